import { Injectable } from '@angular/core';
import { ApiResponse, Wheres } from '../../core/api';
import { RestService } from '../../core/services/rest.service';

/** The cycles of the user's plan (micro- and mesocycles) with their classes. */
@Injectable({ providedIn: 'root' })
export class MicroAndMesocycleService extends RestService {
  constructor() {
    super();
    this.url = 'micro-and-mesocycles';
  }

  /** Every cycle of the user's current plan, under `micro_and_mesocycles`. */
  getApp(): Promise<ApiResponse> {
    return this.request('GET', this.buildUrl('/get-app'));
  }

  /**
   * One cycle with its classes, each with its muscle split, under `micro_and_mesocycle`.
   * The filter `micro_and_mesocycle_id` names the cycle; the empty text asks for the current one.
   */
  getWorkoutsApp(wheres: Wheres = {}): Promise<ApiResponse> {
    return this.request('GET', this.buildUrl('/get-workouts-app', [], wheres));
  }
}
