import { ownCustomer, ownedRow } from '../auth.ts';
import { currentPlan } from '../domain.ts';
import { type Reply, bodyOf, notFound, ok, refuse, timestamp, unprocessable } from '../http.ts';
import { HEART_RATE_BPM, checkRealRange } from '../limits.ts';
import { paginate, paginationOf } from '../query.ts';
import { present, presentList } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { type Row, type State, byOrder, findRow, rowsWhere, table, touch } from '../state.ts';

/** Highest values the server keeps: a day of minutes, and five digits of heart rate (the app's mask). */
const MAX_MINUTES = 1440;
const MAX_AVG = 99999;

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The customer an aerobic class belongs to (through its plan). */
function customerOfAerobic(state: State, detail: Row): number | null {
  const plan = findRow(state.db.training_plans, detail['training_plan_id']);
  return plan ? plan.customer_id : null;
}

/** An aerobic class named by an id: 404 unknown (or removed), 403 someone else's. */
function ownAerobic(ctx: RequestContext, id: unknown): Row {
  const detail = ownedRow(ctx, table(ctx.state, 'aerobic_details'), id, (row) => customerOfAerobic(ctx.state, row), 'Aeróbico');
  if (detail['deleted_at']) throw notFound('Aeróbico não encontrado.');
  return detail;
}

/** A plan id of a filter or a body: it must be one of the signed-in customer's plans. */
function ownPlanId(ctx: RequestContext, id: unknown): number {
  return ownedRow(ctx, ctx.state.db.training_plans, id, (plan) => plan.customer_id, 'Plano').id;
}

/**
 * GET api/aerobic-details/get: the aerobic classes of the customer's current plan (or of
 * `wheres[training_plan_id]`, one of theirs) in class order; one page {total, current_page, data}
 * when paginated. A customer without a plan has none.
 */
function get(ctx: RequestContext): Reply {
  const customer = ownCustomer(ctx);
  const planId = given(ctx.wheres['training_plan_id']) ? ownPlanId(ctx, ctx.wheres['training_plan_id']) : (currentPlan(ctx.state, customer)?.id ?? null);
  const rows =
    planId === null
      ? []
      : rowsWhere(ctx.state, 'aerobic_details', 'training_plan_id', planId)
          .filter((row) => !row['deleted_at'])
          .sort(byOrder);
  const pagination = paginationOf(ctx.query);
  if (!pagination) return ok({ aerobic_details: presentList('aerobic_detail', rows, ctx.relations, ctx) });
  const page = paginate(rows, pagination);
  return ok({ aerobic_details: { ...page, data: presentList('aerobic_detail', page.data, ctx.relations, ctx) } });
}

/**
 * GET api/aerobic-details/find?wheres[id]=<id>: one of the customer's classes. With
 * `wheres[training_plan_id]` (one of the customer's plans) a class of another plan answers null.
 */
function find(ctx: RequestContext): Reply {
  if (!given(ctx.wheres['id'])) throw unprocessable('O filtro id é obrigatório.');
  const detail = ownAerobic(ctx, ctx.wheres['id']);
  if (given(ctx.wheres['training_plan_id'])) {
    const planId = ownPlanId(ctx, ctx.wheres['training_plan_id']);
    if (detail['training_plan_id'] !== planId) return ok({ aerobic_detail: null });
  }
  return ok({ aerobic_detail: present('aerobic_detail', detail, ctx.relations, ctx) });
}

/** Minutes performed: a whole number from 0 to a day; empty means none. `undefined` when invalid. */
function minutesOf(value: unknown): number | null | undefined {
  if (!given(value)) return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= MAX_MINUTES ? n : undefined;
}

/** Average heart rate: up to five digits (a number or digit text); empty means not informed. `undefined` when invalid. */
function avgOf(value: unknown): number | null | undefined {
  if (!given(value)) return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d{1,5}\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= MAX_AVG ? n : undefined;
}

/**
 * The fields a body may change: the minutes performed and the average heart rate. The class's
 * own fields (recommended minutes, order, plan, cycle, finishing date) stay the server's; a plan id
 * sent must still be the customer's. Answers a refusal text, or null once applied.
 */
function applyBody(ctx: RequestContext, detail: Row, body: Record<string, unknown>): string | null {
  if (given(body['training_plan_id'])) ownPlanId(ctx, body['training_plan_id']);
  const minutes = 'minutes_performed' in body ? minutesOf(body['minutes_performed']) : detail['minutes_performed'];
  if (minutes === undefined) return 'Informe um tempo de aeróbico válido.';
  const avg = 'avg' in body ? avgOf(body['avg']) : detail['avg'];
  if (avg === undefined) return 'Informe uma frequência cardíaca média válida.';
  // Five digits fit the input; only a heart rate someone can have is kept.
  if ('avg' in body) checkRealRange('avg', avg as number | null, HEART_RATE_BPM);
  detail['minutes_performed'] = minutes;
  detail['avg'] = avg;
  return null;
}

/** PUT api/aerobic-details/<id>: the time performed typed by hand, or the average heart rate. Does not finish the class. */
function update(ctx: RequestContext): Reply {
  const detail = ownAerobic(ctx, ctx.params['id']);
  const refusal = applyBody(ctx, detail, bodyOf(ctx));
  if (refusal) return refuse(refusal);
  touch(ctx.state, detail);
  return ok({ aerobic_detail: present('aerobic_detail', detail, [], ctx) });
}

/**
 * PUT api/aerobic-details/<id>/complete: finishes the class with the minutes performed of the
 * body. Completing again keeps the first finishing time (the minutes sent are taken).
 */
function complete(ctx: RequestContext): Reply {
  const detail = ownAerobic(ctx, ctx.params['id']);
  const body = bodyOf(ctx);
  if (!given(body['minutes_performed'])) return refuse('Informe o tempo de aeróbico executado.');
  const refusal = applyBody(ctx, detail, body);
  if (refusal) return refuse(refusal);
  if (!detail['completed_at']) detail['completed_at'] = timestamp(ctx.state.now());
  touch(ctx.state, detail);
  return ok({ aerobic_detail: present('aerobic_detail', detail, [], ctx) });
}

export function registerAerobicDetails(router: Router): void {
  router
    .get('/api/aerobic-details/get', get)
    .get('/api/aerobic-details/find', find)
    .put('/api/aerobic-details/:id/complete', complete)
    .put('/api/aerobic-details/:id', update);
}
