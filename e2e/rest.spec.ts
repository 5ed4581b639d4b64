import { APIRequestContext, Page } from '@playwright/test';
import { accounts, expect, openAs, passLogo, test, type Launch, expectAccessible, screenSettled, slideToConfirm } from './support';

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

/**
 * The rest clock beside the time since the stored start, read at one moment in the page: `onTime`
 * when the clock shows it (it moves once a second, so up to a second behind), `atLeast` when it is
 * 23 s or more.
 */
function clockAgainstStart(page: Page): Promise<{ atLeast: boolean; onTime: boolean; shown: number; since: number } | null> {
  return page.evaluate(() => {
    const text = document.querySelector('app-rest .timer-ring-clock')?.textContent;
    if (!text) return null;
    const [minutes, seconds] = text.trim().split(':').map(Number);
    const [{ date }] = JSON.parse(localStorage.getItem('halterix_timers') ?? '[]') as { date: string }[];
    const [y, mo, d, h, mi, s] = date.split(/[- :]/).map(Number);
    const since = (Date.now() - new Date(y, mo - 1, d, h, mi, s).getTime()) / 1000;
    const shown = minutes * 60 + seconds;
    return { atLeast: shown >= 23, onTime: shown >= since - 1.5 && shown <= since + 0.5, shown, since };
  });
}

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
  // At least the 20 s and the logo; the fake clock also runs on in real time while the app starts
  // again (seconds on a slow machine), so the clock is held to the time since the stored start.
  await expect.poll(() => clockAgainstStart(page)).toMatchObject({ atLeast: true, onTime: true });
  expect(await storedTimers(page)).toEqual(before);

  await page.clock.runFor(70_000);
  await expect(page).toHaveURL(DETAIL);
  expect(await storedTimers(page)).toEqual([]);
});

test('on a phone the rest-end notification is scheduled, and a tap on it opens the running rest', async ({ page, request }) => {
  await openRest(page, request, { platform: 'android' });
  const pending = await page.evaluate(() => [...window.halterixFakes!.notifications.pending.values()].map((n) => ({ ...n, at: n.at.getTime() })));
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

test('on a 360×640 screen the ring, its clock, the rest range and Skip lie whole within the screen', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openRest(page, request);
  await page.clock.runFor(45_000);
  await expect(clock(page)).toHaveText('00:45');
  // Measured once the page has come in: its entrance slides it from the right.
  await screenSettled(page);
  const parts = ['.rest-title', '.rest-ring .timer-ring-drawing', '.timer-ring-clock', '.rest-time', '.skip-button'];
  for (const part of parts) {
    const box = (await page.locator(`app-rest ${part}`).boundingBox())!;
    expect(box, part).not.toBeNull();
    expect(box.x, `${part} left edge`).toBeGreaterThanOrEqual(0);
    expect(box.y, `${part} top edge`).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, `${part} right edge`).toBeLessThanOrEqual(360);
    expect(box.y + box.height, `${part} bottom edge`).toBeLessThanOrEqual(640);
  }
  // The ring is drawn whole (a square of its full 200 px) and the clock sits inside it.
  const ring = (await page.locator('app-rest .rest-ring .timer-ring-drawing').boundingBox())!;
  expect(ring.width).toBeCloseTo(200, 0);
  expect(ring.height).toBeCloseTo(200, 0);
  const time = (await page.locator('app-rest .timer-ring-clock').evaluate((e) => {
    const r = document.createRange();
    r.selectNodeContents(e);
    const b = r.getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  }))!;
  expect(time.x).toBeGreaterThan(ring.x);
  expect(time.x + time.width).toBeLessThan(ring.x + ring.width);
  // Nothing scrolls sideways, nothing waits below the fold.
  const scroll = await page.locator('app-rest ion-content').evaluate(async (c: HTMLIonContentElement) => {
    const el = await c.getScrollElement();
    return { wide: el.scrollWidth - el.clientWidth, tall: el.scrollHeight - el.clientHeight };
  });
  expect(scroll).toEqual({ wide: 0, tall: 0 });
  await page.locator('app-rest .skip-button').click();
  await expect(page).toHaveURL(DETAIL);
});

test('a set saved after the app was closed during a rest starts a new rest with its own alert', async ({ page, request }) => {
  // The app was closed 10 minutes ago during a rest of this class exercise: its entry stayed.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-prepared')) return;
    const two = (n: number) => String(n).padStart(2, '0');
    const d = new Date(Date.now() - 10 * 60_000);
    const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    localStorage.setItem('halterix_timers', JSON.stringify([{ id: 25, origin: 'workout_exercise', date }]));
  });
  await openAs(page, request, accounts.ana, '/workouts/exercise-detail/3/exercise-list/9/25', { language: 'en', platform: 'android', reminderDone: true });
  const [left] = await storedTimers(page);
  expect(left).toMatchObject({ id: 25, origin: 'workout_exercise' });

  await slideToConfirm(page);
  await expect(page).toHaveURL(new RegExp(`${REST}$`));
  await expect(clock(page)).toHaveText('00:00');
  const start = await page.evaluate(() => Date.now());
  await page.clock.runFor(5000);
  await expect(clock(page)).toHaveText('00:05');
  await expect(page).toHaveURL(new RegExp(`${REST}$`));

  const [entry] = await storedTimers(page);
  expect(entry.id).toBe(25);
  expect(entry.date).not.toBe(left.date);
  const pending = await page.evaluate(() => [...window.halterixFakes!.notifications.pending.values()].map((n) => ({ id: n.id, at: n.at.getTime() })));
  expect(pending).toHaveLength(1);
  expect(pending[0].id).toBe(25);
  expect(Math.abs(pending[0].at - (start + 90_000))).toBeLessThan(2000);

  await page.clock.runFor(86_000);
  await expect(page).toHaveURL(DETAIL);
});

test('the parameterless rest address forwards to the dashboard', async ({ page, request }) => {
  await openAs(page, request, accounts.ana, '/tabs/dashboard', 'en');
  await page.goto('/rest');
  // Without a session in memory the dashboard's guard passes through the automatic sign-in.
  await passLogo(page);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
});
