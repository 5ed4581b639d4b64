import { Injectable } from '@angular/core';
import { PaginatedList, Pagination, Wheres } from '../../core/api';
import { RestService } from '../../core/services/rest.service';

/** The countries resource: the paginated list of the country selector. */
@Injectable({ providedIn: 'root' })
export class CountryService extends RestService {
  constructor() {
    super();
    this.prefix = 'api';
    this.url = 'countries';
  }

  /** A page of the countries that match `wheres`; whatever of the list the reply holds (an empty one without it). */
  async countries(wheres: Wheres, pagination: Pagination): Promise<Partial<PaginatedList<Record<string, unknown>>>> {
    const reply = await this.get([], wheres, pagination);
    return (reply?.['countries'] ?? {}) as Partial<PaginatedList<Record<string, unknown>>>;
  }
}
