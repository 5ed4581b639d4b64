/*
 * Checks the account record: wrapping of a nested sign-in reply, defaults of a new account,
 * permission lookup, copies of the athlete profile and the request body. The data flows from one
 * plain object through the user into its role and profile, and from there into plans, weights and
 * permissions. The language reader is set to English before the cases because names are translated
 * during construction.
 */
import { useRecordLanguage } from './model';
import { AccessLevel, Customer, Permission, PowerType, TrainingPlan, User, Weight } from './index';

/**
 * Builds a permission as the server nests it. A null `categoryType` gives a permission without a
 * category. The ids are all alike, as the lookup goes by the two types and not by id.
 */
const permission = (type: string, categoryType: string | null, allow: unknown) => ({
  id: 1,
  type,
  pivot: { allow },
  category: categoryType === null ? null : { id: 9, type: categoryType },
});

describe('User', () => {
  beforeEach(() => useRecordLanguage(() => 'en'));

  // One constructor call builds the whole tree, since wrapping a relation runs the constructor of
  // its class, which wraps its own relations in turn.
  it('wraps the sign-in reply with its relations', () => {
    const user = new User({
      id: 1,
      access_level: { id: 3, permissions: [permission('read', 'dashboard', true)] },
      authenticable: {
        id: 10,
        training_plans: [{ id: 5 }],
        training_plan: { id: 5, power_type: { id: 2, name: 'Força', name_en: 'Strength', min_1rm: 0.6 } },
        actual_weight: { value: 80 },
      },
    });
    expect(user.access_level).toBeInstanceOf(AccessLevel);
    expect(user.access_level!.permissions[0]).toBeInstanceOf(Permission);
    expect(user.authenticable).toBeInstanceOf(Customer);
    const plan = user.authenticable!.training_plan!;
    expect(plan).toBeInstanceOf(TrainingPlan);
    expect(plan.power_type).toBeInstanceOf(PowerType);
    // The plan's lookup sits three levels below the user and is still translated, because the
    // language is read by the record itself as it is built.
    expect(plan.power_type!.name).toBe('Strength');
    expect(user.authenticable!.training_plans[0]).toBeInstanceOf(TrainingPlan);
    expect(user.authenticable!.actual_weight).toBeInstanceOf(Weight);
    // 80 × 2.20462 = 176.3696, derived while the nested weight record was built.
    expect(user.authenticable!.actual_weight!.value_lbs).toBeCloseTo(176.3696, 10);
  });

  // An account built without data has a role and a profile record instead of null, so their fields
  // can be read at once. The role has no id yet, hence the null `access_level_id`.
  it('starts with an empty role and profile', () => {
    const user = new User();
    expect(user.active).toBe(true);
    expect(user.super_admin).toBe(false);
    expect(user.terms).toBe(false);
    expect(user.access_level).toBeInstanceOf(AccessLevel);
    expect(user.access_level_id).toBeNull();
    expect(user.authenticable).toBeInstanceOf(Customer);
    expect(user.authenticable!.franchise_id).toBe(1);
  });

  describe('can', () => {
    // The text "0" gets its own row because it is truthy in JavaScript and would pass a plain
    // truth test. In 'the first match decides', the refusal comes first and the later grant for
    // the same types is not consulted.
    it.each([
      ['an allowed permission', [permission('read', 'dashboard', true)], true],
      ['a permission with allow false', [permission('read', 'dashboard', false)], false],
      ['allow sent as 1', [permission('read', 'dashboard', 1)], true],
      ['allow sent as 0', [permission('read', 'dashboard', 0)], false],
      ['allow sent as "0"', [permission('read', 'dashboard', '0')], false],
      ['no permission of that type', [permission('write', 'dashboard', true)], false],
      ['another category', [permission('read', 'profile', true)], false],
      ['a permission without a category', [permission('read', null, true)], false],
      ['no permissions', [], false],
      ['the first match decides', [permission('read', 'dashboard', false), permission('read', 'dashboard', true)], false],
      ['a later match after others', [permission('read', 'profile', false), permission('read', 'dashboard', true)], true],
    ])('%s', (_name, permissions, expected) => {
      const user = new User({ access_level: { id: 1, permissions } });
      expect(user.can('read', 'dashboard')).toBe(expected);
    });

    // A role sent as null replaces the default role, and a pivot sent as null replaces the default
    // pivot; both have to end in a refusal and not in an exception.
    it('is false without an access level or without a pivot', () => {
      expect(new User({ access_level: null }).can('read', 'dashboard')).toBe(false);
      const noPivot = new User({ access_level: { permissions: [{ type: 'read', pivot: null, category: { type: 'dashboard' } }] } });
      expect(noPivot.can('read', 'dashboard')).toBe(false);
    });
  });

  it('gives a fresh copy of the profile at every read', () => {
    const user = new User({ authenticable: { id: 10, height: 175, actual_weight: { value: 70 } } });
    const first = user.customer;
    const second = user.customer;
    expect(first).not.toBe(second);
    expect(first).not.toBe(user.authenticable);
    first.height = 190;
    // Changing the nested weight shows that the copy goes deeper than the top level: the profile's
    // own weight record still holds 70.
    first.actual_weight!.value = 90;
    expect(second.height).toBe(175);
    expect(user.authenticable!.height).toBe(175);
    expect(user.authenticable!.actual_weight!.value).toBe(70);
  });

  // A null profile still gives a usable record, with the class defaults such as `franchise_id` 1.
  it('gives a profile with defaults when the account has none', () => {
    expect(new User({ authenticable: null }).customer).toMatchObject({ id: null, franchise_id: 1 });
  });

  // `lang` and `super_admin` are set on the account but missing from the expected keys.
  // `password_confirmation` is not set, yet its key is expected in the body.
  it('sends its body in order with the profile body and the role id', () => {
    const user = new User({
      id: 1,
      name: 'Ana',
      phone: 5511999,
      email: 'ana@x.io',
      username: 'g-1',
      password: 'g-1',
      platform_id: 'g-1',
      platform_name: 'android',
      authenticable_type: 'customer',
      authenticable_id: 10,
      terms: true,
      device_id: 'dev',
      lang: 'en',
      super_admin: true,
      access_level: { id: 3 },
      authenticable: { id: 10, birth_date: '25121990', height: 180 },
    });
    const body = user.http_data;
    expect(Object.keys(body)).toEqual([
      'name',
      'phone',
      'email',
      'username',
      'password',
      'password_confirmation',
      'platform_id',
      'platform_name',
      'access_level_id',
      'active',
      'authenticable_type',
      'authenticable_id',
      'authenticable',
      'terms',
      'device_id',
    ]);
    // The id comes from the wrapped role; no `access_level_id` was passed in.
    expect(body.access_level_id).toBe(3);
    // The profile contributes its own request body, in which the typed day-month-year digits
    // 25121990 appear as 1990-12-25.
    expect(body.authenticable).toMatchObject({ id: 10, birth_date: '1990-12-25', height: 180, franchise_id: 1 });
  });
});
