import { Injectable } from '@angular/core';
import { RestService } from '../../core/services/rest.service';

/** The training-method-categories resource: training methods grouped by category. */
@Injectable({ providedIn: 'root' })
export class TrainingMethodCategoryService extends RestService {
  constructor() {
    super();
    this.url = 'training-method-categories';
  }
}
