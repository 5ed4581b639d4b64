import { Injectable } from '@angular/core';
import { RestService } from '../core/services/rest.service';

/** The max-load-entries resource: the history entries of a maximum-load test. */
@Injectable({ providedIn: 'root' })
export class MaxLoadEntryService extends RestService {
  constructor() {
    super();
    this.url = 'max-load-entries';
  }
}
