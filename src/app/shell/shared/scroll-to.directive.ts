import { DestroyRef, Directive, effect, ElementRef, inject, input } from '@angular/core';

/** Each time `scrollTo` turns true, the host is scrolled smoothly into view after `delay` ms. */
// eslint-disable-next-line @angular-eslint/directive-selector -- the attribute name screens place
@Directive({ selector: '[scrollTo]' })
export class ScrollToDirective {
  private readonly host = inject(ElementRef, { optional: true });
  readonly scrollTo = input.required<boolean>();
  readonly delay = input(300);

  constructor() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
    effect(() => {
      if (!this.scrollTo()) return;
      const wait = this.delay();
      clearTimeout(timer);
      timer = setTimeout(() => {
        const element = this.host?.nativeElement as HTMLElement | undefined;
        if (!element) {
          console.warn('scrollTo: no element to scroll to');
          return;
        }
        element.scrollIntoView({ behavior: 'smooth', block: 'center' });
      }, wait);
    });
  }
}
