import { Routes } from '@angular/router';
import { AuthGuard } from '../auth.guard';
import { TabsPage } from './tabs.page';

// The tab pages are built with their subsystems; until then a tab opens a placeholder.
const placeholder = () => import('./placeholder/placeholder.page').then((m) => m.PlaceholderPage);
const dashboard = () => import('../../training/dashboard/dashboard.page').then((m) => m.DashboardPage);
const cycleClasses = () => import('../../training/cycle-classes/cycle-classes.page').then((m) => m.CycleClassesPage);

/** The `/tabs/...` addresses: the tab shell with one child per tab, every one behind the guard. */
export const TabsPageModule: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: 'dashboard', canActivate: [AuthGuard], loadComponent: dashboard },
      { path: 'cycle-classes', canActivate: [AuthGuard], loadComponent: cycleClasses },
      { path: 'cycle-classes/:micro_and_mesocycle_id', canActivate: [AuthGuard], loadComponent: cycleClasses },
      { path: 'aerobics', canActivate: [AuthGuard], loadComponent: placeholder, data: { placeholder: 'aerobics' } },
      { path: 'max-loads', canActivate: [AuthGuard], loadComponent: placeholder, data: { placeholder: 'max-loads' } },
      { path: 'settings', canActivate: [AuthGuard], loadComponent: placeholder, data: { placeholder: 'settings' } },
      { path: '', redirectTo: '/tabs/dashboard', pathMatch: 'full' },
    ],
  },
];
