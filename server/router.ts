import type { ParsedQs } from 'qs';
import { HttpError, type Reply, unauthenticated } from './http.ts';
import type { CustomerRow, State, UserRow } from './state.ts';

/**
 * How a route treats the `token` query value:
 * - `required`: a missing/empty/"null" token is refused with 400, an unknown one with 401;
 * - `anonymous`: the token is not looked at;
 * - `optional`: works without a token, but a token that is sent must be valid.
 */
export type AuthMode = 'required' | 'anonymous' | 'optional';

export interface Session {
  token: string;
  user: UserRow;
  /** The athlete profile of the account (null for an account without one). */
  customer: CustomerRow | null;
}

export interface RequestContext {
  method: string;
  /** Raw path (still percent-encoded), without the query. */
  path: string;
  /** Route parameters, percent-decoded, each from exactly one path segment. */
  params: Record<string, string>;
  query: ParsedQs;
  body: unknown;
  state: State;
  session: Session | null;
  /** `relations[]` of the query. */
  relations: string[];
  /** `wheres[...]` of the query. */
  wheres: Record<string, unknown>;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
  auth: AuthMode;
}

export interface RouteMatch {
  handler: Handler;
  auth: AuthMode;
  params: Record<string, string>;
}

/** The session of an authenticated route (the router has checked it). */
export function sessionOf(ctx: RequestContext): Session {
  if (!ctx.session) throw unauthenticated();
  return ctx.session;
}

function split(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** A small method + path router; `:name` segments match one path segment. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, options: { auth?: AuthMode } = {}): this {
    this.routes.push({ method: method.toUpperCase(), segments: split(pattern), handler, auth: options.auth ?? 'required' });
    return this;
  }
  get(pattern: string, handler: Handler, options?: { auth?: AuthMode }): this {
    return this.add('GET', pattern, handler, options);
  }
  post(pattern: string, handler: Handler, options?: { auth?: AuthMode }): this {
    return this.add('POST', pattern, handler, options);
  }
  put(pattern: string, handler: Handler, options?: { auth?: AuthMode }): this {
    return this.add('PUT', pattern, handler, options);
  }
  delete(pattern: string, handler: Handler, options?: { auth?: AuthMode }): this {
    return this.add('DELETE', pattern, handler, options);
  }

  /**
   * The route for a method and a raw path. Literal segments win over parameters, whatever the
   * order of registration (`users/update-password` before `users/:id`).
   */
  match(method: string, rawPath: string): RouteMatch | null {
    const segments = split(rawPath);
    let best: { route: Route; params: Record<string, string>; score: string } | null = null;
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let score = '';
      let matched = true;
      for (let i = 0; i < segments.length; i++) {
        const pattern = route.segments[i];
        if (pattern.startsWith(':')) {
          let value: string;
          try {
            value = decodeURIComponent(segments[i]);
          } catch {
            throw new HttpError(400, { message: 'Endereço mal formado.' });
          }
          params[pattern.slice(1)] = value;
          score += '0';
        } else if (pattern === segments[i]) {
          score += '1';
        } else {
          matched = false;
          break;
        }
      }
      if (matched && (!best || score > best.score)) best = { route, params, score };
    }
    return best ? { handler: best.route.handler, auth: best.route.auth, params: best.params } : null;
  }
}
