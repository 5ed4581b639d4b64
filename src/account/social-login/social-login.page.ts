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
import { AppleSignIn, AppleUser, GoogleSignIn, GoogleUser, PlatformInfo, PlatformName } from '../../core/platform';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { Credentials, SESSION_RELATIONS, UserService } from '../../core/services/user.service';
import { KEPT_SESSION_STATE } from '../attempt/attempt.page';
import { PolicyTermComponent } from '../policy-term/policy-term.component';
import { TipRevokeAppleComponent } from '../tip-revoke-apple/tip-revoke-apple.component';

/** Taps on the logo from which the Google button shows on any platform. */
export const SKIP_TAPS = 20;

/** Joins the non-empty name parts with one blank; null when there is none. */
function joinName(...parts: (string | null | undefined)[]): string | null {
  const name = parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(' ');
  return name === '' ? null : name;
}

/** The session user's name from a Google account: its name, else given and family name. */
export function googleName(account: Pick<GoogleUser, 'name' | 'givenName' | 'familyName'>): string | null {
  return joinName(account.name) ?? joinName(account.givenName, account.familyName);
}

/** The session user's name from an Apple answer: the given name, then the family name when given. */
export function appleName(account: Pick<AppleUser, 'givenName' | 'familyName'>): string | null {
  return joinName(account.givenName, account.familyName);
}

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
  private readonly helper_service = inject(HelperService);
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
  skip_count = 0;

  /** Whether the sign-in of the current provider tap already repeated itself after a positive account check. */
  private repeated = false;

  constructor() {
    addIcons({ chevronBack });
  }

  async ionViewWillEnter(): Promise<void> {
    const afterKeptSession = this.takeKeptSessionFlag();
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
    if (this.loading()) return;
    this.loading.set(true);
    this.repeated = false;
    let signedIn = false;
    try {
      const account = await this.google.signIn();
      const user = this.sessionUser();
      user.name = googleName(account);
      user.email = account.email ?? null;
      user.username = user.password = user.platform_id = account.id;
      user.imageUrl = account.imageUrl ?? null;
      user.platform_name = this.platform();
      signedIn = await this.login({ username: account.id, password: account.id });
    } catch {
      signedIn = false;
    }
    if (!signedIn) {
      void this.helper_service.toast('danger', this.translateConfigService.message(this.translateConfigService.messages.login.error_google), 3000, 'bottom');
    }
    this.loading.set(false);
  }

  async appleSignup(): Promise<void> {
    if (this.loading()) return;
    this.loading.set(true);
    this.repeated = false;
    let signedIn = false;
    try {
      const account = await this.apple.signIn({ scopes: ['name', 'email'] });
      this.fullInformation.set(typeof account.givenName === 'string' && account.givenName !== '');
      const user = this.sessionUser();
      user.name = appleName(account);
      user.email = account.email ?? null;
      user.username = user.password = user.platform_id = account.user;
      user.imageUrl = null;
      user.platform_name = this.platform();
      signedIn = await this.login({ username: account.user, password: account.user });
    } catch {
      signedIn = false;
    }
    if (!signedIn) {
      void this.helper_service.toast('warning', this.translateConfigService.message(this.translateConfigService.messages.login.error_apple), 3000, 'bottom');
    }
    this.loading.set(false);
  }

  /**
   * The server sign-in. Resolves false only for an answer without a user, which the calling provider
   * flow reports; every other outcome is handled here (landing page, account check, failure report).
   */
  async login(body: Credentials): Promise<boolean> {
    this.loading.set(true);
    try {
      const reply = await this.user_service.login(body, SESSION_RELATIONS);
      if (!reply?.user) return false;
      await this.user_service.setUser(reply);
      void this.user_service.updateDevice();
      void this.user_service.updateLang();
      void this.user_service.redirectUrl(reply.user);
      return true;
    } catch (failure) {
      if ((failure as { status?: number } | null)?.status === 401 && !this.repeated) {
        return await this.verifyLogin(body);
      }
      // A second refusal after a positive account check: the invalid-credentials toast of this page.
      this.helper_service.responseErrors(failure);
      return true;
    } finally {
      this.loading.set(false);
    }
  }

  /** The account check after a refused sign-in: sign in once more, or start the registration. */
  async verifyLogin(body: Credentials): Promise<boolean> {
    this.loading.set(true);
    let answer: unknown;
    try {
      answer = await this.user_service.verifyUserLogin({
        email: this.user_service.user?.email ?? null,
        platform_name: this.platform(),
        user: body.username,
      });
      this.verifyUserLogin();
    } catch (failure) {
      this.verifyUserLogin();
      // The check itself failed: whether the account exists is unknown, so no registration starts.
      this.helper_service.responseErrors(failure);
      return true;
    }
    if (answer === 1 || answer === '1' || answer === true) {
      this.repeated = true;
      return this.login(body);
    }
    if (this.platform() === 'ios' && !this.fullInformation()) {
      await this.openTip();
      this.loading.set(false);
      return true;
    }
    this.loading.set(false);
    void this.nav.navigateForward('/customers');
    return true;
  }

  /** The account check's answer has arrived. */
  verifyUserLogin(): void {
    this.loading.set(false);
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

  /** Reads, and consumes, the mark the automatic sign-in leaves when it failed but kept the session. */
  private takeKeptSessionFlag(): boolean {
    const state = this.location.getState() as Record<string, unknown> | null;
    if (!state || state[KEPT_SESSION_STATE] !== true) return false;
    const rest = { ...state };
    delete rest[KEPT_SESSION_STATE];
    this.location.replaceState(this.location.path(), '', rest);
    return true;
  }
}
