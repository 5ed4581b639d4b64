import { Injectable } from '@angular/core';
import { ApiResponse } from '../api';
import type { Customer } from '../models';
import { RestService } from './rest.service';

/** The customers resource: registration (inherited `store` with a User) and two background updates. */
@Injectable({ providedIn: 'root' })
export class CustomerService extends RestService {
  constructor() {
    super();
    this.url = 'customers';
  }

  /** Sends the whole customer record, not its request body. */
  updateLastAccess(customer: Customer): Promise<ApiResponse> {
    return this.request('PUT', this.buildUrl(`/update-last-access/${customer.id}`), customer);
  }

  /** Sends the whole customer record, not its request body. */
  updateRatingAttempt(customer: Customer): Promise<ApiResponse> {
    return this.request('PUT', this.buildUrl(`/update-rating-attempt/${customer.id}`), customer);
  }
}
