import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { type ParsedQs, parse as parseQuery } from 'qs';
import { resolveSession, tokenNotProvided, tokenOf } from './auth.ts';
import { type ConnectionLimits, MAX_ANONYMOUS_BODY_BYTES, defaultConnectionLimits, keysOver, tooManyKeys } from './bounds.ts';
import { HttpError, type Reply, isObject } from './http.ts';
import './models.ts';
import { registerAerobicDetails } from './resources/aerobic-details.ts';
import { registerChoices } from './resources/choices.ts';
import { registerConfigs } from './resources/configs.ts';
import { registerCountries } from './resources/countries.ts';
import { registerCustomers } from './resources/customers.ts';
import { registerEntrySeries } from './resources/entry-series.ts';
import { registerDashboard } from './resources/dashboard.ts';
import { registerExerciseCategories } from './resources/exercise-categories.ts';
import { registerExercises } from './resources/exercises.ts';
import { registerMaxLoads } from './resources/max-loads.ts';
import { registerMaxLoadEntries } from './resources/max-load-entries.ts';
import { registerMicroAndMesocycles } from './resources/micro-and-mesocycles.ts';
import { registerRatings } from './resources/ratings.ts';
import { registerBloodPressureExport } from './resources/blood-pressure-export.ts';
import { registerTrainingPlans } from './resources/training-plans.ts';
import { registerUsers } from './resources/users.ts';
import { registerRelativeExercises } from './resources/relative-exercises.ts';
import { registerTrainingMethodCategories } from './resources/training-method-categories.ts';
import { registerWorkoutExercises } from './resources/workout-exercises.ts';
import { registerWorkouts } from './resources/workouts.ts';
import { registerWeights } from './resources/weights.ts';
import { type RequestContext, type RouteMatch, Router, type Session } from './router.ts';
import { MAX_RELATIONS } from './relations.ts';
import { FIXTURES_DIR, type State, createState, table } from './state.ts';
import { fileIn, sendFile, serveStatic } from './static.ts';
import { MAX_BODY_BYTES, MAX_DRAIN_BYTES, MAX_REPLY_BYTES, addressLimitOf, checkBody, withinRateLimit } from './limits.ts';
import { faultBody, logRequest, loggedBody, loggedQuery, takeFault, testControlRouter } from './test-control.ts';

export interface AppOptions {
  /** Folder of the built web app; files are served from it with the single-page fallback. */
  staticDir?: string;
  /** Enables `/__test/...` and the request log. Never on by default. */
  testControl?: boolean;
  /** Time limits and the connection cap (the settings' values unless given). */
  connections?: Partial<ConnectionLimits>;
}

/** Every API route of the server. */
export function apiRouter(): Router {
  const router = new Router();
  registerUsers(router);
  registerConfigs(router);
  registerCustomers(router);
  registerTrainingPlans(router);
  registerChoices(router);
  registerExerciseCategories(router);
  registerExercises(router);
  registerMaxLoads(router);
  registerMaxLoadEntries(router);
  registerMicroAndMesocycles(router);
  registerBloodPressureExport(router);
  registerRelativeExercises(router);
  registerTrainingMethodCategories(router);
  registerWorkouts(router);
  registerAerobicDetails(router);
  registerWorkoutExercises(router);
  registerEntrySeries(router);
  registerCountries(router);
  registerDashboard(router);
  registerRatings(router);
  registerWeights(router);
  return router;
}

/**
 * The prefix must be followed by a slash or the end of the path, so "/api" and "/api/users" match
 * while "/apiary" goes to the static files.
 */
export function isApiPath(path: string): boolean {
  return /^\/(api|vx-api)(\/|$)/.test(path);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // `JSON.stringify(undefined)` gives no text at all, which `Buffer.byteLength` would throw on, so
  // a missing body is sent as `null`.
  let text = JSON.stringify(body === undefined ? null : body);
  // Measured in encoded bytes, not characters. The oversized reply is swapped for a short 400
  // before any header is written, whatever status the route chose, and the length below is
  // therefore taken from the final text.
  if (Buffer.byteLength(text) > MAX_REPLY_BYTES) {
    status = 400;
    text = JSON.stringify({ message: 'Resposta grande demais: peça menos relações ou uma página menor.' });
  }
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' });
  res.end(text);
}

function sendText(res: ServerResponse, status: number, contentType: string, text: string): void {
  res.writeHead(status, { 'content-type': contentType, 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' });
  res.end(text);
}

const tooLarge = (limit: number) => new HttpError(413, { message: `Corpo da requisição grande demais: no máximo ${limit} bytes.` });

/** The client closed the connection (or the server did, past a time limit) before the request arrived whole. */
class RequestAborted extends Error {}

/**
 * The body as text, of at most `limit` bytes. A bigger one is read to its end and thrown away, so
 * the client receives the 413 instead of a reset connection; past `MAX_DRAIN_BYTES` the 413 goes
 * out at once and the connection is closed after it.
 */
function readBody(req: IncomingMessage, res: ServerResponse, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_DRAIN_BYTES) {
      res.setHeader('connection', 'close');
      req.resume();
      reject(tooLarge(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let overflow = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (overflow) {
        if (size > MAX_DRAIN_BYTES) {
          res.setHeader('connection', 'close');
          req.pause();
          reject(tooLarge(limit));
        }
        return;
      }
      if (size > limit) {
        overflow = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => (overflow ? reject(tooLarge(limit)) : resolve(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', () => reject(new RequestAborted()));
    req.on('close', () => {
      if (!req.complete) reject(new RequestAborted());
    });
  });
}

function parseBody(raw: string): unknown {
  // A blank body gives `undefined`, which stays distinct from the JSON text "null"; `bodyOf`
  // treats both as an empty object.
  if (raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw new HttpError(400, { message: 'Corpo JSON inválido.' });
  }
}

/** An image placeholder for a stored file path (exercise pictures live on the file storage). */
function placeholderImage(label: string): string {
  // Drops every character outside the list, so the label cannot close the text element or open a
  // new one. Accented letters go too: "máx.png" is drawn as "mx.png".
  const safe = label.replace(/[^A-Za-z0-9 ._/-]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><rect width="640" height="400" fill="#2b2b2b"/><text x="320" y="210" font-family="sans-serif" font-size="24" fill="#f28c28" text-anchor="middle">${safe}</text></svg>`;
}

function serveStoredFile(req: IncomingMessage, res: ServerResponse, state: State, rawPath: string): void {
  // Relies on the caller having checked the "/files/" prefix. The rest is still percent-encoded,
  // and a real file on disk wins over the placeholder.
  const relative = rawPath.slice('/files/'.length);
  const real = fileIn(join(FIXTURES_DIR, 'files'), relative);
  if (real) return sendFile(req, res, real);
  let decoded = relative;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    // keep the raw text
  }
  // Only paths recorded in the `files` table get a placeholder; anything else is a 404. A
  // malformed escape such as "%zz" is looked up as it was written.
  const known = table(state, 'files').find((file) => file['path'] === decoded);
  if (!known) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not found\n');
    return;
  }
  const svg = placeholderImage(decoded);
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'content-length': Buffer.byteLength(svg) });
  res.end(req.method === 'HEAD' ? undefined : svg);
}

/** The route of a request, or the failure its path gives (answered where a missing route is). */
function routeOf(router: Router, method: string, path: string): RouteMatch | HttpError {
  try {
    return router.match(method, path) ?? new HttpError(404, { message: `Rota não encontrada: ${method} ${path}` });
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
}

/** The session of a request, or the refusal of its token (null session on an anonymous route). */
function sessionFor(state: State, route: RouteMatch | HttpError, query: ParsedQs): Session | HttpError | null {
  if (route instanceof HttpError || route.auth === 'anonymous') return null;
  const token = tokenOf(query);
  if (token === null) return route.auth === 'required' ? tokenNotProvided() : null;
  try {
    return resolveSession(state, token);
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
}

/** Runs one API or test-control request through its route. */
async function dispatch(
  route: RouteMatch,
  method: string,
  state: State,
  path: string,
  query: ParsedQs,
  body: unknown,
  session: Session | null,
): Promise<Reply> {
  const relations = query['relations'];
  const wheres = query['wheres'];
  if (Array.isArray(relations) && relations.length > MAX_RELATIONS) throw new HttpError(400, { message: `Relações demais: no máximo ${MAX_RELATIONS}.` });
  const ctx: RequestContext = {
    method,
    path,
    params: route.params,
    query,
    body,
    state,
    session,
    relations: (Array.isArray(relations) ? relations : relations === undefined ? [] : [relations]).filter(
      (r): r is string => typeof r === 'string' && r !== '',
    ),
    wheres: isObject(wheres) ? (wheres as Record<string, unknown>) : {},
  };
  return route.handler(ctx);
}

/** The request handler of the server for a state. */
export function createHandler(state: State, options: AppOptions = {}) {
  const api = apiRouter();
  const control = options.testControl ? testControlRouter() : null;
  const staticDir = options.staticDir ?? 'dist/halterix/browser';

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = req.url ?? '/';
    const mark = url.indexOf('?');
    const path = mark === -1 ? url : url.slice(0, mark);
    const search = mark === -1 ? '' : url.slice(mark + 1);
    try {
      const isControl = control !== null && path.startsWith('/__test/');
      if (control === null && path.startsWith('/__test/')) throw new HttpError(404, { message: 'Test control is off.' });
      if (!isControl && !isApiPath(path)) {
        if (path.startsWith('/files/') && (req.method === 'GET' || req.method === 'HEAD')) return serveStoredFile(req, res, state, path);
        return serveStatic(req, res, staticDir, path);
      }
      const query = parseQuery(search, { depth: 5, arrayLimit: 1000 });
      const method = (req.method ?? 'GET').toUpperCase();
      // The route and the token are known before the body is read: they decide how much of it is taken.
      const route = routeOf(isControl ? control! : api, method, path);
      const session = isControl ? null : sessionFor(state, route, query);
      const signedIn = session !== null && !(session instanceof HttpError);
      if (!isControl) {
        // A session's requests count on its token, anything else (anonymous calls, whatever token they
        // carry, and made-up tokens) on its address; and every request of an address on the address.
        const address = req.socket.remoteAddress ?? '';
        const client = signedIn ? `token:${session.token}` : `address:${address}`;
        const withinAddress = withinRateLimit(state, `all:${address}`, Date.now(), addressLimitOf(state.rateLimit));
        if (!withinRateLimit(state, client) || !withinAddress) throw new HttpError(429, { message: 'Too Many Attempts.' });
      }
      // Without a session only small bodies are read: sign-in, registration and reset bodies are small.
      const raw = await readBody(req, res, isControl || signedIn ? MAX_BODY_BYTES : MAX_ANONYMOUS_BODY_BYTES).catch((error: unknown) => {
        // A large body under a token that is refused gets the refusal, which the app acts on (a new sign-in).
        throw session instanceof HttpError && error instanceof HttpError && error.status === 413 ? session : error;
      });
      let body: unknown;
      try {
        if (keysOver(raw)) throw tooManyKeys();
        body = parseBody(raw);
      } finally {
        if (!isControl && control !== null) {
          // A body that is not JSON is not kept: it may hold anything.
          const logged = body === undefined && raw.trim() !== '' ? `<${Buffer.byteLength(raw)} bytes, not JSON>` : loggedBody(body ?? null);
          logRequest(state, { method, path, query: loggedQuery(query), body: logged });
        }
      }
      if (!isControl) checkBody(body, path);
      if (!isControl && control !== null) {
        const fault = takeFault(state, path);
        if (fault?.delayMs) {
          const generation = state.generation;
          await new Promise((done) => setTimeout(done, fault.delayMs));
          // A client that gave up, or a reset meanwhile: the held request must not touch the new state.
          if (generation !== state.generation || res.destroyed || req.socket.destroyed) {
            req.socket.destroy();
            return;
          }
        }
        if (fault?.drop) {
          req.socket.destroy();
          return;
        }
        if (fault && fault.status !== undefined) return sendJson(res, fault.status, faultBody({ ...fault, status: fault.status }));
      }
      if (route instanceof HttpError) throw route;
      // Looked up again: a session may have ended while the body arrived or a slow reply waited.
      const current = isControl ? null : sessionFor(state, route, query);
      if (current instanceof HttpError) throw current;
      const reply = await dispatch(route, method, state, path, query, body, current);
      if (reply.contentType) return sendText(res, reply.status ?? 200, reply.contentType, String(reply.body));
      sendJson(res, reply.status ?? 200, reply.body);
    } catch (error) {
      if (error instanceof HttpError) return sendJson(res, error.status, error.body);
      if (error instanceof RequestAborted) {
        // Common and harmless (a client gone, a body that never came): one line, no stack.
        console.error(`${req.method} ${path}: connection closed before the request arrived whole.`);
        return;
      }
      console.error(`${req.method} ${path} failed:`, error);
      if (!res.headersSent) sendJson(res, 500, { message: 'Erro interno do servidor.' });
      else res.end();
    }
  };
}

/**
 * Closes at once a new connection of an address that already holds `max` open ones, so one client
 * cannot take every file descriptor of the server. Said once when an address reaches the cap, and
 * again only after it has let go of half of them.
 */
function capConnections(server: Server, max: number): void {
  const open = new Map<string, number>();
  const told = new Set<string>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    if (held + 1 === max && !told.has(address)) {
      told.add(address);
      console.error(`A client holds ${max} open connections: further ones are closed until some end.`);
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
      if (left <= max / 2) told.delete(address);
    });
  });
}

export function createAppServer(state: State, options: AppOptions = {}): Server {
  const handler = createHandler(state, options);
  const limits = { ...defaultConnectionLimits(), ...options.connections };
  const headersTimeout = limits.headersTimeoutMs;
  const requestTimeout = Math.max(limits.bodyTimeoutMs, headersTimeout);
  const server = createServer(
    {
      headersTimeout,
      requestTimeout,
      // Both time limits are checked at this interval: a small share of the shorter one.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    (req, res) => void handler(req, res),
  );
  capConnections(server, limits.maxConnectionsPerAddress);
  return server;
}

export interface RunningServer {
  server: Server;
  state: State;
  url: string;
  close(): Promise<void>;
}

/** Starts a server (port 0 picks a free one); for tests and `main.ts`. */
export function startServer(options: AppOptions & { state?: State; port?: number; host?: string } = {}): Promise<RunningServer> {
  const state = options.state ?? createState();
  const server = createAppServer(state, options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    // A failed listen, such as a port already in use, arrives as an event and not as an exception;
    // this turns it into a rejection.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      // Read only once listening, when the system has assigned the real port; with port 0 the
      // requested number would be useless in `url`.
      const { port } = server.address() as AddressInfo;
      resolve({
        server,
        state,
        url: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // `close` waits for open connections, so idle keep-alive clients could hold it up
            // unless they are cut first. `done` ignores the error passed on a repeated close,
            // which therefore still resolves.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
