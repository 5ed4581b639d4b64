/*
 * Maps three addresses to lazily loaded pages, each behind `AuthGuard`. `:id` takes a single
 * segment and has no children, so `finished/7` passes it by and reaches the last entry.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from '../core/auth.guard';

/** The aerobic-class addresses, mounted at `/aerobics` and inside the tab at `/tabs/aerobics`. */
export const AerobicModule: Routes = [
  { path: '', canActivate: [AuthGuard], loadComponent: () => import('./aerobic-index/aerobic-index.page').then((m) => m.AerobicIndexPage) },
  { path: ':id', canActivate: [AuthGuard], loadComponent: () => import('./aerobic-detail/aerobic-detail.page').then((m) => m.AerobicDetailPage) },
  {
    path: 'finished/:id',
    canActivate: [AuthGuard],
    loadComponent: () => import('./aerobic-finished/aerobic-finished.page').then((m) => m.AerobicFinishedPage),
  },
];
