/*
 * Checks the max-loads service against a fake HTTP backend: the exact address, verb and body of
 * its requests, and what its callers get back. Each test starts a call, lets pending work settle
 * so that the request has gone out, answers it by hand and then looks at the outcome. The raw
 * verbs, reached through `verbsOf`, hand the server's reply on as it came, while the public
 * methods turn it into `MaxLoad` objects or throw a `Refusal`. The fakes, the backend and the
 * service are rebuilt before each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { settle, settledAfter } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { environment } from '../environment';
import { Customer, MaxLoad } from '../models';
import { createFakes, type PlatformFakes } from '../platform/fake';
import { MaxLoadService } from './max-load.service';
import { Refusal } from './requests.service';
import { verbsOf } from '../../testing/rest-verbs';

const api = environment.api_url;

describe('MaxLoadService', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let service: MaxLoadService;

  beforeEach(async () => {
    fakes = createFakes();
    http = configureHttp(fakes);
    service = TestBed.inject(MaxLoadService);
    // The expected addresses end in `token=tk` because of this value, so it has to be stored
    // before a test makes its first call.
    await fakes.secure.set('hltrx_token', 'tk');
  });

  // Fails a test that leaves a request unmatched, so a call that sends more than the expected one
  // is noticed.
  afterEach(() => http.verify());

  // The ids differ on purpose: 10 has to appear in the path, and 77 neither there nor in the body.
  // At this level a reply with `error: true` still resolves; `saveTest` is what turns it into a
  // refusal.
  it("saves a test under the customer's id, whatever the test's own id", async () => {
    const test = new MaxLoad({ id: 77, customer_id: 10, exercise_id: 5, weight: 90, repetitions: 3, favorite: false });
    const reply = verbsOf(service).update(test);
    await settle();
    const req = http.expectOne(`${api}/api/max-loads/10?token=tk`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ exercise_id: 5, weight: 90, repetitions: 3, favorite: false });
    req.flush({ error: true, message: 'no' });
    await expect(reply).resolves.toEqual({ error: true, message: 'no' });
  });

  // The record also has a weight of 90, which must stay out of the body.
  it('switches the favourite mark with the exercise id only', async () => {
    void service.favoriteMaxLoad(new Customer({ id: 10 }), new MaxLoad({ id: 77, customer_id: 10, exercise_id: 5, weight: 90 }));
    await settle();
    const req = http.expectOne(`${api}/api/max-loads/10/favorite?token=tk`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ exercise_id: 5 });
    req.flush({});
  });

  // The address is compared as a whole string, so the order of the relations and filters and the
  // double `&&` before the token all count.
  it('finds a test by exercise and customer with its relations', async () => {
    void verbsOf(service).find(['exercise.file', 'entries'], { exercise_id: 5, customer_id: 10 });
    await settle();
    http
      .expectOne(`${api}/api/max-loads/find?relations[]=exercise.file&relations[]=entries&wheres[exercise_id]=5&wheres[customer_id]=10&&token=tk`)
      .flush({ max_load: null });
  });

  it('leaves an HTTP failure to its caller', async () => {
    const reply = verbsOf(service).get(['exercise'], { customer_id: 10 });
    await settle();
    http.expectOne(`${api}/api/max-loads/get?relations[]=exercise&wheres[customer_id]=10&&token=tk`).flush(null, { status: 500, statusText: 'Error' });
    await expect(reply).rejects.toMatchObject({ status: 500 });
  });

  /** Starts the call, answers its one request with `reply` and gives what the call settled with. */
  function answered<T>(call: () => Promise<T>, url: string, reply: object): Promise<{ value?: T; thrown?: unknown }> {
    // The call comes as a function so that `settledAfter` starts it, and the request is looked up
    // only in the callback.
    return settledAfter(call, () => http.expectOne(`${api}/api/max-loads${url}`).flush(reply));
  }

  const bench = { id: 7, exercise_id: 5, customer_id: 10, weight: 90, exercise: { id: 5, name: 'Supino' }, entries: [{ id: 1, weight: 95 }] };

  // The rows hold functions because the table is built while the tests are being declared, before
  // `beforeEach` has assigned `service`.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a test by exercise',
      () => service.findTest(5, 10),
      '/find?relations[]=exercise.file&relations[]=entries&wheres[exercise_id]=5&wheres[customer_id]=10&&token=tk',
    ],
    ['a test by id', () => service.findTestById(7, 10), '/find?relations[]=exercise&relations[]=entries&wheres[id]=7&wheres[customer_id]=10&&token=tk'],
  ])('%s comes as a test with its exercise and history', async (_name, call, url) => {
    const { value } = await answered(call, url, { error: false, max_load: bench });
    expect(value).toBeInstanceOf(MaxLoad);
    expect(value).toMatchObject({ id: 7, weight: 90, exercise: { name: 'Supino' }, entries: [{ id: 1, weight: 95 }] });
  });

  // The first row carries a complete test, so only its `error` flag can cause the refusal.
  it.each([
    ['a refused reply', { error: true, message: 'Não encontrado.', max_load: bench }],
    ['a reply without the test', { error: false }],
    ['a reply with no test', { error: false, max_load: null }],
  ])('%s is a refusal', async (_name, reply) => {
    const { thrown } = await answered(
      () => service.findTest(5, 10),
      '/find?relations[]=exercise.file&relations[]=entries&wheres[exercise_id]=5&wheres[customer_id]=10&&token=tk',
      reply,
    );
    expect(thrown).toBeInstanceOf(Refusal);
  });

  // In the last row `max_loads` is an object rather than an array, which gives an empty list
  // instead of an error.
  it.each([
    ['the tests in the server order', { max_loads: [bench, { ...bench, id: 8, exercise_id: 6 }] }, [7, 8]],
    ['none for a reply without the list', {}, []],
    ['none for a list that is not one', { max_loads: { data: [] } }, []],
  ])('the tests of a category: %s', async (_name, reply, ids) => {
    const url = '/get?relations[]=exercise&relations[]=entries&wheres[customer_id]=10&wheres[exercise_category]=3&&token=tk';
    const { value } = await answered(() => service.testsOfCategory(10, 3), url, reply);
    expect(value?.map((test) => test.id)).toEqual(ids);
    // This holds trivially for an empty list; there the comparison of ids is the real check.
    expect(value?.every((test) => test instanceof MaxLoad)).toBe(true);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the tests of a category',
      () => service.testsOfCategory(10, 3),
      '/get?relations[]=exercise&relations[]=entries&wheres[customer_id]=10&wheres[exercise_category]=3&&token=tk',
    ],
    ['a save', () => service.saveTest(new MaxLoad({ customer_id: 10, exercise_id: 5, weight: 90, repetitions: 3 })), '/10?token=tk'],
    ['a favourite switch', () => service.favoriteMaxLoad(new Customer({ id: 10 }), new MaxLoad({ exercise_id: 5 })), '/10/favorite?token=tk'],
  ])('%s answered with error is a refusal that carries the server message', async (_name, call, url) => {
    const { thrown } = await answered(call, url, { error: true, message: 'Informe uma carga válida.' });
    expect(thrown).toBeInstanceOf(Refusal);
    expect((thrown as Refusal).serverMessage).toBe('Informe uma carga válida.');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a save', () => service.saveTest(new MaxLoad({ customer_id: 10, exercise_id: 5, weight: 90, repetitions: 3 })), '/10?token=tk'],
    ['a favourite switch', () => service.favoriteMaxLoad(new Customer({ id: 10 }), new MaxLoad({ exercise_id: 5 })), '/10/favorite?token=tk'],
  ])('%s accepted resolves', async (_name, call, url) => {
    // `toEqual` skips undefined properties, so this passes only when nothing was thrown and the
    // `max_load` of the reply was not handed on.
    expect(await answered(call, url, { error: false, max_load: bench })).toEqual({ value: undefined });
  });
});
