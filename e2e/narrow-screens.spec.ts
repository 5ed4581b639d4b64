import { Page } from '@playwright/test';
import { accounts, expect, openAs, test } from './support';

// A small phone of 360 × 640 CSS pixels.
test.use({ viewport: { width: 360, height: 640 } });

/** How far the open page reaches beyond the screen's right edge, in pixels (0 when nothing overflows). */
function horizontalOverflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const content = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content');
    const scroller = content?.shadowRoot?.querySelector('.inner-scroll');
    const inner = scroller ? scroller.scrollWidth - scroller.clientWidth : 0;
    return Math.max(0, document.documentElement.scrollWidth - innerWidth, inner);
  });
}

test('at 360 × 640 the dashboard draws both rings whole and nothing runs off the screen sideways', async ({ page, request }) => {
  await openAs(page, request, accounts.ana, '/tabs/dashboard', { language: 'pt', reminderDone: true });
  const d = page.locator('app-dashboard');
  await expect(d.locator('.classes-count')).toBeVisible();
  await expect(d.locator('#maxLoadChart0 .line-series path').first()).toBeAttached();
  for (const ring of ['.cycles-ring', '.classes-ring']) {
    // The ring's line as drawn (its circle plus half its width on each side) within the screen and
    // within what clips the ring, with half a pixel to spare for its smoothed edge.
    const drawn = await d.locator(`${ring} round-progress`).evaluate((host) => {
      const circle = host.querySelector('circle')!.getBoundingClientRect();
      const svg = host.querySelector('svg')!;
      const scale = svg.getBoundingClientRect().width / svg.viewBox.baseVal.width;
      const half = (parseFloat(getComputedStyle(host.querySelector('circle')!).strokeWidth) * scale) / 2;
      const clipped = getComputedStyle(host).overflow !== 'visible' ? host.getBoundingClientRect() : null;
      return {
        left: circle.left - half,
        right: circle.right + half,
        clipLeft: clipped?.left ?? 0,
        clipRight: clipped?.right ?? innerWidth,
        screen: innerWidth,
      };
    });
    expect(drawn.left, `${ring} left edge`).toBeGreaterThanOrEqual(Math.max(0, drawn.clipLeft) + 0.5);
    expect(drawn.right, `${ring} right edge`).toBeLessThanOrEqual(Math.min(drawn.screen, drawn.clipRight) - 0.5);
  }
  expect(await horizontalOverflow(page)).toBe(0);
});

test('at 360 × 640 the exercise detail fits the screen sideways', async ({ page, request }) => {
  await openAs(page, request, accounts.ana, '/workouts/exercise-detail/3/exercise-list/9/25', { language: 'pt', reminderDone: true });
  await expect(page.locator('.serie-chip').first()).toBeVisible();
  expect(await horizontalOverflow(page)).toBe(0);
});
