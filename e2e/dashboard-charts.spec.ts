/*
 * Drives the dashboard's two line charts in a browser: how their ticks are written, how wide they
 * are drawn, and how taps and arrow keys move the tooltip. The tests open the dashboard as Ana
 * through openAs, then work inside the containers #weightChart0 and #maxLoadChart0. Expected
 * tooltip texts are fixed, so they depend on Ana's stored weights and loads.
 */
import { Locator, Page } from '@playwright/test';
import { accounts, expect, expectAccessible, openAs, test, touchable } from './support';

const dashboard = (page: Page) => page.locator('app-dashboard');

/** The y-axis ticks of a chart as the screen shows them. */
const yTicks = (chart: Locator) => chart.locator('.y-axis .tick').allTextContents();

/** Every tick is a number written the Portuguese and Spanish way: "." between thousands, "," before decimals. */
const LATIN_NUMBER = /^\d{1,3}(\.\d{3})*(,\d+)?$/;

test.describe('dashboard charts', () => {
  for (const language of ['pt', 'es'] as const) {
    test(`in ${language} the charts' ticks use the language's decimal comma`, async ({ page, request }) => {
      await openAs(page, request, accounts.ana, '/tabs/dashboard', { language, reminderDone: true });
      const d = dashboard(page);
      for (const chart of [d.locator('#weightChart0 app-line-chart'), d.locator('#maxLoadChart0 app-line-chart')]) {
        // yTicks reads once without waiting, so a series path must exist first; before the drawing
        // the list could be empty.
        await expect(chart.locator('.line-series path').first()).toBeAttached();
        const ticks = await yTicks(chart);
        // An empty list would pass the loop below without checking anything.
        expect(ticks.length).toBeGreaterThan(1);
        for (const tick of ticks) expect(tick).toMatch(LATIN_NUMBER);
      }
      await page.goto('/max-loads/1');
      const test = page.locator('app-detail .chart-area app-line-chart');
      await expect(test.locator('.line-series path').first()).toBeAttached();
      for (const tick of await yTicks(test)) expect(tick).toMatch(LATIN_NUMBER);
    });
  }

  test('every chart is as wide as its area, whichever comes first, the reply or the page sections', async ({ page, request }) => {
    await openAs(page, request, accounts.ana, '/tabs/dashboard', { language: 'pt', reminderDone: true });
    const d = dashboard(page);
    for (const id of ['#weightChart0', '#maxLoadChart0']) {
      const svg = d.locator(`${id} app-line-chart svg`).first();
      await expect(svg).toBeVisible();
      const [area, chart] = [(await d.locator(id).boundingBox())!, (await svg.boundingBox())!];
      // One pixel of tolerance absorbs fractional layout: an area 340 wide accepts a chart from
      // 339 to 341. The id is the failure message.
      expect(Math.abs(chart.width - area.width), id).toBeLessThanOrEqual(1);
      expect(chart.x + chart.width, id).toBeLessThanOrEqual(page.viewportSize()!.width);
    }
  });

  test.describe('on a touch screen', () => {
    // page.touchscreen.tap throws in a context without touch support.
    test.use({ hasTouch: true });

    test('a tap on the chart shows the tooltip of the nearest point, and it stays to be read', async ({ page, request }) => {
      await openAs(page, request, accounts.ana, '/tabs/dashboard', { language: 'pt', reminderDone: true });
      const area = dashboard(page).locator('#maxLoadChart0 rect.tooltip-area');
      await area.scrollIntoViewIfNeeded();
      await touchable(dashboard(page).locator('#maxLoadChart0'));
      const box = (await area.boundingBox())!;
      // Two pixels inside the right edge, so the last point is nearest: a box at x 20 and 300 wide
      // is tapped at 318.
      await page.touchscreen.tap(box.x + box.width - 2, box.y + box.height / 2);
      await expect(page.getByRole('tooltip')).toHaveText('50,8 KG');
      await page.touchscreen.tap(box.x + 2, box.y + box.height / 2);
      await expect(page.getByRole('tooltip')).toHaveText('44,45 KG');
    });
  });

  test('from the keyboard the chart takes the focus and the arrows go from point to point', async ({ page, request }) => {
    await openAs(page, request, accounts.ana, '/tabs/dashboard', { language: 'pt', reminderDone: true });
    const chart = dashboard(page).getByRole('group', { name: 'Pesos, kgs' });
    await chart.focus();
    await page.keyboard.press('ArrowRight');
    // The same text as a hover at the chart's right end gives, so the first arrow press lands on
    // the newest weight.
    await expect(chart.getByRole('tooltip')).toHaveText('62,4 KG');
    await page.keyboard.press('ArrowLeft');
    await expect(chart.getByRole('tooltip')).not.toHaveText('62,4 KG');
    await expectAccessible(page, 'dashboard with a chart tooltip open');
  });
});
