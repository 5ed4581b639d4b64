import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/** The YouTube embed player: host and the query every frame uses. */
export const YOUTUBE_EMBED_HOST = 'https://www.youtube.com';
export const YOUTUBE_EMBED_QUERY = 'autoplay=1&showinfo=0&rel=0';

/** Embed players a link may point to directly when it holds no YouTube id. */
export const VIDEO_EMBED_HOSTS: readonly string[] = ['www.youtube.com', 'www.youtube-nocookie.com', 'player.vimeo.com'];

const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

/** The embed address of a YouTube video id, or null when the value is not an 11-character id. */
export function youtubeEmbedUrl(id: unknown): string | null {
  if (typeof id !== 'string' || !YOUTUBE_ID.test(id)) return null;
  return `${YOUTUBE_EMBED_HOST}/embed/${id}?${YOUTUBE_EMBED_QUERY}`;
}

/**
 * The frame address of a stored video link: the YouTube embed address of the id `parseId` reads
 * from it, else the link itself when it is an `https:` address on an allow-listed embed player,
 * else null (nothing is framed).
 */
export function videoFrameUrl(link: unknown, parseId: (link: string) => string | false | null | undefined): string | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  const youtube = youtubeEmbedUrl(parseId(link));
  if (youtube) return youtube;
  let address: URL;
  try {
    address = new URL(link.trim());
  } catch {
    return null;
  }
  if (address.protocol !== 'https:' || address.username || address.password || address.port) return null;
  return VIDEO_EMBED_HOSTS.includes(address.hostname) ? address.href : null;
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
