import { Injectable } from '@angular/core';
import { Customer, Rating, User, type Data } from '../../core/models';
import { accepted } from '../../core/services/requests.service';
import { RestService } from '../../core/services/rest.service';

/** The home screen's aggregate of the signed-in customer (reply key `dashboard`). */
@Injectable({ providedIn: 'root' })
export class DashboardService extends RestService {
  constructor() {
    super();
    this.url = 'dashboard';
  }

  /**
   * The signed-in customer with the figures of the home screen, or null when the reply brings no
   * customer; a refused reply rejects with a `Refusal`. The current cycle's order comes from the
   * first actual cycle, not from the order the server sent.
   */
  async getApp(): Promise<Customer | null> {
    const data = accepted(await this.request('GET', this.buildUrl('/get-app')))['dashboard'];
    if (!data || typeof data !== 'object') return null;
    const { user, rating } = data as { user?: Data; rating?: Data };
    const customer = new Customer(data as Data);
    customer.user = user ? new User(user) : new User();
    customer.rating = rating ? new Rating(rating) : new Rating();
    const current = customer.actual_cycles[0]?.micro_and_mesocycle;
    if (customer.actual_cycles.length > 0 && current) customer.order_actual_cycle = current.order;
    return customer;
  }
}
