import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { environment } from '../environment';
import { Customer, MaxLoad } from '../models';
import { createFakes, type PlatformFakes } from '../platform/fake';
import { MaxLoadService } from './max-load.service';

const api = environment.api_url;

describe('MaxLoadService', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let service: MaxLoadService;

  beforeEach(async () => {
    fakes = createFakes();
    http = configureHttp(fakes);
    service = TestBed.inject(MaxLoadService);
    await fakes.secure.set('hltrx_token', 'tk');
  });

  afterEach(() => http.verify());

  it("saves a test under the customer's id, whatever the test's own id", async () => {
    const test = new MaxLoad({ id: 77, customer_id: 10, exercise_id: 5, weight: 90, repetitions: 3, favorite: false });
    const reply = service.update(test);
    await settle();
    const req = http.expectOne(`${api}/api/max-loads/10?token=tk`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ exercise_id: 5, weight: 90, repetitions: 3, favorite: false });
    req.flush({ error: true, message: 'no' });
    await expect(reply).resolves.toEqual({ error: true, message: 'no' });
  });

  it('switches the favourite mark with the exercise id only', async () => {
    void service.favoriteMaxLoad(new Customer({ id: 10 }), new MaxLoad({ id: 77, customer_id: 10, exercise_id: 5, weight: 90 }));
    await settle();
    const req = http.expectOne(`${api}/api/max-loads/10/favorite?token=tk`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ exercise_id: 5 });
    req.flush({});
  });

  it('finds a test by exercise and customer with its relations', async () => {
    void service.find(['exercise.file', 'entries'], { exercise_id: 5, customer_id: 10 });
    await settle();
    http
      .expectOne(`${api}/api/max-loads/find?relations[]=exercise.file&relations[]=entries&wheres[exercise_id]=5&wheres[customer_id]=10&&token=tk`)
      .flush({ max_load: null });
  });

  it('leaves an HTTP failure to its caller', async () => {
    const reply = service.get(['exercise'], { customer_id: 10 });
    await settle();
    http.expectOne(`${api}/api/max-loads/get?relations[]=exercise&wheres[customer_id]=10&&token=tk`).flush(null, { status: 500, statusText: 'Error' });
    await expect(reply).rejects.toMatchObject({ status: 500 });
  });
});
