/** Adapters for the platform "web": browser APIs, and nothing where a phone service has no browser form. */
import { EMPTY, Observable, filter, fromEvent, map } from 'rxjs';
import {
  AppleSignIn,
  AppleUser,
  BackgroundMode,
  ExternalBrowser,
  GoogleSignIn,
  GoogleUser,
  KeepAwake,
  KeyValueStore,
  LocalNotificationAction,
  LocalNotifications,
  PlatformInfo,
  PlatformName,
  PushDeviceState,
  PushReceived,
  PushService,
  SecureStorage,
} from './ports';

/**
 * The event stream is EMPTY, which completes at once without a value, so a subscriber is set up
 * normally and simply never hears of a link.
 */
export class WebPlatformInfo extends PlatformInfo {
  readonly appUrlOpen: Observable<{ url: string }> = EMPTY;
  ready(): Promise<void> {
    // DOMContentLoaded fires only once per page. A listener added after parsing has ended would
    // wait forever, so any state other than "loading" resolves immediately.
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
  name(): PlatformName {
    return 'web';
  }
  appVersion(): Promise<string> {
    return Promise.resolve('');
  }
  deviceLanguage(): string {
    return navigator.language || '';
  }
}

/** A browser has no credential vault: the values live in the page's local storage. */
export class WebSecureStorage extends SecureStorage {
  get(key: string): Promise<string | null> {
    return Promise.resolve(localStorage.getItem(key));
  }
  set(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    localStorage.removeItem(key);
    return Promise.resolve();
  }
}

/**
 * Reads go straight to local storage, which is synchronous already, so `load` has no copy to fill
 * and `get` works before it. WebSecureStorage writes to the same local storage without a prefix,
 * so one key used in both stores names one entry.
 */
export class WebKeyValueStore extends KeyValueStore {
  load(): Promise<void> {
    return Promise.resolve();
  }
  get(key: string): string | null {
    return localStorage.getItem(key);
  }
  /**
   * Being async turns an exception of `setItem`, such as a full quota, into a rejected promise,
   * which is how the port reports a refused write.
   */
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}

/** Local notifications are skipped on "web"; the service never calls these there. */
export class WebLocalNotifications extends LocalNotifications {
  readonly actionPerformed: Observable<LocalNotificationAction> = EMPTY;
  schedule(): Promise<void> {
    return Promise.resolve();
  }
  cancel(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Answers as a device without push: permission is false, the device state is null, and neither
 * stream emits. Callers must accept the null state, which the port allows.
 */
export class WebPushService extends PushService {
  readonly subscriptionChanged: Observable<void> = EMPTY;
  readonly opened: Observable<{ additionalData?: Record<string, unknown> | null }> = EMPTY;
  setAppId(): void {}
  promptForPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }
  getDeviceState(): Promise<PushDeviceState | null> {
    return Promise.resolve(null);
  }
  setForegroundHandler(_handler: (push: PushReceived) => PushReceived | null): void {}
}

/**
 * Only `signIn` rejects; `initialize` and `signOut` resolve, so start-up and logout code can call
 * them on "web" without a platform check.
 */
export class WebGoogleSignIn extends GoogleSignIn {
  initialize(): Promise<void> {
    return Promise.resolve();
  }
  signIn(): Promise<GoogleUser> {
    return Promise.reject(new Error('Google sign-in needs a phone'));
  }
  signOut(): Promise<void> {
    return Promise.resolve();
  }
}

export class WebAppleSignIn extends AppleSignIn {
  signIn(): Promise<AppleUser> {
    return Promise.reject(new Error('Sign in with Apple needs an iPhone'));
  }
}

/** A browser tab cannot run in the background; its return to view stands for the foreground event. */
export class WebBackgroundMode extends BackgroundMode {
  /**
   * The browser raises visibilitychange both on hiding and on showing, so the filter lets through
   * only the return to view. The map drops the DOM event, since the port promises no value.
   */
  readonly deactivate: Observable<void> = fromEvent(document, 'visibilitychange').pipe(
    filter(() => document.visibilityState === 'visible'),
    map(() => undefined),
  );
  enable(): void {}
}

export class WebKeepAwake extends KeepAwake {
  async keepAwake(): Promise<void> {
    const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } }).wakeLock;
    // The cast marks `wakeLock` as optional because a browser may lack it. Its absence rejects the
    // promise, as does a refused request, so callers need to handle failure.
    if (!wakeLock) throw new Error('screen wake lock unavailable');
    await wakeLock.request('screen');
  }
}

export class WebExternalBrowser extends ExternalBrowser {
  open(url: string): Promise<void> {
    // "noopener" denies the opened page a handle on this window. It also makes `window.open`
    // return null, so the promise says nothing about whether a tab appeared.
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
