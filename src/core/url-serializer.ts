import { DefaultUrlSerializer, UrlTree } from '@angular/router';

/** "/weights/" → "/weights"; the query, fragment and the root "/" stay as they are. */
export function withoutTrailingSlash(url: string): string {
  const match = /^([^?#]*?)\/+([?#].*)?$/.exec(url);
  if (!match || match[1] === '') return url;
  return match[1] + (match[2] ?? '');
}

/**
 * Addresses written with a trailing slash ("/tabs/dashboard/", "/weights/create/") lead to the same
 * pages as without it, and a navigation that ends there ends at the address without the slash.
 */
export class TrailingSlashUrlSerializer extends DefaultUrlSerializer {
  override parse(url: string): UrlTree {
    return super.parse(withoutTrailingSlash(url));
  }
}
