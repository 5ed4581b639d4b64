import { Injectable } from '@angular/core';
import { ApiResponse } from '../../core/api';
import type { Workout } from '../../core/models';
import { RestService } from '../../core/services/rest.service';

/** The workouts resource: one strength class, its completion and its measurements. */
@Injectable({ providedIn: 'root' })
export class WorkoutService extends RestService {
  constructor() {
    super();
    this.url = 'workouts';
  }

  /** Marks the class as completed; the request has no body. */
  complete(workout: Pick<Workout, 'id'>): Promise<ApiResponse> {
    return this.request('PUT', this.buildUrl(`/${workout.id}/complete`), null);
  }

  /** Saves the blood pressure and heart rate measured before the class. */
  updateStartingBloodPressure(workout: Pick<Workout, 'id' | 'starting_blood_pressure_data'>): Promise<ApiResponse> {
    return this.request('PUT', this.buildUrl(`/${workout.id}/starting-blood-pressure`), workout.starting_blood_pressure_data);
  }

  /** Saves the blood pressure and heart rate measured after the class. */
  updateFinishingBloodPressure(workout: Pick<Workout, 'id' | 'finishing_blood_pressure_data'>): Promise<ApiResponse> {
    return this.request('PUT', this.buildUrl(`/${workout.id}/finishing-blood-pressure`), workout.finishing_blood_pressure_data);
  }
}
