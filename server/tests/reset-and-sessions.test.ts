/*
 * Exercises password resets by mailed code and the lifetime of sessions, on a server started with
 * test control so that its mails can be read and its clock moved. Small helpers wrap the steps,
 * and the tests chain them in a fixed order: request a code, read it from the last mail, then
 * check it or set a password with it. The limits on codes and mails are tested by moving the
 * server's clock, while the age of a token is measured on the real one. The last group covers the
 * environment variables that override the limits.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { defaultAccountLimits } from '../limits.ts';
import { ANA, BRUNO, CARLA, type Reply, TestServer, type UserReply, query } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await TestServer.start({ testControl: true });
});
after(() => server.close());
beforeEach(() => server.reset());

const mail = async () => (await server.call<{ to: string; code: string }[]>('GET', '/__test/mail')).body;
/**
 * This moves the server's clock only; Date.now in the test process is unaffected.
 */
const at = (iso: string) => server.call('POST', '/__test/clock', { body: { now: iso } });
const ask = (email = ANA.username) => server.call<Reply>('POST', '/vx-api/users/forgot-password', { body: { email } });
const validate = (token: string, email = ANA.username) => server.call<Reply>('POST', '/vx-api/users/validate-reset-token', { body: { email, token } });
const update = (token: string, password = 'nova-senha-1', email = ANA.username) =>
  server.call<UserReply>('PUT', `/vx-api/users/update-password?${query(['access_level.permissions'])}`, {
    body: { email, token, password, password_confirmation: password },
  });
/** A code that is not the one mailed. */
const wrongOf = (code: string, i = 0) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
/**
 * Mails are listed oldest first. After a refused request no mail is added, so this returns the
 * code of an earlier one, and it throws if nothing was ever sent.
 */
const lastCode = async () => (await mail()).at(-1)!.code;

describe('wrong reset codes count per account, whichever code is current', () => {
  it('10 rounds of a new code and 4 wrong ones: the 5th wrong code locks, and nothing after it is taken or sent', async () => {
    // With the clock set once, all ten rounds fall within the same lock and the same counting
    // window.
    await at('2026-12-01T10:00:00Z');
    const wrong: number[] = [];
    const asks: number[] = [];
    for (let round = 0; round < 10; round++) {
      asks.push((await ask()).status);
      const code = await lastCode();
      // The index makes the four attempts differ, and the modulo keeps them at six digits: for the
      // code 999998 they are 999999, 000000, 000001 and 000002.
      for (let i = 0; i < 4; i++) wrong.push((await validate(wrongOf(code, i))).status);
    }
    // The first round uses up four wrong codes. The new code of the second round does not restart
    // the count, so its first wrong attempt is the fifth and locks.
    assert.deepEqual(wrong.slice(0, 5), [200, 200, 200, 200, 429]);
    assert.ok(
      wrong.slice(5).every((status) => status === 429),
      JSON.stringify(wrong),
    );
    // The second request comes before the fifth wrong code and still succeeds; from the third on
    // the account is locked, which leaves two mails in total.
    assert.deepEqual(asks.slice(0, 2), [200, 200]);
    assert.ok(
      asks.slice(2).every((status) => status === 429),
      'no new code while locked',
    );
    assert.equal((await mail()).length, 2);
    assert.equal(server.state.db.users[0].password, ANA.password);
  });

  // Each row: when the next attempts run after four wrong codes and a fifth that locked the reset
  // at 10:00 (a lock of 15 minutes), what a new request and then a wrong code answer.
  const later: [string, string, number, number][] = [
    ['during the lock', '2026-12-01T10:10:00Z', 429, 429],
    ['after the lock, within the hour of the earlier wrong codes', '2026-12-01T10:20:00Z', 200, 429],
    ['an hour after the earlier wrong codes', '2026-12-01T11:00:00Z', 200, 200],
  ];
  // In the middle row the lock ended at 10:15, so a request at 10:20 succeeds, but the four wrong
  // codes of 10:00 still count and one more answers 429. At 11:00 they are exactly an hour old and
  // count no longer.
  for (const [label, now, asked, wrong] of later) {
    it(`${label} a new request answers ${asked} and a wrong code ${wrong}`, async () => {
      await at('2026-12-01T10:00:00Z');
      await ask();
      const code = await lastCode();
      for (let i = 0; i < 4; i++) assert.equal((await validate(wrongOf(code, i))).status, 200);
      assert.equal((await validate(wrongOf(code, 4))).status, 429);
      await at(now);
      assert.equal((await ask()).status, asked);
      // During the lock the new request was refused, so in that row the last code is still the one
      // mailed at 10:00.
      assert.equal((await validate(wrongOf(await lastCode()))).status, wrong);
    });
  }

  it('a completed reset clears the wrong codes tried before it', async () => {
    await at('2026-12-01T10:00:00Z');
    await ask();
    let code = await lastCode();
    for (let i = 0; i < 4; i++) await validate(wrongOf(code, i));
    assert.equal((await update(code)).body.error, false);
    await ask();
    code = await lastCode();
    // If the count had survived the reset, the first of these would be the fifth wrong code and
    // answer 429 instead of the plain error.
    for (let i = 0; i < 4; i++) assert.deepEqual((await validate(wrongOf(code, i))).body, { error: true, message: 'Código inválido.' });
    // Four wrong codes stay below the limit, so the right one is still accepted after them.
    assert.equal((await update(code, 'outra-senha-2')).body.error, false);
  });

  it('wrong codes tried with the update step count the same as with the check step', async () => {
    await ask();
    const code = await lastCode();
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await validate(wrongOf(code, i))).status);
    // Three wrong codes from the check step and two from the update step add up to five, so the
    // last one locks.
    for (let i = 3; i < 5; i++) statuses.push((await update(wrongOf(code, i))).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 429]);
    // While the lock lasts even the right code is refused.
    assert.equal((await update(code)).status, 429);
  });
});

describe('reset mails per address', () => {
  it('an address receives 5 codes an hour; the 6th request is a 429 and sends nothing', async () => {
    await at('2026-12-01T10:00:00Z');
    const statuses = [];
    // Upper and lower case alternate to show that both spellings of the address share one count:
    // five requests pass and the other 25 are refused.
    for (let i = 0; i < 30; i++) statuses.push((await ask(i % 2 ? ANA.username : ANA.username.toUpperCase())).status);
    assert.deepEqual(statuses.slice(0, 6), [200, 200, 200, 200, 200, 429]);
    assert.ok(statuses.slice(5).every((status) => status === 429));
    assert.equal((await mail()).length, 5);
    const refused = await ask();
    assert.match(String(refused.body.message), /Muitos códigos/);
    // The last code mailed still works.
    assert.equal((await validate(await lastCode())).body.error, false);
  });

  const windows: [string, string, number][] = [
    ['59 minutes later', '2026-12-01T10:59:00Z', 429],
    ['an hour later', '2026-12-01T11:00:00Z', 200],
  ];
  // The window is closed at exactly one hour: at 10:59 the five mails of 10:00 still count, at
  // 11:00 they do not.
  for (const [label, now, status] of windows) {
    it(`${label} a new request answers ${status}`, async () => {
      await at('2026-12-01T10:00:00Z');
      for (let i = 0; i < 5; i++) await ask();
      await at(now);
      assert.equal((await ask()).status, status);
    });
  }

  it('another address is not limited by the first one', async () => {
    for (let i = 0; i < 6; i++) await ask();
    assert.equal((await ask(BRUNO.username)).body.error, false);
  });

  it('a test reset restores the counts, the lock and the settings', async () => {
    // The limits are replaced by a changed copy, so that the reset has a setting to restore
    // besides the counts and the lock.
    server.state.accountLimits = { ...server.state.accountLimits, resetMails: 1 };
    await ask();
    const code = await lastCode();
    for (let i = 0; i < 5; i++) await validate(wrongOf(code, i));
    assert.equal((await ask()).status, 429);
    assert.equal((await server.call('POST', '/__test/reset')).status, 200);
    assert.deepEqual(server.state.accountLimits, defaultAccountLimits());
    // Five accepted requests show that the mail limit is no longer 1 and that the earlier mail is
    // not counted.
    for (let i = 0; i < 5; i++) assert.equal((await ask()).status, 200);
    // A first wrong code answering 200 shows that neither the lock nor the five earlier attempts
    // survived.
    assert.equal((await validate(wrongOf(await lastCode()))).status, 200);
  });
});

describe('sessions', () => {
  const find = (token: string) => server.call('GET', '/vx-api/users/find?', { token });

  it('a password reset ends every session of the account opened before it, and only those', async () => {
    const before = [await server.token(ANA), await server.token(ANA)];
    const automatic = await server.call<UserReply>('POST', '/vx-api/users/validate-login?', { body: { username: ANA.username, password: ANA.username } });
    before.push(automatic.body.token);
    // A session of another account serves as the control: it has to outlive the reset.
    const other = await server.token(BRUNO);
    await ask();
    const done = await update(await lastCode());
    assert.equal(done.body.error, false);
    for (const token of before) assert.deepEqual(await find(token), { status: 401, body: { message: 'Unauthenticated.' } });
    // The update reply carries a token of its own, opened by the reset, so the user goes on
    // without another login.
    assert.equal((await find(done.body.token)).status, 200);
    assert.equal((await find(other)).status, 200);
    // A session opened after the reset works as before.
    assert.equal((await find(await server.token({ username: ANA.username, password: 'nova-senha-1' }))).status, 200);
  });

  it('a refused reset step leaves the sessions alive', async () => {
    const token = await server.token(ANA);
    await ask();
    const code = await lastCode();
    // Here the code is right and the new password is refused; on the next line the password is
    // acceptable and the code is wrong. Neither may end a session.
    assert.equal((await update(code, '12345')).body.error, true);
    assert.equal((await update(wrongOf(code))).body.error, true);
    assert.equal((await find(token)).status, 200);
  });

  const ages: [string, number, number][] = [
    ['a minute before its lifetime ends', -60_000, 200],
    ['when its lifetime ends', 0, 401],
    ['a day after', 86_400_000, 401],
  ];
  for (const [label, offset, status] of ages) {
    it(`a token ${label} answers ${status}`, async () => {
      const token = await server.token(CARLA);
      // The issue time is moved back instead of waiting. An offset of -60000 makes the token one
      // minute younger than its lifetime and it still works; with 0 its age has reached the
      // lifetime, which already counts as expired.
      server.state.tokenIssuedAt.set(token, Date.now() - server.state.accountLimits.tokenLifetimeMs - offset);
      assert.equal((await find(token)).status, status);
      // The request that meets the expired token also removes it from the server's tokens.
      if (status === 401) assert.equal(server.state.tokens.has(token), false, 'an expired token is dropped');
    });
  }

  it('a token lasts a week unless a setting says otherwise, on the real clock', async () => {
    assert.equal(defaultAccountLimits().tokenLifetimeMs, 7 * 24 * 60 * 60 * 1000);
    const token = await server.token(ANA);
    // A journey may move the server's clock far ahead: sessions are not measured on it.
    await at('2030-01-01T00:00:00Z');
    assert.equal((await find(token)).status, 200);
  });
});

describe('settings', () => {
  // The last two rows show the fallback: 0 and a text that is not a number are both ignored, and
  // the default of 5 applies.
  const rows: [string, string, keyof ReturnType<typeof defaultAccountLimits>, number][] = [
    ['HALTERIX_TOKEN_LIFETIME_MS', '3600000', 'tokenLifetimeMs', 3_600_000],
    ['HALTERIX_RESET_TRIES', '3', 'resetTries', 3],
    ['HALTERIX_RESET_FAILURE_WINDOW_MS', '600000', 'resetFailureWindowMs', 600_000],
    ['HALTERIX_RESET_LOCK_MS', '60000', 'resetLockMs', 60_000],
    ['HALTERIX_RESET_MAILS', '2', 'resetMails', 2],
    ['HALTERIX_RESET_MAIL_WINDOW_MS', '120000', 'resetMailWindowMs', 120_000],
    ['HALTERIX_RESET_MAILS', '0', 'resetMails', 5],
    ['HALTERIX_RESET_TRIES', 'many', 'resetTries', 5],
  ];
  for (const [name, value, key, expected] of rows) {
    it(`${name}=${value} gives ${key} ${expected}`, () => {
      const previous = process.env[name];
      // The variable has to be set before the call, because defaultAccountLimits reads the
      // environment when it is called.
      process.env[name] = value;
      try {
        assert.equal(defaultAccountLimits()[key], expected);
      } finally {
        // An unset variable must be deleted again, since assigning undefined to process.env would
        // store the text 'undefined'. The finally block does this even when the assertion fails,
        // so later tests see the old environment.
        if (previous === undefined) delete process.env[name];
        else process.env[name] = previous;
      }
    });
  }
});
