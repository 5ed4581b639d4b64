/*
 * Drives the maximum-load tab through its rendered page against a fake HTTP backend. A test signs
 * in, opens the page and answers its requests in the order they are sent: categories, then a
 * category's exercises, then the customer's tests. It then checks the merged rows, the search, the
 * random pick, the favourite star and the reload when a navigation ends at the tab. Each request
 * has to be answered or claimed, since `http.verify()` fails a test that leaves one open.
 */
import { Component } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ROUTES, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { useRecordLanguage } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, type NavStub } from '../../testing/page';
import { MaxLoadIndexPage } from './max-load-index.page';
import { withPlaceholders } from './max-load-rows';

/**
 * An empty target for the routes below, so that navigations can end without loading real pages.
 */
@Component({ template: '' })
class BlankPage {}

const api = environment.api_url;
/**
 * The `wheres` are part of the address itself, while the token travels as a request parameter.
 * Comparing `r.url` therefore works without the token.
 */
const categoriesUrl = `${api}/api/exercise-categories/get?wheres[orderBy]=name&`;
const exercisesUrl = (category: number) => `${api}/api/exercises/get?wheres[orderBy]=name&wheres[exercise_category]=${category}&`;
/**
 * The default customer 7 is the one `signIn` sets up.
 */
const maxLoadsUrl = (category: number, customer = 7) =>
  `${api}/api/max-loads/get?relations[]=exercise&relations[]=entries&wheres[customer_id]=${customer}&wheres[exercise_category]=${category}&`;
/**
 * The customer is in the path; which exercise is meant stands in the request's body.
 */
const favoriteUrl = (customer = 7) => `${api}/api/max-loads/${customer}/favorite?`;

const TEXTS = {
  MAX_LOADS: {
    INDEX: {
      title: 'Maximum load',
      subtitle: 'Subtitle',
      search_ph: 'Search exercise',
      no_exercises: 'No exercises found',
      loading_exercises: 'Loading more exercises...',
    },
  },
};

/**
 * Given in the order of the reply, not by id: `exercise_categories()[1]` in the tests below is
 * Peito, with id 1.
 */
const CATEGORIES = [
  { id: 6, name: 'Abdômen', name_en: 'Abs', name_es: 'Abdomen' },
  { id: 1, name: 'Peito', name_en: 'Chest', name_es: 'Pecho' },
];

const exercise = (id: number, name: string, name_en = `${name} (en)`) => ({ id, name, name_en, name_es: '' });
/**
 * The record's id differs from its exercise's, 101 for exercise 1, so taking one for the other
 * shows up in the row ids. `changes` comes last and can override any field.
 */
const test = (exerciseId: number, name: string, weight: number | string | null, changes: Record<string, unknown> = {}) => ({
  id: 100 + exerciseId,
  exercise_id: exerciseId,
  weight,
  repetitions: 8,
  favorite: false,
  customer_id: 7,
  exercise: exercise(exerciseId, name),
  entries: [],
  ...changes,
});

/** Chest: four exercises by name; the bench press tested (favourite), the fly tested with 62.5 kg. */
const CHEST = [exercise(3, 'Crucifixo reto'), exercise(4, 'Flexão de braço'), exercise(2, 'Supino inclinado'), exercise(1, 'Supino reto')];
/**
 * Exercise 1 comes before 3 here although "Crucifixo" sorts before "Supino", so the rows reveal
 * whether the order of the reply is kept.
 */
const CHEST_TESTS = [test(1, 'Supino reto', 40, { favorite: true }), test(3, 'Crucifixo reto', 62.5)];

/** A category of `count` exercises named "Exercício 01", ...; `tested` of them (the last ones) tested. */
function bigCategory(count: number, tested: number) {
  // The padding makes the order by name equal the order by number; unpadded, "10" would sort
  // before "2".
  const exercises = Array.from({ length: count }, (_, i) => exercise(i + 1, `Exercício ${String(i + 1).padStart(2, '0')}`));
  // With 20 and 3 the tests belong to exercises 18, 19 and 20; with `tested` 0 the slice starts at
  // the end and is empty.
  const tests = exercises.slice(count - tested).map((e) => test(e.id, e.name, 50));
  return { exercises, tests };
}

describe('MaxLoadIndexPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub;
  let helper: HelperService;
  let fixture: ComponentFixture<MaxLoadIndexPage>;
  let page: MaxLoadIndexPage;

  beforeEach(async () => {
    // Builds the test bed with the helper's methods spied on. The routes have to be present for
    // the tests that navigate with the real router.
    ({ fakes, nav, http, helper } = configurePage({
      spy: ALL_HELPER_SPIES,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: ROUTES,
          multi: true,
          useValue: [
            { path: 'tabs/max-loads', component: BlankPage },
            { path: 'tabs/dashboard', component: BlankPage },
            { path: 'max-loads', component: BlankPage },
          ],
        },
      ],
    }));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.setTranslation('pt', TEXTS);
    // Record names follow the language in the fake store, the same key that `signIn` writes.
    useRecordLanguage(() => fakes.store.get('halterix_language'));
    // This token is expected back as the `token` parameter of the requests.
    await fakes.secure.set('hltrx_token', 'tok-1');
  });

  afterEach(() => {
    // One test fakes the clock; real timers are put back even when it fails halfway.
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The language reader is set through a plain function, not a provider, so it is reset by hand.
    useRecordLanguage(() => null);
    http.verify();
  });

  // Has to run before `open`. The language goes to the store for the record names and to the
  // service for the messages; fields in `user` replace the defaults.
  async function signIn(language: 'pt' | 'en' = 'pt', user: Record<string, unknown> = { authenticable_id: 7, authenticable: { id: 7 } }) {
    fakes.store.set('halterix_language', language);
    TestBed.inject(TranslateConfigService).changeLanguage(language);
    await TestBed.inject(UserService).setUser({ user: { id: 1, username: 'ana', ...user } });
  }

  // Returns with the categories request still unanswered, so a test can look at the spinner or
  // choose the reply.
  async function open() {
    fixture = TestBed.createComponent(MaxLoadIndexPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await flushMicrotasks();
  }

  // Lets pending promises finish before drawing, because the page sends its next request or fills
  // its signals only after a reply has been processed.
  async function render() {
    await flushMicrotasks();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Fails unless exactly one open request has this address. Any status but 200 is delivered as an
  // HTTP failure; a refusal inside a 200 reply goes through as a normal body.
  async function answer(url: string, body: object, status = 200): Promise<TestRequest> {
    const req = http.expectOne((r) => r.url === url);
    if (status === 200) req.flush(body);
    else req.flush(body, { status, statusText: 'Failure' });
    await render();
    return req;
  }

  /** Opens the tab and the chest category with its exercises and tests. */
  async function openChest(exercises: object[] = CHEST, tests: object[] = CHEST_TESTS, categoryId = 1) {
    await open();
    await answer(categoriesUrl, { error: false, exercise_categories: CATEGORIES });
    await choose(categoryId, exercises, tests);
  }

  // The order matters: the tests are requested only after the exercises have been answered, so the
  // second `answer` would find nothing if it came first.
  async function choose(categoryId: number, exercises: object[], tests: object[]) {
    (root().querySelector(`.category-card[data-category-id="${categoryId}"]`) as HTMLElement).click();
    await render();
    await answer(exercisesUrl(categoryId), { error: false, exercises });
    await answer(maxLoadsUrl(categoryId), { error: false, max_loads: tests });
  }

  // A function, since `open` creates a new fixture for each test.
  const root = () => fixture.nativeElement as HTMLElement;
  // Collapses the template's line breaks and indentation, so the expected texts can be written on
  // one line.
  const texts = (selector: string) => Array.from(root().querySelectorAll(selector)).map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
  // Ids in display order, which is how the tests check sorting, filtering and the row limit.
  const rowIds = () => Array.from(root().querySelectorAll('.max-load-row')).map((el) => Number(el.getAttribute('data-exercise-id')));
  const row = (exerciseId: number) => root().querySelector(`.max-load-row[data-exercise-id="${exerciseId}"]`) as HTMLElement;
  const searchFor = async (value: string | null) => {
    // Calls the handler directly and so skips the search bar's debounce of 250 ms.
    page.onSearch(new CustomEvent('ionInput', { detail: { value } }));
    await render();
  };

  it('first opening loads only the categories: a spinner, then the grid; no exercise is asked for', async () => {
    await signIn();
    await open();
    expect(root().querySelector('.max-load-spinner ion-spinner')).not.toBeNull();
    expect(root().querySelector('.category-grid')).toBeNull();
    const req = await answer(categoriesUrl, { error: false, exercise_categories: CATEGORIES });
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('token')).toBe('tok-1');
    expect(root().querySelector('.max-load-spinner')).toBeNull();
    expect(texts('.max-load-title')).toEqual(['Maximum load']);
    expect(texts('.category-name')).toEqual(['Abdômen', 'Peito']);
    expect(root().querySelectorAll('.category-chevron')).toHaveLength(2);
    expect(root().querySelector('.category-pill')).toBeNull();
    expect(root().querySelector('.random-button')).toBeNull();
    // Neither exercises nor tests may be requested before a category is chosen.
    http.expectNone((r) => r.url.includes('/exercises/') || r.url.includes('/max-loads/'));
  });

  it('a category lists the tests first (server order), then the untested exercises by name, with icons, loads and stars', async () => {
    await signIn();
    await openChest(CHEST, [test(3, 'Crucifixo reto', 62.5), test(1, 'Supino reto', 40, { favorite: true })]);
    expect(texts('.category-pill')).toEqual(['Peito']);
    // Tests 3 and 1 keep the order of their reply. Exercises 4 and 2 remain, "Flexão" before
    // "Supino inclinado".
    expect(rowIds()).toEqual([3, 1, 4, 2]);
    expect(texts('.exercise-name')).toEqual(['Crucifixo reto', 'Supino reto', 'Flexão de braço', 'Supino inclinado']);
    // Two loads for four rows: an untested exercise adds no load text at all.
    expect(texts('.exercise-load')).toEqual(['62,5 kgs', '40 kgs']);
    expect(row(3).querySelector('.load-icon.filled')).not.toBeNull();
    expect(row(4).querySelector('.load-icon.dashed')).not.toBeNull();
    expect(row(4).querySelector('.exercise-load')).toBeNull();
    expect(row(1).querySelector('.favorite-star')!.classList.contains('favorite')).toBe(true);
    expect(row(3).querySelector('.favorite-star')!.classList.contains('favorite')).toBe(false);
    expect(root().querySelector('.random-button')).not.toBeNull();
    expect(root().querySelector('.search-button')).not.toBeNull();
    expect(root().querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  it.each([
    ['a weight of 0', 0],
    ['a weight of "0.00"', '0.00'],
    ['no weight', null],
  ])('a record with %s shows no load and the plus icon', async (_name, weight) => {
    await signIn();
    await openChest(CHEST, [test(1, 'Supino reto', weight)]);
    // The record still counts as a test for sorting, so exercise 1 stays ahead of the others
    // although it looks untested.
    expect(rowIds()).toEqual([1, 3, 4, 2]);
    expect(row(1).querySelector('.load-icon.dashed')).not.toBeNull();
    expect(row(1).querySelector('.exercise-load')).toBeNull();
  });

  it('in English takes the translated names and shows whole pounds: 100 kg is 220 lbs', async () => {
    await signIn('en');
    await openChest(CHEST, [test(1, 'Supino reto', 100)]);
    expect(texts('.exercise-name')[0]).toBe('Supino reto (en)');
    // 100 kg are about 220.46 pounds; the fraction is dropped.
    expect(texts('.exercise-load')).toEqual(['220 lbs']);
  });

  it('a row opens the test page of its exercise; the star does not', async () => {
    await signIn();
    await openChest();
    (row(4).querySelector('.row-link') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/max-loads/4');
    // Forgets the call made by the row, so that the last expectation speaks of the star alone.
    nav.navigateForward.mockClear();
    (row(4).querySelector('.favorite-star') as HTMLElement).click();
    await flushMicrotasks();
    http.expectOne((r) => r.url === favoriteUrl()).flush({ error: false });
    await render();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('20 exercises, 3 tested: the tests first, 15 rows, and scrolling adds the other 5 after 500 ms', async () => {
    await signIn();
    const { exercises, tests } = bigCategory(20, 3);
    await openChest(exercises, tests);
    // The three tested ones, 18 to 20, take the first places, and 1 to 12 fill the page up to 15
    // rows.
    expect(rowIds()).toEqual([18, 19, 20, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);

    // Faked after the list is loaded, so the loading above runs on real timers.
    vi.useFakeTimers();
    const complete = vi.fn();
    // The handler gets just the part of the scroll event it needs: a target with `complete`.
    page.loadData({ target: { complete } } as unknown as Event);
    vi.advanceTimersByTime(499);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
    fixture.detectChanges();
    expect(rowIds()).toHaveLength(20);
    expect(rowIds().slice(15)).toEqual([13, 14, 15, 16, 17]);
    // The limit grows from 15 by 15 and is not cut to the 20 exercises there are.
    expect(page.take).toBe(30);
  });

  // The shown untested rows are [4, 2]. A random value of 0 gives index 0, exercise 4; 0.999 * 2 =
  // 1.998 gives index 1, exercise 2.
  it.each([
    ['the first', 0, 4],
    ['the last', 0.999, 2],
  ])('the random button opens %s untested exercise among the shown rows', async (_name, random, expected) => {
    await signIn();
    await openChest();
    vi.spyOn(Math, 'random').mockReturnValue(random);
    (root().querySelector('.random-button') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(`/max-loads/${expected}`);
  });

  it('with more than 15 tests and no scrolling, no untested exercise is shown: the random button does nothing', async () => {
    await signIn();
    // 16 tests fill all 15 rows, so the untested exercises 1 and 2 lie below the limit and are no
    // candidates.
    const { exercises, tests } = bigCategory(18, 16);
    await openChest(exercises, tests);
    expect(rowIds()).toHaveLength(15);
    page.selectRandomExercise();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('the random pick follows the search: only untested rows that match are candidates', async () => {
    await signIn();
    await openChest();
    await searchFor('supino');
    expect(rowIds()).toEqual([1, 2]);
    // With 0 the first candidate is taken. Without the search that would be exercise 4, so opening
    // 2 proves that the filter applies.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    page.selectRandomExercise();
    expect(nav.navigateForward).toHaveBeenCalledWith('/max-loads/2');
  });

  describe('search', () => {
    // Names with characters that have a meaning in regular expressions. They are not in
    // alphabetical order, and the unfiltered cases expect ids 1 to 6, so the page keeps the order
    // the server sent.
    const NAMES = [
      exercise(1, 'Leg press 45° (máquina)'),
      exercise(2, 'Rosca 21 * 3'),
      exercise(3, 'Supino 1.5 pegada'),
      exercise(4, 'Crucifixo + voador'),
      exercise(5, 'Remada [cabo]'),
      exercise(6, 'Remada curvada'),
    ];

    // Read as patterns, "(", "*" and "+" would be syntax errors and "." would match all six names;
    // the expected ids hold only for a plain text comparison.
    it.each([
      ['anywhere in the name, ignoring case', 'REMADA', [5, 6]],
      ['a bracket literally', '(', [1]],
      ['a closing square bracket literally', ']', [5]],
      ['an asterisk literally', '*', [2]],
      ['a dot literally (not any character)', '.', [3]],
      ['a plus sign literally', '+', [4]],
      ['nothing for a text no name holds', 'xyz', []],
      ['everything for an empty text', '', [1, 2, 3, 4, 5, 6]],
      ['everything for a cleared text', null, [1, 2, 3, 4, 5, 6]],
    ])('matches %s', async (_name, value, expected) => {
      await signIn();
      await openChest(NAMES, []);
      await searchFor(value);
      expect(rowIds()).toEqual(expected);
      if (expected.length === 0) expect(texts('.no-exercises')).toEqual(['No exercises found']);
    });

    it('a new text starts again at 15 rows', async () => {
      await signIn();
      const { exercises, tests } = bigCategory(40, 0);
      await openChest(exercises, tests);
      // Stands for one earlier scroll step. All 40 names match the text, so the 15 rows afterwards
      // come from the limit and not from the filter.
      page.take = 30;
      await searchFor('exercício');
      expect(rowIds()).toHaveLength(15);
      expect(page.take).toBe(15);
    });

    it('the search button shows the bar with its placeholder; switching it off keeps the text and the filtered list', async () => {
      await signIn();
      await openChest();
      expect(root().querySelector('ion-searchbar')).toBeNull();
      // Stubbed on the Ionic prototypes, so the calls are recorded without real scrolling or
      // focusing.
      const scroll = vi.spyOn(IonContent.prototype, 'scrollToTop').mockResolvedValue(undefined);
      const focus = vi.spyOn(IonSearchbar.prototype, 'setFocus').mockResolvedValue(undefined);
      (root().querySelector('.search-button') as HTMLElement).click();
      await render();
      expect(scroll).toHaveBeenCalledWith(400);
      // The focus comes after a delay: not yet at this point, but within the 200 ms waited next.
      expect(focus).not.toHaveBeenCalled();
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(focus).toHaveBeenCalledTimes(1);
      expect(root().querySelector('.search-button')!.classList.contains('active')).toBe(true);
      const bar = root().querySelector('ion-searchbar.max-load-search') as HTMLIonSearchbarElement;
      expect(bar).not.toBeNull();
      expect(bar.placeholder).toBe('Search exercise');
      expect(bar.debounce).toBe(250);
      expect(bar.showCancelButton).toBe('never');
      expect(page.show_search()).toBe(true);

      await searchFor('crucifixo');
      // The same method switches the bar off again; the text lives in `filter`, apart from the
      // bar, and so survives.
      page.search();
      await render();
      expect(root().querySelector('ion-searchbar')).toBeNull();
      expect(page.filter()).toBe('crucifixo');
      expect(rowIds()).toEqual([3]);
    });
  });

  describe('favourite', () => {
    it('the star of an untested exercise sends its exercise id and turns yellow; the row keeps its plus icon', async () => {
      await signIn();
      await openChest();
      (row(4).querySelector('.favorite-star') as HTMLElement).click();
      await flushMicrotasks();
      expect(helper.loading).toHaveBeenCalledWith('Carregando...');
      // The reply's record is empty, so the yellow star cannot come from it: the page changes its
      // own row.
      const req = await answer(favoriteUrl(), { error: false, max_load: {} });
      expect(req.request.method).toBe('PUT');
      expect(req.request.body).toEqual({ exercise_id: 4 });
      expect(req.request.params.get('token')).toBe('tok-1');
      expect(helper.loading_dismiss).toHaveBeenCalled();
      expect(row(4).querySelector('.favorite-star')!.classList.contains('favorite')).toBe(true);
      expect(row(4).querySelector('.load-icon.dashed')).not.toBeNull();
    });

    it('a favourite star switched again turns back to outlined', async () => {
      await signIn();
      await openChest();
      (row(1).querySelector('.favorite-star') as HTMLElement).click();
      await flushMicrotasks();
      const req = await answer(favoriteUrl(), { error: false });
      // The body is the same as for switching on. It names the exercise and not the wanted state.
      expect(req.request.body).toEqual({ exercise_id: 1 });
      expect(row(1).querySelector('.favorite-star')!.classList.contains('favorite')).toBe(false);
    });

    it('a reply with error leaves the star and shows nothing', async () => {
      await signIn();
      await openChest();
      // The rows are [1, 3, 4, 2], so index 2 is exercise 4. The call is not awaited because it
      // finishes only after the reply given below.
      void page.favoriteExercise(page.merge_exercises()[2]);
      await flushMicrotasks();
      // A refusal with status 200: it takes the normal reply path, not the HTTP failure path
      // tested next.
      await answer(favoriteUrl(), { error: true, message: 'Não foi possível.' });
      expect(helper.loading_dismiss).toHaveBeenCalled();
      expect(row(4).querySelector('.favorite-star')!.classList.contains('favorite')).toBe(false);
      expect(helper.toast).not.toHaveBeenCalled();
      expect(helper.responseErrors).not.toHaveBeenCalled();
    });

    // Columns: case name, status, reply body and the text of the toast. An empty message is
    // treated like a missing one.
    it.each([
      ["the reply's message", 403, { message: 'Forbidden.' }, 'Forbidden.'],
      ['the general error without a message', 500, {}, 'Ocorreu um erro inesperado durante o processo.'],
      ['the general error for an empty message', 422, { message: '' }, 'Ocorreu um erro inesperado durante o processo.'],
    ])('an HTTP failure shows %s in a danger toast; the star stays', async (_name, status, body, text) => {
      await signIn();
      await openChest();
      void page.favoriteExercise(page.merge_exercises()[0]);
      await flushMicrotasks();
      await answer(favoriteUrl(), body, status);
      expect(helper.loading_dismiss).toHaveBeenCalled();
      expect(helper.toast).toHaveBeenCalledWith('danger', text, 2000, 'top');
      expect(helper.responseErrors).not.toHaveBeenCalled();
      // Exercise 1 was a favourite from the start, so an unchanged star is a yellow one.
      expect(row(1).querySelector('.favorite-star')!.classList.contains('favorite')).toBe(true);
    });

    it('a lost connection shows the general error', async () => {
      await signIn('en');
      await openChest();
      void page.favoriteExercise(page.merge_exercises()[0]);
      await flushMicrotasks();
      // Status 0 with a progress event is how Angular's client reports a request that got no
      // response.
      http.expectOne((r) => r.url === favoriteUrl()).error(new ProgressEvent('error'), { status: 0 });
      await render();
      expect(helper.toast).toHaveBeenCalledWith('danger', 'An unexpected error occurred during the process.', 2000, 'top');
    });
  });

  describe('failures of the lists', () => {
    it('failed categories: the spinner stops, the failure is reported, the grid is empty', async () => {
      await signIn();
      await open();
      const failure = { message: 'Erro' };
      await answer(categoriesUrl, failure, 500);
      // The failure path has to clear the flag too, or the spinner would stay and later category
      // taps would be ignored.
      expect(page.loading()).toBe(false);
      expect(helper.responseErrors).toHaveBeenCalledTimes(1);
      expect((helper.responseErrors as ReturnType<typeof vi.fn>).mock.calls[0][0]).toMatchObject({ status: 500 });
      expect(root().querySelectorAll('.category-card')).toHaveLength(0);
    });

    it('failed exercises: the category stays chosen with the empty text; no tests are asked for', async () => {
      await signIn();
      await open();
      await answer(categoriesUrl, { error: false, exercise_categories: CATEGORIES });
      // Index 1 is Peito. Not awaited, because the load waits for the replies the test gives next.
      void page.getExercises(page.exercise_categories()[1]);
      await render();
      await answer(exercisesUrl(1), { message: 'Erro' }, 500);
      expect(helper.responseErrors).toHaveBeenCalledTimes(1);
      expect(texts('.category-pill')).toEqual(['Peito']);
      expect(texts('.no-exercises')).toEqual(['No exercises found']);
      // The chain ends at the first failure, so no request for the tests is left for
      // `http.verify()` to find.
      http.expectNone((r) => r.url.includes('/max-loads/'));
    });

    it('failed tests: reported, and the empty text shows', async () => {
      await signIn();
      await open();
      await answer(categoriesUrl, { error: false, exercise_categories: CATEGORIES });
      void page.getExercises(page.exercise_categories()[1]);
      await render();
      await answer(exercisesUrl(1), { error: false, exercises: CHEST });
      await answer(maxLoadsUrl(1), { message: 'Erro' }, 500);
      expect(helper.responseErrors).toHaveBeenCalledTimes(1);
      expect(page.loading()).toBe(false);
      // The four exercises did arrive, but without the tests no rows are shown, not even as
      // untested ones.
      expect(texts('.no-exercises')).toEqual(['No exercises found']);
    });

    it('a session without its customer sends no request that would name nobody', async () => {
      // Both the customer's id and the customer object are null, so neither can supply an id.
      await signIn('pt', { authenticable_id: null, authenticable: null });
      await open();
      await answer(categoriesUrl, { error: false, exercise_categories: CATEGORIES });
      void page.getExercises(page.exercise_categories()[1]);
      await render();
      // The exercises are requested all the same, since their address names no customer.
      await answer(exercisesUrl(1), { error: false, exercises: CHEST });
      http.expectNone((r) => r.url.includes('/max-loads/'));
      expect(helper.toast).toHaveBeenCalledWith('danger', 'Ocorreu um erro inesperado durante o processo.');
      expect(page.loading()).toBe(false);

      // Builds the row of an untested exercise directly. The call can be awaited here because it
      // ends without a request.
      await page.favoriteExercise(withPlaceholders([], page.exercises())[0]);
      http.expectNone((r) => r.url.includes('/favorite'));
      expect(helper.loading).not.toHaveBeenCalled();
    });
  });

  it('a tap on a category while a load runs does nothing', async () => {
    await signIn();
    await open();
    await answer(categoriesUrl, { error: false, exercise_categories: CATEGORIES });
    void page.getExercises(page.exercise_categories()[1]);
    // Comes while the first load waits for its exercises; it must neither change the chosen
    // category nor send a request for category 6.
    void page.getExercises(page.exercise_categories()[0]);
    await flushMicrotasks();
    expect(page.exercise_category()?.id).toBe(1);
    await answer(exercisesUrl(1), { error: false, exercises: CHEST });
    await answer(maxLoadsUrl(1), { error: false, max_loads: [] });
    http.expectNone((r) => r.url === exercisesUrl(6));
  });

  it('the category pill returns to the grid; choosing again shows the new list without the kept search text', async () => {
    await signIn();
    await openChest();
    await searchFor('supino');
    expect(rowIds()).toEqual([1, 2]);
    (root().querySelector('.category-pill') as HTMLElement).click();
    await render();
    expect(page.exercise_category()).toBeNull();
    expect(texts('.category-name')).toEqual(['Abdômen', 'Peito']);
    // Going back to the grid keeps the text, although the next list is shown without it.
    expect(page.filter()).toBe('supino');

    await choose(6, [exercise(20, 'Prancha abdominal'), exercise(21, 'Abdominal supra')], []);
    // Neither name contains "supino", so a filter still in force would have left this list empty.
    expect(rowIds()).toEqual([20, 21]);
    // The kept text applies again at its next change.
    await searchFor('prancha');
    expect(rowIds()).toEqual([20]);
  });

  describe('tab loading rule', () => {
    it('a navigation ending at the tab reloads the kept category: search closed and emptied, 15 rows, the new load shown', async () => {
      await signIn();
      const { exercises, tests } = bigCategory(20, 1);
      await openChest(exercises, tests);
      page.search();
      await searchFor('exercício');
      // Puts the page in a used state, with bar open, text set and limit raised, so that each
      // reset can be seen below.
      page.take = 30;

      const router = TestBed.inject(Router);
      await router.navigateByUrl('/tabs/max-loads');
      await render();
      // The reload goes through all three requests again, starting with the categories, while the
      // chosen category stays.
      await answer(categoriesUrl, { error: false, exercise_categories: CATEGORIES });
      await answer(exercisesUrl(1), { error: false, exercises });
      // Exercise 1 now has a test as well; its "72,5 kgs" among the loads proves that the new
      // reply is shown.
      await answer(maxLoadsUrl(1), { error: false, max_loads: [...tests, test(1, 'Exercício 01', 72.5)] });
      expect(page.show_search()).toBe(false);
      expect(root().querySelector('ion-searchbar')).toBeNull();
      expect(page.filter()).toBeNull();
      expect(page.take).toBe(15);
      expect(rowIds()).toHaveLength(15);
      expect(texts('.exercise-load')).toEqual(['50 kgs', '72,5 kgs']);
    });

    it("other addresses reload nothing, the copy's own address included; nor does the tab before the first load ended", async () => {
      await signIn();
      await open();
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/tabs/max-loads');
      await flushMicrotasks();
      // Takes the open requests without answering them. A single one shows that the navigation did
      // not start a second load beside the first.
      const first = http.match((r) => r.url === categoriesUrl);
      expect(first).toHaveLength(1);
      first[0].flush({ error: false, exercise_categories: CATEGORIES });
      await render();
      await router.navigateByUrl('/tabs/dashboard');
      // This address ends like the tab's but lacks the `tabs` part, so it must not count as the
      // tab.
      await router.navigateByUrl('/max-loads');
      await flushMicrotasks();
      http.expectNone((r) => r.url === categoriesUrl);
    });

    it('a reload while a load runs drops the older replies', async () => {
      await signIn();
      await openChest();
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/tabs/max-loads');
      await render();
      await answer(categoriesUrl, { error: false, exercise_categories: CATEGORIES });
      // Held back unanswered, so its reply can arrive after a newer load has begun.
      const older = http.expectOne((r) => r.url === exercisesUrl(1));
      // The detour is needed: by default the router ignores a navigation to the address it is
      // already at, and no second reload would start.
      await router.navigateByUrl('/tabs/dashboard');
      await router.navigateByUrl('/tabs/max-loads');
      await render();
      older.flush({ error: false, exercises: [exercise(99, 'Antigo')] });
      await render();
      // A dropped reply must also end its chain; going on would request the tests for the outdated
      // load.
      http.expectNone((r) => r.url.includes('/max-loads/get'));
      await answer(categoriesUrl, { error: false, exercise_categories: CATEGORIES });
      await answer(exercisesUrl(1), { error: false, exercises: CHEST });
      await answer(maxLoadsUrl(1), { error: false, max_loads: CHEST_TESTS });
      expect(rowIds()).toEqual([1, 3, 4, 2]);
      // The dropped load must not leave the spinner on; the newer one clears it.
      expect(page.loading()).toBe(false);
    });

    it('stops listening once the page is destroyed', async () => {
      await signIn();
      await open();
      await answer(categoriesUrl, { error: false, exercise_categories: CATEGORIES });
      // The router outlives the page, so a subscription left open would still react to the
      // navigation below.
      fixture.destroy();
      await TestBed.inject(Router).navigateByUrl('/tabs/max-loads');
      await flushMicrotasks();
      http.expectNone((r) => r.url === categoriesUrl);
    });
  });
});
