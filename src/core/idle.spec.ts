/*
 * Checks that deferred loading begins on the browser's idle signal and still begins where there is
 * none. A stub keeps the idle callback, so a test chooses the idle moment by calling it. Globals
 * and timers are restored after each test, or the next one would run on this one's stubs.
 */
import { prefetchWhenIdle, whenIdle } from './idle';

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits for the browser to be idle before it starts the load, and gives its result', async () => {
    let idle: (() => void) | undefined;
    const request = vi.fn((callback: () => void, options: { timeout: number }) => ((idle = callback), options.timeout));
    vi.stubGlobal('requestIdleCallback', request);
    const load = vi.fn(async () => 'loaded');

    const result = whenIdle(load, 1500);
    // Lets pending promise callbacks run first, so a load chained to an already resolved promise
    // would be caught here.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    expect(request.mock.calls[0][1]).toEqual({ timeout: 1500 });

    idle!();
    expect(await result).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts at once where the browser cannot tell when it is idle', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const load = vi.fn(async () => 'loaded');
    const result = whenIdle(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(await result).toBe('loaded');
  });
});

describe('prefetchWhenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('fetches once the browser is idle, not before', () => {
    let idle: (() => void) | undefined;
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => (idle = callback));
    const load = vi.fn(async () => undefined);
    prefetchWhenIdle(load);
    expect(load).not.toHaveBeenCalled();
    idle!();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches shortly after where the browser cannot tell idle time, and keeps a failed fetch quiet', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    prefetchWhenIdle(load);
    expect(load).not.toHaveBeenCalled();
    // The async form also runs promise callbacks between timers, so the rejection reaches its
    // catch within the test; 300 ms is exactly the fallback delay.
    await vi.advanceTimersByTimeAsync(300);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
