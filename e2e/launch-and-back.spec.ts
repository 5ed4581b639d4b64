/*
 * Checks where the app leads after a cold launch into an inner address, with a stored session and
 * without one, and how a refused sign-in is reported. The first two tests leave the opened page
 * and count the sign-in requests to show that the launch's own sign-in was the only one. The last
 * two collect console messages through a listener that has to be attached before the first
 * navigation, or early messages would be lost.
 */
import { accounts, expect, openAs, passLogo, test, type ServerControl } from './support';

/**
 * Counts once, without waiting, so call it after the page has reached its final state.
 */
const signIns = async (server: ServerControl) => (await server.requests('/vx-api/users/validate-login')).length;

test.describe('back from a page opened by a cold launch', () => {
  test('the pressure page goes back to the dashboard, without signing in again', async ({ page, request, server }) => {
    await openAs(page, request, accounts.ana, '/pressure', { language: 'pt', viaAttempt: true });
    await expect(page.locator('app-pressure .pressure-title')).toBeVisible();
    await page.locator('app-pressure ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.locator('app-dashboard')).toBeVisible();
    // A count of zero also rules out a hidden copy: the attempt page must have left the navigation
    // stack, or going back could run it again.
    await expect(page.locator('app-attempt')).toHaveCount(0);
    expect(await signIns(server)).toBe(1);
  });

  test('the test page, once saved, returns to the maximum-load tab, without signing in again', async ({ page, request, server }) => {
    await openAs(page, request, accounts.ana, '/max-loads/1', { language: 'pt', viaAttempt: true });
    const p = page.locator('app-detail');
    // Waiting for the stored load first keeps a late reply from overwriting the digits typed next.
    await expect(p.locator('.load-input')).toHaveValue('40,0');
    await p.locator('.load-input').fill('450');
    await p.locator('.max-load-save').click();
    await expect(page.locator('ion-toast')).toContainText('Salvo com sucesso.');
    await expect(page).toHaveURL(/\/tabs\/max-loads\/?$/);
    await expect(page.locator('app-attempt')).toHaveCount(0);
    expect(await signIns(server)).toBe(1);
    // The exact list proves that saving sent one PUT to this address and nothing else.
    expect((await server.requests('/api/max-loads/1')).map((r) => r.method)).toEqual(['PUT']);
  });
});

test('signed out, a guarded address opens the sign-in page without asking the server', async ({ page, server }) => {
  const failures: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') failures.push(m.text());
  });
  // The clock is installed before the navigation so that timers started while the page loads
  // already run on it.
  await page.clock.install();
  await page.goto('/tabs/settings');
  // The guard carries the wanted address along as the `url` matrix parameter of the attempt page.
  await expect(page).toHaveURL(/\/auth\/attempt;url=/);
  await passLogo(page, { answer: false });
  await expect(page).toHaveURL(/\/login$/);
  expect(await signIns(server)).toBe(0);
  expect(failures).toEqual([]);
});

test('the toast of a refused sign-in shows its close icon on a page that has no icons of its own', async ({ page }) => {
  const failures: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') failures.push(m.text());
  });
  await page.goto('/auth/login');
  await page.locator('input[name=username]').fill(accounts.ana.username);
  await page.locator('input[name=password]').fill('wrong-password');
  await page.locator('.enter-button').click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Usuário e/ou senha inválidos.');
  const icon = toast.locator('.toast-button ion-icon');
  await expect(icon).toBeVisible();
  // The icon is drawn: its shadow holds the svg of "close".
  await expect(icon.locator('svg')).toHaveCount(1);
  // Only messages that mention an icon count, so whatever the refused sign-in itself logs does not
  // fail the test.
  expect(failures.filter((f) => f.includes('icon'))).toEqual([]);
});
