import { Injectable } from '@angular/core';
import { MicroAndMesocycle, type Data } from '../../core/models';
import { accepted, payload } from '../../core/services/requests.service';
import { RestService } from '../../core/services/rest.service';

/** The cycles of the user's plan (micro- and mesocycles) with their classes. A refused reply rejects with a `Refusal`. */
@Injectable({ providedIn: 'root' })
export class MicroAndMesocycleService extends RestService {
  constructor() {
    super();
    this.url = 'micro-and-mesocycles';
  }

  /** Every cycle of the user's current plan, in reply order. */
  async getApp(): Promise<MicroAndMesocycle[]> {
    const rows = accepted(await this.request('GET', this.buildUrl('/get-app')))['micro_and_mesocycles'];
    return Array.isArray(rows) ? rows.map((row: Data) => new MicroAndMesocycle(row)) : [];
  }

  /**
   * One cycle with its classes, each with its muscle split: the cycle of the id, or the current one
   * for the empty text. A reply without the cycle is a refusal too.
   */
  async getWorkoutsApp(cycleId: number | string): Promise<MicroAndMesocycle> {
    const reply = await this.request('GET', this.buildUrl('/get-workouts-app', [], { micro_and_mesocycle_id: cycleId }));
    return new MicroAndMesocycle(payload<Record<string, unknown>>(reply, 'micro_and_mesocycle'));
  }

  /** The cycle of the id; a reply without it is a refusal too. */
  async findCycle(id: number | string): Promise<MicroAndMesocycle> {
    const reply = await this.find([], { id });
    return new MicroAndMesocycle(payload<Record<string, unknown>>(reply, 'micro_and_mesocycle'));
  }
}
