/*
 * Drives ResetPasswordPage through its three stages by calling its methods directly, with HTTP,
 * navigation and platform storage replaced by test doubles. Most tests send a request through the
 * step helper, which answers it with an accepted body, a refusal (status 200 with error true) or
 * an HTTP failure. The assertions then read the page's stage, the helper's spies, the session user
 * and the stored token. The page is built anew for each test and its lifecycle hooks are called by
 * hand, since no template is rendered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/environment';
import { User } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { ResetPasswordPage, resetBodies } from './reset-password.page';

const users = `${environment.api_url}/vx-api/users`;
/**
 * A string given to expectOne is compared with the full URL, query included, so the trailing "?"
 * has to match as well.
 */
const forgotUrl = `${users}/forgot-password?`;
const tokenUrl = `${users}/validate-reset-token?`;
const updateUrl = `${users}/update-password?relations[]=access_level.permissions&`;

describe('ResetPasswordPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub<'navigateRoot' | 'navigateBack'>;
  let helper: HelperService;
  let user_service: UserService;
  let page: ResetPasswordPage;

  beforeEach(() => {
    // The testing module has to be configured before the first TestBed.inject, so this comes ahead
    // of the user service and the page.
    ({ fakes, nav, http, helper } = configurePage({ nav: fakeNav('navigateRoot', 'navigateBack'), spy: ALL_HELPER_SPIES }));
    user_service = TestBed.inject(UserService);
    // The page's fields call inject(), which throws outside an injection context; a bare
    // constructor call would fail.
    page = TestBed.runInInjectionContext(() => new ResetPasswordPage());
    // No user is signed in yet, so this navigates nowhere, and the later check that navigateRoot
    // was not called stays meaningful.
    page.ngOnInit();
    page.ionViewWillEnter();
  });

  // Fails a test that sent a request it did not expect, for instance a second one from the same
  // step.
  afterEach(() => http.verify());

  /** Runs a step and answers its one request. */
  async function step(run: () => Promise<void>, url: string, answer: object, status = 200) {
    // Kept as a promise: awaiting it here would hang, because it settles only after the flush
    // below.
    const done = run();
    // The request goes out after some asynchronous work, so expectOne would find nothing without
    // this pause.
    await flushMicrotasks();
    const req = http.expectOne(url);
    if (status === 200) req.flush(answer);
    else req.flush(answer, { status, statusText: 'x' });
    await done;
    return req;
  }

  it('goes through the three stages and ends signed in on the dashboard, without the password in the session', async () => {
    page.edit({ email: 'ana@example.com' });
    let req = await step(() => page.sendEmail(), forgotUrl, { error: false, message: 'Código enviado' });
    expect(helper.loading).toHaveBeenLastCalledWith('Verificando e-mail...');
    expect(req.request.body).toEqual({ email: 'ana@example.com' });
    expect(req.request.params.has('token')).toBe(false);
    expect(helper.toast).toHaveBeenLastCalledWith('success', 'Código enviado');
    expect(page.stage()).toBe(2);

    // Only the code is typed here; the e-mail entered at stage 1 is still in the form, which is
    // why both appear in the body below.
    page.edit({ token: '123456' });
    req = await step(() => page.validateResetToken(), tokenUrl, { error: false });
    expect(helper.loading).toHaveBeenLastCalledWith('Validando');
    expect(req.request.body).toEqual({ token: '123456', email: 'ana@example.com' });
    expect(page.stage()).toBe(3);

    page.edit({ password: 'n3w-secret', password_confirmation: 'n3w-secret' });
    req = await step(() => page.updatePassword(), updateUrl, {
      error: false,
      message: 'Senha alterada',
      token: 'tok-9',
      user: { id: 7, username: 'ana@example.com', password: 'n3w-secret', access_level: { id: 1, permissions: [] } },
    });
    expect(helper.loading).toHaveBeenLastCalledWith('Alterando...');
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ token: '123456', email: 'ana@example.com', password: 'n3w-secret', password_confirmation: 'n3w-secret' });
    // Setting the session user also stores the answer's token, so both are checked.
    expect(await fakes.secure.get('hltrx_token')).toBe('tok-9');
    expect(user_service.user?.id).toBe(7);
    // The answer's user carries "n3w-secret"; null here shows that it was dropped on its way into
    // the session.
    expect(user_service.user?.password).toBeNull();
    expect(user_service.user?.password_confirmation).toBeNull();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard');
    expect(helper.toast).toHaveBeenLastCalledWith('success', 'Senha alterada');
    // One dismissal for each of the three steps.
    expect(helper.loading_dismiss).toHaveBeenCalledTimes(3);
  });

  // The refusal is recorded as email_is_valid false, which keeps resetStage at 1, and its message
  // is shown as a warning.
  it('a refused e-mail stays at stage 1 with the server message', async () => {
    page.edit({ email: 'nobody@example.com' });
    await step(() => page.sendEmail(), forgotUrl, { error: true, message: 'E-mail não encontrado' });
    expect(page.stage()).toBe(1);
    expect(helper.toast).toHaveBeenCalledWith('warning', 'E-mail não encontrado');
  });

  // validateResetToken ignores the outcome of its run, so even the overlay's closing is the only
  // visible sign of a refusal.
  it('a refused code stays at stage 2 without a message', async () => {
    page.skipEmail();
    await step(() => page.validateResetToken(), tokenUrl, { error: true });
    expect(page.stage()).toBe(2);
    expect(helper.toast).not.toHaveBeenCalled();
    expect(helper.loading_dismiss).toHaveBeenCalled();
  });

  it('a refused new password stays at stage 3 and touches no session', async () => {
    page.skipEmail();
    // edit accepts only the typed fields, so the flag is set on the signal directly; together with
    // skipEmail it gives stage 3.
    page.form.update((form) => ({ ...form, token_is_valid: true }));
    await step(() => page.updatePassword(), updateUrl, { error: true, message: 'As senhas não conferem' });
    expect(page.stage()).toBe(3);
    expect(helper.toast).toHaveBeenCalledWith('warning', 'As senhas não conferem');
    expect(user_service.user).toBeNull();
    expect(await fakes.secure.get('hltrx_token')).toBeNull();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // The calls are wrapped in arrow functions because the table is built before beforeEach has
  // assigned page.
  it.each([
    ['sendEmail', () => page.sendEmail(), forgotUrl],
    ['validateResetToken', () => page.validateResetToken(), tokenUrl],
    ['updatePassword', () => page.updatePassword(), updateUrl],
  ])('an HTTP failure of %s goes to the failure report and dismisses the overlay', async (_name, run, url) => {
    // This is 1 in all three cases, as the step methods do not check the stage themselves. An HTTP
    // failure is not a Refusal, so no flag is recorded and the stage must stay as it was.
    const before = page.stage();
    await step(run, url, { message: 'boom' }, 500);
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(page.stage()).toBe(before);
  });

  it('"Já tenho código" shows stage 2 with an empty e-mail', () => {
    page.skipEmail();
    expect(page.stage()).toBe(2);
    expect(page.form().email).toBe('');
  });

  it('coming back after stage 3 starts again at stage 1 with empty fields', () => {
    page.edit({ email: 'ana@example.com', token: '123456' });
    page.skipEmail();
    page.form.update((form) => ({ ...form, token_is_valid: true }));
    expect(page.stage()).toBe(3);
    page.ionViewWillEnter();
    expect(page.stage()).toBe(1);
    // The update body holds all four typed fields, so one comparison covers the whole form.
    expect(resetBodies(page.form()).update_password_data).toEqual({ token: '', email: '', password: '', password_confirmation: '' });
  });

  it('an answer for a form that was left behind changes nothing on the new one', async () => {
    page.edit({ email: 'ana@example.com' });
    const done = page.sendEmail();
    // Lets the step note the current showing before the page is shown again. The count is 1 after
    // beforeEach and 2 after the next line, so the late answer finds 1 against 2 and leaves
    // email_is_valid false.
    await flushMicrotasks();
    page.ionViewWillEnter();
    http.expectOne(forgotUrl).flush({ error: false, message: 'ok' });
    await done;
    expect(page.stage()).toBe(1);
  });

  it('opened while signed in, it moves on to the dashboard', () => {
    user_service.user = new User({ id: 7 });
    // ngOnInit already ran in beforeEach without a user, so it is called again once there is one.
    page.ngOnInit();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard');
  });
});
