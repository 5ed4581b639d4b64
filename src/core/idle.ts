/**
 * Starts `load` once the browser is idle after the work in hand (the first screen, at start), or
 * after `timeout` ms at the latest; at once where the browser cannot tell.
 */
export function whenIdle<T>(load: () => Promise<T>, timeout = 2000): Promise<T> {
  if (typeof requestIdleCallback !== 'function') return load();
  return new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout })).then(load);
}
