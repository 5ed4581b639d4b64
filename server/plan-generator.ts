/*
 * Turns questionnaire answers into stored rows, and takes them out again. `generatePlan` works out
 * the physiological figures, inserts the plan, then a cycle for each template from the chosen one
 * onwards with a stage per muscular division, and makes the plan the customer's current one. It
 * ends by calling `generateCycleWorkouts` for the first cycle; later cycles stay without classes
 * until that function is called for them. `removePlans` walks the same tree from the classes down.
 * Everything is written straight into the collections of the `State` passed in.
 */
import { ageAt, cyclesOf, estimatedMaximum, maxLoadsOf, workoutsOfCycle } from './domain.ts';
import { roundTo, timestamp } from './http.ts';
import {
  type CustomerRow,
  type MicroAndMesocycleRow,
  type Row,
  type State,
  type TrainingPlanRow,
  type WorkoutRow,
  findRow,
  insert,
  removeWhere,
  rowsWhere,
  table,
} from './state.ts';

/**
 * Builds a training plan from the questionnaire's answers and the method's fixtures
 * (cycle templates, power types, muscular divisions with their exercises). The result depends
 * only on the answers, the customer and the store: the same request gives the same plan.
 */

export interface PlanAnswers {
  customer_id: number;
  /**
   * Sets the number of exercises in a class, and from 2 upwards adds an extra series to it.
   */
  plan_category_id: number;
  plan_objective_id: number;
  /**
   * Training classes in a week; multiplied by a template's weeks to get the classes of a cycle.
   */
  training_days: number;
  height: number;
  weight: number;
  /**
   * Null when not informed: the plan row keeps the null, while the figures are worked out with 70.
   */
  resting_heart_rate: number | null;
  /**
   * Ids of muscular divisions, one per training class in turn. Order and repeats matter: [1, 2, 1]
   * trains division 1 twice in each round. It must not be empty, as the class counter is taken
   * modulo its length.
   */
  sheet_choices: number[];
  /**
   * Code of the cycle template to start from.
   */
  cycle: string;
}

/** A class's recommendation: Portuguese, with its English and Spanish variants. */
interface Comment {
  comments: string;
  comments_en: string;
  comments_es: string;
}

/**
 * Classes take these in rotation. The list may grow or shrink, since its length is read where it
 * is used, but that changes which text a class gets.
 */
const COMMENTS: Comment[] = [
  {
    comments: 'Controle a fase excêntrica do movimento e mantenha a postura.',
    comments_en: 'Control the lowering phase of the movement and keep your posture.',
    comments_es: 'Controla la fase excéntrica del movimiento y mantén la postura.',
  },
  {
    comments: 'Respire de forma contínua: expire na fase de esforço.',
    comments_en: 'Breathe steadily: breathe out during the effort.',
    comments_es: 'Respira de forma continua: exhala en la fase de esfuerzo.',
  },
  {
    comments: 'Mantenha o abdômen contraído durante todas as séries.',
    comments_en: 'Keep your abs braced throughout every set.',
    comments_es: 'Mantén el abdomen contraído durante todas las series.',
  },
  {
    comments: 'Respeite o intervalo de descanso entre as séries.',
    comments_en: 'Take the full rest between sets.',
    comments_es: 'Respeta el descanso entre series.',
  },
];
const REST_COMMENT: Comment = {
  comments: 'Dia de descanso: hidrate-se e durma bem.',
  comments_en: 'Rest day: drink plenty of water and sleep well.',
  comments_es: 'Día de descanso: hidrátate y duerme bien.',
};
/**
 * Stands in a rest day's `repetitions`, where a training class has a text such as "3x10".
 */
export const REST_DAY = 'Descanso';

/**
 * Exercises per class by `plan_category_id`; any other category gets 3.
 */
const EXERCISES_PER_CLASS: Record<number, number> = { 1: 3, 2: 4, 3: 5 };

/**
 * Throws rather than returning undefined, so callers use the row without checking it.
 */
function required<T extends Row>(rows: T[], id: unknown, what: string): T {
  const row = findRow(rows, id);
  if (!row) throw new Error(`fixtures: ${what} ${String(id)} is missing`);
  return row;
}

/** Creates the plan with its cycles, and the classes and aerobic classes of its first cycle. */
export function generatePlan(state: State, customer: CustomerRow, answers: PlanAnswers): TrainingPlanRow {
  // The settings and the power type are looked up before the first insert, so when either is
  // missing the error leaves nothing stored.
  const settings = table(state, 'objective_settings').find((row) => row['plan_objective_id'] === answers.plan_objective_id);
  if (!settings) throw new Error(`fixtures: no objective settings for objective ${answers.plan_objective_id}`);
  const powerType = required(table(state, 'power_types'), settings['power_type_id'], 'power type');
  const now = state.now();

  // Without a usable birth date the figures assume an age of 30, and that age is stored on the
  // plan.
  const age = ageAt(customer.birth_date, now) ?? 30;
  // At 30 years: 208 - 21 = 187 beats. With a resting rate of 70 the reserve is 117, which puts
  // the plan's limits at 129 (70 + 58.5, rounded) and 158 (70 + 87.75, rounded).
  const maxHeartRate = Math.round(208 - 0.7 * age);
  const resting = answers.resting_heart_rate ?? 70;
  const reserve = maxHeartRate - resting;
  // Divides by the resting rate, which must be above 0. For 187 and 70 it gives 40.87.
  const vo2Max = roundTo((15.3 * maxHeartRate) / resting, 2);
  const met = Number(settings['met']);
  const aerobicMinutes = Number(settings['aerobic_minutes']);
  // Calories per minute from the MET value and the weight in kilograms: 6 MET at 80 kg gives 8.4.
  // With 20 aerobic minutes the day is then 8.4 x 60 = 504.
  const caloriePerMin = roundTo((met * 3.5 * answers.weight) / 200, 2);
  const caloriePerDay = Math.round(caloriePerMin * (aerobicMinutes + 40));
  const sets = Number(powerType['set_quantity']);
  const repetitions = Number(powerType['repetition_quantity']);

  const plan = insert<TrainingPlanRow>(state, 'training_plans', {
    customer_id: customer.id,
    plan_category_id: answers.plan_category_id,
    plan_objective_id: answers.plan_objective_id,
    power_type_id: powerType.id,
    energy_route_id: settings['energy_route_id'],
    age,
    height: answers.height,
    weight: answers.weight,
    resting_heart_rate: answers.resting_heart_rate,
    upper_limit: Math.round(resting + 0.75 * reserve),
    lower_limit: Math.round(resting + 0.5 * reserve),
    max_heart_rate: maxHeartRate,
    heart_rate_reserve: reserve,
    calorie_per_day: caloriePerDay,
    calorie_per_week: caloriePerDay * answers.training_days,
    calorie_per_min: caloriePerMin,
    vo2_max: vo2Max,
    vo2_reserve: roundTo(vo2Max - 3.5, 2),
    target_vo2: roundTo(3.5 + (vo2Max - 3.5) * 0.6, 2),
    resting_vo2: 3.5,
    met,
    met_max: roundTo(vo2Max / 3.5, 2),
    initial_time: aerobicMinutes,
    aerobic_stimulus: null,
    set_quantity: sets,
    repetition_quantity: repetitions,
    strength_training_stimulus: null,
    repetition_stimulus: null,
    repetition_rounded_value: null,
    repetition_total: sets * repetitions,
    x_value: null,
    training_days: answers.training_days,
    cycle: answers.cycle,
    sheet_choices: [...answers.sheet_choices],
    created_at: timestamp(now),
  });

  const templates = table(state, 'cycle_templates').sort((a, b) => Number(a['order']) - Number(b['order']));
  // `findIndex` gives -1 for an unknown code; raising it to 0 starts from the first template,
  // where `slice(-1)` would keep only the last.
  const first = Math.max(
    0,
    templates.findIndex((template) => template['code'] === answers.cycle),
  );
  // Repeated choices are folded here because a cycle needs one stage per division. The plan row
  // keeps the full list, which sets the day-by-day rotation.
  const divisions = [...new Set(answers.sheet_choices)];
  templates.slice(first).forEach((template, index) => {
    const weeks = Number(template['weeks']);
    // `order` counts from 1 within this plan, whichever template it starts from.
    // `workout_quantities` adds the single rest day: 3 days over 4 weeks make 13. The offsets can
    // lower sets and repetitions, but not below 1. `intensities` is copied so that the cycle does
    // not share the template's array.
    const cycle = insert<MicroAndMesocycleRow>(state, 'micro_and_mesocycles', {
      training_plan_id: plan.id,
      code: template['code'],
      name: template['name'],
      name_en: template['name_en'],
      name_es: template['name_es'],
      order: index + 1,
      description: template['description'],
      description_en: template['description_en'],
      description_es: template['description_es'],
      workout_quantities: answers.training_days * weeks + 1,
      repetitions: [`${Math.max(1, sets + Number(template['set_offset']))}x${Math.max(1, repetitions + Number(template['repetition_offset']))}`],
      intensities: [...(template['intensities'] as number[])],
      completed_at: null,
    });
    for (const division of divisions) {
      insert(state, 'training_plan_cycles', { micro_and_mesocycle_id: cycle.id, training_plan_id: plan.id, muscular_division_id: division });
    }
  });

  customer.training_plan_id = plan.id;
  customer.updated_at = timestamp(now);
  // Must follow the loop above, since the classes are built from the cycle and its stages.
  const firstCycle = cyclesOf(state, plan.id)[0];
  if (firstCycle) generateCycleWorkouts(state, plan, firstCycle);
  return plan;
}

/** The classes of a cycle (once): training days, one rest day, their exercises and set plans, and the aerobic classes. */
export function generateCycleWorkouts(state: State, plan: TrainingPlanRow, cycle: MicroAndMesocycleRow): void {
  // Makes a repeated call harmless: a cycle that has any class is left as it is.
  if (workoutsOfCycle(state, cycle.id).length > 0) return;
  const template = table(state, 'cycle_templates').find((row) => row['code'] === cycle['code']);
  const powerType = required(table(state, 'power_types'), plan.power_type_id, 'power type');
  const settings = table(state, 'objective_settings').find((row) => row['plan_objective_id'] === plan['plan_objective_id']);
  const stages = rowsWhere(state, 'training_plan_cycles', 'micro_and_mesocycle_id', cycle.id);
  // Returns before anything is inserted. At least one stage is needed below, where `stages[0]`
  // serves the rest day and is the fallback.
  if (!template || stages.length === 0) return;

  const weeks = Number(template['weeks']);
  // Sets and repetitions follow the same formula as the cycle's `repetitions` text in
  // `generatePlan`; change both together or the cycle and its classes will disagree.
  const sets = Math.max(1, Number(powerType['set_quantity']) + Number(template['set_offset']));
  const reps = Math.max(1, Number(powerType['repetition_quantity']) + Number(template['repetition_offset']));
  const intensities = template['intensities'] as number[];
  const perClass = EXERCISES_PER_CLASS[plan['plan_category_id'] as number] ?? 3;
  const loads = maxLoadsOf(state, plan.customer_id);
  const aerobicCycle = insert(state, 'aerobic_cycles', {
    training_plan_id: plan.id,
    micro_and_mesocycle_id: cycle.id,
    name: `Aeróbico - ${cycle['name']}`,
    order: cycle.order,
  });
  // Aerobic order runs on through the whole plan: after a first cycle of 13 classes, the next
  // cycle starts at 14.
  let aerobicOrder = rowsWhere(state, 'aerobic_details', 'training_plan_id', plan.id).length;

  const trainingClasses = plan.training_days * weeks;
  // The rest day comes right after the first week's training. With 3 days and 4 weeks there are 12
  // training classes, orders 0 to 12, and the rest is order 3.
  const restIndex = Math.min(plan.training_days, trainingClasses);
  let k = 0; // training class counter
  // The bound is inclusive to make room for the rest day on top of the training classes.
  for (let order = 0; order <= trainingClasses; order++) {
    const rest = order === restIndex;
    // Training classes follow the chosen combination day by day; the rest day sits in the first stage.
    const division = plan.sheet_choices[k % plan.sheet_choices.length];
    // A division that has no stage in this cycle falls back to the first stage, so a class always
    // belongs to one.
    const stage = rest ? stages[0] : (stages.find((row) => row['muscular_division_id'] === division) ?? stages[0]);
    const workout = insert<WorkoutRow>(state, 'workouts', {
      order,
      intensity: rest ? 0 : intensities[k % intensities.length],
      repetitions: rest ? REST_DAY : `${sets}x${reps}`,
      training_plan_cycle_id: stage.id,
      training_plan_id: plan.id,
      micro_and_mesocycle_id: cycle.id,
      starting_bpm: null,
      starting_systolic_blood_pressure: null,
      starting_diastolic_blood_pressure: null,
      finishing_bpm: null,
      finishing_systolic_blood_pressure: null,
      finishing_diastolic_blood_pressure: null,
      completed_at: null,
      ...(rest ? REST_COMMENT : COMMENTS[(k + cycle.order - 1) % COMMENTS.length]),
    });
    // Each class gets an aerobic row, the rest day one of 0 minutes. Each cycle adds 5 minutes to
    // the last: from a base of 20, the third has 30.
    insert(state, 'aerobic_details', {
      minutes: rest ? 0 : Number(settings?.['aerobic_minutes'] ?? 20) + 5 * (cycle.order - 1),
      minutes_performed: null,
      avg: null,
      order: ++aerobicOrder,
      training_plan_id: plan.id,
      aerobic_cycle_id: aerobicCycle.id,
      workout_id: workout.id,
      completed_at: null,
      day: { number: order + 1, name: `Dia ${order + 1}`, name_en: `Day ${order + 1}`, name_es: `Día ${order + 1}` },
    });
    // The rest day has no series or exercises, and skipping `k++` keeps the rotation of divisions,
    // intensities and comments from losing a turn.
    if (rest) continue;

    // An extra single set with 4 more repetitions, put in before the main series: for 3x10, one
    // set of 14 comes first.
    if (plan.plan_category_id >= 2) insert(state, 'repetition_series', { series: 1, repetitions: String(reps + 4), workout_id: workout.id });
    insert(state, 'repetition_series', { series: sets, repetitions: String(reps), workout_id: workout.id });

    const split = required(table(state, 'muscular_divisions'), stage['muscular_division_id'], 'muscular division');
    const pool = (split['exercise_ids'] as number[]) ?? [];
    // Moves the starting exercise by one after each full round of the choices, and by one more
    // with each cycle. In cycle 1 with two choices, class `k` = 6 has offset 3; from a pool of 6,
    // four exercises are then positions 3, 4, 5 and 0.
    const offset = cycle.order - 1 + Math.floor(k / plan.sheet_choices.length);
    // Capped at the pool's size so that wrapping round never takes a position twice in one class;
    // an empty pool gives no exercises.
    for (let i = 0; i < Math.min(perClass, pool.length); i++) {
      const exerciseId = pool[(offset + i) % pool.length];
      const load = loads.find((row) => row.exercise_id === exerciseId && row.weight);
      // The suggested weight is the estimated maximum times the class's intensity, to a whole
      // number: 100 at 0.7 gives 70. Without a recorded load for the exercise, or with one of 0,
      // it stays null.
      const weight = load ? Math.round(estimatedMaximum(Number(load.weight), Number(load.repetitions)) * Number(workout['intensity'])) : null;
      insert(state, 'workout_exercises', { weight, exercise_id: exerciseId, workout_id: workout.id, completed_at: null });
    }
    k++;
  }
}

/** A plan and everything generated for it; the customer it was current for is left without one. */
export function removePlan(state: State, planId: number): void {
  removePlans(state, [planId]);
}

/** Several plans at once: each collection is gone through once, however many plans there are. */
export function removePlans(state: State, planIds: readonly number[]): void {
  const plans = new Set<unknown>(planIds);
  // `removeWhere` returns the rows it removed. Their ids are the only way to the exercises and
  // series, which carry a `workout_id` but no plan id, so the classes must go first.
  const workouts = new Set<unknown>(removeWhere(state, 'workouts', (workout) => plans.has(workout['training_plan_id'])).map((workout) => workout.id));
  removeWhere(state, 'workout_exercises', (item) => workouts.has(item['workout_id']));
  // Same step one level down: the removed series lead to their entries.
  const series = new Set<unknown>(removeWhere(state, 'repetition_series', (serie) => workouts.has(serie['workout_id'])).map((serie) => serie.id));
  removeWhere(state, 'entry_series', (entry) => series.has(entry['repetition_serie_id']));
  removeWhere(state, 'aerobic_details', (detail) => plans.has(detail['training_plan_id']));
  removeWhere(state, 'aerobic_cycles', (cycle) => plans.has(cycle['training_plan_id']));
  removeWhere(state, 'training_plan_cycles', (stage) => plans.has(stage['training_plan_id']));
  removeWhere(state, 'micro_and_mesocycles', (cycle) => plans.has(cycle['training_plan_id']));
  removeWhere(state, 'training_plans', (plan) => plans.has(plan.id));
  // Only customers whose current plan was removed are touched; no other plan is chosen in its
  // place.
  for (const customer of state.db.customers) if (plans.has(customer.training_plan_id)) customer.training_plan_id = null;
}
