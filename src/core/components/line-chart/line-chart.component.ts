import { ChangeDetectionStrategy, Component, afterNextRender, computed, inject, input, output, signal } from '@angular/core';
import { TranslateConfigService } from '../../services/translate-config.service';
import { axisNumber, type ChartPoint, type ChartSeries } from './chart-series';
import { colourAt, labelPlaces, ticks, valueRange, valueScale } from './chart-scale';

/** The height of every chart, in pixels. */
const CHART_HEIGHT = 250;
/** Room above the plot, and right of it for the last date label. */
const TOP = 10;
const RIGHT = 16;
/** Approximate width of one character of the 12 px axis texts. */
const CHAR_WIDTH = 7;
/** Room for the rotated unit label at the left, and the gap between the ticks and the plot. */
const UNIT_LABEL = 40;
const TICK_GAP = 15;
/** Height of the date labels when they lie flat. */
const FLAT_LABELS = 30;
/** Longest date label drawn before it is cut with an ellipsis. */
const MAX_LABEL = 16;
/** The y axis shows about one tick per this many pixels of height. */
const TICK_SPACING = 50;

/** What the chart draws for one line. */
interface DrawnLine {
  d: string;
  stroke: string;
  gradient: { id: string; y1: number; y2: number; top: string; bottom: string } | null;
}

/** The points shown together in the tooltip: those at one date label. */
interface Highlight {
  x: number;
  y: number;
  texts: string[];
  colour: string;
  /** The tooltip opens towards the middle of the chart. */
  towardsLeft: boolean;
}

let charts = 0;

/**
 * The app's line chart, drawn as plain SVG: dates along x in list order, a weight along y labelled
 * with its unit, grid lines, no legend, and a tooltip that shows the text of the points at one date
 * alone. The tooltip follows the pointer, opens at a tap, and moves with the arrow keys while the
 * chart has the focus; a screen reader reads every point from a list the chart keeps beside the
 * drawing.
 */
@Component({
  selector: 'app-line-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './line-chart.component.html',
  styleUrl: './line-chart.component.scss',
})
export class LineChartComponent {
  private readonly translateConfigService = inject(TranslateConfigService);

  readonly results = input.required<readonly ChartSeries[]>();
  /** The width in pixels; pages measure their chart area. */
  readonly width = input(340);
  /** The unit of the y axis ("kgs" or "lbs"). */
  readonly yAxisLabel = input.required<string>();
  /** Whether the y axis spans only the values; without it, it starts at zero. */
  readonly autoScale = input(false);
  /** Fixed ends of the y axis; at 0 the values decide. */
  readonly yScaleMin = input(0);
  readonly yScaleMax = input(0);
  /** The chart is on screen (once, after its first picture). */
  readonly drawn = output<void>();

  readonly height = CHART_HEIGHT;
  private readonly id = ++charts;
  readonly tooltipId = `line-chart-tooltip-${this.id}`;

  /** The date label whose points the tooltip shows; null when it is closed. */
  readonly activeLabel = signal<string | null>(null);

  private readonly points = computed(() => this.results().flatMap((line) => line.series));
  private readonly labels = computed(() => [...new Set(this.points().map((p) => p.name))]);
  private readonly range = computed(() =>
    valueRange(
      this.points().map((p) => p.value),
      this.autoScale(),
      this.yScaleMin(),
      this.yScaleMax(),
    ),
  );

  /** The y ticks, written in the interface language. */
  readonly yTicks = computed(() => {
    const [min, max] = this.range();
    const language = this.translateConfigService.language;
    const count = Math.max(2, Math.floor((this.height - TOP - FLAT_LABELS) / TICK_SPACING));
    return ticks(min, max, count).map((t) => ({ value: t.value, text: axisNumber(t.value, t.decimals, language) }));
  });

  /** Left edge of the plot: after the unit label and the longest tick text. */
  readonly plotLeft = computed(() => UNIT_LABEL + Math.max(2, ...this.yTicks().map((t) => t.text.length)) * CHAR_WIDTH + TICK_GAP);
  readonly tickGap = TICK_GAP;
  readonly plotRight = computed(() => Math.max(this.plotLeft() + 10, this.width() - RIGHT));
  readonly plotTop = TOP;

  /** The date labels: flat when they fit between their places, else turned by 45° and thinned out. */
  private readonly xLayout = computed(() => {
    const labels = this.labels();
    const left = this.plotLeft();
    const right = this.plotRight();
    const widest = Math.min(MAX_LABEL, Math.max(0, ...labels.map((l) => l.length))) * CHAR_WIDTH;
    const spacing = labels.length > 1 ? (right - left) / (labels.length - 1 + 0.2) : right - left;
    const rotated = widest > spacing - 4;
    const every = rotated ? Math.max(1, Math.ceil(18 / spacing)) : 1;
    const bottom = rotated ? Math.min(90, Math.ceil(widest * Math.SQRT1_2) + 18) : FLAT_LABELS;
    return { rotated, every, bottom };
  });

  readonly rotatedLabels = computed(() => this.xLayout().rotated);
  readonly plotBottom = computed(() => this.height - this.xLayout().bottom);

  private readonly places = computed(() => labelPlaces(this.labels(), this.plotLeft(), this.plotRight()));
  private readonly y = computed(() => {
    const [min, max] = this.range();
    return valueScale(min, max, this.plotTop, this.plotBottom());
  });

  readonly xTicks = computed(() => {
    const places = this.places();
    const every = this.xLayout().every;
    return this.labels()
      .filter((_, i) => i % every === 0)
      .map((label) => ({ x: places.get(label) ?? 0, text: label.length > MAX_LABEL ? `${label.slice(0, MAX_LABEL - 1)}…` : label }));
  });

  readonly yTickPlaces = computed(() => {
    const y = this.y();
    return this.yTicks().map((t) => ({ ...t, y: y(t.value) }));
  });

  /** One path per line; a line of one point is a closed path of no length, which a round cap draws as a dot. */
  readonly lines = computed<DrawnLine[]>(() => {
    const places = this.places();
    const y = this.y();
    const [min, max] = this.range();
    return this.results().map((line, i) => {
      const coords = line.series.map((p) => `${round(places.get(p.name) ?? 0)},${round(y(p.value))}`);
      const d = coords.length === 0 ? '' : coords.length === 1 ? `M${coords[0]}Z` : `M${coords.join('L')}`;
      const values = line.series.map((p) => p.value);
      const low = Math.min(...values);
      const high = Math.max(...values);
      if (!(high > low)) return { d, stroke: colourAt(high, min, max), gradient: null };
      const id = `line-chart-gradient-${this.id}-${i}`;
      const gradient = { id, y1: round(y(high)), y2: round(y(low)), top: colourAt(high, min, max), bottom: colourAt(low, min, max) };
      return { d, stroke: `url(#${id})`, gradient };
    });
  });

  /** The tooltip's place and texts, while it is open. */
  readonly highlight = computed<Highlight | null>(() => {
    const label = this.activeLabel();
    if (label === null) return null;
    const points = this.points().filter((p) => p.name === label);
    const x = this.places().get(label);
    if (points.length === 0 || x === undefined) return null;
    const [min, max] = this.range();
    const top = Math.max(...points.map((p) => p.value));
    return {
      x,
      y: this.y()(top),
      texts: points.map((p) => p.tooltipText),
      colour: colourAt(top, min, max),
      towardsLeft: x > (this.plotLeft() + this.plotRight()) / 2,
    };
  });

  /** Every point as a screen reader reads it. */
  readonly described = computed(() => this.points().map((p: ChartPoint) => `${p.name}: ${p.tooltipText}`));
  readonly chartName = computed(() => {
    const names = this.results()
      .map((line) => line.name)
      .filter((n) => !!n);
    return [...names, this.yAxisLabel()].join(', ');
  });

  constructor() {
    afterNextRender(() => this.drawn.emit());
  }

  /** The pointer (mouse, pen or finger) over the plot opens the tooltip of the nearest date. */
  point(event: PointerEvent): void {
    const svg = (event.currentTarget as SVGElement | null)?.ownerSVGElement;
    if (!svg) return;
    const x = event.clientX - svg.getBoundingClientRect().left;
    this.activeLabel.set(this.nearest(x));
  }

  /** A mouse that leaves the plot closes the tooltip; a finger lifted keeps it open to be read. */
  leave(event: PointerEvent): void {
    if (event.pointerType === 'mouse') this.activeLabel.set(null);
  }

  /** With the focus on the chart, the arrow keys go from date to date; Escape closes the tooltip. */
  key(event: KeyboardEvent): void {
    const labels = this.labels();
    if (labels.length === 0) return;
    const current = labels.indexOf(this.activeLabel() ?? '');
    let next: number;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        next = current < 0 ? labels.length - 1 : Math.min(labels.length - 1, current + 1);
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        next = current < 0 ? labels.length - 1 : Math.max(0, current - 1);
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = labels.length - 1;
        break;
      case 'Escape':
        this.activeLabel.set(null);
        return;
      default:
        return;
    }
    event.preventDefault();
    this.activeLabel.set(labels[next]);
  }

  close(): void {
    this.activeLabel.set(null);
  }

  private nearest(x: number): string | null {
    let best: string | null = null;
    let distance = Infinity;
    for (const [label, place] of this.places()) {
      const d = Math.abs(place - x);
      if (d < distance) {
        best = label;
        distance = d;
      }
    }
    return best;
  }
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}
