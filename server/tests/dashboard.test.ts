/*
 * Checks the dashboard a signed-in customer gets, using three accounts: Ana midway through a plan,
 * Carla with a fresh one and Bruno with none. Most tests go through dashboardOf, which signs the
 * account in, asserts success and hands back the dashboard. Counts for the week depend on the
 * server's clock, so the tests that expect completed classes in them set server.state.now before
 * asking. The week starts on Sunday at midnight UTC, which the last test checks directly on
 * sundayOf.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { sundayOf } from '../resources/dashboard.ts';
import { ANA, BRUNO, CARLA, type Reply, TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
beforeEach(() => server.reset());

const PATH = '/api/dashboard/get-app';

/** The dashboard as these tests read it (a customer without a plan has nulls and empty lists). */
interface Dashboard {
  id: number;
  /**
   * Optional only so that a test can assert that the password is not sent.
   */
  user: { name: string; password?: string };
  rating: { id: number; customer_id: number; note: number };
  training_plan: {
    id: number;
    training_days: number;
    calorie_per_week: number;
    calorie_per_day: number;
    calorie_per_min: number;
    plan_objective: { name: string };
    plan_category: { name_en: string };
  };
  /**
   * Null when the customer has no plan, otherwise counted from 1.
   */
  order_actual_cycle: number | null;
  cycles_all: { order: number }[];
  workouts: unknown[];
  workout_completeds: number;
  week_workout_completeds: number;
  actual_cycles: { micro_and_mesocycle: { name: string; workout_quantities: number } }[];
  /**
   * Null without a plan. Here order counts from 0, unlike the order of the cycles: the first class
   * of Carla's plan has order 0.
   */
  next_workout: { id: number; order: number; repetitions: string; training_plan_cycle: { muscular_division: { name: string } } };
  weights: { id: number; value: number; created_at: string }[];
  favorite_max_loads: { exercise_id: number; exercise: { name: string }; entries: { id: number; weight: number }[] }[];
}

/**
 * Signs in anew on every call, so a test may move the clock between two calls. It asserts success
 * itself; the refusal test therefore calls the server directly.
 */
async function dashboardOf(account: { username: string; password: string }): Promise<Dashboard> {
  const token = await server.token(account);
  const res = await server.call<Reply & { dashboard: Dashboard }>('GET', PATH, { token });
  assert.equal(res.status, 200);
  assert.equal(res.body.error, false);
  return res.body.dashboard;
}

describe('dashboard/get-app', () => {
  it("Ana: the plan's figures, the current cycle 2 of 4, 3 of its 7 classes done and the rest day next", async () => {
    // A Wednesday, so the week under count began on Sunday 13 December.
    server.state.now = () => new Date('2026-12-16T12:00:00Z');
    const d = await dashboardOf(ANA);
    assert.equal(d.id, ANA.customerId);
    assert.equal(d.user.name, 'Ana Souza');
    assert.equal(d.user.password, undefined);
    // Ana rated the app already (fixture), so the app does not prompt her.
    assert.deepEqual([d.rating.id, d.rating.customer_id, d.rating.note], [1, ANA.customerId, 9]);
    const plan = d.training_plan;
    // The daily figure is per training day, not per calendar day: 993 a week over 3 training days
    // gives 331.
    assert.deepEqual([plan.id, plan.training_days, plan.calorie_per_week, plan.calorie_per_day, plan.calorie_per_min], [1, 3, 993, 331, 5.51]);
    assert.equal(plan.plan_objective.name, 'Aumento de massa magra');
    assert.equal(plan.plan_category.name_en, 'Intermediate');
    assert.equal(d.order_actual_cycle, 2);
    assert.deepEqual(
      d.cycles_all.map((c: { order: number }) => c.order),
      [1, 2, 3, 4],
    );
    assert.equal(d.workouts.length, 7);
    assert.equal(d.workout_completeds, 3);
    assert.equal(d.actual_cycles[0].micro_and_mesocycle.name, 'Mesociclo Básico');
    assert.equal(d.actual_cycles[0].micro_and_mesocycle.workout_quantities, 7);
    // The three classes done have orders 0, 1 and 2, so order 3 comes next. It is a rest day,
    // which takes a place in the sequence like any other class and still names a split.
    assert.deepEqual([d.next_workout.id, d.next_workout.order, d.next_workout.repetitions], [8, 3, 'Descanso']);
    assert.equal(d.next_workout.training_plan_cycle.muscular_division.name, 'Peito e tríceps');
    // Sunday 13 Dec onwards: class 7 (Monday 14 Dec) only.
    assert.equal(d.week_workout_completeds, 1);
  });

  it('the body weights go as plain rows, the newest first', async () => {
    const d = await dashboardOf(ANA);
    // Strict deep equality compares whole rows, so an extra field or another date format fails as
    // well as a wrong order.
    assert.deepEqual(d.weights, [
      { id: 4, value: 62.4, created_at: '2026-12-15T08:00:00.000000Z' },
      { id: 3, value: 63.0, created_at: '2026-12-01T08:00:00.000000Z' },
      { id: 2, value: 63.6, created_at: '2026-11-15T08:00:00.000000Z' },
      { id: 1, value: 64.2, created_at: '2026-11-01T08:00:00.000000Z' },
    ]);
  });

  it('the favourite loads come with their exercise and their entries, oldest first', async () => {
    const d = await dashboardOf(ANA);
    assert.equal(d.favorite_max_loads.length, 1);
    const bench = d.favorite_max_loads[0];
    assert.equal(bench.exercise_id, 1);
    assert.equal(bench.exercise.name, 'Supino reto');
    // These run from the oldest to the newest, the opposite of the body weights above.
    assert.deepEqual(
      bench.entries.map((e: { id: number; weight: number }) => [e.id, e.weight]),
      [
        [1, 44.45],
        [2, 47.63],
        [3, 50.8],
      ],
    );
  });

  it('Carla: a fresh plan of 4 days with nothing done, cycle 1 of 4 and its first class next', async () => {
    // No clock is set, because with nothing completed the week's count is 0 on any date.
    const d = await dashboardOf(CARLA);
    assert.equal(d.training_plan.training_days, 4);
    assert.equal(d.order_actual_cycle, 1);
    assert.equal(d.cycles_all.length, 4);
    assert.equal(d.workouts.length, 5);
    assert.equal(d.workout_completeds, 0);
    assert.equal(d.week_workout_completeds, 0);
    assert.deepEqual([d.next_workout.id, d.next_workout.order], [12, 0]);
    assert.equal(d.favorite_max_loads.length, 0);
    assert.equal(d.weights.length, 1);
  });

  it('Bruno: no plan, nothing to count', async () => {
    const d = await dashboardOf(BRUNO);
    assert.equal(d.training_plan, null);
    // Without a plan the lists must be empty arrays; null would fail the strict comparison. The
    // single objects and the cycle number are null instead.
    assert.deepEqual([d.cycles_all, d.workouts, d.actual_cycles, d.weights, d.favorite_max_loads], [[], [], [], [], []]);
    assert.equal(d.next_workout, null);
    assert.equal(d.order_actual_cycle, null);
    assert.equal(d.week_workout_completeds, 0);
  });

  it('a class finished before the last Sunday does not count for the week', async () => {
    // The first instant of a new week: classes 3 to 6 now fall before its Sunday, and class 7, on
    // Monday 14 December, is still ahead of the clock, so nothing counts.
    server.state.now = () => new Date('2026-12-13T00:00:00Z');
    assert.equal((await dashboardOf(ANA)).week_workout_completeds, 0);
    // One minute earlier it is still Saturday, and the week reaches back to 6 December. Only the
    // clock differs between the two calls, which pins the boundary to midnight.
    server.state.now = () => new Date('2026-12-12T23:59:00Z');
    // Sunday 6 Dec onwards: classes 3 (that Sunday), 4 (rest day), 5 and 6; class 7 lies ahead.
    assert.equal((await dashboardOf(ANA)).week_workout_completeds, 4);
  });

  it('refuses a call without a token or with an unknown one', async () => {
    assert.equal((await server.call('GET', PATH, { token: null })).status, 400);
    assert.equal((await server.call('GET', PATH, { token: 'nope' })).status, 401);
  });

  it('sundayOf gives the Sunday at or before the date', () => {
    // Wednesday goes back three days, and the time of day is dropped.
    assert.equal(sundayOf(new Date('2026-12-16T12:00:00Z')).toISOString(), '2026-12-13T00:00:00.000Z');
    // A Sunday gives its own midnight, not the Sunday of the week before.
    assert.equal(sundayOf(new Date('2026-12-13T05:00:00Z')).toISOString(), '2026-12-13T00:00:00.000Z');
  });
});
