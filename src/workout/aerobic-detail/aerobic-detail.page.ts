import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack, pencil, timeOutline, timerOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import type { TimerEntry } from '../../core/api';
import { messages } from '../../core/messages';
import { OneAtATime } from '../../core/one-at-a-time';
import { AerobicDetail, User } from '../../core/models';
import { BackgroundMode } from '../../core/platform/ports';
import { HelperService } from '../../core/services/helper.service';
import { Refusal, Requests } from '../../core/services/requests.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { SharedModule } from '../../core/shared';
import { isSet, routeId } from '../../core/values';
import { AerobicDetailService } from '../services/aerobic-detail.service';
import { AEROBIC_TIMER, TimerClock } from '../services/timer-clock';
import { TimerRingComponent } from '../timer-ring/timer-ring.component';
import { changedAerobic, convertMinToHours, isFinished, missingClassMessage, savedAerobic, sessionPlanId, typedMinutes } from './aerobic-class';

/**
 * The figure of the minutes box: the performed minutes of a finished class (unless 0), else the
 * recommended ones; null (an empty box) for a class still to be done with 0 recommended minutes.
 */
export function minutesText(record: AerobicDetail): string | null {
  if (isFinished(record)) return String(record.minutes_performed ? convertMinToHours(record.minutes_performed) : (record.minutes ?? 0));
  return record.minutes ? String(record.minutes) : null;
}

/**
 * One aerobic class: its recommended minutes and the plan's heart-rate limits, and an elapsed-time
 * clock inside the timer ring (see `TimerClock`). Complete sends the whole minutes counted and
 * opens the finished page. The time performed can also be typed in.
 */
@Component({
  selector: 'app-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule, TimerRingComponent],
  providers: [TimerClock],
  templateUrl: './aerobic-detail.page.html',
  styleUrl: './aerobic-detail.page.scss',
})
export class AerobicDetailPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly background = inject(BackgroundMode);
  private readonly requests = inject(Requests);
  private readonly clock = inject(TimerClock);
  readonly user_service = inject(UserService);
  readonly aerobic_service = inject(AerobicDetailService);
  readonly helper_service = inject(HelperService);
  readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();

  id: number | null = null;
  user: User | null = null;
  readonly aerobic = signal<AerobicDetail>(new AerobicDetail());
  readonly finished = computed(() => isFinished(this.aerobic()));
  readonly minutes_text = computed(() => minutesText(this.aerobic()));
  /** An average is stored: the link offers to edit it rather than to inform it. */
  readonly avg_given = computed(() => isSet(this.aerobic().avg));
  readonly time = this.clock.time;
  readonly percent = this.clock.percent;
  readonly state = this.clock.state;
  readonly start_aerobic = this.clock.running;
  readonly editingTime = signal(false);
  readonly editingValue = signal('00:00:00');

  /** Counts the showings: an answer that arrives after the page was shown again is dropped. */
  private run = 0;
  private shown = false;
  /** The completion and the time save, one at a time: a tap while one is under way does nothing. */
  private readonly saving = new OneAtATime();
  private foreground: Subscription | null = null;

  /** The class's recommended minutes: the ring is full (and the notification due) at them. */
  start_duration: number | null = null;

  constructor() {
    this.clock.kind = AEROBIC_TIMER;
    addIcons({ chevronBack, pencil, timeOutline, timerOutline });
  }

  ionViewWillEnter(): void {
    const run = ++this.run;
    this.shown = true;
    this.clock.clearTicker();
    this.user = this.user_service.user;
    this.id = routeId(this.route.snapshot.paramMap.get('id'));
    if (this.id !== null) void this.get(this.id, run);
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
  async get(id: number, run = this.run): Promise<void> {
    const planId = sessionPlanId(this.user);
    if (planId === null) {
      // Without the session's plan the class cannot be asked for: nothing is sent.
      void this.helper_service.toast('danger', this.text(messages.aerobics.try_again));
      return;
    }
    // A failure is reported even when the page was shown again meanwhile; a refusal only when not.
    const loaded = await this.requests.run(() => this.aerobic_service.findClass(id, planId), { loading: this.text(messages.loading), refusal: false });
    if (run !== this.run) return;
    if (!loaded.ok) {
      if (loaded.refusal) this.noClass(loaded.refusal);
      return;
    }
    const record = loaded.value;
    this.aerobic.set(record);
    this.setDuration(record.minutes);
    const entry = await this.clock.stored(record.id);
    if (run !== this.run || entry === null) return;
    this.checkExistTimer(entry);
  }

  /** No class to show: the refusal is told and the page offers nothing to start or save. */
  private noClass(refusal: Refusal): void {
    this.aerobic.set(new AerobicDetail());
    this.setDuration(null);
    void this.helper_service.toast('danger', missingClassMessage(refusal) ?? this.text(messages.http_error));
  }

  /** The stored entry a resume started from. */
  get timer_local_storage(): TimerEntry | null {
    return this.clock.resumedFrom;
  }

  private setDuration(minutes: number | null): void {
    this.start_duration = minutes;
    this.clock.fullAt = Number(minutes) * 60;
  }

  /**
   * Start aerobic: the end notification, the stored start, the clock from 00:00. A class without
   * recommended minutes (or not loaded) does not start: the user is asked to try again.
   */
  startTimer(): void {
    const record = this.aerobic();
    this.clock.clearTicker();
    if (!this.start_duration || record.id === null) {
      void this.helper_service.toast('danger', this.text(messages.aerobics.try_again));
      return;
    }
    this.clock.start(record.id, {
      title: this.text(messages.aerobics.class_start) + (record.order ?? '') + this.text(messages.aerobics.class_end),
      body: this.text(messages.aerobics.notification),
      redirect: `/aerobics/${record.id}`,
    });
  }

  /** Resumes from the stored start: the clock shows the real time since then. No new notification. */
  checkExistTimer(entry: TimerEntry): void {
    this.clock.resume(entry);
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
    const minutes = this.clock.countedMinutes();
    if (isFinished(record)) {
      // A class finished already is not completed again: only its clock stops.
      this.stopTimer();
      return;
    }
    if (record.id === null) return;
    const sent = changedAerobic(record, { minutes_performed: minutes });
    const saved = await this.requests.run(() => this.aerobic_service.complete(sent), {
      loading: this.text(messages.loading),
      refusal: { message: this.text(messages.aerobics.complete_error) },
    });
    if (!saved.ok) return;
    this.stopTimer();
    this.aerobic.set(savedAerobic(sent, saved.value));
    await this.nav.navigateForward(`/aerobics/finished/${this.id}`);
  }

  /** Stops the clock for good: no ticker, no notification, no stored start. */
  stopTimer(): void {
    void this.clock.stop(this.aerobic().id ?? this.id);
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
    const sent = changedAerobic(record, { minutes_performed: minutes });
    const saved = await this.requests.run(() => this.aerobic_service.saveClass(sent), {
      loading: this.text(messages.loading),
      refusal: { message: this.text(messages.aerobics.update_error) },
    });
    if (!saved.ok) return;
    this.aerobic.set(savedAerobic(sent, saved.value));
    this.editingTime.set(false);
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
    const entry = await this.clock.stored(id);
    if (run !== this.run || !this.shown || entry === null) return;
    this.checkExistTimer(entry);
  }

  private leave(): void {
    this.shown = false;
    this.foreground?.unsubscribe();
    this.foreground = null;
  }
}
