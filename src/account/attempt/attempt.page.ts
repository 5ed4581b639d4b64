import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomerService } from '../../core/services/customer.service';
import { Outcome, Requests } from '../../core/services/requests.service';
import { SessionUser, SessionWithUser, UserService } from '../../core/services/user.service';
import { AccountService } from '../services/account.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { isSet } from '../../core/values';
import { whenIdle } from '../../core/idle';
import { landingScreens } from '../../core/app.routes';

/** Where the page goes once its logo animation is over. */
export type AttemptExit =
  { kind: 'user::redirect'; user: SessionUser } | { kind: 'forward::redirect'; url: string } | { kind: 'login::redirect'; keptSession: boolean };

/** Navigation state of `/login` after an automatic sign-in that failed but kept the stored session. */
export const KEPT_SESSION_STATE = 'attempt_kept_session';

/**
 * Whether an HTTP status refuses the stored username for good: any 4xx but a time-out (408) and
 * rate limiting (429). A value the server rejects (a 422 for a malformed username, say) would
 * otherwise be sent again at every launch.
 */
export function refusesStoredSession(status: unknown): boolean {
  return typeof status === 'number' && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

let landingPrefetched = false;

/** Fetches the landing page's code once, while the browser is idle; a failure is left to the navigation. */
function prefetchLanding(): void {
  if (landingPrefetched) return;
  landingPrefetched = true;
  void whenIdle(landingScreens, 500).catch(() => undefined);
}

/** Stages of the logo: sliding in, shrunk (spinner hidden), vanishing. */
export type LogoStage = 'enter' | 'shrink' | 'vanish';

/** Timings of the exit, in ms from the moment the server's answer arrived. */
export const SHRINK_AT = 2400;
export const VANISH_AT = 2700;
export const EXIT_AT = 3000;

/**
 * Restores the session from the stored username without asking anything. Shown whenever a session
 * has to be (re)built: at launch with a stored token, from the sign-in pages, from the route guard
 * (matrix parameter `url`: the address that was wanted) and after a new plan was generated.
 */
@Component({
  selector: 'app-attempt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner, TranslatePipe],
  templateUrl: './attempt.page.html',
  styleUrl: './attempt.page.scss',
})
export class AttemptPage implements OnDestroy {
  private readonly user_service = inject(UserService);
  private readonly account = inject(AccountService);
  private readonly customer_service = inject(CustomerService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly nav = inject(NavController);

  /** The address the guard stopped, read once when the page is created. */
  readonly urlOld: string | null = inject(ActivatedRoute).snapshot.paramMap.get('url');

  readonly logo = signal<LogoStage>('enter');
  readonly spinner = signal(true);

  private timers: ReturnType<typeof setTimeout>[] = [];
  /** Counts the showings: an answer that arrives after the page was shown again or left is dropped. */
  private run = 0;

  ionViewWillEnter(): void {
    void this.attempt();
  }

  ionViewDidLeave(): void {
    this.cancel();
  }

  ngOnDestroy(): void {
    this.cancel();
  }

  /** Signs in again with the stored username and leaves for the next page 3 s after the answer. */
  async attempt(): Promise<void> {
    this.cancel();
    const run = this.run;
    this.logo.set('enter');
    this.spinner.set(true);

    const username = await this.user_service.api_email_value;
    // The logo runs for 3 s whatever happens: the landing page's code comes in meanwhile.
    if (username) prefetchLanding();
    if (!username) {
      // Nothing to sign in with (signed out, or never signed in): the server is not asked.
      if (run !== this.run) return;
      this.move(this.user_service.unsetUser().then((): AttemptExit => ({ kind: 'login::redirect', keptSession: false })));
      return;
    }
    // Nothing is shown for a refusal or a failure: the exit tells them apart.
    const outcome = await this.requests.run(() => this.account.restoreSession(username), { refusal: false, failure: false });
    if (run !== this.run) return;

    // The answer is here: the animation runs from now; the navigation also waits for the session work.
    this.move(this.settle(outcome));
  }

  /** Restores the session from the answer, or clears it on a refusal; yields the exit. */
  private async settle(outcome: Outcome<SessionWithUser>): Promise<AttemptExit> {
    if (outcome.ok) {
      const session = outcome.value;
      let exit: AttemptExit | null = null;
      await this.user_service.setUser(session, () => {
        exit = this.wanted(session.user);
      });
      this.translateConfigService.updateLanguageFromDB(session.user.lang);
      const customer = this.user_service.user?.authenticable;
      // Not awaited; its answer and its failure do not matter here.
      if (customer && isSet(customer.id)) {
        void this.requests.run(() => this.customer_service.updateLastAccess(customer), { refusal: false, failure: false });
      }
      void this.user_service.updateDevice();
      return exit ?? this.wanted(session.user);
    }
    // Only a refusal ends the stored session. Without a network, with a server fault, a time-out or
    // under rate limiting the token and username stay for the next launch.
    const refused = outcome.refusal !== undefined || refusesStoredSession((outcome.failure as { status?: unknown } | null)?.status);
    if (refused) await this.user_service.unsetUser();
    return { kind: 'login::redirect', keptSession: !refused };
  }

  /** The wanted address when the guard gave one other than the dashboard, else the landing page. */
  private wanted(user: SessionUser): AttemptExit {
    const url = this.urlOld;
    return url === null || url === '' || url === '/tabs/dashboard' ? { kind: 'user::redirect', user } : { kind: 'forward::redirect', url };
  }

  /** The logo animation, then the navigation, timed from the answer's arrival. */
  private move(exit: Promise<AttemptExit>): void {
    const run = this.run;
    this.timers.push(
      setTimeout(() => {
        this.logo.set('shrink');
        this.spinner.set(false);
      }, SHRINK_AT),
      setTimeout(() => this.logo.set('vanish'), VANISH_AT),
      setTimeout(() => {
        void exit.then((e) => {
          if (run === this.run) void this.go(e);
        });
      }, EXIT_AT),
    );
  }

  private go(exit: AttemptExit): Promise<boolean> {
    switch (exit.kind) {
      case 'user::redirect':
        return this.user_service.redirectUrl(exit.user);
      case 'forward::redirect':
        // The wanted page takes this page's place: back from it must not sign in again.
        return this.nav.navigateForward(exit.url, { replaceUrl: true });
      case 'login::redirect':
        return exit.keptSession ? this.nav.navigateRoot('/login', { state: { [KEPT_SESSION_STATE]: true } }) : this.nav.navigateRoot('/login');
    }
  }

  private cancel(): void {
    this.run++;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}
