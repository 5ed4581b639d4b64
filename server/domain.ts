import { createHmac } from 'node:crypto';
import { roundTo } from './http.ts';
import {
  type CustomerRow,
  type MaxLoadRow,
  type MicroAndMesocycleRow,
  type Row,
  type State,
  type TrainingPlanRow,
  type UserRow,
  type WorkoutRow,
  findRow,
  rowsWhere,
} from './state.ts';

/** Queries over the store that several resources share. */

export function userOfCustomer(state: State, customerId: number): UserRow | undefined {
  return state.db.users.find((user) => user.authenticable_id === customerId);
}

export function customerOfUser(state: State, user: UserRow): CustomerRow | undefined {
  return user.authenticable_id === null ? undefined : findRow(state.db.customers, user.authenticable_id);
}

export function plansOf(state: State, customerId: number): TrainingPlanRow[] {
  return rowsWhere<TrainingPlanRow>(state, 'training_plans', 'customer_id', customerId);
}

export function currentPlan(state: State, customer: CustomerRow): TrainingPlanRow | undefined {
  return customer.training_plan_id === null ? undefined : findRow(state.db.training_plans, customer.training_plan_id);
}

export function cyclesOf(state: State, planId: number): MicroAndMesocycleRow[] {
  return rowsWhere<MicroAndMesocycleRow>(state, 'micro_and_mesocycles', 'training_plan_id', planId).sort((a, b) => a.order - b.order);
}

/** The plan's current cycle: the first one, by order, that is not completed (none once all are). */
export function currentCycle(state: State, planId: number): MicroAndMesocycleRow | undefined {
  return cyclesOf(state, planId).find((cycle) => !cycle.completed_at);
}

export function workoutsOfCycle(state: State, cycleId: number): WorkoutRow[] {
  return rowsWhere<WorkoutRow>(state, 'workouts', 'micro_and_mesocycle_id', cycleId).sort((a, b) => a.order - b.order);
}

/** Every class of a plan, all its cycles together, by id. */
export function workoutsOfPlan(state: State, planId: number): WorkoutRow[] {
  return rowsWhere<WorkoutRow>(state, 'workouts', 'training_plan_id', planId);
}

/** The customer's latest body weight. */
export function latestWeight(state: State, customerId: number): Row | undefined {
  return rowsWhere(state, 'weights', 'customer_id', customerId)
    .sort((a, b) => String(a['created_at']).localeCompare(String(b['created_at'])) || a.id - b.id)
    .at(-1);
}

export function maxLoadsOf(state: State, customerId: number): MaxLoadRow[] {
  return rowsWhere<MaxLoadRow>(state, 'max_loads', 'customer_id', customerId);
}

export function entriesOf(state: State, maxLoadId: number): Row[] {
  return rowsWhere(state, 'max_load_entries', 'max_load_id', maxLoadId).sort(
    (a, b) => String(a['created_at']).localeCompare(String(b['created_at'])) || a.id - b.id,
  );
}

/**
 * An opaque hash id of a record (export addresses carry these, never plain ids): a keyed hash under
 * the server's secret, so nobody without it can compute the address of a record.
 */
export function hashId(state: State, kind: string, id: number): string {
  return createHmac('sha256', state.exportSecret).update(`halterix:${kind}:${id}`).digest('hex').slice(0, 16);
}

/** Factor that turns a load lifted for a number of repetitions into an estimated one-repetition maximum. */
export const REPETITION_FACTORS: readonly number[] = [0, 1, 1.07, 1.1, 1.13, 1.16, 1.2, 1.23, 1.27, 1.32, 1.36];

/** The estimated one-repetition maximum, in kilograms with 2 decimals (0 without a factor). */
export function estimatedMaximum(weight: number, repetitions: number): number {
  const factor = REPETITION_FACTORS[repetitions] ?? 0;
  return roundTo(weight * factor, 2);
}

/** Monday 00:00 UTC of the week of a date. */
export function weekStart(date: Date): Date {
  const start = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
  const weekday = (start.getUTCDay() + 6) % 7;
  start.setUTCDate(start.getUTCDate() - weekday);
  return start;
}

/** Whole years from a "YYYY-MM-DD" birth date to a date; null without a valid birth date. */
export function ageAt(birthDate: string | null, date: Date): number | null {
  const match = birthDate ? /^(\d{4})-(\d{2})-(\d{2})/.exec(birthDate) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = date.getUTCFullYear() - year;
  const m = date.getUTCMonth() + 1;
  if (m < month || (m === month && date.getUTCDate() < day)) age--;
  return age;
}

/** A real calendar date written "YYYY-MM-DD". */
export function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}
