/*
 * Renders the ring inside a host component and reads the SVG attributes of its two circles, so the
 * geometry is checked as numbers rather than by look. The tests go through one helper that sets
 * the host's signals, waits for the fixture to settle and hands back the circles. The host
 * switches between a fully configured ring and one that binds only the progress, which is how the
 * defaults are reached.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CircularProgressComponent } from './circular-progress.component';

@Component({
  imports: [CircularProgressComponent],
  template: `
    @if (small()) {
      <app-circular-progress
        [progress]="progress()"
        [size]="32"
        [strokeWidth]="4"
        color="text-red-500"
      >
        <span class="pct">{{ progress() }}%</span>
      </app-circular-progress>
    } @else {
      <app-circular-progress [progress]="progress()" />
    }
  `,
})
class Host {
  /**
   * True shows the 32 px ring with projected content; false leaves size, stroke and colour
   * unbound.
   */
  readonly small = signal(true);
  readonly progress = signal(0);
}

describe('app-circular-progress', () => {
  async function render(progress: number, small = true) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.small.set(small);
    fixture.componentInstance.progress.set(progress);
    await fixture.whenStable();
    // Relies on document order: the background track comes first in the template, the coloured arc
    // second.
    const [track, arc] = Array.from(fixture.nativeElement.querySelectorAll('circle')) as Element[];
    const num = (el: Element, name: string) => Number(el.getAttribute(name));
    return { fixture, track, arc, num };
  }

  it('draws a 32 px ring with stroke 4 around the centre 16 with radius 14', async () => {
    const { fixture, track, arc, num } = await render(25);
    const svg = fixture.nativeElement.querySelector('svg') as SVGElement;

    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['32', '32']);
    for (const circle of [track, arc]) {
      // The radius is (32 - 4) / 2 = 14, so the outer edge of the stroke ends at 14 + 2 = 16,
      // exactly at the box.
      expect([num(circle, 'cx'), num(circle, 'cy'), num(circle, 'r')]).toEqual([16, 16, 14]);
      expect(num(circle, 'stroke-width')).toBe(4);
    }
    expect(arc.classList).toContain('text-red-500');
    expect(fixture.nativeElement.querySelector('.content .pct').textContent).toBe('25%');
  });

  // About 87.96. The offset is the part left undrawn: at 25 % it is three quarters of that, about
  // 65.97.
  const C14 = 2 * Math.PI * 14;
  it.each([
    [0, C14],
    [25, C14 * 0.75],
    [100, 0],
    // Outside 0..100 the dash would wrap round and show a wrong share.
    [150, 0],
    [-20, C14],
    [NaN, C14],
  ])('at %s %% leaves the dash offset %f of the circumference', async (progress, offset) => {
    const { arc, num } = await render(progress);

    expect(num(arc, 'stroke-dasharray')).toBeCloseTo(C14, 6);
    expect(num(arc, 'stroke-dashoffset')).toBeCloseTo(offset, 6);
  });

  it('hides the arc of an empty ring, whose round cap would leave a dot', async () => {
    const { fixture, arc } = await render(0);
    expect(arc.classList).toContain('empty');

    fixture.componentInstance.progress.set(1);
    await fixture.whenStable();
    expect(arc.classList).not.toContain('empty');
  });

  it('defaults to 100 px, stroke 10 and the blue arc', async () => {
    const { arc, num } = await render(50, false);

    expect([num(arc, 'cx'), num(arc, 'r'), num(arc, 'stroke-width')]).toEqual([50, 45, 10]);
    expect(arc.classList).toContain('text-blue-500');
    // The radius is (100 - 10) / 2 = 45 and the circumference 90π, so half a ring leaves 45π.
    expect(num(arc, 'stroke-dashoffset')).toBeCloseTo(Math.PI * 45, 6);
  });
});
