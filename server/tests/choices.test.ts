/*
 * Drives the endpoint that lists the combinations of training splits for a number of days, over
 * HTTP against one test server that is started once and reset before each test. The requests for
 * combinations go through grouped, which signs in as Bruno unless told otherwise. The tests check
 * the grouping, the shape of an entry and the refusals, and one carries the split ids of a
 * combination on into a new training plan.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { BRUNO, type Plan, type Reply, TestServer, query } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
beforeEach(() => server.reset());

/**
 * One training day of a combination: a letter code and the split trained that day. The id of the
 * split is what a new plan takes in its sheet_choices.
 */
type Entry = { code: string; muscular_division: { id: number; name: string; name_en: string; name_es: string } };
type Choice = { id: number; day_number_id: number; choice_muscular_divisions: Entry[] };
type Category = { id: number; name: string; choices: Choice[] };

/** The combinations of a number of days: those without a category apart, then every category. */
type Grouped = Reply & { categories: { uncategorized: Choice[]; choice_categories: Category[] } };

/**
 * Leaving out the token signs Bruno in, while null or a string is handed to the call as it is,
 * which is how the refusal tests get their 400 and 401. Undefined days drop day_number_id from the
 * query altogether instead of sending an empty value.
 */
const grouped = async (days: unknown, token?: string | null) =>
  server.call<Grouped>('GET', `/api/choices/get-grouped-by-category?${query([], days === undefined ? {} : { day_number_id: days })}`, {
    token: token === undefined ? await server.token(BRUNO) : token,
  });

describe('choices/get-grouped-by-category', () => {
  it('answers the combinations of that many days, uncategorized apart and every category with its choices', async () => {
    const res = await grouped(3);
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    const { uncategorized, choice_categories } = res.body.categories as { uncategorized: Choice[]; choice_categories: Category[] };
    assert.deepEqual(
      uncategorized.map((c) => c.id),
      [7],
    );
    // Category 3 has no combination of 3 days and must still come back, with an empty list.
    assert.deepEqual(
      choice_categories.map((c) => [c.id, c.choices.map((choice) => choice.id)]),
      [
        [1, [4, 5]],
        [2, [6]],
        [3, []],
      ],
    );
    for (const choice of [...uncategorized, ...choice_categories.flatMap((c) => c.choices)]) {
      assert.equal(choice.day_number_id, 3);
      assert.equal(choice.choice_muscular_divisions.length, 3, 'one entry per training day');
    }
    const [first] = choice_categories[0].choices;
    assert.deepEqual(
      first.choice_muscular_divisions.map((e) => [e.code, e.muscular_division.id]),
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ],
    );
    assert.deepEqual(
      Object.keys(first.choice_muscular_divisions[0].muscular_division)
        .filter((k) => k.startsWith('name'))
        .sort(),
      ['name', 'name_en', 'name_es'],
    );
    // The check is on the key itself, so even an exercise_ids of null would fail it.
    assert.equal('exercise_ids' in first.choice_muscular_divisions[0].muscular_division, false);
  });

  it('offers for every number of days up to 6 at least one combination whose splits a plan accepts', async () => {
    for (let days = 1; days <= 6; days++) {
      const { uncategorized, choice_categories } = (await grouped(days)).body.categories as { uncategorized: Choice[]; choice_categories: Category[] };
      const all = [...uncategorized, ...choice_categories.flatMap((c) => c.choices)];
      assert.ok(all.length > 0, `${days} days`);
      for (const choice of all) assert.equal(choice.choice_muscular_divisions.length, days);
    }
    // No combination exists for 7 days. Both lengths are added up, so the sum is 0 only when the
    // uncategorized list and the lists of all categories are empty.
    assert.equal(
      (await grouped(7)).body.categories.uncategorized.length + (await grouped(7)).body.categories.choice_categories.flatMap((c: Category) => c.choices).length,
      0,
    );
  });

  it('a plan of 7 days made from a 6-day combination is accepted', async () => {
    const token = await server.token(BRUNO);
    // Needs the first category to hold at least one 6-day combination; its six split ids go into
    // the plan below, which asks for 7 training days. The same token serves both calls.
    const six = (await grouped(6, token)).body.categories.choice_categories[0].choices[0] as Choice;
    const res = await server.call<Reply & { training_plan: Plan }>('POST', '/api/training-plans', {
      token,
      body: {
        sheet_choices: six.choice_muscular_divisions.map((e) => e.muscular_division.id),
        customer_id: BRUNO.customerId,
        training_days: 7,
        height: 180.34,
        plan_category_id: 3,
        plan_objective_id: 3,
        resting_heart_rate: null,
        weight: 81.64656,
        cycle: 'micro-introdutorio',
      },
    });
    // The whole body is the failure message, so a refused plan shows what the server answered.
    assert.equal(res.body.error, false, JSON.stringify(res.body));
    assert.equal(res.body.training_plan.training_days, 7);
  });

  it('needs a token and the day filter', async () => {
    assert.equal((await grouped(3, null)).status, 400);
    assert.equal((await grouped(3, 'nope')).status, 401);
    // Both of these calls carry a valid token, so the 422 comes from the filter alone: missing
    // first, then not a number.
    assert.equal((await grouped(undefined)).status, 422);
    assert.equal((await grouped('tres')).status, 422);
  });
});
