import { dayjs, parseServerDate, type Customer, type Dayjs } from '../../core/models';

/**
 * Whether the rating prompt is due: never for a customer without id or who has rated; else five
 * days after the account was created and, once prompted, fifteen days after the last prompt.
 */
export function ratingDue(customer: Customer, now: Dayjs = dayjs()): boolean {
  if (customer.id === null || customer.id === undefined) return false;
  const rating = customer.rating;
  if (rating && rating.id !== null && rating.id !== undefined) return false;
  const attempt = customer.rating_attempt ? parseServerDate(customer.rating_attempt) : null;
  if (attempt && attempt.isValid()) return !now.isBefore(attempt.add(15, 'day'));
  const created = customer.created_at ? parseServerDate(customer.created_at) : null;
  if (!created || !created.isValid()) return false;
  return !now.isBefore(created.add(5, 'day'));
}
