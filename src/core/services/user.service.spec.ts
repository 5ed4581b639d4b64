/*
 * Runs UserService against a fake HTTP backend, fake platform storage and a stubbed navigation
 * controller. The request tests compare the whole URL, so the order of relations, filters and
 * token counts as well as their values. The session tests feed sign-in replies through `setUser`
 * and then read back the stored keys, the user and the plan id; the later groups build on that
 * signed-in state. A service call that sends a request settles only once the test answers it, so
 * such calls are started, given time to reach the backend, and then matched.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../environment';
import { createFakes, type PlatformFakes } from '../platform/fake';
import { settle } from '../../testing/helpers';
import { configureHttp, fakeNav, type NavStub } from '../../testing/page';
import { User } from '../models';
import { SESSION_RELATIONS, UserService } from './user.service';
import { verbsOf } from '../../testing/rest-verbs';

const base = `${environment.api_url}/vx-api/users`;
/**
 * `plans` and `plan` are separate because they feed different results: `redirectUrl` looks at
 * whether the list is empty, while `setUser` takes the loaded plan id from the single current
 * plan. User id 7 and token "tok-1" reappear in the URLs the device and language reports are
 * expected to call.
 */
const reply = (plans: unknown[] = [], plan: unknown = null) => ({
  token: 'tok-1',
  user: { id: 7, username: 'ana@halterix.test', lang: 'pt', authenticable: { id: 3, training_plans: plans, training_plan: plan } },
});

describe('UserService', () => {
  let service: UserService;
  let http: HttpTestingController;
  let fakes: PlatformFakes;
  let nav: NavStub<'navigateRoot'>;

  beforeEach(() => {
    fakes = createFakes();
    nav = fakeNav('navigateRoot');
    http = configureHttp(fakes, provideRouter([]), { provide: NavController, useValue: nav });
    // The service injects its navigation controller and platform ports while it is being built, so
    // the fakes have to be registered before this line.
    service = TestBed.inject(UserService);
  });

  // Fails a test that leaves a request unmatched, so a call that sends more than its test expects
  // does not go unnoticed.
  afterEach(() => http.verify());

  async function signIn(r = reply([{ id: 11 }], { id: 11 })) {
    await service.setUser(r);
  }

  describe('requests', () => {
    // Each row holds the title, the call, the HTTP method, the full URL and the body. The closing
    // "&" or bare "?" is part of what the service builds: one relation plus the filter gives
    // "?relations[]=access_level.permissions&wheres[system]=false&", and neither gives just "?". A
    // string given to `expectOne` has to equal the whole URL, so these endings matter.
    const cases: [string, (s: UserService) => Promise<unknown>, string, string, unknown][] = [
      [
        'login, anonymous with relations and the system filter',
        (s) => s.login({ username: 'a', password: 'b' }, ['access_level.permissions']),
        'POST',
        `${base}/social-authenticate?relations[]=access_level.permissions&wheres[system]=false&`,
        { username: 'a', password: 'b' },
      ],
      [
        'verifyUserLogin',
        (s) => s.verifyUserLogin({ email: 'e', platform_name: 'android', user: 'g1' }),
        'POST',
        `${base}/verify-user-login?wheres[system]=false&`,
        { email: 'e', platform_name: 'android', user: 'g1' },
      ],
      [
        'validateLogin with the four session relations',
        (s) => s.validateLogin({ username: 'u', password: 'u' }, SESSION_RELATIONS),
        'POST',
        `${base}/validate-login?relations[]=access_level.permissions&relations[]=authenticable.training_plans&relations[]=authenticable.training_plan.power_type&relations[]=authenticable.actual_weight&wheres[system]=false&`,
        { username: 'u', password: 'u' },
      ],
      ['forgot-password', (s) => s.sendForgotPasswordEmail({ email_data: { email: 'e' } }), 'POST', `${base}/forgot-password?`, { email: 'e' }],
      [
        'validate-reset-token',
        (s) => s.validateResetToken({ validate_token_data: { token: '123456', email: 'e' } }),
        'POST',
        `${base}/validate-reset-token?`,
        { token: '123456', email: 'e' },
      ],
      [
        'update-password with its relation',
        (s) => s.updatePassword({ update_password_data: { token: '1', email: 'e', password: 'p', password_confirmation: 'p' } }, ['access_level.permissions']),
        'PUT',
        `${base}/update-password?relations[]=access_level.permissions&`,
        { token: '1', email: 'e', password: 'p', password_confirmation: 'p' },
      ],
    ];

    it.each(cases)('%s goes without a token', async (_name, call, method, url, body) => {
      // A token is stored on purpose: its absence from the request then shows that the call asked
      // to go without it, not that there was none to send.
      await fakes.secure.set('hltrx_token', 'stored');
      // Not awaited, because the promise stays pending until the request is flushed below;
      // awaiting it here would hang the test.
      void call(service);
      await settle();
      const req = http.expectOne(url);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      expect(req.request.params.has('token')).toBe(false);
      req.flush({});
    });

    // The token joins the query by Angular's own rule: a URL ending in "?" takes it directly,
    // giving "?token=stored", while one that already has parameters gets another "&". That is why
    // the `find` URL, which ends in "&", shows "&&token=stored".
    it.each([
      [
        'a referral code with "/" and "?" as one path segment',
        (s: UserService) => s.validateCoupon('PERSONAL/ANA?1'),
        'GET',
        `${base}/validate-coupon/PERSONAL%2FANA%3F1?token=stored`,
      ],
      ['account removal', (s: UserService) => s.removeAllRegisters(7), 'DELETE', `${base}/7/removeAllRegisters?token=stored`],
      [
        'find with relations and the id filter',
        (s: UserService) => verbsOf(s).find(['authenticable.actual_weight'], { id: 7 }),
        'GET',
        `${base}/find?relations[]=authenticable.actual_weight&wheres[id]=7&&token=stored`,
      ],
    ])('%s carries the token', async (_name, call, method, url) => {
      await fakes.secure.set('hltrx_token', 'stored');
      void call(service);
      await settle();
      const req = http.expectOne(url);
      expect(req.request.method).toBe(method);
      req.flush({});
    });
  });

  describe('setUser', () => {
    it('stores token and username, builds the user and records the plan id, then calls back', async () => {
      const seen: boolean[] = [];
      // `userAllow` is a plain Subject and replays nothing, so the subscription has to exist
      // before `setUser` runs.
      service.userAllow.subscribe((v) => seen.push(v));
      // The check sits inside the callback to pin the order: the user must already be in place
      // when the callback runs. A failure here rejects the awaited `setUser` and so fails the
      // test.
      const callback = vi.fn(() => expect(service.isLoggedIn).toBe(true));
      await service.setUser(reply([{ id: 11 }], { id: 11 }), callback);
      expect(await fakes.secure.get('hltrx_token')).toBe('tok-1');
      expect(await fakes.secure.get('halterix_email')).toBe('ana@halterix.test');
      expect(service.user?.id).toBe(7);
      expect(service.training_plan_id_loaded).toBe(11);
      expect(callback).toHaveBeenCalledWith(true);
      expect(seen).toEqual([true]);
    });

    it('a reply with a token and no user keeps the user; one with a user and no token keeps the token', async () => {
      await signIn();
      const before = service.user;
      await service.setUser({ token: 'tok-2' });
      expect(service.user).toBe(before);
      expect(await fakes.secure.get('hltrx_token')).toBe('tok-2');
      // The profile has no current plan, so the plan id must fall from 11 to null instead of
      // keeping the previous account's value.
      await service.setUser({ user: { id: 8, username: 'x', authenticable: {} } });
      expect(await fakes.secure.get('hltrx_token')).toBe('tok-2');
      expect(service.user?.id).toBe(8);
      expect(service.training_plan_id_loaded).toBeNull();
    });

    it('a provisional user without id is not signed in', () => {
      // Having a user object is not enough: `isLoggedIn` also needs an id that is neither null nor
      // undefined.
      service.user = new User();
      expect(service.isLoggedIn).toBe(false);
    });
  });

  describe('editUser', () => {
    it('puts a copy holding the change in place; the earlier user and profile stay as they were', () => {
      const before = new User({ id: null, username: 'google-1', name: 'Ana', authenticable: { birth_date: null, influencer_id: 4, height: 165 } });
      service.user = before;
      // Only `birth_date` is in the profile change, so the merge must carry `influencer_id` 4 and
      // `height` 165 over from the earlier profile.
      const edited = service.editUser({ name: 'Ana Lima', terms: true }, { birth_date: '15041992' });
      expect(service.user).toBe(edited);
      expect(edited).not.toBe(before);
      expect(edited).toBeInstanceOf(User);
      expect([edited?.name, edited?.terms, edited?.username]).toEqual(['Ana Lima', true, 'google-1']);
      expect(edited?.authenticable).not.toBe(before.authenticable);
      expect([edited?.authenticable?.birth_date, edited?.authenticable?.influencer_id, edited?.authenticable?.height]).toEqual(['15041992', 4, 165]);
      // An edit that wrote into the old object or its nested profile would show up here, since
      // `before` still points at both.
      expect([before.name, before.terms, before.authenticable?.birth_date]).toEqual(['Ana', false, null]);
    });

    it('gives a user without a profile one with the change, and changes nothing without a user', () => {
      service.user = new User({ name: 'Bia', authenticable: null });
      // The edit names only `influencer_id`; `franchise_id` 1 comes from neither the user nor the
      // edit, so it shows that a full profile record was built around the change.
      expect(service.editUser({}, { influencer_id: null })?.authenticable?.http_data).toMatchObject({ influencer_id: null, franchise_id: 1 });
      service.user = null;
      expect(service.editUser({ name: 'x' })).toBeNull();
      expect(service.user).toBeNull();
    });
  });

  describe('unsetUser and logout', () => {
    it.each([
      ['android', 1],
      ['ios', 0],
      ['web', 0],
    ] as const)('on %s removes the keys, drops the user and signs out of Google %i time(s)', async (platform, signOuts) => {
      // Setting the platform after the service exists is enough, because `unsetUser` asks for its
      // name on each call.
      fakes.platform.platform = platform;
      await signIn();
      // `setUser` does not write this key, so it is put in by hand; otherwise the null check below
      // would hold without any removal.
      fakes.store.set('hltrx_pcrypt', 'x');
      await service.unsetUser();
      expect(await fakes.secure.get('hltrx_token')).toBeNull();
      expect(await fakes.secure.get('halterix_email')).toBeNull();
      expect(fakes.store.get('hltrx_pcrypt')).toBeNull();
      expect(service.user).toBeNull();
      expect(fakes.google.signOuts).toBe(signOuts);
    });

    it('logout opens the welcome screen only once the token is gone', async () => {
      await signIn();
      // The token is read at the moment of navigation. Checking it after `logout` returns would
      // also pass if the screen had opened before the removal finished.
      nav.navigateRoot.mockImplementation(async () => {
        expect(await fakes.secure.get('hltrx_token')).toBeNull();
        return true;
      });
      await service.logout();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/welcome');
    });
  });

  describe('device and language reports', () => {
    // Three rounds cover the early returns: neither value nor user, values without a user, and a
    // user without values. Signing in comes between the last two, as the second round needs the
    // stored values while nobody is signed in.
    it('send nothing without a stored value or without a signed-in user', async () => {
      await service.updateDevice();
      await service.updateLang();
      fakes.store.set('halterix_device_id', 'push-1');
      fakes.store.set('halterix_language', 'es');
      await service.updateDevice();
      await service.updateLang();
      await signIn();
      fakes.store.remove('halterix_device_id');
      fakes.store.remove('halterix_language');
      await service.updateDevice();
      await service.updateLang();
      // The predicate accepts every request, so a single one to whatever address fails the test.
      http.expectNone(() => true);
    });

    it('send the stored values and only log a failure, without the address', async () => {
      await signIn();
      fakes.store.set('halterix_device_id', 'push-1');
      fakes.store.set('halterix_language', 'es');
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const device = service.updateDevice();
      await settle();
      const d = http.expectOne(`${base}/7/update-device?token=tok-1`);
      expect(d.request.method).toBe('PUT');
      expect(d.request.body).toEqual({ device_id: 'push-1' });
      d.flush({ message: 'boom' }, { status: 500, statusText: 'err' });
      await expect(device).resolves.toBeUndefined();
      // The id is set on the user before the request goes out, so it stays there although the
      // server answered 500.
      expect(service.user?.device_id).toBe('push-1');
      const lang = service.updateLang();
      await settle();
      const l = http.expectOne(`${base}/7/update-lang?token=tok-1`);
      expect(l.request.body).toEqual({ lang: 'es' });
      l.flush({});
      await lang;
      // One entry for the failed device report; the language report succeeded and must add none.
      expect(errors).toHaveBeenCalledTimes(1);
      // The token travels in the request URL, and Angular's HTTP error message quotes that URL, so
      // logging the error as it is would print both.
      expect(JSON.stringify(errors.mock.calls)).not.toContain('tok-1');
      expect(JSON.stringify(errors.mock.calls)).not.toContain('/vx-api/');
    });
  });

  // Zero plans lead to the questionnaire and one is enough for the dashboard; the single current
  // plan is null in both rows and plays no part.
  it.each([
    ['no plans', reply([]).user, '/training-plans/create'],
    ['a plan', reply([{ id: 1 }]).user, '/tabs/dashboard'],
  ])('redirectUrl with %s opens %s as the new root', async (_n, user, url) => {
    await service.redirectUrl(user);
    expect(nav.navigateRoot).toHaveBeenCalledWith(url);
  });
});
