/*
 * Checks the country list that can be read without signing in: paging, sorting by language,
 * searching by name and the handling of tokens. Most requests are built by search, whose
 * register_filter picks the language to sort by and, as the tests show, limits the list to active
 * countries. Without paging parameters the same endpoint answers a plain array instead of a page
 * object. One server serves the whole file and is reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { ANA, type Reply, TestServer } from './helpers.ts';

let server: TestServer;
before(async () => {
  server = await TestServer.start();
});
after(() => server.close());
beforeEach(() => server.reset());

type Country = { id: number; name: string; name_en: string; name_es: string; phone_code: string; active: boolean };

/** One page of the countries. */
type Countries = Reply & { countries: { total: number; current_page: number; data: Country[] } };

/** The registration's request: page, then the wheres, each pair ending in "&"; no session yet. */
function search(page: number, wheres: Record<string, string>): string {
  let q = `take=20&page=${page}&paginate=true&`;
  // Encoding matters for the LIKE values: "%alem%" has to travel as "%25alem%25", because a bare
  // percent sign starts an escape in a URL.
  for (const [key, value] of Object.entries(wheres)) q += `wheres[${key}]=${encodeURIComponent(value)}&`;
  return `/api/countries/get?${q}`;
}

describe('countries/get', () => {
  it('answers pages of 20 active countries sorted by the name of the language, without a session', async () => {
    const first = await server.call<Countries>('GET', search(1, { register_filter: 'pt' }), { token: null });
    assert.equal(first.status, 200);
    const page1 = first.body.countries;
    assert.equal(page1.current_page, 1);
    assert.equal(page1.data.length, 20);
    // A copy, so that pushing the later pages does not grow page1.data as well.
    const all: Country[] = [...page1.data];
    // Pages are fetched until as many rows are gathered as the first page announced: a total of 60
    // would take pages 2 and 3. The check below that a page has rows keeps a wrong total from
    // looping forever.
    for (let page = 2; all.length < page1.total; page++) {
      const next = (await server.call<Countries>('GET', search(page, { register_filter: 'pt' }), { token: null })).body.countries;
      assert.equal(next.current_page, page);
      assert.ok(next.data.length > 0);
      all.push(...next.data);
    }
    assert.ok(page1.total >= 60);
    assert.ok(all.every((country) => country.active));
    assert.ok(!all.some((country) => country.name === 'Antártida'));
    const names = all.map((country) => country.name);
    // The sort works on a copy, since sorting in place would reorder names too and the comparison
    // would pass whatever the server sent. Base sensitivity ignores case and accents.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => a.localeCompare(b, 'pt', { sensitivity: 'base' })),
    );
    const brazil = all.find((country) => country.name === 'Brasil')!;
    assert.deepEqual([brazil.name_en, brazil.name_es, brazil.phone_code], ['Brazil', 'Brasil', '55']);
  });

  it('a page past the last one is empty', async () => {
    // With 20 rows a page, page 9 starts after row 160, so the test holds while no more than 160
    // countries match.
    const res = await server.call<Countries>('GET', search(9, { register_filter: 'en' }), { token: null });
    assert.equal(res.body.countries.current_page, 9);
    assert.deepEqual(res.body.countries.data, []);
  });

  // Each row registers its own test. The rows cover a match in the middle of the sequence of
  // pages' languages, an accented text, upper case against a mixed-case name, and a text that
  // matches nothing. The const assertion keeps the field names literal, so they can index a
  // Country.
  for (const [field, language, text, expected] of [
    ['name', 'pt', 'alem', ['Alemanha']],
    ['name_es', 'es', 'españ', ['España']],
    ['name_en', 'en', 'SPA', ['Spain']],
    ['name_en', 'en', 'guinea', ['Guinea-Bissau']],
    ['name_es', 'es', 'zzz', []],
  ] as const) {
    it(`searches ${field} with a LIKE value ("${text}") in ${language}`, async () => {
      const res = await server.call<Countries>('GET', search(1, { [field]: `%${text}%`, register_filter: language }), { token: null });
      const found = (res.body.countries.data as Country[]).map((country) => (field === 'name' ? country.name : country[field]));
      assert.deepEqual(found, expected);
      // The total counts the matches, not the whole table, so it is 0 for "zzz".
      assert.equal(res.body.countries.total, expected.length);
    });
  }

  // The same rows change places with the language: Germany leads in Spanish as "Alemania" but is
  // not among the first three in English.
  it('sorts by the Spanish name for "es" and the English one for other codes', async () => {
    const es = (await server.call<Countries>('GET', search(1, { register_filter: 'es' }), { token: null })).body.countries.data as Country[];
    assert.deepEqual(
      es.slice(0, 3).map((c) => c.name_es),
      ['Alemania', 'Angola', 'Arabia Saudita'],
    );
    const en = (await server.call<Countries>('GET', search(1, { register_filter: 'en' }), { token: null })).body.countries.data as Country[];
    assert.deepEqual(
      en.slice(0, 3).map((c) => c.name_en),
      ['Angola', 'Argentina', 'Australia'],
    );
  });

  // A token is optional here but not ignored: none at all is accepted, as the tests above show,
  // while an unknown one gives 401 instead of falling back to anonymous access.
  it('works with a session token and refuses a dead one', async () => {
    const token = await server.token(ANA);
    assert.equal((await server.call('GET', search(1, { register_filter: 'pt' }), { token })).status, 200);
    assert.equal((await server.call('GET', search(1, { register_filter: 'pt' }), { token: 'dead-token' })).status, 401);
  });

  it('without register_filter lists every country, the inactive one too', async () => {
    // No take, page or paginate is sent, so countries is the bare array and not an object with
    // total and data.
    const res = await server.call('GET', '/api/countries/get?', { token: null });
    const list = res.body.countries as Country[];
    assert.ok(Array.isArray(list));
    assert.ok(list.some((country) => country.name === 'Antártida' && country.active === false));
  });

  it('refuses a relation countries do not have', async () => {
    const res = await server.call('GET', '/api/countries/get?relations[]=customers&', { token: null });
    assert.equal(res.status, 400);
  });
});
