/*
 * Drives AttemptPage through its automatic sign-in with a fake clock, fake platform stores,
 * Angular's HTTP test backend and a stubbed NavController. A test calls create(), then enter() to
 * show the page and catch the sign-in request, answers it, lets the promises settle and moves the
 * clock to EXIT_AT to see where the page goes. The stores are filled before the page is shown,
 * since the sign-in reads them then. Requests left open fail the test in afterEach, so the reports
 * that follow a restored session must be answered too.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { createFakes, type PlatformFakes } from '../../core/platform/fake';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks } from '../../testing/helpers';
import { configurePage, fakeNav, type NavStub } from '../../testing/page';
import { AttemptPage, EXIT_AT, KEPT_SESSION_STATE } from './attempt.page';

const users = `${environment.api_url}/vx-api/users`;
/**
 * expectOne compares the text with the full address, so the order of the relations and the closing
 * '&' must match exactly what the page sends.
 */
const validateUrl =
  `${users}/validate-login?relations[]=access_level.permissions&relations[]=authenticable.training_plans` +
  `&relations[]=authenticable.training_plan.power_type&relations[]=authenticable.actual_weight&wheres[system]=false&`;

/** A sign-in reply; `plans` false gives an account without any plan. */
function reply(plans = true, lang: string | null = 'pt') {
  // Without plans the list is empty and the current plan is null, both at once. The default
  // language 'pt' equals the stored one, so a plain reply() changes no language.
  return {
    token: 'new-token',
    user: {
      id: 7,
      username: 'google-123',
      lang,
      authenticable: {
        id: 3,
        training_plans: plans ? [{ id: 11 }] : [],
        training_plan: plans ? { id: 11, power_type: { id: 2, min_1rm: 60, max_1rm: 80 } } : null,
      },
    },
  };
}

describe('AttemptPage', () => {
  // The fakes are new for each test, but http and page are set only by create(). A test that skips
  // it would meet the previous test's backend in afterEach.
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub;
  let page: AttemptPage;

  // An absent address and an empty one are different cases: undefined and null leave the parameter
  // out, while '' is passed on as a parameter with an empty value.
  function create(url?: string | null) {
    const params = url === undefined || url === null ? {} : { url };
    // The outer parentheses are required: a statement that starts with a brace would be read as a
    // block and not as an assignment.
    ({ http } = configurePage({
      fakes,
      nav,
      ionic: false,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
      ],
    }));
    // The page is built without its template, so the lifecycle methods run only when a test calls
    // them. Its inject() calls need this context, and configurePage must have run before.
    page = TestBed.runInInjectionContext(() => new AttemptPage());
  }

  async function enter(): Promise<TestRequest> {
    page.ionViewWillEnter();
    // The username comes from the asynchronous secure store, so the request goes out only after
    // pending promises have run. expectOne then fails if there is no such request or more than
    // one.
    await flushMicrotasks();
    return http.expectOne(validateUrl);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = createFakes();
    nav = fakeNav('navigateRoot', 'navigateForward');
    // The reply carries 'new-token', so a test can tell a session that was kept from one that was
    // replaced.
    void fakes.secure.set('hltrx_token', 'old-token');
    void fakes.secure.set('halterix_email', 'google-123');
    fakes.store.set('halterix_language', 'pt');
  });

  afterEach(() => {
    // Comes before verify(), which throws when a request is still open; the other way round, a
    // failing test would leave the fake clock on for the next one.
    vi.useRealTimers();
    http.verify();
  });

  /** Answers the background reports that follow a restored session. */
  function answerReports() {
    // Takes whatever is pending, which may be nothing. Call it after the sign-in answer has
    // settled, because the reports are sent only then.
    for (const r of http.match(() => true)) r.flush({});
  }

  it('signs in again with the stored username as both username and password, without a token', async () => {
    create();
    const req = await enter();
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ username: 'google-123', password: 'google-123' });
    // 'old-token' is still stored at this moment, but the sign-in must not send it.
    expect(req.request.params.has('token')).toBe(false);
    req.flush(reply());
    await flushMicrotasks();
    answerReports();
  });

  it.each([
    ['was never stored', null],
    ['is empty', ''],
  ])('without a stored username (it %s) the server is not asked and /login opens after the logo', async (_name, stored) => {
    if (stored === null) await fakes.secure.remove('halterix_email');
    else await fakes.secure.set('halterix_email', stored);
    // A wanted address is given on purpose: without a stored username it must be ignored in favour
    // of /login.
    create('/workouts/rest/7');
    page.ionViewWillEnter();
    await flushMicrotasks();
    http.expectNone(() => true);
    expect(await fakes.secure.get('hltrx_token')).toBeNull();
    // One millisecond short of the exit nothing may have happened, and the next one triggers it.
    // The pair of steps pins the moment exactly, where a single longer step would also accept an
    // early exit.
    await vi.advanceTimersByTimeAsync(EXIT_AT - 1);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(nav.navigateForward).not.toHaveBeenCalled();
    http.expectNone(() => true);
  });

  describe('exit after a restored session', () => {
    // An absent or empty address and the dashboard count as no special wish: the page goes to the
    // dashboard with a plan and to plan creation without one. Any other address is opened as it
    // is, plan or not, and by navigateForward instead of navigateRoot.
    it.each([
      ['absent', undefined, true, ['root', '/tabs/dashboard']],
      ['absent, account without a plan', undefined, false, ['root', '/training-plans/create']],
      ['empty', '', false, ['root', '/training-plans/create']],
      ['the dashboard', '/tabs/dashboard', false, ['root', '/training-plans/create']],
      ['the dashboard, with a plan', '/tabs/dashboard', true, ['root', '/tabs/dashboard']],
      ['another address', '/workouts/rest/7', false, ['forward', '/workouts/rest/7']],
      ['another address, with a plan', '/workouts/rest/7', true, ['forward', '/workouts/rest/7']],
    ] as const)('url %s', async (_name, url, plans, [how, target]) => {
      create(url);
      const req = await enter();
      req.flush(reply(plans));
      await flushMicrotasks();
      answerReports();

      await vi.advanceTimersByTimeAsync(EXIT_AT - 1);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(1);
      if (how === 'root') {
        expect(nav.navigateRoot).toHaveBeenCalledWith(target);
        expect(nav.navigateForward).not.toHaveBeenCalled();
      } else {
        // The wanted page replaces this one in the history.
        expect(nav.navigateForward).toHaveBeenCalledWith(target, { replaceUrl: true });
        expect(nav.navigateRoot).not.toHaveBeenCalled();
      }
    });
  });

  it('times the animation from the answer, however long the server took', async () => {
    create();
    const req = await enter();
    // Ten seconds is longer than the whole exit takes. The logo still being at 'enter' shows that
    // the animation does not start on showing but waits for the answer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(page.logo()).toBe('enter');
    expect(page.spinner()).toBe(true);
    req.flush(reply());
    await flushMicrotasks();
    answerReports();

    // The steps after the answer add up: 2399 + 1 = 2400 ms to 'shrink', 300 more to 'vanish' at
    // 2700, and 300 more to the navigation at 3000.
    await vi.advanceTimersByTimeAsync(2399);
    expect(page.spinner()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.logo()).toBe('shrink');
    expect(page.spinner()).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(page.logo()).toBe('vanish');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard');
  });

  it('restores the session with its plan, adopts the account language and reports access and device', async () => {
    // Must be stored before the page is shown, so that the device report has an id to send.
    fakes.store.set('halterix_device_id', 'push-user-1');
    create();
    const req = await enter();
    req.flush(reply(true, 'es'));
    await flushMicrotasks();

    const user_service = TestBed.inject(UserService);
    expect(user_service.user?.id).toBe(7);
    expect(user_service.user?.authenticable?.training_plan?.power_type?.max_1rm).toBe(80);
    expect(user_service.training_plan_id_loaded).toBe(11);
    expect(await fakes.secure.get('hltrx_token')).toBe('new-token');
    expect(fakes.store.get('halterix_language')).toBe('es');

    // Compares r.url, which leaves out parameters added separately, so the token does not get in
    // the way. The '?' at the end is part of the address itself.
    const lang = http.match((r) => r.url === `${users}/7/update-lang?`);
    expect(lang.length).toBe(1);
    expect(lang[0].request.body).toEqual({ lang: 'es' });
    // Two ids are in play: the access report uses the customer's id 3, from authenticable, while
    // the language and device reports use the user's id 7.
    const access = http.expectOne((r) => r.url === `${environment.api_url}/api/customers/update-last-access/3?`);
    expect(access.request.method).toBe('PUT');
    // The new token must already be in use when the reports go out, not the one stored before.
    expect(access.request.params.get('token')).toBe('new-token');
    expect(access.request.body.id).toBe(3);
    const device = http.expectOne((r) => r.url === `${users}/7/update-device?`);
    expect(device.request.body).toEqual({ device_id: 'push-user-1' });

    // Failures of the background reports do not hold the user up.
    access.flush({}, { status: 500, statusText: 'Server Error' });
    device.flush({}, { status: 500, statusText: 'Server Error' });
    lang[0].flush({});
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vi.advanceTimersByTimeAsync(EXIT_AT);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard');
  });

  it('keeps the language when the account holds the stored one, or none', async () => {
    create();
    const req = await enter();
    // With no language on the account, the stored 'pt' stays and nothing is reported about it.
    req.flush(reply(true, null));
    await flushMicrotasks();
    expect(http.match((r) => r.url === `${users}/7/update-lang?`)).toHaveLength(0);
    expect(fakes.store.get('halterix_language')).toBe('pt');
    answerReports();
  });

  describe('a failed sign-in', () => {
    // Answers that count as a final refusal. 408 and 429 are left out of the status list because
    // they belong to the table below, where the session survives. A successful reply without a
    // user is treated like a refusal.
    it.each<[string, (r: TestRequest) => void]>([
      ['HTTP 401', (r: TestRequest) => r.flush({ message: 'no' }, { status: 401, statusText: 'Unauthorized' })],
      ...[400, 403, 404, 410, 422, 499].map((status): [string, (r: TestRequest) => void] => [
        `HTTP ${status}`,
        (r) => r.flush({ message: 'no' }, { status, statusText: 'Refused' }),
      ]),
      ['a reply without a user', (r: TestRequest) => r.flush({ token: 'x' })],
      ['an empty reply', (r: TestRequest) => r.flush(null)],
    ])('%s clears the session and opens /login 3 s later', async (_name, answer) => {
      create('/workouts/rest/7');
      const req = await enter();
      answer(req);
      await flushMicrotasks();
      // Token and username must both go. With the username left behind, the next showing would try
      // the same refused sign-in again.
      expect(await fakes.secure.get('hltrx_token')).toBeNull();
      expect(await fakes.secure.get('halterix_email')).toBeNull();
      expect(TestBed.inject(UserService).user).toBeNull();

      await vi.advanceTimersByTimeAsync(EXIT_AT - 1);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // Failures that say nothing about the account: no connection, a server error, a timeout or too
    // many requests. The stored token and username stay, so a later attempt can still succeed.
    it.each([
      ['a network failure', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['HTTP 500', (r: TestRequest) => r.flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' })],
      ['HTTP 503', (r: TestRequest) => r.flush(null, { status: 503, statusText: 'Unavailable' })],
      ['HTTP 429', (r: TestRequest) => r.flush({}, { status: 429, statusText: 'Too Many Requests' })],
      ['HTTP 408', (r: TestRequest) => r.flush(null, { status: 408, statusText: 'Request Timeout' })],
      ['HTTP 502', (r: TestRequest) => r.flush(null, { status: 502, statusText: 'Bad Gateway' })],
    ])('%s keeps the stored session and opens /login 3 s later, marked so it does not bounce back', async (_name, answer) => {
      create();
      const req = await enter();
      answer(req);
      await flushMicrotasks();
      await vi.advanceTimersByTimeAsync(EXIT_AT);
      expect(await fakes.secure.get('hltrx_token')).toBe('old-token');
      expect(await fakes.secure.get('halterix_email')).toBe('google-123');
      // The state is the visible difference from a refusal, where /login is opened with no second
      // argument.
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { state: { [KEPT_SESSION_STATE]: true } });
    });
  });

  it('runs the whole sign-in again on every showing', async () => {
    create('/workouts/rest/7');
    let req = await enter();
    req.flush(reply());
    await flushMicrotasks();
    answerReports();
    await vi.advanceTimersByTimeAsync(EXIT_AT);
    page.ionViewDidLeave();

    // The same page object is shown again, as happens when it stays in the navigation stack. The
    // logo had gone through its exit and must be back at 'enter', with a new request sent.
    req = await enter();
    expect(page.logo()).toBe('enter');
    req.flush(reply());
    await flushMicrotasks();
    answerReports();
    await vi.advanceTimersByTimeAsync(EXIT_AT);
    expect(nav.navigateForward).toHaveBeenCalledTimes(2);
  });

  it('does not navigate once the page was left before its exit', async () => {
    create();
    const req = await enter();
    req.flush(reply());
    await flushMicrotasks();
    answerReports();
    // Leaves after the answer, when the exit is already due. The remaining animation time must
    // then pass without pulling the user away from the page they are on now.
    page.ionViewDidLeave();
    await vi.advanceTimersByTimeAsync(EXIT_AT);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
