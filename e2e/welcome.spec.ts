/*
 * Checks what a visitor without a finished sign-in sees: the welcome screen's language, its
 * selector, and where its button, a stored token or a guarded address leads. Device state goes in
 * before the first navigation, because the app reads it as it starts. Expected results are checked
 * on screen, in local storage and, where nothing should be sent, in the server's request log,
 * which the automatic server fixture resets before each test.
 */
import { accounts, expect, passLogo, prepareDevice, prepareSession, test, expectAccessible } from './support';

test.describe('first launch', () => {
  // Applies to this group only; the tests below run with the configured en-US, so they start in
  // English unless a language is stored.
  test.use({ locale: 'de-DE' });

  test('a German browser gets the welcome screen in English, and English is stored', async ({ page, server }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByText('Welcome to')).toBeVisible();
    await expect(page.locator('.login-button')).toHaveText(/LET'S GO/);
    expect(await page.evaluate(() => localStorage.getItem('halterix_language'))).toBe('en');
    await expect(page.locator('.welcome-flag img')).toHaveAttribute('src', /flags\/en\.svg/);
    // The log is read once, without retrying, so it comes after the waits that show the screen has
    // loaded.
    expect(await server.log()).toEqual([]);
    await expectAccessible(page, 'welcome');
  });
});

test('choosing Spanish from the flag changes every text and stores "es"', async ({ page }) => {
  await page.goto('/welcome');
  await expect(page.getByText('Welcome to')).toBeVisible();
  await page.locator('.welcome-flag').click();
  const cards = page.locator('.language-card');
  await expect(cards).toHaveCount(3);
  // evaluateAll does not wait for elements, so the count of 3 above must hold first or the list
  // could come back short.
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-lang')))).toEqual(['es', 'en', 'pt']);
  await expectAccessible(page, 'language selector');
  await page.locator('.language-card[data-lang="es"]').click();
  await expect(page.getByText('Bienvenido a')).toBeVisible();
  await expect(page.locator('.login-button')).toHaveText(/VAMOS ALLÁ/);
  await expect(page.locator('.welcome-flag img')).toHaveAttribute('src', /flags\/es\.svg/);
  expect(await page.evaluate(() => localStorage.getItem('halterix_language'))).toBe('es');
});

test('closing the selector with its icon changes nothing and sends nothing', async ({ page, server }) => {
  await prepareDevice(page, { language: 'pt' });
  await page.goto('/welcome');
  await expect(page.getByText('Boas-vindas à')).toBeVisible();
  await page.locator('.welcome-flag').click();
  await expect(page.locator('.language-card')).toHaveCount(3);
  await page.locator('.language-close').click();
  await expect(page.locator('.language-card')).toHaveCount(0);
  await expect(page.getByText('Boas-vindas à')).toBeVisible();
  await expect(page.locator('.welcome-flag img')).toHaveAttribute('src', /flags\/pt\.svg/);
  expect(await page.evaluate(() => localStorage.getItem('halterix_language'))).toBe('pt');
  expect(await server.log()).toEqual([]);
});

test('the welcome buttons lead to the sign-in page', async ({ page }) => {
  await page.goto('/welcome');
  await page.locator('.login-button').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('.web-warning')).toBeVisible();
  await expectAccessible(page, 'social sign-in');
});

test('a stored token sends the welcome screen on to the automatic sign-in', async ({ page, request }) => {
  // The empty set-up stores the token and username but no language. It runs before goto because
  // the init script only affects later page loads.
  await prepareSession(page, request, accounts.ana, {});
  await page.goto('/welcome');
  await expect(page).toHaveURL(/\/auth\/attempt$/);
});

test('a guarded address without a session goes through the automatic sign-in with the address kept', async ({ page }) => {
  // Installed before the page loads so that its 3 s logo timer runs on the fake clock, which
  // passLogo then moves on by 3100 ms.
  await page.clock.install();
  await page.goto('/tabs/settings');
  await expect(page).toHaveURL(/\/auth\/attempt;url=%2Ftabs%2Fsettings$/);
  // No stored username: the server refuses and the sign-in page opens 3 s later.
  await passLogo(page, { answer: false });
  await expect(page).toHaveURL(/\/login$/);
});
