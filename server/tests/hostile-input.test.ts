import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { hashId } from '../domain.ts';
import { MAX_FIELD_LENGTH, withinRateLimit } from '../limits.ts';
import { MAX_PRESENTED_ROWS, presentList } from '../relations.ts';
import { LOG_LIMIT, createState } from '../state.ts';
import { ANA, BRUNO, CARLA, type Reply, TestServer, type UserReply, query } from './helpers.ts';

/** A refusal, with its text. */
type Refusal = Reply & { message: string };

/** A cycle with the hash ids of its export address. */
type CycleHashes = Reply & { micro_and_mesocycle: { training_plan_hash_id: string; training_plan_hash_customer: string } };

let server: TestServer;
before(async () => {
  // Without `testControl` the `/__test/` routes used below for mail, clock, log, faults and limits
  // could not be relied on.
  server = await TestServer.start({ testControl: true });
});
after(() => server.close());
beforeEach(() => server.reset());

/**
 * Reads the messages sent since the last reset, oldest first, so a test that asks for two codes
 * takes the newest with `at(-1)`.
 */
const mail = async () => (await server.call<{ to: string; code: string }[]>('GET', '/__test/mail')).body;
/**
 * Returns the result together with the elapsed milliseconds. It uses the monotonic
 * `performance.now()`, which neither the test clock nor a change of system time affects.
 */
const timed = async <T>(run: () => Promise<T>): Promise<[T, number]> => {
  const start = performance.now();
  const result = await run();
  return [result, performance.now() - start];
};

describe('relations under hostile input', () => {
  // `loop(2)` gives "training_plan.workouts.training_plan.workouts". That is only four steps, so a
  // depth limit alone would let it pass and the repetition itself has to be noticed.
  const loop = (times: number) => Array(times).fill('training_plan.workouts').join('.');
  // The names such as "constructor" exist on every plain JavaScript object, so a lookup that does
  // not check for own keys would find something for them. The last two rows lie one past their
  // bounds: five steps and 21 paths.
  const cases: [string, string[]][] = [
    ['a loop repeated twice', [loop(2)]],
    ['a loop repeated 5 times', [loop(5)]],
    ['a loop repeated 7 times', [loop(7)]],
    ['the same relation taken twice in a short path', ['training_plan.workouts.training_plan']],
    ['"__proto__"', ['__proto__']],
    ['"constructor"', ['constructor']],
    ['"toString"', ['toString']],
    ['"hasOwnProperty" under a real relation', ['training_plan.hasOwnProperty']],
    ['a path deeper than four steps', ['a.b.c.d.e']],
    ['more than twenty paths', Array.from({ length: 21 }, () => 'training_plan')],
  ];

  for (const [label, relations] of cases) {
    it(`class find refuses ${label} at once with 400`, async () => {
      const token = await server.token(ANA);
      const [res, ms] = await timed(() => server.call('GET', `/api/workouts/find?${query(relations, { id: 9 })}`, { token }));
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.message, 'string');
      // One second is far more than a refusal needs, but too little for a server that first builds
      // the nested answer and then rejects it.
      assert.ok(ms < 1000, `answered in ${Math.round(ms)} ms`);
    });
  }

  const signIns: [string, string, Record<string, string>][] = [
    ['social-authenticate', '/vx-api/users/social-authenticate', { username: ANA.username, password: ANA.password }],
    ['validate-login (username as password)', '/vx-api/users/validate-login', { username: ANA.username, password: ANA.username }],
  ];
  for (const [label, path, body] of signIns) {
    for (const relations of [
      ['authenticable.training_plan.customer.training_plan'],
      ['authenticable.training_plan.workouts.training_plan.workouts'],
      ['__proto__'],
      ['access_level.constructor'],
    ]) {
      it(`${label} refuses ${relations[0]} with 400 and issues no token`, async () => {
        const [res, ms] = await timed(() => server.call('POST', `${path}?${query(relations, { system: false })}`, { body }));
        assert.equal(res.status, 400);
        assert.equal(res.body.token, undefined);
        assert.equal(server.state.tokens.size, 0);
        assert.ok(ms < 1000);
      });
    }
  }

  it("the exercise page's relations, which name two different exercise relations, are answered", async () => {
    const token = await server.token(ANA);
    // The second path has "exercise" twice, but under different parents: once from a workout
    // exercise and once from a link to an alternative. The check for repeated relations must not
    // refuse it by name alone.
    const relations = ['workout_exercises.exercise.file', 'workout_exercises.exercise.relative_exercises.exercise', 'training_plan'];
    const res = await server.call<Reply & { workout: { workout_exercises: unknown[] } }>('GET', `/api/workouts/find?${query(relations, { id: 9 })}`, { token });
    assert.equal(res.status, 200);
    assert.ok(res.body.workout.workout_exercises.length > 0);
  });

  it('a presentation that outgrows its row bound is refused', () => {
    const state = createState();
    // One row more than the bound, built in memory and passed straight to `presentList`, which
    // avoids filling the database.
    const rows = Array.from({ length: MAX_PRESENTED_ROWS + 1 }, (_, i) => ({ id: i + 1, customer_id: 1, value: 80 }));
    assert.throws(() => presentList('weight', rows, [], { state, session: null }), { status: 400 });
    // Dropping one row leaves exactly the bound, which must still pass: the limit is inclusive.
    assert.equal(presentList('weight', rows.slice(1), [], { state, session: null }).length, MAX_PRESENTED_ROWS);
  });
});

/** A raw request that reports how the exchange ended: a status, or the socket error. */
function rawPost(path: string, body: Buffer): Promise<{ status?: number; body?: string; error?: string }> {
  // The promise never rejects: a broken connection resolves with `error`, so a test can assert on
  // it like on a status. Once a reply has been read to its end, a later socket error changes
  // nothing, as a promise settles only once.
  return new Promise((resolve) => {
    const req = httpRequest(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': body.length } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', (error) => resolve({ error: error.message }));
    req.end(body);
  });
}

describe('body and field sizes', () => {
  // A registration that is valid as it stands, so a test's refusal comes from what it adds.
  // `extra` is spread last and replaces whole keys: passing `authenticable` drops the default
  // profile instead of merging with it.
  const registration = (extra: Record<string, unknown>) => ({
    name: 'Intrusa',
    email: 'intrusa@halterix.test',
    username: 'intrusa@halterix.test',
    password: 'intrusa@halterix.test',
    phone: '5511999990000',
    terms: true,
    authenticable: { birth_date: '1990-01-01', influencer_id: null },
    ...extra,
  });

  // Read to its end and thrown away; past 16 MB answered at once and the connection closed after it.
  for (const megabytes of [3, 20, 64]) {
    it(`a body of ${megabytes} MB gets a real 413 reply, not a reset connection`, async () => {
      const body = Buffer.from(JSON.stringify(registration({ imageUrl: 'x'.repeat(megabytes * 1024 * 1024) })));
      const res = await rawPost('/api/customers', body);
      assert.equal(res.error, undefined);
      assert.equal(res.status, 413);
      assert.match(JSON.parse(res.body!).message, /grande demais/);
      assert.equal(
        server.state.db.users.some((user) => user.username === 'intrusa@halterix.test'),
        false,
      );
    });
  }

  const oversized: [string, Record<string, unknown>, string][] = [
    ['a 60 kB imageUrl', { imageUrl: 'https://img.test/' + 'a'.repeat(60 * 1024) }, 'imageUrl'],
    ['a name one character too long', { name: 'n'.repeat(MAX_FIELD_LENGTH + 1) }, 'name'],
    ['a long text inside the profile', { authenticable: { birth_date: '1990-01-01', note: 'z'.repeat(MAX_FIELD_LENGTH + 1) } }, 'authenticable.note'],
  ];
  for (const [label, extra, field] of oversized) {
    it(`the anonymous registration refuses ${label} with a 422 naming the field and stores nothing`, async () => {
      const users = server.state.db.users.length;
      const res = await server.call<Refusal>('POST', '/api/customers', { body: registration(extra) });
      assert.equal(res.status, 422);
      assert.equal(res.body.field, field);
      assert.ok(res.body.message.includes(`"${field}"`), res.body.message);
      assert.equal(server.state.db.users.length, users);
      // The customer row is checked as well as the user, because a registration that failed
      // halfway could leave one without the other.
      assert.equal(server.state.db.customers.length, server.state.fixtures.customers.length);
    });
  }

  it('a registration with texts within the bound is stored', async () => {
    // With its 17-character prefix this address has 1,517 characters, long but allowed, so the
    // bound must not be lowered beneath that.
    const res = await server.call('POST', '/api/customers', { body: registration({ imageUrl: 'https://img.test/' + 'a'.repeat(1500) }) });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
  });
});

describe('password-reset codes', () => {
  const EMAIL = ANA.username;
  const ask = () => server.call('POST', '/vx-api/users/forgot-password', { body: { email: EMAIL } });
  const validate = (token: string) => server.call<Refusal>('POST', '/vx-api/users/validate-reset-token', { body: { email: EMAIL, token } });
  const update = (token: string, password = 'nova-senha-1') =>
    server.call<Refusal>('PUT', '/vx-api/users/update-password', { body: { email: EMAIL, token, password, password_confirmation: password } });
  // Makes the i-th wrong code by counting on from the real one and wrapping at a million: for
  // 999999 and i = 0 it gives "000000". The padding keeps six digits, and the result equals the
  // real code only at i = 999,999, far beyond what is used here.
  const wrongOf = (code: string, i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
  // Sets the server's clock to a given instant; the reset before the next test puts the real time
  // back.
  const at = (iso: string) => server.call('POST', '/__test/clock', { body: { now: iso } });

  const lifetimes: [string, string, boolean][] = [
    ['14 min 59 s after sending', '2026-12-01T10:14:59Z', true],
    ['15 minutes after sending', '2026-12-01T10:15:00Z', false],
    ['a day later', '2026-12-02T10:00:00Z', false],
  ];
  for (const [label, now, valid] of lifetimes) {
    it(`a code ${valid ? 'still works' : 'has expired'} ${label}`, async () => {
      // The clock must be set before the code is asked for, because its lifetime counts from the
      // time of sending.
      await at('2026-12-01T10:00:00Z');
      await ask();
      const [{ code }] = await mail();
      await at(now);
      // The end is exclusive: at 10:14:59 the code is good, at exactly 10:15:00 it is not. Expired
      // codes get the same answer as wrong ones.
      assert.deepEqual((await validate(code)).body, valid ? { error: false } : { error: true, message: 'Código inválido.' });
      // The same code is used again right after `validate`, so validating must not use it up; only
      // the password change does.
      const changed = await update(code);
      assert.equal(changed.body.error, !valid);
      assert.equal(server.state.db.users[0].password, valid ? 'nova-senha-1' : ANA.password);
    });
  }

  it('a code is used once', async () => {
    await ask();
    const [{ code }] = await mail();
    assert.equal((await update(code)).body.error, false);
    assert.deepEqual((await validate(code)).body, { error: true, message: 'Código inválido.' });
    // A different password is sent here so that the last check can tell which of the two updates
    // took effect.
    assert.equal((await update(code, 'outra-senha-2')).body.error, true);
    assert.equal(server.state.db.users[0].password, 'nova-senha-1');
  });

  it('1,000 wrong codes end in 429 and, once locked, the real code no longer works', async () => {
    server.state.rateLimit = { requests: 1_000_000, windowMs: 60_000 };
    await at('2026-12-01T10:00:00Z');
    await ask();
    const [{ code }] = await mail();
    const statuses: number[] = [];
    for (let batch = 0; batch < 1000; batch += 50) {
      const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => validate(wrongOf(code, batch + i))));
      statuses.push(...replies.map((reply) => reply.status));
    }
    assert.deepEqual(statuses.slice(0, 4), [200, 200, 200, 200]);
    assert.ok(
      statuses.slice(4).every((status) => status === 429),
      'every try after the fourth is refused with 429',
    );
    for (const res of [await validate(code), await update(code)]) {
      assert.equal(res.status, 429);
      assert.match(res.body.message, /tentativas/);
    }
    assert.equal((await ask()).status, 429, 'no new code while locked');
    // After the lock the old code is gone; a new one works.
    await at('2026-12-01T10:16:00Z');
    assert.deepEqual((await validate(code)).body, { error: true, message: 'Código inválido.' });
    assert.equal((await ask()).body.error, false);
    const fresh = (await mail()).at(-1)!.code;
    assert.equal((await update(fresh)).body.error, false);
    assert.equal(server.state.db.users[0].password, 'nova-senha-1');
  });

  it('wrong codes for one account do not lock another', async () => {
    await ask();
    const [{ code }] = await mail();
    // Five wrong codes are enough to lock Ana's account, as the test before shows.
    for (let i = 0; i < 5; i++) await validate(wrongOf(code, i));
    assert.equal((await server.call('POST', '/vx-api/users/forgot-password', { body: { email: BRUNO.username } })).body.error, false);
  });
});

describe('blood-pressure export addresses', () => {
  const exportOf = (plan: string, customer: string) => `/api/training-plans/${plan}/export-blood-pressures/${customer}`;
  // Hashes the same text as the server does, "halterix:plan:1" for instance, and cuts it to 16 hex
  // digits, but uses no key. Anyone who knows an id could compute this value.
  const unkeyed = (kind: string, id: number) => createHash('sha256').update(`halterix:${kind}:${id}`).digest('hex').slice(0, 16);

  it('the address given with a cycle opens its page', async () => {
    const token = await server.token(ANA);
    const cycle = (await server.call<CycleHashes>('GET', `/api/micro-and-mesocycles/find?${query([], { id: 2 })}`, { token })).body.micro_and_mesocycle;
    // No token is sent: the two hashes in the address are all that opens the page, which is why
    // they must not be predictable.
    const res = await server.call<string>('GET', exportOf(cycle.training_plan_hash_id, cycle.training_plan_hash_customer));
    assert.equal(res.status, 200);
    assert.match(res.body, /Ana Souza/);
  });

  it("another plan's address cannot be derived from the ids and a known address", async () => {
    const token = await server.token(ANA);
    const own = (await server.call<CycleHashes>('GET', `/api/micro-and-mesocycles/find?${query([], { id: 2 })}`, { token })).body.micro_and_mesocycle;
    const guesses: [string, string, string][] = [
      ['the unkeyed hash of the plan and customer ids', unkeyed('plan', CARLA.planId), unkeyed('customer', CARLA.customerId)],
      [
        'an unkeyed hash with the id alone',
        createHash('sha256').update(String(CARLA.planId)).digest('hex').slice(0, 16),
        unkeyed('customer', CARLA.customerId),
      ],
      ["one's own plan hash with the other customer's unkeyed hash", own.training_plan_hash_id, unkeyed('customer', CARLA.customerId)],
      ['plain ids', String(CARLA.planId), String(CARLA.customerId)],
    ];
    for (const [label, plan, customer] of guesses) {
      assert.equal((await server.call('GET', exportOf(plan, customer))).status, 404, label);
    }
    assert.notEqual(own.training_plan_hash_id, unkeyed('plan', ANA.planId));
  });

  it('the hash ids are keyed with the set secret, and a random one when none is set', () => {
    const previous = process.env['HALTERIX_EXPORT_SECRET'];
    try {
      process.env['HALTERIX_EXPORT_SECRET'] = 'a-secret-of-this-run';
      // Created after the variable is set, as the two states below are created after it is
      // deleted; keep this order when changing the test.
      const keyed = createState();
      assert.equal(hashId(keyed, 'plan', 1), createHmac('sha256', 'a-secret-of-this-run').update('halterix:plan:1').digest('hex').slice(0, 16));
      delete process.env['HALTERIX_EXPORT_SECRET'];
      const [a, b] = [createState(), createState()];
      // Each state draws its own random secret, so without a set one an address given out by one
      // state does not work in another.
      assert.notEqual(hashId(a, 'plan', 1), hashId(b, 'plan', 1));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted again.
      if (previous === undefined) delete process.env['HALTERIX_EXPORT_SECRET'];
      else process.env['HALTERIX_EXPORT_SECRET'] = previous;
    }
  });
});

describe('field types', () => {
  // `Number()` would accept most of these: "0x10" becomes 16, "1e3" 1000, true 1 and [] 0. The
  // server therefore has to check the written form and type before converting.
  const notNumbers: [string, unknown][] = [
    ['"0x10"', '0x10'],
    ['"1e3"', '1e3'],
    ['"abc"', 'abc'],
    ['"Infinity"', 'Infinity'],
    ['true', true],
    ['[]', []],
    ['{}', {}],
  ];
  for (const [label, value] of notNumbers) {
    it(`a body weight of ${label} is a 422 naming "value" and stores nothing`, async () => {
      const token = await server.token(ANA);
      const before = server.state.db.weights.length;
      const res = await server.call<Refusal>('POST', '/api/weights', { token, body: { id: null, customer_id: null, value } });
      assert.equal(res.status, 422);
      assert.equal(res.body.field, 'value');
      assert.match(res.body.message, /"value"/);
      assert.equal(server.state.db.weights.length, before);
    });
  }

  it('numbers in decimal digits, as numbers or as texts, are taken', async () => {
    const token = await server.token(ANA);
    // Decimal commas are not tried here; a point and surrounding spaces are what must be accepted.
    for (const value of [81, '81.5', ' 82 ']) {
      const res = await server.call('POST', '/api/weights', { token, body: { id: null, customer_id: null, value } });
      assert.equal(res.body.error, false, String(value));
    }
  });

  it('a whole record sent along, relations and their long texts included, is taken', async () => {
    const token = await server.token(ANA);
    const customer = {
      id: ANA.customerId,
      birth_date: '1990-05-10',
      height: 175,
      user: { id: ANA.userId, name: 'Ana Souza' },
      training_plan: { id: ANA.planId, description: 'd'.repeat(MAX_FIELD_LENGTH * 2) },
      workouts: [
        { id: 9, repetitions: '3x10' },
        { id: 8, repetitions: 'Descanso' },
      ],
    };
    const res = await server.call('PUT', `/api/customers/update-rating-attempt/${ANA.customerId}`, { token, body: customer });
    assert.equal(res.status, 200);
    assert.ok(server.state.db.customers.find((row) => row.id === ANA.customerId)!.rating_attempt);
  });

  it('a maximum-load test whose repetitions are "0x10" is a 422 naming the field', async () => {
    const token = await server.token(BRUNO);
    const res = await server.call('PUT', `/api/max-loads/${BRUNO.customerId}`, {
      token,
      body: { exercise_id: 8, weight: 50, repetitions: '0x10', favorite: false },
    });
    assert.equal(res.status, 422);
    assert.equal(res.body.field, 'repetitions');
  });

  const notTexts: [string, unknown][] = [
    ['true', true],
    ['[]', []],
    ['{}', {}],
    ['a number', 12],
  ];
  for (const [label, email] of notTexts) {
    it(`a password reset for an e-mail of ${label} is a 422 naming "email" and sends nothing`, async () => {
      const res = await server.call('POST', '/vx-api/users/forgot-password', { body: { email } });
      assert.equal(res.status, 422);
      assert.equal(res.body.field, 'email');
      // Relies on the reset having emptied the mailbox, so any message here would come from this
      // request.
      assert.deepEqual(await mail(), []);
    });
  }

  it('a registration whose profile height is "1e3" is a 422 naming the field', async () => {
    const res = await server.call('POST', '/api/customers', {
      body: {
        name: 'X',
        email: 'x@halterix.test',
        username: 'x@halterix.test',
        password: 'x@halterix.test',
        terms: true,
        authenticable: { birth_date: '1990-01-01', height: '1e3' },
      },
    });
    assert.equal(res.status, 422);
    assert.equal(res.body.field, 'authenticable.height');
  });

  // Converted loosely, "09" and "0x9" would both be 9, the id of an existing class. An id must
  // therefore match as written, and the path in the title keeps the two rows with the same label
  // apart.
  const ids: [string, string][] = [
    ['a class filter id', `/api/workouts/find?${query([], { id: '09' })}`],
    ['a class filter id', `/api/workouts/find?${query([], { id: '0x9' })}`],
    ['a cycle filter id', `/api/micro-and-mesocycles/find?${query([], { id: '02' })}`],
    ['a body-weight path id', '/api/weights/01'],
  ];
  for (const [label, path] of ids) {
    it(`${label} with a leading zero or in hex names no record: ${path}`, async () => {
      const token = await server.token(ANA);
      // The weight path is tried with DELETE, where a loose match would do the most harm; the row
      // count below shows whether a record was lost.
      const res = await server.call(path.startsWith('/api/weights/') ? 'DELETE' : 'GET', path, { token });
      assert.equal(res.status, 404);
      assert.equal(server.state.db.weights.length, server.state.fixtures.weights.length);
    });
  }

  it('a profile update never changes the password', async () => {
    const { token } = await server.signIn(ANA);
    // The password is ignored rather than refused: the save succeeds and the name changes, so only
    // the sign-ins below can show that the old password still counts.
    const res = await server.call<UserReply>('PUT', `/vx-api/users/${ANA.userId}`, { token, body: { name: 'Ana S.', password: 'tomada123' } });
    assert.equal(res.body.error, false);
    assert.equal(res.body.user.name, 'Ana S.');
    const withNew = await server.call('POST', '/vx-api/users/social-authenticate?', { body: { username: ANA.username, password: 'tomada123' } });
    assert.equal(withNew.status, 401);
    // Needs no assertion of its own, because `signIn` throws on any status but 200.
    await server.signIn(ANA);
  });
});

describe('the request log', () => {
  const SECRET = 's3cr3t-value-42';
  // Turns the whole log into one text, so a secret is found wherever it was kept: path, query,
  // body or a key nobody thought of.
  const logText = async () => JSON.stringify((await server.call('GET', '/__test/log')).body);

  const queries: [string, string][] = [
    ['token[]', `token[]=${SECRET}`],
    ['a repeated token', `token=${SECRET}&token=${SECRET}x`],
    ['Token', `Token=${SECRET}`],
    ['TOKEN', `TOKEN=${SECRET}`],
    ['api_token', `api_token=${SECRET}`],
    ['a token inside wheres', `wheres[token]=${SECRET}`],
    ['a password in the query', `password=${SECRET}`],
  ];
  for (const [label, search] of queries) {
    it(`keeps no token sent as ${label}`, async () => {
      await server.call('GET', `/api/configs/get?${search}`);
      const text = await logText();
      // Shows that the request was logged at all; otherwise the absence of the secret would prove
      // nothing.
      assert.ok(text.includes('/api/configs/get'));
      assert.ok(!text.includes(SECRET), text);
    });
  }

  const bodies: [string, string, Record<string, unknown>][] = [
    ['the sign-in password', '/vx-api/users/social-authenticate?', { username: ANA.username, password: SECRET }],
    [
      'the reset code and new password',
      '/vx-api/users/update-password',
      { email: ANA.username, token: SECRET, password: SECRET, password_confirmation: SECRET },
    ],
    ['a new password in any spelling', `/vx-api/users/${ANA.userId}`, { new_password: SECRET, newPassword: SECRET, old_passwd: SECRET, senha: SECRET }],
    ['a password inside the profile', '/api/customers', { name: 'X', authenticable: { password: SECRET } }],
  ];
  for (const [label, path, body] of bodies) {
    it(`keeps no ${label} of a body`, async () => {
      // The reply is not looked at, since the log must hide the value whether the route accepts
      // the request or not.
      await server.call(path.startsWith('/vx-api/users/update') ? 'PUT' : 'POST', path, { body });
      const text = await logText();
      assert.ok(!text.includes(SECRET), text);
      // The placeholder shows that the field itself stays visible in the log and only its value is
      // replaced.
      assert.ok(text.includes('<hidden>'));
    });
  }

  it('keeps a password that is null as null: a save that sends none shows so', async () => {
    const { token } = await server.signIn(ANA);
    await server.call('PUT', `/vx-api/users/${ANA.userId}`, { token, body: { name: 'Ana', password: null, password_confirmation: '' } });
    const log = (await server.call<{ path: string; body: Record<string, unknown> }[]>('GET', '/__test/log')).body;
    // Reading the log does not add an entry ahead of its own answer, so the last one is the save.
    // Masking null would make it look as if a password had been sent.
    assert.deepEqual(log.at(-1)!.body, { name: 'Ana', password: null, password_confirmation: '' });
  });

  it('keeps a body that is not JSON only as its size', async () => {
    // The closing brace is left out, so the body cannot be parsed and no field can be picked out
    // for masking; keeping the raw text would expose the password.
    await server.call('POST', '/vx-api/users/social-authenticate?', { rawBody: `{"password":"${SECRET}"` });
    assert.ok(!(await logText()).includes(SECRET));
  });

  it(`keeps only the last ${LOG_LIMIT} requests`, async () => {
    server.state.rateLimit = { requests: 1_000_000, windowMs: 60_000 };
    const total = LOG_LIMIT + 30;
    for (let start = 0; start < total; start += 100) {
      // Each request carries its own number. Batches follow one another, but within a batch the
      // order of arrival is not fixed, so the checks below never say which of the first hundred
      // are gone.
      await Promise.all(Array.from({ length: Math.min(100, total - start) }, (_, i) => server.call('GET', `/api/configs/get?n=${start + i}`)));
    }
    const log = (await server.call<{ query: { n: string } }[]>('GET', '/__test/log')).body;
    assert.equal(log.length, LOG_LIMIT);
    // The oldest 30 are gone: all of them from the first hundred sent.
    const numbers = log.map((entry) => Number(entry.query.n));
    assert.equal(new Set(numbers).size, LOG_LIMIT);
    assert.equal(numbers.filter((n) => n < 100).length, 70);
    // Everything from 100 up must be there. Those LOG_LIMIT - 70 entries and the 70 from the first
    // batch add up to exactly LOG_LIMIT.
    assert.ok(Array.from({ length: total - 100 }, (_, i) => i + 100).every((n) => numbers.includes(n)));
  });
});

describe('rate limit', () => {
  it('answers 429 past the limit, per token and per address, and the test control sets it', async () => {
    const [ana, bruno] = [await server.token(ANA), await server.token(BRUNO)];
    assert.equal((await server.call('POST', '/__test/rate-limit', { body: { requests: 3, window_ms: 60_000 } })).status, 200);
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await server.call('GET', '/api/exercise-categories/get?', { token: ana })).status);
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    const refused = await server.call('GET', '/api/exercise-categories/get?', { token: ana });
    assert.equal(refused.body.message, 'Too Many Attempts.');
    // Another token, and a client without one, count on their own.
    assert.equal((await server.call('GET', '/api/exercise-categories/get?', { token: bruno })).status, 200);
    assert.equal((await server.call('GET', '/api/configs/get?')).status, 200);
  });

  it('made-up tokens count on the address, not each on its own', async () => {
    await server.call('POST', '/__test/rate-limit', { body: { requests: 3, window_ms: 60_000 } });
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await server.call('GET', '/vx-api/users/find?', { token: `made-up-${i}` })).status);
    // Counted by token, five different tokens would give five 401s. The switch to 429 at the
    // fourth shows that they share one count.
    assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
  });

  it('the default limit lets a burst like a screen load through', async () => {
    const token = await server.token(ANA);
    const replies = await Promise.all(Array.from({ length: 120 }, () => server.call('GET', '/api/configs/get?', { token })));
    assert.ok(replies.every((reply) => reply.status === 200));
  });

  it('a window that has passed counts afresh', () => {
    const state = createState();
    state.rateLimit = { requests: 2, windowMs: 1000 };
    // The time is passed in, so nothing has to wait. The requests at 0 and 10 use up the limit of
    // 2, those at 20 and 999 are refused, and at 1000 a new window opens with room for two more.
    const seen = [0, 10, 20, 999, 1000, 1001, 1002].map((t) => withinRateLimit(state, 'address:x', t));
    assert.deepEqual(seen, [true, true, false, false, true, true, false]);
  });

  it('a reset brings back the default limit', async () => {
    await server.call('POST', '/__test/rate-limit', { body: { requests: 1 } });
    // Goes through the route instead of `server.reset()`, to show that an outside client can
    // restore the limit too, even when only one request is allowed.
    await server.call('POST', '/__test/reset');
    const replies = await Promise.all(Array.from({ length: 10 }, () => server.call('GET', '/api/configs/get?')));
    assert.ok(replies.every((reply) => reply.status === 200));
  });
});

describe('slow replies of the test control', () => {
  it('a delay alone lets the route answer late', async () => {
    await server.call('POST', '/__test/fault', { body: { path: '/api/configs/get', delay_ms: 300 } });
    const [res, ms] = await timed(() => server.call('GET', '/api/configs/get?'));
    assert.equal(res.status, 200);
    assert.ok(res.body.config);
    // Ten milliseconds less than the delay leaves room for timer rounding.
    assert.ok(ms >= 290, `answered after ${Math.round(ms)} ms`);
    // A fault applies to one request: the next one on the same path is answered without delay.
    const [next, fast] = await timed(() => server.call('GET', '/api/configs/get?'));
    assert.equal(next.status, 200);
    assert.ok(fast < 290);
  });

  it('a delay with a status answers that status late', async () => {
    // With a status given, the fault answers in place of the route, whereas a delay alone still
    // lets the route run.
    await server.call('POST', '/__test/fault', { body: { path: '/api/configs/get', delay_ms: 200, status: 503 } });
    const [res, ms] = await timed(() => server.call('GET', '/api/configs/get?'));
    assert.equal(res.status, 503);
    assert.ok(ms >= 190);
  });

  it('a request held back when a reset comes is dropped and changes nothing', async () => {
    const token = await server.token(ANA);
    await server.call('POST', '/__test/fault', { body: { path: '/api/weights', delay_ms: 300 } });
    // Both outcomes are handled here at once. The connection may break while the test is still
    // awaiting the reset, and a rejection without a handler would then fail the run.
    const held = server.call('POST', '/api/weights', { token, body: { id: null, customer_id: null, value: 81 } }).then(
      (res) => res.status,
      () => 'dropped',
    );
    // The 50 ms let the request reach the server and be held there; the reset must then come well
    // before the 300 ms are over.
    await new Promise((done) => setTimeout(done, 50));
    await server.call('POST', '/__test/reset');
    assert.equal(await held, 'dropped');
    // The weight would be stored only after the delay, so an unchanged count shows that the
    // dropped request did not write into the freshly reset state.
    assert.equal(server.state.db.weights.length, server.state.fixtures.weights.length);
  });

  it('refuses a delay that is not a whole number of milliseconds', async () => {
    // The last value is a whole number but still refused, so the delay also has an upper bound
    // below 700,000 ms.
    for (const delay_ms of [-1, 'abc', 1.5, 700_000]) {
      assert.equal((await server.call('POST', '/__test/fault', { body: { path: '/api/configs/get', delay_ms } })).status, 422);
    }
  });
});
