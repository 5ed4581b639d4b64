/*
 * Drives the aerobic list page through its paged loads, with server replies handed over by hand,
 * and checks which pages it asks for, what it shows and where it scrolls. The setup replaces the
 * page's surroundings with stubs and a fake clock; `open()` then creates the page and leaves its
 * first request waiting. Each `answer()` settles one page's request and lets the load go on, so
 * the next request exists only after the previous reply. `afterScrollDelay()` moves the fake clock
 * past the wait that comes before a scroll. Fixture, page and spies are shared variables renewed
 * for each test, and anything a test changes in the route has to be set before `open()`.
 */
import { Component } from '@angular/core';
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, ROUTES, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, type NavStub } from '../../testing/page';
import { AerobicIndexPage } from './aerobic-index.page';

/**
 * Empty target for the test routes, so that the router can finish a navigation without loading a
 * real page.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * Has to equal the requested URL character for character, closing `&` included, because the
 * matchers compare with `===`. The token is not part of it: it travels in the request's params,
 * which `r.url` leaves out.
 */
const pageUrl = (page: number) =>
  `${environment.api_url}/api/aerobic-details/get?take=20&page=${page}&paginate=true&relations[]=aerobic_cycle&relations[]=day&relations[]=training_plan&`;

/**
 * The words the expectations below are written against. The date format turns 2026-12-02 into
 * 12/02/2026, and the leading space of `finished_at` disappears in `texts()`, which trims.
 */
const TEXTS = {
  GLOBAL: { full_date_format: 'MM/DD/YYYY', minutes_abr: 'min' },
  AEROBICS: {
    INDEX: {
      intro: 'INTRODUCTORY',
      title: 'Aerobic',
      class: 'Class {{ number }}',
      rest: 'Rest',
      recommended_time: 'Recommended Time:',
      finished_at: ' Finished in {{ date }}',
      loading_aerobics: 'Loading more aerobics ...',
      aerobics_not_found: 'No aerobics found',
    },
  },
};

const plan = { id: 1, lower_limit: 124, upper_limit: 154 };
/**
 * Loose on purpose of the overrides: a test may set any field of a row, null included, without
 * building a whole model.
 */
type Row = Record<string, unknown>;
/** A class of the list: pending 25 minutes unless changed. */
const aerobic = (order: number, changes: Row = {}): Row => ({
  id: order,
  order,
  minutes: 25,
  minutes_performed: null,
  avg: null,
  completed_at: null,
  training_plan_id: 1,
  training_plan: plan,
  day: { number: order },
  ...changes,
});
/**
 * The changes are spread last, so a test can take back part of the finished state, as the rest-day
 * test does with `completed_at: null`.
 */
const done = (order: number, changes: Row = {}) => aerobic(order, { minutes_performed: 25, avg: 130, completed_at: '2026-12-09T18:30:00.000000Z', ...changes });
/** A plan of `total` classes of which the first `finished` are done. */
const planOf = (total: number, finished: number) => Array.from({ length: total }, (_, i) => (i < finished ? done(i + 1) : aerobic(i + 1)));
/**
 * Cuts one reply out of the full plan, 20 rows a page: of 45 rows, page 1 holds 1 to 20, page 2
 * holds 21 to 40 and page 3 the last 5. `total` stays the size of the whole plan, which tells the
 * page whether more is to come.
 */
const pageOf = (rows: Row[], page: number, total = rows.length) => ({
  error: false,
  aerobic_details: { total, current_page: page, per_page: 20, data: rows.slice((page - 1) * 20, page * 20) },
});

describe('AerobicIndexPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub;
  let helper: HelperService;
  let fixture: ComponentFixture<AerobicIndexPage>;
  let page: AerobicIndexPage;
  // Path of the outermost route the page believes it was opened under. The route factory reads it
  // when the page is created, so a change after `open()` has no effect.
  let routePath: string;
  let scrollToBottom: ReturnType<typeof vi.spyOn>;
  let scrollToPoint: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    routePath = 'tabs';
    ({ fakes, nav, http, helper } = configurePage({
      spy: ALL_HELPER_SPIES,
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: ROUTES,
          multi: true,
          useValue: [
            { path: 'tabs/aerobics', component: BlankPage },
            { path: 'tabs/aerobics/:id', component: BlankPage },
            { path: 'tabs/dashboard', component: BlankPage },
          ],
        },
        // As Ionic's outlet hands it over: a copy whose own tree is empty, the snapshot the real one.
        {
          provide: ActivatedRoute,
          // A factory rather than a fixed value, so that `routePath` is read at injection time and
          // a test can still change it after this setup has run.
          useFactory: () => ({ pathFromRoot: [], snapshot: { pathFromRoot: [{ routeConfig: null }, { routeConfig: { path: routePath } }] } }),
        },
      ],
    }));
    const translate = TestBed.inject(TranslateService);
    // The texts are in place before the page is created, so its first rendering already finds
    // them.
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    // Spied on the prototype because the page's own content element does not exist yet; any
    // instance created later goes through these stubs and nothing really scrolls.
    scrollToBottom = vi.spyOn(IonContent.prototype, 'scrollToBottom').mockResolvedValue(undefined as never);
    scrollToPoint = vi.spyOn(IonContent.prototype, 'scrollToPoint').mockResolvedValue(undefined as never);
    const scroller = document.createElement('div');
    // The list's top edge sits at 50, which enters the expected scroll distance of the first test.
    scroller.getBoundingClientRect = () => ({ top: 50 }) as DOMRect;
    vi.spyOn(IonContent.prototype, 'getScrollElement').mockResolvedValue(scroller);
    // Stored before the page opens, since its first request already has to carry the token.
    await fakes.secure.set('hltrx_token', 'tok-1');
    // Only these two functions are faked: the scroll delay can be stepped through by hand, while
    // dates, intervals and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // The prototype spies and the fake clock would otherwise leak into the next test. `verify()`
  // comes last because it throws when a request was left unanswered, and the restoring is done by
  // then.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    http.verify();
  });

  // Returns with the first page's request sent but unanswered, so a test can look at the loading
  // state or fire events in the middle of the load.
  async function open() {
    fixture = TestBed.createComponent(AerobicIndexPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await flushMicrotasks();
  }

  // `expectOne` fails for no match and for two, so each call also proves that the page was asked
  // for exactly once. Any status but 200 is delivered as an HTTP error. The flush of microtasks
  // lets the load take in the reply and send its next request before the screen is rendered.
  async function answer(pageNumber: number, body: object, status = 200): Promise<TestRequest> {
    const req = http.expectOne((r) => r.url === pageUrl(pageNumber));
    if (status === 200) req.flush(body);
    else req.flush(body, { status, statusText: 'Failure' });
    await flushMicrotasks();
    fixture.detectChanges();
    return req;
  }

  /** Lets the half-second wait before the scroll pass. */
  async function afterScrollDelay() {
    // The second flush covers the promises the scroll pass still awaits once its timer has fired.
    await vi.advanceTimersByTimeAsync(500);
    await flushMicrotasks();
  }

  // A function, not a constant: the fixture is created anew by each `open()`.
  const root = () => fixture.nativeElement as HTMLElement;
  // Runs of white space become one space, so line breaks in the template do not matter to the
  // expected texts.
  const texts = (selector: string) => Array.from(root().querySelectorAll(selector)).map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
  // Stands in for the event of Ionic's refresher and infinite scroll, reduced to the `complete`
  // call that ends their animation.
  const indicator = () => ({ target: { complete: vi.fn() } });

  // Page 1 holds classes 1 to 20, all finished, so the load goes on; page 2 holds 21 to 40 and
  // with them the pending class 24, so page 3 is never asked for.
  it('45 classes with 1 to 23 finished: asks for pages 1 and 2, then scrolls to the card of class 24', async () => {
    const rows = planOf(45, 23);
    await open();
    const first = await answer(1, pageOf(rows, 1));
    expect(first.request.params.get('token')).toBe('tok-1');
    await answer(2, pageOf(rows, 2));
    http.expectNone((r) => r.url === pageUrl(3));
    expect(page.aerobics().length).toBe(40);
    expect(page.scroll_to_class).toBe(24);
    // `page` is the next page to ask for, not the last one loaded.
    expect(page._paginate).toEqual({ take: 20, page: 3 });

    const card = root().querySelector('#class_24') as HTMLElement;
    expect(card).not.toBeNull();
    // The measure is replaced before the delay has run out, as the page reads it then. Card top
    // 2350 minus list top 50 minus the 100 px margin gives the 2200 expected below.
    card.getBoundingClientRect = () => ({ top: 2350 }) as DOMRect;
    // One millisecond short of the half second: no scroll may have happened yet.
    await vi.advanceTimersByTimeAsync(499);
    expect(scrollToPoint).not.toHaveBeenCalled();
    await afterScrollDelay();
    // The card's top ends 100 px below the top of the list.
    expect(scrollToPoint).toHaveBeenCalledWith(0, 2200, 1000);
    expect(scrollToBottom).not.toHaveBeenCalled();
  });

  it('15 classes with the first 4 finished: one request and a scroll to class 5, not to the end', async () => {
    await open();
    await answer(1, pageOf(planOf(15, 4), 1));
    http.expectNone((r) => r.url === pageUrl(2));
    expect(page.scroll_to_class).toBe(5);
    await afterScrollDelay();
    expect(scrollToPoint).toHaveBeenCalledTimes(1);
    expect(scrollToBottom).not.toHaveBeenCalled();
  });

  it('every class finished: loads every page one after the other and scrolls to the end', async () => {
    // 45 rows make pages of 20, 20 and 5. No class is pending to stop the load early, so it ends
    // when the total is reached, and the target stays -1.
    const rows = planOf(45, 45);
    await open();
    await answer(1, pageOf(rows, 1));
    await answer(2, pageOf(rows, 2));
    await answer(3, pageOf(rows, 3));
    http.expectNone((r) => r.url === pageUrl(4));
    expect(page.aerobics().length).toBe(45);
    expect(page.scroll_to_class).toBe(-1);
    await afterScrollDelay();
    expect(scrollToBottom).toHaveBeenCalledWith(1000);
  });

  it('a rest day before the first pending class is no scroll target: greyed, "Rest", and a tap opens nothing', async () => {
    // Class 2 has 0 minutes and no completion date. Judged by the date alone it would be the first
    // pending class; its 0 minutes make it a rest day, and class 3 becomes the target.
    const rows = [done(1), done(2, { minutes: 0, minutes_performed: 0, completed_at: null }), aerobic(3)];
    await open();
    await answer(1, pageOf(rows, 1));
    expect(page.scroll_to_class).toBe(3);
    const rest = root().querySelector('#class_2') as HTMLElement;
    expect(rest.classList).toContain('aerobic-rest');
    expect(rest.querySelector('.aerobic-minutes')?.textContent?.trim()).toBe('Rest');
    // Both cards are tapped and a single navigation is expected, which shows that the tap on the
    // rest day was ignored.
    rest.click();
    (root().querySelector('#class_3') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).toHaveBeenCalledWith('/aerobics/3');
  });

  it('shows finished classes with the time performed, the recommended time and the date; pending ones with their minutes', async () => {
    const rows = [
      done(1, { minutes: 60, minutes_performed: 75, completed_at: '2026-12-02T12:00:00.000000Z' }),
      done(2, { minutes: 30, minutes_performed: 0 }),
      aerobic(3, { minutes: 90 }),
    ];
    await open();
    await answer(1, pageOf(rows, 1));
    expect(texts('.aerobic-intro')).toEqual(['INTRODUCTORY']);
    expect(texts('.aerobic-title')).toEqual(['Aerobic']);
    expect(texts('.aerobic-class')).toEqual(['Class 1', 'Class 2', 'Class 3']);
    // Only a finished class's performed time is written in hours; a zero falls back to the recommended minutes.
    expect(texts('.aerobic-minutes')).toEqual(['1h e 15 min', '30 min', '90 min']);
    // Two entries for three cards: the pending class shows its 90 minutes as the main figure and
    // gets no separate recommended line.
    expect(texts('.aerobic-recommended')).toEqual(['Recommended Time: 60 min', 'Recommended Time: 30 min']);
    expect(texts('.aerobic-finished-at')).toEqual(['Finished in 12/02/2026', 'Finished in 12/09/2026']);
    const cards = Array.from(root().querySelectorAll('.aerobic-card'));
    expect(cards.map((card) => !!card.querySelector('.aerobic-check'))).toEqual([true, true, false]);
    expect(root().querySelector('.aerobics-not-found')).toBeNull();
  });

  it('shows the spinner while the first page is on its way', async () => {
    await open();
    // `open()` leaves the request unanswered, so the page is still loading here; the rendering
    // that follows brings the spinner to the screen.
    expect(page.loading()).toBe(true);
    fixture.detectChanges();
    expect(root().querySelector('.aerobic-spinner ion-spinner')).not.toBeNull();
    expect(root().querySelector('.aerobics-not-found')).toBeNull();
    await answer(1, pageOf(planOf(3, 0), 1));
    expect(page.loading()).toBe(false);
    expect(root().querySelector('.aerobic-spinner')).toBeNull();
  });

  it('an empty plan: one request, the not-found text and a scroll to the (empty) end', async () => {
    await open();
    await answer(1, pageOf([], 1));
    http.expectNone((r) => r.url === pageUrl(2));
    expect(texts('.aerobics-not-found')).toEqual(['No aerobics found']);
    await afterScrollDelay();
    expect(scrollToBottom).toHaveBeenCalledWith(1000);
  });

  it('a reply without rows while fewer than the total are loaded ends the full load', async () => {
    const rows = planOf(45, 45);
    await open();
    await answer(1, pageOf(rows, 1));
    // The total still says 45 with 20 loaded. A load that trusted the total alone would go on
    // asking for pages that bring nothing.
    await answer(2, { aerobic_details: { total: 45, current_page: 2, data: [] } });
    http.expectNone((r) => r.url === pageUrl(3));
    expect(page.aerobics().length).toBe(20);
  });

  it('an HTTP failure stops the full load, keeps what was loaded and reports it; no scroll follows', async () => {
    const rows = planOf(45, 45);
    await open();
    await answer(1, pageOf(rows, 1));
    await answer(2, { message: 'Erro' }, 500);
    http.expectNone((r) => r.url === pageUrl(3));
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(page.loading()).toBe(false);
    expect(page.aerobics().length).toBe(20);
    await afterScrollDelay();
    expect(scrollToBottom).not.toHaveBeenCalled();
    expect(scrollToPoint).not.toHaveBeenCalled();
  });

  it('pull-to-refresh asks for the first page only, completes its indicator and does not scroll', async () => {
    const rows = planOf(45, 23);
    await open();
    await answer(1, pageOf(rows, 1));
    await answer(2, pageOf(rows, 2));
    await afterScrollDelay();
    // The opening load has already scrolled once; without the reset that call would fail the check
    // at the end.
    scrollToPoint.mockClear();

    const event = indicator();
    void page.refresh(event as unknown as Event);
    // Checked before anything is awaited: the list is emptied at once, not when the reply arrives.
    expect(page.aerobics()).toEqual([]);
    await flushMicrotasks();
    await answer(1, pageOf(rows, 1));
    http.expectNone((r) => r.url === pageUrl(2));
    expect(event.target.complete).toHaveBeenCalledTimes(1);
    // Page 1 replaces the 40 rows loaded before instead of being appended to them.
    expect(page.aerobics().map((a) => a.order)).toEqual(rows.slice(0, 20).map((r) => r['order']));
    await afterScrollDelay();
    expect(scrollToPoint).not.toHaveBeenCalled();
    expect(scrollToBottom).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply', 200, pageOf(planOf(25, 25), 2)],
    ['an HTTP failure', 500, { message: 'Erro' }],
  ])('the infinite scroll appends the next page and completes its indicator after %s', async (_name, status, body) => {
    // Class 6 is pending on page 1, so the full load stops there with 20 of 25 classes and leaves
    // page 2 to the infinite scroll.
    const rows = planOf(25, 5);
    await open();
    await answer(1, pageOf(rows, 1));
    const event = indicator();
    // Not awaited, because the promise can settle only after the reply that is given below.
    void page.loadMore(event as unknown as Event);
    await flushMicrotasks();
    await answer(2, body, status);
    expect(event.target.complete).toHaveBeenCalledTimes(1);
    expect(page.aerobics().length).toBe(status === 200 ? 25 : 20);
    expect(helper.responseErrors).toHaveBeenCalledTimes(status === 200 ? 0 : 1);
    expect(page.loading()).toBe(false);
  });

  it('once every class is in, the infinite scroll is switched off and a late fire asks nothing', async () => {
    const rows = planOf(25, 5);
    await open();
    await answer(1, pageOf(rows, 1));
    const infinite = () => root().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    expect(page.exhausted()).toBe(false);
    expect(infinite().disabled).toBe(false);
    void page.loadMore(indicator() as unknown as Event);
    await flushMicrotasks();
    await answer(2, pageOf(rows, 2));
    expect(page.exhausted()).toBe(true);
    expect(infinite().disabled).toBe(true);

    const late = indicator();
    // Awaited directly, as no request is expected to hold it up. The indicator still has to be
    // completed, or it would keep spinning.
    await page.loadMore(late as unknown as Event);
    expect(late.target.complete).toHaveBeenCalledTimes(1);
    http.expectNone((r) => r.url.includes('/aerobic-details/get'));
  });

  it('after a failed infinite-scroll request nothing more is asked until the list is refreshed', async () => {
    const rows = planOf(45, 5);
    await open();
    await answer(1, pageOf(rows, 1));
    void page.loadMore(indicator() as unknown as Event);
    await flushMicrotasks();
    await answer(2, { message: 'Erro' }, 500);
    // The failed page 2 is not tried again by scrolling; the refresh below starts over at page 1
    // and makes the scroll work again.
    await page.loadMore(indicator() as unknown as Event);
    http.expectNone((r) => r.url.includes('/aerobic-details/get'));

    void page.refresh(indicator() as unknown as Event);
    await flushMicrotasks();
    await answer(1, pageOf(rows, 1));
    expect(page.exhausted()).toBe(false);
    void page.loadMore(indicator() as unknown as Event);
    await flushMicrotasks();
    await answer(2, pageOf(rows, 2));
    expect(page.aerobics().length).toBe(40);
  });

  it('an infinite scroll fired during a full load that brings every class asks for nothing more', async () => {
    const rows = planOf(11, 5);
    await open();
    // The list emptied for the load leaves the scroll at the bottom: it fires at once.
    const event = indicator();
    void page.loadMore(event as unknown as Event);
    await flushMicrotasks();
    await answer(1, pageOf(rows, 1));
    // Gives the waiting infinite scroll time to go on after the load, so that a superfluous
    // request would be seen by the check that follows.
    await flushMicrotasks();
    http.expectNone((r) => r.url.includes('/aerobic-details/get'));
    expect(event.target.complete).toHaveBeenCalledTimes(1);
    expect(page.aerobics().length).toBe(11);
  });

  it('an infinite scroll during a full load asks for the page after the one under way, never the same page twice', async () => {
    const rows = planOf(45, 45);
    await open();
    // The full load waits for page 1; the scroll fires meanwhile.
    const event = indicator();
    void page.loadMore(event as unknown as Event);
    await flushMicrotasks();
    await answer(1, pageOf(rows, 1));
    // Both the full load and the scroll could want page 2 at this point; `answer` fails if it was
    // asked for twice.
    await answer(2, pageOf(rows, 2));
    await answer(3, pageOf(rows, 3));
    http.expectNone((r) => r.url.includes('/aerobic-details/get'));
    // Comparing the ids in order shows a repeated, missing or misplaced page, which a mere count
    // of 45 could hide.
    expect(page.aerobics().map((a) => a.id)).toEqual(rows.map((r) => r['id']));
  });

  it('a refresh during a full load drops the reply of the replaced load', async () => {
    // Class 1 is pending already, so one page is enough for a full load and a request for page 2
    // would have to come from the replaced one.
    const rows = planOf(45, 0);
    await open();
    const stale = http.expectOne((r) => r.url === pageUrl(1));
    const event = indicator();
    void page.refresh(event as unknown as Event);
    await flushMicrotasks();
    const fresh = http.match((r) => r.url === pageUrl(1)).filter((r) => r !== stale);
    expect(fresh.length).toBe(1);
    fresh[0].flush(pageOf(rows, 1));
    await flushMicrotasks();
    // The old reply arrives after the new one. Its request is not cancelled, since flushing a
    // cancelled request would throw; the page has to ignore the answer itself, or the 20 rows
    // would be doubled or replaced.
    stale.flush(pageOf(rows, 1));
    await flushMicrotasks();
    expect(page.aerobics().length).toBe(20);
    expect(event.target.complete).toHaveBeenCalledTimes(1);
    http.expectNone((r) => r.url === pageUrl(2));
    await afterScrollDelay();
    expect(scrollToPoint).not.toHaveBeenCalled();
  });

  it('the tab reloads from the first page on each navigation that ends exactly at /tabs/aerobics, once loaded', async () => {
    const router = TestBed.inject(Router);
    await open();
    // Before the first load has finished, navigations do not count.
    await router.navigateByUrl('/tabs/aerobics');
    await flushMicrotasks();
    await answer(1, pageOf(planOf(3, 1), 1));
    http.expectNone((r) => r.url.includes('/aerobic-details/get'));

    await router.navigateByUrl('/tabs/dashboard');
    // A class page below the list's address: its URL begins the same way but must not set off a
    // reload.
    await router.navigateByUrl('/tabs/aerobics/7');
    await flushMicrotasks();
    http.expectNone((r) => r.url.includes('/aerobic-details/get'));

    await router.navigateByUrl('/tabs/aerobics');
    await flushMicrotasks();
    expect(page.aerobics()).toEqual([]);
    await answer(1, pageOf(planOf(3, 2), 1));
    // The second reply has two finished classes where the first had one, so the count proves that
    // the new rows are shown.
    expect(page.aerobics().filter((a) => a.completed_at).length).toBe(2);
  });

  it('the list opened at /aerobics loads only when it is created', async () => {
    // Set before `open()`, so the page finds itself outside the tabs and does not react to the
    // navigation below.
    routePath = 'aerobics';
    const router = TestBed.inject(Router);
    await open();
    await answer(1, pageOf(planOf(3, 1), 1));
    await router.navigateByUrl('/tabs/aerobics');
    await flushMicrotasks();
    http.expectNone((r) => r.url.includes('/aerobic-details/get'));
  });
});
