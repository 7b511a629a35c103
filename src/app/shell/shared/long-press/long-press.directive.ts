import {
  booleanAttribute,
  Directive,
  input,
  numberAttribute,
  OnDestroy,
  output,
} from '@angular/core';

function optionalMs(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const ms = numberAttribute(value, NaN);
  return Number.isFinite(ms) && ms > 0 ? ms : null;
}

/**
 * Tells when a press on the element has lasted `longPress` ms: `longPressStart` when it begins,
 * `longPressFinish` once it has lasted (again every `longPressInterval` ms, when given, while it
 * goes on) and `longPressCancel` when it ends, whether it finished or not.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute templates carry
  selector: '[longPress]',
  host: {
    '(mousedown)': 'begin($event)',
    '(touchstart)': 'begin($event)',
    '(mouseup)': 'end($event)',
    '(mouseleave)': 'end($event)',
    '(touchend)': 'end($event)',
    '(touchcancel)': 'end($event)',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly longPress = input(3000, { transform: (v: unknown) => numberAttribute(v, 3000) });
  readonly longPressDisabled = input(false, { transform: booleanAttribute });
  readonly longPressInterval = input<number | null, unknown>(null, { transform: optionalMs });

  readonly longPressStart = output<Event>();
  readonly longPressFinish = output<Event>();
  readonly longPressCancel = output<Event>();

  private pressing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private repeat: ReturnType<typeof setInterval> | null = null;

  protected begin(event: Event): void {
    if (this.longPressDisabled()) {
      // Kept from enclosing elements only: cancelling a touch's default would swallow the tap's
      // click, and a tap must still work where presses are off.
      event.stopPropagation();
      return;
    }
    this.stopTimers();
    this.pressing = true;
    this.longPressStart.emit(event);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.pressing) return;
      this.longPressFinish.emit(event);
      const interval = this.longPressInterval();
      if (interval !== null) {
        this.repeat = setInterval(() => {
          if (this.pressing) this.longPressFinish.emit(event);
        }, interval);
      }
    }, this.longPress());
  }

  protected end(event: Event): void {
    this.stopTimers();
    if (!this.pressing) return;
    this.pressing = false;
    this.longPressCancel.emit(event);
  }

  ngOnDestroy(): void {
    this.pressing = false;
    this.stopTimers();
  }

  private stopTimers(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.repeat !== null) clearInterval(this.repeat);
    this.timer = null;
    this.repeat = null;
  }
}
