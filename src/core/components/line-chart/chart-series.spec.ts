/*
 * Checks the handwritten number format in two ways: against fixed strings for each language, and
 * against `Intl.NumberFormat` as the reference it has to agree with.
 */
import { axisNumber } from './chart-series';

describe('axis numbers', () => {
  // 1.005 is scaled through the text "1.005e2" to 100.5 and so rounds to 101. The sign is put
  // aside before rounding: 3.25 becomes 33 tenths, hence -3.3, where rounding -32.5 directly would
  // give -32.
  it.each<[string, number, number, string, string, string]>([
    ['a whole number', 62, 0, '62', '62', '62'],
    ['a half', 46.5, 1, '46,5', '46,5', '46.5'],
    ['padded decimals', 70, 2, '70,00', '70,00', '70.00'],
    ['a half of the last decimal, rounded up as written', 1.005, 2, '1,01', '1,01', '1.01'],
    ['thousands (Spanish keeps four digits together)', 1250, 0, '1.250', '1250', '1,250'],
    ['ten thousands', 12345.5, 1, '12.345,5', '12.345,5', '12,345.5'],
    ['a negative value', -3.25, 1, '-3,3', '-3,3', '-3.3'],
  ])('%s', (_name, value, decimals, pt, es, en) => {
    expect([axisNumber(value, decimals, 'pt'), axisNumber(value, decimals, 'es'), axisNumber(value, decimals, 'en')]).toEqual([pt, es, en]);
  });

  // The values sit on rounding and grouping edges: 9999.5 without decimals becomes 10000, whose
  // fifth digit makes Spanish group it, so digits must be counted after rounding.
  it('writes every value as the language’s number format does', () => {
    const locales = { pt: 'pt-BR', es: 'es-ES', en: 'en-US' } as const;
    const values = [0, 0.5, 2.5, 2.675, 9.995, 999.995, 1000, 9999.5, 10000, 123456.789, 1234567, -0.001, -1500.25];
    for (const [language, locale] of Object.entries(locales)) {
      for (const decimals of [0, 1, 2]) {
        const format = new Intl.NumberFormat(locale, { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
        for (const value of values) expect(axisNumber(value, decimals, language)).toBe(format.format(value));
      }
    }
  });

  it('writes an unknown language in English', () => {
    expect(axisNumber(1250.5, 1, 'fr')).toBe('1,250.5');
  });
});
