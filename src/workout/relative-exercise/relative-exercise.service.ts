import { Injectable } from '@angular/core';
import { RestService } from '../../core/services/rest.service';

/** The relative-exercises resource: links between an exercise and its alternatives. */
@Injectable({ providedIn: 'root' })
export class RelativeExerciseService extends RestService {
  constructor() {
    super();
    this.url = 'relative-exercises';
  }
}
