import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/environment';
import { createFakes, type PlatformFakes } from '../../core/platform/fake';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { MicroAndMesocycleService } from './micro-and-mesocycle.service';

const base = `${environment.api_url}/api/micro-and-mesocycles`;

describe('MicroAndMesocycleService', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let service: MicroAndMesocycleService;

  beforeEach(async () => {
    fakes = createFakes();
    http = configureHttp(fakes);
    service = TestBed.inject(MicroAndMesocycleService);
    await fakes.secure.set('hltrx_token', 'tok-9');
  });

  afterEach(() => http.verify());

  it.each([
    ['the current cycle (empty id)', { micro_and_mesocycle_id: '' }, `${base}/get-workouts-app?wheres[micro_and_mesocycle_id]=&`],
    ['a cycle by id', { micro_and_mesocycle_id: 3 }, `${base}/get-workouts-app?wheres[micro_and_mesocycle_id]=3&`],
  ])('asks for %s with the filter and the token', async (_name, wheres, url) => {
    const reply = service.getWorkoutsApp(wheres);
    await settle();
    const req = http.expectOne((r) => r.url === url);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('token')).toBe('tok-9');
    req.flush({ error: false, micro_and_mesocycle: { id: 3 } });
    expect((await reply)['micro_and_mesocycle']).toEqual({ id: 3 });
  });

  it('lists the cycles of the current plan', async () => {
    const reply = service.getApp();
    await settle();
    const req = http.expectOne((r) => r.url === `${base}/get-app?`);
    expect(req.request.params.get('token')).toBe('tok-9');
    req.flush({ error: false, micro_and_mesocycles: [{ id: 1 }, { id: 2 }] });
    expect((await reply)['micro_and_mesocycles']).toHaveLength(2);
  });

  it('finds the next cycle by its id', async () => {
    const reply = service.find([], { id: 4 });
    await settle();
    http.expectOne((r) => r.url === `${base}/find?wheres[id]=4&`).flush({ error: false, micro_and_mesocycle: { id: 4 } });
    expect((await reply)['micro_and_mesocycle']).toEqual({ id: 4 });
  });
});
