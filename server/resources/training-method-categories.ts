/*
 * Lists the categories of training methods, narrowed to one plan category when the filter is
 * filled in.
 */
import { type Reply, ok, toId } from '../http.ts';
import { presentList } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { table } from '../state.ts';

/** The categories of training methods, all or those of `wheres[plan_category_id]`, in id order. */
function get(ctx: RequestContext): Reply {
  const raw = ctx.wheres['plan_category_id'];
  let rows = table(ctx.state, 'training_method_categories');
  if (raw !== undefined && raw !== '') {
    const category = toId(raw);
    rows = rows.filter((row) => row['plan_category_id'] === category);
  }
  // Sorting works in place, and without a filter `rows` is the stored table itself, so a copy is
  // sorted to leave the table's own order alone.
  rows = [...rows].sort((a, b) => a.id - b.id);
  return ok({ training_method_categories: presentList('training_method_category', rows, ctx.relations, ctx) });
}

export function registerTrainingMethodCategories(router: Router): void {
  router.get('/api/training-method-categories/get', get);
}
