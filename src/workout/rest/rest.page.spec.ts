/*
 * Runs the rest page against a faked platform, a stubbed navigation and a mocked HTTP backend,
 * with the system time set to a fixed start and moved by hand. A typical test builds the page,
 * enters it, answers its load request and advances the time, then checks the clock, the stored
 * start, the pending notification and the navigation. The order matters: create() assigns the page
 * and the HTTP controller that the enter helpers use, and pending promises must be flushed before
 * a request or its effects can be seen. The fakes are rebuilt before each test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { environment } from '../../core/environment';
import { messages } from '../../core/messages';
import { createFakes, type PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { flushMicrotasks } from '../../testing/helpers';
import { configurePage, fakeNav, type NavStub } from '../../testing/page';
import { TimerClock } from '../services/timer-clock';
import { TimerService } from '../services/timer.service';
import { RestPage } from './rest.page';

/**
 * The store key under which the tests seed and read the list of timers, a JSON array.
 */
const KEY = 'halterix_timers';
const findUrl = `${environment.api_url}/api/workout-exercises/find`;
/**
 * Date counts months from 0, so 11 is December. The 400 ms make it visible that a stored start
 * keeps whole seconds: 10:00:00.400 is stored as 10:00:00.
 */
const START = new Date(2026, 11, 28, 10, 0, 0, 400);

/** A class exercise of class 9 (exercise 3) with the plan's pauses. */
function record(min_pause: string | null = '00:01:00', max_pause: string | null = '00:01:30') {
  // With the defaults the pauses are 60 s and 90 s, so most time checks below count towards 90 s.
  // Three different ids (25, 3 and 9) make a mix-up between them show in the expected addresses.
  return {
    id: 25,
    exercise_id: 3,
    workout_id: 9,
    exercise: { id: 3, name: 'Leg press', name_en: 'Leg press' },
    workout: { id: 9, training_plan: { id: 1, power_type: { id: 2, min_pause, max_pause } } },
  };
}

describe('RestPage', () => {
  let fakes: PlatformFakes;
  let nav: NavStub;
  let http: HttpTestingController;
  let helper: HelperService;
  let page: RestPage;
  let outlet: { swipeGesture: boolean };
  // Keeps the handler and the subscription of the page, so that a test can press back itself and
  // see whether the page let go.
  let backButton: { subscribeWithPriority: ReturnType<typeof vi.fn>; handler?: () => unknown; subscription?: Subscription };

  // The id is text, as a route gives it; null leaves the parameter out of the map altogether.
  function create(id: string | null = '25') {
    outlet = { swipeGesture: true };
    backButton = {
      subscribeWithPriority: vi.fn((_priority: number, handler: () => unknown) => {
        backButton.handler = handler;
        return (backButton.subscription = new Subscription());
      }),
    };
    const bed = configurePage({
      fakes,
      nav,
      spy: ['toast', 'loading', 'loading_dismiss', 'responseErrors'],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { workout_exercise_id: id }) } } },
        { provide: Platform, useValue: { backButton } },
        { provide: IonRouterOutlet, useValue: outlet },
        // The page's own clock, as its component providers give it.
        TimerClock,
      ],
    });
    http = bed.http;
    helper = bed.helper;
    // The page is constructed directly in the injection context, so no template is rendered and
    // the tests must call the Ionic view hooks themselves.
    page = TestBed.runInInjectionContext(() => new RestPage());
  }

  /** Enters the page and gives the load request. */
  async function enter(): Promise<TestRequest> {
    page.ionViewWillEnter();
    // The load is sent from asynchronous work, so the request is looked for only once the
    // microtasks have run.
    await flushMicrotasks();
    const req = http.expectOne((r) => r.url.startsWith(findUrl));
    // The load is still unanswered here, so the page starts listening for the foreground before
    // its data arrives.
    page.ionViewDidEnter();
    return req;
  }

  /** Enters the page and answers the load with `body`. */
  async function enterWith(body: object = { workout_exercise: record() }) {
    const req = await enter();
    req.flush(body);
    await flushMicrotasks();
  }

  // An absent key reads as an empty list, so tests can compare arrays whether or not anything was
  // stored.
  const stored = () => JSON.parse(fakes.store.get(KEY) ?? '[]');
  const timers = () => TestBed.inject(TimerService);

  beforeEach(() => {
    // Time is faked before the page exists, so its ticker and its reading of the date both follow
    // the test.
    vi.useFakeTimers();
    vi.setSystemTime(START);
    fakes = createFakes();
    // On this platform rests schedule notifications; the last test switches to "web", where they
    // do not.
    fakes.platform.platform = 'android';
    nav = fakeNav('navigateRoot', 'navigateForward');
    // The token ends up in the query of the load request, which the first test compares.
    void fakes.secure.set('hltrx_token', 'tk');
  });

  afterEach(() => {
    // The ticker belongs to the service, not the page, and is stopped before real timers return.
    // verify() then fails the test if a request was sent that no expectation matched.
    timers().clearTicker();
    http.verify();
    vi.useRealTimers();
  });

  it('loads the class exercise with its exercise and plan pauses behind the overlay', async () => {
    create();
    const req = await enter();
    expect(helper.loading).toHaveBeenCalledWith('Loading...');
    // The address is compared whole, so the relations, the id filter and the token all count.
    expect(req.request.urlWithParams).toBe(`${findUrl}?relations[]=exercise&relations[]=workout.training_plan.power_type&wheres[id]=25&&token=tk`);
    req.flush({ workout_exercise: record() });
    await flushMicrotasks();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    // Both pauses are above 59 s: 60 s prints as a bare 1, 90 s as 1 minute and 30 seconds. The
    // duration in minutes is 90 / 60 = 1.5.
    expect(page.rest_time_info()).toBe('1 to 1 minute and 30 seconds');
    expect(page.start_duration).toBe(1.5);
  });

  it('starts a rest: notification due at the maximum pause, stored start, clock from 00:00', async () => {
    create();
    await enterWith();
    const notification = fakes.notifications.pending.get(25)!;
    // The alert is due at the stored start plus 90 s, so the 400 ms of the real start are gone
    // from it too. Its redirect leads back to this rest page, not to the exercise detail.
    expect(notification).toEqual({
      id: 25,
      title: 'Rest from exercise Leg press concluded!',
      body: 'Complete the sets to finish your workout today!',
      sound: './assets/audio/bell.mp3',
      at: new Date(2026, 11, 28, 10, 1, 30),
      extra: { redirect: '/workouts/rest/25' },
    });
    expect(stored()).toEqual([{ id: 25, origin: 'workout_exercise', date: '2026-12-28 10:00:00' }]);
    expect(page.state()).toBe('start');
    expect(page.start_workout_exercise()).toBe(true);
    expect(page.time()).toBe('00:00');
    expect(page.percent()).toBe(0);
  });

  it('counts to the maximum pause with a full ring, and one second later returns to the exercise detail', async () => {
    create();
    await enterWith();
    await vi.advanceTimersByTimeAsync(45_000);
    expect(page.time()).toBe('00:45');
    // 45 s of 90 s fill half the ring.
    expect(page.percent()).toBe(50);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(page.time()).toBe('01:30');
    expect(page.percent()).toBe(100);
    // At exactly 90 s the rest still runs, because the page ends it only when the seconds exceed
    // the maximum; second 91 is the first that does.
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(fakes.notifications.pending.has(25)).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.notifications.cancelled).toEqual([25]);
    expect(stored()).toEqual([]);
    expect(page.state()).toBe('stop');
    expect(page.time()).toBe('00:00');
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    // The address is built from the record's exercise_id 3 and workout_id 9, not from the route's
    // id 25.
    expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/exercise-detail/3/exercise-list/9');

    // After the end, further time must not bring a second navigation.
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('counts from the stored start, not by ticks: time the app spent suspended shows at the next tick', async () => {
    create();
    await enterWith();
    await vi.advanceTimersByTimeAsync(3000);
    // The device slept for 40 s: no tick ran meanwhile.
    vi.setSystemTime(Date.now() + 40_000);
    // 3 s of ticks, 40 s asleep and 1 s more give 44; a clock that counted ticks would show 4.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.time()).toBe('00:44');
  });

  it('Skip ends the rest at once', async () => {
    create();
    await enterWith();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.time()).toBe('00:10');
    page.skip();
    await flushMicrotasks();
    expect(fakes.notifications.pending.has(25)).toBe(false);
    expect(stored()).toEqual([]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/exercise-detail/3/exercise-list/9');
    // The ending flag is still set, so the second Skip returns at once; it is cleared only when a
    // rest starts or resumes or the page is entered again.
    page.skip();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('resumes a stored rest from its start without a second notification and keeps the first start', async () => {
    // The stored id is text here and must still match the numeric id from the route.
    fakes.store.set(KEY, JSON.stringify([{ id: '25', origin: 'workout_exercise', date: '2026-12-28 09:59:30' }]));
    create();
    await enterWith();
    // From 09:59:30 to 10:00:00.4 there are 30 whole seconds.
    expect(page.time()).toBe('00:30');
    expect(page.timer_local_storage?.date).toBe('2026-12-28 09:59:30');
    // Resuming schedules nothing, so the fake, which held no alert at the outset, stays empty.
    expect(fakes.notifications.pending.size).toBe(0);
    expect(stored()[0].date).toBe('2026-12-28 09:59:30');
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.time()).toBe('00:32');
  });

  it('a rest whose pause passed while the app was closed ends at the first tick', async () => {
    // The entry is 300 s old against a maximum of 90 s. No timer is advanced below, so the end has
    // to come from the tick made on resuming.
    fakes.store.set(KEY, JSON.stringify([{ id: 25, origin: 'workout_exercise', date: '2026-12-28 09:55:00' }]));
    create();
    await enterWith();
    expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/exercise-detail/3/exercise-list/9');
    expect(stored()).toEqual([]);
  });

  describe('a rest entry left behind by an app closed during an earlier rest', () => {
    // START is 10:00:00.4; the maximum pause is 90 s.
    it.each([
      ['a set save of this exercise, an entry older than the pause', 25, '2026-12-28 09:55:00', 'new'],
      ['a set save of this exercise, an entry 91 s old', 25, '2026-12-28 09:58:29', 'new'],
      ['a set save of this exercise, an entry within the pause', 25, '2026-12-28 09:59:30', 'resumed'],
      ['a set save of another exercise, an entry older than the pause', 26, '2026-12-28 09:55:00', 'ended'],
      ['no set save (the notification, a relaunch), an entry older than the pause', null, '2026-12-28 09:55:00', 'ended'],
    ] as const)('after %s', async (_name, savedFor, date, outcome) => {
      fakes.store.set(KEY, JSON.stringify([{ id: 25, origin: 'workout_exercise', date }]));
      create();
      // The save is announced before the page is entered, because ionViewWillEnter is where the
      // page takes it.
      if (savedFor !== null) timers().restAfterSetSave(savedFor);
      await enterWith();
      if (outcome === 'ended') {
        expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/exercise-detail/3/exercise-list/9');
        expect(stored()).toEqual([]);
        return;
      }
      // Five seconds tell the outcomes apart: a new rest shows 00:05, a resumed one 30 + 5 = 35 s.
      await vi.advanceTimersByTimeAsync(5000);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      if (outcome === 'resumed') {
        expect(page.time()).toBe('00:35');
        expect(stored()).toEqual([{ id: 25, origin: 'workout_exercise', date }]);
        expect(fakes.notifications.pending.size).toBe(0);
        return;
      }
      // A new rest: from zero, its own stored start and its own alert at the end of its pause.
      expect(page.time()).toBe('00:05');
      // 5 of 90 s is about 5.56 percent, a fraction that needs an approximate comparison.
      expect(page.percent()).toBeCloseTo((5 / 90) * 100, 5);
      expect(stored()).toEqual([{ id: 25, origin: 'workout_exercise', date: '2026-12-28 10:00:00' }]);
      expect(fakes.notifications.pending.get(25)?.at).toEqual(new Date(2026, 11, 28, 10, 1, 30));
      // 5 s have passed already; 86 more make 91, the first second past the maximum.
      await vi.advanceTimersByTimeAsync(86_000);
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    it('the set save counts for one opening only: the notification opening the page later resumes', async () => {
      create();
      timers().restAfterSetSave(25);
      await enterWith();
      expect(fakes.notifications.pending.size).toBe(1);
      page.ionViewWillLeave();
      // The page left for the notification's rest well past its pause (the app slept): it ends.
      vi.setSystemTime(Date.now() + 200_000);
      // Stops the ticker of the first showing, so the navigation checked below comes from the
      // second one.
      timers().clearTicker();
      // The first entry used up the mark of the set save. The start is now 200 s old and is
      // resumed, hence ended; a mark still in place would have begun a new rest.
      await enterWith();
      expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/exercise-detail/3/exercise-list/9');
    });
  });

  it('an aerobic timer of the same number is not taken for the rest', async () => {
    fakes.store.set(KEY, JSON.stringify([{ id: 25, origin: 'aerobic', date: '2026-12-28 09:00:00' }]));
    create();
    await enterWith();
    expect(page.time()).toBe('00:00');
    // Entries are told apart by id and origin together: the rest is stored beside the aerobic
    // timer and does not replace it.
    expect(stored()).toHaveLength(2);
  });

  it('back in the foreground while shown, the clock jumps to the real time; after leaving it does not listen', async () => {
    create();
    await enterWith();
    vi.setSystemTime(Date.now() + 20_000);
    // No timer is advanced, so the jump to 00:20 can come only from the foreground event.
    fakes.background.returnToForeground();
    await flushMicrotasks();
    expect(page.time()).toBe('00:20');
    expect(fakes.notifications.pending.size).toBe(1);

    page.ionViewWillLeave();
    vi.setSystemTime(Date.now() + 30_000);
    // wakeup() resumes through initializeTime, so a spy on it shows whether the event had any
    // effect.
    const tick = vi.spyOn(page, 'initializeTime');
    fakes.background.returnToForeground();
    await flushMicrotasks();
    expect(tick).not.toHaveBeenCalled();
  });

  it('back in the foreground after the rest was removed does nothing', async () => {
    create();
    await enterWith();
    // Removed through the service, behind the page's back: the page still holds its record, but
    // wakeup() finds no stored entry and leaves the clock alone.
    await timers().remove({ id: 25, origin: 'workout_exercise' });
    timers().clearTicker();
    vi.setSystemTime(Date.now() + 20_000);
    fakes.background.returnToForeground();
    await flushMicrotasks();
    expect(page.time()).toBe('00:00');
  });

  it('a rest left without ending keeps counting and still ends, unless a timer page is entered', async () => {
    create();
    await enterWith();
    // Leaving gives up the back button and the foreground event but not the ticker, which is why
    // the rest can still end.
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(91_000);
    expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/exercise-detail/3/exercise-list/9');

    // Starts over with a new module and new fakes, so nothing of the first rest reaches the second
    // half of the test.
    TestBed.resetTestingModule();
    fakes = createFakes();
    nav = fakeNav('navigateRoot', 'navigateForward');
    void fakes.secure.set('hltrx_token', 'tk');
    create();
    await enterWith();
    page.ionViewWillLeave();
    // Another timer page is entered: it cancels the ticker in the slot.
    timers().clearTicker();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // Cancelling the ticker leaves the stored start in place, so a later showing can still pick
    // the rest up.
    expect(stored()).toHaveLength(1);
  });

  it('blocks the hardware back button and the swipe-back gesture while shown, and frees both when left', async () => {
    create();
    expect(outlet.swipeGesture).toBe(false);
    // The constructor has already turned the gesture off; turning it on again shows that entering
    // the page does so by itself.
    outlet.swipeGesture = true;
    await enterWith();
    expect(outlet.swipeGesture).toBe(false);
    // Ionic runs the back handler with the highest priority. This one does nothing and does not
    // pass the press on, so no handler of lower priority runs.
    expect(backButton.subscribeWithPriority).toHaveBeenCalledWith(9999, expect.any(Function));
    expect(backButton.handler!()).toBeUndefined();
    expect(nav.navigateForward).not.toHaveBeenCalled();

    page.ionViewWillLeave();
    expect(outlet.swipeGesture).toBe(true);
    expect(backButton.subscription!.closed).toBe(true);
  });

  // routeId gives null for all three, zero included, which is what sends the page to the
  // dashboard.
  it.each([
    ['missing', null],
    ['not a number', 'abc'],
    ['zero', '0'],
  ])('an id %s goes to the dashboard without a request, having stopped the running ticker', async (_name, id) => {
    create(id);
    // Takes the place of a ticker that another page left running; entering must stop it even
    // though no rest follows.
    const other = vi.fn();
    timers().startTicker(other);
    page.ionViewWillEnter();
    await flushMicrotasks();
    await vi.advanceTimersByTimeAsync(3000);
    expect(other).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard');
    http.expectNone((r) => r.url.startsWith(findUrl));
  });

  it('a failed load is reported; no rest starts and Skip leaves for the dashboard', async () => {
    create();
    const req = await enter();
    req.flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(fakes.notifications.pending.size).toBe(0);
    expect(fakes.store.get(KEY)).toBeNull();
    expect(page.state()).toBe('stop');

    // No record was loaded, so there are no ids to build the exercise detail address from and the
    // dashboard is the way out.
    page.skip();
    await flushMicrotasks();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a reply without the class exercise shows its message and starts no rest', async () => {
    create();
    // The refusal arrives as a successful HTTP response with the error in its body.
    await enterWith({ error: true, message: 'Exercício indisponível' });
    // The server's own message is preferred; "try again" is the fallback for a refusal without
    // one.
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Exercício indisponível');
    expect(fakes.notifications.pending.size).toBe(0);
    expect(fakes.store.get(KEY)).toBeNull();
  });

  // The last value is how often responseErrors is expected: a failure is reported even when its
  // load is outdated, while an outdated refusal or record passes silently.
  it.each([
    ['a refusal', (req: TestRequest) => req.flush({ error: true, message: 'Exercício indisponível' }), 0],
    ['a failure', (req: TestRequest) => req.flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' }), 1],
    ['the class exercise', (req: TestRequest) => req.flush({ workout_exercise: record('00:00:10', '00:00:20') }), 0],
  ])('%s answering a load the page asked again since shows no toast and starts no rest of its own', async (_name, answer, reports) => {
    create();
    page.ionViewWillEnter();
    await flushMicrotasks();
    // Leaving and entering again raises the page's run counter while the first request is still
    // open, so its answer no longer belongs to the current showing.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await flushMicrotasks();
    // The requests come back in the order they were sent, so the first is the outdated one.
    const [older, newer] = http.match((r) => r.url.startsWith(findUrl));
    answer(older);
    await flushMicrotasks();
    expect(helper.toast).not.toHaveBeenCalled();
    expect(helper.responseErrors).toHaveBeenCalledTimes(reports);
    expect(fakes.store.get(KEY)).toBeNull();
    newer.flush({ workout_exercise: record() });
    await flushMicrotasks();
    // The text comes from the newer record's 60 s and 90 s; the outdated one had pauses of 10 s
    // and 20 s.
    expect(page.rest_time_info()).toBe('1 to 1 minute and 30 seconds');
    expect(stored()).toEqual([{ id: 25, origin: 'workout_exercise', date: '2026-12-28 10:00:00' }]);
    expect(fakes.notifications.pending.get(25)?.at).toEqual(new Date(2026, 11, 28, 10, 1, 30));
  });

  // Zero gives a duration of 0. Null and "00:30", which has two fields instead of three, give NaN.
  // hasPause() turns both down.
  it.each([
    ['a maximum pause of zero', '00:00:00', '00:00:00'],
    ['no pauses', null, null],
    ['a pause that is not hours:minutes:seconds', '00:30', '01:30'],
  ])('%s: "try again" and no rest; Skip returns to the exercise detail', async (_name, min, max) => {
    create();
    await enterWith({ workout_exercise: record(min, max) });
    expect(helper.toast).toHaveBeenCalledWith('danger', messages.aerobics.try_again.en);
    expect(fakes.notifications.pending.size).toBe(0);
    expect(fakes.store.get(KEY)).toBeNull();
    expect(page.start_workout_exercise()).toBe(false);

    // The record itself did load, so Skip can still build the exercise detail address although no
    // rest ran.
    page.skip();
    await flushMicrotasks();
    expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/exercise-detail/3/exercise-list/9');
  });

  it('a start the device refuses to store is reported; the clock and the notification go on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Each write to the store throws, as it would on a device with no room left.
    vi.spyOn(fakes.store, 'set').mockImplementation(() => {
      throw new Error('quota');
    });
    create();
    await enterWith();
    expect(helper.toast).toHaveBeenCalledWith('danger', messages.aerobics.timer_error.en);
    expect(fakes.notifications.pending.has(25)).toBe(true);
    // Nothing could be stored, yet the clock must go on counting from its start.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.time()).toBe('00:05');
  });

  it('on "web" no notification is scheduled or cancelled; the clock, the entry and the end work the same', async () => {
    fakes.platform.platform = 'web';
    create();
    await enterWith();
    expect(fakes.notifications.pending.size).toBe(0);
    expect(stored()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(91_000);
    // The end cancels nothing here, as nothing was scheduled, but it still removes the stored
    // start and navigates.
    expect(fakes.notifications.cancelled).toEqual([]);
    expect(stored()).toEqual([]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/exercise-detail/3/exercise-list/9');
  });
});
