/*
 * Follows what the dashboard does after a successful load: a daily check that schedules a
 * maximum-load reminder, and a delayed rating prompt; it also covers opening the cycles list. Time
 * is fixed at `NOW` and moved by hand, so dates, delays and stored records are exact. `open`
 * creates the page and `load` answers its two requests; the reminder's own two requests are
 * answered afterwards, one after the other. Tests outside the reminder store a record dated today
 * first, which keeps that check quiet and leaves no request open at the end.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { PushNotificationService } from '../../core/services/push-notification.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { showDeferred, withDeferredCharts } from '../../testing/charts';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage } from '../../testing/page';
import { CyclesListComponent } from '../cycles-list/cycles-list.component';
import { RatingAppComponent } from '../rating-app/rating-app.component';
import { RATING_PROMPT_DELAY } from '../services/rating-prompt.service';
import { DashboardPage } from './dashboard.page';

const api = environment.api_url;
const dashboardUrl = `${api}/api/dashboard/get-app?`;
const configUrl = `${api}/api/configs/get?`;
/**
 * The customer id is fixed at 1, matching the default of `customer()`.
 */
const maxLoadsUrl = `${api}/api/max-loads/get?relations[]=exercise&wheres[customer_id]=1&`;
/**
 * Each id adds its own filter: `[8, 1]` appends `wheres[random_exercise][]=8&` and then the same
 * for 1, while `[]` leaves only the ordering. The order of the ids matters because the whole
 * address is compared.
 */
const exercisesUrl = (ids: number[]) => `${api}/api/exercises/get?wheres[orderBy]=name&${ids.map((id) => `wheres[random_exercise][]=${id}&`).join('')}`;
/**
 * Storage key of the reminder's record, a JSON object with the date of the last completed check.
 */
const KEY = environment.max_load_notification;

/** Monday 28 Dec 2026, 10:15:30.250 local time. */
const NOW = new Date(2026, 11, 28, 10, 15, 30, 250);

/**
 * Overrides are spread last, so a test can replace any default, even the id with null.
 */
function customer(overrides: Record<string, unknown> = {}) {
  return { id: 1, user: { id: 1, name: 'Ana Souza' }, rating: null, training_plan: null, weights: [], favorite_max_loads: [], ...overrides };
}

/**
 * Row ids (11, 12) differ from exercise ids (8, 1), so a request built from the wrong field would
 * not match the expected address.
 */
const loads = [
  { id: 11, exercise_id: 8, exercise: { id: 8, name: 'Agachamento livre' } },
  { id: 12, exercise_id: 1, exercise: { id: 1, name: 'Supino reto' } },
];

/**
 * Calling `close` settles the promise that `onWillDismiss` returns, which lets a test decide when
 * a modal closes and with what data.
 */
interface ModalStub {
  options: Record<string, unknown>;
  present: ReturnType<typeof vi.fn>;
  onWillDismiss: ReturnType<typeof vi.fn>;
  close: (data?: unknown) => void;
}

describe('DashboardPage: daily reminder, rating prompt and cycles list', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let helper: HelperService;
  let fixture: ComponentFixture<DashboardPage>;
  let page: DashboardPage;
  let modals: ModalStub[];

  beforeEach(async () => {
    // Only these three are faked; promises keep running normally, so replies can be processed
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
    modals = [];
    const create = vi.fn(async (options: Record<string, unknown>) => {
      // The promise executor runs at once, so `close` already holds the resolver when the stub
      // below uses it.
      let close!: (value: { data?: unknown }) => void;
      const closed = new Promise<{ data?: unknown }>((resolve) => (close = resolve));
      const modal: ModalStub = { options, present: vi.fn(async () => undefined), onWillDismiss: vi.fn(() => closed), close: (data) => close({ data }) };
      modals.push(modal);
      return modal;
    });
    const bed = configurePage({
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: ModalController, useValue: { create } }],
    });
    // Has to come before a test creates the page, since it prepares the component class itself.
    await withDeferredCharts(DashboardPage);
    ({ fakes, http, helper } = bed);
    for (const name of ALL_HELPER_SPIES) {
      // `responseErrors` gets a plain return value while the other helpers resolve a promise.
      // Either way the real helper does not run and the calls can be inspected.
      if (name === 'responseErrors') vi.spyOn(helper, name).mockImplementation(() => undefined);
      else vi.spyOn(helper, name).mockResolvedValue();
    }
    vi.spyOn(TestBed.inject(Platform).backButton, 'subscribeWithPriority').mockReturnValue({ unsubscribe: vi.fn() } as never);
    // A platform on which the reminder is really scheduled; the "web" test changes it before it
    // opens the page.
    fakes.platform.platform = 'android';
    fakes.store.set(environment.app_language, 'pt');
    await fakes.secure.set('hltrx_token', 'tok-1');
    TestBed.inject(TranslateConfigService).changeLanguage('pt');
    await flushMicrotasks();
    await TestBed.inject(UserService).setUser({ user: { id: 1, name: 'Ana Souza', authenticable: { id: 1 } } });
    // `match` accepts zero or more requests, so language reports sent during setup are cleared
    // without requiring one. Left open, they would fail `verify` in every test.
    for (const report of http.match((r) => r.url.includes('/update-lang'))) report.flush({});
  });

  // Checks for unanswered requests first, then gives back the real clock so the fixed date does
  // not leak into other tests.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** Opens the page and answers its dashboard and settings requests. */
  async function open(dashboard: object = customer()) {
    fixture = TestBed.createComponent(DashboardPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await load(dashboard);
  }

  // Kept apart from `open` so that a test can call `page.init()` again and answer the second load
  // on the same page.
  async function load(dashboard: object = customer()) {
    await flushMicrotasks();
    http.expectOne((r) => r.url === configUrl).flush({ config: {} });
    http.expectOne((r) => r.url === dashboardUrl).flush({ dashboard });
    await flushMicrotasks();
    fixture.detectChanges();
    await showDeferred(fixture);
  }

  // Flushes before looking because the request may go out only after earlier promises settle.
  // Method and token are checked here for every reminder request.
  async function expectRequest(url: string): Promise<TestRequest> {
    await flushMicrotasks();
    const req = http.expectOne((r) => r.url === url);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('token')).toBe('tok-1');
    return req;
  }

  /** Answers the two requests of the reminder check. */
  async function answerReminder(
    maxLoads: object[] = loads,
    exercises: object[] = [
      { id: 8, name: 'Agachamento livre' },
      { id: 1, name: 'Supino reto' },
    ],
    ids = [8, 1],
  ) {
    // The exercises request depends on the ids in the first reply, so the two must be answered in
    // this order.
    (await expectRequest(maxLoadsUrl)).flush({ error: false, max_loads: maxLoads });
    (await expectRequest(exercisesUrl(ids))).flush({ error: false, exercises });
    await flushMicrotasks();
  }

  const stored = () => fakes.store.get(KEY);

  describe('daily maximum-load reminder', () => {
    it('without a record: one minute later the first proposed exercise is announced, and today is recorded', async () => {
      await open();
      await answerReminder();
      const pending = [...fakes.notifications.pending.values()];
      expect(pending).toHaveLength(1);
      const [n] = pending;
      // The notification takes the id of the first exercise in the reply, and the same id ends the
      // redirect address.
      expect(n.id).toBe(8);
      expect(n.title).toBe('Realize o teste de carga máxima agora mesmo!');
      expect(n.body).toBe('O teste de carga máxima escolhido para você hoje foi o exercício Agachamento livre!');
      // One minute after 10:15:30.250, with the milliseconds dropped: 10:16:30.000.
      expect(n.at).toEqual(new Date(2026, 11, 28, 10, 16, 30, 0));
      expect(n.extra).toEqual({ redirect: '/max-loads/8' });
      // The record holds the time of the check, not the time at which the notification appears.
      expect(JSON.parse(stored()!)).toEqual({ date: '2026-12-28 10:15:30' });
      expect(TestBed.inject(PushNotificationService)._max_load_notification).toEqual({ date: '2026-12-28 10:15:30' });
    });

    it('a second load the same day schedules nothing and asks for nothing', async () => {
      await open();
      await answerReminder();
      // Emptied so that the zero expected below can only mean that the second load scheduled
      // nothing.
      fakes.notifications.pending.clear();
      // Nearly 14 hours later but still the same calendar day, so the record made at 10:15:30
      // still counts.
      vi.setSystemTime(new Date(2026, 11, 28, 23, 59, 0));
      // Not awaited: `init` waits for replies that only the following `load` gives, so awaiting it
      // here would hang.
      void page.init();
      await load();
      await flushMicrotasks();
      http.expectNone((r) => r.url.includes('/max-loads/get') || r.url.includes('/exercises/get'));
      expect(fakes.notifications.pending.size).toBe(0);
    });

    // Yesterday at 22:00 is only about 12 hours back, so a rule of 24 elapsed hours would wrongly
    // keep it. 21 December is also a Monday, which rules out comparing weekdays alone. Text that
    // is no date is treated as an old record.
    it.each([
      ['yesterday', '2026-12-27 22:00:00'],
      ['the same weekday one week before', '2026-12-21 10:00:00'],
      ['a record that does not parse', 'ontem'],
    ])('a record from %s is removed and a new reminder scheduled', async (_name, date) => {
      fakes.store.set(KEY, JSON.stringify({ date }));
      await open();
      // Removed before the requests go out.
      expect(stored()).toBeNull();
      await answerReminder();
      expect(fakes.notifications.pending.has(8)).toBe(true);
      expect(JSON.parse(stored()!).date).toBe('2026-12-28 10:15:30');
    });

    // No maximum loads means no id filters, and the reminder then proposes the exercise the server
    // lists first, here 3.
    it('a customer without maximum loads: the exercises request carries only the order', async () => {
      await open();
      (await expectRequest(maxLoadsUrl)).flush({ error: false, max_loads: [] });
      (await expectRequest(exercisesUrl([]))).flush({ error: false, exercises: [{ id: 3, name: 'Crucifixo' }] });
      await flushMicrotasks();
      expect(fakes.notifications.pending.get(3)?.extra).toEqual({ redirect: '/max-loads/3' });
    });

    it.each([
      ['the maximum loads fail', 'max-loads'],
      ['the exercises fail', 'exercises'],
    ])('when %s: reported, nothing scheduled, no record (the next load tries again)', async (_name, failing) => {
      // An old record is stored first, so finding null at the end shows both that it was removed
      // and that no new one was written.
      fakes.store.set(KEY, JSON.stringify({ date: '2026-12-27 09:00:00' }));
      await open();
      const first = await expectRequest(maxLoadsUrl);
      if (failing === 'max-loads') {
        // No exercises request is answered in this branch; one sent after the failure would be
        // caught by `verify`.
        first.flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
      } else {
        first.flush({ error: false, max_loads: loads });
        (await expectRequest(exercisesUrl([8, 1]))).flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
      }
      await flushMicrotasks();
      expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
      expect(fakes.notifications.pending.size).toBe(0);
      expect(stored()).toBeNull();
    });

    // These replies arrive with HTTP status 200 and are refused through `error: true`. The
    // server's message is shown when there is one, otherwise the generic Portuguese text.
    it.each([
      ['the maximum loads are refused with a message', 'max-loads', { error: true, message: 'Cliente inativo.' }, 'Cliente inativo.'],
      ['the exercises are refused without a message', 'exercises', { error: true }, 'Ocorreu um erro inesperado durante o processo.'],
    ])('when %s: the toast shows it, nothing is scheduled, no record', async (_name, refused, body, shown) => {
      fakes.store.set(KEY, JSON.stringify({ date: '2026-12-27 09:00:00' }));
      await open();
      const first = await expectRequest(maxLoadsUrl);
      if (refused === 'max-loads') {
        first.flush(body);
      } else {
        first.flush({ error: false, max_loads: loads });
        (await expectRequest(exercisesUrl([8, 1]))).flush(body);
      }
      await flushMicrotasks();
      expect(helper.toast).toHaveBeenCalledWith('danger', shown);
      // A refusal goes to the toast only; `responseErrors` is for requests that failed at HTTP
      // level.
      expect(helper.responseErrors).not.toHaveBeenCalled();
      expect(fakes.notifications.pending.size).toBe(0);
      expect(stored()).toBeNull();
    });

    // With nothing to announce the day is not recorded, so a later load can try again.
    it('an answer without exercises schedules nothing and stores no record', async () => {
      await open();
      await answerReminder(loads, []);
      expect(fakes.notifications.pending.size).toBe(0);
      expect(stored()).toBeNull();
    });

    it('on "web" nothing is shown but the day is recorded, so the check runs once a day there too', async () => {
      fakes.platform.platform = 'web';
      await open();
      await answerReminder();
      expect(fakes.notifications.pending.size).toBe(0);
      expect(JSON.parse(stored()!).date).toBe('2026-12-28 10:15:30');
    });

    // The first check's request is still open when the second load finishes. `answerReminder`
    // expects exactly one request per address, so a second check would make it fail.
    it('a second load while a check waits for its replies starts no second check', async () => {
      await open();
      await flushMicrotasks();
      void page.init();
      await load();
      await answerReminder();
      expect(fakes.notifications.pending.size).toBe(1);
    });

    // Without an id there is no customer to filter by, so the check stops before its first
    // request.
    it('a reply without a customer id sends no request', async () => {
      await open(customer({ id: null }));
      await flushMicrotasks();
      http.expectNone((r) => r.url.includes('/max-loads/get'));
    });
  });

  describe('rating prompt', () => {
    // The account is five days old at `NOW`, past the point where the prompt is due. The not-due
    // test uses 24 December, four days, and expects no prompt.
    const due = customer({ created_at: '2026-12-23T10:15:30', rating_attempt: null });

    it('opens 1000 ms after a load that finds it due, over the page, with the customer', async () => {
      fakes.store.set(KEY, JSON.stringify({ date: '2026-12-28 08:00:00' }));
      await open(due);
      // Stops 1 ms short of the delay to show that nothing opens early; the next single
      // millisecond triggers it.
      vi.advanceTimersByTime(RATING_PROMPT_DELAY - 1);
      await flushMicrotasks();
      expect(modals).toHaveLength(0);
      vi.advanceTimersByTime(1);
      // The prompt's code comes as it opens.
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      const [modal] = modals;
      expect(modal.options).toMatchObject({ component: RatingAppComponent, cssClass: 'modal-pressure-bpm', backdropDismiss: true });
      expect(modal.options['componentProps']).toEqual({ customer: page.customer() });
      expect(modal.present).toHaveBeenCalled();
      // Opening the prompt reports nothing yet; the attempt is sent once it closes.
      http.expectNone((r) => r.url.includes('update-rating-attempt'));
    });

    // Covers a rating, a plain close and a dismissal without data; the report does not depend on
    // the value.
    it.each([['rated'], ['closed'], [undefined]])('however it closes (%s) the attempt is reported with the whole customer', async (data) => {
      fakes.store.set(KEY, JSON.stringify({ date: '2026-12-28 08:00:00' }));
      await open(due);
      vi.advanceTimersByTime(RATING_PROMPT_DELAY);
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      modals[0].close(data);
      const report = await (async () => {
        await flushMicrotasks();
        return http.expectOne((r) => r.url === `${api}/api/customers/update-rating-attempt/1?`);
      })();
      expect(report.request.method).toBe('PUT');
      expect(report.request.params.get('token')).toBe('tok-1');
      // `toBe` demands the very object the page holds, not an equal copy.
      expect(report.request.body).toBe(page.customer());
      // Its failure is not shown.
      report.flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
      await flushMicrotasks();
      expect(helper.responseErrors).not.toHaveBeenCalled();
      expect(helper.toast).not.toHaveBeenCalled();
    });

    it('not due: no prompt', async () => {
      fakes.store.set(KEY, JSON.stringify({ date: '2026-12-28 08:00:00' }));
      await open(customer({ created_at: '2026-12-24T10:15:30' }));
      // Five times the delay, so a prompt that was merely late would also be noticed.
      vi.advanceTimersByTime(5000);
      await flushMicrotasks();
      expect(modals).toHaveLength(0);
    });

    // Answers by hand because `load` always sends a successful dashboard. The settings reply
    // succeeds, so only the dashboard failure can be what holds the prompt back.
    it('a failed load runs no rating check', async () => {
      fakes.store.set(KEY, JSON.stringify({ date: '2026-12-28 08:00:00' }));
      fixture = TestBed.createComponent(DashboardPage);
      fixture.detectChanges();
      await flushMicrotasks();
      http.expectOne((r) => r.url === configUrl).flush({ config: {} });
      http.expectOne((r) => r.url === dashboardUrl).flush(null, { status: 500, statusText: 'Server Error' });
      await flushMicrotasks();
      vi.advanceTimersByTime(5000);
      expect(modals).toHaveLength(0);
    });
  });

  it('the cycle card and its tab open the cycles list', async () => {
    fakes.store.set(KEY, JSON.stringify({ date: '2026-12-28 08:00:00' }));
    // The same cycle serves as the current one and as the plan's only entry in `cycles_all`.
    const last = { id: 4, order: 4, name: 'Microciclo de Choque', workout_quantities: 4 };
    await open(
      customer({
        training_plan: { id: 1, training_days: 3 },
        actual_cycles: [{ id: 10, micro_and_mesocycle: last }],
        cycles_all: [last],
        order_actual_cycle: 4,
      }),
    );
    // Both taps happen before the list's code has arrived, and each must still open its own modal,
    // hence two.
    (fixture.nativeElement.querySelector('.cycle-history-card') as HTMLElement).click();
    (fixture.nativeElement.querySelector('.cycles-tab') as HTMLElement).click();
    // The list's code comes on the tap.
    await vi.waitFor(() => expect(modals).toHaveLength(2));
    // An exact comparison, so passing extra options such as `componentProps` would fail here.
    expect(modals.map((m) => m.options)).toEqual([
      { component: CyclesListComponent, cssClass: 'modal-cycles-list' },
      { component: CyclesListComponent, cssClass: 'modal-cycles-list' },
    ]);
    expect(modals.every((m) => m.present.mock.calls.length === 1)).toBe(true);
  });
});
