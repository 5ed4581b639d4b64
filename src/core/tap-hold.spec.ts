/*
 * Drives the tap hold with a hand-fed stream of router events and hand-dispatched outlet events,
 * on a clock that moves only when a test advances it. The service is started before each test and
 * destroyed after it, so each test begins with one hidden layer and nothing held. Release times
 * are checked from both sides: still held one millisecond before, free at the exact millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router, type Event as RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';
import { TAP_HOLD_AFTER_CHANGE_MS, TAP_HOLD_CLASS, TAP_HOLD_LIMIT_MS, TAP_HOLD_MS, TapHold } from './tap-hold';

describe('TapHold', () => {
  let events: Subject<RouterEvent>;
  let hold: TapHold;
  const layer = () => document.querySelector<HTMLElement>(`.${TAP_HOLD_CLASS}`)!;
  const outlet = () => document.body.appendChild(document.createElement('ion-router-outlet'));
  // The event does not bubble, so the service's listener on the document gets it only in the
  // capture phase, and only from an element that is attached to the document.
  const emit = (el: Element, name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: false, composed: true }));
  const navigate = () => events.next(new NavigationStart(1, '/workouts/exercise-list/9'));

  beforeEach(() => {
    // `performance` is faked along with the timers because the service compares
    // `performance.now()` with its deadlines when a timer fires; both have to move together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    events = new Subject();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    hold = TestBed.inject(TapHold);
    hold.start();
  });

  afterEach(() => {
    // Destroying the module runs the service's clean-up, which must happen while the fake clock is
    // still in place: its `clearTimeout` has to reach the timer that the fake `setTimeout` made.
    TestBed.resetTestingModule();
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it('lays a clear layer over the whole screen, hidden from assistive technology, and shows it only while taps are held', () => {
    expect(document.querySelectorAll(`.${TAP_HOLD_CLASS}`)).toHaveLength(1);
    expect(layer().getAttribute('aria-hidden')).toBe('true');
    expect(layer().hidden).toBe(true);
    hold.start();
    expect(document.querySelectorAll(`.${TAP_HOLD_CLASS}`)).toHaveLength(1);
  });

  it('holds taps for a moment from the start of each navigation, the moment counted again by a later one', () => {
    navigate();
    expect(hold.held).toBe(true);
    vi.advanceTimersByTime(TAP_HOLD_MS - 50);
    // With a hold of 250 ms, the second navigation comes at 200 and moves the release from 250 to
    // 450: still held at 449, free at 450.
    navigate();
    vi.advanceTimersByTime(TAP_HOLD_MS - 1);
    expect(hold.held).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hold.held).toBe(false);
    expect(layer().hidden).toBe(true);
  });

  it('ignores the other router events', () => {
    events.next(new NavigationEnd(1, '/a', '/a'));
    expect(hold.held).toBe(false);
  });

  it('holds taps while a page is still coming in, past the moment, and a while after every outlet has changed', () => {
    const root = outlet();
    const tabs = root.appendChild(document.createElement('ion-router-outlet'));
    navigate();
    emit(root, 'ionNavWillChange');
    emit(tabs, 'ionNavWillChange');
    vi.advanceTimersByTime(TAP_HOLD_MS + 100);
    expect(hold.held).toBe(true);
    // One of two changes ends at 350, which leaves the count at 1, so taps stay held at 450
    // although the 100 ms after that change are over. The root's end at 450 brings the count to 0
    // and sets the release at 550.
    emit(tabs, 'ionNavDidChange');
    vi.advanceTimersByTime(TAP_HOLD_AFTER_CHANGE_MS);
    expect(hold.held).toBe(true);
    emit(root, 'ionNavDidChange');
    vi.advanceTimersByTime(TAP_HOLD_AFTER_CHANGE_MS - 1);
    expect(hold.held).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hold.held).toBe(false);
  });

  // The later of two deadlines wins. A page in at 50 would release at 150, so the navigation's 250
  // stands; a page in at 300 releases at 400.
  it.each([
    ['comes in early: the moment from the navigation', 50, TAP_HOLD_MS],
    ['comes in late: a while after it came in', TAP_HOLD_MS + 50, TAP_HOLD_MS + 50 + TAP_HOLD_AFTER_CHANGE_MS],
  ])('lets taps through, when the page %s', (_, cameIn, through) => {
    const root = outlet();
    navigate();
    emit(root, 'ionNavWillChange');
    vi.advanceTimersByTime(cameIn);
    emit(root, 'ionNavDidChange');
    vi.advanceTimersByTime(through - cameIn - 1);
    expect(hold.held).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hold.held).toBe(false);
  });

  it('never holds taps longer than its limit for a page change that does not say it has ended', () => {
    const root = outlet();
    emit(root, 'ionNavWillChange');
    vi.advanceTimersByTime(TAP_HOLD_LIMIT_MS - 1);
    expect(hold.held).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hold.held).toBe(false);
    // The next page change counts from nothing: its end lets taps through a while after.
    emit(root, 'ionNavWillChange');
    expect(hold.held).toBe(true);
    emit(root, 'ionNavDidChange');
    vi.advanceTimersByTime(TAP_HOLD_AFTER_CHANGE_MS);
    expect(hold.held).toBe(false);
  });

  it('takes its layer away and stops listening when the app goes', () => {
    TestBed.resetTestingModule();
    expect(document.querySelector(`.${TAP_HOLD_CLASS}`)).toBeNull();
    // The test still has the destroyed service in `hold`, with its detached layer. A listener or
    // subscription left behind would unhide that layer and turn `held` true.
    emit(outlet(), 'ionNavWillChange');
    navigate();
    expect(hold.held).toBe(false);
  });
});
