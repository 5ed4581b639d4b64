/*
 * Mounts the ring inside a small host and checks what it draws: the clock, the line, the gradient
 * and the clamped percent. The render helper sets the host's signals first and then awaits
 * stability, so each assertion reads a finished DOM.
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
    await fixture.whenStable();
    return fixture.nativeElement.querySelector('app-timer-ring') as HTMLElement;
  }

  it('shows the clock in the ring, whose line is 12 wide around a radius of 80, painted with its own gradient', async () => {
    const ring = await render(50);
    expect(ring.querySelector('.timer-ring-clock')!.textContent!.trim()).toBe('00:45');
    // The component passes an outer radius of 80 + 12 / 2 = 86, and the circle must come out at
    // the centre line, 80.
    const track = ring.querySelector('round-progress circle')!;
    expect(track.getAttribute('r')).toBe('80');
    const gradient = ring.querySelector('linearGradient')!.getAttribute('id')!;
    expect((ring.querySelector('round-progress path') as SVGPathElement).style.stroke).toContain(`#${gradient}`);
  });

  it('gives every ring a gradient of its own', async () => {
    const a = await render(10);
    const b = await render(20);
    expect(a.querySelector('linearGradient')!.id).not.toBe(b.querySelector('linearGradient')!.id);
  });

  // Finite values are clamped, so 101.1 gives 100 and -3 gives 0. Infinity fails the finite check
  // before clamping and gives 0, not 100.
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
