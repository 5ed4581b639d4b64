import { type Reply, toId, unprocessable, ok } from '../http.ts';
import { listOf } from '../query.ts';
import { presentList } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { table } from '../state.ts';

/**
 * The links of a main exercise, on either side (`wheres[main_exercise]`, required), without those
 * whose alternative is one of `wheres[without_exercises][]` (the exercises already in the class).
 */
function get(ctx: RequestContext): Reply {
  const raw = ctx.wheres['main_exercise'];
  const main = raw === undefined || raw === '' ? null : toId(raw);
  if (main === null) throw unprocessable('O filtro main_exercise é obrigatório.');
  const excluded = new Set<unknown>(listOf(ctx.wheres['without_exercises']).map(toId));
  const links = table(ctx.state, 'relative_exercises')
    .filter((link) => link['exercise_main_id'] === main || link['exercise_id'] === main)
    .filter((link) => !excluded.has(link['exercise_main_id'] === main ? link['exercise_id'] : link['exercise_main_id']))
    .sort((a, b) => a.id - b.id);
  return ok({ relative_exercises: presentList('relative_exercise', links, ctx.relations, ctx) });
}

export function registerRelativeExercises(router: Router): void {
  router.get('/api/relative-exercises/get', get);
}
