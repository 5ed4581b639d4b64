/*
 * Keeps a customer's strength tests, one row per exercise, beside a growing history of estimated
 * maxima. Saving a test overwrites its row but adds a new history entry, while switching the
 * favourite mark touches only the test row. The reads take the customer from a required filter and
 * the writes take it from the path; both put it through the ownership check first.
 */
import { ownCustomerId, ownedRow } from '../auth.ts';
import { checkCreationBound } from '../bounds.ts';
import { estimatedMaximum, maxLoadsOf } from '../domain.ts';
import { type Reply, bodyOf, notFound, ok, refuse, toId, toInteger, toNumber, unprocessable } from '../http.ts';
import { checkLoad, unprocessableField } from '../limits.ts';
import { present, presentList } from '../relations.ts';
import type { RequestContext, Router } from '../router.ts';
import { type MaxLoadRow, findRow, insert, rowsWhere, table, touch } from '../state.ts';

/** The `wheres[customer_id]` of a list or find: required, and the signed-in customer's. */
function customerOfFilter(ctx: RequestContext) {
  const id = ctx.wheres['customer_id'];
  if (id === undefined || id === '') throw unprocessable('O filtro customer_id é obrigatório.');
  return ownCustomerId(ctx, id);
}

/**
 * Both writes go through this lookup, so a test is not stored for an unknown exercise.
 */
function exerciseOf(ctx: RequestContext, id: unknown) {
  const exercise = findRow(table(ctx.state, 'exercises'), toId(id));
  if (!exercise) throw notFound('Exercício não encontrado.');
  return exercise;
}

function get(ctx: RequestContext): Reply {
  const customer = customerOfFilter(ctx);
  let rows = maxLoadsOf(ctx.state, customer.id);
  const category = ctx.wheres['exercise_category'];
  if (category !== undefined && category !== '') {
    const categoryId = toId(category);
    // A test row knows its exercise but not the category, so the ids of the category's exercises
    // are collected first and the tests matched against them. A category without exercises gives
    // an empty list.
    const exercises = new Set(
      table(ctx.state, 'exercises')
        .filter((exercise) => exercise['exercise_category_id'] === categoryId)
        .map((exercise) => exercise.id),
    );
    rows = rows.filter((load) => exercises.has(load.exercise_id));
  }
  return ok({ max_loads: presentList('max_load', rows, ctx.relations, ctx) });
}

/**
 * One test: by `id`, or by `exercise_id`. An exercise the customer never tested is answered with
 * an untested record (no id, no weight, no entries), so the test page always has its exercise.
 */
function find(ctx: RequestContext): Reply {
  const customer = customerOfFilter(ctx);
  const { wheres } = ctx;
  // The id wins when both filters are sent, and exercise_id is then ignored. The owner is checked
  // again here on the row itself.
  if (wheres['id'] !== undefined && wheres['id'] !== '') {
    const load = ownedRow<MaxLoadRow>(ctx, ctx.state.db.max_loads, wheres['id'], (row) => row.customer_id, 'Carga máxima');
    return ok({ max_load: present('max_load', load, ctx.relations, ctx) });
  }
  if (wheres['exercise_id'] === undefined || wheres['exercise_id'] === '') throw unprocessable('Informe o filtro id ou exercise_id.');
  const exercise = exerciseOf(ctx, wheres['exercise_id']);
  const load = maxLoadsOf(ctx.state, customer.id).find((row) => row.exercise_id === exercise.id);
  // Built for the reply and never inserted, so looking up an untested exercise changes no table.
  // The cast lets a null id fit a row type whose id is a number.
  const untested = {
    id: null as unknown as number,
    weight: null,
    exercise_id: exercise.id,
    favorite: false,
    repetitions: null,
    customer_id: customer.id,
    created_at: null,
    updated_at: null,
    deleted_at: null,
  };
  return ok({ max_load: present('max_load', load ?? untested, ctx.relations, ctx) });
}

/** Saves a test (one per customer and exercise) and records its estimated maximum in the history. */
function save(ctx: RequestContext): Reply {
  const customer = ownCustomerId(ctx, ctx.params['customer_id']);
  const body = bodyOf(ctx);
  const exercise = exerciseOf(ctx, body['exercise_id']);
  const weight = toNumber(body['weight']);
  if (weight === null || weight <= 0 || weight > 1000) return refuse('Informe uma carga válida.');
  const repetitions = toInteger(body['repetitions']);
  if (repetitions === null || repetitions < 1 || repetitions > 10) return refuse('Informe de 1 a 10 repetições.');
  checkLoad('weight', weight);
  // The test row keeps the weight and repetitions as entered, and the estimate goes only into the
  // history, so the two weights may differ.
  const estimate = estimatedMaximum(weight, repetitions);
  // The history keeps a number or nothing: never NaN.
  if (!Number.isFinite(estimate)) throw unprocessableField('weight', 'O campo "weight" não dá uma carga máxima estimada.');

  const loads = maxLoadsOf(ctx.state, customer.id);
  // The bound counts the history entries of all the customer's tests, not just this exercise:
  // tests with 4, 0 and 6 entries give 10. It is checked before either write, so a save stopped
  // here changes neither table.
  const tests = loads.reduce((sum, row) => sum + rowsWhere(ctx.state, 'max_load_entries', 'max_load_id', row.id).length, 0);
  checkCreationBound(ctx.state.creationBounds, 'max_load_entries', tests);
  let load = loads.find((row) => row.exercise_id === exercise.id);
  // Only a real boolean changes the mark. Anything else, even the text "true", keeps the stored
  // mark, or false for a first test.
  const favorite = typeof body['favorite'] === 'boolean' ? body['favorite'] : (load?.favorite ?? false);
  if (load) {
    Object.assign(load, { weight, repetitions, favorite });
    touch(ctx.state, load);
  } else {
    load = insert<MaxLoadRow>(ctx.state, 'max_loads', { weight, exercise_id: exercise.id, favorite, repetitions, customer_id: customer.id });
  }
  // Must follow the insert above, because a first test has no id to link to until then.
  insert(ctx.state, 'max_load_entries', { max_load_id: load.id, weight: estimate });
  return ok({ max_load: present('max_load', load, ['exercise', 'entries'], ctx) });
}

/** Switches the favourite mark of the customer's test of an exercise (an untested one becomes a favourite without a load). */
function favorite(ctx: RequestContext): Reply {
  const customer = ownCustomerId(ctx, ctx.params['customer_id']);
  const exercise = exerciseOf(ctx, bodyOf(ctx)['exercise_id']);
  let load = maxLoadsOf(ctx.state, customer.id).find((row) => row.exercise_id === exercise.id);
  if (load) {
    // This flips the mark rather than setting it, so the same request sent twice ends where it
    // began.
    load.favorite = !load.favorite;
    touch(ctx.state, load);
  } else {
    // A later save finds this row and fills in its weight and repetitions, which keeps one row per
    // exercise. No history entry is added, as there is no estimate to record.
    load = insert<MaxLoadRow>(ctx.state, 'max_loads', { weight: null, exercise_id: exercise.id, favorite: true, repetitions: null, customer_id: customer.id });
  }
  return ok({ max_load: present('max_load', load, [], ctx) });
}

export function registerMaxLoads(router: Router): void {
  router
    .get('/api/max-loads/get', get)
    .get('/api/max-loads/find', find)
    .put('/api/max-loads/:customer_id', save)
    .put('/api/max-loads/:customer_id/favorite', favorite);
}
