import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CAROUSEL } from '../carousel/carousel';
import { WeekStrip } from './week-strip';
import { WeekStripComponent } from './week-strip.component';

@Component({
  imports: [WeekStripComponent],
  template: `
    <app-week-strip
      [model]="model"
      [weekdays]="days"
      todayLabel="Oggi"
      [centreStripOnOpen]="centre()"
    >
      <p beforePages data-extra>filter</p>
      <ng-template let-page
        ><span data-page>{{ page.index }}</span></ng-template
      >
    </app-week-strip>
  `,
})
class HostComponent {
  readonly centre = signal(true);
  readonly days = ['lun', 'mar', 'mer', 'gio', 'ven', 'sab', 'dom'];
  readonly model = new WeekStrip<string>(
    {
      loadDay: () => [],
      hasAttivita: () => false,
      todayText: () => 'Oggi',
      tomorrowText: () => 'Domani',
      weekdayName: () => 'lun',
      monthName: () => 'gen',
    },
    new Date(2026, 0, 12, 10),
  );
}

describe('app-week-strip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function mount(centre: boolean) {
    TestBed.configureTestingModule({
      providers: [{ provide: CAROUSEL, useValue: async () => undefined }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.centre.set(centre);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    const el = fixture.nativeElement as HTMLElement;
    // Both carousels came up on their first slide, as a slow start can leave them.
    const swiper = (selector: string) => {
      const host = el.querySelector(selector) as HTMLElement & { swiper?: unknown };
      const fake = { activeIndex: 0, slideTo: vi.fn() };
      host.swiper = fake;
      return fake;
    };
    return { el, strip: swiper('swiper-container.strip'), slider: swiper('.slider') };
  }

  it('shows the element marked beforePages between the day label and the day slider', async () => {
    const { el } = await mount(true);
    const order = [...el.querySelectorAll('.caption, [data-extra], swiper-container.slider')];
    expect(order.map((e) => e.className || e.tagName)).toEqual([
      'caption',
      'P',
      expect.stringContaining('slider'),
    ]);
    expect(el.querySelectorAll('[data-page]')).toHaveLength(3);
  });

  it.each([
    [true, [[1, 0, false]]],
    [false, []],
  ])('centring the strip on opening %s: the strip jumps %j', async (centre, stripJumps) => {
    const { strip, slider } = await mount(centre);
    await vi.advanceTimersByTimeAsync(499);
    expect(slider.slideTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(strip.slideTo.mock.calls).toEqual(stripJumps);
    expect(slider.slideTo.mock.calls).toEqual([[1, 0, false]]);
  });
});
