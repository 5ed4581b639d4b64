/*
 * Takes an unknown Google account through registration and checks both what the user sees and what
 * the server received and stored. The sign-in page is given a prepared Google answer, which leads
 * to the registration steps; phone, birth date, referral code and terms follow in that order, and
 * a refused answer keeps the user where they are. The tests cover the full path, refusals,
 * leftovers of an older session and a visit without any sign-in.
 */
import { Page } from '@playwright/test';
import { accounts, expect, prepareDevice, storedToken, storedUsername, test, expectAccessible } from './support';

/**
 * A single element stands for whichever step is open; its data-step attribute changes, so tests
 * wait on the attribute and not on a new element.
 */
const step = (page: Page) => page.locator('app-customer-register .register-step');

/** The unknown Google account through the developer switch of the sign-in page, up to the registration. */
async function reachRegistration(page: Page, answer: { name: string; email: string | null }, open = true) {
  // Pass false for open when the sign-in page is already showing, so that the state left by an
  // earlier launch is not disturbed by another load.
  if (open) await page.goto('/login');
  await expect(page.locator('.web-warning')).toBeVisible();
  // The Google button is expected only after twenty taps on the logo.
  for (let i = 0; i < 20; i++) await page.locator('.login-logo').click();
  await expect(page.locator('.google-button')).toBeVisible();
  // The answer must be set before the button is tapped. The values are handed over as an argument
  // because the function runs in the browser and cannot see the test's variables.
  await page.evaluate(
    ([id, a]) => {
      // A null e-mail is passed on as an empty string.
      window.halterixFakes!.google.answer = { id, email: a.email ?? '', name: a.name, givenName: 'Nova', familyName: 'Pessoa', imageUrl: null };
    },
    [accounts.unknownGoogle, answer] as const,
  );
  await page.locator('.google-button').click();
  await expect(page).toHaveURL(/\/customers$/);
}

/** Opens the selector from the phone step, searches and picks the first row. */
async function chooseCountry(page: Page, search: string, row: string) {
  await page.locator('.country-box').click();
  const modal = page.locator('app-country-selector');
  await expect(modal.locator('.country-row').first()).toBeVisible();
  await modal.locator('ion-searchbar input').fill(search);
  // Waits for the search to narrow the list to one row before tapping; a tap made earlier could
  // land on a row of the unfiltered list.
  await expect(modal.locator('.country-row')).toHaveCount(1);
  await expect(modal.locator('.country-label')).toHaveText(row);
  await modal.locator('.country-row').click();
  // The selector must be gone before the caller goes on, as it would cover the phone step.
  await expect(modal).toHaveCount(0);
}

test.describe('registration', () => {
  // The full path with every step filled in. The phone is sent as country code plus number, 55 and
  // 11987654321 giving 5511987654321, and the date typed as 25121990 is sent as 1990-12-25.
  test('an unknown Google account registers with country, phone, birth date and referral code and lands on the questionnaire', async ({ page, server }) => {
    await reachRegistration(page, { name: 'Nova Pessoa', email: 'nova@gmail.test' });
    // The provider gave a name and an e-mail: the page opens on the phone step, with both filled in.
    await expect(step(page)).toHaveAttribute('data-step', 'step_phone');
    // Three dots, for name, e-mail and phone: the steps filled from the Google answer count as
    // done. Going back twice leaves one.
    await expect(page.locator('.step-dot.checked')).toHaveCount(3);
    await expectAccessible(page, 'registration phone');
    await page.locator('.register-back').click();
    await expect(page.locator('.email-input')).toHaveValue('nova@gmail.test');
    await page.locator('.register-back').click();
    await expect(page.locator('.name-input')).toHaveValue('Nova Pessoa');
    await expectAccessible(page, 'registration name');
    await expect(page.locator('.step-dot.checked')).toHaveCount(1);
    // Enter moves on from the name and the button from the e-mail, so both ways of continuing are
    // used on the way back to the phone.
    await page.locator('.name-input').press('Enter');
    await page.locator('.continue-button').click();
    await expect(step(page)).toHaveAttribute('data-step', 'step_phone');

    // The selector lists the countries 20 at a time in English and searches the English names.
    await page.locator('.country-box').click();
    const modal = page.locator('app-country-selector');
    await expect(modal.locator('.country-row')).toHaveCount(20);
    await expect(modal.locator('.country-label').first()).toHaveText('Angola\u00a0\u00a0+244');
    await expectAccessible(page, 'country selector');
    // Scrolling to the end appends the next page.
    await modal.locator('ion-content').evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // The second page of 20 is added below the first, 20 + 20 = 40, and does not replace it.
    await expect(modal.locator('.country-row')).toHaveCount(40);
    await modal.locator('ion-searchbar input').fill('braz');
    await expect(modal.locator('.country-row')).toHaveCount(1);
    await expect(modal.locator('.country-label')).toHaveText('Brazil\u00a0\u00a0+55');
    await modal.locator('.country-row').click();
    // The phone step shows the code before the name, the reverse of the selector's rows.
    await expect(page.locator('.country-text')).toHaveText('+55\u00a0\u00a0Brazil');
    // The search asks page 1 afresh (the infinite scroll, which stays enabled, may ask page 2 after it).
    const searches = (await server.requests('/api/countries/get')).filter((r) => (r.query['wheres'] as Record<string, unknown>)?.['name_en'] === '%braz%');
    expect(searches[0].query).toMatchObject({ take: '20', page: '1', paginate: 'true', wheres: { name_en: '%braz%', register_filter: 'en' } });

    await page.locator('.phone-input').fill('11987654321');
    await page.locator('.continue-button').click();
    await expect(step(page)).toHaveAttribute('data-step', 'step_birth_date');
    await page.locator('.birth-date-input').pressSequentially('25121990');
    await expect(page.locator('.birth-date-input')).toHaveValue('25/12/1990');
    await expectAccessible(page, 'registration birth date');
    await page.locator('.birth-date-input').press('Enter');

    await expect(step(page)).toHaveAttribute('data-step', 'step_coupon');
    await expectAccessible(page, 'registration referral code');
    // The code holds a slash and a question mark on purpose. Put into the path as they are, they
    // would split it and start a query, so the request must carry them as %2F and %3F.
    await page.locator('.code-input').fill('PERSONAL/ANA?1');
    await page.locator('.continue-button').click();
    await expect(step(page)).toHaveAttribute('data-step', 'step_terms');
    const [coupon] = await server.requests('/validate-coupon/PERSONAL%2FANA%3F1');
    expect(coupon.method).toBe('GET');

    await expectAccessible(page, 'registration terms');
    await page.locator('.terms-checkbox').click();
    await page.locator('.finish-button').click();
    await expect(page).toHaveURL(/\/training-plans\/create$/);

    const [registration] = await server.requests('/api/customers');
    expect(registration.method).toBe('POST');
    // Only the listed fields are compared. The influencer_id of 2 goes with the accepted referral
    // code; the next test, which ends without a code, expects null there.
    expect(registration.body).toMatchObject({
      name: 'Nova Pessoa',
      email: 'nova@gmail.test',
      phone: 5511987654321,
      username: accounts.unknownGoogle,
      // The log hides the password; the stored account below shows what was sent.
      password: '<hidden>',
      platform_id: accounts.unknownGoogle,
      platform_name: 'android',
      terms: true,
      authenticable: { birth_date: '1990-12-25', franchise_id: 1, influencer_id: 2 },
    });
    expect(await storedToken(page)).not.toBeNull();
    expect(await storedUsername(page)).toBe(accounts.unknownGoogle);
    // Polled because the language update may reach the server after the questionnaire has opened.
    await expect.poll(async () => (await server.requests('/update-lang')).map((r) => r.body)).toEqual([{ lang: 'en' }]);
    const users = (await (await page.request.get('/__test/state/users')).json()) as { username: string; password: string; lang: string; phone: string }[];
    const created = users.find((u) => u.username === accounts.unknownGoogle)!;
    // The phone was sent as a number but is stored as a string, and the account's password is the
    // same Google id that serves as its username.
    expect([created.lang, created.phone, created.password]).toEqual(['en', '5511987654321', accounts.unknownGoogle]);
  });

  test('refusals keep the user on their step: phone, referral code and terms (in Spanish)', async ({ page, server }) => {
    await prepareDevice(page, { language: 'es' });
    await reachRegistration(page, { name: 'Nova Pessoa', email: 'nova@gmail.test' });
    await expect(step(page)).toHaveAttribute('data-step', 'step_phone');

    // The number is judged before the country: with no country chosen, 12345 brings the message
    // about the number, and only the acceptable 912345678 brings the one about the country code.
    await page.locator('.phone-input').fill('12345');
    await page.locator('.continue-button').click();
    await expect(page.getByText('Ingrese un número de teléfono válido o deje el campo del teléfono vacío para continuar.')).toBeVisible();
    await page.locator('.phone-input').fill('912345678');
    await page.locator('.continue-button').click();
    await expect(page.getByText('Seleccione un código de país o deje el campo del teléfono vacío para continuar.')).toBeVisible();
    await expect(step(page)).toHaveAttribute('data-step', 'step_phone');
    // In Spanish the selector is searched by the Spanish name, unlike the English search in the
    // test above.
    await chooseCountry(page, 'españ', 'España\u00a0\u00a0+34');
    await page.locator('.continue-button').click();
    // Day and month are both below 13, so swapping them would still give a valid date; 02031991
    // has to arrive as 1991-03-02.
    await page.locator('.birth-date-input').pressSequentially('02031991');
    await page.locator('.continue-button').click();

    await page.locator('.code-input').fill('NOPE10');
    await page.locator('.continue-button').click();
    await expect(page.getByText('Cupom inválido.')).toBeVisible();
    await expect(step(page)).toHaveAttribute('data-step', 'step_coupon');
    // The referral code is optional: once emptied, the step lets the user through and no
    // influencer is sent.
    await page.locator('.code-input').fill('');
    await page.locator('.continue-button').click();
    await expect(step(page)).toHaveAttribute('data-step', 'step_terms');

    // Finishing with the terms unticked still sends the registration, and the refusal comes back
    // as an answer. That is why two saves are counted further down.
    await page.locator('.finish-button').click();
    await expect(page.getByText('Você precisa aceitar os termos de uso.')).toBeVisible();
    await expect(step(page)).toHaveAttribute('data-step', 'step_terms');
    await expect(page).toHaveURL(/\/customers$/);
    // A refused registration must not leave a session behind.
    expect(await storedToken(page)).toBeNull();

    await page.locator('.terms-checkbox').click();
    await page.locator('.finish-button').click();
    await expect(page).toHaveURL(/\/training-plans\/create$/);
    const saves = await server.requests('/api/customers');
    expect(saves).toHaveLength(2);
    // Both attempts carry the same phone, 34 followed by 912345678, so the refusal did not change
    // or lose the earlier answers.
    expect(saves.map((r) => (r.body as { phone: number }).phone)).toEqual([34912345678, 34912345678]);
    expect(saves.map((r) => (r.body as { authenticable: { influencer_id: unknown } }).authenticable.influencer_id)).toEqual([null, null]);
    expect((saves[1].body as { authenticable: { birth_date: string } }).authenticable.birth_date).toBe('1991-03-02');
    await expect.poll(async () => (await server.requests('/update-lang')).map((r) => r.body)).toEqual([{ lang: 'es' }]);
  });

  test('after an automatic sign-in that failed but kept an old session, the registration runs without its token', async ({ page, server }) => {
    // An earlier account's token the server no longer accepts, and a server fault at the launch's sign-in.
    await prepareDevice(page, { token: 'expired-token-of-another-account', username: 'someone-else@halterix.test' });
    // With status 500 the sign-in fails without the session being judged invalid, so the old token
    // stays on the device until the registration begins.
    await server.fault('/vx-api/users/validate-login', 500);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    await reachRegistration(page, { name: 'Nova Pessoa', email: 'nova@gmail.test' }, false);
    // By the time the registration page is reached, the old token and username must both be gone
    // from the device.
    expect(await storedToken(page)).toBeNull();
    expect(await storedUsername(page)).toBeNull();

    await chooseCountry(page, 'braz', 'Brazil\u00a0\u00a0+55');
    // The countries went out without the old token, so no refusal signed the new person out.
    const lists = await server.requests('/api/countries/get');
    // Without this check the next one would also pass on an empty list, comparing nothing with
    // nothing.
    expect(lists.length).toBeGreaterThan(0);
    // The missing token appears in the query as the text 'null'; the mapped list demands it of
    // every request for countries.
    expect(lists.map((r) => r.query['token'])).toEqual(lists.map(() => 'null'));
    await expect(page).toHaveURL(/\/customers$/);
    await expect(page.getByText('Sua sessão expirou, insira suas credenciais novamente.')).toHaveCount(0);
    await page.locator('.phone-input').fill('11987654321');
    await page.locator('.continue-button').click();
    await page.locator('.birth-date-input').pressSequentially('25121990');
    await page.locator('.continue-button').click();
    // The second tap in a row passes the referral code step, which is left empty.
    await page.locator('.continue-button').click();
    await page.locator('.terms-checkbox').click();
    await page.locator('.finish-button').click();
    await expect(page).toHaveURL(/\/training-plans\/create$/);
    expect(await storedUsername(page)).toBe(accounts.unknownGoogle);
  });

  // Registration needs the identity handed over by the sign-in page, so a direct visit is sent
  // back there.
  test('opening /customers with nobody in the session goes to the sign-in page', async ({ page }) => {
    await page.goto('/customers');
    await expect(page).toHaveURL(/\/login$/);
  });
});
