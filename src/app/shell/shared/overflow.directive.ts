import {
  DestroyRef,
  Directive,
  ElementRef,
  NgZone,
  afterNextRender,
  booleanAttribute,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

/**
 * Tells whether an element's content is wider or taller than its box: emits `overflowChange` and
 * sets the class "has-overflow" whenever that changes, the first check included.
 */
// Screens place it as the plain attribute "overflow".
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[overflow]' })
export class OverflowDirective {
  readonly trackOverflow = input(false, { transform: booleanAttribute });
  readonly overflowChange = output<boolean>();

  private readonly el: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly shown = signal(false);
  private last: boolean | undefined;
  private observer: ResizeObserver | undefined;

  constructor() {
    afterNextRender(() => {
      this.check();
      this.shown.set(true);
    });
    effect(() => {
      if (this.shown() && this.trackOverflow()) this.watch();
      else this.unwatch();
    });
    inject(DestroyRef).onDestroy(() => this.unwatch());
  }

  private watch(): void {
    if (this.observer || typeof ResizeObserver === 'undefined') return;
    // Size changes come often; only a changed answer needs the screen again.
    this.zone.runOutsideAngular(() => {
      this.observer = new ResizeObserver(() => this.check());
      this.observer.observe(this.el);
    });
  }

  private unwatch(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }

  private check(): void {
    const el = this.el;
    const overflowing = el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight;
    if (overflowing === this.last) return;
    this.last = overflowing;
    el.classList.toggle('has-overflow', overflowing);
    this.zone.run(() => this.overflowChange.emit(overflowing));
  }
}
