/**
 * Starts `load` once the browser is idle after the work in hand (the first screen, at start), or
 * after `timeout` ms at the latest; at once where the browser cannot tell.
 */
export function whenIdle<T>(load: () => Promise<T>, timeout = 2000): Promise<T> {
  if (typeof requestIdleCallback !== 'function') return load();
  return new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout })).then(load);
}

/**
 * Fetches the code of the screen a tap usually opens next while the browser is idle, so that the
 * tap does not wait for it. Where the browser cannot tell idle time, shortly after. A fetch that
 * fails is not reported: the route fetches the code again on the tap.
 */
export function prefetchWhenIdle(load: () => Promise<unknown>): void {
  const start = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 300);
}
