/*
 * Runs the method page against a mocked HTTP backend and fake platform stores, checking the text,
 * video frame and navigation it produces. Each test gets fresh fakes, then `create` stores the
 * language, builds the page, answers its one settings request and renders the result. The language
 * must be stored before that answer arrives, because the page reads it as soon as the settings
 * have loaded. A request that a test leaves unexpected makes the closing `verify` fail.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { AboutPage } from './about.page';

const configUrl = `${environment.api_url}/api/configs/get?`;
/**
 * The empty Spanish text exercises the fallback to the base text, and the video link holds an id
 * of exactly 11 characters, the length the page accepts.
 */
const config = {
  method_description: 'Linha um\nLinha dois',
  method_description_en: 'Line one\nLine two',
  method_description_es: '',
  method_video_link: 'https://www.youtube.com/watch?v=Mt7hQ2vLx0A',
};

describe('AboutPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub<'navigateBack'>;
  let helper: HelperService;
  let fixture: ComponentFixture<AboutPage>;

  beforeEach(async () => {
    ({ fakes, nav, http, helper } = configurePage({
      nav: fakeNav('navigateBack'),
      spy: ALL_HELPER_SPIES,
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    }));
    await fakes.secure.set('hltrx_token', 'tok-1');
  });

  afterEach(() => http.verify());

  // Passing null as `answer` sends an empty body, since the default applies only to undefined.
  async function create(language: string, answer: object | null = { config }, status = 200) {
    fakes.store.set('halterix_language', language);
    fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    // `expectOne` looks at the queue at once and does not wait, so work still held in promises has
    // to finish first.
    await flushMicrotasks();
    const request = http.expectOne((r) => r.url === configUrl);
    expect(request.request.params.get('token')).toBe('tok-1');
    if (status === 200) request.flush(answer);
    else request.flush(answer, { status, statusText: 'Failure' });
    await flushMicrotasks();
    // The answer only sets signals; this second pass puts them into the DOM that the tests query.
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  // The break tag goes in before the newline, which stays in the text: `Linha um\nLinha dois`
  // becomes `Linha um<br>\nLinha dois`.
  it.each([
    ['pt', 'Linha um<br>\nLinha dois'],
    ['en', 'Line one<br>\nLine two'],
    // An empty variant keeps the Portuguese text as it stands: its line breaks are not converted.
    ['es', 'Linha um\nLinha dois'],
  ])('in %s shows the description by the language rule', async (language, html) => {
    await create(language);
    expect(el('.about-description')!.innerHTML).toBe(html);
  });

  it('frames the method video on the YouTube embed player', async () => {
    await create('pt');
    expect(el('iframe.about-video')!.getAttribute('src')).toBe('https://www.youtube.com/embed/Mt7hQ2vLx0A?autoplay=1&showinfo=0&rel=0');
    expect(el('iframe.about-video')!.hasAttribute('allowfullscreen')).toBe(true);
  });

  // In each case no id comes out of the link, so the embed address stays null and the template has
  // no frame to show. The description is set before the link is looked at and does not depend on
  // it.
  it.each([
    ['no link', null],
    ['a link without an 11-character id', 'https://www.youtube.com/watch?v=short'],
    ['another player', 'https://player.vimeo.com/video/76979871'],
    ['a page', 'https://evil.example/page'],
  ])('%s gives no video row, the description still shows', async (_label, link) => {
    await create('pt', { config: { ...config, method_video_link: link } });
    expect(el('iframe')).toBeNull();
    expect(el('.about-description')!.textContent).toContain('Linha um');
  });

  it('server markup goes through the sanitiser', async () => {
    await create('pt', { config: { ...config, method_description: '<b>Forte</b><img src=x onerror="alert(1)"><script>alert(2)</script>' } });
    const description = el('.about-description')!;
    // Finding a real `b` element shows that the markup was cleaned rather than escaped; escaped
    // text would pass the two checks below as well.
    expect(description.querySelector('b')!.textContent).toBe('Forte');
    expect(description.querySelector('script')).toBeNull();
    expect(description.innerHTML).not.toContain('onerror');
  });

  it('a refused request shows its message and only the title and back button', async () => {
    // This refusal arrives with status 200, so the `error` field in the body is what marks it,
    // unlike the 500 in the next test.
    await create('pt', { error: true, message: 'Indisponível' });
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Indisponível');
    expect(el('.about-description')).toBeNull();
    expect(el('iframe')).toBeNull();
    expect(el('.about-title')).not.toBeNull();
  });

  it('an HTTP failure goes to the failure report', async () => {
    await create('pt', { message: 'boom' }, 500);
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(el('.about-description')).toBeNull();
  });

  it('loads once: being shown again asks nothing; the back button returns to the settings tab', async () => {
    await create('pt');
    // The page declares no such hook, hence the cast and the optional call. If one is added that
    // loads the settings again, the `expectNone` below fails.
    (fixture.componentInstance as unknown as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
    await flushMicrotasks();
    http.expectNone((r) => r.url === configUrl);
    el('.about-back')!.click();
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/settings');
  });
});
