import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { TimerEntry } from '../../core/api';
import { messages } from '../../core/messages';
import { WorkoutExercise } from '../../core/models';
import { BackgroundMode, PlatformInfo } from '../../core/platform/ports';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { SharedModule } from '../../core/shared';
import { routeId } from '../../core/values';
import { REST_TIMER, TimerClock } from '../services/timer-clock';
import { TimerService, parseTimerDate, secondsSince } from '../services/timer.service';
import { WorkoutExerciseService } from '../services/workout-exercise.service';
import { TimerRingComponent } from '../timer-ring/timer-ring.component';
import { pauseFields, pauseSeconds, restTimeInfo } from './rest-time';

/** Relations of the class exercise a rest needs: its exercise's name and its plan's pauses. */
export const REST_RELATIONS = ['exercise', 'workout.training_plan.power_type'];

export const REST_ORIGIN = REST_TIMER.origin;

/**
 * The rest between two sets of a class exercise: counts up to the plan's maximum pause inside the
 * timer ring, or until Skip, then returns to the exercise detail for the next set. The start is kept
 * in the timer store and a notification is due at the end, so a rest survives leaving the app.
 * At the parameterless `/rest` the page only forwards to the dashboard.
 */
@Component({
  selector: 'app-rest',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule, TimerRingComponent],
  providers: [TimerClock],
  templateUrl: './rest.page.html',
  styleUrl: './rest.page.scss',
})
export class RestPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly ionic = inject(Platform);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly platform = inject(PlatformInfo);
  private readonly background = inject(BackgroundMode);
  readonly timer_service = inject(TimerService);
  readonly workout_exercise_service = inject(WorkoutExerciseService);
  private readonly clock = inject(TimerClock);
  readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();

  workout_exercise_id: number | null = null;
  readonly workout_exercise = signal<WorkoutExercise | null>(null);
  min_time_pause_seconds = 0;
  max_time_pause_seconds = 0;
  /** The maximum pause in minutes (90 s give 1.5); NaN when the pauses could not be read. */
  start_duration = 0;
  readonly rest_time_info = signal('');
  readonly time = this.clock.time;
  readonly percent = this.clock.percent;
  readonly state = this.clock.state;
  readonly start_workout_exercise = this.clock.running;

  /** Set once a rest is ending, so that the last tick and Skip do not end it twice. */
  private ending = false;
  /** This showing follows a set save: the rest is a new one. */
  private afterSetSave = false;
  /** Counts the showings: an answer that arrives after the page was shown again is dropped. */
  private run = 0;
  private shown = false;
  private backButton: Subscription | null = null;
  private foreground: Subscription | null = null;

  constructor() {
    this.clock.kind = REST_TIMER;
    // Past the maximum pause the rest ends; the tick that passes it does nothing more.
    this.clock.ticked = (seconds) => {
      if (seconds > this.max_time_pause_seconds) void this.stopTimer();
    };
    this.setSwipeBack(false);
  }

  /** The seconds shown by the last tick. */
  get timer(): number {
    return this.clock.seconds;
  }

  /** The stored entry a resume started from. */
  get timer_local_storage(): TimerEntry | null {
    return this.clock.resumedFrom;
  }

  ionViewWillEnter(): void {
    const run = ++this.run;
    this.shown = true;
    this.ending = false;
    void this.platform.ready().then(() => {
      if (this.shown && run === this.run) this.setSwipeBack(false);
    });
    this.backButton?.unsubscribe();
    // While the rest is shown the hardware back button does nothing: Skip is the way out.
    this.backButton = this.ionic.backButton.subscribeWithPriority(9999, () => undefined);
    this.clock.clearTicker();

    this.workout_exercise_id = routeId(this.route.snapshot.paramMap.get('workout_exercise_id'));
    this.afterSetSave = this.timer_service.takeRestAfterSetSave(this.workout_exercise_id);
    if (this.workout_exercise_id === null) {
      void this.nav.navigateRoot('/tabs/dashboard');
      return;
    }
    void this.get(run);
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

  /** Loads the class exercise with its plan's pauses, then starts or resumes the rest. */
  async get(run = this.run): Promise<void> {
    const id = this.workout_exercise_id;
    if (id === null) return;
    const found = await this.requests.run(
      async () => {
        const record = await this.workout_exercise_service.findWorkoutExercise(id, REST_RELATIONS);
        // The rest text is in place as the overlay closes.
        if (run === this.run) {
          this.workout_exercise.set(record);
          this.setTimes(record);
        }
      },
      { loading: this.text(messages.loading), refusal: false },
    );
    if (!found.ok) {
      // A refusal of a load asked again since shows nothing; a failure has been reported.
      if (found.refusal && run === this.run) void this.helper_service.toast('danger', found.refusal.serverMessage ?? this.text(messages.aerobics.try_again));
      return;
    }
    if (run !== this.run) return;
    await this.checkExistTimer(run);
  }

  /** Pauses of the plan in seconds, the maximum in minutes and the rest-range text. */
  setTimes(record: WorkoutExercise): void {
    const powerType = record.workout?.training_plan?.power_type;
    const min = pauseFields(powerType?.min_pause);
    const max = pauseFields(powerType?.max_pause);
    if (min === null || max === null) {
      // A rest needs both pauses as "HH:mm:ss": without them no rest starts.
      this.min_time_pause_seconds = NaN;
      this.max_time_pause_seconds = NaN;
      this.start_duration = NaN;
      this.clock.fullAt = NaN;
      this.rest_time_info.set('');
      return;
    }
    this.min_time_pause_seconds = pauseSeconds(min);
    this.max_time_pause_seconds = pauseSeconds(max);
    this.start_duration = this.max_time_pause_seconds / 60;
    this.clock.fullAt = this.max_time_pause_seconds;
    this.rest_time_info.set(restTimeInfo(min, max, (entry) => this.text(entry)));
  }

  /**
   * Resumes the stored rest of this class exercise, or starts a new one. Right after a set save an
   * entry older than the maximum pause is one left behind (the app was closed during that rest):
   * resuming it would end the new rest at once, so the new rest counts from zero instead.
   */
  async checkExistTimer(run = this.run): Promise<void> {
    const entry = await this.clock.stored(this.workout_exercise_id!);
    if (run !== this.run) return;
    const readable = entry !== null && parseTimerDate(entry.date).isValid();
    const leftBehind = readable && this.afterSetSave && secondsSince(entry.date)! > this.max_time_pause_seconds;
    if (readable && this.hasPause() && !leftBehind) this.initializeTime(entry);
    else this.startTimer();
  }

  /** Starts a rest: the notification due at its end, the stored start (replacing any left behind), the clock. */
  startTimer(): void {
    this.clock.clearTicker();
    if (!this.hasPause()) {
      void this.helper_service.toast('danger', this.text(messages.aerobics.try_again));
      return;
    }
    const record = this.workout_exercise()!;
    this.ending = false;
    this.clock.start(this.workout_exercise_id!, {
      title: this.text(messages.workouts.rest_notif_start) + (record.exercise?.name ?? '') + this.text(messages.workouts.rest_notif_end),
      body: this.text(messages.workouts.rest_notif_body),
      redirect: `/workouts/rest/${record.id}`,
    });
  }

  /** Resumes from a stored start: the clock shows the real time since then. No new notification. */
  initializeTime(entry: TimerEntry): void {
    this.ending = false;
    this.clock.resume(entry);
  }

  /** One tick: the clock and the ring from the time since the start; past the maximum pause the rest ends. */
  updateTimeValue(): void {
    this.clock.tick();
  }

  /** Ends the rest (also Skip): no clock, no notification, no stored start; back to the exercise detail. */
  async stopTimer(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    const record = this.workout_exercise();
    await this.clock.stop(this.workout_exercise_id);
    if (record && record.exercise_id !== null && record.workout_id !== null) {
      await this.nav.navigateForward(`/workouts/exercise-detail/${record.exercise_id}/exercise-list/${record.workout_id}`);
    } else {
      // Without the loaded class exercise there is no exercise detail to return to.
      await this.nav.navigateRoot('/tabs/dashboard');
    }
  }

  /** Skip: ends the rest now. */
  skip(): void {
    void this.stopTimer();
  }

  /** Back in the foreground while the page is shown: the clock jumps to the real time since the start. */
  async wakeup(): Promise<void> {
    if (!this.shown || this.workout_exercise_id === null || !this.workout_exercise() || !this.hasPause()) return;
    const run = this.run;
    const entry = await this.clock.stored(this.workout_exercise_id);
    if (run !== this.run || !this.shown || entry === null) return;
    if (parseTimerDate(entry.date).isValid()) this.initializeTime(entry);
  }

  private hasPause(): boolean {
    return this.workout_exercise() !== null && Number.isFinite(this.start_duration) && this.start_duration > 0;
  }

  private leave(): void {
    this.shown = false;
    this.setSwipeBack(true);
    this.backButton?.unsubscribe();
    this.backButton = null;
    this.foreground?.unsubscribe();
    this.foreground = null;
  }

  private setSwipeBack(on: boolean): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = on;
  }
}
