import { Page } from '@playwright/test';
import { accounts, expect, openAs, screenSettled, test } from './support';

/**
 * The tab the bar shows as chosen (the kit marks it selected for assistive technology too), and its
 * label; hidden ones included, as the pages are while the loading overlay is up.
 */
const marked = (page: Page) => page.getByRole('tab', { selected: true, includeHidden: true });
const expectMarked = async (page: Page, label: string) => {
  await expect(marked(page)).toHaveCount(1);
  await expect(marked(page)).toHaveAttribute('aria-label', label);
};

test('the bar marks the tab being opened while its page still loads, and only that tab', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, '/tabs/settings');
  await expectMarked(page, 'Perfil');

  await server.slow('/api/micro-and-mesocycles/get-workouts-app', 3_000);
  await page.locator('ion-tab-button[tab="cycle-classes"]').click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await expectMarked(page, 'Aulas do ciclo');
  // Still before the classes arrived.
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(page.locator('app-cycle-classes .class-card')).toHaveCount(0);

  await expect(page.locator('app-cycle-classes .class-card')).toHaveCount(7);
  await expectMarked(page, 'Aulas do ciclo');

  // A class opened over the tabs and closed again: the bar comes back on the same tab.
  await page.locator('app-cycle-classes .class-card[data-workout-id="9"]').click();
  await expect(page).toHaveURL(/\/workouts\/exercise-list\/9$/);
  await screenSettled(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/cycle-classes$/);
  await expect(page.locator('app-cycle-classes .class-card')).toHaveCount(7);
  await expectMarked(page, 'Aulas do ciclo');

  await page.locator('ion-tab-button[tab="max-loads"]').click();
  await expect(page).toHaveURL(/\/tabs\/max-loads$/);
  await expectMarked(page, 'Cargas máximas');
});
