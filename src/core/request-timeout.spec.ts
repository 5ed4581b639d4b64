/*
 * Checks the time limit on HTTP requests: its configured value, its effect on a bare `HttpClient`
 * call, and its effect on a page whose save never gets a reply. Time is faked throughout, so the
 * 30 seconds pass only when a test advances the clock. `configure` puts the interceptor in front
 * of the HTTP testing backend, which answers nothing by itself, so a request stays pending until a
 * test flushes it or the limit cancels it.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { WeightCreatePage } from '../tracking/weight-create/weight-create.page';
import { flushMicrotasks } from '../testing/helpers';
import { environment } from './environment';
import { User } from './models';
import { createFakes, provideFakePlatform } from './platform/fake';
import { HelperService } from './services/helper.service';
import { TranslateConfigService } from './services/translate-config.service';
import { UserService } from './services/user.service';
import { requestTimeout } from './request-timeout';

/**
 * Injecting the controller creates the test module, after which the test bed takes no more
 * providers. Anything a test needs on top, such as the page's navigation and route, therefore has
 * to be passed in this call.
 */
function configure(...providers: unknown[]) {
  const fakes = createFakes();
  TestBed.configureTestingModule({
    providers: [provideHttpClient(withInterceptors([requestTimeout])), provideHttpClientTesting(), provideFakePlatform(fakes), ...(providers as never[])],
  });
  return { fakes, http: TestBed.inject(HttpTestingController) };
}

describe('requestTimeout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is 30 s unless the build says otherwise', () => {
    expect(environment.request_timeout_ms).toBe(30_000);
  });

  // The two rows sit on either side of the limit: after 29,999 ms the timer has not fired and the
  // flushed reply gets through, after 30,000 ms it has fired and no reply can be flushed any more.
  it.each([
    ['a reply just within the limit arrives', 29_999, true],
    ['no reply by the limit fails like a lost connection', 30_000, false],
  ])('%s', async (_label, wait, answered) => {
    const { http } = configure();
    // Both endings become a fulfilled value before the clock moves. Without the second handler,
    // the rejection raised while the clock advances would be reported as unhandled.
    const outcome = firstValueFrom(TestBed.inject(HttpClient).get('/api/configs/get')).then(
      (body) => ({ body }),
      (failure) => ({ failure }),
    );
    const request = http.expectOne('/api/configs/get');
    await vi.advanceTimersByTimeAsync(wait);
    if (answered) {
      request.flush({ config: {} });
      expect(await outcome).toEqual({ body: { config: {} } });
    } else {
      expect(request.cancelled).toBe(true);
      expect(await outcome).toEqual({ failure: expect.objectContaining({ status: 0, statusText: 'Timeout' }) });
    }
    http.verify();
  });

  it('a save that gets no reply ends in the failure message, without the overlay, with the typed value kept', async () => {
    const { fakes, http } = configure(
      provideIonicAngular(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: NavController, useValue: { navigateBack: vi.fn(async () => true) } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
    );
    // The token has to be stored before the save, because the address expected below carries it.
    await fakes.secure.set('hltrx_token', 'tok-1');
    const helper = TestBed.inject(HelperService);
    const toast = vi.spyOn(helper, 'toast').mockResolvedValue();
    const loading = vi.spyOn(helper, 'loading').mockResolvedValue();
    const dismiss = vi.spyOn(helper, 'loading_dismiss').mockResolvedValue();
    TestBed.inject(TranslateConfigService).changeLanguage('pt');
    TestBed.inject(UserService).user = new User({ id: 1, authenticable_id: 1 });
    const fixture: ComponentFixture<WeightCreatePage> = TestBed.createComponent(WeightCreatePage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await flushMicrotasks();
    fixture.detectChanges();
    const input = fixture.nativeElement.querySelector('input.weight-input') as HTMLInputElement;
    // Each digit is appended to what the field holds after its last input event, so the page may
    // reformat the text in between: 8, 0 and 5 end as "80,5".
    for (const digit of '805') {
      input.value += digit;
      input.dispatchEvent(new Event('input'));
    }
    fixture.detectChanges();

    // Not awaited here: the save cannot settle until the clock reaches the limit, so waiting at
    // this point would hang the test.
    const saving = fixture.componentInstance.save();
    await flushMicrotasks();
    const request = http.expectOne(`${environment.api_url}/api/weights?token=tok-1`);
    expect(loading).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    await saving;
    fixture.detectChanges();

    expect(request.cancelled).toBe(true);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('danger', 'Erro ao processar solicitação!');
    expect(input.value).toBe('80,5');
    http.verify();
  });
});
