/*
 * Checks that a tab's page reads its data from the server once for each showing, whether the user
 * returns by a tab switch, by a back button or after changing the language. The journeys sign in
 * through the credentials page, move between pages as a user would, and compare the server's
 * request log with an expected count. Those counts add up from the start of a test, because the
 * `server` fixture resets the log only then. A step added or moved therefore shifts every later
 * number of its journey.
 */
import { Page } from '@playwright/test';
import { ServerControl, accounts, expect, prepareDevice, screenSettled, signInOnLoginPage, test } from './support';

/** The device's date in these journeys: Ana, born on 15 April 1992, is 34 that day. */
const TODAY = new Date('2026-12-28T12:00:00');

/** Signs Ana in through the credentials page (Portuguese, today's reminder already done), on the dashboard. */
async function signIn(page: Page) {
  // The device state is written by a script that runs when a document loads, so it has to be
  // registered before the sign-in opens the first page.
  await prepareDevice(page, { language: 'pt', reminderDone: true });
  // Only the date is pinned and timers go on running, so the automatic sign-in's logo still ends
  // in real time. By this date the birthday of the year has passed: 2026 - 1992 = 34.
  await page.clock.setFixedTime(TODAY);
  await signInOnLoginPage(page, accounts.ana);
}

/**
 * Returns as soon as the address has changed, without waiting for the tab's data; `expectRequests`
 * does that waiting.
 */
async function openTab(page: Page, name: string) {
  await page.locator(`ion-tab-button[tab="${name}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/${name}$`));
}

/**
 * Waits until the server has received `count` requests ending with `suffix`, and that, once the screen
 * is still, no further one came: one showing, one request.
 */
async function expectRequests(server: ServerControl, page: Page, suffix: string, count: number) {
  // Polling covers a request that is still on its way; `count` is the total since the test began,
  // not since the last check.
  await expect.poll(async () => (await server.requests(suffix)).length).toBe(count);
  await screenSettled(page);
  // A second request could start just after the first one's reply is drawn. These 300 ms give it
  // time to reach the log before the log is read again.
  await page.waitForTimeout(300);
  expect(await server.requests(suffix)).toHaveLength(count);
}

const settings = (page: Page) => page.locator('app-setting');
const summary = (page: Page) => settings(page).locator('.settings-summary');

test.describe('the settings tab, shown again, refreshes its summary once', () => {
  // Each entry becomes a test of its own, since the pages opened from the settings have different
  // addresses and their own back buttons.
  for (const { item, address, back } of [
    { item: 'details', address: /\/auth\/profile$/, back: '.profile-back' },
    { item: 'method', address: /\/about$/, back: '.about-back' },
    { item: 'account_remove', address: /\/auth\/remove-account$/, back: '.remove-back' },
  ]) {
    test(`back from the page of "${item}"`, async ({ page, server }) => {
      await signIn(page);
      await openTab(page, 'settings');
      await expect(summary(page)).toHaveText('34 anos | 1.65 m | 62kgs');
      await expectRequests(server, page, '/vx-api/users/find', 1);

      // The units follow the language from the next showing of the tab on.
      await settings(page).locator('.settings-item[data-item="change_lang"]').click();
      await page.locator('.language-card[data-lang="en"]').click();
      await expect(page.locator('.language-card')).toHaveCount(0);
      // Only the words have changed here: "anos" became "years", while the height and weight stay
      // metric until the tab is shown again.
      await expect(summary(page)).toHaveText('34 years | 1.65 m | 62kgs');

      await settings(page).locator(`.settings-item[data-item="${item}"]`).click();
      await expect(page).toHaveURL(address);
      // The back button is pressed only once the page's entrance is over, so the return does not
      // start in the middle of a transition.
      await screenSettled(page);
      await page.locator(back).click();
      await expect(page).toHaveURL(/\/tabs\/settings$/);
      // The height is now in feet and inches: 165 cm / 2.54 is about 65 inches, which is 5 feet
      // and 5 inches.
      await expect(summary(page)).toHaveText("34 years | 5'5'' ft | 138\u00a0lbs");
      // The count was 1 before the language was changed, so the change and the return together may
      // add just one read.
      await expectRequests(server, page, '/vx-api/users/find', 2);

      // A tab switch is one more showing, with one more read.
      await openTab(page, 'dashboard');
      await openTab(page, 'settings');
      await expectRequests(server, page, '/vx-api/users/find', 3);
    });
  }
});

test('the dashboard, shown again after the weights or after a language change, loads once each time', async ({ page, server }) => {
  await signIn(page);
  const dashboard = page.locator('app-dashboard');
  await expect(dashboard.locator('.dashboard-welcome')).toHaveText('E aí, Ana, tudo bem?');
  // The sign-in itself ends on the dashboard, so its first load is already in the log before the
  // journey does anything.
  await expectRequests(server, page, '/api/dashboard/get-app', 1);

  await dashboard.locator('.weights-edit').click();
  await expect(page).toHaveURL(/\/weights$/);
  await screenSettled(page);
  await page.locator('.weights-back').click();
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await expectRequests(server, page, '/api/dashboard/get-app', 2);
  await expect(dashboard.locator('.classes-percent')).toHaveText('42%');

  // Another language: the navigation back to the tab and the changed language ask for one load between them.
  await openTab(page, 'settings');
  await settings(page).locator('.settings-item[data-item="change_lang"]').click();
  await page.locator('.language-card[data-lang="en"]').click();
  await expect(page.locator('.language-card')).toHaveCount(0);
  await openTab(page, 'dashboard');
  await expect(dashboard.locator('.dashboard-welcome')).toHaveText('Hey, Ana, how are you?');
  // The total was 2 before the settings were opened. If the language change and the return each
  // loaded the dashboard, it would be 4 instead of 3.
  await expectRequests(server, page, '/api/dashboard/get-app', 3);
});

test.describe('the list tabs reload once per showing, after a tab switch and after the page they opened', () => {
  // `before` is a click needed to bring the row to open on screen, which only the maximum loads
  // need: a category is chosen first. The cast makes it optional for the other entries.
  for (const { tab, request, before, open, opened, back } of [
    {
      tab: 'cycle-classes',
      request: '/api/micro-and-mesocycles/get-workouts-app',
      open: 'app-cycle-classes .class-card[data-workout-id="9"]',
      opened: /\/workouts\/exercise-list\/9$/,
      back: 'app-exercise-list .back-button',
    },
    {
      tab: 'aerobics',
      request: '/api/aerobic-details/get',
      open: '.aerobic-card#class_9',
      opened: /\/aerobics\/9$/,
      back: 'app-detail .aerobic-back',
    },
    {
      tab: 'max-loads',
      request: '/api/exercise-categories/get',
      before: '.category-card[data-category-id="1"]',
      open: '.max-load-row[data-exercise-id="1"] .row-link',
      opened: /\/max-loads\/1$/,
      back: 'app-detail .max-load-back',
    },
  ] as { tab: string; request: string; before?: string; open: string; opened: RegExp; back: string }[]) {
    test(`the ${tab} tab`, async ({ page, server }) => {
      await signIn(page);
      await openTab(page, tab);
      await expectRequests(server, page, request, 1);
      await openTab(page, 'dashboard');
      // The visit to the dashboard in between is what makes this a new showing of the tab, and so
      // the second request.
      await openTab(page, tab);
      await expectRequests(server, page, request, 2);

      if (before) await page.locator(before).click();
      await page.locator(open).click();
      await expect(page).toHaveURL(opened);
      await screenSettled(page);
      await page.locator(back).click();
      await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
      // Three showings give three requests: the first opening, the tab switch and the return from
      // the opened page.
      await expectRequests(server, page, request, 3);
    });
  }
});
