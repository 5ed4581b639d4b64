import { Injectable } from '@angular/core';
import { ApiResponse, Wheres } from '../api';
import type { TrainingPlan } from '../models';
import { RestService } from './rest.service';

/** The training-plans resource: creation (inherited `store`), restart and cycle completion. */
@Injectable({ providedIn: 'root' })
export class TrainingPlanService extends RestService {
  constructor() {
    super();
    this.url = 'training-plans';
  }

  /** Removes every cycle of the plan: the restart of the training. */
  removeAllCycles(id: number | string): Promise<ApiResponse> {
    return this.request('DELETE', this.buildUrl(`/${id}/remove-all-cycles`));
  }

  /**
   * Completes the current cycle. The reply's `training_plan` holds the id of the next cycle,
   * or "training_plan_completed" when the whole plan is done.
   */
  completeCycle(plan: Pick<TrainingPlan, 'id'>, wheres: Wheres = {}): Promise<ApiResponse> {
    return this.request('GET', this.buildUrl(`/${plan.id}/complete-cycle`, [], wheres));
  }
}
