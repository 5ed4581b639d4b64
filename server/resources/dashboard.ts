import { ownCustomer } from '../auth.ts';
import { currentPlan, workoutsOfPlan } from '../domain.ts';
import { type Reply, ok } from '../http.ts';
import { present } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { type State, rowsWhere } from '../state.ts';

/** What the home screen reads of the customer, in one reply. */
export const DASHBOARD_RELATIONS = [
  'user',
  'rating',
  'training_plan.plan_objective',
  'training_plan.plan_category',
  'actual_cycles.micro_and_mesocycle',
  'cycles_all',
  'workouts',
  'next_workout.training_plan_cycle.muscular_division',
  'favorite_max_loads.exercise',
  'favorite_max_loads.entries',
];

/** Sunday 00:00 UTC of the week of a date: the weekly goal starts again every Sunday. */
export function sundayOf(date: Date): Date {
  const start = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
  start.setUTCDate(start.getUTCDate() - start.getUTCDay());
  return start;
}

/** Classes of the current plan completed since the last Sunday. */
function weekCompleted(state: State, planId: number | null): number {
  if (planId === null) return 0;
  const now = state.now();
  const from = sundayOf(now).getTime();
  return workoutsOfPlan(state, planId).filter((workout) => {
    if (!workout.completed_at) return false;
    const at = Date.parse(workout.completed_at);
    return at >= from && at <= now.getTime();
  }).length;
}

/** The body weights as plain rows, the newest first (the chart runs from the last row to the first). */
function weightRows(state: State, customerId: number) {
  return rowsWhere(state, 'weights', 'customer_id', customerId)
    .sort((a, b) => String(b['created_at']).localeCompare(String(a['created_at'])) || b.id - a.id)
    .map((row) => ({ id: row.id, value: row['value'], created_at: row['created_at'] }));
}

/** The signed-in customer with the plan's progress, the next class, body weights and favourite loads. */
function getApp(ctx: RequestContext): Reply {
  const customer = ownCustomer(ctx);
  const plan = currentPlan(ctx.state, customer);
  const dashboard = present('customer', customer, DASHBOARD_RELATIONS, ctx) as Record<string, unknown>;
  dashboard['week_workout_completeds'] = weekCompleted(ctx.state, plan ? plan.id : null);
  dashboard['weights'] = weightRows(ctx.state, customer.id);
  return ok({ dashboard });
}

export function registerDashboard(router: Router): void {
  router.get('/api/dashboard/get-app', getApp);
}
