/*
 * Drives the slide-to-confirm control through real DOM events on its range input and checks what
 * it emits and where the thumb ends. A release only starts an interval; the emission and the
 * thumb's movement happen inside its callbacks, so the tests advance those by hand through the
 * ticker. The ticker has to replace the global timer functions before a component handles a
 * release, and they are restored after each test. Label and drag tests need no ticks, since
 * language and event propagation are settled without a timer.
 */
import { TestBed } from '@angular/core/testing';
import { createFakes, provideFakePlatform, type PlatformFakes } from '../../core/platform/fake';
import { UnlockerComponent } from './unlocker.component';

/**
 * A hand-driven stand-in for the control's repeating timers (1 ms and below): each `tick()` runs
 * every such interval once, so the glide can be followed step by step whatever the platform's pace.
 * Longer intervals (the test environment's animation frames) keep the real timers.
 */
class Ticker {
  /**
   * Ids start high to keep them apart from numeric ids of real intervals, because clearing looks
   * an id up here first.
   */
  private next = 1_000_000;
  readonly running = new Map<number, { fn: () => void; delay: number }>();
  /**
   * Keeps every short delay requested, even after its interval is cleared, so a test can tell
   * which movement ran: 1 for the confirmation, 0.1 for the glide.
   */
  readonly delays: number[] = [];

  install(): void {
    // The real functions are taken before the spies go in; looked up later, they would be the
    // mocks, which would then call themselves.
    const realSet = globalThis.setInterval;
    const realClear = globalThis.clearInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, delay?: number) => {
      if ((delay ?? 0) > 1) return realSet(fn, delay);
      const id = this.next++;
      this.running.set(id, { fn, delay: delay ?? 0 });
      this.delays.push(delay ?? 0);
      return id;
    }) as unknown as typeof setInterval);
    vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id: number) => {
      // An id not held here belongs to a longer, real interval and is passed on to the real clear.
      if (!this.running.delete(id)) realClear(id);
    }) as unknown as typeof clearInterval);
  }

  tick(): void {
    // Runs over a copy, because callbacks clear their own interval while running, and one started
    // during this tick must wait for the next.
    for (const { fn } of [...this.running.values()]) fn();
  }

  /** Ticks until no interval runs; gives how many ticks it took. */
  runAll(limit = 500): number {
    let ticks = 0;
    while (this.running.size > 0 && ticks < limit) {
      this.tick();
      ticks++;
    }
    return ticks;
  }
}

describe('UnlockerComponent', () => {
  let fakes: PlatformFakes;
  let ticker: Ticker;

  beforeEach(() => {
    fakes = createFakes();
    ticker = new Ticker();
    ticker.install();
  });
  afterEach(() => vi.restoreAllMocks());

  function create(lang?: string) {
    // The language must be stored before the component is created, as its constructor reads it
    // just once.
    if (lang) fakes.store.set('halterix_language', lang);
    TestBed.configureTestingModule({ providers: [provideFakePlatform(fakes)] });
    const fixture = TestBed.createComponent(UnlockerComponent);
    fixture.detectChanges();
    const emitted: boolean[] = [];
    fixture.componentInstance.unlocked.subscribe((value) => emitted.push(value));
    const host: HTMLElement = fixture.nativeElement;
    const input = host.querySelector('input') as HTMLInputElement;
    return { fixture, host, input, emitted };
  }

  it('is a 0-100 range starting at 0', () => {
    const { input } = create();
    expect([input.type, input.min, input.max, input.step, input.value]).toEqual(['range', '0', '100', '1', '0']);
  });

  it.each([['touchend'], ['mouseout'], ['blur']])('a release at the end by %s emits true once and puts the thumb back at 0', (event) => {
    const { input, emitted } = create();
    input.value = '100';
    input.dispatchEvent(new Event(event));
    // Nothing is emitted during the event itself; the confirmation waits for its first tick.
    expect(emitted).toEqual([]);
    ticker.runAll();
    expect(emitted).toEqual([true]);
    expect(input.value).toBe('0');
    expect(ticker.running.size).toBe(0);
    expect(ticker.delays).toEqual([1]);
  });

  it('a release at 99 does not confirm: the thumb glides back and false is emitted', () => {
    const { input, emitted } = create();
    input.value = '99';
    input.dispatchEvent(new Event('touchend'));
    ticker.runAll();
    expect(emitted).toEqual([false]);
    expect(input.value).toBe('0');
  });

  // The first tick writes 50 again, as the counter drops only after the write. Tick 51 writes 0,
  // and tick 52 finds 0, emits false and stops.
  it('glides back one unit per tick: a release at 50 takes 52 ticks', () => {
    const { input, emitted } = create();
    input.value = '50';
    input.dispatchEvent(new Event('touchend'));
    const seen: string[] = [];
    let ticks = 0;
    while (ticker.running.size > 0 && ticks < 200) {
      ticker.tick();
      ticks++;
      seen.push(input.value);
    }
    expect(ticks).toBe(52);
    expect(ticker.delays).toEqual([0.1]);
    expect(seen.slice(0, 3)).toEqual(['50', '49', '48']);
    expect(emitted).toEqual([false]);
  });

  it.each([['mouseout'], ['blur']])('a %s at 0 emits false and changes nothing', (event) => {
    const { input, emitted } = create();
    input.dispatchEvent(new Event(event));
    // With the value already 0, the first tick goes straight to the emission and ends the
    // movement.
    expect(ticker.runAll()).toBe(1);
    expect(emitted).toEqual([false]);
    expect(input.value).toBe('0');
  });

  it('a release during the glide stops it without an emission; exactly one emission follows', () => {
    const { input, emitted } = create();
    input.value = '60';
    input.dispatchEvent(new Event('touchend'));
    for (let i = 0; i < 10; i++) ticker.tick();
    // Tick n writes 61 - n, so ten ticks from 60 leave the thumb at 51.
    expect(input.value).toBe('51');
    // The user grabs the thumb and drags it to the end while it glides back.
    input.value = '100';
    input.dispatchEvent(new Event('touchend'));
    // The second release cleared the glide before starting its own interval; two left running
    // would move the same thumb and emit twice.
    expect(ticker.running.size).toBe(1);
    ticker.runAll();
    expect(emitted).toEqual([true]);
    expect(input.value).toBe('0');
  });

  it('a release during the glide at a lower value glides back from there', () => {
    const { input, emitted } = create();
    input.value = '30';
    input.dispatchEvent(new Event('touchend'));
    for (let i = 0; i < 5; i++) ticker.tick();
    // Five ticks from 30 leave 26, which this release takes as its new starting value.
    input.dispatchEvent(new Event('mouseout'));
    ticker.runAll();
    expect(emitted).toEqual([false]);
    expect(input.value).toBe('0');
  });

  it('stops its movement when destroyed', () => {
    const { fixture, input, emitted } = create();
    input.value = '40';
    input.dispatchEvent(new Event('touchend'));
    fixture.destroy();
    expect(ticker.running.size).toBe(0);
    expect(emitted).toEqual([]);
  });

  it.each([
    ['en', 'Next Set', 'en'],
    ['es', 'Próxima Serie', 'es'],
    ['pt', 'Próxima Série', 'pt'],
    [undefined, 'Próxima Série', null],
  ])('with the stored language %s the label reads %s', (lang, label, attr) => {
    const { host, input } = create(lang);
    expect(host.querySelector('.unlocker-label')!.textContent!.trim()).toBe(label);
    expect(input.getAttribute('lang')).toBe(attr);
  });

  it.each([['touchstart'], ['mousedown']])('a drag starting with %s on the thumb reaches no gesture of the page around it', (event) => {
    const { host, input } = create();
    // The page's swipe back listens on an element around the control, as the router outlet does.
    const around = document.createElement('div');
    // The wrapper takes the host's place in the document and then receives it, so events from the
    // input bubble through it.
    host.parentNode!.insertBefore(around, host);
    around.appendChild(host);
    const seen: string[] = [];
    around.addEventListener(event, (e) => seen.push(e.type));
    // Both flags matter: without bubbling the wrapper would hear nothing whatever the control
    // does, and a non-cancelable event would never report a prevented default.
    const start = new Event(event, { bubbles: true, cancelable: true });
    input.dispatchEvent(start);
    expect(seen).toEqual([]);
    // The slider itself still takes the drag.
    expect(start.defaultPrevented).toBe(false);
  });
});
