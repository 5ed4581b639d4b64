import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { User } from '../../core/models';
import { createFakes, provideFakePlatform, type PlatformFakes } from '../../core/platform/fake';
import { UserService } from '../../core/services/user.service';
import { settle } from '../../testing/helpers';
import { LanguageSelectorComponent } from '../language-selector/language-selector.component';
import { WelcomePage } from './welcome.page';

const LANGUAGE = environment.app_language;

/** A modal that closes with `result` as soon as it is shown. */
function modalClosingWith(result: unknown) {
  return { present: vi.fn(async () => undefined), onWillDismiss: vi.fn(async () => ({ data: result, role: undefined })) };
}

describe('WelcomePage', () => {
  let fakes: PlatformFakes;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;

  beforeEach(() => {
    fakes = createFakes();
    nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
    modals = { create: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakePlatform(fakes),
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modals },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function enter() {
    const fixture = TestBed.createComponent(WelcomePage);
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const flag = () => (fixture.nativeElement.querySelector('.welcome-flag img') as HTMLImageElement).getAttribute('src');
    return { fixture, page: fixture.componentInstance, flag };
  }

  it.each([
    ['the stored language', 'es', 'pt-BR', 'es'],
    ['the device language when nothing is stored', null, 'pt-BR', 'pt'],
    ['English for a device language none of the three', null, 'de-DE', 'en'],
  ])('shows the flag of %s', async (_, stored, device, code) => {
    if (stored) fakes.store.set(LANGUAGE, stored);
    fakes.platform.language = device;
    const { flag } = await enter();
    expect(flag()).toBe(`assets/images/flags/${code}.svg`);
    expect(fakes.store.get(LANGUAGE)).toBe(code);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(code);
  });

  it('hands over to the automatic sign-in, with no parameter, when a session token is stored', async () => {
    await fakes.secure.set(environment.api_token, 'tok-1');
    fakes.platform.language = 'es-ES';
    await enter();
    expect(nav.navigateForward).toHaveBeenCalledWith('/auth/attempt');
    expect(fakes.store.get(LANGUAGE)).toBeNull();
  });

  it('shows the chosen language after the selector closes with a code', async () => {
    const { fixture, flag } = await enter();
    modals.create.mockResolvedValue(modalClosingWith('pt'));
    (fixture.nativeElement.querySelector('.welcome-flag') as HTMLElement).click();
    await settle();
    await fixture.whenStable();
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ component: LanguageSelectorComponent }));
    expect(flag()).toBe('assets/images/flags/pt.svg');
  });

  it('keeps the flag, the stored language and the server untouched when the selector closes without a code', async () => {
    fakes.store.set(LANGUAGE, 'es');
    const { fixture, page, flag } = await enter();
    // Left by the registration's first step: a user without id, who is not signed in.
    TestBed.inject(UserService).user = new User({ name: 'Ana' });
    modals.create.mockResolvedValue(modalClosingWith(false));
    await page.changeLanguage();
    await fixture.whenStable();
    expect(flag()).toBe('assets/images/flags/es.svg');
    expect(fakes.store.get(LANGUAGE)).toBe('es');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('es');
  });

  it.each([
    ['.login-button', '/login'],
    ['.gympass-button', '/gympass'],
  ])('%s opens %s', async (selector, target) => {
    const { fixture } = await enter();
    (fixture.nativeElement.querySelector(selector) as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(target);
  });
});

describe('LanguageSelectorComponent', () => {
  let fakes: PlatformFakes;
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;

  beforeEach(async () => {
    fakes = createFakes();
    modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakePlatform(fakes),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        { provide: ModalController, useValue: modals },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fakes.store.set(LANGUAGE, 'pt');
    TestBed.inject(UserService).user = new User({ id: 7 });
  });

  afterEach(() => http.verify());

  async function open() {
    const fixture = TestBed.createComponent(LanguageSelectorComponent);
    await fixture.whenStable();
    return fixture;
  }

  it('lists Spanish, English and Portuguese in this order', async () => {
    const fixture = await open();
    const cards = [...fixture.nativeElement.querySelectorAll('.language-card')] as HTMLElement[];
    expect(cards.map((card) => card.dataset['lang'])).toEqual(['es', 'en', 'pt']);
    expect(cards.map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/flags/es.svg',
      'assets/images/flags/en.svg',
      'assets/images/flags/pt.svg',
    ]);
  });

  it('closes with false from the close icon and changes nothing', async () => {
    const set = vi.spyOn(fakes.store, 'set');
    const fixture = await open();
    (fixture.nativeElement.querySelector('.language-close') as HTMLElement).click();
    await settle();
    expect(modals.dismiss).toHaveBeenCalledWith(false);
    expect(set).not.toHaveBeenCalled();
    expect(fakes.store.get(LANGUAGE)).toBe('pt');
    http.expectNone(() => true);
  });

  it('stores, applies and sends the chosen language, then closes with its code', async () => {
    const fixture = await open();
    (fixture.nativeElement.querySelector('.language-card[data-lang="es"]') as HTMLElement).click();
    await settle();
    expect(fakes.store.get(LANGUAGE)).toBe('es');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('es');
    expect(modals.dismiss).toHaveBeenCalledWith('es');
    const request = http.expectOne((r) => r.method === 'PUT' && r.url.startsWith(`${environment.api_url}/vx-api/users/7/update-lang?`));
    expect(request.request.body).toEqual({ lang: 'es' });
    request.flush({});
  });
});
