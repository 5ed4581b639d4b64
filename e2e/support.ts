import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Locator, Page, expect, test as base } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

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

export type Language = 'pt' | 'en' | 'es';

/** Device state to set before the app starts: platform name, stored language, stored session. */
export interface Device {
  platform?: 'android' | 'ios' | 'web';
  language?: Language;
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

/** Stores a session on the device of a page already open, where the app keeps it after a sign-in. */
export async function storeSession(page: Page, token: string, username: string): Promise<void> {
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('hltrx_token', t);
      localStorage.setItem('halterix_email', u);
    },
    [token, username],
  );
}

/** The session token the device holds, null without one. */
export const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('hltrx_token'));

/** The username the device keeps for the automatic sign-in, null without one. */
export const storedUsername = (page: Page) => page.evaluate(() => localStorage.getItem('halterix_email'));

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
          const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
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
  const found = violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' >> ')} ${n.html.replace(/\s+/g, ' ').slice(0, 140)}: ${v.help}`));
  expect.soft(found, `axe found violations on the ${screen} screen`).toEqual([]);
}

/** Signs in through the server (not the UI) and returns the reply's token and the account's user id. */
export async function serverSession(request: APIRequestContext, username: string, password: string): Promise<{ token: string; userId: number }> {
  const reply = await request.post('/vx-api/users/social-authenticate?wheres[system]=false&', { data: { username, password } });
  expect(reply.ok()).toBe(true);
  const { token, user } = (await reply.json()) as { token: string; user: { id: number } };
  return { token, userId: user.id };
}

/** Signs in through the server (not the UI) and returns the reply's token. */
export async function serverSignIn(request: APIRequestContext, username: string, password: string): Promise<string> {
  return (await serverSession(request, username, password)).token;
}

/** Gives the signed-in account `language` on the server. */
async function putAccountLanguage(request: APIRequestContext, session: { token: string; userId: number }, language: Language): Promise<void> {
  const reply = await request.put(`/vx-api/users/${session.userId}/update-lang?token=${session.token}`, { data: { lang: language } });
  expect(reply.ok()).toBe(true);
}

/** Gives `account` `language` on the server: the automatic sign-in adopts the account's language. */
export async function setAccountLanguage(request: APIRequestContext, account: { username: string; password: string }, language: Language): Promise<void> {
  await putAccountLanguage(request, await serverSession(request, account.username, account.password), language);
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
 * How long the automatic sign-in's page is on screen: it shows its logo animation for a fixed 3 s,
 * however soon the server answers, and only then moves on. The journeys run the fake clock this far.
 */
export const LOGO_MS = 3100;

/**
 * Lets a launch pass the automatic sign-in's page: waits until the sign-in's answer reached the page,
 * then runs the fake clock past the logo. `answer: false` when the launch gets none (no stored
 * session, or the server out of reach).
 */
export async function passLogo(page: Page, { answer = true }: { answer?: boolean } = {}): Promise<void> {
  if (answer) await attemptAnswered(page);
  await page.clock.runFor(LOGO_MS);
}

/**
 * Loads `address` as a launch of the app with the session the device holds: the guard opens the
 * automatic sign-in's page, which passes its logo and then opens `address`. `viaAttempt` also checks
 * that the sign-in's page was opened for that address first.
 */
export async function launchAt(page: Page, address: string, { viaAttempt = false }: { viaAttempt?: boolean } = {}): Promise<void> {
  await page.goto(address);
  if (viaAttempt) await expect(page).toHaveURL(/\/auth\/attempt;url=/);
  await passLogo(page);
  await expect(page).toHaveURL(new RegExp(`${address}$`));
}

/** How a launch with a stored session sets up the device (as `Device`, without the session) and the account. */
export interface Launch extends Omit<Device, 'token' | 'username'> {
  /** Given to the account on the server first: the automatic sign-in adopts the account's language. */
  accountLanguage?: Language;
  /** Also checks that the address opened behind the automatic sign-in's page (see `launchAt`). */
  viaAttempt?: boolean;
}

/**
 * Signs `account` in through the server and stores the session on the device for the app's first
 * load; returns the session's token. `launch` is the device's language (Portuguese unless told), or
 * the whole set-up: `{}` leaves the language to the browser's.
 */
export async function prepareSession(
  page: Page,
  request: APIRequestContext,
  account: { username: string; password: string },
  launch: Language | Omit<Launch, 'viaAttempt'> = 'pt',
): Promise<string> {
  const { accountLanguage, ...device } = typeof launch === 'string' ? { language: launch } : launch;
  const session = await serverSession(request, account.username, account.password);
  if (accountLanguage) await putAccountLanguage(request, session, accountLanguage);
  await prepareDevice(page, { ...device, token: session.token, username: account.username });
  return session.token;
}

/**
 * Launches the app with `account`'s session stored (see `prepareSession`), on `address`, through the
 * automatic sign-in and its logo, with the fake clock installed; returns the session's token.
 */
export async function openAs(
  page: Page,
  request: APIRequestContext,
  account: { username: string; password: string },
  address: string,
  launch: Language | Launch = 'pt',
): Promise<string> {
  const { viaAttempt, ...setUp } = typeof launch === 'string' ? { language: launch } : launch;
  const token = await prepareSession(page, request, account, setUp);
  await page.clock.install();
  await launchAt(page, address, { viaAttempt });
  return token;
}

/**
 * Signs in on the credentials page; the app lands on the dashboard once the automatic sign-in behind
 * it passed its logo (in real time: hence the longer wait).
 */
export async function signInOnLoginPage(page: Page, account: { username: string; password: string }): Promise<void> {
  await page.goto('/auth/login');
  await page.locator('input[name=username]').fill(account.username);
  await page.locator('input[name=password]').fill(account.password);
  await page.locator('.enter-button').click();
  await expect(page).toHaveURL(/\/tabs\/dashboard$/, { timeout: 15_000 });
}

/** The built app the substitute servers serve (another folder lets several builds be tested side by side). */
const STATIC = process.env['E2E_STATIC'] ?? 'dist/halterix/browser';

/** How long a worker waits for its server to listen (tsx compiles the server first). */
const SERVER_START_MS = 30_000;

/**
 * Starts a substitute server with its test control on `port` (0: one the system finds free) and
 * resolves with its address once it listens. Started through node with tsx's loader, not the tsx
 * command, which would spend a second process and its start-up on every worker.
 */
function startSubstituteServer(port: number): Promise<{ url: string; child: ChildProcess }> {
  const repo = resolve(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test-control', '--port', String(port), '--static', STATIC], {
    cwd: repo,
    env: { ...process.env, HALTERIX_QUIET_MAIL: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`the substitute server did not start in ${SERVER_START_MS} ms:\n${output}`));
    }, SERVER_START_MS);
    child.stdout!.on('data', (data: Buffer) => {
      output += data;
      const listening = /substitute server on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (listening) {
        clearTimeout(timer);
        done({ url: listening[1], child });
      }
    });
    child.stderr!.on('data', (data: Buffer) => (output += data));
    child.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the substitute server stopped (${code}) before it listened:\n${output}`));
    });
  });
}

/**
 * On a fixed port, the worker that replaces one ended by a failure may start while the server of
 * the one before is still closing: it tries again for a few seconds.
 */
async function startWithRetries(port: number): Promise<{ url: string; child: ChildProcess }> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startSubstituteServer(port);
    } catch (error) {
      if (port === 0 || attempt >= 20 || !String(error).includes('EADDRINUSE')) throw error;
      await new Promise((wait) => setTimeout(wait, 250));
    }
  }
}

/** Stops a server started by `startSubstituteServer` and waits until its process is gone. */
function stopSubstituteServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

export const test = base.extend<{ server: ServerControl }, { serverUrl: string }>({
  // Each worker has a substitute server of its own, so workers never share (or reset) each other's
  // state. Its port is one the system finds free, unless E2E_PORT gives a base: then worker n takes
  // E2E_PORT + n.
  serverUrl: [
    // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const base = process.env['E2E_PORT'];
      const port = base ? Number(base) + workerInfo.parallelIndex : 0;
      const { url, child } = await startWithRetries(port);
      try {
        await use(url);
      } finally {
        await stopSubstituteServer(child);
      }
    },
    { scope: 'worker', timeout: SERVER_START_MS + 10_000 },
  ],
  baseURL: async ({ serverUrl }, use) => {
    await use(serverUrl);
  },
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

/**
 * Waits until `target` takes a touch at its centre, as a finger aiming at it needs: nothing lies
 * over that point (an overlay, the clear layer that holds touches while a page changes) and its
 * page is not sliding. The locator actions wait for this themselves; the pointer's own moves,
 * which a journey uses to time its touches, do not.
 */
export async function touchable(target: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && el.contains(hit);
        }),
      { message: 'the element never took a touch', intervals: [10, 20, 50] },
    )
    .toBe(true);
}

/** Drags the slide-to-confirm thumb of the exercise detail on screen to the far end, releases it there and moves the pointer away. */
export async function slideToConfirm(page: Page): Promise<void> {
  const slider = page.locator('app-exercise-detail:not(.ion-page-hidden) .unlocker-slider');
  await slider.scrollIntoViewIfNeeded();
  await touchable(slider);
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + box.width + 30, y, { steps: 5 });
  await page.mouse.up();
  await page.mouse.move(box.x + box.width / 2, box.y - 150);
}

/** The page's handle on a loading overlay whose entrance is held (see `holdLoadingEntrance`). */
interface HeldEntrance {
  heldLoadingEntrance?: { held: () => boolean; release: () => void };
}

/**
 * Makes the next loading overlay come in late, as on a phone that draws the overlay's first frame
 * only after the reply is on screen: the overlay is put in the page and blocks taps, but the kit's
 * entrance (web animations of the overlay's own parts, instant without fades) is held until
 * `release`. The reply to a request to `reply` waits until the overlay is in, so the overlay is
 * never skipped for a reply that came first. Call it on a page already open (not across a reload).
 */
export async function holdLoadingEntrance(page: Page, reply: RegExp): Promise<{ release: () => Promise<void> }> {
  await page.evaluate(() => {
    const animate = Element.prototype.animate;
    const plays: (() => void)[] = [];
    let holding = true;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      if (holding && this.closest('ion-loading')) {
        const play = animation.play;
        animation.play = () => void plays.push(() => play.call(animation));
      }
      return animation;
    };
    (window as HeldEntrance).heldLoadingEntrance = {
      held: () => plays.length > 0,
      release: () => {
        holding = false;
        Element.prototype.animate = animate;
        for (const play of plays.splice(0)) play();
      },
    };
  });
  await page.route(
    reply,
    async (route) => {
      await page.waitForFunction(() => (window as HeldEntrance).heldLoadingEntrance?.held());
      await route.continue();
    },
    { times: 1 },
  );
  return { release: () => page.evaluate(() => (window as HeldEntrance).heldLoadingEntrance?.release()) };
}
