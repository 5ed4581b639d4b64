/*
 * Covers the body-weight service at two levels, with Angular's mock HTTP backend standing in for
 * the server. The first tests call the inherited verbs through verbsOf and check the exact method,
 * address and body that leave the client. The later ones call the service's own methods and check
 * what they make of a reply: a page of entries, a message, or a refusal. A token stored before
 * each test ends up in the expected addresses.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/environment';
import { Weight } from '../../core/models';
import { createFakes } from '../../core/platform/fake';
import { settle, settledAfter } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { Refusal } from '../../core/services/requests.service';
import { WeightService } from './weight.service';
import { verbsOf } from '../../testing/rest-verbs';

describe('WeightService', () => {
  let http: HttpTestingController;
  let service: WeightService;
  const base = `${environment.api_url}/api/weights`;

  beforeEach(async () => {
    const fakes = createFakes();
    http = configureHttp(fakes);
    await fakes.secure.set('hltrx_token', 'tok-9');
    service = TestBed.inject(WeightService);
  });

  // Fails a test that leaves a request unanswered, so a call that sends more than the test expects
  // does not pass unnoticed.
  afterEach(() => http.verify());

  it('lists one page of a customer, newest first', async () => {
    const reply = verbsOf(service).get([], { orderBy: '!id', customer_id: 1 }, { take: 20, page: 2 });
    // expectOne looks only at what has already been sent, and the request leaves after some
    // asynchronous steps, so they have to finish first.
    await settle();
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    // The paging values come before the conditions in the address, and the exclamation mark in !id
    // is what asks for the newest entries first.
    expect(request.request.urlWithParams).toBe(`${base}/get?take=20&page=2&paginate=true&wheres[orderBy]=!id&wheres[customer_id]=1&&token=tok-9`);
    request.flush({ weights: { total: 0, current_page: 2, data: [] } });
    expect((await reply)['weights']).toMatchObject({ current_page: 2 });
  });

  // The bodies hold just id, customer_id and value: unset ids go out as null, the pound value is
  // left out, and a weight given as the text '61.5' is not turned into a number.
  it.each([
    ['store', () => verbsOf(service).store(new Weight({ value: 80.5 })), 'POST', `${base}?token=tok-9`, { id: null, customer_id: null, value: 80.5 }],
    [
      'update',
      () => verbsOf(service).update(new Weight({ id: 3, customer_id: 1, value: '61.5' })),
      'PUT',
      `${base}/3?token=tok-9`,
      { id: 3, customer_id: 1, value: '61.5' },
    ],
    ['destroy', () => verbsOf(service).destroy(3), 'DELETE', `${base}/3?token=tok-9`, null],
  ])('%s sends the body of the record', async (_name, call, method, url, body) => {
    // The result is not awaited here, because the request can only be answered further down and
    // the checks concern the request alone.
    void call();
    await settle();
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe(method);
    expect(request.request.urlWithParams).toBe(url);
    expect(request.request.body ?? null).toEqual(body);
    request.flush({ error: false });
  });

  /** Starts the call, answers its one request with `reply` and gives what the call settled with. */
  function answered<T>(call: () => Promise<T>, reply: object): Promise<{ value?: T; thrown?: unknown }> {
    return settledAfter(call, () => http.expectOne(() => true).flush(reply));
  }

  // The page number is normalised while the rows are read: the text '3' becomes the number 3, and
  // a missing page becomes null instead of NaN. A reply with no weights at all gives null and an
  // empty list.
  it.each([
    ['the entries and the page answered', { weights: { total: 21, current_page: 2, data: [{ id: 1, value: 50 }] } }, 2, [1]],
    ['a page given as text', { weights: { current_page: '3', data: [] } }, 3, []],
    ['no page for a reply without one', { weights: { data: [{ id: 4, value: 62.4 }] } }, null, [4]],
    ['nothing for a reply without the list', {}, null, []],
  ])('a page of the log reads %s', async (_name, reply, page, ids) => {
    const { value } = await answered(() => service.pageOf(1, { take: 20, page: 2 }), reply);
    expect(value?.current_page).toBe(page);
    expect(value?.rows.map((row) => row.id)).toEqual(ids);
    // Comparing ids would also pass for plain objects, so the class is checked separately. An
    // empty list satisfies this as well.
    expect(value?.rows.every((row) => row instanceof Weight)).toBe(true);
  });

  it.each<[string, () => Promise<unknown>, object, unknown]>([
    ['one entry', () => service.findWeight(3), { weight: { id: 3, value: 80 } }, new Weight({ id: 3, value: 80 })],
    [
      'a stored entry gives the server message',
      () => service.record(new Weight({ value: 80 })),
      { message: 'Peso cadastrado com sucesso.' },
      'Peso cadastrado com sucesso.',
    ],
    ['a stored entry without a message gives an empty one', () => service.record(new Weight({ value: 80 })), {}, ''],
    ['a removal gives the server message', () => service.remove(3), { error: false, message: 'Peso removido com sucesso.' }, 'Peso removido com sucesso.'],
    ['a correction', () => service.correct(new Weight({ id: 3, value: 80 })), { error: false }, undefined],
  ])('%s', async (_name, call, reply, expected) => {
    expect((await answered(call, reply)).value).toEqual(expected);
  });

  // The first row carries an empty list beside the error flag and must still reject, or a refusal
  // would look like an empty log. The entry missing from an otherwise accepted reply is refused
  // too.
  it.each<[string, () => Promise<unknown>, object]>([
    ['a page answered with error', () => service.pageOf(1, { take: 20, page: 1 }), { error: true, weights: { data: [] } }],
    ['an entry answered with error', () => service.findWeight(3), { error: true, message: 'Peso não encontrado.' }],
    ['an entry missing from the reply', () => service.findWeight(3), { error: false }],
    ['a refused store', () => service.record(new Weight({ value: 8 })), { error: true, message: 'Informe um peso válido.' }],
    ['a refused correction', () => service.correct(new Weight({ id: 3, value: 8 })), { error: true }],
    ['a refused removal', () => service.remove(3), { error: true, message: 'Não foi possível remover.' }],
  ])('%s is a refusal', async (_name, call, reply) => {
    expect((await answered(call, reply)).thrown).toBeInstanceOf(Refusal);
  });
});
