import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronForward, close, search, shuffle, star, starOutline } from 'ionicons/icons';
import { filter as where } from 'rxjs';
import { APP_ICONS } from '../../core/icons';
import { Exercise, ExerciseCategory, MaxLoad, User, roundHalfUp } from '../../core/models';
import { HelperService } from '../../core/services/helper.service';
import { MaxLoadService } from '../../core/services/max-load.service';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { ExerciseCategoryService } from '../services/exercise-category.service';
import { failureMessage, listOf } from '../outcomes';
import { PAGE_SIZE, hasWeight, matchingName, switchedFavorite, withPlaceholders } from './max-load-rows';

/** The tab address: a navigation that ends exactly here loads the page again (also its copy at `/max-loads`). */
export const MAX_LOADS_TAB = '/tabs/max-loads';

/** The infinite-scroll event: its target is completed once the next rows are in. */
interface InfiniteEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * The maximum-load tab: pick a category, see its exercises with the user's tested loads first,
 * search them by name, open a test, try a random untested exercise and mark favourites.
 */
@Component({
  selector: 'app-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonSearchbar,
    IonSpinner,
    IonCard,
    IonChip,
    IonIcon,
    IonLabel,
    IonList,
    IonItem,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    TranslatePipe,
  ],
  templateUrl: './max-load-index.page.html',
  styleUrl: './max-load-index.page.scss',
})
export class MaxLoadIndexPage implements OnInit {
  private readonly exercise_category_service = inject(ExerciseCategoryService);
  private readonly max_load_service = inject(MaxLoadService);
  private readonly user_service = inject(UserService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  private readonly content = viewChild(IonContent);
  private readonly searchbar = viewChild(IonSearchbar);

  /** Every category, ordered by name. */
  readonly exercise_categories = signal<ExerciseCategory[]>([]);
  /** The chosen category; none shows the category grid. */
  readonly exercise_category = signal<ExerciseCategory | null>(null);
  /** The exercises of the chosen category, ordered by name. */
  readonly exercises = signal<Exercise[]>([]);
  /** The user's tests of the category (server order), then an untested placeholder per other exercise. */
  readonly max_loads = signal<MaxLoad[]>([]);
  /** The shown slice of `max_loads`. */
  readonly merge_exercises = signal<MaxLoad[]>([]);
  /** Size of the shown slice. */
  take = PAGE_SIZE;
  /** The search text. */
  readonly filter = signal<string | null>(null);
  readonly show_search = signal(false);
  /** A request of the page is running: the spinner stands in for the list. */
  readonly loading = signal(false);
  user: User | null = null;
  readonly weightUnit = signal<'kgs' | 'lbs'>('kgs');

  /** Counts the loads: replies of a load that a newer one replaced are dropped. */
  private run = 0;
  private subscribed = false;

  constructor() {
    addIcons({ add, chevronForward, close, search, shuffle, star, starOutline, ...APP_ICONS });
  }

  async ngOnInit(): Promise<void> {
    await this.init();
    this.listenToTab();
  }

  /** From then on, each navigation that ends at the tab address shows the page afresh. */
  private listenToTab(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.router.events
      .pipe(
        where((event): event is NavigationEnd => event instanceof NavigationEnd && event.urlAfterRedirects === MAX_LOADS_TAB),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.init());
  }

  /** Resets the list and the search, loads the categories, then the kept category's exercises. */
  async init(): Promise<void> {
    const run = ++this.run;
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    this.show_search.set(false);
    this.loading.set(false);
    this.merge_exercises.set([]);
    this.exercises.set([]);
    this.max_loads.set([]);
    this.take = PAGE_SIZE;
    this.filter.set(null);
    this.user = this.user_service.user;
    await this.getExerciseCategories();
    if (run !== this.run) return;
    await this.getExercises(this.exercise_category());
  }

  async getExerciseCategories(): Promise<void> {
    const run = this.run;
    const current = () => run === this.run;
    this.loading.set(true);
    const outcome = await this.requests.run(() => this.exercise_category_service.byName(), { refusal: false, current });
    if (!current()) return;
    const categories = listOf(outcome);
    if (categories) this.exercise_categories.set(categories);
    this.loading.set(false);
  }

  /** Chooses the category and loads its exercises, then the user's tests of it. */
  async getExercises(category: ExerciseCategory | null | undefined): Promise<void> {
    const id = category?.id;
    if (!category || id === null || id === undefined || this.loading()) return;
    const run = this.run;
    const current = () => run === this.run;
    this.exercise_category.set(category);
    this.loading.set(true);
    const outcome = await this.requests.run(() => this.exercise_category_service.exercisesOf(id), { refusal: false, current });
    if (!current()) return;
    const exercises = listOf(outcome);
    if (exercises) this.exercises.set(exercises);
    this.loading.set(false);
    if (exercises) await this.getMaxLoads();
  }

  async getMaxLoads(): Promise<void> {
    const run = this.run;
    const current = () => run === this.run;
    const categoryId = this.exercise_category()?.id;
    const customerId = this.user?.authenticable_id;
    if (customerId === null || customerId === undefined) {
      // Without the customer the request could only name nobody: it is not sent.
      this.loading.set(false);
      void this.helper_service.toast('danger', this.text(this.translateConfigService.messages.http_error));
      return;
    }
    this.loading.set(true);
    const outcome = await this.requests.run(() => this.max_load_service.testsOfCategory(customerId, categoryId), { refusal: false, current });
    if (!current()) return;
    const tests = listOf(outcome);
    if (tests) {
      this.max_loads.set(withPlaceholders(tests, this.exercises()));
      this.merge_exercises.set(this.max_loads().slice(0, this.take));
    }
    this.loading.set(false);
  }

  /** The search bar's text changed. */
  onSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.filter.set(value === undefined || value === null ? null : String(value));
    this.getMoreExercises(true);
  }

  /** Rebuilds the shown slice from the merged list and the search text; `reset` starts again at 15 rows. */
  getMoreExercises(reset = false): void {
    if (reset) this.take = PAGE_SIZE;
    this.merge_exercises.set(matchingName(this.max_loads(), this.filter()).slice(0, this.take));
  }

  /** The infinite scroll reached the end: 15 more rows half a second later. */
  loadData(event: Event): void {
    const scroll = event as unknown as InfiniteEvent;
    setTimeout(() => {
      void scroll.target.complete();
      this.take += PAGE_SIZE;
      this.getMoreExercises();
    }, 500);
  }

  /** Shows or hides the search bar; shown, the page scrolls to the top and the bar takes the focus. */
  search(): void {
    this.show_search.update((shown) => !shown);
    if (!this.show_search()) return;
    void this.content()?.scrollToTop(400);
    setTimeout(() => void this.searchbar()?.setFocus(), 150);
  }

  /** Opens the test page of an untested exercise among the shown rows, each with the same chance. */
  selectRandomExercise(): void {
    const candidates = this.merge_exercises().filter((record) => !hasWeight(record));
    // Every shown exercise is tested: there is nothing to pick.
    if (candidates.length === 0) return;
    const chosen = candidates[Math.floor(candidates.length * Math.random())];
    void this.nav.navigateForward(`/max-loads/${chosen.exercise_id}`);
  }

  openExercise(record: MaxLoad): void {
    void this.nav.navigateForward(`/max-loads/${record.exercise_id}`);
  }

  /** Switches the favourite mark on the server; the star follows once the server took it. */
  async favoriteExercise(record: MaxLoad): Promise<void> {
    const messages = this.translateConfigService.messages;
    const customer = this.user?.authenticable;
    if (!customer || customer.id === null || customer.id === undefined) {
      void this.helper_service.toast('danger', this.text(messages.http_error), 2000, 'top');
      return;
    }
    // A refused switch leaves the star as it is, silently; a failed one says why.
    const outcome = await this.requests.run(() => this.max_load_service.favoriteMaxLoad(customer, record), {
      loading: this.text(messages.loading),
      refusal: false,
      failure: (failure) => void this.helper_service.toast('danger', failureMessage(failure) ?? this.text(messages.http_error), 2000, 'top'),
    });
    if (!outcome.ok) return;
    const switched = switchedFavorite(record);
    const replace = (rows: MaxLoad[]) => rows.map((row) => (row === record ? switched : row));
    this.max_loads.update(replace);
    this.merge_exercises.update(replace);
  }

  /** Back to the category grid; the merged list, the search and the slice size stay. */
  clearExerciseCategory(): void {
    this.exercise_category.set(null);
    this.merge_exercises.set([]);
  }

  hasWeight(record: MaxLoad): boolean {
    return hasWeight(record);
  }

  /** The load as shown: kilograms with a decimal comma, or whole pounds. */
  load(record: MaxLoad): string {
    if (this.weightUnit() === 'lbs') return String(roundHalfUp(record.weight_lbs));
    return String(record.weight).replace('.', ',');
  }
}
