import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular';

/** Stands in for a page that is not built yet; its route data `placeholder` names it. */
@Component({
  selector: 'app-placeholder',
  imports: [IonContent],
  template: `<ion-content class="placeholder-page" [attr.data-page]="name"></ion-content>`,
})
export class PlaceholderPage {
  readonly name: string = inject(ActivatedRoute).snapshot.data['placeholder'] ?? '';
}
