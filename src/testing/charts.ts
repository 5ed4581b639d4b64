import type { Type } from '@angular/core';
import { type ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';

/**
 * The pages load their charts later (`@defer`), so the test module is completed here with them:
 * call it once the providers are set up, before the first component is created. The charts then
 * draw their SVG in the test's document.
 */
export async function withDeferredCharts(...pages: Type<unknown>[]): Promise<void> {
  TestBed.configureTestingModule({ imports: pages });
  await TestBed.compileComponents();
}

/**
 * Shows at once what a page draws in a later task when the browser is idle (`@defer (on idle)`),
 * nested blocks included, as the browser would shortly after the first render.
 */
export async function showDeferred(fixture: ComponentFixture<unknown>): Promise<void> {
  // A block already shown stays as it is; a shown block can hold further ones, hence the rounds.
  let seen = -1;
  for (let round = 0; round < 5; round++) {
    const blocks = await fixture.getDeferBlocks();
    if (blocks.length === seen) return;
    seen = blocks.length;
    for (const block of blocks) await block.render(DeferBlockState.Complete);
    await fixture.whenStable();
  }
}
