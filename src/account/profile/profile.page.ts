import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, send } from 'ionicons/icons';
import { NgxMaskDirective, provideNgxMask } from 'ngx-mask';
import { User } from '../../core/models';
import { OneAtATime } from '../../core/one-at-a-time';
import { PHONE_MASK } from '../../core/shared';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { AccountService } from '../services/account.service';

/** A birth date as the profile shows it: "DD/MM/YYYY"; empty when there is none. */
export function birthDateText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

/** The referral-code editor. */
export interface CouponEditor {
  edit: boolean;
  code: string | null;
}

/**
 * The account's details: name and phone can be changed, e-mail, birth date and height are shown,
 * and a referral code links the customer to a gym, trainer or influencer with the next save.
 */
@Component({
  selector: 'app-profile-training-plan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, NgxMaskDirective, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonSpinner, TranslatePipe],
  providers: [provideNgxMask()],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private readonly user_service = inject(UserService);
  private readonly account = inject(AccountService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  private readonly nav = inject(NavController);

  /** The page's copy of the session user: every edit goes here until a save succeeds. */
  readonly user: User = new User(this.user_service.user ?? undefined);
  readonly birth_date = signal(birthDateText(this.user.authenticable?.birth_date));
  readonly weightUnit = signal<'kgs' | 'lbs'>('kgs');
  readonly coupon = signal<CouponEditor>({ edit: false, code: null });
  readonly loader_coupon = signal(false);
  /** The referrer of the copy's customer, as the code block shows it. */
  readonly influencer_id = signal<number | null>(this.user.authenticable?.influencer_id ?? null);

  readonly phoneMask = PHONE_MASK;

  /** The save, from the tap to the settings tab it leads to. */
  private readonly saving = new OneAtATime();
  /** A save went through and the page is on its way out: a late tap does nothing until it is shown again. */
  private saved = false;

  /** Read once: the height never changes on this page. */
  readonly height = this.user.customer.height;
  readonly height_feet = this.user.customer.height_feet;

  constructor() {
    addIcons({ chevronBack, send });
  }

  ionViewWillEnter(): void {
    this.saved = false;
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
  }

  openCoupon(): void {
    this.coupon.update((coupon) => ({ ...coupon, edit: true }));
  }

  /** Closes the editor; the typed code stays for the next opening. */
  closeCoupon(): void {
    this.coupon.update((coupon) => ({ ...coupon, edit: false }));
  }

  setCode(code: string | null): void {
    this.coupon.update((coupon) => ({ ...coupon, code }));
  }

  /** Checks the typed code; a known one becomes the customer's referrer, sent with the next save. */
  async validateCoupon(): Promise<void> {
    const code = this.coupon().code;
    if (this.loader_coupon() || code === null || code.trim() === '') return;
    this.loader_coupon.set(true);
    const outcome = await this.requests.run(
      async () => {
        try {
          return await this.account.validateCoupon(code);
        } finally {
          this.loader_coupon.set(false);
        }
      },
      { refusal: { color: 'error', fallback: this.translateConfigService.genericFailure() } },
    );
    if (!outcome.ok) return;
    if (this.user.authenticable) this.user.authenticable.influencer_id = outcome.value;
    this.influencer_id.set(outcome.value);
    this.closeCoupon();
    void this.helper_service.toast('purple', this.text(this.translateConfigService.messages.components.products.code_success));
  }

  /** Saves the copy; on success it becomes the session user and the settings tab opens again. */
  async update(): Promise<void> {
    await this.saving.run(() => this.save());
  }

  private async save(): Promise<void> {
    if (this.saved) return;
    const messages = this.translateConfigService.messages;
    const id = this.user.id;
    if (id === null || id === undefined) {
      // Nothing names the account: nothing is sent.
      void this.helper_service.toast('danger', this.text(messages.http_error));
      return;
    }
    const outcome = await this.requests.run(() => this.account.saveProfile(this.user), {
      loading: this.text(messages.saving),
      refusal: { fallback: this.translateConfigService.genericFailure() },
    });
    if (!outcome.ok) return;
    this.user_service.user = this.user;
    this.saved = true;
    void this.helper_service.toast('success', this.text(messages.saved));
    await this.nav.navigateBack('/tabs/settings');
  }

  back(): void {
    void this.nav.navigateBack('/tabs/settings/');
  }
}
