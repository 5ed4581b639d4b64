/*
 * Records the weight lifted in each set of a class, through a POST that creates or overwrites and
 * a PUT on a known entry. Both handlers run the body through the same check, which gives back
 * either the fields to store or a refusal text, and they write only once it has passed. The rows
 * hold no customer id, so ownership is followed from the entry to its series line, to the workout
 * and then to the customer.
 */
import { ownedRow } from '../auth.ts';
import { type Reply, bodyOf, ok, refuse, timestamp, toId, toInteger, toNumber, unprocessable } from '../http.ts';
import { checkLoad } from '../limits.ts';
import { present } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { type Row, findRow, insert, rowsWhere, table, touch } from '../state.ts';
import { customerOfWorkout } from './workouts.ts';

/**
 * Passes a missing series line on as undefined, so the owner lookups below need no check of their
 * own.
 */
const workoutOfSerie = (ctx: RequestContext, serie: Row | undefined) => (serie ? findRow(ctx.state.db.workouts, serie['workout_id']) : undefined);

function ownSerie(ctx: RequestContext, id: unknown): Row {
  return ownedRow(ctx, table(ctx.state, 'repetition_series'), id, (serie) => customerOfWorkout(ctx.state, workoutOfSerie(ctx, serie)), 'Série');
}

function ownEntry(ctx: RequestContext, id: unknown): Row {
  return ownedRow(
    ctx,
    table(ctx.state, 'entry_series'),
    id,
    (entry) => customerOfWorkout(ctx.state, workoutOfSerie(ctx, findRow(table(ctx.state, 'repetition_series'), entry['repetition_serie_id']))),
    'Carga da série',
  );
}

interface EntryFields {
  exercise_id: number;
  repetition_serie_id: number;
  serie_number: number;
  weight: number;
}

/** The body of a set, checked against its class: the exercise is one of the class, the set number within its plan. */
function fieldsOf(ctx: RequestContext, current?: Row): EntryFields | string {
  const body = bodyOf(ctx);
  // On an update, a field that is absent or null in the body falls back to the stored entry; on a
  // create it must be sent. The weight has no such fallback, so an update must send it too.
  const serieId = body['repetition_serie_id'] ?? current?.['repetition_serie_id'];
  if (serieId === undefined || serieId === null) throw unprocessable('Informe a série.');
  const serie = ownSerie(ctx, serieId);
  const workoutId = serie['workout_id'];
  const exerciseId = toId(body['exercise_id'] ?? current?.['exercise_id']);
  const inClass = rowsWhere(ctx.state, 'workout_exercises', 'workout_id', workoutId).some((item) => item['exercise_id'] === exerciseId);
  if (exerciseId === null || !inClass) return 'Este exercício não pertence a esta aula.';
  // The set counts of all the series lines in the workout are added up: lines of 3 and 4 sets
  // allow the numbers 1 to 7. A line whose count is not an integer adds 0.
  const sets = rowsWhere(ctx.state, 'repetition_series', 'workout_id', workoutId).reduce((sum, line) => sum + (toInteger(line['series']) ?? 0), 0);
  const number = toInteger(body['serie_number'] ?? current?.['serie_number']);
  if (number === null || number < 1 || number > sets) return 'Número de série inválido.';
  const weight = toNumber(body['weight']);
  if (weight === null || weight < 0 || weight > 1000) return 'Informe uma carga válida.';
  checkLoad('weight', weight);
  return { exercise_id: exerciseId, repetition_serie_id: serie.id, serie_number: number, weight };
}

/** Saves the load of a set; a set already saved for that exercise and number is updated, never doubled. */
function store(ctx: RequestContext): Reply {
  const fields = fieldsOf(ctx);
  if (typeof fields === 'string') return refuse(fields);
  const now = timestamp(ctx.state.now());
  // Series line, exercise and set number together identify a set. Posting the same three again
  // changes the weight but keeps the first completed_at, which is not among the checked fields.
  let entry = rowsWhere(ctx.state, 'entry_series', 'repetition_serie_id', fields.repetition_serie_id).find(
    (row) => row['exercise_id'] === fields.exercise_id && row['serie_number'] === fields.serie_number,
  );
  if (entry) {
    Object.assign(entry, fields);
    touch(ctx.state, entry);
  } else {
    entry = insert(ctx.state, 'entry_series', { ...fields, completed_at: now });
  }
  return ok({ entry_serie: present('entry_serie', entry, [], ctx) });
}

function update(ctx: RequestContext): Reply {
  const entry = ownEntry(ctx, ctx.params['id']);
  // If the body names another series line, that line goes through the ownership check as well, so
  // an entry cannot move into another customer's class.
  const fields = fieldsOf(ctx, entry);
  if (typeof fields === 'string') return refuse(fields);
  Object.assign(entry, fields);
  if (!entry['completed_at']) entry['completed_at'] = timestamp(ctx.state.now());
  touch(ctx.state, entry);
  return ok({ entry_serie: present('entry_serie', entry, [], ctx) });
}

export function registerEntrySeries(router: Router): void {
  router.post('/api/entry-series', store).put('/api/entry-series/:id', update);
}
