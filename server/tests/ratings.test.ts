/*
 * Checks over HTTP how a customer's rating of the app is created, corrected and refused. Replies
 * are compared with the rows in the server's database, read through one helper, so a refusal also
 * has to leave the storage as it was. The tests lean on two fixtures, one customer who starts
 * without a rating and one who starts with a single rating, and the state is reset before each
 * test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ANA, type Reply, TestServer } from './helpers.ts';

const GABRIELA = { username: 'gabriela@halterix.test', password: 'treino123', customerId: 61 };

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
beforeEach(() => server.reset());

/** A rating of the app. */
type Rating = { id: number; note: number; comment: string | null; customer_id: number };
type OneRating = Reply & { rating: Rating };
type Dashboard = Reply & { dashboard: { rating: Rating } };

/**
 * The array is new on each call, but its rows are the database's own objects, not copies.
 */
const ratingsOf = (customerId: number) => server.state.db['ratings'].filter((row) => row['customer_id'] === customerId);

describe('ratings', () => {
  it('stores a new rating of the own customer, which the next dashboard carries', async () => {
    const token = await server.token(GABRIELA);
    const before = await server.call<Dashboard>('GET', '/api/dashboard/get-app?', { token });
    assert.equal(before.body.dashboard.rating, null);

    // A null id asks for a new rating; an id in the body, as in the next test, turns the same POST
    // into a correction.
    const res = await server.call<OneRating>('POST', '/api/ratings?', { token, body: { id: null, note: 5, comment: null, customer_id: GABRIELA.customerId } });
    assert.equal(res.status, 200);
    assert.equal(res.body.error, false);
    assert.deepEqual([res.body.rating.note, res.body.rating.comment, res.body.rating.customer_id], [5, null, GABRIELA.customerId]);
    assert.equal(typeof res.body.rating.id, 'number');
    assert.equal(ratingsOf(GABRIELA.customerId).length, 1);

    // The dashboard is read again because the first reply was taken before the rating existed. The
    // local name hides the imported after hook here.
    const after = await server.call<Dashboard>('GET', '/api/dashboard/get-app?', { token });
    assert.equal(after.body.dashboard.rating.id, res.body.rating.id);
  });

  it('a body with the rating id corrects that rating; PUT does the same', async () => {
    const token = await server.token(ANA);
    const [own] = ratingsOf(ANA.customerId);
    // The comment is stored without its surrounding blanks, so '  Bom  ' comes back as 'Bom'.
    const post = await server.call<OneRating>('POST', '/api/ratings?', {
      token,
      body: { id: own.id, note: 3, comment: '  Bom  ', customer_id: ANA.customerId },
    });
    assert.deepEqual([post.body.rating.id, post.body.rating.note, post.body.rating.comment], [own.id, 3, 'Bom']);
    // PUT takes the id from the path and needs no customer_id. A note sent as the text '10' comes
    // back as the number 10, the highest note accepted, and a blank comment becomes null.
    const put = await server.call<OneRating>('PUT', `/api/ratings/${own.id}?`, { token, body: { note: '10', comment: '' } });
    assert.deepEqual([put.body.rating.note, put.body.rating.comment], [10, null]);
    // Two corrections later there is still one row, so neither request added a second rating.
    assert.equal(ratingsOf(ANA.customerId).length, 1);
  });

  // A row without a third entry expects a business error, which is status 200 with error set to
  // true. A row with one expects a 422 that names that field.
  for (const [name, body, field] of [
    ['a note above 10', { note: 11 }],
    ['a negative note', { note: -1 }],
    ['a note with decimals', { note: 7.5 }],
    ['no note', { note: null }],
    // A value of the wrong type is a 422 naming its field.
    ['a comment that is not text', { note: 5, comment: { text: 'x' } }, 'comment'],
  ] as [string, Record<string, unknown>, string?][]) {
    it(`refuses ${name} ${field ? 'with a 422' : 'with a business error'} and stores nothing`, async () => {
      const token = await server.token(GABRIELA);
      // The row's values are spread last so that they replace the defaults, as the comment object
      // does with the null before it.
      const res = await server.call<OneRating>('POST', '/api/ratings?', {
        token,
        body: { id: null, comment: null, customer_id: GABRIELA.customerId, ...body },
      });
      if (field) {
        assert.equal(res.status, 422);
        assert.equal(res.body.field, field);
      } else {
        assert.equal(res.status, 200);
        assert.equal(res.body.error, true);
      }
      assert.equal(typeof res.body.message, 'string');
      assert.equal(ratingsOf(GABRIELA.customerId).length, 0);
    });
  }

  it("refuses a rating for another customer and changes to another customer's rating", async () => {
    const token = await server.token(GABRIELA);
    const forAna = await server.call<OneRating>('POST', '/api/ratings?', { token, body: { id: null, note: 0, comment: null, customer_id: ANA.customerId } });
    assert.equal(forAna.status, 403);
    const [anas] = ratingsOf(ANA.customerId);
    // The body names the caller's own customer but the id of another customer's rating, so the
    // owner of the stored rating has to be checked and not only customer_id.
    const post = await server.call<OneRating>('POST', '/api/ratings?', {
      token,
      body: { id: anas.id, note: 0, comment: null, customer_id: GABRIELA.customerId },
    });
    assert.equal(post.status, 403);
    const put = await server.call<OneRating>('PUT', `/api/ratings/${anas.id}?`, { token, body: { note: 0 } });
    assert.equal(put.status, 403);
    // This row was taken from the database before the requests and still has its fixture note of
    // 9, not the 0 that was sent.
    assert.equal(anas['note'], 9);
    // An id that matches no rating is a 404, which keeps it apart from the 403 for a rating of
    // somebody else.
    const missing = await server.call('PUT', '/api/ratings/999?', { token, body: { note: 1 } });
    assert.equal(missing.status, 404);
  });

  it('needs a session', async () => {
    const none = await server.call<OneRating>('POST', '/api/ratings?', { body: { note: 5, customer_id: GABRIELA.customerId } });
    assert.equal(none.status, 400);
    const dead = await server.call<OneRating>('POST', '/api/ratings?', { token: 'dead', body: { note: 5, customer_id: GABRIELA.customerId } });
    assert.equal(dead.status, 401);
  });
});
