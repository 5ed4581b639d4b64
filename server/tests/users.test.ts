/*
 * Checks the account routes: two ways to sign in, the lookup of a username, the account behind a
 * token, coupons, and updates of the profile, language and device. The relations listed in the
 * query decide which linked records a reply contains, and several tests check that the others are
 * absent. Failures come in two forms: a bad sign-in or token gives status 401, while a refused
 * coupon or update gives status 200 with error set to true. Updates are confirmed by reading
 * server.state.db or by signing in again. The shared server is reset before each test, so the
 * accounts start from their fixture values.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ANA, BRUNO, CARLA, DIEGO, type Reply, SESSION_RELATIONS, TestServer, type UserReply, query } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
beforeEach(() => server.reset());

/**
 * This path and the next differ only in the route. This one demands the real password, while
 * validate-login also accepts the username in its place.
 */
const signInPath = (relations: string[]) => `/vx-api/users/social-authenticate?${query(relations, { system: false })}`;
const validatePath = (relations: string[]) => `/vx-api/users/validate-login?${query(relations, { system: false })}`;

describe('social-authenticate', () => {
  for (const account of [ANA, BRUNO, CARLA, DIEGO]) {
    it(`signs in ${account.username} with a token and the account`, async () => {
      const res = await server.call<UserReply>('POST', signInPath([]), { body: { username: account.username, password: account.password } });
      assert.equal(res.status, 200);
      assert.equal(typeof res.body.token, 'string');
      assert.equal(res.body.user.id, account.userId);
      assert.equal(res.body.user.username, account.username);
      // Testing for the key is stricter than comparing the value, since a password sent as null
      // would fail as well.
      assert.equal('password' in res.body.user, false, 'the password is never sent');
    });
  }

  // The first row is one digit away from Ana's password, treino123. The third row is the very body
  // that validate-login accepts, so it guards the difference between the two routes.
  const refused: [string, unknown][] = [
    ['a wrong password', { username: ANA.username, password: 'treino124' }],
    ['an unknown username', { username: 'google-new-3003', password: 'google-new-3003' }],
    ['the username as password (only the automatic sign-in accepts it)', { username: ANA.username, password: ANA.username }],
    ['a missing password', { username: ANA.username }],
    ['null for both', { username: null, password: null }],
  ];
  for (const [label, body] of refused) {
    it(`refuses ${label} with 401 Unauthorized`, async () => {
      const res = await server.call('POST', signInPath(SESSION_RELATIONS), { body });
      assert.equal(res.status, 401);
      // The whole body is compared, so a wrong password and an unknown username must look
      // identical and no account data may come along.
      assert.deepEqual(res.body, { message: 'Unauthorized' });
    });
  }

  it('expands exactly the relations asked', async () => {
    const res = await server.call<UserReply>('POST', signInPath(SESSION_RELATIONS), { body: { username: ANA.username, password: ANA.password } });
    const user = res.body.user;
    const permissions = user.access_level.permissions;
    // An empty list would let the loop below pass without checking a single permission.
    assert.ok(permissions.length > 0);
    for (const permission of permissions) {
      assert.equal(typeof permission.type, 'string');
      // The flag has to be a real boolean. A 0 or 1 taken straight from a table would fail.
      assert.equal(typeof permission.pivot.allow, 'boolean');
      assert.equal(typeof permission.category.type, 'string');
    }
    const customer = user.authenticable;
    assert.equal(customer.id, ANA.customerId);
    assert.equal(customer.birth_date, '1992-04-15');
    assert.deepEqual(
      customer.training_plans.map((plan: { id: number }) => plan.id),
      [ANA.planId],
    );
    assert.equal(customer.training_plan.id, ANA.planId);
    assert.equal(customer.training_plan.power_type.min_1rm, 0.6);
    assert.equal(customer.training_plan.power_type.max_1rm, 0.8);
    // The pause is a text in hours, minutes and seconds, here 90 seconds, and not a number.
    assert.equal(customer.training_plan.power_type.max_pause, '00:01:30');
    assert.equal(customer.actual_weight.value, 62.4, 'the latest body weight');
    // Not asked: not there.
    assert.equal('power_type' in customer.training_plans[0], false);
    assert.equal('training_plan_cycles' in customer.training_plan, false);
    assert.equal('max_loads' in customer, false);
  });

  it('without relations the reply holds the bare account', async () => {
    const res = await server.call<UserReply>('POST', signInPath([]), { body: { username: ANA.username, password: ANA.password } });
    assert.equal('access_level' in res.body.user, false);
    assert.equal('authenticable' in res.body.user, false);
    // The plain link id stays in the reply even when the record it points to was not asked for.
    assert.equal(res.body.user.authenticable_id, ANA.customerId);
  });

  it('the credentials sign-in with three relations leaves out the body weight', async () => {
    // This depends on the order of SESSION_RELATIONS: the body weight must not be among its first
    // three entries, and the current plan must be.
    const res = await server.call<UserReply>('POST', signInPath(SESSION_RELATIONS.slice(0, 3)), { body: { username: ANA.username, password: ANA.password } });
    assert.ok(res.body.user.authenticable.training_plan);
    assert.equal('actual_weight' in res.body.user.authenticable, false);
  });

  it('an account without a plan has an empty plan list and no current plan', async () => {
    const { user } = await server.signIn(BRUNO, SESSION_RELATIONS);
    assert.deepEqual(user.authenticable.training_plans, []);
    // A relation that was asked for but has no record is sent as null. The strict comparison would
    // fail if the key were missing, which is how a relation that was not asked for looks.
    assert.equal(user.authenticable.training_plan, null);
    assert.equal(user.authenticable.actual_weight, null);
    assert.equal(user.lang, 'en');
  });

  it('a misspelt relation is refused with 400, not silently dropped', async () => {
    // The credentials are correct and the relation lacks the underscore of power_type, so the bad
    // relation is the sole reason for a refusal.
    const res = await server.call<Reply & { message: string }>('POST', signInPath(['authenticable.training_plan.powertype']), {
      body: { username: ANA.username, password: ANA.password },
    });
    assert.equal(res.status, 400);
    assert.match(res.body.message, /authenticable\.training_plan\.powertype/);
    // The relations have to be checked before the session is opened. In the reverse order the
    // caller would get an error while a token stayed behind. The reset before each test makes 0
    // the right number.
    assert.equal(server.state.tokens.size, 0, 'no session was opened');
  });
});

describe('validate-login (automatic sign-in)', () => {
  for (const account of [ANA, CARLA]) {
    it(`accepts the stored username of ${account.username} sent as both username and password`, async () => {
      // The device keeps just the username, so it is sent in both fields. The same body gets 401
      // from social-authenticate.
      const res = await server.call<UserReply>('POST', validatePath(SESSION_RELATIONS), { body: { username: account.username, password: account.username } });
      assert.equal(res.status, 200);
      assert.equal(res.body.user.id, account.userId);
      assert.ok(res.body.token);
      assert.ok(Array.isArray(res.body.user.authenticable.training_plans));
    });
  }

  it('also accepts the real password', async () => {
    const res = await server.call('POST', validatePath([]), { body: { username: ANA.username, password: ANA.password } });
    assert.equal(res.status, 200);
  });

  // as const keeps each row a fixed pair, so label is typed as text and body as an object instead
  // of a mix of both.
  for (const [label, body] of [
    ['an unknown username', { username: 'someone@halterix.test', password: 'someone@halterix.test' }],
    ['no stored username (null)', { username: null, password: null }],
    ['another password', { username: ANA.username, password: 'nope' }],
  ] as const) {
    it(`refuses ${label} with 401`, async () => {
      const res = await server.call('POST', validatePath(SESSION_RELATIONS), { body });
      assert.equal(res.status, 401);
    });
  }
});

describe('verify-user-login', () => {
  // The e-mail and platform are the same in each request, so the answer depends on user alone. An
  // empty user is answered with 0 and not with an error.
  for (const [user, expected] of [
    ['google-carla-1001', 1],
    ['apple-diego-2002', 1],
    ['google-new-3003', 0],
    ['', 0],
  ] as const) {
    it(`answers the bare number ${expected} for "${user}"`, async () => {
      const res = await server.call('POST', '/vx-api/users/verify-user-login?wheres[system]=false&', {
        body: { email: 'x@test', platform_name: 'android', user },
      });
      assert.equal(res.status, 200);
      // The reply is the number itself. The strict comparison fails for the text "1" or for an
      // object around it.
      assert.equal(res.body, expected);
    });
  }
});

describe('find', () => {
  // The id in the query is the id of the token's own account, so both point at Ana here.
  it("answers the token's account with the relations asked", async () => {
    const token = await server.token(ANA);
    const res = await server.call<UserReply>(
      'GET',
      `/vx-api/users/find?${query(['authenticable.actual_weight', 'authenticable.training_plan'], { id: ANA.userId })}`,
      { token },
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    assert.equal(res.body.user.authenticable.training_plan.id, ANA.planId);
    assert.equal(res.body.user.authenticable.actual_weight.value, 62.4);
  });
});

describe('validate-coupon', () => {
  // Each case has a label, the path segment as sent and the expected fields. null stands for a
  // refusal. The lower-case code must lead to coupon 1, the same as ACADEMIA10, so upper and lower
  // case are treated alike.
  const cases: [string, string, Record<string, unknown> | null][] = [
    ['ACADEMIA10', 'ACADEMIA10', { id: 1, name: 'Academia Corpo em Forma', code: 'ACADEMIA10', type: 'gym' }],
    ['a code with "/" and "?" percent-encoded as one segment', encodeURIComponent('PERSONAL/ANA?1'), { id: 2, code: 'PERSONAL/ANA?1', type: 'personal' }],
    ['a code typed in lower case', 'academia10', { id: 1 }],
    ['an unknown code', 'NADA', null],
  ];
  for (const [label, segment, expected] of cases) {
    it(`answers ${label}`, async () => {
      const token = await server.token(ANA);
      const res = await server.call('GET', `/vx-api/users/validate-coupon/${segment}`, { token });
      assert.equal(res.status, 200);
      // An unknown code is a normal answer with status 200, unlike an unknown route, which gives
      // 404.
      if (expected === null) assert.deepEqual(res.body, { error: true, message: 'Cupom inválido.' });
      else {
        assert.equal(res.body.error, false);
        // Only the listed fields are compared, so the reply may hold more than these.
        for (const [key, value] of Object.entries(expected)) assert.equal(res.body[key], value);
      }
    });
  }

  it('the same code unencoded is not one segment and finds nothing', async () => {
    const token = await server.token(ANA);
    // Sent raw, the slash adds a path segment and the question mark starts the query: the path
    // ends in PERSONAL/ANA and the query begins with 1. No route fits, hence 404. The encoded
    // form, PERSONAL%2FANA%3F1, stays one segment and is found.
    const res = await server.call('GET', `/vx-api/users/validate-coupon/PERSONAL/ANA?1&token=${token}`);
    assert.equal(res.status, 404);
  });

  it('works before any session exists (the registration checks the code), but not with a dead token', async () => {
    const anonymous = await server.call('GET', '/vx-api/users/validate-coupon/ACADEMIA10', { token: null });
    assert.equal(anonymous.status, 200);
    assert.equal(anonymous.body.id, 1);
    // Having no session is accepted, but a token that matches no session is refused, so a client
    // with an expired session learns about it here too.
    const stale = await server.call('GET', '/vx-api/users/validate-coupon/ACADEMIA10', { token: 'dead' });
    assert.equal(stale.status, 401);
  });
});

describe('profile update', () => {
  // The full form with valid values. changes replaces top-level fields and customer replaces
  // fields inside authenticable. As changes comes last, an authenticable passed in it would
  // replace the whole nested object and drop whatever was given in customer.
  const httpData = (changes: Record<string, unknown> = {}, customer: Record<string, unknown> = {}) => ({
    name: 'Ana Souza Lima',
    phone: '5511900001111',
    email: 'ana@halterix.test',
    username: 'ana@halterix.test',
    password: null,
    password_confirmation: null,
    platform_id: null,
    platform_name: null,
    access_level_id: 1,
    active: true,
    authenticable_type: 'Customer',
    authenticable_id: 1,
    authenticable: { id: 1, birth_date: '1992-04-15', height: 165, franchise_id: 1, influencer_id: 2, gympass_user_id: null, ...customer },
    terms: true,
    device_id: null,
    ...changes,
  });

  it('stores the name, phone and referrer, keeps the password when it is sent as null', async () => {
    const token = await server.token(ANA);
    const res = await server.call<UserReply>('PUT', `/vx-api/users/${ANA.userId}`, { token, body: httpData() });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    assert.equal(res.body.user.name, 'Ana Souza Lima');
    const user = server.state.db.users.find((row) => row.id === ANA.userId)!;
    assert.equal(user.phone, '5511900001111');
    // null in the password field means "unchanged". Storing it as sent would lock the account out.
    assert.equal(user.password, 'treino123');
    // The referrer arrives inside authenticable and is stored with the customer, not with the
    // user.
    assert.equal(server.state.db.customers.find((row) => row.id === ANA.customerId)!.influencer_id, 2);
    // Still signs in with the old password.
    await server.signIn(ANA);
  });

  it('never takes the access level or the profile id from the body', async () => {
    const token = await server.token(ANA);
    // The body asks for another level, another customer's profile and super_admin. The checks read
    // the stored row and not the reply, since what matters is that these three values stay as they
    // were.
    await server.call('PUT', `/vx-api/users/${ANA.userId}`, { token, body: httpData({ access_level_id: 99, authenticable_id: 2, super_admin: true }) });
    const user = server.state.db.users.find((row) => row.id === ANA.userId)!;
    assert.equal(user.access_level_id, 1);
    assert.equal(user.authenticable_id, 1);
    assert.equal(user['super_admin'], false);
  });

  // The second entry changes top-level fields, the third changes fields inside authenticable. A
  // name of two spaces counts as empty, and an e-mail may not belong to another account even if it
  // is well formed.
  const refusals: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['an empty name', { name: '  ' }, {}],
    ['an e-mail of another account', { email: 'bruno@halterix.test' }, {}],
    ['a malformed e-mail', { email: 'ana-at-halterix' }, {}],
    ['an unknown referrer', {}, { influencer_id: 999 }],
    ['a birth date that is no date', {}, { birth_date: 'Invalid date' }],
  ];
  for (const [label, changes, customer] of refusals) {
    it(`refuses ${label} with error_message and changes nothing`, async () => {
      const token = await server.token(ANA);
      // The snapshot is taken after the sign-in and covers both tables, so a refusal that had
      // already written one of them would be noticed.
      const before = JSON.stringify(server.state.db.users) + JSON.stringify(server.state.db.customers);
      const res = await server.call('PUT', `/vx-api/users/${ANA.userId}`, { token, body: httpData(changes, customer) });
      assert.equal(res.status, 200);
      assert.equal(res.body.error, true);
      // The text is in error_message here, while refused coupons and plans use message.
      assert.equal(typeof res.body.error_message, 'string');
      assert.equal(JSON.stringify(server.state.db.users) + JSON.stringify(server.state.db.customers), before);
    });
  }
});

describe('update-lang and update-device', () => {
  for (const lang of ['es', 'en', 'pt']) {
    it(`stores the language "${lang}"`, async () => {
      const token = await server.token(BRUNO);
      const res = await server.call('PUT', `/vx-api/users/${BRUNO.userId}/update-lang`, { token, body: { lang } });
      assert.equal(res.body.error, false);
      // The language is read from a new sign-in, so the test sees the stored value and not an echo
      // of the request. Bruno starts with "en", which makes "es" and "pt" real changes.
      const { user } = await server.signIn(BRUNO);
      assert.equal(user.lang, lang);
    });
  }

  // The codes are matched exactly: "EN" is refused although "en" is accepted, unlike coupon codes.
  // Empty and null do not clear the language either.
  for (const lang of ['fr', '', null, 'EN']) {
    it(`refuses the language ${JSON.stringify(lang)}`, async () => {
      const token = await server.token(BRUNO);
      const res = await server.call('PUT', `/vx-api/users/${BRUNO.userId}/update-lang`, { token, body: { lang } });
      assert.equal(res.status, 200);
      assert.equal(res.body.error, true);
      // "en" is Bruno's fixture value, so this shows that the refused value was not stored.
      assert.equal((await server.signIn(BRUNO)).user.lang, 'en');
    });
  }

  it('stores the device id', async () => {
    const token = await server.token(CARLA);
    const res = await server.call('PUT', `/vx-api/users/${CARLA.userId}/update-device`, { token, body: { device_id: 'push-42' } });
    assert.equal(res.body.error, false);
    assert.equal((await server.signIn(CARLA)).user.device_id, 'push-42');
  });
});
