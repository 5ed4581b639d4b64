import { Injectable } from '@angular/core';
import { ApiResponse, Wheres } from '../../core/api';
import { Workout } from '../../core/models';
import { Refusal, accepted } from '../../core/services/requests.service';
import { RestService } from '../../core/services/rest.service';

/** The workouts resource: one strength class, its completion and its measurements. */
@Injectable({ providedIn: 'root' })
export class WorkoutService extends RestService {
  constructor() {
    super();
    this.url = 'workouts';
  }

  /**
   * One class with `relations`; a refusal when the server sends none (an unknown or deleted class).
   * The class pages show the class the reply holds even when it also sets `error`: the flag of this
   * reply is not theirs to read.
   */
  async findWorkout(relations: readonly string[], wheres: Wheres): Promise<Workout> {
    const reply = await this.find([...relations], wheres);
    const workout: unknown = reply && typeof reply === 'object' ? reply['workout'] : null;
    if (workout === null || typeof workout !== 'object') throw new Refusal(reply ?? null);
    return new Workout(workout);
  }

  /**
   * The class completed last that holds the exercise, with its sets and their loads, also from a
   * plan since replaced; null when there is none.
   */
  async lastCompleted(exerciseId: number | null, customerId: number | string): Promise<Workout | null> {
    const reply = accepted(
      await this.get(['repetition_series.entry_series'], {
        with_trashed: true,
        exercise: exerciseId,
        customer_id: customerId,
        last_completed: exerciseId,
      }),
    );
    const workouts = reply['workouts'];
    const first: unknown = Array.isArray(workouts) ? workouts[0] : null;
    return first !== null && typeof first === 'object' ? new Workout(first) : null;
  }

  /** Marks the class as completed; the request has no body. */
  complete(workout: Pick<Workout, 'id'>): Promise<ApiResponse> {
    return this.request('PUT', this.buildUrl(`/${workout.id}/complete`), null);
  }

  /** Completes the class; a refusal while one of its exercises is open. */
  async completeWorkout(workout: Pick<Workout, 'id'>): Promise<void> {
    accepted(await this.complete(workout));
  }

  /** Saves the blood pressure and heart rate measured before the class. */
  async updateStartingBloodPressure(workout: Pick<Workout, 'id' | 'starting_blood_pressure_data'>): Promise<void> {
    accepted(await this.request('PUT', this.buildUrl(`/${workout.id}/starting-blood-pressure`), workout.starting_blood_pressure_data));
  }

  /** Saves the blood pressure and heart rate measured after the class. */
  async updateFinishingBloodPressure(workout: Pick<Workout, 'id' | 'finishing_blood_pressure_data'>): Promise<void> {
    accepted(await this.request('PUT', this.buildUrl(`/${workout.id}/finishing-blood-pressure`), workout.finishing_blood_pressure_data));
  }
}
