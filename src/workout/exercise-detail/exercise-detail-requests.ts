import { Injectable, inject } from '@angular/core';
import { messages } from '../../core/messages';
import { EntrySerie, Workout, WorkoutExercise } from '../../core/models';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { EntrySerieService } from '../services/entry-serie.service';
import { WorkoutExerciseService } from '../services/workout-exercise.service';
import { WorkoutService } from '../services/workout.service';

/** The relations of the class request, in the order the server is asked for them. */
export const WORKOUT_RELATIONS = [
  'workout_exercises.exercise.file',
  'workout_exercises.exercise.relative_exercises.exercise',
  'training_plan_cycle.muscular_division',
  'training_plan_cycle.micro_and_mesocycle',
  'training_plan',
];

/** The requests of the exercise detail, each with its overlay and its messages. */
@Injectable()
export class ExerciseDetailRequests {
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  private readonly workout_service = inject(WorkoutService);
  private readonly workout_exercise_service = inject(WorkoutExerciseService);
  private readonly entry_serie_service = inject(EntrySerieService);

  /**
   * The class with its exercises and the maximum loads, its set entries those of `exerciseId`. An
   * empty class when the server sends none; null after a failure, which has been reported.
   */
  async loadClass(workoutId: number, exerciseId: number | null): Promise<Workout | null> {
    const found = await this.requests.run(() => this.workout_service.findWorkout(WORKOUT_RELATIONS, { id: workoutId, exercise: exerciseId, max_load: true }), {
      loading: this.text(messages.loading),
      refusal: false,
    });
    if (found.ok) return found.value;
    return found.refusal ? new Workout() : null;
  }

  /**
   * The last completed class of the customer with the exercise, without an overlay. Null when there
   * is none or the server refuses; undefined after a failure, which has been reported.
   */
  async lastCompleted(exerciseId: number | null, customerId: number): Promise<Workout | null | undefined> {
    const last = await this.requests.run(() => this.workout_service.lastCompleted(exerciseId, customerId), { refusal: false });
    if (last.ok) return last.value;
    return last.refusal ? null : undefined;
  }

  /**
   * Saves the entry `entry` gives once the overlay is up: a new set or a correction. A refused set
   * is told and counts as done (the class goes on); false after a failure.
   */
  async saveSet(entry: () => EntrySerie, correction: boolean): Promise<boolean> {
    const saved = await this.requests.run(() => (correction ? this.entry_serie_service.updateEntry(entry()) : this.entry_serie_service.storeEntry(entry())), {
      loading: this.text(messages.loading),
      refusal: { message: this.text(messages.workouts.error_complete) },
    });
    return saved.ok || saved.refusal !== undefined;
  }

  /** Completes the exercise of the class; a refusal is told. */
  async completeExercise(workoutExercise: () => WorkoutExercise): Promise<void> {
    await this.requests.run(() => this.workout_exercise_service.completeWorkoutExercise(workoutExercise()), {
      loading: this.text(messages.workouts.loading_complete),
      refusal: { message: this.text(messages.workouts.error_finishing) },
    });
  }

  /** Saves the exercise switched to in the class; a refusal is told. True once the server accepted it. */
  async switchExercise(workoutExercise: () => WorkoutExercise): Promise<boolean> {
    const switched = await this.requests.run(() => this.workout_exercise_service.updateWorkoutExercise(workoutExercise()), {
      loading: this.text(messages.loading),
      refusal: { message: this.text(messages.workouts.error_change) },
    });
    return switched.ok;
  }
}
