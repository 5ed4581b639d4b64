/*
 * Runs the aerobic class service against a mocked HTTP backend, checking the requests it sends and
 * how replies become records, nulls or refusals. A request test starts a call, awaits `settle()`
 * so that the request has gone out, takes it by its exact address and flushes a reply. The call's
 * promise can be awaited only after that flush, since nothing else answers it. The fakes, the HTTP
 * controller and the service are set up again before each test. The first tests look mostly at
 * requests; the tables further down feed reply shapes through the shared `outcome` helper.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/environment';
import { AerobicDetail } from '../../core/models';
import { Refusal } from '../../core/services/requests.service';
import { createFakes, type PlatformFakes } from '../../core/platform/fake';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { AerobicDetailService } from './aerobic-detail.service';
import { verbsOf } from '../../testing/rest-verbs';

const api = environment.api_url;
/**
 * A separate copy of the service's `AEROBIC_RELATIONS`. The inherited calls receive it as an
 * argument, while the typed calls use the service's own list, and both must give the same
 * `relations[]` order in the address.
 */
const RELATIONS = ['aerobic_cycle', 'day', 'training_plan'];

describe('AerobicDetailService', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let service: AerobicDetailService;

  beforeEach(async () => {
    fakes = createFakes();
    http = configureHttp(fakes);
    // Requests take their token from this store; without the entry the addresses would end in
    // `token=null` and not match.
    await fakes.secure.set('hltrx_token', 'tk');
    service = TestBed.inject(AerobicDetailService);
  });

  // Fails a test that leaves a request unmatched, so an extra call is noticed even when the result
  // was right.
  afterEach(() => http.verify());

  it('is one instance with its resource address', () => {
    expect(TestBed.inject(AerobicDetailService)).toBe(service);
    expect(service.base_url).toBe(`${api}/api/aerobic-details`);
  });

  it('asks for one page of classes with the three relations', async () => {
    const reply = verbsOf(service).get(RELATIONS, {}, { take: 20, page: 2 });
    await settle();
    // A string given to `expectOne` is compared with the whole address, so parameter order and the
    // doubled `&&` before the token count too.
    const req = http.expectOne(
      `${api}/api/aerobic-details/get?take=20&page=2&paginate=true&relations[]=aerobic_cycle&relations[]=day&relations[]=training_plan&&token=tk`,
    );
    expect(req.request.method).toBe('GET');
    req.flush({ aerobic_details: { total: 21, current_page: 2, data: [{ id: 21 }] } });
    await expect(reply).resolves.toMatchObject({ aerobic_details: { total: 21, current_page: 2 } });
  });

  it('finds one class of a plan', async () => {
    void verbsOf(service).find(RELATIONS, { id: 9, training_plan_id: 1 });
    await settle();
    http
      .expectOne(
        `${api}/api/aerobic-details/find?relations[]=aerobic_cycle&relations[]=day&relations[]=training_plan&wheres[id]=9&wheres[training_plan_id]=1&&token=tk`,
      )
      .flush({ aerobic_detail: { id: 9 } });
  });

  const refused = { error: true, message: 'no' };
  // `update` and `saveClass` share one address because `saveClass` goes through `update`;
  // `complete` alone adds a suffix. The last column is what the caller ends up with for the same
  // refused reply.
  it.each<[string, (a: AerobicDetail) => Promise<unknown>, string, unknown]>([
    ['update', (a) => verbsOf(service).update(a), `${api}/api/aerobic-details/9?token=tk`, refused],
    ['saveClass', (a) => service.saveClass(a), `${api}/api/aerobic-details/9?token=tk`, expect.objectContaining({ name: 'Refusal', reply: refused })],
    ['complete', (a) => service.complete(a), `${api}/api/aerobic-details/9/complete?token=tk`, expect.objectContaining({ name: 'Refusal', reply: refused })],
  ])('%s sends PUT with the record body, the finishing date as UTC text', async (_name, send, url, refusal) => {
    const aerobic = new AerobicDetail({
      id: 9,
      minutes: 25,
      minutes_performed: 26,
      avg: '132',
      order: 9,
      training_plan_id: 1,
      aerobic_cycle_id: 2,
      completed_at: '2026-12-20T18:30:00.000000Z',
      training_plan: { id: 1, upper_limit: 154 },
    });
    const reply = send(aerobic);
    await settle();
    const req = http.expectOne(url);
    expect(req.request.method).toBe('PUT');
    // The JSON round trip gives the body as it is sent, with the date as text: six fraction digits
    // went in, three come out. `id` and the nested `training_plan` must be absent; the id travels
    // in the path.
    expect(JSON.parse(JSON.stringify(req.request.body))).toEqual({
      minutes: 25,
      minutes_performed: 26,
      avg: '132',
      order: 9,
      training_plan_id: 1,
      aerobic_cycle_id: 2,
      completed_at: '2026-12-20T18:30:00.000Z',
    });
    // Flushed with the default status 200, so the refusal lies only in the body and HttpClient
    // reports no error.
    req.flush(refused);
    // The inherited call hands the refusal over as it came; the typed ones reject with it.
    expect(await reply.catch((thrown: unknown) => thrown)).toEqual(refusal);
  });

  it('sends a pending class without a finishing date as null', async () => {
    void service.complete(new AerobicDetail({ id: 9, minutes: 25, minutes_performed: 1 }));
    await settle();
    const req = http.expectOne(`${api}/api/aerobic-details/9/complete?token=tk`);
    // The key has to be present with null: an undefined date would vanish in the round trip and
    // fail this match.
    expect(JSON.parse(JSON.stringify(req.request.body))).toMatchObject({ minutes_performed: 1, completed_at: null });
    req.flush({ aerobic_detail: { id: 9 } });
  });

  // A 403 rejects the awaited request before `savedClass` sees any reply, so the caller gets the
  // error with its `status`, not a `Refusal`.
  it('leaves an HTTP failure to its caller', async () => {
    const reply = service.complete(new AerobicDetail({ id: 9 }));
    await settle();
    http.expectOne(`${api}/api/aerobic-details/9/complete?token=tk`).flush({ message: 'Forbidden.' }, { status: 403, statusText: 'Forbidden' });
    await expect(reply).rejects.toMatchObject({ status: 403 });
  });
  /** What a typed call made of the reply: the value it resolved with, or the refusal's message. */
  async function outcome<T>(reply: Promise<T>, url: string, body: object | null) {
    await settle();
    http.expectOne(url).flush(body);
    // Both endings become plain objects, so a table row can expect either with one `toEqual`. An
    // error that is not a `Refusal` is kept whole, which fails the row instead of passing as a
    // refusal without a message.
    return reply.then(
      (value) => ({ value }),
      (thrown: unknown) => ({ refused: thrown instanceof Refusal ? thrown.serverMessage : thrown }),
    );
  }

  const findUrl = `${api}/api/aerobic-details/find?relations[]=aerobic_cycle&relations[]=day&relations[]=training_plan&wheres[id]=9&wheres[training_plan_id]=1&&token=tk`;

  // The error flag wins even when the class is there. A record without an id is refused with null,
  // although its reply says 'ok'.
  it.each<[string, object | null, object]>([
    ['the class', { aerobic_detail: { id: 9, minutes: 25, completed_at: '2026-12-20T18:30:00Z' } }, { value: { id: 9, minutes: 25, finished: true } }],
    ['no class', { aerobic_detail: null }, { refused: null }],
    ['no class with a message', { aerobic_detail: null, message: 'Aula não encontrada' }, { refused: 'Aula não encontrada' }],
    ['a refusal with its message', { error: true, message: 'Aula não encontrada' }, { refused: 'Aula não encontrada' }],
    ['a refusal with the class', { error: true, aerobic_detail: { id: 9 } }, { refused: null }],
    ['a class without an id, whatever the message', { aerobic_detail: { minutes: 25 }, message: 'ok' }, { refused: null }],
    ['a class that is no object', { aerobic_detail: 9 }, { refused: null }],
    ['an empty reply', null, { refused: null }],
  ])('findClass reads %s', async (_name, body, expected) => {
    const read = await outcome(service.findClass(9, 1), findUrl, body);
    // The date is reduced to a yes or no: 18:30 on the finishing day gives `finished: true`, with
    // no date objects to compare.
    const shown = 'value' in read ? { value: { id: read.value.id, minutes: read.value.minutes, finished: read.value.completed_at !== null } } : read;
    expect(shown).toEqual(expected);
  });

  // An empty reply is an acceptance here, whereas `findClass` refuses it. The flag need not be
  // `true`: the text 'token_expired' refuses as well, even beside a class.
  it.each<[string, object | null, object]>([
    ['the class sent back', { aerobic_detail: { id: 9, minutes_performed: 26 } }, { value: { id: 9, minutes_performed: 26 } }],
    ['an acceptance without the class', { error: false }, { value: null }],
    ['an empty reply', null, { value: null }],
    ['a refusal', { error: true, message: 'no' }, { refused: 'no' }],
    ['a refusal without a message', { error: 'token_expired', aerobic_detail: { id: 9 } }, { refused: null }],
  ])('complete and saveClass read %s alike', async (_name, body, expected) => {
    const aerobic = new AerobicDetail({ id: 9, minutes: 25 });
    // Each round matches and answers its own request before the next one starts. `as const` keeps
    // the pairs as tuples, so `send` and `url` have their own types.
    for (const [send, url] of [
      [() => service.complete(aerobic), `${api}/api/aerobic-details/9/complete?token=tk`],
      [() => service.saveClass(aerobic), `${api}/api/aerobic-details/9?token=tk`],
    ] as const) {
      const read = await outcome(send(), url, body);
      // A null value has no fields to pick, so `{ value: null }` is compared as it stands.
      const shown = 'value' in read && read.value ? { value: { id: read.value.id, minutes_performed: read.value.minutes_performed } } : read;
      expect(shown).toEqual(expected);
    }
  });

  // Nothing here rejects: a refusal reads as an empty page with total 0. A null row still becomes
  // a record, with a null order, and `data` that is no array loses its rows but keeps the total of
  // 3.
  it.each<[string, object | null, object]>([
    ['a page', { aerobic_details: { total: 21, current_page: 2, data: [{ id: 21, order: 21 }] } }, { total: 21, current_page: 2, orders: [21] }],
    ['numbers as text', { aerobic_details: { total: '21', current_page: '2', data: [] } }, { total: 21, current_page: 2, orders: [] }],
    ['a list without its page', { aerobic_details: { total: 3, data: [{ order: 1 }, null] } }, { total: 3, current_page: null, orders: [1, null] }],
    ['rows that are no list', { aerobic_details: { total: 3, current_page: 1, data: { order: 1 } } }, { total: 3, current_page: 1, orders: [] }],
    ['a refusal', { error: true, message: 'no' }, { total: 0, current_page: null, orders: [] }],
    ['an empty reply', null, { total: 0, current_page: null, orders: [] }],
  ])('classesPage reads %s', async (_name, body, expected) => {
    // Page 1 is requested in each row, yet the first expects 2: the page number comes from the
    // reply, not from the request.
    const read = await outcome(
      service.classesPage({ take: 20, page: 1 }),
      `${api}/api/aerobic-details/get?take=20&page=1&paginate=true&relations[]=aerobic_cycle&relations[]=day&relations[]=training_plan&&token=tk`,
      body,
    );
    // Had the call rejected, the left side would be `false`, and the row would fail on the
    // comparison.
    expect('value' in read && { total: read.value.total, current_page: read.value.current_page, orders: read.value.rows.map((row) => row.order) }).toEqual(
      expected,
    );
  });
});
