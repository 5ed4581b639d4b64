/*
 * Pins down the requests of the max-load entry service and how it reads the replies, with
 * Angular's mock HTTP backend in place of the server. Each table row pairs a call with the method,
 * address and body it must send and with a canned reply. One helper checks the request, flushes
 * the reply and returns the settled result, so a row only differs in its data. The first table
 * covers accepted replies, the second the ones that must reject with a refusal.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/environment';
import { MaxLoadEntry } from '../../core/models';
import { createFakes } from '../../core/platform/fake';
import { Refusal } from '../../core/services/requests.service';
import { settledAfter } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { MaxLoadEntryService } from './max-load-entry.service';

describe('MaxLoadEntryService', () => {
  let http: HttpTestingController;
  let service: MaxLoadEntryService;
  const base = `${environment.api_url}/api/max-load-entries`;

  beforeEach(async () => {
    const fakes = createFakes();
    http = configureHttp(fakes);
    await fakes.secure.set('hltrx_token', 'tok-9');
    service = TestBed.inject(MaxLoadEntryService);
  });

  afterEach(() => http.verify());

  /** Starts the call, answers its one request (checked against method, address and body) and gives what the call settled with. */
  function answered<T>(call: () => Promise<T>, request: [string, string, unknown], reply: object): Promise<{ value?: T; thrown?: unknown }> {
    return settledAfter(call, () => {
      // The matcher takes whatever was sent, and expectOne still fails unless there is exactly one
      // request. Comparing the three parts together then shows a wrong method, address or body in
      // a single diff.
      const sent = http.expectOne(() => true);
      expect([sent.request.method, sent.request.urlWithParams, sent.request.body ?? null]).toEqual(request);
      sent.flush(reply);
    });
  }

  const list: [string, string, unknown] = ['GET', `${base}/get?wheres[max_load_id]=2&&token=tok-9`, null];
  const one: [string, string, unknown] = ['GET', `${base}/find?wheres[id]=5&&token=tok-9`, null];
  // The id goes out twice, in the path and in the body, and the weight stays the number 52.5.
  const save: [string, string, unknown] = ['PUT', `${base}/5?token=tok-9`, { id: 5, max_load_id: 2, weight: 52.5 }];
  const removal: [string, string, unknown] = ['DELETE', `${base}/5?token=tok-9`, null];
  const entry = new MaxLoadEntry({ id: 5, max_load_id: 2, weight: 52.5 });

  // Expected entries are built with the same constructor the service uses, so these rows test
  // which part of the reply is taken, not how the model reads a field. Ids 3 and 1 stay in that
  // order, which would expose any sorting on the client.
  it.each<[string, () => Promise<unknown>, [string, string, unknown], object, unknown]>([
    [
      'the entries of a test, in the server order',
      () => service.entriesOf(2),
      list,
      { max_load_entries: [{ id: 3 }, { id: 1 }] },
      [new MaxLoadEntry({ id: 3 }), new MaxLoadEntry({ id: 1 })],
    ],
    ['no entries for a reply without the list', () => service.entriesOf(2), list, {}, []],
    ['one entry', () => service.findEntry(5), one, { max_load_entry: { id: 5, weight: '47.63' } }, new MaxLoadEntry({ id: 5, weight: '47.63' })],
    ['a correction', () => service.correct(entry), save, { error: false }, undefined],
    ['a removal gives the server message', () => service.remove(5), removal, { message: 'Entrada removida com sucesso.' }, 'Entrada removida com sucesso.'],
    ['a removal without a message gives an empty one', () => service.remove(5), removal, {}, ''],
  ])('%s', async (_name, call, request, reply, expected) => {
    expect((await answered(call, request, reply)).value).toEqual(expected);
  });

  // An error flag wins over a list that is present but empty, so a refused list is not mistaken
  // for a test without entries. The missing entry is refused even though its error flag is false.
  it.each<[string, () => Promise<unknown>, [string, string, unknown], object]>([
    ['a list answered with error', () => service.entriesOf(2), list, { error: true, max_load_entries: [] }],
    ['an entry missing from the reply', () => service.findEntry(5), one, { error: false }],
    ['a refused correction', () => service.correct(entry), save, { error: true, message: 'Informe uma carga válida.' }],
    ['a refused removal', () => service.remove(5), removal, { error: true, message: 'Não é possível remover.' }],
  ])('%s is a refusal', async (_name, call, request, reply) => {
    expect((await answered(call, request, reply)).thrown).toBeInstanceOf(Refusal);
  });
});
