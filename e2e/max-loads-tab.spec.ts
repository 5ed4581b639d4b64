/*
 * Checks the maximum-load tab, which shows a grid of exercise categories and, once one is chosen,
 * that category's exercises with their loads and stars. Each test enters through openTab and finds
 * rows and categories by the ids in their data attributes, so lookups do not depend on position or
 * language. The tests follow the choice of a category through its requests, the order of the list,
 * the search, the favourite star and the random button. Where a star is switched, the page is
 * awaited first and the server's state is read afterwards.
 */
import { Page } from '@playwright/test';
import { accounts, expect, prepareDevice, signInOnLoginPage, test, expectAccessible } from './support';

/** Signs Ana in through the credentials page, then opens the maximum-load tab from the tab bar. */
async function openTab(page: Page, language: 'pt' | 'en' = 'pt') {
  // The dashboard's daily reminder also asks for exercises and loads: it already ran today.
  await prepareDevice(page, { language, reminderDone: true });
  await signInOnLoginPage(page, accounts.ana);
  await page.locator('ion-tab-button[tab="max-loads"]').click();
  // Callers read the request log without retries, so the tab has to be open before they go on.
  await expect(page).toHaveURL(/\/tabs\/max-loads$/);
}

/** Several pages share the selector `app-index`: the tab is the one holding the maximum-load content. */
const tab = (page: Page) => page.locator('app-index .max-load-content');
const rows = (page: Page) => tab(page).locator('.max-load-row');
const row = (page: Page, exerciseId: number) => tab(page).locator(`.max-load-row[data-exercise-id="${exerciseId}"]`);
/** The star's mark class (not the "favorite-star" class every star has). */
const FAVOURITE = /(^|\s)favorite(\s|$)/;
const category = (page: Page, id: number) => tab(page).locator(`.category-card[data-category-id="${id}"]`);

test("Ana's categories: the grid by name, and nothing else is asked for until one is chosen", async ({ page, server }) => {
  await openTab(page);
  await expect(tab(page).locator('.max-load-title')).toHaveText('Carga Máxima');
  await expect(tab(page).locator('.category-name')).toHaveText(['Abdômen', 'Braços', 'Costas', 'Ombros', 'Peito', 'Pernas']);
  // The pill stands for a chosen category, so its absence means that the grid is in its first
  // state.
  await expect(tab(page).locator('.category-pill')).toHaveCount(0);

  const [categories] = await server.requests('/api/exercise-categories/get');
  expect(categories.method).toBe('GET');
  expect(categories.query['wheres']).toEqual({ orderBy: 'name' });
  expect(categories.query['token']).toBe('<token>');
  // Valid because openTab marks the reminder as done; otherwise the dashboard's own requests would
  // be in this log.
  expect(await server.requests('/api/exercises/get')).toEqual([]);
  expect(await server.requests('/api/max-loads/get')).toEqual([]);
  await expectAccessible(page, 'maximum-load categories');
});

test('a category lists her tested loads first, then the other exercises by name; the pill leads back', async ({ page, server }) => {
  await openTab(page);
  await category(page, 1).click();
  await expect(tab(page).locator('.category-pill')).toHaveText('Peito');
  // By name alone Crucifixo reto would come first. Supino reto leads because it has a tested load;
  // the other three follow alphabetically.
  await expect(tab(page).locator('.exercise-name')).toHaveText(['Supino reto', 'Crucifixo reto', 'Flexão de braço', 'Supino inclinado com halteres']);
  // This is the load she entered, not the maximum estimated from it.
  await expect(row(page, 1).locator('.exercise-load')).toHaveText('40 kgs');
  await expect(row(page, 1).locator('.load-icon.filled')).toBeVisible();
  await expect(row(page, 1).locator('.favorite-star')).toHaveClass(FAVOURITE);
  await expect(row(page, 3).locator('.load-icon.dashed')).toBeVisible();
  await expect(row(page, 3).locator('.exercise-load')).toHaveCount(0);

  const [exercises] = await server.requests('/api/exercises/get');
  // The ids are compared as text because query parameters carry no number type.
  expect(exercises.query['wheres']).toEqual({ orderBy: 'name', exercise_category: '1' });
  const [loads] = await server.requests('/api/max-loads/get');
  expect(loads.query['relations']).toEqual(['exercise', 'entries']);
  expect(loads.query['wheres']).toEqual({ customer_id: '1', exercise_category: '1' });
  await expectAccessible(page, 'maximum-load exercises');

  await tab(page).locator('.category-pill').click();
  await expect(tab(page).locator('.category-name')).toHaveCount(6);
  // Going back empties the exercise list as well as showing the six categories again.
  await expect(rows(page)).toHaveCount(0);
});

test('in English the legs show the back squat in whole pounds', async ({ page }) => {
  await openTab(page, 'en');
  await expect(tab(page).locator('.max-load-title')).toHaveText('Maximum load');
  await category(page, 3).click();
  await expect(tab(page).locator('.category-pill')).toHaveText('Legs');
  await expect(rows(page)).toHaveCount(5);
  await expect(rows(page).first().locator('.exercise-name')).toHaveText('Back squat');
  await expect(row(page, 8).locator('.exercise-load')).toHaveText('110 lbs');
});

test('a search keeps the exercises whose name holds the text, in any case and literally', async ({ page }) => {
  await openTab(page);
  await category(page, 1).click();
  await expect(rows(page)).toHaveCount(4);
  await tab(page).locator('.search-button').click();
  const input = tab(page).locator('ion-searchbar.max-load-search input');
  await expect(input).toBeFocused();
  await expect(input).toHaveAttribute('placeholder', 'Buscar exercício');
  await expectAccessible(page, 'maximum-load search');

  await input.fill('SUPINO');
  await expect(tab(page).locator('.exercise-name')).toHaveText(['Supino reto', 'Supino inclinado com halteres']);
  // A lone parenthesis is an invalid regular expression. Used as a pattern it would throw; as
  // plain text it matches no name and brings up the empty message.
  await input.fill('(');
  await expect(rows(page)).toHaveCount(0);
  await expect(tab(page).locator('.no-exercises')).toHaveText('Nenhum exercício encontrado');
  await input.fill('');
  // Clearing the text restores the four rows of the chosen category, not the category grid.
  await expect(rows(page)).toHaveCount(4);
});

test('a favourite star switches the mark on the server, for an untested exercise too', async ({ page, request, server }) => {
  await openTab(page);
  await category(page, 1).click();
  // Gives undefined when customer 1 has no row for the exercise. The strict comparison with false
  // below therefore needs a row that exists and is unmarked.
  const favourite = async (exerciseId: number) => {
    const state = (await (await request.get('/__test/state/max_loads')).json()) as { customer_id: number; exercise_id: number; favorite: boolean }[];
    return state.find((load) => load.customer_id === 1 && load.exercise_id === exerciseId)?.favorite;
  };

  await row(page, 3).locator('.favorite-star').click();
  await expect(row(page, 3).locator('.favorite-star')).toHaveClass(FAVOURITE);
  // The server now holds a row for exercise 3, yet the exercise still counts as untested. The
  // existence of a row must not be taken as proof of a load.
  await expect(row(page, 3).locator('.load-icon.dashed')).toBeVisible();
  expect(await favourite(3)).toBe(true);
  // Read before the second star is clicked, while this is the one favourite request of the test.
  // The body names exercise 3 although the path has 1.
  const [sent] = await server.requests('/api/max-loads/1/favorite');
  expect(sent.method).toBe('PUT');
  expect(sent.body).toEqual({ exercise_id: 3 });

  await row(page, 1).locator('.favorite-star').click();
  await expect(row(page, 1).locator('.favorite-star')).not.toHaveClass(FAVOURITE);
  expect(await favourite(1)).toBe(false);
  await expect(page).toHaveURL(/\/tabs\/max-loads$/);
});

test('a refused favourite shows the server message and leaves the star', async ({ page, server }) => {
  await openTab(page);
  await category(page, 1).click();
  // Set after the list has loaded, so that just the star's request fails.
  await server.fault('/api/max-loads/1/favorite', 500, 1, { body: { message: 'Tente novamente mais tarde.' } });
  await row(page, 4).locator('.favorite-star').click();
  // The toast has to come first: before the reply the star is unmarked anyway, and the next check
  // would pass without proving anything.
  await expect(page.locator('ion-toast')).toContainText('Tente novamente mais tarde.');
  await expect(row(page, 4).locator('.favorite-star')).not.toHaveClass(FAVOURITE);
});

test('the random button opens the test page of an untested exercise; back on the tab the category loads again', async ({ page, server }) => {
  // Init scripts run before the page's own code, so this has to be registered before openTab. With
  // 0, an index computed as a random share of the list length is 0, which makes the pick
  // predictable.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await openTab(page);
  await category(page, 1).click();
  await expect(rows(page)).toHaveCount(4);
  await tab(page).locator('.random-button').click();
  // The first untested row: the tested bench press comes before it.
  await expect(page).toHaveURL(/\/max-loads\/3$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/max-loads$/);
  // One request came from choosing the category and the second comes from returning. Polling for
  // it first matters, because rows kept from the earlier visit could satisfy the checks below too
  // early.
  await expect.poll(async () => (await server.requests('/api/max-loads/get')).length).toBe(2);
  // The chosen category survives the visit to the other page, so the list returns and not the
  // grid.
  await expect(tab(page).locator('.category-pill')).toHaveText('Peito');
  await expect(rows(page)).toHaveCount(4);
  expect(await server.requests('/api/exercise-categories/get')).toHaveLength(2);
});
