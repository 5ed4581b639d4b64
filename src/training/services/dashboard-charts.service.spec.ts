/*
 * Checks when `createChartDots` turns the line of a one-point chart into a round dot, using a bare
 * host element and faked timers instead of a rendered chart. Each test starts the search, moves
 * the clock and then reads the path's attributes or the timers left.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { DashboardChartsService } from './dashboard-charts.service';

/** A chart area as the line chart draws it: one path in its line series. */
function chartArea(id: string): HTMLElement {
  // The path starts with width 1.5 and no line cap, so a change to 10 and round can only come from
  // the service.
  const area = document.createElement('div');
  area.id = id;
  area.innerHTML = '<svg><g class="line-series"><path d="M10,10Z" stroke-width="1.5"></path></g></svg>';
  return area;
}

describe('DashboardChartsService: the one-point dot', () => {
  let host: HTMLElement;
  let charts: DashboardChartsService;
  // Gives null until the chart area has been added to the host. The id ends in 0 because the
  // default index is appended to the selector's name.
  const dot = () => {
    const path = host.querySelector('#weightChart0 .line-series path');
    return path ? [path.getAttribute('stroke-width'), path.getAttribute('stroke-linecap')] : null;
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    host = document.createElement('div');
    TestBed.configureTestingModule({
      providers: [DashboardChartsService, { provide: ElementRef, useValue: new ElementRef(host) }, { provide: TranslateConfigService, useValue: {} }],
    });
    charts = TestBed.inject(DashboardChartsService);
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['already drawn', 0, 1000],
    ['drawn after the second has passed (a slow phone)', 1200, 1250],
    ['drawn 4 s late', 4000, 4000],
  ])('a chart %s gets its round dot once it is on the page', (_, drawnAt, dotAt) => {
    charts.createChartDots('#weightChart');
    if (drawnAt === 0) host.append(chartArea('weightChart0'));
    else setTimeout(() => host.append(chartArea('weightChart0')), drawnAt);
    // Stops 1 ms before the expected look. Looks come at 1000 ms and then every 250 ms, so a chart
    // drawn at 1200 is found at 1250.
    vi.advanceTimersByTime(dotAt - 1);
    expect(dot()?.[0] ?? null).not.toBe('10');
    vi.advanceTimersByTime(1);
    expect(dot()).toEqual(['10', 'round']);
  });

  it('stops looking for a chart that never comes', () => {
    charts.createChartDots('#weightChart');
    // The last of the 20 retries falls at 1000 + 20 × 250 = 6000 ms, so no timer may be pending at
    // 7000.
    vi.advanceTimersByTime(7000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
