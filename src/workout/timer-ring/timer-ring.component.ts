import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RoundProgressComponent } from 'angular-svg-round-progressbar';

/** Radius of the ring's line (its centre line) and the width of that line. */
export const RING_RADIUS = 80;
export const RING_STROKE = 12;

let rings = 0;

/**
 * The ring of a timer page: a grey track and, above it, an arc with round ends in a two-colour
 * gradient that starts at the top and grows clockwise to `percent` (0 draws nothing, 100 the whole
 * circle), with the clock text in its centre. The rest and the aerobic class timers draw it alike.
 */
@Component({
  selector: 'app-timer-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RoundProgressComponent],
  templateUrl: './timer-ring.component.html',
  styleUrl: './timer-ring.component.scss',
  host: { class: 'timer-ring', '[attr.data-percent]': 'shown()' },
})
export class TimerRingComponent {
  /** How full the ring is, in percent. */
  readonly percent = input<number>(0);
  /** The clock text in the centre. */
  readonly time = input<string>('00:00');
  /** What the ring measures, as a screen reader names it. */
  readonly label = input<string>('');

  /** The percent drawn: within 0 to 100, 0 when it is not a number. */
  readonly shown = computed(() => {
    const p = Number(this.percent());
    return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
  });

  /** One gradient per ring, so that two rings in the page stack never share an id. */
  readonly gradientId = `timer-ring-gradient-${++rings}`;
  /** The arc's paint: the gradient, the accent colour where a gradient cannot be painted. */
  readonly stroke = `url(#${this.gradientId}) #ff7a00`;
  /** The progress component's radius is the outer edge of the line. */
  readonly outerRadius = RING_RADIUS + RING_STROKE / 2;
  readonly strokeWidth = RING_STROKE;
}
