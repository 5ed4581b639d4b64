/*
 * Checks that the category service asks for the right address and turns the reply into models,
 * against Angular's mock HTTP backend. A token goes into the fake secure storage before a test
 * runs, which is why the expected addresses end in tok-9. Each case gives a call, its address and
 * a reply to one helper, which hands back what the call settled with. Replies without a usable
 * list must read as empty, while a reply flagged with error must reject.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/environment';
import { Exercise, ExerciseCategory } from '../../core/models';
import { createFakes } from '../../core/platform/fake';
import { Refusal } from '../../core/services/requests.service';
import { settledAfter } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { ExerciseCategoryService } from './exercise-category.service';

describe('ExerciseCategoryService', () => {
  let http: HttpTestingController;
  let service: ExerciseCategoryService;
  const api = `${environment.api_url}/api`;
  // Matched as whole strings, so the order of the conditions and the doubled ampersand before the
  // token are part of what is expected.
  const categories = `${api}/exercise-categories/get?wheres[orderBy]=name&&token=tok-9`;
  const chest = `${api}/exercises/get?wheres[orderBy]=name&wheres[exercise_category]=1&&token=tok-9`;

  beforeEach(async () => {
    const fakes = createFakes();
    http = configureHttp(fakes);
    await fakes.secure.set('hltrx_token', 'tok-9');
    service = TestBed.inject(ExerciseCategoryService);
  });

  afterEach(() => http.verify());

  function answered<T>(call: () => Promise<T>, url: string, reply: object): Promise<{ value?: T; thrown?: unknown }> {
    return settledAfter(call, () => {
      const sent = http.expectOne(url);
      expect(sent.request.method).toBe('GET');
      sent.flush(reply);
    });
  }

  // The calls are wrapped in arrows because the table is built before beforeEach assigns the
  // service.
  it.each<[string, () => Promise<unknown>, string, object, unknown]>([
    [
      'every category by name',
      () => service.byName(),
      categories,
      {
        exercise_categories: [
          { id: 6, name: 'Abdômen' },
          { id: 1, name: 'Peito' },
        ],
      },
      [new ExerciseCategory({ id: 6, name: 'Abdômen' }), new ExerciseCategory({ id: 1, name: 'Peito' })],
    ],
    ['no category for a reply without the list', () => service.byName(), categories, {}, []],
    [
      'the exercises of a category by name',
      () => service.exercisesOf(1),
      chest,
      { exercises: [{ id: 3, name: 'Crucifixo' }] },
      [new Exercise({ id: 3, name: 'Crucifixo' })],
    ],
    ['no exercise for a list that is not one', () => service.exercisesOf(1), chest, { exercises: {} }, []],
  ])('%s', async (_name, call, url, reply, expected) => {
    expect((await answered(call, url, reply)).value).toEqual(expected);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['categories', () => service.byName(), categories],
    ['exercises', () => service.exercisesOf(1), chest],
  ])('%s answered with error are a refusal', async (_name, call, url) => {
    // The mock answers with status 200, so the refusal has to come from the error flag in the body
    // and not from an HTTP failure.
    expect((await answered(call, url, { error: true })).thrown).toBeInstanceOf(Refusal);
  });
});
