/*
 * Checks that a reminder counts as today's by calendar day, not by hours elapsed, and that an
 * unreadable date or a missing record does not count.
 */
import { dayjs } from '../../core/models';
import { reminderIsFromToday } from './reminder-day';

describe('reminderIsFromToday', () => {
  const now = dayjs('2026-12-28T00:30:00');
  it.each([
    [{ date: '2026-12-28 00:00:00' }, true],
    [{ date: '2026-12-28 23:59:59' }, true],
    [{ date: '2026-12-27 23:59:59' }, false],
    [{ date: '2026-12-21 00:30:00' }, false],
    [{ date: 'garbage' }, false],
    [null, false],
  ])('%j: %s', (record, expected) => {
    expect(reminderIsFromToday(record, now)).toBe(expected);
  });
});
