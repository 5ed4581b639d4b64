import { DestroyRef, InjectionToken, Signal, inject, signal } from '@angular/core';

/** Runs a callback in a later task of the browser, after the work in hand and what it drew. */
export type NextTask = (run: () => void) => void;

/**
 * How a screen drawn part by part waits for the next part. A timer of no delay is a task of its
 * own, queued after the change detection the previous part asked for, so each part is drawn
 * before the next begins; tests give a runner that goes on at once.
 */
export const NEXT_TASK = new InjectionToken<NextTask>('next task', {
  providedIn: 'root',
  factory: () => (run) => void setTimeout(run),
});

/** A counter a template reads to draw its parts in turn: `step() >= n` shows the n-th part. */
export interface InTurn {
  /** 0 until started, then one more at each task up to the last part. */
  readonly step: Signal<number>;
  /** Started and some part still to come. */
  readonly running: Signal<boolean>;
  /** Every part is shown. */
  readonly done: Signal<boolean>;
  /** Starts the counter; later calls do nothing. `then` runs once the last part is asked for. */
  start(then?: () => void): void;
}

/**
 * Draws a screen's `parts` (a number, or read afresh at each step) one task after another instead of all in one long task: each part is a
 * few dozen milliseconds of work on a slow phone, where the whole would hold taps up for a few
 * hundred. The parts come in the order they stand on screen, and each stays once shown.
 */
export function inTurn(parts: number | (() => number)): InTurn {
  const count = typeof parts === 'number' ? () => parts : parts;
  const next = inject(NEXT_TASK);
  const step = signal(0);
  const done = signal(false);
  const running = signal(false);
  let started = false;
  let stopped = false;
  inject(DestroyRef).onDestroy(() => (stopped = true));
  return {
    step: step.asReadonly(),
    running: running.asReadonly(),
    done: done.asReadonly(),
    start(then?: () => void) {
      if (started) return;
      started = true;
      running.set(true);
      const advance = () => {
        if (stopped) return;
        step.set(step() + 1);
        if (step() < count()) {
          next(advance);
          return;
        }
        running.set(false);
        done.set(true);
        then?.();
      };
      // Even the first part waits: the task that starts the counter has its own work to finish.
      next(advance);
    },
  };
}
