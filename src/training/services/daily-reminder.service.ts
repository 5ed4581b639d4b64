import { Injectable, inject } from '@angular/core';
import type { RandomMaxLoadNotification } from '../../core/api';
import { Exercise, MaxLoad, dayjs } from '../../core/models';
import { ExerciseService } from '../../core/services/exercise.service';
import { MaxLoadService } from '../../core/services/max-load.service';
import { PushNotificationService } from '../../core/services/push-notification.service';
import { Requests, type RequestSteps } from '../../core/services/requests.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { REMINDER_DATE_FORMAT, reminderIsFromToday } from './reminder-day';

/**
 * The daily maximum-load reminder of the dashboard: once per calendar day, a notification one
 * minute later proposes an exercise the server picked among those of the customer's tests.
 * Provided by the page, so a check belongs to the page that started it.
 */
@Injectable()
export class DailyReminderService {
  private readonly push_notification_service = inject(PushNotificationService);
  private readonly max_load_service = inject(MaxLoadService);
  private readonly exercise_service = inject(ExerciseService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);

  /** A check waiting for its replies: a second one meanwhile is skipped. */
  private running = false;

  /** The reminder's requests run without an overlay; a refusal shows the server's text, or the generic one. */
  private steps(): RequestSteps {
    return { refusal: { fallback: this.translateConfigService.genericFailure() } };
  }

  /** Checks the reminder of the customer: nothing when today's is recorded, else a new one is scheduled. */
  async verifyNotification(customerId: number | null | undefined): Promise<void> {
    if (this.running) return;
    const record = this.push_notification_service._max_load_notification;
    if (record) {
      if (reminderIsFromToday(record)) return;
      await this.push_notification_service.destroyRandomMaxLoadNotification();
    }
    // Without a customer there is nobody to ask the maximum loads of.
    if (customerId === null || customerId === undefined) return;
    this.running = true;
    try {
      const loads = await this.requests.run(() => this.getMaxLoads(customerId), this.steps());
      if (!loads.ok) return;
      const exercises = await this.requests.run(() => this.getExercises(loads.value), this.steps());
      if (!exercises.ok) return;
      this.saveRandomMaxLoadNotification(exercises.value[0]);
    } finally {
      this.running = false;
    }
  }

  /** The customer's maximum loads with their exercise. */
  getMaxLoads(customerId: number): Promise<MaxLoad[]> {
    return this.max_load_service.testsWithExercise(customerId);
  }

  /** The exercises the server proposes for the exercises of the given maximum loads. */
  getExercises(loads: readonly MaxLoad[]): Promise<Exercise[]> {
    const ids = loads.map((load) => load.exercise?.id ?? load.exercise_id).filter((id): id is number => id !== null && id !== undefined);
    return this.exercise_service.proposedAmong(ids);
  }

  /** Schedules the reminder for the exercise and records the day; nothing without an exercise. */
  saveRandomMaxLoadNotification(exercise: Exercise | undefined): void {
    if (!exercise || exercise.id === null || exercise.id === undefined) return;
    const now = dayjs();
    const record: RandomMaxLoadNotification = { date: now.format(REMINDER_DATE_FORMAT) };
    const at = now.add(1, 'minute').millisecond(0).toDate();
    const messages = this.translateConfigService.messages;
    const title = this.translateConfigService.message(messages.dashboard.notification_title);
    const body = `${this.translateConfigService.message(messages.dashboard.notification_message)}${exercise.name ?? ''}!`;
    this.push_notification_service.sendLocalNotification(exercise.id, title, body, at, { redirect: `/max-loads/${exercise.id}` });
    void this.push_notification_service.saveRandomMaxLoadNotification(record);
  }
}
