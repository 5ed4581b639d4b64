/*
 * Checks that firstNameOf cuts at the first blank and turns null into empty text.
 */
import { firstNameOf } from './dashboard-figures';

describe('firstNameOf', () => {
  it.each([
    ['Ana Souza', 'Ana'],
    ['Ana', 'Ana'],
    ['', ''],
    [null, ''],
  ])('the first name of %j is %j', (name, first) => {
    expect(firstNameOf(name)).toBe(first);
  });
});
