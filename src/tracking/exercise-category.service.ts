/*
 * Points the inherited REST operations at the `exercise-categories` address, with one instance
 * from the root injector for the application.
 */
import { Injectable } from '@angular/core';
import { RestService } from '../core/services/rest.service';

/** The exercise-categories resource (`get` answers `exercise_categories`). */
@Injectable({ providedIn: 'root' })
export class ExerciseCategoryService extends RestService {
  constructor() {
    super();
    this.url = 'exercise-categories';
  }
}
