/**
 * Ports to the phone's services. Pages and services inject these abstract classes;
 * `providePlatform()` binds each to its phone adapter, its web adapter or its in-memory fake.
 */
import { Observable } from 'rxjs';

export type PlatformName = 'android' | 'ios' | 'web';

/** Platform information and app-level events. */
export abstract class PlatformInfo {
  /** Resolves once the platform's services can be used. */
  abstract ready(): Promise<void>;
  /** "android", "ios" or "web". */
  abstract name(): PlatformName;
  /** The app's version text (empty on "web"). */
  abstract appVersion(): Promise<string>;
  /** The device's language tag, such as "pt-BR". */
  abstract deviceLanguage(): string;
  /** Raised when a link opens the app ("appUrlOpen"). */
  abstract readonly appUrlOpen: Observable<{ url: string }>;
}

/** The platform's protected credential storage (text values). */
export abstract class SecureStorage {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * The plain key-value store of the device (text values). Reads are synchronous from a copy
 * loaded once at start (`load`); writes update that copy at once and persist behind it.
 */
export abstract class KeyValueStore {
  abstract load(): Promise<void>;
  abstract get(key: string): string | null;
  /** Stores the value; settles once the device has written it, and rejects when it refused. */
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Extra data of a local notification: the in-app route opened on tap. */
export interface LocalNotificationExtra {
  redirect: string | null;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Sound file of the app, "./assets/audio/bell.mp3". */
  sound: string;
  at: Date;
  extra: LocalNotificationExtra | null;
}

export interface LocalNotificationAction {
  notification: { id: number; extra?: LocalNotificationExtra | null };
}

export abstract class LocalNotifications {
  abstract schedule(notifications: LocalNotificationRequest[]): Promise<void>;
  abstract cancel(ids: { id: number }[]): Promise<void>;
  /** "localNotificationActionPerformed": the user tapped a notification. */
  abstract readonly actionPerformed: Observable<LocalNotificationAction>;
}

export interface PushDeviceState {
  hasNotificationPermission: boolean;
  userId: string | null;
  pushToken: string | null;
}

export interface PushReceived {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown> | null;
}

/** The hosted push-notification service. */
export abstract class PushService {
  abstract setAppId(appId: string): void;
  /** Prompts for permission; resolves with the user's answer. */
  abstract promptForPermission(): Promise<boolean>;
  abstract getDeviceState(): Promise<PushDeviceState | null>;
  /** Raised at every change of the device's push subscription. */
  abstract readonly subscriptionChanged: Observable<void>;
  /** Decides how a push received while the app is open is shown: the handler returns the push to display, or null. */
  abstract setForegroundHandler(handler: (push: PushReceived) => PushReceived | null): void;
  /** Raised when the user opens a push, with its additional data. */
  abstract readonly opened: Observable<{ additionalData?: Record<string, unknown> | null }>;
}

export interface GoogleUser {
  id: string;
  email: string | null;
  name: string | null;
  givenName: string | null;
  familyName: string | null;
  imageUrl: string | null;
}

export abstract class GoogleSignIn {
  abstract initialize(options: { clientId: string; scopes: string[]; grantOfflineAccess: boolean }): Promise<void>;
  abstract signIn(): Promise<GoogleUser>;
  abstract signOut(): Promise<void>;
}

export interface AppleUser {
  user: string;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

export abstract class AppleSignIn {
  abstract signIn(options: { scopes: ('name' | 'email')[] }): Promise<AppleUser>;
}

export abstract class BackgroundMode {
  abstract enable(): void;
  /** "deactivate": the app is back in the foreground. Arrives outside the screen's update cycle. */
  abstract readonly deactivate: Observable<void>;
}

export abstract class KeepAwake {
  abstract keepAwake(): Promise<void>;
}

export abstract class ExternalBrowser {
  abstract open(url: string): Promise<void>;
}
