/*
 * Sends the training plan addresses to their pages, each page behind AuthGuard and loaded on
 * demand. The redirect needs the full match: an empty path is a prefix of every address and,
 * standing first, would catch the others too.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from '../core/auth.guard';

/** The `/training-plans/...` addresses: the bare address opens the questionnaire. */
export const TrainingPlanModule: Routes = [
  { path: '', redirectTo: '/training-plans/create', pathMatch: 'full' },
  {
    path: 'create',
    canActivate: [AuthGuard],
    loadComponent: () => import('./create-training-plan/create-training-plan.page').then((m) => m.CreateTrainingPlanPage),
  },
  {
    path: 'completed',
    canActivate: [AuthGuard],
    loadComponent: () => import('./completed-training-plan/completed-training-plan.page').then((m) => m.CompletedTrainingPlanPage),
  },
  {
    path: 'generated',
    canActivate: [AuthGuard],
    loadComponent: () => import('./generated-training-plan/generated-training-plan.page').then((m) => m.GeneratedTrainingPlanPage),
  },
];
