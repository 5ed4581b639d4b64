/*
 * Shows the entries of the maximum-load test named in the route and lets the customer open or
 * remove them. Each time the view is entered, `init` reads the id, the user and the weight unit,
 * then loads the test and, after it, the entries. Both loads carry one generation number, so a
 * reply that arrives after a newer entry to the page changes nothing. Results land in signals that
 * the template reads. A removal takes its row out of the list in place, without loading the list
 * again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack, close, pencil } from 'ionicons/icons';
import { MaxLoad, MaxLoadEntry, User } from '../../core/models';
import { SharedModule } from '../../core/shared';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { MaxLoadService } from '../../core/services/max-load.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { routeId } from '../../core/values';
import { MaxLoadEntryService } from '../services/max-load-entry.service';
import { listOf } from '../outcomes';

/** A kilogram value as the lists write it: the stored number with a decimal comma; empty for no weight. */
export function kilogramText(weight: unknown): string {
  // `Number()` lets a text such as "0.00" count as no weight too. Other values keep their digits:
  // 62.5 becomes "62,5" and "62.50" becomes "62,50".
  if (weight === null || weight === undefined || weight === '' || Number(weight) === 0) return '';
  return String(weight).replace('.', ',');
}

/** The history of one maximum-load test: its entries, each opening its correction, with removal. */
@Component({
  selector: 'app-index',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule],
  templateUrl: './max-load-entry-index.page.html',
  styleUrl: './max-load-entry-index.page.scss',
})
export class MaxLoadEntryIndexPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly user_service = inject(UserService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  private readonly max_load_service = inject(MaxLoadService);
  private readonly max_load_entry_service = inject(MaxLoadEntryService);

  /**
   * Null until `init` has read the route, and when `routeId` gives no id; nothing is requested
   * then.
   */
  readonly max_load_id = signal<number | null>(null);
  readonly max_load = signal<MaxLoad | null>(null);
  readonly max_load_entries = signal<MaxLoadEntry[]>([]);
  readonly loading = signal(false);
  readonly weightUnit = signal<'kgs' | 'lbs'>('kgs');
  /**
   * Set by `init` before `getMaxLoad` runs, which takes the customer id from it.
   */
  user: User | null = null;

  /** Counts the loads started; the replies of a load that a newer one replaced are dropped. */
  private generation = 0;

  constructor() {
    addIcons({ chevronBack, close, pencil });
  }

  ionViewWillEnter(): void {
    // Ionic keeps a page alive while another is stacked on it, so loading here, not in the
    // constructor, refreshes the list on the way back from an entry's correction.
    void this.init();
  }

  async init(): Promise<void> {
    this.max_load_id.set(routeId(this.route.snapshot.paramMap.get('max_load_id')));
    this.user = this.user_service.user;
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    const id = this.max_load_id();
    if (id === null) return;
    // If the page is entered twice quickly, the first load holds 1 and the second 2; the first
    // then sees 1 !== 2 and stops.
    const generation = ++this.generation;
    await this.getMaxLoad(id, generation);
    // Without this check an overtaken load would still ask for the entries. A missing customer
    // does not stop here: the entries are requested all the same.
    if (generation !== this.generation) return;
    await this.getEntries(id, generation);
  }

  /** The test itself, for its exercise's name; only the signed-in customer's. */
  async getMaxLoad(id: number, generation = this.generation): Promise<void> {
    const customer_id = this.user?.authenticable_id;
    if (customer_id === null || customer_id === undefined) {
      // Without a customer the request could name nobody's test: it is not sent.
      void this.helper_service.toast('danger', this.text(this.translateConfigService.messages.http_error));
      return;
    }
    this.loading.set(true);
    const current = () => generation === this.generation;
    // A reply without the test shows no exercise name.
    const outcome = await this.requests.run(() => this.max_load_service.findTestById(id, customer_id), { refusal: false, current });
    // Leaves `loading` on, because the newer load has taken over the flag and will clear it.
    if (!current()) return;
    // A failure that is not a refusal matches neither branch, so the test shown before stays.
    if (outcome.ok) this.max_load.set(outcome.value);
    else if (outcome.refusal) this.max_load.set(new MaxLoad());
    this.loading.set(false);
  }

  async getEntries(id: number, generation = this.generation): Promise<void> {
    this.loading.set(true);
    const current = () => generation === this.generation;
    const outcome = await this.requests.run(() => this.max_load_entry_service.entriesOf(id), { refusal: false, current });
    if (!current()) return;
    const entries = listOf(outcome);
    // An empty list still counts and clears the rows; when `listOf` yields no list, the old rows
    // stay.
    if (entries) this.max_load_entries.set(entries);
    this.loading.set(false);
  }

  openEntry(entry: MaxLoadEntry): void {
    if (entry.id === null) return;
    void this.nav.navigateForward(`/max-load-entries/edit/${entry.id}`);
  }

  /** Asks for confirmation at the tapped cross; only the remove button removes. */
  async remove(entry: MaxLoadEntry, event?: Event): Promise<void> {
    // Keeps the tap on the cross from also running a handler on an element around it.
    event?.stopPropagation();
    const messages = this.translateConfigService.messages;
    const popover = await this.helper_service.popover(event, this.text(messages.title_alert_confirm), [
      { text: this.text(messages.btn_alert_cancel), color: 'gray', value: false },
      { text: this.text(messages.btn_alert_remove), color: 'orange', value: true },
    ]);
    // Attached before the popover is presented, so no dismissal is missed. A dismissal without
    // data, as by a tap outside, fails the strict comparison just as cancel does.
    void popover.onDidDismiss().then(async ({ data }) => {
      if (data === true) await this.destroy(entry);
    });
    await popover.present();
  }

  /** Removes the entry behind the overlay: the row goes, and the server's message shows, while the overlay is still up. */
  async destroy(entry: MaxLoadEntry): Promise<void> {
    const id = entry.id;
    const removed = (message: string) => {
      // Rows are compared by id, not by object, because a reload during the request may have
      // replaced the entry objects.
      this.max_load_entries.update((list) => list.filter((row) => row.id !== id));
      void this.helper_service.toast('success', message);
    };
    await this.requests.run(
      async () => {
        // An entry without an id sends no request and keeps its row.
        if (id !== null) removed(await this.max_load_entry_service.remove(id));
      },
      {
        loading: this.text(this.translateConfigService.messages.removing),
        refusal: { color: 'warning', fallback: this.translateConfigService.genericFailure() },
      },
    );
  }

  weightText(entry: MaxLoadEntry): string {
    // Pounds come ready as text from the entry; kilograms are written here with the decimal comma.
    return this.weightUnit() === 'lbs' ? entry.weight_lbs : kilogramText(entry.weight);
  }

  dateText(entry: MaxLoadEntry, pattern: string): string {
    return entry.created_at && entry.created_at.isValid() ? entry.created_at.format(pattern) : '';
  }
}
