/*
 * Models exercises with their images, categories and alternatives, along with load tests and
 * body-weight entries. Each constructor passes the reply to `init`, which fills the declared
 * fields with the help of `dates`, `relations` and `translation_fields`. Kilograms are the stored
 * unit, and `derive` fills the pound fields from them while a record is built. `MaxLoad` looks up
 * a factor by repetitions to estimate the one-repetition maximum, and its `getWeight` and
 * `getWeightLbs` scale that estimate for a training load.
 */
import type { Dayjs } from './dates';
import { Data, Model, roundHalfUp } from './model';
import { Customer } from './customer';

/**
 * One array is returned by the `dates` getter of several classes, so changing it in place would
 * change them all.
 */
const DATES = ['created_at', 'updated_at', 'deleted_at'];

/** Factor that turns a load lifted for n repetitions (the index) into an estimated one-repetition maximum. */
export const REPETITION_FACTORS: readonly number[] = [0, 1, 1.07, 1.1, 1.13, 1.16, 1.2, 1.23, 1.27, 1.32, 1.36];

/** A number from a number or a numeric text; NaN for anything else. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  // Blank text has to be caught first, because `Number('')` is 0 and a missing entry would pass
  // for a real zero. Padded text such as "05" still reads as 5.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Pounds of `kilograms`, rounded with halves upward; 0 for no value. */
function wholePounds(kilograms: unknown): number {
  const pounds = Model.convertWeight(kilograms, 'kgs');
  // Text that is no number would otherwise surface as NaN in the figures shown.
  return Number.isFinite(pounds) ? roundHalfUp(pounds) : 0;
}

/** An exercise's image, shown from the storage base address followed by `path`. */
export class File extends Model {
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  path: string | null = null;
  bucket: string | null = null;
  fileable_type: string | null = null;
  fileable_id: number | null = null;
  type: string | null = null;
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;
  uploaded_file: unknown = null;
  uploaded_file_name: string | null = null;
  deleting = false;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get dates() {
    return DATES;
  }
}

/** The place of an exercise in a class. */
export class ExercisePivot extends Model {
  order: number | null = 0;
  class_number_id: number | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }
}

export class Exercise extends Model {
  id: number | null = null;
  name: string | null = null;
  name_en: string | null = null;
  name_es: string | null = null;
  description: string | null = null;
  description_en: string | null = null;
  description_es: string | null = null;
  video_link: string | null = null;
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;
  exercise_category: ExerciseCategory | null = null;
  relative_exercises: RelativeExercise[] = [];
  /**
   * Not listed in `relations`, so its elements stay as they came and are not made records.
   */
  relative_exercises_selecteds: unknown[] = [];
  pivot: ExercisePivot | null = new ExercisePivot();
  max_load: MaxLoad | null = null;
  file: File | null = new File();
  max_loads_count: number | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get dates() {
    return DATES;
  }
  /**
   * Being a getter, it can name classes declared further down and in `customer.ts`, which imports
   * this module in turn; they are looked up only when a record is built.
   */
  override get relations() {
    return {
      exercise_category: ExerciseCategory,
      pivot: ExercisePivot,
      relative_exercises: RelativeExercise,
      file: File,
      max_load: MaxLoad,
    };
  }
  /**
   * Each name listed here relies on sibling fields with a language suffix, such as `name_en` and
   * `name_es`. A non-empty variant in the current language replaces the base text.
   */
  override get translation_fields() {
    return ['name', 'description'];
  }
}

/** An alternative of a main exercise. */
export class RelativeExercise extends Model {
  id: number | null = null;
  exercise_main_id: number | null = null;
  exercise_id: number | null = null;
  /**
   * The nested default ends after one level, because a new `Exercise` starts with an empty
   * `relative_exercises` list and no `max_load`.
   */
  exercise: Exercise | null = new Exercise();

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get relations() {
    return { exercise: Exercise };
  }
}

export class ExerciseCategory extends Model {
  id: number | null = null;
  name: string | null = null;
  name_en: string | null = null;
  name_es: string | null = null;
  exercises: Exercise[] = [];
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
    return { exercises: Exercise };
  }
  override get translation_fields() {
    return ['name'];
  }
}

/** A customer's maximum-load test of one exercise. */
export class MaxLoad extends Model {
  id: number | null = null;
  /** Load lifted in the test, kilograms. */
  weight: number | string | null = null;
  /**
   * A plain field filled by `derive`, not a getter: assigning a new `weight` later does not by
   * itself refresh it.
   */
  weight_lbs = 0;
  exercise_id: number | null = null;
  favorite = false;
  exercise: Exercise | null = null;
  /** Repetitions done with that load, 1 to 10. */
  repetitions: number | string | null = null;
  customer_id: number | null = null;
  customer: Customer | null = null;
  entries: MaxLoadEntry[] = [];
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
    return { exercise: Exercise, customer: Customer, entries: MaxLoadEntry };
  }
  /**
   * Only what the user enters for a test is sent; the id, the customer and the derived pounds stay
   * out.
   */
  override get http_data() {
    return { exercise_id: this.exercise_id, weight: this.weight, repetitions: this.repetitions, favorite: this.favorite };
  }

  get repetition_factors(): readonly number[] {
    return REPETITION_FACTORS;
  }

  /** The estimated one-repetition maximum in kilograms, unrounded; 0 without a factor. */
  get value(): number {
    const repetitions = toNumber(this.repetitions);
    // The repetitions serve directly as the table index: "5" becomes 5 and picks 1.16. Fractions
    // and NaN are stopped by the integer check, while 11 or a negative number finds no element and
    // falls back to 0.
    const factor = Number.isInteger(repetitions) ? (REPETITION_FACTORS[repetitions] ?? 0) : 0;
    if (factor === 0) return 0;
    const weight = toNumber(this.weight);
    // A null or blank weight has become NaN by now, and the result is 0 as for a missing factor.
    return Number.isFinite(weight) ? weight * factor : 0;
  }

  /** Whole kilograms at `fraction` of the estimate, halves upward. */
  getWeight(fraction: number | string | null | undefined): number {
    // The fraction is a share of 1, so 70 percent is 0.7 or "0.7". Null, undefined and blank text
    // end as 0 on the next line.
    const p = toNumber(fraction);
    if (!Number.isFinite(p)) return 0;
    // The plain product 45 × 0.7 is stored as 31.499999999999996, yet has to count as 31.5 and
    // give 32; `roundHalfUp` takes care of that, where `Math.round` would give 31.
    return roundHalfUp(this.value * p);
  }

  /** Whole pounds of the whole kilograms of `getWeight`. */
  getWeightLbs(fraction: number | string | null | undefined): number {
    // Starting from the rounded kilograms keeps the two figures shown in step: 31.5 kg becomes 32
    // kg and then 70.55, so 71 lbs, where the unrounded load would give 69.
    return wholePounds(this.getWeight(fraction));
  }

  protected override derive(): void {
    // Left unrounded, unlike the pounds of a history entry: "80.5" gives 177.47191. A missing
    // weight gives 0.
    this.weight_lbs = this.convertWeightMeasurementUnit(this.weight, 'kgs');
  }
}

/** One history value of a maximum-load test. */
export class MaxLoadEntry extends Model {
  id: number | null = null;
  max_load_id: number | null = null;
  /** Kilograms; the server may send it as text. */
  weight: number | string | null = null;
  /** Whole pounds as a text. */
  weight_lbs = '0';
  max_load: MaxLoad | null = null;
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
    return { max_load: MaxLoad };
  }
  override get http_data() {
    // The parent test goes out as its id only, not as the nested record.
    return { id: this.id, max_load_id: this.max_load_id, weight: this.weight };
  }

  protected override derive(): void {
    // Stored as text, so code that calculates with it must convert it first; a missing weight
    // gives "0".
    this.weight_lbs = String(wholePounds(this.weight));
  }
}

/** One body-weight entry. */
export class Weight extends Model {
  id: number | null = null;
  /** Kilograms. */
  value: number | string | null = null;
  /**
   * Left out of this record's own `http_data`, but still sent when the entry is nested in a
   * customer, since nested records are serialised with all their fields.
   */
  value_lbs = 0;
  customer_id: number | null = null;
  customer: Customer | null = null;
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
    return { customer: Customer };
  }
  override get http_data() {
    return { id: this.id, customer_id: this.customer_id, value: this.value };
  }

  protected override derive(): void {
    // Runs after the loaded values are in place, so a `value_lbs` from the server is replaced:
    // value 100 gives 220.462 whatever was sent.
    this.value_lbs = this.convertWeightMeasurementUnit(this.value, 'kgs');
  }
}
