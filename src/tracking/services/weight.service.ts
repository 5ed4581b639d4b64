import { Injectable } from '@angular/core';
import { RestService } from '../../core/services/rest.service';

/** The body-weight log (`weights`): list by page, one entry, store, update and destroy. */
@Injectable({ providedIn: 'root' })
export class WeightService extends RestService {
  constructor() {
    super();
    this.url = 'weights';
  }
}
