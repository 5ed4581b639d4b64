/*
 * Covers the exercise categories and the maximum loads that are read by category. The first group
 * checks order, translated names, relations on request and the need for a session. The second
 * signs in as one customer and addresses the loads of another to see them refused, then follows a
 * favourite from the request that sets it to the list that shows it. The server is shared by the
 * file and reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ANA, BRUNO, type Item, type Reply, TestServer, query } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
beforeEach(() => server.reset());

/**
 * Serves for categories and exercises alike, as both carry the same name fields.
 */
type Named = { id: number; name: string; name_en: string; name_es: string };

describe('exercise-categories/get', () => {
  it('lists every category by its Portuguese name, with the translated names', async () => {
    const token = await server.token(ANA);
    const res = await server.call('GET', `/api/exercise-categories/get?${query([], { orderBy: 'name' })}`, { token });
    assert.equal(res.status, 200);
    const list = res.body.exercise_categories as Named[];
    assert.deepEqual(
      list.map((c) => c.name),
      ['Abdômen', 'Braços', 'Costas', 'Ombros', 'Peito', 'Pernas'],
    );
    const chest = list.find((c) => c.id === 1)!;
    assert.equal(chest.name_en, 'Chest');
    assert.equal(chest.name_es, 'Pecho');
    assert.equal('exercises' in chest, false, 'no relation unless asked for');
  });

  // The leading "!" turns the direction round. With no orderBy the list follows the ids, so Peito,
  // which has id 1, comes first there but fifth by name.
  it('"!name" reverses the order; no order keeps the ids', async () => {
    const token = await server.token(ANA);
    const down = (await server.call('GET', `/api/exercise-categories/get?${query([], { orderBy: '!name' })}`, { token })).body.exercise_categories as Named[];
    assert.deepEqual(
      down.map((c) => c.name),
      ['Pernas', 'Peito', 'Ombros', 'Costas', 'Braços', 'Abdômen'],
    );
    const plain = (await server.call('GET', '/api/exercise-categories/get?', { token })).body.exercise_categories as Named[];
    assert.deepEqual(
      plain.map((c) => c.id),
      [1, 2, 3, 4, 5, 6],
    );
  });

  it('loads the exercises of each category when asked', async () => {
    const token = await server.token(ANA);
    // The first argument of query names the relations to load, the second the plain parameters.
    const list = (
      await server.call<Reply & { exercise_categories: (Named & { exercises: Named[] })[] }>(
        'GET',
        `/api/exercise-categories/get?${query(['exercises'], { orderBy: 'name' })}`,
        { token },
      )
    ).body.exercise_categories;
    const chest = list.find((c: Named) => c.id === 1)!;
    // The ids are sorted here because the order within a category is not part of what is tested.
    // The comparator makes the sort numeric; the default one compares numbers as text.
    assert.deepEqual(
      chest.exercises.map((e: Named) => e.id).sort((a: number, b: number) => a - b),
      [1, 2, 3, 4],
    );
  });

  it('needs a session: no token is 400, an unknown one 401', async () => {
    const path = `/api/exercise-categories/get?${query([], { orderBy: 'name' })}`;
    const none = await server.call('GET', path, { token: null });
    assert.equal(none.status, 400);
    // On this refusal error holds a text code, while successful answers elsewhere in these tests
    // carry false.
    assert.equal(none.body.error, 'token_not_provided');
    assert.equal((await server.call('GET', path, { token: 'not-a-token' })).status, 401);
  });
});

describe('what the maximum-load tab reads and switches belongs to the signed-in customer', () => {
  it('the tests of another customer are refused', async () => {
    const bruno = await server.token(BRUNO);
    // The token says Bruno and the customer_id says Ana; the mismatch alone must lead to 403,
    // although the session is valid.
    const res = await server.call('GET', `/api/max-loads/get?${query(['exercise', 'entries'], { customer_id: ANA.customerId, exercise_category: 1 })}`, {
      token: bruno,
    });
    assert.equal(res.status, 403);
  });

  it('the favourite of another customer is refused and stays as it was', async () => {
    const bruno = await server.token(BRUNO);
    // The number in the path is the customer's id, not the id of a load; the exercise goes in the
    // body.
    const res = await server.call('PUT', `/api/max-loads/${ANA.customerId}/favorite`, { token: bruno, body: { exercise_id: 1 } });
    assert.equal(res.status, 403);
    // Read from the server's own data, since the status alone would not show whether the row was
    // changed before the refusal. A row that has vanished gives undefined and fails too.
    assert.equal(server.state.db.max_loads.find((l) => l.customer_id === ANA.customerId && l.exercise_id === 1)?.favorite, true);
  });

  it('a favourite switched on an untested exercise is listed with the category, without a load', async () => {
    const ana = await server.token(ANA);
    // The answer is not checked here; if the switch failed, the lookup or the checks below would
    // fail. Exercise 3 belongs to category 1, so the filtered list has to include it.
    await server.call('PUT', `/api/max-loads/${ANA.customerId}/favorite`, { token: ana, body: { exercise_id: 3 } });
    const chest = (
      await server.call<Reply & { max_loads: (Item & { exercise_id: number })[] }>(
        'GET',
        `/api/max-loads/get?${query(['exercise', 'entries'], { customer_id: ANA.customerId, exercise_category: 1 })}`,
        { token: ana },
      )
    ).body.max_loads;
    const fly = chest.find((l: { exercise_id: number }) => l.exercise_id === 3)!;
    assert.equal(fly.favorite, true);
    // With no test recorded, the load is null and not 0, and its entries are an empty list.
    assert.equal(fly.weight, null);
    assert.deepEqual(fly.entries, []);
  });
});
