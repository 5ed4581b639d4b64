/*
 * Exercises the list, find, update and delete endpoints for the history entries of a maximum-load
 * test, over HTTP with the tokens of two customers. Ana owns the entries used, and Carla stands
 * for the stranger who must get a 403, while unknown ids give a 404. Writes are checked against
 * server.state or by listing again, so that a refusal is shown to leave the data alone. The
 * expected weights and ids come from the fixtures, which makes the reset before each test
 * essential.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ANA, CARLA, type Reply, TestServer, query } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
// The update and delete tests alter entries 2 and 3, while others expect entry 2 at 47.63 or a
// total of 8 entries. Without the reset the outcome would depend on the order of the tests.
beforeEach(() => server.reset());

/** A history entry of a maximum-load test. */
type Entry = { id: number; max_load_id: number; weight: number; created_at: string };
type Entries = Reply & { max_load_entries: Entry[] };
type OneEntry = Reply & { max_load_entry: Entry };

const entryIds = (list: { id: number }[]) => list.map((entry) => entry.id);

describe('max-load-entries/get', () => {
  it("lists the entries of one of the customer's tests, oldest first", async () => {
    const token = await server.token(ANA);
    const res = await server.call<Entries>('GET', `/api/max-load-entries/get?${query([], { max_load_id: 1 })}`, { token });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    // Ids 1 to 3 happen to follow the dates, so the next assertion compares the dates themselves
    // to show the oldest-first order.
    assert.deepEqual(entryIds(res.body.max_load_entries), [1, 2, 3]);
    // Cutting created_at to its first ten characters compares the day and leaves the time of day
    // open.
    assert.deepEqual(
      res.body.max_load_entries.map((e: { weight: number; created_at: string }) => [e.weight, e.created_at.slice(0, 10)]),
      [
        [44.45, '2026-11-20'],
        [47.63, '2026-12-01'],
        [50.8, '2026-12-15'],
      ],
    );
  });

  const refusals: [string, Record<string, unknown>, typeof ANA | typeof CARLA, number][] = [
    ["another customer's test", { max_load_id: 1 }, CARLA, 403],
    ['a test that does not exist', { max_load_id: 999 }, ANA, 404],
    ['no filter', {}, ANA, 422],
  ];
  // The account matters as much as the filter: test 1 is Ana's, so Carla gets 403 for it, whereas
  // Ana gets 404 for an id that does not exist and 422 when she names no test at all.
  for (const [name, wheres, account, status] of refusals) {
    it(`refuses ${name}`, async () => {
      const token = await server.token(account);
      const res = await server.call<Entries>('GET', `/api/max-load-entries/get?${query([], wheres)}`, { token });
      assert.equal(res.status, status);
    });
  }

  it('needs a token', async () => {
    // A null token makes the request go out without a session, which is answered with 400 and a
    // fixed error code in place of the usual boolean.
    const res = await server.call<Entries>('GET', `/api/max-load-entries/get?${query([], { max_load_id: 1 })}`, { token: null });
    assert.equal(res.status, 400);
    assert.equal(res.body.error, 'token_not_provided');
  });
});

describe('max-load-entries/find', () => {
  it('answers one entry by id', async () => {
    const token = await server.token(ANA);
    const res = await server.call<OneEntry>('GET', `/api/max-load-entries/find?${query([], { id: 2 })}`, { token });
    assert.equal(res.status, 200);
    assert.equal(res.body.max_load_entry.id, 2);
    assert.equal(res.body.max_load_entry.max_load_id, 1);
    assert.equal(res.body.max_load_entry.weight, 47.63);
  });

  it("refuses another customer's entry and an unknown one", async () => {
    const carla = await server.token(CARLA);
    // Entry 2 exists but is Ana's, hence 403 for Carla; the 404 below is for an id nobody has.
    assert.equal((await server.call('GET', `/api/max-load-entries/find?${query([], { id: 2 })}`, { token: carla })).status, 403);
    const ana = await server.token(ANA);
    assert.equal((await server.call('GET', `/api/max-load-entries/find?${query([], { id: 999 })}`, { token: ana })).status, 404);
  });
});

describe('PUT max-load-entries/<id>', () => {
  it('corrects the weight, from a number or a decimal text, and keeps the test as it is', async () => {
    const token = await server.token(ANA);
    let res = await server.call<OneEntry>('PUT', '/api/max-load-entries/2', { token, body: { id: 2, max_load_id: 1, weight: '90.7184' } });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    // The strict comparison also proves the type: the text '90.7184' has to come back as a number.
    assert.equal(res.body.max_load_entry.weight, 90.7184);
    res = await server.call<OneEntry>('PUT', '/api/max-load-entries/3', { token, body: { id: 3, max_load_id: 1, weight: 52.5 } });
    assert.equal(res.body.error, false);
    // Reads the store to see that both corrections were kept and that entry 1, which was not
    // touched, still weighs 44.45.
    const stored = server.state.db.max_load_entries.filter((e) => e['max_load_id'] === 1).map((e) => e['weight']);
    assert.deepEqual(stored, [44.45, 90.7184, 52.5]);
    // The test has a weight of its own, 40, which must not follow corrections made to its entries.
    assert.equal(server.state.db.max_loads.find((load) => load.id === 1)?.weight, 40);
  });

  // A value of the wrong type is a 422 naming its field; the others are business failures.
  const invalid: [string, unknown, number?][] = [
    ['an empty weight', null],
    ['a zero weight', 0],
    ['a text that is no number', 'abc', 422],
    ['an impossible weight', 5000],
  ];
  // A row without a third element expects status 200: a weight of 0 or 5000 is answered with error
  // true in the body, while 'abc' gives 422 and names the field.
  for (const [name, weight, status = 200] of invalid) {
    it(`refuses ${name}${status === 200 ? ' as a business failure' : ` with ${status}`}`, async () => {
      const token = await server.token(ANA);
      const res = await server.call<OneEntry>('PUT', '/api/max-load-entries/2', { token, body: { id: 2, max_load_id: 1, weight } });
      assert.equal(res.status, status);
      if (status === 200) assert.equal(res.body.error, true);
      else assert.equal(res.body.field, 'weight');
      assert.equal(typeof res.body.message, 'string');
      // The weight from the fixtures must survive, so a refused value may not be written before it
      // is checked.
      assert.equal(server.state.db.max_load_entries.find((e) => e.id === 2)?.['weight'], 47.63);
    });
  }

  it('refuses moving an entry to another test of the customer', async () => {
    const token = await server.token(ANA);
    // The weight of 50 is acceptable, which leaves the changed max_load_id as the reason for the
    // refusal.
    const res = await server.call<OneEntry>('PUT', '/api/max-load-entries/2', { token, body: { id: 2, max_load_id: 2, weight: 50 } });
    assert.equal(res.body.error, true);
    assert.equal(server.state.db.max_load_entries.find((e) => e.id === 2)?.['max_load_id'], 1);
  });

  it("refuses another customer's entry", async () => {
    const token = await server.token(CARLA);
    // The body is one Ana could send herself, so the 403 comes from the ownership of the entry and
    // not from its values.
    const res = await server.call<OneEntry>('PUT', '/api/max-load-entries/2', { token, body: { id: 2, max_load_id: 1, weight: 50 } });
    assert.equal(res.status, 403);
    assert.equal(server.state.db.max_load_entries.find((e) => e.id === 2)?.['weight'], 47.63);
  });
});

describe('DELETE max-load-entries/<id>', () => {
  it('removes the entry and answers a message; the other entries stay', async () => {
    const token = await server.token(ANA);
    const res = await server.call('DELETE', '/api/max-load-entries/2', { token });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    assert.equal(typeof res.body.message, 'string');
    assert.notEqual(res.body.message, '');
    // Lists again through the API to see the removal as a client would; the remaining entries keep
    // their ids.
    const list = await server.call<Entries>('GET', `/api/max-load-entries/get?${query([], { max_load_id: 1 })}`, { token });
    assert.deepEqual(entryIds(list.body.max_load_entries), [1, 3]);
  });

  it("refuses another customer's entry and an unknown one", async () => {
    const carla = await server.token(CARLA);
    assert.equal((await server.call('DELETE', '/api/max-load-entries/2', { token: carla })).status, 403);
    const ana = await server.token(ANA);
    assert.equal((await server.call('DELETE', '/api/max-load-entries/999', { token: ana })).status, 404);
    // Counts the entries of all customers in the fixtures, so adding one there means changing this
    // number. It shows that neither refused request deleted anything.
    assert.equal(server.state.db.max_load_entries.length, 8);
  });
});
