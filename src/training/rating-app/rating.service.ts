import { Injectable } from '@angular/core';
import { RestService } from '../../core/services/rest.service';

/** The ratings of the app: `store` sends a new rating ({id, note, comment, customer_id}). */
@Injectable({ providedIn: 'root' })
export class RatingService extends RestService {
  constructor() {
    super();
    this.url = 'ratings';
  }
}
