import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { HelperService } from '../../core/services/helper.service';
import { SESSION_RELATIONS, UserService } from '../../core/services/user.service';

/** The relations this sign-in loads with the session user: the first three of the social sign-in. */
export const CREDENTIALS_RELATIONS = SESSION_RELATIONS.slice(0, 3);

const INVALID = 'Nome de usuário ou senha inválidos.';
const REFUSED = 'Usuário e/ou senha inválidos.';

/** Username-and-password sign-in, reached by its address only; its texts are Portuguese in every language. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonContent, IonGrid, IonRow, IonCol, IonInput, IonIcon, IonButton, TranslatePipe],
  templateUrl: './credentials-login.page.html',
  styleUrl: './credentials-login.page.scss',
})
export class CredentialsLoginPage implements OnInit {
  private readonly user_service = inject(UserService);
  private readonly helper_service = inject(HelperService);
  private readonly nav = inject(NavController);

  readonly credentials = { username: signal<string | null>(null), password: signal<string | null>(null) };
  readonly showPassword = signal(false);

  constructor() {
    addIcons({ eye, eyeOff });
  }

  async ngOnInit(): Promise<void> {
    this.credentials.username.set(null);
    this.credentials.password.set(null);
    if (this.user_service.isLoggedIn) {
      await this.nav.navigateRoot('/tabs/dashboard');
    } else if (await this.user_service.api_token_value) {
      await this.nav.navigateForward('/auth/attempt');
    }
  }

  toggleShowPassword(): void {
    this.showPassword.update((shown) => !shown);
  }

  async login(): Promise<void> {
    const username = this.credentials.username();
    const password = this.credentials.password();
    if (!username || !password) {
      void this.helper_service.toast('warning', INVALID);
      return;
    }
    await this.helper_service.loading('Aguarde');
    try {
      const reply = await this.user_service.login({ username, password }, CREDENTIALS_RELATIONS);
      if (reply?.token) {
        await this.user_service.setUser(reply);
        void this.user_service.updateDevice();
        await this.helper_service.loading_dismiss();
        // The dashboard, with or without a plan.
        await this.nav.navigateRoot('/tabs/dashboard');
      } else {
        await this.helper_service.loading_dismiss();
        void this.helper_service.toast('danger', INVALID);
      }
    } catch (failure) {
      await this.helper_service.loading_dismiss();
      if ((failure as { status?: number } | null)?.status === 401) {
        void this.helper_service.toast('danger', REFUSED);
      } else {
        this.helper_service.responseErrors(failure);
      }
    }
  }

  /** The reset replaces this page: its own way back leads to the sign-in page, not here. */
  forgotPassword(): void {
    void this.nav.navigateRoot('/auth/reset-password');
  }
}
