/*
 * Exercises the weight endpoints over HTTP against one TestServer that the whole file shares:
 * started once, reset before each test and closed after the last. A test signs a customer in with
 * server.token, sends requests through server.call and checks the status and the body, and some
 * then read server.state.db to see what was really stored. The expected ids and counts rest on the
 * state that a reset leaves, in which Ana owns the four entries 1 to 4. Changing those rows breaks
 * expectations in several tests at once.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ANA, BRUNO, type Reply, TestServer, query } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
beforeEach(() => server.reset());

/** A body weight of a customer. */
type Weight = { id: number; customer_id: number; value: number };
/**
 * total counts the entries of all pages, while data holds just the page asked for: with 21
 * entries, page 1 has total 21 and 20 rows in data.
 */
type Weights = Reply & { weights: { total: number; current_page: number; data: Weight[] } };
type OneWeight = Reply & { weight: Weight };

/**
 * The customer filter is independent of the token and falls back to Ana, so a call with Bruno's
 * token still asks for Ana's entries unless an id is passed.
 */
const page = (p: number, customerId: number = ANA.customerId) =>
  `/api/weights/get?take=20&page=${p}&paginate=true&${query([], { orderBy: '!id', customer_id: customerId })}`;

describe('weights/get', () => {
  it("answers one page of the customer's weights, newest first", async () => {
    const token = await server.token(ANA);
    const res = await server.call<Weights>('GET', page(1), { token });
    assert.equal(res.status, 200);
    const list = res.body.weights;
    assert.equal(list.total, 4);
    assert.equal(list.current_page, 1);
    assert.deepEqual(
      list.data.map((w: { id: number; value: number }) => [w.id, w.value]),
      [
        [4, 62.4],
        [3, 63],
        [2, 63.6],
        [1, 64.2],
      ],
    );
    assert.ok(list.data.every((w: { customer_id: number }) => w.customer_id === ANA.customerId));
  });

  it('pages 20 at a time; a page past the end is empty', async () => {
    const token = await server.token(ANA);
    // The 17 new entries join the 4 that a reset leaves, which makes 21: one more than a page of
    // 20. Page 2 therefore holds a single row, and as the order is newest first it is the oldest
    // entry, id 1.
    for (let i = 0; i < 17; i++) await server.call<OneWeight>('POST', '/api/weights', { token, body: { id: null, customer_id: null, value: 60 + i } });
    const first = (await server.call<Weights>('GET', page(1), { token })).body.weights;
    const second = (await server.call<Weights>('GET', page(2), { token })).body.weights;
    const third = (await server.call<Weights>('GET', page(3), { token })).body.weights;
    assert.equal(first.total, 21);
    assert.equal(first.data.length, 20);
    assert.deepEqual(
      second.data.map((w: { id: number }) => w.id),
      [1],
    );
    assert.equal(second.current_page, 2);
    assert.deepEqual(third.data, []);
    // The page number asked for comes back as it was sent; it is not pulled back to the last page
    // with rows, which is 2 here.
    assert.equal(third.current_page, 3);
  });

  it("refuses another customer's filter, a missing filter and a missing token", async () => {
    const token = await server.token(BRUNO);
    assert.equal((await server.call('GET', page(1, ANA.customerId), { token })).status, 403);
    // Without the part that query() adds there is no customer filter. The server answers 422
    // instead of falling back to the customer of the token.
    assert.equal((await server.call('GET', '/api/weights/get?take=20&page=1&paginate=true&', { token })).status, 422);
    const anonymous = await server.call<Weights>('GET', page(1), { token: null });
    assert.equal(anonymous.status, 400);
    assert.equal(anonymous.body.error, 'token_not_provided');
  });
});

describe('weights/find', () => {
  it("answers the customer's own entry and refuses another's", async () => {
    const ana = await server.token(ANA);
    const res = await server.call<OneWeight>('GET', `/api/weights/find?${query([], { id: 2 })}`, { token: ana });
    assert.equal(res.status, 200);
    assert.equal(res.body.weight.value, 63.6);
    const bruno = await server.token(BRUNO);
    // Entry 2 exists but is Ana's, so Bruno gets 403; an id that no entry has gives 404.
    assert.equal((await server.call('GET', `/api/weights/find?${query([], { id: 2 })}`, { token: bruno })).status, 403);
    assert.equal((await server.call('GET', `/api/weights/find?${query([], { id: 999 })}`, { token: ana })).status, 404);
  });
});

describe('weights store, update and destroy', () => {
  it('stores a new entry for the signed-in customer, kept with two decimals', async () => {
    const token = await server.token(ANA);
    // The product is 80.51258, which must come back as 80.51. The null customer_id leaves the
    // owner to the token, hence the check on Ana's id below.
    const res = await server.call<OneWeight>('POST', '/api/weights', { token, body: { id: null, customer_id: null, value: 177.5 * 0.453592 } });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    assert.equal(typeof res.body.message, 'string');
    assert.equal(res.body.weight.customer_id, ANA.customerId);
    assert.equal(res.body.weight.value, 80.51);
    const list = (await server.call<Weights>('GET', page(1), { token })).body.weights;
    // The list runs from newest to oldest, so the entry just stored has to be its first row.
    assert.equal(list.data[0].id, res.body.weight.id);
  });

  // Two kinds of refusal: status 200 with error true for a value that breaks a rule, and 422 with
  // the field's name for a value of the wrong type. The status column also picks the test's title
  // and which of the two checks runs.
  for (const [label, value, status] of [
    ['no value', null, 200],
    ['zero', 0, 200],
    // A value of the wrong type is a 422 naming its field.
    ['a text', 'abc', 422],
    ['too much', 900, 200],
  ] as const) {
    it(`refuses ${label} ${status === 200 ? 'as a business failure' : `with ${status}`} and stores nothing`, async () => {
      const token = await server.token(ANA);
      const res = await server.call<OneWeight>('POST', '/api/weights', { token, body: { id: null, customer_id: null, value } });
      assert.equal(res.status, status);
      if (status === 200) assert.equal(res.body.error, true);
      else assert.equal(res.body.field, 'value');
      assert.ok(res.body.message);
      // Counts the stored rows directly, so a row written in spite of the error reply would show
      // up as a fifth.
      assert.equal(server.state.db['weights'].filter((w) => w['customer_id'] === ANA.customerId).length, 4);
    });
  }

  it("does not store for another customer's id", async () => {
    const token = await server.token(BRUNO);
    // 70 is an acceptable weight, which leaves the foreign customer_id as the reason for the 403.
    const res = await server.call<OneWeight>('POST', '/api/weights', { token, body: { id: null, customer_id: ANA.customerId, value: 70 } });
    assert.equal(res.status, 403);
  });

  it("updates the customer's entry and refuses another's", async () => {
    const ana = await server.token(ANA);
    // The value goes in as text and is expected back as the number 61.5: numeric text is accepted,
    // unlike the 'abc' of the store tests.
    const res = await server.call<OneWeight>('PUT', '/api/weights/3', { token: ana, body: { id: 3, customer_id: ANA.customerId, value: '61.5' } });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    assert.equal(res.body.weight.value, 61.5);
    const refused = await server.call<OneWeight>('PUT', '/api/weights/3', { token: ana, body: { id: 3, customer_id: ANA.customerId, value: -1 } });
    assert.equal(refused.body.error, true);
    const bruno = await server.token(BRUNO);
    // The body names no customer, so the refusal has to come from the owner of entry 3 itself.
    assert.equal((await server.call('PUT', '/api/weights/3', { token: bruno, body: { id: 3, customer_id: null, value: 70 } })).status, 403);
    // Entry 3 starts at 63, so 61.5 shows both that the first update was saved and that neither
    // refused one changed it.
    assert.equal(server.state.db['weights'].find((w) => w.id === 3)!['value'], 61.5);
  });

  it("removes the customer's entry; another customer's stays", async () => {
    const bruno = await server.token(BRUNO);
    // Bruno's attempt has to come first: once Ana has removed the entry, the id gives 404, as the
    // last check shows.
    assert.equal((await server.call('DELETE', '/api/weights/2', { token: bruno })).status, 403);
    const ana = await server.token(ANA);
    const res = await server.call('DELETE', '/api/weights/2', { token: ana });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    assert.ok(res.body.message);
    assert.deepEqual(
      (await server.call<Weights>('GET', page(1), { token: ana })).body.weights.data.map((w: { id: number }) => w.id),
      [4, 3, 1],
    );
    assert.equal((await server.call('DELETE', '/api/weights/2', { token: ana })).status, 404);
  });
});
