/** Lets every pending promise callback run (storage reads before a request, and the like). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets chains of promise callbacks run without moving the clock, so it also works under fake timers. */
export async function flushMicrotasks(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
