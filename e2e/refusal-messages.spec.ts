/*
 * Checks that a refusal carrying no text still gives the user a readable message, in many places
 * of the app with one shared test body. Each entry of the table names a page, the request to
 * refuse and the action that triggers it, and the loop at the end turns it into a test. That test
 * opens the page undisturbed, arms a single refusal, acts, and then inspects the toasts. The order
 * matters: armed earlier, the refusal could be used up by the page's own loading.
 */
import { Page } from '@playwright/test';
import { accounts, expect, openAs, test } from './support';

/** The message table's generic failure text in Portuguese: what a refusal without a message of its own shows. */
const GENERIC = 'Ocorreu um erro inesperado durante o processo.';

/** Answers the next `times` requests whose path starts with `path` with a refusal that carries no message. */
const REFUSAL = { body: { error: true } };

/**
 * Both removals ask for confirmation in a popover. The search stays inside it, so a button of the
 * same name on the page behind cannot be hit.
 */
async function confirmRemoval(page: Page) {
  await page.locator('ion-popover').getByRole('button', { name: 'Remover' }).click();
}

/** Walks Bruno's questionnaire up to the training days, whose tap asks for the combinations. */
async function answerUpToDays(page: Page) {
  // Stops after declining the heart rate and leaves the tap on the days to the caller, since that
  // tap sends the request one of the entries refuses.
  await page.locator('[data-objective="2"]').click();
  await page.locator('[data-level="1"] .level-title').click();
  await page.locator('.level-select').click();
  await expect(page.getByText('Qual é a sua altura?')).toBeVisible();
  await page.locator('.height-input').pressSequentially('175');
  await expect(page.locator('.height-input')).toHaveValue('1,75 m');
  await page.locator('.plan-continue').click();
  await expect(page.getByText('Qual é o seu peso?')).toBeVisible();
  await page.locator('.weight-input').pressSequentially('816');
  await page.locator('.weight-input').press('Enter');
  await page.getByText('Não informar', { exact: true }).click();
}

/**
 * One row of the table below. The place doubles as the test's title, so it must be unique within
 * the group.
 */
interface Place {
  place: string;
  /**
   * When left out, the loop uses Ana's account.
   */
  account?: { username: string; password: string };
  address: string;
  /** The request refused, by the start of its path. */
  refused: string;
  /**
   * Runs after the refusal is armed and must cause the refused request itself. It should not wait
   * for a successful outcome, which will not come.
   */
  act: (page: Page) => Promise<void>;
}

const places: Place[] = [
  {
    place: "the questionnaire's combinations",
    account: accounts.bruno,
    address: '/training-plans/create',
    refused: '/api/choices/get-grouped-by-category',
    act: async (page) => {
      await answerUpToDays(page);
      await page.locator('[data-days="3"]').click();
    },
  },
  {
    place: "the questionnaire's save",
    account: accounts.bruno,
    address: '/training-plans/create',
    refused: '/api/training-plans',
    // The combinations are answered normally here because their path does not start with the
    // refused one, so the walk can get as far as the save.
    act: async (page) => {
      await answerUpToDays(page);
      await page.locator('[data-days="3"]').click();
      await page.locator('[data-category="1"]').click();
      await page.locator('[data-choice="4"] .choice-row').first().click();
      await page.locator('.plan-save').click();
    },
  },
  {
    place: "the settings tab's reading of the account",
    address: '/tabs/dashboard',
    refused: '/vx-api/users/find',
    act: (page) => page.locator('ion-tab-button[tab="settings"]').click(),
  },
  {
    place: "the settings tab's reading of the server settings",
    address: '/tabs/dashboard',
    refused: '/api/configs/get',
    act: (page) => page.locator('ion-tab-button[tab="settings"]').click(),
  },
  {
    place: 'the daily maximum-load reminder',
    address: '/tabs/settings',
    refused: '/api/max-loads/get',
    // Starts on the settings tab so that the dashboard, and with it the reminder's request, is
    // first reached by this tap, after the refusal is armed.
    act: (page) => page.locator('ion-tab-button[tab="dashboard"]').click(),
  },
  {
    place: "the dashboard's cycles list",
    address: '/tabs/dashboard',
    refused: '/api/micro-and-mesocycles/get-app',
    act: (page) => page.locator('app-dashboard .cycles-tab').click(),
  },
  {
    place: "the weight form's load",
    address: '/weights',
    refused: '/api/weights/find',
    act: (page) => page.locator('app-index .weight-row').first().locator('.weight-link').click(),
  },
  {
    place: "the weight form's save",
    address: '/weights/create',
    refused: '/api/weights',
    act: async (page) => {
      await page.locator('app-create input.weight-input').pressSequentially('805');
      await page.locator('app-create .weight-save').click();
    },
  },
  {
    place: 'the removal of a weight',
    address: '/weights',
    refused: '/api/weights/4',
    // The first row has to be the weight with id 4, the id in the refused path; a change in the
    // test data's order would leave the refusal unused.
    act: async (page) => {
      await page.locator('app-index .weight-row').first().locator('.weight-remove').click();
      await confirmRemoval(page);
    },
  },
  {
    place: 'the removal of a maximum-load history entry',
    address: '/max-load-entries/1',
    refused: '/api/max-load-entries/2',
    act: async (page) => {
      // The second row is the entry with id 2 named in the path. Ionic keeps earlier pages in the
      // document, so hidden ones are left out of the search.
      await page.locator('app-index:not(.ion-page-hidden) .entry-row').nth(1).locator('.entry-remove').click();
      await confirmRemoval(page);
    },
  },
  {
    place: "the profile's referral code",
    address: '/auth/profile',
    refused: '/vx-api/users/validate-coupon/',
    act: async (page) => {
      await page.locator('.code-link').click();
      await page.locator('.code-input').fill('ACADEMIA10');
      await page.locator('.code-send').click();
    },
  },
  {
    place: "the profile's save",
    address: '/auth/profile',
    refused: '/vx-api/users/1',
    act: (page) => page.locator('.profile-save').click(),
  },
  {
    place: 'the account removal',
    address: '/auth/remove-account',
    refused: '/vx-api/users/1/removeAllRegisters',
    act: async (page) => {
      await page.locator('.remove-declaration').click();
      await page.locator('.remove-button').click();
      await page.locator('ion-action-sheet').getByText('Remover minha conta').click();
    },
  },
];

test.describe('a refusal without a message of its own shows the generic message, never an empty toast', () => {
  for (const { place, account = accounts.ana, address, refused, act } of places) {
    test(place, async ({ page, request, server }) => {
      await page.route('https://www.youtube.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }));
      // The reminder counts as already done everywhere except in its own entry, so it does not
      // interfere with the other places.
      await openAs(page, request, account, address, { language: 'pt', accountLanguage: 'pt', reminderDone: !refused.startsWith('/api/max-loads') });
      // Waits for the loading indicator to go, so that the opening requests do not take the one
      // refusal meant for the action.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The refusal comes with status 200 and is marked only by error: true in the body, so the
      // app has to recognise it from the body.
      await server.fault(refused, 200, 1, REFUSAL);
      await act(page);
      // Reads the log afresh at each poll. Failing here, with the path in the message, tells a
      // request that was never sent from a toast that was wrong.
      const sent = async () => (await server.log()).filter((r) => r.path.startsWith(refused)).length;
      await expect.poll(sent, { message: `no request to ${refused}` }).toBeGreaterThan(0);
      const toast = page.locator('ion-toast');
      await expect(toast.last()).toContainText(GENERIC);
      // Looks at every toast in the page and not just the last, so an empty one shown beside the
      // generic message fails the test too.
      const messages = await toast.evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message));
      expect(messages.every((message) => typeof message === 'string' && message.trim() !== '')).toBe(true);
    });
  }
});
