/*
 * Renders the partner page against a fake platform, a fake navigator and Angular's HTTP testing
 * backend, then checks the resulting DOM and the calls on the fakes. Page tests run in two stages:
 * `open` creates the page and hands back its pending settings request, and `answer` flushes that
 * request and renders the outcome. Between the two the page is still loading, which is when the
 * placeholders can be observed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { GympassPage, whatsappUrl } from './gympass.page';

/**
 * The trailing "?" is part of the compared text: `r.url` leaves out the query parameters, so the
 * token is checked separately through `params`.
 */
const configUrl = `${environment.api_url}/api/configs/get?`;
/**
 * The empty Spanish text drives the fallback row below, and the spaces and punctuation around the
 * phone show that only its digits reach the chat address.
 */
const config = {
  gympass_text: 'Texto um\nTexto dois',
  gympass_text_en: 'Text one\nText two',
  gympass_text_es: '',
  phone_sac: ' +55 (11) 99999-0000 ',
};

describe('GympassPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub<'navigateBack'>;
  let helper: HelperService;
  let fixture: ComponentFixture<GympassPage>;

  beforeEach(() => {
    ({ fakes, nav, http, helper } = configurePage({
      nav: fakeNav('navigateBack'),
      spy: ALL_HELPER_SPIES,
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    }));
  });

  afterEach(() => http.verify());

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const all = (selector: string) => fixture.nativeElement.querySelectorAll(selector) as NodeListOf<HTMLElement>;

  // The language is stored before the page exists, since `getConfig` reads it once the answer is
  // in. The first `detectChanges` runs `ngOnInit`, and `expectOne` throws unless exactly one
  // matching request is there.
  async function open(language = 'pt') {
    fakes.store.set('halterix_language', language);
    fixture = TestBed.createComponent(GympassPage);
    fixture.detectChanges();
    await flushMicrotasks();
    return http.expectOne((r) => r.url === configUrl);
  }

  // Flushing the microtasks lets `getConfig` resume after its await and set the signals; only then
  // does `detectChanges` have something new to render.
  async function answer(request: ReturnType<HttpTestingController['expectOne']>, body: object | null, status = 200) {
    if (status === 200) request.flush(body);
    else request.flush(body, { status, statusText: 'Failure' });
    await flushMicrotasks();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('without a session asks with the empty token and shows nine placeholder lines meanwhile', async () => {
    const request = await open();
    expect(request.request.params.get('token')).toBe('null');
    fixture.detectChanges();
    expect(all('ion-skeleton-text.gympass-placeholder')).toHaveLength(9);
    expect(el('.gympass-text')).toBeNull();
    await answer(request, { config });
    expect(all('ion-skeleton-text')).toHaveLength(0);
  });

  // Portuguese uses the unsuffixed field and English its `_en` field, both with line breaks turned
  // into `<br>`. The empty `_es` field falls back to the unsuffixed text, whose newline stays
  // plain.
  it.each([
    ['pt', 'Texto um<br>\nTexto dois'],
    ['en', 'Text one<br>\nText two'],
    ['es', 'Texto um\nTexto dois'],
  ])('in %s shows the partner text by the language rule', async (language, html) => {
    await answer(await open(language), { config });
    expect(el('.gympass-text')!.innerHTML).toBe(html);
  });

  it('the support button opens the WhatsApp chat with the digits of the trimmed phone', async () => {
    await answer(await open(), { config });
    expect(el('.gympass-support-text')).not.toBeNull();
    el('.gympass-support-button')!.click();
    expect(fakes.browser.opened).toEqual([`${environment.whatsapp_url}/send?phone=5511999990000`]);
  });

  it.each([
    ['no phone', undefined],
    ['a null phone', null],
    ['an empty phone', ''],
    ['a blank phone', '   '],
    ['a phone without digits', 'a combinar'],
  ])('a record with %s shows no support block', async (_label, phone) => {
    await answer(await open(), { config: { ...config, phone_sac: phone } });
    expect(el('.gympass-text')).not.toBeNull();
    expect(el('.gympass-support')).toBeNull();
  });

  it('a phone with markup cannot leave its query value', () => {
    expect(whatsappUrl('1&text=hi#x')).toBe(`${environment.whatsapp_url}/send?phone=1`);
  });

  // The refusal comes with status 200 and is marked by `error` in the body, so it ends in a toast
  // rather than in `responseErrors`.
  it('a refused request shows its message, an empty text and no support block', async () => {
    await answer(await open(), { error: true, message: 'Indisponível' });
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Indisponível');
    expect(el('.gympass-text')!.innerHTML).toBe('');
    expect(el('.gympass-support')).toBeNull();
    expect(all('ion-skeleton-text')).toHaveLength(0);
  });

  // `getConfig` has no catch, so the placeholders disappear only because `load` resolves even when
  // the request fails.
  it('an HTTP failure goes to the failure report and ends the placeholders', async () => {
    await answer(await open(), { message: 'boom' }, 500);
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(all('ion-skeleton-text')).toHaveLength(0);
  });

  it('the back button returns to the welcome screen', async () => {
    await answer(await open(), { config });
    el('.gympass-back')!.click();
    expect(nav.navigateBack).toHaveBeenCalledWith('/welcome');
  });
});
