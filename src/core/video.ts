import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/** The YouTube embed player: host and the query every frame uses. */
export const YOUTUBE_EMBED_HOST = 'https://www.youtube.com';
export const YOUTUBE_EMBED_QUERY = 'autoplay=1&showinfo=0&rel=0';

/** YouTube's own hosts: the only ones a video id is read from. */
export const YOUTUBE_HOSTS: readonly string[] = [
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtu.be',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
];

/** Other embed players a link may point to directly, each only on its embed path. */
export const VIDEO_EMBED_PATHS: Readonly<Record<string, RegExp>> = {
  'player.vimeo.com': /^\/video\/[0-9]+$/,
};

export const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The video id an address on one of YouTube's hosts names, as it stands (not yet checked): the path
 * segment after `embed`, `v` or `u/<one character>`, the first segment of a `youtu.be` address, or
 * the `v` query parameter of a `watch` address; null when it names none. The id is taken whole, so
 * one that begins with "v" keeps its "v".
 */
export function youtubeIdOf(address: URL): string | null {
  const segments = address.pathname.split('/').filter((segment) => segment !== '');
  if (address.hostname === 'youtu.be') return segments[0] ?? null;
  if (segments[0] === 'watch' && segments.length === 1) return address.searchParams.get('v');
  for (let at = segments.length - 2; at >= 0; at--) {
    if (segments[at] === 'embed' || segments[at] === 'v') return segments[at + 1];
    if (segments[at] === 'u' && /^\w$/.test(segments[at + 1]) && at + 2 < segments.length) return segments[at + 2];
  }
  return null;
}

/**
 * A link as a plain `https:` address: no credentials, no port, no "." or ".." segment in any
 * spelling (the parser would resolve them away from what the link seemed to say); else null.
 */
export function httpsAddress(link: string): URL | null {
  const text = link.trim();
  if (/(^|[/\\])(\.|%2e){1,2}([/\\?#]|$)/i.test(text.replace(/^[a-z]+:\/\/[^/\\]*/i, ''))) return null;
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return null;
  }
  if (address.protocol !== 'https:' || address.username || address.password || address.port) return null;
  return address;
}

/** The embed address of a YouTube video id, or null when the value is not an 11-character id. */
export function youtubeEmbedUrl(id: unknown): string | null {
  if (typeof id !== 'string' || !YOUTUBE_ID.test(id)) return null;
  return `${YOUTUBE_EMBED_HOST}/embed/${id}?${YOUTUBE_EMBED_QUERY}`;
}

/**
 * The frame address of a stored video link: the YouTube embed address of the id `parseId` reads
 * from it (a link on YouTube's own hosts), else the link itself when it is an `https:` address
 * on an allow-listed embed player whose path is that player's embed path, else null (nothing is
 * framed). A YouTube link without an id is not framed as it stands.
 */
export function videoFrameUrl(link: unknown, parseId: (link: string) => string | false | null | undefined): string | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  const youtube = youtubeEmbedUrl(parseId(link));
  if (youtube) return youtube;
  const address = httpsAddress(link);
  if (!address || !Object.hasOwn(VIDEO_EMBED_PATHS, address.hostname)) return null;
  return VIDEO_EMBED_PATHS[address.hostname].test(address.pathname) ? address.href : null;
}

/** The frame address as a resource URL for `<iframe [src]>`; only addresses built above reach here. */
export function trustedVideoFrame(
  sanitizer: DomSanitizer,
  link: unknown,
  parseId: (link: string) => string | false | null | undefined,
): SafeResourceUrl | null {
  const url = videoFrameUrl(link, parseId);
  return url === null ? null : sanitizer.bypassSecurityTrustResourceUrl(url);
}
