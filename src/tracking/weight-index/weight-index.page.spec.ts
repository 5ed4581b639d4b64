/*
 * Checks the body-weight list page and its text helper against a fake HTTP backend. Most page
 * tests call enter(), which sets language and user, creates the page and starts the first load;
 * they then take the open request with one() and reply through answer(), which also redraws. The
 * rows are read back from the DOM, so a test has to render before it looks at them. The removal
 * tests start from a list of two rows and steer a stubbed confirm popover, whose dismissal value
 * decides whether a DELETE goes out.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { User, Weight } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService, type Language } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { flushMicrotasks, settle } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { WeightIndexPage, weightText } from './weight-index.page';

const listUrl = `${environment.api_url}/api/weights/get`;
const row = (id: number, value: number | string | null, created_at = '2026-12-15T08:00:00.000000Z') => ({ id, customer_id: 1, value, created_at });

describe('weightText', () => {
  it.each([
    [80.5, 'kgs', '80,5 kgs'],
    ['62.40', 'kgs', '62,40 kgs'],
    [80.5, 'lbs', '177 lbs'],
    [80, 'lbs', '176 lbs'],
    [0, 'kgs', '-- kgs'],
    [null, 'kgs', '-- kgs'],
    ['', 'kgs', '-- kgs'],
    [0, 'lbs', '-- lbs'],
    [null, 'lbs', '-- lbs'],
  ] as const)('%s in %s reads %s', (value, unit, text) => {
    expect(weightText(new Weight({ value }), unit)).toBe(text);
  });
});

describe('WeightIndexPage', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let nav: NavStub<'navigateForward' | 'navigateBack'>;
  let helper: HelperService;
  let fixture: ComponentFixture<WeightIndexPage>;
  let page: WeightIndexPage;
  let popover: { present: ReturnType<typeof vi.fn>; onDidDismiss: ReturnType<typeof vi.fn> };

  // The token has to be stored before a test enters the page, because the expected URLs end in
  // token=tok-1. The popover stub confirms by default (data: true); a test that wants a refusal
  // overrides onDidDismiss.
  beforeEach(async () => {
    ({ fakes, nav, http, helper } = configurePage({
      nav: fakeNav('navigateForward', 'navigateBack'),
      spy: ALL_HELPER_SPIES,
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    }));
    await fakes.secure.set('hltrx_token', 'tok-1');
    popover = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: true })) };
    vi.spyOn(helper, 'popover').mockResolvedValue(popover as never);
  });

  // Fails the test when a request was sent but never taken by it, so an extra list load or DELETE
  // cannot go unnoticed.
  afterEach(() => http.verify());

  // Language and user are set before ionViewWillEnter(), since that hook copies the user and the
  // weight unit once and then loads. With a customer, the first list request is still unanswered
  // when this returns.
  async function enter(language: Language = 'pt', customerId: number | null = 1) {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pt', { GLOBAL: { full_date_format: 'DD/MM/YYYY' }, WEIGHTS: { INDEX: { no_weights: 'Nenhum peso encontrado' } } });
    translate.setTranslation('en', { GLOBAL: { full_date_format: 'MM/DD/YYYY' }, WEIGHTS: { INDEX: { no_weights: 'No weight found' } } });
    TestBed.inject(TranslateConfigService).changeLanguage(language);
    TestBed.inject(UserService).user = new User({ id: 1, authenticable_id: customerId });
    fixture = TestBed.createComponent(WeightIndexPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    await settle();
  }

  // match() also takes the requests it finds off the open list. A second call therefore reports
  // only what was sent since the first, and a test must keep the request it was given in order to
  // answer it.
  const pending = () => http.match((r) => r.url.startsWith(listUrl));
  const one = (): TestRequest => {
    const requests = pending();
    expect(requests).toHaveLength(1);
    return requests[0];
  };

  // The flush only resolves the HTTP call. The microtasks let paginate() go on and update its
  // signals, and the render after that brings the new rows into the DOM.
  async function answer(request: TestRequest, data: object[], current_page = 1, total = data.length) {
    request.flush({ error: false, weights: { total, current_page, data } });
    await flushMicrotasks();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const rows = () => [...fixture.nativeElement.querySelectorAll('.weight-row')] as HTMLElement[];
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  it("asks the customer's first page, newest first, and shows a spinner meanwhile", async () => {
    await enter();
    const request = one();
    // The whole string is compared, so the order of the parameters, the "!id" sort and the double
    // "&" before the token are all fixed by this test.
    expect(request.request.urlWithParams).toBe(`${listUrl}?take=20&page=1&paginate=true&wheres[orderBy]=!id&wheres[customer_id]=1&&token=tok-1`);
    // enter() calls detectChanges() before the load begins, so another pass is needed to draw the
    // spinner.
    fixture.detectChanges();
    expect(el('.weights-loading ion-spinner')).not.toBeNull();
    await answer(request, [row(4, 62.4)]);
    expect(el('.weights-loading')).toBeNull();
  });

  it.each([
    ['pt', '80,5 kgs', '15/12/2026'],
    ['en', '177 lbs', '12/15/2026'],
  ] as const)('in %s an entry of 80.5 kg reads %s on %s', async (language, text, date) => {
    await enter(language);
    // Noon UTC leaves room on both sides, so the calendar day stays the 15th in nearly all time
    // zones.
    await answer(one(), [row(9, 80.5, '2026-12-15T12:00:00.000000Z')]);
    expect(el('.weight-value')!.textContent).toBe(text);
    expect(el('.weight-date')!.textContent).toBe(date);
  });

  it('twenty-one entries: 20 first, then scrolling asks page 2 and appends the oldest', async () => {
    await enter();
    await answer(
      one(),
      Array.from({ length: 20 }, (_, i) => row(21 - i, 60 + i)),
      1,
      21,
    );
    expect(rows()).toHaveLength(20);
    const infinite = { complete: vi.fn() };
    // Not awaited: paginate() cannot finish before the reply that the test itself gives further
    // down.
    void page.paginate(null, infinite);
    await flushMicrotasks();
    const next = one();
    expect(next.request.urlWithParams).toContain('take=20&page=2&paginate=true&');
    await answer(next, [row(1, 50)], 2, 21);
    expect(rows()).toHaveLength(21);
    expect(rows()[20].getAttribute('data-weight-id')).toBe('1');
    expect(infinite.complete).toHaveBeenCalled();
    // Past the last page the scroll still asks the following page and appends what it holds.
    void page.paginate(null, infinite);
    await flushMicrotasks();
    const third = one();
    // The reply for page 2 set the next page to 3. The total of 21 does not hold the request back,
    // and an empty page appends nothing.
    expect(third.request.urlWithParams).toContain('page=3');
    await answer(third, [], 3, 21);
    expect(rows()).toHaveLength(21);
  });

  it('a pull-to-refresh starts again at page 1 and completes its indicator', async () => {
    await enter();
    await answer(one(), [row(2, 70), row(1, 71)], 1);
    const refresher = { complete: vi.fn() };
    void page.paginate(refresher);
    await flushMicrotasks();
    fixture.detectChanges();
    // A fresh load empties the list at once, before its reply. The first reply had moved the next
    // page to 2, so the page=1 below shows that the counter was reset too.
    expect(rows()).toHaveLength(0);
    const request = one();
    expect(request.request.urlWithParams).toContain('page=1');
    await answer(request, [row(3, 69), row(2, 70), row(1, 71)]);
    expect(rows()).toHaveLength(3);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  // Each fresh load takes a new generation number, and a reply is used only while its number is
  // still the latest. The infinite scroll does not raise the number; while a page is on its way it
  // just completes its indicator and returns.
  it('the reply of a superseded load is dropped; a scroll while a page is on its way asks nothing', async () => {
    await enter();
    const first = one();
    const infinite = { complete: vi.fn() };
    void page.paginate(null, infinite);
    await flushMicrotasks();
    // The first request was already taken by one(), so an empty result means that the scroll sent
    // nothing of its own.
    expect(pending()).toHaveLength(0);
    expect(infinite.complete).toHaveBeenCalled();
    const refresher = { complete: vi.fn() };
    void page.paginate(refresher);
    await flushMicrotasks();
    const second = one();
    await answer(second, [row(7, 70)]);
    // The older reply arrives last on purpose. If it were applied, rows 5 and 4 would be appended
    // after row 7.
    await answer(first, [row(5, 99), row(4, 98)]);
    expect(rows().map((r) => r.getAttribute('data-weight-id'))).toEqual(['7']);
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('an empty list shows the notice once the request is over', async () => {
    await enter();
    fixture.detectChanges();
    // While the request runs the list is empty as well, so the notice must depend on the loading
    // state and not on the row count alone.
    expect(el('.weights-empty')).toBeNull();
    await answer(one(), []);
    expect(el('.weights-empty')!.textContent).toBe('Nenhum peso encontrado');
  });

  it('a failed list request goes to the failure report and still completes the indicator', async () => {
    await enter();
    one().flush(null, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    // The list load passes refusal: false, which silences refused replies only; an HTTP failure is
    // still reported.
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    const refresher = { complete: vi.fn() };
    void page.paginate(refresher);
    await flushMicrotasks();
    // Status 0 is how Angular reports a request that got no HTTP response. The indicator has to be
    // completed here too, or the refresher would keep spinning.
    one().flush(null, { status: 0, statusText: 'Unknown Error' });
    await flushMicrotasks();
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('a session without a customer asks nothing', async () => {
    await enter('pt', null);
    expect(pending()).toHaveLength(0);
  });

  it('a row opens its entry; the back button the dashboard', async () => {
    await enter();
    await answer(one(), [row(4, 62.4)]);
    el('.weight-link')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/weights/4');
    el('.weights-back')!.click();
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/dashboard/');
  });

  describe('removal', () => {
    async function listed() {
      await enter('en');
      await answer(one(), [row(4, 62.4), row(3, 63)]);
    }

    it('asks "Tem certeza?" with the cancel and remove buttons, then removes the row behind the overlay', async () => {
      await listed();
      const click = new MouseEvent('click');
      // The promise is kept and awaited only after the DELETE is answered; awaiting it here would
      // block the test for good.
      const removal = page.remove(page.weights()[0], click);
      await flushMicrotasks();
      expect(helper.popover).toHaveBeenCalledWith(click, 'Tem certeza?', [
        { text: 'Cancel', color: 'gray', value: false },
        { text: 'Remove', color: 'orange', value: true },
      ]);
      expect(popover.present).toHaveBeenCalled();
      expect(helper.loading).toHaveBeenCalledWith('Removing...');
      const request = http.expectOne(`${environment.api_url}/api/weights/4?token=tok-1`);
      expect(request.request.method).toBe('DELETE');
      request.flush({ error: false, message: 'Peso removido com sucesso.' });
      await removal;
      fixture.detectChanges();
      // The row is filtered out of the list in memory. A reload would leave an open request behind
      // and fail in afterEach.
      expect(rows().map((r) => r.getAttribute('data-weight-id'))).toEqual(['3']);
      expect(helper.toast).toHaveBeenCalledWith('success', 'Peso removido com sucesso.');
      expect(helper.loading_dismiss).toHaveBeenCalled();
    });

    // remove() goes on only when the dismissal data is exactly true. Undefined is what a popover
    // closed without a button gives, so it must count as "no".
    it.each([[false], [undefined], [null]])('a popover closed with %s removes nothing', async (data) => {
      await listed();
      popover.onDidDismiss.mockResolvedValue({ data });
      await page.remove(page.weights()[0], new MouseEvent('click'));
      http.expectNone((r) => r.method === 'DELETE');
      expect(helper.loading).not.toHaveBeenCalled();
      expect(page.weights()).toHaveLength(2);
    });

    it('the row goes and the message shows before the overlay closes', async () => {
      await listed();
      const uncovered: unknown[] = [];
      vi.mocked(helper.loading_dismiss).mockImplementation(async () => {
        // The signal has changed by now but the DOM has not, so the view is drawn inside the
        // dismissal to see what the user would see at that moment.
        fixture.detectChanges();
        uncovered.push(
          rows().map((r) => r.getAttribute('data-weight-id')),
          vi.mocked(helper.toast).mock.calls,
        );
      });
      const removal = page.remove(page.weights()[0], new MouseEvent('click'));
      await flushMicrotasks();
      http.expectOne((r) => r.method === 'DELETE').flush({ error: false, message: 'Peso removido com sucesso.' });
      await removal;
      // One dismissal pushes two items: the row ids still shown, then the toast calls made so far.
      expect(uncovered).toEqual([['3'], [['success', 'Peso removido com sucesso.']]]);
    });

    it('a refused removal keeps the row and shows the message as a warning', async () => {
      await listed();
      const removal = page.remove(page.weights()[0], new MouseEvent('click'));
      await flushMicrotasks();
      // This is a refusal, not a failure: the HTTP status is 200 and the error flag is in the
      // body. The server's own message is shown, and the step that drops the row is never reached.
      http.expectOne((r) => r.method === 'DELETE').flush({ error: true, message: 'Não foi possível remover.' });
      await removal;
      expect(page.weights()).toHaveLength(2);
      expect(helper.toast).toHaveBeenCalledWith('warning', 'Não foi possível remover.');
      expect(helper.loading_dismiss).toHaveBeenCalled();
    });

    it('a failed removal goes to the failure report and dismisses the overlay', async () => {
      await listed();
      const removal = page.remove(page.weights()[0], new MouseEvent('click'));
      await flushMicrotasks();
      // A 403 takes the other path: responseErrors gets the error response, and the list keeps
      // both entries.
      http.expectOne((r) => r.method === 'DELETE').flush({ message: 'Forbidden.' }, { status: 403, statusText: 'Forbidden' });
      await removal;
      expect(page.weights()).toHaveLength(2);
      expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 403 }));
      expect(helper.loading_dismiss).toHaveBeenCalled();
    });
  });
});
