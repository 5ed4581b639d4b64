import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack, pencil, timeOutline, timerOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { TimerEntry } from '../../core/api';
import { Message, messages } from '../../core/messages';
import { OneAtATime } from '../../core/one-at-a-time';
import { AerobicDetail, User } from '../../core/models';
import { BackgroundMode } from '../../core/platform/ports';
import { HelperService } from '../../core/services/helper.service';
import { PushNotificationService } from '../../core/services/push-notification.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { SharedModule } from '../../core/shared';
import { AerobicDetailService } from '../services/aerobic-detail.service';
import { TimerService, parseTimerDate, timerDate } from '../services/timer.service';
import { TimerRingComponent } from '../timer-ring/timer-ring.component';
import {
  AEROBIC_ORIGIN,
  AEROBIC_RELATIONS,
  changedAerobic,
  clockText,
  convertMinToHours,
  isFinished,
  loadedAerobic,
  routeId,
  savedAerobic,
  sessionPlanId,
  typedMinutes,
} from './aerobic-class';

/**
 * One aerobic class: its recommended minutes and the plan's heart-rate limits, and an elapsed-time
 * clock inside the timer ring. Start schedules the end notification and records the start in the
 * timer store, so the count survives leaving the page or the app; Complete sends the whole minutes
 * counted and opens the finished page. The time performed can also be typed in.
 */
@Component({
  selector: 'app-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule, TimerRingComponent],
  templateUrl: './aerobic-detail.page.html',
  styleUrl: './aerobic-detail.page.scss',
})
export class AerobicDetailPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly background = inject(BackgroundMode);
  readonly user_service = inject(UserService);
  readonly aerobic_service = inject(AerobicDetailService);
  readonly timer_service = inject(TimerService);
  readonly push_notification_service = inject(PushNotificationService);
  readonly helper_service = inject(HelperService);
  readonly translateConfigService = inject(TranslateConfigService);

  readonly convertMinToHours = convertMinToHours;
  readonly isFinished = isFinished;

  id: number | null = null;
  user: User | null = null;
  readonly aerobic = signal<AerobicDetail>(new AerobicDetail());
  /** The recommended minutes of the class. */
  start_duration: number | null = null;
  /** The seconds the next tick shows: one more than the clock shows. */
  timer = 0;
  readonly time = signal('00:00');
  readonly percent = signal(0);
  readonly state = signal<'stop' | 'start'>('stop');
  readonly start_aerobic = signal(false);
  /** The stored entry a resume started from. */
  timer_local_storage: TimerEntry | null = null;
  readonly editingTime = signal(false);
  readonly editingValue = signal('00:00:00');

  /** Moment (ms) the running timer started; every tick counts from it. */
  private startedAt = 0;
  /** Counts the showings: an answer that arrives after the page was shown again is dropped. */
  private run = 0;
  private shown = false;
  /** The completion and the time save, one at a time: a tap while one is under way does nothing. */
  private readonly saving = new OneAtATime();
  private foreground: Subscription | null = null;

  constructor() {
    addIcons({ chevronBack, pencil, timeOutline, timerOutline });
  }

  ionViewWillEnter(): void {
    const run = ++this.run;
    this.shown = true;
    this.timer_service.clearTicker();
    this.user = this.user_service.user;
    this.id = routeId(this.route.snapshot.paramMap.get('id'));
    if (this.id !== null) void this.get(run);
  }

  ionViewDidEnter(): void {
    this.foreground?.unsubscribe();
    this.foreground = this.background.deactivate.subscribe(() => void this.wakeup());
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  /** Loads the class of the session's plan, then resumes its stored timer when there is one. */
  async get(run = this.run): Promise<void> {
    const planId = sessionPlanId(this.user);
    if (planId === null) {
      // Without the session's plan the class cannot be asked for: nothing is sent.
      void this.helper_service.toast('danger', this.text(messages.aerobics.try_again));
      return;
    }
    await this.helper_service.loading(this.text(messages.loading));
    let loaded: ReturnType<typeof loadedAerobic>;
    try {
      const reply = await this.aerobic_service.find(AEROBIC_RELATIONS, { id: this.id, training_plan_id: planId });
      await this.helper_service.loading_dismiss();
      loaded = loadedAerobic(reply);
    } catch (e) {
      await this.helper_service.loading_dismiss();
      this.helper_service.responseErrors(e);
      return;
    }
    if (run !== this.run) return;
    const record = loaded.record;
    if (record === null || record.id === null) {
      // No class to show: the refusal is told and the page offers nothing to start or save.
      this.aerobic.set(new AerobicDetail());
      this.start_duration = null;
      void this.helper_service.toast('danger', loaded.message ?? this.text(messages.http_error));
      return;
    }
    this.aerobic.set(record);
    this.start_duration = record.minutes;
    const index = await this.timer_service.indexExists({ id: record.id, origin: AEROBIC_ORIGIN });
    if (run !== this.run || index < 0) return;
    this.checkExistTimer(this.timer_service._timers[index]);
  }

  /** Start aerobic: the end notification, the stored start, the clock from 00:00. */
  startTimer(): void {
    this.timer_service.clearTicker();
    const record = this.aerobic();
    if (!this.start_duration || record.id === null) {
      void this.helper_service.toast('danger', this.text(messages.aerobics.try_again));
      return;
    }
    const now = Date.now();
    const wholeSecond = Math.floor(now / 1000) * 1000;
    this.push_notification_service.sendLocalNotification(
      Number(record.id),
      this.text(messages.aerobics.class_start) + (record.order ?? '') + this.text(messages.aerobics.class_end),
      this.text(messages.aerobics.notification),
      new Date(wholeSecond + this.start_duration * 60 * 1000),
      { redirect: `/aerobics/${record.id}` },
    );
    this.state.set('start');
    this.timer = 0;
    this.start_aerobic.set(true);
    this.startedAt = now;
    void this.saveTimer(record.id, timerDate(now));
    this.updateTimeValue();
    this.timer_service.startTicker(() => this.updateTimeValue());
  }

  /** Records the start; a refused write is reported, the clock and the notification go on. */
  async saveTimer(id: number, date: string): Promise<void> {
    const saved = await this.timer_service.addTimer({ id, origin: AEROBIC_ORIGIN, date });
    if (!saved) void this.helper_service.toast('danger', this.text(messages.aerobics.timer_error));
  }

  /** Resumes from the stored start: the clock shows the real time since then. No new notification. */
  checkExistTimer(entry: TimerEntry): void {
    const start = parseTimerDate(entry.date);
    if (!start.isValid()) return;
    this.timer_local_storage = entry;
    this.timer_service.clearTicker();
    this.state.set('start');
    this.start_aerobic.set(true);
    this.startedAt = start.valueOf();
    this.updateTimeValue();
    this.timer_service.startTicker(() => this.updateTimeValue());
  }

  /**
   * One tick: the clock and the ring from the time since the start (a start later than now, after
   * the device clock was set back, counts as 0). The ring stays full past the recommended minutes.
   */
  updateTimeValue(): void {
    const shown = Math.max(0, Math.round((Date.now() - this.startedAt) / 1000));
    this.time.set(clockText(shown));
    const p = (shown / (Number(this.start_duration) * 60)) * 100;
    if (p <= 100) this.percent.set(p);
    else this.percent.set(100);
    this.timer = shown + 1;
  }

  /**
   * Complete: sends the whole minutes counted. The clock, its stored start and the notification are
   * kept until the server accepted the completion, so a refusal or a failure loses no counted time.
   */
  async finish(): Promise<void> {
    await this.saving.run(() => this.complete());
  }

  private async complete(): Promise<void> {
    const record = this.aerobic();
    // The minutes of the clock as the last tick showed it: no recount at the tap.
    const minutes = Math.floor(this.timer / 60);
    if (isFinished(record)) {
      // A class finished already is not completed again: only its clock stops.
      this.stopTimer();
      return;
    }
    if (record.id === null) return;
    await this.helper_service.loading(this.text(messages.loading));
    const sent = changedAerobic(record, { minutes_performed: minutes });
    try {
      const reply = await this.aerobic_service.complete(sent);
      await this.helper_service.loading_dismiss();
      if (reply?.error) {
        void this.helper_service.toast('danger', this.text(messages.aerobics.complete_error));
        return;
      }
      this.stopTimer();
      this.aerobic.set(savedAerobic(sent, reply?.aerobic_detail));
      await this.nav.navigateForward(`/aerobics/finished/${this.id}`);
    } catch (e) {
      await this.helper_service.loading_dismiss();
      this.helper_service.responseErrors(e);
    }
  }

  /** Stops the clock for good: no ticker, no notification, no stored start. */
  stopTimer(): void {
    const id = this.aerobic().id ?? this.id;
    this.start_aerobic.set(false);
    this.timer_service.clearTicker();
    this.time.set('00:00');
    this.state.set('stop');
    if (id === null) return;
    this.push_notification_service.cancel_local_notification(Number(id));
    void this.timer_service.remove({ id, origin: AEROBIC_ORIGIN });
  }

  openTimeForm(): void {
    this.editingTime.set(true);
  }

  /** Cancel closes the form and keeps the typed value. */
  closeTimeForm(): void {
    this.editingTime.set(false);
  }

  /** Save of the time form: the typed hours and minutes become the minutes performed; a running clock goes on. */
  async updateTime(): Promise<void> {
    await this.saving.run(() => this.saveTime());
  }

  private async saveTime(): Promise<void> {
    const value = this.editingValue();
    const minutes = typedMinutes(value);
    if (!value || value === '00:00:00' || minutes === null || /^0{1,2}:00$/.test(value.trim())) {
      this.editingValue.set('00:00:00');
      void this.helper_service.toast('warning', this.text(messages.aerobics.valid_value));
      return;
    }
    const record = this.aerobic();
    if (record.id === null) return;
    await this.helper_service.loading(this.text(messages.loading));
    const sent = changedAerobic(record, { minutes_performed: minutes });
    try {
      const reply = await this.aerobic_service.update(sent);
      await this.helper_service.loading_dismiss();
      if (reply?.error) {
        void this.helper_service.toast('danger', this.text(messages.aerobics.update_error));
        return;
      }
      this.aerobic.set(savedAerobic(sent, reply?.aerobic_detail));
      this.editingTime.set(false);
    } catch (e) {
      await this.helper_service.loading_dismiss();
      this.helper_service.responseErrors(e);
    }
  }

  /** The finished page: to inform or correct the average heart rate. */
  openFinished(): void {
    void this.nav.navigateForward(`/aerobics/finished/${this.aerobic().id ?? this.id}`);
  }

  back(): void {
    void this.nav.navigateBack('/tabs/aerobics');
  }

  /**
   * Back in the foreground while the page is shown: the clock jumps to the real time since the
   * stored start. The signals the resume sets refresh the screen, although the event arrives
   * outside the screen's update cycle.
   */
  async wakeup(): Promise<void> {
    const id = this.aerobic().id;
    if (!this.shown || id === null) return;
    const run = this.run;
    const index = await this.timer_service.indexExists({ id, origin: AEROBIC_ORIGIN });
    if (run !== this.run || !this.shown || index < 0) return;
    this.checkExistTimer(this.timer_service._timers[index]);
  }

  /**
   * The figure of the minutes box: the performed minutes of a finished class (unless 0), else the
   * recommended ones; null (an empty box) for a class still to be done with 0 recommended minutes.
   */
  minutesText(record: AerobicDetail): string | null {
    if (isFinished(record)) return String(record.minutes_performed ? convertMinToHours(record.minutes_performed) : (record.minutes ?? 0));
    return record.minutes ? String(record.minutes) : null;
  }

  private leave(): void {
    this.shown = false;
    this.foreground?.unsubscribe();
    this.foreground = null;
  }

  private text(entry: Message): string {
    return this.translateConfigService.message(entry);
  }
}
