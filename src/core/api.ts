/** Shapes shared by every reply and list request of the app server. */

/** The reply of every call. `error` true marks a business refusal, which arrives with a success status. */
export interface ApiResponse {
  error?: boolean | string;
  message?: string;
  error_message?: string;
  /** The records of the reply, read by the resource services. */
  [payload: string]: unknown;
}

/** The page request of a list; list pages always ask for 20. */
export interface Pagination {
  take?: number;
  page?: number;
}

/** The payload of a paginated reply. */
export interface PaginatedList<T = unknown> {
  total: number;
  current_page: number;
  data: T[];
}

/** Wheres of a request: a list gives one pair per element. */
export type Wheres = Record<string, unknown>;

/** A running timer kept on the device. */
export interface TimerEntry {
  id: number;
  origin: 'workout_exercise' | 'aerobic';
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  date: string;
}

/** The device record of the last daily maximum-load reminder. */
export interface RandomMaxLoadNotification {
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  date: string;
}
