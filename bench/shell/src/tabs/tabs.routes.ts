/*
 * Puts the tab addresses under the tabs page, which loads together with this table. The tabs share
 * one dynamically imported page module, fetched on first use.
 */
import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

export const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: 'one', loadComponent: () => import('./tab.page').then((m) => m.TabPage) },
      { path: 'two', loadComponent: () => import('./tab.page').then((m) => m.TabPage) },
      { path: 'three', loadComponent: () => import('./tab.page').then((m) => m.TabPage) },
      { path: '', redirectTo: 'one', pathMatch: 'full' },
    ],
  },
];
