/*
 * Makes the dashboard's second load fail and checks that the figures of the first stay on screen
 * beside the error toast. The fault is set while another tab is open, so only the request made on
 * coming back meets it.
 */
import { Page } from '@playwright/test';
import { accounts, expect, openAs, test } from './support';

const dashboard = (page: Page) => page.locator('app-dashboard');

test('a dashboard reload that fails after coming back tells the failure and keeps the circles, weights and charts', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, '/tabs/dashboard', { language: 'pt', reminderDone: true });
  const d = dashboard(page);
  await expect(d.locator('#weightChart0 .line-series path').first()).toBeAttached();
  await expect(d.locator('.week-day')).toHaveCount(3);
  // Kept as a baseline instead of a fixed number, because this test doesn't freeze the server's
  // clock and the classes done this week depend on the day.
  const done = await d.locator('.week-day.checked').count();

  await page.locator('ion-tab-button.tab-cycle-classes').click();
  await expect(page).toHaveURL(/\/tabs\/cycle-classes$/);
  await server.fault('/api/dashboard/get-app', 500);
  await page.locator('ion-tab-button.tab-dashboard').click();
  // The failed request must have been made before the checks below mean anything.
  await expect.poll(async () => (await server.requests('/api/dashboard/get-app')).length).toBe(2);

  await expect(page.locator('ion-toast')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(d.locator('.week-day')).toHaveCount(3);
  await expect(d.locator('.week-day.checked')).toHaveCount(done);
  await expect(d.locator('.no-weights')).toHaveCount(0);
  await expect(d.locator('.weights-edit')).toBeVisible();
  await expect(d.locator('#weightChart0 .x-axis')).toContainText('15/12/26');
  await expect(d.locator('#maxLoadChart0 .x-axis')).toContainText('3 - 15/12/26');
  await expect(d.locator('.classes-percent')).toHaveText('42%');
});
