import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronDown } from 'ionicons/icons';
import { NgxMaskDirective, provideNgxMask } from 'ngx-mask';
import { Customer, User } from '../../core/models';
import { DATE_MASK, TWELVE_DIGITS_MASK } from '../../core/shared';
import { CustomerService } from '../../core/services/customer.service';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { CountrySelectorComponent } from '../country-selector/country-selector.component';
import { Country } from '../models/country';
import { PolicyTermComponent } from '../policy-term/policy-term.component';
import { OneAtATime } from '../../core/one-at-a-time';

export type StepName = 'step_name' | 'step_email' | 'step_phone' | 'step_birth_date' | 'step_coupon' | 'step_terms';

export interface Step {
  index: number;
  name: StepName;
  checked: boolean;
}

const STEP_NAMES: readonly StepName[] = ['step_name', 'step_email', 'step_phone', 'step_birth_date', 'step_coupon', 'step_terms'];

/** Delay before the input of a newly shown step takes the focus. */
export const FOCUS_DELAY = 200;

/** The digits of a value, as text ("" for none). */
function digitsOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).replace(/\D/g, '');
}

/**
 * The phone as the registration sends it: the country's dialling code followed by the typed digits,
 * as a number; null for an empty field. A number too long to be exact is sent as its digits.
 */
export function registrationPhone(typed: unknown, country: Country | null): number | string | null {
  const digits = digitsOf(typed);
  if (digits === '') return null;
  const code = digitsOf(country?.phone_code);
  const all = code + digits;
  const phone = Number(all);
  return Number.isSafeInteger(phone) ? phone : all;
}

/**
 * The registration of an account the server does not know yet, in six steps, on the session user
 * the social sign-in filled from the provider: name, e-mail, phone with its country, birth date,
 * an optional referral code and the terms. Saving opens the session of the new account.
 */
@Component({
  selector: 'app-customer-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonProgressBar,
    IonSpinner,
    IonCheckbox,
    NgxMaskDirective,
    TranslatePipe,
  ],
  providers: [provideNgxMask()],
  templateUrl: './customer-register.page.html',
  styleUrl: './customer-register.page.scss',
})
export class CustomerRegisterPage {
  private readonly user_service = inject(UserService);
  private readonly customer_service = inject(CustomerService);
  private readonly helper_service = inject(HelperService);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);

  private readonly nameInput = viewChild<ElementRef<HTMLInputElement>>('nameInput');
  private readonly emailInput = viewChild<ElementRef<HTMLInputElement>>('emailInput');
  private readonly phoneInput = viewChild<ElementRef<HTMLInputElement>>('phoneInput');
  private readonly birthDateInput = viewChild<ElementRef<HTMLInputElement>>('birthDateInput');

  readonly phoneMask = TWELVE_DIGITS_MASK;
  readonly dateMask = DATE_MASK;

  /** The user being registered: the very session user of `UserService`. */
  readonly user = signal<User | null>(null);
  /** The chosen country of the phone; null until one is chosen. */
  readonly country = signal<Country | null>(null);
  /** Busy: the progress bar shows, the code input and the finish button are disabled. */
  readonly progressBar = signal(true);
  readonly coupon: { code: string | null } = { code: null };
  /** The registration, from the tap to the page it leads to. */
  private readonly saving = new OneAtATime();
  /** The account was registered and the page is on its way out: a late tap does nothing. */
  private saved = false;
  readonly steps = signal<Step[]>(STEP_NAMES.map((name, index) => ({ index, name, checked: index === 0 })));
  private readonly stepIndex = signal(0);
  /** The current step. */
  readonly step = computed(() => this.steps()[this.stepIndex()]);

  constructor() {
    addIcons({ chevronBack, chevronDown });
  }

  /** The athlete profile of the user being registered. */
  get customer(): Customer {
    const user = this.user()!;
    if (!user.authenticable) user.authenticable = new Customer();
    return user.authenticable;
  }

  ionViewWillEnter(): void {
    this.saved = false;
    this.stepIndex.set(0);
    const user = this.user_service.user;
    if (!user) {
      void this.nav.navigateRoot('/login');
      return;
    }
    if (this.user_service.isLoggedIn) {
      void this.nav.navigateRoot('/tabs/dashboard');
      return;
    }
    this.user.set(user);
    if (textLength(user.name) > 1) this.goTo(this.stepIndex() + 1);
    if (textLength(user.email) > 1) this.goTo(this.stepIndex() + 1);
    this.progressBar.set(false);
  }

  /** Continue (and Enter) of the name, e-mail, phone and birth-date steps. */
  nextStep(): void {
    const user = this.user();
    if (!user) return;
    if (this.step().name === 'step_phone') {
      const digits = digitsOf(user.phone);
      if (digits !== '') {
        if (digits.length < 6 || digits.length > 15) {
          void this.helper_service.toast('warning', this.text(this.translateConfigService.messages.register.valid_phone), 5000, 'top');
          this.phoneInput()?.nativeElement.focus();
          return;
        }
        if (!this.country()) {
          void this.helper_service.toast('warning', this.text(this.translateConfigService.messages.register.no_country), 5000, 'top');
          return;
        }
      }
    }
    this.goTo(this.stepIndex() + 1);
  }

  /** The back arrow: the previous step, or the welcome screen from the first one. */
  back(): void {
    const index = this.stepIndex();
    if (index === 0) {
      void this.nav.navigateBack('/welcome');
      return;
    }
    this.steps.update((steps) => steps.map((step) => (step.index === index ? { ...step, checked: false } : step)));
    this.stepIndex.set(index - 1);
    const name = this.step().name;
    if (name === 'step_name' || name === 'step_email' || name === 'step_phone') this.focusLater(name);
  }

  /** Continue (and Enter) of the referral-code step: a typed code is checked by the server first. */
  async validateCode(): Promise<void> {
    if (!this.user() || this.progressBar()) return;
    const customer = this.customer;
    customer.influencer_id = null;
    const code = this.coupon.code;
    if (code === null || code === undefined || code === '') {
      this.goTo(this.stepIndex() + 1);
      return;
    }
    this.progressBar.set(true);
    try {
      const reply = await this.user_service.validateCoupon(code);
      this.progressBar.set(false);
      if (reply?.error) {
        void this.helper_service.toast('error', reply.message ?? '', 2000, 'top');
        return;
      }
      customer.influencer_id = reply?.['id'] ?? null;
      this.goTo(this.stepIndex() + 1);
    } catch (failure) {
      this.progressBar.set(false);
      this.helper_service.responseErrors(failure);
    }
  }

  /** The phone step's box: the country selector; closing it without a country keeps the former one. */
  async selectCountry(): Promise<void> {
    const modal = await this.modalController.create({ component: CountrySelectorComponent });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (data) this.country.set(new Country(data));
  }

  async openTerms(): Promise<void> {
    const modal = await this.modalController.create({ component: PolicyTermComponent });
    await modal.present();
  }

  /** The finish button: registers the account and opens its session; once at a time. */
  async save(): Promise<void> {
    await this.saving.run(() => this.register());
  }

  private async register(): Promise<void> {
    const user = this.user();
    if (!user || this.progressBar() || this.saved) return;
    this.progressBar.set(true);
    // The number is formed from the typed digits at each save; the session user keeps what was typed.
    const body = { ...user.http_data, phone: registrationPhone(user.phone, this.country()) };
    try {
      const reply = await this.customer_service.store({ http_data: body });
      this.progressBar.set(false);
      const session = reply?.['user'];
      if (reply?.error || !session?.user) {
        const message = reply?.message || this.text(this.translateConfigService.messages.http_error);
        void this.helper_service.toast('error', message, 2000, 'top');
        return;
      }
      this.saved = true;
      await this.user_service.setUser(session);
      void this.user_service.updateDevice();
      void this.user_service.updateLang();
      const plans = session.user?.authenticable?.training_plans;
      await this.nav.navigateForward(Array.isArray(plans) && plans.length > 0 ? '/tabs/dashboard' : '/training-plans/create');
    } catch (failure) {
      this.progressBar.set(false);
      this.helper_service.responseErrors(failure);
    }
  }

  /** Shows the step at `index`, marks it checked and focuses its input a moment later. */
  private goTo(index: number): void {
    if (index < 0 || index >= STEP_NAMES.length) return;
    this.steps.update((steps) => steps.map((step) => (step.index === index ? { ...step, checked: true } : step)));
    this.stepIndex.set(index);
    this.focusLater(STEP_NAMES[index]);
  }

  private focusLater(name: StepName): void {
    const input = {
      step_name: this.nameInput,
      step_email: this.emailInput,
      step_phone: this.phoneInput,
      step_birth_date: this.birthDateInput,
    }[name as string];
    if (!input) return;
    setTimeout(() => {
      // Only when that step is still the one shown.
      if (this.step().name === name) input()?.nativeElement.focus();
    }, FOCUS_DELAY);
  }

  private text(entry: { en: string; es: string; pt: string }): string {
    return this.translateConfigService.message(entry);
  }
}

function textLength(value: unknown): number {
  return typeof value === 'string' ? value.length : 0;
}
