/*
 * Pins the chart's arithmetic with numbers worked by hand, without drawing anything: the blend of
 * the line's colour, the ends of the y range, the ticks and the places of the labels.
 */
import { colourAt, labelPlaces, ticks, valueRange } from './chart-scale';

describe('chart scale', () => {
  // At 50 the blend goes twice the distance between the two colours: red is 213 - 2 × 40 = 133
  // (hex 85), and green, 78 - 2 × 76, falls below zero and is held at 00.
  it.each([
    ['the lowest value', 40, '#d54e2c'],
    ['half-way', 45, '#ad0242'],
    ['the highest value, the blend carried on', 50, '#850058'],
  ])('the line colour at %s', (_name, value, colour) => {
    expect(colourAt(value, 40, 50)).toBe(colour);
  });

  it.each<[string, number[], boolean, number, number, [number, number]]>([
    ['from zero without auto scale', [62, 64], false, 0, 0, [0, 64]],
    ['the values alone with auto scale', [62, 64], true, 0, 0, [62, 64]],
    ['fixed ends win over the values', [62, 64], false, 57, 69, [57, 69]],
    ['no values at all', [], true, 0, 0, [0, 0]],
  ])('the y range: %s', (_name, values, auto, min, max, expected) => {
    expect(valueRange(values, auto, min, max)).toEqual(expected);
  });

  // A quarter of 57.4 to 69.2 is 2.95, which gives steps of 2; a quarter of 45.2 to 47.1 is 0.475,
  // which gives steps of 0.5.
  it.each<[string, number, number, number[]]>([
    ['whole steps of 2', 57.4, 69.2, [58, 60, 62, 64, 66, 68]],
    ['half steps, without float dust', 45.2, 47.1, [45.5, 46, 46.5, 47]],
    ['a range of one value', 50, 50, [50]],
  ])('ticks: %s', (_name, min, max, expected) => {
    expect(ticks(min, max, 4).map((t) => t.value)).toEqual(expected);
  });

  it('a lone label sits in the middle; repeated labels share one place', () => {
    expect(labelPlaces(['a'], 0, 100).get('a')).toBe(50);
    expect([...labelPlaces(['a', 'b', 'a'], 0, 100).keys()]).toEqual(['a', 'b']);
  });
});
