/*
 * The root address table. Tables are tried in order and the first match wins; a feature table
 * that cannot consume the rest of an address hands it back, and the next root route is tried.
 *
 * The root table's full order is "", aerobics, about, auth, concluded, customers, cycle-classes,
 * pressure, rest, gympass, login, max-load-entries, max-loads, weights, welcome, tabs,
 * training-plans, workouts. Addresses still waiting for their pages, each to be inserted at its
 * place in that order when its page is built:
 *   /aerobics/...           AerobicModule (list, class timer, finished page)
 *   /about                  AboutPage (guarded)
 *   /gympass                GympassPage (unguarded)
 *   /max-load-entries/...   MaxLoadEntryModule
 *   /max-loads/...          MaxLoadModule
 *   /weights/...            WeightModule
 *   /auth/profile           ProfilePage, in AuthModule (guarded)
 *   /tabs/<tab>             the aerobics, max-loads and settings tab pages (now placeholders) and
 *                           /tabs/aerobics/:id, /tabs/aerobics/finished/:id, /tabs/max-loads/:id/:workout_id,
 *                           /tabs/max-loads/:id
 */
import { Routes } from '@angular/router';
import { AuthGuard } from './auth.guard';

const cycleClasses = () => import('../training/cycle-classes/cycle-classes.page').then((m) => m.CycleClassesPage);
const restPage = () => import('../workout/rest/rest.page').then((m) => m.RestPage);

export const routes: Routes = [
  { path: '', redirectTo: 'welcome', pathMatch: 'full' },
  { path: 'auth', loadChildren: () => import('../account/auth.routes').then((m) => m.AuthModule) },
  { path: 'concluded', canActivate: [AuthGuard], loadComponent: () => import('../workout/concluded/concluded.page').then((m) => m.ConcludedPage) },
  { path: 'customers', loadChildren: () => import('../account/customer.routes').then((m) => m.CustomerModule) },
  { path: 'cycle-classes', canActivate: [AuthGuard], loadComponent: cycleClasses },
  { path: 'cycle-classes/:micro_and_mesocycle_id', canActivate: [AuthGuard], loadComponent: cycleClasses },
  { path: 'pressure', canActivate: [AuthGuard], loadComponent: () => import('../workout/pressure/pressure.page').then((m) => m.PressurePage) },
  // Without a parameter the rest page sends itself to the dashboard.
  { path: 'rest', loadComponent: restPage },
  { path: 'login', loadComponent: () => import('../account/social-login/social-login.page').then((m) => m.SocialLoginPage) },
  { path: 'welcome', loadChildren: () => import('../account/welcome/welcome.routes').then((m) => m.WelcomePageModule) },
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.TabsPageModule) },
  { path: 'training-plans', loadChildren: () => import('../training/training-plan.routes').then((m) => m.TrainingPlanModule) },
  { path: 'workouts', loadChildren: () => import('../workout/workout.routes').then((m) => m.WorkoutModule) },
];

/** The root table under its established name. */
export const AppRoutingModule = routes;
