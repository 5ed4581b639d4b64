/*
 * Checks that pounds typed on the maximum-load test page survive the moments when the page is not
 * yet settled. One test holds back the loading overlay and lets it finish while the field has the
 * focus; the other slows the processor and types as soon as the exercise name shows. Both end with
 * the PUT the server received, which must carry the typed 100 lbs as kilograms. The account and
 * the device are set to English before the sign-in, and the overlay is held before the page is
 * opened.
 */
import { Page } from '@playwright/test';
import { accounts, expect, holdLoadingEntrance, prepareDevice, setAccountLanguage, signInOnLoginPage, test } from './support';

const testPage = (page: Page) => page.locator('app-detail');

/** Ana in English, on the dashboard: the bench press test (88,2 lbs) is one tap away. */
async function signInInEnglish(page: Page, request: Parameters<typeof setAccountLanguage>[0]) {
  // Must come before the sign-in, which takes over the account's language and would otherwise turn
  // the device back.
  await setAccountLanguage(request, accounts.ana, 'en');
  await prepareDevice(page, { language: 'en' });
  await signInOnLoginPage(page, accounts.ana);
}

/**
 * Only taps; it does not wait for the new page, so that a test can act while that page is still
 * loading.
 */
const openBenchPress = (page: Page) =>
  page
    .locator('app-dashboard .favorite')
    .first()
    .getByRole('button', { name: /^Flat bench press/ })
    .click();

test('pounds typed while the loading overlay is still coming in are what the field shows and the server receives, and the overlay never takes the focus', async ({
  page,
  request,
  server,
}) => {
  await signInInEnglish(page, request);
  // Records what happens on the window object. The listeners go in before the tap and last because
  // the app changes pages without reloading the document.
  await page.evaluate(() => {
    const seen = window as unknown as { overlayTookFocus?: boolean; overlayIn?: boolean };
    // focusin bubbles up to the document, where focus would not. Focus inside the overlay's shadow
    // root is reported with the overlay itself as target.
    document.addEventListener('focusin', (event) => {
      if ((event.target as Element).tagName === 'ION-LOADING') seen.overlayTookFocus = true;
    });
    document.addEventListener('ionLoadingDidPresent', () => (seen.overlayIn = true));
  });
  // The overlay comes in late: the test's reply is shown before it has come in.
  const entrance = await holdLoadingEntrance(page, /\/api\/max-loads/);
  await openBenchPress(page);
  const field = testPage(page).locator('.load-input');
  // 40 kg × 2.20462 = 88.18, shown with one decimal.
  await expect(field).toHaveValue('88,2');
  await expect(page.locator('ion-loading')).toHaveCount(1);
  // The user's tap selects the field's text and gives it the focus; the overlay then finishes coming in and leaves the focus there.
  await field.evaluate((input: HTMLInputElement) => {
    // With the whole text selected, the insertion below replaces 88,2 instead of adding to it.
    input.select();
    input.focus();
  });
  await entrance.release();
  // The focus is judged only after the overlay has reported itself in; earlier, the check could
  // pass before the overlay had its chance.
  await expect.poll(() => page.evaluate(() => (window as unknown as { overlayIn?: boolean }).overlayIn), { timeout: 15_000 }).toBe(true);
  await expect(field).toBeFocused();
  // The flag is set only by the listener, so undefined means that the overlay never had the focus,
  // not even briefly.
  expect(await page.evaluate(() => (window as unknown as { overlayTookFocus?: boolean }).overlayTookFocus)).toBeUndefined();
  // Inserts at whatever has the focus, without naming the field, so a lost focus would lose the
  // text.
  await page.keyboard.insertText('1000');
  await expect(field).toHaveValue('100,0');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await testPage(page).locator('.repetitions-input').fill('8');
  await testPage(page).locator('.max-load-save').click();
  await expect(page.locator('ion-toast')).toContainText('Saved successfully.');
  const [put] = await server.requests('/api/max-loads/1');
  expect(put.body).toMatchObject({ repetitions: 8 });
  // 100 × 0.453592. Ten digits leave no room for a load that was rounded on its way through the
  // field.
  expect((put.body as { weight: number }).weight).toBeCloseTo(45.3592, 10);
});

test('on a slow phone, pounds typed as soon as the English test shows are what the server receives, in kilograms', async ({ page, request, server }) => {
  await signInInEnglish(page, request);
  const cdp = await page.context().newCDPSession(page);
  // Makes the processor six times slower through the Chrome DevTools Protocol, which only Chromium
  // browsers offer.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await openBenchPress(page);
  const p = testPage(page);
  await expect(p.locator('.max-load-exercise')).toHaveText('Flat bench press');
  // Typed at once, while the page may still be settling.
  await p.locator('.load-input').fill('1000');
  await p.locator('.repetitions-input').fill('8');
  // Checked after the repetitions are filled, so a late refresh of the page that put the old load
  // back would show here.
  await expect(p.locator('.load-input')).toHaveValue('100,0');
  await p.locator('.max-load-save').click();
  await expect(page.locator('ion-toast')).toContainText('Saved successfully.');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const [put] = await server.requests('/api/max-loads/1');
  expect((put.body as { weight: number }).weight).toBeCloseTo(45.3592, 10);
});
