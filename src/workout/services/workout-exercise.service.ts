import { Injectable } from '@angular/core';
import { ApiResponse } from '../../core/api';
import { WorkoutExercise } from '../../core/models';
import { accepted, payload } from '../../core/services/requests.service';
import { RestService } from '../../core/services/rest.service';

/** The workout-exercises resource: an exercise inside a class. */
@Injectable({ providedIn: 'root' })
export class WorkoutExerciseService extends RestService {
  constructor() {
    super();
    this.url = 'workout-exercises';
  }

  /** One exercise of a class with `relations`; a refusal when the server sends none. */
  async findWorkoutExercise(id: number, relations: readonly string[]): Promise<WorkoutExercise> {
    return new WorkoutExercise(payload<Record<string, unknown>>(await this.find([...relations], { id }), 'workout_exercise'));
  }

  /** Marks the exercise of the class as completed, sending its current weight and exercise. */
  complete(workoutExercise: Pick<WorkoutExercise, 'id' | 'http_data'>): Promise<ApiResponse> {
    return this.request('PUT', this.buildUrl(`/${workoutExercise.id}/complete`), workoutExercise.http_data);
  }

  /** Completes the exercise of the class; a refusal when the server does not take it. */
  async completeWorkoutExercise(workoutExercise: Pick<WorkoutExercise, 'id' | 'http_data'>): Promise<void> {
    accepted(await this.complete(workoutExercise));
  }

  /** Saves the weight and the exercise (an alternative taken in its place); a refusal when the server does not take them. */
  async updateWorkoutExercise(workoutExercise: Pick<WorkoutExercise, 'id' | 'http_data'>): Promise<void> {
    accepted(await this.update(workoutExercise));
  }
}
