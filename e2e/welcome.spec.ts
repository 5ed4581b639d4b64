/*
 * Follows the welcome screen on a new device and on one that already holds a language or a
 * session: which language it appears in, what choosing another one stores, and where it leads.
 * Device state, the frame recorder and the fake clock are all set up before the first `goto`,
 * since they must be in place when the app starts. Most journeys check the page as it stands,
 * while those about what was drawn on the way read the recorder's history at the end. An empty
 * server log shows that the screen worked without calling the server.
 */
import { Page } from '@playwright/test';
import { accounts, expect, passLogo, prepareDevice, prepareSession, test, expectAccessible } from './support';

/**
 * Watches, from before the app starts, every frame the browser draws: whether any part of the
 * welcome screen's content was ever in the page and visible, and which flag and heading each drawn
 * frame showed together.
 */
async function watchWelcomeFrames(page: Page): Promise<void> {
  // The script runs again in every new document, so the record starts empty after a reload and
  // covers only the document that is open when it is read.
  await page.addInitScript(() => {
    const seen = { contentDrawn: false, frames: [] as { flag: string | null; heading: string }[] };
    (window as unknown as { welcomeFrames: typeof seen }).welcomeFrames = seen;
    const look = () => {
      const screen = document.querySelector('app-welcome .welcome-screen');
      // An element that is in the page but not rendered, as with `display: none`, has no client
      // rectangles and does not count as drawn.
      if (screen && (screen as HTMLElement).getClientRects().length > 0) {
        seen.contentDrawn = true;
        const flag = screen.querySelector('.welcome-flag img')?.getAttribute('src') ?? null;
        const heading = screen.querySelector('.welcome-to')?.textContent ?? '';
        const last = seen.frames[seen.frames.length - 1];
        // Only changes are kept. A flag drawn without text and then with "Welcome to" gives two
        // entries, however many frames each state lasted.
        if (!last || last.flag !== flag || last.heading !== heading) seen.frames.push({ flag, heading });
      }
    };
    // Each change of the page is looked at before it can be painted, and each frame as it is drawn.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    // The loop renews itself on each frame, which also catches content that becomes visible
    // without any change to the document's nodes, such as through a style sheet that finishes
    // loading.
    const frame = () => {
      look();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Gives a copy of the record as it is at the moment of the call, so it is read after the waits
 * that mark the end of the launch.
 */
const welcomeFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { welcomeFrames: { contentDrawn: boolean; frames: { flag: string | null; heading: string }[] } }).welcomeFrames);

test.describe('first launch', () => {
  // German is not among the three languages offered and nothing is stored on the device, so the
  // app has to fall back on a language of its own. The locale applies to this group only.
  test.use({ locale: 'de-DE' });

  test('a German browser gets the welcome screen in English, and English is stored', async ({ page, server }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByText('Welcome to')).toBeVisible();
    await expect(page.locator('.login-button')).toHaveText(/LET'S GO/);
    expect(await page.evaluate(() => localStorage.getItem('halterix_language'))).toBe('en');
    await expect(page.locator('.welcome-flag img')).toHaveAttribute('src', /flags\/en\.svg/);
    // The page itself came from this same server, so the log stays empty only if loading the app's
    // files is not recorded and the screen requested nothing else.
    expect(await server.log()).toEqual([]);
    await expectAccessible(page, 'welcome');
  });
});

test('choosing Spanish from the flag changes every text and stores "es"', async ({ page }) => {
  await page.goto('/welcome');
  await expect(page.getByText('Welcome to')).toBeVisible();
  await page.locator('.welcome-flag').click();
  const cards = page.locator('.language-card');
  await expect(cards).toHaveCount(3);
  // `evaluateAll` reads the cards once without retrying, so the count above must first have waited
  // for all three. The order on screen is part of the check.
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-lang')))).toEqual(['es', 'en', 'pt']);
  await expectAccessible(page, 'language selector');
  await page.locator('.language-card[data-lang="es"]').click();
  await expect(page.getByText('Bienvenido a')).toBeVisible();
  await expect(page.locator('.login-button')).toHaveText(/VAMOS ALLÁ/);
  await expect(page.locator('.welcome-flag img')).toHaveAttribute('src', /flags\/es\.svg/);
  // Storage is read once, without retrying; the waits for the Spanish text and flag come first so
  // that the choice has taken effect by then.
  expect(await page.evaluate(() => localStorage.getItem('halterix_language'))).toBe('es');
});

test('closing the selector with its icon changes nothing and sends nothing', async ({ page, server }) => {
  // With Portuguese stored, the starting language does not depend on the browser, and the same
  // text, flag and stored value can be expected after closing.
  await prepareDevice(page, { language: 'pt' });
  await page.goto('/welcome');
  await expect(page.getByText('Boas-vindas à')).toBeVisible();
  await page.locator('.welcome-flag').click();
  await expect(page.locator('.language-card')).toHaveCount(3);
  await page.locator('.language-close').click();
  await expect(page.locator('.language-card')).toHaveCount(0);
  await expect(page.getByText('Boas-vindas à')).toBeVisible();
  await expect(page.locator('.welcome-flag img')).toHaveAttribute('src', /flags\/pt\.svg/);
  expect(await page.evaluate(() => localStorage.getItem('halterix_language'))).toBe('pt');
  expect(await server.log()).toEqual([]);
});

test('the welcome buttons lead to the sign-in page', async ({ page }) => {
  await page.goto('/welcome');
  await page.locator('.login-button').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('.web-warning')).toBeVisible();
  await expectAccessible(page, 'social sign-in');
});

test('a stored token sends the welcome screen on to the automatic sign-in', async ({ page, request }) => {
  // The empty set-up stores the session but no language, unlike the default, which would store
  // Portuguese.
  await prepareSession(page, request, accounts.ana, {});
  await page.goto('/welcome');
  // The pattern ends right after `attempt`, so no address to return to may be attached, unlike on
  // the way from a guarded page.
  await expect(page).toHaveURL(/\/auth\/attempt$/);
});

test('a launch with a stored session draws no frame of the welcome screen on its way to the dashboard', async ({ page, request }) => {
  await prepareSession(page, request, accounts.ana, 'pt');
  await watchWelcomeFrames(page);
  // The clock is installed before the page loads so that the logo's timer runs on it and
  // `passLogo` can move past the 3 s at once.
  await page.clock.install();
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/attempt$/);
  await passLogo(page);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/, { timeout: 10_000 });
  // `contentDrawn` is never set back within a document, so one read at the end covers the whole
  // way from the first address to the dashboard.
  expect((await welcomeFrames(page)).contentDrawn).toBe(false);
});

// `as const` keeps each language as its literal type, which `prepareDevice` requires; a plain
// string would not compile.
for (const [language, heading] of [
  ['pt', 'Boas-vindas à'],
  ['en', 'Welcome to'],
  ['es', 'Bienvenido a'],
] as const) {
  test(`in ${language}, every drawn frame of the welcome shows the flag of the language of its texts`, async ({ page }) => {
    await prepareDevice(page, { language });
    await watchWelcomeFrames(page);
    await page.goto('/');
    await expect(page.getByText(heading)).toBeVisible();
    await expect(page.locator('.welcome-flag img')).toBeVisible();
    const { frames } = await welcomeFrames(page);
    // Frames before the texts came in may show the flag alone; none shows another language's flag.
    expect(frames.map((f) => f.flag)).toEqual(frames.map(() => `assets/images/flags/${language}.svg`));
    expect(frames[frames.length - 1].heading).toBe(heading);
  });
}

test('a guarded address without a session goes through the automatic sign-in with the address kept', async ({ page }) => {
  await page.clock.install();
  await page.goto('/tabs/settings');
  // The address travels as a parameter of the sign-in's route with its slashes encoded:
  // `%2Ftabs%2Fsettings` stands for `/tabs/settings`.
  await expect(page).toHaveURL(/\/auth\/attempt;url=%2Ftabs%2Fsettings$/);
  // No stored username: the server refuses and the sign-in page opens 3 s later.
  await passLogo(page, { answer: false });
  // With `answer: false` only the clock is moved, by 3100 ms. Waiting for an answer that never
  // comes would end in an error after 10 s.
  await expect(page).toHaveURL(/\/login$/);
});
