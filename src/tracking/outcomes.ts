import type { Outcome } from '../core/services/requests.service';

/** The list of a list request: a refused one reads as empty; null after a failure, which leaves the page as it was. */
export function listOf<T>(outcome: Outcome<T[]>): T[] | null {
  if (outcome.ok) return outcome.value;
  return outcome.refusal ? [] : null;
}

/** The message in the body of a failed request's reply, when it brings one that is not empty. */
export function failureMessage(failure: unknown): string | null {
  const body = (failure as { error?: unknown } | null)?.error;
  const message = body !== null && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : null;
}
