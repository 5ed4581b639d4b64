import { Injectable, inject, signal } from '@angular/core';
import type { TimerEntry } from '../../core/api';
import { messages } from '../../core/messages';
import { HelperService } from '../../core/services/helper.service';
import { PushNotificationService } from '../../core/services/push-notification.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { TimerService, parseTimerDate, timerDate } from './timer.service';

const pad = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, "mm:ss", the minutes going on past 59 (75 minutes read "75:00"): the rest's clock. */
export function minutesClockText(seconds: number): string {
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** "mm:ss" below an hour, "hh:mm:ss" from 60 minutes on: the aerobic class's clock. */
export function hoursClockText(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return m < 60 ? `${pad(m)}:${pad(s)}` : `${pad(Math.floor(m / 60))}:${pad(m % 60)}:${pad(s)}`;
}

/** What sets one kind of timer apart: its entries' origin, its clock text and how full its ring is. */
export interface TimerKind {
  origin: TimerEntry['origin'];
  text: (seconds: number) => string;
  /** The ring's share in percent after `seconds`, with the ring full at `fullAt` seconds. */
  percent: (seconds: number, fullAt: number) => number;
}

/** The rest between two sets: the ring's share as counted (the rest ends once it passes 100). */
export const REST_TIMER: TimerKind = {
  origin: 'workout_exercise',
  text: minutesClockText,
  percent: (seconds, fullAt) => (seconds / fullAt) * 100,
};

/** The aerobic class: the ring stays full once the recommended minutes are reached. */
export const AEROBIC_TIMER: TimerKind = {
  origin: 'aerobic',
  text: hoursClockText,
  percent: (seconds, fullAt) => {
    const p = (seconds / fullAt) * 100;
    return p <= 100 ? p : 100;
  },
};

/** The notification due when the ring is full, with the address its tap opens. */
export interface TimerNotice {
  title: string;
  body: string;
  redirect: string;
}

/**
 * The clock of a timer page (the rest, the aerobic class). Start schedules the notification due
 * when the ring is full and records the start in the timer store, so the count survives leaving the
 * page or the app; every tick counts from that start, never by adding ticks up. Each page provides
 * its own clock and sets `kind`; the one-second ticker is the timer store's single slot, so at most
 * one clock ticks in the app.
 */
@Injectable()
export class TimerClock {
  private readonly timers = inject(TimerService);
  private readonly notifications = inject(PushNotificationService);
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateConfigService);
  private readonly text = messageText();

  kind: TimerKind = REST_TIMER;
  /** Seconds at which the ring is full (and the notification due); not a positive number when unknown. */
  fullAt = NaN;
  /** Runs after every tick with the seconds it showed (the rest ends itself there). */
  ticked: ((seconds: number) => void) | null = null;

  readonly time = signal('00:00');
  readonly percent = signal(0);
  readonly state = signal<'stop' | 'start'>('stop');
  /** The clock runs (started here or resumed from the store). */
  readonly running = signal(false);
  /** The stored entry a resume started from. */
  resumedFrom: TimerEntry | null = null;
  /** The seconds the last tick showed. */
  seconds = 0;

  /** Moment (ms) the running timer started. */
  private startedAt = 0;

  /** The whole minutes of the clock as the last tick showed it, counting the second under way (00:59 gives 1). */
  countedMinutes(): number {
    return Math.floor((this.seconds + 1) / 60);
  }

  /** Cancels the ticker in the timer store's slot, whichever page started it. */
  clearTicker(): void {
    this.timers.clearTicker();
  }

  /**
   * Starts from 00:00: the notification due at `fullAt` (not waited for), the stored start (not
   * waited for; a refused write is told and the clock goes on), one tick at once, then the ticker.
   */
  start(id: number, notice: TimerNotice): void {
    this.timers.clearTicker();
    const now = Date.now();
    const wholeSecond = Math.floor(now / 1000) * 1000;
    this.notifications.sendLocalNotification(id, notice.title, notice.body, new Date(wholeSecond + this.fullAt * 1000), {
      redirect: notice.redirect,
    });
    this.state.set('start');
    this.seconds = 0;
    this.running.set(true);
    this.startedAt = now;
    void this.store(id, timerDate(now));
    this.run();
  }

  /** The stored start of the record's timer; null when none is stored. */
  async stored(id: number): Promise<TimerEntry | null> {
    const index = await this.timers.indexExists({ id, origin: this.kind.origin });
    return index < 0 ? null : this.timers._timers[index];
  }

  /** Resumes from a stored start: the clock shows the real time since then. No new notification. False when the start does not read. */
  resume(entry: TimerEntry): boolean {
    const start = parseTimerDate(entry.date);
    if (!start.isValid()) return false;
    this.resumedFrom = entry;
    this.timers.clearTicker();
    this.state.set('start');
    this.running.set(true);
    this.startedAt = start.valueOf();
    this.run();
    return true;
  }

  /** One tick: the clock and the ring from the time since the start (a start later than now counts as 0). */
  tick(): void {
    this.seconds = Math.max(0, Math.round((Date.now() - this.startedAt) / 1000));
    this.time.set(this.kind.text(this.seconds));
    this.percent.set(this.kind.percent(this.seconds, this.fullAt));
    this.ticked?.(this.seconds);
  }

  /** Stops the clock: no ticker, no notification, no stored start (when there is a record); settles once the entry is removed. */
  async stop(id: number | null): Promise<void> {
    this.running.set(false);
    this.timers.clearTicker();
    this.time.set('00:00');
    this.state.set('stop');
    if (id === null) return;
    this.notifications.cancel_local_notification(id);
    await this.timers.remove({ id, origin: this.kind.origin });
  }

  /** One tick at once, then the ticker in the slot, unless that first tick already stopped the clock. */
  private run(): void {
    this.tick();
    if (this.running()) this.timers.startTicker(() => this.tick());
  }

  private async store(id: number, date: string): Promise<void> {
    const saved = await this.timers.addTimer({ id, origin: this.kind.origin, date });
    if (!saved) void this.helper.toast('danger', this.text(messages.aerobics.timer_error));
  }
}
