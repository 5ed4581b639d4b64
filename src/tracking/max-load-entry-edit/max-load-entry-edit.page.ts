import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { MaxLoadEntry, Model, User, decimalExact } from '../../core/models';
import { OneAtATime } from '../../core/one-at-a-time';
import { DecimalMaskDirective, SharedModule, type DecimalMaskOptions } from '../../core/shared';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { routeId } from '../../core/values';
import { MaxLoadEntryService } from '../services/max-load-entry.service';

/** Corrects the weight of one history entry of a maximum-load test, in the unit of the language. */
@Component({
  selector: 'app-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule, DecimalMaskDirective],
  templateUrl: './max-load-entry-edit.page.html',
  styleUrl: './max-load-entry-edit.page.scss',
})
export class MaxLoadEntryEditPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly user_service = inject(UserService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  private readonly max_load_entry_service = inject(MaxLoadEntryService);
  private readonly weightInput = viewChild<ElementRef<HTMLInputElement>>('weightInput');

  readonly id = signal<number | null>(null);
  readonly max_load_entry = signal(new MaxLoadEntry());
  readonly weightUnit = signal<'kgs' | 'lbs'>('kgs');
  /** The value of the field: kilograms, or pounds in English. */
  readonly weight = signal<number | null>(null);
  user: User | null = null;

  readonly weightMask: Partial<DecimalMaskOptions> = {
    align: 'center',
    allowNegative: false,
    decimal: ',',
    thousands: '.',
    precision: 1,
    prefix: '',
    suffix: '',
  };

  /** The whole pounds the field showed when the entry arrived: an untouched value keeps its kilograms. */
  private loadedPounds: number | null = null;
  /** The save, from the tap to the list it leads to. */
  private readonly saving = new OneAtATime();
  /** A save went through and the page is on its way out: a late tap does nothing until it is shown again. */
  private saved = false;

  constructor() {
    addIcons({ chevronBack });
  }

  ionViewWillEnter(): void {
    this.saved = false;
    this.user = this.user_service.user;
    this.id.set(routeId(this.route.snapshot.paramMap.get('id')));
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    const id = this.id();
    if (id !== null) void this.get(id);
  }

  ionViewDidEnter(): void {
    this.weightInput()?.nativeElement.focus();
  }

  async get(id: number): Promise<void> {
    const loading = this.text(this.translateConfigService.messages.loading);
    // The field takes the entry while the overlay is still up.
    const outcome = await this.requests.run(async () => this.setEntry(await this.max_load_entry_service.findEntry(id)), { loading, refusal: false });
    // A reply without the entry leaves the page with an empty one, so a save names nothing.
    if (!outcome.ok && outcome.refusal) this.setEntry(new MaxLoadEntry());
  }

  setWeight(value: number | null): void {
    this.weight.set(value);
  }

  /** Saves the corrected weight; taps while it runs, or after it went through, do nothing. */
  async update(): Promise<void> {
    await this.saving.run(() => this.save());
  }

  private async save(): Promise<void> {
    if (this.saved) return;
    const messages = this.translateConfigService.messages;
    const entry = this.max_load_entry();
    if (entry.id === null) {
      // No entry loaded: there is nothing to name in the request.
      void this.helper_service.toast('danger', this.text(messages.max_load.error_edit));
      return;
    }
    const outcome = await this.requests.run(() => this.max_load_entry_service.correct(new MaxLoadEntry({ ...entry, weight: this.kilograms(entry) })), {
      loading: this.text(messages.saving),
      refusal: { message: this.text(messages.max_load.error_edit) },
    });
    if (!outcome.ok) return;
    this.saved = true;
    void this.helper_service.toast('success', this.text(messages.saved));
    await this.nav.navigateBack(entry.max_load_id !== null ? `/max-load-entries/${entry.max_load_id}` : '/tabs/max-loads');
  }

  /**
   * The field's value in kilograms; pounds left as they were keep the original kilograms. A pound
   * value is converted as a decimal text without binary noise (120 lbs are "54.43104").
   */
  private kilograms(entry: MaxLoadEntry): number | string | null {
    const value = this.weight();
    if (this.weightUnit() !== 'lbs') return value;
    const pounds = value ?? 0;
    if (this.loadedPounds !== null && pounds === this.loadedPounds) return entry.weight;
    return String(decimalExact(Model.convertWeight(pounds, 'lbs')));
  }

  private setEntry(entry: MaxLoadEntry): void {
    this.max_load_entry.set(entry);
    if (this.weightUnit() === 'lbs') {
      const pounds = Number(entry.weight_lbs);
      this.loadedPounds = entry.weight === null || entry.weight === '' ? null : pounds;
      this.weight.set(entry.weight === null || entry.weight === '' ? null : pounds);
    } else {
      this.loadedPounds = null;
      const kilograms = entry.weight === null || entry.weight === '' ? null : Number(entry.weight);
      this.weight.set(kilograms !== null && Number.isFinite(kilograms) ? kilograms : null);
    }
  }

  dateText(pattern: string): string {
    const date = this.max_load_entry().created_at;
    return date && date.isValid() ? date.format(pattern) : '';
  }
}
