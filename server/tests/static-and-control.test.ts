/*
 * Runs two servers over real HTTP and checks what they send back for static files and for the
 * /__test/ control routes. The one in server has a small build folder and the control routes on,
 * while plain points at a folder that does not exist and has control off. Both start once, and the
 * reset before each test touches server alone, so plain keeps its state from test to test. Raw
 * GETs go through get so that odd paths reach the server unchanged, while API requests mostly use
 * the call method of TestServer. The control tests first cause a change or a fault and then read
 * the result back through a route.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { FIXTURES_DIR } from '../state.ts';
import { ANA, BRUNO, type Item, TestServer, query } from './helpers.ts';

/** A request as the log shows it. */
type Logged = { method: string; path: string; query: Record<string, unknown>; body: unknown };

// outer/build is the served folder; outer/halterix-secret.txt must never come out of it.
const outer = mkdtempSync(join(tmpdir(), 'halterix-static-'));
/**
 * The build sits one level below the temporary folder, so that a single ".." from the served
 * folder lands on a real file that can be found by mistake.
 */
const dir = join(outer, 'build');
// The recursive option also creates build and assets, so this has to run before the files below
// are written.
mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Halterix</title><app-root></app-root>');
writeFileSync(join(dir, 'main-ABC123.js'), 'console.log("app")');
writeFileSync(join(dir, 'assets', 'i18n', 'pt.json'), '{"GLOBAL":{"save":"Salvar"}}');
// The traversal tests search replies for the word "secret", which is both the content and part of
// the file name. A reply that merely echoed the requested path would fail them too.
writeFileSync(join(outer, 'halterix-secret.txt'), 'secret');

let server: TestServer;
let plain: TestServer;
before(async () => {
  server = await TestServer.start({ staticDir: dir, testControl: true });
  // The folder "missing" is not created anywhere, and testControl is left out, so this one server
  // covers both the case without a build and the case without control routes.
  plain = await TestServer.start({ staticDir: join(dir, 'missing') });
});
after(async () => {
  await server.close();
  await plain.close();
  // Deleting outer takes the build with it. It comes after both servers are closed, so that no
  // server is still reading from the folder.
  rmSync(outer, { recursive: true, force: true });
});
beforeEach(() => server.reset());

/** A GET sent with the path exactly as written (fetch would clean up "/../"). */
function get(base: string, path: string): Promise<{ status: number; type: string; text: string }> {
  // The URL is parsed for host and port only. The path goes to request as given, because building
  // a URL from it would resolve the dot segments before sending.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    request({ host: hostname, port, path, method: 'GET' }, (res) => {
      let text = '';
      // With an encoding set, a multi-byte character split over two chunks is decoded whole
      // instead of turning into broken characters.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      // The fallbacks keep the result typed: a missing content type becomes an empty text, which
      // then fails a type pattern with a readable message instead of throwing here.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), text }));
    })
      .on('error', reject)
      .end();
  });
}

describe('static files', () => {
  it('serves the files of the build with their types', async () => {
    const js = await get(server.url, '/main-ABC123.js');
    assert.equal(js.status, 200);
    assert.match(js.type, /javascript/);
    assert.equal(js.text, 'console.log("app")');
    const i18n = await get(server.url, '/assets/i18n/pt.json');
    assert.match(i18n.type, /json/);
    assert.equal(JSON.parse(i18n.text).GLOBAL.save, 'Salvar');
  });

  // These are page routes with no file behind them, apart from the root. The last one holds
  // encoded slashes after a semicolon, so the fallback must also cope with a path that gains extra
  // segments when decoded.
  for (const path of ['/', '/welcome', '/tabs/dashboard', '/max-loads/12/40', '/auth/attempt;url=%2Ftabs%2Fmax-loads']) {
    it(`answers ${path} with index.html (single-page fallback)`, async () => {
      const res = await get(server.url, path);
      assert.equal(res.status, 200);
      assert.match(res.type, /text\/html/);
      assert.match(res.text, /<app-root>/);
    });
  }

  // The same file is requested with plain dots, from inside assets (two steps up: to build, then
  // to outer), with encoded dots and with encoded slashes. Checking the path before decoding it
  // would miss the last two.
  for (const path of ['/../halterix-secret.txt', '/assets/../../halterix-secret.txt', '/%2e%2e/halterix-secret.txt', '/assets/..%2f..%2fhalterix-secret.txt']) {
    it(`never serves a file outside the build (${path})`, async () => {
      const res = await get(server.url, path);
      // The status is left open on purpose of the pattern: an error and the fallback page both
      // pass, as long as the text does not hold the word.
      assert.doesNotMatch(res.text, /secret/);
    });
  }

  it('API paths never fall back to the page', async () => {
    const res = await get(server.url, '/api/unknown/get');
    // An unknown API path has to fail as JSON. With the page fallback a caller would get status
    // 200 and HTML where it expects data.
    assert.equal(res.status, 404);
    assert.match(res.type, /json/);
  });

  it('without a build, says how to make one', async () => {
    const res = await get(plain.url, '/welcome');
    assert.equal(res.status, 503);
    assert.match(res.text, /npm run build:e2e/);
    // The API still answers.
    assert.equal((await plain.call('GET', '/api/configs/get?')).status, 200);
  });

  it('serves an image for every stored exercise file under /files/', async () => {
    const res = await get(server.url, '/files/exercises/supino-reto.jpg');
    assert.equal(res.status, 200);
    assert.match(res.type, /^image\//);
    // An unknown name under /files/ gives 404, so the single-page fallback does not apply there
    // either.
    assert.equal((await get(server.url, '/files/exercises/nothing.jpg')).status, 404);
  });

  it('every stored exercise file is a small picture of its own, not a placeholder', async () => {
    const files = JSON.parse(readFileSync(join(FIXTURES_DIR, 'exercises.json'), 'utf8'))['files'] as { path: string; type: string }[];
    // Without this check an empty list would skip the loop and the test would pass without looking
    // at a single file.
    assert.ok(files.length > 0);
    for (const file of files) {
      const res = await fetch(`${server.url}/files/${file.path}`);
      assert.equal(res.status, 200, file.path);
      assert.equal(res.headers.get('content-type'), file.type, file.path);
      const bytes = Buffer.from(await res.arrayBuffer());
      // A JPEG starts with its SOI marker; a few kilobytes are enough for a drawing.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], file.path);
      // Both bounds are exclusive: 1000 bytes fails and 1001 passes, 15,999 passes and 16,000
      // fails. The message gives the real size.
      assert.ok(bytes.length > 1000 && bytes.length < 16_000, `${file.path}: ${bytes.length} bytes`);
    }
  });
});

describe('test control', () => {
  it('is off unless asked for', async () => {
    for (const [method, path] of [
      ['POST', '/__test/reset'],
      ['GET', '/__test/log'],
      ['POST', '/__test/fault'],
    ]) {
      const res = await plain.call(method, path, { body: {} });
      assert.equal(res.status, 404);
    }
    // The log is read from the state because its route is off here. As plain is not reset, the API
    // request made in the test without a build would still show up if it had been logged.
    assert.equal(plain.state.log.length, 0, 'nothing is logged without it');
  });

  it('logs the API requests oldest first, the token and the password hidden and "null" kept', async () => {
    // Getting a token signs in through the API, which is why the expected log starts with a
    // social-authenticate entry.
    const token = await server.token(ANA);
    await server.call('GET', `/api/max-loads/find?${query(['exercise.file', 'entries'], { exercise_id: 1, customer_id: ANA.customerId })}`, { token });
    await server.call('GET', '/api/configs/get?', { token: null });
    await server.call('PUT', `/vx-api/users/${ANA.userId}/update-lang`, { token, body: { lang: 'en' } });
    // Reading the log adds nothing to it: the list below has four entries, one for the sign-in and
    // three for the calls above.
    const log = (await server.call<Logged[]>('GET', '/__test/log')).body;
    assert.deepEqual(
      log.map((entry: { method: string; path: string }) => `${entry.method} ${entry.path}`),
      ['POST /vx-api/users/social-authenticate', 'GET /api/max-loads/find', 'GET /api/configs/get', 'PUT /vx-api/users/1/update-lang'],
    );
    assert.deepEqual(log[0].body, { username: ANA.username, password: '<hidden>' });
    // The sign-in has no token key at all, whereas the request with a null token, checked below,
    // carries the text "null". The log must keep these two cases apart.
    assert.equal('token' in log[0].query, false);
    // The ids were passed as the number 1 but come back as '1', because a query string carries
    // text.
    assert.deepEqual(log[1].query, { relations: ['exercise.file', 'entries'], wheres: { exercise_id: '1', customer_id: '1' }, token: '<token>' });
    assert.equal(log[2].query.token, 'null');
    assert.deepEqual(log[3].body, { lang: 'en' });
    // Searching the whole serialised log also catches a token that slipped into a field not
    // compared above.
    assert.doesNotMatch(JSON.stringify(log), new RegExp(token));
  });

  it('reset brings back the fixtures and empties the log, the mailbox and the sessions', async () => {
    const token = await server.token(ANA);
    await server.call('PUT', `/vx-api/users/${ANA.userId}/update-lang`, { token, body: { lang: 'es' } });
    await server.call('DELETE', `/api/training-plans/${ANA.planId}/remove-all-cycles`, { token });
    await server.call('POST', '/vx-api/users/forgot-password', { body: { email: ANA.username } });
    // One mail must exist before the reset, otherwise the empty mailbox checked afterwards would
    // prove nothing.
    assert.equal((await server.call('GET', '/__test/mail')).body.length, 1);

    assert.equal((await server.call('POST', '/__test/reset')).status, 200);
    assert.deepEqual((await server.call('GET', '/__test/log')).body, []);
    assert.deepEqual((await server.call('GET', '/__test/mail')).body, []);
    // The token was valid before the reset, so 401 shows that its session is gone.
    assert.equal((await server.call('GET', '/vx-api/users/find?', { token })).status, 401);
    const users = (await server.call<Item[]>('GET', '/__test/state/users')).body;
    assert.equal(users.find((u: { id: number }) => u.id === ANA.userId)!.lang, 'pt');
    const plans = (await server.call<Item[]>('GET', '/__test/state/training_plans')).body;
    assert.ok(plans.some((p: { id: number }) => p.id === ANA.planId));
  });

  it('injects a status for the next matching requests, then answers normally', async () => {
    // With times set to 2, the first two calls get 500 and the third reaches the real handler,
    // which accepts the username as password.
    await server.call('POST', '/__test/fault', { body: { path: '/vx-api/users/validate-login', status: 500, times: 2 } });
    const path = '/vx-api/users/validate-login?wheres[system]=false&';
    const body = { username: ANA.username, password: ANA.username };
    assert.equal((await server.call('POST', path, { body })).status, 500);
    assert.equal((await server.call('POST', path, { body })).status, 500);
    assert.equal((await server.call('POST', path, { body })).status, 200);
    // Faulted requests are still logged.
    assert.equal((await server.call('GET', '/__test/log')).body.length, 3);
  });

  it('injects a body, and a fault only touches paths it prefixes', async () => {
    await server.call('POST', '/__test/fault', { body: { path: '/api/max-loads', status: 429, body: { message: 'Too Many Attempts.' } } });
    // The sign-in and the configs request both run while the fault is pending. Neither path starts
    // with /api/max-loads, so they pass and leave the fault for the request below.
    const token = await server.token(BRUNO);
    assert.equal((await server.call('GET', '/api/configs/get?', { token })).status, 200);
    const res = await server.call('GET', `/api/max-loads/get?wheres[customer_id]=${BRUNO.customerId}&`, { token });
    assert.equal(res.status, 429);
    assert.deepEqual(res.body, { message: 'Too Many Attempts.' });
  });

  it('drops the connection when asked, and clear removes pending faults', async () => {
    await server.call('POST', '/__test/fault', { body: { path: '/api/configs/get', status: 500, drop: true } });
    // fetch resolves for a 500 and rejects only when no response arrives, so the rejection shows
    // that drop takes precedence over the status in the same fault.
    await assert.rejects(fetch(`${server.url}/api/configs/get?token=null`));
    // The fault gave no times and is used up after one request.
    assert.equal((await server.call('GET', '/api/configs/get?')).status, 200);

    // Five faults are queued, so the 200 after clear cannot come from the queue having run out.
    await server.call('POST', '/__test/fault', { body: { path: '/api/configs', status: 503, times: 5 } });
    await server.call('POST', '/__test/fault/clear');
    assert.equal((await server.call('GET', '/api/configs/get?')).status, 200);
  });

  it('refuses a fault without a path', async () => {
    assert.equal((await server.call('POST', '/__test/fault', { body: { status: 500 } })).status, 422);
  });

  it('sets and releases the clock', async () => {
    // The clock is set before the update, because the stored last_access is taken from it. The
    // input has whole seconds, while the stored text has six decimals.
    await server.call('POST', '/__test/clock', { body: { now: '2027-01-04T09:00:00Z' } });
    const token = await server.token(ANA);
    await server.call('PUT', `/api/customers/update-last-access/${ANA.customerId}`, { token, body: {} });
    const customers = (await server.call<Item[]>('GET', '/__test/state/customers')).body;
    assert.equal(customers.find((c: { id: number }) => c.id === ANA.customerId)!.last_access, '2027-01-04T09:00:00.000000Z');
    await server.call('POST', '/__test/clock', { body: { now: null } });
  });
});
