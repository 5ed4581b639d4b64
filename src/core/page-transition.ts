import type { AnimationBuilder } from '@ionic/core/components';
import { iosTransitionAnimation } from '@ionic/core/components';

/**
 * How long a page takes to slide in or out. The kit's iOS slide takes 540 ms, and a class is dozens
 * of page changes, each held up by it; the same slide, quicker, keeps the direction of travel (a new
 * page comes in from the right, back takes it away to the right) and lets each tap answer at once.
 * The second touch of a double tap comes after so short a slide: `TapHold` keeps it off the page
 * that came in.
 */
export const PAGE_TRANSITION_MS = 80;

/**
 * The kit's iOS page slide at `PAGE_TRANSITION_MS` (a navigation asked without animation never
 * reaches it). A duration a caller sets itself wins; the kit reads 0 as "the default".
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) => iosTransitionAnimation(baseEl, { ...opts, duration: opts?.duration || PAGE_TRANSITION_MS });
