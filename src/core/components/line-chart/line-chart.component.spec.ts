import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateConfigService } from '../../services/translate-config.service';
import type { ChartSeries } from './chart-series';
import { LineChartComponent } from './line-chart.component';

const point = (name: string, value: number, tooltipText: string, id = 1) => ({ name, value, tooltipText, extra: { id } });
const weights: ChartSeries[] = [
  { name: 'Pesos', series: [point('01/12/26', 64.2, '64,2 KG', 1), point('08/12/26', 63.1, '63,1 KG', 2), point('15/12/26', 62.4, '62,4 KG', 3)] },
];
/**
 * The running number in front of each date keeps labels distinct even when two tests fall on one
 * day; equal labels would share one place on the x axis.
 */
const tests: ChartSeries[] = [
  { name: 'Supino reto', series: [point('1 - 20/11/26', 45.2, '45,2 KG'), point('2 - 01/12/26', 46.3, '46,3 KG'), point('3 - 15/12/26', 47.1, '47,1 KG')] },
];

describe('LineChartComponent', () => {
  // Lives outside the test module, so a value set by one test would carry over to the next without
  // the reset in `beforeEach`.
  const language = signal<'pt' | 'en' | 'es'>('pt');
  let fixture: ComponentFixture<LineChartComponent>;

  beforeEach(() => {
    language.set('pt');
    TestBed.configureTestingModule({
      providers: [
        {
          provide: TranslateConfigService,
          useValue: {
            // A getter and not a plain value: each read goes through the signal, so a view that
            // reads it is marked for redrawing when the language changes.
            get language() {
              return language();
            },
          },
        },
      ],
    });
  });

  // Sets the inputs before the first change detection, so the first drawing already has them, and
  // goes through `setInput`, which also marks the view as changed.
  function draw(inputs: Record<string, unknown>): HTMLElement {
    fixture = TestBed.createComponent(LineChartComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  const texts = (host: HTMLElement, selector: string) => Array.from(host.querySelectorAll(selector)).map((e) => e.textContent!.trim());
  const yTicks = (host: HTMLElement) => texts(host, '.y-axis .tick');

  /** A pointer of `type` at `x` pixels from the chart's left edge (the test document lays nothing out). */
  function pointer(host: HTMLElement, name: string, x: number, pointerType = 'mouse'): void {
    // A `MouseEvent` has no `pointerType`, so the property is defined on the event by hand; the
    // touch test depends on it.
    const event = new MouseEvent(name, { clientX: x, bubbles: true });
    Object.defineProperty(event, 'pointerType', { value: pointerType });
    host.querySelector('rect.tooltip-area')!.dispatchEvent(event);
    fixture.detectChanges();
  }
  // Null means that no tooltip is rendered, as distinct from one with empty text. Several texts in
  // one tooltip would run together here, so the test with two lines reads them one by one.
  const tooltip = (host: HTMLElement) => host.querySelector('[role=tooltip]')?.textContent?.trim() ?? null;

  it.each<[string, Record<string, unknown>, (values: number[]) => void]>([
    ['without auto scale the axis starts at zero', { results: weights, yAxisLabel: 'kgs' }, (v) => expect(v[0]).toBe(0)],
    [
      'fixed ends keep every tick within them',
      { results: weights, yAxisLabel: 'kgs', yScaleMin: 57.4, yScaleMax: 69.2 },
      (v) => expect(v).toEqual([58, 60, 62, 64, 66, 68]),
    ],
    ['auto scale spans the values alone', { results: tests, yAxisLabel: 'kgs', autoScale: true }, (v) => expect(Math.min(...v)).toBeGreaterThanOrEqual(45.2)],
  ])('y axis: %s', (_name, inputs, check) => {
    const host = draw(inputs);
    // Turns Portuguese ticks back into numbers: the thousands point goes first, then the comma
    // becomes a point, so "46,5" gives 46.5. In the other order the new decimal point would be
    // removed. It relies on the language being reset to `pt`.
    check(yTicks(host).map((t) => Number(t.replace('.', '').replace(',', '.'))));
    expect(texts(host, '.y-axis .axis-label')).toEqual(['kgs']);
  });

  it('is as wide as asked and 250 px high, with one grid line per tick and per date, and no legend', () => {
    const host = draw({ results: weights, yAxisLabel: 'lbs', width: 358, yScaleMin: 133, yScaleMax: 147 });
    const svg = host.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['358', '250']);
    expect(texts(host, '.x-axis .tick')).toEqual(['01/12/26', '08/12/26', '15/12/26']);
    // The 3 stands for the vertical lines, one for each date in `weights`; the horizontal ones are
    // counted from the ticks drawn, so the check holds for any number of ticks.
    expect(host.querySelectorAll('.gridline-path')).toHaveLength(yTicks(host).length + 3);
    expect(host.textContent).not.toContain('Legenda');
  });

  // Ticks run in steps of 0.5 between 45.2 and 47.1, and each is written with the one decimal that
  // step needs, hence "46,0" and not "46".
  it.each([
    ['pt', ['45,5', '46,0', '46,5', '47,0']],
    ['es', ['45,5', '46,0', '46,5', '47,0']],
    ['en', ['45.5', '46.0', '46.5', '47.0']],
  ] as const)('ticks in %s use its decimal separator', (code, expected) => {
    language.set(code);
    expect(yTicks(draw({ results: tests, yAxisLabel: 'kgs', autoScale: true }))).toEqual(expected);
  });

  // No input changes here: the signal behind the service is the only thing that can bring about
  // the new drawing.
  it('writes the ticks anew when the language changes', () => {
    const host = draw({ results: tests, yAxisLabel: 'kgs', autoScale: true });
    language.set('en');
    fixture.detectChanges();
    expect(yTicks(host)[0]).toBe('45.5');
  });

  it('a mouse over the plot shows the tooltip text of the nearest date alone, and leaving closes it', () => {
    // Set up before `draw` so that errors logged during the first drawing count too.
    const errors = vi.spyOn(console, 'error');
    const host = draw({ results: weights, yAxisLabel: 'kgs', width: 358 });
    // 350 lies nearest the last date and 0 nearest the first; the pointer need not be exactly on a
    // point.
    pointer(host, 'pointermove', 350);
    expect(tooltip(host)).toBe('62,4 KG');
    pointer(host, 'pointermove', 0);
    expect(tooltip(host)).toBe('64,2 KG');
    // The chart must refer to the tooltip by its id, or a screen reader would not connect the two.
    expect(host.querySelector('.line-chart')!.getAttribute('aria-describedby')).toBe(host.querySelector('[role=tooltip]')!.id);
    pointer(host, 'pointerleave', 0);
    expect(tooltip(host)).toBeNull();
    // Each pass above ran the development mode's second check: nothing changed behind it.
    expect(errors).not.toHaveBeenCalled();
  });

  // The same `pointerleave` closes the tooltip for a mouse. Lifting a finger also ends in a leave,
  // so if touch were treated alike the text would vanish at the end of the tap.
  it('a tap opens the tooltip and it stays open when the finger lifts', () => {
    const host = draw({ results: weights, yAxisLabel: 'kgs', width: 358 });
    pointer(host, 'pointerdown', 200, 'touch');
    pointer(host, 'pointerleave', 200, 'touch');
    expect(tooltip(host)).toBe('63,1 KG');
  });

  it('with the focus on the chart the arrow keys go from date to date and Escape closes', () => {
    const host = draw({ results: weights, yAxisLabel: 'kgs' });
    const chart = host.querySelector<HTMLElement>('.line-chart')!;
    expect(chart.tabIndex).toBe(0);
    const key = (k: string) => {
      chart.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
      fixture.detectChanges();
    };
    // With no date chosen yet, the first arrow press lands on the last date, the newest one.
    key('ArrowRight');
    expect(tooltip(host)).toBe('62,4 KG');
    // Three presses for two steps: 62,4 goes to 63,1, then to 64,2, and the third stays on the
    // first date instead of wrapping round to the last.
    key('ArrowLeft');
    key('ArrowLeft');
    key('ArrowLeft');
    expect(tooltip(host)).toBe('64,2 KG');
    key('Escape');
    expect(tooltip(host)).toBeNull();
  });

  // Three points but only two distinct dates, so two ticks; the shared date lists its texts in the
  // order of the series.
  it('points of one date share its place, and the tooltip shows each of their texts', () => {
    const twoLines: ChartSeries[] = [
      { name: 'a', series: [point('01/12/26', 60, '60 KG'), point('15/12/26', 61, '61 KG')] },
      { name: 'b', series: [point('15/12/26', 70, '70 KG')] },
    ];
    const host = draw({ results: twoLines, yAxisLabel: 'kgs', width: 358 });
    expect(texts(host, '.x-axis .tick')).toEqual(['01/12/26', '15/12/26']);
    pointer(host, 'pointermove', 350);
    expect(texts(host, '.chart-tooltip-text')).toEqual(['61 KG', '70 KG']);
  });

  // The pattern admits just one move and a close, and its digits-only coordinates would reject NaN
  // or a negative position. SVG can paint such a zero-length path as a dot when the line caps are
  // round or square, whereas a move alone paints nothing.
  it('a single point is a closed path of no length, on an axis from zero', () => {
    const host = draw({ results: [{ name: 'x', series: [point('1 - 20/11/26', 50, '50 KG')] }], yAxisLabel: 'kgs' });
    expect(host.querySelector('.line-series path')!.getAttribute('d')).toMatch(/^M[\d.]+,[\d.]+Z$/);
    expect(yTicks(host)[0]).toBe('0');
  });

  // The drawing is hidden from screen readers, so the list is where they find the points; each
  // entry joins the date and the tooltip text.
  it('names itself by its line and unit and lists every point for a screen reader', () => {
    const host = draw({ results: weights, yAxisLabel: 'kgs' });
    expect(host.querySelector('.line-chart')!.getAttribute('aria-label')).toBe('Pesos, kgs');
    expect(host.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
    expect(texts(host, '.chart-points li')).toEqual(['01/12/26: 64,2 KG', '08/12/26: 63,1 KG', '15/12/26: 62,4 KG']);
  });

  // Twelve labels on 300 px leave at most 25 px for each, too little for a text such as "10 -
  // 01/12/26". The days repeat after nine, but the running number keeps all twelve labels
  // distinct.
  it('turns the dates when they do not fit side by side', () => {
    const many = [{ name: 'x', series: Array.from({ length: 12 }, (_, i) => point(`${i + 1} - 0${(i % 9) + 1}/12/26`, 40 + i, `${40 + i} KG`)) }];
    const host = draw({ results: many, yAxisLabel: 'kgs', width: 300 });
    const first = host.querySelector('.x-axis .tick')!;
    expect(first.getAttribute('transform')).toContain('rotate(-45)');
  });
});
