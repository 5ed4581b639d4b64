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

export interface ApiResult {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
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
  async call(method: string, path: string, options: { token?: string | null; body?: unknown; rawBody?: string } = {}): Promise<ApiResult> {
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
    return { status: res.status, body };
  }

  async signIn(account: { username: string; password: string }, relations: string[] = []): Promise<{ token: string; user: ApiResult['body'] }> {
    const res = await this.call('POST', `/vx-api/users/social-authenticate?${query(relations, { system: false })}`, {
      body: { username: account.username, password: account.password },
    });
    if (res.status !== 200) throw new Error(`sign-in of ${account.username} failed: ${res.status} ${JSON.stringify(res.body)}`);
    return res.body;
  }

  async token(account: { username: string; password: string }): Promise<string> {
    return (await this.signIn(account)).token;
  }
}
