/*
 * Drives ExerciseListPage through a fake HTTP backend, with navigation and the modal controller
 * stubbed. A typical test enters the view by hand, flushes microtasks, answers the expected
 * request, flushes again and then reads the DOM, the page's signals or the spies. The first suite
 * records modals as plain objects, so it can count openings and choose when one closes. The second
 * mounts the real measurement component instead, so values travel from its inputs through a
 * request to the page and back into a reopened modal. Both suites rebuild their state before each
 * test and verify afterwards that no request is left unanswered. The last block checks percentOf
 * alone.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { provideNgxMask } from 'ngx-mask';
import { environment } from '../../core/environment';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { ExerciseListPage, percentOf } from './exercise-list.page';
import { PressureBpmWorkoutComponent } from './pressure-bpm-workout.component';

const api = environment.api_url;
/**
 * Compared as a whole string, so the order of the relations and the trailing ampersand matter.
 * show() appends "&token=tk", which puts two ampersands in a row before the token. The 12 is the
 * workout_id given by the stubbed route.
 */
const findUrl =
  `${api}/api/workouts/find?relations[]=workout_exercises.exercise&relations[]=training_plan_cycle.muscular_division` +
  `&relations[]=training_plan_cycle.micro_and_mesocycle&relations[]=training_plan&wheres[id]=12&`;

/**
 * The two ids differ on purpose: id is the entry within the class, exerciseId the exercise itself.
 * A test that mixed them up would fail on the detail route, which carries both (7 and 41 for the
 * second card).
 */
const exercise = (id: number, exerciseId: number, name: string, done: boolean) => ({
  id,
  exercise_id: exerciseId,
  workout_id: 12,
  completed_at: done ? '2026-12-20T10:00:00.000000Z' : null,
  exercise: { id: exerciseId, name },
});

/**
 * The default class has one exercise done and one open, so it counts as unfinished. Overrides are
 * spread last and only at the top level: passing workout_exercises replaces the whole list, and a
 * nested object must be given complete.
 */
function workout(overrides: Record<string, unknown> = {}) {
  return {
    id: 12,
    order: 2,
    intensity: 0.7,
    repetitions: '3x10',
    comments: 'Mantenha a postura.',
    completed_at: null,
    starting_systolic_blood_pressure: 120,
    starting_diastolic_blood_pressure: 80,
    starting_bpm: 70,
    training_plan_cycle: { muscular_division: { name: 'Peito e tríceps' }, micro_and_mesocycle: { name: 'Mesociclo Básico' } },
    workout_exercises: [exercise(40, 1, 'Supino reto', true), exercise(41, 7, 'Tríceps corda', false)],
    ...overrides,
  };
}

describe('ExerciseListPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let helper: HelperService;
  let nav: NavStub<'navigateForward' | 'navigateBack'>;
  // One record per create() call, in order, so the array's length is the number of modals opened
  // so far.
  let modals: { options: Record<string, unknown>; present: ReturnType<typeof vi.fn> }[];
  /** When set, the modals opened close only once it resolves. */
  let closing: Promise<{ data: boolean }> | null;
  let fixture: ComponentFixture<ExerciseListPage>;
  let page: ExerciseListPage;

  beforeEach(async () => {
    modals = [];
    closing = null;
    // The outer parentheses are required: this assigns to variables already declared, and a
    // statement starting with a brace would be parsed as a block.
    ({ fakes, http, helper, nav } = configurePage({
      nav: fakeNav('navigateForward', 'navigateBack'),
      spy: ALL_HELPER_SPIES,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ workout_id: '12' }) } } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: Record<string, unknown>) => {
              // closing is read when onDidDismiss is called, not when the modal is created, so a
              // test must set it before the tap. Left null, the modal counts as dismissed at once
              // with data false.
              const modal = { options, present: vi.fn(async () => undefined), onDidDismiss: vi.fn(() => closing ?? Promise.resolve({ data: false })) };
              modals.push(modal);
              return modal;
            }),
          },
        },
      ],
    }));
    // Stored before the page exists; this value is the token=tk in the request addresses expected
    // below.
    await fakes.secure.set('hltrx_token', 'tk');
    fixture = TestBed.createComponent(ExerciseListPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Fails a test that leaves a request unanswered. This is also what proves "sends nothing more"
  // in the tests about repeated taps.
  afterEach(() => http.verify());

  // A function rather than a constant, because beforeEach assigns a new fixture for each test.
  const el = (): HTMLElement => fixture.nativeElement;
  const q = (selector: string) => el().querySelector(selector) as HTMLElement | null;

  // Ionic's lifecycle hook is called by hand, as no router outlet is there to fire it. The loading
  // flag is checked while the request is still pending; after the reply, a second flush lets the
  // page store the class before the template is rendered.
  async function show(reply: object = { workout: workout() }) {
    page.ionViewWillEnter();
    await flushMicrotasks();
    expect(page.loading()).toBe(true);
    const req = http.expectOne((r) => r.urlWithParams === `${findUrl}&token=tk`);
    expect(req.request.method).toBe('GET');
    req.flush(reply);
    await flushMicrotasks();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('loads the class named by the route and shows its header, scheme, intensity and cards', async () => {
    await show();
    expect(helper.loading).toHaveBeenCalledWith('Loading...');
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(page.workout_id).toBe('12');
    // No translations are loaded, so the translate service returns the key itself and the tests
    // compare against keys.
    expect(q('.class-title')!.textContent).toContain('WORKOUTS.EXERCISE_LIST.class');
    // The class number shown is order plus one: order 2 gives class 3, which is also the number in
    // the "Finishing class 3" loading text.
    expect(page.classNumber()).toBe(3);
    expect(q('[data-split]')!.textContent!.trim()).toBe('Peito e tríceps');
    // Runs of whitespace are collapsed because textContent includes the template's line breaks and
    // indentation.
    expect(q('[data-cycle]')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('WORKOUTS.EXERCISE_LIST.muscle_gain | Mesociclo Básico');
    expect(q('[data-scheme] .scheme-value')!.textContent).toBe('3x10');
    expect(q('[data-intensity]')!.textContent).toBe('70%');
    expect(q('.recommendation-box')!.textContent).toBe('Mantenha a postura.');
    const cards = Array.from(el().querySelectorAll('.exercise-card'));
    expect(cards.map((card) => card.querySelector('.exercise-name')!.textContent)).toEqual(['Supino reto', 'Tríceps corda']);
    expect(cards.map((card) => !!card.querySelector('[data-done]'))).toEqual([true, false]);
  });

  // The open exercise is 'Tríceps corda' from the default class. It holds back both the final
  // measurement row and the finish button.
  it('with one exercise open: finish shown but disabled, no final measurement row', async () => {
    await show();
    expect(q('[data-pressure="inicial"]')).not.toBeNull();
    expect(q('[data-pressure="final"]')).toBeNull();
    expect((q('[data-finish]') as HTMLButtonElement).disabled).toBe(true);
  });

  // With an empty list there is no open exercise left, so the class counts as finished without any
  // tap.
  it('a class without exercises is finished: final row shown and finish enabled at once', async () => {
    await show({ workout: workout({ workout_exercises: [] }) });
    expect(q('[data-pressure="final"]')).not.toBeNull();
    expect((q('[data-finish]') as HTMLButtonElement).disabled).toBe(false);
  });

  // The exercise is left open deliberately: finish being enabled must come from the 'Descanso'
  // scheme, not from completed exercises. The same entry also proves that cards are hidden rather
  // than just absent from the data.
  it('a rest day shows its scheme, no measurement rows nor cards, and can be finished', async () => {
    await show({ workout: workout({ repetitions: 'Descanso', workout_exercises: [exercise(40, 1, 'Supino reto', false)] }) });
    expect(q('[data-scheme] .scheme-value')!.textContent).toBe('Descanso');
    expect(q('[data-pressure="inicial"]')).toBeNull();
    expect(q('[data-pressure="final"]')).toBeNull();
    expect(el().querySelectorAll('.exercise-card').length).toBe(0);
    expect((q('[data-finish]') as HTMLButtonElement).disabled).toBe(false);
  });

  // What removes the button is the class's own completed_at. With its exercises done but
  // completed_at null, the button is still there, as the finishing tests below rely on.
  it('a completed class keeps both measurement rows but no finish button', async () => {
    const done = [exercise(40, 1, 'Supino reto', true)];
    await show({ workout: workout({ completed_at: '2026-12-20T11:00:00.000000Z', workout_exercises: done }) });
    expect(q('[data-pressure="inicial"]')).not.toBeNull();
    expect(q('[data-pressure="final"]')).not.toBeNull();
    expect(q('[data-finish]')).toBeNull();
  });

  // Both replies arrive with a successful HTTP status, so the page has to notice the lack of a
  // class from the body and not from a request error.
  it.each([
    ['a reply without a class', { error: true, message: 'x' }],
    ['a reply with a null class', { workout: null }],
  ])('%s shows the not-found header and nothing else', async (_label, reply) => {
    await show(reply);
    expect(q('[data-not-found]')).not.toBeNull();
    expect(q('[data-class-header]')).toBeNull();
    expect(q('[data-finish]')).toBeNull();
    expect(q('[data-pressure="inicial"]')).toBeNull();
    expect(el().querySelectorAll('.exercise-card').length).toBe(0);
  });

  // Counterpart of the first case above: the error flag alone does not decide, the presence of a
  // class does. A page that checked the flag first would show not-found here.
  it('a reply with the error flag set that holds its class shows the class, with no toast', async () => {
    await show({ error: true, message: 'Aviso do servidor.', workout: workout() });
    expect(q('[data-not-found]')).toBeNull();
    expect(q('[data-class-header]')).not.toBeNull();
    expect(q('[data-split]')!.textContent!.trim()).toBe('Peito e tríceps');
    expect(Array.from(el().querySelectorAll('.exercise-card .exercise-name')).map((name) => name.textContent)).toEqual(['Supino reto', 'Tríceps corda']);
    expect(helper.toast).not.toHaveBeenCalled();
  });

  // While the request runs the class is already empty, so the not-found header must depend on
  // loading as well, or it would flash on entry. Once the failure has cleared loading, the same
  // empty class does bring the header up.
  it('hides everything but the back button while loading, and hands a failure to responseErrors', async () => {
    page.ionViewWillEnter();
    await flushMicrotasks();
    fixture.detectChanges();
    expect(q('[data-not-found]')).toBeNull();
    expect(q('[data-back]')).not.toBeNull();
    http.expectOne((r) => r.url.startsWith(`${api}/api/workouts/find`)).flush({ message: 'boom' }, { status: 500, statusText: 'Error' });
    await flushMicrotasks();
    fixture.detectChanges();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(page.loading()).toBe(false);
    expect(q('[data-not-found]')).not.toBeNull();
  });

  it('each showing starts from an empty class and loads it again', async () => {
    await show();
    page.ionViewWillEnter();
    // Checked before any microtask runs, so the reset has to happen synchronously on entry.
    // Otherwise the class from the previous showing would stay visible until the new reply.
    expect(page.workout().id).toBeNull();
    await flushMicrotasks();
    http.expectOne((r) => r.url.startsWith(`${api}/api/workouts/find`)).flush({ workout: workout({ workout_exercises: [] }) });
    await flushMicrotasks();
    expect(page.workout().finished).toBe(true);
  });

  it('opens an exercise, and goes back to the cycle classes', async () => {
    await show();
    (el().querySelectorAll('.exercise-card')[1] as HTMLElement).click();
    // The route takes the exercise id, then the class id, then the id of the exercise's entry in
    // the class: 7, 12 and 41 for the second card.
    expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/exercise-detail/7/exercise-list/12/41');
    q('[data-back]')!.click();
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/cycle-classes');
  });

  it('opens the measurement modal with the page record and its style class', async () => {
    await show();
    q('[data-pressure="inicial"]')!.click();
    await flushMicrotasks();
    expect(modals).toHaveLength(1);
    expect(modals[0].options['component']).toBe(PressureBpmWorkoutComponent);
    expect(modals[0].options['cssClass']).toBe('modal-pressure-bpm');
    // toEqual compares contents, so this does not prove that the modal gets the very same object.
    // The saved callback can only be matched by its type.
    expect(modals[0].options['componentProps']).toEqual({ title: 'inicial', workout: page.workout(), saved: expect.any(Function) });
    expect(modals[0].present).toHaveBeenCalled();
  });

  it('a tap on a measurement row while its modal is open or closing opens no other', async () => {
    await show();
    // The placeholder function satisfies the type checker, which does not see the assignment
    // inside the promise. The executor runs synchronously, so closed is the real resolver from the
    // next line on.
    let closed: (value: { data: boolean }) => void = () => undefined;
    closing = new Promise((resolve) => (closed = resolve));
    const tapRow = async () => {
      q('[data-pressure="inicial"]')!.click();
      await flushMicrotasks();
    };
    // Two taps give one modal because its dismissal is still pending. Only after closed() resolves
    // does a third tap raise the count to 2.
    await tapRow();
    await tapRow();
    expect(modals).toHaveLength(1);
    closing = null;
    closed({ data: false });
    await flushMicrotasks();
    await tapRow();
    expect(modals).toHaveLength(2);
  });

  it('a tap that began on the modal as it closed opens none when its click lands on the row', async () => {
    await show();
    const row = q('[data-pressure="inicial"]')!;
    // Sends only the press, apart from the click, so that the modal can close between the two.
    // Bubbling lets a listener on the row or on an ancestor hear it.
    const press = () => row.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    const release = async () => {
      // In browsers detail is the click count: 1 for a pointer click, 0 for one made by the
      // keyboard. The last step of this test uses 0 with no press before it.
      row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
      await flushMicrotasks();
    };
    let closed: (value: { data: boolean }) => void = () => undefined;
    closing = new Promise((resolve) => (closed = resolve));
    // The count goes 1, 1, 2, 3: a plain tap opens one, a press made during closing opens none, a
    // fresh tap opens the second and the keyboard click the third. From the second on closing is
    // null, so each modal is dismissed within the flush and does not block the next.
    press();
    await release();
    expect(modals).toHaveLength(1);
    // The next tap is pressed while the modal closes; its click comes once the modal is gone.
    press();
    closing = null;
    closed({ data: false });
    await flushMicrotasks();
    await release();
    expect(modals).toHaveLength(1);
    // A tap that begins on the row opens it again, and so does the keyboard (a click without a press).
    press();
    await release();
    expect(modals).toHaveLength(2);
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    await flushMicrotasks();
    expect(modals).toHaveLength(3);
  });

  describe('finishing the class', () => {
    beforeEach(async () => {
      // A single completed exercise makes the finish button available. show() has already answered
      // the load, so the tests here deal only with completion requests.
      await show({ workout: workout({ workout_exercises: [exercise(40, 1, 'Supino reto', true)] }) });
    });

    it('completes it under its own id and opens the concluded screen', async () => {
      // The promise is kept and awaited only after the reply is flushed; awaiting it here would
      // hang, since it waits for that reply.
      const done = page.finishWorkout();
      await flushMicrotasks();
      expect(helper.loading).toHaveBeenCalledWith('Finishing class 3');
      const req = http.expectOne(`${api}/api/workouts/12/complete?token=tk`);
      expect(req.request.method).toBe('PUT');
      expect(req.request.body).toBeNull();
      req.flush({ error: false });
      await done;
      expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/exercise-list/12/concluded');
    });

    it('a second tap while the completion runs sends nothing more', async () => {
      const first = page.finishWorkout();
      await flushMicrotasks();
      // This call can be awaited directly because it returns without waiting for a reply. Had it
      // sent a second request, expectOne would find two matches and fail.
      await page.finishWorkout();
      await flushMicrotasks();
      http.expectOne(`${api}/api/workouts/12/complete?token=tk`).flush({ error: false });
      await first;
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    it('a tap after the reply, while the concluded screen opens, sends nothing more', async () => {
      let opened: (value: boolean) => void = () => undefined;
      // Holds the navigation open so that the first call is still running after its reply. The
      // guard against repeats must last until navigateForward resolves, not merely until the
      // server answers.
      nav.navigateForward.mockImplementationOnce(() => new Promise<boolean>((resolve) => (opened = resolve)));
      const first = page.finishWorkout();
      await flushMicrotasks();
      http.expectOne(`${api}/api/workouts/12/complete?token=tk`).flush({ error: false });
      await flushMicrotasks();
      expect(nav.navigateForward).toHaveBeenCalledWith('/workouts/exercise-list/12/concluded');
      q('[data-finish]')!.click();
      await flushMicrotasks();
      http.expectNone(`${api}/api/workouts/12/complete?token=tk`);
      opened(true);
      await first;
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    it('a refusal shows the danger toast, stays, and lets the user try again', async () => {
      const done = page.finishWorkout();
      await flushMicrotasks();
      // A refusal comes with a successful status and error true, so it is handled by the toast and
      // not by responseErrors. The finishing flag must drop again, or the retry below would be
      // ignored and expectOne would find nothing.
      http.expectOne(`${api}/api/workouts/12/complete?token=tk`).flush({ error: true, message: 'open' });
      await done;
      expect(helper.toast).toHaveBeenCalledWith('danger', 'Error completing training.');
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(page.finishing()).toBe(false);
      void page.finishWorkout();
      await flushMicrotasks();
      http.expectOne(`${api}/api/workouts/12/complete?token=tk`).flush({ error: false });
    });

    it('an HTTP failure goes to responseErrors', async () => {
      const done = page.finishWorkout();
      await flushMicrotasks();
      http.expectOne(`${api}/api/workouts/12/complete?token=tk`).flush(null, { status: 429, statusText: 'Too Many' });
      await done;
      expect(helper.loading_dismiss).toHaveBeenCalled();
      expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 429 }));
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });
});

// Covers what the recorded modals above cannot: whether the values saved in the modal end up in
// the page's class.
describe('ExerciseListPage with its measurement modal on screen', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<ExerciseListPage>;
  /** The measurement modal on screen, and how its opener learns it closed. */
  let shown: { modal: ComponentFixture<PressureBpmWorkoutComponent>; closed: (value: { data: unknown }) => void } | null;

  beforeEach(async () => {
    shown = null;
    let fakes: PlatformFakes;
    ({ fakes, http } = configurePage({
      nav: fakeNav('navigateForward', 'navigateBack'),
      spy: ALL_HELPER_SPIES,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideNgxMask(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ workout_id: '12' }) } } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { componentProps: Record<string, unknown> }) => {
              let closed: (value: { data: unknown }) => void = () => undefined;
              // Each created modal gets its own promise, so closing the first does not affect the
              // opener waiting for a later one.
              const dismissed = new Promise<{ data: unknown }>((resolve) => (closed = resolve));
              return {
                present: async () => {
                  const modal = TestBed.createComponent(PressureBpmWorkoutComponent);
                  // Stands in for Ionic's handing over of componentProps. It must come before the
                  // first detectChanges, so that the component initialises with its title, class
                  // and callback already set.
                  Object.assign(modal.componentInstance, options.componentProps);
                  modal.detectChanges();
                  await modal.whenStable();
                  modal.componentInstance.ionViewWillEnter();
                  shown = { modal, closed };
                },
                onDidDismiss: () => dismissed,
              };
            }),
            dismiss: vi.fn(async (data: unknown) => {
              // The modal is cleared and destroyed before the opener is told, so whatever the page
              // does on closing runs with no modal on screen. Calling this with none shown throws.
              const { modal, closed } = shown!;
              shown = null;
              modal.destroy();
              closed({ data });
              return true;
            }),
          },
        },
      ],
    }));
    await fakes.secure.set('hltrx_token', 'tk');
    fixture = TestBed.createComponent(ExerciseListPage);
    fixture.detectChanges();
  });

  afterEach(() => http.verify());

  const row = (title: string) => fixture.nativeElement.querySelector(`[data-pressure="${title}"]`) as HTMLElement;
  // The inputs come in the order systolic, diastolic, bpm, and the value lists in the tests follow
  // it. They are queried anew on each call, as every opening mounts a new component.
  const inputs = () => Array.from(shown!.modal.nativeElement.querySelectorAll('input')) as HTMLInputElement[];

  async function openModal(title: string): Promise<void> {
    row(title).click();
    await flushMicrotasks();
    // Waits for the modal's form to settle and renders again, so that the loaded values are in the
    // inputs before a test reads them.
    await shown!.modal.whenStable();
    shown!.modal.detectChanges();
  }

  async function typeValues(values: string[]): Promise<void> {
    inputs().forEach((input, i) => {
      input.value = values[i];
      // Setting value from code fires no event, so without this dispatch the form would keep its
      // old values and Save would send those.
      input.dispatchEvent(new Event('input'));
    });
    shown!.modal.detectChanges();
    await shown!.modal.whenStable();
  }

  /** Taps Save and answers the request; gives what the server received. */
  async function saveAnswered(path: string, reply: object): Promise<unknown> {
    // An accepted save dismisses the modal and leaves shown null; a refused one keeps it open.
    // Callers must therefore check shown, or know the reply, before touching the inputs again.
    (shown!.modal.nativeElement.querySelector('[data-save]') as HTMLElement).click();
    await flushMicrotasks();
    const req = http.expectOne(`${api}/api/workouts/12/${path}?token=tk`);
    req.flush(reply);
    await flushMicrotasks();
    fixture.detectChanges();
    return req.request.body;
  }

  async function showClass(overrides: Record<string, unknown>): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    await flushMicrotasks();
    http.expectOne((r) => r.url.startsWith(`${api}/api/workouts/find`)).flush({ workout: workout(overrides) });
    await flushMicrotasks();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Needed only for the starting row, since the default class has 120, 80 and 70 there. It holds
  // no finishing values, so the final case begins blank without this.
  const empty = { starting_systolic_blood_pressure: null, starting_diastolic_blood_pressure: null, starting_bpm: null };
  it.each([
    [
      'inicial',
      'starting-blood-pressure',
      { ...empty, workout_exercises: [] },
      ['starting_diastolic_blood_pressure', 'starting_systolic_blood_pressure', 'starting_bpm'],
    ],
    [
      'final',
      'finishing-blood-pressure',
      { workout_exercises: [] },
      ['finishing_diastolic_blood_pressure', 'finishing_systolic_blood_pressure', 'finishing_bpm'],
    ],
  ])('after a %s save the modal opened again shows the values saved and saves them again', async (title, path, overrides, [diastolic, systolic, bpm]) => {
    // Both cases use an empty exercise list, which makes the class finished and so puts the final
    // row on screen.
    await showClass(overrides);
    await openModal(title);
    expect(inputs().map((input) => input.value)).toEqual(['', '', '']);
    await typeValues(['120', '80', '72']);
    // The names are destructured diastolic first while the inputs start with systolic: typing 120,
    // 80, 72 must send systolic '120' and diastolic '80'. The values go out as strings, as typed.
    expect(await saveAnswered(path, { error: false })).toEqual({ [diastolic]: '80', [systolic]: '120', [bpm]: '72' });
    expect(shown).toBeNull();

    // No class is loaded between the two openings, so the values shown now can only come from what
    // the page kept after the save.
    await openModal(title);
    expect(inputs().map((input) => input.value)).toEqual(['120', '80', '72']);
    expect(await saveAnswered(path, { error: false })).toEqual({ [diastolic]: '80', [systolic]: '120', [bpm]: '72' });
  });

  // What is typed must not reach the page's class until the server accepts it. After the refusal
  // the open modal still shows 140, 90 and 99, yet closing and reopening it gives back 120, 80 and
  // 70.
  it('a refused save leaves the class as loaded: the modal opened again shows the loaded values', async () => {
    await showClass({ workout_exercises: [] });
    await openModal('inicial');
    expect(inputs().map((input) => input.value)).toEqual(['120', '80', '70']);
    await typeValues(['140', '90', '99']);
    await saveAnswered('starting-blood-pressure', { error: true, message: 'Valores inválidos' });
    expect(inputs().map((input) => input.value)).toEqual(['140', '90', '99']);
    (shown!.modal.nativeElement.querySelector('[data-close]') as HTMLElement).click();
    await flushMicrotasks();
    expect(shown).toBeNull();

    await openModal('inicial');
    expect(inputs().map((input) => input.value)).toEqual(['120', '80', '70']);
  });
});

// The 0.575 case guards the rounding: in floating point 0.575 * 100 is just under 57.5, so a plain
// Math.round of the product would give 57 instead of 58. A fraction given as text is accepted, and
// null counts as 0.
describe('percentOf', () => {
  it.each([
    [0.7, 70],
    [0.85, 85],
    ['0.6', 60],
    [0.575, 58],
    [0, 0],
    [null, 0],
  ])('%s gives %s', (fraction, percent) => {
    // The cast only quiets the type checker for the text and null rows; the values reach percentOf
    // unchanged.
    expect(percentOf(fraction as number)).toBe(percent);
  });
});
