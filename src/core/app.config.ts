/*
 * Assembles the application-wide providers: zoneless change detection, Ionic with its route reuse
 * and page transition, the router with its own URL serializer, HTTP with a timeout interceptor,
 * translations that fall back to English, and the platform services. Two initializers run before
 * the first page appears; one ties record texts to the stored language, the other starts TapHold.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, UrlSerializer, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { provideIonic } from './ionic';
import { pageTransition } from './page-transition';
import { TapHold } from './tap-hold';
import { TrailingSlashUrlSerializer } from './url-serializer';
import { environment } from './environment';
import { useRecordLanguage } from './models/record-language';
import { requestTimeout } from './request-timeout';
import { KeyValueStore, providePlatform } from './platform';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'ios', navAnimation: pageTransition }),
    provideRouter(routes),
    { provide: UrlSerializer, useClass: TrailingSlashUrlSerializer },
    provideHttpClient(withInterceptors([requestTimeout])),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
    }),
    providePlatform(),
    provideAppInitializer(() => {
      // inject works only in the injection context of the initializer, so the store is fetched
      // here and kept by the function below.
      const store = inject(KeyValueStore);
      // A function is handed over, not a value, so each call reads the language stored at that
      // moment.
      useRecordLanguage(() => store.get(environment.app_language));
    }),
    provideAppInitializer(() => inject(TapHold).start()),
  ],
};
