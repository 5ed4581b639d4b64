import { signal } from '@angular/core';

/**
 * Runs a piece of work one at a time: a call that comes while one is still running does nothing.
 * The work should include everything a tap sets off (the request, its reply, the message and the
 * navigation or the closing of a modal), so that a late tap cannot start it again.
 */
export class OneAtATime {
  private readonly running = signal(false);
  /** True while the work runs; buttons can show it. */
  readonly busy = this.running.asReadonly();

  /** Set once the work led away from its page: the page is on its way out. */
  private left = false;

  /**
   * Marks the page as left by the work. The router has moved on, but the page stays on screen and
   * takes taps until its leaving transition begins: a tap then must not start the work again. Until
   * `reopen`, every run does nothing.
   */
  leave(): void {
    this.left = true;
  }

  /** The page is shown again: runs are accepted again. */
  reopen(): void {
    this.left = false;
  }

  /** Runs `work` unless a run is in progress (or the page was left); resolves to its result, or `undefined` when skipped. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running() || this.left) return undefined;
    this.running.set(true);
    try {
      return await work();
    } finally {
      this.running.set(false);
    }
  }
}
