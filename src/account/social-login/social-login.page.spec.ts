/*
 * Drives the social sign-in page through entry, provider sign-in, refusal and registration, with
 * the platform, storage, navigation and modals faked and HTTP answered by hand. A test prepares
 * the fakes, calls `create`, then `enter`, and starts a sign-in without awaiting it, so that it
 * can answer the requests one by one before awaiting the end. The usual chain is the provider's
 * answer, the sign-in request, on a 401 the account check, and then either the registration or one
 * repeated sign-in. The fakes, the recorded modals and the navigation stub are renewed before each
 * test, and a request nobody expected fails the test afterwards.
 */
import { Location } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { User } from '../../core/models';
import { FakePlatformInfo, createFakes, type PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks } from '../../testing/helpers';
import { configurePage, fakeNav, type NavStub } from '../../testing/page';
import { KEPT_SESSION_STATE } from '../attempt/attempt.page';
import { TipRevokeAppleComponent } from '../tip-revoke-apple/tip-revoke-apple.component';
import { PolicyTermComponent } from '../policy-term/policy-term.component';
import { SocialLoginPage } from './social-login.page';

const users = `${environment.api_url}/vx-api/users`;
/**
 * A string given to `expectOne` is compared with the whole URL including its query, so the order
 * of the relations, the unencoded brackets and the trailing `&` all have to match what the
 * services build.
 */
const authenticateUrl =
  `${users}/social-authenticate?relations[]=access_level.permissions&relations[]=authenticable.training_plans` +
  `&relations[]=authenticable.training_plan.power_type&relations[]=authenticable.actual_weight&wheres[system]=false&`;
/**
 * The account check carries no relations, only the `wheres` part, which keeps it distinct from the
 * sign-in when both are expected in one test.
 */
const verifyUrl = `${users}/verify-user-login?wheres[system]=false&`;

/**
 * The id `g-1` comes back in the expectations as username, password and platform id, because the
 * provider's id serves as all three.
 */
const googleAccount = { id: 'g-1', email: 'ana@example.com', name: 'Ana Lima', givenName: 'Ana', familyName: 'Lima', imageUrl: 'https://img/ana.png' };
/**
 * The reply of a successful sign-in. The plan list decides the landing page: the default gives one
 * plan and `training_plan` `{ id: 11 }`, while `signedIn([])` gives an empty list and a null
 * `training_plan`.
 */
const signedIn = (plans: unknown[] = [{ id: 11 }]) => ({
  token: 'tok-1',
  user: { id: 7, username: 'g-1', authenticable: { id: 3, training_plans: plans, training_plan: plans[0] ?? null } },
});
/**
 * A 401 is the one status in these tests that leads on to the account check; 429 and 500 go
 * straight to the failure report.
 */
const unauthorized = (r: TestRequest) => r.flush({ message: 'no' }, { status: 401, statusText: 'Unauthorized' });

describe('SocialLoginPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub;
  let modals: { component: unknown }[];
  let fixture: ComponentFixture<SocialLoginPage>;
  let page: SocialLoginPage;
  let helper: HelperService;
  let user_service: UserService;

  // Builds the page on the current fakes. Each test has to call it, since `http` is assigned here
  // and `afterEach` uses it. Replacing `fakes.platform` as a whole has to come before this call,
  // while stored values may still be set between it and `enter`.
  function create(platform: 'android' | 'ios' | 'web' = 'android') {
    fakes.platform.platform = platform;
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as an assignment to the outer `http` and `helper`.
    ({ http, helper } = configurePage({
      fakes,
      nav,
      spy: ['toast', 'responseErrors'],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: unknown }) => {
              // Records the options instead of opening an overlay, so a test can tell from
              // `component` which modal was asked for, and in which order.
              modals.push(options);
              return { present: vi.fn(async () => undefined) };
            }),
          },
        },
      ],
    }));
    // Injecting comes after `configurePage`, because the testing module accepts no further
    // configuration once something was injected from it.
    user_service = TestBed.inject(UserService);
    fixture = TestBed.createComponent(SocialLoginPage);
    page = fixture.componentInstance;
  }

  // Calls the Ionic entry hook by hand, as no router outlet does it here, then waits until the
  // signals it set are rendered. Without the second wait `shown` could still see the previous
  // markup.
  async function enter() {
    await page.ionViewWillEnter();
    await fixture.whenStable();
  }

  function shown(selector: string): boolean {
    return fixture.nativeElement.querySelector(selector) !== null;
  }

  beforeEach(() => {
    fakes = createFakes();
    nav = fakeNav('navigateRoot', 'navigateForward');
    modals = [];
  });

  // Fails a test that leaves a request unexpected. Tests that claim "sends nothing" or "no account
  // check" rely on this, even where they have no assertion of their own for it. A request taken by
  // `expectOne` no longer counts, answered or not.
  afterEach(() => http.verify());

  describe('entry', () => {
    it.each([
      ['android', '.google-button'],
      ['ios', '.apple-button'],
      ['web', '.web-warning'],
    ] as const)('on %s shows only %s, with the terms line', async (platform, selector) => {
      create(platform);
      await enter();
      // Checks all three selectors per platform, so on ios `.apple-button` must be there and both
      // `.google-button` and `.web-warning` must be absent.
      for (const other of ['.google-button', '.apple-button', '.web-warning']) {
        expect(shown(other)).toBe(other === selector);
      }
      expect(fixture.nativeElement.querySelectorAll('.terms-link').length).toBe(2);
      // With no stored token the entry puts an empty user in place, whose id is null. A provider
      // sign-in later fills this one for the registration.
      expect(user_service.user).toBeInstanceOf(User);
      expect(user_service.user?.id).toBeNull();
      expect(page.loading()).toBe(false);
    });

    it('waits for the platform ready signal before anything else', async () => {
      // `false` makes a platform that is not ready until `becomeReady` is called.
      fakes.platform = new FakePlatformInfo(false);
      fakes.platform.platform = 'ios';
      // The stored token gives the entry a visible effect, the move to the automatic sign-in,
      // whose absence can be checked before the ready signal and its presence after it.
      await fakes.secure.set('hltrx_token', 'tok');
      create('ios');
      // Not awaited: the entry cannot finish before `becomeReady`, so awaiting it here would hang
      // the test.
      const entry = page.ionViewWillEnter();
      await flushMicrotasks();
      // Still null although the fake already says `ios`, which shows that the page has not taken
      // the name before the signal.
      expect(page.platform()).toBeNull();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      fakes.platform.becomeReady();
      await entry;
      expect(page.platform()).toBe('ios');
      expect(nav.navigateForward).toHaveBeenCalledWith('/auth/attempt');
    });

    it('moves a signed-in user on to the dashboard, the button in its busy form', async () => {
      create('android');
      // A user with an id together with a token counts as signed in. The next test stores the
      // token alone and is sent to the automatic sign-in instead.
      user_service.user = new User({ id: 7 });
      await fakes.secure.set('hltrx_token', 'tok');
      await enter();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard');
      expect(nav.navigateForward).not.toHaveBeenCalled();
      // The busy state stays on purpose of the flow: the page is being left, so the button does
      // not return to its resting form as it does after a finished sign-in.
      expect(page.loading()).toBe(true);
      expect(fixture.nativeElement.querySelector('.google-button').textContent).toContain('GLOBAL.processing');
      expect(user_service.user?.id).toBe(7);
    });

    it('hands a stored token over to the automatic sign-in, leaving the session alone', async () => {
      create('android');
      await fakes.secure.set('hltrx_token', 'tok');
      await enter();
      expect(nav.navigateForward).toHaveBeenCalledWith('/auth/attempt');
      // Null rather than an empty user: the provisional user is not created on this path, so the
      // automatic sign-in finds the session as it was.
      expect(user_service.user).toBeNull();
    });

    it('stays, once, when the automatic sign-in failed but kept the stored session', async () => {
      create('android');
      await fakes.secure.set('hltrx_token', 'tok');
      const location = TestBed.inject(Location);
      // `navigationId` stands beside the mark to show that consuming the mark removes its own key
      // and leaves the rest of the history state.
      location.replaceState('/login', '', { [KEPT_SESSION_STATE]: true, navigationId: 3 });
      await enter();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(shown('.google-button')).toBe(true);
      expect(await fakes.secure.get('hltrx_token')).toBe('tok');
      expect(location.getState()).toEqual({ navigationId: 3 });
      expect(location.path()).toBe('/login');

      // The token is still stored but the mark was used up by the first entry, so this second
      // entry goes to the automatic sign-in again.
      await enter();
      expect(nav.navigateForward).toHaveBeenCalledWith('/auth/attempt');
    });
  });

  describe('Google', () => {
    it.each([
      [[{ id: 11 }], '/tabs/dashboard'],
      [[], '/training-plans/create'],
    ])('a known account with plans %j lands on %s after one request', async (plans, landing) => {
      fakes.store.set('halterix_language', 'es');
      create('android');
      await enter();
      fakes.google.answer = googleAccount;
      // The promise is kept, not awaited, because it settles only after the requests below are
      // answered. The flush that follows lets the provider's answer arrive so that the sign-in
      // request exists when it is expected.
      const done = page.googleSignup();
      await flushMicrotasks();
      const req = http.expectOne(authenticateUrl);
      expect(req.request.body).toEqual({ username: 'g-1', password: 'g-1' });
      // The sign-in authenticates by its body, so no session token may appear among the
      // parameters.
      expect(req.request.params.has('token')).toBe(false);
      req.flush(signedIn(plans));
      // The device's language goes to the account; no push id is stored, so no device report.
      // (The session user is built once the records are in, which at the first sign-in may take a moment.)
      const lang = await vi.waitFor(() => http.expectOne((r) => r.url === `${users}/7/update-lang?`));
      expect(lang.request.body).toEqual({ lang: 'es' });
      lang.flush({});
      await done;
      expect(nav.navigateRoot).toHaveBeenCalledWith(landing);
      expect(await fakes.secure.get('hltrx_token')).toBe('tok-1');
      expect(user_service.user?.id).toBe(7);
      expect(page.loading()).toBe(false);
    });

    it('an unregistered account: 401, account check, then the registration with the provider data', async () => {
      create('android');
      await enter();
      fakes.google.answer = googleAccount;
      const done = page.googleSignup();
      await flushMicrotasks();
      unauthorized(http.expectOne(authenticateUrl));
      await flushMicrotasks();
      const check = http.expectOne(verifyUrl);
      expect(check.request.body).toEqual({ email: 'ana@example.com', platform_name: 'android', user: 'g-1' });
      // `accountExists` takes only 1, '1' and true as a yes, so 0 means there is no account and
      // the registration follows.
      check.flush(0);
      await done;

      expect(nav.navigateForward).toHaveBeenCalledWith('/customers');
      const user = user_service.user!;
      expect([user.name, user.email, user.username, user.password, user.platform_id, user.imageUrl, user.platform_name]).toEqual([
        'Ana Lima',
        'ana@example.com',
        'g-1',
        'g-1',
        'g-1',
        'https://img/ana.png',
        'android',
      ]);
      // The first 401 is an expected step on the way to the registration, so the user sees no
      // error for it.
      expect(helper.toast).not.toHaveBeenCalled();
      expect(page.loading()).toBe(false);
    });

    it('an unregistered account drops a session kept from an earlier account before the registration opens', async () => {
      create('android');
      await fakes.secure.set('hltrx_token', 'old-token');
      await fakes.secure.set('halterix_email', 'old-user');
      // Without the mark the stored token would send the entry to the automatic sign-in. With it
      // the page stays, and a different account can sign in while the old session is still stored.
      TestBed.inject(Location).replaceState('/login', '', { [KEPT_SESSION_STATE]: true });
      await enter();
      fakes.google.answer = googleAccount;
      const done = page.googleSignup();
      await flushMicrotasks();
      unauthorized(http.expectOne(authenticateUrl));
      await flushMicrotasks();
      http.expectOne(verifyUrl).flush(0);
      await done;
      expect(nav.navigateForward).toHaveBeenCalledWith('/customers');
      // Both the token and the stored username have to go, otherwise the new registration would
      // run beside the credentials of the earlier account.
      expect(await fakes.secure.get('hltrx_token')).toBeNull();
      expect(await fakes.secure.get('halterix_email')).toBeNull();
      // The provisional user the provider filled stays for the registration.
      expect(user_service.user?.username).toBe('g-1');
    });

    it('a registered account (positive check) keeps the stored session until its own sign-in replaces it', async () => {
      create('android');
      await fakes.secure.set('hltrx_token', 'old-token');
      TestBed.inject(Location).replaceState('/login', '', { [KEPT_SESSION_STATE]: true });
      await enter();
      fakes.google.answer = googleAccount;
      const done = page.googleSignup();
      await flushMicrotasks();
      unauthorized(http.expectOne(authenticateUrl));
      await flushMicrotasks();
      http.expectOne(verifyUrl).flush(1);
      await flushMicrotasks();
      // Looked at between the positive check and the repeated sign-in: a 401 alone must not cost
      // the user the old session, which is replaced only once the new token is there.
      expect(await fakes.secure.get('hltrx_token')).toBe('old-token');
      http.expectOne(authenticateUrl).flush(signedIn());
      await done;
      expect(await fakes.secure.get('hltrx_token')).toBe('tok-1');
    });

    // The three answers are exactly the values `accountExists` compares with; the string form
    // matters because the comparison is strict.
    it.each([1, '1', true])('an account check answering %j repeats the sign-in once and handles it like the first', async (answer) => {
      create('android');
      await enter();
      fakes.google.answer = googleAccount;
      const done = page.googleSignup();
      await flushMicrotasks();
      unauthorized(http.expectOne(authenticateUrl));
      await flushMicrotasks();
      http.expectOne(verifyUrl).flush(answer);
      await flushMicrotasks();
      const again = http.expectOne(authenticateUrl);
      expect(again.request.body).toEqual({ username: 'g-1', password: 'g-1' });
      again.flush(signedIn());
      await done;
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard');
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('a second refusal after a positive check starts no further account check', async () => {
      create('android');
      await enter();
      fakes.google.answer = googleAccount;
      const done = page.googleSignup();
      await flushMicrotasks();
      unauthorized(http.expectOne(authenticateUrl));
      await flushMicrotasks();
      http.expectOne(verifyUrl).flush(1);
      await flushMicrotasks();
      unauthorized(http.expectOne(authenticateUrl));
      await done;
      // The repeat happens once. If its refusal led to another check, a server that confirms the
      // account but refuses the sign-in would keep the page going round.
      http.expectNone(verifyUrl);
      expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 401 }));
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(page.loading()).toBe(false);
    });

    it('a failed account check is reported and starts no registration', async () => {
      create('android');
      await enter();
      fakes.google.answer = googleAccount;
      const done = page.googleSignup();
      await flushMicrotasks();
      unauthorized(http.expectOne(authenticateUrl));
      await flushMicrotasks();
      // A failed check leaves it unknown whether the account exists, so neither the registration
      // nor a modal may open; the error itself is reported.
      http.expectOne(verifyUrl).flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
      await done;
      expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(modals).toEqual([]);
      expect(page.loading()).toBe(false);
    });

    it.each([
      ['HTTP 429', 429],
      ['HTTP 500', 500],
    ])('%s of the sign-in goes to the failure report, without an account check', async (_name, status) => {
      create('android');
      await enter();
      fakes.google.answer = googleAccount;
      const done = page.googleSignup();
      await flushMicrotasks();
      http.expectOne(authenticateUrl).flush({ message: 'x' }, { status, statusText: 'x' });
      await done;
      expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status }));
      expect(helper.toast).not.toHaveBeenCalled();
    });

    it('a sign-in answer without a user shows the Google toast', async () => {
      create('android');
      await enter();
      fakes.google.answer = googleAccount;
      const done = page.googleSignup();
      await flushMicrotasks();
      // The reply has a token but no account. `AccountService.signIn` refuses it all the same,
      // since the session cannot be built without the user.
      http.expectOne(authenticateUrl).flush({ token: 'x' });
      await done;
      expect(helper.toast).toHaveBeenCalledWith('danger', 'Something went wrong with your Google account', 3000, 'bottom');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('ignores a second tap while a sign-in runs', async () => {
      create('android');
      await enter();
      fakes.google.answer = googleAccount;
      const first = page.googleSignup();
      await flushMicrotasks();
      // Both later taps can be awaited before any request is answered, because they return at
      // once. The Apple tap shows that the two providers share one guard, and `expectOne` below
      // would fail on a second request.
      await page.googleSignup();
      await page.appleSignup();
      http.expectOne(authenticateUrl).flush(signedIn());
      await first;
    });
  });

  describe('Apple', () => {
    // Runs an Apple sign-in up to a negative account check. It returns the check request, so the
    // caller can still inspect its body after the flow has ended.
    async function appleUnregistered(answer: { givenName: string | null; familyName: string | null }, platform: 'ios' | 'android' = 'ios') {
      create(platform);
      await enter();
      fakes.apple.answer = { user: 'a-1', email: null, ...answer };
      const done = page.appleSignup();
      await flushMicrotasks();
      unauthorized(http.expectOne(authenticateUrl));
      await flushMicrotasks();
      const check = http.expectOne(verifyUrl);
      check.flush(0);
      await done;
      return check;
    }

    it('an unregistered account without a given name gets the revoke tip instead of the registration', async () => {
      // With both names null `appleName` gives null, so there is no name for the registration to
      // start from and the tip takes its place.
      const check = await appleUnregistered({ givenName: null, familyName: null });
      expect(fakes.apple.lastScopes).toEqual(['name', 'email']);
      expect(check.request.body).toEqual({ email: null, platform_name: 'ios', user: 'a-1' });
      expect(modals.map((m) => m.component)).toEqual([TipRevokeAppleComponent]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(page.loading()).toBe(false);
    });

    it('an unregistered account with a given name goes to the registration', async () => {
      // The empty family name is dropped by `joinName`, so the name is `Ana` without a trailing
      // blank. The picture is null because `appleAccount` always sets it so.
      await appleUnregistered({ givenName: 'Ana', familyName: '' });
      expect(modals).toEqual([]);
      expect(nav.navigateForward).toHaveBeenCalledWith('/customers');
      const user = user_service.user!;
      expect([user.name, user.username, user.password, user.platform_id, user.imageUrl, user.platform_name]).toEqual(['Ana', 'a-1', 'a-1', 'a-1', null, 'ios']);
    });
  });

  // The provider's sheet closed without an account: its toast, no request (afterEach checks), and the
  // button back in its resting form for another try.
  it.each([
    { provider: 'Google', platform: 'android', button: '.google-button', label: 'INTRO.LOGIN.google', colour: 'danger' },
    { provider: 'Apple', platform: 'ios', button: '.apple-button', label: 'INTRO.LOGIN.apple', colour: 'warning' },
  ] as const)(
    'a cancelled $provider sign-in shows its $colour toast, sends nothing and frees the button',
    async ({ provider, platform, button, label, colour }) => {
      create(platform);
      await enter();
      fakes[platform === 'android' ? 'google' : 'apple'].answer = new Error('cancelled');
      // Clicks the rendered button instead of calling the method, so the template binding is
      // covered too. A click returns no promise, hence the wait for the toast.
      (fixture.nativeElement.querySelector(button) as HTMLElement).click();
      await vi.waitFor(() => expect(helper.toast).toHaveBeenCalledWith(colour, `Something went wrong with your ${provider} account`, 3000, 'bottom'));
      await fixture.whenStable();
      const shownButton = fixture.nativeElement.querySelector(button) as HTMLElement;
      // The label is the bare translation key, since the test provides no translations.
      expect(shownButton.textContent?.trim()).toBe(label);
      expect(fixture.nativeElement.querySelector('[aria-label="GLOBAL.loading"]')).toBeNull();
    },
  );

  it('twenty taps on the logo show the Google button until the page is entered again', async () => {
    create('ios');
    await enter();
    const logo = () => fixture.nativeElement.querySelector('.login-logo') as HTMLElement;
    // Nineteen taps stop one short of the switch, so the Apple button must still be shown; the
    // twentieth replaces it.
    for (let i = 0; i < 19; i++) logo().click();
    await fixture.whenStable();
    expect(shown('.apple-button')).toBe(true);
    logo().click();
    await fixture.whenStable();
    expect(shown('.google-button')).toBe(true);
    expect(shown('.apple-button')).toBe(false);

    // Entering again resets what is shown but not the number of taps: a single further tap, the
    // twenty-first, is enough to bring the Google button back.
    await enter();
    expect(shown('.apple-button')).toBe(true);
    logo().click();
    await fixture.whenStable();
    expect(shown('.google-button')).toBe(true);

    // A Google sign-in made this way reports the platform as "android".
    fakes.google.answer = googleAccount;
    const done = page.googleSignup();
    await flushMicrotasks();
    unauthorized(http.expectOne(authenticateUrl));
    await flushMicrotasks();
    // The platform is ios here, yet the check says `android`, so the value follows the provider in
    // use and not the device. The check stays unanswered, which is why the sign-in is not awaited.
    expect(http.expectOne(verifyUrl).request.body.platform_name).toBe('android');
    expect(user_service.user?.platform_name).toBe('android');
    http.match(verifyUrl);
    done.catch(() => undefined);
  });

  it('the logo is a button, so the keyboard reaches the developer switch too', async () => {
    create('web');
    await enter();
    const button = (fixture.nativeElement.querySelector('.login-logo') as HTMLElement).closest('button');
    // An explicit `button` type matters because the HTML default is `submit`. The clicks go to the
    // button itself, where keyboard activation arrives as well.
    expect(button?.type).toBe('button');
    for (let i = 0; i < 20; i++) button!.click();
    await fixture.whenStable();
    expect(shown('.google-button')).toBe(true);
  });

  it('both terms links open the terms modal', async () => {
    create('web');
    await enter();
    for (const link of fixture.nativeElement.querySelectorAll('.terms-link')) (link as HTMLElement).click();
    await flushMicrotasks();
    // One entry per link, so each of the two links opened its own modal.
    expect(modals.map((m) => m.component)).toEqual([PolicyTermComponent, PolicyTermComponent]);
  });
});
