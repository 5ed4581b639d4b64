/*
 * Follows a training plan through the API, from the questionnaire that generates it, through
 * closing its cycles one by one, to its removal. Tests act through HTTP and then check the result
 * in the reply, in the tables under server.state.db, or by signing in again to see what the
 * customer's account now carries. The server runs in the same process, so the tables can also be
 * changed directly to reach a state. One server is shared, and the reset before each test brings
 * back the fixtures that the expected ids, orders and counts depend on: Ana is in her second
 * cycle, while Carla already has a plan in her list.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ANA, BRUNO, CARLA, type Plan, type Reply, SESSION_RELATIONS, TestServer } from './helpers.ts';

/** A reply that carries a plan. */
type PlanReply = Reply & { training_plan: Plan };

/** The completion of a cycle: the id of the next cycle, or that the plan is completed. */
type CycleCompletion = Reply & { training_plan: number | 'training_plan_completed' };

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
beforeEach(() => server.reset());

/**
 * A set of answers that the server accepts. The changes are spread last and replace single
 * answers, so a test that passes one change differs from a valid request in that field alone.
 */
const questionnaire = (changes: Record<string, unknown> = {}) => ({
  sheet_choices: [1, 2, 3],
  customer_id: BRUNO.customerId,
  training_days: 3,
  height: '180',
  plan_category_id: 2,
  plan_objective_id: 2,
  resting_heart_rate: 62,
  weight: 81.6,
  cycle: 'micro-introdutorio',
  ...changes,
});

/** Marks every class of a plan's current cycle as completed (the class pages will do it through the API). */
function completeCurrentCycle(planId: number): number {
  // filter returns a new array, so sorting it leaves the order of the stored table untouched.
  const cycles = server.state.db.micro_and_mesocycles.filter((c) => c.training_plan_id === planId).sort((a, b) => a.order - b.order);
  // The current cycle is the first one, by order, without a completion time. The plan must still
  // have such a cycle: on a finished plan the lookup gives undefined and the next line throws.
  const current = cycles.find((c) => !c.completed_at)!;
  // Only the classes are stamped, directly in the stored rows. The cycle itself stays open,
  // because closing it is the job of the complete-cycle request under test.
  for (const workout of server.state.db.workouts.filter((w) => w.micro_and_mesocycle_id === current.id)) workout.completed_at = '2026-12-20T10:00:00.000000Z';
  return current.id;
}

describe('POST training-plans', () => {
  it('generates a plan that becomes the current one of the customer', async () => {
    const token = await server.token(BRUNO);
    const res = await server.call<PlanReply>('POST', '/api/training-plans', { token, body: questionnaire() });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    const plan = res.body.training_plan;
    assert.equal(plan.customer_id, BRUNO.customerId);
    assert.equal(plan.power_type.name, 'Hipertrofia');
    // The questionnaire sends the text '180'. The strict comparison passes only if the server
    // stored the number 180.
    assert.equal(plan.height, 180, 'the height text becomes centimetres');
    assert.equal(typeof plan.upper_limit, 'number');
    assert.ok(plan.upper_limit > plan.lower_limit);

    // A fresh sign-in reads the plan through the account's relations, which shows that it was
    // stored and linked to the customer and not merely returned.
    const { user } = await server.signIn(BRUNO, SESSION_RELATIONS);
    assert.equal(user.authenticable.training_plan.id, plan.id);
    assert.equal(user.authenticable.training_plan.power_type.id, plan.power_type_id);
    assert.deepEqual(
      user.authenticable.training_plans.map((p: { id: number }) => p.id),
      [plan.id],
    );
    assert.equal(user.authenticable.order_actual_cycle, 1);
  });

  it('builds ordered cycles in three languages, and the classes of the first cycle', async () => {
    const token = await server.token(BRUNO);
    const plan = (await server.call<PlanReply>('POST', '/api/training-plans', { token, body: questionnaire() })).body.training_plan;
    const cycles = plan.micro_and_mesocycles;
    assert.deepEqual(
      cycles.map((c: { order: number }) => c.order),
      [1, 2, 3, 4],
    );
    // The check is for a truthy value, so an empty text in one of the languages fails as well as a
    // missing field.
    for (const cycle of cycles) for (const field of ['name', 'name_en', 'name_es', 'description', 'description_en', 'description_es']) assert.ok(cycle[field]);
    assert.equal(cycles[0].total_workouts, 4, '3 training days and one rest day');
    // Later cycles exist from the start as records, but with no classes yet. Code that reads them
    // must cope with a total of 0.
    assert.equal(cycles[1].total_workouts, 0, 'the next cycle is generated when the first is completed');

    // Classes are numbered from 0 within a cycle, while the cycles above are numbered from 1.
    const workouts = server.state.db.workouts.filter((w) => w.micro_and_mesocycle_id === cycles[0].id).sort((a, b) => a.order - b.order);
    assert.deepEqual(
      workouts.map((w) => w.order),
      [0, 1, 2, 3],
    );
    // A rest day is a class like the others, with an order of its own, and is recognised by the
    // text in repetitions. It has no exercises, so anything that walks through the classes has to
    // allow for an empty one.
    const rest = workouts.filter((w) => w['repetitions'] === 'Descanso');
    assert.equal(rest.length, 1);
    const exercisesOf = (id: number) => server.state.db.workout_exercises.filter((e) => e['workout_id'] === id);
    assert.equal(exercisesOf(rest[0].id).length, 0);
    for (const workout of workouts.filter((w) => w['repetitions'] !== 'Descanso')) {
      assert.ok(exercisesOf(workout.id).length >= 3);
      assert.ok(server.state.db.repetition_series.some((s) => s['workout_id'] === workout.id));
      // Intensity is a fraction strictly between 0 and 1, so a percentage such as 70 would fail.
      assert.ok(workout['intensity'] > 0 && workout['intensity'] < 1);
      assert.ok(workout['comments']);
    }
    // The split of each class follows the chosen combination.
    const stageOf = (w: { training_plan_cycle_id: number }) => server.state.db.training_plan_cycles.find((s) => s.id === w.training_plan_cycle_id)!;
    // The questionnaire chose the splits [1, 2, 3], and the first three classes by order must use
    // them in that sequence. The split is reached through the training_plan_cycles row that each
    // class points to.
    assert.deepEqual(
      workouts.slice(0, 3).map((w) => stageOf(w)['muscular_division_id']),
      [1, 2, 3],
    );
    // One aerobic class per class; the rest day has 0 minutes.
    const aerobic = server.state.db.aerobic_details.filter((d) => d['training_plan_id'] === plan.id);
    // Three training days and one rest day give four aerobic rows, and exactly one of them has 0
    // minutes.
    assert.equal(aerobic.length, 4);
    assert.deepEqual(aerobic.map((d) => d['minutes']).filter((m) => m === 0).length, 1);
  });

  it('the same answers give the same plan', async () => {
    // Returning undefined from the replacer drops a key from the text. This removes id, keys
    // ending in _id or _at, and keys containing hash, at every depth, so that two plans are
    // compared by content and not by identity or time.
    const strip = (value: unknown) => JSON.stringify(value, (key, v) => (/(^id$|_id$|_at$|hash)/.test(key) ? undefined : v));
    const token = await server.token(BRUNO);
    const first = (await server.call<PlanReply>('POST', '/api/training-plans', { token, body: questionnaire() })).body.training_plan;
    server.reset();
    // The reset also ends the sessions, so the second request needs a new token.
    const again = (await server.call<PlanReply>('POST', '/api/training-plans', { token: await server.token(BRUNO), body: questionnaire() })).body.training_plan;
    assert.equal(strip(first), strip(again));
  });

  it('a new plan after a completed one becomes current and the old one stays in the list', async () => {
    const token = await server.token(CARLA);
    const res = await server.call<PlanReply>('POST', '/api/training-plans', {
      token,
      body: questionnaire({ customer_id: CARLA.customerId, sheet_choices: [5], training_days: 1 }),
    });
    const { user } = await server.signIn(CARLA, SESSION_RELATIONS);
    assert.equal(user.authenticable.training_plan.id, res.body.training_plan.id);
    // The comparison includes the order: the earlier plan comes first and the new one last, while
    // training_plan points at the new one.
    assert.deepEqual(
      user.authenticable.training_plans.map((p: { id: number }) => p.id),
      [CARLA.planId, res.body.training_plan.id],
    );
  });

  // Each row spoils one answer. The numeric limits are tested just outside the range, such as
  // '099' sent as text, 29.9 kg or 8 days, and the accepted values further down show that the
  // limits themselves are allowed. In [1, 99] one unknown split is enough to refuse the whole
  // questionnaire.
  const refusals: [string, Record<string, unknown>][] = [
    ['a height below 100 cm', { height: '099' }],
    ['a height above 250 cm', { height: 251 }],
    ['a weight below 30 kg', { weight: 29.9 }],
    ['no training days', { training_days: 0 }],
    ['8 training days', { training_days: 8 }],
    ['an unknown level', { plan_category_id: 4 }],
    ['an unknown objective', { plan_objective_id: null }],
    ['no muscle split', { sheet_choices: [] }],
    ['an unknown muscle split', { sheet_choices: [1, 99] }],
    ['a resting heart rate of 500', { resting_heart_rate: 500 }],
    ['an unknown first cycle', { cycle: 'macro' }],
  ];
  for (const [label, changes] of refusals) {
    it(`refuses ${label} with a message and stores nothing`, async () => {
      const token = await server.token(BRUNO);
      // The count is taken before the request, so the comparison at the end shows that no plan was
      // added, whatever number the fixtures hold.
      const plans = server.state.db.training_plans.length;
      const res = await server.call<PlanReply>('POST', '/api/training-plans', { token, body: questionnaire(changes) });
      // A refusal still has HTTP status 200. Callers have to look at error to tell it from a
      // success.
      assert.equal(res.status, 200);
      assert.equal(res.body.error, true);
      assert.equal(typeof res.body.message, 'string');
      assert.equal(server.state.db.training_plans.length, plans);
    });
  }

  it('accepts the limits 100 and 250 cm, 30 and 350 kg, 7 days and no resting heart rate', async () => {
    const token = await server.token(BRUNO);
    // The first set uses the lower limits and the second the upper ones. Both are sent for the
    // same customer without a reset, so the second plan is accepted although the first was just
    // created.
    for (const changes of [
      { height: '100', weight: 30 },
      { height: '250', weight: 350, training_days: 7, resting_heart_rate: null },
    ]) {
      const res = await server.call<PlanReply>('POST', '/api/training-plans', { token, body: questionnaire(changes) });
      assert.equal(res.body.error, false, JSON.stringify(res.body));
    }
  });
});

describe('complete-cycle', () => {
  it('refuses while a class of the current cycle is open', async () => {
    const token = await server.token(ANA);
    const res = await server.call<CycleCompletion>('GET', `/api/training-plans/${ANA.planId}/complete-cycle`, { token });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, true);
    assert.equal(typeof res.body.message, 'string');
  });

  it('closes the finished cycle and moves the customer to the next, generated one', async () => {
    const token = await server.token(ANA);
    // This has to come before the request, which refuses while a class is open. The id is kept to
    // check afterwards that this very cycle was closed.
    const finished = completeCurrentCycle(ANA.planId);
    const res = await server.call<CycleCompletion>('GET', `/api/training-plans/${ANA.planId}/complete-cycle?`, { token });
    assert.equal(res.body.error, false);
    // On success training_plan is the id of the next cycle, not a plan.
    const next = server.state.db.micro_and_mesocycles.find((c) => c.id === res.body.training_plan)!;
    assert.equal(next.training_plan_id, ANA.planId);
    // Ana starts in cycle 2, so the next order is 3.
    assert.equal(next.order, 3);
    assert.ok(server.state.db.micro_and_mesocycles.find((c) => c.id === finished)!.completed_at);
    // The classes of a later cycle are created at this moment. A cycle without them would leave
    // the customer with nothing to train.
    assert.ok(server.state.db.workouts.filter((w) => w.micro_and_mesocycle_id === next.id).length > 0, 'its classes exist');
    const { user } = await server.signIn(ANA, ['authenticable']);
    assert.equal(user.authenticable.order_actual_cycle, 3);
    // The counter belongs to the current cycle: it stood at 3 in cycle 2 and starts again from 0.
    assert.equal(user.authenticable.workout_completeds, 0);
    // A second call does not skip a cycle.
    const again = await server.call<CycleCompletion>('GET', `/api/training-plans/${ANA.planId}/complete-cycle?`, { token });
    // The new cycle has open classes, so a repeated request, such as a double tap, is refused and
    // cycle 3 stays current.
    assert.equal(again.body.error, true);
  });

  it('answers "training_plan_completed" after the last cycle', async () => {
    const token = await server.token(ANA);
    const answers: unknown[] = [];
    // Ana's plan has three cycles left. The passes close cycle 2, cycle 3 and cycle 4, so the
    // first two answer with the id of the next cycle and the third with the text.
    for (let i = 0; i < 3; i++) {
      completeCurrentCycle(ANA.planId);
      answers.push((await server.call<CycleCompletion>('GET', `/api/training-plans/${ANA.planId}/complete-cycle`, { token })).body.training_plan);
    }
    assert.equal(typeof answers[0], 'number');
    assert.equal(typeof answers[1], 'number');
    assert.equal(answers[2], 'training_plan_completed');
    // completeCurrentCycle is not called again here, since it needs an open cycle and would throw
    // on a finished plan.
    const after = await server.call<CycleCompletion>('GET', `/api/training-plans/${ANA.planId}/complete-cycle`, { token });
    assert.equal(after.body.error, true);
  });
});

describe('remove-all-cycles', () => {
  it('leaves the customer without a current plan and without plans', async () => {
    const token = await server.token(ANA);
    const res = await server.call('DELETE', `/api/training-plans/${ANA.planId}/remove-all-cycles`, { token });
    assert.equal(res.body.error, false);
    const { user } = await server.signIn(ANA, SESSION_RELATIONS);
    // Without plans the current one is null and the list is empty, so readers have to handle two
    // different forms of "none".
    assert.equal(user.authenticable.training_plan, null);
    assert.deepEqual(user.authenticable.training_plans, []);
    // The sign-in above would look the same if the plan were just unlinked. These lookups make
    // sure that its classes and cycles are gone from the tables.
    assert.equal(
      server.state.db.workouts.some((w) => w.training_plan_id === ANA.planId),
      false,
    );
    assert.equal(
      server.state.db.micro_and_mesocycles.some((c) => c.training_plan_id === ANA.planId),
      false,
    );
    // The maximum loads and body weights stay.
    assert.ok(server.state.db.max_loads.some((l) => l.customer_id === ANA.customerId));
    // And a new questionnaire works again.
    const created = await server.call<PlanReply>('POST', '/api/training-plans', { token, body: questionnaire({ customer_id: ANA.customerId }) });
    assert.equal(created.body.error, false);
  });
});

describe('relations of plan records', () => {
  it('the customer carries the progress of the current cycle and of the week', async () => {
    // The clock is fixed before the sign-in because the weekly count depends on the current date.
    server.state.now = () => new Date('2026-12-15T12:00:00Z'); // Tuesday; the week began on Monday 14
    const customer = (await server.signIn(ANA, ['authenticable'])).user.authenticable;
    assert.equal(customer.order_actual_cycle, 2);
    // Three classes of the current cycle are completed, but two of them fall outside this week,
    // which gives 3 here and 1 below.
    assert.equal(customer.workout_completeds, 3);
    assert.equal(customer.week_workout_completeds, 1, 'only the class of Monday 14 December');
  });

  it('cycle records carry their counters and the export hash ids', async () => {
    const { user } = await server.signIn(ANA, ['authenticable.cycles_all']);
    // The list comes in cycle order: the first is finished with 4 of 4 classes, the second is the
    // current one with 3 of 7.
    const [first, second] = user.authenticable.cycles_all;
    assert.equal(first.total_workouts, 4);
    assert.equal(first.count_workout_completeds, 4);
    assert.ok(first.completed_at);
    assert.equal(second.total_workouts, 7);
    assert.equal(second.count_workout_completeds, 3);
    assert.match(second.training_plan_hash_id, /^[0-9a-f]{16}$/);
    assert.match(second.training_plan_hash_customer, /^[0-9a-f]{16}$/);
    // The two ids have the same 16-digit form, so this makes sure that one was not copied into the
    // other.
    assert.notEqual(second.training_plan_hash_id, second.training_plan_hash_customer);
  });
});
