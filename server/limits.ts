import { HttpError, isObject } from './http.ts';
import type { State } from './state.ts';

/** Largest request body read; a bigger one is answered 413 once it has been drained. */
export const MAX_BODY_BYTES = 2 * 1024 * 1024;
/** Past this much a too-large body is no longer drained: the connection is closed after the 413. */
export const MAX_DRAIN_BYTES = 16 * 1024 * 1024;
/** Longest text a body field may hold. */
export const MAX_FIELD_LENGTH = 2000;
/** Largest reply sent; a bigger one is refused. */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

export const unprocessableField = (field: string, message: string) => new HttpError(422, { message, field });

/**
 * Fields that hold a text (or null), by the same name in every body. (Some records the app sends
 * whole carry a relation under a name like `user`; such names are not listed.)
 */
const TEXT_FIELDS = new Set([
  'name', 'email', 'username', 'password', 'password_confirmation', 'token', 'imageUrl', 'platform_id',
  'platform_name', 'device_id', 'lang', 'comment', 'birth_date',
]);

/** Fields of one resource's bodies that hold a number where another record uses the name for a text. */
const NUMBER_FIELDS_OF: Readonly<Record<string, readonly string[]>> = {
  // A class's `repetitions` is a text ("3x10", "Descanso"); a maximum-load test's is a count.
  '/api/max-loads': ['repetitions'],
};

/** Fields that hold a number (or null, or an empty text for "not informed"). */
const NUMBER_FIELDS = new Set([
  'id', 'weight', 'height', 'value', 'note', 'serie_number', 'resting_heart_rate', 'training_days',
  'minutes_performed', 'avg', 'plan_objective_id', 'plan_category_id', 'customer_id', 'exercise_id', 'max_load_id',
  'repetition_serie_id', 'training_plan_id', 'workout_id', 'franchise_id', 'influencer_id',
  'starting_diastolic_blood_pressure', 'starting_systolic_blood_pressure', 'starting_bpm',
  'finishing_diastolic_blood_pressure', 'finishing_systolic_blood_pressure', 'finishing_bpm',
]);

/** A number written in decimal digits ("80", "-1.5"); no "0x10", "1e3", "Infinity" or blanks only. */
export const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

function checkFields(object: Record<string, unknown>, trail: string, numbers: ReadonlySet<string>): void {
  for (const [key, value] of Object.entries(object)) {
    const field = trail ? `${trail}.${key}` : key;
    if (value === null || value === undefined) continue;
    if (typeof value === 'string' && value.length > MAX_FIELD_LENGTH) {
      throw unprocessableField(field, `O campo "${field}" excede ${MAX_FIELD_LENGTH} caracteres.`);
    }
    if (TEXT_FIELDS.has(key) && typeof value !== 'string') {
      throw unprocessableField(field, `O campo "${field}" deve ser um texto.`);
    }
    if (numbers.has(key)) {
      const number = typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && (value === '' || DECIMAL.test(value));
      if (!number) throw unprocessableField(field, `O campo "${field}" deve ser um número decimal.`);
    }
    if (key === 'authenticable' && isObject(value)) checkFields(value, field, numbers);
  }
}

/**
 * Checks a request body before any route sees it: the fields the server stores (those of the body
 * and of its `authenticable`) within the length bound and of their type. 422 naming the field.
 * Nested records (relations the app sends along with a whole record) are not stored and are
 * bounded by the body size alone.
 */
export function checkBody(body: unknown, path = ''): void {
  if (!isObject(body)) return;
  const extra = Object.entries(NUMBER_FIELDS_OF).flatMap(([prefix, names]) => (path === prefix || path.startsWith(`${prefix}/`) ? names : []));
  checkFields(body, '', extra.length > 0 ? new Set([...NUMBER_FIELDS, ...extra]) : NUMBER_FIELDS);
}

/** How many requests one client may send in a window. */
export interface RateLimit {
  requests: number;
  windowMs: number;
  /**
   * Requests of one address in a window, all its sessions and anonymous calls together (sessions
   * cost nothing to open, so a client could otherwise multiply its share by signing in again).
   * Unset: `ADDRESS_SESSIONS` times `requests`.
   */
  perAddress?: number;
}

/** An address may send as much as this many busy sessions (the app and a journey's helpers share one). */
export const ADDRESS_SESSIONS = 5;

export function addressLimitOf(limit: RateLimit): number {
  return limit.perAddress ?? limit.requests * ADDRESS_SESSIONS;
}

/**
 * Far above what the app sends (a screen asks for a handful of records at once, a journey for a
 * few hundred in all), far below what a flood sends. Settings may change it.
 */
export function defaultRateLimit(): RateLimit {
  const requests = Number(process.env['HALTERIX_RATE_LIMIT'] ?? '');
  const windowMs = Number(process.env['HALTERIX_RATE_WINDOW_MS'] ?? '');
  const perAddress = Number(process.env['HALTERIX_RATE_LIMIT_ADDRESS'] ?? '');
  return {
    requests: Number.isInteger(requests) && requests > 0 ? requests : 600,
    windowMs: Number.isInteger(windowMs) && windowMs > 0 ? windowMs : 10_000,
    ...(Number.isInteger(perAddress) && perAddress > 0 ? { perAddress } : {}),
  };
}

/**
 * Counts a request of a client (its token when it sends one, else its address; `limit` requests
 * in the window, `state.rateLimit.requests` unless given) in the current window; false once the
 * client is over the limit. Windows run on the real clock, not the server's settable one, so a
 * frozen clock never freezes a window.
 */
export function withinRateLimit(state: State, client: string, now = Date.now(), limit = state.rateLimit.requests): boolean {
  const { windowMs } = state.rateLimit;
  const counter = state.rateCounters.get(client);
  if (!counter || now - counter.start >= windowMs) {
    if (state.rateCounters.size > 10_000) {
      for (const [key, old] of state.rateCounters) if (now - old.start >= windowMs) state.rateCounters.delete(key);
    }
    state.rateCounters.set(client, { start: now, count: 1 });
    return true;
  }
  counter.count += 1;
  return counter.count <= limit;
}
