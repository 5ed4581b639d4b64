import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/environment';
import { Weight } from '../../core/models';
import { createFakes } from '../../core/platform/fake';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { WeightService } from './weight.service';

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

  afterEach(() => http.verify());

  it('lists one page of a customer, newest first', async () => {
    const reply = service.get([], { orderBy: '!id', customer_id: 1 }, { take: 20, page: 2 });
    await settle();
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(`${base}/get?take=20&page=2&paginate=true&wheres[orderBy]=!id&wheres[customer_id]=1&&token=tok-9`);
    request.flush({ weights: { total: 0, current_page: 2, data: [] } });
    expect((await reply)['weights'].current_page).toBe(2);
  });

  it.each([
    ['store', () => service.store(new Weight({ value: 80.5 })), 'POST', `${base}?token=tok-9`, { id: null, customer_id: null, value: 80.5 }],
    ['update', () => service.update(new Weight({ id: 3, customer_id: 1, value: '61.5' })), 'PUT', `${base}/3?token=tok-9`, { id: 3, customer_id: 1, value: '61.5' }],
    ['destroy', () => service.destroy(3), 'DELETE', `${base}/3?token=tok-9`, null],
  ])('%s sends the body of the record', async (_name, call, method, url, body) => {
    void call();
    await settle();
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe(method);
    expect(request.request.urlWithParams).toBe(url);
    expect(request.request.body ?? null).toEqual(body);
    request.flush({ error: false });
  });
});
