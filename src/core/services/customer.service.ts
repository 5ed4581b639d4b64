import { Injectable } from '@angular/core';
import { ApiResponse } from '../api';
import type { Customer } from '../models';
import { Refusal, accepted } from './requests.service';
import { RestService } from './rest.service';
import { SessionReply, SessionWithUser } from './user.service';

/** The customers resource: registration (inherited `store` with a User) and two background updates. */
@Injectable({ providedIn: 'root' })
export class CustomerService extends RestService {
  constructor() {
    super();
    this.url = 'customers';
  }

  /**
   * Registers the account the body describes; gives the session of the new account, which the
   * reply carries under `user`. A reply without that session is a refusal.
   */
  async register(body: Record<string, unknown>): Promise<SessionWithUser> {
    const reply = accepted(await this.store({ http_data: body }));
    const session = reply['user'] as SessionReply | null | undefined;
    if (!session?.user) throw new Refusal(reply);
    return session as SessionWithUser;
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
