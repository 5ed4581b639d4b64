import { type Reply, ok } from '../http.ts';
import { orderRows } from '../query.ts';
import { presentList } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { table } from '../state.ts';

/**
 * GET api/exercise-categories/get: every exercise category, ordered by `wheres[orderBy]` ("name"
 * sorts by the Portuguese base name, "!name" the other way round), else in id order.
 */
function get(ctx: RequestContext): Reply {
  const rows = orderRows(
    [...table(ctx.state, 'exercise_categories')].sort((a, b) => a.id - b.id),
    ctx.wheres['orderBy'],
  );
  return ok({ exercise_categories: presentList('exercise_category', rows, ctx.relations, ctx) });
}

export function registerExerciseCategories(router: Router): void {
  router.get('/api/exercise-categories/get', get);
}
