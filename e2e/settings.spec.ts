/*
 * Drives the settings tab in a browser, checking both what the page shows and what reached the
 * test server. Each journey signs in through the credentials form with the clock fixed, so the age
 * in the summary is predictable, and then acts on the items of that tab. Screen checks retry until
 * they hold, while the server log, the server's stored records and the page's local storage are
 * mostly read once. Those single reads therefore come after a screen or URL check that shows the
 * action has finished.
 */
import { Page } from '@playwright/test';
import { accounts, expect, prepareDevice, signInOnLoginPage, storedToken, storedUsername, test, expectAccessible } from './support';

/** The device's date in these journeys: Ana, born on 15 April 1992, is 34 that day. */
const TODAY = new Date('2026-12-28T12:00:00');

/** Signs Ana in through the credentials page, then opens the settings tab from the tab bar. */
async function openSettings(page: Page, language: 'pt' | 'en' = 'pt') {
  await prepareDevice(page, { language });
  // A fixed date keeps her age what the journeys expect; the timers run as usual.
  await page.clock.setFixedTime(TODAY);
  // The clock is fixed before this step, so the pages reached by signing in already work out dates
  // from TODAY.
  await signInOnLoginPage(page, accounts.ana);
  await page.locator('ion-tab-button[tab="settings"]').click();
  await expect(page).toHaveURL(/\/tabs\/settings$/);
}

/**
 * Lookups start from this page's own element because the router outlet can keep earlier pages in
 * the DOM, where a bare class could match more than one element.
 */
const tab = (page: Page) => page.locator('app-setting');
/**
 * Items are found by their data-item key, not their label, so the same helper works in Portuguese
 * and English and after a language switch.
 */
const item = (page: Page, name: string) => tab(page).locator(`.settings-item[data-item="${name}"]`);
const summary = (page: Page) => tab(page).locator('.settings-summary');

test("Ana's summary shows her age, height and current weight; the support item opens WhatsApp", async ({ page, server }) => {
  await openSettings(page);
  await expect(tab(page).locator('.settings-title')).toHaveText('PERFIL');
  await expect(tab(page).locator('.settings-name')).toHaveText('Ana Souza');
  // The birthday in April has passed by 28 December, so 2026 - 1992 gives 34. The newest stored
  // weight is 62.4 kg and is shown without its decimal.
  await expect(summary(page)).toHaveText('34 anos | 1.65 m | 62kgs');

  // Takes the oldest logged read of the user. Its query must ask for the weight and plan relations
  // together, and the id arrives as text because it travels in the query string.
  const [reread] = await server.requests('/vx-api/users/find');
  expect(reread.query['relations']).toEqual(['authenticable.actual_weight', 'authenticable.training_plan']);
  expect(reread.query['wheres']).toEqual({ id: '1' });
  expect(reread.query['token']).toBe('<token>');
  expect((await server.requests('/api/configs/get')).length).toBeGreaterThanOrEqual(1);
  await expectAccessible(page, 'settings');

  await item(page, 'sac').click();
  // The fake browser records the addresses it is asked to open, so the exact list also proves that
  // a single tap opened one address.
  const opened = await page.evaluate(() => window.halterixFakes!.browser.opened);
  expect(opened).toEqual(['https://api.whatsapp.com/send?phone=5511999990000']);
  await expect(tab(page).locator('.settings-version')).toHaveCount(0);
});

test('in English the summary reads feet and inches and pounds', async ({ page }) => {
  await openSettings(page, 'en');
  await expect(tab(page).locator('.settings-title')).toHaveText('PROFILE');
  // 165 cm is 64.96 inches, rounded to 65, which is 5 feet 5. The pounds come from the unrounded
  // weight: 62.4 kg is 137.6 lb, shown as 138, whereas starting from 62 kg would give 137.
  await expect(summary(page)).toHaveText("34 years | 5'5'' ft | 138\u00a0lbs");
  await expectAccessible(page, 'settings in English');
});

test('the language item switches the labels at once and the units from the next showing of the tab', async ({ page, server }) => {
  await openSettings(page);
  await expect(summary(page)).toHaveText('34 anos | 1.65 m | 62kgs');
  await item(page, 'change_lang').click();
  await expect(page.locator('.language-card')).toHaveCount(3);
  await page.locator('.language-card[data-lang="en"]').click();
  // The picker has to be gone before the labels behind it are checked.
  await expect(page.locator('.language-card')).toHaveCount(0);
  await expect(item(page, 'details')).toContainText('Details');
  // A mixed state is expected here: the words are already English while height and weight keep
  // their metric form until the tab is entered again.
  await expect(summary(page)).toHaveText('34 years | 1.65 m | 62kgs');
  expect(await page.evaluate(() => localStorage.getItem('halterix_language'))).toBe('en');
  // Polled because the request may be logged after the labels have changed. Comparing the whole
  // list also fails if the language is sent twice.
  await expect.poll(async () => (await server.requests('/update-lang')).map((r) => r.body)).toEqual([{ lang: 'en' }]);

  await page.locator('ion-tab-button[tab="dashboard"]').click();
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await page.locator('ion-tab-button[tab="settings"]').click();
  await expect(page).toHaveURL(/\/tabs\/settings$/);
  await expect(summary(page)).toHaveText("34 years | 5'5'' ft | 138\u00a0lbs");
});

test('signing out ends on the welcome screen with the stored session gone; cancel first keeps it', async ({ page }) => {
  await openSettings(page);
  await item(page, 'logout').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Deseja realmente desconectar?');
  await expectAccessible(page, 'sign-out sheet');
  await sheet.getByRole('button', { name: 'Cancelar' }).click();
  // Waiting for the cancelled sheet to leave the DOM keeps the next sheet lookup from matching two
  // sheets.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/settings$/);
  expect(await storedToken(page)).not.toBeNull();

  await item(page, 'logout').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Desconectar' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  // Storage is read once without retrying, so this must follow the arrival on the welcome screen.
  expect(await storedToken(page)).toBeNull();
  expect(await storedUsername(page)).toBeNull();
});

test('restarting the training removes the plan and opens the questionnaire', async ({ page, server, request }) => {
  await openSettings(page);
  // The re-read names the current plan before the restart can be sent.
  await expect.poll(async () => (await server.requests('/vx-api/users/find')).length).toBeGreaterThan(0);
  await item(page, 'restart_training').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Ao confirmar a ação, seu treino atual será removido. Não será possível desfazer');
  await sheet.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page).toHaveURL(/\/training-plans\/create$/);
  // Filtering on the end of the path catches a removal sent for any plan id, so the comparison
  // below proves that plan 1 was the only one removed and that it was removed once.
  const removals = (await server.log()).filter((r) => r.path.endsWith('/remove-all-cycles'));
  expect(removals.map((r) => [r.method, r.path])).toEqual([['DELETE', '/api/training-plans/1/remove-all-cycles']]);
  // The server's own record is read as well, since the logged request alone would not show that
  // the customer lost the plan.
  const customers = await (await request.get('/__test/state/customers')).json();
  expect(customers.find((c: { id: number }) => c.id === 1).training_plan_id).toBeNull();
});

test('the profile saves a new name and phone with a new referral code, and never a password', async ({ page, server, request }) => {
  await openSettings(page);
  await item(page, 'details').click();
  await expect(page).toHaveURL(/\/auth\/profile$/);
  const profile = page.locator('app-profile-training-plan');
  await expect(profile.locator('input[name=name]')).toHaveValue('Ana Souza');
  // The form shows the date day first; the save further down must send the same date as
  // 1992-04-15.
  await expect(profile.locator('input[name=birth_date]')).toHaveValue('15/04/1992');
  await expect(profile.locator('input[name=height]')).toHaveValue('165');
  await expect(profile.locator('.code-state')).toHaveText('Seu código já foi adicionado.');
  await expectAccessible(page, 'profile');

  await profile.locator('input[name=name]').fill('Ana Souza Lima');
  await profile.locator('input[name=phone]').fill('5511912345678');

  // With a code already attached, the input appears only after this button is pressed.
  await profile.getByRole('button', { name: 'Clique aqui para substituir.' }).click();
  await expect(profile.locator('input[name=code]')).toBeVisible();
  await expectAccessible(page, 'profile with the referral code field');
  await profile.locator('input[name=code]').fill('fitbrasil');
  await profile.locator('.code-send').click();
  await expect(page.getByText('Código associado com sucesso!')).toBeVisible();
  await expect(profile.locator('.code-state')).toHaveText('Seu código já foi adicionado.');
  // The code is part of the path, so finding a request at this address shows that the typed text
  // was sent unchanged.
  const [check] = await server.requests('/validate-coupon/fitbrasil');
  expect(check.method).toBe('GET');

  await profile.locator('.profile-save').click();
  await expect(page).toHaveURL(/\/tabs\/settings$/);
  await expect(tab(page).locator('.settings-name')).toHaveText('Ana Souza Lima');

  const [save] = (await server.log()).filter((r) => r.method === 'PUT' && r.path === '/vx-api/users/1');
  const body = save.body as Record<string, unknown> & { authenticable: Record<string, unknown> };
  // Both password fields must go out as null. The stored user is compared below and must still
  // have the old password, so null has to leave it unchanged.
  expect(body).toMatchObject({ name: 'Ana Souza Lima', phone: '5511912345678', password: null, password_confirmation: null });
  // The id 3 is what the accepted code contributes to the save; the customer record is checked for
  // the same id at the end.
  expect(body.authenticable).toMatchObject({ birth_date: '1992-04-15', influencer_id: 3 });
  const users = await (await request.get('/__test/state/users')).json();
  expect(users.find((u: { id: number }) => u.id === 1)).toMatchObject({ name: 'Ana Souza Lima', phone: '5511912345678', password: 'treino123' });
  const customers = await (await request.get('/__test/state/customers')).json();
  expect(customers.find((c: { id: number }) => c.id === 1).influencer_id).toBe(3);
});

test('a new body weight shows in the summary, and once removed the newest one left shows again', async ({ page, request }) => {
  await openSettings(page);
  await expect(summary(page)).toHaveText(/ anos \| 1\.65 m \| 62kgs$/);
  // Waits for the address after each tap, so the next step acts on the tab that was asked for.
  // Coming back to settings is what brings the new weight into the summary.
  const toTab = async (name: string) => {
    await page.locator(`ion-tab-button[tab="${name}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${name}$`));
  };

  // 70 kg entered on the form from the dashboard.
  await toTab('dashboard');
  await page.locator('app-dashboard .weights-add').click();
  // Typed key by key because the field places the decimal itself: the last digit becomes the
  // tenth, so 700 means 70.0 kg.
  await page.locator('app-create input.weight-input').pressSequentially('700');
  await page.locator('app-create .weight-save').click();
  await expect(page).toHaveURL(/\/tabs\/dashboard\/?$/);
  await toTab('settings');
  await expect(summary(page)).toHaveText(/ anos \| 1\.65 m \| 70kgs$/);

  // Removed from the list: the summary goes back to the newest entry left, 62.4 kg.
  await toTab('dashboard');
  await page.locator('app-dashboard .weights-edit').click();
  const rows = page.locator('app-index .weight-row');
  // The newest entry is listed first, so this confirms that the row about to be removed is the 70
  // kg one.
  await expect(rows.first().locator('.weight-value')).toHaveText('70 kgs');
  await rows.first().locator('.weight-remove').click();
  await page.locator('ion-popover').getByRole('button', { name: 'Remover' }).click();
  // The same locator now resolves to the next row, which shows that the removal has reached the
  // list before the page is left.
  await expect(rows.first().locator('.weight-value')).toHaveText('62,4 kgs');
  await page.locator('app-index .weights-back').click();
  await expect(page).toHaveURL(/\/tabs\/dashboard\/?$/);
  await toTab('settings');
  await expect(summary(page)).toHaveText(/ anos \| 1\.65 m \| 62kgs$/);
  // The server must hold Ana's four earlier weights in their order, proving that 70 was deleted
  // there and that no other entry was touched.
  const reread = await request.get('/__test/state/weights');
  expect(((await reread.json()) as { customer_id: number; value: number }[]).filter((w) => w.customer_id === 1).map((w) => w.value)).toEqual([
    64.2, 63.6, 63, 62.4,
  ]);
});

test('the terms open from the settings with their text and close with the named close button', async ({ page }) => {
  await openSettings(page);
  await item(page, 'terms').click();
  const modal = page.locator('app-policy-term');
  // The text may arrive after the modal opens; this check retries until there is some, so the
  // accessibility check runs on the filled page.
  await expect(modal.locator('.policy-text')).not.toBeEmpty();
  await expectAccessible(page, 'terms');
  // Found by role and accessible name, so the test fails if the button loses the name that screen
  // readers announce.
  await modal.locator('ion-header').getByRole('button', { name: 'Fechar' }).click();
  await expect(modal).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/settings$/);
});
