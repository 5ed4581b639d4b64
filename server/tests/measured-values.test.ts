/*
 * Sends body measurements, loads and franchise ids to the API from tables of inputs, each paired
 * with the outcome it should have. One shared helper checks the reply, and each test then reads
 * the server's in-memory tables to see what was really kept. Rejected input must leave those
 * tables as they were, so most tests compare rows as well as status codes. The fixtures' starting
 * values matter, and the reset before each test brings them back.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { roundTo } from '../http.ts';
import { ANA, BRUNO, type Reply, TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await TestServer.start({ testControl: true });
});
after(() => server.close());
beforeEach(() => server.reset());

/** What a row of a table expects: stored (the value kept), a business refusal, or a 422 naming the field. */
type Outcome = { stored: unknown } | 'refused' | { field: string };

/**
 * Checks the reply only; callers compare the stored value themselves. The string case has to come
 * first, because "in" throws a TypeError on a string. A business refusal is a 200 with error set
 * to true, so the status alone can't tell it from success.
 */
function expectOutcome(res: { status: number; body: Reply }, outcome: Outcome): void {
  if (outcome === 'refused') {
    assert.equal(res.status, 200);
    assert.equal(res.body.error, true);
  } else if ('field' in outcome) {
    assert.equal(res.status, 422, JSON.stringify(res.body));
    assert.equal(res.body.field, outcome.field);
    // The quotes make the message name the whole field, not a longer name that contains it.
    assert.match(String(res.body.message), new RegExp(`"${outcome.field}"`));
  } else {
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.error, false, JSON.stringify(res.body));
  }
}

describe('blood pressure and heart rate of a class', () => {
  // Looked up afresh on each call, so reads after the request see the table's current row.
  const row = () => server.state.db.workouts.find((w) => w.id === 9)!;
  // Inputs are ordered systolic, diastolic, heart rate. Numeric strings are stored as numbers and
  // empty strings as null. The limits are included: a systolic of 40 or 300 is kept, 39 or 301
  // gets a 422. When all three are out of range, as in 999/999/999, the systolic field is the one
  // named.
  const rows: [string, [unknown, unknown, unknown], Outcome][] = [
    ['120/80 and 72 bpm', ['120', '80', '72'], { stored: [120, 80, 72] }],
    ['the highest real values', [300, 250, 300], { stored: [300, 250, 300] }],
    ['the lowest real values', ['40', '20', '20'], { stored: [40, 20, 20] }],
    ['nothing typed', ['', '', ''], { stored: [null, null, null] }],
    ['999/999/999', ['999', '999', '999'], { field: 'starting_systolic_blood_pressure' }],
    ['a systolic of 301', ['301', '80', '72'], { field: 'starting_systolic_blood_pressure' }],
    ['a systolic of 39', ['39', '20', '72'], { field: 'starting_systolic_blood_pressure' }],
    ['a diastolic of 0', ['120', '0', '72'], { field: 'starting_diastolic_blood_pressure' }],
    ['a diastolic of 251', ['120', '251', '72'], { field: 'starting_diastolic_blood_pressure' }],
    ['a heart rate of 301', ['120', '80', '301'], { field: 'starting_bpm' }],
    ['a heart rate of 5', ['120', '80', '5'], { field: 'starting_bpm' }],
    // What was a business refusal stays one.
    ['four digits', ['1000', '80', '72'], 'refused'],
    ['a fraction', ['120.5', '80', '72'], 'refused'],
  ];
  for (const [label, [systolic, diastolic, bpm], outcome] of rows) {
    it(`${label}: ${typeof outcome === 'string' ? outcome : 'field' in outcome ? `422 ${outcome.field}` : 'stored'}`, async () => {
      const token = await server.token(ANA);
      const res = await server.call('PUT', '/api/workouts/9/starting-blood-pressure', {
        token,
        body: { starting_diastolic_blood_pressure: diastolic, starting_systolic_blood_pressure: systolic, starting_bpm: bpm },
      });
      expectOutcome(res, outcome);
      const kept = [row()['starting_systolic_blood_pressure'], row()['starting_diastolic_blood_pressure'], row()['starting_bpm']];
      // Class 9 starts with all three empty, and a rejected body must leave them so. With 120, 80
      // and 301, the two valid pressures must not be saved either.
      assert.deepEqual(kept, typeof outcome === 'object' && 'stored' in outcome ? outcome.stored : [null, null, null]);
    });
  }

  it('the finishing measurements are bounded the same way', async () => {
    const token = await server.token(ANA);
    const res = await server.call('PUT', '/api/workouts/5/finishing-blood-pressure', {
      token,
      body: { finishing_diastolic_blood_pressure: '80', finishing_systolic_blood_pressure: '130', finishing_bpm: '999' },
    });
    expectOutcome(res, { field: 'finishing_bpm' });
    // The row already holds 128, so finding 130 here would mean the valid part of a rejected body
    // had been written.
    assert.equal(server.state.db.workouts.find((w) => w.id === 5)!['finishing_systolic_blood_pressure'], 128);
  });
});

describe('average heart rate of an aerobic class', () => {
  // Five digits are still judged by range: "99999" and "00000" both get a 422. Six digits get the
  // business refusal instead. An empty string clears the value to null.
  const rows: [unknown, Outcome][] = [
    ['132', { stored: 132 }],
    [20, { stored: 20 }],
    ['300', { stored: 300 }],
    ['', { stored: null }],
    ['99999', { field: 'avg' }],
    ['00000', { field: 'avg' }],
    ['19', { field: 'avg' }],
    [301, { field: 'avg' }],
    ['123456', 'refused'],
  ];
  for (const [avg, outcome] of rows) {
    it(`${JSON.stringify(avg)}: ${typeof outcome === 'string' ? outcome : 'field' in outcome ? '422' : 'stored'}`, async () => {
      const token = await server.token(ANA);
      const res = await server.call('PUT', '/api/aerobic-details/5', { token, body: { minutes_performed: 30, avg } });
      expectOutcome(res, outcome);
      const detail = server.state.db.aerobic_details.find((row) => row.id === 5)!;
      assert.equal(detail['avg'], typeof outcome === 'object' && 'stored' in outcome ? outcome.stored : 132);
      // The row starts with an average of 132 and 25 minutes. The "132" case sends the average
      // already there, so only the minutes going from 25 to 30 prove that write.
      assert.equal(detail['minutes_performed'], typeof outcome === 'object' && 'stored' in outcome ? 30 : 25, 'a refused body changes nothing');
    });
  }
});

describe('loads', () => {
  // Finds Bruno's maximum load for exercise 8, then its entries. With no such load the result is
  // an empty list, which is also what a rejected test must leave behind.
  const history = () => {
    const load = server.state.db.max_loads.find((row) => row.customer_id === BRUNO.customerId && row.exercise_id === 8);
    return load ? server.state.db.max_load_entries.filter((entry) => entry['max_load_id'] === load.id) : [];
  };

  // The stored figure is worked out from the weight and the 5 repetitions: 100 is kept as 116, and
  // 0.0453592 as 0.05. Zero and 1001 are business refusals, while positive weights that are too
  // small, such as 0.009, get a 422.
  const tests: [unknown, Outcome][] = [
    [100, { stored: 116 }],
    // 0.1 lb, the lightest the pound field gives, unrounded.
    [0.0453592, { stored: 0.05 }],
    ['0.0000001', { field: 'weight' }],
    [0.009, { field: 'weight' }],
    [1e-300, { field: 'weight' }],
    [0, 'refused'],
    [1001, 'refused'],
  ];
  for (const [weight, outcome] of tests) {
    it(`a maximum-load test of ${JSON.stringify(weight)} kg: ${typeof outcome === 'string' ? outcome : 'field' in outcome ? '422' : 'stored with a number in its history'}`, async () => {
      const token = await server.token(BRUNO);
      const res = await server.call<Reply & { max_load: { entries: { weight: unknown }[] } }>('PUT', `/api/max-loads/${BRUNO.customerId}`, {
        token,
        body: { exercise_id: 8, weight, repetitions: 5, favorite: false },
      });
      expectOutcome(res, outcome);
      if (typeof outcome === 'object' && 'stored' in outcome) {
        // The reply and the table must agree, each with exactly one entry.
        assert.deepEqual(
          res.body.max_load.entries.map((entry) => entry.weight),
          [outcome.stored],
        );
        assert.deepEqual(
          history().map((entry) => entry['weight']),
          [outcome.stored],
        );
      } else {
        assert.deepEqual(history(), []);
      }
    });
  }

  // A correction is kept as sent, only turned into a number: "90.7184" becomes 90.7184, with no
  // rounding and no calculation from repetitions.
  const corrections: [unknown, Outcome][] = [
    ['90.7184', { stored: 90.7184 }],
    ['0.0000001', { field: 'weight' }],
  ];
  for (const [weight, outcome] of corrections) {
    it(`a history entry corrected to ${weight} kg: ${'field' in (outcome as object) ? '422' : 'stored'}`, async () => {
      const token = await server.token(ANA);
      // Read before the request, so a rejected correction can be compared with whatever the entry
      // held. Inside this callback, "before" and "after" hide the test hooks of the same names.
      const before = server.state.db.max_load_entries.find((entry) => entry.id === 2)!['weight'];
      const res = await server.call('PUT', '/api/max-load-entries/2', { token, body: { id: 2, max_load_id: 1, weight } });
      expectOutcome(res, outcome);
      const after = server.state.db.max_load_entries.find((entry) => entry.id === 2)!['weight'];
      assert.equal(after, typeof outcome === 'object' && 'stored' in outcome ? outcome.stored : before);
    });
  }

  // Zero is a valid load here, unlike in a maximum-load test, but a tiny positive one such as
  // 0.001 is still rejected.
  const sets: [unknown, Outcome][] = [
    [0, { stored: 0 }],
    [20.5, { stored: 20.5 }],
    [0.001, { field: 'weight' }],
  ];
  for (const [weight, outcome] of sets) {
    it(`a set load and a class exercise load of ${weight} kg: ${'field' in (outcome as object) ? '422' : 'stored'}`, async () => {
      const token = await server.token(ANA);
      const set = await server.call('POST', '/api/entry-series', {
        token,
        body: { id: null, exercise_id: 3, repetition_serie_id: 13, serie_number: 1, weight },
      });
      expectOutcome(set, outcome);
      // No set exists for this series at the start, so a rejected request must leave the list
      // empty and an accepted one must add a single row.
      const entries = server.state.db.entry_series.filter((row) => row['repetition_serie_id'] === 13);
      assert.deepEqual(
        entries.map((row) => row['weight']),
        typeof outcome === 'object' && 'stored' in outcome ? [outcome.stored] : [],
      );

      // The same weight now goes to a class exercise, in the same test and without a reset, so
      // both endpoints are held to the same limits.
      const before = server.state.db.workout_exercises.find((item) => item.id === 25)!['weight'];
      const item = await server.call('PUT', '/api/workout-exercises/25', { token, body: { weight, exercise_id: 3, workout_id: 9 } });
      expectOutcome(item, outcome);
      const after = server.state.db.workout_exercises.find((row) => row.id === 25)!['weight'];
      assert.equal(after, typeof outcome === 'object' && 'stored' in outcome ? outcome.stored : before);
    });
  }

  // 1e-7 turns into text in exponent form, so rounding by appending another exponent to that text
  // would give NaN. 1.005 times 100 falls just below 100.5 in floating point, so plain
  // multiply-and-round would give 1. Strict equality also tells -0 from 0, so -1e-9 has to come
  // out as plain 0.
  const rounding: [number, number][] = [
    [1e-7, 0],
    [-1e-9, 0],
    [1.005, 1.01],
    [0.0616885, 0.06],
  ];
  for (const [value, rounded] of rounding) {
    it(`rounds ${value} to ${rounded}, never to NaN`, () => assert.equal(roundTo(value, 2), rounded));
  }
});

describe('franchise of a registration', () => {
  // Everything but the franchise stays the same between calls, username included, so each
  // registration needs the reset before it. No token is sent, because the account doesn't exist
  // yet.
  const register = (franchise: unknown) =>
    server.call<Reply & { user: { user: { authenticable_id: number } } }>('POST', '/api/customers', {
      token: null,
      body: {
        name: 'Nina Alves',
        email: 'nina@gmail.test',
        username: 'google-new-3003',
        password: 'google-new-3003',
        platform_id: 'google-new-3003',
        platform_name: 'android',
        authenticable: { id: null, birth_date: '1990-12-25', height: null, franchise_id: franchise, influencer_id: null },
        terms: true,
      },
    });
  // A missing franchise ends up as 1, and "1" is stored as a number. 1e308 counts as an integer in
  // JavaScript, so a whole-number check alone would let it through.
  const rows: [unknown, Outcome][] = [
    [1, { stored: 1 }],
    ['1', { stored: 1 }],
    [null, { stored: 1 }],
    [1e308, { field: 'authenticable.franchise_id' }],
    [1.5, { field: 'authenticable.franchise_id' }],
    [0, { field: 'authenticable.franchise_id' }],
    [-1, { field: 'authenticable.franchise_id' }],
  ];
  for (const [franchise, outcome] of rows) {
    it(`franchise_id ${JSON.stringify(franchise)}: ${'field' in (outcome as object) ? '422, no account' : 'stored'}`, async () => {
      const customers = server.state.db.customers.length;
      const res = await register(franchise);
      expectOutcome(res, outcome);
      if (typeof outcome === 'object' && 'stored' in outcome) {
        // The reply's authenticable_id is the id of the new customer row, which leads to the
        // stored franchise.
        const customer = server.state.db.customers.find((row) => row.id === res.body.user.user.authenticable_id)!;
        assert.equal(customer['franchise_id'], outcome.stored);
      } else {
        // Both tables are checked, since a rejected registration must leave neither a customer nor
        // a user behind.
        assert.equal(server.state.db.customers.length, customers);
        assert.equal(
          server.state.db.users.some((user) => user.username === 'google-new-3003'),
          false,
        );
      }
    });
  }
});
