/** Replies, failures and small value helpers shared by the routes. */

import type { RequestContext } from './router.ts';

export interface Reply {
  status?: number;
  /** JSON body; a bare number or text is allowed (the account check answers 1 or 0). */
  body: unknown;
  /** A document that is not JSON (an exported page): its media type; `body` is then its text. */
  contentType?: string;
}

/** A failure that becomes an HTTP status with a JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body['message'] ?? body['error'] ?? status));
  }
}

export const notFound = (message = 'Registro não encontrado.') => new HttpError(404, { message });
export const forbidden = () => new HttpError(403, { message: 'Forbidden.' });
export const unauthenticated = () => new HttpError(401, { message: 'Unauthenticated.' });
export const unprocessable = (message: string) => new HttpError(422, { message });

/** A successful reply: `error` false and the payload under its resource keys. */
export function ok(payload: Record<string, unknown> = {}): Reply {
  return { body: { error: false, ...payload } };
}

/** A business refusal: a 2xx reply with `error` true and its text. */
export function refuse(message: string, key: 'message' | 'error_message' = 'message'): Reply {
  return { body: { error: true, [key]: message } };
}

/** Date-time text as the server writes it: "2026-12-01T10:00:00.000000Z". */
export function timestamp(date: Date): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/** Calendar date "YYYY-MM-DD" (UTC). */
export function calendarDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** A number from a JSON or query value (numbers and texts in decimal digits: no "0x10", "1e3"), else null. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A whole number from a JSON or query value, else null. */
export function toInteger(value: unknown): number | null {
  const n = toNumber(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

/** A path id: a positive whole number written in decimal digits without leading zeros ("01" is none), else null. */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[1-9][0-9]{0,14}$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}

/** Rounds to `places` decimals on the decimal text of the value, so 1.005 gives 1.01. */
export function roundTo(value: number, places = 2): number {
  // Very small or very large values are written with an exponent ("1e-7"), which the text shift cannot take.
  if (/e/i.test(String(value))) return Math.abs(value) >= 1e21 ? value : Math.round(value * 10 ** places) / 10 ** places || 0;
  const shifted = Number(`${Math.abs(value)}e${places}`);
  const rounded = Number(`${Math.round(shifted)}e-${places}`);
  return value < 0 ? -rounded : rounded;
}

/** Object check for request bodies. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body as an object (an absent body counts as empty). */
export function bodyOf(ctx: RequestContext): Record<string, unknown> {
  if (ctx.body === undefined || ctx.body === null) return {};
  if (!isObject(ctx.body)) throw unprocessable('Corpo da requisição inválido.');
  return ctx.body;
}
