import { HttpError, type Reply, isObject, toInteger } from './http.ts';
import { addressLimitOf } from './limits.ts';
import { Router } from './router.ts';
import { type Fault, LOG_LIMIT, type LogEntry, type State, resetState } from './state.ts';

/**
 * Test-only endpoints under `/__test/` (on only with `--test-control`): reset the state, read the
 * request log and the mailbox, inject faults, read collections and set the clock.
 */
export function testControlRouter(): Router {
  const router = new Router();
  const open = { auth: 'anonymous' as const };
  router
    .post(
      '/__test/reset',
      ({ state }) => {
        resetState(state);
        state.now = () => new Date();
        return { body: { ok: true } };
      },
      open,
    )
    .get('/__test/log', ({ state }) => ({ body: state.log }), open)
    .get('/__test/mail', ({ state }) => ({ body: state.mailbox }), open)
    .post('/__test/fault', ({ state, body }) => ({ body: { ok: true, fault: addFault(state, body) } }), open)
    .post(
      '/__test/fault/clear',
      ({ state }) => {
        state.faults.length = 0;
        return { body: { ok: true } };
      },
      open,
    )
    .get(
      '/__test/state/:collection',
      ({ state, params }) => {
        const rows = state.db[params['collection']];
        if (!rows) throw new HttpError(404, { message: `No collection "${params['collection']}".` });
        return { body: rows };
      },
      open,
    )
    .post('/__test/clock', ({ state, body }) => setClock(state, body), open)
    .post('/__test/rate-limit', ({ state, body }) => setRateLimit(state, body), open);
  return router;
}

/**
 * {"requests": n, "window_ms": ms, "address_requests": m} sets the rate limit until the next reset
 * (without `address_requests`, an address may send five times `requests`).
 */
function setRateLimit(state: State, body: unknown): Reply {
  const requests = isObject(body) ? toInteger(body['requests']) : null;
  const windowMs = isObject(body) && body['window_ms'] !== undefined ? toInteger(body['window_ms']) : state.rateLimit.windowMs;
  const perAddress = isObject(body) && body['address_requests'] !== undefined ? toInteger(body['address_requests']) : undefined;
  if (requests === null || requests < 1 || windowMs === null || windowMs < 1 || perAddress === null || (perAddress !== undefined && perAddress < 1)) {
    throw new HttpError(422, { message: '"requests", "window_ms" and "address_requests" must be positive whole numbers.' });
  }
  state.rateLimit = perAddress === undefined ? { requests, windowMs } : { requests, windowMs, perAddress };
  state.rateCounters.clear();
  return { body: { ok: true, requests, window_ms: windowMs, address_requests: addressLimitOf(state.rateLimit) } };
}

function addFault(state: State, body: unknown): Fault {
  if (!isObject(body) || typeof body['path'] !== 'string' || !body['path'].startsWith('/')) {
    throw new HttpError(422, { message: 'A fault needs a "path" starting with "/".' });
  }
  const delayMs = body['delay_ms'] === undefined ? undefined : toInteger(body['delay_ms']);
  if (delayMs === null || (delayMs !== undefined && (delayMs < 0 || delayMs > 600_000))) {
    throw new HttpError(422, { message: '"delay_ms" must be a whole number of milliseconds up to 600000.' });
  }
  // A slow reply alone lets the route answer; any other fault answers 500 unless told otherwise.
  const status = body['status'] === undefined ? (delayMs !== undefined && body['drop'] !== true ? undefined : 500) : toInteger(body['status']);
  if (status === null || (status !== undefined && (status < 100 || status > 599))) throw new HttpError(422, { message: 'A fault needs an HTTP "status".' });
  const times = body['times'] === undefined ? 1 : toInteger(body['times']);
  if (times === null || times < 1) throw new HttpError(422, { message: '"times" must be a positive whole number.' });
  const fault: Fault = { path: body['path'], status, times, drop: body['drop'] === true };
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if ('body' in body) fault.body = body['body'];
  state.faults.push(fault);
  return fault;
}

/** {"now": "<ISO date-time>"} freezes the server's clock there; {"now": null} lets it run again. */
function setClock(state: State, body: unknown): Reply {
  const now = isObject(body) ? body['now'] : undefined;
  if (now === null) {
    state.now = () => new Date();
    return { body: { ok: true, now: null } };
  }
  const time = typeof now === 'string' ? Date.parse(now) : NaN;
  if (Number.isNaN(time)) throw new HttpError(422, { message: '"now" must be an ISO date-time or null.' });
  state.now = () => new Date(time);
  return { body: { ok: true, now: new Date(time).toISOString() } };
}

/** The first fault whose path prefixes the request's; it is used up one request at a time. */
export function takeFault(state: State, path: string): Fault | null {
  const fault = state.faults.find((candidate) => path.startsWith(candidate.path));
  if (!fault) return null;
  fault.times -= 1;
  if (fault.times <= 0) state.faults.splice(state.faults.indexOf(fault), 1);
  return fault;
}

/** The default body of an injected status. */
export function faultBody(fault: Fault & { status: number }): unknown {
  if (fault.body !== undefined) return fault.body;
  if (fault.status === 401) return { message: 'Unauthenticated.' };
  if (fault.status === 429) return { message: 'Too Many Attempts.' };
  return { message: `Injected fault (${fault.status}).` };
}

/** Parts of a name that mark a secret wherever they appear in it: `api_token`, `newPassword`, `senha_nova`, `client_secret`. */
const SECRET_PART = /token|pass|senha|secret/i;
/**
 * Words that mark a secret when they stand as a word of the name (`pwd`, `user_pin`, `otpCode`,
 * `api_key`, `Authorization`), so that `authenticable`, `spinner` or `keys` stay readable.
 */
const SECRET_WORDS = new Set(['pwd', 'pin', 'otp', 'auth', 'authorization', 'apikey', 'credential', 'credentials', 'cookie', 'signature']);
/** Words before `key` that make it a secret: `api_key`, `privateKey`, `access-key`. */
const KEY_WORDS = new Set(['api', 'private', 'access', 'secret', 'signing', 'session']);

/** The words of a name: split at anything but letters and digits and where a capital follows a small letter. */
const wordsOf = (name: string) =>
  name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');

/** Whether a query key or body field holds a secret: any spelling of a token, a password, a code or a key. */
export function isSecretName(name: string): boolean {
  if (SECRET_PART.test(name)) return true;
  const words = wordsOf(name);
  return words.some((word, i) => SECRET_WORDS.has(word) || (word === 'key' && i > 0 && KEY_WORDS.has(words[i - 1])));
}

const HIDDEN = '<hidden>';

/** A secret-named value that carries nothing: null, missing or empty (journeys check a profile save sends no password). */
const empty = (value: unknown) => value === null || value === undefined || value === '';

/** A body as logged: every secret-named field that holds something, at any depth, replaced by "<hidden>". */
export function loggedBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(loggedBody);
  if (!isObject(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, isSecretName(key) && !empty(item) ? HIDDEN : loggedBody(item)]));
}

/**
 * The query as logged: a session token shows as "<token>"; a `token` that is "null", empty or
 * missing stays as it was (journeys check the app sent none). Any other spelling (`Token`,
 * `token[]`, a repeated `token`, a token inside `wheres`) is hidden whatever its value.
 */
export function loggedQuery(query: Record<string, unknown>, top = true): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    if (top && key === 'token' && typeof value === 'string') {
      const unusable = ['', 'null', 'undefined'].includes(value.trim());
      out[key] = unusable ? value : '<token>';
    } else if (isSecretName(key)) {
      out[key] = key.toLowerCase().includes('token') ? '<token>' : HIDDEN;
    } else if (isObject(value) || Array.isArray(value)) {
      out[key] = loggedQueryValue(value);
    } else {
      out[key] = value;
    }
  }
  return out;
}

/** A nested query value as logged: secret names hidden at any depth, arrays within arrays included. */
function loggedQueryValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(loggedQueryValue);
  return isObject(value) ? loggedQuery(value, false) : value;
}

/** Adds a request to the log, dropping the oldest beyond `LOG_LIMIT`. */
export function logRequest(state: State, entry: LogEntry): void {
  state.log.push(entry);
  if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT);
}
