import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Locator, Page, expect, test as base } from '@playwright/test';

/** A request the substitute server received (token values shown as "<token>"). */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
}

/** The substitute server's test control. */
export class ServerControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__test/reset')).ok()).toBe(true);
  }
  async log(): Promise<LoggedRequest[]> {
    return (await this.request.get('/__test/log')).json();
  }
  /** Requests whose path ends with `suffix`. */
  async requests(suffix: string): Promise<LoggedRequest[]> {
    return (await this.log()).filter((r) => r.path.endsWith(suffix));
  }
  async mail(): Promise<{ to: string; code: string }[]> {
    return (await this.request.get('/__test/mail')).json();
  }
  /** The next `times` requests whose path starts with `path` answer `status` (or are dropped). */
  async fault(path: string, status: number, times = 1, extra: { body?: unknown; drop?: boolean } = {}): Promise<void> {
    expect((await this.request.post('/__test/fault', { data: { path, status, times, ...extra } })).ok()).toBe(true);
  }
  /** The next `times` requests whose path starts with `path` get their usual reply only after `delayMs`. */
  async slow(path: string, delayMs: number, times = 1): Promise<void> {
    expect((await this.request.post('/__test/fault', { data: { path, delay_ms: delayMs, times } })).ok()).toBe(true);
  }
  async clearFaults(): Promise<void> {
    expect((await this.request.post('/__test/fault/clear')).ok()).toBe(true);
  }
}

/** Device state to set before the app starts: platform name, stored language, stored session. */
export interface Device {
  platform?: 'android' | 'ios' | 'web';
  language?: 'es' | 'en' | 'pt';
  token?: string;
  username?: string;
  /** Today's daily maximum-load reminder was already scheduled, so the dashboard schedules none. */
  reminderDone?: boolean;
}

export async function prepareDevice(page: Page, device: Device): Promise<void> {
  await page.addInitScript((d: Device) => {
    // Only on the first load of the test: a reload is a relaunch that keeps what the app stored.
    if (sessionStorage.getItem('e2e-prepared')) return;
    sessionStorage.setItem('e2e-prepared', '1');
    if (d.platform) localStorage.setItem('halterix_fake_platform', d.platform);
    if (d.language) localStorage.setItem('halterix_language', d.language);
    if (d.token) localStorage.setItem('hltrx_token', d.token);
    if (d.username) localStorage.setItem('halterix_email', d.username);
    if (d.reminderDone) {
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} 08:00:00`;
      localStorage.setItem('halterix_max_load_notification', JSON.stringify({ date }));
    }
  }, device);
}

/** An exercise picture on screen: decoded by the browser from a JPEG drawing of the file storage. */
export async function expectDrawnPicture(picture: Locator): Promise<void> {
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  const type = await picture.evaluate((img: HTMLImageElement) => fetch(img.currentSrc).then((reply) => reply.headers.get('content-type')));
  expect(type).toBe('image/jpeg');
}

/** The rules of WCAG 2.0 and 2.1, levels A and AA, that every screen must pass. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Waits until the screen is still: no loading overlay, no page or overlay transition running and no
 * page half-way in. Endless animations (spinners) do not count.
 */
export async function screenSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          if (document.querySelector('ion-loading')) return 'a loading overlay is shown';
          if (document.querySelector('.ion-page-invisible')) return 'a page is still coming in';
          const moving = document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
          return moving.length ? `${moving.length} animation(s) running` : 'settled';
        }),
      { message: 'the screen never settled' },
    )
    .toBe('settled');
}

/**
 * Analyses the current screen with axe against the WCAG 2 A and AA rules, once it has settled. Each
 * violating element is reported as "rule: target element: summary"; the journey fails (at its end, so the
 * other screens it reaches are analysed too) when there is any.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await screenSettled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const found = violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' >> ')} ${n.html.replace(/\s+/g, ' ').slice(0, 140)}: ${v.help}`),
  );
  expect.soft(found, `axe found violations on the ${screen} screen`).toEqual([]);
}

/** Signs in through the server (not the UI) and returns the reply's token. */
export async function serverSignIn(request: APIRequestContext, username: string, password: string): Promise<string> {
  const reply = await request.post('/vx-api/users/social-authenticate?wheres[system]=false&', { data: { username, password } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()).token;
}

export const accounts = {
  ana: { username: 'ana@halterix.test', password: 'treino123' },
  bruno: { username: 'bruno@halterix.test', password: 'treino123' },
  carla: { google: 'google-carla-1001', email: 'carla@gmail.test' },
  unknownGoogle: 'google-new-3003',
};

/** Answers of the automatic sign-in received by each page since its last document load. */
const attempts = new WeakMap<Page, { seen: number; used: number; waiters: (() => void)[] }>();

/**
 * Waits until the automatic sign-in's answer has reached the page (however early it came), so the
 * 3 s logo animation can be run on the fake clock. Each call takes one answer of the current launch.
 */
export async function attemptAnswered(page: Page): Promise<void> {
  const count = attempts.get(page)!;
  const deadline = Date.now() + 10_000;
  while (count.seen <= count.used) {
    if (Date.now() > deadline) throw new Error('the automatic sign-in got no answer');
    await new Promise<void>((resolve) => {
      count.waiters.push(resolve);
      setTimeout(resolve, 200);
    });
  }
  count.used++;
  // Let the page handle the answer before the clock moves on.
  await page.evaluate(() => 0);
}

/**
 * Launches the app with `account`'s session stored and the device in `language`, on `address`,
 * through the automatic sign-in and its 3 s logo; returns the session's token.
 */
export async function openAs(
  page: Page,
  request: APIRequestContext,
  account: { username: string; password: string },
  address: string,
  language: 'pt' | 'en' | 'es' = 'pt',
): Promise<string> {
  const token = await serverSignIn(request, account.username, account.password);
  await prepareDevice(page, { token, username: account.username, language });
  await page.clock.install();
  await page.goto(address);
  await attemptAnswered(page);
  await page.clock.runFor(3100);
  await page.clock.resume();
  await expect(page).toHaveURL(new RegExp(`${address}$`));
  return token;
}

export const test = base.extend<{ server: ServerControl }>({
  page: async ({ page }, use) => {
    const count = { seen: 0, used: 0, waiters: [] as (() => void)[] };
    attempts.set(page, count);
    page.on('request', (r) => {
      // A new document (a launch or a reload) starts counting afresh.
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) Object.assign(count, { seen: 0, used: 0 });
    });
    page.on('requestfinished', (r) => {
      if (!r.url().includes('/vx-api/users/validate-login')) return;
      count.seen++;
      count.waiters.splice(0).forEach((wake) => wake());
    });
    await use(page);
  },
  // Every journey starts from the fixtures, whether it asks for the control or not: a journey that
  // changes an account (its language, say) must not leak into the next one.
  server: [
    async ({ request }, use) => {
      const server = new ServerControl(request);
      await server.reset();
      await use(server);
    },
    { auto: true },
  ],
});

export { expect };
