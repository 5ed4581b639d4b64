import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { ROUND_PROGRESS_DEFAULTS, RoundProgressComponent } from 'angular-svg-round-progressbar';
import type { Customer } from '../../../core/models';

/** The track under both rings. */
const RING_TRACK = '#595959';

/**
 * The one set-up of the dashboard's rings: radius 50 with a 10 wide line without round ends over a
 * grey track, filling over 500 ms, as wide as their column. Each ring gives only its colour.
 */
const DASHBOARD_RING = {
  radius: 50,
  stroke: 10,
  duration: 500,
  responsive: true,
  rounded: false,
  animation: 'easeOutCubic',
  animationDelay: 0,
  clockwise: true,
  semicircle: false,
  color: '#16D3D3',
  background: RING_TRACK,
  innerCircleFill: 'none',
};

/** The rings' colours: cycles and classes. */
export const CYCLES_RING_COLOUR = '#16D3D3';
export const CLASSES_RING_COLOUR = '#02BB4C';

/**
 * The plan's progress: a small ring of the cycles reached with the plan's calorie figures under it,
 * and a large ring of the current cycle's classes done with a link to the cycle's classes.
 */
@Component({
  selector: 'app-dashboard-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol, IonIcon, TranslatePipe, RoundProgressComponent],
  providers: [{ provide: ROUND_PROGRESS_DEFAULTS, useValue: DASHBOARD_RING }],
  templateUrl: './progress-rings.component.html',
  styleUrl: './progress-rings.component.scss',
})
export class ProgressRingsComponent {
  readonly customer = input.required<Customer>();
  /** Share of the plan's cycles reached, in whole percent. */
  readonly cyclesPercent = input(0);
  /** Share of the current cycle's classes done, in whole percent. */
  readonly classesPercent = input(0);
  /** Whether the classes' ring is drawn yet: the page may draw it a task after the cycles' column. */
  readonly classesShown = input(true);

  /** The title was tapped: the page opens its information bubble there. */
  readonly hint = output<Event>();
  /** "Continue": the page opens the cycle's classes. */
  readonly continue = output<void>();

  readonly plan = computed(() => this.customer().training_plan);
  readonly currentCycle = computed(() => this.customer().actual_cycles[0]?.micro_and_mesocycle ?? null);
  readonly cyclesColour = CYCLES_RING_COLOUR;
  readonly classesColour = CLASSES_RING_COLOUR;
}
