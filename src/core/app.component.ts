import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { environment } from './environment';
import { logFailure } from './log-failure';
import { inAppPath } from './navigation';
import { BackgroundMode, GoogleSignIn, KeepAwake, KeyValueStore, PlatformInfo, PushDeviceState, PushService } from './platform';
import { PushNotificationService } from './services/push-notification.service';
import { TranslateConfigService } from './services/translate-config.service';
import { UserService } from './services/user.service';

/**
 * The app frame. At launch, once the platform is ready, it connects the phone's services
 * (notification taps, keeping the screen awake, background mode, push, Google sign-in, links that
 * open the app) and settles the interface language. Which page comes first follows from the routes.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet id="main-content"></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  private readonly platform = inject(PlatformInfo);
  private readonly background_mode = inject(BackgroundMode);
  private readonly keep_awake = inject(KeepAwake);
  private readonly push = inject(PushService);
  private readonly google = inject(GoogleSignIn);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly push_notification_service = inject(PushNotificationService);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly user_service = inject(UserService);

  constructor() {
    this.initializeApp();
  }

  /** Starts each step in turn without waiting for any; a failing step only reaches the console. */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      step('notifications', () => this.push_notification_service.listenLocalNotification());
      step('keep-awake', () => this.keepAwake());
      step('background', () => this.background_mode.enable());
      if (this.platform.name() !== 'web') step('push', () => this.setUpPush());
      step('google', () => this.initGoogle());
      step('language', () => this.translateConfigService.getDefaultLanguage());
      step('links', () => this.listenAppLinks());
    });
  }

  private keepAwake(): void {
    this.keep_awake.keepAwake().then(
      () => console.log('success'),
      () => console.error('error'),
    );
  }

  private setUpPush(): void {
    this.push.setAppId(environment.push_app_id);

    this.push
      .promptForPermission()
      .then(() => this.push.getDeviceState())
      .then((state) => this.storePushUser(state))
      .catch((e) => logFailure('push', e));

    this.push.subscriptionChanged.subscribe(() => {
      this.push
        .getDeviceState()
        .then((state) => this.storePushUser(state))
        .catch((e) => logFailure('push', e));
    });

    // A push that arrives while the app is open is shown like any other.
    this.push.setForegroundHandler((received) => received);

    this.push.opened.subscribe(({ additionalData }) => {
      const aditional = additionalData?.['aditional'];
      if (aditional === null || typeof aditional !== 'object') return;
      // A missing or empty url opens "/", and so does anything that is not an in-app path.
      void this.router.navigateByUrl(inAppPath((aditional as { url?: unknown }).url));
    });

    this.push
      .getDeviceState()
      .then((state) => {
        if (state?.hasNotificationPermission && state.userId && state.pushToken) this.storeDeviceId(state.userId);
      })
      .catch((e) => logFailure('push', e));
  }

  /** Keeps the push user id when the device reports permission and an id. */
  private storePushUser(state: PushDeviceState | null): void {
    if (state && state.hasNotificationPermission && state.userId) this.storeDeviceId(state.userId);
  }

  private storeDeviceId(id: string): void {
    this.store.set(this.user_service.device_id, id);
  }

  private initGoogle(): void {
    this.google
      .initialize({ clientId: environment.google_client_id, scopes: ['profile', 'email'], grantOfflineAccess: true })
      .catch((e) => logFailure('google', e));
  }

  /** Whatever link opens the app, it starts at the root address. */
  private listenAppLinks(): void {
    this.platform.appUrlOpen.subscribe(() => void this.router.navigateByUrl(''));
  }
}

function step(name: string, run: () => unknown): void {
  try {
    run();
  } catch (e) {
    logFailure(name, e);
  }
}
