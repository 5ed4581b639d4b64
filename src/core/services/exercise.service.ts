import { Injectable } from '@angular/core';
import { RestService } from './rest.service';

/** The exercises resource (`get` answers `exercises`); pages also read `url_s3` here. */
@Injectable({ providedIn: 'root' })
export class ExerciseService extends RestService {
  constructor() {
    super();
    this.url = 'exercises';
  }
}
