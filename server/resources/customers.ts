/*
 * Opens customer accounts and stamps two times on existing ones. Registration checks the body
 * field by field, then inserts a customer row and a user row that points to it, and answers
 * through `signInReply` with the session relations. The two update handlers find the customer
 * through `ownCustomerId`, change the row in place, `touch` it and present it without relations.
 * All times come from the clock of the state, not from the body.
 */
import { ownCustomerId } from '../auth.ts';
import { isCalendarDate } from '../domain.ts';
import { type Reply, bodyOf, isObject, ok, refuse, timestamp, toId, toNumber } from '../http.ts';
import { unprocessableField } from '../limits.ts';
import { present } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { type CustomerRow, type UserRow, insert, table, touch } from '../state.ts';
import { isEmail, phoneOf, referrerOf, signInReply, userByEmail, userByUsername } from './users.ts';

/** The relations of the session a registration opens. */
export const SESSION_RELATIONS = [
  'access_level.permissions',
  'authenticable.training_plans',
  'authenticable.training_plan.power_type',
  'authenticable.actual_weight',
];

/**
 * Text with its outer spaces removed, or null for a blank or non-string value: " Ana " gives
 * "Ana", "   " gives null.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/** The registration: a new account with its athlete profile, answered with a new session. */
function register(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  // A missing or malformed profile becomes an empty object, so the reads below give undefined and
  // are left to the checks of each field.
  const profile = isObject(body['authenticable']) ? body['authenticable'] : {};
  const state = ctx.state;

  const name = text(body['name']);
  if (!name) return refuse('Informe o seu nome.');
  const email = text(body['email']);
  if (!isEmail(email)) return refuse('Informe um e-mail válido.');
  const username = text(body['username']);
  // Unlike the other texts, the password is not trimmed: its spaces count, and only an empty one
  // is missing.
  const password = typeof body['password'] === 'string' && body['password'] !== '' ? body['password'] : null;
  if (!username || !password) return refuse('Informe o usuário e a senha.');
  // Nothing here awaits, so no other request in this process can take the username or e-mail
  // between these lookups and the inserts.
  if (userByUsername(state, username)) return refuse('Este usuário já está cadastrado.');
  if (userByEmail(state, email)) return refuse('Este e-mail já está cadastrado.');
  const phone = phoneOf(body['phone']);
  if (!phone.ok) return refuse('Informe um telefone válido.');
  const birthDate = profile['birth_date'];
  // Dates compare as text, which follows calendar order for YYYY-MM-DD. Today is the UTC day, and
  // a birth date equal to it passes.
  if (!isCalendarDate(birthDate) || birthDate > state.now().toISOString().slice(0, 10)) return refuse('Informe uma data de nascimento válida.');
  const referrer = referrerOf(state, profile['influencer_id']);
  if (!referrer.ok) return refuse('Código de indicação inválido.');
  if (body['terms'] !== true) return refuse('Você precisa aceitar os termos de uso.');
  // Height never stops a registration: 50 and 260 are kept, while 261 or an unreadable value is
  // stored as null.
  const height = toNumber(profile['height']);
  // The app sends franchise 1; anything sent must be an id, never a number like 1e308.
  const franchise =
    profile['franchise_id'] === null || profile['franchise_id'] === undefined || profile['franchise_id'] === '' ? 1 : toId(profile['franchise_id']);
  if (franchise === null) throw unprocessableField('authenticable.franchise_id', 'O campo "authenticable.franchise_id" deve ser um id.');

  const accessLevel = table(state, 'access_levels').find((level) => level['name'] === 'Cliente');
  // The customer goes in first because the user row needs its id for `authenticable_id`.
  const customer = insert<CustomerRow>(state, 'customers', {
    birth_date: birthDate,
    height: height !== null && height >= 50 && height <= 260 ? height : null,
    franchise_id: franchise,
    influencer_id: referrer.id,
    gympass_user_id: null,
    training_plan_id: null,
    rating_attempt: null,
    last_access: null,
  });
  const user = insert<UserRow>(state, 'users', {
    imageUrl: text(body['imageUrl']),
    name,
    phone: phone.phone,
    email,
    username,
    password,
    platform_id: text(body['platform_id']),
    platform_name: text(body['platform_name']),
    active: true,
    authenticable_type: 'Customer',
    authenticable_id: customer.id,
    // Never taken from the body: every registration is a customer account.
    access_level_id: accessLevel ? accessLevel.id : null,
    super_admin: false,
    device_id: text(body['device_id']),
    lang: null,
    terms: true,
  });
  // The set drops paths the request repeats from the session's own list.
  const relations = [...new Set([...SESSION_RELATIONS, ...ctx.relations])];
  return ok({ user: signInReply(ctx, user, relations) });
}

function updateLastAccess(ctx: RequestContext): Reply {
  const customer = ownCustomerId(ctx, ctx.params['id']);
  customer.last_access = timestamp(ctx.state.now());
  touch(ctx.state, customer);
  return ok({ customer: present('customer', customer, [], ctx) });
}

/**
 * Each call overwrites the previous time, so only the latest attempt is kept.
 */
function updateRatingAttempt(ctx: RequestContext): Reply {
  const customer = ownCustomerId(ctx, ctx.params['id']);
  customer.rating_attempt = timestamp(ctx.state.now());
  touch(ctx.state, customer);
  return ok({ customer: present('customer', customer, [], ctx) });
}

/**
 * Only the registration is open to anonymous requests, since its caller has no account yet.
 */
export function registerCustomers(router: Router): void {
  router
    .post('/api/customers', register, { auth: 'anonymous' })
    .put('/api/customers/update-last-access/:id', updateLastAccess)
    .put('/api/customers/update-rating-attempt/:id', updateRatingAttempt);
}
