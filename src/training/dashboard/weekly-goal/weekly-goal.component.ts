import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The weekly goal: one circle per training day, filled for the classes done this week and
 * highlighted for the next one, whose number opens the next class.
 */
@Component({
  selector: 'app-dashboard-weekly-goal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  templateUrl: './weekly-goal.component.html',
  styleUrl: './weekly-goal.component.scss',
})
export class WeeklyGoalComponent {
  /** 1 to the plan's training days. */
  readonly days = input.required<readonly number[]>();
  /** Classes done this week. */
  readonly done = input(0);
  /** The next class; none when the plan has no class left. */
  readonly nextWorkout = input<{ id?: number | null } | null | undefined>(null);

  /** The title was tapped: the page opens its information bubble there. */
  readonly hint = output<Event>();
  readonly openWorkout = output<number | null | undefined>();
}
