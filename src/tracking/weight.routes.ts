import { Routes } from '@angular/router';
import { AuthGuard } from '../core/auth.guard';

const create = () => import('./weight-create/weight-create.page').then((m) => m.WeightCreatePage);

/** The body-weight log: `create` stands before `:id`, so it is never taken for an entry id. */
export const WeightModule: Routes = [
  { path: '', canActivate: [AuthGuard], loadComponent: () => import('./weight-index/weight-index.page').then((m) => m.WeightIndexPage) },
  { path: 'create', canActivate: [AuthGuard], loadComponent: create },
  { path: ':id', canActivate: [AuthGuard], loadComponent: create },
];
