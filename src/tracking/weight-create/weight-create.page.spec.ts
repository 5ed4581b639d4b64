/*
 * Drives the weight form through its rendered field and button, with a mock HTTP backend and spied
 * helpers, from entering the page to leaving it. Most tests enter in a chosen language, which
 * decides between kilograms and pounds, then type digits and answer the save. The main rules under
 * test are that kilograms are what is sent, that an untouched pound value does not alter the
 * stored weight, that one save sends one request, and that a failed save keeps the user on the
 * form.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { User } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService, type Language } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks, held, tap } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { WeightCreatePage } from './weight-create.page';

const api = `${environment.api_url}/api/weights`;

describe('WeightCreatePage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub<'navigateBack'>;
  let helper: HelperService;
  let fixture: ComponentFixture<WeightCreatePage>;
  let page: WeightCreatePage;
  let params: Record<string, string>;

  beforeEach(async () => {
    params = {};
    ({ fakes, nav, http, helper } = configurePage({
      nav: fakeNav('navigateBack'),
      spy: ALL_HELPER_SPIES,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // A getter, so the page sees the params a test assigns after the providers are
              // configured but before the page is entered.
              get paramMap() {
                return convertToParamMap(params);
              },
            },
          },
        },
      ],
    }));
    await fakes.secure.set('hltrx_token', 'tok-1');
  });

  afterEach(() => http.verify());

  // Opens the page as a new entry, or as an edit when an id is given, in which case the load
  // request is answered with the entry. Language and user are set before the page enters because
  // it reads the unit and the user at that moment.
  async function enter(language: Language, id?: number, entry: object = { id: 3, customer_id: 1, value: 80, created_at: '2026-12-01T08:00:00.000000Z' }) {
    if (id !== undefined) params = { id: String(id) };
    TestBed.inject(TranslateConfigService).changeLanguage(language);
    TestBed.inject(UserService).user = new User({ id: 1, authenticable_id: 1 });
    fixture = TestBed.createComponent(WeightCreatePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Called by hand, since the component is created directly and no Ionic outlet is there to fire
    // the lifecycle hook.
    page.ionViewWillEnter();
    await flushMicrotasks();
    if (id !== undefined) {
      const request = http.expectOne(`${api}/find?wheres[id]=${id}&&token=tok-1`);
      request.flush({ error: false, weight: entry });
      await flushMicrotasks();
    }
    // The first pass hands the loaded weight to the field, whenStable waits for the pending work,
    // and the last pass renders the outcome. Without the wait a test could read the field too
    // early.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const input = () => fixture.nativeElement.querySelector('input.weight-input') as HTMLInputElement;
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  /** Types digits one by one into the masked field (they fill it from the right). */
  function type(digits: string) {
    // Each digit is appended and announced on its own, so the mask reformats after each one as it
    // would for a user. With one decimal, 805 ends as 80,5.
    for (const digit of digits) {
      input().value += digit;
      input().dispatchEvent(new Event('input'));
    }
  }

  async function saveAnswered(method: string, url: string, reply: object) {
    // Awaiting the save here would hang, because it settles only after the request below is
    // answered. The body sent is returned for the caller to check.
    const saving = page.save();
    await flushMicrotasks();
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    const body = request.request.body;
    request.flush(reply);
    await saving;
    return body;
  }

  it('a new entry in kilograms: typing 8, 0, 5 gives 80,5 and sends 80.5, then the dashboard', async () => {
    await enter('pt');
    expect(page.editing()).toBe(false);
    type('805');
    expect(input().value).toBe('80,5');
    expect(el('.weight-unit')!.textContent).toBe('kgs');
    const body = await saveAnswered('POST', `${api}?token=tok-1`, { error: false, message: 'Peso cadastrado com sucesso.' });
    expect(body).toEqual({ id: null, customer_id: null, value: 80.5 });
    expect(helper.loading).toHaveBeenCalledWith('Salvando...');
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(helper.toast).toHaveBeenCalledWith('success', 'Peso cadastrado com sucesso.');
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/dashboard/');
  });

  it('a new entry in pounds sends 177.5 × 0.453592 kilograms, unrounded', async () => {
    await enter('en');
    expect(el('.weight-unit')!.textContent).toBe('lbs');
    // A new entry starts empty, not at "0,0", so the digits typed are the number.
    expect(input().value).toBe('');
    type('1775');
    expect(input().value).toBe('177,5');
    const body = await saveAnswered('POST', `${api}?token=tok-1`, { error: false, message: 'ok' });
    // Compared with toBe, so rounding to the one decimal of the field would fail: 177.5 × 0.453592
    // is about 80.51258 kilograms.
    expect(body.value).toBe(177.5 * 0.453592);
  });

  it.each([
    ['a new entry', undefined, 'POST', `${api}?token=tok-1`, '/tabs/dashboard/'],
    ['an edited entry', 3, 'PUT', `${api}/3?token=tok-1`, '/weights/'],
  ])('repeated taps on Save store %s once, also while the next page opens and after', async (_case, id, method, url, next) => {
    await enter('pt', id);
    // An edited entry already shows 80,0 and typed digits are appended to the field, so it is
    // emptied before 805 is typed.
    input().value = '';
    input().dispatchEvent(new Event('input'));
    type('805');
    // Keeps the navigation pending. Taps before the release meet a save that is still running, and
    // taps after it meet the flag that marks the entry as saved, so both guards are exercised.
    const landing = held();
    nav.navigateBack.mockReturnValueOnce(landing.promise);
    const button = el('.weight-save');
    await tap(button, 5);
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    expect(request.request.body.value).toBe(80.5);
    request.flush({ error: false, message: 'ok' });
    await flushMicrotasks();
    await tap(button, 3);
    landing.release(true);
    await tap(button, 3);
    http.expectNone(url);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    expect(nav.navigateBack).toHaveBeenCalledWith(next);
  });

  it('a new entry in pounds goes out as the decimal kilograms of what was typed', async () => {
    await enter('en');
    type('1200');
    const body = await saveAnswered('POST', `${api}?token=tok-1`, { error: false, message: 'ok' });
    // Compared as text, so a floating-point tail on 120 × 0.453592 would show up as extra digits
    // and fail.
    expect(String(body.value)).toBe('54.43104');
  });

  it('a refused create shows the server message in danger and keeps the form', async () => {
    await enter('pt');
    type('805');
    await saveAnswered('POST', `${api}?token=tok-1`, { error: true, message: 'Informe um peso válido.' });
    // A refused create shows the server's own text; the generic message is only its fallback.
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Informe um peso válido.');
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(input().value).toBe('80,5');
  });

  it('an edited entry is in the field before the overlay closes', async () => {
    const uncovered: string[] = [];
    // Reads the field at the moment the overlay is dismissed. If the weight were set only after
    // the load had finished, the recorded text would not be 80,0.
    vi.mocked(helper.loading_dismiss).mockImplementation(async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      uncovered.push(input().value);
    });
    await enter('pt', 3);
    expect(uncovered).toEqual(['80,0']);
  });

  it('editing in English shows the pound value to one decimal; saved unchanged it sends the original kilograms', async () => {
    await enter('en', 3);
    expect(page.editing()).toBe(true);
    expect(helper.loading).toHaveBeenCalledWith('Loading...');
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(page.weight().value_lbs).toBeCloseTo(176.3696, 4);
    expect(input().value).toBe('176,4');
    // The field shows 176,4 for 176.3696 pounds, and converting 176.4 back would give about
    // 80.0136 kilograms. Since nothing was typed, the page skips the conversion and sends the
    // loaded 80.
    const body = await saveAnswered('PUT', `${api}/3?token=tok-1`, { error: false });
    expect(body).toEqual({ id: 3, customer_id: 1, value: 80 });
    expect(nav.navigateBack).toHaveBeenCalledWith('/weights/');
    expect(helper.toast).toHaveBeenCalledWith('success', 'Saved successfully.');
  });

  it('editing in English and typing a new pound value sends it in kilograms', async () => {
    await enter('en', 3);
    // Emptying the field and typing both count as a change to the pounds, so this save does
    // convert: 180 × 0.453592 is 81.64656 kilograms.
    input().value = '';
    input().dispatchEvent(new Event('input'));
    type('1800');
    const body = await saveAnswered('PUT', `${api}/3?token=tok-1`, { error: false });
    expect(body.value).toBe(180 * 0.453592);
  });

  it('editing in kilograms shows the value; a refused edit shows the error of the language and stays', async () => {
    await enter('es', 3, { id: 3, customer_id: 1, value: '62.40' });
    expect(input().value).toBe('62,4');
    await saveAnswered('PUT', `${api}/3?token=tok-1`, { error: true, message: 'nope' });
    // Unlike a create, a refused edit ignores the server's text, here 'nope', and shows the
    // translated message.
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Error al editar el peso');
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('a failed load of the entry dismisses the overlay, reports and leaves the form empty', async () => {
    // The steps of enter are repeated here because that helper answers the load with success,
    // while this test needs it to fail with 403.
    params = { id: '3' };
    TestBed.inject(TranslateConfigService).changeLanguage('pt');
    fixture = TestBed.createComponent(WeightCreatePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    await flushMicrotasks();
    http.expectOne((r) => r.url.startsWith(`${api}/find`)).flush({ message: 'Forbidden.' }, { status: 403, statusText: 'Forbidden' });
    await flushMicrotasks();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 403 }));
    expect(page.weight().id).toBeNull();
  });

  it.each([
    ['POST', undefined],
    ['PUT', 3],
  ] as const)('an HTTP failure of the %s save dismisses the overlay and reports', async (method, id) => {
    await enter('pt', id);
    // An edited entry already holds its loaded weight, so only the new one needs typing.
    if (id === undefined) type('805');
    const saving = page.save();
    await flushMicrotasks();
    http.expectOne((r) => r.method === method).flush({ message: 'x' }, { status: 500, statusText: 'Server Error' });
    // The save resolves even though the request failed with 500: the failure is reported through
    // the helper and not thrown to the caller.
    await saving;
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('a second tap while a save is on its way sends nothing more', async () => {
    await enter('pt');
    type('805');
    const first = page.save();
    // Made in the same turn as the first call, before a request has left and before the entry is
    // marked as saved, so only the one-at-a-time guard can drop it. A second POST would make
    // expectOne fail.
    void page.save();
    await flushMicrotasks();
    http.expectOne((r) => r.method === 'POST').flush({ error: false, message: 'ok' });
    await first;
  });
});
