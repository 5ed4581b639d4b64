import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home, personCircleOutline, speedometer } from 'ionicons/icons';
import { classesTab } from '../app.routes';
import { APP_ICONS } from '../icons';
import { prefetchWhenIdle } from '../idle';
import { passViewEventsToTab } from './tab-view-events';

/**
 * The tab shell: a bar of five icon-only buttons at the bottom (dashboard, cycle classes, aerobics,
 * maximum loads, settings; each tab name is also its address under `/tabs`), the selected tab's page above it.
 * A page opened over the shell and closed again counts, for the tab's page, as leaving and showing it again.
 */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, TranslatePipe],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly tabs = viewChild(IonTabs);
  private readonly tabBar = viewChild(IonTabBar);

  constructor() {
    addIcons({ home, speedometer, personCircleOutline, ...APP_ICONS });
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    inject(DestroyRef).onDestroy(passViewEventsToTab(host, () => this.shownPage()));
    prefetchWhenIdle(classesTab);
  }

  /**
   * The bar marks the chosen tab as soon as its page starts to come in. Left to itself, the UI kit
   * marks it only once the page has come in, after its first load: the tap would get no answer on
   * the bar for that long.
   */
  protected showSelected(tab: string): void {
    const bar = this.tabBar();
    if (bar) bar.selectedTab = tab;
  }

  /** The page on screen in the selected tab, when there is one yet. */
  private shownPage(): HTMLElement | null {
    const outlet = this.tabs()?.outlet;
    if (!outlet?.isActivated) return null;
    return (outlet.activatedComponentRef?.location.nativeElement as HTMLElement | undefined) ?? null;
  }
}
