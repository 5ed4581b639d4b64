import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../api';
import { GENERIC_FAILURE_MESSAGE, HelperService } from './helper.service';

/**
 * A refusal of the server: a reply that arrived with `error` set, or one without the record that
 * was asked for. The resource services reject with it, so a page meets a refusal where it meets a
 * failure, and the request runner tells the two apart.
 */
export class Refusal extends Error {
  constructor(readonly reply: ApiResponse | null) {
    super(typeof reply?.message === 'string' ? reply.message : 'refused');
    this.name = 'Refusal';
  }

  /** The server's own message, when it sent one. */
  get serverMessage(): string | null {
    const message = this.reply?.message;
    return typeof message === 'string' && message !== '' ? message : null;
  }
}

/** The reply, when the server accepted the request; a refusal otherwise. */
export function accepted<T extends ApiResponse>(reply: T | null | undefined): T {
  if (!reply || typeof reply !== 'object' || reply.error) throw new Refusal(reply ?? null);
  return reply;
}

/** The object under `key` of an accepted reply; a refusal when the reply is refused or lacks it. */
export function payload<T extends object>(reply: ApiResponse | null | undefined, key: string): T {
  const value = accepted(reply)[key] as unknown;
  if (value === null || typeof value !== 'object') throw new Refusal(reply ?? null);
  return value as T;
}

/** How a page shows a refusal: a toast in `color` (danger by default) with `message`, else the server's. */
export interface RefusalToast {
  color?: string;
  /** A fixed text, shown instead of the server's message. */
  message?: string;
  /** The text when the server sent none; the generic failure message by default. */
  fallback?: string;
}

export interface RequestSteps {
  /** The loading overlay's text; no overlay without it. */
  loading?: string;
  /** The toast of a refusal; `false` when the page shows it itself. */
  refusal?: RefusalToast | false;
  /** A failure goes to the failure report unless the page handles it (its function) or ignores it (`false`). */
  failure?: ((failure: unknown) => void) | false;
  /**
   * Asked when the reply comes: a page that has moved on (left, or asked again) shows no message
   * for an older request. The overlay is closed all the same.
   */
  current?: () => boolean;
}

/** What came of a request: the value, or the refusal or failure, already shown to the user. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; refusal: Refusal; failure?: undefined } | { ok: false; refusal?: undefined; failure: unknown };

/**
 * The one path of a page's request: the overlay goes up, the request runs, the overlay comes down,
 * then a refusal shows its toast or a failure goes to the failure report.
 *
 * The overlay covers the work; the work does not wait for its animations: the request leaves as the
 * overlay is raised, and the reply is acted on as soon as it arrives while the overlay closes (the
 * next page may be drawn under it). The overlay still blocks taps from the moment it is raised
 * until the reply, and it is closed whatever the outcome, also when the reply comes before the
 * overlay was created.
 */
@Injectable({ providedIn: 'root' })
export class Requests {
  private readonly helper = inject(HelperService);

  async run<T>(call: () => Promise<T>, steps: RequestSteps = {}): Promise<Outcome<T>> {
    const overlay = steps.loading !== undefined;
    if (overlay) void this.helper.loading(steps.loading as string);
    let value: T;
    try {
      value = await call();
    } catch (thrown) {
      if (overlay) void this.helper.loading_dismiss();
      const current = steps.current?.() ?? true;
      if (thrown instanceof Refusal) {
        if (current && steps.refusal !== false) this.showRefusal(thrown, steps.refusal ?? {});
        return { ok: false, refusal: thrown };
      }
      if (current && steps.failure !== false) {
        if (typeof steps.failure === 'function') steps.failure(thrown);
        else this.helper.responseErrors(thrown);
      }
      return { ok: false, failure: thrown };
    }
    if (overlay) void this.helper.loading_dismiss();
    return { ok: true, value };
  }

  private showRefusal(refusal: Refusal, toast: RefusalToast): void {
    const message = toast.message ?? refusal.serverMessage ?? toast.fallback ?? GENERIC_FAILURE_MESSAGE;
    void this.helper.toast(toast.color ?? 'danger', message);
  }
}
