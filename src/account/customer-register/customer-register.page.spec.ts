/*
 * Drives the registration wizard as a rendered page, from the data a social sign-in left in the
 * session to the opened account. A test places a provisional user in the session service, creates
 * the page, fires its entry hook and moves through the steps by calling page methods or by
 * dispatching DOM events. HTTP goes to a testing controller that the test must answer by hand,
 * while navigation, modals and toasts are stubs whose calls are inspected. Requests leave after
 * some asynchronous work, so a test starts an action, flushes microtasks, answers the request and
 * then awaits the action. Whatever is left unanswered makes the shared teardown fail.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { provideNgxMask } from 'ngx-mask';
import { environment } from '../../core/environment';
import { User } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks, held, settle, tap } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { CountrySelectorComponent } from '../country-selector/country-selector.component';
import { Country } from '../models/country';
import { PolicyTermComponent } from '../policy-term/policy-term.component';
import { CustomerRegisterPage, FOCUS_DELAY } from './customer-register.page';

/**
 * The trailing question mark belongs to the request's own url. Angular keeps query parameters such
 * as the token apart from it, so the tests can compare r.url for equality and read the parameters
 * separately.
 */
const customersUrl = `${environment.api_url}/api/customers?`;
/**
 * The segment must arrive here already percent-encoded; it is inserted as it stands.
 */
const couponUrl = (segment: string) => `${environment.api_url}/vx-api/users/validate-coupon/${segment}?`;
/**
 * The dialling code is text and is put in front of the typed digits: 55 and 1198765432 are sent as
 * 551198765432.
 */
const brazil = { id: 1, name: 'Brasil', name_en: 'Brazil', name_es: 'Brasil', phone_code: '55', active: true };

/** The server's answer to a registration: a new session whose account has the given plans. */
const registered = (plans: unknown[] = []) => ({
  user: { token: 'tok-new', user: { id: 40, username: 'google-new-3003', lang: null, authenticable: { id: 30, training_plans: plans } } },
});

describe('CustomerRegisterPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub<'navigateRoot' | 'navigateForward' | 'navigateBack'>;
  let helper: HelperService;
  let user_service: UserService;
  // What the next modal closes with. The stub reads it when onWillDismiss is called, so a test
  // sets it before opening the modal.
  let modalAnswer: unknown;
  // The options of the modals created so far, oldest first; at(-1) is therefore the latest one.
  let modals: { component: unknown }[];
  let fixture: ComponentFixture<CustomerRegisterPage>;
  let page: CustomerRegisterPage;

  beforeEach(() => {
    modals = [];
    modalAnswer = undefined;
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment. The call also has to come before TestBed.inject
    // below, because providers can no longer be configured once something has been injected.
    ({ fakes, nav, http, helper } = configurePage({
      nav: fakeNav('navigateRoot', 'navigateForward', 'navigateBack'),
      spy: ALL_HELPER_SPIES,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        provideNgxMask(),
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: unknown }) => {
              modals.push(options);
              // The answer is looked up inside the function, so each dismissal sees the value
              // current at that moment rather than the undefined set in beforeEach.
              return { present: vi.fn(async () => undefined), onWillDismiss: vi.fn(async () => ({ data: modalAnswer })) };
            }),
          },
        },
      ],
    }));
    // The same instance the page injects: a user placed here before the component is created is
    // the one the page finds on entry.
    user_service = TestBed.inject(UserService);
  });

  afterEach(() => {
    // Real timers come back before verify, which throws when a request was left unanswered; in the
    // other order a failing test would leave its fake clock to the next one.
    vi.useRealTimers();
    http.verify();
  });

  /** The provisional user the social sign-in fills from the provider. */
  function provisional(fields: Partial<User> = {}): User {
    const user = new User();
    // The given fields are assigned last, so they win over the defaults. No id is set here, unlike
    // the signed-in users of the tests below.
    Object.assign(user, { username: 'google-new-3003', password: 'google-new-3003', platform_id: 'google-new-3003', platform_name: 'android' }, fields);
    user_service.user = user;
    return user;
  }

  async function enter(fields?: Partial<User> | null) {
    // Null leaves the session user as the test prepared it, including none at all; leaving the
    // argument out installs the default provisional user.
    if (fields !== null) provisional(fields);
    fixture = TestBed.createComponent(CustomerRegisterPage);
    page = fixture.componentInstance;
    // The fixture has no Ionic outlet to fire this lifecycle hook, so it is called by hand. It
    // runs before the first change detection, so the first rendering already shows the opening
    // step.
    page.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const stepName = () => page.step().name;
  // Names of the marked steps in wizard order, whichever step is being shown; going back or
  // entering again can make the two differ.
  const checked = () =>
    page
      .steps()
      .filter((s) => s.checked)
      .map((s) => s.name);
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  // Needed between a change of state and a DOM query: the inputs of a step exist after the page
  // has been rendered on that step.
  async function render() {
    fixture.detectChanges();
    await fixture.whenStable();
  }
  /** Goes through the steps up to the terms: optional phone, birth date, no code. */
  async function reachTerms() {
    // A refused step keeps its name, so this loop would never end on one. Callers must supply a
    // name, an email and a phone that pass, for example an empty phone, or 1198765432 with a
    // country set.
    while (stepName() !== 'step_coupon') page.nextStep();
    // No code has been entered at this point, so this moves on to the terms without a request to
    // answer.
    await page.validateCode();
    expect(stepName()).toBe('step_terms');
  }
  async function answerSave(reply: object) {
    // Expects the request to be waiting already, so callers flush microtasks after save(). It also
    // fails on two matching requests, which is what the double-tap tests rely on.
    const req = http.expectOne((r) => r.url === customersUrl);
    expect(req.request.method).toBe('POST');
    req.flush(reply);
    // Lets the page start on the reply. The save itself may still be running, so callers also
    // await its promise.
    await flushMicrotasks();
    return req;
  }

  describe('entry', () => {
    // Columns are the provider's data, the opening step and the marked steps. The page opens on
    // the first step lacking a usable value and marks everything up to it: a name without an email
    // gives step_email with two marks. A one-letter name does not count as usable, so the last row
    // opens on step_name.
    it.each([
      [{ name: 'Ana Lima', email: 'ana@example.com' }, 'step_phone', ['step_name', 'step_email', 'step_phone']],
      [{ name: 'Ana Lima', email: null }, 'step_email', ['step_name', 'step_email']],
      [{ name: null, email: null }, 'step_name', ['step_name']],
      [{ name: 'A', email: 'a' }, 'step_name', ['step_name']],
    ])('provider data %j opens on %s', async (fields, step, marked) => {
      await enter(fields);
      expect(stepName()).toBe(step);
      expect(checked()).toEqual(marked);
      expect(page.progressBar()).toBe(false);
      expect(page.user()).toBe(user_service.user);
      expect(el('.register-step')?.getAttribute('data-step')).toBe(step);
      expect(fixture.nativeElement.querySelectorAll('.step-dot.checked').length).toBe(marked.length);
    });

    it('without a user in the session goes to /login', async () => {
      user_service.user = null;
      await enter(null);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
      expect(page.user()).toBeNull();
    });

    it('with a signed-in user goes to the dashboard', async () => {
      // The id is what makes this an account already signed in rather than a provisional user.
      user_service.user = new User({ id: 7 });
      await enter(null);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard');
    });

    it('each entry starts again from the first step and keeps the marks of the instance', async () => {
      await enter({ name: 'Ana Lima', email: 'ana@example.com' });
      page.nextStep();
      expect(stepName()).toBe('step_birth_date');
      // Entry works out the opening step again from the data. Name and email are still filled in,
      // so that is step_phone, while the mark set on step_birth_date before remains.
      page.ionViewWillEnter();
      expect(stepName()).toBe('step_phone');
      expect(checked()).toEqual(['step_name', 'step_email', 'step_phone', 'step_birth_date']);
    });

    it('each typed value replaces the session user with a copy, which the page shows and the registration sends', async () => {
      // Kept to show later that typing leaves the original object untouched; enter(null) then
      // stops the helper from putting another user in its place.
      const first = provisional({ name: null, email: null });
      await enter(null);
      const type = async (selector: string, value: string) => {
        const input = el(selector) as HTMLInputElement;
        input.value = value;
        // Assigning value from code fires no event, so the input event is dispatched by hand for
        // the page to notice the text.
        input.dispatchEvent(new Event('input'));
        await render();
      };
      await type('.name-input', 'Bia Souza');
      expect(user_service.user).not.toBe(first);
      expect(first.name).toBeNull();
      expect(page.user()).toBe(user_service.user);
      expect((el('.name-input') as HTMLInputElement).value).toBe('Bia Souza');
      page.nextStep();
      await render();
      await type('.email-input', 'bia@example.com');
      // This call leaves the email step and the next one passes the phone step, whose empty phone
      // is accepted.
      page.nextStep();
      page.nextStep();
      await render();
      await type('.birth-date-input', '25121990');
      expect(user_service.user?.authenticable?.birth_date).toBe('25121990');
      // The nested customer data has to be copied too: a shallow copy would share it, and the
      // original would show the new birth date here.
      expect(first.authenticable?.birth_date).toBeNull();
      page.nextStep();
      await page.validateCode();
      await render();
      const box = el('.terms-checkbox') as HTMLElement & { checked: boolean };
      box.checked = true;
      // The Ionic checkbox reports a change through its own event when the user acts on it, not
      // when the property is assigned, so the test sends the event with the new state.
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      await render();
      const done = page.save();
      await flushMicrotasks();
      const { body } = (await answerSave(registered())).request;
      await done;
      expect([body.name, body.email, body.authenticable.birth_date, body.terms]).toEqual(['Bia Souza', 'bia@example.com', '1990-12-25', true]);
    });

    it('typed values go into the session user itself', async () => {
      await enter({ name: null, email: null });
      const input = el('.name-input') as HTMLInputElement;
      input.value = 'Bia Souza';
      input.dispatchEvent(new Event('input'));
      expect(user_service.user?.name).toBe('Bia Souza');
    });
  });

  describe('phone step', () => {
    // The last column is the key of the expected warning, or null when the wizard moves on. Five
    // digits are refused and six pass, which pins the lower limit. An empty phone needs no
    // country, but a filled one does.
    it.each([
      ['12345', brazil, 'valid_phone'],
      ['123456', brazil, null],
      ['', null, null],
      [null, null, null],
      ['11987654321', null, 'no_country'],
    ])('phone %j with country %j: %s', async (phone, country, refusal) => {
      await enter({ name: 'Ana Lima', email: 'ana@example.com', phone });
      if (country) page.country.set(new Country(country));
      page.nextStep();
      if (refusal) {
        const entry = TestBed.inject(TranslateConfigService).messages.register[refusal as 'valid_phone' | 'no_country'];
        expect(helper.toast).toHaveBeenCalledWith('warning', entry.en, 5000, 'top');
        expect(stepName()).toBe('step_phone');
      } else {
        expect(helper.toast).not.toHaveBeenCalled();
        expect(stepName()).toBe('step_birth_date');
      }
    });

    it('a refused short phone takes the focus back to the phone input', async () => {
      await enter({ name: 'Ana Lima', email: 'ana@example.com', phone: '123' });
      const input = el('.phone-input') as HTMLInputElement;
      // Focus is taken away first, so finding it on the input afterwards can be credited to the
      // refusal. It is checked without waiting: this focus is immediate, unlike the delayed one
      // after a step change.
      input.blur();
      page.nextStep();
      expect(document.activeElement).toBe(input);
    });

    it('the box opens the selector; a chosen country is shown, closing with false keeps it', async () => {
      await enter({ name: 'Ana Lima', email: 'ana@example.com' });
      // No translation is loaded for this key, so the pipe shows the key itself.
      expect(el('.country-text')?.textContent?.trim()).toBe('CUSTOMER.REGISTER.select_country');
      modalAnswer = new Country(brazil);
      el('.country-box')!.click();
      await flushMicrotasks();
      await render();
      expect(modals.at(-1)?.component).toBe(CountrySelectorComponent);
      expect(page.country()).toBeInstanceOf(Country);
      // Two no-break spaces separate the code from the name; trim() strips the ends of the text
      // and leaves them in place.
      expect(el('.country-text')?.textContent?.trim()).toBe('+55\u00a0\u00a0Brasil');
      // False is what the selector's close icon dismisses with. It must not be taken for a
      // country, or the earlier choice would be lost.
      modalAnswer = false;
      await page.selectCountry();
      expect(page.country()?.name).toBe('Brasil');
    });

    it('the phone input keeps at most 12 digits of what is typed', async () => {
      await enter({ name: 'Ana Lima', email: 'ana@example.com' });
      const input = el('.phone-input') as HTMLInputElement;
      // Thirteen digits among punctuation, 1198765432109. The punctuation is dropped and the first
      // twelve digits stay, so the final 9 is lost.
      input.value = '(11) 98765-432109';
      input.dispatchEvent(new Event('input'));
      await render();
      expect(page.user()?.phone).toBe('119876543210');
    });
  });

  describe('focus', () => {
    it('the input of the next step takes the focus 200 ms later', async () => {
      await enter({ name: null, email: null });
      // The clock is faked after entry has finished, so the delay that nextStep() starts is the
      // one the test advances.
      vi.useFakeTimers();
      page.user()!.name = 'Ana';
      page.nextStep();
      await render();
      const email = el('.email-input') as HTMLInputElement;
      // The email input is rendered but must not have the focus yet; without this check an
      // immediate focus would pass as well.
      expect(document.activeElement).not.toBe(email);
      vi.advanceTimersByTime(FOCUS_DELAY);
      expect(document.activeElement).toBe(email);
    });
  });

  describe('back arrow', () => {
    it('from the first step goes back to the welcome screen', async () => {
      // Without a name the page opens on step_name. Nothing precedes it, so the arrow leaves the
      // wizard.
      await enter({ name: null });
      page.back();
      expect(nav.navigateBack).toHaveBeenCalledWith('/welcome');
    });

    it('elsewhere unchecks the current step and shows the previous one', async () => {
      await enter({ name: 'Ana Lima', email: 'ana@example.com' });
      // Entry opened on step_phone with three marks; going back removes that one mark and keeps
      // those of name and email.
      page.back();
      expect(stepName()).toBe('step_email');
      expect(checked()).toEqual(['step_name', 'step_email']);
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });
  });

  describe('referral code', () => {
    async function atCoupon(code: string | null) {
      await enter({ name: 'Ana Lima', email: 'ana@example.com' });
      // From step_phone, two moves pass the empty phone and the empty birth date, both of which
      // are optional.
      page.nextStep();
      page.nextStep();
      expect(stepName()).toBe('step_coupon');
      page.couponCode.set(code);
    }

    it('an accepted code, sent as one path segment, gives the referrer id and moves on', async () => {
      // A slash would split the path and a question mark would start the query if the code were
      // sent raw. Encoded, they become %2F and %3F, and the whole code stays one segment.
      await atCoupon('PERSONAL/ANA?1');
      const done = page.validateCode();
      // The request goes out after asynchronous work; until it is answered the progress bar is up
      // and the code input is locked.
      await flushMicrotasks();
      expect(page.progressBar()).toBe(true);
      await render();
      expect((el('.code-input') as HTMLInputElement).disabled).toBe(true);
      expect(el('.coupon-validating')).not.toBeNull();
      const req = http.expectOne((r) => r.url === couponUrl('PERSONAL%2FANA%3F1'));
      expect(req.request.method).toBe('GET');
      req.flush({ error: false, id: 2, name: 'Personal Ana Ribeiro' });
      await done;
      expect(page.customer.influencer_id).toBe(2);
      expect(stepName()).toBe('step_terms');
      expect(page.progressBar()).toBe(false);
    });

    // Both replies arrive with a successful HTTP status and refuse through error: true in the
    // body. Without a message of its own, the refusal is shown with a general text.
    it.each([
      ['its message', { error: true, message: 'Cupom inválido.' }, 'Cupom inválido.'],
      ['the generic message when it has none', { error: true }, 'An unexpected error occurred during the process.'],
    ])('a refused code shows %s and stays, with no referrer', async (_case, reply, shown) => {
      await atCoupon('NOPE');
      // A referrer left by an earlier code. The refusal must clear it, or the account would be
      // registered under a code that no longer applies.
      page.customer.influencer_id = 5;
      const done = page.validateCode();
      await flushMicrotasks();
      http.expectOne((r) => r.url === couponUrl('NOPE')).flush(reply);
      await done;
      // The toast's own duration and place: 2 s at the top.
      expect(helper.toast).toHaveBeenCalledWith('error', shown);
      expect(page.customer.influencer_id).toBeNull();
      expect(stepName()).toBe('step_coupon');
      expect(page.progressBar()).toBe(false);
    });

    it('an HTTP failure goes to responseErrors and stays', async () => {
      await atCoupon('ACADEMIA10');
      const done = page.validateCode();
      await flushMicrotasks();
      http.expectOne((r) => r.url === couponUrl('ACADEMIA10')).flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
      await done;
      // A failed request takes the path of HTTP errors, with its status, whereas a refusal in the
      // body is shown as a toast.
      expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
      expect(page.customer.influencer_id).toBeNull();
      expect(stepName()).toBe('step_coupon');
      expect(page.progressBar()).toBe(false);
    });

    it.each([null, ''])('no code (%j) moves straight on without asking, clearing an earlier referrer', async (code) => {
      await atCoupon(code);
      page.customer.influencer_id = 1;
      // No request is answered here, and verify() in the teardown would fail if one had been sent.
      await page.validateCode();
      expect(stepName()).toBe('step_terms');
      expect(page.customer.influencer_id).toBeNull();
    });
  });

  describe('saving', () => {
    it('sends the user with the country code before the phone, the birth date as YYYY-MM-DD and the terms', async () => {
      await enter({ name: 'Ana Lima', email: 'ana@example.com', phone: '1198765432' });
      page.country.set(new Country(brazil));
      page.customer.birth_date = '25121990';
      await reachTerms();
      page.user()!.terms = true;
      const done = page.save();
      await flushMicrotasks();
      const req = http.expectOne((r) => r.url === customersUrl);
      // There is no session token before registration, and the parameter carries the text null
      // instead of being left out.
      expect(req.request.params.get('token')).toBe('null');
      const body = req.request.body;
      // A number, not text: the dialling code is joined to the digits first, then the result is
      // converted.
      expect(body.phone).toBe(551198765432);
      expect(body.authenticable.birth_date).toBe('1990-12-25');
      expect(body.authenticable.franchise_id).toBe(1);
      expect(body.authenticable.influencer_id).toBeNull();
      expect([body.name, body.email, body.username, body.password, body.platform_id, body.platform_name, body.terms]).toEqual([
        'Ana Lima',
        'ana@example.com',
        'google-new-3003',
        'google-new-3003',
        'google-new-3003',
        'android',
        true,
      ]);
      // The session user keeps the digits as typed.
      expect(page.user()?.phone).toBe('1198765432');
      req.flush(registered());
      await done;
    });

    it('a refused save shows the message, stays on the terms step, and a new save sends the same body', async () => {
      await enter({ name: 'Ana Lima', email: 'ana@example.com', phone: '1198765432' });
      page.country.set(new Country(brazil));
      page.customer.birth_date = '2512199';
      await reachTerms();
      const first = page.save();
      await flushMicrotasks();
      const refused = await answerSave({ error: true, message: 'Você precisa aceitar os termos de uso.' });
      await first;
      // The toast's own duration and place: 2 s at the top.
      expect(helper.toast).toHaveBeenCalledWith('error', 'Você precisa aceitar os termos de uso.');
      expect(stepName()).toBe('step_terms');
      expect(page.progressBar()).toBe(false);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(refused.request.body.authenticable.birth_date).toBe('Invalid date');

      const second = page.save();
      await flushMicrotasks();
      const again = http.expectOne((r) => r.url === customersUrl);
      // The body must be built from a copy. Had the first save written its converted phone back to
      // the session user, this one would put 55 in front again and send 55551198765432.
      expect(again.request.body).toEqual(refused.request.body);
      expect(again.request.body.phone).toBe(551198765432);
      // Another refusal, so that no session is opened and no follow-up request is left for the
      // teardown to complain about.
      again.flush({ error: true, message: 'x' });
      await second;
    });

    it('an empty phone is sent as null', async () => {
      await enter({ name: 'Ana Lima', email: 'ana@example.com', phone: '' });
      await reachTerms();
      const done = page.save();
      await flushMicrotasks();
      const req = await answerSave(registered());
      // An empty text needs its own case, since Number('') is 0 and would be sent as a phone.
      expect(req.request.body.phone).toBeNull();
      await done;
    });

    it.each([
      [[], '/training-plans/create'],
      [[{ id: 9 }], '/tabs/dashboard'],
    ])('a new account with plans %j opens the session and goes forward to %s', async (plans, landing) => {
      // Stored before the save, this language and the device id below are the values the new
      // account is expected to receive in the two follow-up updates.
      fakes.store.set('halterix_language', 'es');
      fakes.store.set('halterix_device_id', 'push-1');
      await enter({ name: 'Ana Lima', email: 'ana@example.com' });
      await reachTerms();
      page.user()!.terms = true;
      const done = page.save();
      await flushMicrotasks();
      await answerSave(registered(plans));
      await done;
      expect(await fakes.secure.get('hltrx_token')).toBe('tok-new');
      // The key speaks of an email, but what it holds is the username of the new account.
      expect(await fakes.secure.get('halterix_email')).toBe('google-new-3003');
      expect(user_service.isLoggedIn).toBe(true);
      expect(user_service.user?.id).toBe(40);
      const device = http.expectOne((r) => r.url === `${environment.api_url}/vx-api/users/40/update-device?`);
      expect(device.request.body).toEqual({ device_id: 'push-1' });
      device.flush({});
      await flushMicrotasks();
      const lang = http.expectOne((r) => r.url === `${environment.api_url}/vx-api/users/40/update-lang?`);
      expect(lang.request.body).toEqual({ lang: 'es' });
      // The registration went out without a token; this request already carries the one from the
      // reply, so the session was in place before it was sent.
      expect(lang.request.params.get('token')).toBe('tok-new');
      lang.flush({});
      expect(nav.navigateForward).toHaveBeenCalledWith(landing);
    });

    it('a second tap while a save runs sends nothing more; the button reads Processing', async () => {
      await enter({ name: 'Ana Lima', email: 'ana@example.com' });
      await reachTerms();
      const first = page.save();
      // Called in the same turn, before the first save has reached HTTP, so the page has to mark
      // itself busy synchronously. Two requests would make answerSave fail.
      void page.save();
      await flushMicrotasks();
      await render();
      const button = el('.finish-button') as HTMLIonButtonElement;
      expect(button.textContent?.trim()).toBe('CUSTOMER.REGISTER.processing');
      expect(button.disabled).toBe(true);
      expect(el('.register-progress')).not.toBeNull();
      await answerSave({ error: true, message: 'x' });
      await first;
    });

    it('repeated taps on finish register the account once, also while the next page opens and after', async () => {
      await enter({ name: 'Ana Lima', email: 'ana@example.com' });
      await reachTerms();
      page.user()!.terms = true;
      await render();
      // A promise that stays pending until released. It keeps the navigation unfinished, so that
      // taps can fall between the server's answer and the arrival on the next page.
      const landing = held();
      nav.navigateForward.mockReturnValueOnce(landing.promise);
      const button = el('.finish-button');
      // The taps come in three rounds: five before the answer, three while the navigation is
      // pending and three after it. The page must stay locked after success, not merely while the
      // request runs.
      await tap(button, 5);
      await answerSave(registered([]));
      await settle();
      await tap(button, 3);
      await settle();
      landing.release(true);
      await tap(button, 3);
      await settle();
      // answerSave has already consumed the single registration, so any match here would be a
      // second account.
      http.expectNone((r) => r.url === customersUrl);
      // match() takes whatever follow-up requests are waiting, even none, and removes them from
      // the queue; the teardown would otherwise report them.
      http.match((r) => r.url.includes('/update-device') || r.url.includes('/update-lang')).forEach((r) => r.flush({}));
      expect(nav.navigateForward).toHaveBeenCalledTimes(1);
      expect(nav.navigateForward).toHaveBeenCalledWith('/training-plans/create');
    });

    it('an HTTP failure goes to responseErrors and the page stays', async () => {
      await enter({ name: 'Ana Lima', email: 'ana@example.com' });
      await reachTerms();
      const done = page.save();
      await flushMicrotasks();
      http.expectOne((r) => r.url === customersUrl).flush({ message: 'Muitas' }, { status: 429, statusText: 'Too Many' });
      await done;
      expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 429 }));
      expect(page.progressBar()).toBe(false);
      expect(stepName()).toBe('step_terms');
      expect(user_service.isLoggedIn).toBe(false);
    });

    it('a reply without a session is reported, not taken for a registration', async () => {
      await enter({ name: 'Ana Lima', email: 'ana@example.com' });
      await reachTerms();
      const done = page.save();
      await flushMicrotasks();
      // A successful status and error: false are not enough: without a user and token in the reply
      // there is no session to open, so the page reports a general error and stays.
      await answerSave({ error: false });
      await done;
      const messages = TestBed.inject(TranslateConfigService).messages;
      // The toast's own duration and place: 2 s at the top.
      expect(helper.toast).toHaveBeenCalledWith('error', messages.http_error.en);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(user_service.isLoggedIn).toBe(false);
    });

    it('the terms link opens the terms modal', async () => {
      await enter({ name: 'Ana Lima', email: 'ana@example.com' });
      await reachTerms();
      await render();
      el('.terms-link')!.click();
      await flushMicrotasks();
      expect(modals.at(-1)?.component).toBe(PolicyTermComponent);
    });
  });
});
