import { Injectable, inject, signal } from '@angular/core';
import type { TimerEntry } from '../../core/api';
import { Message, messages } from '../../core/messages';
import type { AerobicDetail } from '../../core/models';
import { HelperService } from '../../core/services/helper.service';
import { PushNotificationService } from '../../core/services/push-notification.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { TimerService, parseTimerDate, timerDate } from '../services/timer.service';
import { AEROBIC_ORIGIN, clockText } from './aerobic-class';

/**
 * The elapsed-time clock of one aerobic class page. Start schedules the end notification and
 * records the start in the timer store, so the count survives leaving the page or the app; every
 * tick counts from that start. Provided by the page: each page has its own clock, while the
 * one-second ticker is the timer service's single slot.
 */
@Injectable()
export class AerobicTimer {
  private readonly timers = inject(TimerService);
  private readonly notifications = inject(PushNotificationService);
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateConfigService);

  /** The recommended minutes of the class: the ring is full at them. */
  minutes: number | null = null;
  readonly time = signal('00:00');
  readonly percent = signal(0);
  readonly state = signal<'stop' | 'start'>('stop');
  /** The clock runs (started here or resumed from the store): Complete is offered. */
  readonly running = signal(false);
  /** The stored entry a resume started from. */
  resumedFrom: TimerEntry | null = null;

  /** Moment (ms) the running timer started; every tick counts from it. */
  private startedAt = 0;
  /** The seconds the next tick shows: one more than the clock shows. */
  private next = 0;

  /** The whole minutes of the clock as the last tick showed it: no recount at the moment asked. */
  countedMinutes(): number {
    return Math.floor(this.next / 60);
  }

  /** Cancels the ticker in the timer service's slot, whichever page started it. */
  clearTicker(): void {
    this.timers.clearTicker();
  }

  /**
   * Start: the end notification, the stored start, the clock from 00:00. A class without
   * recommended minutes (or not loaded) does not start: the user is asked to try again.
   */
  start(record: AerobicDetail): void {
    this.timers.clearTicker();
    if (!this.minutes || record.id === null) {
      void this.helper.toast('danger', this.text(messages.aerobics.try_again));
      return;
    }
    const now = Date.now();
    const wholeSecond = Math.floor(now / 1000) * 1000;
    this.notifications.sendLocalNotification(
      Number(record.id),
      this.text(messages.aerobics.class_start) + (record.order ?? '') + this.text(messages.aerobics.class_end),
      this.text(messages.aerobics.notification),
      new Date(wholeSecond + this.minutes * 60 * 1000),
      { redirect: `/aerobics/${record.id}` },
    );
    this.state.set('start');
    this.next = 0;
    this.running.set(true);
    this.startedAt = now;
    void this.store(record.id, timerDate(now));
    this.tick();
    this.timers.startTicker(() => this.tick());
  }

  /** The stored start of the class; null when none is stored. */
  async stored(id: number): Promise<TimerEntry | null> {
    const index = await this.timers.indexExists({ id, origin: AEROBIC_ORIGIN });
    return index < 0 ? null : this.timers._timers[index];
  }

  /** Resumes from a stored start: the clock shows the real time since then. No new notification. */
  resume(entry: TimerEntry): void {
    const start = parseTimerDate(entry.date);
    if (!start.isValid()) return;
    this.resumedFrom = entry;
    this.timers.clearTicker();
    this.state.set('start');
    this.running.set(true);
    this.startedAt = start.valueOf();
    this.tick();
    this.timers.startTicker(() => this.tick());
  }

  /**
   * One tick: the clock and the ring from the time since the start (a start later than now, after
   * the device clock was set back, counts as 0). The ring stays full past the recommended minutes.
   */
  tick(): void {
    const shown = Math.max(0, Math.round((Date.now() - this.startedAt) / 1000));
    this.time.set(clockText(shown));
    const p = (shown / (Number(this.minutes) * 60)) * 100;
    if (p <= 100) this.percent.set(p);
    else this.percent.set(100);
    this.next = shown + 1;
  }

  /** Stops the clock for good: no ticker, no notification, no stored start (when there is a class). */
  stop(id: number | null): void {
    this.running.set(false);
    this.timers.clearTicker();
    this.time.set('00:00');
    this.state.set('stop');
    if (id === null) return;
    this.notifications.cancel_local_notification(Number(id));
    void this.timers.remove({ id, origin: AEROBIC_ORIGIN });
  }

  /** Records the start; a refused write is reported, the clock and the notification go on. */
  private async store(id: number, date: string): Promise<void> {
    const saved = await this.timers.addTimer({ id, origin: AEROBIC_ORIGIN, date });
    if (!saved) void this.helper.toast('danger', this.text(messages.aerobics.timer_error));
  }

  private text(entry: Message): string {
    return this.translate.message(entry);
  }
}
