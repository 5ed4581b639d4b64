/*
 * Checks the URL grammar, the token parameter, the reply handling and the device records of the
 * REST base class through a small concrete subclass. The HTTP tests start a verb without awaiting
 * it, let the token read settle, then match the full URL and flush a reply. Storage and HTTP are
 * both fakes built anew for each test, and the device-record tests touch storage alone.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environment';
import { createFakes, type PlatformFakes } from '../platform/fake';
import { RestService } from './rest.service';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { verbsOf } from '../../testing/rest-verbs';

/**
 * `RestService` is abstract, so the tests need a subclass they can inject. `setUrl` returns the
 * instance for chaining and puts the prefix back to "api" when none is given.
 */
@Injectable({ providedIn: 'root' })
class Resource extends RestService {
  constructor() {
    super();
  }
  setUrl(url: string, prefix = 'api'): this {
    this.url = url;
    this.prefix = prefix;
    return this;
  }
}

const api = environment.api_url;

describe('RestService', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let service: Resource;

  beforeEach(() => {
    fakes = createFakes();
    http = configureHttp(fakes);
    service = TestBed.inject(Resource);
  });

  // Fails the test if a request was sent that it neither expected nor answered.
  afterEach(() => http.verify());

  describe('buildUrl', () => {
    // Columns: name, resource, suffix, relations, wheres, pagination, expected URL. A single value
    // is percent-encoded, so "%bra%" becomes "%25bra%25", while texts inside a list go in raw, so
    // "a b" keeps its space. Pagination precedes the wheres, and `take: 0` is falsy and adds
    // nothing.
    it.each([
      ['customers store', 'customers', '', [], {}, {}, `${api}/api/customers?`],
      [
        'max-loads find with relations and wheres',
        'max-loads',
        '/find',
        ['exercise.file', 'entries'],
        { exercise_id: 7, customer_id: 3 },
        {},
        `${api}/api/max-loads/find?relations[]=exercise.file&relations[]=entries&wheres[exercise_id]=7&wheres[customer_id]=3&`,
      ],
      [
        'countries paginated with a LIKE value',
        'countries',
        '/get',
        [],
        { name: '%bra%', register_filter: 'pt' },
        { take: 20, page: 1 },
        `${api}/api/countries/get?take=20&page=1&paginate=true&wheres[name]=%25bra%25&wheres[register_filter]=pt&`,
      ],
      [
        'exercises with a list of ids',
        'exercises',
        '/get',
        [],
        { orderBy: 'name', random_exercise: [4, 9] },
        {},
        `${api}/api/exercises/get?wheres[orderBy]=name&wheres[random_exercise][]=4&wheres[random_exercise][]=9&`,
      ],
      ['false and null values', 'users', '/find', [], { system: false, id: null }, {}, `${api}/api/users/find?wheres[system]=false&wheres[id]=null&`],
      ['a list of texts stays as typed', 'x', '/get', [], { k: ['a b', 2, true] }, {}, `${api}/api/x/get?wheres[k][]=a b&wheres[k][]=2&wheres[k][]=true&`],
      ['take 0 adds no pagination', 'weights', '/get', [], {}, { take: 0, page: 1 }, `${api}/api/weights/get?`],
    ])('%s', (_name, url, suffix, relations, wheres, pagination, expected) => {
      expect(service.setUrl(url).buildUrl(suffix, relations, wheres, pagination)).toBe(expected);
    });
  });

  it('sends the stored token after a final "?" and after one more "&" otherwise', async () => {
    await fakes.secure.set('hltrx_token', 'abc');
    const weights = service.setUrl('weights');
    // The promise is not awaited because it settles only after the flush below; awaiting it here
    // would block the test. The request itself leaves only once the token has been read, hence the
    // `settle()` before `expectOne`.
    void verbsOf(weights).store({ id: null, http_data: { value: 70 } });
    await settle();
    const post = http.expectOne(`${api}/api/weights?token=abc`);
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toEqual({ value: 70 });
    post.flush({});

    void verbsOf(weights).get([], {}, { take: 20, page: 1 });
    await settle();
    // The double "&" is expected: `buildUrl` already ends each pair with "&", and `HttpClient`
    // adds its own separator before the token. It adds none when the "?" is the last character, as
    // in the store URL above.
    http.expectOne(`${api}/api/weights/get?take=20&page=1&paginate=true&&token=abc`).flush({});
  });

  it('sends "token=null" when no token is stored and reads the token again at each call', async () => {
    const r = service.setUrl('configs');
    void verbsOf(r).get();
    await settle();
    // With nothing stored the token is `null`, and `String(null)` puts the text "null" in the URL.
    http.expectOne(`${api}/api/configs/get?token=null`).flush({});
    await fakes.secure.set('hltrx_token', 'new');
    void verbsOf(r).destroy(5);
    await settle();
    const del = http.expectOne(`${api}/api/configs/5?token=new`);
    expect(del.request.method).toBe('DELETE');
    del.flush({});
  });

  it('resolves a business refusal and rejects an HTTP failure with its status and body', async () => {
    const r = service.setUrl('weights');
    const ok = verbsOf(r).update({ id: 3, http_data: { id: 3 } });
    await settle();
    http.expectOne(`${api}/api/weights/3?token=null`).flush({ error: true, message: 'no' });
    // A 2xx reply resolves even with `error: true`; at this level only the HTTP status decides,
    // and `accepted` turns such a reply into a `Refusal` later.
    await expect(ok).resolves.toEqual({ error: true, message: 'no' });

    const failed = verbsOf(r).find();
    await settle();
    http.expectOne(`${api}/api/weights/find?token=null`).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toMatchObject({ status: 500, error: { message: 'down' } });
  });

  describe('device records', () => {
    it('gives an empty timer list and no reminder when nothing is stored', async () => {
      await expect(service.getTimers()).resolves.toEqual([]);
      await expect(service.getRandomMaxLoadNotification()).resolves.toBeNull();
    });

    it('replaces the whole stored list, "[]" included', async () => {
      await service.setTimer([{ id: 1, origin: 'aerobic', date: '2026-01-01 10:00:00' }]);
      await service.setTimer([]);
      // An empty list is written as text rather than left as a missing key, and the earlier entry
      // is gone because the list is replaced, not merged.
      expect(fakes.store.get('halterix_timers')).toBe('[]');
    });

    it('fails to read a stored value that does not parse', async () => {
      // Written straight to the fake store, since `setTimer` serializes its list and could not
      // produce broken JSON. `getTimers` is async, so the parse error arrives as a rejection, not
      // a synchronous throw.
      fakes.store.set('halterix_timers', '{oops');
      await expect(service.getTimers()).rejects.toThrow();
    });
  });
});
