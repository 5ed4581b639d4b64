import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronBack, documentTextOutline, informationCircleOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { classScreens } from '../../core/app.routes';
import { environment } from '../../core/environment';
import { prefetchWhenIdle } from '../../core/idle';
import { MicroAndMesocycle, REST_DAY, User, Workout } from '../../core/models';
import { ExternalBrowser } from '../../core/platform';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { TrainingPlanService, type NextCycle } from '../../core/services/training-plan.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { CongratulationsCycleComponent } from '../congratulations-cycle/congratulations-cycle.component';
import { MicroAndMesocycleService } from '../services/micro-and-mesocycle.service';

/** The tab address: a navigation that ends exactly here reloads every living instance of the page. */
export const CYCLE_CLASSES_TAB = '/tabs/cycle-classes';

/** A cycle completion runs one at a time, whichever instance of the page started it. */
let completionInFlight = false;

/**
 * The classes of one cycle of the user's plan: the current cycle, or the one named by the address.
 * When every class is done and the cycle is not yet marked completed, the cycle is completed here.
 */
@Component({
  selector: 'app-cycle-classes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonSpinner, IonCard, IonCardContent, IonIcon, IonFab, IonFabButton, TranslatePipe],
  templateUrl: './cycle-classes.page.html',
  styleUrl: './cycle-classes.page.scss',
})
export class CycleClassesPage implements OnInit {
  private readonly micro_and_mesocycle_service = inject(MicroAndMesocycleService);
  private readonly training_plan_service = inject(TrainingPlanService);
  private readonly user_service = inject(UserService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly browser = inject(ExternalBrowser);
  private readonly destroyRef = inject(DestroyRef);

  /** The shown cycle; an empty one (no id) before and during each load. */
  readonly cycle = signal(new MicroAndMesocycle());
  /** The address's cycle id, or null for the current cycle. */
  readonly micro_and_mesocycle_id = signal<string | null>(null);
  /** A request of the page is running. */
  readonly loading = signal(false);
  /** The session user at the last load. */
  user: User | null = null;
  readonly api_url = environment.api_url;

  /** Counts the loads: the reply of a load that a newer one replaced is dropped. */
  private run = 0;

  /** Navigation ends count only once the first load has finished. */
  private listening = false;

  constructor() {
    addIcons({ checkmarkCircle, chevronBack, documentTextOutline, informationCircleOutline });
    // A class is opened from here: its list's code comes in while the classes are shown.
    prefetchWhenIdle(classScreens);
    // Coming back to the tab (from a class, the concluded screen or the tab bar) shows the cycle afresh.
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd && event.urlAfterRedirects === CYCLE_CLASSES_TAB),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        if (this.listening) void this.init();
      });
  }

  async ngOnInit(): Promise<void> {
    await this.init();
    this.listening = true;
  }

  async init(): Promise<void> {
    this.initializeVariables();
    this.user = this.user_service.user;
    this.micro_and_mesocycle_id.set(this.route.snapshot.paramMap.get('micro_and_mesocycle_id'));
    await this.get();
  }

  initializeVariables(): void {
    this.cycle.set(new MicroAndMesocycle());
    this.micro_and_mesocycle_id.set(null);
  }

  /** Loads the cycle with its classes; a finished cycle not yet completed is completed next. */
  async get(): Promise<void> {
    const run = ++this.run;
    const outcome = await this.requests.run(
      () => {
        this.loading.set(true);
        return this.micro_and_mesocycle_service.getWorkoutsApp(this.micro_and_mesocycle_id() ?? '');
      },
      // A reply without the cycle shows the not-found header; a failure is reported even for an older load.
      { loading: this.text(this.translateConfigService.messages.workouts.loading_classes), refusal: false },
    );
    // A newer load owns the page.
    if (run !== this.run) return;
    this.loading.set(false);
    if (!outcome.ok) return;
    const cycle = outcome.value;
    this.cycle.set(cycle);
    if (!cycle.completed_at && cycle.finished) void this.completeCycle();
  }

  /** Asks the server to close the current cycle of the session's plan; the answer names the next one. */
  async completeCycle(): Promise<void> {
    if (completionInFlight) return;
    const messages = this.translateConfigService.messages;
    const plan = this.user?.authenticable?.training_plan;
    if (plan?.id === null || plan?.id === undefined) {
      // A session without its plan cannot name the plan to complete: nothing is sent.
      void this.helper_service.toast('danger', this.text(messages.workouts.loading_error));
      return;
    }
    completionInFlight = true;
    try {
      const outcome = await this.requests.run(
        () => {
          this.loading.set(true);
          return this.training_plan_service.completeCycle(plan);
        },
        { loading: this.text(messages.workouts.loading_classes), refusal: { message: this.text(messages.workouts.loading_error) } },
      );
      this.loading.set(false);
      if (outcome.ok) void this.openCongratulationsCycle(outcome.value);
    } finally {
      completionInFlight = false;
    }
  }

  async openCongratulationsCycle(next: NextCycle): Promise<void> {
    const modal = await this.modalController.create({
      component: CongratulationsCycleComponent,
      componentProps: { next_micro_and_mesocycle: next, actual_cycle: this.cycle().name },
      cssClass: 'modal-cycles-list',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss();
    if (typeof data === 'string' && data !== '') {
      await this.nav.navigateForward(data);
    } else {
      await this.init();
    }
  }

  goToWorkoutDetail(workout: Workout): void {
    void this.nav.navigateForward(`/workouts/exercise-list/${workout.id}`);
  }

  async showPopover(text: string | null, event: Event): Promise<void> {
    const popover = await this.helper_service.popover(event, text ?? '', []);
    await popover.present();
  }

  /** Opens the server's blood-pressure export of the plan in the system browser. */
  exportBloodPressures(): void {
    const { training_plan_hash_id: plan, training_plan_hash_customer: customer } = this.cycle();
    if (!plan || !customer) return;
    void this.browser.open(`${this.api_url}/api/training-plans/${encodeURIComponent(plan)}/export-blood-pressures/${encodeURIComponent(customer)}`);
  }

  isRestDay(workout: Workout): boolean {
    return workout.repetitions === REST_DAY;
  }

  completedDate(workout: Workout, pattern: string): string {
    return workout.completed_at ? workout.completed_at.format(pattern) : '';
  }
}
