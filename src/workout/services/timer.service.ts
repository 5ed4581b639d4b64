import { Injectable } from '@angular/core';
import { TimerEntry } from '../../core/api';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { dayjs, type Dayjs } from '../../core/models/dates';
import { RestService } from '../../core/services/rest.service';

// Stored start times are read back in their own strict format.
dayjs.extend(customParseFormat);

/** Format of the start of a timer: local time, whole seconds, no time zone. */
export const TIMER_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** The identity of a timer: the record it times and its kind. */
export type TimerKey = Pick<TimerEntry, 'id' | 'origin'>;

/** The start of a timer as the device records it, from a moment (now by default). */
export function timerDate(at: Date | Dayjs | number = Date.now()): string {
  return dayjs(at).format(TIMER_DATE_FORMAT);
}

/** The recorded start of a timer as a local-time moment; invalid when the text is not "YYYY-MM-DD HH:mm:ss". */
export function parseTimerDate(date: unknown): Dayjs {
  return typeof date === 'string' ? dayjs(date, TIMER_DATE_FORMAT, true) : dayjs(NaN);
}

/** Whole seconds, to the nearest one, from a recorded start to `now`; null when the start does not parse. */
export function secondsSince(date: unknown, now: number = Date.now()): number | null {
  const start = parseTimerDate(date);
  return start.isValid() ? Math.round((now - start.valueOf()) / 1000) : null;
}

function sameTimer(a: TimerKey, b: TimerKey): boolean {
  // An id stored or routed as text matches the same number.
  return Number(a.id) === Number(b.id) && a.origin === b.origin;
}

/**
 * The timers running on the device (rest between sets, aerobic class), kept under `halterix_timers`,
 * and the one slot of the one-second ticker that drives a timer page's clock.
 */
@Injectable({ providedIn: 'root' })
export class TimerService extends RestService {
  /** The running timers, in the order they were added. */
  _timers: TimerEntry[] = [];

  /**
   * Handle of the ticker that currently drives a timer page's clock. Only one ticks at a time:
   * a page cancels it before starting its own, and on entry. A cancelled handle stays until replaced.
   */
  interval: ReturnType<typeof setInterval> | null = null;

  /** The workout exercise whose set was saved last, until its rest page asks (see `takeRestAfterSetSave`). */
  private setSavedFor: number | null = null;

  /** Settles once the stored list has been read; every operation waits for it. */
  private readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.inicializeTimers();
  }

  /** Adds (or replaces, moving it to the end) the timer of the entry's record; false when the device refused the write. */
  async addTimer(entry: TimerEntry): Promise<boolean> {
    await this.loaded;
    const index = this.position(entry);
    if (index > -1) this._timers.splice(index, 1);
    this._timers.push({ id: entry.id, origin: entry.origin, date: entry.date });
    return this.saveTimer();
  }

  /** Takes the timer out when it is there and rewrites the stored list in any case. */
  async remove(entry: TimerKey): Promise<boolean> {
    await this.loaded;
    const index = this.position(entry);
    if (index > -1) this._timers.splice(index, 1);
    return this.saveTimer();
  }

  /** Index of the timer in `_timers`, or -1. */
  async indexExists(entry: TimerKey): Promise<number> {
    await this.loaded;
    return this.position(entry);
  }

  /** Cancels the ticker in the slot, whichever page started it. */
  clearTicker(): void {
    if (this.interval !== null) clearInterval(this.interval);
  }

  /** Cancels the ticker in the slot and puts a new one-second ticker running `tick` there. */
  startTicker(tick: () => void, period = 1000): void {
    this.clearTicker();
    this.interval = setInterval(tick, period);
  }

  /**
   * A set of the workout exercise was saved and its rest opens now. That rest is a new one, whereas
   * a rest page opened from the notification, or by a relaunch, goes on with the stored start.
   */
  restAfterSetSave(workoutExerciseId: number): void {
    this.setSavedFor = workoutExerciseId;
  }

  /** Whether the rest page now opening follows a set save of that workout exercise; asked once per opening. */
  takeRestAfterSetSave(workoutExerciseId: number | null): boolean {
    const saved = this.setSavedFor;
    this.setSavedFor = null;
    return saved !== null && workoutExerciseId !== null && Number(saved) === Number(workoutExerciseId);
  }

  private position(entry: TimerKey): number {
    return this._timers.findIndex((timer) => sameTimer(timer, entry));
  }

  /** Writes the whole list; false when the device store refused it. */
  private async saveTimer(): Promise<boolean> {
    try {
      await this.setTimer(this._timers);
      return true;
    } catch (e) {
      console.error('timers not saved', (e as Error)?.message ?? e);
      return false;
    }
  }

  /** Reads the stored list once. A value that does not parse, or is no list, counts as none and is overwritten by the next change. */
  private async inicializeTimers(): Promise<void> {
    try {
      const stored: unknown = await this.getTimers();
      if (Array.isArray(stored)) this._timers = stored.filter((t) => t !== null && typeof t === 'object') as TimerEntry[];
    } catch {
      this._timers = [];
    }
  }
}
