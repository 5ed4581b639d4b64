import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronBack, repeat } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { prefetchWhenIdle } from '../../core/idle';
import { messages } from '../../core/messages';
import { Exercise, User, Workout, WorkoutExercise } from '../../core/models';
import { OneAtATime } from '../../core/one-at-a-time';
import { DecimalMaskDirective, SharedModule } from '../../core/shared';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { isSet, routeInteger } from '../../core/values';
import { trustedVideoFrame } from '../../core/video';
import { RelativeExerciseComponent } from '../relative-exercise/relative-exercise.component';
import { TimerService } from '../services/timer.service';
import { WorkoutService } from '../services/workout.service';
import { UnlockerComponent } from '../slide-confirm/unlocker.component';
import { TrainingMethodsListComponent } from '../training-methods-list/training-methods-list.component';
import { ExerciseDetailRequests } from './exercise-detail-requests';
import { ExerciseSets, sameId } from './exercise-sets';

/**
 * One exercise of a strength class, set by set: the load of each set, a default from the set
 * before or from the last class with this exercise, the range suggested from the maximum load,
 * the slide that saves a set, then the rest timer or, after the last set, the exercise's completion.
 */
@Component({
  selector: 'app-exercise-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule, DecimalMaskDirective, IonChip, UnlockerComponent],
  providers: [ExerciseDetailRequests],
  templateUrl: './exercise-detail.page.html',
  styleUrl: './exercise-detail.page.scss',
})
export class ExerciseDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly modalController = inject(ModalController);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly user_service = inject(UserService);
  private readonly helper_service = inject(HelperService);
  private readonly calls = inject(ExerciseDetailRequests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  private readonly workout_service = inject(WorkoutService);
  private readonly timer_service = inject(TimerService);

  /** The file-storage base address that exercise pictures are shown from. */
  readonly url_s3 = this.workout_service.url_s3;

  workout_id: number | null = null;
  readonly exercise_id = signal<number | null>(null);
  workout_exercise_id: number | null = null;
  /** Exercise ids the alternatives exclude; grows with each load of the page. */
  without_exercises_ids: (number | null)[] = [];

  /** The sets of the exercise and the one being done. */
  readonly sets = new ExerciseSets();
  readonly workout = signal(new Workout());
  readonly workout_exercise = signal(new WorkoutExercise());
  readonly next_workout_exercise = signal<WorkoutExercise | null>(null);
  readonly min_1rm = signal<number | string | null>(null);
  readonly max_1rm = signal<number | string | null>(null);
  readonly editingWeight = signal(false);
  readonly show_description = signal(false);
  /** The frame address of the exercise's video, built only from an accepted link. */
  readonly url_video = signal<SafeResourceUrl | null>(null);
  /** A set save, with the completion and the navigation that follow it: a second slide does nothing. */
  private readonly saves = new OneAtATime();

  /** Shown in the repetitions box when the set has no repetitions text. */
  readonly nbsp = '\u00a0';
  /** Options of the load input's decimal mask; the mask keeps the field to its 5 characters. */
  readonly loadMask = { align: 'center', allowNegative: false, decimal: ',', thousands: '.', precision: 1, prefix: '', suffix: '', maxLength: 5 } as const;

  readonly exercise = computed<Exercise | null>(() => this.workout_exercise().exercise);

  /** The suggested load range in kilograms, or null when the maximum load or the plan's fractions are missing. */
  readonly suggestion = computed<{ min: number | null; max: number | null } | null>(() => {
    const workoutExercise = this.workout_exercise();
    const maxLoad = workoutExercise.exercise?.max_load;
    const min = this.min_1rm();
    const max = this.max_1rm();
    if (!maxLoad || !isSet(maxLoad.repetitions) || !isSet(maxLoad.weight) || !isSet(min) || !isSet(max)) return null;
    return { min: workoutExercise.getWeight(min), max: workoutExercise.getWeight(max) };
  });

  readonly completed = computed(() => isSet(this.workout_exercise().completed_at));
  readonly showUnlocker = computed(() => this.sets.series().length > 0 && (!this.sets.currentSaved() || (this.sets.isLastSerie() && !this.completed())));
  /** The class and its workout exercise have arrived: the controls that act on them can be shown. */
  readonly classLoaded = computed(() => isSet(this.workout_exercise().id));
  /** Locked without a set to edit (loading, failed load, no set plan) and on a completed exercise. */
  readonly loadDisabled = computed(() => this.sets.series().length === 0 || (this.completed() && !this.editingWeight()));
  /** The exercise's description as markup, its line breaks kept. */
  readonly description = computed(() => this.helper_service.nl2br(this.exercise()?.description));
  /** The picture address of the exercise, or null without a file path. */
  readonly picture = computed(() => {
    const path = this.exercise()?.file?.path;
    return isSet(path) ? `${this.url_s3}${path}` : null;
  });

  private backButton: Subscription | null = null;

  constructor() {
    addIcons({ chevronBack, repeat, checkmarkCircle });
    this.swipeBack(false);
    // A logged set opens the rest screen: its code comes in while the set is being done.
    prefetchWhenIdle(() => import('../rest/rest.page'));
  }

  ionViewWillEnter(): void {
    this.saves.reopen();
    this.swipeBack(false);
    void this.init();
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(1, () => {
      void this.nav.navigateBack(`/workouts/exercise-list/${this.workout_id}`);
    });
  }

  /**
   * The page it came from (the rest) switches the gesture on as it leaves, which happens after this
   * page's entry began: switched off again once this page is on screen.
   */
  ionViewDidEnter(): void {
    this.swipeBack(false);
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = null;
    this.swipeBack(true);
  }

  private swipeBack(enabled: boolean): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = enabled;
  }

  /** Loads the class named by the address; after a switch to an alternative, for the exercise switched to. */
  async init(mode?: string): Promise<void> {
    this.clear();
    const user = this.user_service.user;
    const params = this.route.snapshot.paramMap;
    this.workout_id = routeInteger(params.get('workout_id'));
    this.workout_exercise_id = routeInteger(params.get('workout_exercise_id'));
    if (mode !== 'relative_exercise') this.exercise_id.set(routeInteger(params.get('exercise_id')));
    this.sets.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    await this.getWorkout(user);
  }

  private clear(): void {
    this.show_description.set(false);
    this.workout.set(new Workout());
    this.workout_exercise.set(new WorkoutExercise());
    this.workout_id = null;
    this.url_video.set(null);
    this.next_workout_exercise.set(null);
    this.min_1rm.set(null);
    this.max_1rm.set(null);
    this.sets.clear();
  }

  /** The class with its exercises, then the last class with this exercise, then the sets. */
  private async getWorkout(user: User | null, reconciled = false): Promise<void> {
    if (this.workout_id === null) {
      // No class to ask for: the address names none.
      this.notFound();
      return;
    }
    const workout = await this.calls.loadClass(this.workout_id, this.exercise_id());
    if (workout === null) return;
    this.workout.set(workout);
    this.without_exercises_ids = [...this.without_exercises_ids, ...workout.workout_exercises.map((item) => item.exercise_id)];

    const list = workout.workout_exercises;
    let position = list.findIndex((item) => sameId(item.id, this.workout_exercise_id));
    if (position < 0) position = list.findIndex((item) => sameId(item.exercise_id, this.exercise_id()));
    if (position < 0) {
      this.notFound();
      return;
    }
    const workoutExercise = new WorkoutExercise(list[position]);
    const held = workoutExercise.exercise_id;
    if (!reconciled && isSet(held) && !sameId(held, this.exercise_id())) {
      // The class holds another exercise here than the one asked for (a switch whose reply was
      // lost may still have gone through): the page loads again for the exercise the class holds,
      // so the sets, loads and range all belong to it.
      this.exercise_id.set(routeInteger(String(held)));
      this.location.replaceState(`/workouts/exercise-detail/${held}/exercise-list/${this.workout_id}`);
      await this.getWorkout(user, true);
      return;
    }
    this.workout_exercise.set(workoutExercise);
    const next = list[position + 1];
    this.next_workout_exercise.set(next ? new WorkoutExercise(next) : null);

    const link = workoutExercise.exercise?.video_link;
    if (isSet(link)) this.url_video.set(trustedVideoFrame(this.sanitizer, link, (l) => this.helper_service.youtube_id_parser(l)));

    const powerType = user?.authenticable?.training_plan?.power_type;
    if (powerType) {
      this.min_1rm.set(powerType.min_1rm);
      this.max_1rm.set(powerType.max_1rm);
    }

    const customerId = workout.training_plan?.customer_id ?? null;
    // Without the class's customer there is nothing to look up; the sets start without a default.
    if (customerId !== null && isSet(customerId)) {
      const last = await this.calls.lastCompleted(this.exercise_id(), customerId);
      // After a failure the class known before stays.
      if (last !== undefined) this.sets.last_workout_info = last;
    }
    this.sets.build(workout, this.exercise_id(), workoutExercise.exercise?.id ?? null);
  }

  unlockedHandler(value: boolean): void {
    if (!value || this.sets.series().length === 0) return;
    void this.saves.run(() => this.save(this.sets.currentSaved()));
  }

  /** Saves the current set, then opens the rest, completes the exercise, or (while correcting) stays. */
  private async save(correction: boolean): Promise<void> {
    if (!(await this.calls.saveSet(() => this.sets.toSend(), correction))) return;
    if (correction && this.editingWeight()) {
      this.editingWeight.set(false);
      return;
    }
    // Once the next page is under way, a late slide on this one saves nothing more.
    if (this.sets.isLastSerie()) {
      await this.calls.completeExercise(() => this.workout_exercise());
      if (await this.nav.navigateBack(`/workouts/exercise-list/${this.workout_id}`)) this.saves.leave();
    } else {
      // A new rest: one left behind by an app closed during an earlier rest must not end it at once.
      const id = this.workout_exercise().id;
      if (id !== null && id !== undefined) this.timer_service.restAfterSetSave(Number(id));
      if (await this.nav.navigateForward(`/workouts/rest/${id}`)) this.saves.leave();
    }
  }

  async openModalRelativeExercises(): Promise<void> {
    const modal = await this.modalController.create({
      component: RelativeExerciseComponent,
      componentProps: { exercise_main: this.workout_exercise().exercise, without_exercises_ids: this.without_exercises_ids },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (!(data instanceof Exercise) || !isSet(data.id)) return;
    const before = this.exercise_id();
    const switched = new WorkoutExercise(this.workout_exercise());
    switched.exercise_id = data.id;
    this.workout_exercise.set(switched);
    this.exercise_id.set(data.id);
    if (await this.calls.switchExercise(() => this.workout_exercise())) {
      this.location.replaceState(`/workouts/exercise-detail/${data.id}/exercise-list/${this.workout_id}`);
    } else {
      // Not switched: the class still holds the exercise it had, and the page goes on with that one
      // only (its name, address, loads and range), never with a mix of the two.
      this.exercise_id.set(before);
    }
    await this.init('relative_exercise');
  }

  async openModalTrainingMethods(): Promise<void> {
    const modal = await this.modalController.create({
      component: TrainingMethodsListComponent,
      componentProps: { plan_category_id: this.workout().training_plan?.plan_category_id },
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  editSet(): void {
    this.editingWeight.set(true);
  }

  cancelEdit(): void {
    this.editingWeight.set(false);
  }

  saveEditedSet(): void {
    void this.saves.run(() => this.save(true));
  }

  back(): void {
    void this.nav.navigateBack(`/workouts/exercise-list/${this.workout_exercise().workout_id ?? this.workout_id}`);
  }

  openMaxLoad(): void {
    void this.nav.navigateForward(`/max-loads/${this.exercise_id()}/${this.workout_id}`);
  }

  toggleDescription(): void {
    this.show_description.update((shown) => !shown);
  }

  private notFound(): void {
    void this.helper_service.toast('danger', this.text(messages.workouts.exercise_not_found));
    void this.nav.navigateRoot('/tabs/dashboard');
  }
}
