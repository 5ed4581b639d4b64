import { Injectable } from '@angular/core';
import { RestService } from '../../core/services/rest.service';

/** The countries resource; only the inherited paginated `get` is used (the country selector). */
@Injectable({ providedIn: 'root' })
export class CountryService extends RestService {
  constructor() {
    super();
    this.prefix = 'api';
    this.url = 'countries';
  }
}
