/*
 * Drives the aerobic class routes over HTTP and checks the replies and, after writes, the rows
 * left in the server's memory. One TestServer serves the whole run, and its state is reset before
 * each test, so ids and numbers such as class 9 being pending can be relied on in any order. A
 * test signs in for a token, builds its query from `page` and `query`, makes the call, then
 * compares status, body and stored row. Refusals come in two shapes that callers must tell apart:
 * an HTTP error status, or a 200 whose body has `error: true`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ANA, BRUNO, CARLA, type Item, type Reply, TestServer, query } from './helpers.ts';

/**
 * Shared by the tests below, which also read and replace parts of `server.state` directly, without
 * going through HTTP.
 */
let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
// The arrow returns what `reset` gives back, so the runner would wait for a promise before it
// starts the test.
beforeEach(() => server.reset());

/** An aerobic class, with the relations the tests ask for. */
interface AerobicClass extends Item {
  /**
   * Position within the plan, counted from 1; the lists come back sorted by it.
   */
  order: number;
  /**
   * Planned length. A rest day is a class with 0 minutes, as the long plan at the end shows.
   */
  minutes: number;
  /**
   * Null while the class is pending, otherwise a UTC time with six fractional digits.
   */
  completed_at: string | null;
  training_plan: Item;
  aerobic_cycle: Item;
  day: Item;
}

/** One page of a plan's aerobic classes. */
type AerobicPage = Reply & { aerobic_details: { total: number; current_page: number; data: AerobicClass[] } };
type OneClass = Reply & { aerobic_detail: AerobicClass };

/**
 * The names are matched exactly: `day` is accepted, while `days` is refused with a 400 further
 * down.
 */
const RELATIONS = ['aerobic_cycle', 'day', 'training_plan'];
/**
 * Ends in `&` so that the output of `query` can be appended directly. `page(2, 5)` gives
 * `take=5&page=2&paginate=true&`.
 */
const page = (n: number, take = 20) => `take=${take}&page=${n}&paginate=true&`;
/**
 * Reads the stored row at the moment of the call, so use it after the request to see what was
 * really saved. An unknown id gives undefined despite the `!`, and the next property read throws.
 */
const row = (id: number) => server.state.db.aerobic_details.find((detail) => detail.id === id)!;

describe('aerobic-details/get', () => {
  it("answers one page of Ana's current plan in class order, with the relations asked", async () => {
    const token = await server.token(ANA);
    const res = await server.call<AerobicPage>('GET', `/api/aerobic-details/get?${page(1)}${query(RELATIONS)}`, { token });
    assert.equal(res.status, 200);
    const list = res.body.aerobic_details;
    assert.equal(list.total, 11);
    assert.equal(list.current_page, 1);
    // Comparing the whole list of positions proves the sorting and that no class is missing or
    // doubled.
    assert.deepEqual(
      list.data.map((d: { order: number }) => d.order),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    );
    const first = list.data[0];
    assert.equal(first.training_plan.lower_limit, 124);
    assert.equal(first.training_plan.upper_limit, 154);
    assert.equal(first.aerobic_cycle.id, 1);
    assert.equal(first.day.name_en, 'Day 1');
    // Index 8 is the class with order 9, which is pending in the fixture. The update and
    // completion tests build on that.
    assert.equal(list.data[8].completed_at, null);
  });

  it('pages through the list and answers an empty page past the end', async () => {
    const token = await server.token(ANA);
    const second = await server.call<AerobicPage>('GET', `/api/aerobic-details/get?${page(2, 5)}`, { token });
    // With 5 a page, page 2 skips the first 5 classes and holds ids 6 to 10.
    assert.deepEqual(
      second.body.aerobic_details.data.map((d: { id: number }) => d.id),
      [6, 7, 8, 9, 10],
    );
    // Eleven classes at 5 a page fill pages of 5, 5 and 1, so page 4 is the first empty one. The
    // total still counts the whole list.
    const past = await server.call<AerobicPage>('GET', `/api/aerobic-details/get?${page(4, 5)}`, { token });
    assert.equal(past.body.aerobic_details.total, 11);
    assert.deepEqual(past.body.aerobic_details.data, []);
  });

  it('keeps every customer to their own plan', async () => {
    const carla = await server.token(CARLA);
    // No plan is named in the query, so the server has to take Carla's plan from her token.
    const own = await server.call<AerobicPage>('GET', `/api/aerobic-details/get?${page(1)}`, { token: carla });
    assert.deepEqual(
      own.body.aerobic_details.data.map((d: { id: number }) => d.id),
      [12, 13, 14, 15, 16],
    );
    // Naming a plan that is not hers gives a 403, not an empty list and not a silent fall back to
    // her own.
    const other = await server.call<AerobicPage>('GET', `/api/aerobic-details/get?${page(1)}${query([], { training_plan_id: 1 })}`, { token: carla });
    assert.equal(other.status, 403);
  });

  it('answers an empty list to a customer without a plan', async () => {
    const res = await server.call<AerobicPage>('GET', `/api/aerobic-details/get?${page(1)}`, { token: await server.token(BRUNO) });
    assert.equal(res.status, 200);
    // The whole object is compared, so the paging fields must be there even with no plan;
    // `per_page` is the 20 that `page` asks for by default.
    assert.deepEqual(res.body.aerobic_details, { total: 0, current_page: 1, per_page: 20, data: [] });
  });

  it('refuses a call without a token and an unknown relation', async () => {
    assert.equal((await server.call('GET', `/api/aerobic-details/get?${page(1)}`, { token: null })).status, 400);
    const res = await server.call<AerobicPage>('GET', `/api/aerobic-details/get?${page(1)}${query(['days'])}`, { token: await server.token(ANA) });
    assert.equal(res.status, 400);
  });
});

describe('aerobic-details/find', () => {
  it('answers one class of the plan with its heart-rate limits', async () => {
    const token = await server.token(ANA);
    const res = await server.call<OneClass>('GET', `/api/aerobic-details/find?${query(RELATIONS, { id: 9, training_plan_id: 1 })}`, { token });
    assert.equal(res.status, 200);
    assert.equal(res.body.aerobic_detail.id, 9);
    assert.equal(res.body.aerobic_detail.minutes, 25);
    assert.equal(res.body.aerobic_detail.training_plan.upper_limit, 154);
  });

  // Class 9 exists but belongs to Ana, hence 403 for Carla, while an id that names no class gives
  // 404. In the third case the class is Ana's own and the plan filter alone causes the refusal.
  for (const [label, account, wheres, status] of [
    ["another customer's class", CARLA, { id: 9 }, 403],
    ['an unknown class', ANA, { id: 9999 }, 404],
    ["another customer's plan as filter", ANA, { id: 9, training_plan_id: 2 }, 403],
    ['a missing id filter', ANA, {}, 422],
  ] as const) {
    it(`refuses ${label} with ${status}`, async () => {
      const res = await server.call<OneClass>('GET', `/api/aerobic-details/find?${query([], wheres)}`, { token: await server.token(account) });
      assert.equal(res.status, status);
    });
  }
});

describe('aerobic-details/<id> update', () => {
  it('saves the time typed by hand without finishing the class', async () => {
    const token = await server.token(ANA);
    // The values for `minutes`, `order` and `completed_at` differ on purpose from the stored 25, 9
    // and null, so that an overwrite would show in the row.
    const body = {
      minutes: 99,
      minutes_performed: 75,
      avg: null,
      order: 1,
      training_plan_id: 1,
      aerobic_cycle_id: 2,
      completed_at: '2026-01-01T00:00:00.000Z',
    };
    const res = await server.call<OneClass>('PUT', '/api/aerobic-details/9', { token, body });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    assert.equal(res.body.aerobic_detail.minutes_performed, 75);
    // The class's own fields stay the server's.
    assert.equal(row(9)['minutes'], 25);
    assert.equal(row(9)['order'], 9);
    assert.equal(row(9)['completed_at'], null);
  });

  // The heart rate may arrive as text, as a number or as an empty text; it is stored as a number,
  // or as null for the empty one.
  for (const [avg, stored] of [
    ['132', 132],
    [140, 140],
    ['', null],
  ] as const) {
    it(`stores the average heart rate ${JSON.stringify(avg)} as ${stored}`, async () => {
      const token = await server.token(ANA);
      const res = await server.call<OneClass>('PUT', '/api/aerobic-details/5', { token, body: { minutes_performed: 25, avg } });
      assert.equal(res.body.error, false);
      assert.equal(row(5)['avg'], stored);
      // Class 5 was already finished, and saving new values must leave its finishing time alone.
      assert.equal(row(5)['completed_at'], '2026-12-09T18:30:00.000000Z');
    });
  }

  // Each body breaks one rule and is otherwise acceptable, so the refusal can be traced to that
  // one value.
  for (const [label, body] of [
    ['six digits of heart rate', { minutes_performed: 25, avg: '123456' }],
    ['a negative time', { minutes_performed: -3, avg: null }],
    ['a fractional time', { minutes_performed: 2.5, avg: null }],
  ] as const) {
    it(`refuses ${label} as a business failure and changes nothing`, async () => {
      const token = await server.token(ANA);
      const res = await server.call<OneClass>('PUT', '/api/aerobic-details/5', { token, body });
      // A broken value rule is not an HTTP error here: the status stays 200 and `error` with a
      // message carries the refusal.
      assert.equal(res.status, 200);
      assert.equal(res.body.error, true);
      assert.ok(res.body.message);
      assert.equal(row(5)['minutes_performed'], 25);
      // In the first case the time sent equals the stored 25, so the heart rate of 132 is what
      // shows that nothing was saved.
      assert.equal(row(5)['avg'], 132);
    });
  }

  it("refuses another customer's class and a plan id of someone else", async () => {
    assert.equal((await server.call('PUT', '/api/aerobic-details/9', { token: await server.token(CARLA), body: { minutes_performed: 1 } })).status, 403);
    // Class 9 is Ana's own; only the plan id 2 in the body is foreign. The same call with plan 1
    // is accepted above.
    const res = await server.call<OneClass>('PUT', '/api/aerobic-details/9', {
      token: await server.token(ANA),
      body: { minutes_performed: 1, training_plan_id: 2 },
    });
    assert.equal(res.status, 403);
    // Read after both refusals, so it shows that neither of them wrote its 1 minute.
    assert.equal(row(9)['minutes_performed'], null);
  });
});

describe('aerobic-details/<id>/complete', () => {
  it('finishes a pending class with the minutes sent at the server time', async () => {
    // Completion takes its time from `state.now`, so fixing that clock makes the expected stamp
    // exact. The `completed_at: null` in the body has no effect.
    server.state.now = () => new Date('2026-12-20T18:30:00Z');
    const token = await server.token(ANA);
    const res = await server.call<OneClass>('PUT', '/api/aerobic-details/9/complete', {
      token,
      body: { minutes: 25, minutes_performed: 26, avg: null, completed_at: null },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    assert.equal(res.body.aerobic_detail.completed_at, '2026-12-20T18:30:00.000000Z');
    assert.equal(res.body.aerobic_detail.minutes_performed, 26);
    // Reads the class again through the list, to show that the change was stored and not just
    // echoed.
    const list = await server.call<AerobicPage>('GET', `/api/aerobic-details/get?${page(1)}`, { token });
    assert.equal(list.body.aerobic_details.data[8].completed_at, '2026-12-20T18:30:00.000000Z');
  });

  it('keeps the first finishing time when completed again', async () => {
    const token = await server.token(ANA);
    const res = await server.call<OneClass>('PUT', '/api/aerobic-details/5/complete', { token, body: { minutes_performed: 30 } });
    assert.equal(res.body.error, false);
    assert.equal(row(5)['completed_at'], '2026-12-09T18:30:00.000000Z');
    // Only the finishing time is kept; the minutes of the second completion replace the stored 25.
    assert.equal(row(5)['minutes_performed'], 30);
  });

  // The optional third element selects the expected refusal: with a field name it is a 422,
  // without one a 200 with `error: true`.
  for (const [label, body, field] of [
    ['without minutes', { avg: null }],
    // A value of the wrong type is a 422 naming its field.
    ['with a time that is no number', { minutes_performed: 'abc' }, 'minutes_performed'],
  ] as [string, Record<string, unknown>, string?][]) {
    it(`refuses a completion ${label} and leaves the class pending`, async () => {
      const res = await server.call<OneClass>('PUT', '/api/aerobic-details/9/complete', { token: await server.token(ANA), body });
      if (field) {
        assert.equal(res.status, 422);
        assert.equal(res.body.field, field);
      } else {
        assert.equal(res.body.error, true);
      }
      assert.equal(row(9)['completed_at'], null);
    });
  }

  it("refuses another customer's class, an unknown one and a call without a token", async () => {
    assert.equal(
      (await server.call('PUT', '/api/aerobic-details/12/complete', { token: await server.token(ANA), body: { minutes_performed: 1 } })).status,
      403,
    );
    assert.equal(
      (await server.call('PUT', '/api/aerobic-details/999/complete', { token: await server.token(ANA), body: { minutes_performed: 1 } })).status,
      404,
    );
    assert.equal((await server.call('PUT', '/api/aerobic-details/9/complete', { token: null, body: { minutes_performed: 1 } })).status, 400);
    assert.equal(row(12)['completed_at'], null);
  });
});

describe("Heitor's long plan", () => {
  const HEITOR = { username: 'heitor@halterix.test', password: 'treino123' };

  it('has 45 aerobic classes over three pages, the first 23 finished and every seventh a rest day', async () => {
    const token = await server.token(HEITOR);
    const orders: number[] = [];
    const pending: number[] = [];
    // Forty-five classes at 20 a page come as 20, 20 and 5. The lists are filled in page order,
    // which the comparisons below depend on.
    for (const n of [1, 2, 3]) {
      const res = await server.call<AerobicPage>('GET', `/api/aerobic-details/get?${page(n)}${query(RELATIONS)}`, { token });
      assert.equal(res.body.aerobic_details.total, 45);
      for (const d of res.body.aerobic_details.data) {
        orders.push(d.order);
        // Rest days are left out through `minutes > 0`; an unfinished one would otherwise count as
        // pending.
        if (!d.completed_at && d.minutes > 0) pending.push(d.order);
        if (d.order % 7 === 0) assert.equal(d.minutes, 0);
      }
    }
    // A class lost or repeated at a page border, such as 20 or 40, would break this run from 1 to
    // 45.
    assert.deepEqual(
      orders,
      Array.from({ length: 45 }, (_, i) => i + 1),
    );
    // Since the orders ascend, the first pending one being 24 means that 1 to 23 are each finished
    // or a rest day.
    assert.equal(pending[0], 24);
  });
});
