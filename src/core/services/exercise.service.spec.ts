/*
 * Checks the query text of the exercise lists and how a reply becomes records or a refusal. The
 * same two filters are tried twice, first through the inherited `get` and then through the methods
 * that build them, so both ways must give the same `wheres` text. A token is stored before each
 * test, and each request is answered by hand once it is out.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { environment } from '../environment';
import { createFakes, type PlatformFakes } from '../platform/fake';
import { Exercise } from '../models';
import { ExerciseService } from './exercise.service';
import { Refusal } from './requests.service';
import { verbsOf } from '../../testing/rest-verbs';

const api = environment.api_url;

describe('ExerciseService', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let service: ExerciseService;

  beforeEach(async () => {
    fakes = createFakes();
    http = configureHttp(fakes);
    service = TestBed.inject(ExerciseService);
    await fakes.secure.set('hltrx_token', 'tk');
  });

  afterEach(() => http.verify());

  // The query text ends in `&` and the token adds its own, so `&&` stands between them. A list
  // repeats its key with `[]` for each entry: [4, 9] gives two pairs, in that order.
  it.each([
    ['of a category', { orderBy: 'name', exercise_category: 3 }, 'wheres[orderBy]=name&wheres[exercise_category]=3&'],
    [
      'picked at random among ids',
      { orderBy: 'name', random_exercise: [4, 9] },
      'wheres[orderBy]=name&wheres[random_exercise][]=4&wheres[random_exercise][]=9&',
    ],
  ])('lists the exercises %s', async (_name, wheres, query) => {
    void verbsOf(service).get(['file'], wheres);
    await settle();
    const req = http.expectOne(`${api}/api/exercises/get?relations[]=file&${query}&token=tk`);
    expect(req.request.method).toBe('GET');
    req.flush({ exercises: [] });
  });

  it.each([
    ['of a category', (s: ExerciseService) => s.ofCategory(3), 'wheres[orderBy]=name&wheres[exercise_category]=3&'],
    ['among ids', (s: ExerciseService) => s.proposedAmong([4, 9]), 'wheres[orderBy]=name&wheres[random_exercise][]=4&wheres[random_exercise][]=9&'],
  ])('the exercises %s come as records in the order sent; a refusal is a refusal', async (_name, list, query) => {
    // These methods ask for no relations, so the address starts directly with the filters.
    const listed = list(service);
    await settle();
    http.expectOne(`${api}/api/exercises/get?${query}&token=tk`).flush({
      exercises: [
        { id: 9, name: 'Remada' },
        { id: 4, name: 'Supino' },
      ],
    });
    const exercises = await listed;
    expect(exercises.every((exercise) => exercise instanceof Exercise)).toBe(true);
    // The reply has id 9 before id 4 and the result keeps that order; sorting by id here would
    // break it.
    expect(exercises.map((exercise) => exercise.name)).toEqual(['Remada', 'Supino']);
    // The refusal comes with a successful status, so the rejection has to come from reading the
    // body, not from the HTTP layer.
    const refused = list(service);
    await settle();
    http.expectOne(`${api}/api/exercises/get?${query}&token=tk`).flush({ error: true, message: 'Não.' });
    await expect(refused).rejects.toBeInstanceOf(Refusal);
  });

  it('exposes the file-storage base address', () => {
    expect(service.url_s3).toBe(environment.url_s3);
  });
});
