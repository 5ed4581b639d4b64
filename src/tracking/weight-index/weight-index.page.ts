import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, close, create } from 'ionicons/icons';
import { PopoverButton } from '../../core/components/confirm-popover/confirm-popover.component';
import { User, Weight, roundHalfUp } from '../../core/models';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { WeightService } from '../services/weight.service';

/** A pull-to-refresh or infinite-scroll control: told when the load it started is over. */
export interface LoadIndicator {
  complete(): unknown;
}

/** The text of a body weight in the unit of the language: "80,5 kgs", "177 lbs", "-- kgs" for no value. */
export function weightText(weight: Weight, unit: 'kgs' | 'lbs'): string {
  if (unit === 'lbs') {
    const pounds = Number(weight.value_lbs);
    return `${Number.isFinite(pounds) && pounds !== 0 ? roundHalfUp(pounds) : '--'} lbs`;
  }
  const value = weight.value;
  const empty = value === null || value === undefined || value === '' || Number(value) === 0;
  return `${empty ? '--' : String(value).replace('.', ',')} kgs`;
}

/** The body-weight log: the entries newest first, 20 a page, with editing and removal. */
@Component({
  selector: 'app-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  templateUrl: './weight-index.page.html',
  styleUrl: './weight-index.page.scss',
})
export class WeightIndexPage {
  private readonly weight_service = inject(WeightService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly user_service = inject(UserService);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly nav = inject(NavController);

  readonly weights = signal<Weight[]>([]);
  readonly _paginate = { take: 20, page: 1 };
  /** Up while a list request is on its way. */
  readonly loading = signal(false);
  readonly weightUnit = signal<'kgs' | 'lbs'>('kgs');
  user: User | null = null;

  /** Number of the latest fresh load; replies of earlier ones are dropped. */
  private generation = 0;
  /** A page request is on its way: a scroll then waits for it. */
  private inFlight = false;

  constructor() {
    addIcons({ chevronBack, close, create });
  }

  ionViewWillEnter(): void {
    this.user = this.user_service.user;
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    void this.paginate();
  }

  /** A fresh load (pull-to-refresh or none) starts again at page 1; the infinite scroll appends the next page. */
  async paginate(refresher: LoadIndicator | null = null, infinite: LoadIndicator | null = null): Promise<void> {
    if (infinite === null) {
      this.generation++;
      this.weights.set([]);
      this._paginate.page = 1;
    } else if (this.inFlight) {
      // The page on its way answers first; the scroll asks again when it is reached once more.
      infinite.complete();
      return;
    }
    const generation = this.generation;
    const current = () => generation === this.generation;
    const customerId = this.user?.authenticable_id;
    if (customerId === null || customerId === undefined) {
      // No athlete profile in the session: nothing to ask for.
      this.loading.set(false);
      refresher?.complete();
      infinite?.complete();
      return;
    }
    this.loading.set(true);
    this.inFlight = true;
    const pagination = { take: this._paginate.take, page: this._paginate.page };
    // A refused page adds nothing and says nothing.
    const outcome = await this.requests.run(() => this.weight_service.pageOf(customerId, pagination), { refusal: false, current });
    if (current()) {
      if (outcome.ok) {
        const { current_page, rows } = outcome.value;
        if (current_page !== null) this._paginate.page = current_page + 1;
        this.weights.update((shown) => [...shown, ...rows]);
      }
      this.inFlight = false;
      this.loading.set(false);
    }
    refresher?.complete();
    infinite?.complete();
  }

  refresh(event: Event): void {
    void this.paginate(event.target as unknown as LoadIndicator);
  }

  loadMore(event: Event): void {
    void this.paginate(null, event.target as unknown as LoadIndicator);
  }

  text(weight: Weight): string {
    return weightText(weight, this.weightUnit());
  }

  date(weight: Weight, format: string): string {
    return weight.created_at && weight.created_at.isValid() ? weight.created_at.format(format) : '';
  }

  edit(weight: Weight): void {
    void this.nav.navigateForward(`/weights/${weight.id}`);
  }

  back(): void {
    void this.nav.navigateBack('/tabs/dashboard/');
  }

  /** Asks in the confirm popover; only the remove button removes the entry. */
  async remove(weight: Weight, event?: Event): Promise<void> {
    event?.stopPropagation();
    const messages = this.translateConfigService.messages;
    const buttons: PopoverButton[] = [
      { text: this.translateConfigService.message(messages.btn_alert_cancel), color: 'gray', value: false },
      { text: this.translateConfigService.message(messages.btn_alert_remove), color: 'orange', value: true },
    ];
    const popover = await this.helper_service.popover(event, 'Tem certeza?', buttons);
    await popover.present();
    const { data } = await popover.onDidDismiss();
    if (data !== true) return;

    // The row goes, and the server's message shows, while the overlay is still up.
    const removed = (message: string) => {
      this.weights.update((list) => list.filter((shown) => shown.id !== weight.id));
      void this.helper_service.toast('success', message);
    };
    await this.requests.run(async () => removed(await this.weight_service.remove(weight.id as number)), {
      loading: this.translateConfigService.message(messages.removing),
      refusal: { color: 'warning', fallback: this.translateConfigService.genericFailure() },
    });
  }
}
