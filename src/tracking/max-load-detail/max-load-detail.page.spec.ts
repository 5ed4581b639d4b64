/*
 * Drives the maximum-load page in a component fixture, with HTTP, navigation, modals and helper
 * calls replaced, and checks what it shows, what it sends and where it leads. A test typically
 * runs `signIn`, then `open`, which creates the page, enters it and answers its load; typing, taps
 * and `expectSave` follow. Language and session come first because the page picks its unit and
 * customer on entering. Route parameters and the modal's closing sit in suite variables, so a test
 * changes them before the step that reads them. A request left unanswered fails its test at the
 * end.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideNgxMask } from 'ngx-mask';
import { environment } from '../../core/environment';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { withDeferredCharts } from '../../testing/charts';
import { flushMicrotasks, held, tap } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { MaxLoadExecutionComponent } from '../max-load-execution/max-load-execution.component';
import { MaxLoadDetailPage } from './max-load-detail.page';

const api = environment.api_url;
type Nav = NavStub<'navigateRoot' | 'navigateForward' | 'navigateBack' | 'pop'>;

/**
 * `url` of an Angular request leaves out parameters passed separately. The match therefore needs
 * the query written into the address, down to the trailing `&`, while the token is checked through
 * `params`.
 */
const findUrl = (exercise: number, customer = 1) =>
  `${api}/api/max-loads/find?relations[]=exercise.file&relations[]=entries&wheres[exercise_id]=${exercise}&wheres[customer_id]=${customer}&`;

/** Ana's bench press: 40 kg × 8, favourite, three tests. */
function benchPress(extra: object = {}) {
  // `extra` is spread last, so a test can replace any field of the record, also with null; the
  // nested `exercise` and `entries` are replaced whole, not merged.
  return {
    max_load: {
      id: 1,
      weight: 40,
      repetitions: 8,
      favorite: true,
      exercise_id: 1,
      customer_id: 1,
      exercise: {
        id: 1,
        name: 'Supino reto',
        name_en: 'Bench press',
        video_link: 'https://www.youtube.com/embed/rT7DgCr-3pg',
        file: { path: 'exercises/supino-reto.jpg' },
      },
      entries: [
        { id: 1, max_load_id: 1, weight: 44.45, created_at: '2026-11-20T12:00:00Z' },
        { id: 2, max_load_id: 1, weight: 47.63, created_at: '2026-12-01T12:00:00Z' },
        { id: 3, max_load_id: 1, weight: 50.8, created_at: '2026-12-15T12:00:00Z' },
      ],
      ...extra,
    },
  };
}

/**
 * Fractions of the one-repetition maximum that bound the recommended range; `signIn` gives them to
 * the plan unless a test passes others.
 */
const HYPERTROPHY = { min_1rm: 0.6, max_1rm: 0.8 };

describe('MaxLoadDetailPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: Nav;
  let helper: HelperService;
  let fixture: ComponentFixture<MaxLoadDetailPage>;
  let page: MaxLoadDetailPage;
  let params: Record<string, string>;
  let modals: { component: unknown; componentProps: Record<string, unknown> }[];
  /** When the how-to modal has closed; a test may hold it open. */
  let modalClosed: Promise<{ data: boolean }>;

  beforeEach(async () => {
    params = { id: '1' };
    modals = [];
    // Already resolved, so by default a modal counts as closed as soon as it has been presented.
    modalClosed = Promise.resolve({ data: false });
    const bed = configurePage<Nav>({
      nav: fakeNav('navigateRoot', 'navigateForward', 'navigateBack', 'pop'),
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideNgxMask(),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // A getter, so the parameters are converted when the page reads them on entering; a
              // test may still assign `params` after this setup, as long as it does so before
              // `ionViewWillEnter`.
              get paramMap() {
                return convertToParamMap(params);
              },
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
              // The options are kept in order of opening, so the length of `modals` tells how many
              // modals were created.
              modals.push(options);
              // `modalClosed` is read when the page calls `onDidDismiss`, so a promise assigned
              // before the tap decides how long that modal stays up.
              return { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(() => modalClosed) };
            }),
          },
        },
      ],
    });
    await withDeferredCharts(MaxLoadDetailPage);
    ({ fakes, nav, http, helper } = bed);
    // Every listed helper call is silenced: `responseErrors` returns plainly, the others return a
    // resolved promise, so awaiting the overlay or a toast does not hold the page up.
    for (const name of ALL_HELPER_SPIES) {
      if (name === 'responseErrors') vi.spyOn(helper, name).mockImplementation(() => undefined);
      else vi.spyOn(helper, name).mockResolvedValue();
    }
    // `open` and `expectSave` look for this value in the `token` parameter of the requests.
    await fakes.secure.set('hltrx_token', 'tok-1');
    // The last argument merges this entry into the Portuguese texts instead of replacing them; the
    // edit link's label is checked against it.
    TestBed.inject(TranslateService).setTranslation('pt', { GLOBAL: { edit: 'Editar' } }, true);
  });

  afterEach(() => {
    // One test switches to fake timers; left on, they would stall the waiting steps of the tests
    // after it.
    vi.useRealTimers();
    // Fails the test when a request was sent that nobody expected. This is also what proves
    // "nothing is sent" in tests that make no such check themselves.
    http.verify();
  });

  /** Chooses the language (before signing in, so no language report is sent), then signs Ana in. */
  async function signIn(powerType: object | null = HYPERTROPHY, language: 'pt' | 'en' | 'es' = 'pt') {
    fakes.store.set('halterix_language', language);
    TestBed.inject(TranslateConfigService).changeLanguage(language);
    // User, customer and plan share id 1, which matches the default customer in `findUrl` and
    // `expectSave`. A null `powerType` leaves out the whole training plan, not just its fractions.
    await TestBed.inject(UserService).setUser({
      user: {
        id: 1,
        username: 'ana',
        authenticable_id: 1,
        authenticable: { id: 1, training_plan: powerType ? { id: 1, power_type: powerType } : null },
      },
    });
  }

  function create() {
    // Creating and rendering loads nothing: `ionViewWillEnter` is Ionic's hook, which Angular does
    // not call, so the tests call it themselves, and again to stand for a return to the page.
    fixture = TestBed.createComponent(MaxLoadDetailPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** Opens the page and answers its load. */
  async function open(reply: object = benchPress(), exercise = 1) {
    create();
    page.ionViewWillEnter();
    // The request leaves after some awaited steps, so pending microtasks must run before
    // `expectOne` can find it.
    await flushMicrotasks();
    const req = http.expectOne((r) => r.url === findUrl(exercise));
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('token')).toBe('tok-1');
    req.flush(reply);
    await render();
  }

  // Renders twice: the first pass can start asynchronous work, such as a form control writing its
  // value, which `whenStable` waits for and the second pass shows.
  async function render() {
    await flushMicrotasks();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Gives null for a missing element and an empty string for an element without text, so the two
  // cases stay distinguishable.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;
  // The icon's name is read as a property of the element, where the page's binding leaves it,
  // rather than as an attribute.
  const star = () => (el().querySelector('.favorite-star') as unknown as { name: string }).name;
  const input = (selector: string) => el().querySelector(selector) as HTMLInputElement;

  // Enters raw text as a user would, so the field's own handling applies. The load mask has one
  // decimal place and takes digits from the right: `425` becomes 42,5 and `1000` becomes 100,0.
  async function type(selector: string, value: string) {
    const field = input(selector);
    field.value = value;
    field.dispatchEvent(new Event('input'));
    await render();
  }

  // Answers the one pending save. The customer belongs in the address, and `toEqual` would fail if
  // the body carried a customer id as well. A `reply` with `error: true` plays a refused save,
  // which still arrives as a successful HTTP response.
  async function expectSave(body: object, reply: object = { error: false }, customer = 1): Promise<TestRequest> {
    await flushMicrotasks();
    const req = http.expectOne((r) => r.url === `${api}/api/max-loads/${customer}?`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.params.get('token')).toBe('tok-1');
    expect(req.request.body).toEqual(body);
    req.flush(reply);
    await render();
    return req;
  }

  it("shows Ana's bench press: load, repetitions, the range of her plan, the chart and the filled star", async () => {
    await signIn();
    await open();
    expect(helper.loading).toHaveBeenCalledWith('Carregando...');
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(text('.max-load-exercise')).toBe('Supino reto');
    expect(input('.load-input').value).toBe('40,0');
    expect(input('.repetitions-input').value).toBe('8');
    expect(text('.load-unit')).toBe('kgs');
    // 40 kg × 8 estimates 50.8 kg: 0.6 gives 30 and 0.8 gives 41 whole kilograms.
    expect(text('.recommendation-range')).toBe('30Kg ~ 41Kg');
    // Three entries: the axis scales itself for any count other than one.
    expect(page.autoScale()).toBe(true);
    expect(page.yAxisLabel()).toBe('kgs');
    // Points are numbered by their position in the reply, with the entry's id carried in `extra`.
    // Values stay numbers, while the tooltip swaps the point for a comma and pads nothing: 50.8
    // reads `50,8 KG`.
    expect(page.results()).toEqual([
      {
        name: 'Carga Máxima',
        series: [
          { name: '1 - 20/11/26', value: 44.45, tooltipText: '44,45 KG', extra: { id: 1 } },
          { name: '2 - 01/12/26', value: 47.63, tooltipText: '47,63 KG', extra: { id: 2 } },
          { name: '3 - 15/12/26', value: 50.8, tooltipText: '50,8 KG', extra: { id: 3 } },
        ],
      },
    ]);
    expect(el().querySelector('app-line-chart svg')).not.toBeNull();
    expect(el().querySelector('.no-entries')).toBeNull();
    expect(star()).toBe('star');
    expect(el().querySelector('.favorite-row')?.classList).toContain('is-favorite');
  });

  it.each([
    ['pt', 100, 5, '81Kg ~ 93Kg'],
    ['es', 100, 5, '81Kg ~ 93Kg'],
    ['en', 100, 5, '179 lbs ~ 205 lbs'],
    // 45 × 1 × 0.7 is 31.5 exactly, rounded up.
    ['pt', 45, 1, '32Kg ~ 36Kg'],
  ] as const)('in %s, %s kg × %s with 0.7-0.8 recommends %s', async (language, weight, repetitions, range) => {
    // The pound row agrees with the kilogram rows: 81 kg is about 178.6 lb and 93 kg about 205.0
    // lb, shown as 179 and 205. With 45 kg × 1 the estimate is the load itself, so the upper bound
    // is 45 × 0.8 = 36.
    await signIn({ min_1rm: 0.7, max_1rm: 0.8 }, language);
    await open(benchPress({ weight, repetitions }));
    expect(text('.recommendation-range')).toBe(range);
  });

  it.each([
    ['no plan in the session', null, {}],
    ['a plan without fractions', { min_1rm: 0, max_1rm: 0 }, {}],
    ['an untested exercise', HYPERTROPHY, { id: null, weight: null, repetitions: null, favorite: false, entries: [] }],
    ['a load of 0', HYPERTROPHY, { weight: 0 }],
  ])('with %s there is no range; the test is shown all the same', async (_case, powerType, extra) => {
    // Without a plan the page's two fractions keep their initial 0, the same values a plan with
    // zero fractions gives; the other two cases have fractions but no load to apply them to.
    await signIn(powerType);
    await open(benchPress(extra));
    expect(el().querySelector('.recommendation')).toBeNull();
    expect(text('.max-load-exercise')).toBe('Supino reto');
  });

  it('an untested exercise shows an empty load, 1 repetition, the warning instead of the chart and no edit link', async () => {
    await signIn();
    // An exercise never tested still answers with a record: the customer and exercise are set,
    // while its own id, load and repetitions are null.
    await open(benchPress({ id: null, weight: null, repetitions: null, favorite: false, entries: [] }));
    expect(input('.load-input').value).toBe('');
    expect(input('.repetitions-input').value).toBe('1');
    expect(el().querySelector('.no-entries')).not.toBeNull();
    expect(el().querySelector('app-line-chart svg')).toBeNull();
    expect(el().querySelector('.entries-edit')).toBeNull();
    expect(star()).toBe('star-outline');
  });

  it('the range follows the typed load and repetitions in kilograms', async () => {
    await signIn({ min_1rm: 0.7, max_1rm: 0.8 });
    await open();
    await type('.load-input', '1000');
    // The signal holds the number 100, not the masked text `100,0`; the range below is then the
    // one for 100 kg × 5.
    expect(page.weight()).toBe(100);
    await type('.repetitions-input', '5');
    expect(text('.recommendation-range')).toBe('81Kg ~ 93Kg');
  });

  it('in pounds the range follows the repetitions and keeps the loaded kilograms until saved', async () => {
    await signIn({ min_1rm: 0.7, max_1rm: 0.8 }, 'en');
    await open(benchPress({ weight: 100, repetitions: 4 }));
    // 100 kg divided by 0.453592 is about 220.46, shown with one decimal place.
    expect(input('.load-input').value).toBe('220,5');
    expect(text('.load-unit')).toBe('lbs');
    await type('.repetitions-input', '5');
    expect(text('.recommendation-range')).toBe('179 lbs ~ 205 lbs');
    // Enters 300,0 lbs. The range stays where it was because in pounds it is computed from the
    // kilograms of the last reply, not from the typed field.
    await type('.load-input', '3000');
    expect(text('.recommendation-range')).toBe('179 lbs ~ 205 lbs');
  });

  describe('repetitions', () => {
    it('above 10 become 10 at once', async () => {
      await signIn();
      await open();
      await type('.repetitions-input', '15');
      // The limit applies without the 200 ms delay a typed 0 gets, and both the model and the
      // visible field have to follow.
      expect(page.repetitions()).toBe(10);
      expect(input('.repetitions-input').value).toBe('10');
      // Typed again while the model already holds 10, the field is set back all the same.
      await type('.repetitions-input', '12');
      expect(page.repetitions()).toBe(10);
      expect(input('.repetitions-input').value).toBe('10');
    });

    it('a typed 0 becomes 1 after 200 ms; a digit typed meanwhile stands', async () => {
      await signIn();
      await open();
      // Switched on after `open`, so that loading and rendering still run on real timers.
      vi.useFakeTimers();
      page.setRepetitions('0');
      vi.advanceTimersByTime(199);
      // Until the delay ends the model keeps the typed text `'0'`; the correction then stores the
      // number 1.
      expect(page.repetitions()).toBe('0');
      vi.advanceTimersByTime(1);
      expect(page.repetitions()).toBe(1);

      // `00` counts as zero too and starts the delay; the 5 that follows must survive it, and 500
      // ms is well past the moment the correction would have struck.
      page.setRepetitions('00');
      page.setRepetitions('5');
      vi.advanceTimersByTime(500);
      expect(page.repetitions()).toBe('5');
    });

    it.each([
      ['0 then 15', ['0', '15'], '10'],
      ['15 then 12', ['15', '12'], '10'],
      ['5 then 15', ['5', '15'], '10'],
      ['1 then 10', ['1', '10'], '10'],
      ['a letter and a digit', ['a7'], '7'],
    ])('typed %s, the field shows %s and the save sends it', async (_case, typed, shown) => {
      await signIn();
      await open();
      // Each value is rendered before the next, so a correction made for one entry is in place
      // when the next is typed: after 15 the field already holds 10 when 12 arrives.
      for (const value of typed) await type('.repetitions-input', value);
      expect(input('.repetitions-input').value).toBe(shown);
      // Not awaited: `update` ends only after the reply, and the reply is given by `expectSave`.
      // Awaiting it here would hang the test.
      void page.update();
      // The page may hold typed text, but the body must carry a number, since `toEqual` tells 7
      // from `'7'`.
      await expectSave({ exercise_id: 1, weight: 40, repetitions: Number(shown), favorite: true });
    });

    it('a cleared field stays empty and the range reads 0 while load and plan exist', async () => {
      await signIn();
      await open();
      await type('.repetitions-input', '');
      expect(page.repetitions()).toBe('');
      expect(input('.repetitions-input').value).toBe('');
      // Empty repetitions count as a range of zero, not as a missing one: the range disappears for
      // lack of a load or fractions.
      expect(text('.recommendation-range')).toBe('0Kg ~ 0Kg');
    });
  });

  describe('save', () => {
    it.each<[string, Record<string, string>]>([
      ['from a class', { id: '12', workout_id: '40' }],
      ['from the tab', { id: '12' }],
    ])('%s it sends the test in kilograms to the customer of the record', async (_case, route) => {
      // Assigned before `open`, because the page reads the exercise and the class from the address
      // on entering.
      params = route;
      await signIn();
      await open(benchPress({ exercise_id: 12, customer_id: 1 }), 12);
      await type('.load-input', '425');
      await type('.repetitions-input', '6');
      void page.update();
      // Checked before any microtask has run, so the overlay must be requested within the tap
      // itself, ahead of the request.
      expect(helper.loading).toHaveBeenLastCalledWith('Salvando...');
      await expectSave({ exercise_id: 12, weight: 42.5, repetitions: 6, favorite: true });
      // A class in the address leads forward to that class's exercise without a toast; otherwise
      // the page goes back and confirms the save.
      if (route['workout_id']) {
        expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/exercise-detail/12/exercise-list/40');
        expect(nav.pop).not.toHaveBeenCalled();
        expect(helper.toast).not.toHaveBeenCalled();
      } else {
        expect(nav.pop).toHaveBeenCalled();
        expect(nav.navigateForward).not.toHaveBeenCalled();
        expect(helper.toast).toHaveBeenCalledWith('success', 'Salvo com sucesso.');
      }
    });

    it('opened first (from a link or a notification), the save returns to the tab instead of leaving the app', async () => {
      params = { id: '12' };
      await signIn();
      await open(benchPress({ exercise_id: 12, customer_id: 1 }), 12);
      // `pop` answering false means there was no earlier page to return to, which makes the page
      // fall back to the tab's address.
      nav.pop.mockResolvedValue(false);
      void page.update();
      await expectSave({ exercise_id: 12, weight: 40, repetitions: 8, favorite: true });
      // The save does not wait for the way back, so the fallback after `pop` needs another round
      // of microtasks.
      await flushMicrotasks();
      expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/max-loads/');
      expect(helper.toast).toHaveBeenCalledWith('success', 'Salvo com sucesso.');
    });

    it.each<[string, Record<string, string>, 'navigateForward' | 'pop']>([
      ['from a class', { id: '1', workout_id: '40' }, 'navigateForward'],
      ['from the tab', { id: '1' }, 'pop'],
    ])('%s, repeated taps on Save send one test, also while the page moves on and after', async (_case, route, move) => {
      params = route;
      await signIn();
      await open();
      // Keeps the forward navigation unfinished until `release`, which leaves the save running
      // while further taps arrive. The tab case goes through `pop` and does not use this promise.
      const moving = held();
      nav.navigateForward.mockReturnValueOnce(moving.promise);
      const button = el().querySelector('.max-load-save');
      await tap(button, 5);
      // `expectOne` fails on a second matching request, so it also proves that five taps sent a
      // single save.
      http.expectOne((r) => r.url === `${api}/api/max-loads/1?`).flush({ error: false });
      await render();
      expect(nav[move]).toHaveBeenCalledTimes(1);
      // Taps before the release meet a save that may still be navigating; taps after it meet a
      // finished one. The second kind is held back by the page's `saved` flag, which outlives the
      // run.
      await tap(button, 3);
      moving.release(true);
      await tap(button, 3);
      http.expectNone((r) => r.url === `${api}/api/max-loads/1?`);
      expect(nav[move]).toHaveBeenCalledTimes(1);
    });

    it('after a refused save the next tap sends again; shown again, the page saves again', async () => {
      await signIn();
      await open();
      const button = el().querySelector('.max-load-save');
      await tap(button, 2);
      // A refusal leaves `saved` false, so the tap that follows is free to send again.
      await expectSave({ exercise_id: 1, weight: 40, repetitions: 8, favorite: true }, { error: true });
      await tap(button);
      await expectSave({ exercise_id: 1, weight: 40, repetitions: 8, favorite: true });
      expect(nav.pop).toHaveBeenCalledTimes(1);
      // Entering again clears `saved` and also reloads the test, so this load has to be answered
      // before the next save is tried.
      page.ionViewWillEnter();
      await flushMicrotasks();
      http.expectOne((r) => r.url === findUrl(1)).flush(benchPress());
      await render();
      await tap(button);
      await expectSave({ exercise_id: 1, weight: 40, repetitions: 8, favorite: true });
    });

    it('a reply with error shows the danger toast and leaves the page with what was typed', async () => {
      await signIn();
      await open();
      await type('.load-input', '455');
      void page.update();
      await expectSave({ exercise_id: 1, weight: 45.5, repetitions: 8, favorite: true }, { error: true, message: 'Informe uma carga válida.' });
      // The toast shows the page's own text for a failed edit, not the message that came in the
      // reply.
      expect(helper.toast).toHaveBeenCalledWith('danger', 'Erro ao editar carga máxima');
      expect(nav.pop).not.toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(input('.load-input').value).toBe('45,5');
      expect(page.weight()).toBe(45.5);
    });

    it('an HTTP failure goes to responseErrors and the page stays', async () => {
      await signIn();
      await open();
      void page.update();
      await flushMicrotasks();
      http.expectOne((r) => r.url === `${api}/api/max-loads/1?`).flush({ message: 'Server Error' }, { status: 500, statusText: 'Server Error' });
      await render();
      expect(helper.loading_dismiss).toHaveBeenCalled();
      // A failed response takes another path than a refused one: the whole error is handed to
      // `responseErrors`, and the page adds no toast of its own.
      expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
      expect(nav.pop).not.toHaveBeenCalled();
      expect(helper.toast).not.toHaveBeenCalled();
    });

    it('in English an untouched load sends the kilograms it came from', async () => {
      await signIn(HYPERTROPHY, 'en');
      await open(benchPress({ weight: 100, repetitions: 5 }));
      // The field shows 220,5, and converting that back would give 220.5 × 0.453592 = 100.017036
      // kg. Sending the loaded 100 keeps repeated saves from shifting the record.
      void page.update();
      await expectSave({ exercise_id: 1, weight: 100, repetitions: 5, favorite: true });
    });

    it.each([
      ['a typed pound value', '2205', 220.5 * 0.453592],
      ['a cleared field', '', 0],
    ])('in English %s is converted to kilograms unrounded', async (_case, typed, kilograms) => {
      await signIn(HYPERTROPHY, 'en');
      await open(benchPress({ weight: 100, repetitions: 5 }));
      // `2205` gives the same 220,5 the field already showed, yet it counts as typed, so
      // 100.017036 kg goes out instead of 100. A cleared field is sent as 0, not as null.
      await type('.load-input', typed);
      void page.update();
      await expectSave({ exercise_id: 1, weight: kilograms, repetitions: 5, favorite: true });
    });

    it('before the test arrived nothing is sent', async () => {
      await signIn();
      // An address without a usable id starts no load, so the page still holds the placeholder,
      // which has no customer to save for.
      params = { id: 'abc' };
      create();
      page.ionViewWillEnter();
      await flushMicrotasks();
      // Can be awaited here: the save gives up with a toast before opening the overlay or sending
      // a request, so there is no reply to wait for.
      await page.update();
      expect(helper.toast).toHaveBeenCalledWith('danger', 'Erro ao editar carga máxima');
      expect(helper.loading).not.toHaveBeenCalled();
    });
  });

  describe('favourite', () => {
    async function toggle(reply: object | { status: number; body: object }) {
      void page.favoriteExercise();
      await flushMicrotasks();
      const req = http.expectOne((r) => r.url === `${api}/api/max-loads/1/favorite?`);
      expect(req.request.method).toBe('PUT');
      expect(req.request.body).toEqual({ exercise_id: 1 });
      // A `status` in the argument marks an HTTP failure; anything else is flushed as an ordinary
      // reply, including one with `error: true`.
      if ('status' in reply) req.flush(reply.body, { status: reply.status as number, statusText: 'Failure' });
      else req.flush(reply);
      await render();
    }

    it('the star flips on each accepted switch; the next save carries the mark', async () => {
      await signIn();
      await open();
      await toggle({ error: false });
      expect(page.favorite()).toBe(false);
      expect(star()).toBe('star-outline');
      await toggle({ error: false });
      expect(page.favorite()).toBe(true);
      // The third switch takes the mark from true to false. The record loaded at the start still
      // says true, so the save has to read the page's own mark, not the record's.
      await toggle({ error: false });
      void page.update();
      await expectSave({ exercise_id: 1, weight: 40, repetitions: 8, favorite: false });
    });

    it('a reply with error changes nothing and shows nothing', async () => {
      await signIn();
      await open();
      await toggle({ error: true, message: 'x' });
      // The star flips after acceptance, not on the tap, so a refusal leaves nothing to undo.
      expect(page.favorite()).toBe(true);
      expect(helper.toast).not.toHaveBeenCalled();
    });

    it.each([
      ['its message', { message: 'Too Many Attempts.' }, 'Too Many Attempts.'],
      ['no message', {}, 'Ocorreu um erro inesperado durante o processo.'],
    ])('an HTTP failure with %s shows it in a danger toast', async (_case, body, shown) => {
      await signIn();
      await open();
      await toggle({ status: 429, body });
      expect(helper.toast).toHaveBeenCalledWith('danger', shown);
      // The switch handles its own failures with a toast, so the shared error handler must stay
      // out; otherwise the failure would be reported twice.
      expect(helper.responseErrors).not.toHaveBeenCalled();
      expect(page.favorite()).toBe(true);
    });
  });

  describe('chart', () => {
    it('two tests of one day are numbered apart; in English the points are whole pounds, dates day first', async () => {
      // The second weight is text, to show that points become numbers either way. In pounds 50.8
      // kg is 111.995 and 60 kg is 132.28, drawn as 112 and 132.
      const entries = [
        { id: 7, weight: 50.8, created_at: '2024-03-05T10:00:00Z' },
        { id: 8, weight: '60', created_at: '2024-03-05T15:00:00Z' },
      ];
      await signIn(HYPERTROPHY, 'en');
      await open(benchPress({ entries }));
      expect(page.yAxisLabel()).toBe('lbs');
      expect(page.results()[0].name).toBe('Maximum Load');
      // The position in the name is what separates two points of one date. The date keeps its day
      // first in English too: 05/03/24 is 5 March.
      expect(page.results()[0].series).toEqual([
        { name: '1 - 05/03/24', value: 112, tooltipText: '112 lbs', extra: { id: 7 } },
        { name: '2 - 05/03/24', value: 132, tooltipText: '132 lbs', extra: { id: 8 } },
      ]);
      expect(page.autoScale()).toBe(true);
    });

    it('a single test draws on an axis that includes zero, as a dot', async () => {
      await signIn();
      await open(benchPress({ entries: [{ id: 9, weight: 16.32, created_at: '2026-12-01T12:00:00Z' }] }));
      // One point has no spread to scale to, so automatic scaling is switched off for exactly one
      // entry.
      expect(page.autoScale()).toBe(false);
      expect(el().querySelector('.chart-area')?.classList).toContain('single-point');
    });

    it('each entry reloads, so a history changed elsewhere shows', async () => {
      await signIn();
      await open();
      page.ionViewWillEnter();
      await flushMicrotasks();
      http.expectOne((r) => r.url === findUrl(1)).flush(benchPress({ entries: [] }));
      await render();
      // An empty history still yields one series, with no points in it, so reading `results()[0]`
      // holds.
      expect(page.results()[0].series).toEqual([]);
      expect(el().querySelector('.no-entries')).not.toBeNull();
    });
  });

  it.each([['abc'], ['0'], ['12abc']])('the address id %s loads nothing and keeps the placeholder', async (id) => {
    await signIn();
    // `12abc` must not be read as 12, which `parseInt` would do, and `0` is a number but names no
    // exercise.
    params = { id };
    create();
    page.ionViewWillEnter();
    await render();
    http.expectNone((r) => r.url.includes('/max-loads/find'));
    expect(page.max_load().exercise?.name).toBe('');
    expect(page.repetitions()).toBe(1);
    expect(page.weight()).toBeNull();
  });

  it('without a customer in the session the load is not sent', async () => {
    // `signIn` is bypassed because it gives every user a customer; the language is still set
    // before the session.
    TestBed.inject(TranslateConfigService).changeLanguage('pt');
    await TestBed.inject(UserService).setUser({ user: { id: 1, authenticable_id: null, authenticable: null } });
    create();
    page.ionViewWillEnter();
    await render();
    http.expectNone((r) => r.url.includes('/max-loads/'));
    // The page stops at the missing customer id, before any request, and says so with its general
    // error text.
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Ocorreu um erro inesperado durante o processo.');
  });

  it('the test fills the page before the overlay closes, so the closing overlay uncovers it filled', async () => {
    await signIn();
    const uncovered: (string | null)[] = [];
    // Renders at the very moment the overlay is dismissed and records what a user would then see,
    // so a page filled afterwards would be caught with its placeholder.
    vi.mocked(helper.loading_dismiss).mockImplementation(async () => {
      fixture.detectChanges();
      uncovered.push(text('.max-load-exercise'), input('.repetitions-input').value, text('.recommendation-range'));
    });
    await open();
    // The exact list also fixes the count: a second dismissal would add three more values.
    expect(uncovered).toEqual(['Supino reto', '8', '30Kg ~ 41Kg']);
  });

  it('a failed load dismisses the overlay, reports it and keeps what was shown', async () => {
    await signIn();
    // A first successful load gives the page content, so the failed one after it has something to
    // keep.
    await open();
    page.ionViewWillEnter();
    await flushMicrotasks();
    http.expectOne((r) => r.url === findUrl(1)).flush({ message: 'Server Error' }, { status: 500, statusText: 'Server Error' });
    await render();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(text('.max-load-exercise')).toBe('Supino reto');
    expect(page.results()[0].series.length).toBe(3);
  });

  it('taps on the tooltip while the how-to modal is up open no second one; after it closed the next tap opens it', async () => {
    await signIn();
    await open();
    const closing = held<{ data: boolean }>();
    // Set before the taps, since the first modal asks for its closing as soon as it is presented.
    modalClosed = closing.promise;
    const tooltip = el().querySelector('.execution-tooltip');
    await tap(tooltip, 4);
    expect(modals).toHaveLength(1);
    closing.release({ data: false });
    // The page needs these microtasks to notice the closing and accept taps again.
    await flushMicrotasks();
    modalClosed = Promise.resolve({ data: false });
    await tap(tooltip);
    expect(modals).toHaveLength(2);
  });

  it('the back button opens the tab, the edit link the history of the record, the tooltip the how-to modal', async () => {
    await signIn();
    await open();
    (el().querySelector('.max-load-back') as HTMLElement).click();
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/max-loads/');
    expect(text('.entries-edit')).toBe('Editar');
    (el().querySelector('.entries-edit') as HTMLElement).click();
    // The history is addressed by the id of the loaded record, not by the exercise in the page's
    // address; in this fixture both are 1.
    expect(nav.navigateForward).toHaveBeenCalledWith('/max-load-entries/1');
    (el().querySelector('.execution-tooltip') as HTMLElement).click();
    await flushMicrotasks();
    expect(modals).toHaveLength(1);
    expect(modals[0].component).toBe(MaxLoadExecutionComponent);
    // The modal receives the exercise of the loaded test itself, so it needs no request of its own
    // from this page.
    expect((modals[0].componentProps['exercise'] as { id: number }).id).toBe(1);
  });
});
