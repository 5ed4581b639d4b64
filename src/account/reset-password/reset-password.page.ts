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
import { UserService, type PasswordResetBodies } from '../../core/services/user.service';
import { AccountService } from '../services/account.service';

/** What the password reset holds: e-mail, e-mailed code, new password, and how far it got. */
export interface PasswordResetForm {
  readonly email: string;
  readonly token: string;
  readonly password: string;
  readonly password_confirmation: string;
  readonly email_is_valid: boolean;
  readonly token_is_valid: boolean;
}

/** The typed fields of the password reset. */
export type PasswordResetFields = Pick<PasswordResetForm, 'email' | 'token' | 'password' | 'password_confirmation'>;

/** A reset not yet begun: empty fields, at the e-mail. */
export const EMPTY_RESET: PasswordResetForm = {
  email: '',
  token: '',
  password: '',
  password_confirmation: '',
  email_is_valid: false,
  token_is_valid: false,
};

/** 1: the e-mail; 2: the code; 3: the new password. */
export function resetStage(form: PasswordResetForm): 1 | 2 | 3 {
  return !form.email_is_valid ? 1 : !form.token_is_valid ? 2 : 3;
}

/** The bodies of the three steps, from the fields as they stand. */
export function resetBodies(form: PasswordResetFields): PasswordResetBodies {
  return {
    email_data: { email: form.email },
    validate_token_data: { token: form.token, email: form.email },
    update_password_data: { token: form.token, email: form.email, password: form.password, password_confirmation: form.password_confirmation },
  };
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

  /** The reset as it stands; each change puts a new copy in place. */
  readonly form = signal<PasswordResetForm>(EMPTY_RESET);
  readonly stage = computed(() => resetStage(this.form()));
  /** Counts the showings: an answer for an earlier one changes nothing on the fresh form. */
  private showing = 0;

  constructor() {
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    if (this.user_service.isLoggedIn) void this.nav.navigateRoot('/tabs/dashboard');
  }

  /** Every showing starts again at the e-mail, with empty fields. */
  ionViewWillEnter(): void {
    this.showing++;
    this.form.set(EMPTY_RESET);
  }

  /** A typed field: the form is replaced by a copy that holds it. */
  edit(fields: Partial<PasswordResetFields>): void {
    this.form.update((form) => ({ ...form, ...fields }));
  }

  async sendEmail(): Promise<void> {
    const bodies = resetBodies(this.form());
    const outcome = await this.requests.run(() => recording(this.account.sendForgotPasswordEmail(bodies), this.record('email_is_valid')), {
      loading: 'Verificando e-mail...',
      refusal: false,
    });
    this.toastOutcome(outcome);
  }

  async validateResetToken(): Promise<void> {
    const bodies = resetBodies(this.form());
    // A refused code shows no message: the stage simply stays.
    await this.requests.run(() => recording(this.account.validateResetToken(bodies), this.record('token_is_valid')), {
      loading: 'Validando',
      refusal: false,
    });
  }

  skipEmail(): void {
    this.form.update((form) => ({ ...form, email_is_valid: true }));
  }

  async updatePassword(): Promise<void> {
    const bodies = resetBodies(this.form());
    const outcome = await this.requests.run(() => this.account.updatePassword(bodies, ['access_level.permissions']), {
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

  /** Records a step's answer in `field`, unless the page was shown afresh since the step was sent. */
  private record(field: 'email_is_valid' | 'token_is_valid'): (refused: boolean) => void {
    const showing = this.showing;
    return (refused) => {
      if (showing === this.showing) this.form.update((form) => ({ ...form, [field]: !refused }));
    };
  }

  /** The server's message, when it sent one: "success" for an accepted step, "warning" for a refused one. */
  private toastOutcome(outcome: Outcome<string | null>): void {
    const message = outcome.ok ? outcome.value : (outcome.refusal?.serverMessage ?? null);
    if (message !== null) void this.helper_service.toast(outcome.ok ? 'success' : 'warning', message);
  }
}
