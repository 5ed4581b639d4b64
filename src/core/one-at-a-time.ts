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

  /** Runs `work` unless a run is in progress; resolves to its result, or `undefined` when skipped. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running()) return undefined;
    this.running.set(true);
    try {
      return await work();
    } finally {
      this.running.set(false);
    }
  }
}
