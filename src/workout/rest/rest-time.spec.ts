/*
 * Checks the rest-range text from raw "HH:mm:ss" strings, through pauseFields, to the finished
 * wording in three languages.
 */
import { pauseFields, restTimeInfo } from './rest-time';

describe('rest range text', () => {
  // Takes the translator's place by picking one language from a message entry, so the real message
  // texts are tested.
  const text = (language: 'en' | 'pt' | 'es') => (entry: { en: string; pt: string; es: string }) => entry[language];

  // With 45 s and 90 s the units differ: the maximum prints as 90 / 60 = 1.5, with the singular
  // word up to 119 s.
  it.each([
    ['00:00:30', '00:00:45', 'en', '30 to 45 seconds'],
    ['00:00:30', '00:01:00', 'en', '30 seconds to 1 minute'],
    ['00:00:45', '00:01:30', 'en', '45 seconds to 1.5 minute'],
    ['00:00:30', '00:03:00', 'en', '30 seconds to 3 minutes'],
    ['00:01:00', '00:02:00', 'en', '1 to 2 minutes'],
    ['00:01:30', '00:02:00', 'en', '1 minute and 30 seconds to 2 minutes'],
    ['00:02:00', '00:02:30', 'en', '2 to 2 minutes and 30 seconds'],
    ['00:02:00', '00:02:30', 'pt', '2 a 2 minutos e 30 segundos'],
    ['00:02:00', '00:02:30', 'es', '2 a 2 minutos y 30 segundos'],
    ['00:02:30', '00:03:05', 'en', '2 minutes and 30 seconds to 3 minutes and 05 seconds'],
    ['00:00:30', '00:00:30', 'en', '30 to 30 seconds'],
    ['00:01:00', '00:01:00', 'en', '1 to 1 minutes'],
    ['01:00:00', '01:00:00', 'en', '60 to 60 minutes'],
  ] as const)('%s and %s in %s give "%s"', (min, max, language, expected) => {
    expect(restTimeInfo(pauseFields(min)!, pauseFields(max)!, text(language))).toBe(expected);
  });
});
