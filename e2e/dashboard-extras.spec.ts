/*
 * Covers what the dashboard starts besides its figures: the daily maximum-load reminder, the
 * rating prompt and the cycles list. The reminder tests compare three traces of one run: the fake
 * phone's pending notifications, the record in localStorage and the requests the test server
 * logged. Ana is the customer for the reminder and the cycles, Gabriela for the rating. Where a
 * test proves that nothing happened, it first waits for a sign that the app got far enough, then
 * reads the traces.
 */
import { Page } from '@playwright/test';
import { accounts, expect, prepareDevice, signInOnLoginPage, test, expectAccessible } from './support';

const gabriela = { username: 'gabriela@halterix.test', password: 'treino123', customerId: 61 };

/**
 * A notification as pending() hands it to the test. The time arrives as ISO text, not as a Date,
 * so it goes through Date.parse before any arithmetic.
 */
interface PendingNotification {
  id: number;
  title: string;
  body: string;
  at: string;
  extra: { redirect?: string } | null;
}

/** What the fake phone holds as scheduled local notifications. */
const pending = (page: Page) =>
  page.evaluate(() =>
    [...(window.halterixFakes?.notifications as unknown as { pending: Map<number, unknown> }).pending.values()].map((n) => {
      // This runs in the browser, so it can use only what the page holds. If the fakes are not on
      // the window, reading pending throws, and a missing fake can't pass for an empty list.
      const notification = n as { id: number; title: string; body: string; at: Date; extra: unknown };
      return { ...notification, at: new Date(notification.at).toISOString() };
    }),
  ) as Promise<PendingNotification[]>;

/**
 * Gives the raw JSON text, or null as long as no record has been written.
 */
const reminderRecord = (page: Page) => page.evaluate(() => localStorage.getItem('halterix_max_load_notification'));

const dashboard = (page: Page) => page.locator('app-dashboard');

/** Gabriela (no plan, never prompted) signs in; the credentials sign-in lands on the dashboard. */
async function openGabrielasDashboard(page: Page) {
  await prepareDevice(page, { language: 'pt' });
  await signInOnLoginPage(page, gabriela);
}

test.describe('dashboard extras', () => {
  test("on android Ana's dashboard schedules the daily maximum-load reminder once per calendar day", async ({ page, server }) => {
    await prepareDevice(page, { platform: 'android', language: 'pt' });
    await signInOnLoginPage(page, accounts.ana);
    await expect(dashboard(page).locator('.dashboard-welcome')).toBeVisible();

    // Nothing on screen tells that the reminder was scheduled, so the list is polled; the welcome
    // text may well come first.
    await expect.poll(async () => (await pending(page)).length).toBe(1);
    const [reminder] = await pending(page);
    // The server proposes one of the exercises of her maximum loads: bench press, squat, pulldown, curl.
    expect([1, 8, 5, 16]).toContain(reminder.id);
    expect(reminder.title).toBe('Realize o teste de carga máxima agora mesmo!');
    expect(reminder.body).toMatch(/^O teste de carga máxima escolhido para você hoje foi o exercício .+!$/);
    // The notification's id doubles as the exercise's id: reminder 8 must lead to /max-loads/8.
    expect(reminder.extra).toEqual({ redirect: `/max-loads/${reminder.id}` });
    const record = JSON.parse((await reminderRecord(page))!) as { date: string };
    expect(record.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Built inside the page so that the day is the browser's local one, like the record's.
    // getMonth counts from 0, and the padding turns month 3 into "03".
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(record.date.slice(0, 10)).toBe(today);
    // One minute after the check.
    const delay = Date.parse(reminder.at) - Date.parse(record.date.replace(' ', 'T'));
    // The record has no zone, so Date.parse reads it in the test process's zone, which must match
    // the browser's. Written at 10:00:00, it needs a reminder at exactly 10:01:00, with no stray
    // milliseconds.
    expect(delay).toBe(60_000);

    // The request asked for the exercises of her maximum loads, in their order.
    const maxLoads = await server.requests('/api/max-loads/get');
    expect(maxLoads).toHaveLength(1);
    // Query values arrive as text, hence '1' and not 1. toMatchObject lets the query carry further
    // keys.
    expect(maxLoads[0].query).toMatchObject({ relations: ['exercise'], wheres: { customer_id: '1' } });
    const exercises = await server.requests('/api/exercises/get');
    expect(exercises).toHaveLength(1);
    expect(exercises[0].query['wheres']).toMatchObject({ orderBy: 'name' });
    // Sorting a copy leaves the logged request as it was and makes the check independent of the
    // sent order. The default sort compares text, which puts '16' before '5'.
    expect([...(exercises[0].query['wheres'] as { random_exercise: string[] }).random_exercise].sort()).toEqual(['1', '16', '5', '8']);

    // A second visit the same day (the app launched again) schedules nothing.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/, { timeout: 15_000 });
    await expect(dashboard(page).locator('.dashboard-welcome')).toBeVisible();
    // The second dashboard request shows that the relaunched app really loaded. Without it the
    // checks below could pass before the app had a chance to schedule.
    await expect.poll(async () => (await server.requests('/api/dashboard/get-app')).length).toBe(2);
    // An absence can't be polled for, so a late reminder gets half a second to show up.
    await page.waitForTimeout(500);
    // The reload replaced the window that held the first reminder, so an entry here could come
    // only from this visit.
    expect(await pending(page)).toEqual([]);
    expect(await server.requests('/api/max-loads/get')).toHaveLength(1);
    // The stored time is compared to the second, so even a rewrite with the same day would be
    // noticed.
    expect(JSON.parse((await reminderRecord(page))!)).toEqual(record);
  });

  test('a record from the same weekday one week before does not hold the reminder back: the calendar date counts', async ({ page }) => {
    await prepareDevice(page, { platform: 'android', language: 'pt' });
    // An init script runs before the app's own code at each page load. The sessionStorage flag
    // survives reloads in the tab and limits the seeding to the first load; otherwise a later load
    // would put the old record back over the one the app wrote.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-week-old-record')) return;
      sessionStorage.setItem('e2e-week-old-record', '1');
      // Seven days are 604,800,000 ms, which gives the same weekday with another date. A check
      // that compared weekdays alone would take the reminder for already scheduled.
      const d = new Date(Date.now() - 7 * 24 * 3600 * 1000);
      const two = (n: number) => String(n).padStart(2, '0');
      const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
      localStorage.setItem('halterix_max_load_notification', JSON.stringify({ date }));
    });
    await signInOnLoginPage(page, accounts.ana);
    await expect.poll(async () => (await pending(page)).length).toBe(1);
    const record = JSON.parse((await reminderRecord(page))!) as { date: string };
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // The app has to replace the seeded record too, not just schedule the reminder.
    expect(record.date.slice(0, 10)).toBe(today);
  });

  test('a tap on the reminder opens the maximum-load test of its exercise', async ({ page }) => {
    await prepareDevice(page, { platform: 'android', language: 'pt' });
    await signInOnLoginPage(page, accounts.ana);
    await expect.poll(async () => (await pending(page)).length).toBe(1);
    const [reminder] = await pending(page);
    // The id is passed as an argument because the function runs in the browser and can't see the
    // test's variables.
    await page.evaluate((id) => window.halterixFakes!.notifications.tap(id), reminder.id);
    // The server picks the exercise, so the address is built from the reminder's id. The closing $
    // keeps 1 from matching 16.
    await expect(page).toHaveURL(new RegExp(`/max-loads/${reminder.id}$`));
  });

  test('a customer due for the rating prompt sees it, rates, and the server stores the rating', async ({ page, request, server }) => {
    await openGabrielasDashboard(page);

    const prompt = page.locator('app-rating-app');
    await expect(prompt).toBeVisible();
    await expect(prompt.locator('.rating-title')).toHaveText('Avalie nosso aplicativo!');
    await expect(prompt.locator('.rating-question')).toHaveText('Em uma escala de 0 a 10, o quanto você indicaria o nosso app para um amigo ou colega?');
    await expect(prompt.locator('.rating-save')).toHaveText('Avaliar');
    await expectAccessible(page, 'rating prompt');

    // From 5 to 8 with the keyboard on the slider's knob, and a comment.
    const knob = prompt.locator('ion-range .range-knob-handle');
    await knob.focus();
    for (let i = 0; i < 3; i++) await knob.press('ArrowRight');
    // Waiting for the value makes sure that the three key presses have taken effect before the
    // form is saved.
    await expect(knob).toHaveAttribute('aria-valuenow', '8');
    await prompt.locator('ion-textarea textarea').fill('Muito útil');
    await prompt.locator('.rating-save').click();
    await expect(prompt).toBeHidden();

    const stores = await server.requests('/api/ratings');
    expect(stores).toHaveLength(1);
    expect(stores[0].method).toBe('POST');
    // toEqual pins the whole body: the null id marks a rating that has no stored row yet.
    expect(stores[0].body).toEqual({ id: null, note: 8, comment: 'Muito útil', customer_id: gabriela.customerId });
    const ratings = (await (await request.get('/__test/state/ratings')).json()) as { customer_id: number; note: number; comment: string }[];
    // The server's own state is read as well, since a logged request alone doesn't prove storage.
    // The filter leaves out other customers' ratings, and a rating stored twice would fail.
    expect(ratings.filter((r) => r.customer_id === gabriela.customerId).map((r) => [r.note, r.comment])).toEqual([[8, 'Muito útil']]);

    // The closing reports the attempt, which the server records.
    await expect.poll(async () => (await server.requests(`/api/customers/update-rating-attempt/${gabriela.customerId}`)).length).toBe(1);
    const customers = (await (await request.get('/__test/state/customers')).json()) as { id: number; rating_attempt: string | null }[];
    expect(customers.find((c) => c.id === gabriela.customerId)!.rating_attempt).not.toBeNull();
  });

  test('closing the prompt with its icon stores nothing but reports the attempt; the next visit does not prompt', async ({ page, server }) => {
    await openGabrielasDashboard(page);
    const prompt = page.locator('app-rating-app');
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    await prompt.locator('[data-close]').click();
    await expect(prompt).toBeHidden();
    await expect.poll(async () => (await server.requests(`/api/customers/update-rating-attempt/${gabriela.customerId}`)).length).toBe(1);
    // Read only after the attempt has arrived, so the closing has already done its work with the
    // server.
    expect(await server.requests('/api/ratings')).toEqual([]);

    // The app launched again: without a plan the automatic sign-in ends at the questionnaire; an
    // in-app address (a tapped notification's) leads back to the dashboard, where the server's
    // attempt now counts, so no prompt for 15 days.
    await page.reload();
    await expect(page).toHaveURL(/\/training-plans\/create$/, { timeout: 15_000 });
    // No stored notification is needed: the redirect is handed over with the tap, under the id 0.
    await page.evaluate(() => window.halterixFakes!.notifications.tap(0, { redirect: '/tabs/dashboard' }));
    await expect.poll(async () => (await server.requests('/api/dashboard/get-app')).length).toBe(2);
    // toHaveCount(0) would succeed at once, so the prompt first gets time to appear after the
    // dashboard's reply.
    await page.waitForTimeout(1500);
    await expect(prompt).toHaveCount(0);
  });

  test('the cycles list opens from the dashboard and a cycle opens its classes', async ({ page }) => {
    await prepareDevice(page, { language: 'pt' });
    await signInOnLoginPage(page, accounts.ana);
    await dashboard(page).getByRole('button', { name: 'Ver os ciclos' }).click();

    const list = page.locator('app-cycles-list');
    await expect(list.locator('.cycles-list-title')).toHaveText('Ciclos');
    const cards = list.locator('.cycle-card');
    // A list of texts checks number and order too: exactly these four cards, in this sequence.
    await expect(cards.locator('.cycle-name')).toHaveText(['Microciclo Introdutório', 'Mesociclo Básico', 'Mesociclo Estabilizador', 'Microciclo de Choque']);
    await expect(cards.nth(0)).toHaveClass(/\bgenerated\b/);
    await expect(cards.nth(1)).toHaveClass(/\bgenerated\b/);
    await expect(cards.nth(1).locator('.cycle-count')).toHaveText('3/7 Aulas');
    await expect(cards.nth(2)).toHaveClass(/not-generated/);
    // The total is left open; only the zero classes done matter here.
    await expect(cards.nth(2).locator('.cycle-count')).toHaveText(/^\s*0\/\d+ Aulas\s*$/);
    await expectAccessible(page, 'cycles list');

    // A cycle without classes yet does nothing.
    await cards
      .nth(2)
      .getByRole('button', { name: /Mesociclo Estabilizador/ })
      .click();
    await expect(list).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);

    await cards
      .nth(1)
      .getByRole('button', { name: /Mesociclo Básico/ })
      .click();
    await expect(page).toHaveURL(/\/cycle-classes\/2$/);
    // The list is an overlay above the page, so it has to close when the navigation happens.
    await expect(list).toHaveCount(0);
  });
});
