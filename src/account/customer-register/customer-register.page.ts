import { ChangeDetectionStrategy, Component, ElementRef, Signal, inject, signal, viewChild } from '@angular/core';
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
import { OneAtATime } from '../../core/one-at-a-time';
import { DATE_MASK, TWELVE_DIGITS_MASK } from '../../core/shared';
import { CustomerService } from '../../core/services/customer.service';
import { HelperService } from '../../core/services/helper.service';
import { Outcome, RefusalToast, Requests } from '../../core/services/requests.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { UserService, type CustomerEdit, type UserEdit } from '../../core/services/user.service';
import { AccountService } from '../services/account.service';
import { CountrySelectorComponent } from '../country-selector/country-selector.component';
import { Country } from '../models/country';
import { PolicyTermComponent } from '../policy-term/policy-term.component';
import { phoneProblem, registrationPhone } from './registration-phone';
import { RegistrationSteps, type StepName } from './registration-steps';

/** Delay before the input of a newly shown step takes the focus. */
export const FOCUS_DELAY = 200;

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
  private readonly account = inject(AccountService);
  private readonly customer_service = inject(CustomerService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);

  private readonly nameInput = viewChild<ElementRef<HTMLInputElement>>('nameInput');
  private readonly emailInput = viewChild<ElementRef<HTMLInputElement>>('emailInput');
  private readonly phoneInput = viewChild<ElementRef<HTMLInputElement>>('phoneInput');
  private readonly birthDateInput = viewChild<ElementRef<HTMLInputElement>>('birthDateInput');
  /** The input of each step that has one. */
  private readonly inputs: Partial<Record<StepName, Signal<ElementRef<HTMLInputElement> | undefined>>> = {
    step_name: this.nameInput,
    step_email: this.emailInput,
    step_phone: this.phoneInput,
    step_birth_date: this.birthDateInput,
  };

  readonly phoneMask = TWELVE_DIGITS_MASK;
  readonly dateMask = DATE_MASK;

  /** The user being registered: the session user of `UserService`, replaced with it at each change. */
  readonly user = signal<User | null>(null);
  /** The chosen country of the phone; null until one is chosen. */
  readonly country = signal<Country | null>(null);
  /** Busy: the progress bar shows, the code input and the finish button are disabled. */
  readonly progressBar = signal(true);
  /** The referral code typed at its step. */
  readonly couponCode = signal<string | null>(null);
  /** The registration, from the tap to the page it leads to. */
  private readonly saving = new OneAtATime();
  /** The account was registered and the page is on its way out: a late tap does nothing. */
  private saved = false;
  // Going back to the birth date leaves the focus where it is.
  private readonly stepper = new RegistrationSteps((name, back) => {
    if (!(back && name === 'step_birth_date')) this.focusLater(name);
  });
  readonly steps = this.stepper.steps;
  /** The current step. */
  readonly step = this.stepper.step;

  constructor() {
    addIcons({ chevronBack, chevronDown });
  }

  /** The athlete profile of the user being registered; an empty one while it has none. */
  get customer(): Customer {
    return this.user()?.authenticable ?? new Customer();
  }

  /** A typed value: the session user is replaced by a copy holding it, and the page shows that copy. */
  edit(fields: UserEdit, customer?: CustomerEdit): void {
    const edited = this.user_service.editUser(fields, customer);
    if (edited) this.user.set(edited);
  }

  ionViewWillEnter(): void {
    this.saved = false;
    this.stepper.restart();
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
    if (textLength(user.name) > 1) this.stepper.next();
    if (textLength(user.email) > 1) this.stepper.next();
    this.progressBar.set(false);
  }

  /** Continue (and Enter) of the name, e-mail, phone and birth-date steps. */
  nextStep(): void {
    const user = this.user();
    if (!user) return;
    if (this.step().name === 'step_phone') {
      const problem = phoneProblem(user.phone, this.country());
      if (problem !== null) {
        void this.helper_service.toast('warning', this.text(this.translateConfigService.messages.register[problem]), 5000, 'top');
        if (problem === 'valid_phone') this.phoneInput()?.nativeElement.focus();
        return;
      }
    }
    this.stepper.next();
  }

  /** The back arrow: the previous step, or the welcome screen from the first one. */
  back(): void {
    if (this.stepper.atStart) void this.nav.navigateBack('/welcome');
    else this.stepper.back();
  }

  /** Continue (and Enter) of the referral-code step: a typed code is checked by the server first. */
  async validateCode(): Promise<void> {
    if (!this.user() || this.progressBar()) return;
    this.edit({}, { influencer_id: null });
    const code = this.couponCode();
    if (code === null || code === '') {
      this.stepper.next();
      return;
    }
    const outcome = await this.busyWhile(() => this.account.validateCoupon(code), { color: 'error', fallback: this.translateConfigService.genericFailure() });
    if (!outcome.ok) return;
    this.edit({}, { influencer_id: outcome.value });
    this.stepper.next();
  }

  /** The phone step's box: the country selector; closing it without a country keeps the former one. */
  async selectCountry(): Promise<void> {
    const modal = await this.modalController.create({ component: CountrySelectorComponent });
    await modal.present();
    // Taken as the selector starts to close, so the box shows the country without waiting for its animation.
    const { data } = await modal.onWillDismiss();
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
    // The number is formed from the typed digits at each save; the session user keeps what was typed.
    const body = { ...user.http_data, phone: registrationPhone(user.phone, this.country()) };
    const outcome = await this.busyWhile(() => this.customer_service.register(body), {
      color: 'error',
      fallback: this.text(this.translateConfigService.messages.http_error),
    });
    if (!outcome.ok) return;
    this.saved = true;
    const session = outcome.value;
    await this.user_service.setUser(session);
    void this.user_service.updateDevice();
    void this.user_service.updateLang();
    const plans = session.user.authenticable?.training_plans;
    await this.nav.navigateForward(Array.isArray(plans) && plans.length > 0 ? '/tabs/dashboard' : '/training-plans/create');
  }

  /** A request with the progress bar up until its answer is in; a refusal shows `refusal`. */
  private busyWhile<T>(call: () => Promise<T>, refusal: RefusalToast): Promise<Outcome<T>> {
    this.progressBar.set(true);
    return this.requests.run(
      async () => {
        try {
          return await call();
        } finally {
          this.progressBar.set(false);
        }
      },
      { refusal },
    );
  }

  /** The input of the step takes the focus a moment later, when that step is still the one shown. */
  private focusLater(name: StepName): void {
    const input = this.inputs[name];
    if (!input) return;
    setTimeout(() => {
      if (this.step().name === name) input()?.nativeElement.focus();
    }, FOCUS_DELAY);
  }
}

function textLength(value: unknown): number {
  return typeof value === 'string' ? value.length : 0;
}
