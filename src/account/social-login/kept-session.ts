import type { Location } from '@angular/common';
import { KEPT_SESSION_STATE } from '../attempt/attempt.page';

/** Reads, and consumes, the mark the automatic sign-in leaves when it failed but kept the stored session. */
export function takeKeptSessionMark(location: Location): boolean {
  const state = location.getState() as Record<string, unknown> | null;
  if (!state || state[KEPT_SESSION_STATE] !== true) return false;
  const rest = { ...state };
  delete rest[KEPT_SESSION_STATE];
  location.replaceState(location.path(), '', rest);
  return true;
}
