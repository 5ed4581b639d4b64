/*
 * Checks the duration that the page transition hands to Ionic's iOS slide, using two minimal pages
 * in the document.
 */
import { pageTransition, PAGE_TRANSITION_MS } from './page-transition';

function page(): HTMLElement {
  const el = document.createElement('div');
  el.classList.add('ion-page');
  // Gives the page the header, toolbar, title and content elements that an Ionic page normally
  // has, since the slide animates these parts as well as the page.
  el.innerHTML = '<ion-header><ion-toolbar><ion-title>t</ion-title></ion-toolbar></ion-header><ion-content></ion-content>';
  document.body.append(el);
  return el;
}

describe('pageTransition', () => {
  it.each([
    ['no duration', undefined, PAGE_TRANSITION_MS],
    ['the default the kit reads from 0', 0, PAGE_TRANSITION_MS],
    ['a duration of its own', 320, 320],
  ])('slides a page in over the quick time when given %s', (_, duration, expected) => {
    const animation = pageTransition(document.body, { enteringEl: page(), leavingEl: page(), direction: 'forward', duration });
    expect(animation.getDuration()).toBe(expected);
  });

  it('is far quicker than the kit’s own 540 ms slide', () => {
    expect(PAGE_TRANSITION_MS).toBeLessThanOrEqual(200);
  });
});
