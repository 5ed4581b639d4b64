import { Routes } from '@angular/router';
import { WelcomePage } from './welcome.page';

/** `/welcome`: the first screen, without a guard. */
export const WelcomePageModule: Routes = [{ path: '', component: WelcomePage }];
