import { routeInteger } from '../core/values';

/**
 * A route parameter written in digits only, as a whole number; null for anything else, a sign, a
 * decimal point or trailing letters included ("12abc" names no record here).
 */
export function routeDigits(value: string | null | undefined): number | null {
  if (value === null || value === undefined || !/^\d+$/.test(value.trim())) return null;
  return routeInteger(value);
}
