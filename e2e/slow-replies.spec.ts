import { Page } from '@playwright/test';
import { accounts, expect, openAs, test } from './support';

/**
 * A reply held back 20 s by the server: the app's clock is moved past its 30 s time-out while the
 * reply is still on its way, so the time-out, not the reply, ends the wait.
 */
const cases: { name: string; path: string; method: string; slow: string; act?: (page: Page) => Promise<void>; after?: (page: Page) => Promise<void> }[] = [
  {
    name: 'a body-weight save',
    path: '/weights/create',
    method: 'POST',
    slow: '/api/weights',
    act: async (page) => {
      await page.locator('app-create input.weight-input').pressSequentially('805');
      await page.locator('app-create .weight-save').click();
    },
    // Nothing typed is lost: the value is still there to save again.
    after: async (page) => {
      await expect(page.locator('app-create input.weight-input')).toHaveValue('80,5');
    },
  },
  { name: "a class's exercise list", path: '/workouts/exercise-list/9', method: 'GET', slow: '/api/workouts/find' },
];

for (const { name, path, method, slow, act, after } of cases) {
  test(`${name} waiting 20 s for its reply ends in the failure message within the time-out`, async ({ page, request, server }) => {
    await server.slow(slow, 20_000);
    await openAs(page, request, accounts.ana, path, {});
    await act?.(page);
    await expect.poll(async () => (await server.log()).some((r) => r.method === method && r.path === slow)).toBe(true);
    await expect(page.locator('ion-loading')).toBeVisible();

    await page.clock.fastForward(30_000);
    await expect(page.getByText('Erro ao processar solicitação!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`${path.replace(/\//g, '\\/')}$`));
    await after?.(page);
  });
}
