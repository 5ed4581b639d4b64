/*
 * Drives the method, partner and body-weight pages in a browser and checks both what the page
 * shows and what the substitute server received or stored. Most tests launch with an account's
 * stored session, act on the page, wait for the visible result and only then read the server's log
 * or state. Texts and units follow the account's language, so Ana's pages are checked in
 * Portuguese with kilograms and Bruno's form in English with pounds.
 */
import { accounts, expect, openAs, prepareDevice, test, expectAccessible } from './support';

/**
 * A launch with a stored session on a guarded address, the device's language left to the browser's:
 * through the automatic sign-in's page and its logo, which adopts the account's language (Ana's is
 * Portuguese, Bruno's English).
 */
const THROUGH_ATTEMPT = { viaAttempt: true } as const;

test.describe('method and partner pages', () => {
  test("the method page shows the server's description with its line breaks and the method video", async ({ page, request }) => {
    await openAs(page, request, accounts.ana, '/about', THROUGH_ATTEMPT);
    const about = page.locator('app-about');
    await expect(about.locator('.about-title')).toHaveText('MÉTODO HALTERIX');
    await expect(about.locator('.about-description')).toContainText('O método Halterix organiza o seu treino em ciclos.');
    // The description's line breaks must arrive as `br` elements: two breaks, three lines.
    await expect(about.locator('.about-description br')).toHaveCount(2);
    await expect(about.locator('iframe.about-video')).toHaveAttribute('src', 'https://www.youtube.com/embed/Mt7hQ2vLx0A?autoplay=1&showinfo=0&rel=0');
    await expectAccessible(page, 'method');
  });

  test('without a session the method page passes through the automatic sign-in', async ({ page }) => {
    await page.goto('/about');
    // The wanted address travels as the matrix parameter `url`, encoded, so `/about` reads
    // `%2Fabout`.
    await expect(page).toHaveURL(/\/auth\/attempt;url=%2Fabout$/);
  });

  test('the partner page opens without a session and offers the WhatsApp support', async ({ page, server }) => {
    await prepareDevice(page, { language: 'en' });
    await page.goto('/gympass');
    const partner = page.locator('gympass');
    await expect(partner.locator('.gympass-title')).toHaveText('Accessing with GYMPASS');
    await expect(partner.locator('.gympass-text')).toContainText('If you train through a partner gym network');
    await expect(partner.locator('.gympass-support-text')).toHaveText('Do you have questions?');
    await expectAccessible(page, 'partner');
    await partner.locator('.gympass-support-button').click();
    // The fake browser records the addresses it is asked to open, so the link can be checked
    // without leaving the page.
    const opened = await page.evaluate(() => window.halterixFakes!.browser.opened);
    expect(opened).toEqual(['https://api.whatsapp.com/send?phone=5511999990000']);
    const [settings] = await server.requests('/api/configs/get');
    // With no session the settings are still requested, and the token goes out as the text `null`,
    // not as a missing parameter.
    expect(settings.query['token']).toBe('null');
    await partner.locator('.gympass-back').click();
    await expect(page).toHaveURL(/\/welcome$/);
  });
});

test.describe('body-weight log', () => {
  test("Ana's weights are listed newest first in kilograms, with their dates", async ({ page, request, server }) => {
    await openAs(page, request, accounts.ana, '/weights', THROUGH_ATTEMPT);
    const rows = page.locator('app-index .weight-row');
    await expect(rows).toHaveCount(4);
    // Portuguese formatting: a decimal comma, and no decimals for a whole number, so 63 shows as
    // `63 kgs`.
    await expect(rows.locator('.weight-value')).toHaveText(['62,4 kgs', '63 kgs', '63,6 kgs', '64,2 kgs']);
    await expect(rows.first().locator('.weight-date')).toHaveText('15/12/2026');
    const [list] = await server.requests('/api/weights/get');
    // Query values arrive as text, hence `'20'` and `'1'`. The `!id` order is what puts the
    // highest id, the newest entry, first.
    expect(list.query).toMatchObject({ take: '20', page: '1', paginate: 'true', wheres: { orderBy: '!id', customer_id: '1' } });
    await expectAccessible(page, 'body-weight list');
  });

  test('in English a new weight is typed in pounds and reaches the server in kilograms', async ({ page, request, server }) => {
    await openAs(page, request, accounts.bruno, '/weights/create', THROUGH_ATTEMPT);
    const form = page.locator('app-create');
    await expect(form.locator('.weight-form-mode')).toHaveText('NEW');
    await expect(form.locator('.weight-unit')).toHaveText('lbs');
    await expectAccessible(page, 'new body weight');
    // Only digits are typed; the field itself sets the last one behind a decimal comma, so 1775
    // becomes 177,5, in English too.
    await form.locator('input.weight-input').pressSequentially('1775');
    await expect(form.locator('input.weight-input')).toHaveValue('177,5');
    await form.locator('.weight-save').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard\/?$/);
    const [stored] = (await server.log()).filter((r) => r.method === 'POST' && r.path === '/api/weights');
    // The body carries the unrounded product, 177.5 × 0.453592 = 80.51258, and leaves the customer
    // null.
    expect(stored.body).toEqual({ id: null, customer_id: null, value: 177.5 * 0.453592 });
    const weights = (await (await request.get('/__test/state/weights')).json()) as { customer_id: number; value: number }[];
    // The stored entry belongs to customer 2 although the body named none, and its value is
    // rounded to two decimals: 80.51258 becomes 80.51.
    expect(weights.filter((w) => w.customer_id === 2).map((w) => w.value)).toEqual([80.51]);
  });

  test('taps every 50 ms on Save while the reply is held store one new weight', async ({ page, request, server }) => {
    await openAs(page, request, accounts.ana, '/weights/create', THROUGH_ATTEMPT);
    const form = page.locator('app-create');
    await form.locator('input.weight-input').pressSequentially('805');
    await expect(form.locator('input.weight-input')).toHaveValue('80,5');
    // Must be in place before the first tap. Matching on the path alone ignores any query string,
    // and holding a POST for 1.5 seconds leaves room for many taps before the reply.
    await page.route(
      (url) => url.pathname === '/api/weights',
      async (route) => {
        if (route.request().method() === 'POST') await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      },
    );
    // The first tap waits until the page has settled; the next ones land where it did.
    const save = form.locator('.weight-save');
    await save.click();
    // The position is read once, because later taps go to the same spot even if the button is
    // covered, disabled or gone.
    const box = (await save.boundingBox())!;
    // Taps land until the page has moved on to the dashboard.
    for (let taps = 0; taps < 80 && !/\/tabs\/dashboard\/?$/.test(page.url()); taps++) {
      // A raw mouse click does not wait for the button to be ready, as a locator's click would;
      // such waiting would hide a double submission. Eighty rounds of 50 ms last at least 4
      // seconds, longer than the hold, and the bound keeps the loop from running on if the page
      // never moves.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(50);
    }
    await expect(page).toHaveURL(/\/tabs\/dashboard\/?$/);
    // Checked on both sides: one request in the log, and one stored entry of 80.5 for Ana.
    expect((await server.log()).filter((r) => r.method === 'POST' && r.path === '/api/weights')).toHaveLength(1);
    const weights = (await (await request.get('/__test/state/weights')).json()) as { customer_id: number; value: number }[];
    expect(weights.filter((w) => w.customer_id === 1 && w.value === 80.5)).toHaveLength(1);
  });

  test('an entry is corrected from the list and comes back corrected', async ({ page, request, server }) => {
    await openAs(page, request, accounts.ana, '/weights', THROUGH_ATTEMPT);
    const rows = page.locator('app-index .weight-row');
    await expect(rows).toHaveCount(4);
    await rows.first().locator('.weight-link').click();
    await expect(page).toHaveURL(/\/weights\/4$/);
    const form = page.locator('app-create');
    await expect(form.locator('.weight-form-mode')).toHaveText('EDITANDO');
    const input = form.locator('input.weight-input');
    await expect(input).toHaveValue('62,4');
    await expectAccessible(page, 'body-weight correction');
    // Cleared first, since typed keys would otherwise add to the digits of 62,4 already in the
    // field.
    await input.fill('');
    await input.pressSequentially('615');
    await expect(input).toHaveValue('61,5');
    await form.locator('.weight-save').click();
    // Saving a correction leads back to the list, whereas saving a new weight leads to the
    // dashboard.
    await expect(page).toHaveURL(/\/weights\/?$/);
    await expect(page.getByText('Salvo com sucesso.')).toBeVisible();
    await expect(page.locator('app-index .weight-row').first().locator('.weight-value')).toHaveText('61,5 kgs');
    const [updated] = (await server.log()).filter((r) => r.method === 'PUT' && r.path === '/api/weights/4');
    // Unlike a new entry, a correction sends its own id and customer, and Ana's kilograms need no
    // conversion.
    expect(updated.body).toEqual({ id: 4, customer_id: 1, value: 61.5 });
  });

  test('a removal asks first; cancelling keeps the entry, confirming removes it', async ({ page, request, server }) => {
    await openAs(page, request, accounts.ana, '/weights', THROUGH_ATTEMPT);
    const rows = page.locator('app-index .weight-row');
    await expect(rows).toHaveCount(4);

    await rows.first().locator('.weight-remove').click();
    const popover = page.locator('ion-popover');
    await expect(popover.getByText('Tem certeza?')).toBeVisible();
    await expectAccessible(page, 'confirm popover');
    await popover.getByRole('button', { name: 'Cancelar' }).click();
    // The popover has to be gone before the second removal, or the next popover lookup could meet
    // the old one.
    await expect(popover).toHaveCount(0);
    await expect(rows).toHaveCount(4);
    // Read before the confirmed removal, so an early DELETE cannot be mistaken for the confirmed
    // one.
    expect((await server.log()).filter((r) => r.method === 'DELETE')).toEqual([]);

    await rows.first().locator('.weight-remove').click();
    await page.locator('ion-popover').getByRole('button', { name: 'Remover' }).click();
    await expect(rows).toHaveCount(3);
    await expect(page.getByText('Peso removido com sucesso.')).toBeVisible();
    // Entry 4 was the first row; with it removed, entry 3 moves up.
    await expect(rows.first()).toHaveAttribute('data-weight-id', '3');
    const removed = (await server.log()).filter((r) => r.method === 'DELETE');
    expect(removed.map((r) => r.path)).toEqual(['/api/weights/4']);
  });
});
