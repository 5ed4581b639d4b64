import { Country } from '../models/country';

/** The digits of a value, as text ("" for none). */
function digitsOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).replace(/\D/g, '');
}

/**
 * The phone as the registration sends it: the country's dialling code followed by the typed digits,
 * as a number; null for an empty field. A number too long to be exact is sent as its digits.
 */
export function registrationPhone(typed: unknown, country: Country | null): number | string | null {
  const digits = digitsOf(typed);
  if (digits === '') return null;
  const code = digitsOf(country?.phone_code);
  const all = code + digits;
  const phone = Number(all);
  return Number.isSafeInteger(phone) ? phone : all;
}

/**
 * What keeps the phone step from going on: a typed phone of fewer than 6 or more than 15 digits,
 * or one without its country. The phone is optional: an empty field goes on.
 */
export function phoneProblem(typed: unknown, country: Country | null): 'valid_phone' | 'no_country' | null {
  const digits = digitsOf(typed);
  if (digits === '') return null;
  if (digits.length < 6 || digits.length > 15) return 'valid_phone';
  return country ? null : 'no_country';
}
