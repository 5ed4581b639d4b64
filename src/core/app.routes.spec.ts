/*
 * Runs the real route table and AuthGuard to check where each address ends, which page it shows
 * and who is let in. Tests set the user through signIn or leave it unset, navigate with go, and
 * compare the final address; shown then reads the matched component from the router's state. Most
 * navigation happens without an outlet, so pages are matched but not created. The welcome test at
 * the end uses a harness that does create its page.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { CustomerRegisterPage } from '../account/customer-register/customer-register.page';
import { AboutPage } from '../account/about/about.page';
import { GympassPage } from '../account/gympass/gympass.page';
import { ProfilePage } from '../account/profile/profile.page';
import { SettingPage } from '../account/setting/setting.page';
import { WelcomePage } from '../account/welcome/welcome.page';
import { MaxLoadDetailPage } from '../tracking/max-load-detail/max-load-detail.page';
import { MaxLoadEntryEditPage } from '../tracking/max-load-entry-edit/max-load-entry-edit.page';
import { MaxLoadEntryIndexPage } from '../tracking/max-load-entry-index/max-load-entry-index.page';
import { MaxLoadIndexPage } from '../tracking/max-load-index/max-load-index.page';
import { WeightCreatePage } from '../tracking/weight-create/weight-create.page';
import { WeightIndexPage } from '../tracking/weight-index/weight-index.page';
import { AerobicDetailPage } from '../workout/aerobic-detail/aerobic-detail.page';
import { AerobicFinishedPage } from '../workout/aerobic-finished/aerobic-finished.page';
import { AerobicIndexPage } from '../workout/aerobic-index/aerobic-index.page';
import { CompletedTrainingPlanPage } from '../training/completed-training-plan/completed-training-plan.page';
import { CreateTrainingPlanPage } from '../training/create-training-plan/create-training-plan.page';
import { CycleClassesPage } from '../training/cycle-classes/cycle-classes.page';
import { DashboardPage } from '../training/dashboard/dashboard.page';
import { GeneratedTrainingPlanPage } from '../training/generated-training-plan/generated-training-plan.page';
import { ConcludedPage } from '../workout/concluded/concluded.page';
import { ExerciseDetailPage } from '../workout/exercise-detail/exercise-detail.page';
import { ExerciseListPage } from '../workout/exercise-list/exercise-list.page';
import { PressurePage } from '../workout/pressure/pressure.page';
import { RestPage } from '../workout/rest/rest.page';
import { settle } from '../testing/helpers';
import { routes } from './app.routes';
import { AuthGuard, AuthRequirement } from './auth.guard';
import { environment } from './environment';
import { User } from './models';
import { createFakes, provideFakePlatform, type PlatformFakes } from './platform/fake';
import { HelperService } from './services/helper.service';
import { UserService } from './services/user.service';
import { TabsPage } from './tabs/tabs.page';

/**
 * Empty page that gives the permission-guarded route something to match.
 */
@Component({ template: '' })
class ReportsPage {}

/** A route that asks for a permission; no route of the app does, so the test adds one. */
const REPORTS: AuthRequirement = ['view', 'reports'];
/**
 * The guard reads its requirements from data.auth, which is a list, so the single pair is wrapped
 * in an array.
 */
const guardedByPermission: Routes = [{ path: 'reports', canActivate: [AuthGuard], data: { auth: [REPORTS] }, component: ReportsPage }];

/**
 * Builds one entry of a user's permission list. It matches a requirement by type and category
 * type, here 'view' and 'reports', and pivot.allow decides whether it is granted: 1 and true pass,
 * 0 is refused.
 */
const permission = (allow: unknown) => ({ type: 'view', category: { type: 'reports' }, pivot: { allow } });

describe('Address map and AuthGuard', () => {
  let fakes: PlatformFakes;
  let router: Router;
  let user_service: UserService;
  let toast: ReturnType<typeof vi.spyOn>;

  // A new injector for each test gives a fresh router and UserService, so neither the address nor
  // the user of one test reaches the next.
  beforeEach(() => {
    fakes = createFakes();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([...guardedByPermission, ...routes]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakePlatform(fakes),
        { provide: ModalController, useValue: { create: vi.fn() } },
        // Toasts are watched through HelperService; no overlay is shown here.
        { provide: ToastController, useValue: {} },
        { provide: LoadingController, useValue: {} },
        { provide: PopoverController, useValue: {} },
      ],
    });
    router = TestBed.inject(Router);
    user_service = TestBed.inject(UserService);
    // The guard reports a refusal through this method. Mocking it keeps the call from reaching the
    // empty ToastController above and lets tests count the messages.
    toast = vi.spyOn(TestBed.inject(HelperService), 'toast').mockResolvedValue(undefined);
  });

  // The id is what makes the user count as signed in; the guard treats a user without one as
  // nobody. The data is spread after it, so a test can add fields such as super_admin or
  // access_level.
  function signIn(data: Record<string, unknown> = {}): void {
    user_service.user = new User({ id: 7, ...data });
  }

  /** Navigates without an outlet (the pages are matched and loaded, not shown) and waits for any follow-up navigation. */
  async function go(url: string): Promise<string> {
    await router.navigateByUrl(url);
    // A page or guard may start another navigation after the first has resolved. The loop waits
    // while one is in progress, and the limit of 20 rounds makes a navigation that never ends fail
    // the comparison instead of hanging the test.
    for (let i = 0; i < 20 && router.currentNavigation(); i++) await settle();
    return router.url;
  }

  /** The page the current address shows: the component of the deepest matched route. */
  function shown(): Type<unknown> | null {
    let route = router.routerState.snapshot.root;
    // Parent routes such as the tab shell come first in the tree, so the walk goes down to the
    // last child. For /tabs/dashboard it passes TabsPage and ends at DashboardPage.
    while (route.firstChild) route = route.firstChild;
    return (route.component as Type<unknown>) ?? null;
  }

  // With a user in place the guard lets these addresses through, so the tests see the route
  // table's own matching and redirects.
  describe('with a signed-in user', () => {
    beforeEach(() => signIn());

    // Where an address lands and which page it shows. Extend with every page that is built.
    it.each<[string, string, Type<unknown>]>([
      ['/tabs', '/tabs/dashboard', DashboardPage],
      ['/tabs/dashboard', '/tabs/dashboard', DashboardPage],
      ['/tabs/cycle-classes', '/tabs/cycle-classes', CycleClassesPage],
      ['/tabs/cycle-classes/3', '/tabs/cycle-classes/3', CycleClassesPage],
      ['/tabs/aerobics', '/tabs/aerobics', AerobicIndexPage],
      ['/tabs/aerobics/4', '/tabs/aerobics/4', AerobicDetailPage],
      ['/tabs/aerobics/finished/4', '/tabs/aerobics/finished/4', AerobicFinishedPage],
      ['/tabs/max-loads', '/tabs/max-loads', MaxLoadIndexPage],
      ['/tabs/max-loads/3/9', '/tabs/max-loads/3/9', MaxLoadDetailPage],
      ['/tabs/max-loads/3', '/tabs/max-loads/3', MaxLoadDetailPage],
      ['/tabs/settings', '/tabs/settings', SettingPage],
      ['/aerobics', '/aerobics', AerobicIndexPage],
      ['/aerobics/5', '/aerobics/5', AerobicDetailPage],
      ['/aerobics/finished/5', '/aerobics/finished/5', AerobicFinishedPage],
      ['/max-loads', '/max-loads', MaxLoadIndexPage],
      ['/max-loads/3/9', '/max-loads/3/9', MaxLoadDetailPage],
      ['/max-loads/3', '/max-loads/3', MaxLoadDetailPage],
      ['/max-load-entries/2', '/max-load-entries/2', MaxLoadEntryIndexPage],
      ['/max-load-entries/edit/5', '/max-load-entries/edit/5', MaxLoadEntryEditPage],
      ['/weights', '/weights', WeightIndexPage],
      ['/weights/create', '/weights/create', WeightCreatePage],
      ['/weights/4', '/weights/4', WeightCreatePage],
      ['/about', '/about', AboutPage],
      ['/gympass', '/gympass', GympassPage],
      ['/auth/profile', '/auth/profile', ProfilePage],
      ['/training-plans', '/training-plans/create', CreateTrainingPlanPage],
      ['/training-plans/generated', '/training-plans/generated', GeneratedTrainingPlanPage],
      ['/training-plans/completed', '/training-plans/completed', CompletedTrainingPlanPage],
      ['/cycle-classes', '/cycle-classes', CycleClassesPage],
      ['/cycle-classes/2', '/cycle-classes/2', CycleClassesPage],
      ['/workouts', '/workouts', CycleClassesPage],
      ['/workouts/12', '/workouts/12', CycleClassesPage],
      ['/workouts/exercise-list/12', '/workouts/exercise-list/12', ExerciseListPage],
      ['/workouts/exercise-list/5/concluded', '/workouts/exercise-list/5/concluded', ConcludedPage],
      ['/workouts/rest/7', '/workouts/rest/7', RestPage],
      ['/workouts/exercise-detail/4/exercise-list/12/30', '/workouts/exercise-detail/4/exercise-list/12/30', ExerciseDetailPage],
      ['/workouts/exercise-detail/4/exercise-list/12', '/workouts/exercise-detail/4/exercise-list/12', ExerciseDetailPage],
      ['/concluded', '/concluded', ConcludedPage],
      ['/pressure', '/pressure', PressurePage],
      ['/rest', '/rest', RestPage],
      ['/customers', '/customers', CustomerRegisterPage],
      ['/welcome', '/welcome', WelcomePage],
    ])('%s ends at %s', async (url, final, page) => {
      expect(await go(url)).toBe(final);
      // The address alone would not reveal a wrong match: /max-loads/3 and /max-loads/3/9 must
      // both reach MaxLoadDetailPage, and /workouts/12 shows CycleClassesPage.
      expect(shown()).toBe(page);
    });

    it('shows the tab pages inside the tab shell', async () => {
      await go('/tabs/max-loads');
      const components: unknown[] = [];
      // shown gives only the deepest component, so this loop collects those of the whole chain
      // from the root down, where the shell appears above its page.
      for (let route: ActivatedRouteSnapshot | null = router.routerState.snapshot.root; route; route = route.firstChild) {
        components.push(route.component);
      }
      expect(components).toContain(TabsPage);
    });

    // These rows check the address alone. The root redirects to /welcome even for a signed-in
    // user, and the sign-in addresses stay open to one.
    it.each([
      ['/', '/welcome'],
      ['/login', '/login'],
      ['/auth/attempt', '/auth/attempt'],
    ])('%s ends at %s', async (url, final) => {
      expect(await go(url)).toBe(final);
    });
  });

  // No user is set in this group. A guarded address must end at the automatic sign-in with the
  // wanted address in its url parameter, so that it is not lost.
  describe('without a session', () => {
    // Redirects are applied before the guard runs, so the parameter holds the redirected address:
    // /tabs is remembered as /tabs/dashboard. Its slashes are written as %2F, because plain ones
    // would be read as further path segments.
    it.each([
      ['/tabs/dashboard', '/auth/attempt;url=%2Ftabs%2Fdashboard'],
      ['/tabs', '/auth/attempt;url=%2Ftabs%2Fdashboard'],
      ['/tabs/settings', '/auth/attempt;url=%2Ftabs%2Fsettings'],
      ['/training-plans', '/auth/attempt;url=%2Ftraining-plans%2Fcreate'],
      ['/auth/remove-account', '/auth/attempt;url=%2Fauth%2Fremove-account'],
      ['/workouts/rest/7', '/auth/attempt;url=%2Fworkouts%2Frest%2F7'],
      ['/workouts/12', '/auth/attempt;url=%2Fworkouts%2F12'],
      ['/pressure', '/auth/attempt;url=%2Fpressure'],
      ['/about', '/auth/attempt;url=%2Fabout'],
      ['/tabs/aerobics/finished/5', '/auth/attempt;url=%2Ftabs%2Faerobics%2Ffinished%2F5'],
      ['/max-load-entries/edit/5', '/auth/attempt;url=%2Fmax-load-entries%2Fedit%2F5'],
      ['/weights/create', '/auth/attempt;url=%2Fweights%2Fcreate'],
      ['/auth/profile', '/auth/attempt;url=%2Fauth%2Fprofile'],
      ['/reports', '/auth/attempt;url=%2Freports'],
    ])('%s is sent to the automatic sign-in as %s', async (url, final) => {
      expect(await go(url)).toBe(final);
      // A matrix parameter belongs to the segment it follows. In /auth/attempt;url=... segment 0
      // is "auth" and segment 1 is "attempt", so the value is read from index 1, where parsing has
      // already decoded it.
      expect(router.parseUrl(final).root.children['primary'].segments[1].parameters['url']).toBe(
        router.parseUrl(url === '/tabs' ? '/tabs/dashboard' : url === '/training-plans' ? '/training-plans/create' : url).toString(),
      );
      // A missing session is no refusal, so the user sees no message, not even for /reports, which
      // also asks for a permission.
      expect(toast).not.toHaveBeenCalled();
    });

    // These routes must stay reachable without a user; a guard on one of them would change the
    // final address and fail the row.
    it.each(['/customers', '/rest', '/auth/reset-password', '/auth/login', '/gympass'])('%s opens without a session', async (url) => {
      expect(await go(url)).toBe(url);
    });

    it('keeps a query of the wanted address in the parameter', async () => {
      const final = await go('/tabs/settings?from=push');
      // The question mark and equals sign are encoded along with the slashes, so the query stays
      // part of the remembered address and does not become a query of the sign-in address.
      expect(router.parseUrl(final).root.children['primary'].segments[1].parameters['url']).toBe('/tabs/settings?from=push');
    });

    it('treats the provisional user of the sign-in page (no id) as nobody', async () => {
      // The user object exists but has no id, so a check for a mere object would let it through.
      // The guard must send it to the automatic sign-in.
      user_service.user = new User({ name: 'Ana' });
      expect(await go('/tabs/dashboard')).toBe('/auth/attempt;url=%2Ftabs%2Fdashboard');
    });

    // The entry pages themselves must not be guarded: if /auth/attempt were, sending a visitor
    // there would lead back to the guard.
    it.each(['/welcome', '/login', '/auth/login', '/auth/attempt', '/auth/reset-password'])('%s opens', async (url) => {
      expect(await go(url)).toBe(url);
    });
  });

  describe('route permissions', () => {
    // The first row has no access_level at all, so super_admin must be enough by itself. The
    // second has no such flag and passes through its one granted permission.
    it.each<[string, Record<string, unknown>]>([
      ['a super administrator without the permission', { super_admin: true }],
      ['a user allowed the permission', { access_level: { permissions: [permission(1)] } }],
    ])('%s passes', async (_, data) => {
      signIn(data);
      expect(await go('/reports')).toBe('/reports');
      expect(toast).not.toHaveBeenCalled();
    });

    // An entry with allow 0 and an empty list must give the same outcome, so having the entry is
    // not enough; its allow value counts too.
    it.each<[string, Record<string, unknown>]>([
      ['refused', { access_level: { permissions: [permission(0)] } }],
      ['missing', { access_level: { permissions: [] } }],
    ])('a %s permission shows the refusal and lands on the dashboard', async (_, data) => {
      signIn(data);
      expect(await go('/reports')).toBe('/tabs/dashboard');
      // The message must appear exactly once for the whole navigation, including the move to the
      // dashboard.
      expect(toast).toHaveBeenCalledExactlyOnceWith('danger', 'Você não possui permissão para acessar esta página', 3000, 'top-right');
    });

    it('answers a refusal with the dashboard address, not a navigation of its own', () => {
      signIn({ access_level: { permissions: [] } });
      const navigate = vi.spyOn(router, 'navigate');
      // The guard is called directly with just the two fields this case needs, the requirements
      // and the wanted address, so its return value can be examined before a router acts on it.
      const result = TestBed.inject(AuthGuard).canActivate(
        { data: { auth: [REPORTS] } } as unknown as ActivatedRouteSnapshot,
        { url: '/reports' } as RouterStateSnapshot,
      );
      // The result is a UrlTree, which the router follows as a redirect within the same
      // navigation. Serializing it gives text that can be compared.
      expect(router.serializeUrl(result as ReturnType<Router['parseUrl']>)).toBe('/tabs/dashboard');
      expect(navigate).not.toHaveBeenCalled();
    });

    it('needs every requirement of the list', () => {
      signIn({ access_level: { permissions: [permission(true)] } });
      const guard = TestBed.inject(AuthGuard);
      expect(guard.parseAuth([REPORTS])).toBe(true);
      // The user may view reports but has no entry for editing them, so the second requirement
      // fails and with it the whole list. An empty list, below, asks for nothing and passes.
      expect(guard.parseAuth([REPORTS, ['edit', 'reports']])).toBe(false);
      expect(guard.parseAuth([])).toBe(true);
    });
  });

  describe('welcome screen', () => {
    it('forwards to the automatic sign-in, without a parameter, when a session token is stored', async () => {
      // The token has to be stored before the page's enter hook runs, because the hook reads it to
      // choose between showing the screen and moving on.
      await fakes.secure.set(environment.api_token, 'tok-1');
      const harness = await RouterTestingHarness.create();
      // The harness supplies an outlet and creates the page; naming WelcomePage makes the call
      // fail if another component was activated.
      const page = await harness.navigateByUrl('/', WelcomePage);
      expect(router.url).toBe('/welcome');
      // Ionic's own outlet calls this hook in the app. The harness uses a plain router outlet,
      // which does not, so the address is still /welcome until the test calls it.
      await page.ionViewWillEnter();
      for (let i = 0; i < 20 && router.currentNavigation(); i++) await settle();
      // The page moves on by itself and not through the guard, so the address carries no url
      // parameter.
      expect(router.url).toBe('/auth/attempt');
    });
  });
});
