import { Injectable } from '@angular/core';
import { Exercise } from '../../core/models';
import { accepted } from '../../core/services/requests.service';
import { RestService } from '../../core/services/rest.service';

/** A link between two exercises as the server sends it: either side can stand in for the other. */
interface ExerciseLink {
  exercise?: { id?: unknown } | null;
  exercise_main?: object | null;
}

/** The relative-exercises resource: links between an exercise and its alternatives. */
@Injectable({ providedIn: 'root' })
export class RelativeExerciseService extends RestService {
  constructor() {
    super();
    this.url = 'relative-exercises';
  }

  /**
   * The exercises that can replace `main`, leaving out the ids in `without`: of each link the side
   * that is not `main` itself.
   */
  async alternatives(main: Pick<Exercise, 'id'>, without: readonly (number | null)[]): Promise<Exercise[]> {
    const reply = accepted(await this.get(['exercise.file', 'exercise_main'], { main_exercise: main.id, without_exercises: [...without] }));
    const links: unknown = reply['relative_exercises'];
    const found: Exercise[] = [];
    if (!Array.isArray(links)) return found;
    for (const link of links as (ExerciseLink | null | undefined)[]) {
      const side = link?.exercise && String(link.exercise.id) !== String(main.id) ? link.exercise : link?.exercise_main;
      if (side) found.push(new Exercise(side));
    }
    return found;
  }
}
