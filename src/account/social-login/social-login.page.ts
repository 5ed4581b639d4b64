import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { User } from '../../core/models';
import { Message } from '../../core/messages';
import { AppleSignIn, GoogleSignIn, PlatformInfo, PlatformName } from '../../core/platform';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { Requests } from '../../core/services/requests.service';
import { Credentials, SessionWithUser, UserService } from '../../core/services/user.service';
import { AccountService } from '../services/account.service';
import { PolicyTermComponent } from '../policy-term/policy-term.component';
import { TipRevokeAppleComponent } from '../tip-revoke-apple/tip-revoke-apple.component';
import { takeKeptSessionMark } from './kept-session';
import { ProviderAccount, appleAccount, fillSessionUser, googleAccount } from './provider-account';

/** Taps on the logo from which the Google button shows on any platform. */
export const SKIP_TAPS = 20;

/**
 * The sign-in page: Google on Android, Apple on iOS, a notice on "web". The provider's user id is
 * the account's username and password on the server; an account the server does not hold goes to
 * the registration with the provider's data already in the session user.
 */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonButton, IonSpinner, TranslatePipe],
  templateUrl: './social-login.page.html',
  styleUrl: './social-login.page.scss',
})
export class SocialLoginPage {
  private readonly user_service = inject(UserService);
  private readonly account = inject(AccountService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly google = inject(GoogleSignIn);
  private readonly apple = inject(AppleSignIn);
  private readonly nav = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly location = inject(Location);

  /** Which provider button shows; null until the platform is ready. */
  readonly platform = signal<PlatformName | null>(null);
  /** Busy: the provider button shows its busy form and ignores taps. */
  readonly loading = signal(false);
  /** True when the last Apple answer held a given name. */
  readonly fullInformation = signal(false);
  /** Taps on the logo since the page was created. */
  private skip_count = 0;

  /** Whether the sign-in of the current provider tap already repeated itself after a positive account check. */
  private repeated = false;

  constructor() {
    addIcons({ chevronBack });
  }

  async ionViewWillEnter(): Promise<void> {
    const afterKeptSession = takeKeptSessionMark(this.location);
    await this.platformInfo.ready();
    this.platform.set(this.platformInfo.name());
    if (this.user_service.isLoggedIn) {
      this.loading.set(true);
      await this.nav.navigateRoot('/tabs/dashboard');
      return;
    }
    // A stored token is the sign of an earlier session, which the automatic sign-in restores; when
    // it has just failed to (no network, server fault) the page stays here instead of going back.
    if (!afterKeptSession && (await this.user_service.api_token_value)) {
      await this.nav.navigateForward('/auth/attempt');
      return;
    }
    this.loading.set(false);
    this.user_service.user = new User();
  }

  async googleSignup(): Promise<void> {
    await this.providerSignIn(async () => googleAccount(await this.google.signIn()), 'danger', this.translateConfigService.messages.login.error_google);
  }

  async appleSignup(): Promise<void> {
    await this.providerSignIn(
      async () => {
        const account = await this.apple.signIn({ scopes: ['name', 'email'] });
        this.fullInformation.set(typeof account.givenName === 'string' && account.givenName !== '');
        return appleAccount(account);
      },
      'warning',
      this.translateConfigService.messages.login.error_apple,
    );
  }

  /** One tap on a provider button: the provider's account, then the server sign-in; a failed one shows the provider's toast. */
  private async providerSignIn(provider: () => Promise<ProviderAccount>, color: string, failed: Message): Promise<void> {
    if (this.loading()) return;
    this.loading.set(true);
    this.repeated = false;
    let signedIn = false;
    try {
      const account = await provider();
      fillSessionUser(this.sessionUser(), account, this.platform());
      signedIn = await this.login({ username: account.id, password: account.id });
    } catch {
      signedIn = false;
    }
    if (!signedIn) void this.helper_service.toast(color, this.translateConfigService.message(failed), 3000, 'bottom');
    this.loading.set(false);
  }

  /**
   * The server sign-in. Resolves false only for an answer without a user, which the calling provider
   * flow reports; every other outcome is handled here (landing page, account check, failure report).
   */
  async login(body: Credentials): Promise<boolean> {
    this.loading.set(true);
    try {
      const outcome = await this.requests.run(() => this.openSession(body), { refusal: false });
      if (!outcome.ok && outcome.refusal) return false;
      // null: the first refusal of the credentials, which the account check explains.
      if (outcome.ok && outcome.value === null) return await this.verifyLogin(body);
      // A second refusal after a positive account check went to the failure report, which shows
      // the invalid-credentials toast on this page.
      return true;
    } finally {
      this.loading.set(false);
    }
  }

  /** Signs in and opens the session and its landing page; null for a first 401, which asks for the account check. */
  private async openSession(body: Credentials): Promise<SessionWithUser | null> {
    let session: SessionWithUser;
    try {
      session = await this.account.signIn(body);
    } catch (thrown) {
      if ((thrown as { status?: unknown } | null)?.status === 401 && !this.repeated) return null;
      throw thrown;
    }
    await this.user_service.setUser(session);
    void this.user_service.updateDevice();
    void this.user_service.updateLang();
    void this.user_service.redirectUrl(session.user);
    return session;
  }

  /** The account check after a refused sign-in: sign in once more, or start the registration. */
  async verifyLogin(body: Credentials): Promise<boolean> {
    this.loading.set(true);
    const check = { email: this.user_service.user?.email ?? null, platform_name: this.platform(), user: body.username };
    const outcome = await this.requests.run(async () => {
      try {
        return await this.account.accountExists(check);
      } finally {
        // The check's answer is in.
        this.loading.set(false);
      }
    });
    // The check itself failed: whether the account exists is unknown, so no registration starts.
    if (!outcome.ok) return true;
    if (outcome.value) {
      this.repeated = true;
      return this.login(body);
    }
    // The server does not know this account: a session kept from an earlier account (the automatic
    // sign-in failed without a refusal) must not go out with the registration's calls, where its
    // refusal would sign the new person out.
    await this.user_service.forgetStoredSession();
    if (this.platform() === 'ios' && !this.fullInformation()) {
      await this.openTip();
      this.loading.set(false);
      return true;
    }
    this.loading.set(false);
    void this.nav.navigateForward('/customers');
    return true;
  }

  async openTerms(): Promise<void> {
    const modal = await this.modalController.create({ component: PolicyTermComponent });
    await modal.present();
  }

  async openTip(): Promise<void> {
    const modal = await this.modalController.create({ component: TipRevokeAppleComponent });
    await modal.present();
  }

  /** Developer switch: from the 20th tap on the logo the Google button shows on any platform. */
  skip(): void {
    this.skip_count++;
    if (this.skip_count >= SKIP_TAPS) this.platform.set('android');
  }

  /** The provisional session user the provider fills (the entry puts a fresh one in place). */
  private sessionUser(): User {
    let user = this.user_service.user;
    if (!user) {
      user = new User();
      this.user_service.user = user;
    }
    return user;
  }
}
