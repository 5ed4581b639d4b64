/*
 * Drives the completion page against a fake HTTP backend and reads the result from its rendered
 * template. The helper `create` stores a language, renders the page, answers its settings request
 * and renders again, so the tests are left with reading elements or spies. The language has to be
 * in the store before the reply is flushed, because the page picks its text at that moment. The
 * failure test builds the page by itself, since `create` can answer only with a successful status.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, type NavStub } from '../../testing/page';
import { CompletedTrainingPlanPage } from './completed-training-plan.page';

const configUrl = `${environment.api_url}/api/configs/get?`;
/**
 * The Spanish text is empty on purpose: it makes the `es` case fall back to the field without a
 * suffix, which holds the Portuguese text.
 */
const config = {
  complete_training_text: 'Parabéns!\nPlano concluído.',
  complete_training_text_en: 'Congratulations!',
  complete_training_text_es: '',
  complete_training_video: 'https://www.youtube.com/embed/Qk3vN8rT1sY',
};

describe('CompletedTrainingPlanPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub;
  let helper: HelperService;
  let fixture: ComponentFixture<CompletedTrainingPlanPage>;
  let page: CompletedTrainingPlanPage;

  beforeEach(async () => {
    ({ fakes, nav, http, helper } = configurePage({ spy: ALL_HELPER_SPIES, providers: [provideTranslateService({ fallbackLang: 'en' })] }));
    await fakes.secure.set('hltrx_token', 'tok-1');
  });

  // Fails a test that leaves a request unanswered, so a second settings request cannot go
  // unnoticed.
  afterEach(() => http.verify());

  async function create(language: string, answer: object = { config }) {
    fakes.store.set('halterix_language', language);
    fixture = TestBed.createComponent(CompletedTrainingPlanPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The request leaves after some asynchronous steps, so it can be matched only once these have
    // run. The second flush lets `get()` continue after its await and set the signals that the
    // next check renders.
    await flushMicrotasks();
    http.expectOne((r) => r.url === configUrl).flush(answer);
    await flushMicrotasks();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  it.each([
    ['pt', 'Parabéns!\nPlano concluído.'],
    ['en', 'Congratulations!'],
    ['es', 'Parabéns!\nPlano concluído.'],
  ])('in %s shows the completion text by the language rule, as plain text, and the video', async (language, text) => {
    await create(language);
    expect(el('.completed-text')!.textContent).toBe(text);
    // The stored link has no query; the frame is expected with the same video id and the three
    // player parameters appended.
    expect(el('iframe.completed-video')!.getAttribute('src')).toBe('https://www.youtube.com/embed/Qk3vN8rT1sY?autoplay=1&showinfo=0&rel=0');
  });

  it('server markup in the text is shown as text', async () => {
    await create('pt', { config: { ...config, complete_training_text: '<img src=x onerror=alert(1)>' } });
    expect(el('.completed-text')!.querySelector('img')).toBeNull();
    expect(el('.completed-text')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('loads once: a later entry asks nothing', async () => {
    await create('pt');
    // The cast and the optional call let this run whether or not the page has such a hook. The
    // page loads in `ngOnInit`, which a later entry does not repeat.
    (page as unknown as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
    await flushMicrotasks();
    http.expectNone((r) => r.url === configUrl);
    expect(el('iframe')).not.toBeNull();
  });

  it('a refused settings request shows its message, no text, no video; the button still leads to a new questionnaire', async () => {
    // The refusal arrives with HTTP status 200, so it is the `error` flag in the body that leads
    // to the toast instead of the failure report.
    await create('pt', { error: true, message: 'Indisponível' });
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Indisponível');
    expect(el('.completed-text')!.textContent).toBe('');
    expect(el('iframe')).toBeNull();
    el('.completed-create')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/training-plans/create');
  });

  it('an HTTP failure goes to the failure report', async () => {
    fixture = TestBed.createComponent(CompletedTrainingPlanPage);
    fixture.detectChanges();
    await flushMicrotasks();
    http.expectOne((r) => r.url === configUrl).flush(null, { status: 429, statusText: 'Too Many Requests' });
    await flushMicrotasks();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 429 }));
  });
});
