import { Page } from '@playwright/test';
import { accounts, expect, holdLoadingEntrance, prepareDevice, signInOnLoginPage, test } from './support';

const testPage = (page: Page) => page.locator('app-detail');

/**
 * The loading overlay of the test's page may finish coming in after the test was shown and the user
 * tapped a field; it must not take the focus then, nor pull it back into itself.
 */
test('a loading overlay that finishes coming in after the test is shown leaves the focus and the typed repetitions in the field', async ({ page }) => {
  await prepareDevice(page, { language: 'pt' });
  await signInOnLoginPage(page, accounts.ana);
  // The overlay comes in late: the test's reply is shown before it has come in.
  const entrance = await holdLoadingEntrance(page, /\/api\/max-loads/);
  await page
    .locator('app-dashboard .favorite')
    .first()
    .getByRole('button', { name: /^Supino reto/ })
    .click();
  const p = testPage(page);
  const repetitions = p.locator('.repetitions-input');
  await expect(repetitions).toHaveValue('8');
  await expect(p.locator('.recommendation-range')).toHaveText('30Kg ~ 41Kg');
  await expect(page.locator('ion-loading')).toHaveCount(1);
  // The user's tap selects the field's text and gives it the focus while the overlay is still up.
  await repetitions.evaluate((input: HTMLInputElement) => {
    input.select();
    input.focus();
  });
  await expect(repetitions).toBeFocused();
  await page.keyboard.insertText('10');
  await expect(repetitions).toHaveValue('10');
  // 40 kg × 10 estimates 54.4 kg; hypertrophy's 0.6-0.8 of it are 33 and 44 kg.
  await expect(p.locator('.recommendation-range')).toHaveText('33Kg ~ 44Kg');
  await entrance.release();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(repetitions).toBeFocused();
});
