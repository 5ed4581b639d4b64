/*
 * Answers the exercise list and the lookup of a single exercise. The list is narrowed by category
 * and names and then sorted; when certain ids are asked for, only those stay and they are
 * shuffled.
 */
import { calendarDate, notFound, ok, toId, type Reply } from '../http.ts';
import { likeText, listOf, orderRows, seededShuffle, whereLike } from '../query.ts';
import { present, presentList } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { type Row, findRow, table } from '../state.ts';

function filtered(ctx: RequestContext): Row[] {
  const { wheres } = ctx;
  let rows = table(ctx.state, 'exercises');
  if (wheres['exercise_category'] !== undefined && wheres['exercise_category'] !== '') {
    const category = toId(wheres['exercise_category']);
    rows = rows.filter((exercise) => exercise['exercise_category_id'] === category);
  }
  // The name filters add up: an exercise must match each one that is given.
  for (const field of ['name', 'name_en', 'name_es']) {
    const like = likeText(wheres[field]);
    if (like !== null) rows = whereLike(rows, field, like);
  }
  rows = orderRows(rows, wheres['orderBy'] ?? 'name');
  // The ids only narrow what the earlier filters left, so a requested id from another category
  // stays out. The seed sorts the ids by number, so asking for 7,3 or 3,7 gives the same seed, and
  // the date in it changes the order from day to day.
  if (wheres['random_exercise'] !== undefined) {
    const ids = listOf(wheres['random_exercise']).map(toId);
    rows = rows.filter((exercise) => ids.includes(exercise.id));
    // An order of the server's choosing: the same for the same ids on the same day.
    const seed = `${rows
      .map((exercise) => exercise.id)
      .sort((a, b) => a - b)
      .join(',')}|${calendarDate(ctx.state.now())}`;
    rows = seededShuffle(rows, seed);
  }
  return rows;
}

function get(ctx: RequestContext): Reply {
  return ok({ exercises: presentList('exercise', filtered(ctx), ctx.relations, ctx) });
}

function find(ctx: RequestContext): Reply {
  const exercise = findRow(table(ctx.state, 'exercises'), toId(ctx.wheres['id']));
  if (!exercise) throw notFound('Exercício não encontrado.');
  return ok({ exercise: present('exercise', exercise, ctx.relations, ctx) });
}

export function registerExercises(router: Router): void {
  router.get('/api/exercises/get', get).get('/api/exercises/find', find);
}
