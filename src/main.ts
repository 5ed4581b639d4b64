/*
 * Starts Angular once the platform adapters have loaded; a failure in either step is logged, not
 * rethrown.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './core/app.component';
import { appConfig } from './core/app.config';
import { loadPlatformAdapters } from './core/platform';

loadPlatformAdapters()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.error(err?.message ?? err));
