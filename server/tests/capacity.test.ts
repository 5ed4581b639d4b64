/*
 * Checks the limits that stop one customer, address or request from using up the server: records
 * created, rows in a reply, body size and key count, request rate, connections and waiting times.
 * A typical test lowers a bound or fills up to it, goes one step past, and then checks that the
 * refusal is quick, stores nothing and leaves others served. The lookup by field in `rowsWhere`,
 * on which the counting relies, is tested against inserts, moves and removals. Timed tests measure
 * real elapsed time, and the connection tests start a second server with short limits of their
 * own.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { type CreationBounds, MAX_ANONYMOUS_BODY_BYTES, MAX_BODY_KEYS, defaultCreationBounds, keysOver } from '../bounds.ts';
import { addressLimitOf, defaultRateLimit } from '../limits.ts';
import { generatePlan } from '../plan-generator.ts';
import { defineModel, presentList } from '../relations.ts';
import { type Row, createState, insert, removeWhere, rowsWhere, table, touch } from '../state.ts';
import { ANA, BRUNO, CARLA, type Reply, TestServer, query } from './helpers.ts';

let server: TestServer;
before(async () => {
  // The rate-limit tests steer this server through its `/__test/` routes, hence `testControl`.
  server = await TestServer.start({ testControl: true });
});
after(() => server.close());
beforeEach(() => server.reset());

/**
 * Gives the result together with the elapsed milliseconds. Two of these run side by side each
 * include the time spent waiting for the other. A rejection passes through without a time.
 */
const timed = async <T>(run: () => Promise<T>): Promise<[T, number]> => {
  const start = performance.now();
  const result = await run();
  return [result, performance.now() - start];
};

describe('what one customer may create', () => {
  // The answers as the API receives them, with the height as text. `fillPlansToTheBound` skips the
  // API and uses a number.
  const questionnaire = (customerId: number) => ({
    sheet_choices: [1, 2, 3],
    customer_id: customerId,
    training_days: 3,
    height: '180',
    plan_category_id: 2,
    plan_objective_id: 2,
    resting_heart_rate: 62,
    weight: 81.6,
    cycle: 'micro-introdutorio',
  });
  /** Each kind: how a customer creates one, and how many the customer holds. */
  const kinds: [keyof CreationBounds, string, (customerId: number) => [string, string, unknown], (customerId: number) => number][] = [
    [
      'training_plans',
      'a training plan',
      (id) => ['POST', '/api/training-plans', questionnaire(id)],
      (id) => rowsWhere(server.state, 'training_plans', 'customer_id', id).length,
    ],
    [
      'weights',
      'a body weight',
      () => ['POST', '/api/weights', { id: null, customer_id: null, value: 81 }],
      (id) => rowsWhere(server.state, 'weights', 'customer_id', id).length,
    ],
    [
      'max_load_entries',
      'a maximum-load test',
      (id) => ['PUT', `/api/max-loads/${id}`, { exercise_id: 8, weight: 50, repetitions: 5, favorite: false }],
      (id) =>
        rowsWhere(server.state, 'max_loads', 'customer_id', id).reduce(
          (sum, load) => sum + rowsWhere(server.state, 'max_load_entries', 'max_load_id', load.id).length,
          0,
        ),
    ],
    [
      'ratings',
      'a rating',
      (id) => ['POST', '/api/ratings', { customer_id: id, note: 9, comment: '' }],
      (id) => rowsWhere(server.state, 'ratings', 'customer_id', id).length,
    ],
  ];

  for (const [kind, label, request, held] of kinds) {
    it(`${label} past the customer's bound is a 422 that stores nothing, and another customer still creates`, async () => {
      const [bruno, carla] = [await server.token(BRUNO), await server.token(CARLA)];
      // The bound is set relative to what Bruno holds: with 1 record it becomes 3, so two more fit
      // and the next is refused. The spread keeps the bounds of the other kinds.
      server.state.creationBounds = { ...server.state.creationBounds, [kind]: held(BRUNO.customerId) + 2 };
      const create = (token: string, customerId: number) => {
        const [method, path, body] = request(customerId);
        return server.call<Reply & { message: string }>(method, path, { token, body });
      };
      // The awaits inside the array run one after the other, so the second creation starts only
      // once the first is stored.
      assert.deepEqual([(await create(bruno, BRUNO.customerId)).status, (await create(bruno, BRUNO.customerId)).status], [200, 200]);
      // Counted after the two accepted creations, so that the comparison below isolates the
      // refused one.
      const before = held(BRUNO.customerId);
      const refused = await create(bruno, BRUNO.customerId);
      assert.equal(refused.status, 422);
      assert.match(refused.body.message, /^Limite de \d+ .+ por cliente atingido\.$/);
      assert.equal(held(BRUNO.customerId), before);
      // The lowered bound holds for Carla too. She is tried only if she is still below it, as
      // otherwise her own records would get her refused.
      if (held(CARLA.customerId) < server.state.creationBounds[kind]) assert.equal((await create(carla, CARLA.customerId)).status, 200);
    });
  }

  it('the default bounds sit far above what the fixtures hold', () => {
    // A state of its own with the untouched fixtures, so nothing done to the shared server can
    // affect the counts.
    const state = createState();
    const bounds = defaultCreationBounds();
    for (const customer of state.db.customers) {
      // Test entries point to a max load and not to the customer, so they are summed over the
      // customer's loads: loads with 3 and 2 entries count as 5.
      const entries = rowsWhere(state, 'max_loads', 'customer_id', customer.id).reduce(
        (sum, load) => sum + rowsWhere(state, 'max_load_entries', 'max_load_id', load.id).length,
        0,
      );
      // A factor of ten is the margin asked for: a customer with 3 plans needs a bound of at least
      // 30. When fixtures grow, this fails before the bound gets in the way.
      assert.ok(rowsWhere(state, 'training_plans', 'customer_id', customer.id).length * 10 <= bounds.training_plans);
      assert.ok(rowsWhere(state, 'weights', 'customer_id', customer.id).length * 10 <= bounds.weights);
      assert.ok(entries * 10 <= bounds.max_load_entries);
      assert.ok(rowsWhere(state, 'ratings', 'customer_id', customer.id).length * 10 <= bounds.ratings);
    }
  });

  /** Generates plans for Ana until she holds as many as one customer may; gives her customer row. */
  function fillPlansToTheBound() {
    const ana = server.state.db.customers.find((customer) => customer.id === ANA.customerId)!;
    const answers = {
      customer_id: ANA.customerId,
      plan_category_id: 3,
      plan_objective_id: 2,
      training_days: 7,
      height: 170,
      weight: 60,
      resting_heart_rate: 60,
      sheet_choices: [1, 2, 3],
      cycle: 'micro-introdutorio',
    };
    // Calls the generator directly instead of going through HTTP. The loop ends only because each
    // call adds a plan row for Ana; the plans she already had count towards the bound.
    while (rowsWhere(server.state, 'training_plans', 'customer_id', ANA.customerId).length < server.state.creationBounds.training_plans)
      generatePlan(server.state, ana, answers);
    return ana;
  }

  it("a wide read of a customer at the plan bound answers within two seconds, and so does another customer's home screen meanwhile", async () => {
    fillPlansToTheBound();
    const [anaToken, brunoToken] = [await server.token(ANA), await server.token(BRUNO)];
    // Proves that the filling really reached the bound. Otherwise the timings below could pass on
    // a smaller amount of data.
    assert.equal(
      (await server.call('POST', '/api/training-plans', { token: anaToken, body: { ...questionnaire(ANA.customerId), customer_id: ANA.customerId } })).status,
      422,
    );
    const reads: [string, string][] = [
      ['all classes with their exercises', `/api/workouts/get?${query(['workout_exercises.exercise'])}`],
      ['all classes with their plans', `/api/workouts/get?${query(['training_plan', 'micro_and_mesocycle'])}`],
      ['the session with every plan', `/vx-api/users/find?${query(['authenticable.training_plans', 'authenticable.training_plan.power_type'])}`],
      ['the home screen', '/api/dashboard/get-app?'],
    ];
    for (const [label, path] of reads) {
      // Both calls are under way together. JavaScript runs on one thread, so a wide read that
      // blocks it also delays Bruno's small call, and `otherMs` shows that.
      const [[wide, ms], [other, otherMs]] = await Promise.all([
        timed(() => server.call('GET', path, { token: anaToken })),
        timed(() => server.call('GET', '/api/dashboard/get-app?', { token: brunoToken })),
      ]);
      // A wide read may be refused with a 400, the status of a reply with too many rows. What
      // matters here is that an answer comes in time.
      assert.ok([200, 400].includes(wide.status), `${label}: ${wide.status}`);
      assert.ok(ms < 2000, `${label} answered in ${Math.round(ms)} ms`);
      assert.equal(other.status, 200);
      assert.ok(otherMs < 2000, `the other customer waited ${Math.round(otherMs)} ms during ${label}`);
    }
  });

  it("a restart of the training removes a customer's plans at the bound at once", async () => {
    const ana = fillPlansToTheBound();
    const token = await server.token(ANA);
    // The plan id is read from Ana's row after the filling, so it names the plan that the row
    // points to by then.
    const [res, ms] = await timed(() => server.call('DELETE', `/api/training-plans/${ana.training_plan_id}/remove-all-cycles`, { token }));
    assert.equal(res.status, 200);
    assert.ok(ms < 2000, `removed in ${Math.round(ms)} ms`);
    assert.deepEqual(rowsWhere(server.state, 'training_plans', 'customer_id', ANA.customerId), []);
    // The classes must go along with their plans; `ANA.planId` is the plan she had from the
    // fixtures.
    assert.equal(
      server.state.db.workouts.some((workout) => workout.training_plan_id === ANA.planId),
      false,
    );
    // Guards against a removal that empties the table instead of picking out one customer's
    // classes.
    assert.ok(
      server.state.db.workouts.some((workout) => workout.training_plan_id === CARLA.planId),
      "another customer's classes stay",
    );
  });
});

describe('a reply too large for the bound', () => {
  // Raised by `computed` below whenever it runs, so it shows how far presenting got.
  let built = 0;
  defineModel('counted_row', { computed: () => ({ built: ++built }) });

  it('is refused before any record is built', () => {
    const state = createState();
    // One row more than the bound of 20,000. Below, `slice(1)` drops one and lands exactly on the
    // bound, which must still pass.
    const rows = Array.from({ length: 20_001 }, (_, i) => ({ id: i + 1 }));
    built = 0;
    // The object given to `assert.throws` is compared with the properties of the error, so the
    // error itself must carry `status` 400.
    assert.throws(() => presentList('counted_row', rows, [], { state, session: null }), { status: 400 });
    // Zero means that the rows were counted first. A check made while building would have spent
    // the work already.
    assert.equal(built, 0);
    assert.equal(presentList('counted_row', rows.slice(1), [], { state, session: null }).length, 20_000);
  });

  it('counts the rows of the relations too', async () => {
    const token = await server.token(ANA);
    // These 20,000 rows come on top of the exercises that class 9 already has, which takes the
    // reply past the bound although one class is asked for.
    const rows = Array.from({ length: 20_000 }, () =>
      insert<Row>(server.state, 'workout_exercises', { workout_id: 9, exercise_id: 1, weight: null, completed_at: null }),
    );
    const res = await server.call('GET', `/api/workouts/find?${query(['workout_exercises'], { id: 9 })}`, { token });
    assert.equal(res.status, 400);
    assert.match(String(res.body.message), /grande demais/);
    // Compares by object identity, so just the added rows go and the class keeps its own
    // exercises. The 200 after it shows that the count follows the removal.
    removeWhere(server.state, 'workout_exercises', (row) => rows.includes(row));
    assert.equal((await server.call('GET', `/api/workouts/find?${query(['workout_exercises'], { id: 9 })}`, { token })).status, 200);
  });
});

describe('rows by a field', () => {
  // Sets up two rows under two values in a new state. The lookup in the assertion matters as well:
  // it runs before the change under test, so anything `rowsWhere` remembers from it has to be
  // brought up to date.
  const fresh = () => {
    const state = createState();
    const [a, b] = [insert<Row>(state, 'entry_series', { repetition_serie_id: 1001 }), insert<Row>(state, 'entry_series', { repetition_serie_id: 1002 })];
    assert.deepEqual(rowsWhere(state, 'entry_series', 'repetition_serie_id', 1001), [a]);
    return { state, a, b };
  };
  const ids = (rows: Row[]) => rows.map((row) => row.id);
  // Each case is a label, a change, and a reading that returns the ids found next to the ids
  // expected. The reading runs after the change.
  const cases: [string, (s: ReturnType<typeof fresh>) => void, (s: ReturnType<typeof fresh>) => [number[], number[]]][] = [
    [
      'a row inserted later',
      ({ state }) => void insert(state, 'entry_series', { repetition_serie_id: 1001 }),
      ({ state, a }) => [ids(rowsWhere(state, 'entry_series', 'repetition_serie_id', 1001)).slice(0, 1), [a.id]],
    ],
    [
      'a row moved to another value and touched',
      ({ state, a }) => {
        a['repetition_serie_id'] = 1002;
        // `touch` reports a change made directly on a row. The next case leaves it out, and then
        // expects only that the row is no longer found under 1001, not that it turns up under
        // 1003.
        touch(state, a);
      },
      ({ state, a, b }) => [ids(rowsWhere(state, 'entry_series', 'repetition_serie_id', 1002)), [a.id, b.id].sort((x, y) => x - y)],
    ],
    [
      'a row changed without a touch is not misread under its old value',
      ({ a }) => void (a['repetition_serie_id'] = 1003),
      ({ state }) => [ids(rowsWhere(state, 'entry_series', 'repetition_serie_id', 1001)), []],
    ],
    [
      'a removed row',
      ({ state, a }) => void removeWhere(state, 'entry_series', (row) => row.id === a.id),
      ({ state }) => [ids(rowsWhere(state, 'entry_series', 'repetition_serie_id', 1001)), []],
    ],
    [
      'a row pushed past insert',
      ({ state }) => void table(state, 'entry_series').push({ id: 999_999, repetition_serie_id: 1001 }),
      ({ state, a }) => [ids(rowsWhere(state, 'entry_series', 'repetition_serie_id', 1001)), [a.id, 999_999]],
    ],
  ];
  for (const [label, change, read] of cases) {
    it(`are found after ${label}`, () => {
      // A new setup per case keeps one case's change from reaching the next.
      const setup = fresh();
      change(setup);
      const [found, expected] = read(setup);
      assert.deepEqual(found, expected);
    });
  }

  it('a set moved to another series through the API shows under its new series', async () => {
    const token = await server.token(ANA);
    const series = server.state.db['repetition_series'].filter((serie) => serie['workout_id'] === 9);
    // The move needs a second series in the same class as its target, so a fixture without one
    // fails here with a clear message.
    assert.ok(series.length >= 2, 'the class has two series lines');
    const exercise = server.state.db['workout_exercises'].find((item) => item['workout_id'] === 9)!['exercise_id'];
    // Asks the API anew at each call, so it shows what a client would see. The series come with
    // the class although `query` names no relation.
    const entriesOf = async (serieId: number) => {
      const workout = (
        await server.call<Reply & { workout: { repetition_series: { id: number; entry_series: { id: number }[] }[] } }>(
          'GET',
          `/api/workouts/find?${query([], { id: 9 })}`,
          { token },
        )
      ).body.workout;
      return workout.repetition_series.find((serie) => serie.id === serieId)!.entry_series.map((entry) => entry.id);
    };
    const saved = await server.call<Reply & { entry_serie: { id: number } }>('POST', '/api/entry-series', {
      token,
      body: { repetition_serie_id: series[0].id, exercise_id: exercise, serie_number: 1, weight: 20 },
    });
    assert.equal(saved.body.error, false);
    const id = saved.body.entry_serie.id;
    // This read before the move is part of the test: a remembered list for the first series would
    // show up as stale at the end.
    assert.ok((await entriesOf(series[0].id)).includes(id));
    assert.equal(
      (
        await server.call('PUT', `/api/entry-series/${id}`, {
          token,
          body: { repetition_serie_id: series[1].id, exercise_id: exercise, serie_number: 1, weight: 22 },
        })
      ).body.error,
      false,
    );
    assert.ok((await entriesOf(series[1].id)).includes(id));
    // Both sides are checked, since a set could appear under the new series and still linger under
    // the old one.
    assert.equal((await entriesOf(series[0].id)).includes(id), false);
  });
});

describe('bodies before the route and the token', () => {
  // `keyed(2)` gives `{"k0":0,"k1":1}`: many keys in few bytes, to reach the key bound.
  const keyed = (keys: number) => JSON.stringify(Object.fromEntries(Array.from({ length: keys }, (_, i) => [`k${i}`, i])));
  // The argument is the length of the filler, not of the body. Subtracting `padded(0).length`
  // removes the overhead, so a wanted size can be hit exactly: with an overhead of 100,
  // `padded(50)` is 150 long.
  const padded = (bytes: number) => JSON.stringify({ username: ANA.username, password: ANA.username, pad: 'x'.repeat(bytes) });
  // The fourth element turns Ana's live token into the one to send. The 401 and 400 cases show
  // that a bad token is answered as such however large the body is, and a live token on an
  // anonymous call does not raise its size limit.
  const cases: [string, string, string, (token: string) => string | undefined, number][] = [
    ['an anonymous call with a body one byte past 64 kB', 'POST', '/vx-api/users/verify-user-login?', () => undefined, 413],
    ['an anonymous call with a 1.8 MB body of 120,000 keys', 'POST', '/vx-api/users/verify-user-login?', () => undefined, 413],
    ['the registration with a 1 MB body', 'POST', '/api/customers', () => undefined, 413],
    ['an anonymous call carrying a live token, past 64 kB', 'POST', '/vx-api/users/verify-user-login?', (token) => token, 413],
    ['a call with a made-up token and a large body', 'PUT', `/api/customers/update-last-access/${ANA.customerId}`, () => 'made-up', 401],
    ['a call without a token and a large body', 'PUT', `/api/customers/update-last-access/${ANA.customerId}`, () => undefined, 400],
    ['a signed-in call with more keys than the bound', 'PUT', `/api/customers/update-last-access/${ANA.customerId}`, (token) => token, 413],
    ['a signed-in call with a large body within the bounds', 'PUT', `/api/customers/update-last-access/${ANA.customerId}`, (token) => token, 200],
  ];
  // Bodies are tied to cases by position and then looked up by label. Inserting or moving a case
  // means adjusting the indexes here, and two cases must not share a label.
  const bodies: Record<string, string> = {
    [cases[0][0]]: padded(MAX_ANONYMOUS_BODY_BYTES - padded(0).length + 1),
    [cases[1][0]]: keyed(120_000),
    [cases[2][0]]: JSON.stringify({
      name: 'X',
      email: 'x@halterix.test',
      username: 'x@halterix.test',
      password: 'x',
      terms: true,
      imageUrl: 'x'.repeat(1024 * 1024),
    }),
    [cases[3][0]]: padded(MAX_ANONYMOUS_BODY_BYTES),
    [cases[4][0]]: padded(200 * 1024),
    [cases[5][0]]: padded(200 * 1024),
    [cases[6][0]]: keyed(MAX_BODY_KEYS + 1),
    [cases[7][0]]: JSON.stringify({
      id: ANA.customerId,
      training_plans: Array.from({ length: 100 }, (_, i) => ({ id: i + 1, description: 'd'.repeat(1500) })),
    }),
  };
  for (const [label, method, path, tokenOf, status] of cases) {
    it(`${label} answers ${status} at once`, async () => {
      const token = tokenOf(await server.token(ANA));
      // With no token the option is left out altogether instead of being passed as undefined.
      // `rawBody` carries the prepared text, so its exact length counts.
      const [res, ms] = await timed(() => server.call(method, path, { ...(token === undefined ? {} : { token }), rawBody: bodies[label] }));
      assert.equal(res.status, status, JSON.stringify(res.body).slice(0, 200));
      assert.ok(ms < 1500, `answered in ${Math.round(ms)} ms`);
      // A 413 has two causes with two messages, too many bytes or too many fields, and either is
      // accepted.
      if (status === 413) assert.match(String(res.body.message), /grande demais|campos demais/);
    });
  }

  it('a body within 64 kB still reaches an anonymous call', async () => {
    // Exactly at the limit, one byte less than the refused case above. What the route makes of
    // these fields is beside the point, so only 413 is ruled out.
    const res = await server.call('POST', '/vx-api/users/verify-user-login?', { rawBody: padded(MAX_ANONYMOUS_BODY_BYTES - padded(0).length) });
    assert.notEqual(res.status, 413);
  });

  // The number is the limit and the flag says whether the text exceeds it. Nested keys count too:
  // the first text has the keys a, b and c, which is over 2 but not over 3.
  const texts: [string, string, number, boolean][] = [
    ['keys of an object', '{"a":1,"b":{"c":2}}', 2, true],
    ['keys of an object, at the bound', '{"a":1,"b":{"c":2}}', 3, false],
    ['colons inside texts', '{"a":"x:y:z","b":"::"}', 2, false],
    ['an escaped quote before a colon in a text', '{"a":"say \\":\\" twice","b":1}', 2, false],
    ['a list of numbers', '[1,2,3,4]', 0, false],
  ];
  for (const [label, raw, limit, over] of texts) {
    // Counting colons alone would go wrong on `{"a":"x:y:z","b":"::"}`, which has six colons but
    // two keys. The escaped quotes check that a text is not taken to end early.
    it(`counts ${label}`, () => assert.equal(keysOver(raw, limit), over));
  }
});

describe('rate limit per address', () => {
  it('all tokens of one address share its bound', async () => {
    // Four different tokens, two of them Ana's, all fetched before the bounds are lowered.
    const tokens = [await server.token(ANA), await server.token(BRUNO), await server.token(CARLA), await server.token(ANA)];
    // Each token sends 2 calls, below its own bound of 3, so a refusal can only come from the
    // address bound of 6. Eight calls in turn therefore give six 200s and two 429s.
    await server.call('POST', '/__test/rate-limit', { body: { requests: 3, window_ms: 60_000, address_requests: 6 } });
    const statuses = [];
    for (const token of tokens) for (let i = 0; i < 2; i++) statuses.push((await server.call('GET', '/api/exercise-categories/get?', { token })).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 429, 429]);
  });

  const anonymous: [string, string][] = [
    ['a live token', 'live'],
    ['a made-up token', 'made-up'],
    ['the text "null"', 'null'],
  ];
  for (const [label, kind] of anonymous) {
    it(`an anonymous call carrying ${label} counts on the address`, async () => {
      const live = await server.token(ANA);
      await server.call('POST', '/__test/rate-limit', { body: { requests: 3, window_ms: 60_000 } });
      // The live token exists only once the test runs, so the table holds the word `live` as a
      // marker for it.
      const token = kind === 'live' ? live : kind;
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await server.call('GET', '/api/configs/get?', { token })).status);
      // Sent without a token, yet refused: the three calls before it, whatever they carried, have
      // used up the same allowance of 3.
      statuses.push((await server.call('GET', '/api/configs/get?')).status);
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      // The session's own calls keep their bucket.
      assert.equal((await server.call('GET', '/api/exercise-categories/get?', { token: live })).status, 200);
    });
  }

  it('a reset clears the counters of every address and token', async () => {
    const token = await server.token(ANA);
    await server.call('POST', '/__test/rate-limit', { body: { requests: 1, window_ms: 60_000 } });
    // With a bound of 1, this call and the next use up the address's allowance and the token's.
    await server.call('GET', '/api/configs/get?');
    await server.call('GET', '/api/exercise-categories/get?', { token });
    assert.equal((await server.call('GET', '/api/configs/get?')).status, 429);
    // The reset gets through even though the address has just been answered with a 429.
    await server.call('POST', '/__test/reset');
    assert.equal((await server.call('GET', '/api/configs/get?')).status, 200);
    // Looks at the counter itself, which is kept under `token:` followed by the token.
    assert.equal(server.state.rateCounters.has(`token:${token}`), false);
  });

  // Without an own setting the address gets five times the session limit: 100 gives 500.
  // `HALTERIX_RATE_LIMIT_ADDRESS` replaces that product, so 1234 stays 1234.
  const settings: [string, Record<string, string>, number][] = [
    ['five sessions by default', {}, 3000],
    ['five times a set session limit', { HALTERIX_RATE_LIMIT: '100' }, 500],
    ['its own setting', { HALTERIX_RATE_LIMIT_ADDRESS: '1234' }, 1234],
  ];
  for (const [label, env, expected] of settings) {
    it(`an address may send ${label}`, () => {
      const saved = { ...process.env };
      try {
        // The limits are worked out from the environment when the functions are called, so setting
        // the variables just before is enough.
        Object.assign(process.env, env);
        assert.equal(addressLimitOf(defaultRateLimit()), expected);
      } finally {
        for (const key of Object.keys(env)) if (saved[key] === undefined) delete process.env[key];
      }
    });
  }
});

describe('connections and time limits', () => {
  // Kept short so that waiting for them costs little. The body limit is longer than the header
  // limit, which lets a test tell by the time which of the two has closed a connection.
  const LIMITS = { headersTimeoutMs: 300, bodyTimeoutMs: 600, maxConnectionsPerAddress: 4 };
  let short: TestServer;
  before(async () => {
    short = await TestServer.start({ testControl: true, connections: LIMITS });
  });
  after(() => short.close());

  // A function because the describe body runs before the `before` hook: at that point `short` has
  // no value yet.
  const port = () => Number(new URL(short.url).port);
  /** A raw connection that sends `first` and reports how (and when) it ended. */
  const exchange = (first: string) =>
    new Promise<{ ms: number; reply: string }>((done) => {
      const start = performance.now();
      let reply = '';
      // An empty text is not written at all, which leaves a connection that is open and silent.
      const socket = connect(port(), '127.0.0.1', () => void (first && socket.write(first)));
      socket.on('data', (chunk) => (reply += chunk));
      // A socket error without a listener would end the test process. The close event follows an
      // error, so the promise still settles.
      socket.on('error', () => undefined);
      socket.on('close', () => done({ ms: performance.now() - start, reply }));
    });

  // The second text lacks the blank line that ends the headers, so the header limit applies. The
  // third announces 100 bytes and sends 5, so the body limit applies.
  const held: [string, string, number][] = [
    ['a connection that sends nothing', '', LIMITS.headersTimeoutMs],
    ['headers that never end', 'GET /api/configs/get HTTP/1.1\r\nHost: x\r\n', LIMITS.headersTimeoutMs],
    [
      'a body that never arrives',
      'POST /vx-api/users/verify-user-login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":',
      LIMITS.bodyTimeoutMs,
    ],
  ];
  for (const [label, first, limit] of held) {
    it(`${label} is closed with a 408 once its time is up`, async () => {
      const { ms, reply } = await exchange(first);
      assert.match(reply, /^HTTP\/1\.1 408/);
      // Allows 50 ms early for timer rounding and a second late for a busy machine.
      assert.ok(ms >= limit - 50 && ms < limit + 1000, `closed after ${Math.round(ms)} ms`);
    });
  }

  it('a reply held longer than the time limits (a slow-reply fault) still arrives', async () => {
    // The delay is 600 + 300 = 900 ms, longer than both limits. They apply to receiving the
    // request, so a slow answer must not be cut off.
    await short.call('POST', '/__test/fault', { body: { path: '/api/configs/get', delay_ms: LIMITS.bodyTimeoutMs + 300 } });
    const res = await short.call('GET', '/api/configs/get?');
    assert.equal(res.status, 200);
  });

  it('one address holds at most its number of connections; a new one past it is closed at once', async () => {
    // Four connections that send nothing and just occupy their places. They fall under the 300 ms
    // header limit like any silent connection, so the steps below must follow without long pauses.
    const open = await Promise.all(
      Array.from(
        { length: LIMITS.maxConnectionsPerAddress },
        () =>
          new Promise<ReturnType<typeof connect>>((done) => {
            const socket = connect(port(), '127.0.0.1', () => done(socket));
            socket.on('error', () => undefined);
          }),
      ),
    );
    const original = console.error;
    // The server writes a notice when an address reaches its cap; muting it keeps the test output
    // readable.
    console.error = () => undefined;
    try {
      const refused = await exchange('GET /api/configs/get HTTP/1.1\r\nHost: x\r\n\r\n');
      // The surplus connection is dropped without any HTTP answer, unlike a timeout, which sends a
      // 408.
      assert.equal(refused.reply, '');
      assert.ok(refused.ms < 1000, `closed after ${Math.round(refused.ms)} ms`);
      // The connections held still work, and once one ends a new one is taken.
      const reply = await new Promise<string>((done) => {
        let text = '';
        open[0].on('data', (chunk) => (text += chunk));
        open[0].on('close', () => done(text));
        // `Connection: close` makes the server end this socket after the reply, which both settles
        // the promise and frees one of the four places.
        open[0].write('GET /api/configs/get HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      });
      assert.match(reply, /^HTTP\/1\.1 200/);
      // Gives the server a moment to register the closed connection before its place is used
      // again.
      await new Promise((done) => setTimeout(done, 50));
      assert.match((await exchange('GET /api/configs/get HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).reply, /^HTTP\/1\.1 200/);
    } finally {
      for (const socket of open) socket.destroy();
      // The server learns of these closings a little later. Waiting keeps its notices muted and
      // frees the places for the next test.
      await new Promise((done) => setTimeout(done, 100));
      console.error = original;
    }
  });

  it('an aborted request writes one line without a stack', async () => {
    const lines: string[] = [];
    const original = console.error;
    // Collects the lines in place of printing them, joining the parts of one call so that one call
    // counts as one entry.
    console.error = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
    try {
      for (let i = 0; i < 3; i++) {
        await new Promise<void>((done) => {
          const socket = connect(port(), '127.0.0.1', () => {
            socket.write('POST /vx-api/users/verify-user-login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":');
            // Dropped after 30 ms, long before the 600 ms body limit, so the server sees an abort
            // and not a timeout.
            setTimeout(() => socket.destroy(), 30);
          });
          socket.on('close', () => done());
        });
      }
      // The line for the last abort may be written after the client's own close event, so the
      // capture must stay in place a little longer.
      await new Promise((done) => setTimeout(done, 100));
    } finally {
      console.error = original;
    }
    // (The cap's own notice may come too, while the sockets of the test before close.)
    const aborts = lines.filter((line) => !line.startsWith('A client holds'));
    assert.equal(aborts.length, 3, lines.join('\n'));
    for (const line of aborts) {
      // A stack trace would span several lines, so a single line shows that none was written.
      assert.equal(line.split('\n').length, 1);
      assert.match(line, /^POST \/vx-api\/users\/verify-user-login: connection closed before the request arrived whole\.$/);
    }
  });
});
