/*
 * Registers how each kind of record is turned into a reply: the fields kept back, the fields
 * worked out per record and the relations a caller can ask for by name. The work happens as calls
 * to `defineModel` when the module is loaded, and nothing is exported. Each relation names the
 * model of what it loads and has a loader that takes the stored row; nearly all also take the
 * request's state, and a few the session. Loaders follow a foreign key to one row through `byId`,
 * collect the rows that point back through `where`, or ask the domain helpers when a rule such as
 * "current plan" decides.
 */
import {
  currentCycle,
  currentPlan,
  cyclesOf,
  entriesOf,
  hashId,
  latestWeight,
  maxLoadsOf,
  plansOf,
  userOfCustomer,
  weekStart,
  workoutsOfCycle,
  workoutsOfPlan,
} from './domain.ts';
import { defineModel } from './relations.ts';
import type { Session } from './router.ts';
import { type CustomerRow, type Row, type State, type TrainingPlanRow, byOrder, findRow, rowsWhere, table } from './state.ts';

/**
 * How each kind of record is sent and how its relations load. Field names are the app's;
 * rows keep foreign keys, relations are built at each reply for exactly the paths asked.
 */

/**
 * Texts the app shows as they arrive (a class's recommendation, a training method): the variant of
 * the signed-in user's language (`<field>_en`, `<field>_es`) when it is not empty, else the Portuguese.
 */
function inUserLanguage(row: Row, fields: string[], session: Session | null): Record<string, unknown> {
  // Only `en` and `es` have variants; for any other language, or without a session, the empty
  // object overrides nothing.
  const lang = session?.user.lang;
  if (lang !== 'en' && lang !== 'es') return {};
  const texts: Record<string, unknown> = {};
  for (const field of fields) {
    // The variant is read under its suffixed name but returned under the plain one: for `es`,
    // `comments_es` comes back as `comments`. A variant that is missing, not a text or only blanks
    // is left out, so the Portuguese stays.
    const variant = row[`${field}_${lang}`];
    if (typeof variant === 'string' && variant.trim() !== '') texts[field] = variant;
  }
  return texts;
}

/**
 * A null or undefined key gives null without a search, and a key whose row is gone gives null too,
 * so a single relation is a row or null, never undefined.
 */
const byId = (state: State, name: string, id: unknown) => (id === null || id === undefined ? null : (findRow(table(state, name), id) ?? null));
/** Rows of a collection by a foreign key, by id (through the collection's index). */
const where = (state: State, name: string, field: string, value: unknown) => rowsWhere(state, name, field, value);

// `authenticable` is looked up among the customers alone, by `authenticable_id`.
defineModel('user', {
  hidden: ['password'],
  relations: {
    access_level: { model: 'access_level', load: (user, { state }) => byId(state, 'access_levels', user['access_level_id']) },
    authenticable: { model: 'customer', load: (user, { state }) => byId(state, 'customers', user['authenticable_id']) },
  },
});

defineModel('access_level', {
  relations: {
    permissions: {
      model: 'permission',
      // Goes through the pivot rows because `allow` belongs to the pairing of level and
      // permission, not to the permission. A pivot whose permission no longer exists yields an
      // empty list, which `flatMap` drops.
      load: (level, { state }) =>
        where(state, 'access_level_permissions', 'access_level_id', level.id).flatMap((pivot) => {
          const permission = byId(state, 'permissions', pivot['permission_id']);
          // The permission is copied before `pivot` is added, since the same stored row serves
          // several access levels. The copy keeps `permission_category_id`, which the `category`
          // loader of `permission` reads. `allow` is true only for a stored `true`; 1 or "true"
          // gives false.
          return permission ? [{ ...permission, pivot: { access_level_id: level.id, permission_id: permission.id, allow: pivot['allow'] === true } }] : [];
        }),
    },
  },
});

// The foreign key is hidden from the reply but stays on the row, where the `category` loader needs
// it.
defineModel('permission', {
  hidden: ['permission_category_id'],
  // The route guard needs the category's type with every permission.
  with: ['category'],
  relations: {
    category: { model: 'permission_category', load: (permission, { state }) => byId(state, 'permission_categories', permission['permission_category_id']) },
  },
});

defineModel('permission_category', {});

/** A country of the registration's selector; no relations. */
defineModel('country', {});

/** Classes of the current cycle completed, and those completed this week. */
function progress(state: State, customer: CustomerRow) {
  const plan = currentPlan(state, customer);
  // Without a plan there is no cycle to speak of: the order is null and both counts are 0, so the
  // reply has the same three fields either way.
  if (!plan) return { order_actual_cycle: null, workout_completeds: 0, week_workout_completeds: 0 };
  const cycles = cyclesOf(state, plan.id);
  // When no cycle is current, the plan's last one is reported instead. A plan with no cycles
  // leaves `cycle` undefined, which gives a null order and a count of 0.
  const cycle = currentCycle(state, plan.id) ?? cycles.at(-1);
  // The week is that of the server's settable clock, not the machine's.
  const from = weekStart(state.now()).getTime();
  const planWorkouts = workoutsOfPlan(state, plan.id);
  // The two counts have different scopes: the first covers one cycle at any time, the second the
  // whole plan since the week began. With cycle 2 current, two classes of cycle 1 and one of cycle
  // 2 completed this week give 1 and 3. A rest day with a `completed_at` counts like any class.
  return {
    order_actual_cycle: cycle ? cycle.order : null,
    workout_completeds: cycle ? workoutsOfCycle(state, cycle.id).filter((workout) => workout.completed_at).length : 0,
    week_workout_completeds: planWorkouts.filter((workout) => workout.completed_at && Date.parse(workout.completed_at) >= from).length,
  };
}

// Several relations here answer for the current plan only (`training_plan`, `cycles_all`,
// `workouts`, `next_workout`, `actual_cycles`), while `training_plans` holds them all. `rating` is
// the last of the customer's ratings by id.
defineModel('customer', {
  computed: (customer, { state }) => progress(state, customer as CustomerRow),
  relations: {
    user: { model: 'user', load: (customer, { state }) => userOfCustomer(state, customer.id) ?? null },
    training_plans: { model: 'training_plan', load: (customer, { state }) => plansOf(state, customer.id) },
    training_plan: { model: 'training_plan', load: (customer, { state }) => currentPlan(state, customer as CustomerRow) ?? null },
    actual_weight: { model: 'weight', load: (customer, { state }) => latestWeight(state, customer.id) ?? null },
    weights: { model: 'weight', load: (customer, { state }) => where(state, 'weights', 'customer_id', customer.id) },
    rating: { model: 'rating', load: (customer, { state }) => where(state, 'ratings', 'customer_id', customer.id).at(-1) ?? null },
    max_loads: { model: 'max_load', load: (customer, { state }) => maxLoadsOf(state, customer.id) },
    favorite_max_loads: { model: 'max_load', load: (customer, { state }) => maxLoadsOf(state, customer.id).filter((load) => load.favorite) },
    cycles_all: {
      model: 'micro_and_mesocycle',
      // All cycles of the current plan, completed or not; an empty list without a plan.
      load: (customer, { state }) => {
        const plan = currentPlan(state, customer as CustomerRow);
        return plan ? cyclesOf(state, plan.id) : [];
      },
    },
    workouts: {
      model: 'workout',
      // Classes of the current cycle alone. There is no fallback to the last cycle as in
      // `progress`, so with no current cycle the list is empty even though `order_actual_cycle`
      // may be set.
      load: (customer, { state }) => {
        const plan = currentPlan(state, customer as CustomerRow);
        const cycle = plan && currentCycle(state, plan.id);
        return cycle ? workoutsOfCycle(state, cycle.id) : [];
      },
    },
    next_workout: {
      model: 'workout',
      // The first class of the current cycle not yet completed, in the order `workoutsOfCycle`
      // gives; a rest day can be the next one. Null when there is no plan, no current cycle or
      // nothing left in it.
      load: (customer, { state }) => {
        const plan = currentPlan(state, customer as CustomerRow);
        const cycle = plan && currentCycle(state, plan.id);
        return (cycle && workoutsOfCycle(state, cycle.id).find((workout) => !workout.completed_at)) ?? null;
      },
    },
    actual_cycles: {
      model: 'training_plan_cycle',
      // The stages of the current cycle, that is, its links to the muscular divisions trained in
      // it.
      load: (customer, { state }) => {
        const plan = currentPlan(state, customer as CustomerRow);
        const cycle = plan && currentCycle(state, plan.id);
        return cycle ? where(state, 'training_plan_cycles', 'micro_and_mesocycle_id', cycle.id) : [];
      },
    },
  },
});

defineModel('weight', {
  relations: { customer: { model: 'customer', load: (weight, { state }) => byId(state, 'customers', weight['customer_id']) } },
});

defineModel('rating', {
  relations: { customer: { model: 'customer', load: (rating, { state }) => byId(state, 'customers', rating['customer_id']) } },
});

defineModel('referrer', {});

// The two hashed ids are worked out at each reply, and `micro_and_mesocycle` builds the same pair
// with the same kind words ("plan", "customer"). Changing a kind word in one place would make the
// two records disagree.
defineModel('training_plan', {
  computed: (plan, { state }) => ({
    training_plan_hash_id: hashId(state, 'plan', plan.id),
    training_plan_hash_customer: hashId(state, 'customer', (plan as TrainingPlanRow).customer_id),
  }),
  relations: {
    customer: { model: 'customer', load: (plan, { state }) => byId(state, 'customers', plan['customer_id']) },
    power_type: { model: 'power_type', load: (plan, { state }) => byId(state, 'power_types', plan['power_type_id']) },
    energy_route: { model: 'energy_route', load: (plan, { state }) => byId(state, 'energy_routes', plan['energy_route_id']) },
    plan_category: { model: 'plan_category', load: (plan, { state }) => byId(state, 'plan_categories', plan['plan_category_id']) },
    plan_objective: { model: 'plan_objective', load: (plan, { state }) => byId(state, 'plan_objectives', plan['plan_objective_id']) },
    training_plan_cycles: { model: 'training_plan_cycle', load: (plan, { state }) => where(state, 'training_plan_cycles', 'training_plan_id', plan.id) },
    micro_and_mesocycles: { model: 'micro_and_mesocycle', load: (plan, { state }) => cyclesOf(state, plan.id) },
    workouts: {
      model: 'workout',
      // Class orders start again at 0 in each cycle, so the cycle must be compared first: order 5
      // of cycle 11 comes before order 0 of cycle 12. Sorting by `order` alone would mix the
      // cycles.
      load: (plan, { state }) => workoutsOfPlan(state, plan.id).sort((a, b) => a.micro_and_mesocycle_id - b.micro_and_mesocycle_id || a.order - b.order),
    },
    aerobic_details: { model: 'aerobic_detail', load: (plan, { state }) => where(state, 'aerobic_details', 'training_plan_id', plan.id) },
  },
});

defineModel('power_type', {});
defineModel('plan_category', {});
defineModel('plan_objective', {});
defineModel('energy_route', {});
// `exercise_ids` is the pool the plan generator draws a class's exercises from; it is not sent.
defineModel('muscular_division', { hidden: ['exercise_ids'] });

// A stage joins one cycle of a plan to one muscular division, and each class belongs to a stage
// through `training_plan_cycle_id`.
defineModel('training_plan_cycle', {
  relations: {
    micro_and_mesocycle: { model: 'micro_and_mesocycle', load: (stage, { state }) => byId(state, 'micro_and_mesocycles', stage['micro_and_mesocycle_id']) },
    training_plan: { model: 'training_plan', load: (stage, { state }) => byId(state, 'training_plans', stage['training_plan_id']) },
    muscular_division: { model: 'muscular_division', load: (stage, { state }) => byId(state, 'muscular_divisions', stage['muscular_division_id']) },
    workouts: { model: 'workout', load: (stage, { state }) => where(state, 'workouts', 'training_plan_cycle_id', stage.id) },
  },
});

defineModel('micro_and_mesocycle', {
  computed: (cycle, { state }) => {
    // Counts the classes that exist now. A new plan gets classes for its first cycle only, so a
    // later cycle reports 0 here until its own are generated, whatever its stored
    // `workout_quantities` says.
    const workouts = workoutsOfCycle(state, cycle.id);
    // The plan is needed for its `customer_id`, which the cycle row does not hold. If the plan is
    // gone, both hashed ids are null rather than an error.
    const plan = findRow(state.db.training_plans, cycle['training_plan_id']);
    return {
      total_workouts: workouts.length,
      count_workout_completeds: workouts.filter((workout) => workout.completed_at).length,
      training_plan_hash_id: plan ? hashId(state, 'plan', plan.id) : null,
      training_plan_hash_customer: plan ? hashId(state, 'customer', plan.customer_id) : null,
    };
  },
  relations: {
    workouts: { model: 'workout', load: (cycle, { state }) => workoutsOfCycle(state, cycle.id) },
    training_plan: { model: 'training_plan', load: (cycle, { state }) => byId(state, 'training_plans', cycle['training_plan_id']) },
  },
});

// Only `comments` follows the user's language. `workout_exercises` and `repetition_series` are
// separate lists: what to lift, and how many sets and repetitions.
defineModel('workout', {
  computed: (workout, { session }) => inUserLanguage(workout, ['comments'], session),
  relations: {
    training_plan: { model: 'training_plan', load: (workout, { state }) => byId(state, 'training_plans', workout['training_plan_id']) },
    training_plan_cycle: { model: 'training_plan_cycle', load: (workout, { state }) => byId(state, 'training_plan_cycles', workout['training_plan_cycle_id']) },
    micro_and_mesocycle: { model: 'micro_and_mesocycle', load: (workout, { state }) => byId(state, 'micro_and_mesocycles', workout['micro_and_mesocycle_id']) },
    workout_exercises: { model: 'workout_exercise', load: (workout, { state }) => where(state, 'workout_exercises', 'workout_id', workout.id) },
    repetition_series: { model: 'repetition_serie', load: (workout, { state }) => where(state, 'repetition_series', 'workout_id', workout.id) },
  },
});

defineModel('workout_exercise', {
  relations: {
    exercise: { model: 'exercise', load: (item, { state }) => byId(state, 'exercises', item['exercise_id']) },
    workout: { model: 'workout', load: (item, { state }) => byId(state, 'workouts', item['workout_id']) },
  },
});

// The series is the prescription of a class; `entry_series` are the rows recorded against it, each
// with its own exercise.
defineModel('repetition_serie', {
  relations: {
    workout: { model: 'workout', load: (serie, { state }) => byId(state, 'workouts', serie['workout_id']) },
    entry_series: { model: 'entry_serie', load: (serie, { state }) => where(state, 'entry_series', 'repetition_serie_id', serie.id) },
  },
});

defineModel('entry_serie', {
  relations: {
    exercise: { model: 'exercise', load: (entry, { state }) => byId(state, 'exercises', entry['exercise_id']) },
    repetition_serie: { model: 'repetition_serie', load: (entry, { state }) => byId(state, 'repetition_series', entry['repetition_serie_id']) },
  },
});

defineModel('aerobic_cycle', {});

// `day` differs from the other relations: it is an object stored inside the row, so its loader
// needs no state and does no lookup.
defineModel('aerobic_detail', {
  relations: {
    training_plan: { model: 'training_plan', load: (detail, { state }) => byId(state, 'training_plans', detail['training_plan_id']) },
    aerobic_cycle: { model: 'aerobic_cycle', load: (detail, { state }) => byId(state, 'aerobic_cycles', detail['aerobic_cycle_id']) },
    // The training day of the class, kept with the row as {number, name, name_en, name_es}.
    day: { model: 'aerobic_day', load: (detail) => (detail['day'] as Row | null | undefined) ?? null },
  },
});

defineModel('aerobic_day', {});

defineModel('exercise', {
  hidden: ['file_id'],
  relations: {
    file: { model: 'file', load: (exercise, { state }) => byId(state, 'files', exercise['file_id']) },
    exercise_category: { model: 'exercise_category', load: (exercise, { state }) => byId(state, 'exercise_categories', exercise['exercise_category_id']) },
    relative_exercises: { model: 'relative_exercise', load: (exercise, { state }) => where(state, 'relative_exercises', 'exercise_main_id', exercise.id) },
    // The maximum load of the signed-in customer for this exercise.
    max_load: {
      model: 'max_load',
      // Depends on who asks: the same exercise carries a different load for each customer, and
      // null when there is no session, the session has no customer or that customer has no load
      // for it.
      load: (exercise, { state, session }) =>
        session?.customer ? (maxLoadsOf(state, session.customer.id).find((load) => load.exercise_id === exercise.id) ?? null) : null,
    },
  },
});

defineModel('file', {});

defineModel('relative_exercise', {
  relations: {
    exercise: { model: 'exercise', load: (link, { state }) => byId(state, 'exercises', link['exercise_id']) },
    exercise_main: { model: 'exercise', load: (link, { state }) => byId(state, 'exercises', link['exercise_main_id']) },
  },
});

defineModel('training_method_category', {
  relations: {
    training_methods: { model: 'training_method', load: (category, { state }) => where(state, 'training_methods', 'training_method_category_id', category.id) },
  },
});

defineModel('training_method', {
  hidden: ['training_method_category_id'],
  // Each field is decided by itself, so a method with only `name_en` filled in shows an English
  // name beside a Portuguese objective and protocol.
  computed: (method, { session }) => inUserLanguage(method, ['name', 'objective', 'protocol'], session),
});

defineModel('exercise_category', {
  relations: {
    exercises: { model: 'exercise', load: (category, { state }) => where(state, 'exercises', 'exercise_category_id', category.id) },
  },
});

// A load without an id has no entries to look up and gets an empty list straight away.
defineModel('max_load', {
  relations: {
    exercise: { model: 'exercise', load: (load, { state }) => byId(state, 'exercises', load['exercise_id']) },
    customer: { model: 'customer', load: (load, { state }) => byId(state, 'customers', load['customer_id']) },
    entries: { model: 'max_load_entry', load: (load, { state }) => (load.id ? entriesOf(state, load.id) : []) },
  },
});

defineModel('max_load_entry', {
  relations: { max_load: { model: 'max_load', load: (entry, { state }) => byId(state, 'max_loads', entry['max_load_id']) } },
});

// The questionnaire's combinations of muscle splits: each choice always comes with its entries and their splits.
defineModel('choice_category', {
  relations: {
    choices: {
      model: 'choice',
      // `where` returns rows by id; the sort puts them in the order the questionnaire shows.
      load: (category, { state }) => where(state, 'choices', 'choice_category_id', category.id).sort(byOrder),
    },
  },
});
// The dotted path loads two levels, the entries and then the division of each, without the caller
// asking for them.
defineModel('choice', {
  with: ['choice_muscular_divisions.muscular_division'],
  relations: {
    choice_muscular_divisions: {
      model: 'choice_muscular_division',
      load: (choice, { state }) => where(state, 'choice_muscular_divisions', 'choice_id', choice.id).sort(byOrder),
    },
  },
});
// `order` is hidden from the reply, yet `choice` sorts by it on the stored rows beforehand, so the
// position in the list carries it.
defineModel('choice_muscular_division', {
  hidden: ['choice_id', 'order'],
  relations: {
    muscular_division: { model: 'muscular_division', load: (entry, { state }) => byId(state, 'muscular_divisions', entry['muscular_division_id']) },
  },
});
