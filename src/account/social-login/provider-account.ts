import type { User } from '../../core/models';
import type { AppleUser, GoogleUser, PlatformName } from '../../core/platform';

/** A provider's account as the session user takes it; its id is the account's username and password. */
export interface ProviderAccount {
  id: string;
  name: string | null;
  email: string | null;
  imageUrl: string | null;
}

/** Joins the non-empty name parts with one blank; null when there is none. */
function joinName(...parts: (string | null | undefined)[]): string | null {
  const name = parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(' ');
  return name === '' ? null : name;
}

/** The session user's name from a Google account: its name, else given and family name. */
export function googleName(account: Pick<GoogleUser, 'name' | 'givenName' | 'familyName'>): string | null {
  return joinName(account.name) ?? joinName(account.givenName, account.familyName);
}

/** The session user's name from an Apple answer: the given name, then the family name when given. */
export function appleName(account: Pick<AppleUser, 'givenName' | 'familyName'>): string | null {
  return joinName(account.givenName, account.familyName);
}

export function googleAccount(account: GoogleUser): ProviderAccount {
  return { id: account.id, name: googleName(account), email: account.email ?? null, imageUrl: account.imageUrl ?? null };
}

/** Apple gives no picture. */
export function appleAccount(account: AppleUser): ProviderAccount {
  return { id: account.user, name: appleName(account), email: account.email ?? null, imageUrl: null };
}

/** Fills the provisional session user from the provider, so the registration finds it filled in. */
export function fillSessionUser(user: User, account: ProviderAccount, platform: PlatformName | null): void {
  user.name = account.name;
  user.email = account.email;
  user.username = user.password = user.platform_id = account.id;
  user.imageUrl = account.imageUrl;
  user.platform_name = platform;
}
