/*
 * Drives the rating prompt through its rendered template and a fake HTTP backend, checking what is
 * posted, when the modal is dismissed and what remains after a failure. `beforeEach` sets up the
 * fakes and the token; each test then calls `open` first, because it fills the shared `fixture`
 * and `modal` that the lookups and assertions read. A save reaches the backend only after some
 * microtasks, so the tests flush those before expecting a request, and again after answering it so
 * that the component can react.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { Customer, Rating } from '../../core/models';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { flushMicrotasks, held, tap } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage } from '../../testing/page';
import { RatingAppComponent } from './rating-app.component';

/**
 * The trailing `?` belongs to the url being compared. The token travels in `params`, which `r.url`
 * leaves out, so an exact match works whatever the token is.
 */
const ratingsUrl = `${environment.api_url}/api/ratings?`;

describe('RatingAppComponent', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let helper: HelperService;
  let dismiss: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<RatingAppComponent>;
  let modal: RatingAppComponent;

  beforeEach(async () => {
    // `store` awaits the dismissal before a save counts as finished, so the fake has to return a
    // promise.
    dismiss = vi.fn(async () => true);
    ({ fakes, http, helper } = configurePage({
      spy: ALL_HELPER_SPIES,
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: ModalController, useValue: { dismiss } }],
    }));
    await fakes.secure.set('hltrx_token', 'tk');
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { COMPONENTS: { RATING: { title_1: 'Rate our app!', rate: 'Rate', saving: 'Saving...' } } });
    translate.use('en');
  });

  // Fails a test that sent a request no `expectOne` took. The close icon's test relies on this for
  // its "sends nothing".
  afterEach(() => http.verify());

  // Builds a new customer per call, so no test sees another's edits. The rating keeps its
  // defaults, note 5 and comment null, and id 7 comes back as `customer_id` in the posted body.
  const source = () => {
    const customer = new Customer({ id: 7, created_at: '2026-11-01T12:00:00Z' });
    customer.rating = new Rating();
    return customer;
  };

  // The customer is set before the first render, and the Ionic hook is called by hand because no
  // navigation fires it here. That hook either copies the rating's note to the slider or dismisses
  // the modal, and the second `detectChanges` renders the result.
  async function open(customer: Customer | null = source()) {
    fixture = TestBed.createComponent(RatingAppComponent);
    modal = fixture.componentInstance;
    modal.customer = customer;
    fixture.detectChanges();
    await fixture.whenStable();
    modal.ionViewWillEnter();
    fixture.detectChanges();
  }

  const el = (): HTMLElement => fixture.nativeElement;
  // Looked up again at each call, so it reflects the latest render and is not tied to the moment
  // of `open`.
  const button = () => el().querySelector('.rating-save') as HTMLElement & { disabled: boolean };

  it('edits its own copy of the customer and its rating', async () => {
    const record = source();
    await open(record);
    // Each setter replaces the modal's record with a changed copy, so the opener's rating must
    // still hold 5 and null afterwards.
    modal.setNote(9);
    modal.setComment('Ótimo');
    expect(record.rating!.note).toBe(5);
    expect(record.rating!.comment).toBeNull();
    expect(modal.customer).not.toBe(record);
  });

  it.each([
    ['no customer', null],
    ['a customer without id', new Customer()],
  ])('with %s it closes itself at once with false', async (_name, customer) => {
    // Both rows end in the guard of `ionViewWillEnter`, which `open` calls, so no tap is needed to
    // see the dismissal.
    await open(customer);
    expect(dismiss).toHaveBeenCalledWith(false);
  });

  it('shows the title, the 0-10 slider starting at the note and the Portuguese placeholder', async () => {
    await open();
    expect(el().querySelector('.rating-title')!.textContent).toBe('Rate our app!');
    const range = el().querySelector('ion-range') as unknown as Record<string, unknown>;
    expect([range['min'], range['max'], range['step'], range['pin'], range['value']]).toEqual([0, 10, 1, true, 5]);
    expect(Array.from(el().querySelectorAll('.range-label')).map((label) => label.textContent)).toEqual(['0', '10']);
    expect((el().querySelector('ion-textarea') as unknown as { placeholder: string }).placeholder).toBe('Comentário');
  });

  it('a rating saved without moving the slider goes with note 5 and comment null; success closes with false', async () => {
    await open();
    button().click();
    await flushMicrotasks();
    fixture.detectChanges();
    const req = http.expectOne((r) => r.url === ratingsUrl);
    expect(req.request.method).toBe('POST');
    expect(req.request.params.get('token')).toBe('tk');
    // Note and comment are the defaults of a new rating; `customer_id` is filled in by `save` just
    // before sending.
    expect(req.request.body).toEqual({ id: null, note: 5, comment: null, customer_id: 7 });
    // Busy while in flight: the button is disabled and says so; another tap sends nothing.
    expect(modal.loading()).toBe(true);
    expect(button().disabled).toBe(true);
    expect(button().textContent!.trim()).toBe('Saving...');
    // Awaited while the first request is still unanswered: a second save must return at once,
    // since one that waited for the running save would hang the test here.
    await modal.save();
    await flushMicrotasks();
    http.expectNone((r) => r.url === ratingsUrl);
    req.flush({ error: false, rating: { id: 1 } });
    await flushMicrotasks();
    expect(modal.loading()).toBe(false);
    expect(dismiss).toHaveBeenCalledWith(false);
  });

  it('repeated taps on Save send one rating, also while the prompt closes and after', async () => {
    await open();
    // A dismissal that stays pending until released. It separates two moments: `loading` is
    // already false and the button enabled, yet the save is still running because it awaits the
    // closing.
    const closing = held();
    dismiss.mockReturnValueOnce(closing.promise);
    await tap(button(), 5);
    http.expectOne((r) => r.url === ratingsUrl).flush({ error: false, rating: { id: 1 } });
    await flushMicrotasks();
    fixture.detectChanges();
    // The reply is in and the prompt is fading out: the button is enabled again under the finger.
    await tap(button(), 3);
    // After the release the running save has ended, so the last three taps are stopped by the
    // `saved` flag alone. Of eleven taps in total, one sends a request.
    closing.release(true);
    await tap(button(), 3);
    http.expectNone((r) => r.url === ratingsUrl);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('sends the note and comment the user chose', async () => {
    await open();
    const range = el().querySelector('ion-range')!;
    // The events are dispatched on the elements themselves, so the template's bindings to
    // `setNote` and `setComment` are tested too. The value 8 is whole and within 0 to 10, so
    // rounding and clamping leave it as it is.
    range.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 8 } }));
    el()
      .querySelector('ion-textarea')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Gostei muito' } }));
    // Not awaited, because the save settles only once the reply is flushed further down.
    void modal.save();
    await flushMicrotasks();
    const req = http.expectOne((r) => r.url === ratingsUrl);
    expect(req.request.body).toEqual({ id: null, note: 8, comment: 'Gostei muito', customer_id: 7 });
    req.flush({ error: false });
    await flushMicrotasks();
  });

  it('a refusal shows its message and keeps the prompt open with what was entered', async () => {
    await open();
    modal.setNote(2);
    void modal.save();
    await flushMicrotasks();
    // A refusal arrives as a successful HTTP response with `error: true`, so it takes a different
    // path from the status 500 cases and its toast gets neither a duration nor a position.
    http.expectOne((r) => r.url === ratingsUrl).flush({ error: true, message: 'Nota inválida.' });
    await flushMicrotasks();
    expect(helper.toast).toHaveBeenCalledWith('danger', 'Nota inválida.');
    expect(dismiss).not.toHaveBeenCalled();
    // The note chosen before the refusal survives, so the user can try again without entering it a
    // second time.
    expect(modal.customer!.rating!.note).toBe(2);
    expect(modal.loading()).toBe(false);
  });

  it.each([
    ['with a message', { message: 'Servidor indisponível' }, 'Servidor indisponível'],
    ['without a body', null, null],
  ])('an HTTP failure %s shows a danger toast at the top and stays open', async (_name, body, text) => {
    await open();
    void modal.save();
    await flushMicrotasks();
    http.expectOne((r) => r.url === ratingsUrl).flush(body, { status: 500, statusText: 'Server Error' });
    await flushMicrotasks();
    const translate = TestBed.inject(TranslateConfigService);
    // With a null body there is no message to read, so the generic HTTP error text is expected in
    // its place.
    expect(helper.toast).toHaveBeenCalledWith('danger', text ?? translate.message(translate.messages.http_error), 2000, 'top');
    expect(dismiss).not.toHaveBeenCalled();
    expect(modal.loading()).toBe(false);
    expect(button().disabled).toBe(false);
  });

  it('the close icon closes with false and sends nothing', async () => {
    await open();
    (el().querySelector('[data-close]') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(false);
  });
});
