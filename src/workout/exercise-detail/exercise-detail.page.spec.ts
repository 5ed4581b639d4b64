/*
 * Runs the exercise detail page against a fake HTTP backend, a fake navigation controller and stub
 * Ionic providers, and checks the requests it sends, what it renders and where it navigates.
 * `beforeEach` rebuilds the shared `let` state, and each test then signs in before it creates the
 * page. `open` or `answer` replies to the class request first and to the last-completed lookup
 * second, because the page sends the lookup after the class has arrived. Saves are answered
 * through `expectSave`, and switches of exercise through `switchTo` followed by `reload`. A
 * request left unanswered fails the test in `afterEach`, so a test must answer each request it
 * causes, even one it has no interest in.
 */
import { Location } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { Exercise } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { UnlockerComponent } from '../slide-confirm/unlocker.component';
import { ExerciseDetailPage } from './exercise-detail.page';

const api = environment.api_url;
/**
 * Compared as a whole string, so the relations must come in the order of `WORKOUT_RELATIONS`;
 * reordering that list breaks the load test. The token is missing here because it travels in the
 * request's `params`, which `request.url` leaves out.
 */
const FIND_URL =
  `${api}/api/workouts/find?relations[]=workout_exercises.exercise.file&relations[]=workout_exercises.exercise.relative_exercises.exercise` +
  '&relations[]=training_plan_cycle.muscular_division&relations[]=training_plan_cycle.micro_and_mesocycle&relations[]=training_plan' +
  '&wheres[id]=9&wheres[exercise]=3&wheres[max_load]=true&';
/**
 * Exercise 3 appears twice, as the filter and as `last_completed`. Customer 1 is both the
 * signed-in user's id and the plan's `customer_id` in the fixtures, so this string cannot tell
 * which of them the page used.
 */
const LAST_URL =
  `${api}/api/workouts/get?relations[]=repetition_series.entry_series&wheres[with_trashed]=true&wheres[exercise]=3` +
  '&wheres[customer_id]=1&wheres[last_completed]=3&';

/**
 * The same three names are passed to `fakeNav` in `beforeEach`; a navigation method added here
 * must be added there too.
 */
type Nav = NavStub<'navigateRoot' | 'navigateForward' | 'navigateBack'>;

interface EntryData {
  id: number;
  exercise_id: number;
  repetition_serie_id: number;
  serie_number: number;
  weight: number;
}

function entry(id: number, serie_number: number, weight: number, exercise_id = 3): EntryData {
  return { id, exercise_id, repetition_serie_id: serie_number === 1 ? 13 : 14, serie_number, weight };
}

/** Class 9: set plan 1 × "14" then 3 × "10" (four sets); exercise 3 first, with a maximum load of 100 kg × 5. */
function workoutReply(options: { entries?: EntryData[]; completed?: boolean; exercise?: object; series?: object[] } = {}) {
  // An empty list means that no set has been saved, so the page starts at set 1.
  const entries = options.entries ?? [];
  // Workout exercises 25 and 27 both hold exercise 3, so that a search by exercise id has two
  // matches and the list of ids holds a duplicate. `options.exercise` is spread last and touches
  // 25 alone, which lets a test null its `file` or `max_load`.
  return {
    workout: {
      id: 9,
      training_plan: { id: 1, customer_id: 1, plan_category_id: 2 },
      workout_exercises: [
        {
          id: 25,
          exercise_id: 3,
          workout_id: 9,
          weight: null,
          completed_at: options.completed ? '2026-12-20T10:00:00Z' : null,
          exercise: {
            id: 3,
            name: 'Crucifixo reto',
            description: 'Abra os braços\nfeche sobre o peito',
            video_link: 'https://www.youtube.com/embed/zX1cV3bN5mQ',
            file: { path: 'exercises/crucifixo-reto.jpg' },
            max_load: { weight: 100, repetitions: 5 },
            ...options.exercise,
          },
        },
        { id: 26, exercise_id: 4, workout_id: 9, completed_at: null, exercise: { id: 4, name: 'Flexão de braço' } },
        { id: 27, exercise_id: 3, workout_id: 9, completed_at: null, exercise: { id: 3, name: 'Crucifixo reto' } },
      ],
      repetition_series: options.series ?? [
        { id: 13, series: 1, repetitions: '14', entry_series: entries.filter((e) => e.repetition_serie_id === 13) },
        { id: 14, series: 3, repetitions: '10', entry_series: entries.filter((e) => e.repetition_serie_id === 14) },
      ],
    },
  };
}

/** The last completed class: its last line's last entry (22.5) is the first set's default. */
const lastReply = {
  workouts: [
    {
      id: 5,
      repetition_series: [
        { id: 7, entry_series: [{ weight: 30 }] },
        { id: 8, entry_series: [{ weight: 20 }, { weight: 22.5 }] },
      ],
    },
  ],
};

describe('ExerciseDetailPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: Nav;
  let helper: HelperService;
  let fixture: ComponentFixture<ExerciseDetailPage>;
  let page: ExerciseDetailPage;
  // The route parameters. A test replaces the whole object before it creates the page.
  let params: Record<string, string>;
  // One record for each registration of the hardware back button, so a test can call the handler
  // itself and see whether it was released.
  let backHandlers: { priority: number; handler: () => void; unsubscribe: ReturnType<typeof vi.fn> }[];
  // What the next modal hands back when it closes: an `Exercise` for a choice, `false` for none.
  let modalResult: unknown;
  let modals: { component: unknown; componentProps: Record<string, unknown> }[];
  // Stands in for Ionic's router outlet; the page writes `swipeGesture` on this object and the
  // tests read it back.
  let outlet: { swipeGesture: boolean };

  beforeEach(async () => {
    params = { exercise_id: '3', workout_id: '9', workout_exercise_id: '25' };
    backHandlers = [];
    modals = [];
    modalResult = undefined;
    // Must be set before `configurePage`, which receives this very object as the provider value.
    // Assigning a new object later would leave the page writing to the old one, so tests change
    // its field instead.
    outlet = { swipeGesture: true };
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment to the variables above.
    ({ fakes, nav, http, helper } = configurePage<Nav>({
      nav: fakeNav('navigateRoot', 'navigateForward', 'navigateBack'),
      spy: ALL_HELPER_SPIES,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: IonRouterOutlet, useValue: outlet },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // A getter, so that `params` is read when the page asks for it. A plain value would
              // be fixed here, and the tests that replace `params` afterwards would still get the
              // default route.
              get paramMap() {
                return convertToParamMap(params);
              },
            },
          },
        },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => void) => {
                // Each registration gets its own `unsubscribe` spy, so releasing one handler
                // cannot be mistaken for releasing another.
                const record = { priority, handler, unsubscribe: vi.fn() };
                backHandlers.push(record);
                return { unsubscribe: record.unsubscribe };
              },
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
              // The options are kept in order of creation, hence `modals[0]` for the first modal a
              // test opens.
              modals.push(options);
              // `modalResult` is read when `onDidDismiss` is called, not when the modal is
              // created, and the modal counts as closed at once: no test has to dismiss it.
              return { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: modalResult })) };
            }),
          },
        },
      ],
    }));
    // Stored before a page exists, because the requests carry it as their `token` parameter and
    // the tests check that it arrives there.
    await fakes.secure.set('hltrx_token', 'tok-1');
    // Merged into the English texts rather than replacing them. The tests that run in Portuguese
    // expect this English sentence as well: no Portuguese one is given, so the lookup ends at
    // `fallbackLang`.
    TestBed.inject(TranslateService).setTranslation('en', { WORKOUTS: { EXERCISE_DETAIL: { max_load_suggestion: 'from {{ min }}Kg ~ {{ max }}Kg' } } }, true);
  });

  // Fails the test when a request is still open. This is also what proves that nothing was sent in
  // tests that make no such assertion, for example the missing lookup after a failed class
  // request.
  afterEach(() => http.verify());

  // Fractions of the estimated single-repetition maximum. With an estimate of 116 kg they give
  // 81.2 and 98.6, shown as 81 and 99.
  const RANGE = { min_1rm: 0.7, max_1rm: 0.85 };

  /** Chooses the language (before signing in, so no language report is sent), then signs Ana in. */
  async function signIn(powerType: object | null = RANGE, language: 'pt' | 'en' | 'es' = 'pt') {
    // Written to the store as well as applied below, so that the saved and the active language
    // agree.
    fakes.store.set('halterix_language', language);
    TestBed.inject(TranslateConfigService).changeLanguage(language);
    // With `powerType` null the user has no training plan at all, which takes away the fractions
    // the suggested range is computed from.
    await TestBed.inject(UserService).setUser({
      user: { id: 1, username: 'ana', authenticable: { id: 1, training_plan: powerType ? { id: 1, power_type: powerType } : null } },
    });
  }

  /** Opens the page and answers the class request and the last-completed lookup. */
  async function open(reply: object = workoutReply(), last: object = lastReply) {
    fixture = TestBed.createComponent(ExerciseDetailPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Ionic's outlet calls this hook in the app. Here no outlet does, so a test that skipped the
    // call would see no class request.
    page.ionViewWillEnter();
    await answer(reply, last);
  }

  // Answers one complete load in its real order. The microtask flushes between the steps are
  // needed because each request starts behind awaited promises; without them `expectOne` would
  // look before the request exists.
  async function answer(reply: object, last: object = lastReply) {
    await flushMicrotasks();
    http.expectOne((r) => r.url.startsWith(`${api}/api/workouts/find`)).flush(reply);
    await flushMicrotasks();
    // `match` accepts zero requests where `expectOne` would throw, so the helper does not itself
    // assert that the lookup was made; the first test does.
    const lookup = http.match((r) => r.url.startsWith(`${api}/api/workouts/get`));
    for (const req of lookup) req.flush(last);
    await flushMicrotasks();
    // Waits for pending asynchronous work before the second render, so that the DOM read by the
    // tests shows the loaded class.
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // A function, because `fixture` is assigned anew inside each test and does not exist when this
  // line runs.
  const el = () => fixture.nativeElement as HTMLElement;
  // Queries the DOM on each call. A stored array could hold elements that a later render has
  // removed.
  const chips = () => Array.from(el().querySelectorAll<HTMLElement>('.serie-chip'));
  // Null means that the element is absent, an empty string that it is there without text, so the
  // two cases fail differently.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;

  // Calls the page's handler directly and skips the slider component; the binding between the two
  // is covered by the test that emits `unlocked`.
  async function slide(): Promise<void> {
    page.unlockedHandler(true);
    await flushMicrotasks();
  }

  // Expects exactly one save on `path`. The trailing question mark is part of the URL as the
  // services build it, while the token sits in `params`. The request is returned after its reply
  // so that the caller can still check the body. The default reply is an acceptance; `{ error:
  // true }` makes it a refusal.
  async function expectSave(method: 'POST' | 'PUT', path: string, reply: object = { error: false }): Promise<TestRequest> {
    const req = http.expectOne((r) => r.url === `${api}/api/${path}?`);
    expect(req.request.method).toBe(method);
    expect(req.request.params.get('token')).toBe('tok-1');
    req.flush(reply);
    await flushMicrotasks();
    return req;
  }

  // Written out without `open`, which would answer both requests before their URLs could be
  // compared.
  it('loads the class with the exercise filter and the maximum loads, then the last class with this exercise', async () => {
    await signIn();
    fixture = TestBed.createComponent(ExerciseDetailPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    await flushMicrotasks();
    const find = http.expectOne((r) => r.url.startsWith(`${api}/api/workouts/find`));
    expect(find.request.url).toBe(FIND_URL);
    expect(find.request.params.get('token')).toBe('tok-1');
    // The Portuguese form of `messages.loading`, the overlay text `loadClass` passes to
    // `Requests.run`.
    expect(helper.loading).toHaveBeenCalledWith('Carregando...');
    find.flush(workoutReply());
    await flushMicrotasks();
    const lookup = http.expectOne((r) => r.url.startsWith(`${api}/api/workouts/get`));
    expect(lookup.request.url).toBe(LAST_URL);
    lookup.flush(lastReply);
    await flushMicrotasks();
    // One id for each workout exercise in class order, duplicates kept: 25, 26 and 27 hold
    // exercises 3, 4 and 3.
    expect(page.without_exercises_ids).toEqual([3, 4, 3]);
  });

  it('shows the four sets, the first current with the last class load as default and the suggested range', async () => {
    await signIn();
    await open();
    // One set from the first line and three from the second make four chips, numbered through.
    expect(chips().map((chip) => chip.textContent?.trim())).toEqual(['1', '2', '3', '4']);
    expect(chips()[0].classList).toContain('current');
    expect(chips()[1].classList).toContain('dimmed');
    expect(text('.repetitions-value')).toBe('14');
    // The previous class ends with the entry of 22.5 kg on its last line; the 30 and 20 before it
    // are passed over.
    expect(page.sets.actual_serie().entry_serie.weight).toBe(22.5);
    // The box shows a decimal comma, while the model one line above keeps the number 22.5.
    expect((el().querySelector('.load-input') as HTMLInputElement).value).toBe('22,5');
    expect(text('.load-unit')).toBe('kgs');
    // 100 kg × 5 gives an estimate of 116 kg: 0.7 → 81, 0.85 → 99, in kilograms.
    expect(text('.load-suggestion')).toBe('from 81Kg ~ 99Kg');
    expect(el().querySelector<HTMLImageElement>('.exercise-picture')?.getAttribute('src')).toBe(`${environment.url_s3}exercises/crucifixo-reto.jpg`);
    expect(el().querySelector('iframe')).toBeNull();
    expect(el().querySelector('.switch-exercise')).not.toBeNull();
    // Workout exercise 26, the one that follows 25 in the class.
    expect(text('.next-name')).toBe('Flexão de braço');
    expect(el().querySelector('unlocker')).not.toBeNull();
  });

  it('unfolds and folds the description, keeping its line breaks', async () => {
    await signIn();
    await open();
    expect(el().querySelector('.description-text')).toBeNull();
    (el().querySelector('.open-details') as HTMLElement).click();
    fixture.detectChanges();
    // The line feed stays in the markup and a `<br>` is put before it, so the expected string
    // holds both.
    expect(el().querySelector('.description-text')?.innerHTML).toBe('Abra os braços<br>\nfeche sobre o peito');
    (el().querySelector('.hide-details') as HTMLElement).click();
    fixture.detectChanges();
    expect(el().querySelector('.description-text')).toBeNull();
  });

  // The link matters here because `file` is null, so there is no picture. A watch address is
  // turned into the embed form with the same video id and fixed player options; the other two rows
  // give no frame.
  it.each([
    ['a YouTube link', 'https://www.youtube.com/watch?v=zX1cV3bN5mQ', 'https://www.youtube.com/embed/zX1cV3bN5mQ?autoplay=1&showinfo=0&rel=0'],
    ['a link on another host', 'https://evil.example/embed/x', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('without a picture, %s is framed only from an accepted address', async (_case, link, frame) => {
    await signIn();
    await open(workoutReply({ exercise: { file: null, video_link: link } }));
    expect(el().querySelector('.exercise-picture')).toBeNull();
    // A missing iframe yields `undefined`, which is turned into null to match the rows that expect
    // no frame.
    expect(el().querySelector('iframe')?.getAttribute('src') ?? null).toBe(frame);
  });

  // Each row takes away one input of the range: the user's fractions, the repetitions of the
  // maximum load, or the maximum load itself. The range must vanish without taking the sets with
  // it.
  it.each([
    ['no plan in the session', null, {}],
    ['a maximum load without repetitions', { min_1rm: 0.7, max_1rm: 0.85 }, { max_load: { weight: 100, repetitions: null } }],
    ['no maximum load', { min_1rm: 0.7, max_1rm: 0.85 }, { max_load: null }],
  ])('%s: no suggested range, the sets still work', async (_case, powerType, exercise) => {
    await signIn(powerType);
    await open(workoutReply({ exercise }));
    expect(el().querySelector('.load-suggestion')).toBeNull();
    expect(chips()).toHaveLength(4);
  });

  // With sets 1 and 2 saved, index 2 (set 3) is current; it has no id yet and takes over the 32.5
  // kg of set 2. With all four saved there is no next set, so the last one stays current with its
  // own id 104. Entries of exercise 4 on the same two lines must not count for exercise 3.
  it.each([
    // saved sets, current index, default (or saved) load, saved id shown
    ['no set saved', [], 0, 22.5, null],
    ['sets 1 and 2 saved', [entry(101, 1, 30), entry(102, 2, 32.5)], 2, 32.5, null],
    ['every set saved', [entry(101, 1, 30), entry(102, 2, 32.5), entry(103, 3, 35), entry(104, 4, 35)], 3, 35, 104],
    ['only another exercise saved', [entry(201, 1, 80, 4), entry(202, 2, 80, 4)], 0, 22.5, null],
  ])('%s: the set after the last saved one is current', async (_case, entries, index, weight, id) => {
    await signIn();
    await open(workoutReply({ entries }));
    expect(page.sets.actual_serie().index).toBe(index);
    expect(page.sets.actual_serie().entry_serie.weight).toBe(weight);
    expect(page.sets.actual_serie().entry_serie.id).toBe(id);
    // Counts the entries of exercise 3 alone, so the last row expects no chip marked as done
    // although two entries were sent.
    expect(chips().filter((chip) => chip.classList.contains('done'))).toHaveLength(entries.filter((e) => e.exercise_id === 3).length);
  });

  it('a line with 0 sets gives none, and without a completed class the first default is 0', async () => {
    await signIn();
    const series = [
      { id: 12, series: 0, repetitions: '8', entry_series: [] },
      { id: 13, series: 2, repetitions: '14', entry_series: [] },
    ];
    await open(workoutReply({ series }), { workouts: [] });
    expect(chips()).toHaveLength(2);
    // Without an earlier class there is no load to carry over, and the default falls to 0.
    expect(page.sets.actual_serie().entry_serie.weight).toBe(0);
    expect(page.sets.actual_serie().entry_serie.repetition_serie_id).toBe(13);
  });

  it('a chip opens its set only when the set before it is saved', async () => {
    await signIn();
    await open(workoutReply({ entries: [entry(101, 1, 30)] }));
    expect(page.sets.actual_serie().index).toBe(1);
    // Set 4 follows the unsaved set 3, so the click is ignored and set 2 stays current.
    chips()[3].click();
    expect(page.sets.actual_serie().index).toBe(1);
    chips()[0].click();
    expect(page.sets.actual_serie().index).toBe(0);
    expect(page.sets.actual_serie().entry_serie.id).toBe(101);
    // Set 2 is not saved itself; it opens because set 1 before it is.
    chips()[1].click();
    expect(page.sets.actual_serie().index).toBe(1);
    // The load of the saved set 1, carried over as the default of set 2.
    expect(page.sets.actual_serie().entry_serie.weight).toBe(30);
  });

  // Without `workout_exercise_id` in the route the exercise id alone must find the row. Both 25
  // and 27 match exercise 3, and the first one wins.
  it('the short address finds the first workout exercise of the exercise', async () => {
    params = { exercise_id: '3', workout_id: '9' };
    await signIn();
    await open();
    expect(page.workout_exercise().id).toBe(25);
    expect(page.workout_exercise_id).toBeNull();
  });

  it('an exercise not in the class shows the danger toast and goes to the dashboard', async () => {
    await signIn();
    params = { exercise_id: '3', workout_id: '9', workout_exercise_id: '99' };
    fixture = TestBed.createComponent(ExerciseDetailPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    await flushMicrotasks();
    // The server replies but sends no class. The page must stop here: a last-completed lookup
    // would stay open and fail `http.verify`.
    http.expectOne((r) => r.url.startsWith(`${api}/api/workouts/find`)).flush({ workout: null });
    await flushMicrotasks();
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Exercício não encontrado');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard');
  });

  // Unlike a missing class, an HTTP failure makes `loadClass` answer null after reporting it. The
  // page keeps its empty list of sets and sends no lookup.
  it('a failed class request reports the failure and shows no set', async () => {
    await signIn();
    fixture = TestBed.createComponent(ExerciseDetailPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    await flushMicrotasks();
    http.expectOne((r) => r.url.startsWith(`${api}/api/workouts/find`)).flush({ message: 'x' }, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(helper.responseErrors).toHaveBeenCalled();
    expect(page.sets.series()).toEqual([]);
  });

  it('a full slide saves the set and opens the rest of the workout exercise', async () => {
    await signIn();
    await open();
    page.sets.setLoad(25);
    // Emitted by the slider component itself, so this test also covers the template binding from
    // `unlocked` to the page.
    fixture.debugElement.query(By.directive(UnlockerComponent)).componentInstance.unlocked.emit(true);
    await flushMicrotasks();
    const req = await expectSave('POST', 'entry-series');
    // A null `id` marks a set not saved before, which is why it goes out as a POST.
    expect(req.request.body).toEqual({ id: null, exercise_id: 3, repetition_serie_id: 13, serie_number: 1, weight: 25 });
    // The rest page is addressed by the workout exercise, 25, not by exercise 3.
    expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/rest/25');
  });

  it('a refusal of the set shows its toast and still moves on; a false slide sends nothing', async () => {
    await signIn();
    await open();
    // If this slide sent a save too, two requests would be waiting and the `expectOne` inside
    // `expectSave` would throw.
    page.unlockedHandler(false);
    await flushMicrotasks();
    await slide();
    // An HTTP success whose body reports an error. `saveSet` shows the message and still answers
    // true, so the class goes on.
    await expectSave('POST', 'entry-series', { error: true, message: 'no' });
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Erro ao completar série');
    expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/rest/25');
  });

  // An HTTP failure makes `saveSet` answer false, in contrast to a refusal: the set was not
  // stored, so the customer stays on it and can slide again.
  it('an HTTP failure of the set stays on the unsaved set', async () => {
    await signIn();
    await open();
    await slide();
    http.expectOne((r) => r.url === `${api}/api/entry-series?`).flush({}, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(helper.responseErrors).toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(page.sets.actual_serie().index).toBe(0);
  });

  it('a second slide while the save runs sends nothing more', async () => {
    await signIn();
    await open();
    // Both calls run before a microtask can pass, so the page must note that a save is under way
    // synchronously. A mark set after an `await` would let the second call through.
    page.unlockedHandler(true);
    page.unlockedHandler(true);
    await flushMicrotasks();
    await expectSave('POST', 'entry-series');
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  // `completeExercise` returns nothing, so both outcomes end on the class list; the toast is the
  // one difference.
  it.each([
    ['accepted', { error: false }, false],
    ['refused', { error: true }, true],
  ])('the last set completes the exercise (%s) and returns to the class list', async (_case, completion, toast) => {
    await signIn();
    // Three of the four sets are saved, which leaves index 3 as the last one to do.
    await open(workoutReply({ entries: [entry(101, 1, 30), entry(102, 2, 32.5), entry(103, 3, 35)] }));
    expect(page.sets.actual_serie().index).toBe(3);
    await slide();
    await expectSave('POST', 'entry-series');
    expect(helper.loading).toHaveBeenCalledWith('Finalizando as séries do exercício...');
    // Appears once the save of the set has been answered; the two requests run one after the
    // other.
    const req = await expectSave('PUT', 'workout-exercises/25/complete', completion);
    expect(req.request.body).toEqual({ weight: null, exercise_id: 3, workout_id: 9 });
    expect(helper.toast).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (toast) expect(helper.toast).toHaveBeenCalledWith('danger', 'Erro completar exercício');
    expect(nav.navigateBack).toHaveBeenCalledWith('/workouts/exercise-list/9');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  // The state left behind when the last set was saved but completing the exercise did not succeed.
  // The slider must still be offered, or the exercise could not be finished.
  it('all sets saved but the exercise open: the slide updates the last set and completes the exercise', async () => {
    await signIn();
    await open(workoutReply({ entries: [entry(101, 1, 30), entry(102, 2, 32.5), entry(103, 3, 35), entry(104, 4, 35)] }));
    expect(el().querySelector('unlocker')).not.toBeNull();
    expect(el().querySelector('.switch-exercise')).toBeNull();
    await slide();
    // Set 4 already has id 104, so it is updated with a PUT rather than stored a second time.
    const req = await expectSave('PUT', 'entry-series/104');
    expect(req.request.body).toEqual({ id: 104, exercise_id: 3, repetition_serie_id: 14, serie_number: 4, weight: 35 });
    await expectSave('PUT', 'workout-exercises/25/complete');
    expect(nav.navigateBack).toHaveBeenCalledWith('/workouts/exercise-list/9');
  });

  describe('in English the load is in pounds', () => {
    it.each([
      ['100', '100,0', 45.3592],
      // 120 × 0.453592 in binary is 54.431039999999996.
      ['120', '120,0', 54.43104],
      ['135', '135,0', 61.23492],
    ])('a typed %s lbs (shown %s) is sent as %s kg', async (pounds, shown, kilograms) => {
      await signIn(RANGE, 'en');
      await open(workoutReply(), { workouts: [] });
      expect(text('.load-unit')).toBe('lbs');
      const input = el().querySelector('.load-input') as HTMLInputElement;
      // The mask reads the last digit as the decimal, so a zero is added: the keys 1000 give 100,0
      // and not 10,0.
      const keys = `${pounds}0`;
      // Feeds growing prefixes such as 1, 10, 100 and 1000, since the mask reformats the box after
      // each input event.
      for (let typed = 1; typed <= keys.length; typed++) {
        input.value = keys.slice(0, typed);
        input.dispatchEvent(new Event('input'));
      }
      expect(input.value).toBe(shown);
      await slide();
      const req = await expectSave('POST', 'entry-series');
      // Kilograms are sent whatever the display unit, with the binary remainder rounded off: 120
      // lbs goes out as exactly 54.43104.
      expect(req.request.body.weight).toBe(kilograms);
    });

    // 20 kg is 44.09 lbs, shown as 44,1. Converting the shown value back would give about 20.003
    // kg, so an untouched box must send the stored number and not the one on screen.
    it('a saved 20 kg shows 44.1 lbs and, confirmed untouched, goes back as the same 20 kg', async () => {
      await signIn(RANGE, 'en');
      await open(workoutReply({ entries: [entry(101, 1, 20)] }));
      chips()[0].click();
      fixture.detectChanges();
      await fixture.whenStable();
      expect((el().querySelector('.load-input') as HTMLInputElement).value).toBe('44,1');
      await slide();
      const req = await expectSave('PUT', 'entry-series/101');
      expect(req.request.body.weight).toBe(20);
    });

    // The range carries its unit in its own text, so it must not follow the load box into pounds.
    it('the suggested range stays in kilograms', async () => {
      await signIn(RANGE, 'en');
      await open(workoutReply());
      expect(text('.load-suggestion')).toBe('from 81Kg ~ 99Kg');
    });
  });

  it('a completed exercise: the load is locked until "Edit Set"; "Save Set" corrects the set and stays', async () => {
    await signIn();
    const entries = [entry(101, 1, 30), entry(102, 2, 32.5), entry(103, 3, 35), entry(104, 4, 35)];
    await open(workoutReply({ entries, completed: true }));
    const input = () => el().querySelector('.load-input') as HTMLInputElement;
    await fixture.whenStable();
    // Completed sets can be looked at but not changed until the edit mode is entered.
    expect(input().disabled).toBe(true);
    expect(el().querySelector('unlocker')).toBeNull();
    expect(el().querySelector('.series-finished')).not.toBeNull();
    (el().querySelector('.series-edit') as HTMLElement).click();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(input().disabled).toBe(false);
    // While a set is edited the other chips are gone, so the customer cannot move to another set
    // with a correction half done.
    expect(chips().map((chip) => chip.textContent?.trim())).toEqual(['4']);
    expect(el().querySelector('.next-exercise')).toBeNull();
    expect(el().querySelector('.max-load-button')).toBeNull();
    page.sets.setLoad(37.5);
    (el().querySelector('.series-save') as HTMLElement).click();
    await flushMicrotasks();
    const req = await expectSave('PUT', 'entry-series/104');
    // The corrected load goes to the existing entry 104.
    expect(req.request.body.weight).toBe(37.5);
    expect(page.editingWeight()).toBe(false);
    // A correction ends where it began: neither the class list nor the rest page opens, and no
    // request to complete the exercise follows.
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('the hardware back button opens the class list while the page is shown, and no longer after it is left', async () => {
    await signIn();
    await open();
    // One registration for one entry of the page, with priority 1.
    expect(backHandlers.map((h) => h.priority)).toEqual([1]);
    backHandlers[0].handler();
    expect(nav.navigateBack).toHaveBeenCalledWith('/workouts/exercise-list/9');
    page.ionViewWillLeave();
    // Without this release the handler would still react to the back button on the pages shown
    // later.
    expect(backHandlers[0].unsubscribe).toHaveBeenCalled();
  });

  it('switches the swipe-back gesture off when created and on again when left', async () => {
    await signIn();
    await open();
    expect(outlet.swipeGesture).toBe(false);
    page.ionViewWillLeave();
    // Leaving must restore the gesture, because the outlet object outlives the page.
    expect(outlet.swipeGesture).toBe(true);
  });

  it('a class without any set plan shows no set and offers nothing to save', async () => {
    await signIn();
    await open(workoutReply({ series: [] }));
    expect(chips()).toHaveLength(0);
    expect(el().querySelector('unlocker')).toBeNull();
    // Called although no slider is rendered, to check that the handler itself copes with having no
    // current set.
    page.unlockedHandler(true);
    await flushMicrotasks();
    http.expectNone((r) => r.url.includes('/entry-series'));
  });

  it('the maximum-load button opens the test of the exercise for this class', async () => {
    await signIn();
    await open();
    (el().querySelector('.max-load-button') as HTMLElement).click();
    // The exercise comes first in the address and the class second.
    expect(nav.navigateForward).toHaveBeenCalledWith('/max-loads/3/9');
  });

  /** The class reply with workout exercise 25 holding exercise 2 (the alternative) in place of 3. */
  function switchedReply() {
    const reply = workoutReply();
    // Workout exercise 25 keeps its id and place and changes its exercise; 26 and 27 stay as they
    // are, so exercise 3 is still in the class through 27.
    const [first, ...rest] = reply.workout.workout_exercises;
    return {
      workout: {
        ...reply.workout,
        workout_exercises: [{ ...first, exercise_id: 2, exercise: { id: 2, name: 'Supino inclinado', max_load: { weight: 70, repetitions: 1 } } }, ...rest],
      },
    };
  }

  /** Picks exercise 2 in the alternatives and answers the switch with `status` and `body`. */
  async function switchTo(status: number, body: object) {
    const location = TestBed.inject(Location);
    // Replaced by a spy so that the test runner's own address does not change and the new one can
    // be asserted.
    const replace = vi.spyOn(location, 'replaceState').mockImplementation(() => undefined);
    // Must be set before the modal opens, since the stub hands this value back as soon as the page
    // waits for the dismissal.
    modalResult = new Exercise({ id: 2, name: 'Supino inclinado' });
    // Not awaited: the promise settles after the class has been reloaded, and the test has yet to
    // answer those requests. Awaiting it here would hang.
    const opened = page.openModalRelativeExercises();
    await flushMicrotasks();
    expect(modals[0].componentProps).toEqual({ exercise_main: page.workout_exercise().exercise, without_exercises_ids: [3, 4, 3] });
    const req = http.expectOne((r) => r.url === `${api}/api/workout-exercises/25?`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ weight: null, exercise_id: 2, workout_id: 9 });
    // With status 200 the body alone decides between acceptance and refusal; another status makes
    // the request fail.
    req.flush(body, status === 200 ? {} : { status, statusText: 'Error' });
    await flushMicrotasks();
    // `opened` is wrapped in an object on purpose. A bare promise returned from an async function
    // would be awaited by the caller's `await`, which would hang for the same reason as above.
    return { replace, opened };
  }

  /** Answers the reload of the class with `reply` and asserts it asked for `exercise`. */
  async function reload(exercise: number, reply: object) {
    const find = http.expectOne((r) => r.url.startsWith(`${api}/api/workouts/find`));
    expect(find.request.url).toContain(`&wheres[exercise]=${exercise}&`);
    find.flush(reply);
    await flushMicrotasks();
    const lookups = http.match((r) => r.url.startsWith(`${api}/api/workouts/get`));
    // Comparing with `[true]` checks two things at once: exactly one lookup was sent, and it asks
    // for this exercise.
    expect(lookups.map((r) => r.request.url.includes(`wheres[last_completed]=${exercise}&`))).toEqual([true]);
    lookups.forEach((r) => r.flush({ workouts: [] }));
    await flushMicrotasks();
    fixture.detectChanges();
  }

  it('an accepted alternative is written to the workout exercise, the address changes and the page loads it', async () => {
    await signIn();
    await open();
    const { replace, opened } = await switchTo(200, { error: false });
    expect(replace).toHaveBeenCalledWith('/workouts/exercise-detail/2/exercise-list/9');
    // Both the class request and the lookup must now carry exercise 2, not the 3 of the route.
    await reload(2, switchedReply());
    await opened;
    expect(page.exercise_id()).toBe(2);
    expect(text('.detail-title')).toBe('Supino inclinado');
    // 70 kg once: 0.7 and 0.85 of it.
    expect(text('.load-suggestion')).toBe('from 49Kg ~ 60Kg');
  });

  // `switchExercise` answers false for both rows; they differ in how the customer is told. The
  // page loads the class again either way, because the server's state decides which exercise is
  // shown.
  it.each([
    ['refused', 200, { error: true }, () => expect(helper.toast).toHaveBeenCalledWith('danger', 'Erro ao alterar exercício')],
    ['failing', 500, { message: 'boom' }, () => expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }))],
  ])('a %s switch tells it and reloads the exercise the class still holds, all of it', async (_case, status, body, told) => {
    await signIn();
    await open();
    const { replace, opened } = await switchTo(status, body);
    told();
    await reload(3, workoutReply());
    await opened;
    // The address still names the right exercise, so it must stay.
    expect(replace).not.toHaveBeenCalled();
    expect(page.exercise_id()).toBe(3);
    expect(text('.detail-title')).toBe('Crucifixo reto');
    expect(text('.load-suggestion')).toBe('from 81Kg ~ 99Kg');
    // Checks that the page's inner state went back to exercise 3, not just the title.
    (el().querySelector('.max-load-button') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/max-loads/3/9');
  });

  // After a failure the page cannot know whether the change was stored, so it follows the class it
  // reads back. Workout exercise 25 then holds 2 while 3 was asked for, which calls for a second
  // load: the first reply was filtered for the wrong exercise.
  it('a failed switch that the server applied all the same: the page goes on with the exercise the class holds', async () => {
    await signIn();
    await open();
    const { replace, opened } = await switchTo(504, { message: 'timeout' });
    // Asked for exercise 3, the class answers with exercise 2 in place: loaded again for 2.
    const first = http.expectOne((r) => r.url.startsWith(`${api}/api/workouts/find`));
    expect(first.request.url).toContain('&wheres[exercise]=3&');
    first.flush(switchedReply());
    await flushMicrotasks();
    // The address changes here on the evidence of the reloaded class, before the second load is
    // answered.
    expect(replace).toHaveBeenCalledWith('/workouts/exercise-detail/2/exercise-list/9');
    await reload(2, switchedReply());
    await opened;
    expect(page.exercise_id()).toBe(2);
    expect(text('.detail-title')).toBe('Supino inclinado');
    expect(text('.load-suggestion')).toBe('from 49Kg ~ 60Kg');
  });

  it('closing the alternatives without a choice changes nothing', async () => {
    await signIn();
    await open();
    modalResult = false;
    // Can be awaited directly, unlike in `switchTo`, because without a choice no request is sent
    // that would need an answer.
    await page.openModalRelativeExercises();
    expect(page.exercise_id()).toBe(3);
  });

  describe('the load box shows what a slide saves', () => {
    // One action of the customer: digits to type, a chip by its visible number from 1, or a
    // selector to click.
    type Step = ['type', string] | ['chip', number] | ['click', string];
    const loadInput = () => el().querySelector('.load-input') as HTMLInputElement;
    // Renders, waits for asynchronous writes to the box, then renders again, so that the value
    // read next is the final one.
    async function settle() {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    }
    async function act([kind, arg]: Step) {
      if (kind === 'type') {
        // Typed digit by digit, as the decimal mask sees a keyboard.
        for (let n = 1; n <= arg.length; n++) {
          loadInput().value = arg.slice(0, n);
          loadInput().dispatchEvent(new Event('input'));
        }
      } else if (kind === 'chip') {
        // Chips are named from 1 as on screen, while the array starts at 0.
        chips()[arg - 1].click();
      } else {
        (el().querySelector(arg) as HTMLElement).click();
      }
      await settle();
    }

    // Sets 2 and 4 were saved with the same load, so only a rewrite of the field can tell them apart.
    const done = [entry(101, 1, 30), entry(102, 2, 10), entry(103, 3, 35), entry(104, 4, 10)];
    // Each step pairs an action with what the box must show after it; `sent` is the path and the
    // load of the final save. In the third case 1005 is typed on set 4 and shown as 100,5.
    // Cancelling leaves it there, yet set 2 must still show 10,0 and send 10.
    it.each<{ name: string; entries: EntryData[]; completed?: boolean; steps: [Step, string][]; save: Step | 'slide'; sent: [string, number] }>([
      {
        name: 'a load typed on the first set, then chip 1 again: the default comes back and is sent',
        entries: [],
        steps: [
          [['type', '125'], '12,5'],
          [['chip', 1], '22,5'],
        ],
        save: 'slide',
        sent: ['entry-series', 22.5],
      },
      {
        name: 'a load typed on set 2, then chip 1 and chip 2: each chip shows its own load',
        entries: [entry(101, 1, 10)],
        steps: [
          [['type', '150'], '15,0'],
          [['chip', 1], '10,0'],
          [['chip', 2], '10,0'],
        ],
        save: 'slide',
        sent: ['entry-series', 10],
      },
      {
        name: 'a correction cancelled on set 4 stays on set 4 only; set 2 corrected shows and sends its own',
        entries: done,
        completed: true,
        steps: [
          [['click', '.series-edit'], '10,0'],
          [['type', '1005'], '100,5'],
          [['click', '.series-cancel'], '100,5'],
          [['chip', 2], '10,0'],
          [['chip', 4], '100,5'],
          [['chip', 2], '10,0'],
          [['click', '.series-edit'], '10,0'],
        ],
        save: ['click', '.series-save'],
        sent: ['entry-series/102', 10],
      },
    ])('$name', async ({ entries, completed, steps, save, sent }) => {
      await signIn();
      await open(workoutReply({ entries, completed }));
      await settle();
      // Checked after each step, not just at the end, so a box that is wrong for a moment and
      // corrected later still fails.
      for (const [step, shown] of steps) {
        await act(step);
        expect(loadInput().value).toBe(shown);
      }
      // An open exercise is saved with the slider, a completed one with its save button.
      if (save === 'slide') await slide();
      else await act(save);
      await flushMicrotasks();
      const req = http.expectOne((r) => r.url === `${api}/api/${sent[0]}?`);
      expect(req.request.body.weight).toBe(sent[1]);
      req.flush({ error: false });
      await flushMicrotasks();
    });
  });

  describe('before the class is there', () => {
    // Collects the three facts in one object so that a failure shows them together. The load box
    // must be rendered even without a class, or reading `disabled` would throw.
    const shown = () => ({
      switchLink: el().querySelector('.switch-exercise') !== null,
      maxLoad: el().querySelector('.max-load-button') !== null,
      loadEnabled: !(el().querySelector('.load-input') as HTMLInputElement).disabled,
    });

    // A null status leaves the class request open while the assertions run.
    it.each([
      ['while the class loads', null],
      ['after its load failed', 500],
    ])('%s: no switch link, no maximum-load button, a locked load box', async (_case, status) => {
      await signIn();
      fixture = TestBed.createComponent(ExerciseDetailPage);
      page = fixture.componentInstance;
      fixture.detectChanges();
      page.ionViewWillEnter();
      await flushMicrotasks();
      const req = http.expectOne((r) => r.url.startsWith(`${api}/api/workouts/find`));
      if (status !== null) req.flush({ message: 'x' }, { status, statusText: 'Server Error' });
      await flushMicrotasks();
      fixture.detectChanges();
      await fixture.whenStable();
      expect(shown()).toEqual({ switchLink: false, maxLoad: false, loadEnabled: false });
      // The open request is answered after the assertions, together with the lookup it sets off;
      // otherwise `http.verify` would fail the test.
      if (status === null) {
        req.flush(workoutReply());
        await flushMicrotasks();
        http.match((r) => r.url.startsWith(`${api}/api/workouts/get`)).forEach((r) => r.flush(lastReply));
        await flushMicrotasks();
      }
    });

    it('once the class is there they show', async () => {
      await signIn();
      await open();
      await fixture.whenStable();
      expect(shown()).toEqual({ switchLink: true, maxLoad: true, loadEnabled: true });
    });
  });

  it('switches the swipe-back gesture off on every entry, also after the page before switched it on', async () => {
    await signIn();
    await open();
    page.ionViewWillLeave();
    // A second entry loads the class again, which is why the test ends with `answer`.
    page.ionViewWillEnter();
    expect(outlet.swipeGesture).toBe(false);
    // The rest page leaving switches it on after this page's entry began.
    outlet.swipeGesture = true;
    // Switching the gesture off in `ionViewWillEnter` alone is not enough, since the page being
    // left may switch it on afterwards; the later hook has the last word.
    page.ionViewDidEnter();
    expect(outlet.swipeGesture).toBe(false);
    await answer(workoutReply());
  });

  it('a slide after the reply, while the page moves on to the rest, sends nothing more', async () => {
    await signIn();
    await open();
    // Holds the resolver of the navigation promise. The empty function is a placeholder until the
    // mock has been called.
    let arrive: (value: boolean) => void = () => undefined;
    // Keeps the navigation under way until `arrive` is called, which opens the gap between the
    // save's reply and the change of page.
    nav.navigateForward.mockImplementationOnce(() => new Promise<boolean>((resolve) => (arrive = resolve)));
    await slide();
    await expectSave('POST', 'entry-series');
    expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/rest/25');
    // The save has been answered but the page is still visible. The block on further slides must
    // last until the navigation ends, or the next set would be saved by accident.
    await slide();
    http.expectNone((r) => r.url.includes('/entry-series'));
    arrive(true);
    await flushMicrotasks();
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('the training methods open with the plan category of the class', async () => {
    await signIn();
    await open();
    await page.openModalTrainingMethods();
    // Category 2 can come only from the class's training plan; the plan of the signed-in user
    // carries no category in these fixtures.
    expect(modals[0].componentProps).toEqual({ plan_category_id: 2 });
  });
});
