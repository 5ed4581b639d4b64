/*
 * Exercises the page that lists the history entries of one maximum-load test and lets the user
 * open or remove them. HTTP is answered by hand, in the order the page asks: first the test with
 * its exercise, then its entries. Signing in and choosing the language come before the page is
 * created, as the customer id, the unit, the date pattern and the exercise name depend on them.
 * Removal tests go on through a stubbed confirm popover that they close themselves. The record
 * language is shared outside the test bed, so it is reset after each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { useRecordLanguage } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { MaxLoadEntryIndexPage, kilogramText } from './max-load-entry-index.page';

const api = environment.api_url;
/**
 * The customer id in this address comes from the signed-in user, so the request matches only when
 * `signIn` has set customer 1.
 */
const maxLoadUrl = `${api}/api/max-loads/find?relations[]=exercise&relations[]=entries&wheres[id]=1&wheres[customer_id]=1&`;
const entriesUrl = `${api}/api/max-load-entries/get?wheres[max_load_id]=1&`;

const maxLoad = { id: 1, weight: 40, repetitions: 8, exercise_id: 1, customer_id: 1, exercise: { id: 1, name: 'Supino reto', name_en: 'Flat bench press' } };
/**
 * Weights come both as numbers and as decimal text, and the page has to accept either. The second
 * one, "47.63", is listed as 47,63 kgs.
 */
const entries = [
  { id: 1, max_load_id: 1, weight: 44.45, created_at: '2026-11-20T12:00:00.000000Z' },
  { id: 2, max_load_id: 1, weight: '47.63', created_at: '2026-12-01T12:00:00.000000Z' },
  { id: 3, max_load_id: 1, weight: 50, created_at: '2026-12-15T12:00:00.000000Z' },
];

/** Matches a request by its address without the token. */
const at = (url: string) => (r: { url: string }) => r.url === url;

/**
 * What a test holds of an opened popover: `present` shows that it was displayed, and `close` plays
 * the user's answer.
 */
type Popover = { present: ReturnType<typeof vi.fn>; close(data?: unknown): void };

describe('MaxLoadEntryIndexPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub<'navigateForward' | 'navigateRoot'>;
  let helper: HelperService;
  let params: Record<string, string>;
  let fixture: ComponentFixture<MaxLoadEntryIndexPage>;
  let page: MaxLoadEntryIndexPage;
  let popovers: Popover[];

  beforeEach(async () => {
    params = { max_load_id: '1' };
    popovers = [];
    ({ fakes, nav, http, helper } = configurePage({
      nav: fakeNav('navigateForward', 'navigateRoot'),
      spy: ALL_HELPER_SPIES,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // Read anew on each access, so a test can swap in another route id before the page
              // enters.
              get paramMap() {
                return convertToParamMap(params);
              },
            },
          },
        },
      ],
    }));
    // Stands in for the popover with one that stays open until the test calls `close`. The data
    // given there is what the page receives from `onDidDismiss`; calling it with nothing gives
    // undefined, as a tap outside does.
    vi.spyOn(helper, 'popover').mockImplementation(async () => {
      // The `!` is sound because a promise runs its executor at once, so `resolve` is set before
      // `close` can be called.
      let resolve!: (value: { data?: unknown }) => void;
      const dismissed = new Promise<{ data?: unknown }>((done) => (resolve = done));
      const popover: Popover = { present: vi.fn(async () => undefined), close: (data?: unknown) => resolve({ data }) };
      popovers.push(popover);
      return { present: popover.present, onDidDismiss: () => dismissed } as never;
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pt', { GLOBAL: { full_date_format: 'DD/MM/YYYY' } }, true);
    translate.setTranslation('en', { GLOBAL: { full_date_format: 'MM/DD/YYYY' } }, true);
    translate.setTranslation('es', { GLOBAL: { full_date_format: 'DD/MM/YYYY' } }, true);
    await fakes.secure.set('hltrx_token', 'tok-1');
    // Records pick their language through this function. It reads the store at call time, so the
    // language that `signIn` stores later still takes effect.
    useRecordLanguage(() => fakes.store.get('halterix_language'));
  });

  afterEach(() => {
    // Reset before `verify`, which throws when a request is left open; in the other order a
    // failing test would leave its language to the next one.
    useRecordLanguage(() => null);
    http.verify();
  });

  // A null customer gives a user without a customer record, the case in which the page can't ask
  // for the test.
  async function signIn(language: 'pt' | 'en' | 'es' = 'pt', customer: number | null = 1) {
    fakes.store.set('halterix_language', language);
    TestBed.inject(TranslateConfigService).changeLanguage(language);
    await TestBed.inject(UserService).setUser({
      user: { id: 1, username: 'ana', authenticable_id: customer, authenticable: customer === null ? null : { id: customer } },
    });
  }

  // Creates the page without entering it, so a test can decide when the loads start and how they
  // are answered.
  function create() {
    fixture = TestBed.createComponent(MaxLoadEntryIndexPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** Shows the page and answers its two loads. */
  async function open(language: 'pt' | 'en' | 'es' = 'pt', list: object[] = entries) {
    await signIn(language);
    create();
    page.ionViewWillEnter();
    await flushMicrotasks();
    http.expectOne(at(maxLoadUrl)).flush({ error: false, max_load: maxLoad });
    // The entries request doesn't exist until the first reply has been handled, so this wait has
    // to come before the next expectOne.
    await flushMicrotasks();
    http.expectOne(at(entriesUrl)).flush({ error: false, max_load_entries: list });
    await flushMicrotasks();
    await render();
  }

  async function render() {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const rows = () => Array.from(el().querySelectorAll('.entry-row')) as HTMLElement[];
  // Pairs the weight and date of a row, so one comparison covers the order, the unit and the date
  // pattern together.
  const rowTexts = () => rows().map((row) => [row.querySelector('.entry-weight')!.textContent!.trim(), row.querySelector('.entry-date')!.textContent!.trim()]);

  // Pounds are shown whole: 44.45 / 0.453592 is about 98.0, 47.63 gives about 105.0 and 50 about
  // 110.2, hence 98, 105 and 110. Spanish keeps kilograms and shows the Portuguese name, as the
  // record has only `name` and `name_en`.
  it.each([
    [
      'pt',
      'Supino reto',
      [
        ['44,45 kgs', '20/11/2026'],
        ['47,63 kgs', '01/12/2026'],
        ['50 kgs', '15/12/2026'],
      ],
    ],
    [
      'es',
      'Supino reto',
      [
        ['44,45 kgs', '20/11/2026'],
        ['47,63 kgs', '01/12/2026'],
        ['50 kgs', '15/12/2026'],
      ],
    ],
    [
      'en',
      'Flat bench press',
      [
        ['98 lbs', '11/20/2026'],
        ['105 lbs', '12/01/2026'],
        ['110 lbs', '12/15/2026'],
      ],
    ],
  ] as const)('in %s lists the entries in the server order, in the unit and date pattern of the language', async (language, name, expected) => {
    await open(language);
    expect(el().querySelector('.entries-exercise')!.textContent!.trim()).toBe(name);
    expect(rowTexts()).toEqual(expected);
    expect(page.loading()).toBe(false);
  });

  it('sends both loads with the token, the second after the first', async () => {
    await signIn();
    create();
    page.ionViewWillEnter();
    await flushMicrotasks();
    const first = http.expectOne(at(maxLoadUrl));
    expect(first.request.params.get('token')).toBe('tok-1');
    // Checked while the first request is still unanswered; this is what proves the two loads run
    // one after the other and not side by side.
    http.expectNone(at(entriesUrl));
    fixture.detectChanges();
    expect(el().querySelector('.entries-spinner')).not.toBeNull();
    first.flush({ error: false, max_load: maxLoad });
    await flushMicrotasks();
    const second = http.expectOne(at(entriesUrl));
    expect(second.request.params.get('token')).toBe('tok-1');
    second.flush({ error: false, max_load_entries: [] });
    await flushMicrotasks();
    await render();
    expect(el().querySelector('.entries-spinner')).toBeNull();
    // The setup gives no translation for this text, so the translate library returns the key
    // itself.
    expect(el().querySelector('.entries-empty')!.textContent!.trim()).toBe('MAX_LOAD_ENTRIES.INDEX.no_max_load_entry');
  });

  // The two loads fail separately. Without the test there is no exercise name, so the heading
  // stays empty, but the entries need only the route id and are still listed.
  it('a failed first load is reported and the entries still load', async () => {
    await signIn();
    create();
    page.ionViewWillEnter();
    await flushMicrotasks();
    http.expectOne(at(maxLoadUrl)).flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    http.expectOne(at(entriesUrl)).flush({ error: false, max_load_entries: entries });
    await flushMicrotasks();
    await render();
    expect(rows()).toHaveLength(3);
    expect(el().querySelector('.entries-exercise')!.textContent!.trim()).toBe('');
  });

  it('a failed entries load stops the spinner and shows the empty text', async () => {
    await signIn();
    create();
    page.ionViewWillEnter();
    await flushMicrotasks();
    http.expectOne(at(maxLoadUrl)).flush({ error: false, max_load: maxLoad });
    await flushMicrotasks();
    // Status 0 is how Angular reports a request that got no HTTP response, such as a lost
    // connection.
    http.expectOne(at(entriesUrl)).flush(null, { status: 0, statusText: 'Unknown Error' });
    await flushMicrotasks();
    await render();
    expect(helper.responseErrors).toHaveBeenCalledTimes(1);
    expect(page.loading()).toBe(false);
    expect(el().querySelector('.entries-empty')).not.toBeNull();
  });

  // None of these is a usable id, and neither of the two requests may go out with it.
  it.each([['0'], ['abc'], ['']])('a route id %j loads nothing', async (id) => {
    params = { max_load_id: id };
    await signIn();
    create();
    page.ionViewWillEnter();
    await flushMicrotasks();
    http.expectNone(() => true);
  });

  it('without a customer in the session the test is not asked for; its entries still are', async () => {
    await signIn('pt', null);
    create();
    page.ionViewWillEnter();
    await flushMicrotasks();
    // The path with slashes matches the test's address but not the one for entries, which contains
    // `/max-load-entries/`.
    http.expectNone((r) => r.url.includes('/max-loads/'));
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Ocorreu um erro inesperado durante o processo.');
    http.expectOne(at(entriesUrl)).flush({ error: false, max_load_entries: entries });
    await flushMicrotasks();
  });

  it('a newer load drops the replies of the one it replaced', async () => {
    await signIn();
    create();
    page.ionViewWillEnter();
    await flushMicrotasks();
    // expectOne takes the request off the open list, so the later `match` finds just the one from
    // the second entry, while this handle can still be answered.
    const stale = http.expectOne(at(maxLoadUrl));
    page.ionViewWillEnter();
    await flushMicrotasks();
    const fresh = http.match(at(maxLoadUrl));
    expect(fresh).toHaveLength(1);
    fresh[0].flush({ error: false, max_load: maxLoad });
    await flushMicrotasks();
    http.expectOne(at(entriesUrl)).flush({ error: false, max_load_entries: [entries[0]] });
    await flushMicrotasks();
    // The old reply comes last, when it could do the most harm. Angular's test request refuses to
    // flush once cancelled, so the replaced request must still be live and its reply ignored by
    // the page. If the old load went on to ask for entries, `verify` would fail on that extra
    // request.
    stale.flush({ error: false, max_load: { ...maxLoad, exercise: { id: 9, name: 'Outro' } } });
    await flushMicrotasks();
    await render();
    expect(el().querySelector('.entries-exercise')!.textContent!.trim()).toBe('Supino reto');
    expect(rows()).toHaveLength(1);
    expect(page.loading()).toBe(false);
  });

  it('a row opens the correction of its entry', async () => {
    await open();
    // The second row holds entry 2, so the address must come from the entry's id and not from its
    // index, 1.
    (rows()[1].querySelector('.entry-link') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/max-load-entries/edit/2');
  });

  describe('removal', () => {
    // Clicks the cross of the row at this index, counted from 0, and returns the open popover. It
    // expects exactly one, so a test can call it once.
    async function confirmAt(index: number) {
      (rows()[index].querySelector('.entry-remove') as HTMLElement).click();
      await flushMicrotasks();
      expect(popovers).toHaveLength(1);
      expect(popovers[0].present).toHaveBeenCalled();
      return popovers[0];
    }

    it('the cross asks in the confirm popover and does not open the entry', async () => {
      await open('es');
      await confirmAt(0);
      expect(helper.popover).toHaveBeenCalledWith(expect.any(Event), '¿Está seguro?', [
        { text: 'Volver', color: 'gray', value: false },
        { text: 'Eliminar', color: 'orange', value: true },
      ]);
      // The cross lies in a row that also has a link to the edit page; its click must not set off
      // that navigation.
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // Both answers count as a refusal: false from the cancel button, and undefined when the
    // popover closes without any button.
    it.each([
      ['cancel', false],
      ['a tap outside', undefined],
    ])('%s removes nothing', async (_name, value) => {
      await open();
      const popover = await confirmAt(1);
      popover.close(value);
      await flushMicrotasks();
      http.expectNone((r) => r.method === 'DELETE');
      // No overlay may open either, since nothing is sent.
      expect(helper.loading).not.toHaveBeenCalled();
      expect(rows()).toHaveLength(3);
    });

    it('a confirmed removal deletes the entry; the other rows keep their order; success toast with the server text', async () => {
      await open();
      const popover = await confirmAt(1);
      popover.close(true);
      await flushMicrotasks();
      expect(helper.loading).toHaveBeenCalledWith('Removendo...');
      const req = http.expectOne(at(`${api}/api/max-load-entries/2?`));
      expect(req.request.method).toBe('DELETE');
      expect(req.request.body).toBeNull();
      expect(req.request.params.get('token')).toBe('tok-1');
      req.flush({ error: false, message: 'Entrada removida com sucesso.' });
      await flushMicrotasks();
      await render();
      // Data attributes are always text, so the ids are compared as strings. Entry 2 is gone and
      // nothing is loaded again: another entries request would make `verify` fail.
      expect(rows().map((row) => row.dataset['entryId'])).toEqual(['1', '3']);
      expect(helper.toast).toHaveBeenCalledWith('success', 'Entrada removida com sucesso.');
      expect(helper.loading_dismiss).toHaveBeenCalled();
    });

    it('the row goes and the message shows before the overlay closes', async () => {
      await open();
      const uncovered: unknown[] = [];
      // Set after `open`, so what is recorded belongs to the removal. It renders as the overlay is
      // dismissed and reads the rows at that moment, when entry 1 must already be gone.
      vi.mocked(helper.loading_dismiss).mockImplementation(async () => {
        fixture.detectChanges();
        uncovered.push(
          rows().map((row) => row.dataset['entryId']),
          vi.mocked(helper.toast).mock.calls,
        );
      });
      const popover = await confirmAt(0);
      popover.close(true);
      await flushMicrotasks();
      http.expectOne(at(`${api}/api/max-load-entries/1?`)).flush({ error: false, message: 'Entrada removida com sucesso.' });
      await flushMicrotasks();
      expect(uncovered).toEqual([['2', '3'], [['success', 'Entrada removida com sucesso.']]]);
    });

    // The reply has HTTP status 200 but `error: true`, so the row may go only after the body has
    // been checked.
    it('a refused removal keeps the row and shows the server text as a warning', async () => {
      await open();
      const popover = await confirmAt(0);
      popover.close(true);
      await flushMicrotasks();
      http.expectOne(at(`${api}/api/max-load-entries/1?`)).flush({ error: true, message: 'Não é possível remover.' });
      await flushMicrotasks();
      await render();
      expect(rows()).toHaveLength(3);
      expect(helper.toast).toHaveBeenCalledWith('warning', 'Não é possível remover.');
      expect(helper.loading_dismiss).toHaveBeenCalled();
    });

    it('an HTTP failure of the removal is reported, keeps the row and closes the overlay', async () => {
      await open();
      const popover = await confirmAt(0);
      popover.close(true);
      await flushMicrotasks();
      http.expectOne(at(`${api}/api/max-load-entries/1?`)).flush({ message: 'Forbidden.' }, { status: 403, statusText: 'Forbidden' });
      await flushMicrotasks();
      await render();
      expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 403 }));
      // The failure is left to `responseErrors`; a toast as well would tell the user twice.
      expect(helper.toast).not.toHaveBeenCalled();
      expect(rows()).toHaveLength(3);
      expect(helper.loading_dismiss).toHaveBeenCalled();
    });
  });

  // The decimal separator is a comma and whole numbers get no decimals. Null and 0 both give an
  // empty text, so a missing load isn't written as "0".
  it.each([
    [44.45, '44,45'],
    ['47.63', '47,63'],
    [50, '50'],
    [null, ''],
    [0, ''],
  ])('writes %j kilograms as %j', (weight, text) => {
    expect(kilogramText(weight)).toBe(text);
  });
});
