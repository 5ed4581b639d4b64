/*
 * Defines the records around a training plan: its lookups, its cycles and stages, and the plan
 * itself. A constructor first lets the field defaults take effect and then calls `init`, which
 * copies the known keys of the source, parses dates, wraps related records and picks translated
 * texts according to the getters of the class. The plan then derives its foot and pound values
 * from the metric ones and offers the body for a store or update. Keys without a declared field
 * are dropped, so a new server value needs a field here before it can be read.
 */
import type { Dayjs } from './dates';
import { Data, Model } from './model';
import { Customer } from './customer';
import { Workout } from './workout';

/**
 * Three classes return this same array from `dates`, so changing it through one of them would
 * change the others; treat it as read-only.
 */
const DATES = ['created_at', 'updated_at', 'deleted_at'];

/** The loads and pauses of a plan. */
export class PowerType extends Model {
  id: number | null = null;
  name: string | null = null;
  name_en: string | null = null;
  name_es: string | null = null;
  set_quantity: number | null = null;
  repetition_quantity: number | null = null;
  /** Lower and upper fraction of the one-repetition maximum of the suggested load range. */
  min_1rm: number | string | null = null;
  /**
   * Copied as sent, so a text such as "0.70" stays a text until a calculation converts it.
   */
  max_1rm: number | string | null = null;
  /** "HH:mm:ss" texts. */
  max_pause: string | null = null;
  min_pause: string | null = null;

  /**
   * `init` has to be called here and not in the base constructor. Subclass fields come into being
   * only after `super()` returns; before that, `serialize` would find no own properties and skip
   * the keys of `data`, and the defaults would then be set on top.
   */
  constructor(data?: Data) {
    super();
    this.init(data);
  }

  /**
   * With the language 'en', a filled `name_en` replaces `name`; a null or empty variant leaves it.
   * The variants must be declared as fields too, or they would be dropped while copying.
   */
  override get translation_fields() {
    return ['name'];
  }
}

/** The experience level of a plan. */
export class PlanCategory extends Model {
  id: number | null = null;
  name: string | null = null;
  name_en: string | null = null;
  name_es: string | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get translation_fields() {
    return ['name'];
  }
}

/** The objective of a plan. */
export class PlanObjective extends Model {
  id: number | null = null;
  name: string | null = null;
  name_en: string | null = null;
  name_es: string | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get translation_fields() {
    return ['name'];
  }
}

/**
 * Lookup record with a translated name and a target range; both bounds stay null until the server
 * sends them.
 */
export class EnergyRoute extends Model {
  id: number | null = null;
  name: string | null = null;
  name_en: string | null = null;
  name_es: string | null = null;
  min_target: number | null = null;
  max_target: number | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get translation_fields() {
    return ['name'];
  }
}

/** A muscle split. */
export class MuscularDivision extends Model {
  id: number | null = null;
  name: string | null = null;
  name_en: string | null = null;
  name_es: string | null = null;
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  /**
   * Only values other than null and undefined are parsed, so a `deleted_at` of null stays null.
   */
  override get dates() {
    return DATES;
  }
  override get translation_fields() {
    return ['name'];
  }
}

/** One cycle of the method, with its classes. */
export class MicroAndMesocycle extends Model {
  id: number | null = null;
  name: string | null = null;
  name_en: string | null = null;
  name_es: string | null = null;
  order: number | null = null;
  description: string | null = null;
  description_en: string | null = null;
  description_es: string | null = null;
  total_workouts: number | null = null;
  count_workout_completeds: number | null = null;
  workout_quantities: number | null = null;
  repetitions: unknown[] = [];
  intensities: unknown[] = [];
  /**
   * The `[]` default matters: wrapping looks at the current value to tell a list field from a
   * single one. With null as default, a sent array would be stored with its elements unwrapped. A
   * list sent as null becomes [].
   */
  workouts: Workout[] = [];
  training_plan_hash_id: string | null = null;
  training_plan_hash_customer: string | null = null;
  completed_at: Dayjs | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get dates() {
    return ['completed_at'];
  }
  override get relations() {
    return { workouts: Workout };
  }
  /**
   * The two fields are translated separately, so a record can show a Spanish name beside the base
   * description when only `name_es` is filled.
   */
  override get translation_fields() {
    return ['name', 'description'];
  }

  /** Every class of the cycle is done (and it has at least one). */
  get finished(): boolean {
    // The length check is needed because `every` is true for an empty list. The array check and
    // `w?.` cover values that wrapping passes through unchanged, such as a null element, which
    // counts as not completed.
    return Array.isArray(this.workouts) && this.workouts.length > 0 && this.workouts.every((w) => !!w?.completed);
  }
}

/** A stage of a plan: one cycle with its muscle split. */
export class TrainingPlanCycle extends Model {
  id: number | null = null;
  micro_and_mesocycle_id: number | null = null;
  training_plan_id: number | null = null;
  muscular_division_id: number | null = null;
  /**
   * A source without this key keeps the empty record, while an explicit null replaces it with
   * null, so readers still have to handle null.
   */
  micro_and_mesocycle: MicroAndMesocycle | null = new MicroAndMesocycle();
  /**
   * Building a stage builds a plan as well. This ends there because a plan starts with an empty
   * `training_plan_cycles`; a default stage in the plan would recurse without end.
   */
  training_plan: TrainingPlan | null = new TrainingPlan();
  muscular_division: MuscularDivision | null = new MuscularDivision();
  workouts: Workout[] = [];
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get dates() {
    return DATES;
  }
  /**
   * `TrainingPlan` is declared further down. That works because the getter and the field defaults
   * run only when a record is built, after the module has loaded.
   */
  override get relations() {
    return {
      micro_and_mesocycle: MicroAndMesocycle,
      training_plan: TrainingPlan,
      muscular_division: MuscularDivision,
      workouts: Workout,
    };
  }
}

/** A generated training plan: the questionnaire answers and the server's figures. */
export class TrainingPlan extends Model {
  id: number | null = null;
  customer_id: number | null = null;
  plan_category_id: number | null = null;
  plan_objective_id: number | null = null;
  power_type_id: number | null = null;
  energy_route_id: number | null = null;
  age: number | null = null;
  /** Centimetres. */
  height: number | string | null = null;
  /** Hundredths of a foot, unrounded. */
  height_feet = 0;
  /** Kilograms. */
  weight: number | string | null = null;
  /**
   * Pounds, unrounded; 0 when there is no weight.
   */
  weight_lbs = 0;
  resting_heart_rate: number | string | null = null;
  upper_limit: number | null = null;
  lower_limit: number | null = null;
  max_heart_rate: number | null = null;
  heart_rate_reserve: number | null = null;
  calorie_per_day: number | null = null;
  calorie_per_week: number | null = null;
  calorie_per_min: number | null = null;
  vo2_max: number | null = null;
  vo2_reserve: number | null = null;
  target_vo2: number | null = null;
  resting_vo2: number | null = null;
  met: number | null = null;
  met_max: number | null = null;
  initial_time: number | null = null;
  aerobic_stimulus: number | null = null;
  set_quantity: number | null = null;
  repetition_quantity: number | null = null;
  strength_training_stimulus: number | null = null;
  repetition_stimulus: number | null = null;
  repetition_rounded_value: number | null = null;
  repetition_total: number | null = null;
  x_value: number | null = null;
  training_days: number | null = null;
  /**
   * Sent with a new plan unless changed; a source that carries `cycle`, even as null, replaces it.
   */
  cycle: string | null = 'micro-introdutorio';
  sheet_choice: unknown[] = [];
  /**
   * This list goes into the request body; `sheet_choice` does not.
   */
  sheet_choices: number[] = [];
  customer: Customer | null = null;
  energy_route: EnergyRoute | null = null;
  plan_category: PlanCategory | null = null;
  plan_objective: PlanObjective | null = null;
  power_type: PowerType | null = null;
  training_plan_cycles: TrainingPlanCycle[] = [];
  workouts: Workout[] = [];
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get dates() {
    return DATES;
  }
  override get relations() {
    return {
      customer: Customer,
      energy_route: EnergyRoute,
      plan_category: PlanCategory,
      plan_objective: PlanObjective,
      power_type: PowerType,
      training_plan_cycles: TrainingPlanCycle,
      workouts: Workout,
    };
  }
  /**
   * Read from the current fields at the moment of access, so later edits are included. Derived
   * values, `age` and the calculated figures are left out.
   */
  override get http_data() {
    return {
      sheet_choices: this.sheet_choices,
      customer_id: this.customer_id,
      training_days: this.training_days,
      height: this.height,
      plan_category_id: this.plan_category_id,
      plan_objective_id: this.plan_objective_id,
      resting_heart_rate: this.resting_heart_rate,
      weight: this.weight,
      cycle: this.cycle,
    };
  }

  /**
   * Runs once, at the end of `init`, so it overwrites any `height_feet` or `weight_lbs` in the
   * source. Assigning `height` or `weight` afterwards does not refresh them.
   */
  protected override derive(): void {
    // The height is in centimetres but is converted with the metre factor, which yields hundredths
    // of a foot: 180 gives 590.5512, that is 5.905512 ft.
    this.height_feet = this.convertHeightMeasurementUnit(this.height, 'meters');
    this.weight_lbs = this.convertWeightMeasurementUnit(this.weight, 'kgs');
  }
}
