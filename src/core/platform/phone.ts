/**
 * Phone adapters over the Capacitor plugins. The hosted push service and background mode have
 * no Capacitor 8 plugin: they talk to small native plugins of our own ("HalterixPush",
 * "HalterixBackgroundMode") through Capacitor's bridge.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Preferences } from '@capacitor/preferences';
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';
import { KeepAwake as CapKeepAwake } from '@capacitor-community/keep-awake';
import { SecureStorage as CapSecureStorage } from '@aparajita/capacitor-secure-storage';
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

/** The sign-in plugin loads with the first sign-in call (Google's set-up at start on a phone). */
type SocialLoginPlugin = typeof import('@capgo/capacitor-social-login').SocialLogin;
/**
 * Keeps the promise rather than the loaded plugin, so that two calls made before the import has
 * finished share it. Google and Apple sign-in both go through here.
 */
let socialLogin: Promise<SocialLoginPlugin> | null = null;
function socialLoginPlugin(): Promise<SocialLoginPlugin> {
  return (socialLogin ??= import('@capgo/capacitor-social-login').then((m) => m.SocialLogin));
}

/** Turns a plugin listener into an observable that stays installed for the life of the app. */
function pluginEvent<T>(add: (listener: (event: T) => void) => Promise<PluginListenerHandle>): Observable<T> {
  // A Subject does not replay: a subscriber gets only the events that arrive after it subscribed.
  // Listeners that care about the first event must therefore subscribe early.
  const subject = new Subject<T>();
  void add((event) => subject.next(event));
  return subject.asObservable();
}

export class PhonePlatformInfo extends PlatformInfo {
  /**
   * The listener is added when the object is constructed, not on subscription, so a second
   * instance would add a second listener.
   */
  readonly appUrlOpen = pluginEvent<{ url: string }>((l) => App.addListener('appUrlOpen', l));
  ready(): Promise<void> {
    return Promise.resolve();
  }
  name(): PlatformName {
    // Capacitor types the result as a plain string, hence the cast to the port's narrower type.
    return Capacitor.getPlatform() as PlatformName;
  }
  async appVersion(): Promise<string> {
    // The version comes from the installed native app, not from the web bundle, so it needs a call
    // over the bridge.
    return (await App.getInfo()).version;
  }
  deviceLanguage(): string {
    return navigator.language || '';
  }
}

export class PhoneSecureStorage extends SecureStorage {
  async get(key: string): Promise<string | null> {
    return CapSecureStorage.getItem(key);
  }
  set(key: string, value: string): Promise<void> {
    return CapSecureStorage.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return CapSecureStorage.removeItem(key);
  }
}

/** What the key-value store uses of the Preferences plugin. */
export type PreferencesStore = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Preferences answers asynchronously: its values are read once at start and kept in memory. A write
 * is in memory at once and settles when the device has stored it, failing when the device refused.
 */
export class PhoneKeyValueStore extends KeyValueStore {
  /**
   * The copy that get reads, so reads stay synchronous. It is filled by load, and before that get
   * returns null even for keys the device holds.
   */
  private readonly values = new Map<string, string>();
  /**
   * The plugin is the default and can be replaced by any object with the same four methods.
   */
  constructor(private readonly preferences: PreferencesStore = Preferences) {
    super();
  }
  /**
   * Has to finish before the first get. The app initializer in providePlatform waits for it, so
   * code that runs after start-up sees the stored values.
   */
  async load(): Promise<void> {
    const { keys } = await this.preferences.keys();
    for (const key of keys) {
      const { value } = await this.preferences.get({ key });
      // Preferences reports a key without a value as null; such a key is left out, and get then
      // answers null for it as for an unknown one.
      if (value !== null) this.values.set(key, value);
    }
  }
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): Promise<void> {
    // Memory comes first, so a get right after the call sees the new value without waiting: after
    // set('a', '1'), get('a') is '1' while the promise is still pending. Callers that need the
    // value to survive a restart must await the promise.
    this.values.set(key, value);
    return this.preferences.set({ key, value });
  }
  remove(key: string): Promise<void> {
    // Gone from memory at once, as with set; the promise settles when the device has removed it
    // too.
    this.values.delete(key);
    return this.preferences.remove({ key });
  }
}

export class PhoneLocalNotifications extends LocalNotifications {
  /**
   * Reduces the plugin's event to the id and the extra data that the port promises. A missing
   * extra becomes null, so subscribers have one empty case to handle.
   */
  readonly actionPerformed = pluginEvent<LocalNotificationAction>((l) =>
    CapLocalNotifications.addListener('localNotificationActionPerformed', (a) =>
      l({ notification: { id: a.notification.id, extra: a.notification.extra ?? null } }),
    ),
  );
  async schedule(notifications: LocalNotificationRequest[]): Promise<void> {
    // The port keeps the time in a flat field at, while the plugin expects it nested under
    // schedule. A field added to the port's request has to be added to this mapping as well, or it
    // is dropped.
    await CapLocalNotifications.schedule({
      notifications: notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        sound: n.sound,
        schedule: { at: n.at },
        extra: n.extra,
      })),
    });
  }
  cancel(ids: { id: number }[]): Promise<void> {
    return CapLocalNotifications.cancel({ notifications: ids });
  }
}

/**
 * The contract with the native side: method names, option keys and event names must match the
 * native plugin, and TypeScript cannot check that. Results are wrapped in objects because
 * Capacitor plugin calls exchange objects, not bare values. The overloads tie each event name to
 * its payload.
 */
interface HalterixPushPlugin {
  setAppId(options: { appId: string }): Promise<void>;
  promptForPermission(): Promise<{ accepted: boolean }>;
  getDeviceState(): Promise<{ state: PushDeviceState | null }>;
  setForegroundDisplay(options: { display: boolean }): Promise<void>;
  addListener(event: 'subscriptionChanged', listener: () => void): Promise<PluginListenerHandle>;
  addListener(event: 'notificationOpened', listener: (e: { additionalData?: Record<string, unknown> | null }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'foregroundWillDisplay', listener: (push: PushReceived) => void): Promise<PluginListenerHandle>;
}

/**
 * Registers by name; the text must equal the name under which the native plugin is registered.
 */
const HalterixPush = registerPlugin<HalterixPushPlugin>('HalterixPush');

export class PhonePushService extends PushService {
  /**
   * The inner arrow calls the listener without an argument, so subscribers only learn that
   * something changed and read the details through getDeviceState.
   */
  readonly subscriptionChanged = pluginEvent<void>((l) => HalterixPush.addListener('subscriptionChanged', () => l()));
  readonly opened = pluginEvent<{ additionalData?: Record<string, unknown> | null }>((l) => HalterixPush.addListener('notificationOpened', l));
  setAppId(appId: string): void {
    void HalterixPush.setAppId({ appId });
  }
  async promptForPermission(): Promise<boolean> {
    return (await HalterixPush.promptForPermission()).accepted;
  }
  async getDeviceState(): Promise<PushDeviceState | null> {
    return (await HalterixPush.getDeviceState()).state;
  }
  /**
   * Adds a listener on each call and does not replace an earlier one, so it is meant to be called
   * once.
   */
  setForegroundHandler(handler: (push: PushReceived) => PushReceived | null): void {
    void HalterixPush.addListener('foregroundWillDisplay', (push) => {
      // Answers the native side for each push that arrives in the foreground: null from the
      // handler hides it, any other result shows it. Only this yes or no crosses the bridge; the
      // object the handler returns is not sent. The handler must decide synchronously.
      void HalterixPush.setForegroundDisplay({ display: handler(push) !== null });
    });
  }
}

export class PhoneGoogleSignIn extends GoogleSignIn {
  /**
   * Has to run before signIn, since the plugin needs the client id first. The scopes are not given
   * to the plugin here but kept for the login call.
   */
  async initialize(options: { clientId: string; scopes: string[]; grantOfflineAccess: boolean }): Promise<void> {
    await (await socialLoginPlugin()).initialize({ google: { webClientId: options.clientId } });
    this.scopes = options.scopes;
  }
  /**
   * Used by signIn until initialize sets others.
   */
  private scopes: string[] = ['profile', 'email'];
  async signIn(): Promise<GoogleUser> {
    const { result } = await (await socialLoginPlugin()).login({ provider: 'google', options: { scopes: this.scopes } });
    // The plugin's result is a union, and its offline form has no profile. This check narrows the
    // type and turns such an answer into an error instead of a user with empty fields.
    if (!('profile' in result) || result.responseType !== 'online') throw new Error('Google sign-in gave no profile');
    const p = result.profile;
    // The plugin may give a null id, while the port's user needs one to identify the account.
    if (!p.id) throw new Error('Google sign-in gave no user id');
    return { id: p.id, email: p.email, name: p.name, givenName: p.givenName, familyName: p.familyName, imageUrl: p.imageUrl };
  }
  async signOut(): Promise<void> {
    await (await socialLoginPlugin()).logout({ provider: 'google' });
  }
}

export class PhoneAppleSignIn extends AppleSignIn {
  /**
   * Apple needs no client id from the caller, so set-up happens at the first signIn. The flag is
   * set only after initialize has succeeded, which lets a failed set-up be tried again at the next
   * call.
   */
  private initialized = false;
  async signIn(options: { scopes: ('name' | 'email')[] }): Promise<AppleUser> {
    if (!this.initialized) {
      await (await socialLoginPlugin()).initialize({ apple: {} });
      this.initialized = true;
    }
    const { result } = await (await socialLoginPlugin()).login({ provider: 'apple', options: { scopes: options.scopes } });
    const p = result.profile;
    return { user: p.user, email: p.email, givenName: p.givenName, familyName: p.familyName };
  }
}

interface HalterixBackgroundModePlugin {
  enable(): Promise<void>;
}

const HalterixBackgroundMode = registerPlugin<HalterixBackgroundModePlugin>('HalterixBackgroundMode');

export class PhoneBackgroundMode extends BackgroundMode {
  /**
   * Kept private so that only this class can emit; outsiders get the read-only observable.
   */
  private readonly back = new Subject<void>();
  readonly deactivate = this.back.asObservable();
  constructor() {
    super();
    void App.addListener('appStateChange', ({ isActive }) => {
      // Emits when the app becomes active again. Going to the background also fires
      // appStateChange, with isActive false, and emits nothing.
      if (isActive) this.back.next();
    });
  }
  enable(): void {
    // The port's method returns nothing, so the call is sent without waiting for the native side.
    void HalterixBackgroundMode.enable();
  }
}

export class PhoneKeepAwake extends KeepAwake {
  keepAwake(): Promise<void> {
    return CapKeepAwake.keepAwake();
  }
}

export class PhoneExternalBrowser extends ExternalBrowser {
  open(url: string): Promise<void> {
    // Opens the page in the system's in-app browser view, over the app, so the app's own web view
    // keeps its page and state.
    return Browser.open({ url });
  }
}
