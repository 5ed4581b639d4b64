/**
 * Logs the failure of background work that nobody waits for. A failed request gives its HTTP
 * status and the server's message; anything else its own message. Never the request's address:
 * the message of an HTTP failure names it, so that one is left out.
 */
export function logFailure(what: string, failure: unknown): void {
  const http = failure as { status?: unknown; error?: { message?: unknown } | null } | null | undefined;
  if (typeof http?.status === 'number') {
    console.error(what, http.status, http.error?.message ?? '');
    return;
  }
  console.error(what, failure instanceof Error ? failure.message : String(failure));
}
