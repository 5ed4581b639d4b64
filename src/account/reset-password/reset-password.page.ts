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
import { ApiResponse } from '../../core/api';
import { HelperService } from '../../core/services/helper.service';
import { SessionReply, UserService } from '../../core/services/user.service';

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
  private readonly helper_service = inject(HelperService);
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
    await this.helper_service.loading('Verificando e-mail...');
    try {
      const reply = await this.user_service.sendForgotPasswordEmail(form);
      form.validateEmail(reply?.error);
      await this.helper_service.loading_dismiss();
      this.toastReply(reply);
    } catch (failure) {
      await this.helper_service.loading_dismiss();
      this.helper_service.responseErrors(failure);
    }
  }

  async validateResetToken(): Promise<void> {
    const form = this.form();
    await this.helper_service.loading('Validando');
    try {
      const reply = await this.user_service.validateResetToken(form);
      form.validateToken(reply?.error);
      await this.helper_service.loading_dismiss();
    } catch (failure) {
      this.helper_service.responseErrors(failure);
      await this.helper_service.loading_dismiss();
    }
  }

  skipEmail(): void {
    this.form().skipEmail();
  }

  async updatePassword(): Promise<void> {
    const form = this.form();
    await this.helper_service.loading('Alterando...');
    try {
      const reply = await this.user_service.updatePassword(form, ['access_level.permissions']);
      await this.helper_service.loading_dismiss();
      if (!reply?.error) {
        // The session user never holds a password, the new one least of all.
        await this.user_service.setUser(withoutPassword(reply));
        void this.nav.navigateRoot('/tabs/dashboard');
      }
      this.toastReply(reply);
    } catch (failure) {
      await this.helper_service.loading_dismiss();
      this.helper_service.responseErrors(failure);
    }
  }

  backToStart(): void {
    void this.nav.navigateBack('/login');
  }

  /** The server's message: "warning" on a refusal, "success" otherwise. */
  private toastReply(reply: ApiResponse | null | undefined): void {
    const message = reply?.message;
    if (typeof message === 'string' && message !== '') {
      void this.helper_service.toast(reply?.error ? 'warning' : 'success', message);
    }
  }
}

/** The reply with its user stripped of any password field. */
function withoutPassword(reply: SessionReply | null | undefined): SessionReply | null | undefined {
  if (!reply?.user || typeof reply.user !== 'object') return reply;
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { password, password_confirmation, ...user } = reply.user;
  return { ...reply, user };
}
