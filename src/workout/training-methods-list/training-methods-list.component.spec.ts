/*
 * Drives the training methods list from its plan category input to the rendered lines, with HTTP,
 * storage and the modal controller replaced by test doubles. The open helper stores the language,
 * creates the component and lets its first request go out; a test then answers that request, waits
 * for the microtasks and renders again before reading the DOM. The check after each test fails on
 * any request left unanswered, so cases that expect silence rely on it too.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { useRecordLanguage } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage } from '../../testing/page';
import { TrainingMethodsListComponent } from './training-methods-list.component';

const api = environment.api_url;
/**
 * The token is absent here because it travels in the request's params, which the first test checks
 * separately.
 */
const URL = `${api}/api/training-method-categories/get?relations[]=training_methods&wheres[plan_category_id]=2&`;

describe('TrainingMethodsListComponent', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let helper: HelperService;
  let dismiss: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<TrainingMethodsListComponent>;

  beforeEach(async () => {
    dismiss = vi.fn(async () => true);
    ({ fakes, http, helper } = configurePage({
      spy: ALL_HELPER_SPIES,
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: ModalController, useValue: { dismiss } }],
    }));
    // Stored before the component exists, since its first request goes out on init and carries
    // this token.
    await fakes.secure.set('hltrx_token', 'tok-1');
    // Records read the stored language for their translated fields.
    useRecordLanguage(() => fakes.store.get('halterix_language'));
  });

  afterEach(() => {
    http.verify();
    // The reader set above outlives a single test, so it is put back to one that names no
    // language.
    useRecordLanguage(() => null);
  });

  // Order matters: the input must be set before the first detectChanges, because that call runs
  // ngOnInit, which reads the plan category once. The microtask flush then lets the asynchronous
  // steps before the request finish, so that the HTTP double can see it.
  async function open(language: 'es' | 'pt', planCategory: unknown = '2') {
    fakes.store.set('halterix_language', language);
    TestBed.inject(TranslateConfigService).changeLanguage(language);
    TestBed.inject(TranslateService).setTranslation(language, { COMPONENTS: { TRAINING_LIST: { objective: 'Meta: ', no_methods: 'Sin métodos' } } }, true);
    fixture = TestBed.createComponent(TrainingMethodsListComponent);
    fixture.componentRef.setInput('plan_category_id', planCategory);
    fixture.detectChanges();
    await flushMicrotasks();
  }

  const el = () => fixture.nativeElement as HTMLElement;

  it('asks for the categories of the plan category and shows them with their methods as sent', async () => {
    await open('es');
    expect(helper.loading).toHaveBeenCalledWith('Cargando...');
    const req = http.expectOne((r) => r.url.startsWith(`${api}/api/training-method-categories/get`));
    expect(req.request.url).toBe(URL);
    expect(req.request.params.get('token')).toBe('tok-1');
    req.flush({
      training_method_categories: [
        {
          id: 2,
          name: 'Métodos de intensidade',
          name_es: 'Métodos de intensidad',
          training_methods: [{ name: 'Drop-set', objective: 'Levar à fadiga.', protocol: 'Reduza 20%.' }],
        },
        { id: 3, name: 'Métodos de volume', name_es: '', training_methods: [] },
      ],
    });
    await flushMicrotasks();
    fixture.detectChanges();
    // The first category takes its name_es; the second has an empty one and falls back to name.
    expect(Array.from(el().querySelectorAll('.category-name')).map((n) => n.textContent)).toEqual(['Métodos de intensidad', 'Métodos de volume']);
    expect(el().querySelector('.method-name')?.textContent).toBe('Drop-set');
    // The prefix comes from the translations, while the objective keeps the server's Portuguese
    // text.
    expect(el().querySelector('.method-objective')?.textContent).toBe('Meta: Levar à fadiga.');
    expect(el().querySelector('.no-methods')).toBeNull();
  });

  // All three end with an empty list but by different paths: the refusal arrives with status 200
  // and is not reported, whereas the 500 goes through responseErrors once.
  it.each([
    ['an empty answer', 200, { training_method_categories: [] }],
    ['a refused request', 200, { error: true, message: 'Não.' }],
    ['a failed request', 500, {}],
  ])('%s shows the "no methods" line', async (_case, status, body) => {
    await open('es');
    const req = http.expectOne((r) => r.url.startsWith(`${api}/api/training-method-categories/get`));
    if (status === 200) req.flush(body);
    else req.flush(body, { status, statusText: 'Server Error' });
    await flushMicrotasks();
    fixture.detectChanges();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(helper.responseErrors).toHaveBeenCalledTimes(status === 200 ? 0 : 1);
    expect(helper.toast).not.toHaveBeenCalled();
    expect(el().querySelector('.no-methods')?.textContent?.trim()).toBe('Sin métodos');
  });

  // The input is turned into text and then parsed, so 2 and "2" give the same request, while ""
  // and "x" give null and the load returns early.
  it.each([
    ['the number 2', 2, true],
    ['the text "2"', '2', true],
    ['an empty text', '', false],
    ['a text without digits', 'x', false],
  ])('a plan category given as %s is asked for: %s', async (_case, planCategory, asked) => {
    await open('es', planCategory);
    // Unlike expectOne, match accepts zero requests, so one body serves both outcomes. It also
    // takes the requests it finds off the pending list, so they must be answered from this array.
    const requests = http.match((r) => r.url.startsWith(`${api}/api/training-method-categories/get`));
    expect(requests.map((r) => r.request.url)).toEqual(asked ? [URL] : []);
    requests.forEach((r) => r.flush({ training_method_categories: [] }));
    await flushMicrotasks();
  });

  it('without a plan category nothing is asked; the close icon closes with false', async () => {
    // Null becomes the text "null", which names no category; the check after the test proves that
    // no request went out.
    await open('pt', null);
    (el().querySelector('.methods-close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(false);
  });
});
