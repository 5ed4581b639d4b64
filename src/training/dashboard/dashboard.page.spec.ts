/*
 * Drives DashboardPage in TestBed and checks what it renders, the values it exposes, where it
 * navigates and which HTTP requests it sends. The setup rebuilds the shared suite variables before
 * each test: a session whose plan is 1, Portuguese texts, and stubs for helper, navigation and
 * back button. A test then calls open(), or creates the fixture itself when it must look at the
 * page between request and reply. A load sends a dashboard and a settings request, which
 * requests() catches and answer() replies to before drawing the result. Language and session
 * changes have to come before the load they should affect, and a request nobody catches fails the
 * test at the end.
 */
import { Component } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ROUTES, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { NEXT_TASK } from '../../core/in-turn';
import { dayjs } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { showDeferred, withDeferredCharts } from '../../testing/charts';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { DashboardPage } from './dashboard.page';

/**
 * Both addresses are compared with HttpRequest.url, which leaves out params. The token travels as
 * a param, so these strings match whatever its value is.
 */
const dashboardUrl = `${environment.api_url}/api/dashboard/get-app?`;
const configUrl = `${environment.api_url}/api/configs/get?`;

/**
 * An empty target for the two test routes, so that real Router navigations succeed and emit their
 * events without creating another page.
 */
@Component({ template: '' })
class Blank {}

/**
 * Holds just the texts the assertions read. A key that is absent here is rendered as the key
 * itself, which is why the calorie checks expect strings such as '993 GLOBAL.cals_per_week'.
 */
const PT = {
  DASHBOARD: {
    welcome: 'E aí, <span class="fs-1-4 fw-700">{{ firstName }}</span>, tudo bem?',
    class_number: 'Aula {{ class }}',
    complete_cycle: 'Complete <b>{{ cycle }}</b> primeiro',
    Classes: 'Aulas',
    classes: 'aulas',
    level: 'Nível:',
    cycle_history: 'Histórico de Ciclos',
  },
  GLOBAL: { cycles: 'ciclos' },
  WORKOUTS: { CYCLE_CLASSES: { rest: 'Descanso' } },
};

/** A dashboard customer like Ana's: plan 1, cycle 2 of 4, 3 of 7 classes done, 2 this week. */
function ana(overrides: Record<string, unknown> = {}) {
  // Seven planned classes is the default; the first and fourth cycles pass 4 instead.
  const cycle = (id: number, order: number, name: string, workout_quantities = 7) => ({ id, order, name, workout_quantities });
  // Some values disagree or are offset on purpose for the assertions: order_actual_cycle is 9
  // while the actual cycle has order 2, and next_workout has order 3 but is shown as class 4. The
  // overrides are spread at the top level, so passing training_plan replaces the whole object;
  // tests that change one field of it spread ana().training_plan first.
  return {
    id: 1,
    user: { id: 1, name: 'Ana Souza' },
    rating: null,
    training_plan: {
      id: 1,
      training_days: 4,
      calorie_per_week: 993,
      calorie_per_day: 331,
      calorie_per_min: 5.51,
      plan_objective: { id: 2, name: 'Aumento de massa magra' },
      plan_category: { id: 2, name: 'Intermediário' },
    },
    week_workout_completeds: 2,
    workout_completeds: 3,
    workouts: Array.from({ length: 7 }, (_, i) => ({ id: 5 + i })),
    order_actual_cycle: 9,
    actual_cycles: [{ id: 4, micro_and_mesocycle: cycle(2, 2, 'Mesociclo Básico') }],
    cycles_all: [
      cycle(1, 1, 'Microciclo Introdutório', 4),
      cycle(2, 2, 'Mesociclo Básico'),
      cycle(3, 3, 'Mesociclo Estabilizador'),
      cycle(4, 4, 'Microciclo de Choque', 4),
    ],
    next_workout: { id: 8, order: 3, training_plan_cycle: { id: 4, muscular_division: { id: 1, name: 'Peito e tríceps' } } },
    weights: [],
    favorite_max_loads: [],
    ...overrides,
  };
}

describe('DashboardPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub<'navigateRoot' | 'navigateForward'>;
  let helper: HelperService;
  let user_service: UserService;
  let fixture: ComponentFixture<DashboardPage>;
  let page: DashboardPage;
  // What the stubbed helper.popover resolves to; its present spy tells whether the page really
  // showed the bubble it asked for.
  let popover: { present: ReturnType<typeof vi.fn> };
  // One record per back button subscription, in the order they were made, so a test can check both
  // the priority and the later unsubscribe.
  let backHandlers: { priority: number; unsubscribe: ReturnType<typeof vi.fn> }[];

  /** Where the page's later tasks go: run at once, unless a test queues them to run them one by one. */
  let laterTasks: (() => void)[] | null;

  beforeEach(async () => {
    // Back to immediate mode for every test. The NEXT_TASK provider reads this variable at the
    // moment of the call, so a test may switch modes halfway; an empty array is truthy and
    // therefore already means queueing.
    laterTasks = null;
    const bed = configurePage({
      nav: fakeNav('navigateRoot', 'navigateForward'),
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: NEXT_TASK, useValue: (run: () => void) => (laterTasks ? laterTasks.push(run) : run()) },
        {
          provide: ROUTES,
          multi: true,
          useValue: [
            { path: 'tabs/dashboard', component: Blank },
            { path: 'weights', component: Blank },
          ],
        },
      ],
    });
    await withDeferredCharts(DashboardPage);
    ({ fakes, nav, http, helper } = bed);
    // Today's reminder is already scheduled: these tests are about the cards (the reminder has its own).
    fakes.store.set(environment.max_load_notification, JSON.stringify({ date: dayjs().format('YYYY-MM-DD HH:mm:ss') }));
    // responseErrors is stubbed as a plain call and the others as resolved promises, so page code
    // that awaits a helper method carries on after a microtask. The real overlays and toasts do
    // not open.
    for (const name of ALL_HELPER_SPIES) {
      if (name === 'responseErrors') vi.spyOn(helper, name).mockImplementation(() => undefined);
      else vi.spyOn(helper, name).mockResolvedValue();
    }
    popover = { present: vi.fn(async () => undefined) };
    // Set after the loop so that this result wins even if the list of spies also contains popover.
    // The page needs an object with present(), not undefined.
    vi.spyOn(helper, 'popover').mockResolvedValue(popover as never);
    backHandlers = [];
    // The handler itself is not kept, since no test presses the back button. Each subscription
    // gets its own handle, which lets a test see that the very one the page took is released.
    vi.spyOn(TestBed.inject(Platform).backButton, 'subscribeWithPriority').mockImplementation(((priority: number) => {
      const handle = { priority, unsubscribe: vi.fn() };
      backHandlers.push(handle);
      return handle;
    }) as never);
    user_service = TestBed.inject(UserService);
    // The sequence matters for what follows: the token is stored before any page can load, the
    // Portuguese texts exist before the language is switched to them, and the session is given
    // plan 1, the same plan id that ana() replies with. That agreement is the starting point for
    // the tests about reloading when the plan changes.
    await fakes.secure.set('hltrx_token', 'tok-1');
    TestBed.inject(TranslateService).setTranslation('pt', PT);
    await setLanguage('pt');
    await user_service.setUser({ user: { id: 1, name: 'Ana Souza', authenticable: { id: 1, training_plan: { id: 1 } } } });
  });

  // Fails a test that leaves a request uncaught, so an unexpected extra load is noticed even where
  // the test does not look for it.
  afterEach(() => http.verify());

  /** Changes the interface language; the account's language report of a signed-in user is answered. */
  async function setLanguage(code: 'pt' | 'en' | 'es') {
    // The stored code is written before the service is told, so both agree by the time a page
    // reads them.
    fakes.store.set('halterix_language', code);
    TestBed.inject(TranslateConfigService).changeLanguage(code);
    await flushMicrotasks();
    // match() accepts zero requests, so this works whether or not a report was sent. Taking the
    // reports here keeps them from failing verify() later.
    for (const report of http.match((r) => r.url.includes('/update-lang'))) report.flush({});
  }

  /** The two requests of one load, in flight together. */
  async function requests(): Promise<{ dashboard: TestRequest; config: TestRequest }> {
    // The page reaches its HTTP calls after asynchronous steps, so pending microtasks must run
    // before the requests can be found.
    await flushMicrotasks();
    // expectOne throws on none and also on two matches, so every call of this helper doubles as a
    // check that exactly one load is in flight.
    const dashboard = http.expectOne((r) => r.url === dashboardUrl);
    const config = http.expectOne((r) => r.url === configUrl);
    return { dashboard, config };
  }

  // Replies to one load and draws it. The settings reply is a separate argument because open()
  // passes the dashboard reply alone and leaves the phrases at their defaults; a test that needs
  // other settings creates the fixture itself and calls this directly.
  async function answer(
    reply: object = { dashboard: ana() },
    configReply: object = { config: { motivational_phrase: 'Foco!', motivational_phrase_en: 'Focus!', motivational_phrase_es: '' } },
  ) {
    const { dashboard, config } = await requests();
    config.flush(configReply);
    dashboard.flush(reply);
    // The replies are handled in microtasks, so these run first, then change detection draws the
    // cards. The deferred chart sections come last, because they have to be brought in explicitly
    // before a test can query what is inside them.
    await flushMicrotasks();
    fixture.detectChanges();
    await fixture.whenStable();
    await showDeferred(fixture);
  }

  // Creates the page, starts its first load with the first change detection and returns after the
  // reply is on screen. Both fixture and page are set here, so a test that uses page without
  // calling open() must assign it itself.
  async function open(reply: object = { dashboard: ana() }) {
    fixture = TestBed.createComponent(DashboardPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await answer(reply);
  }

  // A function and not a constant, because fixture is replaced in every test.
  const el = () => fixture.nativeElement as HTMLElement;
  // Gives null for a missing element, so a failed lookup can be told apart from an element that is
  // present without text.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;

  // Creates the page by hand because the state under test lies between sending the requests and
  // answering them, a moment that open() runs past.
  it('sends the dashboard and settings requests together with the token, behind the overlay', async () => {
    fixture = TestBed.createComponent(DashboardPage);
    fixture.detectChanges();
    const { dashboard, config } = await requests();
    expect(dashboard.request.method).toBe('GET');
    expect(dashboard.request.params.get('token')).toBe('tok-1');
    expect(helper.loading).toHaveBeenCalledWith('Obtendo informações do seu treino...');
    // Before the reply: an empty customer, so no greeting and the no-plan card.
    expect(el().querySelector('.dashboard-welcome')).toBeNull();
    expect(el().querySelector('.no-training-card')).not.toBeNull();
    // Both requests were caught before either was answered, which proves that the second does not
    // wait for the first. The overlay is expected to be gone once both replies have been handled.
    config.flush({ config: {} });
    dashboard.flush({ dashboard: ana() });
    await flushMicrotasks();
    expect(helper.loading_dismiss).toHaveBeenCalled();
  });

  it('greets by the first name, escaped inside the markup', async () => {
    // The greeting is built from the session user, since the reply still says 'Ana Souza'. Cutting
    // the name at its first space leaves '<img', and inserted as raw markup that text could open
    // an img element inside the span; escaped, it remains four visible characters.
    await user_service.setUser({ user: { id: 1, name: '<img src=x onerror=alert(1)> Souza', authenticable: { id: 1 } } });
    await open();
    const welcome = el().querySelector('.dashboard-welcome')!;
    expect(welcome.querySelector('img')).toBeNull();
    expect(welcome.querySelector('.fs-1-4')?.textContent).toBe('<img');
  });

  it('draws the weekly goal: done days filled, the next one highlighted and linked to the next class', async () => {
    await open();
    const days = Array.from(el().querySelectorAll('.week-day'));
    // With 2 classes done this week out of 4 training days, circles 1 and 2 are checked, circle 3
    // is the active one and circle 4 is neither. No circle is both checked and active.
    expect(days.map((d) => [d.textContent?.trim(), d.classList.contains('checked'), d.classList.contains('active')])).toEqual([
      ['1', true, false],
      ['2', true, false],
      ['3', false, true],
      ['4', false, false],
    ]);
    expect(days.map((d) => !!d.querySelector('.week-day-link'))).toEqual([false, false, true, false]);
    // The link uses the id of next_workout, 8, and not the number printed in the circle, 3.
    (days[2].querySelector('.week-day-link') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/exercise-list/8');
  });

  it('without a next class the highlighted day is plain text and no next-class card shows', async () => {
    // The week still has an active third day, because that depends on the weekly count; what
    // disappears is the link target.
    await open({ dashboard: ana({ next_workout: null }) });
    expect(el().querySelector('.week-day.active .week-day-link')).toBeNull();
    expect(el().querySelector('.next-training-card')).toBeNull();
  });

  it('shows the next class with its number and split, and opens its exercise list', async () => {
    await open();
    // The order sent by the server counts from zero: order 3 is displayed as 'Aula 4'.
    expect(text('.class-number')).toBe('Aula 4');
    expect(text('.class-division')).toBe('Peito e tríceps');
    (el().querySelector('.next-training-card') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/exercise-list/8');
  });

  it.each([
    ['a training class', '3x10', 'Peito e tríceps'],
    ['a rest day, though its stage has a split', 'Descanso', 'Descanso'],
  ])('the next class that is %s reads as the class list names it', async (_, repetitions, shown) => {
    // Both rows use the same stage with the same split, so the repetitions value alone decides the
    // text. On a rest day it must win over the split name.
    const stage = { id: 4, muscular_division: { id: 1, name: 'Peito e tríceps' } };
    await open({ dashboard: ana({ next_workout: { id: 8, order: 3, repetitions, training_plan_cycle: stage } }) });
    expect(text('.class-number')).toBe('Aula 4');
    expect(text('.class-division')).toBe(shown);
  });

  it('takes the current cycle from the first actual cycle, not the order the server sent', async () => {
    await open();
    // The reply says 9, but the nested cycle of the first actual cycle has order 2, and that value
    // replaces it. From there 2 of 4 cycles is 50%, and 3 of 7 classes is 42.86%, cut to 42 and
    // not rounded up to 43.
    expect(page.customer().order_actual_cycle).toBe(2);
    expect(text('.cycles-percent')).toBe('50%');
    expect(text('.cycles-count')).toBe('2/4 ciclos');
    expect(text('.classes-percent')).toBe('42%');
    expect(text('.classes-count')).toBe('3/7 aulas');
    expect(text('.ring-cycle-name')).toBe('Mesociclo Básico');
    expect([text('.calorie-week'), text('.calorie-day'), text('.calorie-min')]).toEqual([
      '993 GLOBAL.cals_per_week',
      '331 GLOBAL.cals_per_day',
      '5.51 GLOBAL.cals_per_minute',
    ]);
    (el().querySelector('.continue-link') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/cycle-classes');
  });

  // Percentages are cut, not rounded: 7 of 9 is 77.8 and gives 77. A total of zero gives 0 and not
  // Infinity, a null current order counts as 0, and values above the total pass through, so 5 of 4
  // and 10 of 8 both give 125.
  it.each([
    ['2 of 5 cycles, 7 of 9 classes', { order: 2, cycles: 5, done: 7, workouts: 9 }, 40, 77],
    ['no cycles, no classes', { order: 2, cycles: 0, done: 3, workouts: 0 }, 0, 0],
    ['no current cycle', { order: null, cycles: 4, done: 0, workouts: 5 }, 0, 0],
    ['more done than planned (not capped)', { order: 5, cycles: 4, done: 10, workouts: 8 }, 125, 125],
  ])('percentages: %s', async (_name, c, cycles, classes) => {
    // With actual_cycles empty there is no cycle to take the order from, so the order_actual_cycle
    // of the reply stands. That is what lets each row choose it freely.
    await open({
      dashboard: ana({
        actual_cycles: [],
        order_actual_cycle: c.order,
        cycles_all: Array.from({ length: c.cycles }, (_, i) => ({ id: i + 1, order: i + 1 })),
        workout_completeds: c.done,
        workouts: Array.from({ length: c.workouts }, (_, i) => ({ id: i + 1 })),
      }),
    });
    expect([page.getProgressCycles(), page.getProgressWorkouts()]).toEqual([cycles, classes]);
  });

  it('records the plan of a reply with training days in the session and the page', async () => {
    // Cleared first, so that the 5 found afterwards can have come from the reply and from nowhere
    // else.
    user_service.setTrainingPlanIdLoaded(null);
    await open({ dashboard: ana({ training_plan: { ...ana().training_plan, id: 5 } }) });
    expect(user_service.training_plan_id_loaded).toBe(5);
    expect(page.training_plan_id_loaded).toBe(5);
  });

  it.each([[0], [null]])('a plan with training_days %s shows no circles and leaves the session plan alone', async (days) => {
    // The session starts at 1 and the reply carries plan 5, so an unwanted write would show as 5.
    // The page's own field stays null as well, because zero or null training days keep the reply's
    // plan from being recorded in either place.
    user_service.setTrainingPlanIdLoaded(1);
    await open({ dashboard: ana({ training_plan: { ...ana().training_plan, id: 5, training_days: days } }) });
    expect(el().querySelector('.weekly-goal')).toBeNull();
    expect(user_service.training_plan_id_loaded).toBe(1);
    expect(page.training_plan_id_loaded).toBeNull();
  });

  it('a customer without a plan: the no-plan card only, which opens the questionnaire', async () => {
    await open({ dashboard: ana({ training_plan: null, next_workout: null, actual_cycles: [], cycles_all: [], workouts: [] }) });
    // Everything that depends on a plan must be gone, while the greeting checked below stays,
    // since it needs just the user.
    for (const selector of ['.weekly-goal', '.progress', '.cycle-section', '.objective', '.next-training']) {
      expect(el().querySelector(selector)).toBeNull();
    }
    expect(el().querySelector('.dashboard-welcome')).not.toBeNull();
    (el().querySelector('.no-training-card') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/training-plans/create');
  });

  it('the next cycle card: its name, the current planned classes and which cycle to complete first', async () => {
    await open();
    // The current cycle has order 2, so the card names the one with order 3. The lock text names
    // the current cycle instead, as that is the one to finish; innerHTML is compared to show that
    // the bold markup of the translation is kept.
    expect(text('.next-cycle-name')).toBe('Mesociclo Estabilizador');
    expect(text('.next-cycle-count')).toBe('0/7 Aulas');
    expect(el().querySelector('.next-cycle-lock')?.innerHTML).toBe('Complete <b>Mesociclo Básico</b> primeiro');
    expect(el().querySelector('.cycle-history-card')).toBeNull();
  });

  it('in the last cycle the card shows the cycle history instead', async () => {
    // Order 4 is the highest in cycles_all, so no cycle follows. The outer id 10 differs from the
    // cycle id 4 to keep the two apart: what counts is the nested cycle, not the record around it.
    const last = { id: 4, order: 4, name: 'Microciclo de Choque', workout_quantities: 4 };
    await open({ dashboard: ana({ actual_cycles: [{ id: 10, micro_and_mesocycle: last }] }) });
    expect(el().querySelector('.next-cycle-card')).toBeNull();
    expect(text('.cycle-history-card')).toBe('Histórico de Ciclos');
  });

  // A missing value is shown as '--' in two situations: an objective that exists but has a null
  // name, and a category that is null altogether. A null objective behaves differently and is
  // covered by the next test.
  it.each([
    ['both names', { id: 2, name: 'Aumento de massa magra' }, { id: 2, name: 'Intermediário' }, 'Aumento de massa magra', 'Intermediário'],
    ['an objective without a name', { id: 2, name: null }, { id: 2, name: 'Intermediário' }, '--', 'Intermediário'],
    ['no category', { id: 2, name: 'Aumento de força' }, null, 'Aumento de força', '--'],
  ])('objective and level: %s', async (_name, plan_objective, plan_category, objective, level) => {
    await open({ dashboard: ana({ training_plan: { ...ana().training_plan, plan_objective, plan_category } }) });
    expect(text('.objective-name')).toBe(objective);
    expect(text('.level-name')).toBe(level);
  });

  it('a plan without objective shows no objective card', async () => {
    // Unlike an objective without a name, which keeps its card and shows '--', a null objective
    // removes the card.
    await open({ dashboard: ana({ training_plan: { ...ana().training_plan, plan_objective: null } }) });
    expect(el().querySelector('.objective')).toBeNull();
  });

  it.each([
    ['pt', 'Foco!'],
    ['en', 'Focus!'],
    ['es', 'Foco!'],
  ])('the motivational phrase in %s', async (language, phrase) => {
    // The language is set before the page exists, so the first load already picks the phrase for
    // it. The Spanish row expects the text of motivational_phrase, the field without a language
    // suffix. The cast is needed because the table widens the code to string.
    await setLanguage(language as 'pt');
    await open();
    expect(text('.phrase-text')).toBe(phrase);
  });

  it('a settings reply with error shows its message and no phrase', async () => {
    fixture = TestBed.createComponent(DashboardPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The settings request succeeds at HTTP level and carries the error in its body, so the
    // message goes to a toast and not to responseErrors. The dashboard reply of the same load is a
    // normal one.
    await answer({ dashboard: ana() }, { error: true, message: 'Sem configuração' });
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Sem configuração');
    expect(el().querySelector('.motivational-phrase')).toBeNull();
  });

  it('a failed reload reports the failure and keeps the cards of the last reply', async () => {
    await open();
    const refresher = { complete: vi.fn() };
    // Not awaited, because the replies this load depends on are sent further down in the test.
    void page.init(refresher);
    const { dashboard, config } = await requests();
    config.flush({ config: {} });
    dashboard.flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    fixture.detectChanges();
    // An HTTP failure goes to responseErrors with the error object. Overlay and refresher still
    // have to be closed on this path, otherwise the user would be left with a blocked screen after
    // a failed reload.
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(text('.class-number')).toBe('Aula 4');
    // The pull-to-refresh indicator does not stay spinning.
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('a reply with error and without a customer shows its message and keeps the cards', async () => {
    await open();
    void page.init();
    const { dashboard, config } = await requests();
    config.flush({ config: {} });
    // Status 200 with an error flag in the body: the message is shown as a toast, and the missing
    // customer must not overwrite the one already displayed.
    dashboard.flush({ error: true, message: 'Cliente não encontrado.' });
    await flushMicrotasks();
    fixture.detectChanges();
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Cliente não encontrado.');
    expect(text('.class-number')).toBe('Aula 4');
  });

  // The two rows separate the error flag from the missing customer. With the flag and no message a
  // general text is shown; without the flag nothing is said. In both cases the old cards stay and
  // the refresher is closed.
  it.each([
    ['an error without a message shows the unexpected-error text', { error: true }, 'Ocorreu um erro inesperado durante o processo.'],
    ['a reply without a customer and without error shows nothing', { error: false, dashboard: null }, null],
  ])('a reload answered with %s and keeps the cards', async (_name, reply, shown) => {
    await open();
    const refresher = { complete: vi.fn() };
    void page.init(refresher);
    const { dashboard, config } = await requests();
    config.flush({ config: {} });
    dashboard.flush(reply);
    await flushMicrotasks();
    fixture.detectChanges();
    // A null expectation means that no toast at all may appear, not a toast without text.
    if (shown === null) expect(helper.toast).not.toHaveBeenCalled();
    else expect(helper.toast).toHaveBeenCalledWith('danger', shown);
    expect(refresher.complete).toHaveBeenCalled();
    expect(text('.class-number')).toBe('Aula 4');
  });

  it('pull-to-refresh reloads and closes its indicator after the reply', async () => {
    await open();
    const refresher = { complete: vi.fn() };
    // Ionic passes the refresher as the target of the event, and the page calls complete() on it.
    // The object here has nothing but that method.
    page.refresh({ target: refresher } as unknown as Event);
    await answer({ dashboard: ana({ week_workout_completeds: 3 }) });
    expect(refresher.complete).toHaveBeenCalled();
    // The first load had 2 classes done this week and the reload has 3, so a third filled circle
    // proves that the new reply was drawn.
    expect(el().querySelectorAll('.week-day.checked').length).toBe(3);
  });

  it('a hint opens its bubble at the tapped element, without buttons', async () => {
    await open();
    (el().querySelector('.weekly-goal-title') as HTMLElement).click();
    await flushMicrotasks();
    // The event is handed on so that the bubble can be placed at the tapped element; the empty
    // list means no buttons.
    expect(helper.popover).toHaveBeenCalledWith(
      expect.any(Event),
      'Recomendamos realizar apenas uma aula por dia. Sua meta semanal é redefinida todo domingo.',
      [],
    );
    // The helper just creates the popover. Showing it is the page's job, hence the separate check
    // on present.
    expect(popover.present).toHaveBeenCalled();
    // The second hint goes through the same spy, so the assertion looks at the last call and
    // ignores the one made by the title above.
    (el().querySelector('.next-cycle-name') as HTMLElement).click();
    await flushMicrotasks();
    expect(helper.popover).toHaveBeenLastCalledWith(
      expect.any(Event),
      'Para desbloquear esse estágio é necessário concluir todas as aulas do estágio atual',
      [],
    );
  });

  it('after the first load, a navigation that ends at the dashboard clears and reloads it', async () => {
    await open();
    const router = TestBed.inject(Router);
    // The fixture is not hosted in a router outlet, so it survives leaving for another route. The
    // visit to '/weights' must not start a load: a pair of requests from it would make the
    // expectOne calls in answer() find two matches.
    await router.navigateByUrl('/weights');
    await router.navigateByUrl('/tabs/dashboard');
    await flushMicrotasks();
    fixture.detectChanges();
    // Cleared until the reply arrives.
    expect(el().querySelector('.weekly-goal')).toBeNull();
    // The reload caused by the navigation is answered like a first load and brings the four
    // circles back.
    await answer();
    expect(el().querySelectorAll('.week-day').length).toBe(4);
  });

  it('a failed first load still lets a navigation to the dashboard try again', async () => {
    fixture = TestBed.createComponent(DashboardPage);
    fixture.detectChanges();
    const { dashboard, config } = await requests();
    config.flush({ config: {} });
    // Status 0 is how HttpClient reports that no response arrived, for example when the network is
    // down.
    dashboard.flush(null, { status: 0, statusText: 'Unknown Error' });
    await flushMicrotasks();
    // A failed load counts as finished too. If it did not, the page would ignore this navigation
    // and stay empty, and answer() would find no request.
    await TestBed.inject(Router).navigateByUrl('/tabs/dashboard');
    await answer();
    expect(el().querySelectorAll('.week-day').length).toBe(4);
  });

  it('a navigation before the first load has finished does not start a second one', async () => {
    fixture = TestBed.createComponent(DashboardPage);
    fixture.detectChanges();
    // The first load is still unanswered here, so this navigation is ignored. If it were not,
    // expectOne inside answer() would fail on finding two dashboard requests.
    await TestBed.inject(Router).navigateByUrl('/tabs/dashboard');
    await answer();
    // verify() in afterEach finds no second pair of requests.
  });

  it('on being shown: the back button is held at priority 9999 until the page is left', async () => {
    await open();
    // Ionic's view hooks are called by hand, since no ion-router-outlet hosts the fixture to call
    // them. The list must hold exactly one entry, so entering once subscribes once.
    page.ionViewWillEnter();
    expect(backHandlers.map((h) => h.priority)).toEqual([9999]);
    page.ionViewDidLeave();
    expect(backHandlers[0].unsubscribe).toHaveBeenCalled();
  });

  it('on being shown: no reload when neither the language nor the plan changed', async () => {
    // The load has recorded language 'pt' and plan 1, which is what the session still holds, so
    // entering finds no difference.
    await open();
    page.ionViewWillEnter();
    await flushMicrotasks();
    http.expectNone(dashboardUrl);
  });

  it('on being shown after a language change it reloads in the new language', async () => {
    await open();
    await setLanguage('en');
    page.ionViewWillEnter();
    await flushMicrotasks();
    // The new language applies at once: the overlay text and the weight unit are checked before
    // the reply is sent. What was loaded is compared with the current language on entering, and
    // lang_loaded is 'en' after the reply.
    expect(helper.loading).toHaveBeenLastCalledWith('Loading your training information...');
    expect(page.weightUnit()).toBe('lbs');
    await answer();
    expect(page.lang_loaded).toBe('en');
    expect(text('.phrase-text')).toBe('Focus!');
  });

  it('on being shown after a new plan was set in the session it reloads', async () => {
    await open();
    // The session now says plan 9 while the last load recorded plan 1, and that difference
    // triggers the reload. The reply carries plan 9 too, so the two agree again afterwards.
    await user_service.setUser({ user: { id: 1, name: 'Ana Souza', authenticable: { id: 1, training_plan: { id: 9 } } } });
    page.ionViewWillEnter();
    await answer({ dashboard: ana({ training_plan: { ...ana().training_plan, id: 9 } }) });
    expect(page.training_plan_id_loaded).toBe(9);
  });
  describe('charts', () => {
    // Rows come newest first, and the values mix strings with numbers, so the page has to reverse
    // the order and convert the values before charting.
    const rows = [
      { id: 3, value: '80.5', created_at: '2026-12-15T08:00:00.000000Z' },
      { id: 2, value: 82, created_at: '2026-12-01T08:00:00.000000Z' },
      { id: 1, value: '79', created_at: '2026-11-15T08:00:00.000000Z' },
    ];

    it('body weights in kilograms run from the last row to the first, with bounds 5 kg around them', async () => {
      await open({ dashboard: ana({ weights: rows }) });
      // One line holds all weights. Its points run from the oldest row to the newest, each keeping
      // its row id in extra.
      const [line] = page.chart_weights();
      expect(line.name).toBe('Pesos');
      expect(line.series).toEqual([
        { name: '15/11/26', value: 79, tooltipText: '79 KG', extra: { id: 1 } },
        { name: '01/12/26', value: 82, tooltipText: '82 KG', extra: { id: 2 } },
        { name: '15/12/26', value: 80.5, tooltipText: '80,5 KG', extra: { id: 3 } },
      ]);
      // The lowest value is 79 and the highest 82, so the bounds are 79 - 5 = 74 and 82 + 5 = 87.
      // They come from the extremes and not from the first and last point: 80.5 is last but not
      // highest.
      expect([page.minWeight(), page.maxWeight()]).toEqual([74, 87]);
      expect(page.yAxisLabel()).toBe('kgs');
      expect(el().querySelector('#weightChart0 app-line-chart svg')).not.toBeNull();
      expect(el().querySelector('.no-weights')).toBeNull();
      (el().querySelector('.weights-edit') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/weights');
    });

    it('in English the same rows chart whole pounds with month-first dates', async () => {
      await setLanguage('en');
      await open({ dashboard: ana({ weights: rows }) });
      const [line] = page.chart_weights();
      // At about 2.2046 pounds per kilogram, 79 becomes 174.2, 82 becomes 180.8 and 80.5 becomes
      // 177.5 (177.47), which round to 174, 181 and 177.
      expect(line.series.map((p) => [p.name, p.value, p.tooltipText])).toEqual([
        ['11/15/26', 174, '174 lbs'],
        ['12/01/26', 181, '181 lbs'],
        ['12/15/26', 177, '177 lbs'],
      ]);
      // The margin of 5 is applied after the conversion, in pounds: 174 - 5 = 169 and 181 + 5 =
      // 186.
      expect([page.minWeight(), page.maxWeight()]).toEqual([169, 186]);
      expect(page.yAxisLabel()).toBe('lbs');
    });

    it('a single row: bounds 5 around it, and 1 s later its point is drawn as a round dot', async () => {
      // Fakes setTimeout alone, so promises keep working and the awaits below still complete. The
      // load is answered step by step here instead of through open().
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        fixture = TestBed.createComponent(DashboardPage);
        page = fixture.componentInstance;
        fixture.detectChanges();
        const { dashboard, config } = await requests();
        config.flush({ config: {} });
        dashboard.flush({ dashboard: ana({ weights: [{ id: 5, value: 58.3, created_at: '2026-12-20T08:00:00.000000Z' }] }) });
        await flushMicrotasks();
        fixture.detectChanges();
        await showDeferred(fixture);
        // Lowest and highest are the same value, 58.3, so the margin is all that gives the axis a
        // height: 53.3 to 63.3.
        expect([page.minWeight(), page.maxWeight()]).toEqual([53.3, 63.3]);
        // The chart's line: a closed path of one point, which a thick round cap shows as a dot.
        const path = el().querySelector('#weightChart0 .line-series path')!;
        expect(path.getAttribute('d')).toMatch(/^M[\d.]+,[\d.]+Z$/);
        // Stops one millisecond short to show that the dot is not drawn early; the next single
        // millisecond completes the second and changes both attributes.
        vi.advanceTimersByTime(999);
        expect(path.getAttribute('stroke-width')).toBe('1.5');
        vi.advanceTimersByTime(1);
        expect([path.getAttribute('stroke-width'), path.getAttribute('stroke-linecap')]).toEqual(['10', 'round']);
      } finally {
        // Runs even when an assertion fails, otherwise the following tests would inherit a
        // setTimeout that does not advance.
        vi.useRealTimers();
      }
    });

    it('without weights: the empty text, no pencil, and the plus icon to a new entry', async () => {
      await open({ dashboard: ana({ weights: [] }) });
      expect(page.chart_weights()).toEqual([]);
      expect(el().querySelector('.no-weights')).not.toBeNull();
      expect(el().querySelector('.weights-edit')).toBeNull();
      // The plus icon leads straight to the form for a new entry, whereas the pencil, shown when
      // weights exist, opens the list.
      (el().querySelector('.weights-add') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/weights/create');
    });

    it('after the last weight was removed the next load shows the empty text', async () => {
      await open({ dashboard: ana({ weights: rows }) });
      // The first load filled the chart, so an empty list in the next reply has to replace the old
      // series and not be taken as nothing to change.
      page.refresh({ target: { complete: vi.fn() } } as unknown as Event);
      await answer({ dashboard: ana({ weights: [] }) });
      expect(el().querySelector('.no-weights')).not.toBeNull();
      expect(el().querySelector('.weights-edit')).toBeNull();
    });

    // Weights are strings, as in a reply, and entries share one timestamp unless told otherwise.
    // That makes several tests on the same day the usual case.
    const entry = (id: number, weight: string, created_at = '2026-12-01T19:00:00.000000Z') => ({ id, max_load_id: 1, weight, created_at });
    // The exercise id serves as the record id as well, and it is the number the links to
    // '/max-loads/' end with.
    const favourite = (exercise_id: number, entries: object[], name = 'Supino reto', name_en: string | null = 'Flat bench press') => ({
      id: exercise_id,
      exercise_id,
      favorite: true,
      exercise: { id: exercise_id, name, name_en },
      entries,
    });

    it('a favourite with three tests of one day numbers its labels; tooltips keep the kilograms as sent', async () => {
      await open({ dashboard: ana({ favorite_max_loads: [favourite(1, [entry(1, '100.00'), entry(2, '102.5'), entry(3, '105')])] }) });
      // The charts are nested: one list of lines per favourite, so the first line of the first
      // favourite needs two levels of destructuring.
      const [[line]] = page.chart_favorites();
      expect(line).toMatchObject({ name: 'Supino reto', autoScale: true, exercise_id: 1 });
      // The date is the same for the three entries, so the running number is what keeps their
      // labels distinct. The value is numeric, but the tooltip keeps the digits of the string and
      // changes the point to a comma: '100.00' gives 100 and '100,00 KG'.
      expect(line.series.map((p) => [p.name, p.value, p.tooltipText])).toEqual([
        ['1 - 01/12/26', 100, '100,00 KG'],
        ['2 - 01/12/26', 102.5, '102,5 KG'],
        ['3 - 01/12/26', 105, '105 KG'],
      ]);
      expect(text('.favorite-name')).toBe('Supino reto');
      expect(el().querySelector('#maxLoadChart0 app-line-chart svg')).not.toBeNull();
      (el().querySelector('.favorite-link') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/max-loads/1');
    });

    it('in English a favourite charts whole pounds under its English name', async () => {
      await setLanguage('en');
      await open({ dashboard: ana({ favorite_max_loads: [favourite(1, [entry(1, '80.5'), entry(2, '90')])] }) });
      const [[line]] = page.chart_favorites();
      expect(line.name).toBe('Flat bench press');
      // 80.5 kg is about 177.5 pounds and 90 kg about 198.4, shown as whole numbers 177 and 198.
      // The numbered labels stay, with the month now first.
      expect(line.series.map((p) => [p.name, p.value, p.tooltipText])).toEqual([
        ['1 - 12/01/26', 177, '177 lbs'],
        ['2 - 12/01/26', 198, '198 lbs'],
      ]);
    });

    it('a favourite with one test does not scale its axis; one without tests shows the warning and its links', async () => {
      await open({ dashboard: ana({ favorite_max_loads: [favourite(1, [entry(1, '50')]), favourite(8, [], 'Agachamento livre')] }) });
      const [[single], [empty]] = page.chart_favorites();
      // A single point has no range to scale to, so autoScale is off, while the favourite with
      // three entries above has it on.
      expect(single.autoScale).toBe(false);
      // A favourite without tests still gets a line with an empty series, so it keeps its place
      // and its exercise id and can show the warning with links.
      expect(empty).toMatchObject({ name: 'Agachamento livre', series: [], exercise_id: 8 });
      const second = el().querySelectorAll('.favorite')[1];
      // Element ids count positions from zero, so the second favourite is maxLoadChart1; the link
      // below uses exercise id 8 instead.
      expect(second.querySelector('#maxLoadChart1 .progress-graph-warning')).not.toBeNull();
      expect(second.querySelector('app-line-chart')).toBeNull();
      (second.querySelector('.favorite-add') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/max-loads/8');
    });

    it('without favourites: the empty text and the button to the maximum-load tab', async () => {
      await open();
      expect(el().querySelector('.no-favorites')).not.toBeNull();
      (el().querySelector('.max-load-test-show') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/max-loads');
    });

    it('a navigation reload empties the charts until its reply; a failed reply leaves them as they were', async () => {
      await open({ dashboard: ana({ weights: rows }) });
      // This reload empties the page before its requests are answered, so the series is gone and
      // both bounds fall back to 0.
      await TestBed.inject(Router).navigateByUrl('/tabs/dashboard');
      await flushMicrotasks();
      expect(page.chart_weights()).toEqual([]);
      expect([page.minWeight(), page.maxWeight()]).toEqual([0, 0]);
      await answer({ dashboard: ana({ weights: rows }) });
      expect(page.chart_weights()[0].series.length).toBe(3);
      // Here a load is started directly and fails with status 500. The three points of the last
      // good reply must still be there afterwards.
      void page.init({ complete: vi.fn() });
      const { dashboard, config } = await requests();
      config.flush({ config: {} });
      dashboard.flush(null, { status: 500, statusText: 'Server Error' });
      await flushMicrotasks();
      expect(page.chart_weights()[0].series.length).toBe(3);
    });

    // The table holds functions because the reload has to be started inside the test, after the
    // first load. The void in the first one drops the boolean result of the navigation, so both
    // entries return a promise without a value.
    it.each([
      ['a navigation to the dashboard', async () => void (await TestBed.inject(Router).navigateByUrl('/tabs/dashboard'))],
      [
        'being shown after a language change',
        async () => {
          await setLanguage('es');
          page.ionViewWillEnter();
        },
      ],
    ])('a reload after %s that fails tells the failure and keeps the weekly goal and the charts on screen', async (_name, reload) => {
      await open({ dashboard: ana({ weights: rows }) });
      // A navigation reload clears the page before the reply, as the previous test shows. After a
      // failure it is therefore not enough to leave things alone: the earlier content has to be
      // back on screen.
      await reload();
      const { dashboard, config } = await requests();
      config.flush({ config: {} });
      dashboard.flush(null, { status: 500, statusText: 'Server Error' });
      await flushMicrotasks();
      fixture.detectChanges();
      await fixture.whenStable();
      await showDeferred(fixture);
      expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
      expect(el().querySelectorAll('.week-day').length).toBe(4);
      expect(el().querySelector('.no-weights')).toBeNull();
      expect(el().querySelector('.weights-edit')).not.toBeNull();
      // Reads the axis ticks and not just the signal, to prove that the chart was drawn again with
      // its three dates.
      expect(Array.from(el().querySelectorAll('#weightChart0 .x-axis .tick')).map((t) => t.textContent)).toEqual(['15/11/26', '01/12/26', '15/12/26']);
    });

    it('without a chart, marks the dashboard drawn once the reply is shown, not when the empty chart sections come first', async () => {
      const marks = () => performance.getEntriesByName('halterix:dashboard-drawn').length;
      // Performance entries belong to the whole test environment and not to a fixture, so marks
      // left by earlier tests are removed before counting.
      performance.clearMarks('halterix:dashboard-drawn');
      fixture = TestBed.createComponent(DashboardPage);
      page = fixture.componentInstance;
      fixture.detectChanges();
      await showDeferred(fixture);
      expect(el().querySelector('app-dashboard-charts')).not.toBeNull();
      // The chart sections are already present, though empty, before any reply. Their being
      // rendered must not be mistaken for a finished dashboard.
      expect(marks()).toBe(0);
      await answer({ dashboard: ana({ weights: [], favorite_max_loads: [] }) });
      expect(el().querySelector('.no-weights')).not.toBeNull();
      // With no chart to wait for, the mark has to come from the reply itself being shown.
      expect(marks()).toBe(1);
    });

    it('draws the page a task after it is created, then the first reply top to bottom, a section a task, the charts last', async () => {
      const marks = () => performance.getEntriesByName('halterix:dashboard-drawn').length;
      performance.clearMarks('halterix:dashboard-drawn');
      const queued: (() => void)[] = [];
      // From here on the page's later tasks are collected and not run. The separate constant keeps
      // the array reachable after laterTasks is set back to null near the end.
      laterTasks = queued;
      /** Runs the next queued task and what it asks to be drawn. */
      const nextTask = async () => {
        expect(queued.length).toBeGreaterThan(0);
        // Takes the oldest task, so tasks run in the order the page asked for them. A task may
        // queue the next one while it runs.
        queued.shift()!();
        fixture.detectChanges();
        await showDeferred(fixture);
      };
      // Lists the sections now in the DOM, in page order. It tests for presence and not
      // visibility, which is why the charts box has a check of its own.
      const seen = () =>
        (
          [
            ['no plan', '.no-training-card'],
            ['greeting', '.dashboard-welcome'],
            ['weekly goal', '.weekly-goal'],
            ['next class', '.next-training-card'],
            ['cycles ring', '.cycles-count'],
            ['classes ring', '.classes-count'],
            ['next cycle', '.next-cycle-card'],
            ['objective', '.objective-card'],
            ['weights chart', '#weightChart0 app-line-chart svg'],
            ['favourite chart', '#maxLoadChart0 app-line-chart svg'],
          ] as const
        )
          .filter(([, selector]) => el().querySelector(selector))
          .map(([name]) => name);
      // Requires both the class and the computed style, so the test also fails if the class is set
      // but its style no longer hides the box.
      const chartsHidden = () =>
        el().querySelector('.dashboard-charts-box')!.classList.contains('charts-waiting') &&
        getComputedStyle(el().querySelector('.dashboard-charts-box')!).visibility === 'hidden';

      fixture = TestBed.createComponent(DashboardPage);
      page = fixture.componentInstance;
      fixture.detectChanges();
      expect(el().querySelector('ion-content')).not.toBeNull();
      // After creation the page frame exists, but none of the sections do: drawing them is left to
      // the first task.
      expect(seen()).toEqual([]);
      await nextTask();
      expect(seen()).toEqual(['no plan']);
      expect(el().querySelector('.no-weights')).not.toBeNull();

      const { dashboard, config } = await requests();
      config.flush({ config: {} });
      dashboard.flush({ dashboard: ana({ weights: rows, favorite_max_loads: [favourite(1, [entry(1, '100.00'), entry(2, '102.5')])] }) });
      await flushMicrotasks();
      // The first change detection after the reply draws the greeting and nothing else. The
      // remaining sections wait for their tasks, and the charts box stays hidden so that it cannot
      // show outdated empty texts.
      fixture.detectChanges();
      // The empty chart texts of before the reply are not shown meanwhile.
      expect(seen()).toEqual(['greeting']);
      expect(chartsHidden()).toBe(true);
      const steps: string[][] = [];
      // Traced through: tasks one to four add the weekly goal, the next class, the cycles ring and
      // the classes ring. The fifth adds the next cycle and the objective together. The sixth adds
      // no card, and after it the charts box is visible.
      for (let i = 0; i < 6; i++) {
        await nextTask();
        steps.push(seen());
      }
      const cards = ['greeting', 'weekly goal', 'next class', 'cycles ring', 'classes ring', 'next cycle', 'objective'];
      expect(steps).toEqual([cards.slice(0, 2), cards.slice(0, 3), cards.slice(0, 4), cards.slice(0, 5), cards, cards]);
      expect(chartsHidden()).toBe(false);
      expect(el().querySelector('.no-weights')).toBeNull();
      expect(marks()).toBe(0);
      // Tasks seven and eight draw one chart each, weights first. The mark is set with the second
      // of them, when nothing is left to draw, and the queue is then empty.
      await nextTask();
      expect(seen()).toContain('weights chart');
      expect(seen()).not.toContain('favourite chart');
      expect(marks()).toBe(0);
      await nextTask();
      expect(seen()).toContain('favourite chart');
      expect(marks()).toBe(1);
      expect(queued).toEqual([]);

      // A reload draws its reply at once.
      page.refresh({ target: { complete: vi.fn() } } as unknown as Event);
      laterTasks = null;
      // This reply has no next class and no favourites, so those two entries are missing from the
      // list. All the others are there after one answer, without stepping through tasks.
      await answer({ dashboard: ana({ weights: rows, next_workout: null }) });
      expect(seen()).toEqual(['greeting', 'weekly goal', 'cycles ring', 'classes ring', 'next cycle', 'objective', 'weights chart']);
    });

    it('marks once, when the cards and every chart are drawn, the moment the dashboard is on screen', async () => {
      const marks = () => performance.getEntriesByName('halterix:dashboard-drawn').length;
      performance.clearMarks('halterix:dashboard-drawn');
      await open({ dashboard: ana({ weights: rows, favorite_max_loads: [favourite(1, [entry(1, '100.00'), entry(2, '102.5')])] }) });
      await fixture.whenStable();
      // One chart for the weights and one for the single favourite.
      expect(el().querySelectorAll('app-line-chart svg').length).toBe(2);
      expect(marks()).toBe(1);
      page.refresh({ target: { complete: vi.fn() } } as unknown as Event);
      await answer({ dashboard: ana({ weights: rows }) });
      // The reload draws its chart as well, but the count stays at 1: the mark belongs to the
      // first time the dashboard is complete.
      expect(marks()).toBe(1);
    });
  });
});
