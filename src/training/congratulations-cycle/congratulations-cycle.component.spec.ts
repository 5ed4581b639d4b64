/*
 * Tests the dialog shown after a completed cycle in its two states: a next cycle given by id, and
 * a whole plan that is done. `open` prepares the language, sets the inputs and starts the
 * component; `answer` then replies to one request at a time and waits for the rendering. The
 * settings are requested in both states and the cycle only for an id, so a test must answer
 * exactly the requests of its state or the final `verify` fails. What the dialog decides is read
 * from the value passed to the `dismiss` spy.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { useRecordLanguage } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage } from '../../testing/page';
import { CongratulationsCycleComponent } from './congratulations-cycle.component';

const configUrl = `${environment.api_url}/api/configs/get?`;
const findUrl = (id: number) => `${environment.api_url}/api/micro-and-mesocycles/find?wheres[id]=${id}&`;

const config = {
  complete_training_text: 'Parabéns!\nGere um novo plano.',
  complete_training_text_en: 'Congratulations!\nGenerate a new plan.',
  complete_training_text_es: '',
  complete_training_video: 'https://www.youtube.com/embed/Qk3vN8rT1sY',
};

/**
 * The sentence brings its own tags and is rendered as HTML, while the names inserted into it must
 * stay text. That is why the component escapes the parameters and not the whole sentence.
 */
const TEXTS = {
  COMPONENTS: {
    CONGRATULATIONS: {
      title: 'Cycle completed!',
      cycle_concluded: "You completed the cycle {{ actual_cycle }}.<br>The new cycle <b class='text-orange'>{{ cycle_name }}</b> is ready.",
      start_new: 'Start new cycle',
      create_new: 'Create new training',
    },
  },
};

describe('CongratulationsCycleComponent', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let helper: HelperService;
  let dismiss: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<CongratulationsCycleComponent>;

  beforeEach(async () => {
    dismiss = vi.fn(async () => true);
    ({ fakes, http, helper } = configurePage({
      spy: ALL_HELPER_SPIES,
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: ModalController, useValue: { dismiss } }],
    }));
    TestBed.inject(TranslateService).setTranslation('en', TEXTS);
    // The reader looks into the store at each call, so the language that `open` stores later is
    // the one used. It is registered outside the test injector, hence the reset after each test.
    useRecordLanguage(() => fakes.store.get('halterix_language'));
    await fakes.secure.set('hltrx_token', 'tok-1');
  });

  afterEach(() => {
    useRecordLanguage(() => null);
    http.verify();
  });

  async function open(next: number | string, actual = 'Mesociclo Básico', language: 'pt' | 'en' | 'es' = 'en') {
    fakes.store.set('halterix_language', language);
    TestBed.inject(TranslateConfigService).changeLanguage(language);
    // ngx-translate stays on English in all cases because only English texts were registered. The
    // language under test acts through the store and `TranslateConfigService`.
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(CongratulationsCycleComponent);
    // The modal controller sets the inputs on the instance before the first check.
    Object.assign(fixture.componentInstance, { next_micro_and_mesocycle: next, actual_cycle: actual });
    fixture.detectChanges();
    await flushMicrotasks();
  }

  async function answer(url: string, body: object, status = 200) {
    const req = http.expectOne((r) => r.url === url);
    // The testing controller demands a status text for any status other than 200, so the failure
    // branch supplies one.
    if (status === 200) req.flush(body);
    else req.flush(body, { status, statusText: 'Failure' });
    await flushMicrotasks();
    await fixture.whenStable();
  }

  const root = () => fixture.nativeElement as HTMLElement;

  it('announces the next cycle with both names and starts it with false', async () => {
    await open(3);
    expect(helper.loading).toHaveBeenCalledWith('Loading...');
    await answer(configUrl, { error: false, config });
    // The record's name follows the language and becomes "Stabilising Mesocycle". The completed
    // cycle's name is a plain string input and stays "Mesociclo Básico".
    await answer(findUrl(3), { error: false, micro_and_mesocycle: { id: 3, name: 'Mesociclo Estabilizador', name_en: 'Stabilising Mesocycle' } });
    expect(helper.loading_dismiss).toHaveBeenCalled();

    expect(root().querySelector('.congratulations-title')?.textContent).toBe('Cycle completed!');
    const sentence = root().querySelector('.cycle-concluded') as HTMLElement;
    // A `br` adds nothing to `textContent`, so the two sentences meet without a space:
    // "Básico.The".
    expect(sentence.textContent).toBe('You completed the cycle Mesociclo Básico.The new cycle Stabilising Mesocycle is ready.');
    expect(sentence.querySelector('br')).not.toBeNull();
    expect(sentence.querySelector('b.text-orange')?.textContent).toBe('Stabilising Mesocycle');
    // The settings answered above do contain a video, so this shows that the frame belongs to the
    // plan-completed state alone.
    expect(root().querySelector('iframe')).toBeNull();
    expect(root().querySelector('.create-new-button')).toBeNull();

    (root().querySelector('.start-new-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(false);
  });

  it('inserts the cycle names as text, never as markup', async () => {
    await open(3, '<img src=x onerror=alert(1)>');
    await answer(configUrl, { error: false, config });
    // Without an English name the record falls back to `name`, so the markup really reaches the
    // sentence.
    await answer(findUrl(3), { error: false, micro_and_mesocycle: { id: 3, name: '<script>x</script>Novo' } });
    const sentence = root().querySelector('.cycle-concluded') as HTMLElement;
    expect(sentence.querySelector('img, script')).toBeNull();
    expect(sentence.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(sentence.querySelector('b')?.textContent).toBe('<script>x</script>Novo');
  });

  it.each([
    ['en', 'Congratulations!\nGenerate a new plan.'],
    ['pt', 'Parabéns!\nGere um novo plano.'],
    ['es', 'Parabéns!\nGere um novo plano.'],
  ] as const)('plan completed in %s: the settings text, the video and "create new training"', async (language, text) => {
    await open('training_plan_completed', 'Microciclo de Choque', language);
    await answer(configUrl, { error: false, config });
    // The completed marker is not an id: `ngOnInit` compares it and does not call `getCycle`.
    http.expectNone((r) => r.url.includes('/find'));
    expect(root().querySelector('.complete-training-text')?.textContent).toBe(text);
    expect(root().querySelector('iframe')?.getAttribute('src')).toBe('https://www.youtube.com/embed/Qk3vN8rT1sY?autoplay=1&showinfo=0&rel=0');
    expect(root().querySelector('.congratulations-title')).toBeNull();
    (root().querySelector('.create-new-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith('/training-plans/create');
  });

  // Whatever the reason a link is turned down, the outcome is the same: no frame, and a button
  // that still leads on.
  it.each([
    ['an address on another host', 'https://videos.example.test/embed/1'],
    ['a script address', 'javascript:alert(1)'],
    ['an empty field', ''],
  ])('frames nothing for %s', async (_name, video) => {
    await open('training_plan_completed');
    await answer(configUrl, { error: false, config: { ...config, complete_training_video: video } });
    expect(root().querySelector('iframe')).toBeNull();
    expect(root().querySelector('.create-new-button')).not.toBeNull();
  });

  it('a refused settings request shows its message; the button still works', async () => {
    await open('training_plan_completed');
    await answer(configUrl, { error: true, message: 'Sem configurações.' });
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Sem configurações.');
    // `getConfig` returns before it sets the text, so the signal keeps its initial empty string
    // and the element is rendered empty.
    expect(root().querySelector('.complete-training-text')?.textContent).toBe('');
    (root().querySelector('.create-new-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith('/training-plans/create');
  });

  it('a failed settings request goes to the failure report', async () => {
    await open('training_plan_completed');
    await answer(configUrl, { message: 'Erro' }, 500);
    expect(helper.responseErrors).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of failure reports. An HTTP error is reported once; a successful
  // reply without a cycle is not reported, yet both set `cycle_failed` and take the title away.
  it.each([
    ['an HTTP failure', 500, { message: 'Erro' }, 1],
    ['a reply without the cycle', 200, { error: false }, 0],
  ])('when the next cycle cannot be read (%s) only the button is left', async (_name, status, body, reports) => {
    await open(3);
    await answer(configUrl, { error: false, config });
    await answer(findUrl(3), body, status);
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(helper.responseErrors).toHaveBeenCalledTimes(reports);
    expect(root().querySelector('.congratulations-title')).toBeNull();
    // Starting the next cycle needs none of its data, so the button closes with `false` even when
    // the cycle could not be read.
    (root().querySelector('.start-new-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(false);
  });
});
