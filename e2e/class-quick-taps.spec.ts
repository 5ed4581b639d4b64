import { Page } from '@playwright/test';
import { LoggedRequest, ServerControl, accounts, expect, openAs, screenSettled, slideToConfirm, test, touchable } from './support';

/*
 * Quick fingers on the class path: a second tap that lands while the first one's page is still on
 * its way (its request, its slide) must not open it twice, leave a page half-drawn or hidden from
 * assistive technology, or leave the loading overlay up. Ana's open class 9 in her current cycle:
 * its first exercise is workout exercise 25 (exercise 3).
 */

test.use({ hasTouch: true });

const CLASSES_TAB = '/tabs/cycle-classes';
const CLASS_9 = '/workouts/exercise-list/9';
const DETAIL = '/workouts/exercise-detail/3/exercise-list/9/25';
const REST = '/workouts/rest/25';

/** What a screen of the class path is: its page element, its load request and what shows it is drawn. */
interface Screen {
  page: string;
  address: RegExp;
  /** The path of its load request, and which of the requests to that path are its own. */
  load: string;
  own?: (request: LoggedRequest) => boolean;
  drawn: (page: Page) => Promise<void>;
}

/** The exercise detail asks for the class with the maximum loads; the list does not. */
const detailLoad = (request: LoggedRequest) => (request.query['wheres'] as Record<string, unknown> | undefined)?.['max_load'] !== undefined;

const screens = {
  classes: {
    page: 'app-cycle-classes',
    address: new RegExp(`${CLASSES_TAB}$`),
    load: '/api/micro-and-mesocycles/get-workouts-app',
    drawn: (page) => expect(page.locator('app-cycle-classes .class-card[data-workout-id="9"]')).toBeVisible(),
  },
  list: {
    page: 'app-exercise-list',
    address: new RegExp(`${CLASS_9}$`),
    load: '/api/workouts/find',
    own: (request) => !detailLoad(request),
    drawn: (page) => expect(page.locator('app-exercise-list .exercise-card[data-workout-exercise="25"]')).toBeVisible(),
  },
  detail: {
    page: 'app-exercise-detail',
    address: new RegExp(`${DETAIL}$`),
    load: '/api/workouts/find',
    own: (request) => detailLoad(request),
    drawn: (page) => expect(page.locator('app-exercise-detail:not(.ion-page-hidden) .load-input')).toHaveValue('10,0'),
  },
} satisfies Record<string, Screen>;

/** The exercise detail as the rest opens it again: its address names no workout exercise. */
const detailAfterRest: Screen = { ...screens.detail, address: /\/workouts\/exercise-detail\/3\/exercise-list\/9$/ };

/** Two quick touches on the element under `selector`: a double click, or two finger taps 100 or 200 ms apart. */
type DoubleTap = (page: Page, selector: string) => Promise<void>;

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const target = page.locator(selector);
  // The first touch lands where the element stands once the screen is still and takes touches, as a person aims.
  await expect(target).toBeVisible();
  await touchable(target);
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const doubleTaps: { name: string; tap: DoubleTap }[] = [
  {
    name: 'a double click',
    tap: async (page, selector) => {
      const { x, y } = await centre(page, selector);
      await page.mouse.dblclick(x, y);
    },
  },
  // A finger's double tap: its second touch within a quarter of a second of the first.
  ...[100, 200].map((apart) => ({
    name: `two taps ${apart} ms apart`,
    tap: async (page: Page, selector: string) => {
      const { x, y } = await centre(page, selector);
      await page.touchscreen.tap(x, y);
      await new Promise((wait) => setTimeout(wait, apart));
      await page.touchscreen.tap(x, y);
    },
  })),
];

/** The phone's speed: as it is, or a slow phone (the main thread four times slower). */
const speeds = [
  { name: 'normal speed', rate: 1 },
  { name: 'CPU 4x', rate: 4 },
];

async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** How many loads of `screen` the server has received. */
const loads = async (server: ServerControl, screen: Screen) => (await server.requests(screen.load)).filter((r) => screen.own?.(r) ?? true).length;

/**
 * The screen ended on `screen` and nothing was left behind: its address, one page of its kind in the
 * stack, drawn; once still (and a while after, for anything late), no page half-way in, no outlet
 * hidden from assistive technology and no loading overlay.
 */
async function expectLandedOn(page: Page, screen: Screen): Promise<void> {
  await expect(page).toHaveURL(screen.address);
  await screen.drawn(page);
  await screenSettled(page);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(screen.address);
  await expect(page.locator(screen.page)).toHaveCount(1);
  await expect(page.locator(`${screen.page}.ion-page-hidden`)).toHaveCount(0);
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet[aria-hidden="true"]')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screen.drawn(page);
}

/** Each tap of the class path, from the screen it is made on to the screen it opens. */
const taps: { name: string; start: string; before?: (page: Page) => Promise<void>; target: string; opens: Screen }[] = [
  { name: 'a class card of the classes tab', start: CLASSES_TAB, target: '.class-card[data-workout-id="9"]', opens: screens.list },
  { name: 'an exercise card of the class', start: CLASS_9, target: 'app-exercise-list .exercise-card[data-workout-exercise="25"]', opens: screens.detail },
  {
    name: "the exercise detail's back button",
    start: CLASS_9,
    before: async (page) => {
      await page.locator('app-exercise-list .exercise-card[data-workout-exercise="25"]').click();
      await screens.detail.drawn(page);
      await screenSettled(page);
    },
    target: 'app-exercise-detail .detail-back',
    opens: screens.list,
  },
  {
    name: "the rest page's Skip",
    start: REST,
    before: (page) => expect(page.locator('app-rest .rest-ring')).toBeVisible(),
    target: 'app-rest .skip-button',
    opens: detailAfterRest,
  },
  { name: 'the classes tab button', start: '/tabs/dashboard', target: 'ion-tab-button[tab="cycle-classes"]', opens: screens.classes },
];

test.describe('a double tap opens one page, loaded once, with nothing left over it', () => {
  for (const speed of speeds) {
    for (const { name: style, tap } of doubleTaps) {
      for (const { name, start, before, target, opens } of taps) {
        test(`${style} on ${name}, ${speed.name}`, async ({ page, request, server }) => {
          await openAs(page, request, accounts.ana, start, { language: 'pt', reminderDone: true });
          await before?.(page);
          await screenSettled(page);
          const loadsBefore = await loads(server, opens);
          await throttle(page, speed.rate);
          await tap(page, target);
          await expectLandedOn(page, opens);
          expect(await loads(server, opens)).toBe(loadsBefore + 1);
        });
      }
    }
  }
});

/**
 * Taps `selector` as soon as it is drawn on the page coming in, where it stands at that moment (the
 * page may still be sliding, and the kit lets no tap through to a page that slides), and again every
 * 50 ms, as an impatient finger does, until the address matches `opened`.
 */
async function tapFromFirstDrawn(page: Page, selector: string, opened: RegExp): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!opened.test(page.url())) {
    if (Date.now() > deadline) throw new Error(`${selector} never opened its page`);
    const at = await page.evaluate((s) => {
      const element = document.querySelector(s);
      if (!element) return null;
      const box = element.getBoundingClientRect();
      const x = Math.min(box.left + box.width / 2, box.left + 30);
      return box.width === 0 || x < 0 || x > innerWidth ? null : { x, y: box.top + box.height / 2 };
    }, selector);
    if (at) await page.touchscreen.tap(at.x, at.y);
    await page.waitForTimeout(at ? 50 : 10);
  }
}

/** A tap, then taps on the page it opened from the moment that page is drawn, while it comes in. */
const chains: { name: string; start: string; first: string; via: Screen; second: string; opens: Screen }[] = [
  {
    name: 'a class card, then the first exercise card of the class coming in',
    start: CLASSES_TAB,
    first: '.class-card[data-workout-id="9"]',
    via: screens.list,
    second: 'app-exercise-list .exercise-card[data-workout-exercise="25"]',
    opens: screens.detail,
  },
  {
    name: "an exercise card, then the exercise detail's back button as it comes in",
    start: CLASS_9,
    first: 'app-exercise-list .exercise-card[data-workout-exercise="25"]',
    via: screens.detail,
    second: 'app-exercise-detail .detail-back',
    opens: screens.list,
  },
  {
    name: "the exercise detail's back button, then the exercise card of the list coming back",
    start: DETAIL,
    first: 'app-exercise-detail .detail-back',
    via: screens.list,
    second: 'app-exercise-list .exercise-card[data-workout-exercise="25"]',
    opens: screens.detail,
  },
  {
    name: "Skip on the rest, then the exercise detail's back button as it comes in",
    start: REST,
    first: 'app-rest .skip-button',
    via: detailAfterRest,
    second: 'app-exercise-detail .detail-back',
    opens: screens.list,
  },
];

test.describe('a tap on the page coming in opens its next page once, loaded', () => {
  for (const speed of speeds) {
    for (const { name, start, first, via, second, opens } of chains) {
      test(`${name}, ${speed.name}`, async ({ page, request, server }) => {
        await openAs(page, request, accounts.ana, start, { language: 'pt', reminderDone: true });
        if (start === DETAIL) await screens.detail.drawn(page);
        if (start === REST) await expect(page.locator('app-rest .rest-ring')).toBeVisible();
        await screenSettled(page);
        const loadsBefore = await loads(server, opens);
        await throttle(page, speed.rate);
        await page.locator(first).tap();
        // The first tap's page is on its way (its address is set as its slide begins).
        await expect(page).toHaveURL(via.address, { timeout: 2000 });
        await tapFromFirstDrawn(page, second, opens.address);
        await expectLandedOn(page, opens);
        expect(await loads(server, opens)).toBe(loadsBefore + 1);
      });
    }
  }
});

/** A finger's swipe from the screen's left edge to the right, as the back gesture is made. */
async function swipeBackFromEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y: 420 }] });
  for (const x of [20, 40, 70, 110, 150, 200, 250, 300]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('back during a slide ends on the page below, drawn', () => {
  for (const speed of speeds) {
    test(`the browser's back while the rest slides in after a set, ${speed.name}`, async ({ page, request }) => {
      await openAs(page, request, accounts.ana, DETAIL, { language: 'pt', reminderDone: true });
      await screens.detail.drawn(page);
      await screenSettled(page);
      await throttle(page, speed.rate);
      await slideToConfirm(page);
      await page.waitForFunction(() => !!document.querySelector('app-rest'), undefined, { polling: 'raf' });
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`${DETAIL}$`));
      await screens.detail.drawn(page);
      await screenSettled(page);
      await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
      await expect(page.locator('ion-router-outlet[aria-hidden="true"]')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

    test(`a swipe back from the edge as soon as a class is on its way, ${speed.name}`, async ({ page, request }) => {
      await openAs(page, request, accounts.ana, CLASSES_TAB, { language: 'pt', reminderDone: true });
      await screenSettled(page);
      await throttle(page, speed.rate);
      await page.locator('.class-card[data-workout-id="9"]').tap();
      await expect(page).toHaveURL(screens.list.address, { timeout: 2000 });
      // The swipe that begins while the class slides in is not taken for a back; one that begins
      // after it takes the class away again. Either way the screen ends whole on one of the two.
      await swipeBackFromEdge(page);
      await screenSettled(page);
      await expectLandedOn(page, screens.list.address.test(page.url()) ? screens.list : screens.classes);
    });

    test(`the browser's back while a class slides in, ${speed.name}`, async ({ page, request }) => {
      await openAs(page, request, accounts.ana, CLASSES_TAB, { language: 'pt', reminderDone: true });
      await screenSettled(page);
      await throttle(page, speed.rate);
      await page.locator('.class-card[data-workout-id="9"]').tap();
      await page.waitForFunction(() => !!document.querySelector('app-exercise-list'), undefined, { polling: 'raf' });
      await page.goBack();
      await expectLandedOn(page, screens.classes);
    });
  }
});
