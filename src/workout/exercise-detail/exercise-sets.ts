import { computed, signal } from '@angular/core';
import { EntrySerie, Model, RepetitionSerie, Workout, decimalExact } from '../../core/models';
import { isSet } from '../../core/values';

/** The set being done: its place among the class's sets, its plan line and the load entered for it. */
export interface ActualSerie {
  index: number;
  repetition_serie: RepetitionSerie;
  entry_serie: EntrySerie;
}

export type WeightUnit = 'kgs' | 'lbs';

/** Ids compare equal as numbers or digit texts; no id never matches. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

function emptySerie(): ActualSerie {
  return { index: 0, repetition_serie: new RepetitionSerie(), entry_serie: new EntrySerie() };
}

/**
 * The sets of one exercise in a class: one per set of the class's plan lines, each with the load
 * saved for it, and the set being done with the load entered for it (in the unit shown).
 */
export class ExerciseSets {
  readonly series = signal<RepetitionSerie[]>([]);
  readonly actual_serie = signal<ActualSerie>(emptySerie());
  /** The set after the last saved one (the last set when all are saved); the chips after it are dimmed. */
  readonly bigger_index = signal(0);
  readonly weightUnit = signal<WeightUnit>('kgs');

  /** The current set has a saved entry. */
  readonly currentSaved = computed(() => isSet(this.actual_serie().entry_serie.id));
  readonly isLastSerie = computed(() => this.series().length > 0 && this.actual_serie().index === this.series().length - 1);
  /** The load shown in the input: kilograms, or pounds in English. */
  readonly load = computed(() => {
    const entry = this.actual_serie().entry_serie;
    return this.weightUnit() === 'lbs' ? entry.weight_lbs : entry.weight;
  });

  /**
   * The last completed class with this exercise, whose last load is the first default. Kept from
   * one load of the page to the next unless a lookup gives another.
   */
  last_workout_info: Workout | null = null;
  /** The exercise a new entry is for. */
  private entryExercise: number | null = null;

  clear(): void {
    this.series.set([]);
    this.actual_serie.set(emptySerie());
    this.bigger_index.set(0);
  }

  /**
   * One set per set of each plan line, with the entries of `exerciseId` saved for it; the set
   * after the last saved one becomes current. New entries are for `entryExercise`.
   */
  build(workout: Workout, exerciseId: number | null, entryExercise: number | null): void {
    this.entryExercise = entryExercise;
    const series: RepetitionSerie[] = [];
    for (const line of workout.repetition_series) {
      const own = new RepetitionSerie(line);
      own.entry_series = line.entry_series.filter((entry) => sameId(entry.exercise_id, exerciseId));
      const count = Number(own.series) || 0;
      for (let i = 0; i < count; i++) {
        const copy = new RepetitionSerie(own);
        copy.entry_series = own.entry_series.map((entry) => new EntrySerie(entry));
        series.push(copy);
      }
    }
    let bigger = 0;
    series.forEach((serie, p) => {
      serie.entry_series = serie.entry_series.filter((entry) => sameId(entry.serie_number, p + 1));
      if (serie.entry_series.length > 0 && bigger + 1 !== series.length) bigger++;
    });
    this.series.set(series);
    this.bigger_index.set(bigger);
    this.select(bigger);
  }

  /** Makes set `t` current: with its saved entry, or a new one with the default load. */
  select(t: number): void {
    const serie = this.series()[t];
    if (!serie) return;
    const saved = serie.entry_series[0];
    if (saved) {
      this.actual_serie.set({ index: t, repetition_serie: serie, entry_serie: saved });
      return;
    }
    const entry = new EntrySerie({
      serie_number: t + 1,
      repetition_serie_id: serie.id,
      exercise_id: this.entryExercise,
      weight: this.defaultWeight(t),
    });
    this.actual_serie.set({ index: t, repetition_serie: serie, entry_serie: entry });
  }

  /** A chip's tap: the first set, or a set whose set before is saved. */
  open(t: number): void {
    if (t === 0 || (this.series()[t - 1]?.entry_series.length ?? 0) > 0) this.select(t);
  }

  /** The load input's change: a new entry with the value in the unit shown. */
  setLoad(value: number | null): void {
    const current = this.actual_serie().entry_serie;
    let entry: EntrySerie;
    if (this.weightUnit() === 'lbs') {
      entry = new EntrySerie(current);
      entry.weight_lbs = value as number;
    } else {
      entry = new EntrySerie({ ...current, weight: value });
    }
    this.replaceEntry(entry);
  }

  /**
   * The current entry as it is sent, in kilograms. In pounds, the entered value goes back to
   * kilograms; a pound value left as it was shown keeps the kilograms it came from, so an
   * untouched load is not changed by the round trip.
   */
  toSend(): EntrySerie {
    const entry = this.actual_serie().entry_serie;
    if (this.weightUnit() !== 'lbs') return entry;
    if (entry.weight_lbs === Model.convertWeight(entry.weight, 'kgs')) return entry;
    const converted = new EntrySerie({ ...entry, weight: decimalExact(Model.convertWeight(entry.weight_lbs, 'lbs')) });
    // The field keeps the pounds typed.
    converted.weight_lbs = entry.weight_lbs;
    this.replaceEntry(converted);
    return converted;
  }

  isSaved(serie: RepetitionSerie): boolean {
    return serie.entry_series.length > 0;
  }

  /** The load of the set before, else of the last set of the last class with this exercise, else 0. */
  private defaultWeight(t: number): number | string | null {
    const before = this.series()[t - 1]?.entry_series[0];
    if (before) return before.weight;
    const lines: unknown = this.last_workout_info?.repetition_series;
    if (Array.isArray(lines) && lines.length > 0) {
      const entries: unknown = lines[lines.length - 1]?.entry_series;
      if (Array.isArray(entries) && entries.length > 0) return entries[entries.length - 1]?.weight ?? 0;
    }
    return 0;
  }

  /**
   * Makes `entry` the current set's entry. A saved set keeps it among the sets too, so a value
   * typed for it stays there when another set is shown and this one again (until the next load).
   */
  private replaceEntry(entry: EntrySerie): void {
    const current = this.actual_serie();
    let serie = current.repetition_serie;
    const series = this.series();
    if (series[current.index] === serie && serie.entry_series.length > 0) {
      serie = new RepetitionSerie(serie);
      serie.entry_series = [entry];
      this.series.set(series.map((item, p) => (p === current.index ? serie : item)));
    }
    this.actual_serie.set({ index: current.index, repetition_serie: serie, entry_serie: entry });
  }
}
