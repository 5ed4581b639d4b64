/*
 * Renders the confirm popover with a fake PopoverController and checks its title, its buttons and
 * the value it closes with. Two tests pass the inputs through Angular, while the last one assigns
 * them straight to the instance, the other route the component has to support.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ConfirmPopoverComponent } from './confirm-popover.component';

describe('ConfirmPopoverComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  // Configures the testing module itself, so each test may call it only once. It also replaces
  // `dismiss` with a new mock, which keeps calls from one test out of the next.
  function render(title: string, buttons: { text: string; color: string; value: unknown }[]) {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: PopoverController, useValue: { dismiss } }] });
    const fixture = TestBed.createComponent(ConfirmPopoverComponent);
    fixture.componentRef.setInput('title', title);
    fixture.componentRef.setInput('buttons', buttons);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the buttons in order, half a row each, and closes with the pressed value', () => {
    const el = render('Tem certeza?', [
      { text: 'Cancelar', color: 'gray', value: false },
      { text: 'Remover', color: 'orange', value: true },
    ]);
    expect(el.querySelector('.confirm-title')?.textContent).toBe('Tem certeza?');
    const buttons = Array.from(el.querySelectorAll('ion-button'));
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Cancelar', 'Remover']);
    // Ionic's grid has 12 columns, so a size of 6 puts two buttons side by side in one row.
    expect(Array.from(el.querySelectorAll('ion-col')).map((c) => c.getAttribute('size'))).toEqual(['6', '6']);
    // The second button carries `true`, and exactly that value must reach `dismiss`, not its text
    // or index.
    (buttons[1] as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(true);
  });

  it('without buttons is an information bubble with the title alone', () => {
    const el = render('Recomendamos uma aula por dia.', []);
    expect(el.querySelectorAll('ion-button').length).toBe(0);
    expect(el.textContent).toContain('Recomendamos uma aula por dia.');
  });

  it('takes its props the way the popover controller hands them over: assigned to the instance', () => {
    TestBed.configureTestingModule({ providers: [{ provide: PopoverController, useValue: { dismiss: vi.fn() } }] });
    const fixture = TestBed.createComponent(ConfirmPopoverComponent);
    // The assignment runs the `title` and `buttons` setters, which fill the signals the template
    // reads. It happens before the first change detection, so the first render already shows them.
    Object.assign(fixture.componentInstance, { title: 'Sua meta semanal é redefinida todo domingo.', buttons: [] });
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.confirm-title')?.textContent).toBe('Sua meta semanal é redefinida todo domingo.');
    expect(el.querySelectorAll('ion-button').length).toBe(0);
  });
});
