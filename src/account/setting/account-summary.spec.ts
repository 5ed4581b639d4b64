/*
 * Checks the pure functions behind the settings summary: each row builds a `Customer`, passes it
 * through `currentWeight` and then `summaryLine`, and compares the whole string, trailing blank
 * included.
 */
import { Customer } from '../../core/models';
import { currentWeight, summaryLine, yearsOld } from './account-summary';

describe('account summary', () => {
  it.each<[string, Record<string, unknown>, 'kgs' | 'lbs', string]>([
    ['metres and whole kilograms', { height: 175, actual_weight: { value: 80.5 } }, 'kgs', '1.75 m | 81kgs'],
    ['feet and whole pounds with a fixed blank', { height: 175, actual_weight: { value: 80 } }, 'lbs', "5'9'' ft | 176\u00a0lbs"],
    ['a weight of 0 still counts', { height: 160, actual_weight: { value: 0 } }, 'kgs', '1.60 m | 0kgs'],
    ['a weight without a value is left out', { height: 160, actual_weight: { value: '' } }, 'kgs', '1.60 m '],
    ['no weight record', { height: 160, actual_weight: null }, 'lbs', "5'3'' ft "],
    ['no height', { height: null, actual_weight: null }, 'kgs', '0.00 m '],
  ])('%s', (_name, data, unit, line) => {
    const customer = new Customer(data);
    expect(summaryLine(customer, currentWeight(customer), unit)).toBe(line);
  });

  // The age function is passed in, so a row sets its result directly. Null and '' get 34 and still
  // give null, so the birth date is checked first; NaN must not reach the page.
  it.each<[string, unknown, number, number | null]>([
    ['a birth date', '1992-12-28', 34, 34],
    ['no birth date', null, 34, null],
    ['an empty birth date', '', 34, null],
    ['a date the age cannot be told from', 'soon', Number.NaN, null],
  ])('the age of %s', (_name, birthDate, age, expected) => {
    expect(yearsOld(birthDate, () => age)).toBe(expected);
  });
});
