import { ok, toInteger, unprocessable, type Reply } from '../http.ts';
import { presentList } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { byOrder, table } from '../state.ts';

/**
 * The combinations offered for a number of training days, grouped by category: the choices without a
 * category apart, then every category (also those without a choice for these days) with its choices.
 */
function groupedByCategory(ctx: RequestContext): Reply {
  const days = toInteger(ctx.wheres['day_number_id']);
  if (days === null) throw unprocessable('Informe o número de dias de treino (day_number_id).');
  const offered = table(ctx.state, 'choices')
    .filter((choice) => choice['day_number_id'] === days)
    .sort(byOrder);
  const uncategorized = offered.filter((choice) => choice['choice_category_id'] === null || choice['choice_category_id'] === undefined);
  const categories = [...table(ctx.state, 'choice_categories')].sort(byOrder);
  const choice_categories = presentList('choice_category', categories, [], ctx).map((category) => ({
    ...category,
    choices: presentList(
      'choice',
      offered.filter((choice) => choice['choice_category_id'] === category['id']),
      [],
      ctx,
    ),
  }));
  return ok({ categories: { uncategorized: presentList('choice', uncategorized, [], ctx), choice_categories } });
}

export function registerChoices(router: Router): void {
  router.get('/api/choices/get-grouped-by-category', groupedByCategory);
}
