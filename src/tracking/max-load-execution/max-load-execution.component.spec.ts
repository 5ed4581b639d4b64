/*
 * Renders the explanation of a maximum-load test and checks what it shows and how it closes.
 * `open` stands in for the modal's life cycle: it sets the exercise, renders, and calls the enter
 * hook by hand. The modal controller is replaced by a fake whose `dismiss` records each close, so
 * the tests read the closing behaviour from its calls.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { configurePage } from '../../testing/page';
import { MaxLoadExecutionComponent } from './max-load-execution.component';

describe('MaxLoadExecutionComponent', () => {
  let fixture: ComponentFixture<MaxLoadExecutionComponent>;
  // The fixture has no `ion-modal` around it, so the component falls back to the controller and
  // its closes arrive here.
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    configurePage({ providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: ModalController, useValue: { dismiss } }] });
    TestBed.inject(TranslateService).setTranslation(
      'en',
      { COMPONENTS: { MAX_LOAD_EXECUTION: { how_to: 'HOW TO', INSTRUCTIONS: { item_1: 'First;', item_8: 'Last;' } } } },
      true,
    );
    TestBed.inject(TranslateService).use('en');
  });

  // The input must be set before the enter hook, which closes the view when the exercise has no
  // id.
  function open(exercise: object | null) {
    fixture = TestBed.createComponent(MaxLoadExecutionComponent);
    fixture.componentRef.setInput('exercise', exercise);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;

  // Columns: case name, the exercise's file, its video link, the element expected, and the exact
  // frame address, null where no frame may appear.
  it.each([
    ['an image is shown even with a video link', { path: 'exercises/supino-reto.jpg' }, 'https://www.youtube.com/embed/rT7DgCr-3pg', 'img', null],
    [
      'without an image a YouTube link is framed on the embed host',
      null,
      'https://www.youtube.com/watch?v=rT7DgCr-3pg',
      'iframe',
      'https://www.youtube.com/embed/rT7DgCr-3pg?autoplay=1&showinfo=0&rel=0',
    ],
    ['a link on another host is not framed', { path: null }, 'https://evil.example/embed/x', null, null],
    ['a script address is not framed', null, 'javascript:alert(1)', null, null],
    ['no image and no link show nothing', null, '', null, null],
  ])('%s', (_case, file, video_link, shown, frame) => {
    open({ id: 1, name: 'Supino reto', file, video_link });
    const img = el().querySelector<HTMLImageElement>('.execution-picture');
    const iframe = el().querySelector('iframe');
    expect(img ? 'img' : iframe ? 'iframe' : null).toBe(shown);
    if (img) expect(img.getAttribute('src')).toBe(`${environment.url_s3}exercises/supino-reto.jpg`);
    expect(iframe?.getAttribute('src') ?? null).toBe(frame);
    // The exercise has id 1, so entering the view must not close it.
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('lists the eight steps in order', () => {
    open({ id: 1, name: 'Supino reto' });
    const steps = Array.from(el().querySelectorAll('.execution-step')).map((li) => li.textContent?.trim());
    expect(steps).toHaveLength(8);
    // Just the first and last items have a text in the translations above, which is enough to
    // prove both ends of the order.
    expect(steps[0]).toBe('First;');
    expect(steps[7]).toBe('Last;');
    expect(el().querySelector('.execution-how-to')?.textContent?.trim()).toBe('HOW TO');
  });

  // Both inputs leave the component with a record that has no id, one from an object without it,
  // the other from a blank `Exercise`.
  it.each([
    ['an exercise without id', { name: '' }],
    ['no exercise', null],
  ])('opened with %s it closes at once with false', (_case, exercise) => {
    open(exercise);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledWith(false);
  });

  it('when an early close is refused (the modal is still opening), the close icon works afterwards', async () => {
    // Just the first call rejects; later calls resolve to true again.
    dismiss.mockRejectedValueOnce('overlay does not exist');
    open({ name: '' });
    // Lets the rejection reach the component's catch, which clears its closing flag. A click
    // before that would be ignored as a second close.
    await Promise.resolve();
    await Promise.resolve();
    (el().querySelector('.execution-close') as HTMLElement).click();
    // One call from the enter hook, one from the click.
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenLastCalledWith(false);
  });

  it('the close icon closes with false', () => {
    open({ id: 1, name: 'Supino reto' });
    (el().querySelector('.execution-close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(false);
  });
});
