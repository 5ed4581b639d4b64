/*
 * Checks which stored video links become a frame address and which give null. Links go through
 * `videoFrameUrl` with the id parser of the real `HelperService`, so the table covers the parser
 * and the address building together. Two further tests take the id check alone and the last step,
 * where the built address is handed to Angular's sanitizer.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { HelperService } from './services/helper.service';
import { trustedVideoFrame, videoFrameUrl, youtubeEmbedUrl } from './video';
import { configurePage } from '../testing/page';

describe('video frames', () => {
  let parse: (link: string) => string | false;

  beforeEach(() => {
    // Has to come before the `inject` below, since TestBed takes no more configuration once
    // something has been injected from it.
    configurePage();
    const helper = TestBed.inject(HelperService);
    // Wrapped in an arrow function so that the parser is called on its service; passed as a bare
    // method it would lose `this`.
    parse = (link) => helper.youtube_id_parser(link);
  });

  // Each row is a link and the frame expected for it. A YouTube frame is rebuilt from the id
  // alone, so `?t=42` or `feature=share` in the link is gone and the fixed query takes its place.
  // An id must have exactly 11 characters: `vB9nM1qW3eR` passes, while `vvB9nM1qW3eR` has 12 and
  // gives null. A Vimeo link keeps its own query, because only the path is matched and the whole
  // address is returned: `/video/76979871?h=abc123` stays as written, `/api/player.js` is refused.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&showinfo=0&rel=0'],
    ['https://youtu.be/dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&showinfo=0&rel=0'],
    ['https://www.youtube.com/embed/a_b-C123456', 'https://www.youtube.com/embed/a_b-C123456?autoplay=1&showinfo=0&rel=0'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&showinfo=0&rel=0'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&showinfo=0&rel=0'],
    // The id is the segment after "embed" or "youtu.be", or the "v" of a watch address, taken whole:
    // one that begins with "v" keeps it.
    ['https://www.youtube.com/embed/vB9nM1qW3eR', 'https://www.youtube.com/embed/vB9nM1qW3eR?autoplay=1&showinfo=0&rel=0'],
    ['https://www.youtube.com/embed/vB9nM1qW3eR?autoplay=1', 'https://www.youtube.com/embed/vB9nM1qW3eR?autoplay=1&showinfo=0&rel=0'],
    ['https://youtu.be/vB9nM1qW3eR', 'https://www.youtube.com/embed/vB9nM1qW3eR?autoplay=1&showinfo=0&rel=0'],
    ['https://youtu.be/vB9nM1qW3eR?t=42', 'https://www.youtube.com/embed/vB9nM1qW3eR?autoplay=1&showinfo=0&rel=0'],
    ['https://www.youtube.com/watch?v=vB9nM1qW3eR', 'https://www.youtube.com/embed/vB9nM1qW3eR?autoplay=1&showinfo=0&rel=0'],
    ['https://www.youtube.com/watch?feature=share&v=vB9nM1qW3eR#t=3', 'https://www.youtube.com/embed/vB9nM1qW3eR?autoplay=1&showinfo=0&rel=0'],
    ['https://www.youtube-nocookie.com/embed/vB9nM1qW3eR', 'https://www.youtube.com/embed/vB9nM1qW3eR?autoplay=1&showinfo=0&rel=0'],
    ['https://www.youtube.com/embed/v', null],
    ['https://www.youtube.com/embed/vvB9nM1qW3eR', null],
    ['https://www.youtube.com/watch?v=', null],
    ['https://www.youtube.com/watch?list=vB9nM1qW3eR', null],
    ['https://www.youtube.com/embed/vB9nM1qW3e%22', null],
    ['https://evil.test/embed/vB9nM1qW3eR', null],
    ['https://youtu.be.evil.test/vB9nM1qW3eR', null],
    // An id is read only from YouTube's own hosts, over https.
    ['https://evil.example/watch?v=dQw4w9WgXcQ', null],
    ['https://evil.test/embed/abcdefghijk', null],
    ['https://www.youtube.com.evil.test/embed/abcdefghijk', null],
    ['https://evilyoutube.com/embed/abcdefghijk', null],
    ['https://www.youtube.com@evil.test/embed/abcdefghijk', null],
    ['javascript:alert(1)//embed/abcdefghijk', null],
    ['javascript:alert(1)//youtu.be/abcdefghijk', null],
    ['http://www.youtube.com/embed/dQw4w9WgXcQ', null],
    ['data:text/html,<x>//embed/abcdefghijk', null],
    // A YouTube address without an id is not framed as it stands, whatever its path.
    ['https://www.youtube.com/embed/../../redirect?q=https://evil.test', null],
    ['https://www.youtube.com/embed/%2e%2e/%2e%2e/redirect?q=https://evil.test', null],
    ['https://www.youtube.com/redirect?q=https://evil.test', null],
    ['https://www.youtube.com/embed/short', null],
    // Other players only on their embed path.
    ['https://player.vimeo.com/video/76979871', 'https://player.vimeo.com/video/76979871'],
    ['https://player.vimeo.com/video/76979871?h=abc123', 'https://player.vimeo.com/video/76979871?h=abc123'],
    ['https://player.vimeo.com/video/1/../../evil', null],
    ['https://player.vimeo.com/video/1/%2E%2E/%2e%2e/evil', null],
    ['https://player.vimeo.com/api/player.js', null],
    ['https://player.vimeo.com/', null],
    ['http://player.vimeo.com/video/76979871', null],
    ['https://player.vimeo.com:8443/video/1', null],
    ['https://evil.example/video.mp4', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s is framed as %s', (link, frame) => {
    // When no id is found, the link must still pass as a plain `https:` address of a listed
    // player. Dot segments are looked for in the raw text, `%2E%2E` included, because `new URL`
    // would resolve them before the path could be matched; a port such as 8443 is refused as well.
    // The null link ends earlier, at the check for text, and never reaches the parser.
    expect(videoFrameUrl(link, parse)).toBe(frame);
  });

  // The second value starts with a complete id and the third has the right length, 11, but ends in
  // a slash: the pattern is anchored at both ends and allows only letters, digits, `_` and `-`.
  // `false` is among the results the parser's type allows, so values that are not text must give
  // null rather than throw.
  it.each([['abc'], ['dQw4w9WgXcQ"><x'], ['dQw4w9WgXc/'], [false], [undefined]])('%s is no YouTube id', (id) => {
    expect(youtubeEmbedUrl(id)).toBeNull();
  });

  it('trusts only the built address', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    // The spy only records and still calls the real method, so the accepted link below gets a real
    // resource URL.
    const spy = vi.spyOn(sanitizer, 'bypassSecurityTrustResourceUrl');
    expect(trustedVideoFrame(sanitizer, 'https://evil.example/x', parse)).toBeNull();
    // Has to stand before the accepted link, whose call would be recorded too. It shows that a
    // refused link ends at null without the sanitizer being asked.
    expect(spy).not.toHaveBeenCalled();
    expect(trustedVideoFrame(sanitizer, 'https://youtu.be/dQw4w9WgXcQ', parse)).not.toBeNull();
    // The sanitizer receives the rebuilt embed address, not the `youtu.be` link that was passed
    // in.
    expect(spy).toHaveBeenCalledWith('https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&showinfo=0&rel=0');
  });
});
