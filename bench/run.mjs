#!/usr/bin/env node
/*
 * Start-up benchmark (not a test): builds the production app and the bare tabs shell in bench/shell,
 * serves each with the substitute app server, runs Lighthouse on them and prints the medians side
 * by side with their ratio.
 *
 *   npm run bench [-- --runs 3] [--app <folder of another checkout>] [--port 4340]
 *
 * Lighthouse runs in the system's Chromium (CHROME_PATH, else /usr/bin/chromium) with devtools
 * throttling, CPU 4x and no network throttling: the app loads from the device.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const RUNS = Number(option('--runs', '3'));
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
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--static', dir], {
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
    console.log(`Lighthouse, ${RUNS} runs each, in turn...`);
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
    lines.push('');
    lines.push(`medians of ${RUNS} runs; every run's FCP: welcome ${welcome.runs.map((r) => fmt.ms(r.fcp)).join(' / ')}, ` +
      `bare shell ${bare.runs.map((r) => fmt.ms(r.fcp)).join(' / ')}, dashboard ${dashboard.runs.map((r) => fmt.ms(r.fcp)).join(' / ')}`);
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
