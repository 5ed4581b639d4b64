import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import type { PlatformFakes } from '../../core/platform/fake';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { flushMicrotasks } from '../../testing/helpers';
import { ALL_HELPER_SPIES, configurePage, fakeNav, type NavStub } from '../../testing/page';
import { CyclesListComponent } from './cycles-list.component';

/**
 * The trailing `?` belongs to the address itself; the token travels separately in the request's
 * params, so matching on `url` has to include the `?`.
 */
const cyclesUrl = `${environment.api_url}/api/micro-and-mesocycles/get-app?`;

/**
 * Four progress states: all done (4 of 4), partly done (3 of 7), and two without generated
 * classes, one with a total of 0 and one with null. For the last two the card falls back to
 * `workout_quantities`, 8 and 4.
 */
const cycles = [
  { id: 1, name: 'Microciclo Introdutório', description: 'Adaptação', total_workouts: 4, count_workout_completeds: 4, workout_quantities: 4 },
  { id: 2, name: 'Mesociclo Básico', description: 'Base', total_workouts: 7, count_workout_completeds: 3, workout_quantities: 7 },
  { id: 3, name: 'Mesociclo Estabilizador', description: 'Estabilizar', total_workouts: 0, count_workout_completeds: 0, workout_quantities: 8 },
  { id: 4, name: 'Microciclo de Choque', description: null, total_workouts: null, count_workout_completeds: 0, workout_quantities: 4 },
];

describe('CyclesListComponent', () => {
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  let helper: HelperService;
  let nav: NavStub<'navigateForward'>;
  let dismiss: ReturnType<typeof vi.fn>;
  let order: string[];
  let popover: { present: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<CyclesListComponent>;

  beforeEach(async () => {
    order = [];
    // Resolves true and logs the call, so a navigation made before the close would show up first
    // in `order`.
    dismiss = vi.fn(async () => {
      order.push('dismiss');
      return true;
    });
    ({ fakes, http, helper, nav } = configurePage({
      nav: fakeNav('navigateForward'),
      spy: ALL_HELPER_SPIES,
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: ModalController, useValue: { dismiss } }],
    }));
    nav.navigateForward.mockImplementation(async (url: string) => {
      order.push(url);
      return true;
    });
    popover = { present: vi.fn(async () => undefined) };
    // The component awaits this bubble and then calls `present` on it, so the stub must resolve to
    // an object that has that method.
    vi.spyOn(helper, 'popover').mockResolvedValue(popover as never);
    await fakes.secure.set('hltrx_token', 'tk');
    fakes.store.set('halterix_language', 'pt');
    TestBed.inject(TranslateService).setTranslation('pt', { COMPONENTS: { CYCLE_LIST: { title: 'Ciclos', classes: 'Aulas' } } });
    TestBed.inject(TranslateConfigService).changeLanguage('pt');
    await flushMicrotasks();
  });

  // Fails a test that leaves a request unanswered, such as a second load of the list.
  afterEach(() => http.verify());

  // The first change detection runs `ngOnInit`, which starts the load; the request is looked for
  // only after pending promises have run. The last change detection draws the cards from the
  // reply.
  async function open(reply: object | null = { error: false, micro_and_mesocycles: cycles }, status = 200) {
    fixture = TestBed.createComponent(CyclesListComponent);
    fixture.detectChanges();
    await flushMicrotasks();
    expect(helper.loading).toHaveBeenCalledWith('Carregando...');
    const req = http.expectOne((r) => r.url === cyclesUrl);
    expect(req.request.params.get('token')).toBe('tk');
    if (status === 200) req.flush(reply);
    else req.flush(reply, { status, statusText: 'Server Error' });
    await flushMicrotasks();
    fixture.detectChanges();
  }

  const el = (): HTMLElement => fixture.nativeElement;
  // Queries the page on each call, so a test sees the cards as they are after the latest render.
  const cards = () => Array.from(el().querySelectorAll<HTMLElement>('.cycle-card'));

  it('one card per cycle in reply order: generated ones orange with their classes, the others grey with the planned number', async () => {
    await open();
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(el().querySelector('.cycles-list-title')!.textContent).toBe('Ciclos');
    expect(
      cards().map((card) => [
        card.querySelector('.cycle-name')!.textContent!.trim(),
        card.querySelector('.cycle-count')!.textContent!.trim(),
        card.classList.contains('generated'),
      ]),
    ).toEqual([
      ['Microciclo Introdutório', '4/4 Aulas', true],
      ['Mesociclo Básico', '3/7 Aulas', true],
      ['Mesociclo Estabilizador', '0/8 Aulas', false],
      ['Microciclo de Choque', '0/4 Aulas', false],
    ]);
    expect(cards()[2].classList.contains('not-generated')).toBe(true);
  });

  // Name and count are tapped separately because either one must open the classes. Card 1 is the
  // cycle with id 2, hence `/cycle-classes/2`.
  it.each([
    ['name', '.cycle-name'],
    ['count', '.cycle-count'],
  ])('a tap on a generated cycle (its %s) closes the list with null, then opens its classes', async (_name, selector) => {
    await open();
    (cards()[1].querySelector(selector) as HTMLElement).click();
    await flushMicrotasks();
    expect(dismiss).toHaveBeenCalledWith(null);
    expect(order).toEqual(['dismiss', '/cycle-classes/2']);
  });

  // Totals of 0 and null both count as not generated, so `goToCycleClasses` returns before it
  // closes anything.
  it.each([[2], [3]])('a tap on a cycle without generated classes (card %i) does nothing', async (index) => {
    await open();
    (cards()[index].querySelector('.cycle-name') as HTMLElement).click();
    (cards()[index].querySelector('.cycle-count') as HTMLElement).click();
    await flushMicrotasks();
    expect(dismiss).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it("the information icon shows the cycle's description in a bubble without buttons", async () => {
    await open();
    (cards()[0].querySelector('.cycle-info') as HTMLElement).click();
    await flushMicrotasks();
    expect(helper.popover).toHaveBeenCalledWith(expect.any(Event), 'Adaptação', []);
    expect(popover.present).toHaveBeenCalled();
  });

  // The failed request throws before `cycles.set` runs, so the signal keeps its initial empty
  // array.
  it('a failure dismisses the overlay, is reported and leaves the list empty and open', async () => {
    await open({ message: 'boom' }, 500);
    expect(helper.loading_dismiss).toHaveBeenCalled();
    expect(helper.responseErrors).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(cards()).toHaveLength(0);
    expect(dismiss).not.toHaveBeenCalled();
  });

  // False marks a plain close, while opening a cycle closes with null.
  it('the close icon closes with false', async () => {
    await open();
    (el().querySelector('[data-close]') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(false);
  });
});
