/*
 * Checks the requests of the training-plan service and how its replies become results or refusals.
 * Each test starts a call, lets the token read settle, matches the URL and flushes a reply; where
 * the outcome matters, the promise is kept and asserted afterwards. Completing a cycle needs a
 * usable next step in the reply, while creating a plan only needs an accepted one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/helpers';
import { configureHttp } from '../../testing/page';
import { environment } from '../environment';
import { TrainingPlan } from '../models';
import { createFakes, type PlatformFakes } from '../platform/fake';
import { Refusal } from './requests.service';
import { TrainingPlanService } from './training-plan.service';
import { verbsOf } from '../../testing/rest-verbs';

const api = environment.api_url;

describe('TrainingPlanService', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let service: TrainingPlanService;

  // The token is stored before each test, so the expected URLs end in `token=tk`.
  beforeEach(async () => {
    fakes = createFakes();
    http = configureHttp(fakes);
    service = TestBed.inject(TrainingPlanService);
    await fakes.secure.set('hltrx_token', 'tk');
  });

  afterEach(() => http.verify());

  it('creates a plan with its questionnaire body', async () => {
    const plan = new TrainingPlan({ customer_id: 10, training_days: 3, height: 180, weight: 80, sheet_choices: [1, 2] });
    void verbsOf(service).store(plan);
    await settle();
    const req = http.expectOne(`${api}/api/training-plans?token=tk`);
    expect(req.request.method).toBe('POST');
    // Answers not given to the constructor are expected as `null`, and `cycle` is filled in
    // although the test never sets it. `toEqual` ignores key order and also properties that are
    // `undefined`.
    expect(req.request.body).toEqual({
      sheet_choices: [1, 2],
      customer_id: 10,
      training_days: 3,
      height: 180,
      plan_category_id: null,
      plan_objective_id: null,
      resting_heart_rate: null,
      weight: 80,
      cycle: 'micro-introdutorio',
    });
    req.flush({});
  });

  it('removes every cycle of a plan without a body', async () => {
    void service.removeAllCycles(5);
    await settle();
    const req = http.expectOne(`${api}/api/training-plans/5/remove-all-cycles?token=tk`);
    expect(req.request.method).toBe('DELETE');
    // The service passes no body, and `HttpClient` represents that as `null` on the request, not
    // `undefined`.
    expect(req.request.body).toBeNull();
    req.flush({});
  });

  it.each([
    ['another cycle', 42],
    ['the last cycle', 'training_plan_completed'],
  ])('completes %s and resolves with what follows', async (_name, next) => {
    const reply = service.completeCycle(new TrainingPlan({ id: 5 }));
    await settle();
    const req = http.expectOne(`${api}/api/training-plans/5/complete-cycle?token=tk`);
    expect(req.request.method).toBe('GET');
    req.flush({ error: false, training_plan: next });
    await expect(reply).resolves.toBe(next);
  });

  // The first row is refused by `accepted`. The others pass it, because `error` is false, and are
  // refused by the check on `training_plan`, which takes a number or a non-empty string.
  it.each([
    ['a refusal', { error: true, message: 'Ainda há aulas deste ciclo a concluir.' }],
    ['a reply without the next cycle', { error: false }],
    ['an empty next cycle', { error: false, training_plan: '' }],
    ['a null next cycle', { error: false, training_plan: null }],
  ])('a completion answered with %s is refused', async (_name, body) => {
    const reply = service.completeCycle({ id: 5 });
    await settle();
    http.expectOne(`${api}/api/training-plans/5/complete-cycle?token=tk`).flush(body);
    await expect(reply).rejects.toBeInstanceOf(Refusal);
  });

  it('passes the given wheres to the cycle completion', async () => {
    const reply = service.completeCycle({ id: 5 }, { order: 2 });
    await settle();
    // The reply `{}` has no `error`, so it counts as accepted and is then refused for lacking a
    // next cycle. The URL is the point here; asserting the rejection also keeps it from going
    // unhandled.
    http.expectOne(`${api}/api/training-plans/5/complete-cycle?wheres[order]=2&&token=tk`).flush({});
    await expect(reply).rejects.toBeInstanceOf(Refusal);
  });

  it.each([
    ['an accepted plan', { error: false, training_plan: { id: 9 } }, true],
    ['a refused plan', { error: true, message: 'Try again later' }, false],
  ])('creating %s through the plan request', async (_name, body, accepted) => {
    const made = service.create(new TrainingPlan({ customer_id: 10, training_days: 3 }));
    await settle();
    const req = http.expectOne(`${api}/api/training-plans?token=tk`);
    expect(req.request.method).toBe('POST');
    req.flush(body);
    // `create` discards the reply once it is accepted, so success resolves with `undefined` and
    // the returned plan's id 9 does not reach the caller. `accepted` here is the table's flag, not
    // the reply reader.
    if (accepted) await expect(made).resolves.toBeUndefined();
    else await expect(made).rejects.toBeInstanceOf(Refusal);
  });
});
