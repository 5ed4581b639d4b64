import { Injectable } from '@angular/core';
import type { Rating } from '../../core/models';
import { accepted } from '../../core/services/requests.service';
import { RestService } from '../../core/services/rest.service';

/** The ratings of the app. */
@Injectable({ providedIn: 'root' })
export class RatingService extends RestService {
  constructor() {
    super();
    this.url = 'ratings';
  }

  /** Sends a new rating ({id, note, comment, customer_id}); a refused reply rejects with a `Refusal`. */
  async rate(rating: Rating): Promise<void> {
    accepted(await this.store(rating));
  }
}
