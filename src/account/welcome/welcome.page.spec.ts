/*
 * Tests the welcome screen and the language selector it opens, with platform fakes, a navigation
 * stub and a modal controller stub in place of the real services. The first group runs the page's
 * entry hook by hand and follows the language from storage or device to the flag, the store and
 * the translate service. The second starts from a stored language and a user with an id, and
 * follows a choice to the store, the modal's result and the server. In both groups a request left
 * unclaimed fails the test that caused it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { User } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { settle } from '../../testing/helpers';
import { configurePage, type NavStub } from '../../testing/page';
import { LanguageSelectorComponent } from '../language-selector/language-selector.component';
import { WelcomePage } from './welcome.page';

const LANGUAGE = environment.app_language;

/** A modal that closes with `result` as soon as it is shown. */
function modalClosingWith(result: unknown) {
  // `data` is the field in which Ionic reports the value given to dismiss(), so 'pt' here plays a
  // choice and false plays the close icon.
  return { present: vi.fn(async () => undefined), onWillDismiss: vi.fn(async () => ({ data: result, role: undefined })) };
}

describe('WelcomePage', () => {
  let fakes: PlatformFakes;
  let nav: NavStub;
  let modals: { create: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;

  beforeEach(() => {
    // Without a configured result create returns undefined, so a test that opens the selector must
    // first give it a modal.
    modals = { create: vi.fn() };
    // The outer parentheses make this an assignment to the variables declared above; a bare
    // opening brace would start a block.
    ({ fakes, nav, http } = configurePage({
      ionic: false,
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: ModalController, useValue: modals }],
    }));
  });

  // No test in this group expects a request, so any the page sends, for example a language update,
  // fails here.
  afterEach(() => http.verify());

  // TestBed creates the component without Ionic's navigation, which normally fires the entry hook,
  // so it is called and awaited here. `flag` is a function because the image source must be read
  // anew after each change; a string taken once would go stale.
  async function enter() {
    const fixture = TestBed.createComponent(WelcomePage);
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const flag = () => (fixture.nativeElement.querySelector('.welcome-flag img') as HTMLImageElement).getAttribute('src');
    return { fixture, page: fixture.componentInstance, flag };
  }

  // Columns: case name, stored language, device language, expected code. In the first row the two
  // sources differ, 'es' against 'pt-BR', so 'es' proves that storage wins. In the second the
  // region is dropped, 'pt-BR' giving 'pt'.
  it.each([
    ['the stored language', 'es', 'pt-BR', 'es'],
    ['the device language when nothing is stored', null, 'pt-BR', 'pt'],
    ['English for a device language none of the three', null, 'de-DE', 'en'],
  ])('shows the flag of %s', async (_, stored, device, code) => {
    if (stored) fakes.store.set(LANGUAGE, stored);
    fakes.platform.language = device;
    const { flag } = await enter();
    expect(flag()).toBe(`assets/images/flags/${code}.svg`);
    // Holds for the rows with nothing stored too: the code derived from the device, such as 'en'
    // for 'de-DE', is written to the store.
    expect(fakes.store.get(LANGUAGE)).toBe(code);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe(code);
  });

  it('hands over to the automatic sign-in, with no parameter, when a session token is stored, drawing nothing', async () => {
    await fakes.secure.set(environment.api_token, 'tok-1');
    fakes.platform.language = 'es-ES';
    const fixture = TestBed.createComponent(WelcomePage);
    // Drawn before the entry has read the storage: still nothing of the screen.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.welcome-screen')).toBeNull();
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(nav.navigateForward).toHaveBeenCalledWith('/auth/attempt');
    // With an 'es-ES' device, a settled language would have left 'es' here; null shows that the
    // entry turned to the sign-in before storing one.
    expect(fakes.store.get(LANGUAGE)).toBeNull();
    expect(fixture.nativeElement.querySelector('.welcome-screen')).toBeNull();
    expect(fixture.nativeElement.querySelector('ion-content').classList.contains('welcome')).toBe(false);
  });

  it('draws its flag in the language the texts are in, from the first frame it shows', async () => {
    // The start settled Portuguese before the screen is entered.
    fakes.store.set(LANGUAGE, 'pt');
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pt', { INTRO: { WELCOME: { welcome: 'Bem-vindo ao' } } });
    // Called for its effect on the translate service, which has to be in Portuguese before the
    // page is created.
    TestBed.inject(TranslateConfigService).getDefaultLanguage();
    const fixture = TestBed.createComponent(WelcomePage);
    const flag = () => fixture.nativeElement.querySelector('.welcome-flag img')?.getAttribute('src') ?? null;
    // Deliberately not awaited yet, so that the next render falls in the middle of the entry; the
    // promise is awaited further down.
    const entered = fixture.componentInstance.ionViewWillEnter();
    // While the entry reads the storage: either nothing is drawn or the right flag is.
    fixture.detectChanges();
    // How far the entry has got is left open, so both states pass, but another flag, such as
    // en.svg, fails.
    expect([null, 'assets/images/flags/pt.svg']).toContain(flag());
    await entered;
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.welcome-to').textContent).toBe('Bem-vindo ao');
    expect(fixture.nativeElement.querySelector('.welcome-flag img').getAttribute('src')).toBe('assets/images/flags/pt.svg');
  });

  it('shows the chosen language after the selector closes with a code', async () => {
    const { fixture, flag } = await enter();
    // Set before the tap, because the click handler asks for the modal and then waits for its
    // result.
    modals.create.mockResolvedValue(modalClosingWith('pt'));
    (fixture.nativeElement.querySelector('.welcome-flag') as HTMLElement).click();
    // The selector's code loads on the tap.
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ component: LanguageSelectorComponent })));
    // The call to create has been seen, but showing the modal and reading its result still follow;
    // checking the flag at once could find the old one.
    await settle();
    await fixture.whenStable();
    expect(flag()).toBe('assets/images/flags/pt.svg');
  });

  // The server part of this claim is checked by the verification after the test, which would find
  // any request sent.
  it('keeps the flag, the stored language and the server untouched when the selector closes without a code', async () => {
    fakes.store.set(LANGUAGE, 'es');
    const { fixture, page, flag } = await enter();
    // Left by the registration's first step: a user without id, who is not signed in.
    TestBed.inject(UserService).user = new User({ name: 'Ana' });
    // False is the value the selector hands to dismiss from its close icon.
    modals.create.mockResolvedValue(modalClosingWith(false));
    // Called directly rather than by a tap, so the whole change can be awaited without polling.
    await page.changeLanguage();
    await fixture.whenStable();
    expect(flag()).toBe('assets/images/flags/es.svg');
    expect(fakes.store.get(LANGUAGE)).toBe('es');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('es');
  });

  it('shows the three promises with their bold words, and any other markup as text', async () => {
    TestBed.inject(TranslateService).setTranslation('en', {
      INTRO: {
        WELCOME: {
          item_1: 'We are an intelligent <strong>training periodization</strong> platform.',
          item_2: 'Individual <strong>bodybuilding</strong> and <strong>aerobic</strong> workouts.',
          item_3: 'Track it <img src=x onerror="alert(1)">',
        },
      },
    });
    const { fixture } = await enter();
    const items = [...fixture.nativeElement.querySelectorAll('.welcome-item p')] as HTMLElement[];
    // textContent drops tags that became elements and keeps those that stayed text: the strong
    // tags vanish from the first two promises, while the img tag of the third is still readable.
    expect(items.map((p) => p.textContent)).toEqual([
      'We are an intelligent training periodization platform.',
      'Individual bodybuilding and aerobic workouts.',
      'Track it <img src=x onerror="alert(1)">',
    ]);
    // One list per promise: the second has two bold words, the third none.
    expect(items.map((p) => Array.from(p.querySelectorAll('strong'), (s) => s.textContent))).toEqual([
      ['training periodization'],
      ['bodybuilding', 'aerobic'],
      [],
    ]);
    // As a real element the image would try to load and run its onerror code, so the markup must
    // not reach the DOM as one.
    expect(fixture.nativeElement.querySelector('.welcome-item img')).toBeNull();
    const icons = [...fixture.nativeElement.querySelectorAll('.welcome-item ion-icon')] as HTMLElement[];
    // A template binding sets the name as a property and a static name is an attribute, so both
    // places are read. The order pairs each icon with its promise.
    expect(icons.map((icon) => (icon as HTMLElement & { name?: string }).name ?? icon.getAttribute('name'))).toEqual([
      'dumbbell',
      'person-running',
      'calendar',
    ]);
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
    modals = { dismiss: vi.fn(async () => true) };
    ({ fakes, http } = configurePage({
      nav: { navigateRoot: vi.fn() },
      ionic: false,
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: ModalController, useValue: modals }],
    }));
    fakes.store.set(LANGUAGE, 'pt');
    // The id makes this a user the server can update: 7 is expected in the request's path. The
    // page test with a user lacking an id expects no request.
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
    // The spy is placed after the setup has stored 'pt', so it counts only writes made by the
    // selector.
    const set = vi.spyOn(fakes.store, 'set');
    const fixture = await open();
    (fixture.nativeElement.querySelector('.language-close') as HTMLElement).click();
    await settle();
    expect(modals.dismiss).toHaveBeenCalledWith(false);
    expect(set).not.toHaveBeenCalled();
    expect(fakes.store.get(LANGUAGE)).toBe('pt');
    // The predicate matches every request, so none of any method or address may have gone out.
    http.expectNone(() => true);
  });

  it('stores, applies and sends the chosen language, then closes with its code', async () => {
    const fixture = await open();
    (fixture.nativeElement.querySelector('.language-card[data-lang="es"]') as HTMLElement).click();
    await settle();
    expect(fakes.store.get(LANGUAGE)).toBe('es');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('es');
    // The request is still unanswered at this point, so closing does not wait for the server.
    expect(modals.dismiss).toHaveBeenCalledWith('es');
    // The address is compared only up to the question mark; the query that follows is left
    // unchecked. Claiming the request here also keeps the final verification from failing on it.
    const request = http.expectOne((r) => r.method === 'PUT' && r.url.startsWith(`${environment.api_url}/vx-api/users/7/update-lang?`));
    expect(request.request.body).toEqual({ lang: 'es' });
    request.flush({});
  });
});
