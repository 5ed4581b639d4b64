import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack, close, pencil } from 'ionicons/icons';
import type { ApiResponse } from '../../core/api';
import type { Message } from '../../core/messages';
import { MaxLoad, MaxLoadEntry, User } from '../../core/models';
import { SharedModule } from '../../core/shared';
import { HelperService } from '../../core/services/helper.service';
import { MaxLoadService } from '../../core/services/max-load.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { MaxLoadEntryService } from '../max-load-entry.service';

/** A whole number from a route parameter; null when absent or not a number. */
export function routeInteger(value: string | null | undefined): number | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

/** A kilogram value as the lists write it: the stored number with a decimal comma; empty for no weight. */
export function kilogramText(weight: unknown): string {
  if (weight === null || weight === undefined || weight === '' || Number(weight) === 0) return '';
  return String(weight).replace('.', ',');
}

/** The history of one maximum-load test: its entries, each opening its correction, with removal. */
@Component({
  selector: 'app-index',
  imports: [...SharedModule],
  templateUrl: './max-load-entry-index.page.html',
  styleUrl: './max-load-entry-index.page.scss',
})
export class MaxLoadEntryIndexPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly user_service = inject(UserService);
  private readonly helper_service = inject(HelperService);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly max_load_service = inject(MaxLoadService);
  private readonly max_load_entry_service = inject(MaxLoadEntryService);

  readonly max_load_id = signal<number | null>(null);
  readonly max_load = signal<MaxLoad | null>(null);
  readonly max_load_entries = signal<MaxLoadEntry[]>([]);
  readonly loading = signal(false);
  readonly weightUnit = signal<'kgs' | 'lbs'>('kgs');
  user: User | null = null;

  /** Counts the loads started; the replies of a load that a newer one replaced are dropped. */
  private generation = 0;

  constructor() {
    addIcons({ chevronBack, close, pencil });
  }

  ionViewWillEnter(): void {
    void this.init();
  }

  async init(): Promise<void> {
    this.max_load_id.set(routeInteger(this.route.snapshot.paramMap.get('max_load_id')));
    this.user = this.user_service.user;
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    const id = this.max_load_id();
    if (id === null || id === 0) return;
    const generation = ++this.generation;
    await this.getMaxLoad(id, generation);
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
    try {
      const reply = await this.max_load_service.find<ApiResponse>(['exercise', 'entries'], { id, customer_id });
      if (generation !== this.generation) return;
      this.max_load.set(new MaxLoad(reply?.['max_load'] as object));
    } catch (failure) {
      if (generation !== this.generation) return;
      this.helper_service.responseErrors(failure);
    } finally {
      if (generation === this.generation) this.loading.set(false);
    }
  }

  async getEntries(id: number, generation = this.generation): Promise<void> {
    this.loading.set(true);
    try {
      const reply = await this.max_load_entry_service.get<ApiResponse>([], { max_load_id: id });
      if (generation !== this.generation) return;
      const list = reply?.['max_load_entries'];
      this.max_load_entries.set(Array.isArray(list) ? list.map((entry) => new MaxLoadEntry(entry)) : []);
    } catch (failure) {
      if (generation !== this.generation) return;
      this.helper_service.responseErrors(failure);
    } finally {
      if (generation === this.generation) this.loading.set(false);
    }
  }

  openEntry(entry: MaxLoadEntry): void {
    if (entry.id === null) return;
    void this.nav.navigateForward(`/max-load-entries/edit/${entry.id}`);
  }

  /** Asks for confirmation at the tapped cross; only the remove button removes. */
  async remove(entry: MaxLoadEntry, event?: Event): Promise<void> {
    event?.stopPropagation();
    const messages = this.translateConfigService.messages;
    const popover = await this.helper_service.popover(event, this.text(messages.title_alert_confirm), [
      { text: this.text(messages.btn_alert_cancel), color: 'gray', value: false },
      { text: this.text(messages.btn_alert_remove), color: 'orange', value: true },
    ]);
    void popover.onDidDismiss().then(async ({ data }) => {
      if (data !== true) return;
      await this.helper_service.loading(this.text(messages.removing));
      await this.destroy(entry);
    });
    await popover.present();
  }

  async destroy(entry: MaxLoadEntry): Promise<void> {
    try {
      if (entry.id === null) return;
      const reply = await this.max_load_entry_service.destroy<ApiResponse>(entry.id);
      if (!reply?.error) this.max_load_entries.update((list) => list.filter((row) => row.id !== entry.id));
      void this.helper_service.toast(reply?.error ? 'warning' : 'success', String(reply?.message ?? ''));
    } catch (failure) {
      this.helper_service.responseErrors(failure);
    } finally {
      await this.helper_service.loading_dismiss();
    }
  }

  weightText(entry: MaxLoadEntry): string {
    return this.weightUnit() === 'lbs' ? entry.weight_lbs : kilogramText(entry.weight);
  }

  dateText(entry: MaxLoadEntry, pattern: string): string {
    return entry.created_at && entry.created_at.isValid() ? entry.created_at.format(pattern) : '';
  }

  private text(entry: Message): string {
    return this.translateConfigService.message(entry);
  }
}
