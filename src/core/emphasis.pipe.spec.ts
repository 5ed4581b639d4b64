/*
 * Checks that text splits into plain and bold stretches in reading order, with unsupported or
 * unclosed markup left as visible text.
 */
import { emphasisParts } from './emphasis.pipe';

describe('emphasisParts', () => {
  const plain = (text: string) => ({ text, strong: false });
  const strong = (text: string) => ({ text, strong: true });

  // An empty stretch yields no part, yet its tags still separate the neighbours: x and y stay two
  // parts.
  it.each([
    ['no markup', 'Just words.', [plain('Just words.')]],
    ['one stretch in the middle', 'An <strong>intelligent</strong> plan.', [plain('An '), strong('intelligent'), plain(' plan.')]],
    ['two stretches', '<strong>a</strong> and <strong>b</strong>', [strong('a'), plain(' and '), strong('b')]],
    ['bold at the end', 'get <strong>more results!</strong>', [plain('get '), strong('more results!')]],
    ['an empty stretch', 'x<strong></strong>y', [plain('x'), plain('y')]],
    ['other markup stays text', 'a <img src=x onerror=alert(1)> <b>b</b>', [plain('a <img src=x onerror=alert(1)> <b>b</b>')]],
    ['an unclosed tag stays text', 'a <strong>b', [plain('a <strong>b')]],
  ])('%s', (_, text, parts) => {
    expect(emphasisParts(text)).toEqual(parts);
  });

  // Values that are not strings give an empty list; 42 is not converted to text.
  it.each([[undefined], [null], [42]])('reads %s as no text', (value) => {
    expect(emphasisParts(value)).toEqual([]);
  });
});
