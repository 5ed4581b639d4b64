import { Injectable } from '@angular/core';
import type { ApiResponse, Wheres } from '../../core/api';
import { RestService } from '../../core/services/rest.service';

/** The combinations of muscle splits the questionnaire offers. */
@Injectable({ providedIn: 'root' })
export class ChoiceService extends RestService {
  constructor() {
    super();
    this.url = 'choices';
  }

  /** The combinations grouped by category; the reply's `categories` holds `uncategorized` and `choice_categories`. */
  getGroupedByCategory(wheres: Wheres = {}): Promise<ApiResponse> {
    return this.request('GET', this.buildUrl('/get-grouped-by-category', [], wheres));
  }
}
