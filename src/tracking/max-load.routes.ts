import { Routes } from '@angular/router';
import { AuthGuard } from '../core/auth.guard';

const detail = () => import('./max-load-detail/max-load-detail.page').then((m) => m.MaxLoadDetailPage);

/** The maximum-load addresses (by EXERCISE id), mounted at `/max-loads` and inside the tab at `/tabs/max-loads`. */
export const MaxLoadModule: Routes = [
  { path: '', canActivate: [AuthGuard], loadComponent: () => import('./max-load-index/max-load-index.page').then((m) => m.MaxLoadIndexPage) },
  { path: ':id/:workout_id', canActivate: [AuthGuard], loadComponent: detail },
  { path: ':id', canActivate: [AuthGuard], loadComponent: detail },
];
