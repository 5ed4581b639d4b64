/*
 * Draws the bottom tab bar of the shell, with the pages of the child routes shown by `ion-tabs`
 * above it. Its constructor registers the icons that the template refers to by name.
 */
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { home, list, settings } from 'ionicons/icons';

/**
 * Each button's `tab` value must equal a child path in the route table.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="one"><ion-icon name="home" aria-hidden="true"></ion-icon><ion-label>One</ion-label></ion-tab-button>
        <ion-tab-button tab="two"><ion-icon name="list" aria-hidden="true"></ion-icon><ion-label>Two</ion-label></ion-tab-button>
        <ion-tab-button tab="three"><ion-icon name="settings" aria-hidden="true"></ion-icon><ion-label>Three</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    // `ion-icon` looks names up in this registry, so a new icon name in the template needs an
    // entry here.
    addIcons({ home, list, settings });
  }
}
