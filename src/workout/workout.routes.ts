import { Routes } from '@angular/router';
import { AuthGuard } from '../core/auth.guard';

const cycleClasses = () => import('../training/cycle-classes/cycle-classes.page').then((m) => m.CycleClassesPage);
const exerciseDetail = () => import('./exercise-detail/exercise-detail.page').then((m) => m.ExerciseDetailPage);

/**
 * The `/workouts/...` addresses. Literal addresses come before the cycle id, and the longer
 * exercise-detail form before the shorter, so that no literal address is taken for a parameter.
 */
export const WorkoutModule: Routes = [
  { path: '', canActivate: [AuthGuard], loadComponent: cycleClasses },
  {
    path: 'exercise-list/:workout_id',
    canActivate: [AuthGuard],
    loadComponent: () => import('./exercise-list/exercise-list.page').then((m) => m.ExerciseListPage),
  },
  {
    path: 'exercise-list/:workout_id/concluded',
    canActivate: [AuthGuard],
    loadComponent: () => import('./concluded/concluded.page').then((m) => m.ConcludedPage),
  },
  {
    path: 'rest/:workout_exercise_id',
    canActivate: [AuthGuard],
    loadComponent: () => import('./rest/rest.page').then((m) => m.RestPage),
  },
  {
    path: 'exercise-detail/:exercise_id/exercise-list/:workout_id/:workout_exercise_id',
    canActivate: [AuthGuard],
    loadComponent: exerciseDetail,
  },
  { path: 'exercise-detail/:exercise_id/exercise-list/:workout_id', canActivate: [AuthGuard], loadComponent: exerciseDetail },
  { path: ':micro_and_mesocycle_id', canActivate: [AuthGuard], loadComponent: cycleClasses },
];
