/*
 * Drives the average heart rate page from the outside: through its lifecycle hook, its rendered
 * fields and buttons, and the HTTP requests it sends. Before each test the page is built on fake
 * platform ports, a fake navigator and spied helpers, with a token and a user already stored. Most
 * tests then follow one path: enter the page and answer the load, type an average, start the save,
 * and answer that request with a success, a refusal or a failure. Checks fall on what was sent,
 * what the user is told and whether the page navigates.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideNgxMask } from 'ngx-mask';
import { environment } from '../../core/environment';
import { createFakes, type PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { AerobicFinishedPage } from './aerobic-finished.page';

const base = `${environment.api_url}/api/aerobic-details`;

/**
 * A finished class whose average is not yet stored. Overrides are spread last, so a test names
 * only the fields it changes; a null `completed_at` turns it into a class still to be done.
 */
function record(extra: object = {}) {
  return {
    id: 9,
    minutes: 25,
    minutes_performed: 26,
    avg: null,
    order: 9,
    training_plan_id: 1,
    aerobic_cycle_id: 2,
    completed_at: '2026-12-28T10:26:00Z',
    training_plan: { id: 1, lower_limit: 124, upper_limit: 154 },
    ...extra,
  };
}

describe('AerobicFinishedPage', () => {
  let fakes: PlatformFakes;
  let nav: NavStub<'navigateRoot' | 'navigateForward' | 'navigateBack'>;
  let http: HttpTestingController;
  let helper: HelperService;
  let fixture: ComponentFixture<AerobicFinishedPage>;
  let page: AerobicFinishedPage;

  beforeEach(async () => {
    fakes = createFakes();
    nav = fakeNav('navigateRoot', 'navigateForward', 'navigateBack');
    // The parentheses are needed: without them the opening brace would start a block instead of
    // assigning to the outer variables.
    ({ http, helper } = configurePage({
      fakes,
      nav,
      spy: ALL_HELPER_SPIES,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideNgxMask(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '9' }) } } },
      ],
    }));
    // Token and user must be in place before the page is entered, because the hook copies the user
    // at that moment and the plan id of the load comes from it.
    await fakes.secure.set('hltrx_token', 'tk');
    await TestBed.inject(UserService).setUser({ user: { id: 7, username: 'ana', authenticable: { id: 1, training_plan: { id: 1 } } } });
    fixture = TestBed.createComponent(AerobicFinishedPage);
    page = fixture.componentInstance;
  });

  // Fails the test when a request was sent that no expectation claimed, so an unexpected extra
  // call is caught even where a test does not look for it.
  afterEach(() => http.verify());

  const q = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector);

  async function enterWith(body: object = { aerobic_detail: record() }) {
    // The hook is called by hand and returns before the request exists; the microtasks must run
    // first, or `expectOne` would find nothing.
    page.ionViewWillEnter();
    await flushMicrotasks();
    const req = http.expectOne((r) => r.url.startsWith(`${base}/find`));
    // Compared as one string, so the order of the parameters counts. The 9 comes from the route,
    // the plan id 1 from the stored user and `tk` from secure storage.
    expect(req.request.urlWithParams).toBe(
      `${base}/find?relations[]=aerobic_cycle&relations[]=day&relations[]=training_plan&wheres[id]=9&wheres[training_plan_id]=1&&token=tk`,
    );
    req.flush(body);
    await flushMicrotasks();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Types into the average field as a person would. */
  function type(text: string) {
    const input = q('.avg-input') as HTMLInputElement;
    input.value = text;
    // Assigning `value` from code fires no event, so the input event is sent explicitly for the
    // page to notice the text.
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  async function finish(): Promise<TestRequest> {
    // Not awaited: the save settles only after the reply, which the caller flushes later, so
    // awaiting here would hang.
    void page.finishAerobic();
    await flushMicrotasks();
    return http.expectOne((r) => r.url.startsWith(`${base}/9?`));
  }

  it('loads the class and prefills the stored average', async () => {
    await enterWith({ aerobic_detail: record({ avg: 128 }) });
    expect(helper.loading).toHaveBeenCalledWith('Loading...');
    expect(page.avg()).toBe('128');
    expect(q('.minutes-value')?.textContent).toBe('26');
    expect((q('.avg-input') as HTMLInputElement).value).toBe('128');
  });

  // Only more than 60 performed minutes are converted: 75 reads as 1 hour and 15, while 60 stays
  // as it is. A performed 0 is shown as 0 and does not fall back to the recommended 25.
  it.each([
    ['performed over an hour', record({ minutes_performed: 75 }), '1h e 15'],
    ['performed an hour', record({ minutes_performed: 60 }), '60'],
    ['performed 0', record({ minutes_performed: 0 }), '0'],
    ['still to be done', record({ completed_at: null, minutes_performed: null }), '25'],
  ])('minutes box of a class %s reads %s', async (_name, body, shown) => {
    await enterWith({ aerobic_detail: body });
    expect(q('.minutes-value')?.textContent).toBe(shown);
  });

  it('132 typed: saves the average behind "Finalizando...", shows the success toast and returns to the tab', async () => {
    await enterWith();
    type('132');
    const req = await finish();
    expect(helper.loading).toHaveBeenLastCalledWith('Finalizando...');
    expect(req.request.method).toBe('PUT');
    // The average goes out as text, since the field's signal holds a string, and the other fields
    // of the class travel with it.
    expect(req.request.body).toMatchObject({ avg: '132', minutes_performed: 26, order: 9 });
    req.flush({ aerobic_detail: record({ avg: 132 }) });
    await flushMicrotasks();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(helper.toast).toHaveBeenCalledWith('success', 'Completed successfully.');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/aerobics');
  });

  it('the field keeps at most five digits and no other character', async () => {
    await enterWith();
    // The letter is dropped, leaving 123456, which is then cut to 12345.
    type('12a3456');
    expect(page.avg()).toBe('12345');
    expect((q('.avg-input') as HTMLInputElement).maxLength).toBe(5);
  });

  it('an empty field is sent as it comes from the input', async () => {
    await enterWith({ aerobic_detail: record({ avg: 130 }) });
    type('');
    const req = await finish();
    // Clearing a stored 130 sends an empty string, neither null nor the old value.
    expect(req.request.body.avg).toBe('');
    req.flush({ aerobic_detail: record() });
    await flushMicrotasks();
  });

  it('a refusal shows the finish error and the user stays with what they typed', async () => {
    await enterWith();
    type('140');
    // This refusal arrives with a successful HTTP status; the `error` flag in the body marks it.
    // The class signal is replaced only after an accepted save, so its average stays null while
    // the typed 140 remains.
    (await finish()).flush({ error: true, message: 'no' });
    await flushMicrotasks();
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Error when finishing aerobics');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.avg()).toBe('140');
    expect(page.aerobic().avg).toBeNull();
  });

  it('an HTTP failure dismisses the overlay, goes to responseErrors and stays', async () => {
    await enterWith();
    (await finish()).flush(null, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    // A failed status takes another route than a refusal: it is handed to `responseErrors`.
    expect(helper.responseErrors).toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a second tap while the save is under way sends nothing more', async () => {
    await enterWith();
    const req = await finish();
    void page.finishAerobic();
    await flushMicrotasks();
    // `finish` has already claimed the first PUT, so a match here could only come from the second
    // tap.
    http.expectNone((r) => r.method === 'PUT');
    req.flush({ aerobic_detail: record() });
    await flushMicrotasks();
  });

  it('repeated taps on Finish send one save, also after the reply while the page moves on', async () => {
    await enterWith();
    type('132');
    let arrived!: () => void;
    // Navigation is held open until `arrived` is called, which keeps the save under way after its
    // reply. `arrived` is assigned only when the page navigates, so it must not be called before
    // the reply is flushed.
    nav.navigateRoot.mockImplementation(() => new Promise<boolean>((resolve) => (arrived = () => resolve(true))));
    const tap = async () => {
      (q('.finish-button') as HTMLElement).click();
      await flushMicrotasks();
    };
    for (let i = 0; i < 4; i++) await tap();
    // Fails if the four taps had sent more than one save.
    const req = http.expectOne((r) => r.url.startsWith(`${base}/9?`));
    for (let i = 0; i < 3; i++) await tap();
    req.flush({ aerobic_detail: record({ avg: 132 }) });
    await flushMicrotasks();
    for (let i = 0; i < 3; i++) await tap();
    arrived();
    await flushMicrotasks();
    // With navigation done the one-at-a-time guard is free again; what stops this tap is the
    // page's `saved` flag.
    await tap();
    http.expectNone((r) => r.method === 'PUT');
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(helper.toast).toHaveBeenCalledTimes(1);
  });

  // Each of these replies comes with a successful status yet counts as a refusal. Only a message
  // with visible text is shown as it came; a blank one gives way to the general error.
  it.each([
    ['no class', { aerobic_detail: null }, 'An unexpected error occurred during the process.'],
    ['a refusal with its message', { error: true, message: 'Aula não encontrada' }, 'Aula não encontrada'],
    ['a refusal with a blank message', { error: true, message: ' ' }, 'An unexpected error occurred during the process.'],
    ['a class without an id', { aerobic_detail: record({ id: null }) }, 'An unexpected error occurred during the process.'],
  ])('a reply with %s shows the refusal and offers nothing to save', async (_name, body, message) => {
    await enterWith(body);
    expect(helper.toast).toHaveBeenCalledWith('danger', message);
    expect(q('.finish-button')).toBeNull();
    expect(q('.avg-input')).toBeNull();
    expect(q('.aerobic-back')).not.toBeNull();
    http.expectNone(() => true);
  });

  it('without a plan in the session nothing is sent', async () => {
    // Changed before entering, as the plan is read during the load. `enterWith` cannot be used
    // here because it expects a request.
    TestBed.inject(UserService).user!.authenticable!.training_plan = null;
    page.ionViewWillEnter();
    await flushMicrotasks();
    http.expectNone(() => true);
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Close the app and try again');
  });

  it('the back control returns to the aerobic tab', async () => {
    await enterWith();
    (q('.aerobic-back') as HTMLElement).click();
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/aerobics');
  });
});
