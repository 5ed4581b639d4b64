/*
 * Turns a server reply about an athlete into records, and the athlete's record back into the body
 * of a request. A constructor hands the reply to `init`, which fills the declared fields, using
 * `dates` and `relations` to decide which of them become date values and nested records. The cycle
 * and height getters store nothing and compute from the current fields on each read. On the way
 * out `http_data` passes the fields on as they are, except the birth date, which goes through
 * `birthDateOut`.
 */
import { dateFromDigits, type Dayjs } from './dates';
import { Data, Model, roundHalfUp } from './model';
import { User } from './user';
import { MicroAndMesocycle, TrainingPlan, TrainingPlanCycle } from './training-plan';
import { Workout } from './workout';
import { MaxLoad, Weight } from './exercise';

/**
 * Anchored at the start only, so a time after the day is cut off: "1990-05-17T00:00:00Z" gives
 * "1990-05-17". A match needs at least 10 characters, so this form cannot be confused with the 8
 * digits of the masked input.
 */
const LOADED_DATE = /^(\d{4}-\d{2}-\d{2})/;

/** The birth date as the server takes it: "YYYY-MM-DD", "Invalid date" or null. */
export function birthDateOut(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  // A masked input may arrive as a number; as text it takes the same path, so 17051990 becomes
  // "17051990" and then "1990-05-17".
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string') return 'Invalid date';
  // The registration's masked input: DDMMYYYY.
  if (text.length === 8) return dateFromDigits(text);
  // The server's own date text, as loaded.
  const loaded = LOADED_DATE.exec(text);
  return loaded ? loaded[1] : 'Invalid date';
}

/** The customer's rating of the app. */
export class Rating extends Model {
  id: number | null = null;
  note: number | null = 5;
  comment: string | null = null;
  customer_id: number | null = null;
  customer: Customer | null = null;
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;

  constructor(data?: Data) {
    super();
    // Must follow `super()` here and not move into the base constructor: field initialisers run
    // after `super()` returns and would overwrite the loaded values with the defaults.
    this.init(data);
  }

  override get dates() {
    return ['created_at', 'updated_at', 'deleted_at'];
  }
  override get relations() {
    // A getter, so `Customer`, declared further down, is looked up when a record is built and not
    // while the module loads.
    return { customer: Customer };
  }
  override get http_data() {
    return { id: this.id, note: this.note, comment: this.comment, customer_id: this.customer_id };
  }
}

/** A body-weight row of the dashboard reply: not made a record. */
export interface CustomerWeightRow {
  id?: number | null;
  value?: unknown;
  created_at?: unknown;
}

/** The athlete profile behind an account, with the figures the dashboard shows. */
export class Customer extends Model {
  id: number | null = null;
  birth_date: string | null = null;
  height: number | string | null = null;
  franchise_id: number | null = 1;
  influencer_id: number | null = null;
  gympass_user_id: number | string | null = null;
  /**
   * A default record can be built here because `Weight` starts with its own `customer` at null; a
   * default customer there would make construction recurse without end. The same holds for
   * `rating`.
   */
  actual_weight: Weight | null = new Weight();
  user: User | null = null;
  rating: Rating | null = new Rating();
  training_plans: TrainingPlan[] = [];
  training_plan: TrainingPlan | null = null;
  max_loads: MaxLoad[] = [];
  favorite_max_loads: MaxLoad[] = [];
  /** Plain rows of the dashboard chart, as the server sends them. */
  weights: CustomerWeightRow[] = [];
  order_actual_cycle: number | null = null;
  week_workout_completeds: number | null = 0;
  workout_completeds: number | null = 0;
  workouts: Workout[] = [];
  training_plan_cycle_groupeds: TrainingPlanCycle[] = [];
  actual_cycles: TrainingPlanCycle[] = [];
  cycles_all: MicroAndMesocycle[] = [];
  next_workout: Workout | null = null;
  rating_attempt: Dayjs | null = null;
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get dates() {
    return ['created_at', 'updated_at', 'deleted_at', 'rating_attempt'];
  }
  override get relations() {
    return {
      user: User,
      max_loads: MaxLoad,
      favorite_max_loads: MaxLoad,
      training_plans: TrainingPlan,
      training_plan: TrainingPlan,
      actual_weight: Weight,
      rating: Rating,
      workouts: Workout,
      next_workout: Workout,
      training_plan_cycle_groupeds: TrainingPlanCycle,
      actual_cycles: TrainingPlanCycle,
      cycles_all: MicroAndMesocycle,
    };
  }

  /** The cycle after the current one, or null. */
  get next_cicle(): MicroAndMesocycle | null {
    const current = this.order_actual_cycle;
    // Empty text is refused explicitly because `Number('')` is 0, which would make cycle 1 the
    // next one. A real order 0 is accepted.
    if (current === null || current === undefined || (current as unknown) === '') return null;
    // A relation that came as something other than a list is kept as it came, so the type alone
    // does not guarantee that `find` exists.
    if (!Array.isArray(this.cycles_all) || this.cycles_all.length === 0) return null;
    // Converting first keeps a text order from being joined: "2" leads to 3, not "21".
    const wanted = Number(current) + 1;
    // Entries without an order are skipped, since `Number(null)` would count as 0. The order must
    // match exactly: with orders 1, 2 and 4 and current 2, the result is null.
    return this.cycles_all.find((cycle) => cycle !== null && cycle.order !== null && Number(cycle.order) === wanted) ?? null;
  }

  /** Whole centimetres of the height, or null when there is none. */
  private get whole_height(): number | null {
    // Drops decimals without rounding, so "175.90" gives 175. `Number` turns null and empty text
    // into 0, which is why the next line tests for them apart from the finite check.
    const cm = Math.trunc(Number(this.height));
    return this.height === null || this.height === '' || !Number.isFinite(cm) ? null : cm;
  }

  /** The height in metres (175 gives 1.75); 0 without a height. */
  get height_float(): number {
    const cm = this.whole_height;
    return cm === null ? 0 : cm / 100;
  }

  /** The height as feet and inches ("5'11''"); empty without a height. */
  get height_feet(): string {
    const cm = this.whole_height;
    if (cm === null || cm <= 0) return '';
    // Centimetres times the feet-per-metre factor come out as hundredths of a foot: 180 gives
    // 590.5512, hence 5 feet, and 90.5512 × 12 / 100 = 10.87 rounds to 11 inches.
    const hundredths = this.convertHeightMeasurementUnit(cm, 'meters');
    let feet = Math.trunc(hundredths / 100);
    let inches = roundHalfUp(((hundredths - feet * 100) * 12) / 100);
    // Rounding can reach a full foot: 182 cm gives 597.11, so 5 feet and 11.65 inches, which round
    // to 12 and are carried to 6'0''.
    if (inches >= 12) {
      feet += 1;
      inches = 0;
    }
    return `${feet}'${inches}''`;
  }

  /**
   * Nested records are passed whole, so they are serialised with all their declared fields and not
   * through their own `http_data`.
   */
  override get http_data() {
    return {
      id: this.id,
      birth_date: birthDateOut(this.birth_date),
      height: this.height,
      franchise_id: this.franchise_id,
      actual_weight: this.actual_weight,
      user: this.user,
      rating: this.rating,
      training_plans: this.training_plans,
      training_plan: this.training_plan,
      max_loads: this.max_loads,
      favorite_max_loads: this.favorite_max_loads,
      weights: this.weights,
      order_actual_cycle: this.order_actual_cycle,
      week_workout_completeds: this.week_workout_completeds,
      workout_completeds: this.workout_completeds,
      workouts: this.workouts,
      training_plan_cycle_groupeds: this.training_plan_cycle_groupeds,
      actual_cycles: this.actual_cycles,
      cycles_all: this.cycles_all,
      next_workout: this.next_workout,
      rating_attempt: this.rating_attempt,
      influencer_id: this.influencer_id,
      gympass_user_id: this.gympass_user_id,
      created_at: this.created_at,
      updated_at: this.updated_at,
      deleted_at: this.deleted_at,
    };
  }
}
