import { randomInt } from 'node:crypto';
import { issueToken, ownUserId, revokeTokens } from '../auth.ts';
import { customerOfUser, isCalendarDate, plansOf } from '../domain.ts';
import { HttpError, type Reply, bodyOf, isObject, ok, refuse, toId, toNumber } from '../http.ts';
import { recentTimes } from '../limits.ts';
import { removePlans } from '../plan-generator.ts';
import { checkRelations, present, relationTree } from '../relations.ts';
import { type RequestContext, type Router, sessionOf } from '../router.ts';
import { type CustomerRow, type ReferrerRow, type State, type UserRow, findRow, removeWhere, table, touch } from '../state.ts';

export const LANGUAGES = ['es', 'en', 'pt'] as const;

/**
 * Blank text counts as missing: "  Ana " becomes "Ana", while "   " and values that are not text
 * become null.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
/**
 * Two missing values do not match, so accounts without an e-mail are not taken for one another.
 */
const sameText = (a: string | null | undefined, b: string | null | undefined) => !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();

export function isEmail(value: unknown): value is string {
  // A light check of shape: one @, no inner spaces, and a dot with text on both sides after the @.
  // Outer spaces are ignored in the test but stay in the value, so a caller that stores it has to
  // trim.
  return typeof value === 'string' && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim());
}

export function userByUsername(state: State, username: unknown): UserRow | undefined {
  // The username must match exactly, case included, unlike the e-mail lookup below.
  return typeof username === 'string' ? state.db.users.find((user) => user.username === username) : undefined;
}

export function userByEmail(state: State, email: unknown): UserRow | undefined {
  return typeof email === 'string' ? state.db.users.find((user) => sameText(user.email, email)) : undefined;
}

/** A phone as the app sends it: null, or 6 to 18 digits (as a number or a text). */
export function phoneOf(value: unknown): { ok: true; phone: string | null } | { ok: false } {
  if (value === null || value === undefined || value === '') return { ok: true, phone: null };
  // A number is turned into its digits, so 123456 and " 123456 " both become "123456". Fractions
  // and other types give null and are refused.
  const digits = typeof value === 'number' && Number.isInteger(value) ? String(value) : typeof value === 'string' ? value.trim() : null;
  // Digits are all that may appear: a plus sign, brackets or inner spaces make the phone invalid.
  if (digits === null || !/^[0-9]{6,18}$/.test(digits)) return { ok: false };
  return { ok: true, phone: digits };
}

/** A referral: null, or the id of a known referrer. */
export function referrerOf(state: State, value: unknown): { ok: true; id: number | null } | { ok: false } {
  if (value === null || value === undefined || value === '') return { ok: true, id: null };
  const id = toId(value);
  // An id that matches no referrer is reported as a failure and not turned into null, so the
  // caller can tell a wrong referral from none.
  return id !== null && findRow(table(state, 'referrers'), id) ? { ok: true, id } : { ok: false };
}

/** A sign-in reply: a new token and the account with the relations the request names. */
export function signInReply(ctx: RequestContext, user: UserRow, relations: readonly string[] = ctx.relations): Record<string, unknown> {
  // A misspelt relation is refused before any token exists.
  checkRelations('user', relationTree(relations));
  const token = issueToken(ctx.state, user);
  // Sign-in routes are anonymous, so the request has no session of this user yet. One is put
  // together here because `present` needs to know for whom it builds the reply.
  const session = { token, user, customer: customerOfUser(ctx.state, user) ?? null };
  return { token, user: present('user', user, relations, { state: ctx.state, session }) };
}

const unauthorized = () => new HttpError(401, { message: 'Unauthorized' });

/** Removes an account with its athlete profile and everything recorded for it. */
export function removeAccount(state: State, user: UserRow): void {
  const customer = customerOfUser(state, user);
  if (customer) {
    removePlans(
      state,
      plansOf(state, customer.id).map((plan) => plan.id),
    );
    const loads = new Set<unknown>(removeWhere(state, 'max_loads', (load) => load['customer_id'] === customer.id).map((load) => load.id));
    removeWhere(state, 'max_load_entries', (entry) => loads.has(entry['max_load_id']));
    removeWhere(state, 'weights', (weight) => weight['customer_id'] === customer.id);
    removeWhere(state, 'ratings', (rating) => rating['customer_id'] === customer.id);
    removeWhere(state, 'customers', (row) => row.id === customer.id);
  }
  removeWhere(state, 'users', (row) => row.id === user.id);
  state.passwordResets = state.passwordResets.filter((reset) => reset.user_id !== user.id);
  revokeTokens(state, user.id);
}

function socialAuthenticate(ctx: RequestContext): Reply {
  const { username, password } = bodyOf(ctx);
  const user = userByUsername(ctx.state, username);
  // An unknown username and a wrong password get the same 401, so the reply does not tell which
  // one was wrong.
  if (!user || typeof password !== 'string' || user.password !== password) throw unauthorized();
  return { body: signInReply(ctx, user) };
}

/** The automatic sign-in sends the stored username as both username and password. */
function validateLogin(ctx: RequestContext): Reply {
  const { username, password } = bodyOf(ctx);
  const user = userByUsername(ctx.state, username);
  if (!user || typeof password !== 'string' || (password !== user.password && password !== user.username)) throw unauthorized();
  return { body: signInReply(ctx, user) };
}

function verifyUserLogin(ctx: RequestContext): Reply {
  const { user: id } = bodyOf(ctx);
  // The id may be a username or a platform id. An empty text is ruled out first, so it cannot
  // match an account with an empty field.
  const known = typeof id === 'string' && id !== '' && ctx.state.db.users.some((user) => user.username === id || user.platform_id === id);
  return { body: known ? 1 : 0 };
}

function find(ctx: RequestContext): Reply {
  const session = sessionOf(ctx);
  const id = ctx.wheres['id'];
  // Without an id the signed-in user is returned; an id that is sent has to pass the ownership
  // check.
  const user = id === undefined || id === '' ? session.user : ownUserId(ctx, id);
  return ok({ user: present('user', user, ctx.relations, ctx) });
}

/** The profile update: name, phone, e-mail and the customer's own fields; never the password. */
function updateProfile(ctx: RequestContext): Reply {
  const user = ownUserId(ctx, ctx.params['id']);
  const body = bodyOf(ctx);
  const fail = (message: string) => refuse(message, 'error_message');

  const name = 'name' in body ? text(body['name']) : user.name;
  if (!name) return fail('Informe o seu nome.');
  const phone = 'phone' in body ? phoneOf(body['phone']) : { ok: true as const, phone: user['phone'] as string | null };
  if (!phone.ok) return fail('Informe um telefone válido.');
  const email = 'email' in body ? text(body['email']) : user.email;
  if (email !== null && !isEmail(email)) return fail('Informe um e-mail válido.');
  const owner = userByEmail(ctx.state, email);
  if (owner && owner.id !== user.id) return fail('Este e-mail já está em uso.');
  // A password is changed only through the reset by e-mailed code: one in a profile save is ignored.

  const customer = customerOfUser(ctx.state, user);
  const profile = isObject(body['authenticable']) ? body['authenticable'] : {};
  const changes: Partial<CustomerRow> = {};
  if (customer) {
    if ('birth_date' in profile) {
      const birth = profile['birth_date'];
      if (birth !== null && (!isCalendarDate(birth) || birth > ctx.state.now().toISOString().slice(0, 10)))
        return fail('Informe uma data de nascimento válida.');
      changes.birth_date = birth as string | null;
    }
    if ('height' in profile && profile['height'] !== null) {
      const height = toNumber(profile['height']);
      if (height === null || height < 50 || height > 260) return fail('Informe uma altura válida.');
      changes.height = height;
    }
    if ('influencer_id' in profile) {
      const referrer = referrerOf(ctx.state, profile['influencer_id']);
      if (!referrer.ok) return fail('Código de indicação inválido.');
      changes.influencer_id = referrer.id;
    }
  }

  Object.assign(user, { name, phone: phone.phone, email });
  touch(ctx.state, user);
  if (customer && Object.keys(changes).length > 0) {
    Object.assign(customer, changes);
    touch(ctx.state, customer);
  }
  return ok({ user: present('user', user, ['access_level.permissions', 'authenticable'], ctx) });
}

function validateCoupon(ctx: RequestContext): Reply {
  const code = ctx.params['code'];
  // A referrer counts as active unless it is marked false, so a row without the mark is still
  // found. Codes match regardless of case and outer spaces.
  const referrer = table<ReferrerRow>(ctx.state, 'referrers').find((row) => row.active !== false && sameText(row.code, code));
  if (!referrer) return refuse('Cupom inválido.');
  // The id in this reply is what the `influencer_id` of a profile expects, so a client checks the
  // code here and sends the id later.
  return { body: { error: false, id: referrer.id, name: referrer.name, code: referrer.code, type: referrer.type } };
}

/** A reset code lasts this long after it was sent. */
export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;

const resetLocked = () => new HttpError(429, { message: 'Muitas tentativas com código inválido. Solicite um novo código em 15 minutos.' });
const tooManyMails = () => new HttpError(429, { message: 'Muitos códigos enviados para este e-mail. Tente novamente mais tarde.' });

/** 429 while the account's reset is locked; an expired lock is dropped. */
function checkResetLock(state: State, userId: number): void {
  // Locks are kept by user id and hold the time they end, in milliseconds.
  const until = state.resetLocks.get(userId);
  if (until === undefined) return;
  if (state.now().getTime() < until) throw resetLocked();
  // Expired locks are cleared when next looked at. At the exact end time the lock is already over.
  state.resetLocks.delete(userId);
}

/**
 * Counts a wrong code against the account, whichever code was current: a new code does not
 * start the count again. The try that brings the recent wrong codes to the limit drops the
 * pending code and locks the reset (429). The count keeps the window's earlier tries, so once
 * the lock is over a single wrong code within the window locks it again.
 */
function countWrongCode(state: State, userId: number, now: number): void {
  const { resetTries, resetFailureWindowMs, resetLockMs } = state.accountLimits;
  const failures = [...recentTimes(state.resetFailures.get(userId), now, resetFailureWindowMs), now];
  state.resetFailures.set(userId, failures);
  if (failures.length < resetTries) return;
  state.passwordResets = state.passwordResets.filter((row) => row.user_id !== userId);
  state.resetLocks.set(userId, now + resetLockMs);
  throw resetLocked();
}

/** 429 once the address received as many reset mails as a window allows; otherwise counts this one. */
function countResetMail(state: State, email: string, now: number): void {
  const { resetMails, resetMailWindowMs } = state.accountLimits;
  const key = email.trim().toLowerCase();
  const sent = recentTimes(state.resetMailTimes.get(key), now, resetMailWindowMs);
  if (sent.length >= resetMails) {
    state.resetMailTimes.set(key, sent);
    throw tooManyMails();
  }
  state.resetMailTimes.set(key, [...sent, now]);
}

function forgotPassword(ctx: RequestContext): Reply {
  const { email } = bodyOf(ctx);
  const user = isEmail(email) ? userByEmail(ctx.state, email) : undefined;
  if (!user || !user.email) return refuse('E-mail não encontrado.');
  checkResetLock(ctx.state, user.id);
  const now = ctx.state.now().getTime();
  countResetMail(ctx.state, user.email, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A new code replaces the account's earlier one.
  ctx.state.passwordResets = ctx.state.passwordResets.filter((reset) => reset.user_id !== user.id);
  ctx.state.passwordResets.push({ user_id: user.id, email: user.email, code, sent_at: now, failures: 0 });
  ctx.state.mailbox.push({ to: user.email, code });
  // This server sends no e-mail: its console stands in for the mailbox of a local run.
  if (!process.env['HALTERIX_QUIET_MAIL']) console.log(`[mail] to ${user.email}: password reset code ${code}`);
  return { body: { error: false, message: 'Enviamos um código de verificação para o seu e-mail.' } };
}

/**
 * The pending reset a body's e-mail and code name, or undefined. A wrong code counts against the
 * account (see `countWrongCode`); while the account is locked (429) the right code no longer
 * works either. An expired code is dropped.
 */
function resetOf(state: State, body: Record<string, unknown>) {
  const { token, email } = body;
  if (typeof token !== 'string' || typeof email !== 'string') return undefined;
  const account = userByEmail(state, email);
  if (account) checkResetLock(state, account.id);
  const pending = state.passwordResets.find((reset) => sameText(reset.email, email));
  if (!pending) return undefined;
  const now = state.now().getTime();
  if (now - pending.sent_at >= RESET_CODE_LIFETIME_MS) {
    state.passwordResets = state.passwordResets.filter((row) => row !== pending);
    return undefined;
  }
  if (pending.code === token.trim()) return pending;
  pending.failures += 1;
  countWrongCode(state, pending.user_id, now);
  return undefined;
}

function validateResetToken(ctx: RequestContext): Reply {
  // A wrong code tried here counts towards the same limit as one sent with the new password.
  return resetOf(ctx.state, bodyOf(ctx)) ? ok() : refuse('Código inválido.');
}

/**
 * The last step of the reset: the new password, and a new session. Every session opened before
 * it ends (whoever held one may be the reason for the reset), and the wrong codes tried so far
 * no longer count.
 */
function updatePassword(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const reset = resetOf(ctx.state, body);
  const user = reset && findRow(ctx.state.db.users, reset.user_id);
  if (!reset || !user) return refuse('Código inválido.');
  const { password, password_confirmation: confirmation } = body;
  if (typeof password !== 'string' || password !== confirmation) return refuse('As senhas não conferem.');
  if (password.length < 6) return refuse('A senha deve ter pelo menos 6 caracteres.');
  // A misspelt relation is refused before anything changes.
  checkRelations('user', relationTree(ctx.relations));
  user.password = password;
  touch(ctx.state, user);
  // A code is used once.
  ctx.state.passwordResets = ctx.state.passwordResets.filter((row) => row !== reset);
  ctx.state.resetFailures.delete(user.id);
  revokeTokens(ctx.state, user.id);
  return { body: { error: false, message: 'Senha alterada com sucesso.', ...signInReply(ctx, user) } };
}

function removeAllRegisters(ctx: RequestContext): Reply {
  // `ownUserId` runs first as the argument, so nothing is removed unless the account belongs to
  // the session.
  removeAccount(ctx.state, ownUserId(ctx, ctx.params['id']));
  return ok();
}

function updateDevice(ctx: RequestContext): Reply {
  const user = ownUserId(ctx, ctx.params['id']);
  const { device_id: device } = bodyOf(ctx);
  // The field must be present: null or an empty text clears the device, while a missing one is
  // refused.
  if (device !== null && typeof device !== 'string') return refuse('Dispositivo inválido.');
  user.device_id = device === '' ? null : device;
  touch(ctx.state, user);
  return ok({ user: present('user', user, [], ctx) });
}

function updateLang(ctx: RequestContext): Reply {
  const user = ownUserId(ctx, ctx.params['id']);
  const { lang } = bodyOf(ctx);
  // The cast just satisfies the type of `includes`. The test itself works on a value of any type,
  // and the write below relies on it having passed.
  if (!LANGUAGES.includes(lang as (typeof LANGUAGES)[number])) return refuse('Idioma inválido.');
  user.lang = lang as string;
  touch(ctx.state, user);
  return ok({ user: present('user', user, [], ctx) });
}

export function registerUsers(router: Router): void {
  // Routes used before sign-in state their `auth` mode; the others pass none, and their handlers
  // work on the session's account. `update-password` and `:id` are PUT paths of the same depth, so
  // the fixed one is registered first.
  const base = '/vx-api/users';
  router
    .post(`${base}/social-authenticate`, socialAuthenticate, { auth: 'anonymous' })
    .post(`${base}/verify-user-login`, verifyUserLogin, { auth: 'anonymous' })
    .post(`${base}/validate-login`, validateLogin, { auth: 'anonymous' })
    .post(`${base}/forgot-password`, forgotPassword, { auth: 'anonymous' })
    .post(`${base}/validate-reset-token`, validateResetToken, { auth: 'anonymous' })
    .put(`${base}/update-password`, updatePassword, { auth: 'anonymous' })
    // The registration checks a referral code before any session exists.
    .get(`${base}/validate-coupon/:code`, validateCoupon, { auth: 'optional' })
    .get(`${base}/find`, find)
    .put(`${base}/:id`, updateProfile)
    .delete(`${base}/:id/removeAllRegisters`, removeAllRegisters)
    .put(`${base}/:id/update-device`, updateDevice)
    .put(`${base}/:id/update-lang`, updateLang);
}
