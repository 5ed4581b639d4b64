/*
 * The class paths of the benchmark: a signed-in session driven through a class at CPU 4x, each tap
 * timed to the next screen fully drawn, beside the bare shell's tab switch in the same run; the rest
 * screen's main-thread time while it counts; the signed-in dashboard's long tasks, script bytes and
 * drawn mark; the memory a set log leaves behind.
 *
 * "Fully drawn": the next screen's key element visible on the page on top, no loading overlay, no
 * request of the page in flight, no page still coming in and no page transition running, for two
 * frames in a row; the time is taken at the second of those frames, from the pointer's release.
 */

/** Ana's open class 9 (fifth class of her current cycle); its first exercise is workout exercise 25 (exercise 3, four sets). */
const CLASS = 9;
const FIRST_EXERCISE = 25;
const DETAIL = `/workouts/exercise-detail/3/exercise-list/${CLASS}/${FIRST_EXERCISE}`;
const CPU_SLOWDOWN = 4;
const DRAWN_TIMEOUT_MS = 30_000;
/** Set logs whose memory is measured, after a few that warm the pages up. */
const MEMORY_SETS = 60;
const MEMORY_WARM_UP = 5;
/** The window over which the rest screen's main-thread time is taken. */
const REST_WINDOW_MS = 3_000;

/**
 * Installed before any script of the page: counts pointer releases (the moment a tap or a slide
 * ends), requests in flight and long tasks, and runs the "fully drawn" watch armed by `arm`.
 */
function instrument() {
  const probe = { ups: 0, lastUp: 0, inFlight: 0, longTasks: [], watch: null, result: null };
  window.__bench = probe;
  addEventListener(
    'pointerup',
    (event) => {
      probe.ups++;
      probe.lastUp = event.timeStamp;
    },
    true,
  );
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    probe.inFlight++;
    this.addEventListener('loadend', () => probe.inFlight--, { once: true });
    return send.apply(this, args);
  };
  const originalFetch = window.fetch;
  window.fetch = function (...args) {
    probe.inFlight++;
    return originalFetch.apply(this, args).finally(() => probe.inFlight--);
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the figure reads n/a
  }
}

/** Arms the watch in the page: after the next pointer release, waits for `spec` fully drawn. */
function arm(spec) {
  const probe = window.__bench;
  const ups = probe.ups;
  probe.result = null;
  const shown = (el) => {
    if (el.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"]')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  // Animations inside a page's content (a ring, a spinner) are the screen's own; the rest (pages,
  // headers, toolbars, overlays) belong to a transition still running.
  const transitionRunning = () =>
    document.getAnimations().some((a) => {
      if (a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) return false;
      const target = a.effect?.target;
      const content = target instanceof Element ? target.parentElement?.closest('ion-content') : null;
      return !content;
    });
  const drawn = () => {
    const found = [...document.querySelectorAll(spec.selector)].filter(shown);
    if (found.length === 0) return false;
    if (spec.text !== undefined && !found.some((el) => el.textContent.trim() === spec.text)) return false;
    if (document.querySelector('ion-loading')) return false;
    if (document.querySelector('.ion-page-invisible')) return false;
    if (probe.inFlight > 0) return false;
    return !transitionRunning();
  };
  let held = 0;
  const frame = () => {
    if (probe.ups > ups) {
      held = drawn() ? held + 1 : 0;
      if (held === 2) {
        probe.result = performance.now() - probe.lastUp;
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Times `gesture` (which ends with a pointer release) to `spec` fully drawn; in ms. */
async function timed(page, spec, gesture) {
  await page.evaluate(arm, spec);
  await gesture();
  const handle = await page.waitForFunction(() => window.__bench.result, { timeout: DRAWN_TIMEOUT_MS, polling: 50 });
  return handle.jsonValue();
}

/** Waits until `spec` is on screen and the screen is still (no tap involved). */
async function settled(page, spec) {
  await page.waitForFunction(
    (s) => {
      const el = [...document.querySelectorAll(s.selector)].find((e) => !e.closest('.ion-page-hidden') && e.getBoundingClientRect().height > 0);
      if (!el || (s.text !== undefined && el.textContent.trim() !== s.text)) return false;
      if (document.querySelector('ion-loading, .ion-page-invisible') || window.__bench.inFlight > 0) return false;
      return !document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity && !a.effect?.target?.parentElement?.closest('ion-content'),
        );
    },
    { timeout: DRAWN_TIMEOUT_MS, polling: 100 },
    spec,
  );
}

/*
 * The pointer is aimed from the page's own figures, never through an element handle: a handle's
 * methods (scroll, box, click) adopt the element into puppeteer's isolated world, and that copy
 * outlives the handle's disposal, so every page tapped would stay in memory after it left the DOM
 * and the memory figures would count the bench's own handles.
 */

/**
 * Waits for the first element of `selector` to be shown, brings it into view, and waits for it to
 * take a touch at its centre, as a finger needs (nothing lies over it, no page change holds
 * touches); its box, by value.
 */
async function boxOf(page, selector) {
  const shown = await page.waitForFunction(
    (s) => {
      const el = document.querySelector(s);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    },
    { timeout: DRAWN_TIMEOUT_MS, polling: 'raf' },
    selector,
  );
  await shown.dispose();
  await page.evaluate((s) => {
    const el = document.querySelector(s);
    const seen = el.getBoundingClientRect();
    if (seen.top < 0 || seen.left < 0 || seen.bottom > innerHeight || seen.right > innerWidth) {
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    }
  }, selector);
  const touchable = await page.waitForFunction(
    (s) => {
      const el = document.querySelector(s);
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && el.contains(hit);
    },
    { timeout: DRAWN_TIMEOUT_MS, polling: 'raf' },
    selector,
  );
  await touchable.dispose();
  return page.evaluate((s) => {
    const { x, y, width, height } = document.querySelector(s).getBoundingClientRect();
    return { x, y, width, height };
  }, selector);
}

async function tap(page, selector) {
  const box = await boxOf(page, selector);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Drags the slide-to-confirm thumb to the far end and releases it there, as a finger would. */
async function slide(page) {
  const box = await boxOf(page, 'app-exercise-detail:not(.ion-page-hidden) .unlocker-slider');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + box.width + 30, y, { steps: 5 });
  await page.mouse.up();
  await page.mouse.move(box.x + box.width / 2, Math.max(0, box.y - 150));
}

/** A fresh device (storage and cache of its own) with a phone-sized window, instrumented. */
async function newDevice(browser) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: false });
  await page.evaluateOnNewDocument(instrument);
  const cdp = await page.createCDPSession();
  return { context, page, cdp };
}

async function api(origin, method, path, body) {
  const reply = await fetch(`${origin}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/** Back to the fixtures, then Ana's session stored on the device where the app keeps it on "web". */
async function signedInDevice(browser, origin, account) {
  await api(origin, 'POST', '/__test/reset');
  const { token } = await api(origin, 'POST', '/vx-api/users/social-authenticate?wheres[system]=false&', account);
  const device = await newDevice(browser);
  // A file of the app's origin that is not the app, so that the app does not start here.
  await device.page.goto(`${origin}/assets/i18n/en.json`);
  await device.page.evaluate(
    (t, u) => {
      localStorage.setItem('hltrx_token', t);
      localStorage.setItem('halterix_email', u);
      localStorage.setItem('halterix_language', 'pt');
    },
    token,
    account.username,
  );
  return { ...device, token };
}

const cpu = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** The bare shell's tab switches (one → two → three); two samples a run. */
export async function shellTabSwitches(browser, shellOrigin) {
  const { context, page, cdp } = await newDevice(browser);
  try {
    await page.goto(`${shellOrigin}/tabs/one`);
    await settled(page, { selector: 'app-tab h1', text: 'one' });
    await cpu(cdp, CPU_SLOWDOWN);
    const samples = [];
    for (const tab of ['two', 'three']) {
      samples.push(await timed(page, { selector: 'app-tab h1', text: tab }, () => tap(page, `ion-tab-button[tab="${tab}"]`)));
    }
    return samples;
  } finally {
    await context.close();
  }
}

const DASHBOARD_DRAWN = { selector: 'app-dashboard .classes-count' };

/**
 * A signed-in launch on the dashboard at CPU 4x: the long tasks after the first paint (until the
 * dashboard is drawn and still), the script bytes loaded, and the app's mark for the dashboard drawn.
 */
async function dashboardLaunch(page, cdp, origin) {
  await cpu(cdp, CPU_SLOWDOWN);
  await page.goto(`${origin}/tabs/dashboard`);
  await settled(page, DASHBOARD_DRAWN);
  // What the charts and late replies still do once the cards are up counts too.
  await new Promise((done) => setTimeout(done, 2_000));
  await settled(page, DASHBOARD_DRAWN);
  const figures = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const longTasks = window.__bench.longTasks.filter((t) => t.start >= paint);
    const scripts = performance.getEntriesByType('resource').filter((r) => /\.m?js(\?|$)/.test(new URL(r.name).pathname));
    const mark = performance.getEntriesByName('halterix:dashboard-drawn', 'mark')[0];
    // null for a figure the page cannot give (NaN does not survive the trip out of the page).
    return {
      longTaskMs: PerformanceObserver.supportedEntryTypes.includes('longtask') ? longTasks.reduce((sum, t) => sum + t.duration, 0) : null,
      scriptBytes: scripts.reduce((sum, r) => sum + r.decodedBodySize, 0),
      scriptTransfer: scripts.reduce((sum, r) => sum + r.transferSize, 0),
      drawnMark: mark ? mark.startTime : null,
    };
  });
  return Object.fromEntries(Object.entries(figures).map(([key, value]) => [key, value ?? NaN]));
}

/** The renderer's main-thread busy time per second over `ms`, from the browser's own task counter. */
async function mainThreadPerSecond(cdp, ms) {
  await cdp.send('Performance.enable');
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const before = await taskTime();
  const start = Date.now();
  await new Promise((done) => setTimeout(done, ms));
  const busy = (await taskTime()) - before;
  const elapsed = Date.now() - start;
  await cdp.send('Performance.disable');
  return (busy * 1000) / (elapsed / 1000);
}

const inDetail = (selector) => `app-exercise-detail:not(.ion-page-hidden) ${selector}`;
const CURRENT_SET = (n) => ({ selector: 'app-exercise-detail .serie-chip.current', text: String(n) });
const LIST_DRAWN = { selector: 'app-exercise-list .exercise-card .exercise-name' };

/**
 * One signed-in session through the class at CPU 4x: the dashboard's launch, a tab switch, open the
 * class, open its first exercise, slide (set 1), the rest counting, Skip, back to the list, then sets
 * 2 and 3 (slide, Skip) and the last set, which returns to the list.
 */
export async function classSession(browser, origin, account) {
  const { context, page, cdp } = await signedInDevice(browser, origin, account);
  try {
    const dashboard = await dashboardLaunch(page, cdp, origin);
    const t = {};
    t.tab = await timed(page, { selector: 'app-cycle-classes .class-number' }, () => tap(page, 'ion-tab-button.tab-cycle-classes'));
    t.openClass = await timed(page, LIST_DRAWN, () => tap(page, `app-cycle-classes ion-card[data-workout-id="${CLASS}"]`));
    t.openExercise = await timed(page, CURRENT_SET(1), () => tap(page, `app-exercise-list .exercise-card[data-workout-exercise="${FIRST_EXERCISE}"]`));
    t.slide = await timed(page, { selector: 'app-rest .timer-ring-clock' }, () => slide(page));
    await new Promise((done) => setTimeout(done, 1_000));
    t.restMainThread = await mainThreadPerSecond(cdp, REST_WINDOW_MS);
    t.skip = await timed(page, CURRENT_SET(2), () => tap(page, 'app-rest .skip-button'));
    t.back = await timed(page, LIST_DRAWN, () => tap(page, inDetail('.detail-back')));
    await tap(page, `app-exercise-list .exercise-card[data-workout-exercise="${FIRST_EXERCISE}"]`);
    await settled(page, CURRENT_SET(2));
    for (const next of [3, 4]) {
      await slide(page);
      await settled(page, { selector: 'app-rest .timer-ring-clock' });
      await tap(page, 'app-rest .skip-button');
      await settled(page, CURRENT_SET(next));
    }
    t.lastSet = await timed(page, { selector: `app-exercise-list .exercise-card[data-workout-exercise="${FIRST_EXERCISE}"] [data-done]` }, () => slide(page));
    return { ...t, ...dashboard };
  } finally {
    await context.close();
  }
}

/**
 * The memory a set log leaves behind: on the exercise detail at its second set, 60 rounds of slide,
 * rest, Skip. The server answers each set as saved without keeping it (a fault that replies with a
 * real save's answer), so the page comes back to the same set every round. Heap after a garbage
 * collection, DOM nodes and listeners, before and after; not throttled (memory does not depend on it).
 */
export async function memoryPerSet(browser, origin, account) {
  const { context, page, cdp, token } = await signedInDevice(browser, origin, account);
  try {
    const saved = await api(origin, 'POST', `/api/entry-series?token=${token}`, {
      id: null,
      exercise_id: 3,
      repetition_serie_id: 13,
      serie_number: 1,
      weight: 10,
    });
    await api(origin, 'POST', '/__test/fault', { path: '/api/entry-series', status: 200, times: MEMORY_SETS + MEMORY_WARM_UP + 5, body: saved });
    await page.goto(`${origin}${DETAIL}`);
    await settled(page, CURRENT_SET(2));
    const round = async () => {
      await slide(page);
      await settled(page, { selector: 'app-rest .timer-ring-clock' });
      await tap(page, 'app-rest .skip-button');
      await settled(page, CURRENT_SET(2));
    };
    const snapshot = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const { nodes, jsEventListeners, documents } = await cdp.send('Memory.getDOMCounters');
      const pages = await page.evaluate(() => document.querySelectorAll('.ion-page').length);
      return { heap: usedSize, nodes, listeners: jsEventListeners, documents, pages };
    };
    for (let i = 0; i < MEMORY_WARM_UP; i++) await round();
    const before = await snapshot();
    for (let i = 0; i < MEMORY_SETS; i++) await round();
    const after = await snapshot();
    return {
      sets: MEMORY_SETS,
      heapPerSet: (after.heap - before.heap) / MEMORY_SETS,
      nodes: after.nodes - before.nodes,
      listeners: after.listeners - before.listeners,
      pages: `${before.pages} → ${after.pages}`,
    };
  } finally {
    await context.close();
  }
}
