/*
 * Stores a customer's ratings and lets them be corrected. A POST creates a rating unless its body
 * carries an id, and a PUT corrects the one named in the path. Both use the same field check and
 * write nothing until it passes.
 */
import { ownCustomerId, ownedRow } from '../auth.ts';
import { checkCreationBound } from '../bounds.ts';
import { type Reply, isObject, ok, refuse, toId, toInteger } from '../http.ts';
import { present } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { type Row, insert, rowsWhere, table, touch } from '../state.ts';

/** The rating fields of a body: a whole note 0-10 and an optional comment (empty means none). */
function ratingFields(ctx: RequestContext): { note: number; comment: string | null } | string {
  // A body that is not an object is read as empty, so it ends in the refusal of the note.
  const body = isObject(ctx.body) ? ctx.body : {};
  const note = toInteger(body['note']);
  if (note === null || note < 0 || note > 10) return 'Informe uma nota de 0 a 10.';
  const raw = body['comment'];
  if (raw !== null && raw !== undefined && typeof raw !== 'string') return 'Comentário inválido.';
  // Trimming comes before the cut, so outer spaces do not use up the 2000 characters. A longer
  // comment is shortened, not refused.
  const comment = typeof raw === 'string' && raw.trim() !== '' ? raw.trim().slice(0, 2000) : null;
  return { note, comment };
}

/** A rating row of the signed-in customer, by id (404 unknown, 403 someone else's). */
function ownRating(ctx: RequestContext, id: unknown): Row {
  return ownedRow(ctx, table(ctx.state, 'ratings'), id, (rating) => toId(rating['customer_id']));
}

/** A new rating of the signed-in customer; a body that carries an id corrects that rating. */
function store(ctx: RequestContext): Reply {
  const body = isObject(ctx.body) ? ctx.body : {};
  const customer = ownCustomerId(ctx, body['customer_id']);
  const fields = ratingFields(ctx);
  if (typeof fields === 'string') return refuse(fields);
  // A correction returns before the creation bound below, so it is not held back by the number of
  // ratings already stored.
  if (body['id'] !== null && body['id'] !== undefined && body['id'] !== '') {
    const rating = ownRating(ctx, body['id']);
    Object.assign(rating, fields);
    touch(ctx.state, rating);
    return ok({ rating: present('rating', rating, ctx.relations, ctx) });
  }
  checkCreationBound(ctx.state.creationBounds, 'ratings', rowsWhere(ctx.state, 'ratings', 'customer_id', customer.id).length);
  const rating = insert(ctx.state, 'ratings', { customer_id: customer.id, ...fields });
  return ok({ rating: present('rating', rating, ctx.relations, ctx) });
}

function update(ctx: RequestContext): Reply {
  const rating = ownRating(ctx, ctx.params['id']);
  const fields = ratingFields(ctx);
  if (typeof fields === 'string') return refuse(fields);
  // The checked fields always hold both note and comment, so a correction sent without a comment
  // clears the stored one.
  Object.assign(rating, fields);
  touch(ctx.state, rating);
  return ok({ rating: present('rating', rating, ctx.relations, ctx) });
}

export function registerRatings(router: Router): void {
  router.post('/api/ratings', store).put('/api/ratings/:id', update);
}
