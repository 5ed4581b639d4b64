import { Page, Route } from '@playwright/test';
import { accounts, expect, openAs, test, type ServerControl } from './support';

/** Ana's open class 9, its first exercise (exercise 3). */
const LONG = '/workouts/exercise-detail/3/exercise-list/9/25';

const detail = (page: Page) => page.locator('app-exercise-detail:not(.ion-page-hidden)');

/** Each case sets the class request up before the launch, and gives a wait for the state it leads to. */
const cases: { name: string; arrange: (page: Page, server: ServerControl) => Promise<() => Promise<void>> }[] = [
  {
    name: 'while the class loads',
    arrange: async (page) => {
      const held: Route[] = [];
      // The reply never comes during the test.
      await page.route(
        (url) => url.pathname === '/api/workouts/find',
        (route) => void held.push(route),
      );
      return () => expect.poll(() => held.length).toBe(1);
    },
  },
  {
    name: 'after the class failed to load',
    arrange: async (page, server) => {
      await server.fault('/api/workouts/find', 500);
      return () => expect(page.getByText('Injected fault (500).')).toBeVisible();
    },
  },
];

for (const { name, arrange } of cases) {
  test(`${name} the page offers no switch, no maximum-load test and no load to type`, async ({ page, request, server }) => {
    const settled = await arrange(page, server);
    await openAs(page, request, accounts.ana, LONG);
    await settled();

    await expect(detail(page).locator('.load-input')).toBeDisabled();
    await expect(detail(page).getByText('alterar exercício')).toHaveCount(0);
    await expect(detail(page).getByText('Carga Máxima')).toHaveCount(0);
  });
}
