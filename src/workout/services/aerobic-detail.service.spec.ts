import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/environment';
import { AerobicDetail } from '../../core/models';
import { createFakes, type PlatformFakes } from '../../core/platform/fake';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { AerobicDetailService } from './aerobic-detail.service';

const api = environment.api_url;
const RELATIONS = ['aerobic_cycle', 'day', 'training_plan'];

describe('AerobicDetailService', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let service: AerobicDetailService;

  beforeEach(async () => {
    fakes = createFakes();
    http = configureHttp(fakes);
    await fakes.secure.set('hltrx_token', 'tk');
    service = TestBed.inject(AerobicDetailService);
  });

  afterEach(() => http.verify());

  it('is one instance with its resource address', () => {
    expect(TestBed.inject(AerobicDetailService)).toBe(service);
    expect(service.base_url).toBe(`${api}/api/aerobic-details`);
  });

  it('asks for one page of classes with the three relations', async () => {
    const reply = service.get(RELATIONS, {}, { take: 20, page: 2 });
    await settle();
    const req = http.expectOne(
      `${api}/api/aerobic-details/get?take=20&page=2&paginate=true&relations[]=aerobic_cycle&relations[]=day&relations[]=training_plan&&token=tk`,
    );
    expect(req.request.method).toBe('GET');
    req.flush({ aerobic_details: { total: 21, current_page: 2, data: [{ id: 21 }] } });
    await expect(reply).resolves.toMatchObject({ aerobic_details: { total: 21, current_page: 2 } });
  });

  it('finds one class of a plan', async () => {
    void service.find(RELATIONS, { id: 9, training_plan_id: 1 });
    await settle();
    http
      .expectOne(
        `${api}/api/aerobic-details/find?relations[]=aerobic_cycle&relations[]=day&relations[]=training_plan&wheres[id]=9&wheres[training_plan_id]=1&&token=tk`,
      )
      .flush({ aerobic_detail: { id: 9 } });
  });

  it.each([
    ['update', (a: AerobicDetail) => service.update(a), `${api}/api/aerobic-details/9?token=tk`],
    ['complete', (a: AerobicDetail) => service.complete(a), `${api}/api/aerobic-details/9/complete?token=tk`],
  ])('%s sends PUT with the record body, the finishing date as UTC text', async (_name, send, url) => {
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
    expect(JSON.parse(JSON.stringify(req.request.body))).toEqual({
      minutes: 25,
      minutes_performed: 26,
      avg: '132',
      order: 9,
      training_plan_id: 1,
      aerobic_cycle_id: 2,
      completed_at: '2026-12-20T18:30:00.000Z',
    });
    req.flush({ error: true, message: 'no' });
    await expect(reply).resolves.toEqual({ error: true, message: 'no' });
  });

  it('sends a pending class without a finishing date as null', async () => {
    void service.complete(new AerobicDetail({ id: 9, minutes: 25, minutes_performed: 1 }));
    await settle();
    const req = http.expectOne(`${api}/api/aerobic-details/9/complete?token=tk`);
    expect(JSON.parse(JSON.stringify(req.request.body))).toMatchObject({ minutes_performed: 1, completed_at: null });
    req.flush({ aerobic_detail: { id: 9 } });
  });

  it('leaves an HTTP failure to its caller', async () => {
    const reply = service.complete(new AerobicDetail({ id: 9 }));
    await settle();
    http.expectOne(`${api}/api/aerobic-details/9/complete?token=tk`).flush({ message: 'Forbidden.' }, { status: 403, statusText: 'Forbidden' });
    await expect(reply).rejects.toMatchObject({ status: 403 });
  });
});
