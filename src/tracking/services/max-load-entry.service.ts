import { Injectable } from '@angular/core';
import { MaxLoadEntry } from '../../core/models';
import { accepted, payload } from '../../core/services/requests.service';
import { RestService } from '../../core/services/rest.service';

/** The max-load-entries resource: the history entries of a maximum-load test. */
@Injectable({ providedIn: 'root' })
export class MaxLoadEntryService extends RestService {
  constructor() {
    super();
    this.url = 'max-load-entries';
  }

  /** The entries of one test, in the server's order. */
  async entriesOf(maxLoadId: number): Promise<MaxLoadEntry[]> {
    const list: unknown = accepted(await this.get([], { max_load_id: maxLoadId }))['max_load_entries'];
    return Array.isArray(list) ? list.map((row: object) => new MaxLoadEntry(row)) : [];
  }

  async findEntry(id: number): Promise<MaxLoadEntry> {
    return new MaxLoadEntry(payload<object>(await this.find([], { id }), 'max_load_entry'));
  }

  /** Stores a corrected entry; a refusal when the server does not take it. */
  async correct(entry: MaxLoadEntry): Promise<void> {
    accepted(await this.update(entry));
  }

  /** Removes an entry; resolves with the server's message, a refusal when the server keeps it. */
  async remove(id: number): Promise<string> {
    return String(accepted(await this.destroy(id)).message ?? '');
  }
}
