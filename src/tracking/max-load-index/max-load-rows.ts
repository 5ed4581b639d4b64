import { Exercise, MaxLoad } from '../../core/models';

/** Rows shown at first, and added by each infinite-scroll step. */
export const PAGE_SIZE = 15;

/** A test counts as done when it has a load other than 0. */
export function hasWeight(record: MaxLoad): boolean {
  const { weight } = record;
  if (weight === null || weight === undefined || weight === '') return false;
  const value = Number(weight);
  return Number.isFinite(value) && value !== 0;
}

/** The tests followed by an untested placeholder for every exercise without one, in the exercises' order. */
export function withPlaceholders(records: MaxLoad[], exercises: Exercise[]): MaxLoad[] {
  const tested = new Set(records.map((record) => record.exercise_id));
  const placeholders = exercises
    .filter((exercise) => !tested.has(exercise.id))
    .map((exercise) => {
      const placeholder = new MaxLoad({ weight: null, exercise_id: exercise.id, favorite: false });
      placeholder.exercise = exercise;
      return placeholder;
    });
  return [...records, ...placeholders];
}

/** The rows whose exercise name holds the text, ignoring case (every row for no text). */
export function matchingName(records: MaxLoad[], text: string | null): MaxLoad[] {
  const wanted = (text ?? '').toLowerCase();
  return wanted === '' ? records : records.filter((record) => (record.exercise?.name ?? '').toLowerCase().includes(wanted));
}

/** A copy of the row with the favourite mark switched. */
export function switchedFavorite(record: MaxLoad): MaxLoad {
  return Object.assign(new MaxLoad(), record, { favorite: !record.favorite });
}
