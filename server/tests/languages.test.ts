/*
 * Starts one server for the whole file and sets an account's language over HTTP. It then checks
 * that the recommendation and training method texts in the replies come in that language. The
 * tests change shared server state (account languages, a generated plan, an emptied translation),
 * so a reset runs before each one. The last block makes no requests: it walks the JSON fixtures on
 * disk and lists the translations left empty.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { FIXTURES_DIR } from '../state.ts';
import { ANA, BRUNO, type Item, type MethodCategories, type Plan, type Reply, TestServer, query } from './helpers.ts';

/** A cycle's classes with their recommendations. */
type ClassList = Reply & { micro_and_mesocycle: { workouts: (Item & { repetitions: string; comments: string; comments_en: string; comments_es: string })[] } };

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
beforeEach(() => server.reset());

/** Ana's account, in `lang`, and her token. */
async function anaIn(lang: 'pt' | 'en' | 'es'): Promise<string> {
  // The token is issued before the language changes and is used afterwards, so the texts have to
  // follow the account's present setting. A language fixed at sign-in would fail these tests.
  const token = await server.token(ANA);
  const res = await server.call('PUT', `/vx-api/users/${ANA.userId}/update-lang`, { token, body: { lang } });
  // Stops here if the change was refused; otherwise the failure would show up later as a wrong
  // text.
  assert.equal(res.status, 200);
  return token;
}

/**
 * Expected texts are written out in full, so a reply in the wrong language can't match. The method
 * name is the same in all three languages; only its objective and protocol tell them apart.
 */
const CASES = [
  {
    lang: 'pt',
    training: 'Controle a fase excêntrica do movimento e mantenha a postura.',
    rest: 'Dia de descanso: hidrate-se e durma bem.',
    method: { name: 'Drop-set', objective: 'Levar o músculo à fadiga.', protocol: 'Ao falhar, reduza a carga em 20% e continue sem pausa.' },
  },
  {
    lang: 'en',
    training: 'Control the lowering phase of the movement and keep your posture.',
    rest: 'Rest day: drink plenty of water and sleep well.',
    method: { name: 'Drop-set', objective: 'Take the muscle to fatigue.', protocol: 'When you fail, lower the load by 20% and carry on without rest.' },
  },
  {
    lang: 'es',
    training: 'Controla la fase excéntrica del movimiento y mantén la postura.',
    rest: 'Día de descanso: hidrátate y duerme bien.',
    method: { name: 'Drop-set', objective: 'Llevar el músculo a la fatiga.', protocol: 'Al llegar al fallo, reduce la carga un 20% y continúa sin pausa.' },
  },
] as const;

describe("texts the app shows as they arrive follow the account's language", () => {
  for (const { lang, training, rest, method } of CASES) {
    it(`in "${lang}": class recommendations, on their own and in the cycle's class list`, async () => {
      const token = await anaIn(lang);
      // Class 9 is read on its own and class 8 through the list of cycle 2, because the two
      // endpoints must both pick the language.
      const nine = await server.call<Reply & { workout: Item }>('GET', `/api/workouts/find?${query([], { id: 9 })}`, { token });
      assert.equal(nine.body.workout.comments, training);
      const list = await server.call<ClassList>('GET', `/api/micro-and-mesocycles/get-workouts-app?${query([], { micro_and_mesocycle_id: 2 })}`, { token });
      const eight = list.body.micro_and_mesocycle.workouts.find((w: { id: number }) => w.id === 8)!;
      assert.equal(eight.comments, rest);
    });

    it(`in "${lang}": the name, objective and protocol of a training method`, async () => {
      const token = await anaIn(lang);
      const res = await server.call<MethodCategories>('GET', `/api/training-method-categories/get?${query(['training_methods'], { plan_category_id: 2 })}`, {
        token,
      });
      // Relies on order: the expected method has to be the first one of the first category
      // returned. Only three fields are then compared, so other columns of the row don't matter.
      const dropSet = res.body.training_method_categories[0].training_methods[0];
      assert.deepEqual({ name: dropSet.name, objective: dropSet.objective, protocol: dropSet.protocol }, method);
    });
  }

  it('the classes of a newly generated plan carry their recommendation in the three languages', async () => {
    // Bruno's account speaks English.
    const token = await server.token(BRUNO);
    const body = {
      sheet_choices: [1, 2, 3],
      customer_id: BRUNO.customerId,
      training_days: 3,
      height: '180',
      plan_category_id: 2,
      plan_objective_id: 2,
      resting_heart_rate: 62,
      weight: 81.6,
      cycle: 'micro-introdutorio',
    };
    const plan = (await server.call<Reply & { training_plan: Plan }>('POST', '/api/training-plans', { token, body })).body.training_plan;
    // The new cycle's id is known only from this reply, so the plan must be created before its
    // classes can be listed.
    const cycle = plan.micro_and_mesocycles[0];
    const list = await server.call<ClassList>('GET', `/api/micro-and-mesocycles/get-workouts-app?${query([], { micro_and_mesocycle_id: cycle.id })}`, {
      token,
    });
    const workouts = list.body.micro_and_mesocycle.workouts;
    // With an empty list the loop below would check nothing and still pass.
    assert.ok(workouts.length > 0);
    for (const workout of workouts) {
      assert.equal(workout.comments, workout.comments_en);
      // Comparing with the English text catches a Spanish field that was merely filled with a copy
      // of it.
      assert.ok(workout.comments_es && workout.comments_es !== workout.comments_en);
    }
    // The rest class is found by its repetitions text, which is expected in Portuguese even for an
    // English account.
    assert.equal(workouts.find((w) => w.repetitions === 'Descanso')!.comments, 'Rest day: drink plenty of water and sleep well.');
  });

  it('an empty variant falls back to the Portuguese text', async () => {
    const token = await anaIn('en');
    const method = server.state.db['training_methods'].find((row: { id: number }) => row.id === 2)!;
    // Edits the row in the running server's memory. The account is in English, so without the
    // fallback the reply would carry the empty string.
    method['objective_en'] = '';
    const res = await server.call<MethodCategories>('GET', `/api/training-method-categories/get?${query(['training_methods'], { plan_category_id: 2 })}`, {
      token,
    });
    assert.equal(res.body.training_method_categories[0].training_methods[0].objective, 'Levar o músculo à fadiga.');
  });
});

describe('fixture texts', () => {
  // Left empty on purpose: the app's fallback to the Portuguese text is tested with them.
  const EMPTY_ON_PURPOSE = ['configs 1 terms_of_use_es', 'training_method_categories 3 name_en'];

  it('every English and Spanish variant of a Portuguese text is filled, but the fallback cases', () => {
    const empty: string[] = [];
    for (const file of readdirSync(FIXTURES_DIR).filter((name) => name.endsWith('.json'))) {
      const collections = JSON.parse(readFileSync(join(FIXTURES_DIR, file), 'utf8')) as Record<string, unknown>;
      for (const [name, rows] of Object.entries(collections)) {
        // Skips keys starting with "$" and values that aren't lists of rows.
        if (name.startsWith('$') || !Array.isArray(rows)) continue;
        for (const row of rows as Record<string, unknown>[]) {
          for (const [field, value] of Object.entries(row)) {
            // "name_en" gives the base "name"; "description" has no suffix and comes back
            // unchanged, which marks it as not a translation.
            const base = field.replace(/_(en|es)$/, '');
            // A variant counts only when its base field holds text: if "name" is null or empty, an
            // empty "name_en" is accepted.
            if (base === field || typeof row[base] !== 'string' || row[base] === '') continue;
            // Null and blank-only values count as empty too. Each finding reads "collection id
            // field", the format of the expected list.
            if (typeof value !== 'string' || value.trim() === '') empty.push(`${name} ${String(row['id'])} ${field}`);
          }
        }
      }
    }
    // Equality works both ways: a newly emptied variant fails, and so does filling one of the two
    // kept empty. Sorting removes the dependence on file order, and the copy keeps the constant
    // from being sorted in place.
    assert.deepEqual(empty.sort(), [...EMPTY_ON_PURPOSE].sort());
  });
});
