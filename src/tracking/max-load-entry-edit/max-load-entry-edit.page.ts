import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import type { ApiResponse } from '../../core/api';
import type { Message } from '../../core/messages';
import { MaxLoadEntry, Model, User } from '../../core/models';
import { DecimalMaskDirective, SharedModule, type DecimalMaskOptions } from '../../core/shared';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { routeInteger } from '../max-load-entry-index/max-load-entry-index.page';
import { MaxLoadEntryService } from '../max-load-entry.service';

/** Corrects the weight of one history entry of a maximum-load test, in the unit of the language. */
@Component({
  selector: 'app-edit',
  imports: [...SharedModule, DecimalMaskDirective],
  templateUrl: './max-load-entry-edit.page.html',
  styleUrl: './max-load-entry-edit.page.scss',
})
export class MaxLoadEntryEditPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly user_service = inject(UserService);
  private readonly helper_service = inject(HelperService);
  private readonly translateConfigService = inject(TranslateConfigService);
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
  private saving = false;

  constructor() {
    addIcons({ chevronBack });
  }

  ionViewWillEnter(): void {
    this.user = this.user_service.user;
    this.id.set(routeInteger(this.route.snapshot.paramMap.get('id')));
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    const id = this.id();
    if (id !== null && id !== 0) void this.get(id);
  }

  ionViewDidEnter(): void {
    this.weightInput()?.nativeElement.focus();
  }

  async get(id: number): Promise<void> {
    await this.helper_service.loading(this.text(this.translateConfigService.messages.loading));
    try {
      const reply = await this.max_load_entry_service.find<ApiResponse>([], { id });
      this.setEntry(new MaxLoadEntry(reply?.['max_load_entry'] as object));
    } catch (failure) {
      this.helper_service.responseErrors(failure);
    } finally {
      await this.helper_service.loading_dismiss();
    }
  }

  setWeight(value: number | null): void {
    this.weight.set(value);
  }

  async update(): Promise<void> {
    if (this.saving) return;
    const messages = this.translateConfigService.messages;
    const entry = this.max_load_entry();
    if (entry.id === null) {
      // No entry loaded: there is nothing to name in the request.
      void this.helper_service.toast('danger', this.text(messages.max_load.error_edit));
      return;
    }
    this.saving = true;
    await this.helper_service.loading(this.text(messages.saving));
    try {
      this.applyWeight(entry);
      const reply = await this.max_load_entry_service.update<ApiResponse>(entry);
      await this.helper_service.loading_dismiss();
      if (reply?.error) {
        void this.helper_service.toast('danger', this.text(messages.max_load.error_edit));
        return;
      }
      void this.nav.navigateBack(entry.max_load_id !== null ? `/max-load-entries/${entry.max_load_id}` : '/tabs/max-loads');
      void this.helper_service.toast('success', this.text(messages.saved));
    } catch (failure) {
      await this.helper_service.loading_dismiss();
      this.helper_service.responseErrors(failure);
    } finally {
      this.saving = false;
    }
  }

  /** Puts the field's value into the entry in kilograms; pounds left as they were keep the original kilograms. */
  private applyWeight(entry: MaxLoadEntry): void {
    const value = this.weight();
    if (this.weightUnit() === 'lbs') {
      const pounds = value ?? 0;
      entry.weight_lbs = String(pounds);
      if (this.loadedPounds !== null && pounds === this.loadedPounds) return;
      entry.weight = String(Model.convertWeight(pounds, 'lbs'));
      this.loadedPounds = null;
    } else {
      entry.weight = value;
    }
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

  private text(entry: Message): string {
    return this.translateConfigService.message(entry);
  }
}
