import { Injectable } from '@angular/core';
import { RestService } from '../../core/services/rest.service';

/** The entry-series resource: the load entered for one set (standard store and update). */
@Injectable({ providedIn: 'root' })
export class EntrySerieService extends RestService {
  constructor() {
    super();
    this.url = 'entry-series';
  }
}
