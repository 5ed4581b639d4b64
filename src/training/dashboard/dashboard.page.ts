import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, OnInit, afterNextRender, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, chevronDown, chevronForward, informationCircleOutline, pencil } from 'ionicons/icons';
import { Subscription, filter } from 'rxjs';
import { environment } from '../../core/environment';
import { APP_ICONS } from '../../core/icons';
import { Customer, REST_DAY, User, Workout } from '../../core/models';
import { KeyValueStore } from '../../core/platform';
import { Config, ConfigService, configText } from '../../core/services/config.service';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { isSet } from '../../core/values';
import { inTurn } from '../../core/in-turn';
import { escapeHtml } from '../../core/markup';
import { RatingPromptService } from '../services/rating-prompt.service';
import { DailyReminderService } from '../services/daily-reminder.service';
import { DashboardChartsService } from '../services/dashboard-charts.service';
import { DashboardChartsComponent } from './dashboard-charts/dashboard-charts.component';
import { QUOTE_LEFT_ICON } from './dashboard-icons';
import { cyclesProgress, firstNameOf, trainingDayCount, weekDays, workoutsProgress } from './dashboard-figures';
import { DashboardService } from '../services/dashboard.service';
import { ProgressRingsComponent } from './progress-rings/progress-rings.component';
import { WeeklyGoalComponent } from './weekly-goal/weekly-goal.component';

/** The information bubbles of the page, by their message key. */
export type DashboardPopover = 'weekly_goal' | 'progress' | 'next_cicle';

/** Something that closes a pull-to-refresh: the refresher element or its component. */
export interface Refresher {
  complete(): unknown;
}

/** The addresses at which a finished navigation reloads the page. */
const DASHBOARD_URLS = ['/tabs/dashboard', '/tabs/dashboard/'];

/**
 * The home tab: greeting, motivational phrase, weekly goal, next class, progress of the plan's
 * cycles and classes with its calorie figures, the next cycle, objective and level, the body-weight
 * chart and one chart per favourite maximum load. Each successful load also checks the daily
 * maximum-load reminder and whether to ask for a rating.
 */
@Component({
  selector: 'app-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    TranslatePipe,
    IonRefresher,
    IonRefresherContent,
    WeeklyGoalComponent,
    ProgressRingsComponent,
    DashboardChartsComponent,
  ],
  providers: [DashboardChartsService, DailyReminderService, RatingPromptService],
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
})
export class DashboardPage implements OnInit {
  private readonly dashboard_service = inject(DashboardService);
  private readonly config_service = inject(ConfigService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  private readonly user_service = inject(UserService);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);
  private readonly modalController = inject(ModalController);
  private readonly reminder = inject(DailyReminderService);
  private readonly ratingPrompt = inject(RatingPromptService);
  private readonly charts = inject(DashboardChartsService);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The customer of the last successful reply; an empty one before. */
  readonly customer = signal<Customer>(new Customer());
  /** The server settings of the last reply, the phrase in the stored language. */
  readonly config = signal<Config>({});
  readonly firstName = signal('');
  /** 1 to the plan's training days; empty without a plan. */
  readonly days = signal<number[]>([]);
  readonly weightUnit = signal<'kgs' | 'lbs'>('kgs');
  readonly yAxisLabel = computed(() => this.weightUnit());
  /** The body-weight rows of the last reply. */
  readonly weights = signal<unknown[]>([]);
  /** The body-weight chart: one series, or none. */
  readonly chart_weights = this.charts.weights.asReadonly();
  /** One single-series chart per favourite maximum load. */
  readonly chart_favorites = this.charts.favorites.asReadonly();
  readonly chartWidth = this.charts.width.asReadonly();
  /** The body-weight axis: 5 around the lightest and heaviest weight. */
  readonly minWeight = this.charts.minWeight;
  readonly maxWeight = this.charts.maxWeight;

  /** The page's sections, drawn a task after the page itself. */
  readonly opened = inTurn(1);
  /**
   * The cards of the first reply, in turn: weekly goal, next class, the cycles' ring, the classes'
   * ring, the next cycle and the objective, then the charts. Later replies update what is shown at once.
   */
  readonly cards = inTurn(6);
  /** What the charts are given: nothing new until the cards above them are drawn. */
  readonly shownWeights = computed(() => (this.cards.running() ? [] : this.weights()));
  readonly shownChartWeights = computed(() => (this.cards.running() ? [] : this.chart_weights()));
  readonly shownChartFavorites = computed(() => (this.cards.running() ? [] : this.chart_favorites()));

  readonly progressCycles = computed(() => cyclesProgress(this.customer()));
  readonly progressWorkouts = computed(() => workoutsProgress(this.customer()));
  /** The first name as it goes into the greeting's markup. */
  readonly greetingName = computed(() => escapeHtml(this.firstName()));
  /** The current cycle's name as it goes into the markup of the cycle card. */
  readonly currentCycleName = computed(() => escapeHtml(this.customer().actual_cycles[0]?.micro_and_mesocycle?.name ?? ''));

  /** The language of the last load; null before the first. */
  lang_loaded: string | null = null;
  /** The plan of the last reply that had training days. */
  training_plan_id_loaded: number | null = null;

  /** The signed-in user, taken afresh at each load. */
  private user: User | null = null;
  private backButton: Subscription | null = null;
  private listening = false;
  /** A navigation to the dashboard reloaded it since it was last left, so its showing needs no second load. */
  private reloadedByNavigation = false;
  /** A reload emptied the weekly goal and the charts, which a failed reply gives back. */
  private cleared = false;
  /** The mark that the cards and charts are drawn has been set. */
  private drawnMarked = false;
  /** A reply was shown, so the charts drawn from now on are the reply's. */
  private awaitingMark = false;

  constructor() {
    addIcons({ informationCircleOutline, chevronForward, chevronDown, pencil, addCircleOutline, 'quote-left': QUOTE_LEFT_ICON, ...APP_ICONS });
    this.opened.start();
  }

  ngOnInit(): void {
    this.destroyRef.onDestroy(() => this.backButton?.unsubscribe());
    void this.init().finally(() => this.listenToNavigation());
  }

  ionViewWillEnter(): void {
    this.backButton?.unsubscribe();
    // While the dashboard is shown the hardware back button neither leaves it nor closes its modals.
    this.backButton = this.platform.backButton.subscribeWithPriority(9999, () => undefined);
    if (this.reloadedByNavigation) return;
    if (this.languageChanged() || this.planChanged()) {
      this.initializeVariables();
      void this.init();
    }
  }

  ionViewDidLeave(): void {
    this.reloadedByNavigation = false;
    this.backButton?.unsubscribe();
    this.backButton = null;
  }

  /** The load: the dashboard and the settings, requested together. */
  async init(refresher: Refresher | null = null): Promise<void> {
    this.user = this.user_service.user;
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    const dashboard = this.getDashboard(refresher);
    void this.getConfig();
    this.lang_loaded = this.translateConfigService.language;
    const customer = await dashboard;
    if (customer) this.ratingPrompt.checkRating(customer, () => void this.openModalRating());
  }

  /** Requests the dashboard and takes its figures; resolves with the new customer, or null when there is none. */
  async getDashboard(refresher: Refresher | null = null): Promise<Customer | null> {
    const outcome = await this.requests.run(() => this.dashboard_service.getApp(), {
      loading: this.text(this.translateConfigService.messages.dashboard.loading_trainings),
      refusal: { fallback: this.text(this.translateConfigService.messages.http_error) },
    });
    if (!outcome.ok || !outcome.value) {
      // The pull-to-refresh indicator never stays spinning; a load without a customer keeps what the page
      // showed: what the reload emptied is drawn again from the customer still shown.
      refresher?.complete();
      if (this.cleared) this.showFigures(this.customer());
      return null;
    }
    const customer = outcome.value;
    this.firstName.set(firstNameOf(this.user?.name));
    const plan = customer.training_plan;
    if (plan && trainingDayCount(plan) > 0) {
      this.user_service.setTrainingPlanIdLoaded(plan.id);
      this.training_plan_id_loaded = plan.id;
    }
    this.customer.set(customer);
    this.showFigures(customer);
    refresher?.complete();
    if (this.cards.done()) this.markDrawn();
    else this.cards.start(() => this.markDrawn());
    void this.verifyNotification();
    return customer;
  }

  /** The weekly goal, the weights and the charts of a customer. */
  private showFigures(customer: Customer): void {
    this.cleared = false;
    this.days.set(weekDays(trainingDayCount(customer.training_plan)));
    this.weights.set(Array.isArray(customer.weights) ? customer.weights : []);
    this.charts.build(customer, this.weightUnit());
  }

  /**
   * Marks, once, the moment the first load's cards and charts are on screen: at the next render
   * when there is no chart, else when the charts say they are all drawn. Speed measurements read it.
   */
  private markDrawn(): void {
    this.awaitingMark = true;
    const charts = this.chart_weights().length + this.chart_favorites().filter(([line]) => line.series.length > 0).length;
    // The chart sections come a moment after the cards; when they are not there yet they tell
    // themselves, once drawn, that there is nothing more to wait for.
    if (charts === 0) afterNextRender(() => this.host.nativeElement.querySelector('app-dashboard-charts') && this.chartsDrawn(), { injector: this.injector });
  }

  /** Every chart of the last reply is drawn. */
  chartsDrawn(): void {
    if (this.drawnMarked || !this.awaitingMark) return;
    this.drawnMarked = true;
    if (typeof performance?.mark === 'function') performance.mark('halterix:dashboard-drawn');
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
    return this.progressCycles();
  }

  /** Share of the current cycle's classes done, in whole percent (rounded down). */
  getProgressWorkouts(): number {
    return this.progressWorkouts();
  }

  /** An information bubble at the tapped element; its result is not used. */
  async showPopover(key: DashboardPopover, event: Event): Promise<void> {
    const popover = await this.helper_service.popover(event, this.text(this.translateConfigService.messages.dashboard.popovers[key]), []);
    await popover.present();
  }

  /** Clears what a reload rebuilds; the customer and the settings stay until a reply replaces them. */
  initializeVariables(): void {
    this.cleared = true;
    this.weights.set([]);
    this.charts.clear();
    this.days.set([]);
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

  /**
   * The cycles of the plan with their progress, over the page; its result is not used. Its code comes
   * on the tap, so that the launch does not carry it.
   */
  async openCyclesList(): Promise<void> {
    const { CyclesListComponent } = await import('../cycles-list/cycles-list.component');
    const modal = await this.modalController.create({ component: CyclesListComponent, cssClass: 'modal-cycles-list' });
    await modal.present();
    await modal.onWillDismiss();
  }

  /** The rating prompt over the page, for the customer shown. */
  openModalRating(): Promise<void> {
    return this.ratingPrompt.openModalRating(this.customer());
  }

  /** The daily maximum-load reminder of the customer shown. */
  verifyNotification(): Promise<void> {
    return this.reminder.verifyNotification(this.customer().id);
  }

  private languageChanged(): boolean {
    return isSet(this.lang_loaded) && this.lang_loaded !== this.translateConfigService.language;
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
    const subscription = this.router.events.pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd)).subscribe((event) => {
      if (DASHBOARD_URLS.includes(event.urlAfterRedirects)) {
        this.reloadedByNavigation = true;
        this.initializeVariables();
        void this.init();
      }
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}
