/*
 * Drives the mask through text inputs on two host components, one bound with ngModel and one bound
 * through a signal, and compares the text shown with the number bound. The helpers edit the
 * element's value, move the caret and dispatch the event, because a synthetic event changes no
 * text by itself. The directive reformats the field and reports the number inside that dispatch,
 * so typed results can be checked at once. Changes that start in a host reach the field through
 * change detection and need whenStable first. The last group calls the formatting and parsing
 * functions directly, without a component.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { DECIMAL_MASK_DEFAULTS, DecimalMaskDirective, DecimalMaskOptions, formatDecimal, parseDecimal } from './decimal-mask.directive';

@Component({
  imports: [FormsModule, DecimalMaskDirective],
  template: `<input type="text" [appDecimalMask]="options()" [(ngModel)]="value" />`,
})
class Host {
  /**
   * An empty string is what the bare attribute passes, so the directive keeps all its defaults,
   * including the "R$ " prefix.
   */
  readonly options = signal<Partial<DecimalMaskOptions> | ''>('');
  value: number | null = null;
}

/**
 * Options and value are set before the first whenStable, which also waits for ngModel's
 * asynchronous first write. The focus matters because the directive places the caret only in the
 * active element, and the typing helpers insert at that caret.
 */
async function setup(options: Partial<DecimalMaskOptions> | '' = '', value: number | null = null) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.options.set(options);
  fixture.componentInstance.value = value;
  await fixture.whenStable();
  const input = fixture.nativeElement.querySelector('input') as HTMLInputElement;
  input.focus();
  return { fixture, host: fixture.componentInstance, input };
}

/** Types one character at the caret, as the browser does before the input event. */
function type(input: HTMLInputElement, text: string): void {
  // One event per character: the directive rewrites text and caret during the dispatch, so both
  // must be read again before the next character goes in.
  for (const char of text) {
    const at = input.selectionStart ?? input.value.length;
    input.value = input.value.slice(0, at) + char + input.value.slice(input.selectionEnd ?? at);
    // Assigning the value can move the caret, so it is put right behind the inserted character.
    input.setSelectionRange(at + 1, at + 1);
    input.dispatchEvent(new Event('input'));
  }
}

/**
 * Expects a collapsed caret behind at least one character; at position 0, slice(0, -1) would not
 * describe a deletion.
 */
function backspace(input: HTMLInputElement, times = 1): void {
  for (let i = 0; i < times; i++) {
    const at = input.selectionStart ?? input.value.length;
    input.value = input.value.slice(0, at - 1) + input.value.slice(at);
    input.setSelectionRange(at - 1, at - 1);
    input.dispatchEvent(new Event('input'));
  }
}

function paste(input: HTMLInputElement, text: string): Event {
  // The event must be cancelable, or preventDefault in the directive would leave defaultPrevented
  // false.
  const event = new Event('paste', { cancelable: true }) as Event & { clipboardData: unknown };
  event.clipboardData = { getData: () => text };
  input.dispatchEvent(event);
  return event;
}

describe('DecimalMaskDirective', () => {
  it('fills the number from the right with the default options and binds a number', async () => {
    const { host, input } = await setup();
    type(input, '1');
    expect([input.value, host.value]).toEqual(['R$ 0,01', 0.01]);
    // The digits join the 1 already there: 123456 units divided by 10 ** 2 give 1234.56.
    type(input, '23456');
    expect([input.value, host.value]).toEqual(['R$ 1.234,56', 1234.56]);
    expect(input.style.textAlign).toBe('right');
    expect(input.selectionStart).toBe(input.value.length);
  });

  it('shows a bound value and follows later model changes', async () => {
    const { fixture, host, input } = await setup({ prefix: '', precision: 1 }, 82.5);
    expect(input.value).toBe('82,5');
    host.value = 1234567.25;
    // The host's value is a plain field that schedules no update when assigned; a fresh options
    // object and markForCheck make the template read it again.
    fixture.componentInstance.options.set({ prefix: '', precision: 1 });
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    // The digit after the first decimal of 1234567.25 is 5, so the last one shown goes up from 2
    // to 3.
    expect(input.value).toBe('1.234.567,3');
  });

  it('takes every option from the page', async () => {
    const { host, input } = await setup({ prefix: '', suffix: ' kg', precision: 1, decimal: '.', thousands: ',', align: 'left' });
    type(input, '12345');
    expect([input.value, host.value]).toEqual(['1,234.5 kg', 1234.5]);
    // The caret rests before the suffix, so the next digit lands behind the 5 and not after " kg".
    expect(input.selectionStart).toBe('1,234.5'.length);
    expect(input.style.textAlign).toBe('left');
  });

  it('keeps whole numbers without a decimal part when the precision is 0', async () => {
    const { host, input } = await setup({ prefix: '', precision: 0 });
    type(input, '1500');
    expect([input.value, host.value]).toEqual(['1.500', 1500]);
  });

  it('makes the value negative with "-" and positive again with "+"', async () => {
    const { host, input } = await setup({ prefix: '' });
    type(input, '-');
    // With no digits yet, the minus sign needs a number to stand on: the field binds 0 and
    // remembers the sign for the digits that follow.
    expect([input.value, host.value]).toEqual(['-0,00', 0]);
    type(input, '250');
    expect([input.value, host.value]).toEqual(['-2,50', -2.5]);
    // The raw text is now "-2,50+"; a plus anywhere outweighs the minus.
    type(input, '+');
    expect([input.value, host.value]).toEqual(['2,50', 2.5]);
  });

  it('ignores "-" when negatives are not allowed', async () => {
    const { host, input } = await setup({ prefix: '', allowNegative: false });
    type(input, '5-');
    expect([input.value, host.value]).toEqual(['0,05', 0.05]);
  });

  it('ignores letters and keeps the value', async () => {
    const { host, input } = await setup({ prefix: '' });
    type(input, '12a');
    expect([input.value, host.value]).toEqual(['0,12', 0.12]);
  });

  it('drops the last digit on backspace, stops at zero, then empties the field', async () => {
    const { host, input } = await setup({ prefix: '' }, 1.23);
    input.setSelectionRange(input.value.length, input.value.length);
    backspace(input);
    expect([input.value, host.value]).toEqual(['0,12', 0.12]);
    // The first deletion leaves "0,1", read as 0.01; the second leaves "0,0", read as zero and
    // padded back to "0,00".
    backspace(input, 2);
    expect([input.value, host.value]).toEqual(['0,00', 0]);
    // Only a deletion made while the value is already 0 empties the field, otherwise zero could
    // never be removed.
    backspace(input);
    expect([input.value, host.value]).toEqual(['', null]);
  });

  it('binds null for a cleared field and shows nothing for a null model', async () => {
    const { host, input } = await setup('', 10);
    expect(input.value).toBe('R$ 10,00');
    input.value = '';
    input.dispatchEvent(new Event('input'));
    expect([input.value, host.value]).toEqual(['', null]);
  });

  it('reads a pasted text as a written number', async () => {
    const { host, input } = await setup({ prefix: '' });
    const event = paste(input, 'R$ 1.234,567');
    // Without the cancelled default, the browser would insert the raw text as well.
    expect(event.defaultPrevented).toBe(true);
    // Pasted decimals are cut at the precision, not rounded: 567 becomes 56. The next paste
    // replaces the whole number instead of joining its digits.
    expect([input.value, host.value]).toEqual(['1.234,56', 1234.56]);
    paste(input, '-12');
    expect([input.value, host.value]).toEqual(['-12,00', -12]);
  });

  it('keeps the value when the pasted text holds no digit', async () => {
    const { host, input } = await setup({ prefix: '' }, 3);
    paste(input, 'abc');
    expect([input.value, host.value]).toEqual(['3,00', 3]);
  });

  it('ignores digits beyond what a number holds exactly', async () => {
    const { host, input } = await setup({ prefix: '', precision: 0 });
    type(input, '1234567890123456');
    // The sixteenth digit exceeds the limit of 15, so the field is drawn again from the value it
    // held.
    expect(host.value).toBe(123456789012345);
  });
});

/** The same field bound without the forms module, the way a page keeps its value in a signal. */
@Component({
  imports: [DecimalMaskDirective],
  template: `<input type="text" [appDecimalMask]="options" [decimalValue]="value()" (decimalValueChange)="typed($event)" [disabled]="locked()" />`,
})
class SignalHost {
  readonly options = { prefix: '', precision: 1, allowNegative: false, maxLength: 5 };
  readonly value = signal<number | null>(null);
  readonly locked = signal(false);
  readonly emitted: (number | null)[] = [];
  /** Stands for a page that keeps its value in another unit: the value it holds may differ from the one typed. */
  convert: (value: number | null) => number | null = (value) => value;
  /**
   * Records the value as sent, before conversion, then stores the converted one, which returns to
   * the field through the binding.
   */
  typed(value: number | null): void {
    this.emitted.push(value);
    this.value.set(this.convert(value));
  }
}

describe('DecimalMaskDirective bound without the forms module', () => {
  async function setupSignal(value: number | null) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(SignalHost);
    fixture.componentInstance.value.set(value);
    await fixture.whenStable();
    const input = fixture.nativeElement.querySelector('input') as HTMLInputElement;
    input.focus();
    return { fixture, host: fixture.componentInstance, input };
  }

  it('shows the bound value, follows its changes and empties the field for null', async () => {
    const { fixture, host, input } = await setupSignal(22.5);
    expect(input.value).toBe('22,5');
    host.value.set(44.0924);
    await fixture.whenStable();
    // Rounding affects the text alone: 44.0924 has a 9 after its first decimal, so 440 tenths
    // become 441.
    expect(input.value).toBe('44,1');
    host.value.set(null);
    await fixture.whenStable();
    expect(input.value).toBe('');
  });

  it('sends each typed value once and keeps the field as typed', async () => {
    const { fixture, host, input } = await setupSignal(null);
    type(input, '125');
    await fixture.whenStable();
    backspace(input);
    await fixture.whenStable();
    // The value coming back through the binding equals the one held, so it is neither written
    // again nor emitted a second time.
    expect(host.emitted).toEqual([0.1, 1.2, 12.5, 1.2]);
    expect([input.value, host.value()]).toEqual(['1,2', 1.2]);
    expect(input.selectionStart).toBe(input.value.length);
  });

  it('shows the value the page keeps when it differs from the one typed', async () => {
    const { fixture, host, input } = await setupSignal(null);
    host.convert = (value) => (value === null ? null : value * 2);
    type(input, '5');
    await fixture.whenStable();
    expect(host.emitted).toEqual([0.5]);
    // 0.5 was sent but 1 comes back; the directive does not hold that number, so it writes it to
    // the field without emitting.
    expect(input.value).toBe('1,0');
  });

  it('refuses a value too long for the field and sends nothing', async () => {
    const { fixture, host, input } = await setupSignal(999.9);
    type(input, '9');
    await fixture.whenStable();
    // The extra digit would make 9999.9, shown as "9.999,9": seven characters against a limit of
    // five.
    expect([input.value, host.emitted]).toEqual(['999,9', []]);
  });

  // The forms module is absent here, so the binding sets the input's own disabled property and
  // setDisabledState plays no part.
  it('is locked and unlocked by the page', async () => {
    const { fixture, host, input } = await setupSignal(10);
    host.locked.set(true);
    await fixture.whenStable();
    expect(input.disabled).toBe(true);
    host.locked.set(false);
    await fixture.whenStable();
    expect(input.disabled).toBe(false);
  });
});

describe('DecimalMaskDirective with a maximum length', () => {
  const options = { prefix: '', precision: 1, allowNegative: false, maxLength: 5 };

  /** Puts `text` over the field's selection, as the browser does for typed or inserted text, then sends the input event. */
  function insert(input: HTMLInputElement, text: string): void {
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    input.value = input.value.slice(0, start) + text + input.value.slice(end);
    input.dispatchEvent(new Event('input'));
  }

  // The limit counts the formatted text, separators included: "1000" over everything gives "100,0"
  // and fits, while a 7 after "100,0" would give "1.000,7" and is refused.
  it.each([
    // [shown, selection, inserted, shown after, bound after]
    ['88,2', [0, 4], '1000', '100,0', 100],
    ['88,2', [4, 4], '1', '882,1', 882.1],
    ['999,9', [5, 5], '9', '999,9', 999.9],
    ['100,0', [5, 5], '7', '100,0', 100],
    ['88,2', [0, 4], '123456', '88,2', 88.2],
    ['0,0', [3, 3], '5', '0,5', 0.5],
    ['', [0, 0], '1000', '100,0', 100],
  ])('over "%s" selected %j, "%s" shows "%s"', async (shown, [from, to], text, after, bound) => {
    // The samples contain no thousands separator, so exchanging the comma for a point is enough to
    // get the number to bind.
    const { fixture, host, input } = await setup(options, shown === '' ? null : Number(shown.replace(',', '.')));
    input.setSelectionRange(from, to);
    insert(input, text);
    await fixture.whenStable();
    expect(input.value).toBe(after);
    expect(host.value).toBe(bound);
  });

  it('refuses a pasted value too long for the field', async () => {
    const { host, input } = await setup(options, 12);
    const event = new Event('paste', { cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => '1.234,5' } });
    input.dispatchEvent(event);
    expect(input.value).toBe('12,0');
    expect(host.value).toBe(12);
  });
});

describe('formatDecimal and parseDecimal', () => {
  const options = { ...DECIMAL_MASK_DEFAULTS, prefix: '' };

  // 1.005 * 100 falls just below 100.5 in binary, so rounding the product would give 1,00; working
  // on the decimal digits gives 1,01. The 1e-7 row covers a value that JavaScript itself writes
  // with an exponent.
  it.each([
    [1.005, 2, '1,01'],
    [31.5, 0, '32'],
    [-1234.5, 1, '-1.234,5'],
    [0, 2, '0,00'],
    [1e-7, 2, '0,00'],
  ])('formats %s with %s decimals as %s', (value, precision, text) => {
    expect(formatDecimal(value, { ...options, precision })).toBe(text);
  });

  // An integer part left out counts as 0, while a text without a digit gives null, so it is not
  // mistaken for zero.
  it.each([
    ['1.234,5', 1234.5],
    ['12', 12],
    ['-0,5', -0.5],
    [',75', 0.75],
    ['nothing', null],
  ])('parses %s', (text, value) => {
    expect(parseDecimal(text, options)).toBe(value);
  });

  it('cuts decimals beyond the precision when parsing', () => {
    // Parsing cuts where formatting rounds: formatDecimal would show 12.5 as 13 at this precision.
    expect(parseDecimal('12,5', { ...options, precision: 0 })).toBe(12);
  });
});
