import { Page } from '@playwright/test';
import { accounts, expect, openAs, test, expectAccessible } from './support';

/** The fixture account whose plan has 45 aerobic classes, 1-23 finished (server/fixtures/README.md). */
const heitor = { username: 'heitor@halterix.test', password: 'treino123' };

const list = (page: Page) => page.locator('app-index');
const cards = (page: Page) => list(page).locator('.aerobic-card');
const card = (page: Page, order: number) => list(page).locator(`#class_${order}`);

/** Where the card's top lies below the top of the scrolled list, in pixels, and how far the list is scrolled. */
function cardOffset(page: Page, order: number): Promise<{ offset: number; scrollTop: number }> {
  return page.evaluate(async (id) => {
    const content = document.querySelector('app-index ion-content') as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const target = document.getElementById(id)!;
    return { offset: target.getBoundingClientRect().top - scroller.getBoundingClientRect().top, scrollTop: scroller.scrollTop };
  }, `class_${order}`);
}

/** The pages of the aerobic list the server was asked for, in order. */
async function pagesAsked(server: { requests(suffix: string): Promise<{ query: Record<string, unknown> }[]> }): Promise<string[]> {
  return (await server.requests('/api/aerobic-details/get')).map((r) => String(r.query['page']));
}

test("Ana's aerobic tab lists done and pending classes and the rest days, and scrolls to the next class to do", async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, '/tabs/aerobics');
  await expect(list(page).locator('.aerobic-intro')).toHaveText('INTRODUTÓRIO');
  await expect(list(page).locator('.aerobic-title')).toHaveText('Aeróbico');
  await expect(cards(page)).toHaveCount(11);
  await expect(list(page).locator('.aerobic-class')).toHaveText(Array.from({ length: 11 }, (_, i) => `Aula ${i + 1}`));

  // Done classes: minutes performed, the recommended time, the finishing date and the check.
  await expect(card(page, 1).locator('.aerobic-minutes')).toHaveText('20 min');
  await expect(card(page, 1).locator('.aerobic-recommended')).toHaveText('Tempo Recomendado: 20 min');
  await expect(card(page, 1).locator('.aerobic-finished-at')).toHaveText('Concluído em 02/12/2026');
  await expect(card(page, 5).locator('.aerobic-minutes')).toHaveText('25 min');
  await expect(card(page, 7).locator('.aerobic-check')).toBeVisible();
  // Rest days are greyed out and read "Descanso".
  for (const order of [4, 8]) {
    await expect(card(page, order)).toHaveClass(/aerobic-rest/);
    await expect(card(page, order).locator('.aerobic-minutes')).toHaveText('Descanso');
  }
  // Pending classes: the recommended minutes only.
  for (const order of [9, 10, 11]) {
    await expect(card(page, order).locator('.aerobic-minutes')).toHaveText('25 min');
    await expect(card(page, order).locator('.aerobic-check')).toHaveCount(0);
    await expect(card(page, order).locator('.aerobic-recommended')).toHaveCount(0);
  }

  // One page holds the whole plan; the rest day 8 is passed over and the list scrolls towards class 9.
  expect((await pagesAsked(server))[0]).toBe('1');
  const [load] = await server.requests('/api/aerobic-details/get');
  expect(load.query).toMatchObject({ take: '20', page: '1', paginate: 'true', relations: ['aerobic_cycle', 'day', 'training_plan'], token: '<token>' });
  await expect.poll(async () => (await cardOffset(page, 9)).scrollTop).toBeGreaterThan(0);
  await expect(card(page, 9)).toBeInViewport();
  await expectAccessible(page, 'aerobic tab');
  // Every class is in: resting at the end of the list asks the server for nothing more.
  await page.evaluate(() => (document.querySelector('app-index ion-content') as HTMLIonContentElement).scrollToBottom(0));
  await page.waitForTimeout(1000);
  expect(await pagesAsked(server)).toEqual(['1']);

  // A rest day opens nothing.
  await card(page, 8).click();
  await expect(page).toHaveURL(/\/tabs\/aerobics$/);
});

test('a class opens its page with the heart-rate limits; coming back reloads the tab', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, '/tabs/aerobics');
  await expect(cards(page)).toHaveCount(11);
  await card(page, 9).click();
  await expect(page).toHaveURL(/\/aerobics\/9$/);
  const detail = page.locator('app-detail');
  await expect(detail.locator('.limit-lower')).toContainText('124 bpm');
  await expect(detail.locator('.limit-upper')).toContainText('154 bpm');

  await detail.locator('.aerobic-back').click();
  await expect(page).toHaveURL(/\/tabs\/aerobics$/);
  await expect.poll(() => pagesAsked(server)).toEqual(['1', '1']);
  await expect(cards(page)).toHaveCount(11);
});

test('a long plan: the full load stops at the page with the next class, scrolls to it, and the end of the list loads the next page', async ({
  page,
  request,
  server,
}) => {
  await openAs(page, request, heitor, '/tabs/aerobics', 'en');
  await expect(list(page).locator('.aerobic-title')).toHaveText('Aerobic');
  await expect(cards(page)).toHaveCount(40);
  expect(await pagesAsked(server)).toEqual(['1', '2']);
  await expect(card(page, 2).locator('.aerobic-minutes')).toHaveText('1h e 15 min');
  await expect(card(page, 2).locator('.aerobic-recommended')).toHaveText('Recommended Time: 60 min');
  await expect(card(page, 2).locator('.aerobic-finished-at')).toHaveText('Finished in 11/02/2026');
  await expect(card(page, 21).locator('.aerobic-minutes')).toHaveText('Rest');
  await expect(card(page, 24).locator('.aerobic-minutes')).toHaveText('30 min');
  await expect(card(page, 24).locator('.aerobic-check')).toHaveCount(0);

  // Class 24 is the first to do: its card ends up 100 px below the top of the list.
  await expect.poll(async () => Math.round((await cardOffset(page, 24)).offset), { timeout: 5000 }).toBeGreaterThanOrEqual(95);
  await expect.poll(async () => Math.round((await cardOffset(page, 24)).offset)).toBeLessThanOrEqual(105);

  // Reaching the end of the list brings the third page.
  await page.evaluate(() => (document.querySelector('app-index ion-content') as HTMLIonContentElement).scrollToBottom(0));
  await expect(cards(page)).toHaveCount(45);
  await page.evaluate(() => (document.querySelector('app-index ion-content') as HTMLIonContentElement).scrollToBottom(0));
  await page.waitForTimeout(500);
  expect(await pagesAsked(server)).toEqual(['1', '2', '3']);
  await expect(card(page, 45).locator('.aerobic-class')).toHaveText('Class 45');
  await expect(card(page, 42)).toHaveClass(/aerobic-rest/);

  await card(page, 24).click();
  await expect(page).toHaveURL(/\/aerobics\/724$/);
});

test('a failed page request is reported and the list shows that no class was found', async ({ page, request, server }) => {
  await server.fault('/api/aerobic-details/get', 500, 1, { body: { message: 'Falha' } });
  await openAs(page, request, accounts.ana, '/tabs/aerobics');
  await expect(list(page).locator('.aerobics-not-found')).toHaveText('Nenhum aeróbico encontrado');
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expectAccessible(page, 'aerobic tab without classes');
  expect(await pagesAsked(server)).toEqual(['1']);
});
