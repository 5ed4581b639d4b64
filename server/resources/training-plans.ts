/*
 * Creates training plans from the questionnaire and moves them forward cycle by cycle. Storing
 * checks the answers and hands them to the plan generator. Each completion then closes the current
 * cycle, has the classes of the next one generated and answers with its id, until no cycle is
 * left. Removal takes away all of the customer's plans, not just the one in the path.
 */
import { ownCustomer, ownCustomerId, ownedRow } from '../auth.ts';
import { checkCreationBound } from '../bounds.ts';
import { currentCycle, cyclesOf, plansOf, workoutsOfCycle } from '../domain.ts';
import { type Reply, bodyOf, ok, refuse, timestamp, toInteger, toNumber } from '../http.ts';
import { type PlanAnswers, generateCycleWorkouts, generatePlan, removePlans } from '../plan-generator.ts';
import { present } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { type TrainingPlanRow, findRow, table, touch } from '../state.ts';

/**
 * Sent in `training_plan` where the next cycle's id would otherwise stand, so that field holds a
 * number or this text.
 */
export const PLAN_COMPLETED = 'training_plan_completed';

/**
 * Both ends are included and null fails. Being a type guard, it also lets the code after a refusal
 * use the value as a plain number.
 */
const inRange = (value: number | null, min: number, max: number): value is number => value !== null && value >= min && value <= max;

/** The questionnaire's answers, checked; a text when one is refused. */
function answersOf(ctx: RequestContext, body: Record<string, unknown>): PlanAnswers | string {
  const state = ctx.state;
  const objective = toInteger(body['plan_objective_id']);
  if (objective === null || !findRow(table(state, 'plan_objectives'), objective)) return 'Escolha o seu objetivo.';
  const category = toInteger(body['plan_category_id']);
  if (category === null || !findRow(table(state, 'plan_categories'), category)) return 'Escolha o seu nível de experiência.';
  const height = toNumber(body['height']);
  if (!inRange(height, 100, 250)) return 'Informe uma altura válida.';
  const weight = toNumber(body['weight']);
  if (!inRange(weight, 30, 350)) return 'Informe um peso válido.';
  // The resting heart rate is optional, and null stands for not given. The range is tested before
  // rounding, so 150.4 is refused although it would round to 150.
  let resting: number | null = null;
  if (body['resting_heart_rate'] !== null && body['resting_heart_rate'] !== undefined && body['resting_heart_rate'] !== '') {
    resting = toNumber(body['resting_heart_rate']);
    if (!inRange(resting, 30, 150)) return 'Informe uma frequência cardíaca de repouso válida.';
    resting = Math.round(resting);
  }
  const days = toInteger(body['training_days']);
  if (!inRange(days, 1, 7)) return 'Informe de 1 a 7 dias de treino por semana.';
  const choices = body['sheet_choices'];
  // Anything but an array becomes an empty list, which the next test refuses. One unknown division
  // refuses the whole list instead of being skipped, while the same division may appear more than
  // once.
  const divisions = Array.isArray(choices) ? choices.map(toInteger) : [];
  if (divisions.length === 0 || divisions.length > 7 || divisions.some((id) => id === null || !findRow(table(state, 'muscular_divisions'), id))) {
    return 'Escolha uma combinação de treinos válida.';
  }
  const cycle = body['cycle'] === undefined || body['cycle'] === null ? 'micro-introdutorio' : body['cycle'];
  // The default code is looked up as well, so it needs its row in the templates just like a code
  // that was sent.
  if (!table(state, 'cycle_templates').some((template) => template['code'] === cycle)) return 'Ciclo inicial inválido.';
  return {
    customer_id: ownCustomer(ctx).id,
    plan_category_id: category,
    plan_objective_id: objective,
    training_days: days,
    height,
    weight,
    resting_heart_rate: resting,
    sheet_choices: divisions as number[],
    cycle: cycle as string,
  };
}

const PLAN_RELATIONS = ['power_type', 'plan_category', 'plan_objective', 'energy_route', 'micro_and_mesocycles'];

function store(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const customer = body['customer_id'] === undefined ? ownCustomer(ctx) : ownCustomerId(ctx, body['customer_id']);
  const answers = answersOf(ctx, body);
  if (typeof answers === 'string') return refuse(answers);
  // Tested before the generator runs, so a request stopped here leaves no plan behind.
  checkCreationBound(ctx.state.creationBounds, 'training_plans', plansOf(ctx.state, customer.id).length);
  const plan = generatePlan(ctx.state, customer, answers);
  return ok({ training_plan: present('training_plan', plan, [...new Set([...PLAN_RELATIONS, ...ctx.relations])], ctx) });
}

const ownPlan = (ctx: RequestContext) =>
  ownedRow<TrainingPlanRow>(ctx, ctx.state.db.training_plans, ctx.params['id'], (plan) => plan.customer_id, 'Plano de treino');

/** Restarting the training: the customer is left without a current plan and without plans. */
function removeAllCycles(ctx: RequestContext): Reply {
  // The plan in the path proves ownership and names the customer whose plans are removed.
  const plan = ownPlan(ctx);
  removePlans(
    ctx.state,
    plansOf(ctx.state, plan.customer_id).map((other) => other.id),
  );
  return ok();
}

/** Closes the current cycle when all its classes are done and opens the next one. */
function completeCycle(ctx: RequestContext): Reply {
  const plan = ownPlan(ctx);
  const cycle = currentCycle(ctx.state, plan.id);
  if (!cycle) return refuse('Este plano de treino já foi concluído.');
  const workouts = workoutsOfCycle(ctx.state, cycle.id);
  // A cycle without classes is refused explicitly, because `some` is false on an empty list and
  // the cycle would otherwise pass as done.
  if (workouts.length === 0 || workouts.some((workout) => !workout.completed_at)) return refuse('Ainda há aulas deste ciclo a concluir.');
  // Closed before the next cycle is looked for, so the last cycle of a plan gets its completion
  // time too.
  cycle.completed_at = timestamp(ctx.state.now());
  touch(ctx.state, cycle);
  // Cycles already completed are passed over: after order 2, with 3 completed and 4 open, the next
  // one is 4.
  const next = cyclesOf(ctx.state, plan.id).find((other) => other.order > cycle.order && !other.completed_at);
  if (!next) return ok({ training_plan: PLAN_COMPLETED });
  generateCycleWorkouts(ctx.state, plan, next);
  return ok({ training_plan: next.id });
}

export function registerTrainingPlans(router: Router): void {
  router
    .post('/api/training-plans', store)
    .delete('/api/training-plans/:id/remove-all-cycles', removeAllCycles)
    .get('/api/training-plans/:id/complete-cycle', completeCycle);
}
