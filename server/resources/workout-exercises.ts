/*
 * Serves the exercises inside a customer's classes: reading one, changing its load or exercise,
 * and marking it done. Handlers first resolve the row through the ownership check, and both PUT
 * routes then share one routine that validates the body before writing to the row, so a refused
 * body changes nothing.
 */
import { ownedRow } from '../auth.ts';
import { type Reply, bodyOf, notFound, ok, refuse, timestamp, toId, toNumber, unprocessable } from '../http.ts';
import { checkLoad } from '../limits.ts';
import { present } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { type Row, findRow, table, touch } from '../state.ts';
import { customerOfWorkout } from './workouts.ts';

/** An exercise of a class named by an id: 404 unknown, 403 when the class is someone else's. */
export function ownWorkoutExercise(ctx: RequestContext, id: unknown): Row {
  // The row names no customer itself, so the owner is reached through its class and that class's
  // plan, and is null when either is missing.
  return ownedRow(
    ctx,
    table(ctx.state, 'workout_exercises'),
    id,
    (item) => customerOfWorkout(ctx.state, findRow(ctx.state.db.workouts, item['workout_id'])),
    'Exercício da aula',
  );
}

function find(ctx: RequestContext): Reply {
  const id = ctx.wheres['id'];
  if (id === undefined || id === '') throw unprocessable('O filtro id é obrigatório.');
  return ok({ workout_exercise: present('workout_exercise', ownWorkoutExercise(ctx, id), ctx.relations, ctx) });
}

/** Applies the body ({weight, exercise_id, workout_id}); a text when it is refused. */
function apply(ctx: RequestContext, item: Row): string | null {
  const body = bodyOf(ctx);
  if (body['workout_id'] !== undefined && body['workout_id'] !== null && toId(body['workout_id']) !== item['workout_id']) {
    return 'Este exercício não pertence a esta aula.';
  }
  let exerciseId = item['exercise_id'];
  if (body['exercise_id'] !== undefined && body['exercise_id'] !== null) {
    exerciseId = toId(body['exercise_id']);
    if (exerciseId === null || !findRow(table(ctx.state, 'exercises'), exerciseId)) throw notFound('Exercício não encontrado.');
  }
  let weight = item['weight'];
  // An absent weight keeps the current load, while null or an empty string clears it; 0 and 1000
  // pass, 1000.5 is refused.
  if (body['weight'] !== undefined) {
    weight = body['weight'] === null || body['weight'] === '' ? null : toNumber(body['weight']);
    if (weight !== null && (typeof weight !== 'number' || weight < 0 || weight > 1000)) return 'Informe uma carga válida.';
    checkLoad('weight', weight as number | null);
  }
  // Writes start only after the last check; moving one up could leave a half-applied change.
  item['exercise_id'] = exerciseId;
  item['weight'] = weight;
  touch(ctx.state, item);
  return null;
}

/** Changes the weight or swaps the exercise for an alternative. */
function update(ctx: RequestContext): Reply {
  const item = ownWorkoutExercise(ctx, ctx.params['id']);
  const refusal = apply(ctx, item);
  return refusal ? refuse(refusal) : ok({ workout_exercise: present('workout_exercise', item, [], ctx) });
}

/** Marks the exercise done (its first completion time is kept). */
function complete(ctx: RequestContext): Reply {
  const item = ownWorkoutExercise(ctx, ctx.params['id']);
  // The body is applied even to an exercise already done, so a repeated call can still change its
  // load.
  const refusal = apply(ctx, item);
  if (refusal) return refuse(refusal);
  // Completing a class looks for this field on its exercises.
  if (!item['completed_at']) item['completed_at'] = timestamp(ctx.state.now());
  return ok({ workout_exercise: present('workout_exercise', item, [], ctx) });
}

export function registerWorkoutExercises(router: Router): void {
  // The two PUT patterns differ in segment count, so they never compete for a path.
  router.get('/api/workout-exercises/find', find).put('/api/workout-exercises/:id', update).put('/api/workout-exercises/:id/complete', complete);
}
