/*
 * Renders the ring inside a small host component and reads the resulting SVG attributes. Values
 * flow from the host's signals through the template into the ring's inputs, which clamp the
 * percent before the dash offset is derived from it. Geometry, the empty ring, gradient ids and
 * out-of-range input are checked on the rendered elements, not on the component's fields.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TimerRingComponent } from './timer-ring.component';

@Component({
  imports: [TimerRingComponent],
  template: `<app-timer-ring [percent]="percent()" [time]="time()" />`,
})
class HostComponent {
  readonly percent = signal<number>(0);
  readonly time = signal('00:00');
}

describe('TimerRingComponent', () => {
  async function render(percent: number, time = '00:45') {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.percent.set(percent);
    fixture.componentInstance.time.set(time);
    // The signals are set before the first render, and waiting for stability lets change detection
    // put them into the DOM.
    await fixture.whenStable();
    return fixture.nativeElement.querySelector('app-timer-ring') as HTMLElement;
  }

  // Null when no arc is drawn, which is the expected result at 0 percent.
  const arc = (ring: HTMLElement) => ring.querySelector('.timer-ring-arc') as SVGCircleElement | null;

  it('shows the clock in the ring, whose line is 12 wide around a radius of 80, painted with its own gradient', async () => {
    const ring = await render(50);
    expect(ring.querySelector('.timer-ring-clock')!.textContent!.trim()).toBe('00:45');
    const track = ring.querySelector('.timer-ring-track')!;
    expect(track.getAttribute('r')).toBe('80');
    expect(track.getAttribute('stroke-width')).toBe('12');
    expect(arc(ring)!.getAttribute('r')).toBe('80');
    expect(arc(ring)!.getAttribute('stroke-linecap')).toBe('round');
    const gradient = ring.querySelector('linearGradient')!.getAttribute('id')!;
    expect(arc(ring)!.style.stroke).toContain(`#${gradient}`);
    // Turned by -90 degrees around the centre: the arc starts at the top.
    expect(ring.querySelector('svg g')!.getAttribute('transform')).toBe('rotate(-90 95 95)');
  });

  // At 25 percent the offset is 0.75 of about 502.65, or 376.99. 150 is clamped to 100 first;
  // unclamped, its offset would be negative.
  it.each([
    [25, 0.75],
    [50, 0.5],
    [100, 0],
    [150, 0],
  ])('draws %s percent as one dash of the circumference, offset by its undrawn share', async (percent, undrawn) => {
    const circle = arc(await render(percent))!;
    const circumference = 2 * Math.PI * 80;
    expect(Number(circle.getAttribute('stroke-dasharray'))).toBeCloseTo(circumference, 5);
    expect(Number(circle.getAttribute('stroke-dashoffset'))).toBeCloseTo(circumference * undrawn, 5);
  });

  it('draws no arc at 0 percent, where a round end alone would paint a dot', async () => {
    expect(arc(await render(0))).toBeNull();
  });

  it('gives every ring a gradient of its own', async () => {
    const a = await render(10);
    const b = await render(20);
    // Ids come from a counter shared by all rings of the module, so their numbers depend on
    // earlier tests and only their difference is checked.
    expect(a.querySelector('linearGradient')!.id).not.toBe(b.querySelector('linearGradient')!.id);
  });

  // 101.1 is what 91 seconds of a 90-second rest give. Infinity draws 0, not 100, because the
  // finite check comes before the clamp.
  it.each([
    [0, '0'],
    [50, '50'],
    [100, '100'],
    [101.1, '100'],
    [-3, '0'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('draws %s percent as %s', async (percent, shown) => {
    expect((await render(percent)).getAttribute('data-percent')).toBe(shown);
  });
});
