/*
 * Checks the policy modal against a faked settings request, from the waiting state to the rendered
 * terms or a reported failure. Each test opens the component through `open`, answers the one
 * pending request by hand, lets promises and rendering settle, then reads the DOM or the spies.
 * The HTTP controller, helper spies and `dismiss` mock are shared variables that are refilled
 * before each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { flushMicrotasks } from '../../testing/helpers';
import { configurePage } from '../../testing/page';
import { PolicyTermComponent } from './policy-term.component';

/**
 * The "?" is part of the URL string itself. The tests match on `r.url`, which leaves out
 * parameters passed separately, so those do not affect the match.
 */
const configUrl = `${environment.api_url}/api/configs/get?`;
/**
 * The unsuffixed fields hold the Portuguese text. The Spanish ones are empty on purpose, to
 * exercise the fallback to the unsuffixed text.
 */
const config = {
  terms_title: 'Termos',
  terms_title_en: 'Terms',
  terms_title_es: '',
  terms_of_use: 'Linha 1\nLinha 2',
  terms_of_use_en: 'Line 1\r\nLine 2',
  terms_of_use_es: '',
};

describe('PolicyTermComponent', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let helper: HelperService;
  let dismiss: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<PolicyTermComponent>;

  // Reads `innerHTML` rather than text content so that `<br>` tags show in the comparison; null
  // means the element is absent.
  const text = (selector: string) => (fixture.nativeElement.querySelector(selector) as HTMLElement | null)?.innerHTML.trim() ?? null;

  beforeEach(async () => {
    dismiss = vi.fn(async () => true);
    ({ fakes, http, helper } = configurePage({
      nav: null,
      spy: ['toast', 'responseErrors'],
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: ModalController, useValue: { dismiss } }],
    }));
  });

  // Fails a test that leaves a request unanswered, so each one has to consume the settings
  // request.
  afterEach(() => http.verify());

  // The language has to be stored before the component is created. With null nothing is stored,
  // which covers a first start.
  async function open(language: string | null) {
    if (language) fakes.store.set('halterix_language', language);
    fixture = TestBed.createComponent(PolicyTermComponent);
    fixture.detectChanges();
    await flushMicrotasks();
  }

  it.each([
    ['pt', 'Termos', 'Linha 1<br>\nLinha 2'],
    // The page's HTML parser keeps one line feed of the "\r\n" pair; one break for the pair.
    ['en', 'Terms', 'Line 1<br>\nLine 2'],
    ['es (empty variants)', 'Termos', 'Linha 1<br>\nLinha 2'],
    [null, 'Termos', 'Linha 1<br>\nLinha 2'],
  ])('language %s shows %s with its line breaks', async (language, title, html) => {
    // Cuts the row label to its code: "es (empty variants)" becomes "es".
    await open(language === null ? null : language.slice(0, 2));
    // No translations are loaded, so the pipe prints the key itself.
    expect(text('.policy-title')).toContain('COMPONENTS.POLICY.await');
    expect(fixture.nativeElement.querySelector('.policy-close-button')).toBeNull();

    const req = http.expectOne((r) => r.url === configUrl);
    expect(req.request.method).toBe('GET');
    req.flush({ config });
    await flushMicrotasks();
    await fixture.whenStable();
    expect(text('.policy-title')).toBe(title);
    expect(text('.policy-text')).toBe(html);
    expect(fixture.nativeElement.querySelector('.policy-close-button')).not.toBeNull();
  });

  // Angular's sanitizer warns on the console when it strips content, hence the muted `warn`. The
  // surviving `<b>` shows that the text is still rendered as HTML, not escaped.
  it('drops markup that could run script from the server text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open('pt');
    http
      .expectOne((r) => r.url === configUrl)
      .flush({ config: { ...config, terms_of_use: '<b>ok</b><img src=x onerror="alert(1)"><script>alert(2)</script>' } });
    await flushMicrotasks();
    await fixture.whenStable();
    const html = text('.policy-text')!;
    expect(html).toContain('<b>ok</b>');
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('<script');
  });

  // The refusal arrives with a success status and is recognised by the `error` flag in the body.
  it('a settings answer with error shows its message and keeps waiting', async () => {
    await open('pt');
    http.expectOne((r) => r.url === configUrl).flush({ error: true, message: 'Sem configuração' });
    await flushMicrotasks();
    await fixture.whenStable();
    expect(helper.toast).toHaveBeenCalledWith('error', 'Sem configuração');
    expect(text('.policy-title')).toContain('COMPONENTS.POLICY.await');
    expect(fixture.nativeElement.querySelector('.policy-close-button')).toBeNull();
  });

  it('an HTTP failure goes to the failure report', async () => {
    await open('pt');
    http.expectOne((r) => r.url === configUrl).flush({ message: 'x' }, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    await fixture.whenStable();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
  });

  // The mock leaves the component in place, so the second click still finds its button.
  // `toHaveBeenNthCalledWith(n)` without further arguments requires a call with none.
  it('the close icon and the Close button close the modal without a result', async () => {
    await open('pt');
    http.expectOne((r) => r.url === configUrl).flush({ config });
    await flushMicrotasks();
    await fixture.whenStable();
    (fixture.nativeElement.querySelector('.policy-close') as HTMLElement).click();
    (fixture.nativeElement.querySelector('.policy-close-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenNthCalledWith(1);
    expect(dismiss).toHaveBeenNthCalledWith(2);
  });
});
