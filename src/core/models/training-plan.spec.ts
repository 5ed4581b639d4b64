/*
 * Checks what the plan records hold after being built from server data, and what a plan sends
 * back. A record takes a plain object in its constructor; from there the tests follow unit
 * conversion, the wrapping of nested objects, translated texts and completion state. The language
 * is shared state set through useRecordLanguage rather than passed to a constructor, so tests that
 * depend on it set it before building the record.
 */
import { useRecordLanguage } from './model';
import {
  Customer,
  EnergyRoute,
  MicroAndMesocycle,
  MuscularDivision,
  PlanCategory,
  PlanObjective,
  PowerType,
  TrainingPlan,
  TrainingPlanCycle,
  Workout,
} from './index';

describe('TrainingPlan', () => {
  beforeEach(() => useRecordLanguage(() => 'pt'));

  // The expected pounds are kilograms times 2.20462: 80 gives 176.3696 and 80.5 gives 177.47191.
  // The weight may be a number or a numeric text, and a null weight gives 0 rather than NaN.
  it.each([
    [80, 176.3696],
    ['80', 176.3696],
    ['80.5', 177.47191],
    [null, 0],
    [0, 0],
  ])('weight %j gives %d lbs', (weight, lbs) => {
    expect(new TrainingPlan({ weight }).weight_lbs).toBeCloseTo(lbs, 8);
  });

  // The height is in centimetres and the factor is feet per metre, 3.28084, so 180 gives 590.5512,
  // which is 5.905512 feet times one hundred.
  it.each([
    [180, 590.5512],
    [null, 0],
  ])('height %j gives %d hundredths of a foot', (height, feet) => {
    expect(new TrainingPlan({ height }).height_feet).toBeCloseTo(feet, 8);
  });

  it('replaces derived values that the server sends', () => {
    // The weight_lbs of 1 gives way to the value worked out from 80 kg. No height is given, so the
    // 2 sent as height_feet becomes 0 instead of surviving.
    expect(new TrainingPlan({ weight: 80, weight_lbs: 1, height_feet: 2 })).toMatchObject({ weight_lbs: expect.closeTo(176.3696, 8), height_feet: 0 });
  });

  it('sends a new plan with the first cycle and the chosen splits', () => {
    const plan = new TrainingPlan();
    expect(plan.cycle).toBe('micro-introdutorio');
    expect(plan.sheet_choices).toEqual([]);
    Object.assign(plan, {
      sheet_choices: [3, 1],
      customer_id: 10,
      training_days: 4,
      height: 180,
      plan_category_id: 1,
      plan_objective_id: 2,
      resting_heart_rate: null,
      weight: 80,
      age: 30,
    });
    const body = plan.http_data;
    // Comparing the key list pins both the exact set of fields and their order, which toEqual on
    // the objects does not check. It also shows that age, though assigned above, stays out of the
    // body.
    expect(Object.keys(body)).toEqual([
      'sheet_choices',
      'customer_id',
      'training_days',
      'height',
      'plan_category_id',
      'plan_objective_id',
      'resting_heart_rate',
      'weight',
      'cycle',
    ]);
    expect(body).toEqual({
      sheet_choices: [3, 1],
      customer_id: 10,
      training_days: 4,
      height: 180,
      plan_category_id: 1,
      plan_objective_id: 2,
      resting_heart_rate: null,
      weight: 80,
      cycle: 'micro-introdutorio',
    });
  });

  it('wraps its relations', () => {
    const plan = new TrainingPlan({
      customer: { id: 1 },
      energy_route: { id: 1 },
      plan_category: { id: 1 },
      plan_objective: { id: 1 },
      power_type: { id: 1 },
      training_plan_cycles: [{ id: 1 }, { id: 2 }],
      workouts: [{ id: 1 }],
    });
    expect(plan.customer).toBeInstanceOf(Customer);
    expect(plan.energy_route).toBeInstanceOf(EnergyRoute);
    expect(plan.plan_category).toBeInstanceOf(PlanCategory);
    expect(plan.plan_objective).toBeInstanceOf(PlanObjective);
    expect(plan.power_type).toBeInstanceOf(PowerType);
    // An entry that was not wrapped would yield false instead of its id, so one comparison covers
    // the type, the ids and their order.
    expect(plan.training_plan_cycles.map((c) => c instanceof TrainingPlanCycle && c.id)).toEqual([1, 2]);
    expect(plan.workouts[0]).toBeInstanceOf(Workout);
  });
});

describe('plan lookups translate their name', () => {
  const data = { id: 1, name: 'Iniciante', name_en: 'Beginner', name_es: '' };
  it.each([
    ['en', PowerType, 'Beginner'],
    ['es', PowerType, 'Iniciante'],
    ['en', PlanCategory, 'Beginner'],
    ['en', PlanObjective, 'Beginner'],
    ['en', EnergyRoute, 'Beginner'],
    ['en', MuscularDivision, 'Beginner'],
    ['pt', MuscularDivision, 'Iniciante'],
  ])('%s %o', (lang, type, name) => {
    // The language must be set before the record is built and read. The base name is the
    // Portuguese one: under 'pt' the row expects 'Iniciante' even though name_en is present.
    useRecordLanguage(() => lang);
    expect(new type(data).name).toBe(name);
  });
});

describe('TrainingPlanCycle', () => {
  it('holds empty related records when built without them', () => {
    const cycle = new TrainingPlanCycle({ id: 1 });
    expect(cycle.muscular_division).toBeInstanceOf(MuscularDivision);
    expect(cycle.muscular_division!.name).toBeNull();
    expect(cycle.micro_and_mesocycle).toBeInstanceOf(MicroAndMesocycle);
    expect(cycle.training_plan).toBeInstanceOf(TrainingPlan);
    // The default plan inside a cycle has no cycles of its own. That empty list ends the chain; a
    // default cycle in it would build plans and cycles without end.
    expect(cycle.training_plan!.training_plan_cycles).toEqual([]);
  });

  it('holds null for a related record sent as null', () => {
    expect(new TrainingPlanCycle({ muscular_division: null }).muscular_division).toBeNull();
  });
});

describe('MicroAndMesocycle', () => {
  it('translates name and description on their own', () => {
    useRecordLanguage(() => 'es');
    const m = new MicroAndMesocycle({ name: 'Introdutório', name_es: 'Introductorio', description: 'Texto', description_es: '' });
    expect([m.name, m.description]).toEqual(['Introductorio', 'Texto']);
  });

  // An empty list counts as not finished here, unlike Workout.finished, where a class without
  // exercises is finished.
  it.each([
    ['no workouts', [], false],
    ['its only workout completed', [{ completed_at: '2026-01-01 10:00:00' }], true],
    ['one of two open', [{ completed_at: '2026-01-01' }, { completed_at: null }], false],
  ])('%s: finished %s', (_name, workouts, finished) => {
    expect(new MicroAndMesocycle({ workouts }).finished).toBe(finished);
  });

  it('parses its completion date and keeps null while open', () => {
    expect(new MicroAndMesocycle({ completed_at: '2026-01-01' }).completed_at!.format('DD/MM/YYYY')).toBe('01/01/2026');
    expect(new MicroAndMesocycle({ completed_at: null }).completed_at).toBeNull();
  });
});
