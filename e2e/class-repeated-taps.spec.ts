import { APIRequestContext, Page } from '@playwright/test';
import { accounts, expect, screenSettled, serverSignIn, test, openAs, touchable } from './support';

/** Ana's open class 9: four workout exercises (25-28); the first, exercise 3, has four sets. */
const CLASS_9 = '/workouts/exercise-list/9';
/**
 * Names exercise 3, class 9 and workout exercise 25, in that order.
 */
const DETAIL = '/workouts/exercise-detail/3/exercise-list/9/25';

// Taps are a finger's: the click of a tap comes after its touch, where the finger was lifted.
test.use({ hasTouch: true });

async function anaToken(request: APIRequestContext): Promise<string> {
  return serverSignIn(request, accounts.ana.username, accounts.ana.password);
}

/** Holds the server's reply to `method path` for 1.5 s, as a slow network would. */
async function holdReply(page: Page, method: string, path: string): Promise<void> {
  // Matches on the path alone, so a query such as the token does not matter.
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // Other methods on the same path pass at once. The wait comes before the request is
      // forwarded, so the server also sees it 1.5 s late.
      if (route.request().method() === method) await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    },
  );
}

/** Repeats `tap` every 50 ms until `done`, as an impatient user would; gives how many taps it took. */
async function tapUntil(page: Page, tap: () => Promise<void>, done: () => Promise<boolean>): Promise<number> {
  const deadline = Date.now() + 10_000;
  let taps = 0;
  // Checked before each tap, so the result is 0 if the goal is already met. The deadline turns a
  // screen that never comes into an error with the tap count.
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`still not done after ${taps} taps`);
    await tap();
    taps++;
    await page.waitForTimeout(50);
  }
  return taps;
}

/** A mouse drag of the slide's thumb to the far end, released there, at the slide's place on screen. */
async function slideAt(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const y = box.y + box.height / 2;
  // Starts 20 px inside the left edge and ends 30 px past the right one: for a slide at x 50 that
  // is 300 wide, from 70 to 380. The four steps give the page moves in between, as a real drag
  // would.
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width + 30, y, { steps: 4 });
  await page.mouse.up();
  // Takes the pointer off the slide, so that it does not rest there between drags.
  await page.mouse.move(box.x + box.width / 2, box.y - 150);
}

test('taps on the measurement Save while its reply is slow save it once, and no modal opens again', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, CLASS_9);
  await holdReply(page, 'PUT', '/api/workouts/9/starting-blood-pressure');
  await page.locator('[data-pressure="inicial"]').click();
  const modal = page.locator('app-pressure-bpm-workout');
  await expect(modal).toBeVisible();
  const inputs = modal.locator('input');
  await inputs.nth(0).fill('120');
  await inputs.nth(1).fill('80');
  await inputs.nth(2).fill('72');
  // The first tap waits for the modal to stand still; the others follow where it landed.
  await modal.locator('[data-save]').click();
  // Measured once, while the modal is open. The later taps use this point without waiting for the
  // element, so they also hit whatever lies there once the modal closes.
  const save = (await modal.locator('[data-save]').boundingBox())!;
  // Stays 0 until the reply arrives, which tapUntil reads as not done. The listener can be added
  // after the first tap because the reply is held for 1.5 s.
  let answered = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/workouts/9/starting-blood-pressure') answered = Date.now();
  });
  // Taps all through the slow reply and on into the modal's closing, which follows it.
  const taps = await tapUntil(
    page,
    () => page.touchscreen.tap(save.x + save.width / 2, save.y + save.height / 2),
    async () => answered > 0 && Date.now() - answered > 250,
  );
  // Guards the test itself: 1.5 s of delay and 250 ms after it leave room for about 35 taps at 50
  // ms each, and with only a few the result would prove little.
  expect(taps).toBeGreaterThan(20);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Long enough for a modal that a late tap opened to be on screen.
  await page.waitForTimeout(600);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${CLASS_9}$`));

  const saves = await server.requests('/api/workouts/9/starting-blood-pressure');
  expect(saves.map((r) => r.body)).toEqual([{ starting_diastolic_blood_pressure: '80', starting_systolic_blood_pressure: '120', starting_bpm: '72' }]);
  const workouts = (await (await request.get('/__test/state/workouts')).json()) as Record<string, unknown>[];
  expect(workouts.find((w) => w['id'] === 9)).toMatchObject({ starting_systolic_blood_pressure: 120, starting_diastolic_blood_pressure: 80, starting_bpm: 72 });
});

test('taps on the finish button while its reply is slow complete the class once', async ({ page, request, server }) => {
  const token = await anaToken(request);
  for (const id of [25, 26, 27, 28]) {
    const done = await request.put(`/api/workout-exercises/${id}/complete?token=${token}`, { data: { weight: 10, exercise_id: null, workout_id: 9 } });
    expect((await done.json()).error).toBe(false);
  }
  await openAs(page, request, accounts.ana, CLASS_9);
  await holdReply(page, 'PUT', '/api/workouts/9/complete');
  const finish = page.locator('[data-finish]');
  await expect(finish).not.toHaveAttribute('aria-disabled', 'true');
  // The taps go where the button stands once the page is still (its pictures and cards are in).
  await screenSettled(page);
  const box = (await finish.boundingBox())!;
  await tapUntil(
    page,
    () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2),
    async () => page.url().endsWith(`${CLASS_9}/concluded`) && (await page.locator('app-concluded:not(.ion-page-hidden)').count()) === 1,
  );
  await expect(page.locator('app-concluded [data-done-1]')).toHaveText('Tá pago!');
  expect(await server.requests('/api/workouts/9/complete')).toHaveLength(1);
});

test('slides while the set save is slow save the set once and open one rest', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, DETAIL);
  await expect(page.locator('.load-input')).toHaveValue('10,0');
  await holdReply(page, 'POST', '/api/entry-series');
  const slider = page.locator('.unlocker-slider');
  await slider.scrollIntoViewIfNeeded();
  await touchable(slider);
  const box = (await slider.boundingBox())!;
  await tapUntil(
    page,
    () => slideAt(page, box),
    async () => /\/workouts\/rest\/25$/.test(page.url()) && (await page.locator('app-rest:not(.ion-page-hidden)').count()) === 1,
  );
  await expect(page.locator('app-rest .skip-button')).toHaveText('Pular');
  const posts = await server.requests('/api/entry-series');
  expect(posts.map((r) => [r.method, (r.body as { serie_number: number }).serie_number])).toEqual([['POST', 1]]);
});

test('slides on the last set while the completion is slow complete the exercise once', async ({ page, request, server }) => {
  const token = await anaToken(request);
  for (const [serie_number, repetition_serie_id] of [
    [1, 13],
    [2, 14],
    [3, 14],
  ]) {
    const stored = await request.post(`/api/entry-series?token=${token}`, {
      data: { id: null, exercise_id: 3, repetition_serie_id, serie_number, weight: 12 },
    });
    expect((await stored.json()).error).toBeFalsy();
  }
  await openAs(page, request, accounts.ana, DETAIL);
  await expect(page.locator('.serie-chip.current')).toHaveText('4');
  await holdReply(page, 'POST', '/api/entry-series');
  await holdReply(page, 'PUT', '/api/workout-exercises/25/complete');
  const slider = page.locator('.unlocker-slider');
  await slider.scrollIntoViewIfNeeded();
  await touchable(slider);
  const box = (await slider.boundingBox())!;
  await tapUntil(
    page,
    () => slideAt(page, box),
    async () => /\/workouts\/exercise-list\/9$/.test(page.url()) && (await page.locator('app-exercise-list:not(.ion-page-hidden)').count()) === 1,
  );
  await expect(page.locator('app-exercise-list .exercise-card').first().locator('[data-done]')).toHaveCount(1);
  const posts = (await server.requests('/api/entry-series')).slice(3);
  expect(posts.map((r) => [r.method, (r.body as { serie_number: number }).serie_number])).toEqual([['POST', 4]]);
  expect(await server.requests('/api/workout-exercises/25/complete')).toHaveLength(1);
});

test('two quick slides answered at once save the set once, and no overlay stays over the rest page', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, DETAIL);
  await expect(page.locator('.load-input')).toHaveValue('10,0');
  const slider = page.locator('.unlocker-slider');
  await slider.scrollIntoViewIfNeeded();
  await touchable(slider);
  const box = (await slider.boundingBox())!;
  // The reply comes before the overlay has finished coming in, and the rest page opens under it.
  await slideAt(page, box);
  await slideAt(page, box);
  await expect(page).toHaveURL(/\/workouts\/rest\/25$/);
  await expect(page.locator('app-rest .skip-button')).toHaveText('Pular');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Long enough for an overlay that came up late to be on screen.
  await page.waitForTimeout(800);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Nothing covers the rest page: its button takes the tap, and assistive technology sees the page.
  await page.locator('app-rest .skip-button').click({ trial: true, timeout: 2000 });
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
  const posts = await server.requests('/api/entry-series');
  expect(posts.map((r) => [r.method, (r.body as { serie_number: number }).serie_number])).toEqual([['POST', 1]]);
});

test('a double tap on the finish button answered at once completes the class once, under no overlay left', async ({ page, request, server }) => {
  const token = await anaToken(request);
  for (const id of [25, 26, 27, 28]) {
    const done = await request.put(`/api/workout-exercises/${id}/complete?token=${token}`, { data: { weight: 10, exercise_id: null, workout_id: 9 } });
    expect((await done.json()).error).toBe(false);
  }
  await openAs(page, request, accounts.ana, CLASS_9);
  const finish = page.locator('[data-finish]');
  await expect(finish).not.toHaveAttribute('aria-disabled', 'true');
  await screenSettled(page);
  await touchable(finish);
  const box = (await finish.boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page).toHaveURL(new RegExp(`${CLASS_9}/concluded$`));
  await expect(page.locator('app-concluded [data-done-1]')).toHaveText('Tá pago!');
  await page.waitForTimeout(800);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /./ }).first()).toBeVisible();
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
  expect(await server.requests('/api/workouts/9/complete')).toHaveLength(1);
});
