import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { LineChartModule, type Color, type ScaleType } from '@swimlane/ngx-charts';
import type { ChartSeries } from './chart-series';

/** The charts' linear scale, named here so that the chart library loads only with the first chart drawn. */
const LINEAR = 'linear' as ScaleType;

/** The height of every chart, in pixels. */
const CHART_HEIGHT = 250;

/**
 * The app's line chart: dates along x, a weight along y labelled with its unit, grid lines, no
 * legend, and tooltips that show the text of their points alone. Pages place it inside a `@defer`
 * block, so the chart library stays out of the first download.
 */
@Component({
  selector: 'app-line-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LineChartModule],
  templateUrl: './line-chart.component.html',
  styleUrl: './line-chart.component.scss',
})
export class LineChartComponent {
  readonly results = input.required<readonly ChartSeries[]>();
  /** The width in pixels; pages measure their chart area. */
  readonly width = input(340);
  /** The unit of the y axis ("kgs" or "lbs"). */
  readonly yAxisLabel = input.required<string>();
  /** Whether the y axis spans only the values; without it, it starts at zero. */
  readonly autoScale = input(false);
  /** Fixed ends of the y axis; at 0 (the chart library reads it as none) the values decide. */
  readonly yScaleMin = input(0);
  readonly yScaleMax = input(0);

  readonly height = CHART_HEIGHT;
  readonly xAxisLabel = 'Datas';
  readonly legendTitle = 'Legenda';
  readonly colorScheme: Color = { name: 'Halterix', selectable: true, group: LINEAR, domain: ['#D54E2C', '#ad0242'] };
  readonly schemeType = LINEAR;
}
