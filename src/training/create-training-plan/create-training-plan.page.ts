/*
 * Drives a questionnaire page that collects one answer per step and ends by sending a plan
 * request. Each answer lives in a signal for the inputs and, once accepted, in the plain
 * training_plan object, which is what requestPlan reads. Step handlers store their answer and then
 * move through goTo, which marks the target step checked and displays it. The training days answer
 * triggers a request for choice categories, and the category picked there supplies the
 * combinations of the last step. ionViewWillEnter must run before the answers are used, since it
 * clears earlier ones and sets the customer and the unit.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { NgxMaskDirective, provideNgxMask } from 'ngx-mask';
import { chevronBack } from 'ionicons/icons';
import { environment } from '../../core/environment';
import type { Message } from '../../core/messages';
import { TrainingPlan } from '../../core/models';
import { OneAtATime } from '../../core/one-at-a-time';
import { KeyValueStore } from '../../core/platform';
import { Config, ConfigService, configText } from '../../core/services/config.service';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { TrainingPlanService } from '../../core/services/training-plan.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { DecimalMaskDirective, DecimalMaskOptions, FEET_INCHES_MASK, METRES_MASK, SharedModule } from '../../core/shared';
import { Choice, ChoiceCategory, ChoiceMuscularDivisionEntry } from './choice';
import { ChoiceService } from '../services/choice.service';
import { LEVELS, Step, divisionName, feetAndInches, freshSteps, planToSend, validMetricHeight, validWeight } from './questionnaire';

/**
 * Milliseconds, as passed to setTimeout in focusLater.
 */
const FOCUS_DELAY = 200;

/**
 * Shared base of the weight and heart rate masks, which add their own precision and suffix. With a
 * decimal comma, 72.5 kilograms is written 72,5.
 */
const NUMBER_MASK: Partial<DecimalMaskOptions> = { prefix: ' ', thousands: '.', decimal: ',', align: 'left', allowNegative: false };

/**
 * The eight-step questionnaire from which the server generates the training plan: goal, experience,
 * height, weight, resting heart rate, training days, category and combination of muscle splits.
 */
@Component({
  selector: 'app-create-training-plan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule, NgxMaskDirective, DecimalMaskDirective],
  providers: [provideNgxMask()],
  templateUrl: './create-training-plan.page.html',
  styleUrl: './create-training-plan.page.scss',
})
export class CreateTrainingPlanPage {
  private readonly user_service = inject(UserService);
  private readonly helper_service = inject(HelperService);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  private readonly config_service = inject(ConfigService);
  private readonly training_plan_service = inject(TrainingPlanService);
  private readonly choice_service = inject(ChoiceService);
  private readonly requests = inject(Requests);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);

  /**
   * The query gives undefined while its input is not rendered, so focusLater has to cope with a
   * missing element.
   */
  private readonly heightInput = viewChild<ElementRef<HTMLInputElement>>('heightInput');
  private readonly weightInput = viewChild<ElementRef<HTMLInputElement>>('weightInput');

  readonly levels = LEVELS;
  readonly days = [1, 2, 3, 4, 5, 6, 7];
  readonly metresMask = METRES_MASK;
  readonly feetMask = FEET_INCHES_MASK;

  /**
   * Not a signal, so changing its fields does not refresh this OnPush page; anything the template
   * must follow needs a signal as well. It holds accepted answers, while the height and weight
   * signals may hold unchecked typing.
   */
  training_plan = new TrainingPlan();
  readonly steps = signal<Step[]>(freshSteps());
  /**
   * Reads steps while the fields are being initialised, so steps has to be declared above it. It
   * holds one object out of that array, and must be set again whenever that object is replaced.
   */
  readonly step = signal<Step>(this.steps()[0]);
  readonly weightUnit = signal<'kgs' | 'lbs'>('kgs');
  readonly config = signal<Config | null>(null);
  readonly proposal = signal('');
  readonly choice_categories = signal<ChoiceCategory[]>([]);
  readonly selected_choice_category = signal<ChoiceCategory | null>(null);
  readonly choices = signal<Choice[]>([]);
  readonly selected_choice = signal<Choice>(new Choice());
  /** Id of the open experience panel, null when all are closed. */
  readonly openPanel = signal<number | null>(null);

  // The answers as entered (the inputs are bound to these).
  readonly plan_objective_id = signal<number | null>(null);
  readonly plan_category_id = signal<number | null>(null);
  /** Digits of the height mask: centimetres ("175") or feet and inches ("511"). */
  readonly height = signal<string>('');
  /** Kilograms or pounds, as the unit of the language says. */
  readonly weight = signal<number | null>(null);
  readonly resting_heart_rate = signal<number | null>(null);
  readonly training_days = signal<number | null>(null);

  /**
   * The weight unit decides the height system too: 'lbs' also means that height is read as feet
   * and inches.
   */
  readonly imperial = computed(() => this.weightUnit() === 'lbs');
  /**
   * Pounds are entered as whole numbers, kilograms with one decimal.
   */
  readonly weightMask = computed<Partial<DecimalMaskOptions>>(() =>
    this.imperial() ? { ...NUMBER_MASK, precision: 0, suffix: ' lbs' } : { ...NUMBER_MASK, precision: 1, suffix: ' Kg' },
  );
  readonly heartRateMask: Partial<DecimalMaskOptions> = { ...NUMBER_MASK, precision: 0, suffix: ' bpm' };
  /**
   * A missing id counts as 0, so saving needs a choice whose id is positive.
   */
  readonly canSave = computed(() => (this.selected_choice().id ?? 0) > 0);

  /** The plan request, from the tap to the page it leads to. */
  private readonly saving = new OneAtATime();
  /** The plan was made and the page is on its way out: a late tap does nothing until it is shown again. */
  private saved = false;

  constructor() {
    addIcons({ chevronBack });
  }

  /**
   * Ionic can keep a page alive and show it again without calling the constructor, so the reset
   * belongs here. A new answer field must be cleared here too, or its old value would reappear on
   * the next visit.
   */
  ionViewWillEnter(): void {
    this.saved = false;
    this.steps.set(freshSteps());
    this.step.set(this.steps()[0]);
    this.openPanel.set(null);
    // Without a signed-in user customer_id is null. The questions can still be answered; sendPlan
    // is where this stops the request.
    this.training_plan = new TrainingPlan({ customer_id: this.user_service.user?.authenticable_id ?? null, cycle: 'micro-introdutorio' });
    this.plan_objective_id.set(null);
    this.plan_category_id.set(null);
    this.height.set('');
    this.weight.set(null);
    this.resting_heart_rate.set(null);
    this.training_days.set(null);
    this.proposal.set('');
    this.choice_categories.set([]);
    this.selected_choice_category.set(null);
    this.choices.set([]);
    this.selected_choice.set(new Choice());
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    // Not awaited, so the page appears before the texts arrive; levelText gives an empty string
    // until then.
    void this.getConfigs();
  }

  // Step 1: goal.
  define_objective(n: number): void {
    this.plan_objective_id.set(n);
    this.training_plan.plan_objective_id = n;
    this.nextStep();
  }

  // Step 2: experience.
  togglePanel(id: number): void {
    // Tapping the open panel closes it, and tapping another one switches to it, so at most one is
    // open.
    this.openPanel.update((open) => (open === id ? null : id));
  }

  levelText(field: (typeof LEVELS)[number]['text']): string {
    const config = this.config();
    const text = config?.[field];
    return typeof text === 'string' ? text : '';
  }

  define_category(n: number): void {
    this.plan_category_id.set(n);
    this.training_plan.plan_category_id = n;
    const messages = this.translateConfigService.messages.training_plans;
    const proposals: Record<number, Message> = { 1: messages.cat_1, 2: messages.cat_2, 3: messages.cat_3 };
    // A category outside 1 to 3 has no message and clears the proposal.
    this.proposal.set(proposals[n] ? this.text(proposals[n]) : '');
    this.nextStep();
  }

  // Step 3: height.
  define_height(): void {
    const digits = this.height();
    // Imperial digits are valid when feetAndInches can split them, as "511" into 5 feet 11; metric
    // digits have their own check.
    const valid = this.imperial() ? feetAndInches(digits) !== null : validMetricHeight(digits);
    if (!valid) {
      void this.helper_service.toast('warning', this.text(this.translateConfigService.messages.training_plans.valid_height));
      this.focusLater(this.heightInput);
      return;
    }
    // Stored in the unit it was typed in. Conversion waits for requestPlan, so going back and
    // confirming again never converts a value twice.
    this.training_plan.height = digits;
    this.nextStep();
  }

  // Step 4: weight.
  define_weight(): void {
    const value = this.weight();
    if (!validWeight(value, this.imperial())) {
      void this.helper_service.toast('warning', this.text(this.translateConfigService.messages.training_plans.valid_weight));
      this.focusLater(this.weightInput);
      return;
    }
    this.training_plan.weight = value;
    this.nextStep();
  }

  // Step 5: resting heart rate, optional.
  define_heart_rate(): void {
    const value = this.resting_heart_rate();
    // An empty field is accepted as null; a fraction is rounded, so 62.5 becomes 63.
    this.training_plan.resting_heart_rate = value === null || value === undefined ? null : Math.round(value);
    this.nextStep();
  }

  skip_heart_rate(): void {
    this.resting_heart_rate.set(null);
    this.training_plan.resting_heart_rate = null;
    this.nextStep();
  }

  // Step 6: training days.
  async define_days_of_week(n: number): Promise<void> {
    this.training_days.set(n);
    this.training_plan.training_days = n;
    // The earlier category belonged to the list about to be replaced.
    this.selected_choice_category.set(null);
    await this.getChoices();
    // Index 6 is step 7, as indexes start at 0. The move waits for the request to finish, whatever
    // its outcome.
    this.goTo(6);
  }

  /** The categories of combinations for the chosen days (seven days take those of six). */
  async getChoices(): Promise<void> {
    // Emptied before the request, so a refusal leaves no categories from another number of days.
    this.choice_categories.set([]);
    // Only the lookup uses 6; training_plan.training_days stays 7.
    const days = this.training_plan.training_days === 7 ? 6 : this.training_plan.training_days;
    const outcome = await this.requests.run(() => this.choice_service.getGroupedByCategory(days), {
      loading: this.text(this.translateConfigService.messages.training_plans.best_options),
      refusal: { color: 'error', fallback: this.translateConfigService.genericFailure() },
    });
    if (outcome.ok) this.choice_categories.set(outcome.value);
  }

  // Step 7: category.
  defineChoiceCategory(id: number | null): void {
    const category = this.choice_categories().find((entry) => entry.id === id);
    // An id that is not in the loaded list changes nothing and stays on this step.
    if (!category) return;
    this.selected_choice_category.set(category);
    // Drops the combination picked under another category before the new list is shown.
    this.selected_choice.set(new Choice());
    this.choices.set(category.choices);
    this.goTo(7);
  }

  // Step 8: combination.
  defineChoice(choice: Choice): void {
    this.selected_choice.set(choice);
    this.training_plan.sheet_choices = (choice.choice_muscular_divisions ?? []).map((entry) => entry?.muscular_division?.id as number);
  }

  translate_muscular_division_name(division: ChoiceMuscularDivisionEntry['muscular_division']): string {
    return divisionName(division, this.store.get(environment.app_language));
  }

  nextStep(): void {
    // On the last step the next index is out of range, and goTo ignores it.
    this.goTo(this.step().index + 1);
  }

  goBack(): void {
    const current = this.step().index;
    if (current === 0) return;
    // Only the step being left loses its mark. Going back from index 3 unchecks 3 and shows 2,
    // which stays checked.
    this.steps.update((steps) => steps.map((step) => (step.index === current ? { ...step, checked: false } : step)));
    this.show(current - 1);
  }

  /** Sends the answers; taps while the plan is made, or after it was, do nothing. */
  async save(): Promise<void> {
    await this.saving.run(() => this.sendPlan());
  }

  private async sendPlan(): Promise<void> {
    // The run in save covers taps during the request; this flag covers those between its success
    // and the page leaving.
    if (this.saved) return;
    const messages = this.translateConfigService.messages;
    if (this.training_plan.customer_id === null || this.training_plan.customer_id === undefined) {
      // Nobody to make the plan for: nothing is sent.
      void this.helper_service.toast('danger', this.text(messages.http_error));
      return;
    }
    await this.requests.run(
      async () => {
        // If create rejects, the lines below are skipped: saved stays false, the page stays, and
        // another tap can send the plan again.
        await this.training_plan_service.create(this.requestPlan());
        // The automatic sign-in opens while the overlay closes.
        this.saved = true;
        void this.nav.navigateForward('/auth/attempt');
      },
      { loading: this.text(messages.training_plans.creating_training), refusal: { color: 'error', fallback: this.translateConfigService.genericFailure() } },
    );
  }

  /** The plan as sent: the answers, with pounds and feet converted to kilograms and centimetres. */
  requestPlan(): TrainingPlan {
    return planToSend(this.training_plan, this.imperial());
  }

  async getConfigs(): Promise<void> {
    const settings = await this.config_service.load();
    // Undefined keeps the config already held, whereas null replaces it.
    if (settings === undefined) return;
    this.config.set(this.translateConfigs((settings ?? null) as Config | null));
  }

  /** The experience texts in the stored language (its variant when not empty). */
  translateConfigs(config: Config | null): Config | null {
    if (!config) return config;
    const language = this.store.get(environment.app_language);
    // Builds a copy in which only the LEVELS texts are overwritten, leaving the loaded config
    // object unchanged.
    return { ...config, ...Object.fromEntries(LEVELS.map((level) => [level.text, configText(config, level.text, language)])) };
  }

  private goTo(index: number): void {
    if (index < 0 || index >= this.steps().length) return;
    // Replaces the array and the changed step instead of mutating them, because a signal notifies
    // only when it gets a new value.
    this.steps.update((steps) => steps.map((step) => (step.index === index ? { ...step, checked: true } : step)));
    this.show(index);
  }

  private show(index: number): void {
    // Read after the callers have updated steps, so that step receives the new object with its
    // current checked value.
    const step = this.steps()[index];
    this.step.set(step);
    if (step.name === 'step_height') this.focusLater(this.heightInput);
    if (step.name === 'step_weight') this.focusLater(this.weightInput);
  }

  private focusLater(input: () => ElementRef<HTMLInputElement> | undefined): void {
    // The query is read when the timer fires, not when it is set, so an input rendered in between
    // is found; if there is none, nothing happens.
    setTimeout(() => input()?.nativeElement.focus(), FOCUS_DELAY);
  }
}
