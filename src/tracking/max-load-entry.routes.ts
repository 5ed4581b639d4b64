import { Routes } from '@angular/router';
import { AuthGuard } from '../core/auth.guard';

/** `/max-load-entries/<max load id>` lists a test's history; `/max-load-entries/edit/<entry id>` corrects one entry. */
export const MaxLoadEntryModule: Routes = [
  {
    path: ':max_load_id',
    canActivate: [AuthGuard],
    loadComponent: () => import('./max-load-entry-index/max-load-entry-index.page').then((m) => m.MaxLoadEntryIndexPage),
  },
  {
    path: 'edit/:id',
    canActivate: [AuthGuard],
    loadComponent: () => import('./max-load-entry-edit/max-load-entry-edit.page').then((m) => m.MaxLoadEntryEditPage),
  },
];
