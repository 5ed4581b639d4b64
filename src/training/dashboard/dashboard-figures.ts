import { commaDecimal, type ChartPoint, type ChartSeries } from '../../core/components/line-chart/chart-series';
import { Model, parseServerDate, type Customer, type CustomerWeightRow, type MaxLoad, type TrainingPlan } from '../../core/models';
import { isSet } from '../../core/values';

/** A favourite's chart line also says how its y axis scales and which exercise it is. */
export interface FavoriteSeries extends ChartSeries {
  autoScale: boolean;
  exercise_id: number | null;
}

/** A body-weight row of the dashboard reply. */
type WeightRow = CustomerWeightRow;

/** How far the body-weight chart's axis reaches beyond the lightest and heaviest weight. */
const WEIGHT_MARGIN = 5;

/** The first word of a name; the whole name without a blank, empty without a name. */
export function firstNameOf(name: unknown): string {
  if (name === null || name === undefined) return '';
  const text = String(name);
  const blank = text.indexOf(' ');
  return blank === -1 ? text : text.slice(0, blank);
}

/** The plan's training days a week; 0 without a plan or without a positive number of days. */
export function trainingDayCount(plan: Pick<TrainingPlan, 'training_days'> | null | undefined): number {
  const days = Number(plan?.training_days ?? 0);
  return plan && Number.isFinite(days) && days > 0 ? days : 0;
}

/** The days of the weekly goal: 1 to the whole number of training days. */
export function weekDays(count: number): number[] {
  return Array.from({ length: Math.trunc(count) }, (_, i) => i + 1);
}

/** Share of the plan's cycles reached, in whole percent (rounded down). */
export function cyclesProgress(customer: Customer): number {
  const order = customer.order_actual_cycle;
  const cycles = customer.cycles_all ?? [];
  if (!isSet(order) || cycles.length === 0) return 0;
  return Math.floor((Number(order) / cycles.length) * 100);
}

/** Share of the current cycle's classes done, in whole percent (rounded down). */
export function workoutsProgress(customer: Customer): number {
  const workouts = customer.workouts ?? [];
  if (workouts.length === 0) return 0;
  return Math.floor((Number(customer.workout_completeds ?? 0) / workouts.length) * 100);
}

/**
 * The body-weight chart: from the last row of the reply to the first, in kilograms as sent or in
 * whole pounds with month-first dates. No line without rows.
 */
export function weightChart(rows: readonly WeightRow[], pounds: boolean, name: string): ChartSeries[] {
  if (rows.length === 0) return [];
  const points: ChartPoint[] = [...rows].reverse().map((row) => {
    const date = parseServerDate(row.created_at);
    if (pounds) {
      const value = Math.round(Model.convertWeight(row.value, 'kgs'));
      return { name: date.format('MM/DD/YY'), value, tooltipText: `${value} lbs`, extra: { id: row.id ?? null } };
    }
    const value = parseFloat(String(row.value));
    return { name: date.format('DD/MM/YY'), value, tooltipText: `${commaDecimal(value)} KG`, extra: { id: row.id ?? null } };
  });
  return [{ name, series: points }];
}

/** The body-weight chart's axis: 5 below the lightest and 5 above the heaviest point; 0 and 0 without points. */
export function weightAxis(chart: readonly ChartSeries[]): { min: number; max: number } {
  const values = chart.flatMap((line) => line.series.map((point) => point.value));
  if (values.length === 0) return { min: 0, max: 0 };
  return { min: Math.min(...values) - WEIGHT_MARGIN, max: Math.max(...values) + WEIGHT_MARGIN };
}

/**
 * One single-line chart per favourite maximum load, its tests numbered so that every label is
 * distinct; a single test does not scale the axis.
 */
export function favoriteCharts(loads: readonly MaxLoad[], pounds: boolean, english: boolean): FavoriteSeries[][] {
  return loads.map((load) => {
    const entries = Array.isArray(load?.entries) ? load.entries : [];
    const series: ChartPoint[] = entries.map((entry, index) => {
      const date = parseServerDate(entry.created_at);
      const k = index + 1;
      if (pounds) {
        const value = Number(entry.weight_lbs);
        return { name: `${k} - ${date.format('MM/DD/YY')}`, value, tooltipText: `${Math.round(value)} lbs`, extra: { id: entry.id } };
      }
      return {
        name: `${k} - ${date.format('DD/MM/YY')}`,
        value: parseFloat(String(entry.weight)),
        tooltipText: `${commaDecimal(entry.weight)} KG`,
        extra: { id: entry.id },
      };
    });
    const exercise = load?.exercise;
    const name = (english && exercise?.name_en ? exercise.name_en : exercise?.name) ?? '';
    return [{ name, series, autoScale: entries.length !== 1, exercise_id: load?.exercise_id ?? null }];
  });
}
