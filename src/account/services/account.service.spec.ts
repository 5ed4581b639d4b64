/*
 * Checks how AccountService turns raw server answers into a plain value, null or a Refusal. Each
 * table row pairs a call with an answer and the expected result, and the given helper sends the
 * answer and reduces what comes back to one comparable object. A separate test looks at the
 * outgoing request of a profile save instead. Both store a session token in the fake secure
 * storage before they call the service.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../core/environment';
import { User } from '../../core/models';
import { createFakes, type PlatformFakes } from '../../core/platform/fake';
import { Refusal } from '../../core/services/requests.service';
import { settle } from '../../testing/helpers';
import { configureHttp, fakeNav } from '../../testing/page';
import { AccountService } from './account.service';

const base = `${environment.api_url}/vx-api/users`;

describe('AccountService', () => {
  let account: AccountService;
  let http: HttpTestingController;
  let fakes: PlatformFakes;

  beforeEach(() => {
    // Kept in a variable because the tests write the token into the same fakes that the service
    // reads from.
    fakes = createFakes();
    http = configureHttp(fakes, provideRouter([]), { provide: NavController, useValue: fakeNav('navigateRoot') });
    account = TestBed.inject(AccountService);
  });

  afterEach(() => http.verify());

  const known = { id: 7, username: 'ana@halterix.test' };
  // A function, so each use gets its own User. Both password fields are filled to give the save
  // something to remove.
  const profile = () => new User({ id: 7, name: 'Ana', password: 'secret', password_confirmation: 'secret' });
  /** What a call gave: its value, or the refusal with the message it shows. */
  async function given(call: Promise<unknown>, answer: string | number | object) {
    // The call is already running when it is passed in; this gives it time to reach HTTP.
    await settle();
    // Matches whatever URL was called but still demands exactly one request, so the table checks
    // answers and not addresses.
    http.expectOne(() => true).flush(answer);
    try {
      return { value: await call };
    } catch (thrown) {
      // Only a Refusal becomes a result. Any other error is thrown on and fails the test, so a
      // crash cannot pass for a refusal with a null message.
      if (thrown instanceof Refusal) return { refused: thrown.serverMessage };
      throw thrown;
    }
  }

  // Each row gets the service as a parameter because account is assigned only in beforeEach, after
  // the table is built. The rows fix several rules. A provider sign-in without a user, or a
  // credentials sign-in without a token, is refused with no message even though the server
  // reported no error. The text '1' counts as a known provider id and the number 0 as unknown.
  // error_message wins over message, so the refused profile shows the phone text and not "x". An
  // empty message becomes null.
  it.each<[string, (s: AccountService) => Promise<unknown>, string | number | object, object]>([
    [
      'a provider sign-in with the account',
      (s) => s.signIn({ username: 'g', password: 'g' }),
      { token: 't', user: known },
      { value: { token: 't', user: known } },
    ],
    ['a provider sign-in without the account', (s) => s.signIn({ username: 'g', password: 'g' }), { token: 't' }, { refused: null }],
    [
      'a provider sign-in refused with an account',
      (s) => s.signIn({ username: 'g', password: 'g' }),
      { error: true, message: 'Bloqueado', user: known },
      { refused: 'Bloqueado' },
    ],
    ['a credentials sign-in with the token', (s) => s.signInWithCredentials({ username: 'a', password: 'b' }), { token: 't' }, { value: { token: 't' } }],
    ['a credentials sign-in without the token', (s) => s.signInWithCredentials({ username: 'a', password: 'b' }), { user: known }, { refused: null }],
    ['a restored session without the account', (s) => s.restoreSession('ana'), { token: 't' }, { refused: null }],
    ['a known provider id', (s) => s.accountExists({ email: null, platform_name: 'ios', user: 'a' }), '1', { value: true }],
    ['an unknown provider id', (s) => s.accountExists({ email: null, platform_name: 'ios', user: 'a' }), 0, { value: false }],
    ['a read account', (s) => s.findUser(7, []), { user: known }, { value: known }],
    ['a read without an account', (s) => s.findUser(7, []), {}, { value: null }],
    ['a refused read', (s) => s.findUser(7, []), { error: true, message: 'Usuário indisponível' }, { refused: 'Usuário indisponível' }],
    ['an accepted code', (s) => s.validateCoupon('A1'), { error: false, id: 2 }, { value: 2 }],
    ['an accepted code without a referrer', (s) => s.validateCoupon('A1'), { error: false }, { value: null }],
    ['a refused code', (s) => s.validateCoupon('A1'), { error: true, message: 'Cupom inválido.' }, { refused: 'Cupom inválido.' }],
    [
      'a refused profile, by its error_message',
      (s) => s.saveProfile(profile()),
      { error: true, message: 'x', error_message: 'Informe um telefone válido.' },
      { refused: 'Informe um telefone válido.' },
    ],
    [
      'a refused removal, by its error_message',
      (s) => s.removeAllRegisters(7),
      { error: true, error_message: 'Não foi possível' },
      { refused: 'Não foi possível' },
    ],
    [
      'a sent reset code, with the server message',
      (s) => s.sendForgotPasswordEmail({ email_data: { email: 'e' } }),
      { error: false, message: 'Enviado' },
      { value: 'Enviado' },
    ],
    ['a sent reset code, without a message', (s) => s.sendForgotPasswordEmail({ email_data: { email: 'e' } }), { error: false, message: '' }, { value: null }],
    ['a refused reset code', (s) => s.validateResetToken({ validate_token_data: { token: '1', email: 'e' } }), { error: true }, { refused: null }],
    [
      'a new password: the session without any password field',
      (s) => s.updatePassword({ update_password_data: { token: '1', email: 'e', password: 'p', password_confirmation: 'p' } }),
      { error: false, message: 'Senha alterada', token: 't', user: { ...known, password: 'p', password_confirmation: 'p' } },
      { value: { session: { error: false, message: 'Senha alterada', token: 't', user: known }, message: 'Senha alterada' } },
    ],
  ])('%s', async (_name, call, answer, expected) => {
    // Has to finish before the service is called, so that the token is there when the request is
    // built.
    await fakes.secure.set('hltrx_token', 'stored');
    expect(await given(call(account), answer)).toEqual(expected);
  });

  it('a profile save never carries a password', async () => {
    await fakes.secure.set('hltrx_token', 'stored');
    // Not awaited, since the promise stays open until the flush at the end; the test is about the
    // request alone.
    void account.saveProfile(profile());
    await settle();
    // The user's id ends the path and the stored token travels in the query.
    const req = http.expectOne(`${base}/7?token=stored`);
    expect(req.request.method).toBe('PUT');
    // toMatchObject ignores the other User fields, but both password keys must be present and
    // null, although the profile was built with "secret" in each.
    expect(req.request.body).toMatchObject({ name: 'Ana', password: null, password_confirmation: null });
    // Lets the pending save finish before the test ends.
    req.flush({ error: false });
  });
});
