/*
 * Builds Customer and Rating records from reply-shaped objects and checks both directions: what
 * the constructor makes of a reply, and what http_data sends back. On the way in, relations become
 * record instances and missing fields take defaults. Between the two, derived values such as the
 * next cycle and the height in metres or feet are read from the raw fields. On the way out, the
 * body is compared by key order and, after a JSON round trip, by its final text.
 */
import { useRecordLanguage } from './model';
import { Customer, MaxLoad, MicroAndMesocycle, Rating, TrainingPlan, TrainingPlanCycle, User, Weight, Workout } from './index';

describe('Customer', () => {
  beforeEach(() => useRecordLanguage(() => 'en'));

  it('wraps every relation in its record and keeps the chart rows plain', () => {
    const rows = [{ id: 1, value: 70, created_at: '2026-01-01' }];
    const c = new Customer({
      user: { id: 1 },
      max_loads: [{ id: 1 }],
      favorite_max_loads: [{ id: 2, entries: [{ weight: '80.5' }] }],
      training_plans: [{ id: 3 }],
      training_plan: { id: 3 },
      rating: { id: 4, note: 8 },
      workouts: [{ id: 5 }],
      next_workout: { id: 6 },
      training_plan_cycle_groupeds: [{ id: 7 }],
      actual_cycles: [{ id: 8 }],
      cycles_all: [{ id: 9, order: 1 }],
      weights: rows,
      rating_attempt: '2026-02-01 10:00:00',
    });
    expect(c.user).toBeInstanceOf(User);
    expect(c.max_loads[0]).toBeInstanceOf(MaxLoad);
    // 80.5 kg times 2.20462 is about 177.47, expected here as the whole-number text "177"; the
    // weight arrives as text too.
    expect(c.favorite_max_loads[0].entries[0].weight_lbs).toBe('177');
    expect(c.training_plans[0]).toBeInstanceOf(TrainingPlan);
    expect(c.training_plan).toBeInstanceOf(TrainingPlan);
    expect(c.rating).toBeInstanceOf(Rating);
    expect(c.workouts[0]).toBeInstanceOf(Workout);
    expect(c.next_workout).toBeInstanceOf(Workout);
    expect(c.training_plan_cycle_groupeds[0]).toBeInstanceOf(TrainingPlanCycle);
    expect(c.actual_cycles[0]).toBeInstanceOf(TrainingPlanCycle);
    expect(c.cycles_all[0]).toBeInstanceOf(MicroAndMesocycle);
    // toBe compares identity, so the chart rows must be the very array that was passed in, neither
    // wrapped nor copied.
    expect(c.weights).toBe(rows);
    expect(c.rating_attempt!.format('YYYY-MM-DD HH:mm')).toBe('2026-02-01 10:00');
  });

  it('has a new empty weight and a rating of 5 by default, and null when the reply says null', () => {
    const c = new Customer();
    expect(c.actual_weight).toBeInstanceOf(Weight);
    expect(c.actual_weight!.value_lbs).toBe(0);
    expect(c.rating!.note).toBe(5);
    expect(new Rating().note).toBe(5);
    expect(c.training_plans).toEqual([]);
    expect([c.week_workout_completeds, c.workout_completeds]).toEqual([0, 0]);
    // A missing key gets the default record, while an explicit null stays null; merging the two
    // cases would turn "no weight" into an empty weight.
    expect(new Customer({ actual_weight: null }).actual_weight).toBeNull();
  });

  describe('next_cicle', () => {
    const cycles_all = [
      { id: 11, order: 1 },
      { id: 12, order: 2 },
      { id: 13, order: 3 },
    ];
    // The match is on the current order plus one: order 2 looks for 3 and finds id 13. Order "1"
    // must be turned into a number first, since joining texts would look for "11". Order 0 has to
    // find order 1, so a plain truthiness test for "no current order" would break that case.
    it.each([
      ['the cycle of the next order', 2, cycles_all, 13],
      ['order sent as text', '1', cycles_all, 12],
      ['no cycle of that order', 3, cycles_all, null],
      ['no current order', null, cycles_all, null],
      ['no cycles', 2, [], null],
      ['order 0 is a current order', 0, cycles_all, 11],
    ])('%s', (_name, order, cycles, id) => {
      const c = new Customer({ order_actual_cycle: order, cycles_all: cycles });
      expect(c.next_cicle?.id ?? null).toBe(id);
    });
  });

  describe('height', () => {
    // Centimetres are cut to a whole number before the division: 175.9 gives 1.75, where rounding
    // would give 1.76.
    it.each([
      [175, 1.75],
      ['175', 1.75],
      [175.9, 1.75],
      [180, 1.8],
      [null, 0],
    ])('%j cm gives %d m', (height, metres) => {
      expect(new Customer({ height }).height_float).toBe(metres);
    });

    // Inches are rounded to the nearest whole: 180 cm is 70.87 in, or 5 ft 10.87 in, shown as
    // 5'11''. When the rounding reaches 12, it must carry into the feet.
    it.each([
      [180, "5'11''"],
      [175, "5'9''"],
      ['175', "5'9''"],
      [182, "6'0''"], // 5 ft 11.65 in rounds to 12 inches: one more foot
      [152, "5'0''"], // 4 ft 11.84 in
      [150, "4'11''"],
      [null, ''],
      ['', ''],
    ])('%j cm gives %j', (height, text) => {
      expect(new Customer({ height }).height_feet).toBe(text);
    });
  });

  describe('birth date in the body', () => {
    // Eight digits are read as day, month and year, and the day must exist in that month and year.
    // Dates already in year-first form pass through without their time. Empty input is sent as
    // null, but unreadable input is sent as the text "Invalid date", so the two stay
    // distinguishable.
    it.each([
      ['typed 25/12/1990', '25121990', '1990-12-25'],
      ['typed 31/02/1990, no such day', '31021990', 'Invalid date'],
      ['seven digits', '2512199', 'Invalid date'],
      ['typed 29/02/2024, a leap day', '29022024', '2024-02-29'],
      ['typed 29/02/2023, no leap year', '29022023', 'Invalid date'],
      ['typed 01/13/1990, no such month', '01131990', 'Invalid date'],
      ['typed 00/12/1990, no such day', '00121990', 'Invalid date'],
      ['eight characters that are not all digits', '2512199a', 'Invalid date'],
      ['loaded from the server', '1990-12-25', '1990-12-25'],
      ['loaded with a time', '1990-12-25 00:00:00', '1990-12-25'],
      ['empty', '', null],
      ['null', null, null],
      ['other text', 'Christmas', 'Invalid date'],
    ])('%s', (_name, birth_date, sent) => {
      expect(new Customer({ birth_date }).http_data.birth_date).toBe(sent);
    });
  });

  it('sends its body in order, nested records whole and dates as ISO text', () => {
    const c = new Customer({
      id: 10,
      height: 180,
      influencer_id: 4,
      gympass_user_id: 'gp',
      training_plan: { id: 3, weight: 80 },
      workouts: [{ id: 5, completed_at: '2026-01-02T03:04:05Z' }],
      rating_attempt: '2026-02-01T10:00:00Z',
      created_at: '2026-31-01',
    });
    const body = c.http_data;
    // Comparing the key arrays checks order as well as presence, so a field added to or moved
    // within the body has to be changed here too.
    expect(Object.keys(body)).toEqual([
      'id',
      'birth_date',
      'height',
      'franchise_id',
      'actual_weight',
      'user',
      'rating',
      'training_plans',
      'training_plan',
      'max_loads',
      'favorite_max_loads',
      'weights',
      'order_actual_cycle',
      'week_workout_completeds',
      'workout_completeds',
      'workouts',
      'training_plan_cycle_groupeds',
      'actual_cycles',
      'cycles_all',
      'next_workout',
      'rating_attempt',
      'influencer_id',
      'gympass_user_id',
      'created_at',
      'updated_at',
      'deleted_at',
    ]);
    // The round trip through JSON turns nested records and dates into what actually travels, which
    // the in-memory body does not show.
    const wire = JSON.parse(JSON.stringify(body));
    // Only id and weight were given: weight_lbs is derived, 80 times 2.20462 being 176.3696, and
    // cycle is a default.
    expect(wire.training_plan).toMatchObject({ id: 3, weight: 80, weight_lbs: 176.3696, cycle: 'micro-introdutorio' });
    expect(wire.workouts[0]).toMatchObject({ id: 5, completed_at: '2026-01-02T03:04:05.000Z' });
    expect(wire.rating_attempt).toBe('2026-02-01T10:00:00.000Z');
    // The input "2026-31-01" has 31 in the month position, so it is no valid date and becomes null
    // on the wire.
    expect(wire.created_at).toBeNull();
  });
});

describe('Rating', () => {
  it('sends id, note, comment and customer id', () => {
    const r = new Rating({ id: 1, note: 9, comment: 'bom', customer_id: 4, customer: { id: 4 } });
    expect(r.customer).toBeInstanceOf(Customer);
    // The nested customer was given and wrapped, yet must not be in the body; only its id is sent.
    expect(r.http_data).toEqual({ id: 1, note: 9, comment: 'bom', customer_id: 4 });
  });
});
