/*
 * Draws the tab shell twice. The first test renders it alone, with an empty route table, and reads
 * the bar as static markup. The second opens it through a routing harness with three child pages
 * and taps from tab to tab, checking the bar at two moments: when the router reports the end of
 * the navigation, and later when the selected button carries its class.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Component } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { filter, firstValueFrom, map } from 'rxjs';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  it('shows five icon-only tabs in the order of the bar', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideIonicAngular({ mode: 'ios' }), provideTranslateService()] });
    const fixture = TestBed.createComponent(TabsPage);
    await fixture.whenStable();
    const buttons = [...fixture.nativeElement.querySelectorAll('ion-tab-bar ion-tab-button')] as HTMLElement[];
    // Whole pairs of tab and icon are compared in document order, so a moved button, a swapped
    // icon or a sixth tab fails here. It also proves the list is not empty, without which the
    // `every` below would pass on nothing.
    expect(buttons.map((b) => [b.getAttribute('tab'), b.querySelector('ion-icon')?.getAttribute('name')])).toEqual([
      ['dashboard', 'home'],
      ['cycle-classes', 'dumbbell'],
      ['aerobics', 'person-running'],
      ['max-loads', 'speedometer'],
      ['settings', 'person-circle-outline'],
    ]);
    expect(buttons.every((b) => b.textContent?.trim() === '')).toBe(true);
    expect(fixture.nativeElement.querySelector('ion-tab-bar').getAttribute('slot')).toBe('bottom');
  });

  it('marks the tapped tab on the bar as soon as its page starts to come in', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'tabs', component: TabsPage, children: ['dashboard', 'cycle-classes', 'settings'].map((path) => ({ path, component: Blank })) },
        ]),
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
      ],
    });
    const harness = await RouterTestingHarness.create('/tabs/dashboard');
    const root = harness.fixture.nativeElement as HTMLElement;
    const marked = () => Array.from(root.querySelectorAll<HTMLElement>('ion-tab-button.tab-selected')).map((b) => b.getAttribute('tab'));
    await vi.waitFor(() => expect(marked()).toEqual(['dashboard']));
    const router = TestBed.inject(Router);
    const bar = root.querySelector('ion-tab-bar') as HTMLIonTabBarElement;
    // Begins away from the dashboard and returns to it last, so each tap leads to another address;
    // by default the router ends no navigation to the address it is already on.
    for (const tab of ['cycle-classes', 'settings', 'dashboard']) {
      // What the bar is told by the time the address has changed, before the kit's page change has run.
      const toldAtEnd = firstValueFrom(
        router.events.pipe(
          filter((e) => e instanceof NavigationEnd),
          map(() => bar.selectedTab),
        ),
      );
      // `firstValueFrom` has subscribed by now, so the end of this navigation cannot be missed.
      // With no matching button nothing is clicked, and the await below waits until the test times
      // out.
      root.querySelector<HTMLElement>(`ion-tab-button[tab="${tab}"]`)?.click();
      expect(await toldAtEnd).toBe(tab);
      await vi.waitFor(() => expect(marked()).toEqual([tab]));
    }
  });
});

@Component({ selector: 'app-blank', template: '<p>page</p>' })
class Blank {}
