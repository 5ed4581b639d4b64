import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './core/app.component';
import { appConfig } from './core/app.config';
import { firstScreen } from './core/app.routes';
import { loadPlatformAdapters } from './core/platform';

// The first screen's code (and the UI-kit pieces it draws) loads while the app starts, rather than
// once the first navigation asks for it; a failure here is left to that navigation to report.
firstScreen().catch(() => undefined);

loadPlatformAdapters()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.error(err?.message ?? err));
