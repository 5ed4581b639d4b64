/*
 * Checks who may call what: a protected call needs a known token, a few calls work without one,
 * and a signed-in customer reaches only their own records. The cases are tables of method, path
 * and sometimes body, from which loops make one test each against a shared server that is reset
 * between tests. The statuses form a scale that the tests hold apart: 400 for no token, 401 for an
 * unknown one, 403 for a foreign record and 404 for a missing record or path.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ANA, BRUNO, TestServer, type UserReply } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
beforeEach(() => server.reset());

describe('token rules', () => {
  // The body sent with these calls is empty. They must still fail on the token, so that check has
  // to come before any complaint about missing fields.
  const protectedCalls: [string, string][] = [
    ['GET', '/vx-api/users/find?'],
    ['PUT', `/vx-api/users/${ANA.userId}/update-lang`],
    ['GET', `/api/max-loads/get?wheres[customer_id]=${ANA.customerId}&`],
    ['GET', '/api/exercises/get?wheres[orderBy]=name&'],
    ['POST', '/api/training-plans'],
    ['GET', `/api/training-plans/${ANA.planId}/complete-cycle`],
  ];

  for (const [method, path] of protectedCalls) {
    // A client can fail to send a token in three ways, and all three count as not provided (400)
    // rather than as a wrong token (401).
    for (const [label, token] of [
      ['no token', undefined],
      ['an empty token', ''],
      ['the token "null"', null],
    ] as const) {
      it(`${method} ${path} with ${label} is refused with 400 token_not_provided`, async () => {
        const res = await server.call(method, path, { token, body: {} });
        assert.equal(res.status, 400);
        assert.equal(res.body.error, 'token_not_provided');
        assert.equal(typeof res.body.message, 'string');
      });
    }

    it(`${method} ${path} with an unknown token is refused with 401 Unauthenticated.`, async () => {
      // Sixty-four hex digits have the shape of an issued token, so the refusal comes from its
      // being unknown and not from its format.
      const res = await server.call(method, path, { token: 'f'.repeat(64), body: {} });
      assert.equal(res.status, 401);
      assert.deepEqual(res.body, { message: 'Unauthenticated.' });
    });
  }

  it('the anonymous calls work without any token', async () => {
    // Just the status is compared here. A 200 on these calls does not mean that the sign-in or
    // reset succeeded, only that no token was asked for.
    const calls: [string, string, unknown][] = [
      ['GET', '/api/configs/get?', undefined],
      ['POST', '/vx-api/users/verify-user-login?wheres[system]=false&', { email: 'x@y.test', platform_name: 'android', user: 'nobody' }],
      ['POST', '/vx-api/users/validate-login?wheres[system]=false&', { username: ANA.username, password: ANA.username }],
      ['POST', '/vx-api/users/forgot-password', { email: 'nobody@halterix.test' }],
      ['POST', '/vx-api/users/validate-reset-token', { token: '000000', email: ANA.username }],
      ['PUT', '/vx-api/users/update-password', { token: '000000', email: ANA.username, password: 'x', password_confirmation: 'x' }],
    ];
    for (const [method, path, body] of calls) {
      const res = await server.call(method, path, { body });
      assert.equal(res.status, 200, `${method} ${path}: ${JSON.stringify(res.body)}`);
    }
  });

  it('the settings answer also with the "null" token or a stale one', async () => {
    // A protected call would answer 400 and 401 to these two tokens; this one has to ignore them.
    for (const token of [null, 'stale-token']) {
      const res = await server.call('GET', '/api/configs/get?', { token });
      assert.equal(res.status, 200);
      assert.equal(res.body.error, false);
    }
  });

  it('a token issued by a sign-in works, and every sign-in issues a different one', async () => {
    const first = await server.token(ANA);
    const second = await server.token(ANA);
    assert.notEqual(first, second);
    assert.match(first, /^[0-9a-f]{64}$/);
    // The first token is tried after the second sign-in, so a new sign-in must not end the earlier
    // session.
    for (const token of [first, second]) {
      const res = await server.call<UserReply>('GET', '/vx-api/users/find?', { token });
      assert.equal(res.status, 200);
      assert.equal(res.body.user.id, ANA.userId);
    }
  });

  it('an unknown path is a 404, also without a token', async () => {
    // Without a token a known protected path gives 400. A 404 here means that the path is looked
    // up before the token is checked.
    const res = await server.call('GET', '/api/nothing-here/get?');
    assert.equal(res.status, 404);
  });
});

// Two kinds of foreign access are covered. Most cases name Ana's id outright, but the max-load
// lookup with Bruno's own customer id and `id=1` passes a filter check and must be stopped by the
// owner of the record found.
describe('ownership', () => {
  // Bruno is signed in; every id below is Ana's.
  const foreign: [string, string, unknown][] = [
    ['PUT', `/vx-api/users/${ANA.userId}`, { name: 'Hacked' }],
    ['GET', `/vx-api/users/find?wheres[id]=${ANA.userId}&`, undefined],
    ['PUT', `/vx-api/users/${ANA.userId}/update-lang`, { lang: 'en' }],
    ['PUT', `/vx-api/users/${ANA.userId}/update-device`, { device_id: 'x' }],
    ['DELETE', `/vx-api/users/${ANA.userId}/removeAllRegisters`, undefined],
    ['PUT', `/api/customers/update-last-access/${ANA.customerId}`, {}],
    ['PUT', `/api/customers/update-rating-attempt/${ANA.customerId}`, {}],
    ['GET', `/api/max-loads/get?wheres[customer_id]=${ANA.customerId}&`, undefined],
    ['GET', `/api/max-loads/find?wheres[exercise_id]=1&wheres[customer_id]=${ANA.customerId}&`, undefined],
    ['GET', `/api/max-loads/find?wheres[id]=1&wheres[customer_id]=${BRUNO.customerId}&`, undefined],
    ['PUT', `/api/max-loads/${ANA.customerId}`, { exercise_id: 1, weight: 50, repetitions: 5, favorite: false }],
    ['PUT', `/api/max-loads/${ANA.customerId}/favorite`, { exercise_id: 1 }],
    ['GET', `/api/training-plans/${ANA.planId}/complete-cycle`, undefined],
    ['DELETE', `/api/training-plans/${ANA.planId}/remove-all-cycles`, undefined],
    [
      'POST',
      '/api/training-plans',
      {
        sheet_choices: [1],
        customer_id: ANA.customerId,
        training_days: 1,
        height: '170',
        plan_category_id: 1,
        plan_objective_id: 1,
        resting_heart_rate: null,
        weight: 70,
        cycle: 'micro-introdutorio',
      },
    ],
  ];

  for (const [method, path, body] of foreign) {
    it(`${method} ${path} with another customer's id is 403 and changes nothing`, async () => {
      const token = await server.token(BRUNO);
      // Taken after the sign-in, so that whatever the sign-in stores does not count as a change.
      // Inside this test the name hides the imported `before` hook.
      const before = JSON.stringify(server.state.db);
      const res = await server.call(method, path, { token, body });
      assert.equal(res.status, 403, JSON.stringify(res.body));
      assert.deepEqual(res.body, { message: 'Forbidden.' });
      // The whole database is compared as text, so a side effect in any table would show, not just
      // one in the record named.
      assert.equal(JSON.stringify(server.state.db), before);
    });
  }

  const missing: [string, string][] = [
    ['PUT', '/vx-api/users/999/update-lang'],
    ['PUT', '/api/customers/update-last-access/999'],
    ['GET', '/api/training-plans/999/complete-cycle'],
    ['GET', '/api/max-loads/find?wheres[id]=999&wheres[customer_id]=1&'],
    ['GET', '/api/max-loads/find?wheres[exercise_id]=999&wheres[customer_id]=1&'],
  ];
  for (const [method, path] of missing) {
    it(`${method} ${path} naming no record is 404 with a message`, async () => {
      const token = await server.token(ANA);
      // The same body goes with each case. It gives update-lang a valid language, so the unknown
      // user is what the answer is about.
      const res = await server.call(method, path, { token, body: { lang: 'en' } });
      assert.equal(res.status, 404);
      assert.equal(typeof res.body.message, 'string');
    });
  }

  it('a path id that is not a number is 404, not a crash', async () => {
    const token = await server.token(ANA);
    // Text in the place of an id is treated like an id that names no record.
    const res = await server.call('PUT', '/vx-api/users/abc/update-lang', { token, body: { lang: 'en' } });
    assert.equal(res.status, 404);
  });
});
