import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

/**
 * How long after a page change begins the screen takes no touch: the second touch of a double tap
 * comes within it. Pages slide in quickly (`PAGE_TRANSITION_MS`), so without it the second touch
 * of a double tap on a card lands on the page the first one opened, on whatever stands there.
 */
export const TAP_HOLD_MS = 250;

/**
 * How long after a page has come in touches are still held: on a slow phone the page comes in
 * late and the second touch of a double tap reaches it later still.
 */
export const TAP_HOLD_AFTER_CHANGE_MS = 100;

/** A page change that never says it has ended (a transition that failed) holds taps no longer than this. */
export const TAP_HOLD_LIMIT_MS = 2_000;

/** The class of the clear layer laid over the whole screen while taps are held. */
export const TAP_HOLD_CLASS = 'tap-hold';

/**
 * Holds touches while a page changes: from the start of each navigation for `TAP_HOLD_MS`, while
 * a page is still coming in (the kit holds touches on the two pages that slide, not on the tab bar
 * or on what lies over them) and for `TAP_HOLD_AFTER_CHANGE_MS` after it has come in. A clear layer over the whole screen takes the touches, so the
 * page under it gets none and a touch on it does nothing; keys and assistive technology are not
 * held (they never touch the layer). Started once, by the app's providers.
 */
@Injectable({ providedIn: 'root' })
export class TapHold {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  private layer?: HTMLElement;
  /** Until when the last navigation holds touches (a `performance.now()` time). */
  private heldUntil = 0;
  /** Page changes of the outlets under way, and when the first of them began. */
  private changing = 0;
  private changingSince = 0;
  private timer?: ReturnType<typeof setTimeout>;

  start(): void {
    if (this.layer) return;
    const layer = this.document.createElement('div');
    layer.className = TAP_HOLD_CLASS;
    layer.setAttribute('aria-hidden', 'true');
    layer.hidden = true;
    this.document.body.appendChild(layer);
    this.layer = layer;

    const navigations = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.heldUntil = performance.now() + TAP_HOLD_MS;
        this.update();
      }
    });
    // The outlets' own events, which do not bubble: taken on the way down.
    const willChange = () => {
      if (this.changing === 0) this.changingSince = performance.now();
      this.changing++;
      this.update();
    };
    const didChange = () => {
      this.changing = Math.max(0, this.changing - 1);
      this.heldUntil = Math.max(this.heldUntil, performance.now() + TAP_HOLD_AFTER_CHANGE_MS);
      this.update();
    };
    this.document.addEventListener('ionNavWillChange', willChange, true);
    this.document.addEventListener('ionNavDidChange', didChange, true);

    this.destroyRef.onDestroy(() => {
      navigations.unsubscribe();
      this.document.removeEventListener('ionNavWillChange', willChange, true);
      this.document.removeEventListener('ionNavDidChange', didChange, true);
      clearTimeout(this.timer);
      layer.remove();
    });
  }

  /** Whether touches are held now. */
  get held(): boolean {
    return this.layer !== undefined && !this.layer.hidden;
  }

  private update(): void {
    const now = performance.now();
    if (this.changing > 0 && now >= this.changingSince + TAP_HOLD_LIMIT_MS) this.changing = 0;
    const held = now < this.heldUntil || this.changing > 0;
    if (this.layer && this.layer.hidden === held) this.layer.hidden = !held;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!held) return;
    // Looked at again when the navigation's hold ends, or when a page change overruns its limit.
    const next = now < this.heldUntil ? this.heldUntil : this.changingSince + TAP_HOLD_LIMIT_MS;
    this.timer = setTimeout(() => this.update(), next - now);
  }
}
