import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { RandomMaxLoadNotification } from '../api';
import { inAppPath } from '../navigation';
import { LocalNotificationExtra, LocalNotifications, PlatformInfo } from '../platform/ports';
import { RestService } from './rest.service';

export type { LocalNotificationExtra };

/** Sound of every local notification. */
export const NOTIFICATION_SOUND = './assets/audio/bell.mp3';

/** The one local-notification service: schedules, cancels, routes taps and keeps the daily-reminder record. */
@Injectable({ providedIn: 'root' })
export class PushNotificationService extends RestService {
  /** The last daily reminder, or null. */
  _max_load_notification: RandomMaxLoadNotification | null = null;

  private readonly notifications = inject(LocalNotifications);
  private readonly platform = inject(PlatformInfo);
  private readonly router = inject(Router);
  private listening = false;

  constructor() {
    super();
    try {
      const raw = this.kv.get(this.max_load_notification);
      this._max_load_notification = raw === null ? null : (JSON.parse(raw) as RandomMaxLoadNotification);
    } catch {
      this._max_load_notification = null;
    }
  }

  /** Schedules one notification with the bell sound; nothing on "web". Callers do not wait. */
  sendLocalNotification(id: number, title: string, body: string, at: Date, extra: LocalNotificationExtra): void {
    if (this.platform.name() === 'web') return;
    this.notifications.schedule([{ id, title, body, sound: NOTIFICATION_SOUND, at, extra }]).catch(() => {
      // Scheduling failures are not reported.
    });
  }

  /** Cancels the pending notification with that id; nothing on "web". */
  cancel_local_notification(id: number): void {
    if (this.platform.name() === 'web') return;
    this.notifications.cancel([{ id }]).catch((e: unknown) => console.error('cancel', (e as Error)?.message ?? e));
  }

  /** Installs the tap listener once: a tapped notification opens its `redirect`. */
  listenLocalNotification(): void {
    if (this.listening) return;
    this.listening = true;
    this.notifications.actionPerformed.subscribe(({ notification }) => {
      const redirect = notification.extra?.redirect;
      if (redirect !== null && redirect !== undefined) void this.router.navigateByUrl(inAppPath(redirect));
    });
  }

  async saveRandomMaxLoadNotification(record: RandomMaxLoadNotification): Promise<void> {
    this._max_load_notification = record;
    await this.setRandomMaxLoadNotification(record);
  }

  async destroyRandomMaxLoadNotification(): Promise<void> {
    this._max_load_notification = null;
    await this.removeRandomMaxLoadNotification();
  }
}
