import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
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
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PaginatedList, Pagination, Wheres } from '../../core/api';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { Country } from '../models/country';
import { CountryService } from '../services/country.service';

/** The name field a search text is matched against in each interface language. */
export function countryNameField(language: string): 'name' | 'name_es' | 'name_en' {
  if (language === 'pt') return 'name';
  if (language === 'es') return 'name_es';
  return 'name_en';
}

/** What the infinite scroll hands over: the control to tell that its load is complete. */
interface InfiniteEvent {
  target: { complete(): void | Promise<void> };
}

/**
 * Modal list of the server's countries, searched by name in the interface language and loaded
 * 20 at a time. Closes with the tapped `Country`, or with false from its close icon.
 */
@Component({
  selector: 'app-country-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  templateUrl: './country-selector.component.html',
  styleUrl: './country-selector.component.scss',
})
export class CountrySelectorComponent implements OnInit {
  private readonly country_service = inject(CountryService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly modalController = inject(ModalController);

  readonly countries = signal<Country[]>([]);
  readonly filters: { name: string | null } = { name: null };
  readonly total_of_data = signal(0);
  readonly _paginate: Required<Pagination> = { take: 20, page: 1 };
  /** Up while a load runs; stays up after a failed load until a later one succeeds. */
  readonly loading = signal(false);

  readonly skeletonRows = [0, 1, 2, 3, 4];

  /** Number of the latest fresh load; the reply of an earlier one is dropped. */
  private generation = 0;
  /** A page request is on its way (a scroll then asks nothing more until it is answered). */
  private inFlight = false;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    void this.getCountries(true);
  }

  /** The search bar's text changed (it passes it on 500 ms after the last keystroke). */
  search(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.filters.name = value === undefined || value === null ? null : String(value);
    void this.getCountries(true);
  }

  /** The infinite scroll reached its threshold: the next page, appended. */
  loadMore(event: Event): void {
    void this.getCountries(false, event as unknown as InfiniteEvent);
  }

  /** A fresh load empties the list and asks page 1; a scroll load keeps it and asks the next page. */
  async getCountries(fresh: boolean, event?: InfiniteEvent): Promise<void> {
    if (fresh) {
      this.generation++;
      this.countries.set([]);
      this._paginate.page = 1;
    } else if (this.inFlight) {
      // The page on its way answers first; the scroll asks again when it is reached once more.
      void event?.target.complete();
      return;
    }
    const generation = this.generation;
    this.loading.set(true);
    this.inFlight = true;
    const current = () => generation === this.generation;
    const pagination = { take: this._paginate.take, page: this._paginate.page };
    // The reply of an earlier fresh load is dropped, and so is its failure.
    const outcome = await this.requests.run(() => this.country_service.countries(this.wheres(), pagination), { current });
    if (outcome.ok && current()) this.show(outcome.value);
    if (current()) this.inFlight = false;
    void event?.target.complete();
  }

  /** Appends a page of the list and moves on to the next page. */
  private show(list: Partial<PaginatedList<Record<string, unknown>>>): void {
    this.total_of_data.set(Number(list.total ?? 0));
    if (list.current_page !== undefined && list.current_page !== null) this._paginate.page = Number(list.current_page) + 1;
    const rows = Array.isArray(list.data) ? list.data.map((row) => new Country(row)) : [];
    this.countries.update((shown) => [...shown, ...rows]);
    this.loading.set(false);
  }

  select(country: Country): void {
    void this.modalController.dismiss(country);
  }

  close(): void {
    void this.modalController.dismiss(false);
  }

  /** The search text as a LIKE value under the name field of the language, and the language itself. */
  private wheres(): Wheres {
    const language = this.translateConfigService.language;
    const wheres: Wheres = {};
    const text = this.filters.name;
    if (text !== null && text !== '') wheres[countryNameField(language)] = `%${text}%`;
    wheres['register_filter'] = language;
    return wheres;
  }
}
