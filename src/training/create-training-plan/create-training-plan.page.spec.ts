/*
 * Walks the training-plan questionnaire from the goal step to the saved plan, with a fake HTTP
 * backend in place of the server. open() stores the language, signs a user in and answers the
 * settings request; answerUpToDays() gives the answers up to the days step, and chooseDays() loads
 * the combinations. A test picks a category and a combination after that, then calls save() or
 * taps the button. The helpers depend on one another in that order, because a step counts only
 * when the page stands on it. Requests left unanswered make the test fail at its end.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { provideEnvironmentNgxMask } from 'ngx-mask';
import { environment } from '../../core/environment';
import { useRecordLanguage } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks, tap } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, type NavStub } from '../../testing/page';
import { ChoiceService } from '../services/choice.service';
import { CreateTrainingPlanPage } from './create-training-plan.page';

/**
 * These are compared with the request's url property, which here ends in "?" or "&". The token is
 * not part of it; the tests read it from the request's params.
 */
const configUrl = `${environment.api_url}/api/configs/get?`;
const choicesUrl = (days: number) => `${environment.api_url}/api/choices/get-grouped-by-category?wheres[day_number_id]=${days}&`;
const plansUrl = `${environment.api_url}/api/training-plans?`;

/**
 * The empty strings are deliberate gaps: Spanish has no beginner text and English no advanced one,
 * so those two cases must fall back to the Portuguese text.
 */
const config = {
  begginer_experience_text: '<b>Comece</b> aos poucos',
  begginer_experience_text_en: '<b>Start</b> slowly',
  begginer_experience_text_es: '',
  intermediary_experience_text: 'Intermediário',
  intermediary_experience_text_en: 'Intermediate',
  intermediary_experience_text_es: 'Intermedio',
  advanced_experience_text: 'Avançado',
  advanced_experience_text_en: '',
  advanced_experience_text_es: 'Avanzado',
};

/**
 * A translation left out is an empty string, and the page then shows the Portuguese name. Split 2
 * without a Spanish name therefore reads "Costas" in Spanish.
 */
const split = (id: number, name: string, name_en = '', name_es = '') => ({ id, name, name_en, name_es });
/**
 * Covers the cases the category step has to tell apart: one uncategorized combination, a category
 * with two, one with none (id 3, which must not be shown) and one without translations (id 2).
 */
const grouped = {
  error: false,
  categories: {
    uncategorized: [
      { id: 7, day_number_id: 3, order: 1, choice_muscular_divisions: [{ code: 'a', muscular_division: split(5, 'Corpo inteiro', 'Full body', '') }] },
    ],
    choice_categories: [
      {
        id: 1,
        name: 'Clássico',
        name_en: 'Classic',
        name_es: '',
        description: 'Um grupo por dia',
        description_en: 'One group a day',
        choices: [
          {
            id: 4,
            day_number_id: 3,
            choice_muscular_divisions: [
              { code: 'a', muscular_division: split(1, 'Peito', 'Chest', 'Pecho') },
              { code: 'b', muscular_division: split(2, 'Costas', 'Back', '') },
              { code: 'c', muscular_division: split(3, 'Pernas', 'Legs', 'Piernas') },
            ],
          },
          { id: 5, day_number_id: 3, choice_muscular_divisions: [{ code: 'a', muscular_division: split(1, 'Peito') }] },
        ],
      },
      { id: 3, name: 'Intensivo', description: null, choices: [] },
      {
        id: 2,
        name: 'Superior',
        description: null,
        choices: [{ id: 6, choice_muscular_divisions: [{ code: 'a', muscular_division: split(6, 'Superiores') }] }],
      },
    ],
  },
};

describe('CreateTrainingPlanPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub;
  let helper: HelperService;
  let fixture: ComponentFixture<CreateTrainingPlanPage>;
  let page: CreateTrainingPlanPage;

  beforeEach(async () => {
    ({ fakes, nav, http, helper } = configurePage({
      spy: ALL_HELPER_SPIES,
      providers: [provideTranslateService({ fallbackLang: 'en' }), provideEnvironmentNgxMask()],
    }));
    await fakes.secure.set('hltrx_token', 'tok-2');
    // Records read the stored language as the app's start-up arranges it.
    useRecordLanguage(() => fakes.store.get('halterix_language'));
  });

  afterEach(() => {
    // Put back here and not at the end of the test that fakes the timers, so that a failed
    // expectation there cannot leave fake timers to the tests after it.
    vi.useRealTimers();
    http.verify();
  });

  // The language goes both into the store, for the records, and into the translation service, for
  // the messages. Both are set before the page is created. A null customer stands for a session
  // without a customer profile.
  async function open(language = 'pt', answer: object = { config }, customer: number | null = 2) {
    fakes.store.set('halterix_language', language);
    TestBed.inject(TranslateConfigService).changeLanguage(language as 'pt');
    await TestBed.inject(UserService).setUser({ user: { id: 2, username: 'bruno', authenticable_id: customer, authenticable: { id: customer } } });
    fixture = TestBed.createComponent(CreateTrainingPlanPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    await flushMicrotasks();
    // Entering the page asks for the settings, so this request has to be answered in each test,
    // also when the settings play no part in it.
    http.expectOne((r) => r.url === configUrl).flush(answer);
    await flushMicrotasks();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const all = (selector: string) => Array.from(fixture.nativeElement.querySelectorAll(selector)) as HTMLElement[];
  // Needed after a change made directly on the page or by a click, before the DOM is read again.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Indexes of the filled progress dots, counted from 0.
  const checkedDots = () =>
    page
      .steps()
      .filter((s) => s.checked)
      .map((s) => s.index);

  /** Answers steps 1 to 5 (metric or imperial figures as the language says). */
  async function answerUpToDays(height: string, weight: number, heartRate: number | null = null) {
    // The height is given as the digits behind the mask: '175' for 1.75 m, '511' for 5 feet 11
    // inches. It must suit the language set in open(), or the page refuses it and stays on the
    // height step.
    page.define_objective(2);
    page.define_category(2);
    page.height.set(height);
    page.define_height();
    page.weight.set(weight);
    page.define_weight();
    page.resting_heart_rate.set(heartRate);
    page.define_heart_rate();
    // Stops the test here when one of the answers was refused; otherwise the error would show up
    // much later, at some unrelated expectation.
    expect(page.step().name).toBe('step_days');
  }

  async function chooseDays(n: number, answer: object = grouped) {
    const done = page.define_days_of_week(n);
    await flushMicrotasks();
    // Seven days are asked for as six, so chooseDays(7) expects wheres[day_number_id]=6. Other
    // numbers go out unchanged.
    http.expectOne((r) => r.url === choicesUrl(n === 7 ? 6 : n)).flush(answer);
    await done;
    await render();
  }

  it('starts at the goal step with only its dot filled and no back chevron', async () => {
    await open();
    expect(page.step().name).toBe('step_goal');
    expect(checkedDots()).toEqual([0]);
    expect(el('.plan-back')).toBeNull();
    expect(all('.objective-option')).toHaveLength(3);
    // The customer comes from the signed-in user's authenticable_id, and the cycle is preset;
    // neither is asked in a step.
    expect(page.training_plan.customer_id).toBe(2);
    expect(page.training_plan.cycle).toBe('micro-introdutorio');
  });

  it.each([
    ['pt', ['<b>Comece</b> aos poucos', 'Intermediário', 'Avançado']],
    ['en', ['<b>Start</b> slowly', 'Intermediate', 'Avançado']],
    ['es', ['<b>Comece</b> aos poucos', 'Intermedio', 'Avanzado']],
  ])('in %s the experience panels show the level texts by the language rule, as HTML', async (language, texts) => {
    await open(language);
    page.define_objective(1);
    await render();
    expect(el('.level-text')).toBeNull();
    // The panels work as an accordion: opening one closes the one before, so there is a single
    // text each time round.
    for (const [i, level] of [1, 2, 3].entries()) {
      (el(`[data-level="${level}"] .level-title`) as HTMLElement).click();
      await render();
      expect(all('.level-text')).toHaveLength(1);
      // innerHTML is compared and not textContent, because the tags in the settings text have to
      // arrive as markup.
      expect(el('.level-text')!.innerHTML).toBe(texts[i]);
    }
    // A second tap on the open panel closes it.
    (el('[data-level="3"] .level-title') as HTMLElement).click();
    await render();
    expect(all('.level-text')).toHaveLength(0);
  });

  it('a settings reply with error shows it; the levels still move on', async () => {
    await open('pt', { error: true, message: 'Sem configurações' });
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Sem configurações');
    page.define_objective(3);
    page.define_category(3);
    expect(page.step().name).toBe('step_height');
    // The proposal follows from the chosen level alone and does not need the settings: level 3
    // gives 5 to 6 times a week, level 1 gives 1 to 3.
    expect(page.proposal()).toBe('Analisando seu perfil, sugerimos treinar de 5 a 6 vezes por semana.');
  });

  it('the goal button and Select set the answers and fill the dots; back clears the dot and keeps the answers', async () => {
    await open('en');
    (el('[data-objective="2"]') as HTMLElement).click();
    await render();
    (el('[data-level="1"] .level-title') as HTMLElement).click();
    await render();
    (el('.level-select') as HTMLElement).click();
    await render();
    expect(page.training_plan.plan_objective_id).toBe(2);
    expect(page.training_plan.plan_category_id).toBe(1);
    expect(page.proposal()).toBe('Analyzing your profile, we suggest training 1 to 3 times a week.');
    // The height step is the third one, so dots 0, 1 and 2 are filled. Going back clears dot 2 but
    // leaves the chosen level in place, and the user need not pick it again.
    expect(checkedDots()).toEqual([0, 1, 2]);
    expect(page.step().name).toBe('step_height');
    (el('.plan-back') as HTMLElement).click();
    await render();
    expect(page.step().name).toBe('step_period');
    expect(checkedDots()).toEqual([0, 1]);
    expect(page.plan_category_id()).toBe(1);
  });

  // In Portuguese the digits are centimetres, accepted from 100 to 250 with both ends included. In
  // English the first digit is feet and the rest inches: '512' would be 12 inches and is refused,
  // as is '5', which has no inches. '211' (2 feet 11) and '807' (8 feet 7) are out of range, while
  // '50' and '700' pass with zero inches.
  it.each([
    ['pt', '099', false],
    ['pt', '251', false],
    ['pt', '17', false],
    ['pt', '', false],
    ['pt', '100', true],
    ['pt', '250', true],
    ['en', '5', false],
    ['en', '512', false],
    ['en', '211', false],
    ['en', '807', false],
    ['en', '50', true],
    ['en', '511', true],
    ['en', '700', true],
  ])('in %s the height %s is accepted: %s', async (language, digits, valid) => {
    await open(language);
    page.define_objective(1);
    page.define_category(1);
    page.height.set(digits);
    page.define_height();
    expect(page.step().name).toBe(valid ? 'step_weight' : 'step_height');
    // The valid and the refused case are both checked on the toast, so an accepted height must not
    // warn either.
    if (valid) expect(helper.toast).not.toHaveBeenCalled();
    else expect(helper.toast).toHaveBeenCalledWith('warning', language === 'en' ? 'Enter a valid height.' : 'Informe uma altura válida.');
  });

  // The limits belong to the accepted range: 30 to 350 in kilograms, 60 to 800 in pounds. Null
  // stands for a field left empty.
  it.each([
    ['pt', null, false],
    ['pt', 29.9, false],
    ['pt', 350.1, false],
    ['pt', 30, true],
    ['pt', 350, true],
    ['en', 59, false],
    ['en', 801, false],
    ['en', 60, true],
    ['en', 800, true],
  ])('in %s the weight %s is accepted: %s', async (language, weight, valid) => {
    await open(language);
    page.define_objective(1);
    page.define_category(1);
    // A valid height in the unit of the language is needed first, or the page would never reach
    // the weight step.
    page.height.set(language === 'en' ? '511' : '175');
    page.define_height();
    page.weight.set(weight);
    page.define_weight();
    expect(page.step().name).toBe(valid ? 'step_heart_rate' : 'step_weight');
    if (!valid) expect(helper.toast).toHaveBeenCalledWith('warning', language === 'en' ? 'Enter a valid weight.' : 'Informe um peso válido.');
  });

  it("the masks keep the digits: 1,75 m is 175, 5'11'' is 511; the weight mask shows kilograms with one decimal", async () => {
    await open('pt');
    page.define_objective(1);
    page.define_category(1);
    await render();
    const height = el('.height-input') as HTMLInputElement;
    height.value = '175';
    // Setting value from code fires no event, so the input event is sent by hand to make the mask
    // read the digits.
    height.dispatchEvent(new Event('input'));
    await render();
    expect(page.height()).toBe('175');
    // The signal keeps the bare digits while the field shows them formatted. For the weight, the
    // typed digits 816 become the number 81.6, the last digit being the decimal.
    expect(height.value).toBe('1,75 m');
    // No translations are loaded in this spec, so the translate pipe prints the key itself.
    expect(el('.plan-hint')!.textContent).toContain('TRAINING_PLANS.CREATE.inform_meters');
    page.define_height();
    await render();
    const weight = el('.weight-input') as HTMLInputElement;
    weight.value = '816';
    weight.dispatchEvent(new Event('input'));
    await render();
    expect(page.weight()).toBe(81.6);
    expect(weight.value).toBe(' 81,6 Kg');
  });

  it('a refused height gives the focus back to the input 200 ms later', async () => {
    await open('pt');
    vi.useFakeTimers();
    page.define_objective(1);
    page.define_category(1);
    await render();
    // Lets timers started on the way into the step run out first, so the focus seen further down
    // can only come from the refused height.
    vi.advanceTimersByTime(200);
    const input = el('.height-input') as HTMLInputElement;
    input.blur();
    page.height.set('099');
    page.define_height();
    // One millisecond short of the delay and then the last one: together they pin the 200 ms
    // exactly.
    vi.advanceTimersByTime(199);
    expect(document.activeElement).not.toBe(input);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(input);
  });

  it('seven days ask for the combinations of six; the uncategorized ones come first and empty categories are left out', async () => {
    await open('en');
    await answerUpToDays('511', 180);
    await chooseDays(7);
    expect(helper.loading).toHaveBeenCalledWith('Preparing the best options');
    expect(page.step().name).toBe('step_choice_category');
    // Only the request for combinations uses six; the plan itself keeps the seven days the user
    // chose.
    expect(page.training_plan.training_days).toBe(7);
    // The uncategorized combinations form a category with id -1, placed before the others.
    // Category 3 has no choices and is missing, and category 2 has no English name, so its
    // Portuguese one is used.
    expect(page.choice_categories().map((c) => [c.id, c.name])).toEqual([
      [-1, 'Unclassified'],
      [1, 'Classic'],
      [2, 'Superior'],
    ]);
    // A category without a description gets no description element at all, which the null stands
    // for.
    expect(
      all('.category-button').map((b) => [b.querySelector('.category-name')!.textContent, b.querySelector('.category-description')?.textContent ?? null]),
    ).toEqual([
      ['Unclassified', null],
      ['Classic', 'One group a day'],
      ['Superior', null],
    ]);
    expect(helper.loading_dismiss).toHaveBeenCalled();
  });

  it.each([
    ['pt', 'Não classificados'],
    ['es', 'No clasificado'],
  ])('in %s the uncategorized ones are called %s', async (language, name) => {
    await open(language);
    await answerUpToDays('175', 80);
    await chooseDays(3);
    expect(page.choice_categories()[0].name).toBe(name);
  });

  it('without uncategorized choices there is no pseudo-category', async () => {
    await open();
    await answerUpToDays('175', 80);
    // An empty uncategorized list must not produce an empty first button.
    await chooseDays(3, { categories: { uncategorized: [], choice_categories: grouped.categories.choice_categories } });
    expect(page.choice_categories().map((c) => c.id)).toEqual([1, 2]);
  });

  it('a refused or failed choices request still moves to the category step, which is empty', async () => {
    await open();
    await answerUpToDays('175', 80);
    // A refusal comes with HTTP status 200 and an error flag, and its message goes to a toast. The
    // 500 further down goes to the failure report instead. Both end on the category step, without
    // buttons after the refusal.
    await chooseDays(3, { error: true, message: 'Sem combinações' });
    expect(helper.toast).toHaveBeenCalledWith('error', 'Sem combinações');
    expect(page.step().name).toBe('step_choice_category');
    expect(all('.category-button')).toHaveLength(0);

    // Back on the days step, the question can be answered again, and that sends a new request.
    page.goBack();
    const done = page.define_days_of_week(2);
    await flushMicrotasks();
    http.expectOne((r) => r.url === choicesUrl(2)).flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
    await done;
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    // One dismissal for each of the two requests: the loading overlay must also close when the
    // request did not succeed.
    expect(helper.loading_dismiss).toHaveBeenCalledTimes(2);
    expect(page.step().name).toBe('step_choice_category');
  });

  it('a combination card shows capital codes and split names by language; tapping it selects it and shows the save button', async () => {
    await open('es');
    await answerUpToDays('175', 80);
    await chooseDays(3);
    (el('[data-category="1"]') as HTMLElement).click();
    await render();
    expect(page.step().name).toBe('step_combination');
    // This category's Spanish name is empty, so the Portuguese one is shown.
    expect(el('.combination-category')!.textContent).toBe('Clássico');
    const rows = all('[data-choice="4"] .choice-row').map(
      (r) => `${r.querySelector('.choice-code')!.textContent} ${r.querySelector('.choice-division')!.textContent}`,
    );
    expect(rows).toEqual(['A Pecho', 'B Costas', 'C Piernas']);
    expect(el('.plan-save')).toBeNull();
    // The tap lands on the second row, yet the whole card is selected: the rows are not separate
    // choices.
    (all('[data-choice="4"] .choice-row')[1] as HTMLElement).click();
    await render();
    // The plan stores the ids of the muscle splits in the order of the training days, not the id
    // of the combination, which is 4.
    expect(page.training_plan.sheet_choices).toEqual([1, 2, 3]);
    expect(el('[data-choice="4"]')!.classList).toContain('selected');
    expect(el('[data-choice="5"]')!.classList).not.toContain('selected');
    expect(el('.plan-save')).not.toBeNull();

    // Another category hides the button until one of its choices is tapped.
    page.goBack();
    // The save button belongs to a choice within the current category, so changing the category
    // has to hide it.
    page.defineChoiceCategory(2);
    await render();
    expect(el('.plan-save')).toBeNull();
  });

  it('saves the metric answers as typed and goes on to the automatic sign-in', async () => {
    await open('pt');
    await answerUpToDays('175', 81.6);
    await chooseDays(7);
    page.defineChoiceCategory(1);
    page.defineChoice(page.choices()[0]);
    const done = page.save();
    await flushMicrotasks();
    expect(helper.loading).toHaveBeenCalledWith('Gerando treino');
    const req = http.expectOne((r) => r.url === plansUrl);
    expect(req.request.method).toBe('POST');
    expect(req.request.params.get('token')).toBe('tok-2');
    // Comparing the JSON text also fixes the order of the keys and the types: the height goes out
    // as the string '175', the weight as a number, and a heart rate not given as null.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        sheet_choices: [1, 2, 3],
        customer_id: 2,
        training_days: 7,
        height: '175',
        plan_category_id: 2,
        plan_objective_id: 2,
        resting_heart_rate: null,
        weight: 81.6,
        cycle: 'micro-introdutorio',
      }),
    );
    req.flush({ error: false, training_plan: { id: 9 } });
    await done;
    expect(nav.navigateForward).toHaveBeenCalledWith('/auth/attempt');
    expect(helper.loading_dismiss).toHaveBeenCalled();
  });

  // The body is built from the answers on each save, and the answers stay in feet and pounds. Had
  // the conversion written back into them, the repeated save would convert figures that were
  // already metric.
  it('in English converts pounds and feet for the body only; a refused save is repeated with the same figures', async () => {
    await open('en');
    await answerUpToDays('511', 180, 62);
    await chooseDays(3);
    page.defineChoiceCategory(-1);
    page.defineChoice(page.choices()[0]);
    const bodies: Record<string, unknown>[] = [];
    // The first reply refuses the plan and the second accepts it, so save() must work again after
    // a refusal.
    for (const answer of [{ error: true, message: 'Try again later' }, { error: false }]) {
      const done = page.save();
      await flushMicrotasks();
      const req = http.expectOne((r) => r.url === plansUrl);
      bodies.push(req.request.body);
      req.flush(answer);
      await done;
    }
    expect(helper.toast).toHaveBeenCalledWith('error', 'Try again later');
    for (const body of bodies) {
      // 5 feet are 152.4 cm and 11 inches are 27.94 cm, together 180.34. The weight is 180 ×
      // 0.453592 = 81.64656.
      expect(body['height'] as number).toBeCloseTo(180.34, 2);
      expect(body['weight'] as number).toBeCloseTo(81.64656, 8);
      expect(body['resting_heart_rate']).toBe(62);
      // The uncategorized combination (id 7) has a single day with split 5.
      expect(body['sheet_choices']).toEqual([5]);
    }
    expect(bodies[1]).toEqual(bodies[0]);
    expect(page.training_plan.height).toBe('511');
    expect(page.training_plan.weight).toBe(180);
    // Two saves but one navigation: the refused one leaves the user on the page.
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('repeated taps on Save ask for one plan, also after it was made', async () => {
    await open('pt');
    await answerUpToDays('175', 81.6);
    await chooseDays(7);
    page.defineChoiceCategory(1);
    page.defineChoice(page.choices()[0]);
    await render();
    const button = el('.plan-save');
    // The taps come before any reply, so only a guard within the page can hold back the later
    // ones; expectOne() fails on a second POST.
    await tap(button, 5);
    http.expectOne((r) => r.url === plansUrl).flush({ error: false, training_plan: { id: 9 } });
    await flushMicrotasks();
    await tap(button, 3);
    // The guard stays closed after success, so taps made while the app is moving on create no
    // second plan.
    http.expectNone((r) => r.url === plansUrl);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('in English 120 lbs go out as 54.43104 kg', async () => {
    await open('en');
    await answerUpToDays('511', 120, 62);
    await chooseDays(3);
    page.defineChoiceCategory(-1);
    page.defineChoice(page.choices()[0]);
    const done = page.save();
    await flushMicrotasks();
    const req = http.expectOne((r) => r.url === plansUrl);
    // 120 × 0.453592 = 54.43104. The text is compared, so a floating-point remainder in the last
    // digits would fail, which toBeCloseTo() would let pass.
    expect(String(req.request.body['weight'])).toBe('54.43104');
    req.flush({ error: false });
    await done;
  });

  it('5 feet 0 inches are 152.4 cm', async () => {
    await open('en');
    await answerUpToDays('50', 150);
    // '50' is 5 feet and 0 inches: 5 × 30.48 = 152.4. requestPlan() gives the converted plan
    // without sending it, so no request has to be answered here.
    expect(page.requestPlan().height).toBeCloseTo(152.4, 8);
  });

  it('"Don\'t inform" skips the heart rate and sends none', async () => {
    await open('pt');
    page.define_objective(1);
    page.define_category(1);
    page.height.set('175');
    page.define_height();
    page.weight.set(80);
    page.define_weight();
    // A figure is already in the field when the step is skipped; skipping must drop it and not
    // send the 70.
    page.resting_heart_rate.set(70);
    await render();
    (el('.plan-skip') as HTMLElement).click();
    expect(page.step().name).toBe('step_days');
    expect(page.requestPlan().http_data['resting_heart_rate']).toBeNull();
  });

  it('an HTTP failure of the save goes to the failure report and the page stays', async () => {
    await open('pt');
    await answerUpToDays('175', 80);
    await chooseDays(3);
    page.defineChoiceCategory(1);
    page.defineChoice(page.choices()[0]);
    const done = page.save();
    await flushMicrotasks();
    http.expectOne((r) => r.url === plansUrl).flush({ message: 'x' }, { status: 401, statusText: 'Unauthorized' });
    await done;
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 401 }));
    expect(helper.loading_dismiss).toHaveBeenCalled();
    // After a failure the user stays on the combination step with the answers kept, so saving can
    // be tried again.
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(page.step().name).toBe('step_combination');
  });

  it('without a customer in the session nothing is sent', async () => {
    await open('pt', { config }, null);
    await answerUpToDays('175', 80);
    await chooseDays(3);
    page.defineChoiceCategory(1);
    page.defineChoice(page.choices()[0]);
    // Awaited directly, since no request goes out that would need an answer. A POST would stay
    // open and fail in afterEach.
    await page.save();
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Ocorreu um erro inesperado durante o processo.');
    // The overlay was already shown once for the combinations, so the check is on the text of the
    // save and not on the number of calls.
    expect(helper.loading).not.toHaveBeenCalledWith('Gerando treino');
  });

  it('a new entry starts over', async () => {
    await open('pt');
    await answerUpToDays('175', 80);
    // The same page instance is entered again, so the answers have to be reset in the enter hook;
    // relying on a new component would keep the old ones.
    page.ionViewWillEnter();
    await flushMicrotasks();
    // The settings are asked for again on the second entry, and this request has to be taken as
    // well.
    http.expectOne((r) => r.url === configUrl).flush({ config });
    expect(page.step().name).toBe('step_goal');
    expect(checkedDots()).toEqual([0]);
    expect(page.height()).toBe('');
    expect(page.weight()).toBeNull();
    expect(page.training_plan.plan_objective_id).toBeNull();
  });

  it('the choices service asks by the filter grammar with the token', async () => {
    await open('pt');
    const reply = TestBed.inject(ChoiceService).getGroupedByCategory(4);
    await flushMicrotasks();
    const req = http.expectOne((r) => r.url === choicesUrl(4));
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('token')).toBe('tok-2');
    req.flush(grouped);
    // The service itself returns the finished list: the uncategorized group first as -1, and
    // category 3 dropped because it has no choices. The page does not have to sort or filter the
    // reply.
    expect((await reply).map((category) => category.id)).toEqual([-1, 1, 2]);
  });
});
