import { ownCustomer, ownCustomerId, ownedRow } from '../auth.ts';
import { type Reply, bodyOf, ok, refuse, timestamp, toId, toInteger, unprocessable } from '../http.ts';
import { DIASTOLIC_MMHG, HEART_RATE_BPM, SYSTOLIC_MMHG, checkRealRange } from '../limits.ts';
import { present, presentList } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { plansOf, workoutsOfPlan } from '../domain.ts';
import { type Row, type State, type WorkoutRow, findRow, rowsWhere, touch } from '../state.ts';

/** A rest day: a class without exercises, marked by its scheme. */
export const REST_DAY = 'Descanso';

/** The customer a class belongs to (through its plan). */
export function customerOfWorkout(state: State, workout: Row | undefined | null): number | null {
  if (!workout) return null;
  const plan = findRow(state.db.training_plans, workout['training_plan_id']);
  return plan ? plan.customer_id : null;
}

/** A class named by an id of the path, a filter or a body: 404 unknown, 403 someone else's. */
export function ownWorkout(ctx: RequestContext, id: unknown): WorkoutRow {
  return ownedRow<WorkoutRow>(ctx, ctx.state.db.workouts, id, (workout) => customerOfWorkout(ctx.state, workout), 'Aula');
}

const isTrue = (value: unknown) => value === true || value === 'true' || value === '1' || value === 1;
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Relations a class always carries: its set plan with the loads entered. */
const SET_PLAN = 'repetition_series.entry_series';

/**
 * The relations of a class reply: those asked, the set plan always, and with `wheres[max_load]`
 * the signed-in customer's maximum load on each exercise of the class.
 */
function relationsOf(ctx: RequestContext): string[] {
  const relations = [...ctx.relations];
  if (!relations.some((path) => path === SET_PLAN || path.startsWith(`${SET_PLAN}.`))) relations.push(SET_PLAN);
  if (isTrue(ctx.wheres['max_load'])) relations.push('workout_exercises.exercise.max_load');
  return [...new Set(relations)];
}

/** With `wheres[exercise]`, the entries of the set plan are only those of that exercise. */
function keepEntriesOf(reply: Record<string, unknown> | null, exerciseId: number | null): Record<string, unknown> | null {
  if (!reply || exerciseId === null) return reply;
  const series = reply['repetition_series'];
  if (Array.isArray(series)) {
    for (const serie of series as Record<string, unknown>[]) {
      const entries = serie['entry_series'];
      if (Array.isArray(entries)) serie['entry_series'] = (entries as Row[]).filter((entry) => entry['exercise_id'] === exerciseId);
    }
  }
  return reply;
}

function exerciseFilter(ctx: RequestContext): number | null {
  const value = ctx.wheres['exercise'];
  if (!given(value)) return null;
  const id = toId(value);
  if (id === null) throw unprocessable('Filtro exercise inválido.');
  return id;
}

function find(ctx: RequestContext): Reply {
  if (!given(ctx.wheres['id'])) throw unprocessable('O filtro id é obrigatório.');
  const workout = ownWorkout(ctx, ctx.wheres['id']);
  if (workout['deleted_at'] && !isTrue(ctx.wheres['with_trashed'])) return ok({ workout: null });
  const reply = present('workout', workout, relationsOf(ctx), ctx);
  return ok({ workout: keepEntriesOf(reply, exerciseFilter(ctx)) });
}

const holds = (state: State, workout: WorkoutRow, exerciseId: number) =>
  rowsWhere(state, 'workout_exercises', 'workout_id', workout.id).some((item) => item['exercise_id'] === exerciseId);

/**
 * The customer's classes (all plans), in plan, cycle and class order. Filters: `customer_id`
 * (the signed-in customer's), `training_plan_id`, `micro_and_mesocycle_id`, `training_plan_cycle_id`,
 * `exercise` (classes that hold it; their entries kept to it), `with_trashed`, and `last_completed`
 * (an exercise id: only the most recently completed class that holds it).
 */
function get(ctx: RequestContext): Reply {
  const { wheres, state } = ctx;
  const customer = given(wheres['customer_id']) ? ownCustomerId(ctx, wheres['customer_id']) : ownCustomer(ctx);
  let rows = plansOf(state, customer.id).flatMap((plan) => workoutsOfPlan(state, plan.id));
  if (!isTrue(wheres['with_trashed'])) rows = rows.filter((workout) => !workout['deleted_at']);
  for (const key of ['training_plan_id', 'micro_and_mesocycle_id', 'training_plan_cycle_id'] as const) {
    if (given(wheres[key])) {
      const id = toId(wheres[key]);
      rows = rows.filter((workout) => workout[key] === id);
    }
  }
  const exercise = exerciseFilter(ctx);
  if (exercise !== null) rows = rows.filter((workout) => holds(state, workout, exercise));
  rows = [...rows].sort((a, b) => a.training_plan_id - b.training_plan_id || a.micro_and_mesocycle_id - b.micro_and_mesocycle_id || a.order - b.order);
  if (given(wheres['last_completed'])) {
    const last = toId(wheres['last_completed']);
    const done = rows
      .filter((workout) => workout.completed_at && last !== null && holds(state, workout, last))
      .sort((a, b) => Date.parse(b.completed_at as string) - Date.parse(a.completed_at as string) || b.id - a.id);
    rows = done.slice(0, 1);
  }
  const list = presentList('workout', rows, relationsOf(ctx), ctx).map((item) => keepEntriesOf(item, exercise));
  return ok({ workouts: list });
}

/** Completes a class once all its exercises are done (a rest day at any time). Completing it again changes nothing. */
function complete(ctx: RequestContext): Reply {
  const workout = ownWorkout(ctx, ctx.params['id']);
  if (workout.completed_at) return ok({ workout: present('workout', workout, [], ctx) });
  const open = rowsWhere(ctx.state, 'workout_exercises', 'workout_id', workout.id).filter((item) => !item['completed_at']);
  if (workout['repetitions'] !== REST_DAY && open.length > 0) return refuse('Ainda há exercícios desta aula a concluir.');
  workout.completed_at = timestamp(ctx.state.now());
  touch(ctx.state, workout);
  return ok({ workout: present('workout', workout, [], ctx) });
}

/** One measurement: empty means not taken; otherwise a whole number from 0 to 999. */
function measurement(value: unknown): number | null | undefined {
  if (!given(value)) return null;
  const n = toInteger(value);
  return n !== null && n >= 0 && n <= 999 ? n : undefined;
}

function saveMeasurements(moment: 'starting' | 'finishing') {
  const fields = [`${moment}_diastolic_blood_pressure`, `${moment}_systolic_blood_pressure`, `${moment}_bpm`];
  const ranges = [DIASTOLIC_MMHG, SYSTOLIC_MMHG, HEART_RATE_BPM];
  return (ctx: RequestContext): Reply => {
    const workout = ownWorkout(ctx, ctx.params['id']);
    const body = bodyOf(ctx);
    const values = fields.map((field) => measurement(body[field]));
    if (values.some((value) => value === undefined)) return refuse('Informe valores de pressão arterial e frequência cardíaca válidos.');
    // The inputs take any three digits; what no one can measure ("999") is refused, not stored.
    // Checked in the order of the screen: systolic, diastolic, heart rate.
    for (const i of [1, 0, 2]) checkRealRange(fields[i], values[i], ranges[i]);
    fields.forEach((field, i) => ((workout as Row)[field] = values[i]));
    touch(ctx.state, workout);
    return ok({ workout: present('workout', workout, [], ctx) });
  };
}

export function registerWorkouts(router: Router): void {
  router
    .get('/api/workouts/find', find)
    .get('/api/workouts/get', get)
    .put('/api/workouts/:id/complete', complete)
    .put('/api/workouts/:id/starting-blood-pressure', saveMeasurements('starting'))
    .put('/api/workouts/:id/finishing-blood-pressure', saveMeasurements('finishing'));
}
