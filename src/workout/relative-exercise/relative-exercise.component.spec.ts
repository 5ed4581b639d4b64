/*
 * Renders the picker of alternative exercises and follows one request from the moment it opens to
 * the value it closes the modal with. Each test sets the inputs through a shared opener, answers
 * the request by hand and then looks at the cards, the helper spies and the faked dismiss. The
 * token, the record language and the texts must be in place before the picker opens, because the
 * request and the rendered names depend on them. After each test the HTTP controller is checked
 * for requests nobody expected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { Exercise, useRecordLanguage } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage } from '../../testing/page';
import { RelativeExerciseComponent } from './relative-exercise.component';

const api = environment.api_url;

describe('RelativeExerciseComponent', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let helper: HelperService;
  let dismiss: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<RelativeExerciseComponent>;

  beforeEach(async () => {
    // Resolves like a modal that did close; the argument it receives is the picker's result,
    // either false or an exercise.
    dismiss = vi.fn(async () => true);
    ({ fakes, http, helper } = configurePage({
      spy: ALL_HELPER_SPIES,
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: ModalController, useValue: { dismiss } }],
    }));
    // Stored before the picker opens, because the request is expected to carry it as the "token"
    // parameter.
    await fakes.secure.set('hltrx_token', 'tok-1');
    // Records read the stored language for their translated fields.
    useRecordLanguage(() => fakes.store.get('halterix_language'));
    // With "en" stored, a record that has name_en shows that name; one without it falls back to
    // name, as "Remada" does below.
    fakes.store.set('halterix_language', 'en');
    TestBed.inject(TranslateConfigService).changeLanguage('en');
    TestBed.inject(TranslateService).setTranslation(
      'en',
      { COMPONENTS: { RELATIVE_EXERCISES: { select: 'Switch by <b>{{ exercise_name }}</b>', no_image: 'No Image', no_exercises: 'No exercises found' } } },
      true,
    );
  });

  afterEach(() => {
    // Also covers the tests that expect no request: an unexpected one would still be open here and
    // fail them.
    http.verify();
    // Puts back a reader without a language, so the one that closes over this test's store does
    // not outlive it.
    useRecordLanguage(() => null);
  });

  // Sets the inputs before the first detectChanges, since that call runs ngOnInit, which reads the
  // main exercise at once. The flush lets the asynchronous steps before the request finish. The
  // default ids hold 3 twice on purpose, to show that duplicates are passed on as they are.
  async function open(main: object | null, without: (number | null)[] = [3, 4, 3]) {
    fixture = TestBed.createComponent(RelativeExerciseComponent);
    fixture.componentRef.setInput('exercise_main', main);
    fixture.componentRef.setInput('without_exercises_ids', without);
    fixture.detectChanges();
    await flushMicrotasks();
  }

  const el = () => fixture.nativeElement as HTMLElement;

  it('without a main exercise: a danger toast, closed with false, nothing asked', async () => {
    await open(null);
    // A null input becomes an empty Exercise without an id, and that is what leads to this toast.
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Main exercise not found');
    expect(dismiss).toHaveBeenCalledWith(false);
  });

  it('asks for the links without the class exercises and offers the other side of each link', async () => {
    // The angle brackets in the name matter only for the escaping check further down.
    await open({ id: 3, name: 'Fly <Pro>' });
    expect(helper.loading).toHaveBeenCalledWith('Loading exercises...');
    const req = http.expectOne((r) => r.url.startsWith(`${api}/api/relative-exercises/get`));
    // The ids 3, 4 and 3 appear in the order given and with the repeat kept; nothing sorts or
    // reduces them.
    expect(req.request.url).toBe(
      `${api}/api/relative-exercises/get?relations[]=exercise.file&relations[]=exercise_main&wheres[main_exercise]=3` +
        '&wheres[without_exercises][]=3&wheres[without_exercises][]=4&wheres[without_exercises][]=3&',
    );
    expect(req.request.params.get('token')).toBe('tok-1');
    req.flush({
      relative_exercises: [
        // The current exercise on the alternative side: the main side is offered.
        { id: 4, exercise: { id: 3, name: 'Fly' }, exercise_main: { id: 2, name: 'Supino inclinado', name_en: 'Incline press' } },
        { id: 9, exercise: { id: 7, name: 'Remada', file: { path: 'exercises/remada.jpg' } }, exercise_main: { id: 3 } },
      ],
    });
    await flushMicrotasks();
    fixture.detectChanges();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    const cards = Array.from(el().querySelectorAll<HTMLElement>('.relative-card'));
    // The first link has exercise 3, which is the current one, so its main side (id 2) is offered;
    // the second has exercise 7, which differs from 3, so that side is offered itself.
    expect(cards.map((card) => card.querySelector('.relative-name')?.textContent)).toEqual(['Incline press', 'Remada']);
    expect(cards[0].querySelector('.no-image')?.textContent?.trim()).toBe('No Image');
    expect(cards[1].querySelector('img')?.getAttribute('src')).toBe(`${environment.url_s3}exercises/remada.jpg`);
    // The name sits in markup: it is escaped, not interpreted.
    expect(el().querySelector('.relative-select')?.innerHTML).toBe('Switch by <b>Fly &lt;Pro&gt;</b>');
    cards[1].click();
    await flushMicrotasks();
    // The first argument of the first dismiss call is what the opener of the modal would receive.
    const chosen = dismiss.mock.calls[0][0];
    expect(chosen).toBeInstanceOf(Exercise);
    expect(chosen.id).toBe(7);
  });

  it('a failed request reports it and shows the "no exercises" line', async () => {
    await open({ id: 3, name: 'Fly' });
    // Status 500 makes this a failure, which is reported; the next test answers with status 200
    // and an error flag, which is a refusal and stays silent.
    http.expectOne((r) => r.url.startsWith(`${api}/api/relative-exercises/get`)).flush({}, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    fixture.detectChanges();
    expect(helper.responseErrors).toHaveBeenCalled();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(el().querySelector('.no-exercises')?.textContent?.trim()).toBe('No exercises found');
    // The modal stays open after a failure, so the user closes it.
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('a refused request shows the "no exercises" line and no message', async () => {
    await open({ id: 3, name: 'Fly' });
    http.expectOne((r) => r.url.startsWith(`${api}/api/relative-exercises/get`)).flush({ error: true, message: 'Não.' });
    await flushMicrotasks();
    fixture.detectChanges();
    expect(helper.toast).not.toHaveBeenCalled();
    expect(helper.responseErrors).not.toHaveBeenCalled();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(el().querySelector('.no-exercises')?.textContent?.trim()).toBe('No exercises found');
  });

  it('a failure is reported while the overlay is still up', async () => {
    const steps: string[] = [];
    // Both spies write into one list, because separate call counts would not show which came
    // first.
    vi.mocked(helper.responseErrors).mockImplementation(() => void steps.push('report'));
    vi.mocked(helper.loading_dismiss).mockImplementation(async () => void steps.push('dismiss'));
    await open({ id: 3, name: 'Fly' });
    http.expectOne((r) => r.url.startsWith(`${api}/api/relative-exercises/get`)).flush({}, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(steps).toEqual(['report', 'dismiss']);
  });

  it('the close icon closes with false', async () => {
    await open({ id: 3, name: 'Fly' });
    // An empty list is a valid answer; it also settles the request, so the check after the test
    // finds nothing open.
    http.expectOne((r) => r.url.startsWith(`${api}/api/relative-exercises/get`)).flush({ relative_exercises: [] });
    await flushMicrotasks();
    (el().querySelector('.relative-close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(false);
  });
});
