import { Injectable } from '@angular/core';
import { ApiResponse } from '../api';
import type { Customer, MaxLoad } from '../models';
import { RestService } from './rest.service';

/** The max-loads resource: a test is saved and marked by its customer and exercise. */
@Injectable({ providedIn: 'root' })
export class MaxLoadService extends RestService {
  constructor() {
    super();
    this.url = 'max-loads';
  }

  /** Saves a test: the path carries the customer's id, the body names the exercise. */
  override update<T = ApiResponse>(maxLoad: Pick<MaxLoad, 'customer_id' | 'http_data'>): Promise<T> {
    return this.request<T>('PUT', this.buildUrl(`/${maxLoad.customer_id}`), maxLoad.http_data);
  }

  /** Switches the favourite mark of the customer's test of that exercise. */
  favoriteMaxLoad(customer: Pick<Customer, 'id'>, maxLoad: Pick<MaxLoad, 'exercise_id'>): Promise<ApiResponse> {
    return this.request('PUT', this.buildUrl(`/${customer.id}/favorite`), { exercise_id: maxLoad.exercise_id });
  }
}
