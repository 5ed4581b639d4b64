/*
 * Walks through the ways into and out of an account: credentials, password reset, automatic
 * sign-in from a stored session, Google sign-in with a faked answer, and account removal. Each
 * flow is judged by the address it ends on, mostly together with the token left on the device and
 * the requests the server logged. Where a session is already stored, the device is prepared and
 * the clock installed before the first page load, and passAttempt then carries the test past the
 * logo.
 */
import { APIRequestContext, Page } from '@playwright/test';
import {
  LOGO_MS,
  attemptAnswered,
  accounts,
  expect,
  passLogo,
  prepareDevice,
  prepareSession,
  serverSignIn,
  storedToken,
  storedUsername,
  test,
  expectAccessible,
} from './support';

/**
 * Waits for the automatic sign-in's answer, then lets the 3 s logo animation run: the page is still up
 * two seconds into it. The installed clock also flows in real time, so on a busy machine the moment
 * the answer arrived lies some way behind the journey: the check leaves it a second.
 */
async function passAttempt(page: Page) {
  // The answer has to come first: the logo's time counts from its arrival, so time run earlier
  // would not shorten the wait.
  await attemptAnswered(page);
  // Of the logo's 3000 ms this runs 1900, and the last step the remaining 1100. Running it in one
  // go would not show that the page stays up meanwhile.
  await page.clock.runFor(LOGO_MS - 1100);
  // The pattern has no end anchor because a deep link adds its target to this address.
  await expect(page).toHaveURL(/\/auth\/attempt/);
  await page.clock.runFor(1100);
}

test.describe('credentials sign-in', () => {
  test('a wrong pair shows the refusal and stores nothing; the right pair signs in', async ({ page }) => {
    await page.goto('/auth/login');
    await expect(page.locator('input[name=username]')).toBeVisible();
    await expectAccessible(page, 'credentials sign-in');
    await page.locator('input[name=username]').fill(accounts.ana.username);
    await page.locator('input[name=password]').fill('wrong-password');
    await page.locator('.enter-button').click();
    await expect(page.getByText('Usuário e/ou senha inválidos.')).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // Checked after the refusal is visible, when the attempt is over; a token here would sign the
    // user in at the next launch.
    expect(await storedToken(page)).toBeNull();

    await page.locator('input[name=password]').fill(accounts.ana.password);
    // The first try used the button, this one the Enter key, so both ways of submitting are
    // covered.
    await page.locator('input[name=password]').press('Enter');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    expect(await storedToken(page)).not.toBeNull();
    expect(await storedUsername(page)).toBe(accounts.ana.username);
  });

  test('an empty password warns without asking the server', async ({ page, server }) => {
    await page.goto('/auth/login');
    await page.locator('input[name=username]').fill(accounts.ana.username);
    await page.locator('input[name=username]').press('Enter');
    await expect(page.getByText('Nome de usuário ou senha inválidos.')).toBeVisible();
    // The warning is awaited first, so the submission has been handled by the time the log is
    // read.
    expect(await server.requests('/social-authenticate')).toEqual([]);
  });
});

test('the password reset in three steps ends signed in with the new password', async ({ page, server, request }) => {
  await page.goto('/auth/login');
  await page.getByRole('button', { name: 'Esqueceu sua senha?' }).click();
  await expect(page).toHaveURL(/\/auth\/reset-password$/);
  await expect(page.locator('input[name=email]')).toBeVisible();
  await expectAccessible(page, 'password reset');
  await page.locator('input[name=email]').fill(accounts.bruno.username);
  await page.getByText('Enviar para meu e-mail').click();
  // The mail is sent after the tap, so its arrival is polled. The poll only checks the count; the
  // mails are then fetched again to read the code.
  const mail = await expect
    .poll(async () => (await server.mail()).length)
    .toBe(1)
    .then(() => server.mail());
  expect(mail[0].to).toBe(accounts.bruno.username);
  await expect(page.getByText('Insira o código de 6 digitos enviado para')).toBeVisible();
  await expectAccessible(page, 'reset code');
  await page.locator('input[name=token]').fill(mail[0].code);
  await page.getByText('Verificar código').click();
  await expect(page.locator('input[name=password_confirmation]')).toBeVisible();
  await expectAccessible(page, 'new password');
  await page.locator('input[name=password]').fill('novaSenha9');
  await page.locator('input[name=password_confirmation]').fill('novaSenha9');
  await page.getByText('Salvar nova senha').click();
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  expect(await storedToken(page)).not.toBeNull();
  // Asks the server directly, since the dashboard alone would not show that the new password was
  // really saved.
  expect(await serverSignIn(request, accounts.bruno.username, 'novaSenha9')).toBeTruthy();
});

test.describe('automatic sign-in', () => {
  test('a relaunch with a stored session signs in again behind the 3 s logo and lands on the dashboard', async ({ page, request, server }) => {
    await prepareSession(page, request, accounts.ana, {});
    // Installed before the page loads, so the app's timers run on the fake clock from the start
    // and the logo need not be waited for in real time.
    await page.clock.install();
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/attempt$/);
    await passAttempt(page);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    const [attempt] = await server.requests('/validate-login');
    // The log hides every password; the device holds only the username, so the server's
    // acceptance shows the username went as the password.
    expect(attempt.body).toEqual({ username: accounts.ana.username, password: '<hidden>' });
    expect(attempt.query['token']).toBeUndefined();
    // Polled because this request may reach the server after the dashboard's address is already
    // showing.
    await expect.poll(async () => (await server.log()).some((r) => r.path.includes('/api/customers/update-last-access/'))).toBe(true);
  });

  test('a guarded deep link after a relaunch lands on that link', async ({ page, request }) => {
    await prepareSession(page, request, accounts.ana, {});
    // The installed clock runs on while axe analyses the screen, which takes long on a busy machine:
    // the sign-in's answer waits for the analysis, so the logo's 3 s still start once it arrives.
    let analysed!: () => void;
    // A gate that the test opens by calling analysed; until then the route handler below keeps the
    // sign-in request waiting.
    const held = new Promise<void>((resolve) => (analysed = resolve));
    await page.route('**/vx-api/users/validate-login**', async (route) => {
      await held;
      await route.continue();
    });
    await page.clock.install();
    await page.goto('/tabs/settings');
    // The wanted page travels in the address as an encoded parameter: %2Ftabs%2Fsettings is
    // /tabs/settings, where the sign-in must lead afterwards.
    await expect(page).toHaveURL(/\/auth\/attempt;url=%2Ftabs%2Fsettings$/);
    await expectAccessible(page, 'automatic sign-in');
    // Must come before passAttempt, which waits for the very answer held back until now.
    analysed();
    await passAttempt(page);
    await expect(page).toHaveURL(/\/tabs\/settings$/);
  });

  // The constant assertion keeps the two fault shapes distinct, so testing for drop picks the
  // options: one failing answer with status 500, or up to ten dropped connections.
  for (const [name, fault] of [
    ['answering 500', { status: 500 }],
    ['down', { status: 503, drop: true }],
  ] as const) {
    test(`the server ${name} at launch keeps the stored session for the next launch`, async ({ page, request, server }) => {
      const token = await prepareSession(page, request, accounts.ana, {});
      // The browser retries a request whose connection dropped: drop every try of this launch.
      await server.fault('/vx-api/users/validate-login', fault.status, 'drop' in fault ? 10 : 1, 'drop' in fault ? { drop: true } : {});
      await page.clock.install();
      await page.goto('/');
      await expect(page).toHaveURL(/\/auth\/attempt$/);
      // Real time, not fake: it lets the failing request come back before the logo is run, as
      // passLogo is told not to wait for an answer.
      await page.waitForTimeout(300);
      await passLogo(page, { answer: false });
      await expect(page).toHaveURL(/\/login$/);
      // A server failure says nothing about the session, so the token must be the same as before,
      // though the sign-in page opens.
      expect(await storedToken(page)).toBe(token);
      await expect(page.locator('.web-warning')).toBeVisible();
      // Drops left over from the ten would otherwise hit the second launch.
      await server.clearFaults();
      // The next launch tries again and succeeds.
      await page.goto('/');
      await expect(page).toHaveURL(/\/auth\/attempt$/);
      await passAttempt(page);
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    });
  }

  test('a refused stored session is cleared and the sign-in page opens', async ({ page }) => {
    // Written to the device without a server sign-in, so the server has no such account and
    // refuses the attempt.
    await prepareDevice(page, { token: 'stale', username: 'nobody@halterix.test' });
    await page.clock.install();
    await page.goto('/');
    await passAttempt(page);
    await expect(page).toHaveURL(/\/login$/);
    // Here the server did answer, and refused: unlike after a failure, the token is removed, so
    // the next launch doesn't try it again.
    expect(await storedToken(page)).toBeNull();
  });
});

test.describe('Google sign-in through the developer switch', () => {
  // Twenty taps on the logo bring out the Google button and take the web warning away. The warning
  // is awaited first, so the taps land on a page that is ready.
  async function openGoogle(page: Page) {
    await page.goto('/login');
    await expect(page.locator('.web-warning')).toBeVisible();
    for (let i = 0; i < 20; i++) await page.locator('.login-logo').click();
    await expect(page.locator('.google-button')).toBeVisible();
    await expect(page.locator('.web-warning')).toHaveCount(0);
    await expectAccessible(page, 'social sign-in with the Google button');
  }

  test('a known account signs in and lands on its dashboard', async ({ page, server }) => {
    await openGoogle(page);
    // The answer must be set before the button is tapped. The id is passed as an argument because
    // the function runs in the browser, where the test's accounts don't exist.
    await page.evaluate((id) => {
      window.halterixFakes!.google.answer = { id, email: 'carla@gmail.test', name: 'Carla Mendes', givenName: 'Carla', familyName: 'Mendes', imageUrl: null };
    }, accounts.carla.google);
    await page.locator('.google-button').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    const signIns = await server.requests('/social-authenticate');
    // The log hides the password; Carla's account takes only her provider id as the password.
    expect(signIns.map((r) => r.body)).toEqual([{ username: accounts.carla.google, password: '<hidden>' }]);
  });

  test('an unknown account is checked once and goes on to the registration', async ({ page, server }) => {
    await openGoogle(page);
    await page.evaluate((id) => {
      window.halterixFakes!.google.answer = { id, email: 'nova@gmail.test', name: '', givenName: 'Nova', familyName: 'Pessoa', imageUrl: null };
    }, accounts.unknownGoogle);
    await page.locator('.google-button').click();
    // The account check follows the sign-in try, so it is polled for; exactly one is expected, and
    // a second would fail the test if it had already arrived.
    await expect.poll(async () => (await server.requests('/verify-user-login')).length).toBe(1);
    const [check] = await server.requests('/verify-user-login');
    expect(check.body).toEqual({ email: 'nova@gmail.test', platform_name: 'android', user: accounts.unknownGoogle });
    expect((await server.requests('/social-authenticate')).length).toBe(1);
    await expect(page).toHaveURL(/\/customers$/);
    // An unknown account reaches the registration without a session: nothing may be stored before
    // it exists.
    expect(await storedToken(page)).toBeNull();
  });
});

test.describe('account removal', () => {
  // The removal page is opened as a guarded link, so the stored session first signs in behind the
  // logo and then returns to it.
  async function openRemoval(page: Page, request: APIRequestContext) {
    const token = await prepareSession(page, request, accounts.bruno, 'en');
    await page.clock.install();
    await page.goto('/auth/remove-account');
    await passAttempt(page);
    await expect(page).toHaveURL(/\/auth\/remove-account$/);
    await expectAccessible(page, 'account removal');
    return token;
  }

  test('removes the account after the declaration and the sheet, and ends on the welcome screen', async ({ page, request, server }) => {
    await openRemoval(page, request);
    await page.locator('.remove-button').click();
    await expect(page.getByText('You need to agree to the terms first.')).toBeVisible();
    // Without the declaration the tap only warns. The log is read after the warning shows, so a
    // request sent by that tap would most likely be there.
    expect(await server.requests('/removeAllRegisters')).toEqual([]);
    await page.locator('.remove-declaration').click();
    await page.locator('.remove-button').click();
    await expect(page.locator('ion-action-sheet').getByText('Remove my account')).toBeVisible();
    await expectAccessible(page, 'account removal sheet');
    // The button only opens the sheet; the removal request follows this second confirmation.
    await page.locator('ion-action-sheet').getByText('Remove my account').click();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByText('Account removed')).toBeVisible();
    // The toast's close button is named in the interface language.
    await expect(page.locator('ion-toast').filter({ hasText: 'Account removed' }).getByRole('button', { name: 'Close' })).toBeVisible();
    expect(await storedToken(page)).toBeNull();
    expect((await server.requests('/removeAllRegisters')).length).toBe(1);
  });

  test('a 401 from the server signs out and asks for the credentials again', async ({ page, request, server }) => {
    await openRemoval(page, request);
    // Set after openRemoval, because the automatic sign-in also calls an address under
    // /vx-api/users/ and could use up the single 401 meant for the removal.
    await server.fault('/vx-api/users/', 401, 1);
    await page.locator('.remove-declaration').click();
    await page.locator('.remove-button').click();
    await page.locator('ion-action-sheet').getByText('Remove my account').click();
    await expect(page.getByText('Sua sessão expirou, insira suas credenciais novamente.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // An expired session is treated like a refused one: the token is dropped, so the user has to
    // sign in again.
    expect(await storedToken(page)).toBeNull();
  });
});
