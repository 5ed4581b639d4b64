import { dayjs, parseServerDate } from './dates';
import { recordLanguage } from './record-language';

export { useRecordLanguage } from './record-language';

/** A record's source: a reply object of the server, another record, or nothing. */
export type Data = object | null | undefined;
export type ModelClass = new (data?: Data) => Model;

/** The value as a number, or NaN; texts count as their number. */
function numeric(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/** Values that count as no value for the unit conversions: null, absent, 0, "0", "" and false. */
function countsAsZero(value: unknown): boolean {
  return value === null || value === undefined || value === false || value === '' || numeric(value) === 0;
}

/**
 * Rounds to a whole number with halves upward, exactly at decimal halves: the binary product
 * 45 × 0.7 = 31.499999999999996 stands for 31.5 and gives 32.
 */
export function roundHalfUp(value: number): number {
  return Math.round(Number(value.toPrecision(12)));
}

/**
 * A product of decimal numbers as its decimal digits, without the noise of binary arithmetic:
 * 120 × 0.453592 is 54.43104, not 54.431039999999996. Twelve significant digits hold every
 * product of a typed weight and a conversion factor exactly.
 */
export function decimalExact(value: number): number {
  return Number.isFinite(value) ? Number(value.toPrecision(12)) : value;
}

/**
 * Base of every domain record. A record declares its fields with defaults as class fields,
 * then calls `init(data)` at the end of its constructor.
 */
export abstract class Model {
  /** Fields whose values become date values. */
  get dates(): string[] {
    return [];
  }
  /** Field name to the record class of its value (of each element for a list field). */
  get relations(): Record<string, ModelClass> {
    return {};
  }
  /** Fields with `<field>_en` and `<field>_es` variants. */
  get translation_fields(): string[] {
    return [];
  }
  /** The request body of a store or update. */
  get http_data(): Record<string, unknown> {
    return {};
  }

  /** Fills the record from `data`, then computes its derived fields. */
  protected init(data?: Data): void {
    this.serialize(data ?? {});
    this.derive();
  }

  /** Derived fields (pound values and the like), computed after every build. */
  protected derive(): void {}

  serialize(data: Data = {}): this {
    if (!data || typeof data !== 'object') return this;
    const own = this as unknown as Record<string, unknown>;
    const dates = this.dates;
    const relations = this.relations;
    for (const key of Object.keys(data)) {
      if (!Object.prototype.hasOwnProperty.call(this, key)) continue;
      const value = (data as Record<string, unknown>)[key];
      if (dates.includes(key) && value !== null && value !== undefined) {
        own[key] = parseServerDate(value);
      } else if (relations[key]) {
        own[key] = this.wrap(relations[key], own[key], value);
      } else {
        own[key] = value;
      }
    }
    const fields = this.translation_fields;
    if (fields.length > 0) {
      const lang = recordLanguage();
      if (lang === 'en' || lang === 'es') {
        for (const field of fields) {
          const variant = own[`${field}_${lang}`];
          if (variant !== null && variant !== undefined && variant !== '') own[field] = variant;
        }
      }
    }
    return this;
  }

  private wrap(type: ModelClass, current: unknown, value: unknown): unknown {
    if (Array.isArray(current)) {
      if (value === null || value === undefined) return [];
      if (!Array.isArray(value)) return value;
      return value.map((element) => (element !== null && typeof element === 'object' ? new type(element) : element));
    }
    if (value === null || value === undefined) return null;
    if (typeof value !== 'object' || Array.isArray(value)) return value;
    return new type(value);
  }

  /** Kilograms to pounds ("kgs") or pounds to kilograms ("lbs"); unrounded, 0 for no value. */
  convertWeightMeasurementUnit(value: unknown, unit = 'kgs'): number {
    return Model.convertWeight(value, unit);
  }

  /** Metres to feet ("meters") or feet to metres ("feet"); unrounded, 0 for no value. */
  convertHeightMeasurementUnit(value: unknown, unit = 'meters'): number {
    return Model.convertHeight(value, unit);
  }

  static convertWeight(value: unknown, unit = 'kgs'): number {
    if (countsAsZero(value)) return 0;
    const n = numeric(value);
    if (unit === 'kgs') return n * 2.20462;
    if (unit === 'lbs') return n * 0.453592;
    return value as number;
  }

  static convertHeight(value: unknown, unit = 'meters'): number {
    if (countsAsZero(value)) return 0;
    const n = numeric(value);
    if (unit === 'meters') return n * 3.28084;
    if (unit === 'feet') return n * 0.3048;
    return value as number;
  }
}

export { dayjs };
