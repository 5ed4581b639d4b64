/*
 * Checks the order in which a request run raises its overlay, sends the request, closes the
 * overlay and shows a message. The fake helper and the fake request append to one shared `steps`
 * list, so a single comparison proves which steps ran and in what order. One table covers the
 * outcomes with their options, and a second uses overlay calls that never settle. The last block
 * calls the reply readers directly, without the test bed.
 */
import { TestBed } from '@angular/core/testing';
import { HelperService } from './helper.service';
import { Refusal, Requests, RequestSteps, accepted, payload } from './requests.service';

describe('Requests', () => {
  let steps: string[];
  let requests: Requests;

  beforeEach(() => {
    steps = [];
    // Each fake writes its label the moment it is called, so `steps` shows the order of calls, not
    // of completions. The report label reads `status` from the failure: `{ status: 500 }` becomes
    // "report 500".
    const helper = {
      loading: vi.fn(async (text: string) => void steps.push(`loading ${text}`)),
      loading_dismiss: vi.fn(async () => void steps.push('dismiss')),
      toast: vi.fn(async (color: string, text: string) => void steps.push(`toast ${color} ${text}`)),
      responseErrors: vi.fn((failure: unknown) => void steps.push(`report ${(failure as { status: number }).status}`)),
    };
    // The fake must be registered before `Requests` is injected, because the runner takes its
    // helper in a field initializer.
    TestBed.configureTestingModule({ providers: [{ provide: HelperService, useValue: helper }] });
    requests = TestBed.inject(Requests);
  });

  // Returns a function rather than a started promise, so "request" is recorded only when the
  // runner calls it, after the overlay is raised. The last case throws a plain object, which is
  // not a `Refusal` and therefore takes the failure path.
  const call = (outcome: 'ok' | 'refused' | 'refused-silent' | 'failed') => async () => {
    steps.push('request');
    if (outcome === 'ok') return 7;
    if (outcome === 'refused') throw new Refusal({ error: true, message: 'Não permitido' });
    if (outcome === 'refused-silent') throw new Refusal({ error: true });
    throw { status: 500 };
  };

  it.each<[string, 'ok' | 'refused' | 'refused-silent' | 'failed', RequestSteps, string[]]>([
    ['a success closes the overlay', 'ok', { loading: 'Carregando' }, ['loading Carregando', 'request', 'dismiss']],
    ['without an overlay only the request runs', 'ok', {}, ['request']],
    [
      'a refusal shows the server message after the overlay closes',
      'refused',
      { loading: 'L' },
      ['loading L', 'request', 'dismiss', 'toast danger Não permitido'],
    ],
    [
      'a fixed refusal text wins over the server message',
      'refused',
      { refusal: { color: 'warning', message: 'Tente de novo' } },
      ['request', 'toast warning Tente de novo'],
    ],
    ['a refusal without a message shows the fallback', 'refused-silent', { refusal: { fallback: 'Falhou' } }, ['request', 'toast danger Falhou']],
    ['a refusal without a message or fallback shows the generic message', 'refused-silent', {}, ['request', 'toast danger Erro ao processar solicitação!']],
    ['a refusal the page shows itself shows nothing', 'refused', { refusal: false }, ['request']],
    ['a failure goes to the report after the overlay closes', 'failed', { loading: 'L' }, ['loading L', 'request', 'dismiss', 'report 500']],
    ['a failure the page ignores is not reported', 'failed', { failure: false }, ['request']],
    ['an older request shows nothing but still closes its overlay', 'failed', { loading: 'L', current: () => false }, ['loading L', 'request', 'dismiss']],
    ['an older refusal shows nothing', 'refused', { current: () => false }, ['request']],
  ])('%s', async (_name, outcome, given, expected) => {
    await requests.run(call(outcome), given);
    expect(steps).toEqual(expected);
  });

  it.each<['ok' | 'refused' | 'failed', string[]]>([
    ['ok', ['loading L', 'request', 'dismiss']],
    ['refused', ['loading L', 'request', 'dismiss', 'toast danger Não permitido']],
    ['failed', ['loading L', 'request', 'dismiss', 'report 500']],
  ])('a %s reply waits on no overlay animation: neither its creation nor its closing', async (outcome, expected) => {
    // Overlays that never finish coming in or going out: the page's work must not wait for them.
    const helper = TestBed.inject(HelperService) as unknown as Record<'loading' | 'loading_dismiss', ReturnType<typeof vi.fn>>;
    // Changing the existing mock reaches the runner although it was created earlier, since both
    // hold the same helper object. If `run` awaited either promise, the test would hang until its
    // timeout.
    helper.loading.mockImplementation((text: string) => (steps.push(`loading ${text}`), new Promise(() => undefined)));
    helper.loading_dismiss.mockImplementation(() => (steps.push('dismiss'), new Promise(() => undefined)));
    const result = await requests.run(call(outcome), { loading: 'L' });
    expect(result.ok).toBe(outcome === 'ok');
    expect(steps).toEqual(expected);
  });

  it('gives the value, the refusal or the failure to the page', async () => {
    expect(await requests.run(call('ok'))).toEqual({ ok: true, value: 7 });
    const refused = await requests.run(call('refused'));
    // The `ok === false` check narrows the union for the compiler; after a success the expression
    // would be `false` and the match would fail.
    expect(refused.ok === false && refused.refusal?.serverMessage).toBe('Não permitido');
    const failed = await requests.run(call('failed'));
    expect(failed.ok === false && failed.failure).toEqual({ status: 500 });
  });

  it('hands a failure to the page’s own handling instead of the report', async () => {
    const own = vi.fn();
    await requests.run(call('failed'), { failure: own });
    expect(own).toHaveBeenCalledWith({ status: 500 });
    expect(steps).toEqual(['request']);
  });
});

describe('reply readers', () => {
  it.each([
    ['a refused reply', { error: true, message: 'x' }],
    ['no reply', null],
    ['a reply without the record', { error: false }],
    ['a record that is not an object', { error: false, weight: 3 }],
  ])('%s is a refusal', (_name, reply) => {
    // The first two rows are stopped by `accepted`; the other two pass it and fail the object
    // check, as the missing key gives `undefined` and `3` is a number.
    expect(() => payload(reply, 'weight')).toThrow(Refusal);
  });

  it('reads the record of an accepted reply', () => {
    expect(payload({ error: false, weight: { id: 1 } }, 'weight')).toEqual({ id: 1 });
    expect(accepted({ error: false, message: 'ok' })).toEqual({ error: false, message: 'ok' });
    // A truthy `error` is enough to refuse, so a text code counts just as `true` does.
    expect(() => accepted({ error: 'token_expired' })).toThrow(Refusal);
  });
});
