import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/**
 * The pages load their charts later (`@defer`), so the test module is completed here with them:
 * call it once the providers are set up, before the first component is created. The charts then
 * draw their SVG in the test's document.
 */
export async function withDeferredCharts(...pages: Type<unknown>[]): Promise<void> {
  TestBed.configureTestingModule({ imports: pages });
  await TestBed.compileComponents();
}
