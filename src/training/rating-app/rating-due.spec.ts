/*
 * Tests the two waiting periods of the rating prompt at their edges, with a fixed `now` so that
 * the results do not depend on the day of the run.
 */
import { Customer, Rating, dayjs } from '../../core/models';
import { ratingDue } from './rating-due';

describe('ratingDue', () => {
  const now = dayjs('2026-12-28T10:00:00');
  // A customer always gets a rating object here; without an id it does not count as rated.
  const make = (fields: { created_at?: string | null; rating_attempt?: string | null; rating?: object | null; id?: number | null }) => {
    const c = new Customer({ id: 1, ...fields });
    c.rating = fields.rating ? new Rating(fields.rating) : new Rating();
    return c;
  };

  // The limits are inclusive to the second: created on the 23rd at 10:00:00 plus 5 days is exactly
  // `now`, so due, while the 24th at 10:00:01 gives the 29th, still ahead.
  it.each([
    ['an account created 4 days ago, never prompted', { created_at: '2026-12-24T10:00:01' }, false],
    ['an account created exactly 5 days ago', { created_at: '2026-12-23T10:00:00' }, true],
    ['an account created long ago, never prompted', { created_at: '2026-10-01T12:00:00' }, true],
    ['no creation date', { created_at: null }, false],
    ['last attempt 14 days ago (account old)', { created_at: '2026-10-01T12:00:00', rating_attempt: '2026-12-14T10:00:01' }, false],
    ['last attempt exactly 15 days ago', { created_at: '2026-10-01T12:00:00', rating_attempt: '2026-12-13T10:00:00' }, true],
    ['a customer who rated', { created_at: '2026-10-01T12:00:00', rating: { id: 4, note: 9 } }, false],
    ['a customer without id', { id: null, created_at: '2026-10-01T12:00:00' }, false],
  ])('%s: %s', (_name, fields, expected) => {
    expect(ratingDue(make(fields), now)).toBe(expected);
  });

  // Guards against the added days being written back into the customer's own dates.
  it('leaves the customer dates unchanged', () => {
    const c = make({ created_at: '2026-12-01T10:00:00', rating_attempt: '2026-12-02T10:00:00' });
    ratingDue(c, now);
    expect([c.created_at!.format('YYYY-MM-DD'), c.rating_attempt!.format('YYYY-MM-DD')]).toEqual(['2026-12-01', '2026-12-02']);
  });
});
