/*
 * Follows the account removal from the terms text through the declaration and the confirmation
 * sheet to the DELETE request and the sign-out. `open` signs a user in, creates the page and
 * answers its settings request, so each test starts with the loading finished. The action sheet is
 * a stub that records its options, and a test presses a button by calling the recorded handler.
 * Successful removal must clear the session, while a refusal or an HTTP failure must leave it in
 * place.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import type { ActionSheetButton } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { RemoveAccountPage } from './remove-account.page';

const configUrl = `${environment.api_url}/api/configs/get?`;
/**
 * The 7 is the id of the user that `open` signs in.
 */
const removeUrl = `${environment.api_url}/vx-api/users/7/removeAllRegisters?`;
/**
 * The Spanish text is empty, so Spanish must show the plain entry, which is in Portuguese.
 */
const config = { terms_of_use: 'Todos os dados\nserão removidos', terms_of_use_en: 'All data\nwill be removed', terms_of_use_es: '' };

describe('RemoveAccountPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub<'navigateRoot' | 'navigateBack'>;
  let helper: HelperService;
  let user_service: UserService;
  // The options of each created sheet, in order. An empty array means that no confirmation was
  // asked for.
  let sheets: { header?: string; buttons: ActionSheetButton[] }[];
  let fixture: ComponentFixture<RemoveAccountPage>;
  let page: RemoveAccountPage;

  beforeEach(async () => {
    sheets = [];
    ({ fakes, nav, http, helper } = configurePage({
      nav: fakeNav('navigateRoot', 'navigateBack'),
      spy: ALL_HELPER_SPIES,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(async (options: { header?: string; buttons: ActionSheetButton[] }) => {
              // Nothing is drawn: the options are kept for the test, and the returned object
              // offers just the `present` that the page needs.
              sheets.push(options);
              return { present: vi.fn(async () => undefined) };
            }),
          },
        },
      ],
    }));
    user_service = TestBed.inject(UserService);
    // Spied on the prototype because the content instance is created later, with the page's
    // template.
    vi.spyOn(IonContent.prototype, 'scrollToBottom').mockResolvedValue(undefined as never);
    // Both entries are stored up front so that the removal test can show that they disappear, and
    // the refusal test that the token survives.
    await fakes.secure.set('hltrx_token', 'tok-1');
    await fakes.secure.set('halterix_email', 'g-1');
  });

  afterEach(() => http.verify());

  // Takes the settings answer as a parameter, so a test can replace the usual terms with a
  // refusal.
  async function open(language = 'pt', answer: object = { config }) {
    fakes.store.set('halterix_language', language);
    // The language is chosen before signing in, so no language report is sent.
    TestBed.inject(TranslateConfigService).changeLanguage(language as 'pt');
    await user_service.setUser({ user: { id: 7, username: 'g-1', authenticable: { id: 3 } } });
    fixture = TestBed.createComponent(RemoveAccountPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await flushMicrotasks();
    // Checked before the answer is flushed, since the placeholders stand for the text only while
    // it loads.
    expect(fixture.nativeElement.querySelectorAll('ion-skeleton-text').length).toBe(9);
    http.expectOne((r) => r.url === configUrl).flush(answer);
    await flushMicrotasks();
    await fixture.whenStable();
  }

  const termsHtml = () => (fixture.nativeElement.querySelector('.remove-terms') as HTMLElement).innerHTML;

  // Portuguese and Spanish expect the same text, the first from the plain key itself and the
  // second by falling back to it.
  it.each([
    ['pt', 'Todos os dados<br>\nserão removidos'],
    ['en', 'All data<br>\nwill be removed'],
    ['es', 'Todos os dados<br>\nserão removidos'],
  ])('in %s shows the terms by the language rule, with line breaks', async (language, html) => {
    await open(language);
    expect(page.loading()).toBe(false);
    expect(termsHtml()).toBe(html);
  });

  it('a settings answer with error shows its message and leaves the text empty', async () => {
    await open('pt', { error: true, message: 'Sem termos' });
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Sem termos');
    expect(termsHtml()).toBe('');
    // Loading ends on a refusal too, otherwise the placeholders would stay on the screen.
    expect(page.loading()).toBe(false);
  });

  // The checkbox is left unticked, so the button must stop at the warning. The 1000 is the scroll
  // duration in milliseconds.
  it('without the declaration: a warning, a scroll to the checkbox and no confirmation', async () => {
    await open();
    (fixture.nativeElement.querySelector('.remove-button') as HTMLElement).click();
    await flushMicrotasks();
    expect(helper.toast).toHaveBeenCalledWith('warning', 'Você precisa concordar com os termos primeiro.');
    expect(IonContent.prototype.scrollToBottom).toHaveBeenCalledWith(1000);
    expect(sheets).toEqual([]);
  });

  it('asks for confirmation; cancelling sends nothing', async () => {
    await open();
    page.terms_account.set(true);
    // Resolves once the sheet has been presented, without waiting for a choice, so it can be
    // awaited here.
    await page.removeAccount();
    expect(sheets).toHaveLength(1);
    expect(sheets[0].header).toBe('Tem certeza?');
    const [remove, cancel] = sheets[0].buttons;
    expect([remove.text, remove.role, remove.icon]).toEqual(['Remover minha conta', 'destructive', 'trash']);
    // The cancel button has no handler, so choosing it just closes the sheet. That no DELETE was
    // sent is checked by the verify after each test.
    expect([cancel.text, cancel.role, cancel.icon, cancel.handler]).toEqual(['Cancelar', 'cancel', 'close', undefined]);
  });

  it('a confirmed removal signs out and shows the purple toast for 10 s', async () => {
    await open();
    page.terms_account.set(true);
    await page.removeAccount();
    // Calls the destructive button's handler as a tap would. It is not awaited, because the
    // removal is still waiting for the answer given below.
    void sheets[0].buttons[0].handler!();
    await flushMicrotasks();
    expect(helper.loading).toHaveBeenCalledWith('Removendo...');
    const req = http.expectOne((r) => r.url === removeUrl);
    expect(req.request.method).toBe('DELETE');
    expect(req.request.params.get('token')).toBe('tok-1');
    req.flush({ error: false });
    await flushMicrotasks();
    // The sign-out has to clear the token, the stored e-mail entry and the user in memory before
    // the welcome page is of use.
    expect(await fakes.secure.get('hltrx_token')).toBeNull();
    expect(await fakes.secure.get('halterix_email')).toBeNull();
    expect(user_service.user).toBeNull();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/welcome');
    // The third argument is the duration in milliseconds: 10000 is 10 seconds.
    expect(helper.toast).toHaveBeenCalledWith('purple', 'Conta removida.', 10000, 'top');
  });

  it('a refused removal shows the server error_message and keeps the session', async () => {
    await open('en');
    page.terms_account.set(true);
    // Calls the removal directly, so no confirmation sheet takes part. The promise is kept and
    // awaited after the answer has been flushed.
    const done = page.remove();
    await flushMicrotasks();
    http.expectOne((r) => r.url === removeUrl).flush({ error: true, error_message: 'Could not remove' });
    await done;
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Could not remove');
    expect(helper.loading_dismiss).toHaveBeenCalled();
    // A refused removal means the account still exists, so the token and the user stay and no
    // navigation happens.
    expect(await fakes.secure.get('hltrx_token')).toBe('tok-1');
    expect(user_service.user?.id).toBe(7);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('an HTTP failure of the removal goes to the failure report', async () => {
    await open();
    const done = page.remove();
    await flushMicrotasks();
    http.expectOne((r) => r.url === removeUrl).flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
    // Awaiting without a catch also shows that the HTTP failure is handled inside the page and
    // does not reject.
    await done;
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(user_service.user?.id).toBe(7);
  });

  it('the back button returns to the settings tab', async () => {
    await open();
    (fixture.nativeElement.querySelector('.remove-back') as HTMLElement).click();
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/settings');
  });
});
