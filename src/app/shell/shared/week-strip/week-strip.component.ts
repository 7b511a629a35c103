import {
  afterNextRender,
  Component,
  contentChild,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  input,
  TemplateRef,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { CAROUSEL } from '../carousel/carousel';
import type { CarouselPort, DettaglioGiorno, GiornoStrip, WeekStrip } from './week-strip';

interface SwiperHost {
  swiper?: {
    activeIndex: number;
    slideTo(index: number, speed: number, runCallbacks: boolean): void;
  };
}

/** A Swiper element as the week model sees it. */
export function swiperPort(el: () => HTMLElement | undefined): CarouselPort {
  return {
    activeIndex: () => (el() as SwiperHost | undefined)?.swiper?.activeIndex ?? 1,
    jump: (i) => (el() as SwiperHost | undefined)?.swiper?.slideTo(i, 0, false),
  };
}

/** The context of the day page template: the page itself. */
export interface DayPageContext<T> {
  $implicit: DettaglioGiorno<T>;
}

/**
 * The weekday labels, the week strip, the day label with its today button and the day slider
 * over a `WeekStrip` model; the page's own content of a day comes from the first template given
 * inside (an `@if` block counts as one, so the day template goes first), and an element marked
 * `beforePages` shows between the day label and the slider. The host bumps `revision` whenever
 * the model reports a change.
 */
@Component({
  selector: 'app-week-strip',
  imports: [NgTemplateOutlet, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (view(); as m) {
      <div class="weekdays" aria-hidden="true">
        @for (d of weekdays(); track $index) {
          <span>{{ d }}</span>
        }
      </div>
      <swiper-container
        #stripEl
        class="strip"
        initial-slide="1"
        (swiperslidenexttransitionend)="onStrip('next')"
        (swiperslideprevtransitionend)="onStrip('prev')"
        (swiperactiveindexchange)="onStrip('change')"
      >
        @for (w of m.weeks; track w.index) {
          <swiper-slide>
            <div class="week">
              @for (c of w.days; track c.index) {
                <button
                  type="button"
                  class="cell"
                  data-day-cell
                  [class.selected]="m.isSelected(c)"
                  [attr.aria-pressed]="m.isSelected(c)"
                  [attr.aria-label]="weekdays()[c.index - 1] + ' ' + c.day"
                  (click)="onDay(c)"
                >
                  <span>{{ c.day }}</span>
                  <span class="dot" [class.on]="c.hasContent" aria-hidden="true"></span>
                </button>
              }
            </div>
          </swiper-slide>
        }
      </swiper-container>
      <div class="caption">
        @if (m.ggDiff > 0) {
          <ion-button size="small" fill="outline" color="dark" data-today (click)="today()">{{
            todayLabel()
          }}</ion-button>
        }
        <span class="label" data-day-label>{{ m.giorno }}, {{ m.ggNumber }} {{ m.mese }}</span>
        @if (m.ggDiff < 0) {
          <ion-button size="small" fill="outline" color="dark" data-today (click)="today()">{{
            todayLabel()
          }}</ion-button>
        }
      </div>
      <ng-content select="[beforePages]" />
      <swiper-container
        #sliderEl
        class="slider"
        initial-slide="1"
        (swiperslidenexttransitionend)="onSlider('next')"
        (swiperslideprevtransitionend)="onSlider('prev')"
        (swiperactiveindexchange)="onSlider('change')"
      >
        @for (page of pages(); track page.index) {
          <swiper-slide data-day-page [attr.data-day-index]="page.index">
            @if (dayTemplate(); as t) {
              <ng-container *ngTemplateOutlet="t; context: { $implicit: page }" />
            }
          </swiper-slide>
        }
      </swiper-container>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .weekdays,
    .week {
      display: grid;
      grid-template-columns: repeat(7, 1fr);
      text-align: center;
      padding: 0 8px;
    }
    .weekdays {
      font-size: 0.8rem;
      color: var(--ion-text-color, #000);
    }
    .cell {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-height: 44px;
      margin: 2px;
      border: 0;
      border-radius: 22px;
      background: transparent;
      color: var(--ion-text-color, #000);
      font: inherit;
      &.selected {
        background: var(--ion-color-primary);
        color: var(--ion-color-primary-contrast);
      }
    }
    .dot {
      width: 6px;
      height: 6px;
      border-radius: 50%;
      &.on {
        background: currentColor;
      }
    }
    .caption {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 16px;
      .label {
        flex: 1;
        text-align: center;
        font-weight: 600;
      }
    }
  `,
})
export class WeekStripComponent<T> {
  /** The navigation model; its carousels are attached here. */
  readonly model = input.required<WeekStrip<T>>();
  /** Changed by the host after every change the model reports, so the view redraws. */
  readonly revision = input(0);
  /** Seven labels, Monday first. */
  readonly weekdays = input.required<readonly string[]>();
  readonly todayLabel = input.required<string>();
  /** The slider's pages; the model's own by default (a page may show a filtered view). */
  readonly dayPages = input<DettaglioGiorno<T>[] | undefined>(undefined);
  /**
   * Whether the opening check also puts the strip back on its middle week; the day slider is
   * put on its middle page either way.
   */
  readonly centreStripOnOpen = input(true);

  protected readonly dayTemplate = contentChild(TemplateRef<DayPageContext<T>>);
  private readonly stripEl = viewChild<ElementRef<HTMLElement>>('stripEl');
  private readonly sliderEl = viewChild<ElementRef<HTMLElement>>('sliderEl');

  protected readonly view = () => (this.revision(), this.model());
  protected readonly pages = () => (this.revision(), this.dayPages() ?? this.model().dayDetails);

  constructor() {
    void inject(CAROUSEL)().catch((error: unknown) => console.error('carousel failed:', error));
    let opening: ReturnType<typeof setTimeout> | undefined;
    afterNextRender(() => {
      const m = this.model();
      m.strip = swiperPort(() => this.stripEl()?.nativeElement);
      m.slider = swiperPort(() => this.sliderEl()?.nativeElement);
      // Where the carousel did not start on the middle slide asked for, put it there.
      opening = setTimeout(() => {
        if (this.centreStripOnOpen() && m.strip?.activeIndex() !== 1) m.strip?.jump(1);
        if (m.slider?.activeIndex() === 0) m.slider.jump(1);
      }, 500);
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(opening));
  }

  protected onDay(cell: GiornoStrip): void {
    this.model().onDaySelected(cell);
  }

  protected onStrip(event: 'next' | 'prev' | 'change'): void {
    const m = this.model();
    if (event === 'next') void m.loadNext(true);
    else if (event === 'prev') void m.loadPrev(true);
    else m.slideChanged();
  }

  protected onSlider(event: 'next' | 'prev' | 'change'): void {
    const m = this.model();
    if (event === 'next') m.loadNextDetail();
    else if (event === 'prev') m.loadPrevDetail();
    else m.slideDetailChanged();
  }

  protected today(): void {
    void this.model().goToOggi();
  }
}
