/*
 * Exercises the timer list, the ticker slot and the date helpers against fake platform stores.
 * Each test starts with fresh fakes, and the service comes into being at the first service() call,
 * so timers of an earlier run have to be in the store before that. Results are checked on two
 * sides: the list in memory, through indexExists and _timers, and the JSON text left in the store.
 * The phone tests put a hand-written plugin under the store to see what happens when a write is
 * taken or refused.
 */
import { TestBed } from '@angular/core/testing';
import { TimerEntry } from '../../core/api';
import { createFakes, type PlatformFakes } from '../../core/platform/fake';
import { PhoneKeyValueStore, type PreferencesStore } from '../../core/platform/phone';
import { configureHttp } from '../../testing/page';
import { TimerService, parseTimerDate, secondsSince, timerDate } from './timer.service';

/**
 * Tests seed and read the store directly under this key, so it has to equal the one the service
 * writes to.
 */
const KEY = 'halterix_timers';

/**
 * Both builders share the default start, so a rest and an aerobic entry with the same id differ in
 * origin alone.
 */
const rest = (id: number, date = '2026-12-28 10:00:00'): TimerEntry => ({ id, origin: 'workout_exercise', date });
const aerobic = (id: number, date = '2026-12-28 10:00:00'): TimerEntry => ({ id, origin: 'aerobic', date });

describe('TimerService', () => {
  let fakes: PlatformFakes;

  beforeEach(() => {
    fakes = createFakes();
    configureHttp(fakes);
  });

  // A key that was never written goes through the text 'null' and comes out as null.
  const stored = () => JSON.parse(fakes.store.get(KEY) ?? 'null');
  // Repeated calls within a test give the same instance; the first one runs the constructor, which
  // starts reading the store.
  const service = () => TestBed.inject(TimerService);

  describe('on a phone', () => {
    /** The Preferences plugin of a device whose store refuses every write. */
    const refusing: PreferencesStore = {
      keys: async () => ({ keys: [] }),
      get: async () => ({ value: null }),
      set: () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
    };

    it('a write the device refuses makes addTimer yield false; the timer stays in memory', async () => {
      // The outer beforeEach has already configured a module with other fakes, so it is dropped
      // before configuring again.
      TestBed.resetTestingModule();
      fakes = createFakes({ secure: createFakes().secure, store: new PhoneKeyValueStore(refusing) });
      configureHttp(fakes);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const timers = service();
      expect(await timers.addTimer(aerobic(9))).toBe(false);
      // The entry is pushed before the write and not rolled back afterwards, hence index 0 despite
      // the false.
      expect(await timers.indexExists(aerobic(9))).toBe(0);
    });

    it('a write the device accepts yields true once it is stored', async () => {
      const written: Record<string, string> = {};
      // Reuses the empty get, so loading still finds nothing, and records each write; void drops
      // the assigned text so that set resolves to undefined.
      const accepting: PreferencesStore = { ...refusing, set: async ({ key, value }) => void (written[key] = value) };
      TestBed.resetTestingModule();
      fakes = createFakes({ secure: createFakes().secure, store: new PhoneKeyValueStore(accepting) });
      configureHttp(fakes);
      expect(await service().addTimer(aerobic(9))).toBe(true);
      expect(JSON.parse(written[KEY])).toEqual([aerobic(9)]);
    });
  });

  it('starts empty on a device where nothing was ever stored', async () => {
    expect(await service().indexExists(rest(5))).toBe(-1);
    expect(service()._timers).toEqual([]);
    // Loading by itself writes nothing; the key appears with the first change.
    expect(fakes.store.get(KEY)).toBeNull();
  });

  it('finds the timers of an earlier run, also by an id given as text', async () => {
    fakes.store.set(KEY, JSON.stringify([aerobic(3), rest(5, '2026-12-28 09:59:30')]));
    const timers = service();
    // Ids are compared through Number(), so '5' meets 5 at index 1, behind the aerobic entry.
    expect(await timers.indexExists({ id: '5' as unknown as number, origin: 'workout_exercise' })).toBe(1);
    expect(timers._timers[1].date).toBe('2026-12-28 09:59:30');
    // The id 3 is in the list, but as aerobic, and the origin has to match too.
    expect(await timers.indexExists(rest(3))).toBe(-1);
  });

  it('waits for the stored list before the first change, so an early add keeps the earlier timers', async () => {
    fakes.store.set(KEY, JSON.stringify([aerobic(3)]));
    // Called in the same turn as the service's creation.
    expect(await service().addTimer(rest(5))).toBe(true);
    // Without the wait, the push would land in the initial empty list, which the finished load
    // then replaces with the stored one.
    expect(stored()).toEqual([aerobic(3), rest(5)]);
  });

  it('replaces the timer of the same record: one entry, now last, with the new start', async () => {
    const timers = service();
    await timers.addTimer(rest(5, '2026-12-28 10:00:00'));
    await timers.addTimer(aerobic(7));
    // The list goes from [5, 7] to [7] by the splice and to [7, 5] by the push.
    await timers.addTimer(rest(5, '2026-12-28 10:05:00'));
    expect(timers._timers).toEqual([aerobic(7), rest(5, '2026-12-28 10:05:00')]);
    // Compares the raw text, which also pins the property order id, origin, date in which addTimer
    // rebuilds the entry.
    expect(fakes.store.get(KEY)).toBe(
      '[{"id":7,"origin":"aerobic","date":"2026-12-28 10:00:00"},{"id":5,"origin":"workout_exercise","date":"2026-12-28 10:05:00"}]',
    );
  });

  it('keeps a rest and an aerobic class of the same number apart', async () => {
    const timers = service();
    await timers.addTimer(rest(9));
    await timers.addTimer(aerobic(9, '2026-12-28 11:00:00'));
    expect(await timers.indexExists(rest(9))).toBe(0);
    expect(await timers.indexExists(aerobic(9))).toBe(1);

    await timers.remove({ id: 9, origin: 'workout_exercise' });
    expect(await timers.indexExists(rest(9))).toBe(-1);
    expect(stored()).toEqual([aerobic(9, '2026-12-28 11:00:00')]);
  });

  it('removing a timer that is not there leaves the list and still rewrites the stored value', async () => {
    // Stored with other spacing, so a rewrite shows.
    fakes.store.set(KEY, '[ {"id": 3, "origin": "aerobic", "date": "2026-12-28 10:00:00"} ]');
    const timers = service();
    // The aerobic 3 does not match, so nothing is spliced out, yet the write runs and its success
    // is what true reports.
    expect(await timers.remove(rest(3))).toBe(true);
    expect(timers._timers).toEqual([aerobic(3)]);
    expect(fakes.store.get(KEY)).toBe('[{"id":3,"origin":"aerobic","date":"2026-12-28 10:00:00"}]');
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is no list', '{"id": 1}'],
    ['null', 'null'],
  ])('a stored value of %s counts as no timers and is overwritten by the next change', async (_name, raw) => {
    fakes.store.set(KEY, raw);
    const timers = service();
    expect(await timers.indexExists(rest(1))).toBe(-1);
    await timers.addTimer(rest(2));
    expect(stored()).toEqual([rest(2)]);
  });

  it('a refused write yields false and keeps the new timer in memory', async () => {
    const timers = service();
    // Lets the initial load finish first, so that only the writes below meet the failing store.
    await timers.indexExists(rest(1));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This store throws at once, whereas the phone plugin above rejects a promise; saveTimer turns
    // both into false.
    vi.spyOn(fakes.store, 'set').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    expect(await timers.addTimer(rest(4))).toBe(false);
    expect(await timers.indexExists(rest(4))).toBe(0);
    // A later remove does not fail either.
    await expect(timers.remove(rest(4))).resolves.toBe(false);
  });

  describe('the ticker slot', () => {
    // Has to come before startTicker, which would otherwise get a real interval that
    // advanceTimersByTime cannot move.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('holds one ticker: a new one cancels the one before, whoever started it', () => {
      const timers = service();
      const first = vi.fn();
      const second = vi.fn();
      timers.startTicker(first);
      vi.advanceTimersByTime(2000);
      timers.startTicker(second);
      // The first ticker ran at 1000 and 2000 ms and is cancelled there; the second runs at 3000,
      // 4000 and 5000 ms.
      vi.advanceTimersByTime(3000);
      expect(first).toHaveBeenCalledTimes(2);
      expect(second).toHaveBeenCalledTimes(3);

      const handle = timers.interval;
      timers.clearTicker();
      // Clearing an already cancelled handle does nothing, so a second call is harmless.
      timers.clearTicker();
      vi.advanceTimersByTime(3000);
      expect(second).toHaveBeenCalledTimes(3);
      // The cancelled handle stays until it is replaced.
      expect(timers.interval).toBe(handle);
    });
  });
});

describe('timer dates', () => {
  it('records local time with whole seconds and reads it back as local time', () => {
    // Month 11 is December, as Date counts months from 0. The 800 ms are cut off, not rounded up,
    // so the text ends in 07.
    const at = new Date(2026, 11, 28, 9, 5, 7, 800);
    expect(timerDate(at)).toBe('2026-12-28 09:05:07');
    expect(parseTimerDate('2026-12-28 09:05:07').toDate()).toEqual(new Date(2026, 11, 28, 9, 5, 7));
  });

  // With the start at 09:05:07, a now of 09:05:27.600 is 20.6 s later and gives 21.
  it.each([
    ['20 s later', new Date(2026, 11, 28, 9, 5, 27).getTime(), 20],
    ['rounded to the nearest second', new Date(2026, 11, 28, 9, 5, 27, 600).getTime(), 21],
    ['two hours later', new Date(2026, 11, 28, 11, 5, 7).getTime(), 7200],
  ])('counts the seconds since the start: %s', (_name, now, seconds) => {
    expect(secondsSince('2026-12-28 09:05:07', now)).toBe(seconds);
  });

  // The first two fail the strict format, the last two are not strings; all become an invalid
  // moment, which yields null and not NaN.
  it.each([['2026-12-28T09:05:07Z'], ['yesterday'], [null], [42]])('a start of %j gives no count', (date) => {
    expect(secondsSince(date)).toBeNull();
  });
});
