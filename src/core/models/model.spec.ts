/*
 * Pins down the behaviour shared by the records: which keys are kept, how dates, relations and
 * translations are handled, and what a copy shares with its source. A small test record, `Sample`,
 * covers the general rules, and domain records confirm them where getters or derived fields
 * matter. The later groups check unit conversion and rounding with worked numbers. The language
 * source is state shared by all the tests, so it is set before each one and reset afterwards.
 */
import { dayjs } from './dates';
import { Data, Model, decimalExact, roundHalfUp, useRecordLanguage } from './model';
import { Customer, Exercise, MaxLoad, MicroAndMesocycle, PowerType, RepetitionSerie, TrainingPlanCycle, Weight, Workout } from './index';

/**
 * Has one field for each case `init` treats differently: a translated text, a date, a single
 * relation and a list of relations. `tags` and `meta` appear in none of the lists and so count as
 * plain values.
 */
class Sample extends Model {
  id: number | null = null;
  name: string | null = null;
  name_en: string | null = null;
  name_es: string | null = null;
  seen_at: ReturnType<typeof dayjs> | null = null;
  tags: string[] = [];
  meta: Record<string, unknown> | null = null;
  weight: Weight | null = null;
  workouts: Workout[] = [];

  constructor(data?: Data) {
    super();
    this.init(data);
  }
  override get dates() {
    return ['seen_at'];
  }
  override get relations() {
    return { weight: Weight, workouts: Workout };
  }
  override get translation_fields() {
    return ['name'];
  }
  /**
   * Exists to show that a server key named like a getter is ignored, leaving "#4" and not
   * "server".
   */
  get label(): string {
    return `#${this.id}`;
  }
}

describe('Model', () => {
  beforeEach(() => useRecordLanguage(() => 'pt'));
  // With null as the language no variant is chosen, so later tests see the base texts.
  afterEach(() => useRecordLanguage(() => null));

  it('keeps only declared fields, dropping unknown keys and keys named like computed properties', () => {
    // Besides an unknown key, the input carries names that exist on the class only as getters:
    // `label`, `dates` and `http_data`. None of them may become a field of the record.
    const s = new Sample({ id: 4, unknown: 1, label: 'server', dates: ['x'], http_data: { a: 1 } });
    expect(s.id).toBe(4);
    expect(s.label).toBe('#4');
    // Lists own properties in declaration order; getters live on the prototype and so do not show
    // up.
    expect(Object.keys(s)).toEqual(['id', 'name', 'name_en', 'name_es', 'seen_at', 'tags', 'meta', 'weight', 'workouts']);
    expect(s.dates).toEqual(['seen_at']);
  });

  it('drops a server value named like a computed property of a domain record', () => {
    const m = new MaxLoad({ weight: 100, repetitions: 1, value: 999 });
    expect(m.value).toBe(100);
    // `completed` follows from `completed_at`, which is absent here, so the server's true has no
    // effect.
    expect(new Workout({ completed: true }).completed).toBe(false);
  });

  it('builds defaults from null or nothing', () => {
    // All three inputs must leave the field initialisers untouched, so a record can be built
    // before any reply has arrived.
    for (const data of [null, undefined, {}]) {
      const s = new Sample(data);
      expect(s.id).toBeNull();
      expect(s.tags).toEqual([]);
      expect(s.workouts).toEqual([]);
    }
  });

  describe('dates', () => {
    it.each([
      ['a date', '2026-03-05', '2026-03-05'],
      ['a date and time with "T"', '2026-03-05T10:20:30', '2026-03-05 10:20:30'],
      ['a date and time with a blank', '2026-03-05 10:20:30', '2026-03-05 10:20:30'],
    ])('parses %s', (_name, input, shown) => {
      const s = new Sample({ seen_at: input });
      expect(dayjs.isDayjs(s.seen_at)).toBe(true);
      // An input of 10 characters has no time part, so only the day is compared. The inputs carry
      // no offset and are read and formatted in local time, which makes the result the same in
      // every time zone.
      expect(s.seen_at!.format(input.length === 10 ? 'YYYY-MM-DD' : 'YYYY-MM-DD HH:mm:ss')).toBe(shown);
    });

    it('keeps null as null', () => {
      expect(new Sample({ seen_at: null }).seen_at).toBeNull();
    });

    // "2026-02-30" and "2026-13-01" have the right shape but name no real day; the other two fail
    // the pattern. Unlike null, empty text becomes an invalid date and not an absent one.
    it.each(['2026-02-30', 'yesterday', '', '2026-13-01'])('holds an invalid date for %j, shown as "Invalid date" and sent as null', (input) => {
      const s = new Sample({ seen_at: input });
      expect(s.seen_at!.isValid()).toBe(false);
      expect(s.seen_at!.format('DD/MM/YYYY')).toBe('Invalid date');
      // Serialising calls the date's `toJSON`, which gives null for an invalid date, so the text
      // "Invalid date" is not sent for these fields.
      expect(JSON.parse(JSON.stringify({ d: s.seen_at }))).toEqual({ d: null });
    });

    it('sends a valid date as ISO text in UTC with milliseconds', () => {
      // The "Z" fixes the instant, so the expected text does not depend on the time zone of the
      // machine.
      const s = new Sample({ seen_at: '2026-03-05T10:20:30Z' });
      expect(JSON.parse(JSON.stringify({ d: s.seen_at }))).toEqual({ d: '2026-03-05T10:20:30.000Z' });
    });
  });

  describe('relations', () => {
    it('wraps every element of a list in order, and a single object in its record', () => {
      const s = new Sample({ workouts: [{ id: 1 }, { id: 2 }, { id: 3 }], weight: { value: 70 } });
      expect(s.workouts.map((w) => w instanceof Workout && w.id)).toEqual([1, 2, 3]);
      expect(s.weight).toBeInstanceOf(Weight);
      expect(s.weight!.value_lbs).toBeCloseTo(154.3234, 10);
    });

    it('gives an empty list for a null list and null for a null single relation', () => {
      // A null list becomes an empty one so that callers can iterate without a check, while a
      // single relation keeps null as "there is none".
      const s = new Sample({ workouts: null, weight: null });
      expect(s.workouts).toEqual([]);
      expect(s.weight).toBeNull();
    });

    it('keeps a value that cannot become a record as it came', () => {
      // The number 5 is no object and "none" is no list, so neither can be wrapped. Code reading a
      // relation may therefore meet a value that does not fit its declared type.
      const s = new Sample({ weight: 5, workouts: 'none' });
      expect(s.weight).toBe(5);
      expect(s.workouts).toBe('none');
    });

    it('builds the default of a nested relation when the reply leaves it out, and null when it is null', () => {
      // An absent key leaves the record made by the field initialiser in place; an explicit null,
      // as in the next line, replaces it.
      expect(new TrainingPlanCycle({ id: 1 }).muscular_division).toMatchObject({ id: null, name: null });
      expect(new TrainingPlanCycle({ id: 1, muscular_division: null }).muscular_division).toBeNull();
      expect(new Exercise({ id: 1 }).file!.path).toBeNull();
    });
  });

  describe('translation', () => {
    // Only the English variant has text: the empty Spanish one tests the fallback, and the missing
    // Portuguese one leaves the base name.
    const data = { name: 'Supino', name_en: 'Bench press', name_es: '' };

    it.each([
      ['en', 'Bench press'],
      ['es', 'Supino'],
      ['pt', 'Supino'],
      [null, 'Supino'],
      ['fr', 'Supino'],
    ])('language %j gives %j', (lang, name) => {
      useRecordLanguage(() => lang);
      expect(new Sample(data).name).toBe(name);
    });

    it('takes a non-empty Spanish variant and leaves an absent or null variant alone', () => {
      useRecordLanguage(() => 'es');
      expect(new Sample({ name: 'Supino', name_es: 'Press de banca' }).name).toBe('Press de banca');
      useRecordLanguage(() => 'en');
      expect(new Sample({ name: 'Supino' }).name).toBe('Supino');
      expect(new Sample({ name: 'Supino', name_en: null }).name).toBe('Supino');
    });

    // Switching the language does not change existing records; they must be built again from the
    // reply. The second sample gives "Supino" because `data` itself was not altered by the first.
    it('reads the language when the record is built, not later', () => {
      useRecordLanguage(() => 'en');
      const s = new Sample(data);
      useRecordLanguage(() => 'pt');
      expect(s.name).toBe('Bench press');
      expect(new Sample(data).name).toBe('Supino');
    });

    it('translates each field on its own', () => {
      useRecordLanguage(() => 'es');
      const e = new Exercise({ name: 'Supino', name_es: 'Press', description: 'Deite', description_es: '' });
      expect([e.name, e.description]).toEqual(['Press', 'Deite']);
      expect(new PowerType({ name: 'Força', name_es: '' }).name).toBe('Força');
    });
  });

  describe('copying a record', () => {
    it('rebuilds nested records and dates and shares plain lists and objects', () => {
      const source = new Sample({
        id: 1,
        seen_at: '2026-01-02',
        tags: ['a'],
        meta: { k: 1 },
        weight: { value: 80 },
        workouts: [{ id: 7, completed_at: '2026-01-03' }],
      });
      // Passing a record to its own constructor is the way to copy it, since its fields are read
      // like the keys of a reply.
      const copy = new Sample(source);
      expect(copy).not.toBe(source);
      expect(copy.weight).not.toBe(source.weight);
      expect(copy.weight).toEqual(source.weight);
      expect(copy.workouts[0]).not.toBe(source.workouts[0]);
      // This can be true only if the copied workout is a real `Workout` with its date carried
      // over, as `completed` is a getter.
      expect(copy.workouts[0].completed).toBe(true);
      expect(copy.seen_at).not.toBe(source.seen_at);
      expect(copy.seen_at!.isSame(source.seen_at!)).toBe(true);
      // Plain values are passed by reference, so pushing to the copy's `tags` also changes the
      // source.
      expect(copy.tags).toBe(source.tags);
      expect(copy.meta).toBe(source.meta);
    });

    it('copies the entries of a set-plan line as new records', () => {
      const line = new RepetitionSerie({ id: 3, entry_series: [{ id: 1, weight: 50 }] });
      const copy = new RepetitionSerie(line);
      expect(copy.entry_series[0]).not.toBe(line.entry_series[0]);
      // 50 × 2.20462 = 110.231, which shows that derived pounds are present on the copied entry
      // too.
      expect(copy.entry_series[0].weight_lbs).toBeCloseTo(110.231, 10);
    });

    it('recomputes derived fields, replacing a server value of the same name', () => {
      // Derivation runs after the reply's fields are set; the other way round the server's 1 would
      // remain.
      expect(new Weight({ value: 100, value_lbs: 1 }).value_lbs).toBeCloseTo(220.462, 10);
    });
  });

  it('sends a nested record as all of its declared fields', () => {
    const c = new Customer({ id: 2, actual_weight: { id: 5, value: 70, created_at: '2026-01-02T00:00:00Z' } });
    // The round trip through JSON shows what really travels, with dates as text. The nested weight
    // brings `value_lbs` and its null fields along, although its own `http_data` names only three.
    const body = JSON.parse(JSON.stringify(c.http_data));
    expect(body.actual_weight).toEqual({
      id: 5,
      value: 70,
      value_lbs: 154.3234,
      customer_id: null,
      customer: null,
      created_at: '2026-01-02T00:00:00.000Z',
      updated_at: null,
      deleted_at: null,
    });
  });

  describe('unit conversions', () => {
    // The unit names what the value is in: 100 kgs give 220.462 pounds, 100 lbs give 45.3592
    // kilograms. Missing values give 0, and an unknown unit returns the number unchanged.
    it.each([
      [100, 'kgs', 220.462],
      [100, 'lbs', 45.3592],
      ['80', 'kgs', 176.3696],
      ['100.00', 'kgs', 220.462],
      [null, 'kgs', 0],
      [undefined, 'kgs', 0],
      [0, 'kgs', 0],
      ['0', 'lbs', 0],
      ['', 'kgs', 0],
      [false, 'kgs', 0],
      [12, 'stone', 12],
    ])('weight %j in %s gives %d', (value, unit, expected) => {
      expect(Model.convertWeight(value, unit)).toBeCloseTo(expected, 10);
      // The instance method must agree with the static one, as records use both.
      expect(new Weight().convertWeightMeasurementUnit(value, unit)).toBeCloseTo(expected, 10);
    });

    // With "meters" the value is in centimetres and the result in hundredths of a foot, 180 ×
    // 3.28084 = 590.5512; "feet" goes back with 0.3048.
    it.each([
      [180, 'meters', 590.5512],
      [100, 'feet', 30.48],
      [null, 'meters', 0],
      ['', 'feet', 0],
      [7, 'inches', 7],
    ])('height %j in %s gives %d', (value, unit, expected) => {
      expect(new Weight().convertHeightMeasurementUnit(value, unit)).toBeCloseTo(expected, 8);
    });

    it('defaults to kilograms and centimetres-to-feet', () => {
      expect(Model.convertWeight(1)).toBeCloseTo(2.20462, 10);
      expect(Model.convertHeight(100)).toBeCloseTo(328.084, 10);
    });
  });

  describe('roundHalfUp', () => {
    it.each([
      [45 * 0.7, 32],
      [0.5, 1],
      [2.5, 3],
      [2.4999, 2],
      [81.28, 81],
      [178.574, 179],
      [0, 0],
    ])('%d gives %d', (value, expected) => {
      expect(roundHalfUp(value)).toBe(expected);
    });
  });

  describe('decimalExact', () => {
    // The middle column holds the raw product, which may carry binary noise in its last digits;
    // the text is the exact decimal result, such as 1.1 × 0.453592 = 0.4989512.
    it.each([
      ['120 lbs', 120 * 0.453592, '54.43104'],
      ['299.4 lbs', 299.4 * 0.453592, '135.8054448'],
      ['1.1 lbs', 1.1 * 0.453592, '0.4989512'],
      ['100 kg', 100 * 2.20462, '220.462'],
      ['an exact product', 220.5 * 0.453592, '100.017036'],
      ['0', 0, '0'],
    ])('%s: %d is written %s', (_case, value, text) => {
      // Comparing as text reveals a stray last digit that a tolerance check would let pass.
      expect(String(decimalExact(value))).toBe(text);
    });
  });

  it('finishes a cycle only when it has workouts and all are completed', () => {
    // The empty list needs its own case, because a test that all workouts are completed is true
    // when there are none.
    expect(new MicroAndMesocycle({ workouts: [] }).finished).toBe(false);
    expect(new MicroAndMesocycle({ workouts: [{ completed_at: '2026-01-01' }] }).finished).toBe(true);
    expect(new MicroAndMesocycle({ workouts: [{ completed_at: '2026-01-01' }, { completed_at: null }] }).finished).toBe(false);
  });
});
