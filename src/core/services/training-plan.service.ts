import { Injectable } from '@angular/core';
import { ApiResponse, Wheres } from '../api';
import type { TrainingPlan } from '../models';
import { Refusal, accepted } from './requests.service';
import { RestService } from './rest.service';

/** What follows a completed cycle: the id of the next cycle, or "training_plan_completed" when the whole plan is done. */
export type NextCycle = number | string;

/** The training-plans resource: creation, restart and cycle completion. */
@Injectable({ providedIn: 'root' })
export class TrainingPlanService extends RestService {
  constructor() {
    super();
    this.url = 'training-plans';
  }

  /** Creates the plan from the questionnaire's answers (the inherited `store`); a refused reply rejects with a `Refusal`. */
  async create(plan: TrainingPlan): Promise<void> {
    accepted(await this.store(plan));
  }

  /** Removes every cycle of the plan: the restart of the training. */
  removeAllCycles(id: number | string): Promise<ApiResponse> {
    return this.request('DELETE', this.buildUrl(`/${id}/remove-all-cycles`));
  }

  /**
   * Completes the current cycle and resolves with what follows it. A refused reply, or one that
   * names nothing to follow, rejects with a `Refusal`.
   */
  async completeCycle(plan: Pick<TrainingPlan, 'id'>, wheres: Wheres = {}): Promise<NextCycle> {
    const reply = accepted(await this.request('GET', this.buildUrl(`/${plan.id}/complete-cycle`, [], wheres)));
    const next = reply['training_plan'];
    if (typeof next === 'number' || (typeof next === 'string' && next !== '')) return next;
    throw new Refusal(reply);
  }
}
