/*
 * Drives the settings tab through its real page, tab service and user service, while HTTP,
 * navigation, action sheets, modals and the platform are replaced by test doubles. `beforeEach`
 * fixes the day, sets up the doubles and stores a token. A test then calls `signIn`, `open` and
 * `load` in that order: the page copies the session user when it is shown and sends two reads,
 * which `load` answers. Sheets and modals are recorded as the options they were created with, so a
 * test presses a sheet button by calling its handler. A request left unanswered fails the test.
 */
import { Component } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ROUTES, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ActionSheetButton } from '@ionic/core/components';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks, held, settle, tap } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { LanguageSelectorComponent } from '../language-selector/language-selector.component';
import { PolicyTermComponent } from '../policy-term/policy-term.component';
import { SettingPage, whatsappUrl } from './setting.page';

/**
 * Target of the routes below. The router only has to end a navigation at their addresses, which is
 * what the settings page reacts to; that page itself is created by TestBed, not by the router.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * The trailing `?` belongs to the compared address, because requests are matched with `===` on
 * `r.url`. The token travels in `params` and so is not part of it.
 */
const configUrl = `${environment.api_url}/api/configs/get?`;
/**
 * Relations and condition are written into the address itself, in the order of
 * SETTINGS_USER_RELATIONS, so a change to that list or its order must be made here too. For id 1
 * it ends in `wheres[id]=1&`.
 */
const findUrl = (id: number) =>
  `${environment.api_url}/vx-api/users/find?relations[]=authenticable.actual_weight&relations[]=authenticable.training_plan&wheres[id]=${id}&`;
const restartUrl = (plan: number) => `${environment.api_url}/api/training-plans/${plan}/remove-all-cycles?`;

/**
 * The word for years and the version label end up in the expected summaries and footers, so they
 * show which language was drawn. The texts of sheets and toasts come from the messages of
 * TranslateConfigService instead.
 */
const TEXTS = {
  pt: { SETTINGS: { title: 'PERFIL', years: 'anos', version: 'Versão', ITEMS: { details: 'Detalhes', sac: 'SAC' } } },
  en: { SETTINGS: { title: 'PROFILE', years: 'years', version: 'Version', ITEMS: { details: 'Details', sac: 'Customer Service' } } },
};

/** A session user as the sign-in builds it: 34 years old on the frozen day, 175 cm, 80 kg, plan 5. */
function account(customer: Record<string, unknown> = {}, user: Record<string, unknown> = {}) {
  // `user` can replace the fields before it but not `authenticable`, which follows the spread;
  // customer fields go in the first argument. `account({ training_plan: null })` is the default
  // account without a plan.
  return {
    id: 1,
    name: 'Ana Souza',
    username: 'ana@halterix.test',
    ...user,
    authenticable: {
      id: 1,
      birth_date: '1992-12-28',
      height: 175,
      actual_weight: { id: 4, value: 80 },
      training_plan: { id: 5 },
      ...customer,
    },
  };
}

describe('SettingPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub<'navigateRoot' | 'navigateForward' | 'navigateBack'>;
  let helper: HelperService;
  let user_service: UserService;
  let router: Router;
  // The options of the sheets created so far, in order. Their buttons carry the real handlers of
  // the tab service.
  let sheets: { header?: string; mode?: string; buttons: ActionSheetButton[] }[];
  /** When an action sheet has closed; a test may hold it open. */
  let sheetClosed: Promise<unknown>;
  let modals: { component: unknown; backdropDismiss?: boolean }[];
  let fixture: ComponentFixture<SettingPage>;
  let page: SettingPage;

  beforeEach(async () => {
    // Only `Date` is faked, so real timers keep running and awaited steps can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 11 is December. On 28 December 2026 a birth date of 1992-12-28 gives 34 years, and
    // 1992-12-29 still 33.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0));
    sheets = [];
    // Already resolved by default, so `askRestart` ends right after presenting and the question is
    // free for the next tap.
    sheetClosed = Promise.resolve({});
    modals = [];
    ({ fakes, nav, http, helper } = configurePage({
      nav: fakeNav('navigateRoot', 'navigateForward', 'navigateBack'),
      spy: ALL_HELPER_SPIES,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: ROUTES,
          multi: true,
          useValue: [
            { path: 'tabs/settings', component: BlankPage },
            { path: 'tabs/dashboard', component: BlankPage },
            { path: 'auth/profile', component: BlankPage },
          ],
        },
        {
          provide: ActionSheetController,
          useValue: {
            create: vi.fn(async (options: (typeof sheets)[number]) => {
              sheets.push(options);
              // `sheetClosed` is read when the dismissal is asked for, not when the doubles are
              // set up, so a test can still replace it before its tap.
              return { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(() => sheetClosed) };
            }),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: (typeof modals)[number]) => {
              // The double has no `onDidDismiss`, as the page presents its modals without waiting
              // for them to close.
              modals.push(options);
              return { present: vi.fn(async () => undefined) };
            }),
          },
        },
      ],
    }));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pt', TEXTS.pt);
    translate.setTranslation('en', TEXTS.en);
    user_service = TestBed.inject(UserService);
    router = TestBed.inject(Router);
    // Stored before the sign-in because the requests take their token from here: `tok-1` comes
    // back as the `token` parameter. The sign-out test expects both entries to be gone.
    await fakes.secure.set('hltrx_token', 'tok-1');
    await fakes.secure.set('halterix_email', 'ana@halterix.test');
  });

  // `verify` fails a test that leaves a request open, so an unexpected read or a second DELETE is
  // noticed even where no line of the test looks for it.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** Signs in with `user` in `language` (chosen before signing in, so no language report is sent). */
  async function signIn(user: object = account(), language: 'pt' | 'en' = 'pt') {
    fakes.store.set('halterix_language', language);
    TestBed.inject(TranslateConfigService).changeLanguage(language);
    await user_service.setUser({ user });
  }

  /** The tab's first showing: the navigation that ends at the tab, then the page-shown steps. */
  async function open() {
    // The page exists before the navigation starts, so it can see it end at the tab. The reverse
    // order has a test of its own.
    fixture = TestBed.createComponent(SettingPage);
    page = fixture.componentInstance;
    await router.navigateByUrl('/tabs/settings');
    // Called by hand, as no Ionic outlet is there to fire the lifecycle hook. It runs before the
    // first drawing, so the summary already has its figures.
    page.ionViewWillEnter();
    fixture.detectChanges();
    await settle();
  }

  // `expectOne` fails on two matching requests as well as on none, so each answer also proves that
  // the read was sent once.
  async function answer(url: string, body: object) {
    http.expectOne((r) => r.url === url).flush(body);
    await settle();
    await fixture.whenStable();
  }

  /** Answers the settings and the user re-read of one showing. */
  async function load(config: object = { config: { phone_sac: '+55 (11) 99999-0000' } }, reread: object = { user: account() }) {
    // The default phone gives a chat address, so the support item is drawn, and the default
    // re-read repeats the session account, so the figures stay the same. Tests pass their own
    // replies where that matters.
    await answer(configUrl, config);
    await answer(findUrl(1), reread);
  }

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  // Trimmed, so a height without a weight reads `1.75 m`; the blank that `summaryLine` leaves
  // behind it is checked in that function's own tests.
  const summary = () => el('.settings-summary')!.textContent!.trim();
  const item = (name: string) => el(`.settings-item[data-item="${name}"]`);

  it('the first showing copies the session user, reads the settings and the user by its id, with the token', async () => {
    await signIn();
    await open();
    expect(page.user().name).toBe('Ana Souza');
    // The page holds its own `User`, so a later change to the session user does not show until the
    // next copy.
    expect(page.user()).not.toBe(user_service.user);
    const config = http.expectOne((r) => r.url === configUrl);
    expect(config.request.params.get('token')).toBe('tok-1');
    const reread = http.expectOne((r) => r.url === findUrl(1));
    expect(reread.request.method).toBe('GET');
    expect(reread.request.params.get('token')).toBe('tok-1');
    config.flush({ config: {} });
    reread.flush({ user: account() });
    await settle();
    await fixture.whenStable();
    expect(el('.settings-name')!.textContent!.trim()).toBe('Ana Souza');
    // The plan id comes from the re-read alone; the plan of the session copy is not used for it.
    expect(page.training_plan_id()).toBe(5);
  });

  // 175 cm is 1.75 m, or about 68.9 inches and so 5'9''; 80 kg is about 176.4 pounds, shown as
  // 176. In the fifth row the birthday is one day after the fixed date, which gives 33, and 80.5
  // rounds up to 81. Without a birth date the line starts with the height.
  it.each([
    ['pt', {}, '34 anos | 1.75 m | 80kgs'],
    ['en', {}, "34 years | 5'9'' ft | 176\u00a0lbs"],
    ['pt', { actual_weight: null }, '34 anos | 1.75 m'],
    ['en', { actual_weight: { id: 4, value: null } }, "34 years | 5'9'' ft"],
    ['pt', { birth_date: '1992-12-29', actual_weight: { id: 4, value: 80.5 } }, '33 anos | 1.75 m | 81kgs'],
    ['pt', { birth_date: null }, '1.75 m | 80kgs'],
  ] as const)('in %s the summary of %j reads "%s"', async (language, customer, line) => {
    await signIn(account(customer), language);
    await open();
    // The re-read has to carry the same customer: the default account would bring 80 kg back into
    // the rows without a weight.
    await load(undefined, { user: account(customer) });
    expect(summary()).toBe(line);
  });

  it('the weight follows the re-read user, while the rest of the summary keeps the session data', async () => {
    await signIn();
    await open();
    expect(summary()).toBe('34 anos | 1.75 m | 80kgs');
    // `readFigures` takes just the weight and the plan id from the reply, so 77.6 shows as 78 and
    // plan 8 is stored, while the new height of 190 has no effect.
    await load(undefined, { user: account({ height: 190, actual_weight: { id: 9, value: 77.6 }, training_plan: { id: 8 } }) });
    expect(summary()).toBe('34 anos | 1.75 m | 78kgs');
    expect(page.training_plan_id()).toBe(8);
  });

  // `figures` returns null for a refused reply, so `readFigures` stops before it sets anything:
  // the weight stays at 80 and the plan id keeps its initial null, although the session user has
  // plan 5.
  it('a re-read answered with error shows its message and keeps the session figures', async () => {
    await signIn();
    await open();
    await load(undefined, { error: true, message: 'Usuário indisponível' });
    // The colour is the one `figures` asks for; a refused settings read shows its message in
    // `danger`.
    expect(helper.toast).toHaveBeenCalledWith('error', 'Usuário indisponível');
    expect(summary()).toBe('34 anos | 1.75 m | 80kgs');
    expect(page.training_plan_id()).toBeNull();
  });

  // The reads run independently, so both failures are reported. They are answered here directly
  // because `load` can only send successful replies.
  it('failures of either read go to the failure report', async () => {
    await signIn();
    await open();
    http.expectOne((r) => r.url === configUrl).flush({ message: 'x' }, { status: 500, statusText: 'Server Error' });
    http.expectOne((r) => r.url === findUrl(1)).flush({ message: 'y' }, { status: 429, statusText: 'Too Many' });
    await settle();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 429 }));
  });

  // Blanks, the line break and punctuation are dropped: ` +55 (11) 99999-0000\n` becomes
  // 5511999990000, and `1&x=2` becomes 12.
  it('the support item opens WhatsApp outside the app with the digits of the trimmed phone', async () => {
    await signIn();
    await open();
    await load({ config: { phone_sac: ' +55 (11) 99999-0000\n' } });
    item('sac')!.click();
    expect(fakes.browser.opened).toEqual([`${environment.whatsapp_url}/send?phone=5511999990000`]);
    expect(whatsappUrl('1&x=2')).toBe(`${environment.whatsapp_url}/send?phone=12`);
  });

  // Phones without a digit give no chat address and no message; only the refused reply also shows
  // its text. The details item is checked too, so that a list which was not drawn at all cannot
  // pass.
  it.each([
    ['no support phone', { config: { phone_sac: null } }, false],
    ['a blank support phone', { config: { phone_sac: '  ' } }, false],
    ['a support phone without digits', { config: { phone_sac: 'a combinar' } }, false],
    ['an answer with error', { error: true, message: 'Sem configurações' }, true],
  ])('with %s the support item is absent', async (_case, reply, toast) => {
    await signIn();
    await open();
    await load(reply);
    expect(item('sac')).toBeNull();
    expect(item('details')).not.toBeNull();
    if (toast) expect(helper.toast).toHaveBeenCalledWith('danger', 'Sem configurações');
  });

  it('a navigation back to the tab copies the session user again and reads the settings again; others do not', async () => {
    await signIn();
    await open();
    await load();
    // The profile saved a new name into the session.
    user_service.user!.name = 'Ana S. Lima';
    await router.navigateByUrl('/auth/profile');
    await settle();
    // A navigation that ends elsewhere runs no entry steps: nothing is read, and the page keeps
    // the name it copied when it was opened.
    http.expectNone((r) => r.url === configUrl);
    expect(page.user().name).toBe('Ana Souza');

    await router.navigateByUrl('/tabs/settings');
    page.ionViewWillEnter();
    await settle();
    // Both reads are due again, the settings because a navigation ended at the tab and the user
    // because the page was shown.
    await load();
    expect(page.user().name).toBe('Ana S. Lima');
    expect(el('.settings-name')!.textContent!.trim()).toBe('Ana S. Lima');
  });

  // The navigation is over before the page exists, so no later router event can start the copy.
  // `ionViewWillEnter` has to do it through `entries.check()` before it takes the customer, or the
  // summary would be drawn from an empty user.
  it('shown after its navigation has ended, the page takes the session user before drawing the summary, once', async () => {
    await signIn();
    await router.navigateByUrl('/tabs/settings');
    fixture = TestBed.createComponent(SettingPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
    await settle();
    await load();
    expect(summary()).toBe('34 anos | 1.75 m | 80kgs');
    // Shown again without a new navigation: no second settings read.
    page.ionViewWillEnter();
    await settle();
    // The user is read on each showing, the settings only with a navigation to the tab.
    await answer(findUrl(1), { user: account() });
    http.expectNone((r) => r.url === configUrl);
  });

  it('a language changed to English switches the units only from the next showing on', async () => {
    await signIn();
    await open();
    await load();
    TestBed.inject(TranslateConfigService).changeLanguage('en');
    await settle();
    // The change is made while signed in, so a language report may go out. `match` accepts any
    // number of requests, even none, and answering them keeps `verify` quiet.
    http.match((r) => r.url.includes('update-lang')).forEach((r) => r.flush({}));
    fixture.detectChanges();
    // The translated word changes at once, but the unit is a signal set in `ionViewWillEnter`, so
    // `years` stands next to metres and kilograms until the next showing.
    expect(summary()).toBe('34 years | 1.75 m | 80kgs');
    page.ionViewWillEnter();
    await settle();
    await answer(findUrl(1), { user: account() });
    expect(summary()).toBe("34 years | 5'9'' ft | 176\u00a0lbs");
  });

  // On the web `readPlatform` returns before it asks for a version, so 1.0.0 is not shown. An
  // empty version is stored as null, which leaves the footer out.
  it.each([
    ['web', '1.0.0', null],
    ['android', '2.3.1', 'Versão 2.3.1'],
    ['ios', '', null],
  ] as const)('on %s with version "%s" the footer reads %s', async (platform, version, footer) => {
    // Set before the page opens, because it reads platform and version while being shown.
    fakes.platform.platform = platform;
    fakes.platform.version = version;
    await signIn();
    await open();
    await load();
    expect(page.platform()).toBe(platform);
    expect(el('.settings-version')?.textContent?.trim() ?? null).toBe(footer);
  });

  it.each([
    ['details', 'navigateForward', '/auth/profile'],
    ['method', 'navigateForward', '/about'],
    ['account_remove', 'navigateForward', '/auth/remove-account'],
  ] as const)('the item %s opens its page', async (name, method, url) => {
    await signIn();
    await open();
    await load();
    item(name)!.click();
    expect(nav[method]).toHaveBeenCalledWith(url);
  });

  it.each([
    ['change_lang', LanguageSelectorComponent],
    ['terms', PolicyTermComponent],
  ] as const)('the item %s opens its dismissible modal', async (name, component) => {
    await signIn();
    await open();
    await load();
    item(name)!.click();
    await flushMicrotasks();
    expect(modals).toEqual([expect.objectContaining({ component, backdropDismiss: true })]);
  });

  describe('restart of the training', () => {
    async function confirmRestart() {
      await signIn();
      await open();
      // The re-read must be answered before the tap: it sets plan 5, and without a plan id a
      // confirmation sends nothing.
      await load();
      item('restart_training')!.click();
      await flushMicrotasks();
      expect(sheets).toHaveLength(1);
      return sheets[0];
    }

    it('asks in an iOS sheet; cancel does nothing', async () => {
      const sheet = await confirmRestart();
      expect(sheet.mode).toBe('ios');
      expect(sheet.header).toBe('Ao confirmar a ação, seu treino atual será removido. Não será possível desfazer');
      const [confirm, cancel] = sheet.buttons;
      expect([confirm.text, confirm.role]).toEqual(['Confirmar', 'destructive']);
      // Cancel has no handler, so choosing it just closes the sheet and no request can follow.
      expect([cancel.text, cancel.role, cancel.handler]).toEqual(['Cancelar', 'cancel', undefined]);
      http.expectNone((r) => r.url.includes('remove-all-cycles'));
    });

    it('a confirmed restart removes the cycles of the current plan and opens the questionnaire', async () => {
      const sheet = await confirmRestart();
      void sheet.buttons[0].handler!();
      await settle();
      expect(helper.loading).toHaveBeenCalledWith('Removendo Treino...');
      const req = http.expectOne((r) => r.url === restartUrl(5));
      expect(req.request.method).toBe('DELETE');
      expect(req.request.params.get('token')).toBe('tok-1');
      // Only an accepted reply leads on: `removeAllCycles` then clears the plan id and opens the
      // questionnaire.
      req.flush({ error: false });
      await settle();
      expect(helper.loading_dismiss).toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/training-plans/create');
    });

    it('taps on the item while the question is up open no second one', async () => {
      const question = held<unknown>();
      // `askRestart` waits for this promise after presenting, so the question counts as open
      // during the repeated taps. Once it is released, the next tap opens a second sheet.
      sheetClosed = question.promise;
      await signIn();
      await open();
      await load();
      await tap(item('restart_training'), 4);
      expect(sheets).toHaveLength(1);
      question.release({});
      await settle();
      await tap(item('restart_training'));
      expect(sheets).toHaveLength(2);
    });

    it('a repeated confirmation removes the cycles once, also while the questionnaire opens and after', async () => {
      const sheet = await confirmRestart();
      const landing = held();
      // Holds the navigation open, so the second round of confirmations falls between the accepted
      // reply and the arrival at the questionnaire, when the restart is still running.
      nav.navigateRoot.mockReturnValueOnce(landing.promise);
      for (let i = 0; i < 3; i++) void sheet.buttons[0].handler!();
      await settle();
      http.expectOne((r) => r.url === restartUrl(5)).flush({ error: false });
      await settle();
      for (let i = 0; i < 3; i++) void sheet.buttons[0].handler!();
      await settle();
      landing.release(true);
      // Whether or not the first run has ended by now, the plan id was cleared before the
      // navigation, so no second DELETE can follow.
      void sheet.buttons[0].handler!();
      await settle();
      http.expectNone((r) => r.url === restartUrl(5));
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    });

    it('a refused restart shows the server message and stays', async () => {
      const sheet = await confirmRestart();
      void sheet.buttons[0].handler!();
      await settle();
      // This reply has status 200; its `error` flag makes it a refusal. `removeCycles` then
      // returns false, and `removeAllCycles` stops before it clears the plan id or navigates.
      http.expectOne((r) => r.url === restartUrl(5)).flush({ error: true, message: 'Plano em uso' });
      await settle();
      expect(helper.loading_dismiss).toHaveBeenCalled();
      expect(helper.toast).toHaveBeenCalledWith('danger', 'Plano em uso');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('an HTTP failure closes the overlay, goes to the failure report and stays', async () => {
      const sheet = await confirmRestart();
      void sheet.buttons[0].handler!();
      await settle();
      http.expectOne((r) => r.url === restartUrl(5)).flush({}, { status: 500, statusText: 'Server Error' });
      await settle();
      // The overlay has to close on a failure as well, since the user stays on this page and would
      // otherwise find it covered.
      expect(helper.loading_dismiss).toHaveBeenCalled();
      expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('without a current plan nothing is sent', async () => {
      await signIn(account({ training_plan: null }));
      await open();
      await load(undefined, { user: account({ training_plan: null }) });
      // Called directly, without the question. `removeCycles` checks for a missing plan before it
      // starts the request, so no overlay opens and only the general error message appears.
      await page.removeAllCycles();
      await settle();
      http.expectNone((r) => r.url.includes('remove-all-cycles'));
      expect(helper.loading).not.toHaveBeenCalled();
      expect(helper.toast).toHaveBeenCalledWith('danger', 'Ocorreu um erro inesperado durante o processo.');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('sign-out', () => {
    async function askLogout() {
      await signIn();
      await open();
      await load();
      item('logout')!.click();
      await flushMicrotasks();
      return sheets[0];
    }

    it('asks in an iOS sheet with the power button; cancel keeps the session', async () => {
      const sheet = await askLogout();
      expect(sheet.mode).toBe('ios');
      expect(sheet.header).toBe('Deseja realmente desconectar?');
      const [logout, cancel] = sheet.buttons;
      expect([logout.text, logout.role, logout.icon]).toEqual(['Desconectar', 'destructive', 'power']);
      expect([cancel.text, cancel.role, cancel.handler]).toEqual(['Cancelar', 'cancel', undefined]);
      // Asking alone must change nothing: the user and the token stay until the destructive button
      // runs its handler.
      expect(user_service.user?.id).toBe(1);
      expect(await fakes.secure.get('hltrx_token')).toBe('tok-1');
    });

    it('signing out removes the stored session and opens the welcome screen', async () => {
      const sheet = await askLogout();
      void sheet.buttons[0].handler!();
      await settle();
      // Both entries were stored in `beforeEach`, so null here means that the sign-out removed
      // them.
      expect(await fakes.secure.get('hltrx_token')).toBeNull();
      expect(await fakes.secure.get('halterix_email')).toBeNull();
      expect(user_service.user).toBeNull();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/welcome');
    });
  });
});
