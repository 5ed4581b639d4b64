import { Customer, Weight, roundHalfUp } from '../../core/models';
import { isSet } from '../../core/values';

/** The customer's current weight as a record, or null when there is none with a value. */
export function currentWeight(customer: Customer | null | undefined): Weight | null {
  const weight = customer?.actual_weight;
  if (!weight || !isSet(weight.value)) return null;
  return new Weight(weight);
}

/** The summary line after the age: height, then the current weight when there is one. */
export function summaryLine(customer: Customer, weight: Weight | null, unit: 'kgs' | 'lbs'): string {
  if (unit === 'lbs') {
    const tail = weight ? `| ${roundHalfUp(weight.value_lbs)}\u00a0lbs` : '';
    return `${customer.height_feet} ft ${tail}`;
  }
  const tail = weight ? `| ${roundHalfUp(Number(weight.value))}kgs` : '';
  return `${customer.height_float.toFixed(2)} m ${tail}`;
}

/** Whole years of age, from the birth date by `calculateAge`; null without a birth date or a finite age. */
export function yearsOld(birthDate: unknown, calculateAge: (date: unknown) => number): number | null {
  if (!isSet(birthDate)) return null;
  const age = calculateAge(birthDate);
  return Number.isFinite(age) ? age : null;
}
