import { signal } from '@angular/core';
import { Exercise, MaxLoad, Model, decimalExact } from '../../core/models';
import { isSet } from '../../core/values';

export type WeightUnit = 'kgs' | 'lbs';

/** The highest number of repetitions a test may have. */
export const MAX_REPETITIONS = 10;
/** How long a typed 0 stays before it becomes 1. */
export const ZERO_REPETITIONS_DELAY = 200;

/** The record shown until the first reply: an exercise without a name, no weight, 1 repetition. */
export function placeholder(): MaxLoad {
  return new MaxLoad({ weight: null, repetitions: 1, exercise: new Exercise({ name: '' }) });
}

/** The test as the page shows it: a test without repetitions (or with 0) shows 1, on a copy; the reply's record stays as it came. */
export function shownTest(maxLoad: MaxLoad): MaxLoad {
  if (isSet(maxLoad.repetitions) && Number(maxLoad.repetitions) !== 0) return maxLoad;
  return new MaxLoad({ ...maxLoad, repetitions: 1 });
}

export interface RecommendedRange {
  min: number;
  max: number;
  unit: WeightUnit;
}

/**
 * The training range of the plan's fractions of the estimated maximum of `weight` kilograms for
 * `repetitions`, in the unit shown; null without a load or without both fractions.
 */
export function recommendedRange(unit: WeightUnit, weight: unknown, repetitions: unknown, min: number, max: number): RecommendedRange | null {
  if (!isSet(weight) || Number(weight) === 0 || !min || !max) return null;
  const test = new MaxLoad({ weight, repetitions });
  return unit === 'lbs' ? { min: test.getWeightLbs(min), max: test.getWeightLbs(max), unit } : { min: test.getWeight(min), max: test.getWeight(max), unit };
}

/**
 * The load to send, in kilograms. In pounds a value left as it was shown sends the kilograms it
 * came from, so an untouched test is not changed by the round trip.
 */
export function kilogramsToSend(
  unit: WeightUnit,
  kilograms: number | string | null,
  pounds: number | null,
  loaded: number | string | null,
): number | string | null {
  if (unit !== 'lbs') return kilograms;
  if (isSet(loaded) && pounds === Model.convertWeight(loaded, 'kgs')) return loaded;
  return decimalExact(Model.convertWeight(pounds, 'lbs'));
}

/**
 * The repetitions field: digits only, at most two, kept within 1 to 10 — above 10 at once, a
 * typed 0 after a moment; an empty field stays empty.
 */
export class RepetitionsField {
  readonly value = signal<number | string | null>(1);
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * What was typed into the field. The field is corrected here, in the same input event, so no
   * other write to it can land after the correction.
   */
  type(input: HTMLInputElement): void {
    const digits = input.value.replace(/\D/g, '').slice(0, 2);
    if (input.value !== digits) input.value = digits;
    this.set(digits === '' ? '' : Number(digits), input);
  }

  set(value: number | string | null, input?: HTMLInputElement): void {
    this.clear();
    const text = value === null || value === undefined ? '' : String(value);
    if (text !== '' && Number(text) > MAX_REPETITIONS) {
      this.value.set(MAX_REPETITIONS);
      // The page may already hold 10 while the field shows the typed text.
      if (input) input.value = String(MAX_REPETITIONS);
      return;
    }
    this.value.set(value);
    if (text !== '' && Number(text) === 0) {
      this.timer = setTimeout(() => {
        this.timer = null;
        // Only a 0 still in the field becomes 1; a digit typed meanwhile stands.
        const now = this.value();
        if (isSet(now) && Number(now) === 0) {
          this.value.set(1);
          if (input) input.value = '1';
        }
      }, ZERO_REPETITIONS_DELAY);
    }
  }

  /** Stops a pending 0-to-1 correction. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
