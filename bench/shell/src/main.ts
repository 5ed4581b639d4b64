/*
 * A bare tabs shell: the yardstick the start-up benchmark measures the app against. Same framework
 * versions, zoneless, three lazy tabs, each UI-kit piece imported from its own entry point.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class AppComponent {}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'ios' }),
    provideRouter([
      { path: '', redirectTo: 'tabs/one', pathMatch: 'full' },
      { path: 'tabs', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.routes) },
    ]),
  ],
}).catch((err) => console.error(err));
