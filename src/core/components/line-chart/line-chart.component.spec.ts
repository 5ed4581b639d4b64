/*
 * Checks which values the line chart component passes on to the chart library's element, without
 * looking at any drawing. Each case sets some inputs, renders the component and compares the
 * properties found on that element.
 */
import { TestBed } from '@angular/core/testing';
import { chartsAsPlainElements } from '../../../testing/charts';
import type { ChartSeries } from './chart-series';
import { LineChartComponent } from './line-chart.component';

const weights: ChartSeries[] = [{ name: 'Pesos', series: [{ name: '15/12/26', value: 62.4, tooltipText: '62,4 KG', extra: { id: 3 } }] }];

/** What the chart library's element is given. */
interface Drawn {
  /**
   * The view is width and height together: the default width of 340 and the fixed height give
   * [340, 250].
   */
  view: [number, number];
  results: ChartSeries[];
  yAxisLabel: string;
  autoScale: boolean;
  yScaleMin: number;
  yScaleMax: number;
}

describe('LineChartComponent', () => {
  beforeEach(async () => {
    // Has to finish before a component is created, because the tests read the bound values as
    // properties of the bare element.
    await chartsAsPlainElements();
  });

  function draw(inputs: Record<string, unknown>): Drawn {
    const fixture = TestBed.createComponent(LineChartComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('ngx-charts-line-chart') as unknown as Drawn;
  }

  it.each<[string, Record<string, unknown>, Partial<Drawn>]>([
    ['the defaults: 340 px wide, an axis from zero', { results: weights, yAxisLabel: 'kgs' }, { view: [340, 250], yAxisLabel: 'kgs', autoScale: false, yScaleMin: 0, yScaleMax: 0 }],
    ['a body-weight chart with its fixed axis', { results: weights, yAxisLabel: 'lbs', width: 358, yScaleMin: 133, yScaleMax: 147 }, { view: [358, 250], yAxisLabel: 'lbs', yScaleMin: 133, yScaleMax: 147 }],
    ['a test chart scaled to its values', { results: weights, yAxisLabel: 'kgs', autoScale: true }, { autoScale: true }],
  ])('%s', (_name, inputs, expected) => {
    const chart = draw(inputs);
    // Only the listed properties are compared, so each row names just what matters to it.
    expect(chart).toMatchObject(expected);
    // Identity, not equality: the series must reach the chart as the same array, without a copy.
    expect(chart.results).toBe(weights);
  });
});
