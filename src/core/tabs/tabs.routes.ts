/*
 * Maps the addresses below the tab shell to pages that are fetched when first opened. The shell is
 * the parent route, so it stays in place while its children change. The bare address redirects to
 * the dashboard; `pathMatch: 'full'` is needed there because an empty path is otherwise a prefix
 * of every address.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from '../auth.guard';
import { TabsPage } from './tabs.page';

/**
 * Wrapped in a function so that the import starts when the router asks for the page, not when this
 * table is read.
 */
const dashboard = () => import('../../training/dashboard/dashboard.page').then((m) => m.DashboardPage);
/**
 * Shared by the addresses with and without an id, so both open the same page class.
 */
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
      { path: 'aerobics', loadChildren: () => import('../../workout/aerobic.routes').then((m) => m.AerobicModule) },
      { path: 'max-loads', loadChildren: () => import('../../tracking/max-load.routes').then((m) => m.MaxLoadModule) },
      {
        path: 'settings',
        canActivate: [AuthGuard],
        loadComponent: () => import('../../account/setting/setting.page').then((m) => m.SettingPage),
      },
      { path: '', redirectTo: '/tabs/dashboard', pathMatch: 'full' },
    ],
  },
];
