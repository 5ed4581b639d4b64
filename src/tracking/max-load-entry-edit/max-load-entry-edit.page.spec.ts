/*
 * Drives the weight correction page through its lifecycle hooks, its field and its Save button,
 * with HTTP answered by hand and navigation, toasts and overlays replaced by stubs. A test
 * normally calls open, which signs in, sets the language and answers the load; it then types into
 * the field and saves, and looks at the PUT body and at where the page goes. The language has to
 * be set before the page enters, because the unit is read at that moment. Requests left unanswered
 * fail the test in the closing verify.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks, held, tap } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { MaxLoadEntryEditPage } from './max-load-entry-edit.page';

const api = environment.api_url;
/**
 * Angular keeps query parameters passed separately out of `url`, so these addresses are compared
 * exactly while the token is read from `params`.
 */
const findUrl = `${api}/api/max-load-entries/find?wheres[id]=5&`;
const saveUrl = `${api}/api/max-load-entries/5?`;
const at = (url: string) => (r: { url: string }) => r.url === url;

const entry = (weight: unknown = 100) => ({ id: 5, max_load_id: 2, weight, created_at: '2026-12-01T12:00:00.000000Z' });

describe('MaxLoadEntryEditPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub<'navigateBack' | 'navigateForward' | 'navigateRoot'>;
  let helper: HelperService;
  let params: Record<string, string>;
  let fixture: ComponentFixture<MaxLoadEntryEditPage>;
  let page: MaxLoadEntryEditPage;

  beforeEach(async () => {
    params = { id: '5' };
    ({ fakes, nav, http, helper } = configurePage({
      nav: fakeNav('navigateBack', 'navigateForward', 'navigateRoot'),
      spy: ALL_HELPER_SPIES,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // A getter, so the page sees the `params` in force when it enters; a test can still
              // replace the object after this setup has run.
              get paramMap() {
                return convertToParamMap(params);
              },
            },
          },
        },
      ],
    }));
    const translate = TestBed.inject(TranslateService);
    // The two patterns swap day and month, so 1 December reads 01/12 in one language and 12/01 in
    // the other and a mixed-up pattern shows.
    translate.setTranslation('pt', { GLOBAL: { full_date_format: 'DD/MM/YYYY', edit: 'Editar' } }, true);
    translate.setTranslation('en', { GLOBAL: { full_date_format: 'MM/DD/YYYY', edit: 'Edit' } }, true);
    await fakes.secure.set('hltrx_token', 'tok-1');
  });

  afterEach(() => http.verify());

  async function open(language: 'pt' | 'en' = 'pt', reply: object = { error: false, max_load_entry: entry() }) {
    fakes.store.set('halterix_language', language);
    TestBed.inject(TranslateConfigService).changeLanguage(language);
    await TestBed.inject(UserService).setUser({ user: { id: 1, username: 'ana', authenticable_id: 1, authenticable: { id: 1 } } });
    fixture = TestBed.createComponent(MaxLoadEntryEditPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    // The request leaves after pending promises have run, so without this wait expectOne would
    // find nothing yet.
    await flushMicrotasks();
    http.expectOne(at(findUrl)).flush(reply);
    await flushMicrotasks();
    await render();
  }

  async function render() {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const input = () => el().querySelector('.entry-weight-input') as HTMLInputElement;

  // Takes bare digits because the mask keeps one decimal place and reads the last digit as tenths:
  // "525" becomes 52,5 and "2000" becomes 200,0.
  function type(digits: string) {
    input().value = digits;
    input().dispatchEvent(new Event('input'));
  }

  // Returns the request body, so a test can check what was sent after the reply has been handled
  // and the page rendered again.
  async function save(reply: object = { error: false }) {
    const done = page.update();
    await flushMicrotasks();
    const req = http.expectOne(at(saveUrl));
    expect(req.request.method).toBe('PUT');
    expect(req.request.params.get('token')).toBe('tok-1');
    req.flush(reply);
    await done;
    await render();
    return req.request.body;
  }

  // The entry weighs 100 kg. At 0.453592 kg to the pound that is about 220.46 lbs, and the field
  // takes the whole pounds, hence 220,0.
  it.each([
    ['pt', '100,0', 'kgs', '01/12/2026', 'EDITAR'],
    ['en', '220,0', 'lbs', '12/01/2026', 'EDIT'],
  ] as const)('in %s loads the entry behind the overlay and shows %s %s dated %s', async (language, shown, unit, date, heading) => {
    await open(language);
    expect(helper.loading).toHaveBeenCalledWith(language === 'pt' ? 'Carregando...' : 'Loading...');
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(input().value).toBe(shown);
    expect(el().querySelector('.entry-unit')!.textContent!.trim()).toBe(unit);
    expect(el().querySelector('.entry-date')!.textContent!.trim()).toBe(date);
    expect(el().querySelector('.entry-edit')!.textContent!.trim()).toBe(heading);
  });

  it('the field shows the entry before the overlay closes', async () => {
    const uncovered: string[] = [];
    // Reads the field at the very moment the overlay is dismissed. This holds because the page
    // sets the entry inside the function it hands to `requests.run`, not after that call returns.
    vi.mocked(helper.loading_dismiss).mockImplementation(async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      uncovered.push(input().value);
    });
    await open('pt');
    expect(uncovered).toEqual(['100,0']);
  });

  it('a kilogram correction sends the typed kilograms, then lands on the list of its test with a success toast', async () => {
    await open('pt');
    type('525');
    expect(input().value).toBe('52,5');
    const body = await save();
    expect(helper.loading).toHaveBeenCalledWith('Salvando...');
    expect(body).toEqual({ id: 5, max_load_id: 2, weight: 52.5 });
    expect(nav.navigateBack).toHaveBeenCalledWith('/max-load-entries/2');
    expect(helper.toast).toHaveBeenCalledWith('success', 'Salvo com sucesso.');
  });

  // The mask shows one decimal, but the `weight` signal still holds 47.63. Sending the field's
  // text instead would cut the stored value to 47.6 on a save that changed nothing.
  it('an untouched kilogram value is sent as it came', async () => {
    await open('pt', { error: false, max_load_entry: entry('47.63') });
    expect(input().value).toBe('47,6');
    expect((await save()).weight).toBe(47.63);
  });

  // An emptied field holds null, which counts as 0 pounds. That differs from the 220 loaded, so it
  // is converted and goes out as "0" rather than falling back to the original 100 kg.
  it.each([
    ['typed pounds', '2000', String(200 * 0.453592)],
    ['an emptied field', '', '0'],
  ])('in English %s go out as kilograms, unrounded, as a decimal text', async (_case, digits, weight) => {
    await open('en');
    type(digits);
    expect((await save()).weight).toBe(weight);
  });

  // Tenths of a pound count too: 299.4 × 0.453592 = 135.8054448. The text must have exactly these
  // digits, with no floating-point tail.
  it.each([
    ['120', '1200', '54.43104'],
    ['299,4', '2994', '135.8054448'],
    ['2,2', '22', '0.9979024'],
  ])('in English %s lbs go out as the decimal text of their kilograms, %s', async (_shown, digits, weight) => {
    await open('en');
    type(digits);
    expect((await save()).weight).toBe(weight);
  });

  it('repeated taps on Save send one correction, also while it lands on the list and after', async () => {
    await open('pt');
    type('525');
    // Holding the navigation open keeps the first save unfinished, so taps in that time meet the
    // one-at-a-time guard. Once it is released the guard is free again, and the `saved` flag is
    // what stops the last three taps.
    const landing = held();
    nav.navigateBack.mockReturnValueOnce(landing.promise);
    const button = el().querySelector('.entry-save');
    await tap(button, 5);
    http.expectOne(at(saveUrl)).flush({ error: false });
    await flushMicrotasks();
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    // Taps while the list opens, and after it opened, change nothing.
    await tap(button, 3);
    landing.release(true);
    await tap(button, 3);
    http.expectNone(at(saveUrl));
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    expect(helper.toast).toHaveBeenCalledTimes(1);
  });

  // A refusal returns before `saved` is set and ends the guarded run, so the button works again.
  // The two quick taps still make one request, as expectOne would fail on two.
  it('after a refused save the next tap sends again', async () => {
    await open('pt');
    const button = el().querySelector('.entry-save');
    await tap(button, 2);
    http.expectOne(at(saveUrl)).flush({ error: true });
    await flushMicrotasks();
    await tap(button);
    http.expectOne(at(saveUrl)).flush({ error: false });
    await flushMicrotasks();
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  // Converting the shown 220 lbs back would give 99.79024 kg, so an untouched save would slowly
  // shift the record; the loaded 100 is sent instead.
  it('in English an untouched pound value keeps the original kilograms', async () => {
    await open('en');
    expect((await save()).weight).toBe(100);
  });

  // The page compares the value with the pounds it loaded and doesn't track whether the field was
  // touched, so going to 210 and back to 220 counts as unchanged.
  it('in English pounds typed back to the loaded value keep the original kilograms', async () => {
    await open('en');
    type('2100');
    type('2200');
    expect((await save()).weight).toBe(100);
  });

  // A refused save must leave both the loaded entry and its pounds alone; otherwise 220 would no
  // longer match and would be converted.
  it('in English, after a refused save, pounds typed back to the loaded value keep the original kilograms', async () => {
    await open('en');
    type('2000');
    expect((await save({ error: true })).weight).toBe('90.7184');
    type('2200');
    expect(input().value).toBe('220,0');
    expect((await save()).weight).toBe(100);
  });

  it('a save answered with error shows the danger toast and stays with the entered value', async () => {
    await open('en');
    type('2000');
    await save({ error: true, message: 'Informe uma carga válida.' });
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Error when editing maximum load');
    // One dismissal belongs to the load and one to the save.
    expect(helper.loading_dismiss).toHaveBeenCalledTimes(2);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(input().value).toBe('200,0');
  });

  // An HTTP error goes to `responseErrors`, while a reply with `error: true` gives the danger
  // toast, so here no toast may appear.
  it('an HTTP failure of the save is reported and the page stays', async () => {
    await open('pt');
    const done = page.update();
    await flushMicrotasks();
    http.expectOne(at(saveUrl)).flush({ message: 'Forbidden.' }, { status: 403, statusText: 'Forbidden' });
    await done;
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 403 }));
    expect(helper.loading_dismiss).toHaveBeenCalledTimes(2);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(helper.toast).not.toHaveBeenCalled();
  });

  it('a second tap while a save is on its way sends nothing more', async () => {
    await open('pt');
    const first = page.update();
    const second = page.update();
    await flushMicrotasks();
    http.expectOne(at(saveUrl)).flush({ error: false });
    // The ignored call must settle as well; if its promise stayed pending, this line would never
    // finish.
    await Promise.all([first, second]);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  // The page still holds its initial empty entry, whose id is null. The save stops at that check,
  // shows the edit error and makes no request.
  it('a failed load is reported, closes the overlay, and a save then sends nothing', async () => {
    fakes.store.set('halterix_language', 'pt');
    TestBed.inject(TranslateConfigService).changeLanguage('pt');
    fixture = TestBed.createComponent(MaxLoadEntryEditPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    await flushMicrotasks();
    http.expectOne(at(findUrl)).flush({ message: 'Registro não encontrado.' }, { status: 404, statusText: 'Not Found' });
    await flushMicrotasks();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 404 }));
    expect(helper.loading_dismiss).toHaveBeenCalled();
    await page.update();
    http.expectNone(() => true);
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Erro ao editar carga máxima');
  });

  // `routeId` gives null for both, so the page skips the load entirely and no overlay opens.
  it.each([['0'], ['abc']])('a route id %j loads nothing', async (id) => {
    params = { id };
    fixture = TestBed.createComponent(MaxLoadEntryEditPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    await flushMicrotasks();
    http.expectNone(() => true);
    expect(helper.loading).not.toHaveBeenCalled();
  });

  it('the weight field gets the focus when the page has opened', async () => {
    await open('pt');
    // Called by hand, since no Ionic outlet runs the page's hooks here; the focus is set in this
    // hook rather than on entering.
    page.ionViewDidEnter();
    expect(document.activeElement === input() || fixture.nativeElement.ownerDocument.activeElement === input()).toBe(true);
  });
});
