import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { HelperService } from './services/helper.service';
import { trustedVideoFrame, videoFrameUrl, youtubeEmbedUrl } from './video';
import { configurePage } from '../testing/page';

describe('video frames', () => {
  let parse: (link: string) => string | false;

  beforeEach(() => {
    configurePage();
    const helper = TestBed.inject(HelperService);
    parse = (link) => helper.youtube_id_parser(link);
  });

  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&showinfo=0&rel=0'],
    ['https://youtu.be/dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&showinfo=0&rel=0'],
    ['https://www.youtube.com/embed/a_b-C123456', 'https://www.youtube.com/embed/a_b-C123456?autoplay=1&showinfo=0&rel=0'],
    // The YouTube host of a link never reaches the frame: only its id does.
    ['https://evil.example/watch?v=dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&showinfo=0&rel=0'],
    ['https://player.vimeo.com/video/76979871', 'https://player.vimeo.com/video/76979871'],
    ['http://player.vimeo.com/video/76979871', null],
    ['https://player.vimeo.com:8443/video/1', null],
    ['https://evil.example/video.mp4', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s is framed as %s', (link, frame) => {
    expect(videoFrameUrl(link, parse)).toBe(frame);
  });

  it.each([['abc'], ['dQw4w9WgXcQ"><x'], ['dQw4w9WgXc/'], [false], [undefined]])('%s is no YouTube id', (id) => {
    expect(youtubeEmbedUrl(id)).toBeNull();
  });

  it('trusts only the built address', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const spy = vi.spyOn(sanitizer, 'bypassSecurityTrustResourceUrl');
    expect(trustedVideoFrame(sanitizer, 'https://evil.example/x', parse)).toBeNull();
    expect(spy).not.toHaveBeenCalled();
    expect(trustedVideoFrame(sanitizer, 'https://youtu.be/dQw4w9WgXcQ', parse)).not.toBeNull();
    expect(spy).toHaveBeenCalledWith('https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&showinfo=0&rel=0');
  });
});
