import { ElementRef, Injectable, computed, inject, signal } from '@angular/core';
import type { ChartSeries } from '../../core/components/line-chart/chart-series';
import type { Customer } from '../../core/models';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { favoriteCharts, weightAxis, weightChart, type FavoriteSeries } from '../dashboard/dashboard-figures';

/** How long after a chart with a single point is built its line is drawn as a dot. */
const DOT_DELAY = 1000;
/** A chart not drawn yet at its dot's time (a slow phone draws the charts last) is looked for again. */
const DOT_RETRY_MS = 250;
const DOT_RETRIES = 20;

/**
 * The dashboard's charts, rebuilt from each reply: the body weights and one per favourite maximum
 * load, as wide as the page's chart area. Provided by the page, whose element it measures.
 */
@Injectable()
export class DashboardChartsService {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translateConfigService = inject(TranslateConfigService);

  /** The body-weight chart: one series, or none. */
  readonly weights = signal<ChartSeries[]>([]);
  /** One single-series chart per favourite maximum load. */
  readonly favorites = signal<FavoriteSeries[][]>([]);
  /** Width of the chart area, at the last build. */
  readonly width = signal(340);
  private readonly axis = computed(() => weightAxis(this.weights()));
  readonly minWeight = computed(() => this.axis().min);
  readonly maxWeight = computed(() => this.axis().max);

  /** Both charts of the customer, in pounds or kilograms. */
  build(customer: Customer, unit: 'kgs' | 'lbs'): void {
    const pounds = unit === 'lbs';
    this.measure();
    const rows = customer.weights ?? [];
    this.weights.set(weightChart(rows, pounds, this.translateConfigService.message(this.translateConfigService.messages.dashboard.graph_tooltip)));
    if (rows.length === 1) this.createChartDots('#weightChart');
    const favorites = favoriteCharts(customer.favorite_max_loads ?? [], pounds, this.translateConfigService.language === 'en');
    favorites.forEach(([line], i) => {
      if (line.series.length === 1) this.createChartDots('#maxLoadChart', i);
    });
    this.favorites.set(favorites);
  }

  /** No chart until the next build. */
  clear(): void {
    this.favorites.set([]);
    this.weights.set([]);
  }

  /**
   * A one-point line draws nothing: 1 s later its path is drawn as a thick round dot. A chart that is
   * not on the page yet by then is looked for again every 250 ms, for 5 s at most.
   */
  createChartDots(selector: string, index = 0): void {
    const id = `${selector.replace(/^#/, '')}${index}`;
    const thicken = (retries: number): void => {
      const area = this.host.nativeElement.querySelector(`[id="${id}"]`) ?? document.getElementById(id);
      const paths = area ? Array.from(area.querySelectorAll<SVGPathElement>('.line-series path')) : [];
      if (paths.length === 0) {
        if (retries > 0) setTimeout(() => thicken(retries - 1), DOT_RETRY_MS);
        return;
      }
      for (const path of paths) {
        path.setAttribute('stroke-width', '10');
        path.setAttribute('stroke-linecap', 'round');
      }
    };
    setTimeout(() => thicken(DOT_RETRIES), DOT_DELAY);
  }

  /** The charts take the width of their container. */
  private measure(): void {
    const content = this.host.nativeElement.querySelector<HTMLElement>('.dashboard-charts-box') ?? this.host.nativeElement;
    const width = content.clientWidth;
    if (width > 0) this.width.set(width);
  }
}
