import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronBack } from 'ionicons/icons';
import { prefetchWhenIdle } from '../../core/idle';
import { messages } from '../../core/messages';
import { REST_DAY, Workout, WorkoutExercise } from '../../core/models';
import { OneAtATime } from '../../core/one-at-a-time';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { SharedModule } from '../../core/shared';
import { WorkoutService } from '../services/workout.service';
import { PressureBpmWorkoutComponent, type Measurement, type PressureMoment } from './pressure-bpm-workout.component';

/** Relations of the class shown by the list. */
export const EXERCISE_LIST_RELATIONS = [
  'workout_exercises.exercise',
  'training_plan_cycle.muscular_division',
  'training_plan_cycle.micro_and_mesocycle',
  'training_plan',
];

/** A fraction as a whole percentage, rounded on its decimal text (0.575 gives 58). */
export function percentOf(fraction: number | string | null | undefined): number {
  const value = Number(fraction ?? 0);
  if (!Number.isFinite(value)) return 0;
  const shifted = Number(`${Math.abs(value)}e2`);
  return Math.sign(value) * Math.round(shifted);
}

/**
 * One strength class: its scheme and intensity, the measurements before and after, one card per
 * exercise, and the button that completes it.
 */
@Component({
  selector: 'app-exercise-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule],
  templateUrl: './exercise-list.page.html',
  styleUrl: './exercise-list.page.scss',
})
export class ExerciseListPage {
  private readonly workout_service = inject(WorkoutService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  /** The class shown; an empty one (no id) from each showing until its reply arrives. */
  readonly workout = signal(new Workout());
  /** The route's class id, as text. */
  workout_id: string | null = null;
  readonly loading = signal(false);
  /** The completion, up to the concluded screen: a second tap does nothing. */
  private readonly completion = new OneAtATime();
  readonly finishing = this.completion.busy;
  /** A measurement modal from its opening until it has closed: taps meanwhile open no other. */
  private readonly measuring = new OneAtATime();

  readonly restDay = computed(() => this.workout().repetitions === REST_DAY);
  readonly hasId = computed(() => this.workout().id !== null && this.workout().id !== undefined);
  readonly classNumber = computed(() => Number(this.workout().order ?? 0) + 1);
  readonly intensityPercent = computed(() => percentOf(this.workout().intensity));
  readonly showFinish = computed(() => {
    const workout = this.workout();
    if (workout.completed_at) return false;
    return this.hasId() || this.restDay();
  });
  readonly finishDisabled = computed(() => !this.workout().finished && !this.restDay());

  constructor() {
    addIcons({ checkmarkCircle, chevronBack });
    // An exercise is opened from here: its screen's code comes in while the list is shown.
    prefetchWhenIdle(() => import('../exercise-detail/exercise-detail.page'));
  }

  ionViewWillEnter(): void {
    this.completion.reopen();
    void this.init();
  }

  async init(): Promise<void> {
    this.workout.set(new Workout());
    this.workout_id = null;
    this.workout_id = this.route.snapshot.paramMap.get('workout_id');
    await this.get();
  }

  /** Loads the class with its exercises, muscle split, cycle and plan; a class the server does not send is not found. */
  async get(): Promise<void> {
    const found = await this.requests.run(
      () => {
        this.loading.set(true);
        return this.workout_service.findWorkout(EXERCISE_LIST_RELATIONS, { id: this.workout_id });
      },
      { loading: this.text(messages.loading), refusal: false },
    );
    this.loading.set(false);
    if (found.ok) this.workout.set(found.value);
    else if (found.refusal) this.workout.set(new Workout());
  }

  back(): void {
    void this.nav.navigateBack('/tabs/cycle-classes');
  }

  openExercise(item: WorkoutExercise): void {
    const exerciseId = item.exercise?.id ?? item.exercise_id;
    void this.nav.navigateForward(`/workouts/exercise-detail/${exerciseId}/exercise-list/${this.workout_id}/${item.id}`);
  }

  /** The tap now under way began on a measurement row while no measurement modal was up. */
  private pressStartedFree = false;

  pressureRowPressed(): void {
    this.pressStartedFree = !this.measuring.busy();
  }

  /**
   * A tap on a measurement row. A tap that began on the modal as it closed (its click lands on
   * the row once the modal is gone) opens nothing; a click from the keyboard has no press before it.
   */
  pressureRowTapped(event: MouseEvent, title: PressureMoment): void {
    const fromKeyboard = event.detail === 0;
    const began = this.pressStartedFree;
    this.pressStartedFree = false;
    if (!fromKeyboard && !began) return;
    void this.openModalPressure(title);
  }

  async openModalPressure(title: PressureMoment): Promise<void> {
    await this.measuring.run(() => this.measure(title));
  }

  private async measure(title: PressureMoment): Promise<void> {
    const measured = this.workout();
    const modal = await this.modalController.create({
      component: PressureBpmWorkoutComponent,
      componentProps: { title, workout: measured, saved: (measurement: Measurement) => this.measurementSaved(measured.id, measurement) },
      cssClass: 'modal-pressure-bpm',
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  /** A measurement the server accepted: the class shown takes it, so a modal opened again starts from it. */
  private measurementSaved(workoutId: number | null, measurement: Measurement): void {
    const current = this.workout();
    if (current.id !== workoutId) return;
    this.workout.set(Object.assign(new Workout(current), measurement));
  }

  /** Completes the class and opens the concluded screen; runs once at a time. */
  async finishWorkout(): Promise<void> {
    await this.completion.run(() => this.finish());
  }

  private async finish(): Promise<void> {
    const workout = this.workout();
    if (workout.id === null || workout.id === undefined) return;
    const completed = await this.requests.run(() => this.workout_service.completeWorkout(workout), {
      loading: `${this.text(messages.workouts.list_finish)}${this.classNumber()}`,
      refusal: { message: this.text(messages.workouts.list_error) },
    });
    // Once the concluded screen is under way, a late tap on this page completes nothing more.
    if (completed.ok && (await this.nav.navigateForward(`/workouts/exercise-list/${workout.id}/concluded`))) this.completion.leave();
  }
}
