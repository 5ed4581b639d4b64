/*
 * Pins the rest and aerobic clock texts at their rollover seconds; the two agree up to 3599 and
 * part at 3600.
 */
import { hoursClockText, minutesClockText } from './timer-clock';

describe('clock texts', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [90, '01:30'],
    [3599, '59:59'],
    [3600, '60:00'],
  ])('the rest clock of %s seconds reads %s', (seconds, text) => {
    expect(minutesClockText(seconds)).toBe(text);
  });

  // 6005 seconds make 100 minutes and 5 seconds, hence 01:40:05.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [100 * 60 + 5, '01:40:05'],
    [10 * 3600 + 61, '10:01:01'],
  ])('the aerobic clock of %i seconds reads %s', (seconds, text) => {
    expect(hoursClockText(seconds)).toBe(text);
  });
});
