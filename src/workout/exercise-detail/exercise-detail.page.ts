import { Location } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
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
import type { ApiResponse } from '../../core/api';
import type { Message } from '../../core/messages';
import { EntrySerie, Exercise, Model, RepetitionSerie, User, Workout, WorkoutExercise, decimalExact } from '../../core/models';
import { OneAtATime } from '../../core/one-at-a-time';
import { DecimalMaskDirective, SharedModule } from '../../core/shared';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { trustedVideoFrame } from '../../core/video';
import { RelativeExerciseComponent } from '../relative-exercise/relative-exercise.component';
import { EntrySerieService } from '../services/entry-serie.service';
import { WorkoutExerciseService } from '../services/workout-exercise.service';
import { WorkoutService } from '../services/workout.service';
import { UnlockerComponent } from '../slide-confirm/unlocker.component';
import { TrainingMethodsListComponent } from '../training-methods-list/training-methods-list.component';

/** The set being done: its place among the class's sets, its plan line and the load entered for it. */
export interface ActualSerie {
  index: number;
  repetition_serie: RepetitionSerie;
  entry_serie: EntrySerie;
}

export type WeightUnit = 'kgs' | 'lbs';

/** The relations of the class request, in the order the server is asked for them. */
export const WORKOUT_RELATIONS = [
  'workout_exercises.exercise.file',
  'workout_exercises.exercise.relative_exercises.exercise',
  'training_plan_cycle.muscular_division',
  'training_plan_cycle.micro_and_mesocycle',
  'training_plan',
];

/** A whole number from a route parameter; null when absent or not a number. */
function wholeNumber(value: string | null): number | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

/** Ids compare equal as numbers or digit texts; no id never matches. */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

function emptySerie(): ActualSerie {
  return { index: 0, repetition_serie: new RepetitionSerie(), entry_serie: new EntrySerie() };
}

/**
 * One exercise of a strength class, set by set: the load of each set, a default from the set
 * before or from the last class with this exercise, the range suggested from the maximum load,
 * the slide that saves a set, then the rest timer or, after the last set, the exercise's completion.
 */
@Component({
  selector: 'app-exercise-detail',
  imports: [...SharedModule, DecimalMaskDirective, IonChip, UnlockerComponent],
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
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly workout_service = inject(WorkoutService);
  private readonly workout_exercise_service = inject(WorkoutExerciseService);
  private readonly entry_serie_service = inject(EntrySerieService);

  /** The file-storage base address that exercise pictures are shown from. */
  readonly url_s3 = this.workout_service.url_s3;

  workout_id: number | null = null;
  exercise_id: number | null = null;
  workout_exercise_id: number | null = null;
  /** Exercise ids the alternatives exclude; grows with each load of the page. */
  without_exercises_ids: (number | null)[] = [];
  /** The first class of the last-completed lookup, as the server sent it. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  last_workout_info: any = null;
  user: User | null = new User();

  readonly workout = signal(new Workout());
  readonly workout_exercise = signal(new WorkoutExercise());
  readonly next_workout_exercise = signal<WorkoutExercise | null>(null);
  readonly series = signal<RepetitionSerie[]>([]);
  readonly actual_serie = signal<ActualSerie>(emptySerie());
  readonly bigger_index = signal(0);
  readonly min_1rm = signal<number | string | null>(null);
  readonly max_1rm = signal<number | string | null>(null);
  readonly weightUnit = signal<WeightUnit>('kgs');
  readonly editingWeight = signal(false);
  readonly show_description = signal(false);
  /** The frame address of the exercise's video, built only from an accepted link. */
  readonly url_video = signal<SafeResourceUrl | null>(null);
  readonly loading = signal(false);
  /** A set save, with the completion and the navigation that follow it: a second slide does nothing. */
  private readonly saves = new OneAtATime();

  /** Shown in the repetitions box when the set has no repetitions text. */
  readonly nbsp = '\u00a0';
  /** Options of the load input's decimal mask. */
  readonly loadMask = { align: 'center', allowNegative: false, decimal: ',', thousands: '.', precision: 1, prefix: '', suffix: '' } as const;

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

  /** The current set has a saved entry. */
  readonly currentSaved = computed(() => isSet(this.actual_serie().entry_serie.id));
  readonly isLastSerie = computed(() => this.series().length > 0 && this.actual_serie().index === this.series().length - 1);
  readonly completed = computed(() => isSet(this.workout_exercise().completed_at));
  readonly showUnlocker = computed(
    () => this.series().length > 0 && (!this.currentSaved() || (this.isLastSerie() && !this.completed())),
  );
  /** The class and its workout exercise have arrived: the controls that act on them can be shown. */
  readonly classLoaded = computed(() => isSet(this.workout_exercise().id));
  /** Locked without a set to edit (loading, failed load, no set plan) and on a completed exercise. */
  readonly loadDisabled = computed(() => this.series().length === 0 || (this.completed() && !this.editingWeight()));
  /** The load shown in the input: kilograms, or pounds in English. */
  readonly load = computed(() => {
    const entry = this.actual_serie().entry_serie;
    return this.weightUnit() === 'lbs' ? entry.weight_lbs : entry.weight;
  });

  private backButton: Subscription | null = null;

  constructor() {
    addIcons({ chevronBack, repeat, checkmarkCircle });
    this.swipeBack(false);
  }

  ionViewWillEnter(): void {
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

  async init(mode?: string): Promise<void> {
    this.initializeVariables();
    this.user = this.user_service.user;
    const params = this.route.snapshot.paramMap;
    this.workout_id = wholeNumber(params.get('workout_id'));
    this.workout_exercise_id = wholeNumber(params.get('workout_exercise_id'));
    if (mode !== 'relative_exercise') this.exercise_id = wholeNumber(params.get('exercise_id'));
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    await this.getWorkout();
  }

  initializeVariables(): void {
    this.show_description.set(false);
    this.workout.set(new Workout());
    this.workout_exercise.set(new WorkoutExercise());
    this.user = new User();
    this.workout_id = null;
    this.url_video.set(null);
    this.next_workout_exercise.set(null);
    this.min_1rm.set(null);
    this.max_1rm.set(null);
    this.series.set([]);
    this.actual_serie.set(emptySerie());
    this.bigger_index.set(0);
  }

  async getWorkout(): Promise<void> {
    if (this.workout_id === null) {
      // No class to ask for: the address names none.
      this.notFound();
      return;
    }
    await this.helper_service.loading(this.text(this.messages.loading));
    this.loading.set(true);
    let reply: ApiResponse;
    try {
      reply = await this.workout_service.find(WORKOUT_RELATIONS, { id: this.workout_id, exercise: this.exercise_id, max_load: true });
    } catch (failure) {
      await this.helper_service.loading_dismiss();
      this.loading.set(false);
      this.helper_service.responseErrors(failure);
      return;
    }
    await this.helper_service.loading_dismiss();
    this.loading.set(false);
    const workout = new Workout(reply?.['workout']);
    this.workout.set(workout);
    for (const item of workout.workout_exercises) this.without_exercises_ids.push(item.exercise_id);

    const list = workout.workout_exercises;
    let position = list.findIndex((item) => sameId(item.id, this.workout_exercise_id));
    if (position < 0) position = list.findIndex((item) => sameId(item.exercise_id, this.exercise_id));
    if (position < 0) {
      this.notFound();
      return;
    }
    const workoutExercise = new WorkoutExercise(list[position]);
    this.workout_exercise.set(workoutExercise);
    const next = list[position + 1];
    this.next_workout_exercise.set(next ? new WorkoutExercise(next) : null);

    const link = workoutExercise.exercise?.video_link;
    if (isSet(link)) this.url_video.set(trustedVideoFrame(this.sanitizer, link, (l) => this.helper_service.youtube_id_parser(l)));

    const powerType = this.user?.authenticable?.training_plan?.power_type;
    if (this.user && this.user.authenticable && this.user.authenticable.training_plan && powerType) {
      this.min_1rm.set(powerType.min_1rm);
      this.max_1rm.set(powerType.max_1rm);
    }

    await this.getLastWorkoutInfo();
    this.makeSeries();
  }

  async getLastWorkoutInfo(): Promise<void> {
    const customerId = this.workout().training_plan?.customer_id;
    // Without the class's customer there is nothing to look up; the sets start without a default.
    if (!isSet(customerId)) return;
    try {
      const reply = await this.workout_service.get(['repetition_series.entry_series'], {
        with_trashed: true,
        exercise: this.exercise_id,
        customer_id: customerId,
        last_completed: this.exercise_id,
      });
      const workouts = reply?.['workouts'];
      this.last_workout_info = Array.isArray(workouts) && workouts.length > 0 ? workouts[0] : null;
    } catch (failure) {
      this.helper_service.responseErrors(failure);
    }
  }

  makeSeries(): void {
    const series: RepetitionSerie[] = [];
    for (const line of this.workout().repetition_series) {
      const own = new RepetitionSerie(line);
      own.entry_series = line.entry_series.filter((entry) => sameId(entry.exercise_id, this.exercise_id));
      const count = Number(own.series) || 0;
      for (let i = 0; i < count; i++) {
        const copy = new RepetitionSerie(own);
        copy.entry_series = own.entry_series.map((entry) => new EntrySerie(entry));
        series.push(copy);
      }
    }
    let bigger = 0;
    series.forEach((serie, p) => {
      serie.entry_series = serie.entry_series.filter((entry) => sameId(entry.serie_number, p + 1));
      if (serie.entry_series.length > 0 && bigger + 1 !== series.length) bigger++;
    });
    this.series.set(series);
    this.bigger_index.set(bigger);
    this.setSerie(bigger);
  }

  setSerie(t: number): void {
    const series = this.series();
    const serie = series[t];
    if (!serie) return;
    const saved = serie.entry_series[0];
    if (saved) {
      this.actual_serie.set({ index: t, repetition_serie: serie, entry_serie: saved });
      return;
    }
    const entry = new EntrySerie({
      serie_number: t + 1,
      repetition_serie_id: serie.id,
      exercise_id: this.workout_exercise().exercise?.id ?? null,
      weight: this.defaultWeight(t),
    });
    this.actual_serie.set({ index: t, repetition_serie: serie, entry_serie: entry });
  }

  /** The load of the set before, else of the last set of the last class with this exercise, else 0. */
  private defaultWeight(t: number): number | string | null {
    const before = this.series()[t - 1]?.entry_series[0];
    if (before) return before.weight;
    const lines = this.last_workout_info?.repetition_series;
    if (Array.isArray(lines) && lines.length > 0) {
      const entries = lines[lines.length - 1]?.entry_series;
      if (Array.isArray(entries) && entries.length > 0) return entries[entries.length - 1]?.weight ?? 0;
    }
    return 0;
  }

  changeSerie(t: number): void {
    if (t === 0 || (this.series()[t - 1]?.entry_series.length ?? 0) > 0) this.setSerie(t);
  }

  /** The load input's change: a new entry with the value in the unit shown. */
  setLoad(value: number | null): void {
    const current = this.actual_serie().entry_serie;
    let entry: EntrySerie;
    if (this.weightUnit() === 'lbs') {
      entry = new EntrySerie(current);
      entry.weight_lbs = value as number;
    } else {
      entry = new EntrySerie({ ...current, weight: value });
    }
    this.replaceEntry(entry);
  }

  /**
   * Makes `entry` the current set's entry. A saved set keeps it among the sets too, so a value
   * typed for it stays there when another set is shown and this one again (until the next load).
   */
  private replaceEntry(entry: EntrySerie): void {
    const current = this.actual_serie();
    let serie = current.repetition_serie;
    const series = this.series();
    if (series[current.index] === serie && serie.entry_series.length > 0) {
      serie = new RepetitionSerie(serie);
      serie.entry_series = [entry];
      this.series.set(series.map((item, p) => (p === current.index ? serie : item)));
    }
    this.actual_serie.set({ index: current.index, repetition_serie: serie, entry_serie: entry });
  }

  unlockedHandler(value: boolean): void {
    if (!value || this.series().length === 0) return;
    void this.saves.run(() => (isSet(this.actual_serie().entry_serie.id) ? this.update() : this.store()));
  }

  async store(): Promise<void> {
    await this.save((entry) => this.entry_serie_service.store(entry), false);
  }

  async update(): Promise<void> {
    await this.save((entry) => this.entry_serie_service.update(entry), true);
  }

  /** Saves the current set, then opens the rest, completes the exercise, or (while correcting) stays. */
  private async save(send: (entry: EntrySerie) => Promise<ApiResponse>, correcting: boolean): Promise<void> {
    await this.helper_service.loading(this.text(this.messages.loading));
    const entry = this.toKilograms(this.actual_serie().entry_serie);
    let reply: ApiResponse;
    try {
      reply = await send(entry);
    } catch (failure) {
      await this.helper_service.loading_dismiss();
      this.helper_service.responseErrors(failure);
      return;
    }
    await this.helper_service.loading_dismiss();
    if (reply?.error) void this.helper_service.toast('danger', this.text(this.messages.workouts.error_complete));
    if (correcting && this.editingWeight()) {
      this.editingWeight.set(false);
      return;
    }
    if (this.isLastSerie()) {
      await this.completeWorkoutExercise();
      await this.nav.navigateBack(`/workouts/exercise-list/${this.workout_id}`);
    } else {
      await this.nav.navigateForward(`/workouts/rest/${this.workout_exercise().id}`);
    }
  }

  /**
   * In pounds, the entered value goes back to kilograms. A pound value left as it was shown keeps
   * the kilograms it came from, so an untouched load is not changed by the round trip.
   */
  private toKilograms(entry: EntrySerie): EntrySerie {
    if (this.weightUnit() !== 'lbs') return entry;
    if (entry.weight_lbs === Model.convertWeight(entry.weight, 'kgs')) return entry;
    const converted = new EntrySerie({ ...entry, weight: decimalExact(Model.convertWeight(entry.weight_lbs, 'lbs')) });
    // The field keeps the pounds typed.
    converted.weight_lbs = entry.weight_lbs;
    this.replaceEntry(converted);
    return converted;
  }

  async completeWorkoutExercise(): Promise<void> {
    await this.helper_service.loading(this.text(this.messages.workouts.loading_complete));
    try {
      const reply = await this.workout_exercise_service.complete(this.workout_exercise());
      await this.helper_service.loading_dismiss();
      if (reply?.error) void this.helper_service.toast('danger', this.text(this.messages.workouts.error_finishing));
    } catch (failure) {
      await this.helper_service.loading_dismiss();
      this.helper_service.responseErrors(failure);
    }
  }

  async updateExercise(): Promise<void> {
    await this.helper_service.loading(this.text(this.messages.loading));
    try {
      const reply = await this.workout_exercise_service.update(this.workout_exercise());
      await this.helper_service.loading_dismiss();
      if (reply?.error) void this.helper_service.toast('danger', this.text(this.messages.workouts.error_change));
    } catch (failure) {
      await this.helper_service.loading_dismiss();
      this.helper_service.responseErrors(failure);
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
    const switched = new WorkoutExercise(this.workout_exercise());
    switched.exercise_id = data.id;
    this.workout_exercise.set(switched);
    this.exercise_id = data.id;
    await this.updateExercise();
    this.location.replaceState(`/workouts/exercise-detail/${data.id}/exercise-list/${this.workout_id}`);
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
    void this.saves.run(() => this.update());
  }

  back(): void {
    void this.nav.navigateBack(`/workouts/exercise-list/${this.workout_exercise().workout_id ?? this.workout_id}`);
  }

  openMaxLoad(): void {
    void this.nav.navigateForward(`/max-loads/${this.exercise_id}/${this.workout_id}`);
  }

  toggleDescription(): void {
    this.show_description.update((shown) => !shown);
  }

  description(): string {
    return this.helper_service.nl2br(this.exercise()?.description);
  }

  /** The picture address of the exercise, or null without a file path. */
  picture(): string | null {
    const path = this.exercise()?.file?.path;
    return isSet(path) ? `${this.url_s3}${path}` : null;
  }

  isSaved(serie: RepetitionSerie): boolean {
    return serie.entry_series.length > 0;
  }

  private notFound(): void {
    void this.helper_service.toast('danger', this.text(this.messages.workouts.exercise_not_found));
    void this.nav.navigateRoot('/tabs/dashboard');
  }

  private get messages() {
    return this.translateConfigService.messages;
  }

  private text(entry: Message): string {
    return this.translateConfigService.message(entry);
  }
}
