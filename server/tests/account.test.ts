/*
 * Drives the account endpoints over HTTP against a test server: password reset, account removal,
 * registration and the public settings texts. One server is started for the whole run and reset
 * before each test, so a test may change a password or delete an account without upsetting the
 * next. Requests go through `server.call`; results are checked in the reply, in the mailbox read
 * through the test control, or in the rows of `server.state.db`. Refusals mostly come as `error:
 * true` in the body, while bad credentials and dead tokens show as status 401.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ANA, BRUNO, CARLA, type Reply, SESSION_RELATIONS, TestServer, type User, type UserReply, query } from './helpers.ts';

let server: TestServer;
// The mailbox helper reads a `/__test/` route, which is on only with the test control, so these
// tests need `testControl: true`.
before(async () => {
  server = await TestServer.start({ testControl: true });
});
after(() => server.close());
beforeEach(() => server.reset());

/**
 * Answers the whole mailbox, not just new letters. Tests that take the first letters by position
 * therefore count on an empty mailbox at their start and on letters listed in sending order.
 */
const mail = async () => (await server.call<{ to: string; code: string }[]>('GET', '/__test/mail')).body;

describe('password reset', () => {
  it('refuses an unknown e-mail and sends nothing', async () => {
    const res = await server.call('POST', '/vx-api/users/forgot-password', { body: { email: 'nobody@halterix.test' } });
    assert.deepEqual(res.body, { error: true, message: 'E-mail não encontrado.' });
    assert.deepEqual(await mail(), []);
  });

  it('runs the three steps with the mailed code and ends signed in with the new password', async () => {
    // The address is typed partly in capitals on purpose: the account must still be found, and the
    // letter is compared with `ANA.username`, not with the spelling typed here.
    const sent = await server.call('POST', '/vx-api/users/forgot-password', { body: { email: 'ANA@halterix.test' } });
    assert.deepEqual(sent.body, { error: false, message: 'Enviamos um código de verificação para o seu e-mail.' });
    const [letter] = await mail();
    assert.equal(letter.to, ANA.username);
    assert.match(letter.code, /^[0-9]{6}$/);

    // Guarantees a code that differs from the mailed one yet has the same six-digit shape. A fixed
    // '000000' would fail the test whenever that happened to be the mailed code; then '111111' is
    // used.
    const wrongCode = letter.code === '000000' ? '111111' : '000000';
    assert.deepEqual((await server.call('POST', '/vx-api/users/validate-reset-token', { body: { token: wrongCode, email: ANA.username } })).body, {
      error: true,
      message: 'Código inválido.',
    });
    // The right code with another account's address must fail: a code counts only together with
    // the address it was sent to.
    assert.deepEqual(
      (await server.call('POST', '/vx-api/users/validate-reset-token', { body: { token: letter.code, email: 'bruno@halterix.test' } })).body.error,
      true,
    );
    // Validating does not use the code up, nor did the failed tries above; the same code is needed
    // again for the update.
    assert.deepEqual((await server.call('POST', '/vx-api/users/validate-reset-token', { body: { token: letter.code, email: ANA.username } })).body, {
      error: false,
    });

    const path = `/vx-api/users/update-password?${query(['access_level.permissions'])}`;
    // Each body is wrong in one respect only, so the message shows which check refused it. The
    // second differs in the last letter of the confirmation; in the third the two passwords agree,
    // but '12345' has 5 characters, one short of the minimum of 6.
    const refusals: [Record<string, unknown>, string][] = [
      [{ token: wrongCode, email: ANA.username, password: 'nova-senha', password_confirmation: 'nova-senha' }, 'Código inválido.'],
      [{ token: letter.code, email: ANA.username, password: 'nova-senha', password_confirmation: 'nova-senhx' }, 'As senhas não conferem.'],
      [{ token: letter.code, email: ANA.username, password: '12345', password_confirmation: '12345' }, 'A senha deve ter pelo menos 6 caracteres.'],
    ];
    for (const [body, message] of refusals) {
      assert.deepEqual((await server.call('PUT', path, { body })).body, { error: true, message });
    }

    // By now the wrong code has been tried twice for Ana's address, once in validation and once in
    // the refusals. The right one must still be accepted, so a failure limit low enough to lock
    // after two tries would break this step.
    const done = await server.call<UserReply>('PUT', path, {
      body: { token: letter.code, email: ANA.username, password: 'nova-senha', password_confirmation: 'nova-senha' },
    });
    assert.equal(done.body.error, false);
    assert.equal(done.body.message, 'Senha alterada com sucesso.');
    assert.ok(done.body.user.access_level.permissions.length > 0);
    assert.equal('authenticable' in done.body.user, false, 'only the relation asked');
    // The update answers a session of its own: its token works at once, without a separate
    // sign-in.
    assert.equal((await server.call('GET', '/vx-api/users/find?', { token: done.body.token })).status, 200);

    // The code is used up; the old password is gone, the new one works.
    const again = await server.call('PUT', path, {
      body: { token: letter.code, email: ANA.username, password: 'outra-senha', password_confirmation: 'outra-senha' },
    });
    assert.deepEqual(again.body, { error: true, message: 'Código inválido.' });
    const old = await server.call('POST', '/vx-api/users/social-authenticate?', { body: { username: ANA.username, password: ANA.password } });
    assert.equal(old.status, 401);
    await server.signIn({ username: ANA.username, password: 'nova-senha' });
  });

  it('a second request replaces the first code', async () => {
    await server.call('POST', '/vx-api/users/forgot-password', { body: { email: ANA.username } });
    await server.call('POST', '/vx-api/users/forgot-password', { body: { email: ANA.username } });
    const [first, second] = await mail();
    // With equal codes, say '123456' twice, the first letter's code would be valid as the
    // second's, and the next assertion would fail without any fault in the server.
    if (first.code === second.code) return; // one chance in a million: nothing to tell apart
    assert.equal((await server.call('POST', '/vx-api/users/validate-reset-token', { body: { token: first.code, email: ANA.username } })).body.error, true);
    assert.equal((await server.call('POST', '/vx-api/users/validate-reset-token', { body: { token: second.code, email: ANA.username } })).body.error, false);
  });
});

describe('account removal', () => {
  it('removes the account with all its records; its tokens stop working', async () => {
    const token = await server.token(ANA);
    // A second token shows that removal ends the account's other sessions too, not just the one
    // that asked for it.
    const other = await server.token(ANA);
    const res = await server.call('DELETE', `/vx-api/users/${ANA.userId}/removeAllRegisters`, { token });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);

    for (const t of [token, other]) assert.equal((await server.call('GET', '/vx-api/users/find?', { token: t })).status, 401);
    assert.equal((await server.call('POST', '/vx-api/users/social-authenticate?', { body: { username: ANA.username, password: ANA.password } })).status, 401);
    // Read the collections through `db` after the call. `removeWhere` puts a new array in place of
    // the old one, so a list taken beforehand could still hold the removed rows.
    const db = server.state.db;
    assert.equal(
      db.users.some((user) => user.id === ANA.userId),
      false,
    );
    assert.equal(
      db.customers.some((customer) => customer.id === ANA.customerId),
      false,
    );
    assert.equal(
      db.training_plans.some((plan) => plan.customer_id === ANA.customerId),
      false,
    );
    // Workouts carry no customer id; they hang on a plan, so the check goes through Ana's plan id.
    assert.equal(
      db.workouts.some((workout) => workout.training_plan_id === ANA.planId),
      false,
    );
    assert.equal(
      db.max_loads.some((load) => load.customer_id === ANA.customerId),
      false,
    );
    // Stricter than its neighbours: the whole collection must be empty. It holds only while no
    // other customer has load entries in the fixtures.
    assert.equal(db.max_load_entries.length, 0, 'only Ana had a history');
    assert.equal(
      db.weights.some((weight) => weight['customer_id'] === ANA.customerId),
      false,
    );
    // Others keep theirs.
    assert.ok(db.training_plans.some((plan) => plan.customer_id === CARLA.customerId));
    await server.signIn(BRUNO);
  });
});

describe('registration', () => {
  // `changes` overrides top-level fields one by one, but a non-empty `customer` replaces the whole
  // `authenticable` instead of merging into it. With `{ influencer_id: 77 }` it becomes just the
  // default birth date and influencer 77, without height or franchise.
  const registration = (changes: Record<string, unknown> = {}, customer: Record<string, unknown> = {}) => ({
    name: 'Nina Alves',
    phone: 5511912345678,
    email: 'nina@gmail.test',
    username: 'google-new-3003',
    password: 'google-new-3003',
    password_confirmation: null,
    platform_id: 'google-new-3003',
    platform_name: 'android',
    access_level_id: null,
    active: true,
    authenticable_type: null,
    authenticable_id: null,
    authenticable: {
      id: null,
      birth_date: '1990-12-25',
      height: null,
      franchise_id: 1,
      influencer_id: 1,
      actual_weight: {},
      training_plans: [],
      training_plan: null,
    },
    terms: true,
    device_id: null,
    ...changes,
    ...(Object.keys(customer).length ? { authenticable: { birth_date: '1990-12-25', ...customer } } : {}),
  });

  it('creates the account and answers a session with the four relations', async () => {
    const res = await server.call<Reply & { user: { token: string; user: User } }>('POST', '/api/customers', { token: null, body: registration() });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    const session = res.body.user;
    assert.match(session.token, /^[0-9a-f]{64}$/);
    const user = session.user;
    assert.equal(user.username, 'google-new-3003');
    assert.equal(user.platform_id, 'google-new-3003');
    assert.ok(user.access_level.permissions.length > 0);
    assert.equal(user.authenticable.birth_date, '1990-12-25');
    assert.equal(user.authenticable.influencer_id, 1);
    assert.deepEqual(user.authenticable.training_plans, []);
    assert.equal(user.authenticable.training_plan, null);
    // The request sent an empty object as `actual_weight`; it must not come back as a weight.
    assert.equal(user.authenticable.actual_weight, null);
    assert.equal((await server.call<UserReply>('GET', '/vx-api/users/find?', { token: session.token })).body.user.id, user.id);
    // The new account is known to the account check and to the sign-in.
    assert.equal((await server.call('POST', '/vx-api/users/verify-user-login?', { body: { user: 'google-new-3003' } })).body, 1);
    await server.signIn({ username: 'google-new-3003', password: 'google-new-3003' });
  });

  // Label, top-level changes, customer changes. '1990-02-31' is well formed but names no real day,
  // so a check of the shape alone would let it through.
  const refusals: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['a username already taken', { username: CARLA.username, email: 'other@gmail.test' }, {}],
    ['an e-mail already taken', { email: 'carla@gmail.test' }, {}],
    ['an empty name', { name: '' }, {}],
    ['terms not accepted', { terms: false }, {}],
    ['a birth date the app could not read', {}, { birth_date: 'Invalid date' }],
    ['a birth date that does not exist', {}, { birth_date: '1990-02-31' }],
    ['an unknown referrer', {}, { influencer_id: 77 }],
    ['a phone of 5 digits', { phone: 12345 }, {}],
  ];
  // This loop runs while the tests are being declared, before the server has started, so `server`
  // may be used only inside the `it` callback.
  for (const [label, changes, customer] of refusals) {
    it(`refuses ${label} with a message and creates nothing`, async () => {
      const users = server.state.db.users.length;
      const res = await server.call('POST', '/api/customers', { token: null, body: registration(changes, customer) });
      assert.equal(res.status, 200);
      assert.equal(res.body.error, true);
      assert.equal(typeof res.body.message, 'string');
      assert.equal(server.state.db.users.length, users);
    });
  }

  it('a refused registration sent again unchanged is refused the same way (nothing half-created)', async () => {
    // Had the first try left the username or e-mail behind, the second could be refused as already
    // taken, and the two bodies would differ.
    const body = registration({ terms: false });
    const first = await server.call('POST', '/api/customers', { token: null, body });
    const second = await server.call('POST', '/api/customers', { token: null, body });
    assert.deepEqual(first.body, second.body);
  });

  it('update-last-access and update-rating-attempt store the time on the own customer', async () => {
    // Freezes the server clock so the stored times can be compared exactly. Sessions are aged by
    // the real clock, so the token stays valid. `resetState` alone does not restore `now`; the
    // `/__test/reset` route does.
    server.state.now = () => new Date('2026-12-24T10:00:00Z');
    const token = await server.token(ANA);
    const customer = (await server.signIn(ANA, SESSION_RELATIONS)).user.authenticable;
    const last = await server.call('PUT', `/api/customers/update-last-access/${ANA.customerId}`, { token, body: customer });
    assert.equal(last.body.error, false);
    const rating = await server.call('PUT', `/api/customers/update-rating-attempt/${ANA.customerId}`, { token, body: customer });
    assert.equal(rating.body.error, false);
    // The reply is not enough here: the stored row must hold the server's time, not the older
    // values in the customer that was sent as the body.
    const row = server.state.db.customers.find((c) => c.id === ANA.customerId)!;
    assert.equal(row.last_access, '2026-12-24T10:00:00.000000Z');
    assert.equal(row.rating_attempt, '2026-12-24T10:00:00.000000Z');
  });
});

describe('configs', () => {
  it('answers every settings text in three languages, the Spanish terms left empty', async () => {
    const res = await server.call<Reply & { config: Record<string, string> }>('GET', '/api/configs/get?', { token: null });
    assert.equal(res.body.error, false);
    const config = res.body.config;
    for (const field of [
      'terms_title',
      'terms_of_use',
      'method_description',
      'gympass_text',
      'complete_training_text',
      'begginer_experience_text',
      'intermediary_experience_text',
      'advanced_experience_text',
      'motivational_phrase',
    ]) {
      // The bare name is one language and the suffixes mark the other two: 9 fields in 3 variants,
      // less the one skipped, make 26 checks.
      for (const variant of ['', '_en', '_es']) {
        if (field + variant === 'terms_of_use_es') continue;
        assert.ok(typeof config[field + variant] === 'string' && config[field + variant] !== '', `${field + variant} is filled`);
      }
    }
    assert.equal(config.terms_of_use_es, '');
    // These long texts must keep their line breaks; a text flattened to one line would pass the
    // check above but fail here.
    for (const field of ['terms_of_use', 'terms_of_use_en', 'method_description', 'complete_training_text']) assert.match(config[field], /\n/);
    assert.equal(config.phone_sac, '+55 (11) 99999-0000');
    // The pattern is anchored at both ends: an embed address with an 11-character id and nothing
    // after it, so added query parameters would fail.
    assert.match(config.complete_training_video, /^https:\/\/www\.youtube\.com\/embed\/[A-Za-z0-9_-]{11}$/);
    assert.match(config.method_video_link, /^https:\/\//);
  });
});
