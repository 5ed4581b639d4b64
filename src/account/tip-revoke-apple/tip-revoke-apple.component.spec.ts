/*
 * Renders the tip component with a stub as modal controller and checks what reaches the page and
 * the stub. The English texts are registered before the component is created, so its first render
 * can already use them. Both closing controls are then clicked on the same fixture, and the stub's
 * recorded calls show what each one passed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TipRevokeAppleComponent } from './tip-revoke-apple.component';

describe('TipRevokeAppleComponent', () => {
  it('shows the steps as rich text, and both the close icon and the button close it without a result', async () => {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService({ fallbackLang: 'en' }), { provide: ModalController, useValue: { dismiss } }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      COMPONENTS: { TIP_REVOKE_APPLE: { title: 'T', tips: '<p>1. Open <b>"Password &amp; Security"</b>.</p>', try_again: 'Try again' } },
    });
    translate.use('en');
    const fixture = TestBed.createComponent(TipRevokeAppleComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // The selector matches only when the translated string is rendered as HTML; as plain text
    // there would be no bold element.
    expect(root.querySelector('.tip-text b')?.textContent).toBe('"Password & Security"');
    expect(root.querySelector('.tip-try-again')?.textContent?.trim()).toBe('Try again');

    (root.querySelector('.tip-close') as HTMLElement).click();
    (root.querySelector('.tip-try-again') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(2);
    // One empty argument list per click: a value passed to dismiss, such as false, would appear
    // inside its list.
    expect(dismiss.mock.calls).toEqual([[], []]);
  });
});
