import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { environment } from '../environment';
import type { PlatformFakes } from './fake';
import type * as PhoneAdapters from './phone';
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

const PORTS = [
  PlatformInfo,
  SecureStorage,
  KeyValueStore,
  LocalNotifications,
  PushService,
  GoogleSignIn,
  AppleSignIn,
  BackgroundMode,
  KeepAwake,
  ExternalBrowser,
] as const;

/** The fakes bound to each port, once `loadPlatformAdapters` has made them (development and end-to-end builds). */
const fakeBindings = new Map<unknown, unknown>();

async function makeFakes(): Promise<void> {
  const { createFakes, provideFakePlatform } = await import('./fake');
  const fakes = createFakes({ secure: new web.WebSecureStorage(), store: new web.WebKeyValueStore() });
  const name = localStorage.getItem(FAKE_PLATFORM_KEY);
  if (name === 'android' || name === 'ios' || name === 'web') fakes.platform.platform = name as PlatformName;
  fakes.platform.language = navigator.language || 'en';
  window.halterixFakes = fakes;
  for (const binding of provideFakePlatform(fakes)) fakeBindings.set(binding.provide, binding.useValue);
}

function fakeProviders(): Provider[] {
  return PORTS.map((port) => ({
    provide: port,
    useFactory: () => {
      if (!fakeBindings.has(port)) throw new Error('the fakes are used before loadPlatformAdapters()');
      return fakeBindings.get(port);
    },
  }));
}

/**
 * Whether the app runs inside the phone shell: Capacitor's own test (a custom platform's name, else
 * its native bridge on Android or iOS), without loading Capacitor itself into a browser.
 */
function onPhone(): boolean {
  const w = window as Window & {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (w.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return !!w.androidBridge || !!w.webkit?.messageHandlers?.bridge;
}

/** The phone adapters, once `loadPlatformAdapters` has brought them in on a phone. */
let phone: typeof PhoneAdapters | null = null;

/**
 * On a phone, loads the phone adapters (the Capacitor plugins behind them come with them); a
 * browser never loads them. A build with the fakes makes its fakes instead, so that the shipped
 * app carries none of them. `main.ts` waits for it before the app starts.
 */
export async function loadPlatformAdapters(): Promise<void> {
  if (environment.platform_services === 'fake') {
    if (fakeBindings.size === 0) await makeFakes();
  } else if (onPhone()) {
    phone ??= await import('./phone');
  }
}

function nativeProviders(): Provider[] {
  const pick =
    <T>(phoneAdapter: (adapters: typeof PhoneAdapters) => T, webAdapter: () => T) =>
    (): T => {
      if (!onPhone()) return webAdapter();
      if (!phone) throw new Error('the phone adapters are used before loadPlatformAdapters()');
      return phoneAdapter(phone);
    };
  return [
    {
      provide: PlatformInfo,
      useFactory: pick<PlatformInfo>(
        (p) => new p.PhonePlatformInfo(),
        () => new web.WebPlatformInfo(),
      ),
    },
    {
      provide: SecureStorage,
      useFactory: pick<SecureStorage>(
        (p) => new p.PhoneSecureStorage(),
        () => new web.WebSecureStorage(),
      ),
    },
    {
      provide: KeyValueStore,
      useFactory: pick<KeyValueStore>(
        (p) => new p.PhoneKeyValueStore(),
        () => new web.WebKeyValueStore(),
      ),
    },
    {
      provide: LocalNotifications,
      useFactory: pick<LocalNotifications>(
        (p) => new p.PhoneLocalNotifications(),
        () => new web.WebLocalNotifications(),
      ),
    },
    {
      provide: PushService,
      useFactory: pick<PushService>(
        (p) => new p.PhonePushService(),
        () => new web.WebPushService(),
      ),
    },
    {
      provide: GoogleSignIn,
      useFactory: pick<GoogleSignIn>(
        (p) => new p.PhoneGoogleSignIn(),
        () => new web.WebGoogleSignIn(),
      ),
    },
    {
      provide: AppleSignIn,
      useFactory: pick<AppleSignIn>(
        (p) => new p.PhoneAppleSignIn(),
        () => new web.WebAppleSignIn(),
      ),
    },
    {
      provide: BackgroundMode,
      useFactory: pick<BackgroundMode>(
        (p) => new p.PhoneBackgroundMode(),
        () => new web.WebBackgroundMode(),
      ),
    },
    {
      provide: KeepAwake,
      useFactory: pick<KeepAwake>(
        (p) => new p.PhoneKeepAwake(),
        () => new web.WebKeepAwake(),
      ),
    },
    {
      provide: ExternalBrowser,
      useFactory: pick<ExternalBrowser>(
        (p) => new p.PhoneExternalBrowser(),
        () => new web.WebExternalBrowser(),
      ),
    },
  ];
}

/** Binds the phone-service ports for this build and loads the key-value store before the app starts. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    environment.platform_services === 'fake' ? fakeProviders() : nativeProviders(),
    provideAppInitializer(() => inject(KeyValueStore).load()),
  ]);
}
