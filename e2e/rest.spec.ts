import { APIRequestContext, Page } from '@playwright/test';
import { accounts, expect, openAs, passLogo, test, type Launch, expectAccessible } from './support';

/**
 * Ana's open class 9: its first exercise (workout exercise 25, exercise 3). Her plan is hypertrophy:
 * pauses 00:01:00 to 00:01:30, so a rest lasts 90 seconds.
 */
const REST = '/workouts/rest/25';
const DETAIL = /\/workouts\/exercise-detail\/3\/exercise-list\/9$/;

const storedTimers = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('halterix_timers') ?? '[]'));

/** Launches the app with Ana's stored session straight at the rest page, on a fake clock. */
async function openRest(page: Page, request: APIRequestContext, device: Launch = {}) {
  const loaded = page.waitForResponse((r) => r.url().includes('/api/workout-exercises/find'));
  // The dashboard (opened by a push below) would schedule the daily reminder: it already ran today.
  await openAs(page, request, accounts.ana, REST, { language: 'en', reminderDone: true, ...device });
  await loaded;
  await expect(page.locator('.rest-ring')).toBeVisible();
}

const clock = (page: Page) => page.locator('app-rest .timer-ring-clock');

test('a rest counts up to the maximum pause with its ring, then opens the exercise detail', async ({ page, request, server }) => {
  await openRest(page, request);
  // Ana's account speaks Portuguese: the automatic sign-in adopts it.
  await expect(page.locator('.rest-title')).toHaveText('Descanso');
  await expect(page.locator('.rest-time')).toHaveText('seu descanso é de 1 a 1 minuto e 30 segundos');
  await expect(page.locator('.rest-time b')).toHaveText('1 a 1 minuto e 30 segundos');
  await expect(page.locator('.skip-button')).toHaveText('Pular');
  await expect(clock(page)).toHaveText('00:00');

  const [load] = await server.requests('/api/workout-exercises/find');
  expect(load.query).toMatchObject({ relations: ['exercise', 'workout.training_plan.power_type'], wheres: { id: '25' } });
  const [entry] = await storedTimers(page);
  expect(entry).toMatchObject({ id: 25, origin: 'workout_exercise' });
  expect(entry.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  await page.clock.runFor(45_000);
  await expect(clock(page)).toHaveText('00:45');
  // The ring's arc is drawn half way round: one dash of the circumference, offset by half of it.
  await expect(page.locator('app-rest app-timer-ring')).toHaveAttribute('data-percent', '50');
  const arc = page.locator('app-rest .timer-ring-arc');
  expect(Number(await arc.getAttribute('stroke-dasharray'))).toBeCloseTo(2 * Math.PI * 80, 3);
  expect(Number(await arc.getAttribute('stroke-dashoffset'))).toBeCloseTo(Math.PI * 80, 3);
  await page.clock.runFor(1000);

  await page.clock.runFor(44_000);
  await expect(clock(page)).toHaveText('01:30');
  await expect(page).toHaveURL(new RegExp(`${REST}$`));
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(DETAIL);
  expect(await storedTimers(page)).toEqual([]);
});

test('Skip ends the rest at once', async ({ page, request }) => {
  await openRest(page, request);
  await page.clock.runFor(10_000);
  await expect(clock(page)).toHaveText('00:10');
  await page.locator('.skip-button').click();
  await expect(page).toHaveURL(DETAIL);
  expect(await storedTimers(page)).toEqual([]);
});

test('the stored start survives a relaunch and the rest resumes from it', async ({ page, request }) => {
  await openRest(page, request);
  await page.clock.runFor(20_000);
  await expect(clock(page)).toHaveText('00:20');
  const before = await storedTimers(page);
  expect(before).toHaveLength(1);

  // A relaunch: the session is rebuilt behind the logo, then the rest page is shown again.
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/workout-exercises/find'));
  await page.reload();
  await passLogo(page);
  await reloaded;
  await expect(page).toHaveURL(new RegExp(`${REST}$`));
  await expect(clock(page)).toHaveText(/^00:2[3-5]$/);
  expect(await storedTimers(page)).toEqual(before);

  await page.clock.runFor(70_000);
  await expect(page).toHaveURL(DETAIL);
  expect(await storedTimers(page)).toEqual([]);
});

test('on a phone the rest-end notification is scheduled, and a tap on it opens the running rest', async ({ page, request }) => {
  await openRest(page, request, { platform: 'android' });
  const pending = await page.evaluate(() =>
    [...window.halterixFakes!.notifications.pending.values()].map((n) => ({ ...n, at: n.at.getTime() })),
  );
  expect(pending).toHaveLength(1);
  const start = await page.evaluate(() => Date.now());
  expect(pending[0]).toMatchObject({
    id: 25,
    title: 'Descanso do exercício Crucifixo reto concluído!',
    body: 'Complete as séries para finalizar seu treino de hoje!',
    sound: './assets/audio/bell.mp3',
    extra: { redirect: REST },
  });
  expect(Math.abs(pending[0].at - (start + 90_000))).toBeLessThan(2000);

  // Somewhere else in the app (a push opens the dashboard), 30 s later the notification is tapped.
  await page.evaluate(() => window.halterixFakes!.push.open({ aditional: { url: '/tabs/dashboard' } }));
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await page.clock.runFor(30_000);
  await page.evaluate(() => window.halterixFakes!.notifications.tap(25));
  await expect(page).toHaveURL(new RegExp(`${REST}$`));
  await expect(clock(page)).toHaveText(/^00:3\d$/);
  // Analysed where the clock may run on: the time axe takes passes on the fake clock too.
  await expectAccessible(page, 'rest');
  // Still the one notification of the start.
  expect(await page.evaluate(() => window.halterixFakes!.notifications.pending.size)).toBe(1);

  await page.locator('app-rest .skip-button').click();
  await expect(page).toHaveURL(DETAIL);
  expect(await page.evaluate(() => window.halterixFakes!.notifications.pending.size)).toBe(0);
});

test('the parameterless rest address forwards to the dashboard', async ({ page, request }) => {
  await openAs(page, request, accounts.ana, '/tabs/dashboard', 'en');
  await page.goto('/rest');
  // Without a session in memory the dashboard's guard passes through the automatic sign-in.
  await passLogo(page);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
});
