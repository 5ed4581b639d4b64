/*
 * Drives the sign-in page's `login` and `ngOnInit` against a mocked HTTP backend and fake storage,
 * watching the helper through spies. The page is built bare, without its template, so the tests
 * fill its credential signals and call its methods directly. A test that expects a request has to
 * start the login without awaiting it, let the microtasks run, answer the open request and await
 * the login last. What counts as the result is the toast or failure report, the stored token, the
 * session user and the navigation.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/environment';
import { User } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks } from '../../testing/helpers';
import { provideTranslateService } from '@ngx-translate/core';
import { ALL_HELPER_SPIES, configurePage, type NavStub } from '../../testing/page';
import { CredentialsLoginPage } from './credentials-login.page';

const users = `${environment.api_url}/vx-api/users`;
/**
 * Matched as one whole string, query included, so the order of the relations matters and an added
 * `token` parameter would make the match fail.
 */
const authenticateUrl =
  `${users}/social-authenticate?relations[]=access_level.permissions&relations[]=authenticable.training_plans` +
  `&relations[]=authenticable.training_plan.power_type&wheres[system]=false&`;

describe('CredentialsLoginPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub;
  let helper: HelperService;
  let user_service: UserService;
  let page: CredentialsLoginPage;

  beforeEach(() => {
    ({ fakes, nav, http, helper } = configurePage({ spy: ALL_HELPER_SPIES, providers: [provideTranslateService()] }));
    user_service = TestBed.inject(UserService);
    // No fixture is involved, so Angular does not run `ngOnInit` here; the entry cases at the end
    // call it themselves.
    page = TestBed.runInInjectionContext(() => new CredentialsLoginPage());
  });

  // A request left unanswered fails the test, which is what backs the 'no request' cases below.
  afterEach(() => http.verify());

  // Returning `done` makes an await of this helper last until the login has finished; a test that
  // must answer a request first keeps the promise and awaits it afterwards.
  async function submit(username: string | null, password: string | null) {
    page.credentials.username.set(username);
    page.credentials.password.set(password);
    const done = page.login();
    await flushMicrotasks();
    return done;
  }

  // `login` checks for falsy values, so null and the empty string both stop it before the overlay
  // opens.
  it.each([
    [null, 'secret'],
    ['ana', null],
    ['', 'secret'],
    ['ana', ''],
  ])('username %j with password %j: a warning and no request', async (username, password) => {
    await submit(username, password);
    expect(helper.toast).toHaveBeenCalledWith('warning', 'Nome de usuário ou senha inválidos.');
    expect(helper.loading).not.toHaveBeenCalled();
  });

  it('a token reply signs in and opens the dashboard, also for an account without a plan', async () => {
    const done = submit('ana', 'secret');
    await flushMicrotasks();
    expect(helper.loading).toHaveBeenCalledWith('Aguarde');
    const req = http.expectOne(authenticateUrl);
    expect(req.request.body).toEqual({ username: 'ana', password: 'secret' });
    expect(req.request.params.has('token')).toBe(false);
    req.flush({ token: 'tok-1', user: { id: 7, username: 'ana', authenticable: { id: 3, training_plans: [] } } });
    await done;
    expect(await fakes.secure.get('hltrx_token')).toBe('tok-1');
    expect(await fakes.secure.get('halterix_email')).toBe('ana');
    expect(user_service.user?.id).toBe(7);
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard');
  });

  // `openSession` turns the 401 into a `Refusal` with the page's own text, so the server's 'no' is
  // not shown and `responseErrors` stays out of it.
  it('a 401 shows the refusal and stores nothing', async () => {
    const done = submit('ana', 'wrong');
    await flushMicrotasks();
    http.expectOne(authenticateUrl).flush({ message: 'no' }, { status: 401, statusText: 'Unauthorized' });
    await done;
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Usuário e/ou senha inválidos.');
    expect(helper.responseErrors).not.toHaveBeenCalled();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(await fakes.secure.get('hltrx_token')).toBeNull();
    expect(user_service.user).toBeNull();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // A successful status without a token takes the other `Refusal` branch, whose text differs from
  // the one for a 401.
  it('a reply without a token is refused on the page', async () => {
    const done = submit('ana', 'secret');
    await flushMicrotasks();
    http.expectOne(authenticateUrl).flush({ user: { id: 7 } });
    await done;
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Nome de usuário ou senha inválidos.');
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // Status 500 matches neither branch of the catch in `openSession`, so the error is rethrown as
  // it came and keeps its status.
  it('any other failure goes to the failure report', async () => {
    const done = submit('ana', 'secret');
    await flushMicrotasks();
    http.expectOne(authenticateUrl).flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
    await done;
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(helper.loading_dismiss).toHaveBeenCalled();
  });

  it.each([
    ['signed in', true, null, ['root', '/tabs/dashboard']],
    ['a stored token', false, 'tok', ['forward', '/auth/attempt']],
    ['nobody', false, null, null],
  ] as const)('opened with %s', async (_name, signedIn, token, expected) => {
    // Both session and token must be in place before `ngOnInit`, which looks at the session user
    // first and at the stored token only if nobody is signed in.
    if (signedIn) user_service.user = new User({ id: 7 });
    if (token) await fakes.secure.set('hltrx_token', token);
    await page.ngOnInit();
    expect(page.credentials.username()).toBeNull();
    if (expected === null) {
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    } else {
      expect(expected[0] === 'root' ? nav.navigateRoot : nav.navigateForward).toHaveBeenCalledWith(expected[1]);
    }
  });
});
