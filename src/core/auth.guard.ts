import { Injectable, Injector, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { whenIdle } from './idle';
import { UserService } from './services/user.service';

/* The feedback service comes in after the first screen rather than before it: the screen needs none. */
let feedback: typeof import('./services/helper.service') | null = null;
const feedbackLoaded = whenIdle(() => import('./services/helper.service')).then((m) => (feedback = m));

/** One permission a route may ask for: the permission type and the type of its category. */
export type AuthRequirement = readonly [type: string, categoryType: string];

/**
 * Keeps pages behind a session. Without a user in memory (also right after a restart) it hands the
 * wanted address to the automatic sign-in, which opens it once the session is back. A route may ask
 * for permissions in its data (`auth`: a list of requirements); a refusal lands on the dashboard.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly user_service = inject(UserService);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);

  canActivate(route: ActivatedRouteSnapshot, state: RouterStateSnapshot): boolean | UrlTree {
    if (!this.user_service.isLoggedIn) {
      void this.router.navigate(['/auth/attempt', { url: state.url }]);
      return false;
    }
    const requirements = route.data?.['auth'] as AuthRequirement[] | undefined;
    if (requirements && !this.parseAuth(requirements)) {
      const refuse = ({ HelperService }: typeof import('./services/helper.service')) =>
        this.injector.get(HelperService).toast('danger', 'Você não possui permissão para acessar esta página', 3000, 'top-right');
      void (feedback ? refuse(feedback) : feedbackLoaded.then(refuse));
      return this.router.parseUrl('/tabs/dashboard');
    }
    return true;
  }

  /** True for a super administrator, or when the user is allowed every requirement. */
  parseAuth(requirements: readonly AuthRequirement[]): boolean {
    const user = this.user_service.user;
    if (!user) return false;
    if (user.super_admin) return true;
    return requirements.every(([type, categoryType]) => user.can(type, categoryType));
  }
}
