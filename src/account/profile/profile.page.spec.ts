/*
 * Exercises the profile page through its rendered form, with a stubbed navigation, spied helper
 * methods and a testing HTTP backend. `open` signs a user in and builds the page, `type` and
 * clicks edit the page's own copy, and the tests then answer the save or coupon request by hand.
 * The central rule checked throughout is that the session user changes only after a successful
 * save. Calls that send a request are not awaited before the answer is flushed, since they cannot
 * finish without it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideNgxMask } from 'ngx-mask';
import { environment } from '../../core/environment';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { held, settle, tap } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { ProfilePage, birthDateText } from './profile.page';

/**
 * The 1 in the path is the id that `account` gives the user.
 */
const updateUrl = `${environment.api_url}/vx-api/users/1?`;
/**
 * Inserts the code as it stands, so a caller must pass it already percent-encoded when it holds
 * reserved characters.
 */
const couponUrl = (code: string) => `${environment.api_url}/vx-api/users/validate-coupon/${code}?`;

/**
 * Only Portuguese texts are loaded, and only those the tests compare. The toast texts do not come
 * from here: the page takes them from TranslateConfigService.
 */
const TEXTS = {
  ACCOUNT: {
    PROFILE: {
      CODE: {
        exists: 'Seu código já foi adicionado.',
        change: 'Clique aqui para substituir.',
        doesnt_exist: 'Tem um código de indicação?',
        insert: 'Clique aqui para inserir.',
        cancel: 'cancelar',
      },
    },
  },
  GLOBAL: { save: 'Salvar' },
};

/**
 * Builds the signed-in user. The argument is spread last, so `{ influencer_id: 1 }` replaces the
 * default null while the other customer fields stay.
 */
function account(customer: Record<string, unknown> = {}) {
  return {
    id: 1,
    name: 'Ana Souza',
    phone: '5511988887777',
    email: 'ana@halterix.test',
    username: 'ana@halterix.test',
    // Whatever the session holds, a profile save must not carry it.
    password: 'treino123',
    password_confirmation: 'treino123',
    authenticable: { id: 1, birth_date: '1992-04-15', height: 175, influencer_id: null, ...customer },
  };
}

describe('ProfilePage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub<'navigateBack'>;
  let helper: HelperService;
  let user_service: UserService;
  let fixture: ComponentFixture<ProfilePage>;
  let page: ProfilePage;

  beforeEach(async () => {
    ({ fakes, nav, http, helper } = configurePage({
      nav: fakeNav('navigateBack'),
      spy: ALL_HELPER_SPIES,
      providers: [provideTranslateService({ fallbackLang: 'en' }), provideNgxMask()],
    }));
    TestBed.inject(TranslateService).setTranslation('pt', TEXTS);
    user_service = TestBed.inject(UserService);
    // The requests carry this token as a query parameter, and the tests expect it there.
    await fakes.secure.set('hltrx_token', 'tok-1');
  });

  afterEach(() => http.verify());

  // The order matters. The page copies the session user in its field initialisers, so `setUser`
  // has to finish before the component is created, or the form would start from an empty user.
  async function open(customer: Record<string, unknown> = {}, language: 'pt' | 'en' | 'es' = 'pt') {
    fakes.store.set('halterix_language', language);
    TestBed.inject(TranslateConfigService).changeLanguage(language);
    await user_service.setUser({ user: account(customer) });
    fixture = TestBed.createComponent(ProfilePage);
    page = fixture.componentInstance;
    // No Ionic outlet hosts the page here, so the lifecycle hook is called by hand; it sets the
    // weight unit and clears the flag of an earlier save.
    page.ionViewWillEnter();
    await render();
  }

  // ngModel writes its value to the field asynchronously. The first pass creates the bindings, the
  // wait lets the values arrive, and the second pass draws what depends on them.
  async function render() {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const input = (name: string) => el(`input[name="${name}"]`) as HTMLInputElement;
  // Setting `value` alone tells Angular nothing; the input event is what the form directive
  // listens to.
  async function type(name: string, value: string) {
    const field = input(name);
    field.value = value;
    field.dispatchEvent(new Event('input'));
    await render();
  }

  it('shows the copy of the session user; e-mail, birth date and height cannot be edited', async () => {
    await open();
    expect(input('name').value).toBe('Ana Souza');
    // The "+" is only display: the stored phone is "5511988887777" without it.
    expect(input('phone').value).toBe('+5511988887777');
    expect([input('email').value, input('email').disabled]).toEqual(['ana@halterix.test', true]);
    expect([input('birth_date').value, input('birth_date').disabled]).toEqual(['15/04/1992', true]);
    expect(input('height').disabled).toBe(true);
    await type('name', 'Ana Lima');
    expect(page.user.name).toBe('Ana Lima');
    // The edit went to the page's copy, and the session user must not share it before a save.
    expect(user_service.user?.name).toBe('Ana Souza');
  });

  // English shows the height in feet and inches, as a placeholder over an empty field: 175 cm is
  // about 68.9 inches, which is 5 feet and 8.9 inches, shown as 5'9''. The other two languages
  // hold the centimetres as the value.
  it.each([
    ['pt', '175', ''],
    ['es', '175', ''],
    ['en', '', "5'9''"],
  ] as const)('in %s the height field holds "%s" with placeholder "%s"', async (language, value, placeholder) => {
    await open({}, language);
    expect(input('height').value).toBe(value);
    expect(input('height').placeholder).toBe(placeholder);
  });

  // The function reads the leading date digits and never builds a Date, so the midnight UTC case
  // cannot slip to 14/04 in a time zone west of Greenwich.
  it.each([
    ['1992-04-15', '15/04/1992'],
    ['1992-04-15T00:00:00.000000Z', '15/04/1992'],
    [null, ''],
    ['', ''],
  ])('the birth date %j is shown as "%s"', (value, text) => {
    expect(birthDateText(value)).toBe(text);
  });

  // The input has 19 digits: 5511912345678 followed by 999999. The first 15 remain, so just two of
  // the six trailing nines survive.
  it('the phone keeps only the typed digits, at most 15', async () => {
    await open();
    await type('phone', '+55 (11) 91234-5678 9999 99');
    expect(page.user.phone).toBe('551191234567899');
  });

  it('the save sends the copy without any password, with the stored birth date as the same day', async () => {
    await open();
    await type('name', 'Ana Lima');
    await type('phone', '5511912345678');
    // Not awaited: the promise settles only after the answer that is flushed further down.
    void page.update();
    await settle();
    expect(helper.loading).toHaveBeenCalledWith('Salvando...');
    const req = http.expectOne((r) => r.url === updateUrl);
    expect(req.request.method).toBe('PUT');
    expect(req.request.params.get('token')).toBe('tok-1');
    const body = req.request.body;
    // The session user does hold passwords, so the two nulls show that they are cleared on the way
    // to the request.
    expect(body).toMatchObject({ name: 'Ana Lima', phone: '5511912345678', email: 'ana@halterix.test', password: null, password_confirmation: null });
    expect(body.authenticable).toMatchObject({ id: 1, birth_date: '1992-04-15', height: 175, influencer_id: null });
    req.flush({ error: false });
    await settle();
  });

  it('a saved profile becomes the session user and the settings tab opens with the success toast', async () => {
    await open();
    await type('name', 'Ana Lima');
    const done = page.update();
    await settle();
    // The returned user is empty, yet the session ends up with "Ana Lima": the page puts its own
    // copy into the session and does not read the answer's user.
    http.expectOne((r) => r.url === updateUrl).flush({ error: false, user: {} });
    await done;
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(user_service.user?.name).toBe('Ana Lima');
    expect(helper.toast).toHaveBeenCalledWith('success', 'Salvo com sucesso.');
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/settings');
  });

  // Three moments are covered: five taps while the request is open, three while the navigation is
  // still pending, and three after it has finished. In the last one the save run is over, so it is
  // the page's `saved` flag that stops another request.
  it('repeated taps on Save send the profile once, also while the settings tab opens and after', async () => {
    await open();
    await type('name', 'Ana Lima');
    // A promise the test releases itself, which keeps the page in the middle of navigating for as
    // long as needed.
    const landing = held();
    nav.navigateBack.mockReturnValueOnce(landing.promise);
    const button = el('.profile-save');
    await tap(button, 5);
    await settle();
    // expectOne also fails when more than one request matches, so this proves that five taps sent
    // a single save.
    http.expectOne((r) => r.url === updateUrl).flush({ error: false, user: {} });
    await settle();
    await tap(button, 3);
    await settle();
    landing.release(true);
    await tap(button, 3);
    await settle();
    http.expectNone((r) => r.url === updateUrl);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    expect(helper.toast).toHaveBeenCalledTimes(1);
  });

  // The typed name stays in the copy, so the user can correct the form and save again, while the
  // session keeps "Ana Souza".
  it('a refused save shows the server error_message, stays and leaves the session as it was', async () => {
    await open();
    await type('name', 'Ana Lima');
    const done = page.update();
    await settle();
    http.expectOne((r) => r.url === updateUrl).flush({ error: true, error_message: 'Informe um telefone válido.' });
    await done;
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Informe um telefone válido.');
    expect(user_service.user?.name).toBe('Ana Souza');
    expect(page.user.name).toBe('Ana Lima');
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('an HTTP failure of the save closes the overlay and goes to the failure report', async () => {
    await open();
    const done = page.update();
    await settle();
    http.expectOne((r) => r.url === updateUrl).flush({}, { status: 500, statusText: 'Server Error' });
    // The promise resolves rather than rejects, because the failure is turned into an outcome that
    // is not ok and the save simply returns.
    await done;
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  describe('referral code', () => {
    const codeState = () => el('.code-state')!.textContent!.trim();
    const hasSave = () => el('.profile-save') !== null;

    // Opens the editor through its link as a user would. While it is open the Save button is
    // hidden, which the tests below rely on.
    async function openEditor(customer: Record<string, unknown> = {}) {
      await open(customer);
      (el('.code-link') as HTMLElement).click();
      await render();
    }

    // The referrer id alone decides the wording: null offers to insert a code, a number offers to
    // replace it.
    it.each([
      [null, 'Tem um código de indicação?', 'Clique aqui para inserir.'],
      [1, 'Seu código já foi adicionado.', 'Clique aqui para substituir.'],
    ])('with referrer %j the block reads "%s" with the link "%s"', async (influencer_id, state, link) => {
      await open({ influencer_id });
      expect(codeState()).toBe(state);
      expect(el('.code-link')!.textContent!.trim()).toBe(link);
      expect(hasSave()).toBe(true);
    });

    it('a known code is linked: the purple toast, the block says it is inserted, and the next save sends the referrer', async () => {
      await openEditor();
      expect(hasSave()).toBe(false);
      await type('code', 'personal/ana?1');
      el('.code-send')!.click();
      await settle();
      // The code goes into the path as a single segment, so "/" and "?" have to be encoded:
      // "personal/ana?1" becomes "personal%2Fana%3F1".
      const req = http.expectOne((r) => r.url === couponUrl('personal%2Fana%3F1'));
      expect(req.request.method).toBe('GET');
      expect(req.request.params.get('token')).toBe('tok-1');
      // The flag is set before the request starts and cleared once it has ended, so it is true
      // here, between sending and answering.
      expect(page.loader_coupon()).toBe(true);
      await render();
      expect(el('.code-spinner')).not.toBeNull();
      req.flush({ error: false, id: 2, name: 'Personal Ana Ribeiro' });
      await settle();
      await render();
      expect(page.loader_coupon()).toBe(false);
      expect(helper.toast).toHaveBeenCalledWith('purple', 'Código associado com sucesso!');
      expect(codeState()).toBe('Seu código já foi adicionado.');
      expect(hasSave()).toBe(true);
      // Nothing reaches the session before the save.
      expect(user_service.user?.authenticable?.influencer_id).toBeNull();

      void page.update();
      await settle();
      const save = http.expectOne((r) => r.url === updateUrl);
      // The 2 is the id from the coupon answer, which the page had kept in its copy until this
      // save.
      expect(save.request.body.authenticable.influencer_id).toBe(2);
      save.flush({ error: false });
      await settle();
      expect(user_service.user?.authenticable?.influencer_id).toBe(2);
    });

    it('a refused code shows the server message in the colour "error" and the editor stays open', async () => {
      await openEditor();
      await type('code', 'NOPE');
      void page.validateCoupon();
      await settle();
      http.expectOne((r) => r.url === couponUrl('NOPE')).flush({ error: true, message: 'Cupom inválido.' });
      await settle();
      await render();
      // The coupon check asks for the colour "error" explicitly, whereas a refused save names no
      // colour and shows "danger".
      expect(helper.toast).toHaveBeenCalledWith('error', 'Cupom inválido.');
      expect(page.coupon().edit).toBe(true);
      expect(page.user.authenticable?.influencer_id).toBeNull();
      expect(hasSave()).toBe(false);
    });

    it('an HTTP failure clears the spinner and goes to the failure report', async () => {
      await openEditor();
      await type('code', 'FITBRASIL');
      void page.validateCoupon();
      await settle();
      http.expectOne((r) => r.url === couponUrl('FITBRASIL')).flush({}, { status: 500, statusText: 'Server Error' });
      await settle();
      // The flag is cleared in a finally block, so a failed request cannot leave the spinner
      // turning and block further checks.
      expect(page.loader_coupon()).toBe(false);
      expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    });

    // The code is null at first and blank after typing spaces; both return before a request. For
    // the double tap, the loading flag is set synchronously ahead of the first await, so the
    // second call already sees it and returns.
    it('an empty code, or a second tap while one is checked, sends nothing more', async () => {
      await openEditor();
      await page.validateCoupon();
      await type('code', '   ');
      await page.validateCoupon();
      await settle();
      http.expectNone((r) => r.url.includes('validate-coupon'));
      await type('code', 'FITBRASIL');
      void page.validateCoupon();
      void page.validateCoupon();
      await settle();
      http.expectOne((r) => r.url === couponUrl('FITBRASIL')).flush({ error: false, id: 3 });
      await settle();
    });

    // Closing changes only the `edit` flag and leaves `code` alone, which is why the reopened
    // editor still shows the typed text.
    it('cancel closes the editor, brings the Save button back, sends nothing and keeps the typed code', async () => {
      await openEditor();
      await type('code', 'ACADEMIA10');
      (el('.code-cancel') as HTMLElement).click();
      await render();
      expect(page.coupon().edit).toBe(false);
      expect(hasSave()).toBe(true);
      expect(codeState()).toBe('Tem um código de indicação?');
      (el('.code-link') as HTMLElement).click();
      await render();
      expect(input('code').value).toBe('ACADEMIA10');
      http.expectNone((r) => r.url.includes('validate-coupon'));
    });
  });

  it('the back button returns to the settings tab and drops the changes', async () => {
    await open();
    await type('name', 'Ana Lima');
    (el('.profile-back') as HTMLElement).click();
    // The trailing slash is part of the expected path here; the navigation after a save goes to
    // the path without it.
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/settings/');
    expect(user_service.user?.name).toBe('Ana Souza');
  });
});
