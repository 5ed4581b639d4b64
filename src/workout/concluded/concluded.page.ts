import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { SharedModule } from '../../core/shared';

/** Shown once a strength class is finished: back to the cycle's classes, or on to the aerobic ones. */
@Component({
  selector: 'app-concluded',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule],
  templateUrl: './concluded.page.html',
  styleUrl: './concluded.page.scss',
})
export class ConcludedPage {
  private readonly nav = inject(NavController);

  trainings(): void {
    void this.nav.navigateForward('/tabs/cycle-classes');
  }

  aerobics(): void {
    void this.nav.navigateForward('/tabs/aerobics');
  }
}
