import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, computed, effect, inject, input, output } from '@angular/core';
import { inTurn } from '../../../core/in-turn';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChartSeries } from '../../../core/components/line-chart/chart-series';
import { LineChartComponent } from '../../../core/components/line-chart/line-chart.component';
import type { FavoriteSeries } from '../dashboard-figures';

/**
 * The dashboard's two chart sections: the body weights, with the links to the weight log and to a
 * new entry, and one chart per favourite maximum load with the link to its test.
 */
@Component({
  selector: 'app-dashboard-charts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe, LineChartComponent],
  templateUrl: './dashboard-charts.component.html',
  styleUrl: './dashboard-charts.component.scss',
})
export class DashboardChartsComponent {
  /** Whether the reply had body-weight rows (the pencil to the log shows only then). */
  readonly hasWeights = input(false);
  readonly weights = input.required<readonly ChartSeries[]>();
  readonly favorites = input.required<readonly FavoriteSeries[][]>();
  readonly width = input(340);
  /** The weight unit, the y axis' label. */
  readonly unit = input.required<string>();
  readonly minWeight = input(0);
  readonly maxWeight = input(0);

  /** An address the page opens. */
  readonly open = output<string>();
  /** Every chart of the data given is on screen. */
  readonly drawn = output<void>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The charts the data asks for: the weights', and each favourite's with tests. */
  private readonly expected = computed(() => (this.weights().length > 0 ? 1 : 0) + this.favorites().filter(([line]) => line.series.length > 0).length);

  /**
   * The first data's charts, one a task (the weights', then the favourites' in their order):
   * each is a few dozen milliseconds of drawing on a slow phone. Later data is drawn at once.
   */
  private readonly turn = inTurn(() => (this.weights().length > 0 ? 1 : 0) + this.favorites().length);

  constructor() {
    // Sections drawn after the data came, without a chart to wait for, are complete at once.
    afterNextRender(() => {
      if (this.expected() === 0) this.drawn.emit();
    });
    effect(() => {
      if (this.expected() > 0) this.turn.start();
    });
  }

  /** Whether the weights' chart may be drawn yet. */
  weightsShown(): boolean {
    return this.turn.done() || this.turn.step() > 0;
  }

  /** Whether the chart of the favourite at `index` may be drawn yet. */
  favoriteShown(index: number): boolean {
    return this.turn.done() || this.turn.step() > index + (this.weights().length > 0 ? 1 : 0);
  }

  /** A chart drew its first picture (the charts load their code later, each on its own). */
  chartDrawn(): void {
    if (this.host.nativeElement.querySelectorAll('app-line-chart svg').length >= this.expected()) this.drawn.emit();
  }
}
