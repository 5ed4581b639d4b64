/*
 * Lists route parameters beside what routeDigits makes of them: blanks around digits and leading
 * zeros are accepted, anything else gives null.
 */
import { routeDigits } from './route-digits';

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
    expect(routeDigits(value)).toBe(id);
  });
});
