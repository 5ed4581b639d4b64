import { Injectable } from '@angular/core';
import { ApiResponse } from '../../core/api';
import type { AerobicDetail } from '../../core/models';
import { RestService } from '../../core/services/rest.service';

/**
 * The aerobic-details resource: the plan's aerobic classes. `get` (paginated list), `find` and
 * `update` (manual time, average heart rate) are the inherited calls; `complete` closes a class
 * with the minutes performed.
 */
@Injectable({ providedIn: 'root' })
export class AerobicDetailService extends RestService {
  constructor() {
    super();
    this.url = 'aerobic-details';
  }

  /** Marks the class as finished, sending the record's body with the minutes performed. */
  complete(aerobic: Pick<AerobicDetail, 'id' | 'http_data'>): Promise<ApiResponse> {
    return this.request('PUT', this.buildUrl(`/${aerobic.id}/complete`), aerobic.http_data);
  }
}
