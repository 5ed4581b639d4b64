/*
 * Renders the tab shell with an empty route table and reads the resulting tab bar from the DOM, so
 * the template is checked together with the class.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  it('shows five icon-only tabs in the order of the bar', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideIonicAngular({ mode: 'ios' }), provideTranslateService()] });
    const fixture = TestBed.createComponent(TabsPage);
    await fixture.whenStable();
    const buttons = [...fixture.nativeElement.querySelectorAll('ion-tab-bar ion-tab-button')] as HTMLElement[];
    // Pairs each tab name with its icon; comparing whole arrays fixes the number and the order of
    // the buttons as well.
    expect(buttons.map((b) => [b.getAttribute('tab'), b.querySelector('ion-icon')?.getAttribute('name')])).toEqual([
      ['dashboard', 'home'],
      ['cycle-classes', 'dumbbell'],
      ['aerobics', 'person-running'],
      ['max-loads', 'speedometer'],
      ['settings', 'person-circle-outline'],
    ]);
    // `every` is also true for an empty list, so this check relies on the one above having found
    // five buttons.
    expect(buttons.every((b) => b.textContent?.trim() === '')).toBe(true);
    expect(fixture.nativeElement.querySelector('ion-tab-bar').getAttribute('slot')).toBe('bottom');
  });
});
