import type { RandomMaxLoadNotification } from '../../core/api';
import { dayjs, parseServerDate, type Dayjs } from '../../core/models';

/** The local date-time format of the daily-reminder record. */
export const REMINDER_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** Whether the reminder record was written on the same calendar day (local time) as `now`. */
export function reminderIsFromToday(record: RandomMaxLoadNotification | null, now: Dayjs = dayjs()): boolean {
  if (!record || typeof record.date !== 'string') return false;
  const date = parseServerDate(record.date);
  return date.isValid() && date.format('YYYY-MM-DD') === now.format('YYYY-MM-DD');
}
