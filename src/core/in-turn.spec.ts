/*
 * Checks the part-by-part counter against real timers: when it steps, when it reports the end and
 * what halts it. Each test builds a counter in its own child injector and lets queued timers run a
 * task at a time, reading the signals in between.
 */
import { Injector, createEnvironmentInjector, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { inTurn } from './in-turn';

describe('inTurn', () => {
  /** A counter in an injector of its own, which the test can destroy. */
  function counter(parts: number | (() => number)) {
    // A child injector can be destroyed alone, which fires the counter's `DestroyRef` hook and
    // leaves the test bed's injector alive.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    return { turn: runInInjectionContext(injector as Injector, () => inTurn(parts)), injector };
  }
  /** Lets the timers queued so far run, each in its own task. */
  const tasks = (n: number) => Array.from({ length: n }).reduce<Promise<unknown>>((p) => p.then(() => new Promise((r) => setTimeout(r))), Promise.resolve());

  it('climbs one part a task from its start, never in the starting task, and says when the last is shown', async () => {
    const { turn } = counter(3);
    const then = vi.fn();
    expect([turn.step(), turn.running(), turn.done()]).toEqual([0, false, false]);
    turn.start(then);
    // Without the guard in `start`, this would queue a second chain, and the step would climb
    // twice per task.
    turn.start(then);
    const seen: [number, boolean, boolean][] = [[turn.step(), turn.running(), turn.done()]];
    for (let i = 0; i < 3; i++) {
      await tasks(1);
      seen.push([turn.step(), turn.running(), turn.done()]);
    }
    expect(seen).toEqual([
      [0, true, false],
      [1, true, false],
      [2, true, false],
      [3, false, true],
    ]);
    expect(then).toHaveBeenCalledTimes(1);
    await tasks(2);
    expect(turn.step()).toBe(3);
  });

  it('reads the number of parts afresh at each step', async () => {
    let parts = 1;
    const { turn } = counter(() => parts);
    turn.start();
    // Changed before the first step: at step 1 the count reads 2, so the counter goes on; a count
    // taken at creation would end it at 1.
    parts = 2;
    await tasks(3);
    expect([turn.step(), turn.done()]).toEqual([2, true]);
  });

  it('stops when its screen is gone', async () => {
    const { turn, injector } = counter(3);
    const then = vi.fn();
    turn.start(then);
    await tasks(1);
    // The timer for step 2 is already queued and still fires; it returns before touching the
    // signals.
    injector.destroy();
    await tasks(3);
    expect([turn.step(), turn.done()]).toEqual([1, false]);
    expect(then).not.toHaveBeenCalled();
  });
});
