import { HttpError } from './http.ts';

/**
 * What one client may hold of the server: open connections, the time it may take to send a
 * request, the size of what it may send without a session, and the records one customer may
 * create. Each is a setting (an environment variable) with a default that the app, `npm start`
 * and a busy test run on loopback never reach, and that a hostile client reaches soon.
 */

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? '');
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export interface ConnectionLimits {
  /** Time a request's headers may take to arrive, from the first byte of the request. */
  headersTimeoutMs: number;
  /** Time the whole request, its body included, may take to arrive. */
  bodyTimeoutMs: number;
  /** Connections one address may hold open; a new one past it is closed at once. */
  maxConnectionsPerAddress: number;
}

/**
 * A browser holds six connections to a host and a journey's request helper a few more; 256 from
 * one address is only reached by a client that opens them on purpose.
 */
export function defaultConnectionLimits(): ConnectionLimits {
  return {
    headersTimeoutMs: setting('HALTERIX_HEADERS_TIMEOUT_MS', 10_000),
    bodyTimeoutMs: setting('HALTERIX_BODY_TIMEOUT_MS', 30_000),
    maxConnectionsPerAddress: setting('HALTERIX_MAX_CONNECTIONS', 256),
  };
}

/** Largest body of a request made without a session (sign-in, registration, password reset). */
export const MAX_ANONYMOUS_BODY_BYTES = 64 * 1024;

/**
 * Most keys a JSON body may hold. The largest body the app sends is a whole customer (plans,
 * favourite loads with their history, weights) sent back from the home screen: a few thousand
 * keys for a customer at every bound below; 50,000 keys parse in tens of milliseconds.
 */
export const MAX_BODY_KEYS = 50_000;

/**
 * Counts the keys of a JSON text (each ":" outside a string), stopping past `limit`: a cheap
 * look at the text before it is parsed. Text that is not JSON is left for the parser to refuse.
 */
export function keysOver(raw: string, limit = MAX_BODY_KEYS): boolean {
  let keys = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const code = raw.charCodeAt(i);
    if (inString) {
      if (code === 92)
        i++; // "\" escapes the next character
      else if (code === 34) inString = false;
    } else if (code === 34) {
      inString = true;
    } else if (code === 58 && ++keys > limit) {
      return true;
    }
  }
  return false;
}

export const tooManyKeys = () => new HttpError(413, { message: `Corpo da requisição com campos demais: no máximo ${MAX_BODY_KEYS}.` });

/**
 * Records one customer may hold of each kind the app creates at a user's request. Far above a real
 * user's (a plan every few months, a weight a day for years, a test of each exercise every month)
 * and every fixture and journey; past them a customer could only slow the server for everyone.
 */
export interface CreationBounds {
  training_plans: number;
  weights: number;
  /** Maximum-load tests: the history entries of all the customer's exercises. */
  max_load_entries: number;
  ratings: number;
}

export function defaultCreationBounds(): CreationBounds {
  return {
    training_plans: setting('HALTERIX_MAX_PLANS', 100),
    weights: setting('HALTERIX_MAX_WEIGHTS', 3_000),
    max_load_entries: setting('HALTERIX_MAX_LOAD_TESTS', 2_000),
    ratings: setting('HALTERIX_MAX_RATINGS', 200),
  };
}

const WHAT: Record<keyof CreationBounds, string> = {
  training_plans: 'planos de treino',
  weights: 'pesos',
  max_load_entries: 'testes de carga máxima',
  ratings: 'avaliações',
};

/** 422 when a customer who already holds `held` records of a kind would pass its bound with one more. */
export function checkCreationBound(bounds: CreationBounds, kind: keyof CreationBounds, held: number): void {
  const bound = bounds[kind];
  if (held >= bound) throw new HttpError(422, { message: `Limite de ${bound} ${WHAT[kind]} por cliente atingido.` });
}
