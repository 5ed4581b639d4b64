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
 *   /concluded, /pressure   ConcludedPage, PressurePage (guarded)
 *   /customers              CustomerModule (registration, unguarded)
 *   /cycle-classes/...      CycleClassesPage (guarded)
 *   /rest                   RestPage without a parameter (unguarded)
 *   /gympass                GympassPage (unguarded)
 *   /max-load-entries/...   MaxLoadEntryModule
 *   /max-loads/...          MaxLoadModule
 *   /weights/...            WeightModule
 *   /workouts/...           WorkoutModule
 *   /auth/profile           ProfilePage, in AuthModule (guarded)
 *   /tabs/<tab>             the real tab pages (now placeholders) and /tabs/cycle-classes/:id,
 *                           /tabs/aerobics/:id, /tabs/aerobics/finished/:id, /tabs/max-loads/:id/:workout_id,
 *                           /tabs/max-loads/:id
 *   /training-plans/...     CreateTrainingPlanPage (now a guarded placeholder), CompletedTrainingPlanPage,
 *                           GeneratedTrainingPlanPage; the table moves to the training subsystem with them
 */
import { Routes } from '@angular/router';
import { AuthGuard } from './auth.guard';

/** The `/training-plans/...` addresses: the bare address opens the questionnaire. */
export const TrainingPlanModule: Routes = [
  { path: '', redirectTo: '/training-plans/create', pathMatch: 'full' },
  {
    path: 'create',
    canActivate: [AuthGuard],
    loadComponent: () => import('./tabs/placeholder/placeholder.page').then((m) => m.PlaceholderPage),
    data: { placeholder: 'training-plans-create' },
  },
];

export const routes: Routes = [
  { path: '', redirectTo: 'welcome', pathMatch: 'full' },
  { path: 'auth', loadChildren: () => import('../account/auth.routes').then((m) => m.AuthModule) },
  { path: 'login', loadComponent: () => import('../account/social-login/social-login.page').then((m) => m.SocialLoginPage) },
  { path: 'welcome', loadChildren: () => import('../account/welcome/welcome.routes').then((m) => m.WelcomePageModule) },
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.TabsPageModule) },
  { path: 'training-plans', loadChildren: () => Promise.resolve(TrainingPlanModule) },
];

/** The root table under its established name. */
export const AppRoutingModule = routes;
