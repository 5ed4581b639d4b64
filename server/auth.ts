import { randomBytes } from 'node:crypto';
import { customerOfUser } from './domain.ts';
import { HttpError, forbidden, notFound, toId, unauthenticated } from './http.ts';
import type { RequestContext, Session } from './router.ts';
import { type CustomerRow, type Row, type State, type UserRow, findRow } from './state.ts';

/** A fresh opaque session token bound to an account. */
export function issueToken(state: State, user: UserRow): string {
  const token = randomBytes(32).toString('hex');
  state.tokens.set(token, user.id);
  state.tokenIssuedAt.set(token, Date.now());
  return token;
}

/** Every token of an account stops working. */
export function revokeTokens(state: State, userId: number): void {
  for (const [token, id] of state.tokens) {
    if (id === userId) {
      state.tokens.delete(token);
      state.tokenIssuedAt.delete(token);
    }
  }
}

/** A token past its lifetime is dropped, and so are the other expired ones once many were issued. */
function expired(state: State, token: string, now = Date.now()): boolean {
  const lifetime = state.accountLimits.tokenLifetimeMs;
  const issued = state.tokenIssuedAt.get(token);
  if (issued !== undefined && now - issued < lifetime) return false;
  state.tokens.delete(token);
  state.tokenIssuedAt.delete(token);
  if (state.tokenIssuedAt.size > 10_000) {
    for (const [other, at] of state.tokenIssuedAt) {
      if (now - at >= lifetime) {
        state.tokens.delete(other);
        state.tokenIssuedAt.delete(other);
      }
    }
  }
  return true;
}

/** The `token` query value when it is a usable one (not missing, empty or the text "null"). */
export function tokenOf(query: Record<string, unknown>): string | null {
  const value = query['token'];
  if (typeof value !== 'string') return null;
  const token = value.trim();
  return token === '' || token === 'null' || token === 'undefined' ? null : token;
}

export function tokenNotProvided(): HttpError {
  return new HttpError(400, { error: 'token_not_provided', message: 'Token não fornecido.' });
}

/** The session of a token: 401 when the token is unknown, has expired or its account is gone. */
export function resolveSession(state: State, token: string): Session {
  const userId = state.tokens.get(token);
  const user = userId === undefined || expired(state, token) ? undefined : findRow(state.db.users, userId);
  if (!user) throw unauthenticated();
  return { token, user, customer: customerOfUser(state, user) ?? null };
}

/** The signed-in account's customer (403 for an account without an athlete profile). */
export function ownCustomer(ctx: RequestContext): CustomerRow {
  const customer = ctx.session?.customer;
  if (!customer) throw forbidden();
  return customer;
}

/**
 * A row named by an id of the path, of a filter or of a body: 404 when the id is no record,
 * 403 when the record is not the signed-in customer's.
 */
export function ownedRow<T extends Row>(ctx: RequestContext, rows: T[], id: unknown, owner: (row: T) => number | null | undefined, what = 'Registro'): T {
  const numeric = toId(id);
  const row = numeric === null ? undefined : findRow(rows, numeric);
  if (!row) throw notFound(`${what} não encontrado.`);
  if (owner(row) !== ownCustomer(ctx).id) throw forbidden();
  return row;
}

/** A customer id of the path, a filter or a body: it must be the signed-in customer's. */
export function ownCustomerId(ctx: RequestContext, id: unknown): CustomerRow {
  return ownedRow(ctx, ctx.state.db.customers, id, (customer) => customer.id, 'Cliente');
}

/** A user id of the path or a filter: it must be the signed-in account's. */
export function ownUserId(ctx: RequestContext, id: unknown): UserRow {
  const numeric = toId(id);
  const user = numeric === null ? undefined : findRow(ctx.state.db.users, numeric);
  if (!user) throw notFound('Usuário não encontrado.');
  if (user.id !== ctx.session?.user.id) throw forbidden();
  return user;
}
