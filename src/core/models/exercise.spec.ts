/*
 * Checks the exercise, load-test and body-weight records by building them from plain objects
 * shaped like server replies and reading the results. The exercise cases cover translated texts,
 * defaults and wrapped relations. The load cases follow a test from weight and repetitions to the
 * estimated maximum, then to whole kilograms and pounds at a fraction of it. Others pin down which
 * fields `http_data` sends.
 */
import { useRecordLanguage } from './model';
import { Customer, Exercise, ExerciseCategory, ExercisePivot, File, MaxLoad, MaxLoadEntry, RelativeExercise, Weight } from './index';

describe('Exercise', () => {
  // The language source is shared by the whole module and read while a record is built, so it has
  // to be set before any exercise is constructed.
  beforeEach(() => useRecordLanguage(() => 'es'));

  it('translates name and description each on its own', () => {
    // The empty Spanish description must not replace the base text, while the name, which has a
    // variant, is replaced.
    const e = new Exercise({ name: 'Supino', name_es: 'Press de banca', description: 'Deite no banco', description_es: '' });
    expect(e.name).toBe('Press de banca');
    expect(e.description).toBe('Deite no banco');
  });

  it('holds an empty image and a pivot at order 0 when built without them', () => {
    // The keys for `file` and `pivot` are absent, so the records created by the field initialisers
    // stay in place.
    const e = new Exercise({ id: 1 });
    expect(e.file).toBeInstanceOf(File);
    expect(e.file!.path).toBeNull();
    expect(e.file!.deleting).toBe(false);
    expect(e.pivot).toBeInstanceOf(ExercisePivot);
    expect(e.pivot!.order).toBe(0);
    expect(e.max_load).toBeNull();
  });

  it('wraps its relations', () => {
    // The nested category comes out as "Pecho" because each nested record runs its own
    // constructor, translation included.
    const e = new Exercise({
      exercise_category: { id: 1, name: 'Peito', name_es: 'Pecho' },
      relative_exercises: [{ id: 1, exercise: { id: 5, name: 'Crucifixo' } }],
      file: { path: 'exercises/1.png' },
      max_load: { weight: 100, repetitions: 1 },
      pivot: { order: 3, class_number_id: 2 },
    });
    expect(e.exercise_category).toBeInstanceOf(ExerciseCategory);
    expect(e.exercise_category!.name).toBe('Pecho');
    expect(e.relative_exercises[0]).toBeInstanceOf(RelativeExercise);
    expect(e.relative_exercises[0].exercise).toBeInstanceOf(Exercise);
    expect(e.file!.path).toBe('exercises/1.png');
    expect(e.max_load).toBeInstanceOf(MaxLoad);
    expect(e.pivot).toMatchObject({ order: 3, class_number_id: 2 });
  });

  it('a category wraps its exercises in order', () => {
    const c = new ExerciseCategory({ exercises: [{ id: 2 }, { id: 1 }] });
    // An element that is not an `Exercise` would yield false in place of its id, so one comparison
    // checks both type and order.
    expect(c.exercises.map((e) => e instanceof Exercise && e.id)).toEqual([2, 1]);
  });
});

describe('MaxLoad', () => {
  // The value is the weight times the factor at the index of the repetitions: 80 × 1.27 = 101.6
  // for 8, 100 × 1.16 = 116 for 5. Repetitions of 0, 11 or 2.5 have no usable factor and give 0,
  // as does a missing weight.
  it.each([
    ['a single at 100', 100, 1, 100],
    ['80 for 8', 80, 8, 101.6],
    ['repetitions as text', 100, '5', 116],
    ['repetitions as padded text', 100, '05', 116],
    ['weight as text', '100.00', 2, 107],
    ['weight as decimal text', '80.5', 1, 80.5],
    ['ten repetitions', 100, 10, 136],
    ['repetitions 0', 100, 0, 0],
    ['repetitions null', 100, null, 0],
    ['repetitions empty', 100, '', 0],
    ['repetitions 11', 100, 11, 0],
    ['repetitions 2.5', 100, 2.5, 0],
    ['no weight', null, 5, 0],
    ['weight 0', 0, 5, 0],
  ])('value with %s', (_name, weight, repetitions, value) => {
    expect(new MaxLoad({ weight, repetitions }).value).toBeCloseTo(value, 10);
  });

  // The last two columns are whole kilograms and whole pounds. For 80 kg lifted 8 times at 0.8:
  // 101.6 × 0.8 = 81.28 gives 81 kg, and 81 × 2.20462 = 178.57 gives 179 lbs.
  it.each([
    ['45 kg single at 0.7: a decimal half upward', 45, 1, 0.7, 32, 71],
    ['100 kg single at 0.7', 100, 1, 0.7, 70, 154],
    ['80 kg for 8 at 0.8', 80, 8, 0.8, 81, 179],
    ['fraction as text', 100, 1, '0.6', 60, 132],
    ['no factor', 100, 11, 0.7, 0, 0],
    ['weight 0', 0, 1, 0.7, 0, 0],
    ['no fraction', 100, 1, null, 0, 0],
  ])('%s', (_name, weight, repetitions, fraction, kg, lbs) => {
    const m = new MaxLoad({ weight, repetitions });
    expect(m.getWeight(fraction)).toBe(kg);
    expect(m.getWeightLbs(fraction)).toBe(lbs);
  });

  it('derives the pound range from the whole kilograms, not from the estimate', () => {
    // 45 × 0.7 = 31.5 kg → 32 kg → 70.55 lbs → 71; from the unrounded 31.5 kg it would be 69.
    expect(new MaxLoad({ weight: 45, repetitions: 1 }).getWeightLbs(0.7)).toBe(71);
  });

  it('keeps a server value named value out of the record', () => {
    // `value` is a getter on the class without a setter, so the server's 5 has to be dropped; the
    // result is computed as 100 × 1.
    const m = new MaxLoad({ weight: 100, repetitions: 1, value: 5 });
    expect(Object.keys(m)).not.toContain('value');
    expect(m.value).toBe(100);
  });

  it.each([
    [100, 220.462],
    ['80.5', 177.47191],
    [null, 0],
  ])('weight %j gives %d lbs', (weight, lbs) => {
    expect(new MaxLoad({ weight }).weight_lbs).toBeCloseTo(lbs, 8);
  });

  it('sends exercise id, weight, repetitions and favourite, in this order', () => {
    const m = new MaxLoad({ id: 77, weight: 90, repetitions: 3, exercise_id: 5, favorite: true, customer_id: 10 });
    // Comparing entries checks the order of the keys as well, which `toEqual` on two objects
    // ignores. It also shows that `id` and `customer_id` stay out.
    expect(Object.entries(m.http_data)).toEqual([
      ['exercise_id', 5],
      ['weight', 90],
      ['repetitions', 3],
      ['favorite', true],
    ]);
  });

  it('wraps its exercise, customer and entries', () => {
    const m = new MaxLoad({ exercise: { id: 1 }, customer: { id: 2 }, entries: [{ id: 3 }, { id: 4 }] });
    expect(m.exercise).toBeInstanceOf(Exercise);
    expect(m.customer).toBeInstanceOf(Customer);
    expect(m.entries.map((e) => e instanceof MaxLoadEntry && e.id)).toEqual([3, 4]);
    expect(new MaxLoad().favorite).toBe(false);
  });
});

describe('MaxLoadEntry', () => {
  // Entries hold rounded pounds as text: 80.5 × 2.20462 = 177.47 gives "177", and "05" counts as 5
  // kg, 11.02 lbs, hence "11".
  it.each([
    ['80.5', '177'],
    [80, '176'],
    [100, '220'],
    ['05', '11'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
  ])('weight %j gives %j lbs', (weight, lbs) => {
    expect(new MaxLoadEntry({ weight }).weight_lbs).toBe(lbs);
  });

  it('sends id, test id and weight', () => {
    // Neither the nested test nor the derived pounds may appear in the body.
    expect(new MaxLoadEntry({ id: 1, max_load_id: 2, weight: '80.5', max_load: { id: 2 } }).http_data).toEqual({
      id: 1,
      max_load_id: 2,
      weight: '80.5',
    });
  });
});

describe('Weight', () => {
  // Unlike the history entries above, body weight keeps its decimals: 70 × 2.20462 = 154.3234.
  it.each([
    [70, 154.3234],
    ['70', 154.3234],
    [100, 220.462],
    [null, 0],
    ['', 0],
  ])('value %j gives %d lbs, unrounded', (value, lbs) => {
    expect(new Weight({ value }).value_lbs).toBeCloseTo(lbs, 8);
  });

  it('a new entry has 0 lbs and sends id, customer id and value', () => {
    expect(new Weight().value_lbs).toBe(0);
    const w = new Weight({ id: 3, customer_id: 4, value: 70, customer: { id: 4 } });
    expect(w.customer).toBeInstanceOf(Customer);
    // The customer is wrapped when read but only its id is sent; `value_lbs` is left out too.
    expect(Object.entries(w.http_data)).toEqual([
      ['id', 3],
      ['customer_id', 4],
      ['value', 70],
    ]);
  });
});
