/*
 * Checks how height digits split into feet and inches, and that a single digit is refused.
 */
import { feetAndInches } from './questionnaire';

describe('questionnaire answers', () => {
  it('feet and inches come from the first digit and the rest', () => {
    expect(feetAndInches('511')).toEqual({ feet: 5, inches: 11 });
    expect(feetAndInches('50')).toEqual({ feet: 5, inches: 0 });
    expect(feetAndInches('5')).toBeNull();
  });
});
