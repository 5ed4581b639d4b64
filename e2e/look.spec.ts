/*
 * Visits the app's screens in Portuguese, saves a picture of each and measures the contrast of its
 * text with axe. Tables give each screen's address and the element that shows it is drawn; `look`
 * then takes the picture and notes any contrast faults under the screen's name. Faults are
 * gathered and asserted once at the end, so one poor screen does not keep the others from being
 * pictured. Both tests install the page clock before the first navigation, because `look` moves it
 * forward, and visit the signed-out screens before a session is stored.
 */
import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { accounts, expect, launchAt, prepareDevice, serverSignIn, storeSession, test } from './support';

/** A main screen: where it opens and what shows that it is drawn. */
interface Screen {
  /**
   * Serves as the picture's file name and as the key in the fault map, so it must be unique within
   * a test; a repeated name would overwrite the earlier picture.
   */
  name: string;
  address: string;
  /**
   * Has to match exactly one element, since the visibility check rejects several. That is why many
   * entries end in `.first()`.
   */
  ready: (page: Page) => Locator;
}

/** Ana's screens, in the order a person meets them. */
const anaScreens: Screen[] = [
  { name: 'dashboard', address: '/tabs/dashboard', ready: (p) => p.locator('app-dashboard .classes-count') },
  { name: 'cycle-classes', address: '/tabs/cycle-classes', ready: (p) => p.locator('app-cycle-classes .class-number').first() },
  { name: 'exercise-list', address: '/workouts/exercise-list/9', ready: (p) => p.locator('.exercise-card .exercise-name').first() },
  { name: 'exercise-detail', address: '/workouts/exercise-detail/3/exercise-list/9/25', ready: (p) => p.locator('.serie-chip').first() },
  { name: 'rest', address: '/workouts/rest/25', ready: (p) => p.locator('app-rest .timer-ring-clock') },
  { name: 'aerobics', address: '/tabs/aerobics', ready: (p) => p.locator('.aerobic-class').first() },
  { name: 'max-loads', address: '/tabs/max-loads', ready: (p) => p.locator('.category-name').first() },
  { name: 'max-load-test', address: '/max-loads/1', ready: (p) => p.locator('app-detail .max-load-exercise').filter({ hasText: /\S/ }) },
  { name: 'max-load-history', address: '/max-load-entries/1', ready: (p) => p.locator('.entry-row').first() },
  { name: 'max-load-entry-edit', address: '/max-load-entries/edit/1', ready: (p) => p.locator('app-edit input').first() },
  { name: 'weights', address: '/weights', ready: (p) => p.locator('.weight-row').first() },
  { name: 'weight-form', address: '/weights/create', ready: (p) => p.locator('app-create input').first() },
  { name: 'settings', address: '/tabs/settings', ready: (p) => p.locator('app-setting ion-item').first() },
  { name: 'profile', address: '/auth/profile', ready: (p) => p.locator('app-profile-training-plan input').first() },
  { name: 'method', address: '/about', ready: (p) => p.locator('app-about .about-description') },
  { name: 'concluded', address: '/workouts/exercise-list/9/concluded', ready: (p) => p.locator('app-concluded [data-aerobics]') },
];

/** Text on the screen below the WCAG AA contrast, as axe measures it. */
async function contrastFaults(page: Page): Promise<string[]> {
  // Limiting axe to one rule keeps other accessibility findings out of this result.
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // Flattens the result to one line per element: its selector path, then the measured reasons. A
  // screen with two faulty texts gives two lines.
  return result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((a) => a.message).join('; ')}`));
}

async function look(page: Page, name: string, faults: Record<string, string[]>): Promise<void> {
  // The rings count on the clock; the page transition is finished by the screenshot, before axe looks.
  await page.clock.runFor(1500);
  // A loading overlay would cover the screen and change the colours that are measured.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
  const found = await contrastFaults(page);
  // A screen without faults gets no key, so the map stays empty when all is well and can be
  // compared with `{}`.
  if (found.length) faults[name] = found;
}

async function anaToken(request: APIRequestContext): Promise<string> {
  return serverSignIn(request, accounts.ana.username, accounts.ana.password);
}

// A fixed time zone keeps dates and times on the screens independent of the machine that runs the
// tests.
test.use({ timezoneId: 'America/Sao_Paulo' });

test('every main screen in Portuguese is pictured, and none has text below the AA contrast', async ({ page, request }) => {
  // The time allowed grows with the table: 16 screens plus 4 make 20 × 8 s, and with the base of
  // 30 s that is 190 s.
  test.setTimeout(30_000 + 8_000 * (anaScreens.length + 4));
  const faults: Record<string, string[]> = {};
  // Embedded videos get an empty page, so the run needs no outside network and the pictures do not
  // vary with a player.
  await page.route('https://www.youtube.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }));
  await page.clock.install();
  await prepareDevice(page, { language: 'pt', reminderDone: true });

  // These three pages are visited while no session is stored on the device.
  await page.goto('/welcome');
  await expect(page.locator('app-welcome ion-button').first()).toBeVisible();
  await look(page, 'welcome', faults);

  await page.goto('/auth/login');
  await expect(page.locator('input[name=username]')).toBeVisible();
  await look(page, 'credentials-login', faults);

  await page.goto('/gympass');
  await expect(page.locator('.gympass-support-button')).toBeVisible();
  await look(page, 'partner', faults);

  const token = await anaToken(request);
  await storeSession(page, token, accounts.ana.username);
  // One stored session serves the whole table. A new row needs an address that can be launched
  // directly and a `ready` element that appears without a further tap.
  for (const screen of anaScreens) {
    await launchAt(page, screen.address);
    await expect(screen.ready(page)).toBeVisible();
    await look(page, screen.name, faults);
  }

  // Bruno has no plan yet: the questionnaire.
  const bruno = await serverSignIn(request, accounts.bruno.username, accounts.bruno.password);
  // The automatic sign-in adopts the account's language, so the account is set to Portuguese
  // before its session is used; otherwise the questionnaire could appear in another language.
  expect((await request.put(`/vx-api/users/2/update-lang?token=${bruno}`, { data: { lang: 'pt' } })).ok()).toBe(true);
  // Replaces Ana's session, so everything from here on is seen as Bruno.
  await storeSession(page, bruno, accounts.bruno.username);
  await launchAt(page, '/training-plans/create');
  await expect(page.locator('.plan-step[data-step="step_goal"]')).toBeVisible();
  await look(page, 'questionnaire', faults);
  // Choosing a goal brings up the experience panels in the same page, which is pictured a second
  // time in that state.
  await page.locator('[data-objective="1"]').click();
  await expect(page.locator('.level-panel').first()).toBeVisible();
  await look(page, 'questionnaire-experience', faults);

  // Comparing the whole map makes a failure print every faulty screen with its elements at once.
  expect(faults).toEqual({});
});

/** Screens besides the main ones, and the overlays opened over them: how each is reached, and what shows that it is drawn. */
const otherScreens: { name: string; address: string; open?: (page: Page) => Promise<void>; ready: (page: Page) => Locator }[] = [
  { name: 'aerobic-class', address: '/aerobics/9', ready: (p) => p.locator('app-detail .start-button') },
  { name: 'aerobic-finished', address: '/aerobics/finished/9', ready: (p) => p.locator('app-finished .finish-button') },
  { name: 'remove-account', address: '/auth/remove-account', ready: (p) => p.locator('.remove-button') },
  { name: 'plan-generated', address: '/training-plans/generated', ready: (p) => p.locator('app-generated-training-plan ion-button').first() },
  { name: 'plan-completed', address: '/training-plans/completed', ready: (p) => p.locator('app-completed-training-plan ion-button').first() },
  {
    name: 'pressure-modal',
    address: '/workouts/exercise-list/9',
    // For an overlay, `open` taps the control on the page below, and `ready` looks inside the
    // overlay and not the page.
    open: (p) => p.locator('[data-pressure="inicial"]').click(),
    ready: (p) => p.locator('app-pressure-bpm-workout [data-save]'),
  },
  {
    name: 'training-methods',
    address: '/workouts/exercise-detail/3/exercise-list/9/25',
    open: (p) => p.locator('.other-method').click(),
    ready: (p) => p.locator('app-training-methods-list .method-name').first(),
  },
  {
    name: 'max-load-how-to',
    address: '/max-loads/1',
    open: (p) => p.locator('.execution-tooltip').click(),
    ready: (p) => p.locator('app-max-load-execution .execution-title'),
  },
  {
    name: 'cycles-list',
    address: '/tabs/dashboard',
    open: (p) => p.locator('app-dashboard .cycles-tab').click(),
    ready: (p) => p.locator('app-cycles-list .cycle-name').first(),
  },
  {
    name: 'remove-weight-confirm',
    address: '/weights',
    // The tap only brings up the question. It is pictured and left unanswered.
    open: (p) => p.locator('.weight-remove').first().click(),
    ready: (p) => p.locator('app-confirm ion-button').first(),
  },
];

test('the other screens and overlays have no text below the AA contrast either', async ({ page, request }) => {
  // Ten entries plus two give 30 s + 12 × 8 s = 126 s.
  test.setTimeout(30_000 + 8_000 * (otherScreens.length + 2));
  const faults: Record<string, string[]> = {};
  await page.route('https://www.youtube.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }));
  await page.clock.install();
  await prepareDevice(page, { language: 'pt', reminderDone: true });

  await page.goto('/welcome');
  await page.locator('.welcome-flag').click();
  await expect(page.locator('app-language-selector .language-card').first()).toBeVisible();
  // The selector is pictured over the welcome page, which needs no session.
  await look(page, 'language-selector', faults);

  await page.goto('/auth/reset-password');
  await expect(page.locator('app-reset-password ion-button').first()).toBeVisible();
  await look(page, 'reset-password', faults);

  const token = await anaToken(request);
  await storeSession(page, token, accounts.ana.username);
  for (const screen of otherScreens) {
    await launchAt(page, screen.address);
    if (screen.open) {
      // Moves the page's timers on by 1.5 s before the tap, so that the control is used on a
      // settled screen. `look` advances the clock again for the overlay itself.
      await page.clock.runFor(1500);
      await screen.open(page);
    }
    // Checked after the optional tap, so for overlays this waits until the overlay's own content
    // is there.
    await expect(screen.ready(page)).toBeVisible();
    await look(page, screen.name, faults);
  }

  expect(faults).toEqual({});
});
