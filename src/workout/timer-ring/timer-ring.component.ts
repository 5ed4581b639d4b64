import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Radius of the ring's line (its centre line) and the width of that line. */
export const RING_RADIUS = 80;
export const RING_STROKE = 12;
/** The arc's full length: 2π × 80 ≈ 502.65. */
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** The dash offset that leaves `percent` of the arc drawn: 0 % offsets it whole, 100 % not at all. */
export function percentageOffset(percent: number): number {
  return RING_CIRCUMFERENCE * (1 - percent / 100);
}

let rings = 0;

/**
 * The ring of a timer page: a grey track and, above it, an arc with round ends in a two-colour
 * gradient that starts at the top and grows clockwise to `percent` (0 draws nothing, 100 the whole
 * circle), with the clock text in its centre. The rest and the aerobic class timers draw it alike.
 * The arc is one dash shifted by its offset and jumps to each new value: a screen that counts is
 * drawn once per tick and stays idle in between (no transition, no animation frames).
 */
@Component({
  selector: 'app-timer-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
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

  /** The arc's dash offset for the percent drawn. */
  readonly offset = computed(() => percentageOffset(this.shown()));

  /** One gradient per ring, so that two rings in the page stack never share an id. */
  readonly gradientId = `timer-ring-gradient-${++rings}`;
  /** The arc's paint: the gradient, the accent colour where a gradient cannot be painted. */
  readonly stroke = `url(#${this.gradientId}) #ff7a00`;
  readonly radius = RING_RADIUS;
  readonly strokeWidth = RING_STROKE;
  readonly circumference = RING_CIRCUMFERENCE;
}
