import { Routes } from '@angular/router';

/** The registration address `/customers`, open without a session. */
export const CustomerModule: Routes = [
  { path: '', loadComponent: () => import('./customer-register/customer-register.page').then((m) => m.CustomerRegisterPage) },
];
