import dayjs, { Dayjs } from 'dayjs';
import en from 'dayjs/locale/en';

// Invalid dates format as "Invalid date", the text the server and the pages expect.
dayjs.locale({ ...en, name: 'en', invalidDate: 'Invalid date' } as unknown as ILocale, undefined, true);
dayjs.locale('en');

export { dayjs };
export type { Dayjs };

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/;

function realDay(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/**
 * A date value from a server date text ("YYYY-MM-DD", with a time after "T" or a blank),
 * a Date or another date value. Anything else, or a day that does not exist, gives an invalid date.
 */
export function parseServerDate(value: unknown): Dayjs {
  if (dayjs.isDayjs(value)) return value.clone();
  if (value instanceof Date) return dayjs(value);
  if (typeof value !== 'string') return dayjs(NaN);
  const m = ISO.exec(value.trim());
  if (!m) return dayjs(NaN);
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  if (!realDay(+y, +mo, +d) || +h > 23 || +mi > 59 || +s > 59) return dayjs(NaN);
  return dayjs(value.trim().replace(' ', 'T'));
}

const DIGITS = /^(\d{2})(\d{2})(\d{4})$/;

/** "YYYY-MM-DD" from the 8 digits DDMMYYYY of a masked input; "Invalid date" when they form no real day. */
export function dateFromDigits(digits: string): string {
  const m = DIGITS.exec(digits);
  if (!m || !realDay(+m[3], +m[2], +m[1])) return 'Invalid date';
  return `${m[3]}-${m[2]}-${m[1]}`;
}
