import { Injectable } from '@angular/core';
import { ApiResponse } from '../../core/api';
import { RestService } from '../../core/services/rest.service';

/** The home screen's aggregate of the signed-in customer (reply key `dashboard`). */
@Injectable({ providedIn: 'root' })
export class DashboardService extends RestService {
  constructor() {
    super();
    this.url = 'dashboard';
  }

  getApp<T = ApiResponse>(): Promise<T> {
    return this.request<T>('GET', this.buildUrl('/get-app'));
  }
}
