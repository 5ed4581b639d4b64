import { ownCustomer, ownCustomerId, ownedRow } from '../auth.ts';
import { checkCreationBound } from '../bounds.ts';
import { type Reply, bodyOf, ok, refuse, roundTo, toNumber, unprocessable } from '../http.ts';
import { orderRows, paginate, paginationOf } from '../query.ts';
import { present, presentList } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { type Row, insert, removeWhere, rowsWhere, table, touch } from '../state.ts';

/** Body weights the server accepts, in kilograms. */
const MIN_KG = 20;
const MAX_KG = 400;

const ownerOf = (row: Row) => row['customer_id'] as number | null;

function ownedWeight(ctx: RequestContext, id: unknown): Row {
  return ownedRow(ctx, table(ctx.state, 'weights'), id, ownerOf, 'Peso');
}

/** The kilograms of a body: stored like a decimal column with two places; null when out of range. */
function kilogramsOf(body: Record<string, unknown>): number | null {
  const value = toNumber(body['value']);
  if (value === null || value < MIN_KG || value > MAX_KG) return null;
  return roundTo(value, 2);
}

/**
 * GET api/weights/get: the customer's body weights (`wheres[customer_id]` required and the
 * signed-in customer's), ordered by `wheres[orderBy]`; one page {total, current_page, data} when paginated.
 */
function get(ctx: RequestContext): Reply {
  const id = ctx.wheres['customer_id'];
  if (id === undefined || id === '') throw unprocessable('O filtro customer_id é obrigatório.');
  const customer = ownCustomerId(ctx, id);
  const rows = orderRows(rowsWhere(ctx.state, 'weights', 'customer_id', customer.id), ctx.wheres['orderBy'] ?? 'id');
  const pagination = paginationOf(ctx.query);
  if (!pagination) return ok({ weights: presentList('weight', rows, ctx.relations, ctx) });
  const page = paginate(rows, pagination);
  return ok({ weights: { ...page, data: presentList('weight', page.data, ctx.relations, ctx) } });
}

/** GET api/weights/find?wheres[id]=<id>: one of the customer's entries. */
function find(ctx: RequestContext): Reply {
  const id = ctx.wheres['id'];
  if (id === undefined || id === '') throw unprocessable('O filtro id é obrigatório.');
  return ok({ weight: present('weight', ownedWeight(ctx, id), ctx.relations, ctx) });
}

/** POST api/weights: a new entry of the signed-in customer (a `customer_id` sent must be theirs). */
function store(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const customer = body['customer_id'] === null || body['customer_id'] === undefined ? ownCustomer(ctx) : ownCustomerId(ctx, body['customer_id']);
  const value = kilogramsOf(body);
  if (value === null) return refuse('Informe um peso válido.');
  checkCreationBound(ctx.state.creationBounds, 'weights', rowsWhere(ctx.state, 'weights', 'customer_id', customer.id).length);
  const row = insert<Row>(ctx.state, 'weights', { customer_id: customer.id, value });
  return ok({ weight: present('weight', row, [], ctx), message: 'Peso cadastrado com sucesso.' });
}

/** PUT api/weights/<id>: corrects the value of one of the customer's entries. */
function update(ctx: RequestContext): Reply {
  const row = ownedWeight(ctx, ctx.params['id']);
  const body = bodyOf(ctx);
  if (body['customer_id'] !== null && body['customer_id'] !== undefined) ownCustomerId(ctx, body['customer_id']);
  const value = kilogramsOf(body);
  if (value === null) return refuse('Informe um peso válido.');
  row['value'] = value;
  touch(ctx.state, row);
  return ok({ weight: present('weight', row, [], ctx), message: 'Peso atualizado com sucesso.' });
}

/** DELETE api/weights/<id>: removes one of the customer's entries. */
function destroy(ctx: RequestContext): Reply {
  const row = ownedWeight(ctx, ctx.params['id']);
  removeWhere(ctx.state, 'weights', (weight) => weight.id === row.id);
  return ok({ message: 'Peso removido com sucesso.' });
}

export function registerWeights(router: Router): void {
  router
    .get('/api/weights/get', get)
    .get('/api/weights/find', find)
    .post('/api/weights', store)
    .put('/api/weights/:id', update)
    .delete('/api/weights/:id', destroy);
}
