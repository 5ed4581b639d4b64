import { ownCustomer, ownedRow } from '../auth.ts';
import { currentCycle, currentPlan, cyclesOf } from '../domain.ts';
import { type Reply, ok, unprocessable } from '../http.ts';
import { present, presentList } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { type MicroAndMesocycleRow, findRow } from '../state.ts';

/** What the classes page shows of every class: its muscle split. */
const WORKOUT_RELATIONS = ['workouts.training_plan_cycle.muscular_division'];

/** A cycle named by an id: 404 when there is none, 403 when its plan is another customer's. */
function ownCycle(ctx: RequestContext, id: unknown): MicroAndMesocycleRow {
  return ownedRow<MicroAndMesocycleRow>(
    ctx,
    ctx.state.db.micro_and_mesocycles,
    id,
    (cycle) => findRow(ctx.state.db.training_plans, cycle.training_plan_id)?.customer_id,
    'Ciclo',
  );
}

/** Every cycle of the customer's current plan, in order (none without a plan). */
function getApp(ctx: RequestContext): Reply {
  const plan = currentPlan(ctx.state, ownCustomer(ctx));
  const cycles = plan ? cyclesOf(ctx.state, plan.id) : [];
  return ok({ micro_and_mesocycles: presentList('micro_and_mesocycle', cycles, ctx.relations, ctx) });
}

/**
 * One cycle with its classes and their muscle splits: the one of `wheres[micro_and_mesocycle_id]`,
 * or, when that filter is empty, the current cycle of the current plan (the last one once all are
 * completed). `micro_and_mesocycle` is null for a customer without a plan.
 */
function getWorkoutsApp(ctx: RequestContext): Reply {
  const id = ctx.wheres['micro_and_mesocycle_id'];
  let cycle: MicroAndMesocycleRow | undefined;
  if (id !== undefined && id !== null && id !== '') {
    cycle = ownCycle(ctx, id);
  } else {
    const plan = currentPlan(ctx.state, ownCustomer(ctx));
    cycle = plan ? (currentCycle(ctx.state, plan.id) ?? cyclesOf(ctx.state, plan.id).at(-1)) : undefined;
  }
  const relations = [...new Set([...WORKOUT_RELATIONS, ...ctx.relations])];
  return ok({ micro_and_mesocycle: present('micro_and_mesocycle', cycle ?? null, relations, ctx) });
}

/** One cycle by `wheres[id]`, with the relations asked. */
function find(ctx: RequestContext): Reply {
  const id = ctx.wheres['id'];
  if (id === undefined || id === null || id === '') throw unprocessable('O filtro id é obrigatório.');
  return ok({ micro_and_mesocycle: present('micro_and_mesocycle', ownCycle(ctx, id), ctx.relations, ctx) });
}

export function registerMicroAndMesocycles(router: Router): void {
  router
    .get('/api/micro-and-mesocycles/get-app', getApp)
    .get('/api/micro-and-mesocycles/get-workouts-app', getWorkoutsApp)
    .get('/api/micro-and-mesocycles/find', find);
}
