/*
 * Checks the list of a cycle's classes, reached in two ways that behave differently. Through the
 * tab bar it shows the current cycle, and if every class there is done it asks the server to
 * complete the cycle and opens a congratulations modal; through an address with an id it only
 * shows that cycle, with a back control. `openTab` takes the first way and `openAs` the second.
 * The recorded `/complete-cycle` requests tell the two apart, so they are checked for absence as
 * well as for presence.
 */
import { Page } from '@playwright/test';
import { accounts, expect, openAs, prepareDevice, signInOnLoginPage, test, expectAccessible } from './support';

/** Fixture accounts whose current cycle has every class done (server/fixtures/README.md). */
const eva = { username: 'eva@halterix.test', password: 'treino123' };
/**
 * Both accounts trigger a completion, with different endings: eva's plan has a further cycle to
 * move on to, while fabio's cycle is the last of his plan.
 */
const fabio = { username: 'fabio@halterix.test', password: 'treino123' };

/** Signs in through the credentials page, then opens the classes tab from the tab bar. */
async function openTab(page: Page, account: { username: string; password: string }, language: 'pt' | 'en' = 'pt') {
  await prepareDevice(page, { language });
  await signInOnLoginPage(page, account);
  // The tab is reached by a tap because this route carries no cycle id, and only this way in
  // completes a finished cycle in these tests.
  await page.locator('ion-tab-button[tab="cycle-classes"]').click();
  await expect(page).toHaveURL(/\/tabs\/cycle-classes$/);
}

const cards = (page: Page) => page.locator('app-cycle-classes .class-card');
/**
 * Finds a card by its class id rather than its place. In Ana's cycle ids 5 to 11 are 'Aula 1' to
 * 'Aula 7', so id 8 is the fourth class.
 */
const card = (page: Page, workoutId: number) => page.locator(`app-cycle-classes .class-card[data-workout-id="${workoutId}"]`);

test("Ana's current cycle lists its classes: done ones with check and date, the rest day, the open ones", async ({ page, server }) => {
  await openTab(page, accounts.ana);
  const tab = page.locator('app-cycle-classes');
  await expect(tab.locator('.cycle-title')).toHaveText('CICLO');
  await expect(tab.locator('.cycle-name')).toContainText('Mesociclo Básico');
  await expect(tab.locator('.cycle-count')).toHaveText('7 aulas');
  await expect(cards(page)).toHaveCount(7);
  await expect(tab.locator('.class-number')).toHaveText(['Aula 1', 'Aula 2', 'Aula 3', 'Aula 4', 'Aula 5', 'Aula 6', 'Aula 7']);
  await expect(card(page, 8).locator('.class-split')).toHaveText('Descanso');
  // `as const` keeps each pair a tuple, so `id` is typed as a number and `date` as a string
  // instead of a mix of both. The dates read day/month/year.
  for (const [id, date] of [
    [5, '09/12/2026'],
    [6, '11/12/2026'],
    [7, '14/12/2026'],
  ] as const) {
    await expect(card(page, id).locator('.class-check')).toBeVisible();
    await expect(card(page, id).locator('.class-completed-at')).toHaveText(`Concluído em ${date}`);
  }
  // The rest day, 8, is still open too, so it has neither check nor date, just like the training
  // classes after it.
  for (const id of [8, 9, 10, 11]) {
    await expect(card(page, id).locator('.class-check')).toHaveCount(0);
    await expect(card(page, id).locator('.class-completed-at')).toHaveCount(0);
  }
  await expect(tab.locator('.cycle-back')).toHaveCount(0);
  await expectAccessible(page, 'cycle classes');

  const [load] = await server.requests('/api/micro-and-mesocycles/get-workouts-app');
  expect(load.query['wheres']).toEqual({ micro_and_mesocycle_id: '' });
  // The filter is a fragment of the path, so an empty list means that no plan at all was asked to
  // complete a cycle.
  expect(await server.requests('/complete-cycle')).toEqual([]);

  // A class opens its exercise list; coming back to the tab loads the cycle again.
  await card(page, 9).click();
  await expect(page).toHaveURL(/\/workouts\/exercise-list\/9$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/cycle-classes$/);
  // The second load starts some time after the address changes, so the count is polled instead of
  // read once.
  await expect.poll(async () => (await server.requests('/api/micro-and-mesocycles/get-workouts-app')).length).toBe(2);
  // Seven again, not fourteen: the reload replaces the list instead of adding to it.
  await expect(cards(page)).toHaveCount(7);
});

test('the export button opens the blood-pressure page of the plan in the system browser', async ({ page, request }) => {
  await openTab(page, accounts.ana);
  await expect(cards(page)).toHaveCount(7);
  await page.locator('app-cycle-classes .export-button').click();
  // The fake browser lives in the page and notes each address instead of leaving the app, so its
  // list is read from inside the page.
  const opened = await page.evaluate(() => window.halterixFakes!.browser.opened);
  expect(opened).toHaveLength(1);
  expect(opened[0]).toMatch(/^\/api\/training-plans\/[0-9a-f]{16}\/export-blood-pressures\/[0-9a-f]{16}$/);
  // The address is fetched exactly as the app opened it, with no token added by the test, because
  // a separate browser would have nothing else to send.
  const exported = await request.get(opened[0]);
  expect(exported.ok()).toBe(true);
  expect(exported.headers()['content-type']).toMatch(/^text\/html/);
  expect(await exported.text()).toContain('Ana Souza');
});

test('a cycle opened by its id shows that cycle with the back control and completes nothing', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, '/cycle-classes/1');
  const shown = page.locator('app-cycle-classes');
  await expect(shown.locator('.cycle-name')).toContainText('Microciclo Introdutório');
  await expect(shown.locator('.class-card')).toHaveCount(4);
  // Four checks on four cards: the rest day counts as done here. The cycle is therefore as
  // finished as eva's in the next test, yet opening it by id must not complete it.
  await expect(shown.locator('.class-check')).toHaveCount(4);
  await expect(shown.locator('.class-rest .class-split')).toHaveText('Descanso');
  await expect(shown.locator('.cycle-back')).toBeVisible();
  await expectAccessible(page, 'cycle classes by id');
  const loads = await server.requests('/api/micro-and-mesocycles/get-workouts-app');
  expect(loads.map((r) => r.query['wheres'])).toEqual([{ micro_and_mesocycle_id: '1' }]);
  expect(await server.requests('/complete-cycle')).toEqual([]);
});

test('a current cycle with every class done is completed: the congratulations, then the next cycle', async ({ page, server }) => {
  await openTab(page, eva);
  const modal = page.locator('app-congratulations-cycle');
  await expect(modal.locator('.congratulations-title')).toHaveText('Ciclo concluído!');
  // There is no space after 'Introdutório.' because the comparison uses the joined text of
  // neighbouring elements, and the gap seen on screen is not part of it.
  await expect(modal.locator('.cycle-concluded')).toHaveText('Você concluiu o ciclo Microciclo Introdutório.O novo ciclo Mesociclo Básico já foi gerado.');
  await expect(modal.locator('.cycle-concluded b.text-orange')).toHaveText('Mesociclo Básico');
  await expectAccessible(page, 'cycle congratulations');
  const completions = await server.requests('/complete-cycle');
  // Opening the tab was enough to send this; no button has been pressed yet.
  expect(completions.map((r) => r.path)).toEqual(['/api/training-plans/51/complete-cycle']);

  await modal.locator('.start-new-button').click();
  await expect(modal).toHaveCount(0);
  const tab = page.locator('app-cycle-classes');
  await expect(tab.locator('.cycle-name')).toContainText('Mesociclo Básico');
  await expect(tab.locator('.class-card').first()).toBeVisible();
  await expect(tab.locator('.class-check')).toHaveCount(0);
  await expect(tab.locator('.class-rest')).toHaveCount(1);
  // The new cycle has open classes, so showing it must not trigger another completion.
  expect(await server.requests('/complete-cycle')).toHaveLength(1);
});

test('the last cycle completed ends the plan: its text and video, then a new questionnaire', async ({ page, server }) => {
  await openTab(page, fabio, 'en');
  const modal = page.locator('app-congratulations-cycle');
  await expect(modal.locator('.complete-training-text')).toContainText('Congratulations! You have completed your whole training plan.');
  await expect(modal.locator('iframe.complete-training-video')).toHaveAttribute('src', 'https://www.youtube.com/embed/Qk3vN8rT1sY?autoplay=1&showinfo=0&rel=0');
  // The modal has two faces. At the end of the plan the text and video take the place of the
  // 'Ciclo concluído!' title, so both must not appear together.
  await expect(modal.locator('.congratulations-title')).toHaveCount(0);
  await expectAccessible(page, 'plan completed congratulations');
  expect((await server.requests('/complete-cycle')).map((r) => r.path)).toEqual(['/api/training-plans/52/complete-cycle']);

  await modal.locator('.create-new-button').click();
  await expect(page).toHaveURL(/\/training-plans\/create$/);
});

test('the information icon opens the cycle description in a bubble without buttons', async ({ page }) => {
  await openTab(page, accounts.ana);
  await page.locator('app-cycle-classes').getByRole('button', { name: 'Mais informações' }).click();
  await expect(page.locator('ion-popover .confirm-title')).toContainText('Aumento gradual das cargas.');
  // A count of zero would also pass before the bubble is drawn, so its text is awaited first.
  await expect(page.locator('ion-popover ion-button')).toHaveCount(0);
  await expectAccessible(page, 'cycle description bubble');
});
