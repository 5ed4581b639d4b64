/*
 * Queries two lists as a signed-in customer: the links between exercises and their alternatives,
 * and the training methods grouped by category for a plan category. Filters and the relations to
 * load travel in the query string, which one helper builds. The expected ids come from fixtures
 * that are restored before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ANA, type MethodCategories, type Reply, TestServer, query } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
beforeEach(() => server.reset());

/**
 * The dotted name asks for the file nested inside the exercise, which is why the first test can
 * read a path from link.exercise.file.
 */
const APP_RELATIONS = ['exercise.file', 'exercise_main'];

describe('relative-exercises/get', () => {
  it('answers the links of the main exercise on either side, with the relations asked', async () => {
    const token = await server.token(ANA);
    const res = await server.call('GET', `/api/relative-exercises/get?${query(APP_RELATIONS, { main_exercise: 2 })}`, { token });
    assert.equal(res.status, 200);
    const links = res.body.relative_exercises as { id: number; exercise: { id: number; file: { path: string } | null }; exercise_main: { id: number } }[];
    // Link 1 names exercise 2 as its alternative side, links 3 and 4 name it as the main side.
    assert.deepEqual(
      links.map((link) => link.id),
      [1, 3, 4],
    );
    assert.equal(links[0].exercise.id, 2);
    assert.equal(links[0].exercise_main.id, 1);
    assert.equal(links[1].exercise.file?.path, 'exercises/supino-reto.jpg');
  });

  it('leaves out the links whose alternative is listed in without_exercises', async () => {
    const token = await server.token(ANA);
    // The alternative is the exercise opposite the one asked for. Links 1 and 3 both join
    // exercises 1 and 2, so for main exercise 1 the other side is 2, which is not listed, and both
    // stay. Listing 1 itself removes nothing, and the repeated 4 does no harm.
    const res = await server.call<Reply & { relative_exercises: { id: number }[] }>(
      'GET',
      `/api/relative-exercises/get?${query(APP_RELATIONS, { main_exercise: 1, without_exercises: [1, 4, 4] })}`,
      { token },
    );
    assert.deepEqual(
      res.body.relative_exercises.map((link: { id: number }) => link.id),
      [1, 3],
    );
  });

  it('requires the main exercise and a session', async () => {
    const token = await server.token(ANA);
    // The main exercise is mandatory: a valid session without it gets a 422 and not an empty list.
    assert.equal((await server.call('GET', `/api/relative-exercises/get?${query([], {})}`, { token })).status, 422);
    assert.equal((await server.call('GET', `/api/relative-exercises/get?${query([], { main_exercise: 1 })}`, { token: null })).status, 400);
  });
});

describe('training-method-categories/get', () => {
  it('answers the categories of a plan category with their methods', async () => {
    const token = await server.token(ANA);
    const res = await server.call<MethodCategories>('GET', `/api/training-method-categories/get?${query(['training_methods'], { plan_category_id: 2 })}`, {
      token,
    });
    assert.equal(res.status, 200);
    const categories = res.body.training_method_categories;
    assert.deepEqual(
      categories.map((c: { id: number }) => c.id),
      [2, 3],
    );
    assert.deepEqual(
      categories[0].training_methods.map((m: { name: string }) => m.name),
      ['Drop-set', 'Rest-pause'],
    );
    // The methods are checked for text in the three fields, without fixing the wording.
    for (const field of ['name', 'objective', 'protocol']) assert.equal(typeof categories[0].training_methods[0][field], 'string');
  });

  it('answers an empty list for a plan category without methods, and needs a session', async () => {
    const token = await server.token(ANA);
    const res = await server.call('GET', `/api/training-method-categories/get?${query(['training_methods'], { plan_category_id: 99 })}`, { token });
    // A plan category that matches nothing is answered with an empty list, not with a 404.
    assert.deepEqual(res.body.training_method_categories, []);
    assert.equal((await server.call('GET', `/api/training-method-categories/get?${query([], { plan_category_id: 2 })}`, { token: null })).status, 400);
  });
});
