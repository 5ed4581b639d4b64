/*
 * Drives the page against a fake HTTP backend, a stubbed navigation controller and a plain object
 * in place of the router outlet. Setup stores a token and creates the page without entering it, so
 * no settings request has gone out when a test starts. A test then calls the entry hook, answers
 * the one request it causes and looks at the DOM or the spied helper. A request left unanswered
 * fails the test in `afterEach`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, type NavStub } from '../../testing/page';
import { GeneratedTrainingPlanPage } from './generated-training-plan.page';

const configUrl = `${environment.api_url}/api/configs/get?`;

describe('GeneratedTrainingPlanPage', () => {
  let http: HttpTestingController;
  let nav: NavStub;
  let helper: HelperService;
  let outlet: { swipeGesture: boolean };
  let fixture: ComponentFixture<GeneratedTrainingPlanPage>;
  let page: GeneratedTrainingPlanPage;

  beforeEach(async () => {
    // Starts as true so that the false seen later can only come from the page's constructor.
    outlet = { swipeGesture: true };
    let fakes: PlatformFakes;
    ({ fakes, nav, http, helper } = configurePage({
      spy: ALL_HELPER_SPIES,
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: IonRouterOutlet, useValue: outlet }],
    }));
    await fakes.secure.set('hltrx_token', 'tok-1');
    fixture = TestBed.createComponent(GeneratedTrainingPlanPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => http.verify());

  // The Ionic hook is called by hand, since no real outlet drives it here. The first flush lets
  // the request go out before `expectOne` looks for it; the second lets the reply reach the
  // signals before rendering.
  async function enter(answer: object) {
    page.ionViewWillEnter();
    await flushMicrotasks();
    http.expectOne((r) => r.url === configUrl).flush(answer);
    await flushMicrotasks();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  it('shows the button alone until the settings arrive, then the explanation with the method video', async () => {
    expect(el('.generated-dashboard')).not.toBeNull();
    expect(el('.generated-explanation')).toBeNull();
    await enter({ config: { method_video_link: 'https://www.youtube.com/watch?v=Mt7hQ2vLx0A' } });
    expect(el('.generated-explanation')!.textContent).toContain('TRAINING_PLANS.GENERATED.explanation');
    expect(el('iframe.generated-video')!.getAttribute('src')).toBe('https://www.youtube.com/embed/Mt7hQ2vLx0A?autoplay=1&showinfo=0&rel=0');
  });

  // Both rows end without a frame, by different ways: the first link loads but yields no frame
  // address, while the refusal brings no settings at all. The button has to work in either case,
  // or the user would be stuck here.
  it.each([
    ['a link without a video id', { config: { method_video_link: 'https://evil.example/video' } }],
    ['a refused settings request', { error: true, message: 'Sem vídeo' }],
  ])('%s frames nothing and keeps the button', async (_label, answer) => {
    await enter(answer);
    expect(el('iframe')).toBeNull();
    expect(el('.generated-explanation')).toBeNull();
    if ('error' in answer) expect(helper.toast).toHaveBeenCalledWith('danger', 'Sem vídeo');
    el('.generated-dashboard')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/auth/attempt');
  });

  it('asks for the settings again at each entry; an HTTP failure goes to the report', async () => {
    await enter({ config: { method_video_link: 'https://youtu.be/Mt7hQ2vLx0A' } });
    page.ionViewWillEnter();
    await flushMicrotasks();
    // `expectOne` finds a second request, which shows that the first entry's settings are not
    // reused.
    http.expectOne((r) => r.url === configUrl).flush({ message: 'x' }, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
  });

  // The page was created in `beforeEach`, so its constructor has already switched the gesture off.
  it('switches swiping back off while created and on again when left', () => {
    expect(outlet.swipeGesture).toBe(false);
    page.ionViewWillLeave();
    expect(outlet.swipeGesture).toBe(true);
  });
});
