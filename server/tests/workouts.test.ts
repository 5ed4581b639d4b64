/*
 * Exercises classes, their exercises and the sets logged in them, through one TestServer that is
 * reset before each test. Requests go out with the token of Ana or Carla, and the results are
 * checked in the reply or directly in server.state.db. The tests lean on linked rows that a reset
 * leaves: Ana's open class 9 holds the exercise items 25 to 28 and the set plans 13 and 14, and
 * item 25 is for exercise 3. Moving one of these ids affects the find, completion, swap and set
 * tests together.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ANA, CARLA, type Item, type Reply, TestServer, query } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
beforeEach(() => server.reset());

/** A class, with the relations the tests ask for. */
interface Workout extends Item {
  /**
   * Null while the class is open; once completed, a date text that Date.parse can read.
   */
  completed_at: string | null;
  workout_exercises: (Item & { exercise: Item & { name: string } })[];
  training_plan_cycle: { muscular_division: Item; micro_and_mesocycle: Item };
  repetition_series: (Item & { entry_series: { exercise_id: number }[] })[];
}

/**
 * A dotted path asks for a relation inside another one: 'workout_exercises.exercise' brings the
 * items of the class and, within each item, its exercise.
 */
const LIST_RELATIONS = ['workout_exercises.exercise', 'training_plan_cycle.muscular_division', 'training_plan_cycle.micro_and_mesocycle', 'training_plan'];

describe('workouts/find', () => {
  it("answers Ana's open class with the relations asked and its set plan", async () => {
    const token = await server.token(ANA);
    const res = await server.call<Reply & { workout: Workout }>('GET', `/api/workouts/find?${query(LIST_RELATIONS, { id: 9 })}`, { token });
    assert.equal(res.status, 200);
    const workout = res.body.workout;
    assert.equal(workout.id, 9);
    assert.equal(workout.completed_at, null);
    // The order counts here as well as the ids. The completion test further down walks through
    // these same four items.
    assert.deepEqual(
      workout.workout_exercises.map((item: { id: number }) => item.id),
      [25, 26, 27, 28],
    );
    assert.ok(workout.workout_exercises[0].exercise.name);
    assert.ok(workout.training_plan_cycle.muscular_division.name);
    assert.equal(workout.training_plan_cycle.micro_and_mesocycle.name, 'Mesociclo Básico');
    // The set plans are expected although LIST_RELATIONS does not ask for them.
    assert.deepEqual(
      workout.repetition_series.map((serie: { id: number }) => serie.id),
      [13, 14],
    );
  });

  it('keeps the entries of one exercise and attaches the maximum loads', async () => {
    const token = await server.token(ANA);
    const res = await server.call<Reply & { workout: Workout }>(
      'GET',
      `/api/workouts/find?${query(['workout_exercises.exercise.file'], { id: 5, exercise: 2, max_load: true })}`,
      { token },
    );
    // Entries sit one level down, inside each set plan; flatMap joins them into one list so that
    // the filter can be checked across the whole class.
    const entries = res.body.workout.repetition_series.flatMap((serie: { entry_series: { exercise_id: number }[] }) => serie.entry_series);
    // This count has to stand beside the check below, because every() is also true for an empty
    // list.
    assert.equal(entries.length, 4);
    assert.ok(entries.every((entry: { exercise_id: number }) => entry.exercise_id === 2));
    // Tests only that the key is there, so an exercise whose maximum load is null still passes.
    assert.ok(res.body.workout.workout_exercises.every((item: { exercise: object }) => 'max_load' in item.exercise));
  });

  // The token column holds a name and not a token: this table is built while the tests are being
  // registered, before the server has started. The test itself turns the name into a real token.
  for (const [label, token, id, status] of [
    ["another customer's class", 'carla', 9, 403],
    ['an unknown class', 'ana', 9999, 404],
  ] as const) {
    it(`refuses ${label} with ${status}`, async () => {
      const tk = await server.token(token === 'ana' ? ANA : CARLA);
      const res = await server.call<Reply & { workout: Workout }>('GET', `/api/workouts/find?${query([], { id })}`, { token: tk });
      assert.equal(res.status, status);
    });
  }

  it('needs a token and the id filter', async () => {
    assert.equal((await server.call('GET', `/api/workouts/find?${query([], { id: 9 })}`, { token: null })).status, 400);
    // A valid token is sent here, so the 422 can only come from the missing id filter.
    assert.equal((await server.call('GET', '/api/workouts/find?', { token: await server.token(ANA) })).status, 422);
  });
});

describe('workouts/get', () => {
  it('finds the last completed class that holds an exercise, with only its entries', async () => {
    const token = await server.token(ANA);
    const path = `/api/workouts/get?${query(['repetition_series.entry_series'], { with_trashed: true, exercise: 3, customer_id: 1, last_completed: 3 })}`;
    const res = await server.call<Reply & { workouts: Workout[] }>('GET', path, { token });
    assert.equal(res.status, 200);
    // Ana may have several completed classes with exercise 3, but last_completed narrows the
    // answer to a list of one.
    assert.equal(res.body.workouts.length, 1);
    const [last] = res.body.workouts;
    assert.ok(last.completed_at);
    const entries = last.repetition_series.flatMap((serie: { entry_series: { exercise_id: number }[] }) => serie.entry_series);
    assert.ok(entries.length > 0);
    assert.ok(entries.every((entry: { exercise_id: number }) => entry.exercise_id === 3));
    // No completed class holds exercise 3 later than this one.
    const all = (await server.call<Reply & { workouts: Workout[] }>('GET', `/api/workouts/get?${query([], { exercise: 3 })}`, { token })).body.workouts;
    // Open classes have a null completed_at and drop out before Date.parse sees it. If the class
    // found were not the latest, the later one would remain in this list and fail the check.
    const later = all.filter((w: { completed_at: string | null }) => w.completed_at && Date.parse(w.completed_at) > Date.parse(last.completed_at!));
    assert.deepEqual(later, []);
  });

  it("refuses another customer's filter", async () => {
    const token = await server.token(CARLA);
    // Customer 1 is Ana, so Carla's token does not match the filter.
    assert.equal((await server.call('GET', `/api/workouts/get?${query([], { customer_id: 1 })}`, { token })).status, 403);
  });

  it('answers an empty list for an exercise never trained', async () => {
    const token = await server.token(CARLA);
    // Customer 3 is Carla herself, so the filter is allowed, and finding nothing gives an empty
    // list rather than an error.
    const res = await server.call('GET', `/api/workouts/get?${query([], { customer_id: 3, last_completed: 1, exercise: 1 })}`, { token });
    assert.deepEqual(res.body.workouts, []);
  });
});

describe('workouts measurements and completion', () => {
  it('saves the starting measurements, empty values as not taken', async () => {
    const token = await server.token(ANA);
    // Measurements arrive as text, as from form fields. '80' and '120' must be stored as numbers
    // and the empty text as null, not as 0.
    const res = await server.call('PUT', '/api/workouts/9/starting-blood-pressure', {
      token,
      body: { starting_diastolic_blood_pressure: '80', starting_systolic_blood_pressure: '120', starting_bpm: '' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    const row = server.state.db.workouts.find((w) => w.id === 9)!;
    assert.equal(row['starting_diastolic_blood_pressure'], 80);
    assert.equal(row['starting_systolic_blood_pressure'], 120);
    assert.equal(row['starting_bpm'], null);
    // The starting request must leave the finishing values alone.
    assert.equal(row['finishing_bpm'], null);
  });

  it('refuses a value that is not a measurement, leaving the class unchanged', async () => {
    const token = await server.token(ANA);
    const res = await server.call('PUT', '/api/workouts/5/finishing-blood-pressure', {
      token,
      body: { finishing_diastolic_blood_pressure: 'abc', finishing_systolic_blood_pressure: 130, finishing_bpm: 90 },
    });
    // A value of the wrong type is a 422 naming its field.
    assert.equal(res.status, 422);
    assert.equal(res.body.field, 'finishing_diastolic_blood_pressure');
    // 130 was sent for this field and is a usable number, yet the stored 128 stays: one bad value
    // stops the whole request, and nothing is saved in part.
    assert.equal(server.state.db.workouts.find((w) => w.id === 5)!['finishing_systolic_blood_pressure'], 128);
  });

  it('refuses to complete a class with open exercises, completes it once they are done', async () => {
    const token = await server.token(ANA);
    // Class 9 still has its four items open. The refusal is a business failure, with error true in
    // the body, and completed_at must stay null.
    const refused = await server.call('PUT', '/api/workouts/9/complete', { token, body: null });
    assert.equal(refused.body.error, true);
    assert.equal(server.state.db.workouts.find((w) => w.id === 9)!.completed_at, null);
    // These are all the items of class 9. Leaving one out would keep the class open and make the
    // second attempt fail like the first.
    for (const id of [25, 26, 27, 28]) {
      const done = await server.call('PUT', `/api/workout-exercises/${id}/complete`, { token, body: { weight: 10, exercise_id: null, workout_id: 9 } });
      assert.equal(done.body.error, false);
    }
    const res = await server.call('PUT', '/api/workouts/9/complete', { token, body: null });
    assert.equal(res.body.error, false);
    const first = server.state.db.workouts.find((w) => w.id === 9)!.completed_at;
    assert.ok(first);
    // Completing a class twice is no error, but the second call must keep the time of the first.
    // That is why the time is read before this call and compared after it.
    const again = await server.call('PUT', '/api/workouts/9/complete', { token });
    assert.equal(again.body.error, false);
    assert.equal(server.state.db.workouts.find((w) => w.id === 9)!.completed_at, first);
  });

  it('completes a rest day without exercises', async () => {
    const token = await server.token(ANA);
    // The rule is that no exercise may be left open, and a class without exercises meets it at
    // once.
    const res = await server.call('PUT', '/api/workouts/8/complete', { token });
    assert.equal(res.body.error, false);
    assert.ok(server.state.db.workouts.find((w) => w.id === 8)!.completed_at);
  });

  it("refuses another customer's class", async () => {
    const token = await server.token(CARLA);
    assert.equal((await server.call('PUT', '/api/workouts/9/complete', { token })).status, 403);
    // The body is empty, yet the answer is 403: a foreign class is refused whatever the
    // measurements are.
    assert.equal((await server.call('PUT', '/api/workouts/9/starting-blood-pressure', { token, body: {} })).status, 403);
  });
});

describe('workout-exercises', () => {
  it('finds one with its exercise and the power type of its plan', async () => {
    const token = await server.token(ANA);
    // The second path goes three levels deep, from the item through its class and the plan to the
    // power type, and each level must be nested in the reply.
    const res = await server.call<Reply & { workout_exercise: Item & { exercise: Item; workout: { training_plan: { power_type: Item } } } }>(
      'GET',
      `/api/workout-exercises/find?${query(['exercise', 'workout.training_plan.power_type'], { id: 25 })}`,
      { token },
    );
    assert.equal(res.body.workout_exercise.id, 25);
    // Item 25 being for exercise 3 is also what lets the set tests below use exercise 3 with class
    // 9.
    assert.equal(res.body.workout_exercise.exercise.id, 3);
    assert.equal(res.body.workout_exercise.workout.training_plan.power_type.min_pause, '00:01:00');
  });

  it('swaps the exercise and keeps the class open', async () => {
    const token = await server.token(ANA);
    // The plain update changes the exercise and the load but must not mark the item as done; only
    // the address ending in /complete does that.
    const res = await server.call('PUT', '/api/workout-exercises/25', { token, body: { weight: 12.5, exercise_id: 1, workout_id: 9 } });
    assert.equal(res.body.error, false);
    const row = server.state.db.workout_exercises.find((item) => item.id === 25)!;
    assert.equal(row['exercise_id'], 1);
    assert.equal(row['weight'], 12.5);
    assert.equal(row['completed_at'], null);
  });

  it('refuses a body naming another class, and an unknown exercise', async () => {
    const token = await server.token(ANA);
    // Item 25 belongs to class 9, so naming class 10 is a business failure even though exercise 3
    // is valid. An exercise that does not exist is a 404 instead.
    assert.equal((await server.call('PUT', '/api/workout-exercises/25', { token, body: { weight: 1, exercise_id: 3, workout_id: 10 } })).body.error, true);
    assert.equal((await server.call('PUT', '/api/workout-exercises/25', { token, body: { weight: 1, exercise_id: 999, workout_id: 9 } })).status, 404);
  });

  it("refuses another customer's exercise", async () => {
    const token = await server.token(CARLA);
    assert.equal((await server.call('PUT', '/api/workout-exercises/25/complete', { token, body: {} })).status, 403);
  });
});

describe('entry-series', () => {
  it('stores a set, then updates it instead of doubling it', async () => {
    const token = await server.token(ANA);
    // A valid set: exercise 3 is in class 9, and set plan 13 belongs to that class. The null id
    // leaves it to the server to decide whether this is a new set or a known one.
    const body = { id: null, exercise_id: 3, repetition_serie_id: 13, serie_number: 1, weight: 20 };
    const first = await server.call<Reply & { entry_serie: { id: number } }>('POST', '/api/entry-series', { token, body });
    assert.equal(first.body.error, false);
    const id = first.body.entry_serie.id;
    // A reset leaves 84 entries, so a higher id shows that a row was added and no existing one was
    // taken over.
    assert.ok(id > 84);
    // Only the load differs. The same exercise, set plan and set number must lead back to the
    // first row, even though the id is still null.
    const again = await server.call<Reply & { entry_serie: { id: number } }>('POST', '/api/entry-series', { token, body: { ...body, weight: 22.5 } });
    assert.equal(again.body.entry_serie.id, id);
    // The list keeps references to the stored rows. The last check reads rows[0] again without a
    // new lookup, so it sees 25 only if the update changes that row in place.
    const rows = server.state.db.entry_series.filter((row) => row['repetition_serie_id'] === 13);
    assert.equal(rows.length, 1);
    assert.equal(rows[0]['weight'], 22.5);
    const updated = await server.call('PUT', `/api/entry-series/${id}`, { token, body: { ...body, id, weight: 25 } });
    assert.equal(updated.body.error, false);
    assert.equal(rows[0]['weight'], 25);
  });

  // Each case spoils one field of a body that is otherwise valid, so the refusal can be traced to
  // that field.
  for (const [label, change] of [
    ['an exercise not in the class', { exercise_id: 1 }],
    ['a set number beyond the plan', { serie_number: 5 }],
    ['a set number 0', { serie_number: 0 }],
    ['a negative load', { weight: -1 }],
    ['a missing load', { weight: null }],
  ] as const) {
    it(`refuses ${label}`, async () => {
      const token = await server.token(ANA);
      const res = await server.call<Reply & { entry_serie: { id: number } }>('POST', '/api/entry-series', {
        token,
        body: Object.assign({ id: null, exercise_id: 3, repetition_serie_id: 13, serie_number: 1, weight: 20 }, change),
      });
      assert.equal(res.status, 200);
      assert.equal(res.body.error, true);
      // The same 84 entries as after the reset, so the refused set left no row.
      assert.equal(server.state.db.entry_series.length, 84);
    });
  }

  it("refuses another customer's set plan and entries", async () => {
    const token = await server.token(CARLA);
    assert.equal(
      (await server.call('POST', '/api/entry-series', { token, body: { exercise_id: 3, repetition_serie_id: 13, serie_number: 1, weight: 1 } })).status,
      403,
    );
    // Entry 37 is one of the rows present after a reset; updating it is refused by its owner just
    // as storing into a foreign set plan is.
    assert.equal((await server.call('PUT', '/api/entry-series/37', { token, body: { weight: 1 } })).status, 403);
  });
});
