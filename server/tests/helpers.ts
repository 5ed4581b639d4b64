import { type AppOptions, type RunningServer, startServer } from '../app.ts';
import { createState, resetState } from '../state.ts';

export const ANA = { username: 'ana@halterix.test', password: 'treino123', userId: 1, customerId: 1, planId: 1 };
export const BRUNO = { username: 'bruno@halterix.test', password: 'treino123', userId: 2, customerId: 2 };
export const CARLA = { username: 'google-carla-1001', password: 'google-carla-1001', userId: 3, customerId: 3, planId: 2 };
export const DIEGO = { username: 'apple-diego-2002', password: 'apple-diego-2002', userId: 4, customerId: 4 };

export const SESSION_RELATIONS = [
  'access_level.permissions',
  'authenticable.training_plans',
  'authenticable.training_plan.power_type',
  'authenticable.actual_weight',
];

/**
 * A JSON reply of the API: `error` and its texts, the resources under their keys. A test names the
 * keys it reads by a type that extends this one.
 */
export interface Reply {
  /** true on a refusal; a missing or refused token answers its code ("token_not_provided"). */
  error?: boolean | string;
  message?: string;
  field?: string;
  [key: string]: unknown;
}

/** A record as the API sends it: its id, its fields and the relations asked for. */
export interface Item {
  id: number;
  [field: string]: unknown;
}

/** A training plan, with the relations the tests read into. */
export interface Plan extends Item {
  customer_id: number;
  power_type_id: number;
  power_type: Item;
  upper_limit: number;
  lower_limit: number;
  micro_and_mesocycles: (Item & { order: number })[];
}

/** A customer (an account's `authenticable`), with the relations the tests read into. */
export interface Customer extends Item {
  training_plan: Plan;
  training_plans: Plan[];
  actual_weight: Item;
  cycles_all: (Item & { training_plan_hash_id: string; training_plan_hash_customer: string })[];
}

/** An account, with the relations the tests read into (the session's among them). */
export interface User extends Item {
  access_level: { permissions: (Item & { pivot: Item; category: Item })[] };
  authenticable: Customer;
}

/** A reply that carries an account, and the session's token where one is opened. */
export type UserReply = Reply & { token: string; user: User };

/** The training-method categories of a plan category, with their methods. */
export type MethodCategories = Reply & { training_method_categories: (Item & { training_methods: (Item & { name: string })[] })[] };

/** A reply: the status and the body, as the test expects it (parsed JSON, or the text when not JSON). */
export interface ApiResult<T = Reply> {
  status: number;
  body: T;
}

/** The query of the app's grammar: relations, then wheres, each pair ending in "&". */
export function query(relations: string[] = [], wheres: Record<string, unknown> = {}): string {
  let q = '';
  for (const relation of relations) q += `relations[]=${encodeURIComponent(relation)}&`;
  for (const [key, value] of Object.entries(wheres)) {
    if (Array.isArray(value)) for (const item of value) q += `wheres[${key}][]=${item}&`;
    else q += `wheres[${key}]=${encodeURIComponent(String(value))}&`;
  }
  return q;
}

export class TestServer {
  private constructor(readonly running: RunningServer) {}

  static async start(options: AppOptions = {}): Promise<TestServer> {
    return new TestServer(await startServer({ state: createState(), port: 0, ...options }));
  }

  get url(): string {
    return this.running.url;
  }
  get state() {
    return this.running.state;
  }

  /** Back to the fixtures (each test starts from them). */
  reset(): void {
    resetState(this.state);
    this.state.now = () => new Date();
  }

  close(): Promise<void> {
    return this.running.close();
  }

  /**
   * One request. `path` may carry a query ("/api/x/get?wheres[a]=1&"); `token` is added the way
   * the app adds it: after a final "?" or "&", else after one more "&". `token: undefined` sends none.
   */
  async call<T = Reply>(method: string, path: string, options: { token?: string | null; body?: unknown; rawBody?: string } = {}): Promise<ApiResult<T>> {
    let url = path;
    if ('token' in options && options.token !== undefined) {
      const sep = url.endsWith('?') || url.endsWith('&') ? '' : url.includes('?') ? '&' : '?';
      url += `${sep}token=${options.token === null ? 'null' : options.token}`;
    }
    const init: RequestInit = { method, headers: { 'content-type': 'application/json' } };
    const bodyless = method === 'GET' || method === 'HEAD';
    if (options.rawBody !== undefined) init.body = options.rawBody;
    else if (options.body !== undefined && !bodyless) init.body = JSON.stringify(options.body);
    const res = await fetch(this.url + url, init);
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: body as T };
  }

  /** Signs in; `U` is the account as the test reads it, with the relations asked for. */
  async signIn<U = User>(account: { username: string; password: string }, relations: string[] = []): Promise<{ token: string; user: U }> {
    const res = await this.call<{ token: string; user: U }>('POST', `/vx-api/users/social-authenticate?${query(relations, { system: false })}`, {
      body: { username: account.username, password: account.password },
    });
    if (res.status !== 200) throw new Error(`sign-in of ${account.username} failed: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body;
  }

  async token(account: { username: string; password: string }): Promise<string> {
    return (await this.signIn(account)).token;
  }
}
