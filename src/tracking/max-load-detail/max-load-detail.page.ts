import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack, informationCircleOutline, star, starOutline } from 'ionicons/icons';
import { commaDecimal, type ChartPoint, type ChartSeries } from '../../core/components/line-chart/chart-series';
import { LineChartComponent } from '../../core/components/line-chart/line-chart.component';
import { backOr } from '../../core/navigation';
import { MaxLoad, User, parseServerDate } from '../../core/models';
import { DecimalMaskDirective, SharedModule } from '../../core/shared';
import { HelperService } from '../../core/services/helper.service';
import { MaxLoadService } from '../../core/services/max-load.service';
import { Requests } from '../../core/services/requests.service';
import { OneAtATime } from '../../core/one-at-a-time';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { isSet, routeDigits } from '../../core/values';
import { MaxLoadExecutionComponent } from '../max-load-execution/max-load-execution.component';
import { failureMessage } from '../outcomes';
import { RepetitionsField, kilogramsToSend, placeholder, recommendedRange, shownTest, type WeightUnit } from './max-load-test';

/**
 * The maximum-load test of one exercise: the load lifted and the repetitions done, the estimated
 * one-repetition maximum as a training range for the plan, the evolution of earlier tests, a link
 * to their history and the favourite mark that puts the exercise's chart on the dashboard.
 */
@Component({
  selector: 'app-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule, DecimalMaskDirective, LineChartComponent],
  templateUrl: './max-load-detail.page.html',
  styleUrl: './max-load-detail.page.scss',
})
export class MaxLoadDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly user_service = inject(UserService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  private readonly max_load_service = inject(MaxLoadService);

  user: User | null = null;
  /** The exercise of the address. */
  id: number | null = null;
  /** The class the page was opened from; null when the address names none. */
  workout_id: number | null = null;

  /** The test as the server sent it (or the placeholder before the first reply). */
  readonly max_load = signal(placeholder());
  /** The load field in kilograms. */
  readonly weight = signal<number | string | null>(null);
  /** The load field in pounds (English). */
  readonly weight_lbs = signal<number | null>(0);
  private readonly repetitionsField = new RepetitionsField();
  readonly repetitions = this.repetitionsField.value;
  readonly favorite = signal(false);
  /** Kilograms of the last reply: the pound field is measured against them, and the range uses them in pounds. */
  readonly loaded_weight = signal<number | string | null>(null);

  readonly min_1rm = signal<number>(0);
  readonly max_1rm = signal<number>(0);
  readonly weightUnit = signal<WeightUnit>('kgs');
  readonly yAxisLabel = signal<string>('kgs');
  readonly results = signal<ChartSeries[]>([]);
  readonly autoScale = signal(true);
  readonly chartWidth = signal(340);

  /** Options of the load input's decimal mask; the mask keeps the field to its 5 characters. */
  readonly loadMask = { align: 'center', allowNegative: false, decimal: ',', thousands: '.', precision: 1, prefix: '', suffix: '', maxLength: 5 } as const;
  /** The repetitions field's text: what the page holds, or empty. */
  readonly repetitionsText = computed(() => {
    const value = this.repetitions();
    return value === null || value === undefined ? '' : String(value);
  });

  /** The value in the load field: kilograms, or pounds in English. */
  readonly load = computed(() => (this.weightUnit() === 'lbs' ? this.weight_lbs() : this.weight()));

  /**
   * The recommended range, or null while there is no load or the plan gives no fractions. It
   * follows the typed repetitions, and the typed load in kilograms; in pounds the load of the last reply.
   */
  readonly range = computed(() => {
    const unit = this.weightUnit();
    const weight = unit === 'lbs' ? this.loaded_weight() : this.weight();
    return recommendedRange(unit, weight, this.repetitions(), this.min_1rm(), this.max_1rm());
  });

  readonly hasEntries = computed(() => this.max_load().entries.length > 0);

  /** The save, from the tap to the page it leads to. */
  private readonly saving = new OneAtATime();
  /** A save went through and the page is on its way out: a late tap does nothing until it is shown again. */
  private saved = false;
  /** The how-to modal, from the tap until it has closed. */
  private readonly howTo = new OneAtATime();

  constructor() {
    addIcons({ chevronBack, informationCircleOutline, star, starOutline });
    inject(DestroyRef).onDestroy(() => this.repetitionsField.clear());
  }

  ionViewWillEnter(): void {
    this.saved = false;
    this.user = this.user_service.user;
    const params = this.route.snapshot.paramMap;
    this.id = routeDigits(params.get('id'));
    this.workout_id = routeDigits(params.get('workout_id'));
    if (this.id !== null && this.id !== 0) void this.get(this.id);
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    this.yAxisLabel.set(this.weightUnit());
  }

  /** Loads the test of the address's exercise with its exercise, picture and history. */
  async get(exerciseId: number): Promise<void> {
    const customerId = this.user?.authenticable_id ?? null;
    if (customerId === null || !isSet(customerId)) {
      // Without the session's customer there is no test to ask for.
      void this.helper_service.toast('danger', this.text(this.messages.http_error));
      return;
    }
    // The page takes the test while the overlay is still up; a reply without the test keeps what the page shows.
    await this.requests.run(async () => this.show(await this.max_load_service.findTest(exerciseId, customerId)), {
      loading: this.text(this.messages.loading),
      refusal: { fallback: this.text(this.messages.http_error) },
    });
  }

  /** Shows the test that arrived: its load, repetitions and mark, the range of the plan and the chart. */
  private show(test: MaxLoad): void {
    const maxLoad = shownTest(test);
    this.max_load.set(maxLoad);
    this.loaded_weight.set(maxLoad.weight);
    this.weight.set(maxLoad.weight);
    this.weight_lbs.set(maxLoad.weight_lbs);
    this.repetitions.set(maxLoad.repetitions);
    this.favorite.set(!!maxLoad.favorite);
    this.autoScale.set(maxLoad.entries.length !== 1);
    const powerType = this.user?.authenticable?.training_plan?.power_type;
    if (this.user?.authenticable?.training_plan && powerType) {
      this.min_1rm.set(Number(powerType.min_1rm) || 0);
      this.max_1rm.set(Number(powerType.max_1rm) || 0);
    }
    this.getChartMaxLoads();
  }

  /** The load field's change, kept in the unit shown. */
  setLoad(value: number | null): void {
    if (this.weightUnit() === 'lbs') this.weight_lbs.set(value);
    else this.weight.set(value);
  }

  /** What was typed into the repetitions field, kept within 1 to 10. */
  typeRepetitions(input: HTMLInputElement): void {
    this.repetitionsField.type(input);
  }

  setRepetitions(value: number | string | null, input?: HTMLInputElement): void {
    this.repetitionsField.set(value, input);
  }

  /**
   * Saves the test in kilograms, then returns to the class's exercise or to the page before.
   * Taps while a save runs, or after one went through, do nothing.
   */
  async update(): Promise<void> {
    await this.saving.run(() => this.save());
  }

  private async save(): Promise<void> {
    if (this.saved) return;
    const record = this.max_load();
    if (!isSet(record.customer_id)) {
      // The test has not arrived: there is no customer to save it for.
      void this.helper_service.toast('danger', this.text(this.messages.max_load.error_edit));
      return;
    }
    // The test goes out as the page holds it once the overlay is up; a refused save leaves the user with what was typed.
    const test = () =>
      new MaxLoad({
        exercise_id: record.exercise_id,
        customer_id: record.customer_id,
        weight: kilogramsToSend(this.weightUnit(), this.weight(), this.weight_lbs(), this.loaded_weight()),
        repetitions: this.repetitions(),
        favorite: this.favorite(),
      });
    const outcome = await this.requests.run(() => this.max_load_service.saveTest(test()), {
      loading: this.text(this.messages.saving),
      refusal: { message: this.text(this.messages.max_load.error_edit) },
    });
    if (!outcome.ok) return;
    this.saved = true;
    if (this.workout_id !== null && this.workout_id > 0) {
      await this.nav.navigateForward(`/workouts/exercise-detail/${this.id}/exercise-list/${this.workout_id}`);
      return;
    }
    void backOr(this.nav, '/tabs/max-loads/');
    void this.helper_service.toast('success', this.text(this.messages.saved));
  }

  /** Switches the favourite mark; the star flips once the server accepted it. */
  async favoriteExercise(): Promise<void> {
    const customer = this.user?.authenticable;
    const record = this.max_load();
    if (!customer || !isSet(customer.id) || !isSet(record.exercise_id)) {
      // Without the session's customer or the test's exercise there is nothing to mark.
      void this.helper_service.toast('danger', this.text(this.messages.http_error));
      return;
    }
    // A refused switch changes nothing and says nothing; a failed one says why.
    const outcome = await this.requests.run(() => this.max_load_service.favoriteMaxLoad(customer, record), {
      loading: this.text(this.messages.loading),
      refusal: false,
      failure: (failure) => void this.helper_service.toast('danger', failureMessage(failure) ?? this.text(this.messages.http_error)),
    });
    if (outcome.ok) this.favorite.update((value) => !value);
  }

  /** Opens the how-to modal; a tap while it opens, shows or closes opens no second one. */
  async openModalExecution(): Promise<void> {
    await this.howTo.run(async () => {
      const modal = await this.modalController.create({
        component: MaxLoadExecutionComponent,
        componentProps: { exercise: this.max_load().exercise },
      });
      await modal.present();
      await modal.onDidDismiss();
    });
  }

  /** The evolution chart: one point per history entry, in the order of the reply, numbered from 1. */
  getChartMaxLoads(): void {
    this.measureChart();
    const pounds = this.weightUnit() === 'lbs';
    const points: ChartPoint[] = this.max_load().entries.map((entry, index) => {
      const name = `${index + 1} - ${parseServerDate(entry.created_at).format('DD/MM/YY')}`;
      if (pounds) {
        const value = Number(entry.weight_lbs);
        return { name, value, tooltipText: `${entry.weight_lbs} lbs`, extra: { id: entry.id } };
      }
      return { name, value: parseFloat(String(entry.weight)), tooltipText: `${commaDecimal(entry.weight)} KG`, extra: { id: entry.id } };
    });
    this.results.set([{ name: this.text(this.messages.max_load.graph_tooltip), series: points }]);
  }

  back(): void {
    void this.nav.navigateBack('/tabs/max-loads/');
  }

  openEntries(): void {
    void this.nav.navigateForward(`/max-load-entries/${this.max_load().id}`);
  }

  /** The chart takes the width of its container. */
  private measureChart(): void {
    const area = this.host.nativeElement.querySelector<HTMLElement>('.chart-area') ?? this.host.nativeElement;
    const width = area.clientWidth;
    if (width > 0) this.chartWidth.set(width);
  }

  private get messages() {
    return this.translateConfigService.messages;
  }
}
