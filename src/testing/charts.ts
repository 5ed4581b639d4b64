import { CUSTOM_ELEMENTS_SCHEMA, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LineChartModule } from '@swimlane/ngx-charts';
import { LineChartComponent } from '../core/components/line-chart/line-chart.component';

/**
 * The charts draw in a real browser; under test their `ngx-charts-line-chart` element only
 * receives the data. The pages load their charts later (`@defer`), so the test module is completed
 * here with them: call it once the providers are set up, before the first component is created.
 */
export async function chartsAsPlainElements(...pages: Type<unknown>[]): Promise<void> {
  TestBed.overrideComponent(LineChartComponent, { remove: { imports: [LineChartModule] }, add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  TestBed.configureTestingModule({ imports: pages });
  await TestBed.compileComponents();
}
