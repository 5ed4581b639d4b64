import { Injectable, inject } from '@angular/core';
import { Exercise, ExerciseCategory } from '../../core/models';
import { ExerciseService } from '../../core/services/exercise.service';
import { accepted } from '../../core/services/requests.service';
import { RestService } from '../../core/services/rest.service';

/** The exercise-categories resource (`get` answers `exercise_categories`), and the exercises of one category. */
@Injectable({ providedIn: 'root' })
export class ExerciseCategoryService extends RestService {
  private readonly exercises = inject(ExerciseService);

  constructor() {
    super();
    this.url = 'exercise-categories';
  }

  /** Every category, ordered by name. */
  async byName(): Promise<ExerciseCategory[]> {
    const list: unknown = accepted(await this.get([], { orderBy: 'name' }))['exercise_categories'];
    return Array.isArray(list) ? list.map((row: object) => new ExerciseCategory(row)) : [];
  }

  /** The exercises of a category, ordered by name. */
  exercisesOf(categoryId: number): Promise<Exercise[]> {
    return this.exercises.ofCategory(categoryId);
  }
}
