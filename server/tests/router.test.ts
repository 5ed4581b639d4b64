/*
 * Checks two pieces without starting a server: how the router picks a route and reads its
 * parameters, and how dotted relation names become a tree of nested maps. One router is built up
 * front and shared, which works because the tests only match against it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HttpError } from '../http.ts';
import { relationTree } from '../relations.ts';
import { Router } from '../router.ts';

/**
 * The handlers are placeholders that no test calls; a match is judged by its auth and params.
 */
const reply = (name: string) => () => ({ body: name });

describe('Router', () => {
  // Registered parameter-first on purpose: the literal route must still win.
  const router = new Router()
    .put('/vx-api/users/:id', reply('profile'))
    .put('/vx-api/users/update-password', reply('password'), { auth: 'anonymous' })
    .get('/vx-api/users/validate-coupon/:code', reply('coupon'), { auth: 'optional' })
    .put('/api/max-loads/:customer_id/favorite', reply('favorite'));

  it('prefers literal segments over parameters, whatever the order of registration', () => {
    // The auth value tells which route won, as only the literal one was registered as anonymous.
    assert.equal(router.match('PUT', '/vx-api/users/update-password')?.auth, 'anonymous');
    assert.deepEqual(router.match('PUT', '/vx-api/users/7')?.params, { id: '7' });
  });

  it('matches method and segment count exactly', () => {
    assert.equal(router.match('GET', '/vx-api/users/7'), null);
    assert.equal(router.match('PUT', '/vx-api/users/7/extra'), null);
    assert.deepEqual(router.match('PUT', '/api/max-loads/3/favorite')?.params, { customer_id: '3' });
  });

  it('decodes a parameter from exactly one raw segment', () => {
    // The path has to be split before it is decoded: the encoded slash stays inside the one
    // segment, while the raw slash below starts another and nothing matches.
    assert.deepEqual(router.match('GET', '/vx-api/users/validate-coupon/PERSONAL%2FANA%3F1')?.params, { code: 'PERSONAL/ANA?1' });
    assert.equal(router.match('GET', '/vx-api/users/validate-coupon/PERSONAL/ANA'), null);
  });

  it('refuses a malformed percent-encoding with 400', () => {
    // The final escape lacks a digit and cannot be decoded, which has to surface as a client
    // error.
    assert.throws(
      () => router.match('GET', '/vx-api/users/validate-coupon/%E0%A4%A'),
      (error) => error instanceof HttpError && error.status === 400,
    );
  });
});

describe('relationTree', () => {
  it('merges dotted paths into one tree', () => {
    const tree = relationTree(['authenticable.training_plans', 'authenticable.training_plan.power_type', 'access_level.permissions']);
    // Both paths that start with authenticable end up under a single key, and keys keep the order
    // in which they first appear.
    assert.deepEqual([...tree.keys()], ['authenticable', 'access_level']);
    assert.deepEqual([...tree.get('authenticable')!.keys()], ['training_plans', 'training_plan']);
    assert.deepEqual([...tree.get('authenticable')!.get('training_plan')!.keys()], ['power_type']);
  });
});
