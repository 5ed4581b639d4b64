/**
 * An address from outside the app (a push's `aditional.url`, a notification's `redirect`) is followed
 * only when it is an in-app path: one leading "/", no scheme, no "//". Anything else opens "/".
 */
export function inAppPath(url: unknown): string {
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//') || url.includes('//') || url.includes('\\')) {
    return '/';
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return '/';
  return url;
}
