/*
 * Checks the workout records: completion state, blood pressure checks, suggested loads, logged
 * sets and aerobic sessions. Plain server objects go into the constructors, and the cases read the
 * derived values and the request bodies that come out. The bodies are compared as entries or key
 * lists where their order counts. Portuguese is set for the first group, so no `_en` or `_es`
 * variant replaces a text there.
 */
import { useRecordLanguage } from './model';
import { AerobicDetail, EntrySerie, Exercise, RepetitionSerie, TrainingPlan, TrainingPlanCycle, Workout, WorkoutExercise } from './index';

describe('Workout', () => {
  beforeEach(() => useRecordLanguage(() => 'pt'));

  // `finished` looks at the exercises and holds for an empty list, while `completed` needs a
  // completion date. A cycle differs on this point: without workouts it is not finished.
  it('a rest day without exercises is finished and, without a completion, not completed', () => {
    const w = new Workout({ repetitions: 'Descanso', workout_exercises: [] });
    expect(w.finished).toBe(true);
    expect(w.completed).toBe(false);
    expect(new Workout({ repetitions: 'Descanso', completed_at: '2026-01-01 09:00:00' }).completed).toBe(true);
  });

  // One open exercise among completed ones is enough to make the result false.
  it.each([
    ['every exercise completed', [{ completed_at: '2026-01-01' }, { completed_at: '2026-01-01' }], true],
    ['one exercise open', [{ completed_at: '2026-01-01' }, { completed_at: null }], false],
  ])('finished with %s', (_name, workout_exercises, finished) => {
    expect(new Workout({ workout_exercises }).finished).toBe(finished);
  });

  describe('blood pressure', () => {
    const full = { starting_diastolic_blood_pressure: 80, starting_systolic_blood_pressure: 120, starting_bpm: 70 };
    // A reading of 0 is a value, but null and an emptied input '' are not, so a plain truth test
    // would give the wrong answer for 0. The rows remove one reading at a time to show that all
    // three are needed.
    it.each([
      ['all three set', full, true],
      ['a value 0 counts as set', { ...full, starting_bpm: 0 }, true],
      ['diastolic null', { ...full, starting_diastolic_blood_pressure: null }, false],
      ['systolic null', { ...full, starting_systolic_blood_pressure: null }, false],
      ['heart rate null', { ...full, starting_bpm: null }, false],
      ['heart rate emptied', { ...full, starting_bpm: '' }, false],
    ])('starting: %s', (_name, data, expected) => {
      expect(new Workout(data).has_starting_blood_pressure).toBe(expected);
    });

    it('checks the finishing three on their own', () => {
      const w = new Workout({ ...full, finishing_diastolic_blood_pressure: 85, finishing_systolic_blood_pressure: 130 });
      expect(w.has_finishing_blood_pressure).toBe(false);
      // Assigned after the build on purpose: the check reads the current fields, so it turns true
      // without building the record anew.
      w.finishing_bpm = 0;
      expect(w.has_finishing_blood_pressure).toBe(true);
    });

    it('builds the two update bodies in order', () => {
      const w = new Workout({
        ...full,
        finishing_diastolic_blood_pressure: 85,
        finishing_systolic_blood_pressure: 130,
        finishing_bpm: 90,
      });
      // Comparing entries fixes the order of the keys as well as their values, which `toEqual` on
      // the objects would not do.
      expect(Object.entries(w.starting_blood_pressure_data)).toEqual([
        ['starting_diastolic_blood_pressure', 80],
        ['starting_systolic_blood_pressure', 120],
        ['starting_bpm', 70],
      ]);
      expect(Object.entries(w.finishing_blood_pressure_data)).toEqual([
        ['finishing_diastolic_blood_pressure', 85],
        ['finishing_systolic_blood_pressure', 130],
        ['finishing_bpm', 90],
      ]);
    });
  });

  // The series case goes two levels deep: the entries inside a repetition series are wrapped when
  // that series is built.
  it('holds empty plan and stage records by default and wraps its lists', () => {
    const w = new Workout({ workout_exercises: [{ id: 1 }], repetition_series: [{ id: 2, entry_series: [{ id: 3 }] }] });
    expect(w.training_plan).toBeInstanceOf(TrainingPlan);
    expect(w.training_plan_cycle).toBeInstanceOf(TrainingPlanCycle);
    expect(w.workout_exercises[0]).toBeInstanceOf(WorkoutExercise);
    expect(w.repetition_series[0]).toBeInstanceOf(RepetitionSerie);
    expect(w.repetition_series[0].entry_series[0]).toBeInstanceOf(EntrySerie);
  });
});

describe('WorkoutExercise', () => {
  // Null means that no load can be suggested, while a recorded maximum of 0 gives 0. The 45 kg row
  // guards the rounding: 45 × 0.7 is 31.499999999999996 in binary and has to give 32, not 31. For
  // 8 repetitions the result is above 80 × 0.8 = 64, so the repetitions raise the load from which
  // the fraction is taken. Texts work like numbers: '100.00' at '0.70' gives 70.
  it.each([
    ['no exercise', null, 0.7, null],
    ['an exercise without a maximum load', { id: 1 }, 0.7, null],
    ['a maximum load without a weight', { max_load: { weight: null, repetitions: 1 } }, 0.7, null],
    ['a maximum load of weight 0', { max_load: { weight: 0, repetitions: 1 } }, 0.7, 0],
    ['a 45 kg single', { max_load: { weight: 45, repetitions: 1 } }, 0.7, 32],
    ['80 kg for 8 at 0.8', { max_load: { weight: 80, repetitions: 8 } }, 0.8, 81],
    ['a fraction sent as text', { max_load: { weight: '100.00', repetitions: '1' } }, '0.70', 70],
  ])('getWeight with %s', (_name, exercise, fraction, expected) => {
    expect(new WorkoutExercise({ exercise }).getWeight(fraction)).toBe(expected);
  });

  // The record's own id is passed in but is not part of the body. `exercise` stays null although
  // `exercise_id` is set, as an id alone builds no related record.
  it('is completed once it has a completion date, and sends weight, exercise and class ids', () => {
    const we = new WorkoutExercise({ id: 9, weight: 40, exercise_id: 3, workout_id: 2, completed_at: '2026-01-01' });
    expect(we.completed).toBe(true);
    expect(new WorkoutExercise().completed).toBe(false);
    expect(we.exercise).toBeNull();
    expect(we.http_data).toEqual({ weight: 40, exercise_id: 3, workout_id: 2 });
  });
});

describe('EntrySerie', () => {
  // Same factor as for the plan weight: 50 × 2.20462 = 110.231. Null and 0 give 0, and a text
  // counts as its number.
  it.each([
    [50, 110.231],
    ['80.5', 177.47191],
    [null, 0],
    [0, 0],
  ])('weight %j gives %d lbs', (weight, lbs) => {
    expect(new EntrySerie({ weight }).weight_lbs).toBeCloseTo(lbs, 8);
  });

  it('keeps its completion as the server text and sends its body in order', () => {
    const e = new EntrySerie({
      id: 1,
      exercise_id: 2,
      repetition_serie_id: 3,
      serie_number: 4,
      weight: 50,
      completed_at: '2026-01-01 10:00:00',
    });
    // Unlike the completion date of a cycle, this one is not turned into a date value, so date
    // methods are not available on it.
    expect(e.completed_at).toBe('2026-01-01 10:00:00');
    // Only ids were passed, so the exercise and the series are the empty default records and do
    // not carry the ids 2 and 3.
    expect(e.exercise).toBeInstanceOf(Exercise);
    expect(e.repetition_serie).toBeInstanceOf(RepetitionSerie);
    expect(Object.entries(e.http_data)).toEqual([
      ['id', 1],
      ['exercise_id', 2],
      ['repetition_serie_id', 3],
      ['serie_number', 4],
      ['weight', 50],
    ]);
  });
});

describe('AerobicDetail', () => {
  it('keeps its plan, cycle and day as plain objects', () => {
    const plan = { lower_limit: 100, upper_limit: 150 };
    const a = new AerobicDetail({ training_plan: plan, day: { id: 1 }, aerobic_cycle: { id: 2 } });
    // `toBe` checks identity: the very object that was passed in is kept, so a change to it is
    // visible on both sides. Wrapping it in a record class would fail here.
    expect(a.training_plan).toBe(plan);
    expect(a.day).toEqual({ id: 1 });
    // A record instance would have its class prototype; this shows that the cycle stays a plain
    // object.
    expect(Object.getPrototypeOf(a.aerobic_cycle)).toBe(Object.prototype);
  });

  // The aerobic body leaves out the record's own id, whereas the body of a logged set includes it.
  it('sends its body in order with the completion as ISO text, or null when it did not parse', () => {
    const a = new AerobicDetail({
      id: 1,
      minutes: 30,
      minutes_performed: 28,
      avg: 120,
      order: 3,
      training_plan_id: 4,
      aerobic_cycle_id: 5,
      completed_at: '2026-03-01T12:00:00Z',
    });
    expect(Object.keys(a.http_data)).toEqual(['minutes', 'minutes_performed', 'avg', 'order', 'training_plan_id', 'aerobic_cycle_id', 'completed_at']);
    // The trip through JSON compares what is really sent, whether the body holds a date value or a
    // text. The milliseconds .000 come from the ISO format.
    expect(JSON.parse(JSON.stringify(a.http_data)).completed_at).toBe('2026-03-01T12:00:00.000Z');
    // 30 February is no calendar day; it has to be sent as null and not roll over to a day in
    // March.
    expect(JSON.parse(JSON.stringify(new AerobicDetail({ completed_at: '2026-02-30' }).http_data)).completed_at).toBeNull();
    expect(new AerobicDetail().http_data.completed_at).toBeNull();
  });
});
