import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { home, personCircleOutline, speedometer } from 'ionicons/icons';
import { APP_ICONS } from '../icons';

/**
 * The tab shell: a bar of five icon-only buttons at the bottom (dashboard, cycle classes, aerobics,
 * maximum loads, settings; each tab name is also its address under `/tabs`), the selected tab's page above it.
 */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, TranslatePipe],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  constructor() {
    addIcons({ home, speedometer, personCircleOutline, ...APP_ICONS });
  }
}
