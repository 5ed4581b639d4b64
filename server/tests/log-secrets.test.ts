/*
 * Sends requests with a recognisable string under secret-like names, then reads the server's own
 * request log over HTTP to see what was kept. Bodies and query strings must have lost the string,
 * while harmless fields must come through unchanged. Each test takes the first log entry as its
 * own request, so it depends on the reset before it. The last table calls the name check directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { isSecretName } from '../test-control.ts';
import { ANA, TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await TestServer.start({ testControl: true });
});
after(() => server.close());
beforeEach(() => server.reset());

/**
 * The same string is used in nearly every case, so one substring search over the logged JSON finds
 * it at any depth.
 */
const SECRET = 'k33p-0ut-9137';
const log = async () => (await server.call<{ path: string; query: Record<string, unknown>; body: unknown }[]>('GET', '/__test/log')).body;

describe('secret-like names in the request log', () => {
  const bodies: [string, Record<string, unknown>][] = [
    ['pwd', { username: ANA.username, pwd: SECRET }],
    ['pin', { pin: SECRET }],
    ['otp', { otp: SECRET }],
    ['otpCode', { otpCode: SECRET }],
    ['api_key', { api_key: SECRET }],
    ['apiKey', { apiKey: SECRET }],
    ['X-Api-Key', { 'X-Api-Key': SECRET }],
    ['privateKey', { privateKey: SECRET }],
    ['auth', { auth: SECRET }],
    ['Authorization', { Authorization: `Bearer ${SECRET}` }],
    ['auth_token', { auth_token: SECRET }],
    ['credentials', { credentials: { user: 'x', value: SECRET } }],
    ['a secret nested in an object', { data: { settings: { secret: SECRET } } }],
    ['a secret nested in a list', { items: [{ a: 1 }, { nested: [{ client_secret: SECRET }] }] }],
    ['a pin nested four deep', { a: { b: { c: { user_pin: SECRET } } } }],
    ['a number as a pin', { pin: 4321, marker: SECRET.length }],
  ];
  for (const [label, body] of bodies) {
    it(`hides a body field named ${label}`, async () => {
      // The reply's status is not checked, since only what reaches the log matters here.
      await server.call('POST', '/vx-api/users/social-authenticate?', { body });
      const [entry] = await log();
      const text = JSON.stringify(entry.body);
      // The second search is for the numeric pin case, whose body never holds the string itself,
      // only its length, 13.
      assert.ok(!text.includes(SECRET) && !text.includes('4321'), text);
      // The field has to be masked, not dropped: the placeholder must appear in its place.
      assert.ok(text.includes('<hidden>'), text);
    });
  }

  const queries: [string, string][] = [
    ['pwd', `pwd=${SECRET}`],
    ['pin inside wheres', `wheres[pin]=${SECRET}`],
    ['otp in a list of wheres', `wheres[list][][otp]=${SECRET}`],
    ['api_key', `api_key=${SECRET}`],
    ['auth', `auth=${SECRET}`],
    ['a secret two levels down', `wheres[a][b][secret]=${SECRET}`],
  ];
  for (const [label, search] of queries) {
    it(`hides a query value named ${label}`, async () => {
      await server.call('GET', `/api/configs/get?${search}`);
      const [entry] = await log();
      // Confirms that the entry belongs to this request and that the path is logged without its
      // query string.
      assert.equal(entry.path, '/api/configs/get');
      assert.ok(!JSON.stringify(entry.query).includes(SECRET), JSON.stringify(entry.query));
    });
  }

  it('keeps the fields the journeys read, and names that only look alike', async () => {
    // "spinner", "shipping" and "opinion" all contain "pin", and "authenticable" contains "auth",
    // so plain substring matching would hide them. The null password has a secret name but no
    // value, and stays null.
    const body = {
      name: 'Nina',
      authenticable: { birth_date: '1990-12-25', authenticable_id: 3 },
      authenticable_type: 'Customer',
      spinner: 1,
      keys: ['a'],
      shipping: 'x',
      opinion: 'y',
      password: null,
    };
    await server.call('POST', '/api/customers', { body });
    const [entry] = await log();
    assert.deepEqual(entry.body, body);
  });

  // Case and separators don't matter ("PIN", "user-otp"), but whole words do: "pinned" is not
  // "pin". "key" alone is not secret, while "apikey" and "access_key" are.
  const names: [string, boolean][] = [
    ['password', true],
    ['newPassword', true],
    ['senha', true],
    ['token', true],
    ['PIN', true],
    ['user-otp', true],
    ['apikey', true],
    ['access_key', true],
    ['authenticable', false],
    ['authenticable_id', false],
    ['pinned', false],
    ['keys', false],
    ['key', false],
    ['description', false],
  ];
  for (const [name, secret] of names) {
    it(`"${name}" is ${secret ? '' : 'not '}a secret name`, () => assert.equal(isSecretName(name), secret));
  }
});
