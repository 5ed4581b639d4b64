/*
 * Models the training classes of a plan: strength classes with their exercises and set plan, the
 * loads lifted in each set, and aerobic classes. The records refer to one another in both
 * directions, so the relations getters name classes that may be declared further down, and the
 * list defaults stay empty to keep construction finite. Completion is held as a date, from which
 * the getters work out whether a class or exercise is done. The http_data getters pick the fields
 * that are sent back.
 */
import type { Dayjs } from './dates';
import { Data, Model } from './model';
import { TrainingPlan, TrainingPlanCycle } from './training-plan';
import { Exercise } from './exercise';

/**
 * Some dates getters below return this very array and others spread it into a new one. It must not
 * be changed in place, or the date fields of several records would change together.
 */
const DATES = ['created_at', 'updated_at', 'deleted_at'];

/** A measurement counts as taken when it holds a value; 0 counts. */
function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The plan a class belongs to, as the server sends it with the class (not made a record). */
export interface WorkoutPlan {
  id?: number | null;
  customer_id?: number | null;
  plan_category_id?: number | null;
  /** Heart-rate limits of an aerobic class, in beats per minute. */
  lower_limit?: number | string | null;
  upper_limit?: number | string | null;
  power_type?: { min_1rm?: number | string | null; max_1rm?: number | string | null } | null;
  /**
   * Lets further server fields through as unknown, so a caller has to narrow them before use.
   */
  [field: string]: unknown;
}

/** One class of a cycle. */
/** The repetitions text of a rest day. */
export const REST_DAY = 'Descanso';

export class Workout extends Model {
  id: number | null = null;
  order: number | null = null;
  intensity: number | string | null = null;
  /** The repetition scheme; "Descanso" marks a rest day. */
  repetitions: string | null = null;
  training_plan_cycle_id: number | null = null;
  training_plan_id: number | null = null;
  starting_bpm: number | string | null = null;
  starting_systolic_blood_pressure: number | string | null = null;
  starting_diastolic_blood_pressure: number | string | null = null;
  finishing_bpm: number | string | null = null;
  finishing_systolic_blood_pressure: number | string | null = null;
  finishing_diastolic_blood_pressure: number | string | null = null;
  completed_at: Dayjs | null = null;
  comments: string | null = null;
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;
  /**
   * These two defaults build whole records, so a new class can be read without checks.
   */
  training_plan: TrainingPlan | null = new TrainingPlan();
  training_plan_cycle: TrainingPlanCycle | null = new TrainingPlanCycle();
  workout_exercises: WorkoutExercise[] = [];
  /**
   * Must start empty: RepetitionSerie builds a Workout by default, so a default entry here would
   * recurse until the stack overflows.
   */
  repetition_series: RepetitionSerie[] = [];

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get dates() {
    return ['completed_at', ...DATES];
  }
  /**
   * A getter, because WorkoutExercise and RepetitionSerie are declared later in the module. The
   * names are looked up when a record is built; a static field would read them too early and
   * throw.
   */
  override get relations() {
    return {
      training_plan: TrainingPlan,
      training_plan_cycle: TrainingPlanCycle,
      workout_exercises: WorkoutExercise,
      repetition_series: RepetitionSerie,
    };
  }

  /**
   * Tells whether the class itself carries a completion date. It is independent of finished, which
   * looks at the exercises: a class can have its last exercise done and still not be completed.
   */
  get completed(): boolean {
    return this.completed_at !== null && this.completed_at !== undefined;
  }

  /** No exercise of the class is open. */
  get finished(): boolean {
    // A missing list is treated as an empty one, for which every() gives true, so a class without
    // exercises is finished.
    const exercises = Array.isArray(this.workout_exercises) ? this.workout_exercises : [];
    // An entry that is null counts as open. With one exercise completed and one whose completed_at
    // is null, the result is false.
    return exercises.every((exercise) => !!exercise?.completed);
  }

  /**
   * Needs the two pressures and the pulse together: 80 and 120 with a null starting_bpm give
   * false. A reading of 0 counts as present.
   */
  get has_starting_blood_pressure(): boolean {
    return isSet(this.starting_diastolic_blood_pressure) && isSet(this.starting_systolic_blood_pressure) && isSet(this.starting_bpm);
  }

  get has_finishing_blood_pressure(): boolean {
    return isSet(this.finishing_diastolic_blood_pressure) && isSet(this.finishing_systolic_blood_pressure) && isSet(this.finishing_bpm);
  }

  /**
   * The three starting values under their server names, passed on as held, so they may be null;
   * has_starting_blood_pressure tells whether the set is complete.
   */
  get starting_blood_pressure_data() {
    return {
      starting_diastolic_blood_pressure: this.starting_diastolic_blood_pressure,
      starting_systolic_blood_pressure: this.starting_systolic_blood_pressure,
      starting_bpm: this.starting_bpm,
    };
  }

  get finishing_blood_pressure_data() {
    return {
      finishing_diastolic_blood_pressure: this.finishing_diastolic_blood_pressure,
      finishing_systolic_blood_pressure: this.finishing_systolic_blood_pressure,
      finishing_bpm: this.finishing_bpm,
    };
  }
}

/** An exercise inside a class. */
export class WorkoutExercise extends Model {
  id: number | null = null;
  /** Kilograms, as the server sends it. */
  weight: number | string | null = null;
  exercise_id: number | null = null;
  workout_id: number | null = null;
  completed_at: Dayjs | null = null;
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;
  exercise: Exercise | null = null;
  workout: Workout | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get dates() {
    return ['completed_at', ...DATES];
  }
  override get relations() {
    return { exercise: Exercise, workout: Workout };
  }
  /**
   * The completion date is not part of this body, so sending it does not report the exercise as
   * done.
   */
  override get http_data() {
    return { weight: this.weight, exercise_id: this.exercise_id, workout_id: this.workout_id };
  }

  get completed(): boolean {
    return this.completed_at !== null && this.completed_at !== undefined;
  }

  /** Whole kilograms at `fraction` of the exercise's maximum load; null without a tested load. */
  getWeight(fraction: number | string | null | undefined): number | null {
    const maxLoad = this.exercise?.max_load;
    // The exercise, its maximum load or the weight of that load may each be missing, and the load
    // may be a plain object without the method. Each case gives null, so callers can tell "not
    // tested" from a computed weight. A tested weight of 0 passes and is left to the load's own
    // getWeight.
    if (!maxLoad || typeof maxLoad.getWeight !== 'function' || !isSet(maxLoad.weight)) return null;
    return maxLoad.getWeight(fraction);
  }
}

/** One line of the set plan of a class. */
export class RepetitionSerie extends Model {
  id: number | null = null;
  series: number | null = null;
  repetitions: string | null = null;
  workout_id: number | null = null;
  /**
   * Building a line of the set plan also builds a class with its plan and cycle. The chain ends
   * there because the new class has an empty repetition_series.
   */
  workout: Workout | null = new Workout();
  entry_series: EntrySerie[] = [];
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
    return { workout: Workout, entry_series: EntrySerie };
  }
}

/** The load lifted in one set of one exercise. */
export class EntrySerie extends Model {
  id: number | null = null;
  exercise_id: number | null = null;
  repetition_serie_id: number | null = null;
  serie_number: number | null = null;
  /** Kilograms. */
  weight: number | string | null = null;
  /**
   * Worked out from weight by derive and not sent back; weight in kilograms is the value that
   * counts.
   */
  weight_lbs = 0;
  exercise: Exercise | null = new Exercise();
  repetition_serie: RepetitionSerie | null = new RepetitionSerie();
  /** Kept as the server's text. */
  completed_at: string | null = null;
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  /**
   * Does not list completed_at, which is what keeps that field as text here while the other
   * records parse theirs.
   */
  override get dates() {
    return DATES;
  }
  override get relations() {
    return { exercise: Exercise, repetition_serie: RepetitionSerie };
  }
  override get http_data() {
    return {
      id: this.id,
      exercise_id: this.exercise_id,
      repetition_serie_id: this.repetition_serie_id,
      serie_number: this.serie_number,
      weight: this.weight,
    };
  }

  /**
   * Overwrites weight_lbs from the kilograms held at that moment. Both are plain fields, so
   * assigning weight later does not change the pounds until this runs again.
   */
  protected override derive(): void {
    this.weight_lbs = this.convertWeightMeasurementUnit(this.weight, 'kgs');
  }
}

/** One aerobic class; its plan, cycle and day stay plain objects. */
export class AerobicDetail extends Model {
  id: number | null = null;
  /** Recommended minutes; 0 marks a rest day. */
  minutes: number | null = null;
  minutes_performed: number | null = null;
  avg: number | string | null = null;
  order: number | null = null;
  training_plan_id: number | null = null;
  aerobic_cycle_id: number | null = null;
  completed_at: Dayjs | null = null;
  day: unknown = null;
  /**
   * There is no relations override in this class, so this object has the shape of WorkoutPlan but
   * none of the methods or derived values of TrainingPlan.
   */
  training_plan: WorkoutPlan | null = null;
  aerobic_cycle: unknown = null;
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get dates() {
    return [...DATES, 'completed_at'];
  }
  /**
   * Unlike the exercise body, this one includes completed_at, so the minutes performed and the
   * completion go out together. The plan and cycle travel as ids only.
   */
  override get http_data() {
    return {
      minutes: this.minutes,
      minutes_performed: this.minutes_performed,
      avg: this.avg,
      order: this.order,
      training_plan_id: this.training_plan_id,
      aerobic_cycle_id: this.aerobic_cycle_id,
      completed_at: this.completed_at,
    };
  }
}
