import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { addCircleOutline, chevronDown, chevronForward, informationCircleOutline, pencil } from 'ionicons/icons';
import { LineChartModule, type Color, type ScaleType } from '@swimlane/ngx-charts';
import { ROUND_PROGRESS_DEFAULTS, RoundProgressComponent } from 'angular-svg-round-progressbar';
import { Subscription, filter } from 'rxjs';
import { environment } from '../../core/environment';
import { APP_ICONS } from '../../core/icons';
import type { RandomMaxLoadNotification } from '../../core/api';
import { Customer, Exercise, MaxLoad, Model, REST_DAY, Rating, User, Workout, dayjs, parseServerDate, type Data, type Dayjs } from '../../core/models';
import { KeyValueStore } from '../../core/platform';
import { SharedModule } from '../../core/shared';
import { Config, ConfigService, configText } from '../../core/services/config.service';
import { CustomerService } from '../../core/services/customer.service';
import { ExerciseService } from '../../core/services/exercise.service';
import { HelperService } from '../../core/services/helper.service';
import { MaxLoadService } from '../../core/services/max-load.service';
import { PushNotificationService } from '../../core/services/push-notification.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { CyclesListComponent } from '../cycles-list/cycles-list.component';
import { RatingAppComponent } from '../rating-app/rating-app.component';
import { DashboardService } from './dashboard.service';

/** The charts' linear scale, named here so that the charts themselves load only with the first one drawn. */
const LINEAR = 'linear' as ScaleType;

/** The information bubbles of the page, by their message key. */
export type DashboardPopover = 'weekly_goal' | 'progress' | 'next_cicle';

/** Something that closes a pull-to-refresh: the refresher element or its component. */
export interface Refresher {
  complete(): unknown;
}

/** One point of a chart: x label, y value, its tooltip text and the id of its source row. */
export interface ChartPoint {
  name: string;
  value: number;
  tooltipText: string;
  extra: { id: number | null };
}

/** One line of a chart; a favourite's line also says how its y axis scales and which exercise it is. */
export interface ChartSeries {
  name: string;
  series: ChartPoint[];
  autoScale?: boolean;
  exercise_id?: number | null;
}

/** A decimal number as the charts write it: a comma for the point. */
function commaDecimal(value: unknown): string {
  return String(value).replace('.', ',');
}

/** How long after a load that finds a rating due the prompt opens. */
export const RATING_PROMPT_DELAY = 1000;

/** The local date-time format of the daily-reminder record. */
const REMINDER_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** Whether the reminder record was written on the same calendar day (local time) as `now`. */
export function reminderIsFromToday(record: RandomMaxLoadNotification | null, now: Dayjs = dayjs()): boolean {
  if (!record || typeof record.date !== 'string') return false;
  const date = parseServerDate(record.date);
  return date.isValid() && date.format('YYYY-MM-DD') === now.format('YYYY-MM-DD');
}

/**
 * Whether the rating prompt is due: never for a customer without id or who has rated; else five
 * days after the account was created and, once prompted, fifteen days after the last prompt.
 */
export function ratingDue(customer: Customer, now: Dayjs = dayjs()): boolean {
  if (customer.id === null || customer.id === undefined) return false;
  const rating = customer.rating;
  if (rating && rating.id !== null && rating.id !== undefined) return false;
  const attempt = customer.rating_attempt ? parseServerDate(customer.rating_attempt) : null;
  if (attempt && attempt.isValid()) return !now.isBefore(attempt.add(15, 'day'));
  const created = customer.created_at ? parseServerDate(customer.created_at) : null;
  if (!created || !created.isValid()) return false;
  return !now.isBefore(created.add(5, 'day'));
}

/** The addresses at which a finished navigation reloads the page. */
const DASHBOARD_URLS = ['/tabs/dashboard', '/tabs/dashboard/'];

/** Text safe to put inside markup (a name set into an HTML translation). */
export function escapeHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The first word of a name; the whole name without a blank, empty without a name. */
export function firstNameOf(name: unknown): string {
  if (name === null || name === undefined) return '';
  const text = String(name);
  const blank = text.indexOf(' ');
  return blank === -1 ? text : text.slice(0, blank);
}

/**
 * The home tab: greeting, motivational phrase, weekly goal, next class, progress of the plan's
 * cycles and classes with its calorie figures, the next cycle, objective and level.
 */
@Component({
  selector: 'app-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule, IonRefresher, IonRefresherContent, RoundProgressComponent, LineChartModule],
  providers: [
    {
      provide: ROUND_PROGRESS_DEFAULTS,
      useValue: { radius: 50, stroke: 10, duration: 300, responsive: true, rounded: false, animation: 'easeOutCubic', animationDelay: 0, clockwise: true, semicircle: false, color: '#16D3D3', background: '#595959', innerCircleFill: 'none' },
    },
  ],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage implements OnInit {
  private readonly dashboard_service = inject(DashboardService);
  private readonly config_service = inject(ConfigService);
  private readonly helper_service = inject(HelperService);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly user_service = inject(UserService);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly modalController = inject(ModalController);
  private readonly push_notification_service = inject(PushNotificationService);
  private readonly max_load_service = inject(MaxLoadService);
  private readonly exercise_service = inject(ExerciseService);
  private readonly customer_service = inject(CustomerService);

  /** The signed-in user, taken afresh at each load. */
  user: User | null = null;
  /** The customer of the last successful reply; an empty one before. */
  readonly customer = signal<Customer>(new Customer());
  /** The server settings of the last reply, the phrase in the stored language. */
  readonly config = signal<Config>({});
  readonly firstName = signal('');
  /** 1 to the plan's training days; empty without a plan. */
  readonly days = signal<number[]>([]);
  readonly weightUnit = signal<'kgs' | 'lbs'>('kgs');
  /** The body-weight rows of the last reply. */
  readonly weights = signal<unknown[]>([]);
  yAxisLabel = 'kgs';
  readonly xAxisLabel = 'Datas';
  readonly legendTitle = 'Legenda';
  readonly colorScheme: Color = { name: 'Dash', selectable: true, group: LINEAR, domain: ['#D54E2C', '#ad0242'] };
  readonly schemeType = LINEAR;
  /** The body-weight chart: one series, or none. */
  readonly chart_weights = signal<ChartSeries[]>([]);
  /** One single-series chart per favourite maximum load. */
  readonly chart_favorites = signal<ChartSeries[][]>([]);
  /** Width of the charts' container, at the last build. */
  readonly chartWidth = signal(340);
  maxWeight = 0;
  minWeight = 0;
  /** The customer's maximum loads, read by the daily reminder. */
  max_loads: MaxLoad[] = [];
  /** The exercises the server proposed for the daily reminder; the first is announced. */
  exercises: Exercise[] = [];
  /** The reminder record as read at the start of the last check. */
  _max_load_notification: RandomMaxLoadNotification | null = null;
  /** The language of the last load; null before the first. */
  lang_loaded: string | null = null;
  /** The plan of the last reply that had training days. */
  training_plan_id_loaded: number | null = null;

  private backButton: Subscription | null = null;
  private listening = false;
  /** A reminder check waiting for its replies; a second one meanwhile is skipped. */
  private reminderRunning = false;
  private ratingTimer: ReturnType<typeof setTimeout> | null = null;
  /** The rating prompt is shown (or about to be): a second load does not open another. */
  private ratingOpen = false;

  constructor() {
    addIcons({ informationCircleOutline, chevronForward, chevronDown, pencil, addCircleOutline, ...APP_ICONS });
  }

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => {
      this.backButton?.unsubscribe();
      if (this.ratingTimer !== null) clearTimeout(this.ratingTimer);
    });
    void this.init().finally(() => this.listenToNavigation());
  }

  ionViewWillEnter(): void {
    this.backButton?.unsubscribe();
    // While the dashboard is shown the hardware back button neither leaves it nor closes its modals.
    this.backButton = this.platform.backButton.subscribeWithPriority(9999, () => undefined);
    if (this.languageChanged() || this.planChanged()) {
      this.initializeVariables();
      void this.init();
    }
  }

  ionViewDidLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = null;
  }

  /** The load: the dashboard and the settings, requested together. */
  async init(refresher: Refresher | null = null): Promise<void> {
    this.user = this.user_service.user;
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    this.yAxisLabel = this.weightUnit();
    const dashboard = this.getDashboard(refresher);
    void this.getConfig();
    this.lang_loaded = this.translateConfigService.language;
    const customer = await dashboard;
    if (customer) this.checkRating(customer);
  }

  /** Requests the dashboard and takes its figures; resolves with the new customer, or null on a failure. */
  async getDashboard(refresher: Refresher | null = null): Promise<Customer | null> {
    const messages = this.translateConfigService.messages;
    await this.helper_service.loading(this.translateConfigService.message(messages.dashboard.loading_trainings));
    let reply;
    try {
      reply = await this.dashboard_service.getApp();
    } catch (failure) {
      await this.helper_service.loading_dismiss();
      // The pull-to-refresh indicator never stays spinning over a failed load.
      refresher?.complete();
      this.helper_service.responseErrors(failure);
      return null;
    }
    await this.helper_service.loading_dismiss();
    const data = reply?.['dashboard'];
    if (!data || typeof data !== 'object') {
      // A reply without a customer keeps what the page shows.
      refresher?.complete();
      if (reply?.error) void this.helper_service.toast('danger', reply.message ?? this.translateConfigService.message(messages.http_error));
      return null;
    }
    const customer = new Customer(data);
    customer.user = data.user ? new User(data.user) : new User();
    customer.rating = data.rating ? new Rating(data.rating) : new Rating();
    this.firstName.set(firstNameOf(this.user?.name));

    let days: number[] = [];
    const plan = customer.training_plan;
    const trainingDays = Number(plan?.training_days ?? 0);
    if (plan && Number.isFinite(trainingDays) && trainingDays > 0) {
      this.user_service.training_plan_id_loaded = plan.id;
      this.training_plan_id_loaded = plan.id;
      days = Array.from({ length: Math.trunc(trainingDays) }, (_, i) => i + 1);
    }
    const current = customer.actual_cycles[0]?.micro_and_mesocycle;
    if (customer.actual_cycles.length > 0 && current) customer.order_actual_cycle = current.order;

    this.customer.set(customer);
    this.days.set(days);
    this.weights.set(Array.isArray(customer.weights) ? customer.weights : []);
    refresher?.complete();
    this.builChartWeights();
    this.builChartMaxLoads();
    void this.verifyNotification();
    return customer;
  }

  /** The settings, for the motivational phrase. */
  async getConfig(): Promise<void> {
    const settings = await this.config_service.load();
    if (settings === undefined) return;
    this.translateConfigs(settings ?? {});
  }

  /** The phrase in the stored language when it has that variant; the Portuguese one otherwise. */
  translateConfigs(config: Config = this.config()): void {
    const language = this.store.get(environment.app_language);
    this.config.set({ ...config, motivational_phrase: configText(config, 'motivational_phrase', language) });
  }

  /** Share of the plan's cycles reached, in whole percent (rounded down). */
  getProgressCycles(): number {
    const customer = this.customer();
    const order = customer.order_actual_cycle;
    const cycles = customer.cycles_all ?? [];
    if (order === null || order === undefined || (order as unknown) === '' || cycles.length === 0) return 0;
    return Math.floor((Number(order) / cycles.length) * 100);
  }

  /** Share of the current cycle's classes done, in whole percent (rounded down). */
  getProgressWorkouts(): number {
    const customer = this.customer();
    const workouts = customer.workouts ?? [];
    if (workouts.length === 0) return 0;
    return Math.floor((Number(customer.workout_completeds ?? 0) / workouts.length) * 100);
  }

  /** An information bubble at the tapped element; its result is not used. */
  async showPopover(key: DashboardPopover, event: Event): Promise<void> {
    const text = this.translateConfigService.message(this.translateConfigService.messages.dashboard.popovers[key]);
    const popover = await this.helper_service.popover(event, text, []);
    await popover.present();
  }

  /** Clears what a reload rebuilds; the customer and the settings stay until a reply replaces them. */
  initializeVariables(): void {
    this.max_loads = [];
    this.weights.set([]);
    this.chart_favorites.set([]);
    this.chart_weights.set([]);
    this.days.set([]);
    this.maxWeight = 0;
    this.minWeight = 0;
  }

  /** Pull-to-refresh: a load that keeps what is shown until the reply replaces it. */
  refresh(event: Event): void {
    void this.init(event.target as unknown as Refresher);
  }

  open(url: string): void {
    void this.nav.navigateForward(url);
  }

  /** A rest day reads as one, as in the cycle's class list, whatever stage it sits in. */
  isRestDay(workout: Workout): boolean {
    return workout.repetitions === REST_DAY;
  }

  openWorkout(id: number | null | undefined): void {
    if (id === null || id === undefined) return;
    this.open(`/workouts/exercise-list/${id}`);
  }

  /** The cycles of the plan with their progress, over the page; its result is not used. */
  async openCyclesList(): Promise<void> {
    const modal = await this.modalController.create({ component: CyclesListComponent, cssClass: 'modal-cycles-list' });
    await modal.present();
    await modal.onWillDismiss();
  }

  /** The rating prompt; however it closes, the attempt is reported to the server. */
  async openModalRating(): Promise<void> {
    const customer = this.customer();
    this.ratingOpen = true;
    try {
      const modal = await this.modalController.create({
        component: RatingAppComponent,
        componentProps: { customer },
        backdropDismiss: true,
        cssClass: 'modal-pressure-bpm',
      });
      await modal.present();
      await modal.onWillDismiss();
    } finally {
      this.ratingOpen = false;
    }
    this.customer_service.updateRatingAttempt(customer).catch((failure: unknown) => {
      // A lost report only means the prompt comes again at a later load.
      console.error('rating attempt', (failure as { status?: number })?.status ?? '');
    });
  }

  /** The first name as it goes into the greeting's markup. */
  greetingName(): string {
    return escapeHtml(this.firstName());
  }

  /** The current cycle's name as it goes into the markup of the cycle card. */
  currentCycleName(): string {
    return escapeHtml(this.customer().actual_cycles[0]?.micro_and_mesocycle?.name ?? '');
  }

  /** The body-weight chart, rebuilt from each reply: from the last row of the reply to the first. */
  builChartWeights(): void {
    const rows = (this.customer().weights ?? []) as { id?: number | null; value?: unknown; created_at?: unknown }[];
    this.measureCharts();
    if (rows.length === 0) {
      this.chart_weights.set([]);
      return;
    }
    const pounds = this.weightUnit() === 'lbs';
    const points: ChartPoint[] = [...rows].reverse().map((row) => {
      const date = parseServerDate(row.created_at);
      if (pounds) {
        const value = Math.round(Model.convertWeight(row.value, 'kgs'));
        return { name: date.format('MM/DD/YY'), value, tooltipText: `${value} lbs`, extra: { id: row.id ?? null } };
      }
      const value = parseFloat(String(row.value));
      return { name: date.format('DD/MM/YY'), value, tooltipText: `${commaDecimal(value)} KG`, extra: { id: row.id ?? null } };
    });
    const values = points.map((point) => point.value);
    this.maxWeight = Math.max(...values) + 5;
    this.minWeight = Math.min(...values) - 5;
    const name = this.translateConfigService.message(this.translateConfigService.messages.dashboard.graph_tooltip);
    this.chart_weights.set([{ name, series: points }]);
    if (rows.length === 1) this.createChartDots('#weightChart');
  }

  /** One chart per favourite maximum load, its tests numbered so that every label is distinct. */
  builChartMaxLoads(): void {
    const pounds = this.weightUnit() === 'lbs';
    const english = this.translateConfigService.language === 'en';
    const charts: ChartSeries[][] = [];
    (this.customer().favorite_max_loads ?? []).forEach((load, i) => {
      const entries = Array.isArray(load?.entries) ? load.entries : [];
      const series: ChartPoint[] = entries.map((entry, index) => {
        const date = parseServerDate(entry.created_at);
        const k = index + 1;
        if (pounds) {
          const value = Number(entry.weight_lbs);
          return { name: `${k} - ${date.format('MM/DD/YY')}`, value, tooltipText: `${Math.round(value)} lbs`, extra: { id: entry.id } };
        }
        return {
          name: `${k} - ${date.format('DD/MM/YY')}`,
          value: parseFloat(String(entry.weight)),
          tooltipText: `${commaDecimal(entry.weight)} KG`,
          extra: { id: entry.id },
        };
      });
      const exercise = load?.exercise;
      const name = (english && exercise?.name_en ? exercise.name_en : exercise?.name) ?? '';
      charts.push([{ name, series, autoScale: entries.length !== 1, exercise_id: load?.exercise_id ?? null }]);
      if (entries.length === 1) this.createChartDots('#maxLoadChart', i);
    });
    this.chart_favorites.set(charts);
  }

  /** A one-point line draws nothing: 1 s later its path is drawn as a thick round dot. */
  createChartDots(selector: string, index = 0): void {
    const id = `${selector.replace(/^#/, '')}${index}`;
    setTimeout(() => {
      const area = this.host.nativeElement.querySelector(`[id="${id}"]`) ?? document.getElementById(id);
      if (!area) return;
      for (const path of Array.from(area.querySelectorAll<SVGPathElement>('.line-series path'))) {
        path.setAttribute('stroke-width', '10');
        path.setAttribute('stroke-linecap', 'round');
      }
    }, 1000);
  }

  /** The charts take the width of their container. */
  private measureCharts(): void {
    const content = this.host.nativeElement.querySelector<HTMLElement>('.charts-area') ?? this.host.nativeElement;
    const width = content.clientWidth;
    if (width > 0) this.chartWidth.set(width);
  }

  /**
   * The daily maximum-load reminder, checked after each successful reply: once per calendar day
   * a notification one minute later proposes an exercise the server picked.
   */
  async verifyNotification(): Promise<void> {
    if (this.reminderRunning) return;
    this._max_load_notification = this.push_notification_service._max_load_notification;
    if (this._max_load_notification) {
      if (reminderIsFromToday(this._max_load_notification)) return;
      await this.push_notification_service.destroyRandomMaxLoadNotification();
    }
    const customerId = this.customer().id;
    // Without a customer there is nobody to ask the maximum loads of.
    if (customerId === null || customerId === undefined) return;
    this.reminderRunning = true;
    try {
      if (!(await this.getMaxLoads(customerId))) return;
      if (!(await this.getExercises())) return;
      this.saveRandomMaxLoadNotification();
    } finally {
      this.reminderRunning = false;
    }
  }

  /** The customer's maximum loads with their exercise; false when the request failed. */
  async getMaxLoads(customerId: number | null = this.customer().id): Promise<boolean> {
    if (customerId === null || customerId === undefined) return false;
    try {
      const reply = await this.max_load_service.get(['exercise'], { customer_id: customerId });
      if (reply?.error) {
        void this.helper_service.toast('danger', reply.message ?? '');
        return false;
      }
      const rows = Array.isArray(reply?.['max_loads']) ? reply['max_loads'] : [];
      this.max_loads = rows.map((row: Data) => new MaxLoad(row));
      return true;
    } catch (failure) {
      this.helper_service.responseErrors(failure);
      return false;
    }
  }

  /** The exercises the server proposes for the ids of the customer's maximum loads; false on a failure. */
  async getExercises(): Promise<boolean> {
    const ids = this.max_loads
      .map((load) => load.exercise?.id ?? load.exercise_id)
      .filter((id): id is number => id !== null && id !== undefined);
    try {
      const reply = await this.exercise_service.get([], { orderBy: 'name', random_exercise: ids });
      if (reply?.error) {
        void this.helper_service.toast('danger', reply.message ?? '');
        return false;
      }
      const rows = Array.isArray(reply?.['exercises']) ? reply['exercises'] : [];
      this.exercises = rows.map((row: Data) => new Exercise(row));
      return true;
    } catch (failure) {
      this.helper_service.responseErrors(failure);
      return false;
    }
  }

  /** Schedules the reminder for the first proposed exercise and records the day; nothing without one. */
  saveRandomMaxLoadNotification(): void {
    const exercise = this.exercises[0];
    if (!exercise || exercise.id === null || exercise.id === undefined) return;
    const now = dayjs();
    const record: RandomMaxLoadNotification = { date: now.format(REMINDER_DATE_FORMAT) };
    const at = now.add(1, 'minute').millisecond(0).toDate();
    const messages = this.translateConfigService.messages;
    const title = this.translateConfigService.message(messages.dashboard.notification_title);
    const body = `${this.translateConfigService.message(messages.dashboard.notification_message)}${exercise.name ?? ''}!`;
    this.push_notification_service.sendLocalNotification(exercise.id, title, body, at, { redirect: `/max-loads/${exercise.id}` });
    void this.push_notification_service.saveRandomMaxLoadNotification(record);
  }

  /** Whether to ask for a rating, decided after each successful load; when due the prompt opens 1 s later. */
  private checkRating(customer: Customer): void {
    if (this.ratingOpen || this.ratingTimer !== null || !ratingDue(customer)) return;
    this.ratingTimer = setTimeout(() => {
      this.ratingTimer = null;
      void this.openModalRating();
    }, RATING_PROMPT_DELAY);
  }

  private languageChanged(): boolean {
    return this.lang_loaded !== null && this.lang_loaded !== '' && this.lang_loaded !== this.translateConfigService.language;
  }

  private planChanged(): boolean {
    const mine = this.training_plan_id_loaded;
    const session = this.user_service.training_plan_id_loaded;
    const positive = (id: unknown): boolean => typeof id === 'number' && id > 0;
    return positive(mine) && positive(session) && mine !== session;
  }

  /** From the end of the first load on, a navigation that ends at the dashboard reloads it. */
  private listenToNavigation(): void {
    if (this.listening) return;
    this.listening = true;
    const subscription = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        if (DASHBOARD_URLS.includes(event.urlAfterRedirects)) {
          this.initializeVariables();
          void this.init();
        }
      });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
