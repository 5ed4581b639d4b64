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
import { Refusal, Requests } from '../../core/services/requests.service';
import { Credentials, Session, UserService } from '../../core/services/user.service';
import { AccountService } from '../services/account.service';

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
  private readonly account = inject(AccountService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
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
    const outcome = await this.requests.run(() => this.openSession({ username, password }), { loading: 'Aguarde' });
    // The dashboard, with or without a plan.
    if (outcome.ok) await this.nav.navigateRoot('/tabs/dashboard');
  }

  /**
   * Signs in and puts the session in place while the overlay is still up. A reply without the new
   * token and a 401 are refusals of the pair, each shown with this page's own text.
   */
  private async openSession(credentials: Credentials): Promise<void> {
    let session: Session;
    try {
      session = await this.account.signInWithCredentials(credentials);
    } catch (thrown) {
      if (thrown instanceof Refusal) throw new Refusal({ error: true, message: INVALID });
      if ((thrown as { status?: unknown } | null)?.status === 401) throw new Refusal({ error: true, message: REFUSED });
      throw thrown;
    }
    await this.user_service.setUser(session);
    void this.user_service.updateDevice();
  }

  /** The reset replaces this page: its own way back leads to the sign-in page, not here. */
  forgotPassword(): void {
    void this.nav.navigateRoot('/auth/reset-password');
  }
}
