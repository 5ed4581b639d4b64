import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { HelperService } from '../../core/services/helper.service';
import { Outcome, Refusal, Requests } from '../../core/services/requests.service';
import { UserService } from '../../core/services/user.service';
import { AccountService } from '../services/account.service';

/** The state of the password reset: e-mail, e-mailed code, new password, and how far it got. */
export class PasswordResetForm {
  readonly email = signal('');
  readonly token = signal('');
  readonly password = signal('');
  readonly password_confirmation = signal('');
  readonly email_is_valid = signal(false);
  readonly token_is_valid = signal(false);

  /** 1: the e-mail; 2: the code; 3: the new password. */
  readonly stage = computed<1 | 2 | 3>(() => (!this.email_is_valid() ? 1 : !this.token_is_valid() ? 2 : 3));

  validateEmail(error: unknown): void {
    this.email_is_valid.set(!error);
  }

  validateToken(error: unknown): void {
    this.token_is_valid.set(!error);
  }

  skipEmail(): void {
    this.email_is_valid.set(true);
  }

  get email_data() {
    return { email: this.email() };
  }

  get validate_token_data() {
    return { token: this.token(), email: this.email() };
  }

  get update_password_data() {
    return { token: this.token(), email: this.email(), password: this.password(), password_confirmation: this.password_confirmation() };
  }
}

/**
 * Runs a step's request and records whether the server accepted it as soon as the answer is in,
 * while the overlay is still up, so the next stage is on screen when it closes.
 */
async function recording<T>(request: Promise<T>, record: (refused: boolean) => void): Promise<T> {
  try {
    const value = await request;
    record(false);
    return value;
  } catch (thrown) {
    if (thrown instanceof Refusal) record(true);
    throw thrown;
  }
}

/** The password reset by an e-mailed code: e-mail, code, new password; it ends signed in. Texts in Portuguese. */
@Component({
  selector: 'app-reset-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonContent, IonGrid, IonRow, IonCol, IonInput, IonButton, IonIcon],
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
})
export class ResetPasswordPage implements OnInit {
  private readonly user_service = inject(UserService);
  private readonly account = inject(AccountService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly nav = inject(NavController);

  readonly form = signal(new PasswordResetForm());

  constructor() {
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    if (this.user_service.isLoggedIn) void this.nav.navigateRoot('/tabs/dashboard');
  }

  /** Every showing starts again at the e-mail, with empty fields. */
  ionViewWillEnter(): void {
    this.form.set(new PasswordResetForm());
  }

  async sendEmail(): Promise<void> {
    const form = this.form();
    const outcome = await this.requests.run(
      () => recording(this.account.sendForgotPasswordEmail(form), (refused) => form.validateEmail(refused)),
      { loading: 'Verificando e-mail...', refusal: false },
    );
    this.toastOutcome(outcome);
  }

  async validateResetToken(): Promise<void> {
    const form = this.form();
    // A refused code shows no message: the stage simply stays.
    await this.requests.run(() => recording(this.account.validateResetToken(form), (refused) => form.validateToken(refused)), {
      loading: 'Validando',
      refusal: false,
    });
  }

  skipEmail(): void {
    this.form().skipEmail();
  }

  async updatePassword(): Promise<void> {
    const form = this.form();
    const outcome = await this.requests.run(() => this.account.updatePassword(form, ['access_level.permissions']), {
      loading: 'Alterando...',
      refusal: false,
    });
    if (outcome.ok) {
      await this.user_service.setUser(outcome.value.session);
      void this.nav.navigateRoot('/tabs/dashboard');
    }
    this.toastOutcome(outcome.ok ? { ok: true, value: outcome.value.message } : outcome);
  }

  backToStart(): void {
    void this.nav.navigateBack('/login');
  }

  /** The server's message, when it sent one: "success" for an accepted step, "warning" for a refused one. */
  private toastOutcome(outcome: Outcome<string | null>): void {
    const message = outcome.ok ? outcome.value : (outcome.refusal?.serverMessage ?? null);
    if (message !== null) void this.helper_service.toast(outcome.ok ? 'success' : 'warning', message);
  }
}
