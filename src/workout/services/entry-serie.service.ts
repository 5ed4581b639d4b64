import { Injectable } from '@angular/core';
import type { EntrySerie } from '../../core/models';
import { accepted } from '../../core/services/requests.service';
import { RestService } from '../../core/services/rest.service';

/** The entry-series resource: the load entered for one set (standard store and update). */
@Injectable({ providedIn: 'root' })
export class EntrySerieService extends RestService {
  constructor() {
    super();
    this.url = 'entry-series';
  }

  /** Saves the load of a set done for the first time; a refusal when the server does not take it. */
  async storeEntry(entry: EntrySerie): Promise<void> {
    accepted(await this.store(entry));
  }

  /** Saves a corrected load of a saved set; a refusal when the server does not take it. */
  async updateEntry(entry: EntrySerie): Promise<void> {
    accepted(await this.update(entry));
  }
}
