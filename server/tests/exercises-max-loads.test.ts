import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ANA, BRUNO, type Reply, TestServer, query } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
// Tests write to the shared state, so without this reset a load saved by one test would change the
// counts another one expects.
beforeEach(() => server.reset());

type Named = { id: number; name: string };
const names = (list: Named[]) => list.map((e) => e.name);

/** An exercise of the catalogue, with the relations the tests ask for. */
interface Exercise extends Named {
  name_en: string;
  video_link: string;
  exercise_category: Named;
  file: { path: string };
  max_load: MaxLoad;
  relative_exercises: { exercise: Named }[];
}

/** A maximum-load test (an untested one has no id, weight or repetitions). */
interface MaxLoad {
  id: number | null;
  exercise_id: number;
  customer_id: number;
  weight: number | null;
  repetitions: number | null;
  favorite: boolean;
  exercise: Exercise;
  entries: { created_at: string }[];
}

type Exercises = Reply & { exercises: Exercise[] };
type OneLoad = Reply & { max_load: MaxLoad };

describe('exercises/get', () => {
  it('orders by the Portuguese name, ascending or descending', async () => {
    const token = await server.token(ANA);
    const up = (await server.call('GET', `/api/exercises/get?${query([], { orderBy: 'name' })}`, { token })).body.exercises as Named[];
    const down = (await server.call('GET', `/api/exercises/get?${query([], { orderBy: '!name' })}`, { token })).body.exercises as Named[];
    assert.ok(up.length >= 15);
    assert.deepEqual(
      names(up),
      [...names(up)].sort((a, b) => a.localeCompare(b, 'pt')),
    );
    assert.deepEqual(names(down), [...names(up)].reverse());
  });

  it('filters by category', async () => {
    const token = await server.token(ANA);
    // The same key plays two parts here: among the relations it loads the category object, among
    // the wheres it filters by the category's id.
    const res = await server.call<Exercises>('GET', `/api/exercises/get?${query(['exercise_category'], { orderBy: 'name', exercise_category: 1 })}`, { token });
    const list = res.body.exercises;
    // An empty list would pass the loop below without checking anything, so a minimum comes first.
    assert.ok(list.length >= 3);
    for (const exercise of list) assert.equal(exercise.exercise_category.name, 'Peito');
  });

  it('random_exercise answers exactly those exercises, in one repeatable shuffled order', async () => {
    const token = await server.token(ANA);
    const ids = [1, 8, 5, 16, 13, 2];
    const path = `/api/exercises/get?${query([], { orderBy: 'name', random_exercise: ids })}`;
    const first = (await server.call<Exercises>('GET', path, { token })).body.exercises.map((e: Named) => e.id);
    const second = (await server.call<Exercises>('GET', path, { token })).body.exercises.map((e: Named) => e.id);
    assert.deepEqual(
      [...first].sort((a, b) => a - b),
      [...ids].sort((a, b) => a - b),
    );
    assert.deepEqual(first, second);
  });

  it("loads the image, the alternatives and the signed-in customer's maximum load", async () => {
    const ana = await server.token(ANA);
    const bruno = await server.token(BRUNO);
    const path = `/api/exercises/get?${query(['file', 'max_load', 'relative_exercises.exercise'], { orderBy: 'name', exercise_category: 1 })}`;
    const bench = (await server.call<Exercises>('GET', path, { token: ana })).body.exercises.find((e: Named) => e.id === 1)!;
    assert.equal(bench.name, 'Supino reto');
    assert.equal(bench.name_en, 'Flat bench press');
    assert.equal(bench.file.path, 'exercises/supino-reto.jpg');
    assert.match(bench.video_link, /^https:\/\/www\.youtube\.com\/embed\/[A-Za-z0-9_-]{11}$/);
    assert.equal(bench.max_load.customer_id, ANA.customerId);
    assert.equal(bench.max_load.weight, 40);
    assert.ok(bench.relative_exercises.length > 0);
    assert.ok(bench.relative_exercises.every((link: { exercise: Named }) => link.exercise.id !== 1 && link.exercise.name));
    const forBruno = (await server.call<Exercises>('GET', path, { token: bruno })).body.exercises.find((e: Named) => e.id === 1)!;
    assert.equal(forBruno.max_load, null);
  });

  it('the catalogue has a plain watch link, an empty video link and an exercise without image', async () => {
    const token = await server.token(ANA);
    const list = (await server.call<Exercises>('GET', `/api/exercises/get?${query(['file'])}`, { token })).body.exercises;
    assert.ok(list.some((e: { video_link: string }) => /youtube\.com\/watch\?v=/.test(e.video_link)));
    assert.ok(list.some((e: { video_link: string }) => e.video_link === ''));
    assert.ok(list.some((e: { file: unknown }) => e.file === null));
  });
});

describe('max-loads/get and find', () => {
  it('requires the customer filter', async () => {
    const token = await server.token(ANA);
    // The relation is valid and the token is good, so the absent `customer_id` is the one reason
    // left for the 422.
    const res = await server.call('GET', `/api/max-loads/get?${query(['exercise'])}`, { token });
    assert.equal(res.status, 422);
  });

  it("lists the customer's tests, by category, with exercise and entries", async () => {
    const token = await server.token(ANA);
    const all = (
      await server.call<Reply & { max_loads: MaxLoad[] }>('GET', `/api/max-loads/get?${query(['exercise', 'entries'], { customer_id: ANA.customerId })}`, {
        token,
      })
    ).body.max_loads;
    assert.equal(all.length, 4);
    const chest = (
      await server.call<Reply & { max_loads: MaxLoad[] }>(
        'GET',
        `/api/max-loads/get?${query(['exercise.file', 'entries'], { customer_id: ANA.customerId, exercise_category: 1 })}`,
        { token },
      )
    ).body.max_loads;
    assert.deepEqual(
      chest.map((l: { exercise_id: number }) => l.exercise_id),
      [1],
    );
    assert.equal(chest[0].exercise.file.path, 'exercises/supino-reto.jpg');
    const dates = chest[0].entries.map((e: { created_at: string }) => e.created_at);
    assert.ok(dates.length >= 3);
    assert.deepEqual(dates, [...dates].sort(), 'history oldest first');
    assert.equal(chest[0].favorite, true);
  });

  it('finds a test by exercise or by id', async () => {
    const token = await server.token(ANA);
    const byExercise = (
      await server.call<OneLoad>('GET', `/api/max-loads/find?${query(['exercise.file', 'entries'], { exercise_id: 1, customer_id: ANA.customerId })}`, {
        token,
      })
    ).body;
    assert.equal(byExercise.error, false);
    assert.equal(byExercise.max_load.weight, 40);
    assert.equal(byExercise.max_load.repetitions, 8);
    const byId = (
      await server.call<OneLoad>('GET', `/api/max-loads/find?${query(['exercise', 'entries'], { id: byExercise.max_load.id, customer_id: ANA.customerId })}`, {
        token,
      })
    ).body;
    assert.equal(byId.max_load.exercise_id, 1);
    assert.equal(byId.max_load.entries.length, byExercise.max_load.entries.length);
  });

  it('answers an untested exercise with an untested record carrying its exercise', async () => {
    const token = await server.token(BRUNO);
    const res = await server.call<OneLoad>(
      'GET',
      `/api/max-loads/find?${query(['exercise.file', 'entries'], { exercise_id: 1, customer_id: BRUNO.customerId })}`,
      { token },
    );
    assert.equal(res.body.error, false);
    const load = res.body.max_load;
    assert.equal(load.id, null);
    assert.equal(load.weight, null);
    assert.equal(load.exercise_id, 1);
    assert.equal(load.customer_id, BRUNO.customerId);
    assert.equal(load.exercise.name, 'Supino reto');
    assert.equal(load.exercise.file.path, 'exercises/supino-reto.jpg');
    assert.deepEqual(load.entries, []);
  });
});

describe('saving a test', () => {
  const save = async (token: string, customerId: number, body: Record<string, unknown>) =>
    server.call<OneLoad>('PUT', `/api/max-loads/${customerId}`, { token, body });
  const history = (customerId: number, exerciseId: number) => {
    const load = server.state.db.max_loads.find((l) => l.customer_id === customerId && l.exercise_id === exerciseId);
    return load ? server.state.db.max_load_entries.filter((e) => e['max_load_id'] === load.id) : [];
  };

  it('creates the test and its first history entry with the estimated maximum', async () => {
    const token = await server.token(BRUNO);
    const res = await save(token, BRUNO.customerId, { exercise_id: 8, weight: 80, repetitions: 8, favorite: false });
    assert.equal(res.body.error, false);
    assert.equal(res.body.max_load.weight, 80);
    assert.equal(res.body.max_load.repetitions, 8);
    assert.deepEqual(
      history(BRUNO.customerId, 8).map((e) => e['weight']),
      [101.6],
    );
  });

  it('updates an existing test and adds one more entry', async () => {
    const token = await server.token(ANA);
    const before = history(ANA.customerId, 1).length;
    // Weight and repetitions go as texts on purpose: decimal texts are accepted like numbers, and
    // the calculation must still come out right.
    const res = await save(token, ANA.customerId, { exercise_id: 1, weight: '42.5', repetitions: '5', favorite: true });
    assert.equal(res.body.error, false);
    // Still one row for this customer and exercise: saving again updates the test in place, and
    // only the history grows.
    assert.equal(server.state.db.max_loads.filter((l) => l.customer_id === ANA.customerId && l.exercise_id === 1).length, 1);
    const entries = history(ANA.customerId, 1);
    assert.equal(entries.length, before + 1);
    assert.equal(entries.at(-1)!['weight'], 49.3, '42.5 × 1.16');
    assert.equal(res.body.max_load.entries.length, before + 1);
  });

  for (const [repetitions, factor] of [
    [1, 1],
    [2, 1.07],
    [3, 1.1],
    [4, 1.13],
    [6, 1.2],
    [7, 1.23],
    [9, 1.32],
    [10, 1.36],
  ] as const) {
    it(`uses the factor ${factor} for ${repetitions} repetitions, rounded to 2 decimals`, async () => {
      const token = await server.token(BRUNO);
      await save(token, BRUNO.customerId, { exercise_id: 5, weight: 33.3, repetitions, favorite: false });
      assert.equal(history(BRUNO.customerId, 5).at(-1)!['weight'], Math.round(33.3 * factor * 100) / 100);
    });
  }

  // A value of the wrong type is a 422 naming its field; the others are business failures.
  const refusals: [string, Record<string, unknown>, string?][] = [
    ['a weight of 0', { weight: 0, repetitions: 5 }],
    ['a negative weight', { weight: -10, repetitions: 5 }],
    ['a weight that is no number', { weight: 'abc', repetitions: 5 }, 'weight'],
    ['no weight', { weight: null, repetitions: 5 }],
    ['0 repetitions', { weight: 50, repetitions: 0 }],
    ['11 repetitions', { weight: 50, repetitions: 11 }],
    ['2.5 repetitions', { weight: 50, repetitions: 2.5 }],
  ];
  // `field` is undefined for the rows with two elements, and that decides which kind of refusal is
  // expected.
  for (const [label, body, field] of refusals) {
    it(`refuses ${label} and records nothing`, async () => {
      const token = await server.token(BRUNO);
      const res = await save(token, BRUNO.customerId, { exercise_id: 8, favorite: false, ...body });
      if (field) {
        assert.equal(res.status, 422);
        assert.equal(res.body.field, field);
      } else {
        // A business failure travels with status 200 and `error: true`, so a client that looks at
        // the status alone would take it for a success.
        assert.equal(res.status, 200);
        assert.equal(res.body.error, true);
      }
      assert.equal(typeof res.body.message, 'string');
      assert.deepEqual(history(BRUNO.customerId, 8), []);
    });
  }

  it('an unknown exercise is 404', async () => {
    const token = await server.token(BRUNO);
    // Weight and repetitions are within range, which leaves the exercise id as the only cause of
    // the refusal.
    assert.equal((await save(token, BRUNO.customerId, { exercise_id: 999, weight: 50, repetitions: 5 })).status, 404);
  });
});

describe('favourite switch', () => {
  const toggle = async (token: string, customerId: number, exerciseId: number) =>
    server.call<OneLoad>('PUT', `/api/max-loads/${customerId}/favorite`, { token, body: { exercise_id: exerciseId } });
  const flag = (customerId: number, exerciseId: number) =>
    server.state.db.max_loads.find((l) => l.customer_id === customerId && l.exercise_id === exerciseId)?.favorite;

  it("switches the mark of the customer's test back and forth", async () => {
    const token = await server.token(ANA);
    assert.equal(flag(ANA.customerId, 8), false);
    assert.equal((await toggle(token, ANA.customerId, 8)).body.error, false);
    assert.equal(flag(ANA.customerId, 8), true);
    await toggle(token, ANA.customerId, 8);
    assert.equal(flag(ANA.customerId, 8), false);
    const { user } = await server.signIn<{ authenticable: { favorite_max_loads: MaxLoad[] } }>(ANA, ['authenticable.favorite_max_loads.entries']);
    assert.deepEqual(
      user.authenticable.favorite_max_loads.map((l: { exercise_id: number }) => l.exercise_id),
      [1],
    );
    assert.ok(user.authenticable.favorite_max_loads[0].entries.length >= 3);
  });

  it('an untested exercise becomes a favourite without a load', async () => {
    const token = await server.token(BRUNO);
    const res = await toggle(token, BRUNO.customerId, 13);
    assert.equal(res.body.error, false);
    assert.equal(res.body.max_load.favorite, true);
    assert.equal(res.body.max_load.weight, null);
    assert.equal(flag(BRUNO.customerId, 13), true);
    await toggle(token, BRUNO.customerId, 13);
    // False rather than undefined shows that the row made by the first switch stays after the mark
    // is taken off.
    assert.equal(flag(BRUNO.customerId, 13), false);
  });
});
