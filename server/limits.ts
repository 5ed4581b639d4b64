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
  'name',
  'email',
  'username',
  'password',
  'password_confirmation',
  'token',
  'imageUrl',
  'platform_id',
  'platform_name',
  'device_id',
  'lang',
  'comment',
  'birth_date',
]);

/** Fields of one resource's bodies that hold a number where another record uses the name for a text. */
const NUMBER_FIELDS_OF: Readonly<Record<string, readonly string[]>> = {
  // A class's `repetitions` is a text ("3x10", "Descanso"); a maximum-load test's is a count.
  '/api/max-loads': ['repetitions'],
};

/** Fields that hold a number (or null, or an empty text for "not informed"). */
const NUMBER_FIELDS = new Set([
  'id',
  'weight',
  'height',
  'value',
  'note',
  'serie_number',
  'resting_heart_rate',
  'training_days',
  'minutes_performed',
  'avg',
  'plan_objective_id',
  'plan_category_id',
  'customer_id',
  'exercise_id',
  'max_load_id',
  'repetition_serie_id',
  'training_plan_id',
  'workout_id',
  'franchise_id',
  'influencer_id',
  'starting_diastolic_blood_pressure',
  'starting_systolic_blood_pressure',
  'starting_bpm',
  'finishing_diastolic_blood_pressure',
  'finishing_systolic_blood_pressure',
  'finishing_bpm',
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

// ---------------------------------------------------------------------------------------------
// Sign-in sessions and the password reset
// ---------------------------------------------------------------------------------------------

/** Bounds on sessions and on the password reset by e-mailed code. */
export interface AccountLimits {
  /** How long a session token is taken after it was issued (real clock). */
  tokenLifetimeMs: number;
  /** Wrong reset codes an account may take within `resetFailureWindowMs`; the one that reaches it locks the reset. */
  resetTries: number;
  /** How far back wrong codes count, whatever code was current when each was tried (server clock). */
  resetFailureWindowMs: number;
  /** How long a locked reset stays locked: no code is taken or sent meanwhile (server clock). */
  resetLockMs: number;
  /** Reset mails one address may receive within `resetMailWindowMs`. */
  resetMails: number;
  resetMailWindowMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function positiveSetting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? '');
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * A session lasts a week: far beyond any run of the journeys or a day of development, short
 * enough that a token copied somewhere stops working. Five wrong codes in an hour lock the reset
 * for 15 minutes, and an address receives at most five codes an hour. Settings may change each.
 */
export function defaultAccountLimits(): AccountLimits {
  return {
    tokenLifetimeMs: positiveSetting('HALTERIX_TOKEN_LIFETIME_MS', 7 * DAY_MS),
    resetTries: positiveSetting('HALTERIX_RESET_TRIES', 5),
    resetFailureWindowMs: positiveSetting('HALTERIX_RESET_FAILURE_WINDOW_MS', 60 * 60 * 1000),
    resetLockMs: positiveSetting('HALTERIX_RESET_LOCK_MS', 15 * 60 * 1000),
    resetMails: positiveSetting('HALTERIX_RESET_MAILS', 5),
    resetMailWindowMs: positiveSetting('HALTERIX_RESET_MAIL_WINDOW_MS', 60 * 60 * 1000),
  };
}

/** The times within the window that ends at `now`, oldest first. */
export function recentTimes(times: readonly number[] | undefined, now: number, windowMs: number): number[] {
  return (times ?? []).filter((time) => time <= now && now - time < windowMs);
}

// ---------------------------------------------------------------------------------------------
// Values no real measurement can be
// ---------------------------------------------------------------------------------------------

/**
 * Where a screen lets the user type any digits (three for a blood pressure, five for a heart
 * rate), the server takes only what a person can measure: wide enough for any athlete, trained
 * or not, and for the readings of a person who should stop training.
 */
export const SYSTOLIC_MMHG = { min: 40, max: 300 } as const;
export const DIASTOLIC_MMHG = { min: 20, max: 250 } as const;
export const HEART_RATE_BPM = { min: 20, max: 300 } as const;
/**
 * The lightest load taken besides none (0): well below 0.1 lb, the lightest the pound field can
 * give, and far above the dust of a float ("0.0000001") that rounds to nothing.
 */
export const MIN_LOAD_KG = 0.01;

/** 422 naming the field when a number is outside a real range; null (not informed) passes. */
export function checkRealRange(field: string, value: number | null | undefined, range: { readonly min: number; readonly max: number }): void {
  if (value === null || value === undefined) return;
  if (!Number.isFinite(value) || value < range.min || value > range.max) {
    throw unprocessableField(field, `O campo "${field}" deve estar entre ${range.min} e ${range.max}.`);
  }
}

/** 422 naming the field for a load above none that is lighter than any real one. */
export function checkLoad(field: string, kilograms: number | null | undefined): void {
  if (kilograms === null || kilograms === undefined) return;
  if (!Number.isFinite(kilograms) || (kilograms > 0 && kilograms < MIN_LOAD_KG)) {
    throw unprocessableField(field, `O campo "${field}" deve ser uma carga de pelo menos ${MIN_LOAD_KG} kg.`);
  }
}
