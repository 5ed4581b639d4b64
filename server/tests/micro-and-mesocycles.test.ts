/*
 * Drives a running test server over HTTP to pin how training cycles are read and completed and how
 * a plan's blood pressure export answers. One server is started for all tests and its state is
 * reset before each of them, so a test may complete a cycle or rename a user without affecting the
 * next. Most tests sign in as a fixture customer, pass the token to a GET and compare the reply
 * with known fixture ids. The export tests send no token and address the page through hashes
 * computed from the server's current state.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { hashId } from '../domain.ts';
import { ANA, CARLA, BRUNO, type Reply, TestServer, query } from './helpers.ts';

/** Fixture customers whose current cycle has every class done. */
const EVA = { username: 'eva@halterix.test', password: 'treino123', customerId: 51, planId: 51 };
/**
 * This plan has no cycle left to open after the finished one, unlike the fixture above, whose
 * completion leads to another cycle.
 */
const FABIO = { username: 'fabio@halterix.test', password: 'treino123', customerId: 52, planId: 52 };

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
beforeEach(() => server.reset());

/** A class of a cycle, with its muscle split. */
interface Workout {
  id: number;
  order: number;
  repetitions: string;
  completed_at: string | null;
  training_plan_cycle: { muscular_division: { id: number; name: string } };
}

/** A cycle with its classes and counters. */
interface Cycle {
  id: number;
  name: string;
  completed_at: string | null;
  workouts: Workout[];
  training_plan_hash_id: string;
  training_plan_hash_customer: string;
  total_workouts: number;
  count_workout_completeds: number;
  workout_quantities: number;
}

type OneCycle = Reply & { micro_and_mesocycle: Cycle };

/**
 * Called without an id it asks for the current cycle; with a number it asks for that cycle,
 * whether or not it is completed.
 */
const workoutsApp = (id: unknown = '') => `/api/micro-and-mesocycles/get-workouts-app?${query([], { micro_and_mesocycle_id: id })}`;

describe('GET micro-and-mesocycles/get-workouts-app', () => {
  it("answers the current cycle for the empty filter: Ana's second cycle with every class and its muscle split", async () => {
    const token = await server.token(ANA);
    const res = await server.call<OneCycle>('GET', workoutsApp(), { token });
    assert.equal(res.status, 200);
    const cycle = res.body.micro_and_mesocycle;
    assert.equal(cycle.id, 2);
    assert.equal(cycle.name, 'Mesociclo Básico');
    assert.equal(cycle.completed_at, null);
    assert.deepEqual(
      cycle.workouts.map((w: { id: number }) => w.id),
      [5, 6, 7, 8, 9, 10, 11],
    );
    assert.deepEqual(
      cycle.workouts.map((w: { order: number }) => w.order),
      [0, 1, 2, 3, 4, 5, 6],
    );
    // The rest day is a class of the cycle like the others and takes a place in the order: id 8 is
    // the fourth entry, so its order is 3. Only its repetitions text marks it.
    const rest = cycle.workouts.find((w: { id: number }) => w.id === 8)!;
    assert.equal(rest.repetitions, 'Descanso');
    assert.equal(cycle.workouts[0].training_plan_cycle.muscular_division.id, 1);
    assert.ok(cycle.workouts[0].training_plan_cycle.muscular_division.name);
    // The expected hashes are computed here instead of written out, because they depend on the
    // server state passed to hashId.
    assert.equal(cycle.training_plan_hash_id, hashId(server.state, 'plan', 1));
    assert.equal(cycle.training_plan_hash_customer, hashId(server.state, 'customer', 1));
  });

  it('answers a cycle by its id, completed ones included', async () => {
    const token = await server.token(ANA);
    const cycle = (await server.call<OneCycle>('GET', workoutsApp(1), { token })).body.micro_and_mesocycle;
    assert.equal(cycle.id, 1);
    assert.ok(cycle.completed_at);
    // The length has to be checked as well, since the check with every below would also pass for
    // an empty list.
    assert.equal(cycle.workouts.length, 4);
    assert.ok(cycle.workouts.every((w: { completed_at: string | null }) => w.completed_at));
  });

  it('answers no cycle for a customer without a plan', async () => {
    const res = await server.call<OneCycle>('GET', workoutsApp(), { token: await server.token(BRUNO) });
    assert.equal(res.status, 200);
    // Having no plan is not an error: the status stays 200 and the cycle is null.
    assert.equal(res.body.micro_and_mesocycle, null);
  });

  // Cycle 5 exists but belongs to somebody else, so it is a 403, while an id that matches nothing
  // is a 404. Each row becomes a test of its own.
  for (const [name, id, status] of [
    ["another customer's cycle", 5, 403],
    ['a cycle that does not exist', 999, 404],
  ] as const) {
    it(`refuses ${name} with ${status}`, async () => {
      const res = await server.call<OneCycle>('GET', workoutsApp(id), { token: await server.token(ANA) });
      assert.equal(res.status, status);
    });
  }

  it('needs a session', async () => {
    // A request without a token is a 400; a token the server does not know is a 401.
    assert.equal((await server.call('GET', workoutsApp(), { token: null })).status, 400);
    assert.equal((await server.call('GET', workoutsApp(), { token: 'dead' })).status, 401);
  });
});

describe('GET micro-and-mesocycles/get-app and find', () => {
  it('lists the cycles of the current plan in order, with counters and planned classes', async () => {
    const res = await server.call<Reply & { micro_and_mesocycles: Cycle[] }>('GET', '/api/micro-and-mesocycles/get-app?', { token: await server.token(ANA) });
    const cycles = res.body.micro_and_mesocycles;
    assert.deepEqual(
      cycles.map((c: { id: number }) => c.id),
      [1, 2, 3, 4],
    );
    // The counters line up with the ids above: cycle 1 has 4 classes, all done, cycle 2 has 3 of 7
    // done, and cycles 3 and 4 hold no classes yet.
    assert.deepEqual(
      cycles.map((c: { total_workouts: number }) => c.total_workouts),
      [4, 7, 0, 0],
    );
    assert.deepEqual(
      cycles.map((c: { count_workout_completeds: number }) => c.count_workout_completeds),
      [4, 3, 0, 0],
    );
    // The planned number is above zero even for cycles 3 and 4, whose total is 0, so it cannot be
    // a count of existing classes.
    assert.ok(cycles.every((c: { workout_quantities: number }) => c.workout_quantities > 0));
  });

  it('lists nothing without a plan', async () => {
    const res = await server.call('GET', '/api/micro-and-mesocycles/get-app?', { token: await server.token(BRUNO) });
    assert.deepEqual(res.body.micro_and_mesocycles, []);
  });

  it('finds one own cycle by id and refuses the others', async () => {
    const token = await server.token(CARLA);
    // Cycle 6 is this customer's own and cycle 2 is another's. Unlike get-workouts-app, which
    // falls back to the current cycle, find insists on an id and answers 422 without one.
    const own = await server.call<OneCycle>('GET', `/api/micro-and-mesocycles/find?${query([], { id: 6 })}`, { token });
    assert.equal(own.body.micro_and_mesocycle.id, 6);
    assert.equal((await server.call('GET', `/api/micro-and-mesocycles/find?${query([], { id: 2 })}`, { token })).status, 403);
    assert.equal((await server.call('GET', '/api/micro-and-mesocycles/find?', { token })).status, 422);
  });
});

describe('completing the fixture cycles that are all done', () => {
  it("Eva's current cycle is all done: its completion opens the next cycle with its classes", async () => {
    const token = await server.token(EVA);
    // Inside this test the name hides the imported before hook.
    const before = (await server.call<OneCycle>('GET', workoutsApp(), { token })).body.micro_and_mesocycle;
    assert.equal(before.id, 51);
    // Finishing the last class does not complete the cycle: all its classes are done and
    // completed_at is still null until complete-cycle is called.
    assert.equal(before.completed_at, null);
    assert.ok(before.workouts.length > 0 && before.workouts.every((w: { completed_at: string | null }) => w.completed_at));

    const done = await server.call('GET', `/api/training-plans/${EVA.planId}/complete-cycle?`, { token });
    // The training_plan field carries the id of the cycle just opened, not of a plan: the plan is
    // 51, and 52 is the cycle that the next read returns.
    assert.deepEqual(done.body, { error: false, training_plan: 52 });
    const next = (await server.call<OneCycle>('GET', workoutsApp(), { token })).body.micro_and_mesocycle;
    assert.equal(next.id, 52);
    assert.ok(next.workouts.length > 0);
    // The classes of the new cycle have to start open and already carry their muscle split.
    assert.ok(
      next.workouts.every(
        (w: { completed_at: string | null; training_plan_cycle: { muscular_division: unknown } }) => !w.completed_at && w.training_plan_cycle.muscular_division,
      ),
    );
    // Cycle 51 is no longer the current one, so it is read by its id to see that the call stamped
    // it as completed.
    assert.ok((await server.call<OneCycle>('GET', workoutsApp(51), { token })).body.micro_and_mesocycle.completed_at);
  });

  it("Fábio's last cycle is all done: its completion ends the plan, and the tab keeps showing that cycle", async () => {
    const token = await server.token(FABIO);
    const done = await server.call('GET', `/api/training-plans/${FABIO.planId}/complete-cycle?`, { token });
    // With no cycle left to open, the same field holds a fixed text instead of an id, so a caller
    // has to handle both types.
    assert.deepEqual(done.body, { error: false, training_plan: 'training_plan_completed' });
    // The current cycle can therefore be a completed one: after the plan has ended, the request
    // without an id still answers cycle 54 and not null.
    const shown = (await server.call<OneCycle>('GET', workoutsApp(), { token })).body.micro_and_mesocycle;
    assert.equal(shown.id, 54);
    assert.ok(shown.completed_at);
  });
});

describe('GET training-plans/<hash>/export-blood-pressures/<hash>', () => {
  // Call this from within a test only. The server is assigned by the before hook, which runs after
  // the describe bodies, so a path built directly in the describe body would find it undefined.
  const exportPath = (plan: number, customer: number) =>
    `/api/training-plans/${hashId(server.state, 'plan', plan)}/export-blood-pressures/${hashId(server.state, 'customer', customer)}`;

  it('answers a page with the measurements of every completed class, without a token', async () => {
    const res = await fetch(server.url + exportPath(1, 1));
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    const page = await res.text();
    assert.match(page, /Ana Souza/);
    // The four cells must stand next to each other in this order, which ties the values to one row
    // of the table.
    assert.match(page, /<td>118\/78<\/td><td>70<\/td><td>128\/82<\/td><td>96<\/td>/);
    // Six classes with measurements are done (rest days have none).
    assert.equal(page.match(/<tr><td>/g)?.length, 6);
  });

  it('escapes the names it shows', async () => {
    // The name is written straight into the state, so the test depends on the page alone and not
    // on what an endpoint accepts as a name. The reset before the next test undoes it.
    server.state.db.users.find((u) => u.id === 1)!['name'] = '<script>alert(1)</script>';
    const page = await (await fetch(server.url + exportPath(1, 1))).text();
    // Both checks are needed: the first alone would also pass if the name were missing from the
    // page.
    assert.ok(!page.includes('<script>'));
    assert.match(page, /&lt;script&gt;/);
  });

  // Both hashes have to fit together. Plan 1 with customer 3 uses two hashes built the regular way
  // and still gets the same 404 as an unknown plan.
  for (const [name, plan, customer] of [
    ['a plan hash with the hash of another customer', 1, 3],
    ['an unknown plan hash', 999, 1],
  ] as const) {
    it(`answers 404 for ${name}`, async () => {
      assert.equal((await fetch(server.url + exportPath(plan, customer))).status, 404);
    });
  }
});
