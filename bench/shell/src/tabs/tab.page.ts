/*
 * A placeholder page that shows its own route address as header and heading, so one component can
 * serve several tabs.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One tab: a header and a line of text named after its address. */
@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding"
      ><h1>{{ title }}</h1>
      <p>A tab of the bare shell.</p></ion-content
    >
  `,
})
export class TabPage {
  /**
   * Read once from the snapshot, so later address changes don't show. Segments join with slashes;
   * an empty address gives an empty string and falls back to 'one'.
   */
  readonly title =
    inject(ActivatedRoute)
      .snapshot.url.map((s) => s.path)
      .join('/') || 'one';
}
