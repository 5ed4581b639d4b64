/*
 * The root address table. Tables are tried in order and the first match wins; a feature table
 * that cannot consume the rest of an address hands it back, and the next root route is tried
 * (so /aerobics/finished/5 reaches the finished page although :id stands first).
 */
import { Routes } from '@angular/router';
import { AuthGuard } from './auth.guard';

const cycleClasses = () => import('../training/cycle-classes/cycle-classes.page').then((m) => m.CycleClassesPage);
const restPage = () => import('../workout/rest/rest.page').then((m) => m.RestPage);

/** The first screen's table: every start, signed in or not, passes through it. */
export const firstScreen = () => import('../account/welcome/welcome.routes').then((m) => m.WelcomePageModule);

/**
 * The code of the page a restored session usually lands on (the tab shell and its dashboard),
 * fetched while the automatic sign-in shows its logo rather than once the logo is over. The same
 * imports as the routes', so the router finds them loaded.
 */
export const landingScreens = () => Promise.all([import('./tabs/tabs.routes'), import('../training/dashboard/dashboard.page')]);

/**
 * The code of a class's exercise list, fetched while the classes tab is shown rather than on the
 * tap that opens a class. The same imports as the routes'.
 */
export const classScreens = () => Promise.all([import('../workout/workout.routes'), import('../workout/exercise-list/exercise-list.page')]);

/**
 * The code of the classes tab, the tab a class starts from, fetched while the first tab is shown
 * rather than on the tap on its button. The same import as the route's.
 */
export const classesTab = () => import('../training/cycle-classes/cycle-classes.page');

export const routes: Routes = [
  { path: '', redirectTo: 'welcome', pathMatch: 'full' },
  { path: 'aerobics', loadChildren: () => import('../workout/aerobic.routes').then((m) => m.AerobicModule) },
  { path: 'about', canActivate: [AuthGuard], loadComponent: () => import('../account/about/about.page').then((m) => m.AboutPage) },
  { path: 'auth', loadChildren: () => import('../account/auth.routes').then((m) => m.AuthModule) },
  { path: 'concluded', canActivate: [AuthGuard], loadComponent: () => import('../workout/concluded/concluded.page').then((m) => m.ConcludedPage) },
  { path: 'customers', loadChildren: () => import('../account/customer.routes').then((m) => m.CustomerModule) },
  { path: 'cycle-classes', canActivate: [AuthGuard], loadComponent: cycleClasses },
  { path: 'cycle-classes/:micro_and_mesocycle_id', canActivate: [AuthGuard], loadComponent: cycleClasses },
  { path: 'pressure', canActivate: [AuthGuard], loadComponent: () => import('../workout/pressure/pressure.page').then((m) => m.PressurePage) },
  // Without a parameter the rest page sends itself to the dashboard.
  { path: 'rest', loadComponent: restPage },
  { path: 'gympass', loadComponent: () => import('../account/gympass/gympass.page').then((m) => m.GympassPage) },
  { path: 'login', loadComponent: () => import('../account/social-login/social-login.page').then((m) => m.SocialLoginPage) },
  { path: 'max-load-entries', loadChildren: () => import('../tracking/max-load-entry.routes').then((m) => m.MaxLoadEntryModule) },
  { path: 'max-loads', loadChildren: () => import('../tracking/max-load.routes').then((m) => m.MaxLoadModule) },
  { path: 'weights', loadChildren: () => import('../tracking/weight.routes').then((m) => m.WeightModule) },
  { path: 'welcome', loadChildren: firstScreen },
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.TabsPageModule) },
  { path: 'training-plans', loadChildren: () => import('../training/training-plan.routes').then((m) => m.TrainingPlanModule) },
  { path: 'workouts', loadChildren: () => import('../workout/workout.routes').then((m) => m.WorkoutModule) },
];

/** The root table under its established name. */
export const AppRoutingModule = routes;
