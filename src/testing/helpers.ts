/** Lets every pending promise callback run (storage reads before a request, and the like). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets chains of promise callbacks run without moving the clock, so it also works under fake timers. */
export async function flushMicrotasks(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** Taps an element `times` times, letting the work each tap starts run before the next one. */
export async function tap(element: Element | null, times = 1): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  for (let i = 0; i < times; i++) {
    (element as HTMLElement).click();
    await flushMicrotasks();
  }
}

/** A promise the test settles when it wants: a navigation or an overlay held on its way. */
export function held<T = boolean>(): { promise: Promise<T>; release: (value: T) => void } {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Starts a call, lets it send its requests, answers them with `answer` and gives what the call
 * settled with: its value, or what it threw.
 */
export async function settledAfter<T>(call: () => Promise<T>, answer: () => void): Promise<{ value?: T; thrown?: unknown }> {
  const result = call().then(
    (value) => ({ value }),
    (thrown: unknown) => ({ thrown }),
  );
  await settle();
  answer();
  return result;
}
