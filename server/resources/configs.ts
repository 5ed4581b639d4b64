import { type Reply, ok } from '../http.ts';
import type { RequestContext, Router } from '../router.ts';
import { table } from '../state.ts';

/** The app's settings record (texts in three languages, video links, support phone). */
function get(ctx: RequestContext): Reply {
  const config = table(ctx.state, 'configs')[0];
  return ok({ config: config ?? null });
}

export function registerConfigs(router: Router): void {
  // Read before any session exists (terms modal, partner page) and after.
  router.get('/api/configs/get', get, { auth: 'anonymous' });
}
