import { Injectable } from '@angular/core';
import { ApiResponse } from '../../core/api';
import type { WorkoutExercise } from '../../core/models';
import { RestService } from '../../core/services/rest.service';

/** The workout-exercises resource: an exercise inside a class. */
@Injectable({ providedIn: 'root' })
export class WorkoutExerciseService extends RestService {
  constructor() {
    super();
    this.url = 'workout-exercises';
  }

  /** Marks the exercise of the class as completed, sending its current weight and exercise. */
  complete(workoutExercise: Pick<WorkoutExercise, 'id' | 'http_data'>): Promise<ApiResponse> {
    return this.request('PUT', this.buildUrl(`/${workoutExercise.id}/complete`), workoutExercise.http_data);
  }
}
