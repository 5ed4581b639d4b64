import { AerobicDetail } from '../../core/models';
import type { User } from '../../core/models';
import type { Refusal } from '../../core/services/requests.service';

/** Id of the current plan of the session's customer; null when the session holds none. */
export function sessionPlanId(user: User | null | undefined): number | null {
  const id = user?.authenticable?.training_plan?.id;
  return id === null || id === undefined ? null : id;
}

/** More than 60 minutes read as hours, "h e " and the remaining minutes (75 gives "1h e 15"); else the number itself. */
export function convertMinToHours(minutes: number | null | undefined): string | number | null | undefined {
  if (typeof minutes !== 'number' || !(minutes > 60)) return minutes;
  return `${Math.floor(minutes / 60)}h e ${minutes % 60}`;
}

/** Whole minutes of a time-of-day text "HH:mm" or "HH:mm:ss" (seconds dropped); null when it is not one. */
export function typedMinutes(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim());
  if (!match) return null;
  return 60 * parseInt(match[1], 10) + parseInt(match[2], 10);
}

/** A finished class has a completion; any other is still to be done. */
export function isFinished(aerobic: AerobicDetail | null | undefined): boolean {
  return aerobic?.completed_at !== null && aerobic?.completed_at !== undefined;
}

/**
 * The class a save answered with. A save's reply may come without the relations the load brought
 * (plan limits, cycle, day): those of the loaded class are kept then. A save accepted without a
 * class keeps only those relations.
 */
export function savedAerobic(loaded: AerobicDetail, saved: AerobicDetail | null): AerobicDetail {
  return new AerobicDetail({
    ...(saved ?? {}),
    training_plan: saved?.training_plan ?? loaded.training_plan,
    aerobic_cycle: saved?.aerobic_cycle ?? loaded.aerobic_cycle,
    day: saved?.day ?? loaded.day,
  });
}

/** A copy of the class with some fields changed; the loaded record itself is never changed. */
export function changedAerobic(aerobic: AerobicDetail, changes: Partial<AerobicDetail>): AerobicDetail {
  return new AerobicDetail({ ...aerobic, ...changes });
}

/** What to tell when the server gave no class: its own message unless blank; null for the generic one. */
export function missingClassMessage(refusal: Refusal): string | null {
  const message = refusal.serverMessage;
  return message !== null && message.trim() !== '' ? message : null;
}
