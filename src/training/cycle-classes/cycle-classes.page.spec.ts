/*
 * Tests the cycle classes page through its rendered template, its HTTP requests and the modals and
 * navigations it starts. A test signs in, opens the page and answers its requests by hand, so it
 * decides when and in which order replies arrive. The order matters: language and session must be
 * set before the page is created, and so must the route parameter. Modals are replaced by stubs
 * that record their options and stay open until the test closes them. After each test, a request
 * left unanswered makes it fail.
 */
import { Component } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, ROUTES, Router, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { useRecordLanguage } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, type NavStub } from '../../testing/page';
import { CongratulationsCycleComponent } from '../congratulations-cycle/congratulations-cycle.component';
import { CycleClassesPage } from './cycle-classes.page';

/**
 * Gives the routes something to load. The page under test is created directly, so the routes serve
 * only to make navigations succeed and end.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * The filter is part of the address itself, while the token is checked through the request's
 * params. An empty id is what the page sends when it was opened without a cycle.
 */
const workoutsUrl = (id = '') => `${environment.api_url}/api/micro-and-mesocycles/get-workouts-app?wheres[micro_and_mesocycle_id]=${id}&`;
const completeUrl = (plan: number) => `${environment.api_url}/api/training-plans/${plan}/complete-cycle?`;

/**
 * A small set of texts of its own, so that the expected strings can be read here and do not depend
 * on the app's translation files.
 */
const TEXTS = {
  GLOBAL: { full_date_format: 'MM/DD/YYYY' },
  WORKOUTS: {
    CYCLE_CLASSES: {
      title: 'CYCLE',
      classes: '{{ number }} classes',
      cycle_not_found: 'Not found',
      class_number: 'Class {{ number }}',
      rest: 'Rest',
      completed_at: 'Completed in {{ date }}',
      no_trainings_found: 'No training found',
    },
  },
};

/**
 * The outer id is ten times the division's id, so the two cannot be mistaken for each other.
 */
const split = (id: number, name: string) => ({ id: id * 10, muscular_division: { id, name, name_en: `${name} (en)`, name_es: '' } });
/**
 * Order counts from 0 while names count from 1: order 0 gets "Divisão 1". The changes are spread
 * last and override the defaults.
 */
const workout = (id: number, order: number, changes: Record<string, unknown> = {}) => ({
  id,
  order,
  repetitions: '3x10',
  completed_at: null,
  training_plan_cycle: split(order + 1, `Divisão ${order + 1}`),
  ...changes,
});

/** Ana's current cycle: two classes done, the rest day and one class open. */
const currentCycle = () => ({
  id: 2,
  name: 'Mesociclo Básico',
  name_en: 'Basic Mesocycle',
  description: 'Aumento gradual das cargas.',
  description_en: 'Gradual increase of the loads.',
  completed_at: null,
  training_plan_hash_id: 'ab12',
  training_plan_hash_customer: 'cd34',
  workouts: [
    workout(5, 0, { completed_at: '2026-12-09T18:30:00.000000Z' }),
    workout(6, 1, { completed_at: '2026-12-11T18:30:00.000000Z' }),
    workout(8, 2, { repetitions: 'Descanso' }),
    workout(9, 3),
  ],
});

/** The same cycle with every class done, the rest day included. */
const finishedCycle = (changes: Record<string, unknown> = {}) => {
  // Builds a new object on each call, so a test can alter its copy without touching another's. The
  // two classes already done keep their dates and the other two get the later one. The cycle's own
  // completed_at stays null unless the changes set it, which is the state that leads to a
  // completion request.
  const cycle = currentCycle();
  const workouts = cycle.workouts.map((w) => ({ ...w, completed_at: w.completed_at ?? '2026-12-20T10:00:00.000000Z' }));
  return { ...cycle, workouts, ...changes };
};

/**
 * One opened modal: what the page passed to create, and a function with which the test dismisses
 * it.
 */
interface ModalStub {
  options: { component: unknown; componentProps: Record<string, unknown>; cssClass?: string };
  close: (data?: unknown) => void;
}

describe('CycleClassesPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub;
  let helper: HelperService;
  let modals: ModalStub[];
  // Read when the route is first injected, so open fills it before creating the page.
  let params: Record<string, string>;
  let fixture: ComponentFixture<CycleClassesPage>;
  let page: CycleClassesPage;

  beforeEach(async () => {
    modals = [];
    params = {};
    // The parentheses are needed: without them the opening brace would start a block instead of an
    // assignment to the variables above.
    ({ fakes, nav, http, helper } = configurePage({
      spy: ALL_HELPER_SPIES,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: ROUTES,
          multi: true,
          useValue: [
            { path: 'tabs/cycle-classes', component: BlankPage },
            { path: 'tabs/cycle-classes/:id', component: BlankPage },
            { path: 'tabs/dashboard', component: BlankPage },
          ],
        },
        { provide: ActivatedRoute, useFactory: () => ({ snapshot: { paramMap: convertToParamMap(params) } }) },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: ModalStub['options']) => {
              let close!: (data?: unknown) => void;
              // The promise runs its callback at once, so close is set before the modal is
              // recorded. The page's wait for the dismissal stays pending until a test calls it
              // with the data to return.
              const closed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
              modals.push({ options, close });
              return { present: vi.fn(async () => undefined), onWillDismiss: () => closed };
            }),
          },
        },
      ],
    }));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    // Portuguese differs from English here only in the date format. Labels such as "Class 1" and
    // "Rest" are therefore expected in English in the Portuguese tests too.
    translate.setTranslation('pt', { ...TEXTS, GLOBAL: { full_date_format: 'DD/MM/YYYY' } });
    // Passed as a function that reads the store when called, so the language that signIn stores
    // later still takes effect.
    useRecordLanguage(() => fakes.store.get('halterix_language'));
    await fakes.secure.set('hltrx_token', 'tok-1');
  });

  afterEach(() => {
    // This setting lives in the models module, outside the test injector, and would otherwise
    // carry over into other tests.
    useRecordLanguage(() => null);
    http.verify();
  });

  // Must run before open. The id of training_plan is what the completion address is expected to
  // contain, and null stands for a customer without a plan.
  async function signIn(authenticable: object = { id: 1, training_plan: { id: 1 } }, language: 'pt' | 'en' = 'pt') {
    fakes.store.set('halterix_language', language);
    TestBed.inject(TranslateConfigService).changeLanguage(language);
    await TestBed.inject(UserService).setUser({ user: { id: 1, username: 'ana', authenticable } });
  }

  // Without an id the route has no parameter and the page asks for the current cycle. The first
  // detectChanges starts the page, and the flush lets its request go out so that the test can
  // answer it.
  async function open(cycleId?: string) {
    if (cycleId !== undefined) params['micro_and_mesocycle_id'] = cycleId;
    fixture = TestBed.createComponent(CycleClassesPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await flushMicrotasks();
  }

  async function answer(url: string, body: object, status = 200) {
    // Fails when no request matches or when more than one does, so each use also checks the number
    // of requests.
    const req = http.expectOne((r) => r.url === url);
    if (status === 200) req.flush(body);
    else req.flush(body, { status, statusText: 'Failure' });
    await flushMicrotasks();
    // The reply has to be processed and rendered before the test looks at the template. The
    // request is returned for checks of its method and parameters.
    await fixture.whenStable();
    return req;
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // Collapses runs of white space, so line breaks in the template do not affect the comparison.
  const texts = (selector: string) => Array.from(root().querySelectorAll(selector)).map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

  it('shows the current cycle: class numbers from the order, the rest day, done classes with check and date', async () => {
    await signIn();
    await open();
    expect(helper.loading).toHaveBeenCalledWith('Carregando a lista de aulas...');
    const req = await answer(workoutsUrl(), { error: false, micro_and_mesocycle: currentCycle() });
    expect(req.request.params.get('token')).toBe('tok-1');
    expect(helper.loading_dismiss).toHaveBeenCalled();

    expect(texts('.cycle-title')).toEqual(['CYCLE']);
    expect(texts('.cycle-name')).toEqual(['Mesociclo Básico']);
    expect(texts('.cycle-count')).toEqual(['4 classes']);
    expect(texts('.class-number')).toEqual(['Class 1', 'Class 2', 'Class 3', 'Class 4']);
    // The third class would be "Divisão 3", but its repetitions are "Descanso", so the rest label
    // takes the place of the split's name. It still counts as a class and keeps its number.
    expect(texts('.class-split')).toEqual(['Divisão 1', 'Divisão 2', 'Rest', 'Divisão 4']);
    const cards = Array.from(root().querySelectorAll('.class-card'));
    expect(cards.map((card) => !!card.querySelector('.class-check'))).toEqual([true, true, false, false]);
    // Day first, from the Portuguese format: 2026-12-09 becomes 09/12/2026.
    expect(texts('.class-completed-at')).toEqual(['Completed in 09/12/2026', 'Completed in 11/12/2026']);
    expect(root().querySelector('.cycle-back')).toBeNull();
    expect(root().querySelector('.export-button')).not.toBeNull();
    // Not every class is done: nothing is completed.
    http.expectNone((r) => r.url.includes('complete-cycle'));
  });

  it('in English takes the translated names and the month-first date', async () => {
    await signIn(undefined, 'en');
    await open();
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: currentCycle() });
    expect(texts('.cycle-name')).toEqual(['Basic Mesocycle']);
    expect(texts('.class-split')[0]).toBe('Divisão 1 (en)');
    // The same two dates as in the Portuguese test, now with the month first.
    expect(texts('.class-completed-at')).toEqual(['Completed in 12/09/2026', 'Completed in 12/11/2026']);
  });

  it('opened with a cycle id asks for that cycle and shows the back control', async () => {
    await signIn();
    await open('3');
    await answer(workoutsUrl('3'), { error: false, micro_and_mesocycle: { ...currentCycle(), id: 3 } });
    // The id stays the string from the route; it is not turned into a number.
    expect(page.micro_and_mesocycle_id()).toBe('3');
    const back = root().querySelector('ion-back-button.cycle-back') as HTMLIonBackButtonElement | null;
    expect(back?.defaultHref).toBe('/tabs/dashboard');
  });

  // Both cases end in the same empty page. They differ in the report: the HTTP failure goes to
  // responseErrors once, while a successful reply that lacks the cycle is not reported.
  it.each([
    ['an HTTP failure', 500, { message: 'Erro' }, true],
    ['a reply without a cycle', 200, { error: false }, false],
  ])('after %s shows the not-found header and no classes', async (_name, status, body, reported) => {
    await signIn();
    await open();
    await answer(workoutsUrl(), body, status);
    expect(page.loading()).toBe(false);
    expect(texts('.cycle-not-found')).toEqual(['Not found']);
    expect(texts('.no-trainings')).toEqual(['No training found']);
    expect(helper.responseErrors).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect(root().querySelector('.export-button')).toBeNull();
  });

  // In JavaScript a check that every class is done is true for an empty list, so this case needs
  // its own test: no classes must not count as a finished cycle.
  it('a cycle without classes is not finished: no completion, the no-training line', async () => {
    await signIn();
    await open();
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: { ...currentCycle(), workouts: [] } });
    expect(texts('.no-trainings')).toEqual(['No training found']);
    expect(texts('.cycle-count')).toEqual(['0 classes']);
    http.expectNone((r) => r.url.includes('complete-cycle'));
  });

  // All classes are done here as well, so the cycle's own completed_at is the only thing that
  // holds the request back.
  it('a cycle already completed is never completed again, even by its id', async () => {
    await signIn();
    await open('1');
    await answer(workoutsUrl('1'), { error: false, micro_and_mesocycle: finishedCycle({ id: 1, completed_at: '2026-12-07T10:00:00.000000Z' }) });
    http.expectNone((r) => r.url.includes('complete-cycle'));
    expect(modals).toHaveLength(0);
  });

  it('completes a finished cycle once, shows the next cycle, and after "start new cycle" loads the tab again', async () => {
    // Plan 7 differs from the user's id 1 and the cycle's id 2, so the address shows which of them
    // was used.
    await signIn({ id: 1, training_plan: { id: 7 } });
    await open();
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: finishedCycle() });
    const req = await answer(completeUrl(7), { error: false, training_plan: 3 });
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('token')).toBe('tok-1');
    expect(modals).toHaveLength(1);
    expect(modals[0].options.component).toBe(CongratulationsCycleComponent);
    // The training_plan of the reply, here 3, is handed to the modal as the next cycle.
    expect(modals[0].options.componentProps).toEqual({ next_micro_and_mesocycle: 3, actual_cycle: 'Mesociclo Básico' });
    expect(modals[0].options.cssClass).toBe('modal-cycles-list');

    // Closing with false instead of a route means staying on the tab, which loads the cycle again.
    // The next cycle has one open class, so no second completion follows.
    modals[0].close(false);
    await flushMicrotasks();
    const next = { ...currentCycle(), id: 3, name: 'Mesociclo Estabilizador', workouts: [workout(20, 0)] };
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: next });
    expect(texts('.cycle-name')).toEqual(['Mesociclo Estabilizador']);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    http.expectNone((r) => r.url.includes('complete-cycle'));
  });

  it('a modal closed with a route opens it and loads nothing', async () => {
    await signIn();
    await open();
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: finishedCycle() });
    // The reply may carry a text instead of a cycle number; it reaches the modal unchanged.
    await answer(completeUrl(1), { error: false, training_plan: 'training_plan_completed' });
    expect(modals[0].options.componentProps['next_micro_and_mesocycle']).toBe('training_plan_completed');
    // A string given on closing is taken as the route to open, and the cycle is then not loaded
    // again.
    modals[0].close('/training-plans/create');
    await flushMicrotasks();
    expect(nav.navigateForward).toHaveBeenCalledWith('/training-plans/create');
    http.expectNone((r) => r.url.includes('get-workouts-app'));
  });

  // All three replies arrive with status 200, so the page has to judge the body. The toast shows
  // the page's own text even when the refusal brings a message, and the four classes stay on
  // screen.
  it.each([
    ['a refusal', { error: true, message: 'Ainda há aulas deste ciclo a concluir.' }],
    ['a reply without the next cycle', { error: false }],
    ['an empty next cycle', { error: false, training_plan: '' }],
  ])('after %s of the completion shows the danger toast and stays without the modal', async (_name, body) => {
    await signIn();
    await open();
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: finishedCycle() });
    await answer(completeUrl(1), body);
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Aconteceu algo de errado na verificação do próximo ciclo!');
    expect(modals).toHaveLength(0);
    expect(texts('.class-number')).toHaveLength(4);
  });

  // Unlike a refusal in the body, a failed status goes to responseErrors. The loading state must
  // end here too.
  it('an HTTP failure of the completion goes to the failure report', async () => {
    await signIn();
    await open();
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: finishedCycle() });
    await answer(completeUrl(1), { message: 'Erro' }, 500);
    expect(helper.responseErrors).toHaveBeenCalledTimes(1);
    expect(modals).toHaveLength(0);
    expect(page.loading()).toBe(false);
  });

  // The address needs the plan's id, so without one the page shows the toast of a failed
  // completion and sends nothing.
  it('without a plan in the session sends no completion and says so', async () => {
    await signIn({ id: 1, training_plan: null });
    await open();
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: finishedCycle() });
    http.expectNone((r) => r.url.includes('complete-cycle'));
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Aconteceu algo de errado na verificação do próximo ciclo!');
  });

  it('runs one completion at a time', async () => {
    await signIn();
    await open();
    // An unfinished cycle is loaded on purpose: it starts no completion by itself, so the requests
    // counted below come from the direct calls.
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: currentCycle() });
    void page.completeCycle();
    void page.completeCycle();
    await flushMicrotasks();
    // Unlike expectOne, match accepts any number of requests, which lets the count be checked on
    // the next line.
    const requests = http.match((r) => r.url === completeUrl(1));
    expect(requests).toHaveLength(1);
    requests[0].flush({ error: true, message: 'x' });
    await flushMicrotasks();
    // The first request has been answered by now, so the guard must be free again and this call
    // must send a new one.
    void page.completeCycle();
    await flushMicrotasks();
    http.expectOne((r) => r.url === completeUrl(1)).flush({ error: true, message: 'x' });
    await flushMicrotasks();
  });

  it('reloads when a navigation ends exactly at the tab address, not elsewhere, and stops once destroyed', async () => {
    await signIn();
    await open();
    const router = TestBed.inject(Router);
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: currentCycle() });

    // This address begins with the tab's address, so a comparison by prefix would reload here by
    // mistake.
    await router.navigateByUrl('/tabs/cycle-classes/2');
    await router.navigateByUrl('/tabs/dashboard');
    await flushMicrotasks();
    http.expectNone((r) => r.url.includes('get-workouts-app'));

    await router.navigateByUrl('/tabs/cycle-classes');
    await flushMicrotasks();
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: currentCycle() });

    // The router outlives the page. If the page kept listening after its destruction, the return
    // to the tab would send another request.
    fixture.destroy();
    await router.navigateByUrl('/tabs/dashboard');
    await router.navigateByUrl('/tabs/cycle-classes');
    await flushMicrotasks();
    http.expectNone((r) => r.url.includes('get-workouts-app'));
  });

  it('a navigation to the tab before the first load has finished starts no second load', async () => {
    await signIn();
    await open();
    await TestBed.inject(Router).navigateByUrl('/tabs/cycle-classes');
    await flushMicrotasks();
    // Counts the first load, which is still open, and finds no second one. Requests returned by
    // match no longer count as open, so the check after the test passes although this one is not
    // answered.
    expect(http.match((r) => r.url === workoutsUrl())).toHaveLength(1);
  });

  it('keeps the newest load when two overlap: a late reply of the older one is dropped', async () => {
    await signIn();
    await open();
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: currentCycle() });
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/tabs/cycle-classes');
    await flushMicrotasks();
    // The router by default ignores a navigation to the address it is already on, so the test
    // leaves the tab before returning to start the second load.
    await router.navigateByUrl('/tabs/dashboard');
    await router.navigateByUrl('/tabs/cycle-classes');
    await flushMicrotasks();
    // The requests come back in the order they were sent. They are answered in reverse, so the
    // older reply arrives last and would overwrite the newer cycle if the page did not drop it.
    const [older, newer] = http.match((r) => r.url === workoutsUrl());
    newer.flush({ error: false, micro_and_mesocycle: { ...currentCycle(), name: 'Novo' } });
    await flushMicrotasks();
    older.flush({ error: false, micro_and_mesocycle: { ...currentCycle(), name: 'Antigo' } });
    await flushMicrotasks();
    await fixture.whenStable();
    expect(texts('.cycle-name')).toEqual(['Novo']);
    expect(page.loading()).toBe(false);
  });

  it('a page opened with an id also reloads its own cycle on a navigation to the tab', async () => {
    await signIn();
    await open('1');
    await answer(workoutsUrl('1'), { error: false, micro_and_mesocycle: { ...currentCycle(), id: 1 } });
    await TestBed.inject(Router).navigateByUrl('/tabs/cycle-classes');
    await flushMicrotasks();
    // The reload must ask for cycle 1 again; a request with the empty filter would not match this
    // address and the test would fail.
    await answer(workoutsUrl('1'), { error: false, micro_and_mesocycle: { ...currentCycle(), id: 1 } });
  });

  // Ids from currentCycle: 9 is open, 5 is done and 8 is the rest day. Neither completion nor rest
  // blocks the tap.
  it.each([
    ['an open class', 9],
    ['a done class', 5],
    ['the rest day', 8],
  ])('a tap on %s opens its exercise list', async (_name, id) => {
    await signIn();
    await open();
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: currentCycle() });
    (root().querySelector(`.class-card[data-workout-id="${id}"]`) as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(`/workouts/exercise-list/${id}`);
  });

  it('the information icon opens the description in a bubble without buttons', async () => {
    await signIn();
    const present = vi.fn(async () => undefined);
    // Replaced before the page opens, with a popover whose present can be observed: the helper
    // hands the popover back and the page has to present it itself.
    vi.spyOn(helper, 'popover').mockResolvedValue({ present } as unknown as HTMLIonPopoverElement);
    await open();
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: currentCycle() });
    (root().querySelector('.cycle-info') as HTMLElement).click();
    await flushMicrotasks();
    expect(helper.popover).toHaveBeenCalledWith(expect.anything(), 'Aumento gradual das cargas.', []);
    expect(present).toHaveBeenCalled();
  });

  it('opens the blood-pressure export in the system browser with the hash ids encoded', async () => {
    await signIn();
    await open();
    // The hash ids hold characters with a meaning in an address. Unencoded, the slash would add a
    // path segment and the question mark would start a query; "a/b?c" must become "a%2Fb%3Fc".
    await answer(workoutsUrl(), {
      error: false,
      micro_and_mesocycle: { ...currentCycle(), training_plan_hash_id: 'a/b?c', training_plan_hash_customer: 'd e' },
    });
    (root().querySelector('.export-button') as HTMLElement).click();
    expect(fakes.browser.opened).toEqual([`${environment.api_url}/api/training-plans/a%2Fb%3Fc/export-blood-pressures/d%20e`]);
  });

  // The address needs both hashes, so either one missing hides the button, whether it is null or
  // an empty string.
  it.each([
    ['the plan hash', { training_plan_hash_id: null }],
    ['the customer hash', { training_plan_hash_customer: '' }],
  ])('without %s there is no export button', async (_name, changes) => {
    await signIn();
    await open();
    await answer(workoutsUrl(), { error: false, micro_and_mesocycle: { ...currentCycle(), ...changes } });
    expect(root().querySelector('.export-button')).toBeNull();
  });
});
