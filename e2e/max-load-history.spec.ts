/*
 * Drives the maximum-load history and its entry edit page in a browser, in Portuguese and in
 * English, and compares what the page shows with what reaches the server. A test signs Ana in
 * through openAs, landing on the history or straight on an edit page, and reads the rows through
 * two shared locators. Tests that change something wait for the visible result before they read
 * the recorded requests, because those reads are not retried. The expected values rely on the
 * three entries being in their starting state when a test begins.
 */
import { Page } from '@playwright/test';
import { accounts, expect, openAs, test, expectAccessible } from './support';

/** Ana's bench press (max load 1): entries 1-3 of 20 Nov, 1 Dec and 15 Dec 2026. */
const HISTORY = '/max-load-entries/1';

// The zone lies behind UTC, so a date parsed as UTC midnight would show as the day before:
// 20/11/2026 would read 19/11/2026.
test.use({ timezoneId: 'America/Sao_Paulo' });

/** Ana's launch in English: the automatic sign-in adopts the account's language, so the account speaks it too. */
const ENGLISH = { language: 'en', accountLanguage: 'en' } as const;

/**
 * Ionic keeps earlier pages in the DOM and marks them with ion-page-hidden. Without the exclusion
 * this locator could match a hidden page besides the one in view.
 */
const list = (page: Page) => page.locator('app-index:not(.ion-page-hidden)');
const rows = (page: Page) => list(page).locator('.entry-row');

test("Ana's bench-press history lists its entries with the dates of her language", async ({ page, request }) => {
  await openAs(page, request, accounts.ana, HISTORY);
  await expect(list(page).locator('.entries-title')).toHaveText('EVOLUÇÕES DE CARGA MÁXIMA');
  await expect(list(page).locator('.entries-exercise')).toHaveText('Supino reto');
  await expect(rows(page).locator('.entry-weight')).toHaveText(['44,45 kgs', '47,63 kgs', '50,8 kgs']);
  await expect(rows(page).locator('.entry-date')).toHaveText(['20/11/2026', '01/12/2026', '15/12/2026']);
  await expectAccessible(page, 'maximum-load history');
});

test('in English the history shows pounds and month-first dates', async ({ page, request }) => {
  await openAs(page, request, accounts.ana, HISTORY, ENGLISH);
  await expect(list(page).locator('.entries-exercise')).toHaveText('Flat bench press');
  // Kilograms divided by 0.453592 and shown as whole pounds: 47.63 kg gives 105.006, so 105.
  await expect(rows(page).locator('.entry-weight')).toHaveText(['98 lbs', '105 lbs', '112 lbs']);
  await expect(rows(page).locator('.entry-date')).toHaveText(['11/20/2026', '12/01/2026', '12/15/2026']);
});

test('an entry corrected in English: pounds typed, kilograms received', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, HISTORY, ENGLISH);
  await rows(page).nth(1).locator('.entry-link').click();
  await expect(page).toHaveURL(/\/max-load-entries\/edit\/2$/);
  const edit = page.locator('app-edit');
  await expect(edit.locator('.entry-title')).toHaveText('Maximum Load');
  await expect(edit.locator('.entry-date')).toHaveText('12/01/2026');
  await expect(edit.locator('.entry-unit')).toHaveText('lbs');
  await expect(edit.locator('.entry-weight-input')).toHaveValue('105,0');
  await expectAccessible(page, 'maximum-load entry edit');
  // The field reads the last digit typed as tenths, so 2000 becomes 200,0.
  await edit.locator('.entry-weight-input').fill('2000');
  await expect(edit.locator('.entry-weight-input')).toHaveValue('200,0');
  await edit.locator('.entry-save').click();

  await expect(page).toHaveURL(new RegExp(`${HISTORY}$`));
  await expect(page.locator('ion-toast')).toContainText('Saved successfully.');
  await expect(rows(page).locator('.entry-weight')).toHaveText(['98 lbs', '200 lbs', '112 lbs']);
  const [put] = await server.requests('/api/max-load-entries/2');
  expect(put.method).toBe('PUT');
  const body = put.body as { id: number; max_load_id: number; weight: string };
  expect([body.id, body.max_load_id]).toEqual([2, 1]);
  // 200 lb × 0.453592 = 90.7184 kg. The weight may arrive as text, hence Number().
  expect(Number(body.weight)).toBeCloseTo(90.7184, 6);
});

test('an entry untouched in English is saved with its original kilograms', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, '/max-load-entries/edit/3', ENGLISH);
  await expect(page.locator('app-edit .entry-weight-input')).toHaveValue('112,0');
  await page.locator('app-edit .entry-save').click();
  await expect(page).toHaveURL(new RegExp(`${HISTORY}$`));
  const [put] = await server.requests('/api/max-load-entries/3');
  // Converting the shown 112,0 back would give 112 × 0.453592 = 50.802304. Exact equality with
  // 50.8 proves that an unchanged field sends the stored value, so opening and saving an entry
  // does not shift its load.
  expect(put.body).toEqual({ id: 3, max_load_id: 1, weight: 50.8 });
});

test('an entry is removed after the confirm', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, HISTORY);
  await expect(rows(page)).toHaveCount(3);
  await rows(page).nth(1).locator('.entry-remove').click();
  const popover = page.locator('ion-popover');
  await expect(popover.locator('.confirm-title')).toHaveText('Tem certeza?');
  await expect(popover.locator('ion-button')).toHaveText(['Cancelar', 'Remover']);
  await popover.locator('ion-button', { hasText: 'Remover' }).click();

  await expect(page.locator('ion-toast')).toContainText('Entrada removida com sucesso.');
  await expect(rows(page).locator('.entry-date')).toHaveText(['20/11/2026', '15/12/2026']);
  const [removal] = await server.requests('/api/max-load-entries/2');
  expect(removal.method).toBe('DELETE');
  await expect(page).toHaveURL(new RegExp(`${HISTORY}$`));
});

test('cancelling the confirm, or tapping outside it, sends nothing', async ({ page, request, server }) => {
  await openAs(page, request, accounts.ana, HISTORY);
  await expect(rows(page)).toHaveCount(3);
  await rows(page).first().locator('.entry-remove').click();
  await page.locator('ion-popover ion-button', { hasText: 'Cancelar' }).click();
  // Waiting for the first popover to leave keeps the next locators from matching two of them.
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await rows(page).first().locator('.entry-remove').click();
  await expect(page.locator('ion-popover .confirm-title')).toBeVisible();
  // A tap on the backdrop, away from the popover.
  await page.locator('ion-popover ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await expect(rows(page)).toHaveCount(3);
  // Read once, after both dismissals, so it covers the button and the backdrop.
  expect((await server.log()).filter((r) => r.method === 'DELETE')).toEqual([]);
  await expect(page).toHaveURL(new RegExp(`${HISTORY}$`));
});
