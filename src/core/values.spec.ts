/*
 * Pins down how form values and route parameters are read, above all the edge cases where the
 * readers differ: zero, signs, blanks and trailing letters.
 */
import { isSet, routeDigits, routeId, routeInteger } from './values';

describe('isSet', () => {
  it.each([
    [0, true],
    ['0', true],
    [false, true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});

describe('route parameters', () => {
  it.each([
    ['12', 12, 12],
    ['0', 0, null],
    ['-3', -3, -3],
    ['7abc', 7, 7],
    ['abc', null, null],
    ['  ', null, null],
    [null, null, null],
    [undefined, null, null],
  ])('%j reads as integer %j and id %j', (value, integer, id) => {
    // Parsing stops at the first character that is no digit, so "7abc" gives 7. The two readers
    // part only at "0", a valid integer but no id.
    expect(routeInteger(value)).toBe(integer);
    expect(routeId(value)).toBe(id);
  });
});

describe('routeDigits', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['012', 12],
    ['0', 0],
    [null, null],
    [undefined, null],
    ['', null],
    ['create', null],
    ['1.5', null],
    ['-3', null],
    ['+3', null],
    ['12abc', null],
  ])('%j is %j', (value, id) => {
    // Stricter than the readers above: "12abc" gives null here instead of 12. Surrounding blanks
    // are still allowed, and "012" is read as decimal 12.
    expect(routeDigits(value)).toBe(id);
  });
});
