import { CDPSession, Page } from '@playwright/test';
import { accounts, expect, test, openAs, touchable } from './support';

/** Ana's open class 9: workout exercise 25 is its first exercise (exercise 3), four sets (lines 13 and 14). */
const LONG = '/workouts/exercise-detail/3/exercise-list/9/25';
const SHORT = /\/workouts\/exercise-detail\/3\/exercise-list\/9$/;
const REST = /\/workouts\/rest\/25$/;

test.use({ hasTouch: true });

/** The pages of the class on screen: those the navigation stack does not hide. */
const shown = (page: Page) => page.locator(':is(app-exercise-list, app-exercise-detail, app-rest):not(.ion-page-hidden)');
const detail = (page: Page) => page.locator('app-exercise-detail:not(.ion-page-hidden)');

/**
 * Drags the slide's thumb with a finger, from where it rests (inside the screen's left edge zone)
 * to the far end, and lifts the finger there.
 */
async function touchSlide(page: Page, cdp: CDPSession): Promise<void> {
  const slider = detail(page).locator('.unlocker-slider');
  await slider.scrollIntoViewIfNeeded();
  await touchable(slider);
  const box = (await slider.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const start = Math.round(box.x + 25);
  expect(start).toBeLessThanOrEqual(50);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
  for (let step = 1; step <= 12; step++) {
    const x = Math.round(start + ((box.width + 20) * step) / 12);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const savedSets = async (server: { requests(suffix: string): Promise<{ method: string; body: unknown }[]> }) =>
  (await server.requests('/api/entry-series')).map((r) => [
    r.method,
    (r.body as { serie_number: number; weight: number }).serie_number,
    (r.body as { weight: number }).weight,
  ]);

test('every set of an exercise is saved by a finger drag of the slide, the sets after a rest included', async ({ page, request, server }) => {
  const cdp = await page.context().newCDPSession(page);
  await openAs(page, request, accounts.ana, LONG);
  const load = detail(page).locator('.load-input');
  await expect(load).toHaveValue('10,0');

  // A load typed and then dropped by choosing the set again: the box shows the load that is saved.
  await load.fill('125');
  await expect(load).toHaveValue('12,5');
  await detail(page).locator('.serie-chip[data-serie="1"]').click();
  await expect(load).toHaveValue('10,0');

  for (const serie of [1, 2, 3]) {
    await expect(detail(page).locator('.serie-chip.current')).toHaveText(String(serie));
    await touchSlide(page, cdp);
    await expect(page).toHaveURL(REST);
    await expect(shown(page)).toHaveCount(1);
    await expect(shown(page).locator('.rest-title')).toHaveText('Descanso');
    await expect(shown(page).locator('.skip-button')).toHaveText('Pular');
    expect(await savedSets(server)).toHaveLength(serie);
    expect((await savedSets(server))[serie - 1]).toEqual(['POST', serie, 10]);

    await shown(page).locator('.skip-button').click();
    await expect(page).toHaveURL(SHORT);
    await expect(shown(page)).toHaveCount(1);
    await expect(detail(page).locator('.serie-chip.current')).toHaveText(String(serie + 1));
    await expect(detail(page).locator('.load-input')).toHaveValue('10,0');
  }

  // The last set completes the exercise and opens the class list.
  await touchSlide(page, cdp);
  await expect(page).toHaveURL(/\/workouts\/exercise-list\/9$/);
  await expect(shown(page)).toHaveCount(1);
  await expect(shown(page).locator('.class-title')).toHaveText('AULA 5');
  await expect(shown(page).locator('.exercise-card').first().locator('[data-done]')).toHaveCount(1);
  expect(await savedSets(server)).toEqual([
    ['POST', 1, 10],
    ['POST', 2, 10],
    ['POST', 3, 10],
    ['POST', 4, 10],
  ]);
  expect(await server.requests('/api/workout-exercises/25/complete')).toHaveLength(1);
});
