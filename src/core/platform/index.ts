import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../environment';
import { createFakes, provideFakePlatform, type PlatformFakes } from './fake';
import * as phone from './phone';
import {
  AppleSignIn,
  BackgroundMode,
  ExternalBrowser,
  GoogleSignIn,
  KeepAwake,
  KeyValueStore,
  LocalNotifications,
  PlatformInfo,
  PlatformName,
  PushService,
  SecureStorage,
} from './ports';
import * as web from './web';

export * from './ports';

/** Local-storage key from which the fake build takes its platform name ("android", "ios" or "web"). */
export const FAKE_PLATFORM_KEY = 'halterix_fake_platform';

declare global {
  interface Window {
    /** Handle of the fake phone services in development and end-to-end builds. */
    halterixFakes?: PlatformFakes;
  }
}

function fakeProviders(): Provider[] {
  const fakes = createFakes({ secure: new web.WebSecureStorage(), store: new web.WebKeyValueStore() });
  const name = localStorage.getItem(FAKE_PLATFORM_KEY);
  if (name === 'android' || name === 'ios' || name === 'web') fakes.platform.platform = name as PlatformName;
  fakes.platform.language = navigator.language || 'en';
  window.halterixFakes = fakes;
  return provideFakePlatform(fakes);
}

function nativeProviders(): Provider[] {
  const onPhone = Capacitor.isNativePlatform();
  const pick = <T>(phoneClass: new () => T, webClass: new () => T): T => (onPhone ? new phoneClass() : new webClass());
  return [
    { provide: PlatformInfo, useFactory: () => pick<PlatformInfo>(phone.PhonePlatformInfo, web.WebPlatformInfo) },
    { provide: SecureStorage, useFactory: () => pick<SecureStorage>(phone.PhoneSecureStorage, web.WebSecureStorage) },
    { provide: KeyValueStore, useFactory: () => pick<KeyValueStore>(phone.PhoneKeyValueStore, web.WebKeyValueStore) },
    { provide: LocalNotifications, useFactory: () => pick<LocalNotifications>(phone.PhoneLocalNotifications, web.WebLocalNotifications) },
    { provide: PushService, useFactory: () => pick<PushService>(phone.PhonePushService, web.WebPushService) },
    { provide: GoogleSignIn, useFactory: () => pick<GoogleSignIn>(phone.PhoneGoogleSignIn, web.WebGoogleSignIn) },
    { provide: AppleSignIn, useFactory: () => pick<AppleSignIn>(phone.PhoneAppleSignIn, web.WebAppleSignIn) },
    { provide: BackgroundMode, useFactory: () => pick<BackgroundMode>(phone.PhoneBackgroundMode, web.WebBackgroundMode) },
    { provide: KeepAwake, useFactory: () => pick<KeepAwake>(phone.PhoneKeepAwake, web.WebKeepAwake) },
    { provide: ExternalBrowser, useFactory: () => pick<ExternalBrowser>(phone.PhoneExternalBrowser, web.WebExternalBrowser) },
  ];
}

/** Binds the phone-service ports for this build and loads the key-value store before the app starts. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    environment.platform_services === 'fake' ? fakeProviders() : nativeProviders(),
    provideAppInitializer(() => inject(KeyValueStore).load()),
  ]);
}
