import { AerobicDetail } from '../../core/models';
import type { User } from '../../core/models';

/** Relations both aerobic class pages load with the class: its cycle, its day and its plan's limits. */
export const AEROBIC_RELATIONS = ['aerobic_cycle', 'day', 'training_plan'];

export const AEROBIC_ORIGIN = 'aerobic' as const;

/** The route id as a base-10 integer; null when it is missing, not a number or 0. */
export function routeId(raw: string | null): number | null {
  const id = raw === null ? NaN : parseInt(raw, 10);
  return Number.isNaN(id) || id === 0 ? null : id;
}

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

const pad = (n: number) => String(n).padStart(2, '0');

/** The aerobic clock: mm:ss below an hour, hh:mm:ss from 60 minutes on. */
export function clockText(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return m < 60 ? `${pad(m)}:${pad(s)}` : `${pad(Math.floor(m / 60))}:${pad(m % 60)}:${pad(s)}`;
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
 * (plan limits, cycle, day): those of the loaded class are kept then.
 */
export function savedAerobic(loaded: AerobicDetail, reply: unknown): AerobicDetail {
  const data = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
  return new AerobicDetail({
    ...data,
    training_plan: data['training_plan'] ?? loaded.training_plan,
    aerobic_cycle: data['aerobic_cycle'] ?? loaded.aerobic_cycle,
    day: data['day'] ?? loaded.day,
  });
}

/** A copy of the class with some fields changed; the loaded record itself is never changed. */
export function changedAerobic(aerobic: AerobicDetail, changes: Partial<AerobicDetail>): AerobicDetail {
  return new AerobicDetail({ ...aerobic, ...changes });
}

/**
 * The class a load answered with, or null when the reply holds none (a refusal, or no class of the
 * plan with that id); `message` is what to tell the user then.
 */
export function loadedAerobic(reply: unknown): { record: AerobicDetail; message?: never } | { record: null; message: string | null } {
  const data = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
  const found = data['aerobic_detail'];
  if (!data['error'] && found && typeof found === 'object') return { record: new AerobicDetail(found as Record<string, unknown>) };
  const message = data['message'];
  return { record: null, message: typeof message === 'string' && message.trim() !== '' ? message : null };
}
