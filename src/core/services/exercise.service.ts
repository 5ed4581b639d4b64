import { Injectable } from '@angular/core';
import type { Wheres } from '../api';
import { Exercise } from '../models';
import { accepted } from './requests.service';
import { RestService } from './rest.service';

/** The exercises resource (`get` answers `exercises`); pages also read `url_s3` here. */
@Injectable({ providedIn: 'root' })
export class ExerciseService extends RestService {
  constructor() {
    super();
    this.url = 'exercises';
  }

  /** The exercises of a category, by name. */
  ofCategory(categoryId: number): Promise<Exercise[]> {
    return this.exercises({ orderBy: 'name', exercise_category: categoryId });
  }

  /** The exercises among `ids`, in an order the server picks. */
  proposedAmong(ids: readonly number[]): Promise<Exercise[]> {
    return this.exercises({ orderBy: 'name', random_exercise: [...ids] });
  }

  /** The exercises of a list request; a refusal when the server refuses it. */
  private async exercises(wheres: Wheres): Promise<Exercise[]> {
    const rows: unknown = accepted(await this.get([], wheres))['exercises'];
    return Array.isArray(rows) ? rows.map((row: object | null) => new Exercise(row)) : [];
  }
}
