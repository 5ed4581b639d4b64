/*
 * Exercises the country picker against a mocked HTTP backend: paging, search by language, late
 * replies, failures and the value it closes with. `open` sets the language, creates the component
 * and lets its first request go out; `expectLoad` checks a request's query and returns it to be
 * answered, and `render` brings the outcome into the DOM. The language goes into that first query,
 * so it must be set before the component exists. Every request has to be expected by its test, or
 * `verify` fails.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { useRecordLanguage } from '../../core/models/model';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService, type Language } from '../../core/services/translate-config.service';
import { flushMicrotasks } from '../../testing/helpers';
import { configurePage } from '../../testing/page';
import { Country } from '../models/country';
import { CountrySelectorComponent } from './country-selector.component';

const base = `${environment.api_url}/api/countries/get?`;
/**
 * Each name carries its language suffix, so an assertion on the text shows which field the row
 * used. `extra` is spread last and can override the defaults.
 */
const country = (id: number, name: string, phone_code: string, extra: object = {}) => ({
  id,
  name,
  name_en: `${name} (en)`,
  name_es: `${name} (es)`,
  phone_code,
  active: true,
  ...extra,
});
/**
 * `total` is the server's count, independent of how many rows `data` holds: the default 45 at 20 a
 * page would fill three pages.
 */
const page = (current: number, data: object[], total = 45) => ({ countries: { total, current_page: current, data } });

describe('CountrySelectorComponent', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let helper: HelperService;
  let dismiss: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<CountrySelectorComponent>;
  let selector: CountrySelectorComponent;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    ({ fakes, http, helper } = configurePage({
      spy: ['responseErrors'],
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: ModalController, useValue: { dismiss } }],
    }));
    // The language is handed over as a function, not a value, so it can pick up a language that a
    // test stores later.
    useRecordLanguage(() => fakes.store.get('halterix_language'));
  });

  afterEach(() => http.verify());

  async function open(language: Language = 'pt') {
    TestBed.inject(TranslateConfigService).changeLanguage(language);
    fixture = TestBed.createComponent(CountrySelectorComponent);
    selector = fixture.componentInstance;
    fixture.detectChanges();
    await flushMicrotasks();
  }

  /** The one pending countries request, its full address checked. */
  function expectLoad(query: string): TestRequest {
    // The query is part of `url` itself while the token is a separate parameter, so the order and
    // encoding of the query must match to the character.
    const req = http.expectOne((r) => r.url === base + query);
    expect(req.request.method).toBe('GET');
    // These tests store no token, and the parameter then arrives as the text `null`.
    expect(req.request.params.get('token')).toBe('null');
    return req;
  }

  async function render() {
    await flushMicrotasks();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const rows = () => Array.from(fixture.nativeElement.querySelectorAll('.country-row') as NodeListOf<HTMLElement>);
  const skeletons = () => fixture.nativeElement.querySelectorAll('.country-skeleton').length;
  // Calls the handler directly with the event shape it is given, `detail.value`, instead of typing
  // into the input element.
  const typed = (value: string | null) => selector.search(new CustomEvent('ionInput', { detail: { value } }));
  // Ionic's infinite scroll stays in its loading state until `complete` is called, so the tests
  // watch for that call.
  const infinite = () => ({ target: { complete: vi.fn() } });

  it('asks page 1 with the interface language on creation and lists the rows in the server order', async () => {
    await open('pt');
    await render();
    expect(skeletons()).toBe(5);
    // Portugal comes first despite its higher id and later name, so sorting by either one would
    // show up in the assertion on the labels.
    expectLoad('take=20&page=1&paginate=true&wheres[register_filter]=pt&').flush(page(1, [country(2, 'Portugal', '351'), country(1, 'Brasil', '55')]));
    await render();
    expect(skeletons()).toBe(0);
    expect(rows().map((row) => row.querySelector('.country-label')!.textContent)).toEqual(['Portugal\u00a0\u00a0+351', 'Brasil\u00a0\u00a0+55']);
    expect(rows()[0].querySelector('.country-select')!.textContent).toBe('GLOBAL.select');
    expect(selector.total_of_data()).toBe(45);
    // The counter holds the page to ask for next, not the one just loaded.
    expect(selector._paginate.page).toBe(2);
    expect(selector.countries()[0]).toBeInstanceOf(Country);
  });

  it('shows the names of the interface language', async () => {
    fakes.store.set('halterix_language', 'es');
    await open('es');
    expectLoad('take=20&page=1&paginate=true&wheres[register_filter]=es&').flush(page(1, [country(15, 'Espanha', '34')]));
    await render();
    expect(rows()[0].querySelector('.country-label')!.textContent).toBe('Espanha (es)\u00a0\u00a0+34');
  });

  // `%25` is an encoded percent sign and `%20` a space, so `%25Spa%20in%25` reaches the server as
  // `%Spa in%`. The searched field follows the language too: plain `name` for Portuguese, a
  // suffixed one for the others.
  it.each([
    ['es', 'Esp', 'wheres[name_es]=%25Esp%25&wheres[register_filter]=es&'],
    ['pt', 'Alem', 'wheres[name]=%25Alem%25&wheres[register_filter]=pt&'],
    ['en', 'Spa in', 'wheres[name_en]=%25Spa%20in%25&wheres[register_filter]=en&'],
  ] as const)('in %s a search for "%s" lists page 1 again with a LIKE value', async (language, text, wheres) => {
    await open(language);
    expectLoad(`take=20&page=1&paginate=true&wheres[register_filter]=${language}&`).flush(page(1, [country(1, 'Brasil', '55')]));
    await render();
    expect(rows().length).toBe(1);
    typed(text);
    await render();
    // The old rows give way to the skeletons while the search is still pending, not when its
    // answer comes.
    expect(rows().length).toBe(0);
    expect(skeletons()).toBe(5);
    expectLoad(`take=20&page=1&paginate=true&${wheres}`).flush(page(1, [country(15, 'Espanha', '34')], 1));
    await render();
    expect(selector.countries().map((c) => c.id)).toEqual([15]);
    expect(selector.total_of_data()).toBe(1);
  });

  it('scrolling appends the next page and tells the scroll it is done; clearing the text starts from page 1', async () => {
    await open('pt');
    expectLoad('take=20&page=1&paginate=true&wheres[register_filter]=pt&').flush(page(1, [country(1, 'Brasil', '55')]));
    await render();
    const event = infinite();
    selector.loadMore(event as unknown as Event);
    await flushMicrotasks();
    expectLoad('take=20&page=2&paginate=true&wheres[register_filter]=pt&').flush(page(2, [country(2, 'Portugal', '351')]));
    await render();
    expect(selector.countries().map((c) => c.id)).toEqual([1, 2]);
    expect(event.target.complete).toHaveBeenCalled();
    expect(selector._paginate.page).toBe(3);

    // The counter stands at 3 here, yet a new text must start from page 1 again.
    typed('Bra');
    await flushMicrotasks();
    expectLoad('take=20&page=1&paginate=true&wheres[name]=%25Bra%25&wheres[register_filter]=pt&').flush(page(1, [country(1, 'Brasil', '55')], 1));
    await render();
    typed('');
    await flushMicrotasks();
    expectLoad('take=20&page=1&paginate=true&wheres[register_filter]=pt&').flush(page(1, [country(1, 'Brasil', '55'), country(2, 'Portugal', '351')]));
    await render();
    // The ids are 1 and 2 once each, so the new list replaced the search result; appending would
    // have given 1, 1, 2.
    expect(selector.countries().map((c) => c.id)).toEqual([1, 2]);
  });

  it('a page past the last one adds nothing', async () => {
    await open('pt');
    expectLoad('take=20&page=1&paginate=true&wheres[register_filter]=pt&').flush(page(1, [country(1, 'Brasil', '55')], 1));
    await render();
    selector.loadMore(infinite() as unknown as Event);
    await flushMicrotasks();
    // The total of 1 is already on screen, but scrolling still asks for page 2; the empty answer
    // must leave the one row alone.
    expectLoad('take=20&page=2&paginate=true&wheres[register_filter]=pt&').flush(page(2, [], 1));
    await render();
    expect(selector.countries().length).toBe(1);
  });

  it('the reply of a superseded search is dropped', async () => {
    await open('pt');
    const first = expectLoad('take=20&page=1&paginate=true&wheres[register_filter]=pt&');
    typed('Por');
    await flushMicrotasks();
    const second = expectLoad('take=20&page=1&paginate=true&wheres[name]=%25Por%25&wheres[register_filter]=pt&');
    second.flush(page(1, [country(2, 'Portugal', '351')], 1));
    await render();
    // Flushing a cancelled request throws, so this test relies on the first request staying open
    // and its late reply being ignored. Neither the list nor the total may change.
    first.flush(page(1, [country(1, 'Brasil', '55'), country(2, 'Portugal', '351')]));
    await render();
    expect(selector.countries().map((c) => c.id)).toEqual([2]);
    expect(selector.total_of_data()).toBe(1);
  });

  it('a failed load goes to responseErrors and keeps the skeleton rows until a later load succeeds', async () => {
    await open('pt');
    expectLoad('take=20&page=1&paginate=true&wheres[register_filter]=pt&').flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
    await render();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    // A failure leaves `loading` set, which keeps the skeletons up and the no-records text away.
    expect(selector.loading()).toBe(true);
    expect(skeletons()).toBe(5);
    expect(fixture.nativeElement.querySelector('.country-empty')).toBeNull();
    const event = infinite();
    selector.loadMore(event as unknown as Event);
    await flushMicrotasks();
    // The failed load did not advance the page counter, so scrolling asks for page 1 again and not
    // page 2.
    expectLoad('take=20&page=1&paginate=true&wheres[register_filter]=pt&').flush(page(1, [country(1, 'Brasil', '55')]));
    await render();
    expect(event.target.complete).toHaveBeenCalled();
    expect(skeletons()).toBe(0);
    expect(rows().length).toBe(1);
  });

  it('an empty answer shows the no-records text', async () => {
    await open('pt');
    expectLoad('take=20&page=1&paginate=true&wheres[register_filter]=pt&').flush(page(1, [], 0));
    await render();
    // No translations are loaded in the test, so the pipe returns the key itself.
    expect(fixture.nativeElement.querySelector('.country-empty').textContent).toBe('GLOBAL.no_records');
  });

  it('a tapped row closes with its country; the close icon closes with false', async () => {
    await open('pt');
    expectLoad('take=20&page=1&paginate=true&wheres[register_filter]=pt&').flush(page(1, [country(1, 'Brasil', '55')]));
    await render();
    rows()[0].click();
    expect(dismiss).toHaveBeenCalledWith(selector.countries()[0]);
    (fixture.nativeElement.querySelector('.country-close') as HTMLElement).click();
    // Closing without a choice passes `false`, which lets the opener tell it from a selected
    // country.
    expect(dismiss).toHaveBeenLastCalledWith(false);
  });
});
