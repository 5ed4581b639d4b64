import { Directive, ElementRef, OnChanges, SimpleChanges, forwardRef, inject, input, output } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/** Options of the decimal-number mask; every page sets the ones it needs and keeps the rest. */
export interface DecimalMaskOptions {
  align: 'left' | 'center' | 'right';
  allowNegative: boolean;
  decimal: string;
  thousands: string;
  precision: number;
  prefix: string;
  suffix: string;
  /**
   * The most characters the field may show; longer results of typing or pasting are refused and
   * the field keeps its value. 0 for no limit. Use it instead of the input's own `maxlength`: a
   * field that loses the focus in the middle of a keystroke (an overlay that finishes coming in
   * takes it) still receives the text, but the browser then counts the whole old text against
   * `maxlength` instead of the selection it replaces, and keeps only the first character typed
   * ("1000" over a selected "88,2" became "1", shown as 0,1).
   */
  maxLength: number;
}

export const DECIMAL_MASK_DEFAULTS: Readonly<DecimalMaskOptions> = {
  align: 'right',
  allowNegative: true,
  decimal: ',',
  thousands: '.',
  precision: 2,
  prefix: 'R$ ',
  suffix: '',
  maxLength: 0,
};

/** More digits than this no longer fit a number exactly; further digits are ignored. */
const MAX_DIGITS = 15;

/**
 * The text shown for `value`: sign, prefix, grouped integer part, decimals, suffix.
 * Rounds half up on the decimal digits of the value, not on its binary product.
 */
export function formatDecimal(value: number, options: DecimalMaskOptions, negative = value < 0): string {
  const precision = Math.max(0, Math.trunc(options.precision));
  const [whole, fraction = ''] = Math.abs(value)
    .toFixed(precision + 6)
    .split('.');
  let units = BigInt(whole + fraction.slice(0, precision));
  if (Number(fraction[precision] ?? '0') >= 5) units += 1n;
  const digits = units.toString().padStart(precision + 1, '0');
  const integer = digits.slice(0, digits.length - precision).replace(/\B(?=(\d{3})+(?!\d))/g, options.thousands);
  const decimals = precision > 0 ? options.decimal + digits.slice(digits.length - precision) : '';
  return (negative ? '-' : '') + options.prefix + integer + decimals + options.suffix;
}

/**
 * A pasted or otherwise free text read as a number of these options: the last decimal separator
 * splits integer and decimals, thousands separators and other characters are ignored, decimals
 * beyond the precision are cut. Null when the text holds no digit.
 */
export function parseDecimal(text: string, options: DecimalMaskOptions): number | null {
  const body = stripAffixes(text, options);
  const at = options.decimal ? body.lastIndexOf(options.decimal) : -1;
  const integer = (at >= 0 ? body.slice(0, at) : body).replace(/\D/g, '');
  const decimals = (at >= 0 ? body.slice(at + options.decimal.length) : '').replace(/\D/g, '').slice(0, options.precision);
  if (integer === '' && decimals === '') return null;
  const number = Number(`${integer || '0'}.${decimals || '0'}`);
  return options.allowNegative && isNegative(text) && number !== 0 ? -number : number;
}

function stripAffixes(text: string, options: DecimalMaskOptions): string {
  let body = text;
  if (options.prefix) body = body.split(options.prefix).join('');
  if (options.suffix) body = body.split(options.suffix).join('');
  return body;
}

function isNegative(text: string): boolean {
  return text.includes('-') && !text.includes('+');
}

/**
 * Decimal-number mask for a text input (`<input type="text" [appDecimalMask]="{ prefix: '', precision: 1 }">`).
 * The bound value is a number, or null for an empty field. Digits fill the number from the right
 * (typing 1, 2, 3 with 2 decimals shows 0,01, 0,12, 1,23); "-" makes it negative and "+" positive
 * when negatives are allowed; a pasted text is read as a written number ("1.234,5" is 1234.5);
 * deleting past zero, or clearing the field, empties it.
 *
 * Bound with `ngModel`, or without the forms module through `[decimalValue]` and
 * `(decimalValueChange)`: a field on a screen that must come up quickly skips the form control
 * `ngModel` builds around it.
 */
@Directive({
  selector: 'input[appDecimalMask]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DecimalMaskDirective), multi: true }],
  host: {
    '(input)': 'onInput()',
    '(paste)': 'onPaste($event)',
    '(blur)': 'onTouched()',
    '[style.text-align]': 'options.align',
  },
})
export class DecimalMaskDirective implements ControlValueAccessor, OnChanges {
  /** Options over the defaults; the bare attribute keeps all defaults. */
  readonly appDecimalMask = input<Partial<DecimalMaskOptions> | '' | null | undefined>();
  /** The value shown, for a field bound without `ngModel`; left unbound, the field is the form's. */
  readonly decimalValue = input<number | string | null | undefined>(undefined);
  /** The value typed or pasted (null for an empty field), for a field bound without `ngModel`. */
  readonly decimalValueChange = output<number | null>();

  private readonly element: HTMLInputElement = inject(ElementRef<HTMLInputElement>).nativeElement;
  private value: number | null = null;
  /** Shown with a minus sign: a negative value, or a zero after "-" was typed. */
  private negative = false;
  private shown = '';
  private onChange: (value: number | null) => void = () => undefined;
  onTouched: () => void = () => undefined;

  get options(): DecimalMaskOptions {
    const given = this.appDecimalMask();
    return { ...DECIMAL_MASK_DEFAULTS, ...(given && typeof given === 'object' ? given : {}) };
  }

  ngOnChanges(changes: SimpleChanges): void {
    const bound = changes['decimalValue'];
    // A value that comes back from what was just typed is shown already, as typed.
    if (bound && !this.holds(bound.currentValue)) this.writeValue(bound.currentValue);
    else if (this.value !== null || this.shown !== '') this.render();
  }

  /** True when `value` is the number the field holds (an empty field holds null). */
  private holds(value: unknown): boolean {
    const number = value === null || value === undefined || value === '' ? null : Number(value);
    return number === this.value || (number !== null && Number.isNaN(number) && this.value === null);
  }

  writeValue(value: unknown): void {
    const number = value === null || value === undefined || value === '' ? null : Number(value);
    this.value = number === null || Number.isNaN(number) ? null : number;
    this.negative = this.value !== null && this.value < 0;
    this.render();
  }

  registerOnChange(fn: (value: number | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  onInput(): void {
    const options = this.options;
    const raw = this.element.value;
    const deleting = raw.length < this.shown.length;
    const negative = options.allowNegative && isNegative(raw);
    const digits = stripAffixes(raw, options)
      .replace(/\D/g, '')
      .replace(/^0+(?=\d)/, '');

    if (digits.length > MAX_DIGITS) {
      this.render();
      return;
    }
    const units = digits === '' ? null : Number(digits);
    if (units === null && !(negative && !deleting)) {
      this.update(null, false);
    } else if (units === null || units === 0) {
      // Zero stays shown until it is deleted once more; a typed "-" waits on it for the digits.
      if (deleting && this.value === 0) this.update(null, false);
      else this.update(0, negative);
    } else {
      const number = units / 10 ** options.precision;
      this.update(negative ? -number : number, negative);
    }
  }

  onPaste(event: ClipboardEvent): void {
    const text = event.clipboardData?.getData('text') ?? '';
    event.preventDefault();
    const number = parseDecimal(text, this.options);
    if (number === null || String(Math.trunc(Math.abs(number))).length > MAX_DIGITS) {
      this.render();
      return;
    }
    this.update(number, number < 0);
  }

  private update(value: number | null, negative: boolean): void {
    const { maxLength } = this.options;
    if (maxLength > 0 && value !== null && formatDecimal(value, this.options, negative).length > maxLength) {
      // Too long for the field: it keeps what it showed.
      this.render();
      return;
    }
    const changed = value !== this.value;
    this.value = value;
    this.negative = negative;
    this.render();
    if (changed) {
      this.onChange(value);
      this.decimalValueChange.emit(value);
    }
  }

  private render(): void {
    const options = this.options;
    this.shown = this.value === null ? '' : formatDecimal(this.value, options, this.negative);
    this.element.value = this.shown;
    if (this.element.ownerDocument.activeElement === this.element) {
      const caret = this.shown.length - options.suffix.length;
      try {
        this.element.setSelectionRange(caret, caret);
      } catch {
        // Inputs of a type without a caret (number, email) keep theirs.
      }
    }
  }
}
