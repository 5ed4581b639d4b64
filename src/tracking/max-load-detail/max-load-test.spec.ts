/*
 * Checks that shownTest puts 1 in place of missing or zero repetitions on a copy, so the record
 * passed in keeps its own value, while id, weight, favorite and entries carry over to what is
 * shown.
 */
import { MaxLoad, MaxLoadEntry } from '../../core/models';
import { shownTest } from './max-load-test';

describe('shownTest', () => {
  it.each([
    [null, 1],
    [0, 1],
    ['0', 1],
    ['', 1],
    [5, 5],
    ['7', '7'],
  ])('a test with %j repetitions shows %j, and the record that came stays as it was', (repetitions, shown) => {
    const arrived = new MaxLoad({ id: 3, weight: 50, repetitions, favorite: true, entries: [new MaxLoadEntry({ id: 9, weight: 48 })] });
    const test = shownTest(arrived);
    expect(test.repetitions).toBe(shown);
    expect(arrived.repetitions).toBe(repetitions);
    expect([test.id, test.weight, test.favorite, test.entries.map((entry) => entry.id)]).toEqual([3, 50, true, [9]]);
  });
});
