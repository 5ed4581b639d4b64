/** Small readings of route parameters and form values, shared by every page. */

/** A value counts as given when it is neither null, undefined nor an empty text; 0 counts. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A whole number read from a route parameter; null when it is missing, empty or not a number. */
export function routeInteger(value: string | null | undefined): number | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

/** A record id read from a route parameter: a whole number other than 0, else null. */
export function routeId(value: string | null | undefined): number | null {
  const n = routeInteger(value);
  return n === null || n === 0 ? null : n;
}

/**
 * A route parameter written in digits only, as a whole number; null for anything else, a sign, a
 * decimal point or trailing letters included ("12abc" names no record on the pages that use it).
 */
export function routeDigits(value: string | null | undefined): number | null {
  if (value === null || value === undefined || !/^\d+$/.test(value.trim())) return null;
  return routeInteger(value);
}
