/**
 * In-memory fakes of the phone services, for unit tests and the end-to-end build.
 * Each has a small handle that a test drives: answer a sign-in, tap a notification,
 * open a push, bring the app back to the foreground.
 */
import { Observable, Subject } from 'rxjs';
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
  LocalNotificationRequest,
  LocalNotifications,
  PlatformInfo,
  PlatformName,
  PushDeviceState,
  PushReceived,
  PushService,
  SecureStorage,
} from './ports';

/**
 * `ready()` resolves from the start by default; constructed with false, it stays pending until
 * `becomeReady`, so a test can look at the time before the phone is ready.
 */
export class FakePlatformInfo extends PlatformInfo {
  platform: PlatformName = 'web';
  language = 'en-US';
  version = '1.0.0';
  private readonly urlOpen = new Subject<{ url: string }>();
  private resolveReady!: () => void;
  /**
   * The executor runs at once, so `resolveReady` is assigned before the constructor body uses it.
   * That field must stay declared above this one: with standard class-field semantics a later
   * declaration would reset it to undefined.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(readyNow = true) {
    super();
    if (readyNow) this.resolveReady();
  }

  /**
   * Built from `urlOpen`, which must be initialised first. A `Subject` keeps nothing, so an
   * address sent by `openUrl` before anyone subscribes is lost.
   */
  readonly appUrlOpen: Observable<{ url: string }> = this.urlOpen.asObservable();
  ready(): Promise<void> {
    return this.readyPromise;
  }
  name(): PlatformName {
    return this.platform;
  }
  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
  deviceLanguage(): string {
    return this.language;
  }

  // test handle
  becomeReady(): void {
    this.resolveReady();
  }
  openUrl(url: string): void {
    this.urlOpen.next({ url });
  }
}

export class FakeSecureStorage extends SecureStorage {
  readonly values = new Map<string, string>();
  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.has(key) ? this.values.get(key)! : null);
  }
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/**
 * Reads come synchronously, straight from the map; `load` therefore has nothing to fetch, and a
 * test may fill `values` at any time.
 */
export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  load(): Promise<void> {
    return Promise.resolve();
  }
  get(key: string): string | null {
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class FakeLocalNotifications extends LocalNotifications {
  /** Pending notifications by id. */
  readonly pending = new Map<number, LocalNotificationRequest>();
  readonly cancelled: number[] = [];
  failCancel = false;
  private readonly actions = new Subject<LocalNotificationAction>();
  readonly actionPerformed = this.actions.asObservable();

  schedule(notifications: LocalNotificationRequest[]): Promise<void> {
    // Scheduling an id again replaces the earlier request, so `pending` holds at most one per id.
    for (const n of notifications) this.pending.set(n.id, n);
    return Promise.resolve();
  }
  cancel(ids: { id: number }[]): Promise<void> {
    // Fails before the loop, so a refused cancel leaves both `pending` and `cancelled` as they
    // were.
    if (this.failCancel) return Promise.reject(new Error('cancel failed'));
    for (const { id } of ids) {
      this.pending.delete(id);
      // Recorded even when the id was not pending, and again on a repeat: cancelling 5 twice gives
      // [5, 5].
      this.cancelled.push(id);
    }
    return Promise.resolve();
  }

  // test handle
  tap(id: number, extra?: LocalNotificationAction['notification']['extra']): void {
    const n = this.pending.get(id);
    // Leaving `extra` out takes it from the pending request, or null when there is none; passing
    // null sends null even if the request has data. The tapped request stays in `pending`.
    this.actions.next({ notification: { id, extra: extra !== undefined ? extra : (n?.extra ?? null) } });
  }
}

export class FakePushService extends PushService {
  appId: string | null = null;
  /** What the user answers to the permission prompt. */
  grant = true;
  state: PushDeviceState | null = { hasNotificationPermission: true, userId: 'push-user-1', pushToken: 'push-token-1' };
  foregroundHandler: ((push: PushReceived) => PushReceived | null) | null = null;
  private readonly subscription = new Subject<void>();
  private readonly opens = new Subject<{ additionalData?: Record<string, unknown> | null }>();
  readonly subscriptionChanged = this.subscription.asObservable();
  readonly opened = this.opens.asObservable();

  setAppId(appId: string): void {
    this.appId = appId;
  }
  promptForPermission(): Promise<boolean> {
    // Answers with `grant` only; `state` keeps its own permission flag, so a test that needs the
    // two to agree sets both.
    return Promise.resolve(this.grant);
  }
  getDeviceState(): Promise<PushDeviceState | null> {
    // A copy, so a caller that changes a field of the answer does not change the fake's state.
    return Promise.resolve(this.state ? { ...this.state } : null);
  }
  setForegroundHandler(handler: (push: PushReceived) => PushReceived | null): void {
    // Only the last handler is kept, and nothing here calls it; a test can call
    // `foregroundHandler` with a push and look at the result.
    this.foregroundHandler = handler;
  }

  // test handle
  changeSubscription(state: PushDeviceState | null): void {
    // Set before the event goes out, so a subscriber that calls `getDeviceState` in reply reads
    // the new state.
    this.state = state;
    this.subscription.next();
  }
  open(additionalData?: Record<string, unknown> | null): void {
    this.opens.next({ additionalData });
  }
}

/**
 * Sign-in fails until a test puts an account in `answer`; that answer then stays for later calls,
 * and `signOut` only counts.
 */
export class FakeGoogleSignIn extends GoogleSignIn {
  options: { clientId: string; scopes: string[]; grantOfflineAccess: boolean } | null = null;
  signOuts = 0;
  /** The next answer of `signIn`: an account, or an error to fail with. */
  answer: GoogleUser | Error = new Error('no Google account chosen');

  initialize(options: { clientId: string; scopes: string[]; grantOfflineAccess: boolean }): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }
  signIn(): Promise<GoogleUser> {
    const a = this.answer;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve({ ...a });
  }
  signOut(): Promise<void> {
    this.signOuts++;
    return Promise.resolve();
  }
}

export class FakeAppleSignIn extends AppleSignIn {
  answer: AppleUser | Error = new Error('Apple sign-in cancelled');
  lastScopes: string[] | null = null;
  signIn(options: { scopes: ('name' | 'email')[] }): Promise<AppleUser> {
    // Noted before the answer is chosen, so the scopes are there to check after a failed sign-in
    // too.
    this.lastScopes = options.scopes;
    const a = this.answer;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve({ ...a });
  }
}

export class FakeBackgroundMode extends BackgroundMode {
  enabled = false;
  private readonly back = new Subject<void>();
  readonly deactivate = this.back.asObservable();
  enable(): void {
    this.enabled = true;
  }
  // test handle
  returnToForeground(): void {
    // Emits whether or not `enable` was called; a test that cares checks `enabled` itself.
    this.back.next();
  }
}

export class FakeKeepAwake extends KeepAwake {
  fail = false;
  calls = 0;
  keepAwake(): Promise<void> {
    // Counted first, so failed attempts are included.
    this.calls++;
    return this.fail ? Promise.reject(new Error('keep-awake unavailable')) : Promise.resolve();
  }
}

export class FakeExternalBrowser extends ExternalBrowser {
  readonly opened: string[] = [];
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

/** All fakes of one run, as a test or the end-to-end handle sees them. */
export interface PlatformFakes {
  platform: FakePlatformInfo;
  /**
   * Typed as the port, since `createFakes` also takes other stores; the `values` map of the
   * in-memory fake cannot be reached through this type.
   */
  secure: SecureStorage;
  store: KeyValueStore;
  notifications: FakeLocalNotifications;
  push: FakePushService;
  google: FakeGoogleSignIn;
  apple: FakeAppleSignIn;
  background: FakeBackgroundMode;
  keepAwake: FakeKeepAwake;
  browser: FakeExternalBrowser;
}

/** A fresh set of fakes; storage in memory unless stores are given (the end-to-end build keeps the browser's). */
export function createFakes(stores?: { secure: SecureStorage; store: KeyValueStore }): PlatformFakes {
  // Given stores are used as they are, so their contents can outlive a set of fakes; the other
  // services are new each time.
  return {
    platform: new FakePlatformInfo(),
    secure: stores?.secure ?? new FakeSecureStorage(),
    store: stores?.store ?? new FakeKeyValueStore(),
    notifications: new FakeLocalNotifications(),
    push: new FakePushService(),
    google: new FakeGoogleSignIn(),
    apple: new FakeAppleSignIn(),
    background: new FakeBackgroundMode(),
    keepAwake: new FakeKeepAwake(),
    browser: new FakeExternalBrowser(),
  };
}

/** Providers that bind every port to the given fakes. */
export function provideFakePlatform(fakes: PlatformFakes) {
  // `useValue` hands the app the same objects the test holds, which is what lets a handle such as
  // `tap` reach the app's subscribers.
  return [
    { provide: PlatformInfo, useValue: fakes.platform },
    { provide: SecureStorage, useValue: fakes.secure },
    { provide: KeyValueStore, useValue: fakes.store },
    { provide: LocalNotifications, useValue: fakes.notifications },
    { provide: PushService, useValue: fakes.push },
    { provide: GoogleSignIn, useValue: fakes.google },
    { provide: AppleSignIn, useValue: fakes.apple },
    { provide: BackgroundMode, useValue: fakes.background },
    { provide: KeepAwake, useValue: fakes.keepAwake },
    { provide: ExternalBrowser, useValue: fakes.browser },
  ];
}
