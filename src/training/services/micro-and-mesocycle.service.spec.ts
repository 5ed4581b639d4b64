/*
 * Checks the requests the cycle service sends and how it unwraps the replies, against a fake HTTP
 * backend. Each test starts a call without awaiting it, lets it settle until the request is out,
 * answers it and only then awaits the result. A single cycle that is missing from its reply counts
 * as a refusal, while a missing list counts as empty.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/environment';
import { createFakes, type PlatformFakes } from '../../core/platform/fake';
import { Refusal } from '../../core/services/requests.service';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { MicroAndMesocycleService } from './micro-and-mesocycle.service';
import { verbsOf } from '../../testing/rest-verbs';

/**
 * The filters are written into the url itself, in the form `wheres[key]=value&`, so the tests
 * compare them as plain text. The token is checked separately through `params`.
 */
const base = `${environment.api_url}/api/micro-and-mesocycles`;

describe('MicroAndMesocycleService', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let service: MicroAndMesocycleService;

  beforeEach(async () => {
    fakes = createFakes();
    http = configureHttp(fakes);
    service = TestBed.inject(MicroAndMesocycleService);
    // Stored before any call, since the tests expect this value as the `token` parameter.
    await fakes.secure.set('hltrx_token', 'tok-9');
  });

  afterEach(() => http.verify());

  // An empty id still sends the filter, with nothing after the equals sign; that is how the
  // current cycle is asked for.
  it.each([
    ['the current cycle (empty id)', '', `${base}/get-workouts-app?wheres[micro_and_mesocycle_id]=&`],
    ['a cycle by id', 3, `${base}/get-workouts-app?wheres[micro_and_mesocycle_id]=3&`],
  ])('asks for %s with the filter and the token', async (_name, cycleId, url) => {
    const reply = service.getWorkoutsApp(cycleId);
    // The request is not out yet when the call returns, so `expectOne` would find nothing without
    // this wait.
    await settle();
    const req = http.expectOne((r) => r.url === url);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('token')).toBe('tok-9');
    req.flush({ error: false, micro_and_mesocycle: { id: 3 } });
    expect((await reply).id).toBe(3);
  });

  it('lists the cycles of the current plan', async () => {
    const reply = service.getApp();
    await settle();
    const req = http.expectOne((r) => r.url === `${base}/get-app?`);
    expect(req.request.params.get('token')).toBe('tok-9');
    req.flush({ error: false, micro_and_mesocycles: [{ id: 1 }, { id: 2 }] });
    expect((await reply).map((cycle) => cycle.id)).toEqual([1, 2]);
  });

  it('finds the next cycle by its id', async () => {
    // The generic `find` resolves with the whole reply, so the cycle is read from its key here,
    // whereas `findCycle` returns the cycle itself.
    const reply = verbsOf(service).find([], { id: 4 });
    await settle();
    http.expectOne((r) => r.url === `${base}/find?wheres[id]=4&`).flush({ error: false, micro_and_mesocycle: { id: 4 } });
    expect((await reply)['micro_and_mesocycle']).toEqual({ id: 4 });
  });

  it('finds a cycle by its id as a record', async () => {
    const reply = service.findCycle(4);
    await settle();
    http.expectOne((r) => r.url === `${base}/find?wheres[id]=4&`).flush({ error: false, micro_and_mesocycle: { id: 4, name: 'Mesociclo Estabilizador' } });
    expect(await reply).toMatchObject({ id: 4, name: 'Mesociclo Estabilizador' });
  });

  it.each([
    ['a refusal', { error: true, message: 'Ciclo não encontrado.' }],
    ['a reply without the cycle', { error: false }],
    ['an empty cycle', { error: false, micro_and_mesocycle: null }],
  ])('a cycle answered with %s is refused', async (_name, body) => {
    // Both lookups are started before either is answered, then get the same body, which shows that
    // they share one rule for a missing cycle.
    const found = service.findCycle(4);
    const current = service.getWorkoutsApp('');
    await settle();
    http.expectOne((r) => r.url === `${base}/find?wheres[id]=4&`).flush(body);
    http.expectOne((r) => r.url === `${base}/get-workouts-app?wheres[micro_and_mesocycle_id]=&`).flush(body);
    // A reply with `error: false` but no cycle must reject as well, so callers never receive an
    // empty record.
    await expect(found).rejects.toBeInstanceOf(Refusal);
    await expect(current).rejects.toBeInstanceOf(Refusal);
  });

  // In the last column null stands for an expected rejection, and an array for the list the call
  // should resolve with.
  it.each([
    ['a refusal', { error: true, message: 'Sem plano.' }, null],
    ['a reply without cycles', { error: false }, []],
  ])('the list answered with %s', async (_name, body, cycles) => {
    const list = service.getApp();
    await settle();
    http.expectOne((r) => r.url === `${base}/get-app?`).flush(body);
    if (cycles === null) await expect(list).rejects.toBeInstanceOf(Refusal);
    else await expect(list).resolves.toEqual(cycles);
  });
});
