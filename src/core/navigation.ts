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

/** What `backOr` needs of the navigation controller. */
export interface BackNavigation {
  pop(): Promise<boolean>;
  navigateBack(url: string): Promise<boolean>;
}

/**
 * Back one page in the navigation stack; `fallback` opens when there is none below (the page was the
 * first one shown, after a launch from a link or a notification).
 */
export async function backOr(nav: BackNavigation, fallback: string): Promise<void> {
  if (!(await nav.pop())) await nav.navigateBack(fallback);
}
