import { ownCustomer, ownedRow } from '../auth.ts';
import { entriesOf } from '../domain.ts';
import { type Reply, bodyOf, forbidden, notFound, ok, refuse, toId, toNumber, unprocessable } from '../http.ts';
import { checkLoad } from '../limits.ts';
import { present, presentList } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { type MaxLoadRow, type Row, findRow, removeWhere, table, touch } from '../state.ts';

/** A test of the signed-in customer named by an id (404 when none, 403 when another's). */
function ownMaxLoad(ctx: RequestContext, id: unknown): MaxLoadRow {
  return ownedRow<MaxLoadRow>(ctx, ctx.state.db.max_loads, id, (row) => row.customer_id, 'Carga máxima');
}

/** A history entry of one of the signed-in customer's tests. */
function ownEntry(ctx: RequestContext, id: unknown): Row {
  const numeric = toId(id);
  const entry = numeric === null ? undefined : findRow(table(ctx.state, 'max_load_entries'), numeric);
  if (!entry) throw notFound('Entrada de carga máxima não encontrada.');
  const load = findRow(ctx.state.db.max_loads, entry['max_load_id']);
  if (!load || load.customer_id !== ownCustomer(ctx).id) throw forbidden();
  return entry;
}

/** The entries of one test, oldest first; `wheres[max_load_id]` is required. */
function get(ctx: RequestContext): Reply {
  const id = ctx.wheres['max_load_id'];
  if (id === undefined || id === '') throw unprocessable('O filtro max_load_id é obrigatório.');
  const load = ownMaxLoad(ctx, id);
  return ok({ max_load_entries: presentList('max_load_entry', entriesOf(ctx.state, load.id), ctx.relations, ctx) });
}

function find(ctx: RequestContext): Reply {
  const id = ctx.wheres['id'];
  if (id === undefined || id === '') throw unprocessable('O filtro id é obrigatório.');
  return ok({ max_load_entry: present('max_load_entry', ownEntry(ctx, id), ctx.relations, ctx) });
}

/**
 * Corrects the weight of an entry (kilograms, a number or a numeric text). The entry stays with
 * its test, and the test's own load is left as it is.
 */
function update(ctx: RequestContext): Reply {
  const entry = ownEntry(ctx, ctx.params['id']);
  const body = bodyOf(ctx);
  const bodyLoad = body['max_load_id'];
  if (bodyLoad !== undefined && bodyLoad !== null && bodyLoad !== '') {
    const load = ownMaxLoad(ctx, bodyLoad);
    if (load.id !== entry['max_load_id']) return refuse('A entrada pertence a outra carga máxima.');
  }
  const weight = toNumber(body['weight']);
  if (weight === null || weight <= 0 || weight > 1000) return refuse('Informe uma carga válida.');
  checkLoad('weight', weight);
  entry['weight'] = weight;
  touch(ctx.state, entry);
  return ok({ max_load_entry: present('max_load_entry', entry, [], ctx) });
}

function destroy(ctx: RequestContext): Reply {
  const entry = ownEntry(ctx, ctx.params['id']);
  removeWhere(ctx.state, 'max_load_entries', (row) => row.id === entry.id);
  return ok({ message: 'Entrada removida com sucesso.' });
}

export function registerMaxLoadEntries(router: Router): void {
  router
    .get('/api/max-load-entries/get', get)
    .get('/api/max-load-entries/find', find)
    .put('/api/max-load-entries/:id', update)
    .delete('/api/max-load-entries/:id', destroy);
}
