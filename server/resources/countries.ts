import { ok, type Reply } from '../http.ts';
import { likeText, orderRows, paginate, paginationOf, whereLike } from '../query.ts';
import { presentList } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { type Row, table } from '../state.ts';

/** The name field a language searches and sorts by: `name` (Portuguese), `name_es` or `name_en`. */
export function nameFieldOf(language: unknown): 'name' | 'name_es' | 'name_en' {
  if (language === 'pt') return 'name';
  if (language === 'es') return 'name_es';
  return 'name_en';
}

/**
 * The countries a search asks for. `name`, `name_en` and `name_es` take LIKE values;
 * `register_filter` (an interface language code) keeps the active countries and sorts them by
 * their name in that language, the list the registration offers. Without it, every country in id order.
 */
function filtered(ctx: RequestContext): Row[] {
  const { wheres } = ctx;
  let rows = table(ctx.state, 'countries');
  for (const field of ['name', 'name_en', 'name_es']) {
    const like = likeText(wheres[field]);
    if (like !== null) rows = whereLike(rows, field, like);
  }
  const language = wheres['register_filter'];
  if (language !== undefined && language !== '') {
    rows = orderRows(
      rows.filter((country) => country['active'] !== false),
      nameFieldOf(language),
    );
  }
  return rows;
}

/** GET api/countries/get: a plain list, or one page {total, current_page, data} when paginated. */
function get(ctx: RequestContext): Reply {
  const rows = filtered(ctx);
  const pagination = paginationOf(ctx.query);
  if (!pagination) return ok({ countries: presentList('country', rows, ctx.relations, ctx) });
  const page = paginate(rows, pagination);
  return ok({ countries: { ...page, data: presentList('country', page.data, ctx.relations, ctx) } });
}

export function registerCountries(router: Router): void {
  // The registration lists countries before any session exists; a token that is sent must be valid.
  router.get('/api/countries/get', get, { auth: 'optional' });
}
