/*
 * Renders the page shown after a finished class and checks its logo, its texts and where its two
 * buttons lead. Navigation goes to a stub, so a click is judged by the address it hands over.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { configurePage, fakeNav, type NavStub } from '../../testing/page';
import { ConcludedPage } from './concluded.page';

describe('ConcludedPage', () => {
  let nav: NavStub<'navigateForward'>;

  beforeEach(() => {
    // No translations are loaded, so the rendered texts are the translation keys themselves.
    ({ nav } = configurePage({ nav: fakeNav('navigateForward'), providers: [provideTranslateService({ fallbackLang: 'en' })] }));
  });

  function render(): HTMLElement {
    const fixture = TestBed.createComponent(ConcludedPage);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it('shows the logo and the three texts, the last one as markup', () => {
    const el = render();
    expect(el.querySelector('.concluded-logo')!.getAttribute('src')).toBe('./assets/images/logo/marca-vertical.svg');
    expect(el.querySelector('[data-done-1]')!.textContent).toBe('WORKOUTS.CONCLUDED.done_1');
    expect(el.querySelector('[data-done-2]')!.textContent).toBe('WORKOUTS.CONCLUDED.done_2');
    // Read as `innerHTML` because this text is bound as markup; a plain key looks the same either
    // way.
    expect(el.querySelector('[data-done-3]')!.innerHTML).toBe('WORKOUTS.CONCLUDED.done_3');
    expect(el.querySelector('ion-back-button')).toBeNull();
  });

  // Every row renders a new page, so one button's click cannot satisfy the other's check.
  it.each([
    ['[data-trainings]', '/tabs/cycle-classes'],
    ['[data-aerobics]', '/tabs/aerobics'],
  ])('%s opens %s forward', (selector, address) => {
    (render().querySelector(selector) as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(address);
  });
});
