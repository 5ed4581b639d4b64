import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { routeDigits } from '../../core/values';
import { DecimalMaskDirective, DecimalMaskOptions } from '../../core/decimal-mask.directive';
import { Model, User, Weight, decimalExact } from '../../core/models';
import { OneAtATime } from '../../core/one-at-a-time';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { WeightService } from '../services/weight.service';

/** One body-weight entry, new or edited, in kilograms or (in English) pounds. */
@Component({
  selector: 'app-create',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, FormsModule, DecimalMaskDirective, TranslatePipe, UpperCasePipe],
  templateUrl: './weight-create.page.html',
  styleUrl: './weight-create.page.scss',
})
export class WeightCreatePage {
  private readonly weight_service = inject(WeightService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly user_service = inject(UserService);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);

  readonly weight = signal(new Weight());
  id: number | null = null;
  readonly editing = signal(false);
  readonly weightUnit = signal<'kgs' | 'lbs'>('kgs');
  user: User | null = null;

  readonly maskOptions: Partial<DecimalMaskOptions> = { prefix: '', thousands: '.', decimal: ',', align: 'center', precision: 1, allowNegative: false };

  /** The pound value was typed over since the entry was loaded (else its kilograms go back unchanged). */
  private poundsChanged = false;
  /** The save, from the tap to the page it leads to. */
  private readonly saving = new OneAtATime();
  /** A save went through and the page is on its way out: a late tap does nothing until it is shown again. */
  private saved = false;

  constructor() {
    addIcons({ chevronBack });
  }

  ionViewWillEnter(): void {
    this.saved = false;
    this.user = this.user_service.user;
    this.id = routeDigits(this.route.snapshot.paramMap.get('id'));
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    if (this.id !== null) {
      this.editing.set(true);
      void this.load(this.id);
    }
  }

  async load(id: number): Promise<void> {
    // The field takes the entry while the overlay is still up.
    const show = (weight: Weight) => {
      this.weight.set(weight);
      this.poundsChanged = false;
    };
    await this.requests.run(async () => show(await this.weight_service.findWeight(id)), {
      loading: this.message('loading'),
      refusal: { fallback: this.translateConfigService.genericFailure() },
    });
  }

  /** The number the field shows: kilograms, or pounds in English (a new entry's 0 pounds as an empty field). */
  fieldValue(): number | string | null {
    const weight = this.weight();
    if (this.weightUnit() !== 'lbs') return weight.value;
    return weight.value_lbs === 0 ? null : weight.value_lbs;
  }

  /** The typed value becomes a new record in the signal, so what the field shows is what is saved. */
  setFieldValue(value: number | null): void {
    const weight = this.weight();
    if (this.weightUnit() === 'lbs') {
      this.poundsChanged = true;
      this.weight.set(this.withValues(weight, weight.value, value ?? 0));
    } else {
      this.weight.set(this.withValues(weight, value, Model.convertWeight(value, 'kgs')));
    }
  }

  /** Saves the entry; taps while it runs, or after it went through, do nothing. */
  async save(): Promise<void> {
    await this.saving.run(async () => {
      if (this.saved) return;
      const weight = this.weight();
      if (this.weightUnit() === 'lbs' && this.poundsChanged) {
        const kilograms = decimalExact(weight.convertWeightMeasurementUnit(weight.value_lbs, 'lbs'));
        this.weight.set(this.withValues(weight, kilograms, weight.value_lbs));
      }
      const id = Number(weight.id);
      if (weight.id !== null && Number.isFinite(id) && id > 0) await this.update();
      else await this.store();
    });
  }

  /** A copy of `weight` with these kilograms and pounds. */
  private withValues(weight: Weight, value: number | string | null, value_lbs: number): Weight {
    const copy = new Weight({ id: weight.id, customer_id: weight.customer_id, value, created_at: weight.created_at });
    copy.value_lbs = value_lbs;
    return copy;
  }

  async store(): Promise<void> {
    const outcome = await this.requests.run(() => this.weight_service.record(this.weight()), {
      loading: this.message('saving'),
      refusal: { fallback: this.translateConfigService.genericFailure() },
    });
    if (!outcome.ok) return;
    this.saved = true;
    void this.helper_service.toast('success', outcome.value);
    await this.nav.navigateBack('/tabs/dashboard/');
  }

  async update(): Promise<void> {
    const error = this.translateConfigService.message(this.translateConfigService.messages.weights.error_edit);
    const outcome = await this.requests.run(() => this.weight_service.correct(this.weight()), { loading: this.message('saving'), refusal: { message: error } });
    if (!outcome.ok) return;
    this.saved = true;
    void this.helper_service.toast('success', this.message('saved'));
    await this.nav.navigateBack('/weights/');
  }

  back(): void {
    void this.nav.navigateBack('/weights/');
  }

  private message(entry: 'loading' | 'saving' | 'saved'): string {
    return this.translateConfigService.message(this.translateConfigService.messages[entry]);
  }
}
