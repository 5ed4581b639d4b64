/*
 * Checks that the guard skips overlapping calls, stays shut after the work left its page, and
 * opens again after a failure.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('skips calls while a run is in progress and accepts the next one after it', async () => {
    const guard = new OneAtATime();
    // Assigned inside the promise executor, which runs as soon as work is called, so release is
    // usable right after guard.run returns.
    let release!: () => void;
    let runs = 0;
    const work = () => {
      runs++;
      return new Promise<string>((resolve) => (release = () => resolve('done')));
    };
    const first = guard.run(work);
    expect(guard.busy()).toBe(true);
    expect(await guard.run(work)).toBeUndefined();
    release();
    expect(await first).toBe('done');
    expect(guard.busy()).toBe(false);
    void guard.run(work);
    // No await is needed first: run calls the work synchronously when the guard is free.
    expect(runs).toBe(2);
    release();
  });

  it('does nothing once the work left its page, until the page is shown again', async () => {
    const guard = new OneAtATime();
    let runs = 0;
    const work = async () => {
      runs++;
      guard.leave();
      return runs;
    };
    expect(await guard.run(work)).toBe(1);
    // A late tap on the page that is on its way out.
    expect(await guard.run(work)).toBeUndefined();
    guard.reopen();
    expect(await guard.run(work)).toBe(2);
  });

  it('is free again after the work failed', async () => {
    const guard = new OneAtATime();
    // The error still reaches the caller; the guard frees itself without swallowing it.
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(guard.busy()).toBe(false);
  });
});
