/*
 * Runs the measurement modal with its rendered template against a mocked HTTP backend, checking
 * what is sent, what closes the modal and which input gets the focus. Setup rebuilds the test bed
 * and a fake ModalController before each test; the test then creates the modal, acts on it or its
 * DOM, and answers the pending request by hand. A save that sends a request is therefore started
 * without awaiting it, because its promise settles only after the reply has been flushed.
 * Services, fixture and modal live in variables shared by the suite and are reassigned for each
 * test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { provideNgxMask } from 'ngx-mask';
import { environment } from '../../core/environment';
import { Workout } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage } from '../../testing/page';
import { PRESSURE_FOCUS_DELAY, PressureBpmWorkoutComponent } from './pressure-bpm-workout.component';

const api = environment.api_url;

describe('PressureBpmWorkoutComponent', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let helper: HelperService;
  let dismiss: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<PressureBpmWorkoutComponent>;
  let modal: PressureBpmWorkoutComponent;

  beforeEach(async () => {
    // The component chains `.catch` on what dismiss returns, so the fake has to return a promise.
    dismiss = vi.fn(async () => true);
    ({ fakes, http, helper } = configurePage({
      spy: ALL_HELPER_SPIES,
      providers: [provideTranslateService({ fallbackLang: 'en' }), provideNgxMask(), { provide: ModalController, useValue: { dismiss } }],
    }));
    // The URLs expected below end in `?token=tk`, which is this value, so it is stored before a
    // test sends anything.
    await fakes.secure.set('hltrx_token', 'tk');
  });

  // Fails a test that leaves a request unanswered, so an unexpected extra send is caught even
  // where no assertion looks for it.
  afterEach(() => http.verify());

  // A new record on each call, so edits in one test cannot reach another. The starting values are
  // filled and the finishing ones null, which lets the request bodies show untouched values such
  // as the diastolic 80.
  const source = () =>
    new Workout({
      id: 12,
      starting_systolic_blood_pressure: 120,
      starting_diastolic_blood_pressure: 80,
      starting_bpm: 70,
      finishing_systolic_blood_pressure: null,
      finishing_diastolic_blood_pressure: null,
      finishing_bpm: null,
    });

  // Title and record are set before the first change detection, so the first render already has
  // the right form. No Ionic overlay presents the modal here, so ionViewWillEnter is called by
  // hand; with a record that has an id it starts the focus timer.
  async function open(title: string, workout: Workout | null = source()) {
    fixture = TestBed.createComponent(PressureBpmWorkoutComponent);
    modal = fixture.componentInstance;
    modal.title = title;
    modal.workout = workout;
    fixture.detectChanges();
    await fixture.whenStable();
    modal.ionViewWillEnter();
  }

  // Read through a function because the fixture is replaced each time a modal is created.
  const el = (): HTMLElement => fixture.nativeElement;

  it('edits its own copy: the page record is untouched', async () => {
    const record = source();
    await open('inicial', record);
    modal.workout!.starting_bpm = 99;
    expect(record.starting_bpm).toBe(70);
    expect(modal.workout).not.toBe(record);
  });

  // No translations are loaded, so the headings expected are the translation keys themselves.
  it.each([
    ['inicial', 'COMPONENTS.PRESSURE_BPM.title_initial', ['starting_systolic_blood_pressure', 'starting_diastolic_blood_pressure', 'starting_bpm']],
    ['final', 'COMPONENTS.PRESSURE_BPM.title_final', ['finishing_systolic_blood_pressure', 'finishing_diastolic_blood_pressure', 'finishing_bpm']],
  ])('the %s form shows its title and its three fields', async (title, heading, fields) => {
    await open(title);
    expect(el().querySelector('.pressure-title')!.innerHTML).toBe(heading);
    const inputs = Array.from(el().querySelectorAll('input'));
    expect(inputs.map((input) => input.dataset['field'])).toEqual(fields);
    // `every` also passes on an empty list; the field comparison above rules that out.
    expect(inputs.every((input) => input.maxLength === 3 && input.inputMode === 'numeric' && input.hasAttribute('autofocus'))).toBe(true);
  });

  it.each([
    ['inicial', 'starting_systolic_blood_pressure'],
    ['final', 'finishing_systolic_blood_pressure'],
    ['other', null],
  ])('once the %s form has been open 800 ms, the focused field is %s', async (title, field) => {
    // Fake timers go in before open, since the focus timer is set during it. The `finally` brings
    // real timers back even when an assertion fails, so the next test is not affected.
    vi.useFakeTimers();
    try {
      await open(title);
      vi.advanceTimersByTime(PRESSURE_FOCUS_DELAY);
      const active = document.activeElement;
      // A focus outside the modal, or none, counts as null. That is the result for `other`, where
      // no input is rendered and the timer callback returns early.
      expect(active instanceof HTMLInputElement && el().contains(active) ? active.dataset['field'] : null).toBe(field);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an unknown title shows no form and saves the finishing values', async () => {
    await open('other');
    expect(el().querySelectorAll('input').length).toBe(0);
    // Only `inicial` selects the starting values; any other title falls through to the finishing
    // endpoint.
    void modal.save();
    await flushMicrotasks();
    http.expectOne(`${api}/api/workouts/12/finishing-blood-pressure?token=tk`).flush({});
    await flushMicrotasks();
  });

  it('closes at once for a record without id', async () => {
    await open('inicial', new Workout());
    expect(dismiss).toHaveBeenCalledWith(false);
  });

  it('focuses the systolic input 800 ms after opening', async () => {
    vi.useFakeTimers();
    try {
      await open('inicial');
      const first = el().querySelector('[data-field="starting_systolic_blood_pressure"]') as HTMLInputElement;
      // 799 ms and then 1 ms check both sides of the delay. The numbers are literal, so changing
      // PRESSURE_FOCUS_DELAY makes this test fail.
      vi.advanceTimersByTime(799);
      expect(document.activeElement).not.toBe(first);
      vi.advanceTimersByTime(1);
      expect(document.activeElement).toBe(first);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a field the user tapped before the 800 ms keeps the focus and what is typed into it', async () => {
    vi.useFakeTimers();
    try {
      await open('inicial');
      const bpm = el().querySelector('[data-field="starting_bpm"]') as HTMLInputElement;
      // 500 + 300 = 800: the timer fires within the second advance, finds an input of the modal
      // already active and leaves it alone.
      vi.advanceTimersByTime(500);
      bpm.focus();
      vi.advanceTimersByTime(300);
      expect(document.activeElement).toBe(bpm);
    } finally {
      vi.useRealTimers();
    }
  });

  it('saves the starting values typed and closes with false', async () => {
    await open('inicial');
    modal.workout!.starting_systolic_blood_pressure = '130';
    modal.workout!.starting_bpm = '';
    const done = modal.save();
    // Lets pending promise steps run, so the request has reached the testing controller before
    // expectOne looks for it.
    await flushMicrotasks();
    expect(modal.loading()).toBe(true);
    const req = http.expectOne(`${api}/api/workouts/12/starting-blood-pressure?token=tk`);
    expect(req.request.method).toBe('PUT');
    // Values go out as typed: '130' stays a string, a cleared field stays '', and the untouched
    // diastolic stays the number 80.
    expect(req.request.body).toEqual({ starting_diastolic_blood_pressure: 80, starting_systolic_blood_pressure: '130', starting_bpm: '' });
    req.flush({ error: false });
    await done;
    expect(modal.loading()).toBe(false);
    expect(dismiss).toHaveBeenCalledWith(false);
  });

  it('a tap while saving does nothing; the button shows the saving text', async () => {
    await open('final');
    const done = modal.save();
    await flushMicrotasks();
    // This await returns while the first save is still unanswered. If the second call queued
    // behind the first, the test would hang here, as the reply is flushed only later.
    await modal.save();
    fixture.detectChanges();
    expect(el().querySelector('[data-save]')!.textContent!.trim()).toBe('COMPONENTS.PRESSURE_BPM.saving');
    http.expectOne(`${api}/api/workouts/12/finishing-blood-pressure?token=tk`).flush({});
    await done;
  });

  it('a refusal shows its message and keeps the modal open with the values typed', async () => {
    await open('inicial');
    modal.workout!.starting_bpm = '75';
    const done = modal.save();
    await flushMicrotasks();
    // The refusal arrives with HTTP status 200; `error: true` in the body is what marks it.
    http.expectOne(`${api}/api/workouts/12/starting-blood-pressure?token=tk`).flush({ error: true, message: 'Valores inválidos' });
    await done;
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Valores inválidos');
    expect(dismiss).not.toHaveBeenCalled();
    expect(modal.workout!.starting_bpm).toBe('75');
    expect(modal.loading()).toBe(false);
  });

  it("an HTTP failure shows the server's message and stays open", async () => {
    await open('inicial');
    const done = modal.save();
    await flushMicrotasks();
    http.expectOne(`${api}/api/workouts/12/starting-blood-pressure?token=tk`).flush({ message: 'Forbidden.' }, { status: 403, statusText: 'Forbidden' });
    await done;
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Forbidden.');
    expect(dismiss).not.toHaveBeenCalled();
    expect(modal.loading()).toBe(false);
  });

  it('a tap after the reply, while the modal closes, sends nothing more', async () => {
    let closed: (value: boolean) => void = () => undefined;
    // Holds the dismissal open until `closed` is called, which keeps the first save inside its
    // closing step while the second tap is tried.
    dismiss.mockImplementationOnce(() => new Promise<boolean>((resolve) => (closed = resolve)));
    await open('inicial');
    const saveButton = () => el().querySelector('[data-save]') as HTMLElement;
    const first = modal.save();
    await flushMicrotasks();
    http.expectOne(`${api}/api/workouts/12/starting-blood-pressure?token=tk`).flush({ error: false });
    await flushMicrotasks();
    expect(dismiss).toHaveBeenCalledWith(false);
    fixture.detectChanges();
    // Loading has already ended with the reply, so the button has to stay disabled because of
    // `saving`, which lasts until the dismissal settles.
    expect((saveButton() as HTMLButtonElement).disabled).toBe(true);
    await modal.save();
    http.expectNone(`${api}/api/workouts/12/starting-blood-pressure?token=tk`);
    closed(true);
    await first;
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Four ways to end up without a usable message: no message field, a null body, an empty string,
  // and a ProgressEvent in place of a body.
  it.each([
    ['a refusal without a message', (req: TestRequest) => req.flush({ error: true })],
    ['an HTTP failure without a body', (req: TestRequest) => req.flush(null, { status: 500, statusText: 'Server Error' })],
    ['an HTTP failure with an empty message', (req: TestRequest) => req.flush({ message: '' }, { status: 422, statusText: 'Unprocessable' })],
    ['a network failure', (req: TestRequest) => req.error(new ProgressEvent('error'))],
  ])('%s shows the generic message and stays open', async (_case, answer) => {
    await open('inicial');
    const done = modal.save();
    await flushMicrotasks();
    answer(http.expectOne(`${api}/api/workouts/12/starting-blood-pressure?token=tk`));
    await done;
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Erro ao processar solicitação!');
    expect(dismiss).not.toHaveBeenCalled();
  });

  // The last column lists the measurements `saved` should receive; an empty list means it is never
  // called.
  it.each([
    ['accepted', { error: false }, [{ starting_diastolic_blood_pressure: 80, starting_systolic_blood_pressure: '130', starting_bpm: 70 }]],
    ['refused', { error: true, message: 'Valores inválidos' }, []],
  ])('a save %s hands its opener the values sent at the tap, or nothing', async (_case, reply, handed) => {
    const saved = vi.fn();
    // Built without open, so ionViewWillEnter does not run and no focus timer starts; save does
    // not depend on either.
    fixture = TestBed.createComponent(PressureBpmWorkoutComponent);
    modal = fixture.componentInstance;
    Object.assign(modal, { title: 'inicial', workout: source(), saved });
    fixture.detectChanges();
    modal.workout!.starting_systolic_blood_pressure = '130';
    const done = modal.save();
    await flushMicrotasks();
    // Typed while the reply is on its way: not what the server got.
    modal.workout!.starting_bpm = '99';
    http.expectOne(`${api}/api/workouts/12/starting-blood-pressure?token=tk`).flush(reply);
    await done;
    // The heart rate handed over is 70, not 99, because send receives the measurement before the
    // request starts and passes that same object on.
    expect(saved.mock.calls.map(([measurement]) => measurement)).toEqual(handed);
  });

  it('the close icon closes with false', async () => {
    await open('inicial');
    (el().querySelector('[data-close]') as HTMLElement).click();
    // Checked right after the click with no wait, so the icon's handler has to call dismiss
    // synchronously.
    expect(dismiss).toHaveBeenCalledWith(false);
  });
});
