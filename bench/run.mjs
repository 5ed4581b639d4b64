#!/usr/bin/env node
/*
 * Benchmark (not a test): builds the production app and the bare tabs shell in bench/shell, serves
 * each with the substitute app server and measures, side by side with the shell:
 *
 *   startup  Lighthouse on the welcome screen, the shell and the signed-in dashboard (medians, ratio);
 *   class    a signed-in session through a class at CPU 4x (bench/class-paths.mjs), each tap timed to
 *            the next screen fully drawn against the shell's tab switch of the same round, with the
 *            goals beside; the rest screen's main-thread time; the dashboard's long tasks, script
 *            bytes and drawn mark;
 *   memory   the memory a set log leaves behind over 60 of them.
 *
 *   npm run bench [-- --runs 5] [--paths startup,class,memory] [--app <folder of another checkout>] [--port 4340]
 *
 * Everything runs in the system's Chromium (CHROME_PATH, else /usr/bin/chromium); Lighthouse with
 * devtools throttling, CPU 4x and no network throttling: the app loads from the device.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { classSession, memoryPerSet, shellTabSwitches } from './class-paths.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const RUNS = Number(option('--runs', '5'));
const PATHS = new Set(option('--paths', 'startup,class,memory').split(','));
for (const path of PATHS) {
  if (!['startup', 'class', 'memory'].includes(path)) throw new Error(`unknown path "${path}" (startup, class, memory)`);
}
const APP = resolve(option('--app', repo));
const PORT = Number(option('--port', '4340'));
const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';
const ACCOUNT = { username: 'ana@halterix.test', password: 'treino123' };

/** Runs a command; resolves with its output, rejects with it on a failure. */
function run(command, commandArgs, cwd, env = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, commandArgs, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => (code === 0 ? done(output) : fail(new Error(`${command} ${commandArgs.join(' ')} failed:\n${output}`))));
  });
}

/** The "Initial total" line of the build's table: raw and estimated transfer size in kB. */
function initialTotals(output) {
  // The build colours its table; read it without the terminal codes.
  const plain = stripVTControlCharacters(output);
  const m = /Initial total\s*\|\s*([\d.]+)\s*(kB|MB)\s*\|\s*([\d.]+)\s*(kB|MB)/.exec(plain);
  if (!m) return { raw: NaN, transfer: NaN };
  const kb = (value, unit) => Number(value) * (unit === 'MB' ? 1000 : 1);
  return { raw: kb(m[1], m[2]), transfer: kb(m[3], m[4]) };
}

/** The app's own production build (its `build` script), with the environment that talks to the substitute server. */
async function buildApp() {
  const out = 'dist/bench-app';
  const output = await run('npm', ['run', 'build', '--', '--configuration', 'production,bench', '--output-path', out], APP);
  return { dir: resolve(APP, out, 'browser'), ...initialTotals(output) };
}

/** The shell, built the way the app's `build` script builds (with or without the chunk optimiser). */
async function buildShell() {
  const script = JSON.parse(readFileSync(resolve(APP, 'package.json'), 'utf8')).scripts?.build ?? '';
  const env = { NG_BUILD_OPTIMIZE_CHUNKS: /NG_BUILD_OPTIMIZE_CHUNKS=1/.test(script) ? '1' : '0' };
  const output = await run('npx', ['ng', 'build'], resolve(here, 'shell'), env);
  return { dir: resolve(repo, 'dist/bench-shell/browser'), ...initialTotals(output) };
}

/** The substitute app server on `port`, serving `dir`; resolves once it listens. */
function serve(dir, port) {
  return new Promise((done, fail) => {
    // The test control resets the state before each class session.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test-control', '--port', String(port), '--static', dir], {
      cwd: APP,
      env: { ...process.env, HALTERIX_QUIET_MAIL: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const onData = (d) => {
      output += d;
      if (output.includes('substitute server on')) done(child);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => fail(new Error(`server stopped (${code}):\n${output}`)));
  });
}

function stop(child) {
  if (child && child.exitCode === null) child.kill('SIGTERM');
}

const SETTINGS = {
  onlyCategories: ['performance'],
  formFactor: 'mobile',
  throttlingMethod: 'devtools',
  throttling: {
    cpuSlowdownMultiplier: 4,
    requestLatencyMs: 0,
    downloadThroughputKbps: 0,
    uploadThroughputKbps: 0,
    rttMs: 0,
    throughputKbps: 0,
  },
};

/** The dashboard opens 3 seconds after the automatic sign-in's reply: the page is followed past it. */
const SIGNED_IN_SETTINGS = { ...SETTINGS, disableStorageReset: true, networkQuietThresholdMs: 4000, pauseAfterLoadMs: 4000 };
const FIRST_START_SETTINGS = { ...SETTINGS, disableStorageReset: true };

const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  bootup: 'bootup-time',
  bytes: 'total-byte-weight',
};

async function lighthouseRun(chrome, url, settings) {
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' }, { extends: 'lighthouse:default', settings });
  const audits = result.lhr.audits;
  if (result.lhr.runtimeError) throw new Error(`${url}: ${result.lhr.runtimeError.message}`);
  return Object.fromEntries(Object.entries(METRICS).map(([key, id]) => [key, audits[id]?.numericValue ?? NaN]));
}

/**
 * A device as on a first start (Lighthouse's own reset keeps local storage): empty storage and
 * cache; with `signedIn`, a session stored where the app keeps it on "web".
 */
async function prepareDevice(browser, origin, signedIn) {
  const page = await browser.newPage();
  const cdp = await page.createCDPSession();
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  if (signedIn) {
    const reply = await fetch(`${origin}/vx-api/users/social-authenticate?wheres[system]=false&`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(ACCOUNT),
    });
    const { token } = await reply.json();
    // A file of the app's origin that is not the app, so that the app does not start here.
    await page.goto(`${origin}/assets/i18n/en.json`);
    await page.evaluate(
      (t, u) => {
        localStorage.setItem('hltrx_token', t);
        localStorage.setItem('halterix_email', u);
      },
      token,
      ACCOUNT.username,
    );
  }
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

function median(values) {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs every page once per round, in turn, so that a machine that is busier at one moment than at
 * another weighs on the app and on the shell alike; gives each page's runs and medians.
 */
async function measure(chrome, browser, pages) {
  const runs = pages.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [n, { origin, path, signedIn }] of pages.entries()) {
      await prepareDevice(browser, origin, signedIn);
      runs[n].push(await lighthouseRun(chrome, `${origin}${path}`, signedIn ? SIGNED_IN_SETTINGS : FIRST_START_SETTINGS));
    }
  }
  return runs.map((pageRuns) => ({
    runs: pageRuns,
    medians: Object.fromEntries(Object.keys(METRICS).map((key) => [key, median(pageRuns.map((r) => r[key]))])),
  }));
}

const fmt = {
  ms: (v) => (Number.isNaN(v) ? '-' : `${Math.round(v)} ms`),
  kb: (v) => (Number.isNaN(v) ? '-' : `${(v / 1000).toFixed(1)} kB`),
  ratio: (a, b) => (Number.isNaN(a) || Number.isNaN(b) || b === 0 ? '-' : `${(a / b).toFixed(2)}x`),
};

function row(label, app, shell, format) {
  return `${label.padEnd(46)}${format(app).padStart(12)}${format(shell).padStart(14)}${fmt.ratio(app, shell).padStart(9)}`;
}

/** The Lighthouse figures: welcome, bare shell and signed-in dashboard; the lines to print. */
async function startup(chrome, browser, app, shell, appOrigin, shellOrigin) {
  const [welcome, bare, dashboard] = await measure(chrome, browser, [
    { origin: appOrigin, path: '/welcome', signedIn: false },
    { origin: shellOrigin, path: '/tabs/one', signedIn: false },
    { origin: appOrigin, path: '/tabs/dashboard', signedIn: true },
  ]);
  const lines = [];
  lines.push(`${''.padEnd(46)}${'Halterix'.padStart(12)}${'bare shell'.padStart(14)}${'ratio'.padStart(9)}`);
  lines.push(row('initial set, raw', app.raw * 1000, shell.raw * 1000, fmt.kb));
  lines.push(row('initial set, estimated transfer', app.transfer * 1000, shell.transfer * 1000, fmt.kb));
  const block = (name, page) => {
    lines.push(row(`${name}: FCP`, page.medians.fcp, bare.medians.fcp, fmt.ms));
    lines.push(row(`${name}: LCP`, page.medians.lcp, bare.medians.lcp, fmt.ms));
    lines.push(row(`${name}: total blocking time`, page.medians.tbt, bare.medians.tbt, fmt.ms));
    lines.push(row(`${name}: boot-up time`, page.medians.bootup, bare.medians.bootup, fmt.ms));
    lines.push(row(`${name}: bytes`, page.medians.bytes, bare.medians.bytes, fmt.kb));
  };
  block('/welcome', welcome);
  block('/tabs/dashboard (signed in)', dashboard);
  lines.push(
    `${'/tabs/dashboard: Lighthouse TBT, goal <= 250 ms'.padEnd(46)}${fmt.ms(dashboard.medians.tbt).padStart(12)}${verdict(dashboard.medians.tbt <= 250, dashboard.medians.tbt).padStart(14)}`,
  );
  lines.push('');
  lines.push(
    `medians of ${RUNS} runs; every run's FCP: welcome ${welcome.runs.map((r) => fmt.ms(r.fcp)).join(' / ')}, ` +
      `bare shell ${bare.runs.map((r) => fmt.ms(r.fcp)).join(' / ')}, dashboard ${dashboard.runs.map((r) => fmt.ms(r.fcp)).join(' / ')}`,
  );
  return lines;
}

const verdict = (met, value) => (Number.isNaN(value) ? 'n/a' : met ? 'met' : 'NOT met');
/** The lowest and highest of `values`, in `unit` (1000 for kB). */
const spread = (values, unit = 1) => {
  const known = values.filter((v) => !Number.isNaN(v));
  return known.length ? `${Math.round(Math.min(...known) / unit)}-${Math.round(Math.max(...known) / unit)}` : '-';
};

/** Tap-to-drawn paths: their name, the session's field, and the goal as a multiple of the shell's tab switch. */
const TAPS = [
  ['slide-to-confirm -> rest ring drawn', 'slide', 5],
  ['open a class', 'openClass', 4],
  ['open an exercise', 'openExercise', 4],
  ['tab switch -> content drawn', 'tab', 3],
  ['Skip on the rest page', 'skip', 4],
  ['back (exercise -> class)', 'back', 4],
  ['last set -> exercise list', 'lastSet', 7],
];

/**
 * The class sessions, each round beside the shell's tab switches (shell first, then the app, so a
 * machine busier at one moment weighs on both); medians, spread and goals.
 */
async function classPaths(browser, appOrigin, shellOrigin) {
  const shellSamples = [];
  const sessions = [];
  for (let i = 0; i < RUNS; i++) {
    shellSamples.push(...(await shellTabSwitches(browser, shellOrigin)));
    sessions.push(await classSession(browser, appOrigin, ACCOUNT));
    process.stdout.write(`  session ${i + 1}/${RUNS} done\n`);
  }
  const shellMedian = median(shellSamples);
  const lines = [];
  const head = (a, b, c, d, e) => `${a.padEnd(40)}${b.padStart(10)}${c.padStart(13)}${d.padStart(8)}${e.padStart(24)}`;
  lines.push(`Class paths at CPU 4x: medians of ${RUNS} sessions, from the pointer's release to the next screen fully drawn`);
  lines.push(head('', 'median', 'spread', 'ratio', 'goal'));
  lines.push(head("bare shell's tab switch", fmt.ms(shellMedian), spread(shellSamples), '1.00x', `(${shellSamples.length} switches)`));
  for (const [label, key, times] of TAPS) {
    const values = sessions.map((s) => s[key]);
    const m = median(values);
    const goal = `<= ${times}x (${Math.round(times * shellMedian)} ms) ${verdict(m <= times * shellMedian, m)}`;
    lines.push(head(label, fmt.ms(m), spread(values), fmt.ratio(m, shellMedian), goal));
  }
  const figure = (label, values, format, goal, unit = 1) => {
    const m = median(values);
    lines.push(head(label, format(m), spread(values, unit), '', goal === undefined ? '' : `<= ${goal.text} ${verdict(m <= goal.limit, m)}`));
  };
  figure(
    'rest screen main thread, ms per second',
    sessions.map((s) => s.restMainThread),
    (v) => (Number.isNaN(v) ? '-' : `${Math.round(v)} ms/s`),
    { limit: 20, text: '20 ms/s' },
  );
  figure(
    'dashboard long tasks after first paint',
    sessions.map((s) => s.longTaskMs),
    fmt.ms,
    { limit: 150, text: '150 ms' },
  );
  figure(
    'JavaScript of a signed-in launch',
    sessions.map((s) => s.scriptBytes),
    fmt.kb,
    { limit: 1_100_000, text: '1,100 kB' },
    1000,
  );
  const transfer = median(sessions.map((s) => s.scriptTransfer));
  lines.push(head('  (the same, as transferred)', fmt.kb(transfer), '', '', ''));
  const marks = sessions.map((s) => s.drawnMark);
  lines.push(
    head(
      "dashboard's last chart drawn (mark)",
      marks.every(Number.isNaN) ? 'n/a' : fmt.ms(median(marks)),
      marks.every(Number.isNaN) ? '' : spread(marks),
      '',
      'from navigation start',
    ),
  );
  lines.push(`every session's slide -> rest: ${sessions.map((s) => fmt.ms(s.slide)).join(' / ')}; shell: ${shellSamples.map(fmt.ms).join(' / ')}`);
  return lines;
}

/** The memory a set log leaves behind. */
async function memory(browser, appOrigin) {
  const m = await memoryPerSet(browser, appOrigin, ACCOUNT);
  return [
    `Memory over ${m.sets} set logs (slide, rest, Skip; heap after a garbage collection):`,
    `  ${(m.heapPerSet / 1000).toFixed(1)} kB a set; DOM nodes ${m.nodes >= 0 ? '+' : ''}${m.nodes}, listeners ${m.listeners >= 0 ? '+' : ''}${m.listeners}, pages ${m.pages} (was 31 kB a set, none retained: keep it flat)`,
  ];
}

async function main() {
  if (!existsSync(CHROME)) throw new Error(`no Chromium at ${CHROME} (set CHROME_PATH)`);
  console.log(`Building the app (${APP}) and the bare shell...`);
  const [app, shell] = [await buildApp(), await buildShell()];
  const servers = [];
  let chrome;
  let browser;
  try {
    servers.push(await serve(app.dir, PORT), await serve(shell.dir, PORT + 1));
    chrome = await chromeLauncher.launch({ chromePath: CHROME, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const appOrigin = `http://127.0.0.1:${PORT}`;
    const shellOrigin = `http://127.0.0.1:${PORT + 1}`;
    const lines = [];
    if (PATHS.has('startup')) {
      console.log(`Lighthouse, ${RUNS} runs each, in turn...`);
      lines.push(...(await startup(chrome, browser, app, shell, appOrigin, shellOrigin)));
    }
    if (PATHS.has('class')) {
      console.log(`Class paths at CPU 4x, ${RUNS} sessions, each beside the shell's tab switch...`);
      lines.push('', ...(await classPaths(browser, appOrigin, shellOrigin)));
    }
    if (PATHS.has('memory')) {
      console.log('Memory over set logs...');
      lines.push('', ...(await memory(browser, appOrigin)));
    }
    console.log(lines.join('\n'));
  } finally {
    if (browser) await browser.disconnect();
    if (chrome) await chrome.kill();
    servers.forEach(stop);
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
