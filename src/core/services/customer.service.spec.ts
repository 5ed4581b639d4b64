/*
 * Runs the customers service against the HTTP testing backend: registration through the inherited
 * `store` and through `register`, then the two updates that send a whole record. A token is stored
 * before each test, which is why the expected addresses end in `token=tk`. Requests are matched
 * only after pending work has settled, and the check after each test fails if one was sent that
 * the test did not expect.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { environment } from '../environment';
import { Customer, User, useRecordLanguage } from '../models';
import { createFakes, type PlatformFakes } from '../platform/fake';
import { CustomerService } from './customer.service';
import { Refusal } from './requests.service';
import { verbsOf } from '../../testing/rest-verbs';

const api = environment.api_url;

describe('CustomerService', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let service: CustomerService;

  beforeEach(async () => {
    useRecordLanguage(() => 'en');
    fakes = createFakes();
    http = configureHttp(fakes);
    service = TestBed.inject(CustomerService);
    await fakes.secure.set('hltrx_token', 'tk');
  });

  afterEach(() => http.verify());

  it('registers with the body of a User whose profile is the new customer', async () => {
    // The birth date is given as day, month and year, so 25121990 goes out as 1990-12-25. The body
    // also carries a `franchise_id` of 1, which is not given here.
    const user = new User({ name: 'Ana', terms: true, authenticable: { birth_date: '25121990', height: 170 } });
    const reply = verbsOf(service).store(user);
    await settle();
    const req = http.expectOne(`${api}/api/customers?token=tk`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(user.http_data);
    expect(req.request.body.authenticable).toMatchObject({ birth_date: '1990-12-25', height: 170, franchise_id: 1 });
    req.flush({ user: { token: 'new', user: { id: 1 } } });
    await expect(reply).resolves.toEqual({ user: { token: 'new', user: { id: 1 } } });
  });

  // What counts is a session with its `user`, not the `error` flag: `error: false` without a
  // session is still a refusal. The last row has a token but neither account nor message, so its
  // refusal carries null.
  it.each<[string, object, object]>([
    ['the session of the new account', { user: { token: 'new', user: { id: 1 } } }, { value: { token: 'new', user: { id: 1 } } }],
    ['a refusal with its message', { error: true, message: 'Você precisa aceitar os termos de uso.' }, { refused: 'Você precisa aceitar os termos de uso.' }],
    ['a reply without a session, with the message it has', { error: false, message: 'Tente de novo' }, { refused: 'Tente de novo' }],
    ['a session without its account', { user: { token: 'new' } }, { refused: null }],
  ])('a registration answered with %s', async (_name, answer, expected) => {
    // Anything thrown that is not a `Refusal` is passed on as it is, so it fails the comparison
    // instead of looking like a refusal.
    const registered = service.register({ name: 'Ana' }).then(
      (value) => ({ value }),
      (thrown: unknown) => ({ refused: thrown instanceof Refusal ? thrown.serverMessage : thrown }),
    );
    await settle();
    const req = http.expectOne(`${api}/api/customers?token=tk`);
    // `register` wraps the body in `http_data` for `store`; the wrapper itself is not sent.
    expect(req.request.body).toEqual({ name: 'Ana' });
    req.flush(answer);
    expect(await registered).toEqual(expected);
  });

  it.each([
    ['updateLastAccess', 'update-last-access'],
    ['updateRatingAttempt', 'update-rating-attempt'],
  ] as const)('%s sends the whole customer, nested plans and workouts included', async (method, path) => {
    const customer = new Customer({
      id: 10,
      birth_date: '1990-12-25',
      training_plans: [{ id: 3, weight: 80 }],
      workouts: [{ id: 5, completed_at: '2026-01-02T03:04:05Z' }],
      rating_attempt: '2026-02-01T10:00:00Z',
    });
    void service[method](customer);
    await settle();
    const req = http.expectOne(`${api}/api/customers/${path}/10?token=tk`);
    expect(req.request.method).toBe('PUT');
    // Compares identity, not content: the request holds the record itself, so its JSON form is
    // settled only on serialization.
    expect(req.request.body).toBe(customer);
    const wire = JSON.parse(req.request.serializeBody() as string);
    expect(Object.keys(wire)).toEqual(Object.keys(customer));
    // `weight_lbs` is not among the values given above; 80 × 2.20462 makes 176.3696.
    expect(wire.training_plans[0]).toMatchObject({ id: 3, weight: 80, weight_lbs: 176.3696 });
    // The times come back with milliseconds, the form in which a `Date` is written to JSON.
    expect(wire.workouts[0]).toMatchObject({ id: 5, completed_at: '2026-01-02T03:04:05.000Z' });
    expect(wire.rating_attempt).toBe('2026-02-01T10:00:00.000Z');
    req.flush({});
  });
});
