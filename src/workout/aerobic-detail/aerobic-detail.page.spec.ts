/*
 * Drives the aerobic class page through loading, timing, completing and typing in a time, against
 * fake platform stores, stubbed navigation and HTTP requests answered by hand. A page test seeds
 * `fakes` if it needs to, calls `create`, enters the page and answers the load; starting and
 * completing come after that. Time is faked too: the clock is derived from the start and the
 * device time, so a test can move the device time and run a single tick. Microtasks are flushed
 * after an action so that pending promises settle before the check.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { createFakes, type PlatformFakes } from '../../core/platform/fake';
import { PhoneKeyValueStore } from '../../core/platform/phone';
import { HelperService } from '../../core/services/helper.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { TimerService } from '../services/timer.service';
import { convertMinToHours, typedMinutes } from './aerobic-class';
import { AerobicDetailPage } from './aerobic-detail.page';

/**
 * Store key of a JSON list of running timers. Tests write it directly to stand for a start made
 * earlier, and read it to see what the page kept.
 */
const KEY = 'halterix_timers';
const base = `${environment.api_url}/api/aerobic-details`;
/**
 * The 400 ms matter: a stored start keeps whole seconds only, so ticks fall at .4 of a second and
 * the device can reach a new second before the screen does.
 */
const START = new Date(2026, 11, 28, 10, 0, 0, 400);

/** Class 9 of plan 1: 25 recommended minutes, still to be done. */
function record(extra: object = {}) {
  // `extra` is spread last, so a test can override a field, even with null or undefined, and keep
  // the rest.
  return {
    id: 9,
    minutes: 25,
    minutes_performed: null,
    avg: null,
    order: 9,
    training_plan_id: 1,
    aerobic_cycle_id: 2,
    completed_at: null,
    day: { number: 5 },
    training_plan: { id: 1, lower_limit: 124, upper_limit: 154 },
    ...extra,
  };
}

describe('aerobic class helpers', () => {
  // The hour form begins above 60, so 60 comes back as a number and not as text. 120 gives 2 hours
  // and a remainder of 0, which is still written out.
  it.each([
    [75, '1h e 15'],
    [120, '2h e 0'],
    [60, 60],
    [45, 45],
    [0, 0],
  ])('convertMinToHours(%i) = %s', (minutes, text) => {
    expect(convertMinToHours(minutes)).toBe(text);
  });

  // Seconds are dropped, not rounded: "02:00:59" is 60 * 2 + 0 = 120. "1:5" fails because the
  // minutes need two digits, though one digit would do for the hour.
  it.each([
    ['01:15:40', 75],
    ['00:45', 45],
    ['02:00:59', 120],
    ['', null],
    ['1:5', null],
    ['ab:cd', null],
  ])('typed time %s is %s minutes', (value, minutes) => {
    expect(typedMinutes(value)).toBe(minutes);
  });
});

describe('AerobicDetailPage', () => {
  // Made anew before each test and handed over in `create`, so a test that seeds or replaces a
  // store through it does so before the page loads.
  let fakes: PlatformFakes;
  let nav: NavStub<'navigateRoot' | 'navigateForward' | 'navigateBack'>;
  let http: HttpTestingController;
  let helper: HelperService;
  let fixture: ComponentFixture<AerobicDetailPage>;
  let page: AerobicDetailPage;

  // Builds the page without loading anything; the load starts in `enter`. A null `id` leaves the
  // route without the parameter, and a null `plan` gives a session without a training plan.
  async function create(id: string | null = '9', plan: object | null = { id: 1 }) {
    ({ http, helper } = configurePage({
      fakes,
      nav,
      spy: ALL_HELPER_SPIES,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }) } } },
      ],
    }));
    // The session has to be in place before the page is entered, because the load request carries
    // the plan id taken from it.
    await TestBed.inject(UserService).setUser({ user: { id: 7, username: 'ana', authenticable: { id: 1, training_plan: plan } } });
    fixture = TestBed.createComponent(AerobicDetailPage);
    page = fixture.componentInstance;
  }

  /** Enters the page and gives the load request. */
  async function enter(): Promise<TestRequest> {
    // The Ionic hooks are called by hand, as no router outlet runs them here. `ionViewDidEnter`
    // comes before the reply, so the load ends on a page that is already shown.
    page.ionViewWillEnter();
    await flushMicrotasks();
    // A matched request leaves the controller's open list, so a second `enter` finds only its own
    // load even while the first is still unanswered.
    const req = http.expectOne((r) => r.url.startsWith(`${base}/find`));
    page.ionViewDidEnter();
    return req;
  }

  async function enterWith(body: object = { aerobic_detail: record() }) {
    // The order counts: the reply is delivered, the promises waiting on it settle, and only then
    // is the template rendered for the DOM queries.
    (await enter()).flush(body);
    await flushMicrotasks();
    fixture.detectChanges();
  }

  const stored = () => JSON.parse(fakes.store.get(KEY) ?? '[]');
  // Looked up at each call, not once at the top: injecting from the TestBed fixes its
  // configuration, so it must not happen before `create`.
  const timers = () => TestBed.inject(TimerService);
  const el = () => fixture.nativeElement as HTMLElement;
  const q = (selector: string) => el().querySelector(selector);

  /**
   * Lets `ms` pass on a running clock without running every tick in between: the page counts from
   * the stored start, so the device clock is moved on and only the last tick is run.
   */
  async function elapse(ms: number) {
    vi.setSystemTime(Date.now() + ms - 1000);
    await vi.advanceTimersByTimeAsync(1000);
  }

  async function start() {
    page.startTimer();
    await flushMicrotasks();
    fixture.detectChanges();
  }

  /** Taps Complete and gives its request. */
  async function complete(): Promise<TestRequest> {
    // Not awaited, because the completion waits for a reply that the test gives only after this
    // helper has returned the request.
    void page.finish();
    await flushMicrotasks();
    return http.expectOne((r) => r.url.startsWith(`${base}/9/complete`));
  }

  beforeEach(() => {
    // Fake timers go in before the page exists, so that its ticker and every reading of the date
    // use the fake clock.
    vi.useFakeTimers();
    vi.setSystemTime(START);
    fakes = createFakes();
    fakes.platform.platform = 'android';
    nav = fakeNav('navigateRoot', 'navigateForward', 'navigateBack');
    // This token is the one that appears as `token=tk` at the end of the request address.
    void fakes.secure.set('hltrx_token', 'tk');
  });

  afterEach(() => {
    // Stops a ticker that a test left running, while the fake timers that own it are still
    // installed.
    timers().clearTicker();
    // Fails the test if a request was sent that nothing matched, so an unexpected extra call shows
    // up even where a test does not look for one.
    http.verify();
    vi.useRealTimers();
  });

  it('loads the class of the session plan behind the overlay and waits for the start button', async () => {
    await create();
    const req = await enter();
    expect(helper.loading).toHaveBeenCalledWith('Loading...');
    // The whole address is compared, down to the parameter order and the double ampersand. The
    // class is sought by its own id and the session's plan id together.
    expect(req.request.urlWithParams).toBe(
      `${base}/find?relations[]=aerobic_cycle&relations[]=day&relations[]=training_plan&wheres[id]=9&wheres[training_plan_id]=1&&token=tk`,
    );
    req.flush({ aerobic_detail: record() });
    await flushMicrotasks();
    fixture.detectChanges();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(page.start_duration).toBe(25);
    expect(page.state()).toBe('stop');
    expect(q('.aerobic-class')?.textContent).toContain('AEROBICS.DETAIL.class9');
    expect(q('.minutes-value')?.textContent).toBe('25');
    // Template texts appear as their translation keys, because no translations are supplied to the
    // translate service.
    expect(q('.limit-lower .limit-value')?.textContent).toBe('124 GLOBAL.bpm');
    expect(q('.limit-upper .limit-value')?.textContent).toBe('154 GLOBAL.bpm');
    expect(q('.limits-info')).not.toBeNull();
    expect(q('.start-button')).not.toBeNull();
    expect(q('app-timer-ring')).toBeNull();
    expect(q('.complete-button')).toBeNull();
    expect(fakes.notifications.pending.size).toBe(0);
  });

  it.each([
    ['no plan in the session', '9', null],
    ['no id in the address', null, { id: 1 }],
    ['an id of 0', '0', { id: 1 }],
  ])('sends nothing with %s', async (_name, id, plan) => {
    await create(id, plan);
    page.ionViewWillEnter();
    await flushMicrotasks();
    http.expectNone(() => true);
    // Only the missing plan is told to the user, with one toast; a missing or zero id in the
    // address ends silently.
    expect(helper.toast).toHaveBeenCalledTimes(plan === null ? 1 : 0);
  });

  it('an HTTP failure of the load dismisses the overlay and goes to responseErrors', async () => {
    await create();
    // A failed status takes another path than a refusal: it goes to `responseErrors`, whereas a
    // successful reply carrying `error: true` is shown by the page in a toast.
    (await enter()).flush({ message: 'x' }, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(helper.responseErrors).toHaveBeenCalled();
  });

  it('Start schedules the end notification, stores the start and shows the clock in the ring', async () => {
    await create();
    await enterWith();
    await start();
    // The notification carries the class id, so completing can cancel it by that id. It is due at
    // the start plus the 25 recommended minutes, on the whole second: 10:00:00.400 leads to
    // 10:25:00.
    expect(fakes.notifications.pending.get(9)).toEqual({
      id: 9,
      title: 'Aerobic class 9 finished!',
      body: 'Finish your workout and report the average heart rate measured during exercise!',
      sound: './assets/audio/bell.mp3',
      at: new Date(2026, 11, 28, 10, 25, 0),
      extra: { redirect: '/aerobics/9' },
    });
    // The milliseconds are lost here: the clock started at 10:00:00.400 but is stored as 10:00:00.
    expect(stored()).toEqual([{ id: 9, origin: 'aerobic', date: '2026-12-28 10:00:00' }]);
    expect(page.state()).toBe('start');
    expect(page.start_aerobic()).toBe(true);
    expect(page.time()).toBe('00:00');
    expect(q('app-timer-ring')).not.toBeNull();
    expect(q('.complete-button')).not.toBeNull();
    expect(q('.start-button')).toBeNull();
  });

  it('the ring is full at the recommended minutes and stays full while the clock passes the hour', async () => {
    await create();
    await enterWith();
    await start();
    const ring = () => q('app-timer-ring') as HTMLElement;
    const clock = () => q('.timer-ring-clock')?.textContent;
    // The clock counts from the stored start: the device clock is moved on, then one tick is run.
    const at = async (seconds: number) => {
      // `seconds` counts from `START`, not from the previous call, so the steps below do not add
      // up. The time is set one second short and the tick supplies the rest.
      vi.setSystemTime(START.getTime() + seconds * 1000 - 1000);
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
    };
    // 12.5 minutes are 750 of the 1500 recommended seconds, hence half the ring. Past 1500 the
    // percentage stays at 100 while the clock text goes on and gains an hour part at 3600.
    await at(12.5 * 60);
    expect(clock()).toBe('12:30');
    expect(ring().getAttribute('data-percent')).toBe('50');
    await at(25 * 60);
    expect(clock()).toBe('25:00');
    expect(ring().getAttribute('data-percent')).toBe('100');
    await at(60 * 60 - 1);
    expect(clock()).toBe('59:59');
    expect(ring().getAttribute('data-percent')).toBe('100');
    await at(60 * 60);
    expect(clock()).toBe('01:00:00');
    expect(q('.complete-button')).not.toBeNull();
  });

  it('counts from the stored start, not by ticks: a suspended device shows the real time at the next tick', async () => {
    await create();
    await enterWith();
    await start();
    await vi.advanceTimersByTimeAsync(3000);
    // Moving the device time fires no ticks. The clock must therefore show 3 + 40 + 1 = 44 seconds
    // at the next tick, where counting ticks would give 4.
    vi.setSystemTime(Date.now() + 40_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.time()).toBe('00:44');
  });

  it('a refused write of the start shows the timer error and the clock goes on', async () => {
    await create();
    await enterWith();
    // The store is broken only after the load, so the write made by Start is the one that fails.
    vi.spyOn(fakes.store, 'set').mockImplementation(() => {
      throw new Error('full');
    });
    await start();
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Something went wrong with the timer');
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.time()).toBe('00:02');
    // The notification remains scheduled although the start could not be stored, so the end of the
    // class is still announced.
    expect(fakes.notifications.pending.has(9)).toBe(true);
  });

  it('on a phone whose store refuses the write, Start shows the timer error and the clock goes on', async () => {
    // Here the write rejects asynchronously inside the phone store instead of throwing at once.
    // Reads give null as well, so the clock has to run without finding its start in the store.
    const refusing = new PhoneKeyValueStore({
      keys: async () => ({ keys: [] }),
      get: async () => ({ value: null }),
      set: () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
    });
    // Must come before `create`, which passes `fakes` on to the page's providers.
    fakes = { ...fakes, store: refusing } as PlatformFakes;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await create();
    await enterWith();
    await start();
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Something went wrong with the timer');
    await vi.advanceTimersByTimeAsync(2000);
    fixture.detectChanges();
    expect(q('.timer-ring-clock')?.textContent).toBe('00:02');
    expect(fakes.notifications.pending.has(9)).toBe(true);
  });

  it('a class of 0 minutes does not start: try-again toast, no notification, no entry', async () => {
    await create();
    await enterWith({ aerobic_detail: record({ minutes: 0 }) });
    expect(q('.minutes-value')).toBeNull();
    // Calls the method directly, since the refusal to start must hold in the page itself. With 0
    // minutes nothing may be scheduled or stored before it gives up.
    await start();
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Close the app and try again');
    expect(fakes.notifications.pending.size).toBe(0);
    expect(stored()).toEqual([]);
    expect(page.state()).toBe('stop');
  });

  it('resumes a stored start without a second notification; an aerobic entry is not a rest entry', async () => {
    // Two entries share the class id and differ in origin. Taking the first would show 01:00; the
    // aerobic one gives 10:00, and it must match although its id is the text '9' and the class id
    // is a number.
    fakes.store.set(
      KEY,
      JSON.stringify([
        { id: 9, origin: 'workout_exercise', date: '2026-12-28 09:59:00' },
        { id: '9', origin: 'aerobic', date: '2026-12-28 09:50:00' },
      ]),
    );
    await create();
    await enterWith();
    expect(page.time()).toBe('10:00');
    expect(page.timer_local_storage?.date).toBe('2026-12-28 09:50:00');
    expect(page.state()).toBe('start');
    // Resuming must not schedule anything: the notification belongs to the original start, which
    // this test only simulates through the store.
    expect(fakes.notifications.pending.size).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.time()).toBe('10:02');
    expect(stored()).toHaveLength(2);
  });

  it('a start later than now (clock set back) counts from 0', async () => {
    // The start lies 300 seconds ahead of the device time; the difference is held at 0 so that
    // neither the clock nor the ring goes negative.
    fakes.store.set(KEY, JSON.stringify([{ id: 9, origin: 'aerobic', date: '2026-12-28 10:05:00' }]));
    await create();
    await enterWith();
    expect(page.time()).toBe('00:00');
    expect(page.percent()).toBe(0);
  });

  it('back in the foreground while shown, the clock jumps to the real time; after leaving it does not listen', async () => {
    await create();
    await enterWith();
    await start();
    // Clearing the ticker imitates a suspended device. The jump to 20:00 then has to come from the
    // return to the foreground alone, and 20:01 one second later proves that ticking has resumed.
    timers().clearTicker();
    vi.setSystemTime(Date.now() + 20 * 60_000);
    fakes.background.returnToForeground();
    await flushMicrotasks();
    expect(page.time()).toBe('20:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.time()).toBe('20:01');
    expect(fakes.notifications.pending.size).toBe(1);

    page.ionViewWillLeave();
    // The spy is set after leaving, so it sees only calls caused by the second return to the
    // foreground.
    const resume = vi.spyOn(page, 'checkExistTimer');
    fakes.background.returnToForeground();
    await flushMicrotasks();
    expect(resume).not.toHaveBeenCalled();
  });

  it('leaving keeps the clock and its entry; entering again cancels the old ticker and resumes from the start', async () => {
    await create();
    await enterWith();
    await start();
    page.ionViewWillLeave();
    vi.setSystemTime(START.getTime() + 10 * 60_000 - 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stored()).toHaveLength(1);
    const clear = vi.spyOn(timers(), 'clearTicker');
    // The same page instance is entered again without a new `create`. The old ticker has to be
    // cleared first, or two would run side by side.
    await enterWith();
    expect(clear).toHaveBeenCalled();
    expect(page.time()).toBe('10:00');
    expect(fakes.notifications.pending.size).toBe(1);
  });

  it('Start, 90 seconds, Complete: sends 1 minute, then stops the clock and opens the finished page', async () => {
    await create();
    await enterWith();
    await start();
    await elapse(90_000);
    const req = await complete();
    expect(req.request.method).toBe('PUT');
    // The body carries the class's other fields along with the counted minutes; 90 seconds give 1.
    expect(req.request.body).toMatchObject({ minutes_performed: 1, minutes: 25, order: 9, training_plan_id: 1 });
    // Nothing is given up before the server accepted.
    expect(fakes.notifications.pending.has(9)).toBe(true);
    expect(stored()).toHaveLength(1);
    // The reply leaves out the plan on purpose, to check that the relations of the loaded class
    // are kept.
    req.flush({ aerobic_detail: record({ minutes_performed: 1, completed_at: '2026-12-28T10:01:30Z', training_plan: undefined }) });
    await flushMicrotasks();
    fixture.detectChanges();
    expect(fakes.notifications.cancelled).toEqual([9]);
    expect(stored()).toEqual([]);
    expect(page.state()).toBe('stop');
    expect(page.time()).toBe('00:00');
    expect(page.aerobic().completed_at).not.toBeNull();
    // The reply came without the plan: its limits stay.
    expect(page.aerobic().training_plan).toEqual({ id: 1, lower_limit: 124, upper_limit: 154 });
    expect(nav.navigateForward).toHaveBeenCalledWith('/aerobics/finished/9');
    // Five more seconds without a change show that the ticker itself has stopped, not just that
    // the text was reset.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.time()).toBe('00:00');
  });

  // The minute sent steps up one second before the clock reaches it: 59 seconds already give 1 and
  // 119 give 2, while 58 still give 0.
  it.each([
    [58_000, 0],
    [59_000, 1],
    [119_000, 2],
  ])('a clock at %i ms gives %i minutes', async (elapsed, minutes) => {
    await create();
    await enterWith();
    await start();
    await elapse(elapsed);
    const req = await complete();
    expect(req.request.body.minutes_performed).toBe(minutes);
    req.flush({ error: true });
    await flushMicrotasks();
  });

  it('Complete sends the minutes of the clock on screen, even a moment after its last tick', async () => {
    await create();
    await enterWith();
    await start();
    await vi.advanceTimersByTimeAsync(58_000);
    // The device time is now 10:00:59.0, yet the last tick ran at 10:00:58.4 and the screen shows
    // 00:58. Counting anew at the tap would make 59 seconds and send 1; the shown 58 send 0.
    await vi.advanceTimersByTimeAsync(600);
    fixture.detectChanges();
    expect(q('.timer-ring-clock')?.textContent).toBe('00:58');
    (q('.complete-button') as HTMLElement).click();
    await flushMicrotasks();
    const req = http.expectOne((r) => r.url.startsWith(`${base}/9/complete`));
    expect(req.request.body.minutes_performed).toBe(0);
    req.flush({ error: true });
    await flushMicrotasks();
  });

  it('repeated taps on Complete send one completion, also after the reply while the page moves on', async () => {
    await create();
    await enterWith();
    await start();
    await elapse(90_000);
    fixture.detectChanges();
    let arrived!: () => void;
    // Navigation is held open until `arrived` is called, which leaves time to tap between the
    // server's reply and the change of page.
    nav.navigateForward.mockImplementation(() => new Promise<boolean>((resolve) => (arrived = () => resolve(true))));
    const tap = async () => {
      (q('.complete-button') as HTMLElement | null)?.click();
      await flushMicrotasks();
    };
    for (let i = 0; i < 4; i++) await tap();
    // Four taps have gone before this, and `expectOne` fails if they made more than one request.
    // The later taps fall while the reply is pending and then while the navigation is.
    const req = http.expectOne((r) => r.url.startsWith(`${base}/9/complete`));
    for (let i = 0; i < 3; i++) await tap();
    req.flush({ aerobic_detail: record({ minutes_performed: 1, completed_at: '2026-12-28T10:01:30Z' }) });
    await flushMicrotasks();
    for (let i = 0; i < 3; i++) await tap();
    arrived();
    await flushMicrotasks();
    http.expectNone((r) => r.method === 'PUT');
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  describe('a reply without the class', () => {
    // A refusal wins even when the reply holds a class. A server message is shown unless it is
    // blank, and a class without an id counts as no class, with the generic text instead of its
    // 'ok'.
    it.each([
      ['no class', { aerobic_detail: null }, 'An unexpected error occurred during the process.'],
      ['a refusal with its message', { error: true, message: 'Aula não encontrada' }, 'Aula não encontrada'],
      ['a refusal without a message', { error: true, aerobic_detail: record() }, 'An unexpected error occurred during the process.'],
      ['a refusal with a blank message', { error: true, message: '  ' }, 'An unexpected error occurred during the process.'],
      ['no class, with a message', { aerobic_detail: null, message: 'Plano encerrado' }, 'Plano encerrado'],
      ['a class without an id', { aerobic_detail: record({ id: null }), message: 'ok' }, 'An unexpected error occurred during the process.'],
    ])('%s: the refusal is shown and nothing can be started or saved', async (_name, body, message) => {
      await create();
      await enterWith(body);
      expect(helper.toast).toHaveBeenCalledWith('danger', message);
      // Without a class nothing that starts, edits or completes may be offered; only the way back
      // remains.
      for (const control of ['.start-button', '.minutes-edit', '.complete-button', '.time-save', '.limits']) {
        expect(q(control)).toBeNull();
      }
      expect(q('.aerobic-back')).not.toBeNull();
      http.expectNone(() => true);
    });

    it.each([
      ['refused', { error: true, message: 'Aula não encontrada' }],
      ['without the class', { aerobic_detail: null }],
    ])('an older load answered %s after the page was shown again leaves the class shown and says nothing', async (_name, body) => {
      await create();
      // Two loads are open at once and the newer is answered first. The late answer to the older
      // one must neither replace the class nor raise a toast.
      const older = await enter();
      const newer = await enter();
      newer.flush({ aerobic_detail: record() });
      await flushMicrotasks();
      older.flush(body);
      await flushMicrotasks();
      fixture.detectChanges();
      expect(helper.toast).not.toHaveBeenCalled();
      expect(q('.minutes-value')?.textContent).toBe('25');
      expect(q('.start-button')).not.toBeNull();
    });
  });

  it('a refused completion keeps the counted time, its entry and notification', async () => {
    await create();
    await enterWith();
    await start();
    await elapse(5 * 60_000);
    const req = await complete();
    req.flush({ error: true, message: 'no' });
    await flushMicrotasks();
    // The page's own text is shown here, not the server's 'no', unlike a refused load, which
    // passes the server's message on.
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Unable to complete aerobics. Try again later!');
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(page.state()).toBe('start');
    expect(fakes.notifications.cancelled).toEqual([]);
    expect(stored()).toHaveLength(1);
    expect(page.aerobic().minutes_performed).toBeNull();
    // One more second gives 05:01, so the refusal neither stopped nor restarted the clock.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.time()).toBe('05:01');
  });

  it('an HTTP failure of the completion keeps the clock and goes to responseErrors', async () => {
    await create();
    await enterWith();
    await start();
    (await complete()).flush(null, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(helper.responseErrors).toHaveBeenCalled();
    expect(page.start_aerobic()).toBe(true);
    expect(stored()).toHaveLength(1);
  });

  it('a second tap on Complete while one is under way sends nothing more', async () => {
    await create();
    await enterWith();
    await start();
    const req = await complete();
    // Calls the method instead of clicking, so the guard against a second completion has to be in
    // `finish` and cannot rest on the button being hidden.
    void page.finish();
    await flushMicrotasks();
    http.expectNone((r) => r.url.includes('/complete'));
    req.flush({ aerobic_detail: record({ completed_at: '2026-12-28T10:00:00Z' }) });
    await flushMicrotasks();
  });

  it('a class finished already is not completed again: Complete only stops its clock', async () => {
    // A start left in the store for a class that is already complete: the entry must be removed
    // without a second completion reaching the server.
    fakes.store.set(KEY, JSON.stringify([{ id: 9, origin: 'aerobic', date: '2026-12-28 09:50:00' }]));
    await create();
    await enterWith({ aerobic_detail: record({ completed_at: '2026-12-27T18:00:00Z', minutes_performed: 20 }) });
    void page.finish();
    await flushMicrotasks();
    http.expectNone(() => true);
    expect(stored()).toEqual([]);
    expect(page.state()).toBe('stop');
  });

  it('shows a finished class: performed minutes, finishing date and hour, and Inform/Edit AVG', async () => {
    fakes.store.set('halterix_language', 'en');
    await create();
    const done = record({ minutes_performed: 75, completed_at: '2026-12-27T18:30:15Z' });
    await enterWith({ aerobic_detail: done });
    expect(q('.minutes-value')?.textContent).toBe('1h e 15');
    expect(q('.start-button')).toBeNull();
    expect(q('.limits-info')).toBeNull();
    expect(q('.concluded-at')).not.toBeNull();
    expect(q('.avg-link')?.textContent?.trim()).toBe('GLOBAL.inform GLOBAL.AVG');
    // Enters the page again with an average in the record, which turns the link from informing to
    // editing.
    await enterWith({ aerobic_detail: { ...done, avg: 132 } });
    expect(q('.avg-link')?.textContent?.trim()).toBe('GLOBAL.edit GLOBAL.AVG');
    (q('.avg-link') as HTMLButtonElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/aerobics/finished/9');
  });

  // Only null and the empty text mean that no average was given. 0 is a given average, so a plain
  // truthiness test would offer the wrong link.
  it.each([
    [null, 'GLOBAL.inform GLOBAL.AVG'],
    ['', 'GLOBAL.inform GLOBAL.AVG'],
    [0, 'GLOBAL.edit GLOBAL.AVG'],
    ['128', 'GLOBAL.edit GLOBAL.AVG'],
  ])('a finished class with the average %j offers %s', async (avg, link) => {
    await create();
    await enterWith({ aerobic_detail: record({ avg, minutes_performed: 20, completed_at: '2026-12-27T18:30:00Z' }) });
    expect(q('.avg-link')?.textContent?.trim()).toBe(link);
  });

  // Zero performed minutes fall back to the recommended 25, in contrast to the average, where 0
  // counts as a value.
  it.each([
    [45, 25, '45'],
    [0, 25, '25'],
  ])('a finished class with %i minutes performed shows %s', async (performed, minutes, shown) => {
    await create();
    await enterWith({ aerobic_detail: record({ minutes, minutes_performed: performed, completed_at: '2026-12-27T18:30:00Z' }) });
    expect(q('.minutes-value')?.textContent).toBe(shown);
  });

  describe('manual time', () => {
    async function save(value: string) {
      page.openTimeForm();
      page.editingValue.set(value);
      // Not awaited, as the reply is still to be given by the calling test.
      void page.updateTime();
      await flushMicrotasks();
    }

    it('01:15:40 saves 75 minutes, closes the form and leaves a running clock running', async () => {
      await create();
      await enterWith();
      await start();
      await vi.advanceTimersByTimeAsync(30_000);
      await save('01:15:40');
      // The question mark straight after the id tells this plain update apart from a request to
      // `/9/complete`.
      const req = http.expectOne((r) => r.url.startsWith(`${base}/9?`));
      expect(req.request.method).toBe('PUT');
      // Saving a typed time does not finish the class: `completed_at` goes out as null and the
      // clock runs on.
      expect(req.request.body).toMatchObject({ minutes_performed: 75, completed_at: null });
      req.flush({ aerobic_detail: record({ minutes_performed: 75 }) });
      await flushMicrotasks();
      expect(page.editingTime()).toBe(false);
      expect(page.aerobic().minutes_performed).toBe(75);
      expect(page.state()).toBe('start');
      expect(stored()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.time()).toBe('00:31');
      // A later Complete sends the clock's minutes, not the typed ones.
      await elapse(60_000);
      // The clock stands at 31 + 60 = 91 seconds, which makes 1 minute, although 75 was saved by
      // hand.
      const done = await complete();
      expect(done.request.body.minutes_performed).toBe(1);
      done.flush({ error: true });
      await flushMicrotasks();
    });

    // A zero time is refused like unreadable text, and the field goes back to 00:00:00. A refusal
    // by the server, tested next, leaves the typed value in place.
    it.each(['', '00:00:00', '00:00', 'abc'])('%j gives the warning toast and sends nothing', async (value) => {
      await create();
      await enterWith();
      await save(value);
      http.expectNone(() => true);
      expect(helper.toast).toHaveBeenCalledWith('warning', 'Enter a valid value');
      expect(page.editingValue()).toBe('00:00:00');
    });

    it('a refusal keeps the form open with the typed value and the class as it was', async () => {
      await create();
      await enterWith();
      await save('00:40:00');
      http.expectOne((r) => r.url.startsWith(`${base}/9?`)).flush({ error: true });
      await flushMicrotasks();
      expect(helper.toast).toHaveBeenCalledWith('danger', 'It was not possible to change the aerobic time. Try again later!');
      // The form stays open with its value so that the user can send it again without retyping.
      expect(page.editingTime()).toBe(true);
      expect(page.editingValue()).toBe('00:40:00');
      expect(page.aerobic().minutes_performed).toBeNull();
    });

    it('Cancel closes the form and keeps the typed value', async () => {
      await create();
      await enterWith();
      page.openTimeForm();
      fixture.detectChanges();
      expect(q('.minutes-box')).toBeNull();
      expect(q('.time-form')).not.toBeNull();
      // Set while the form is open, to show that Cancel only closes it and does not clear what was
      // typed.
      page.editingValue.set('00:30:00');
      (q('.time-cancel') as HTMLButtonElement).click();
      fixture.detectChanges();
      expect(page.editingTime()).toBe(false);
      expect(page.editingValue()).toBe('00:30:00');
      expect(q('.minutes-box')).not.toBeNull();
    });
  });

  it('the back control returns to the aerobic tab', async () => {
    await create();
    await enterWith();
    (q('.aerobic-back') as HTMLElement).click();
    // The target is a fixed address, so going back does not depend on how the page was reached.
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/aerobics');
  });
});
