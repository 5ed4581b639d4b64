import { HttpError, type Reply, isObject, toInteger } from './http.ts';
import { Router } from './router.ts';
import { type Fault, type State, resetState } from './state.ts';

/**
 * Test-only endpoints under `/__test/` (on only with `--test-control`): reset the state, read the
 * request log and the mailbox, inject faults, read collections and set the clock.
 */
export function testControlRouter(): Router {
  const router = new Router();
  const open = { auth: 'anonymous' as const };
  router
    .post('/__test/reset', ({ state }) => {
      resetState(state);
      state.now = () => new Date();
      return { body: { ok: true } };
    }, open)
    .get('/__test/log', ({ state }) => ({ body: state.log }), open)
    .get('/__test/mail', ({ state }) => ({ body: state.mailbox }), open)
    .post('/__test/fault', ({ state, body }) => ({ body: { ok: true, fault: addFault(state, body) } }), open)
    .post('/__test/fault/clear', ({ state }) => {
      state.faults.length = 0;
      return { body: { ok: true } };
    }, open)
    .get('/__test/state/:collection', ({ state, params }) => {
      const rows = state.db[params['collection']];
      if (!rows) throw new HttpError(404, { message: `No collection "${params['collection']}".` });
      return { body: rows };
    }, open)
    .post('/__test/clock', ({ state, body }) => setClock(state, body), open);
  return router;
}

function addFault(state: State, body: unknown): Fault {
  if (!isObject(body) || typeof body['path'] !== 'string' || !body['path'].startsWith('/')) {
    throw new HttpError(422, { message: 'A fault needs a "path" starting with "/".' });
  }
  const status = body['status'] === undefined ? 500 : toInteger(body['status']);
  if (status === null || status < 100 || status > 599) throw new HttpError(422, { message: 'A fault needs an HTTP "status".' });
  const times = body['times'] === undefined ? 1 : toInteger(body['times']);
  if (times === null || times < 1) throw new HttpError(422, { message: '"times" must be a positive whole number.' });
  const fault: Fault = { path: body['path'], status, times, drop: body['drop'] === true };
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
export function faultBody(fault: Fault): unknown {
  if (fault.body !== undefined) return fault.body;
  if (fault.status === 401) return { message: 'Unauthenticated.' };
  if (fault.status === 429) return { message: 'Too Many Attempts.' };
  return { message: `Injected fault (${fault.status}).` };
}
