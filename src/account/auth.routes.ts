/*
 * Maps the account addresses to pages whose code is loaded on first visit. Only the profile and
 * account removal pages sit behind the guard; signing in, restoring a session and resetting a
 * password have to be reachable without one.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from '../core/auth.guard';

/** The `/auth/...` addresses. */
export const AuthModule: Routes = [
  { path: 'login', loadComponent: () => import('./credentials-login/credentials-login.page').then((m) => m.CredentialsLoginPage) },
  { path: 'attempt', loadComponent: () => import('./attempt/attempt.page').then((m) => m.AttemptPage) },
  { path: 'profile', canActivate: [AuthGuard], loadComponent: () => import('./profile/profile.page').then((m) => m.ProfilePage) },
  {
    path: 'remove-account',
    canActivate: [AuthGuard],
    loadComponent: () => import('./remove-account/remove-account.page').then((m) => m.RemoveAccountPage),
  },
  { path: 'reset-password', loadComponent: () => import('./reset-password/reset-password.page').then((m) => m.ResetPasswordPage) },
];
