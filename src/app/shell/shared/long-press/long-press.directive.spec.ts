/*
 * Drives the long press directive from a host template under fake timers and checks which outputs
 * come, and in what order. Both hosts push a word into their log for the outputs they bind, and
 * the div in the first one adds 'parent' when a press bubbles up to it, so one array comparison
 * covers count, order and propagation. Time moves only through advanceTimersByTime, which makes
 * the limits exact to the millisecond.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LongPressDirective } from './long-press.directive';

@Component({
  imports: [LongPressDirective],
  template: `
    <div (mousedown)="log.push('parent')" (touchstart)="log.push('parent')">
      @if (shown()) {
        <button
          type="button"
          [longPress]="ms()"
          [longPressDisabled]="disabled()"
          [longPressInterval]="interval()"
          (longPressStart)="log.push('start')"
          (longPressFinish)="log.push('finish')"
          (longPressCancel)="log.push('cancel')"
        ></button>
      }
    </div>
  `,
})
class Host {
  readonly ms = signal(500);
  readonly disabled = signal(false);
  readonly interval = signal<number | null>(null);
  readonly shown = signal(true);
  readonly log: string[] = [];
}

@Component({
  imports: [LongPressDirective],
  template: `<button
    type="button"
    longPress
    (longPressStart)="log.push('start')"
    (longPressFinish)="log.push('finish')"
  ></button>`,
})
class PlainHost {
  readonly log: string[] = [];
}

/**
 * Fields left out keep the host's defaults: 500 ms, enabled, no repeat. The signals are set before
 * the first change detection, so the directive never sees the defaults when a test asks for
 * something else.
 */
async function render(fields: Partial<{ ms: number; disabled: boolean; interval: number }> = {}) {
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  if (fields.ms !== undefined) host.ms.set(fields.ms);
  if (fields.disabled !== undefined) host.disabled.set(fields.disabled);
  if (fields.interval !== undefined) host.interval.set(fields.interval);
  fixture.detectChanges();
  await fixture.whenStable();
  const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
  // The event bubbles so that the enclosing div can hear it, and is cancelable because
  // defaultPrevented stays false on an event that can't be cancelled, whatever a listener does.
  const fire = (type: string) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    button.dispatchEvent(event);
    return event;
  };
  return { fixture, host, fire };
}

describe('LongPressDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['mousedown', 'mouseup'],
    ['mousedown', 'mouseleave'],
    ['touchstart', 'touchend'],
    ['touchstart', 'touchcancel'],
  ])('a %s released by %s before the time gives start and cancel only', async (down, up) => {
    const { host, fire } = await render();

    fire(down);
    // One millisecond short of the 500 ms press; the 2000 ms after the release would bring out a
    // timer left running.
    vi.advanceTimersByTime(499);
    fire(up);
    vi.advanceTimersByTime(2000);

    // 'start' comes before 'parent' because the button's own listener runs before the event
    // bubbles to the div.
    expect(host.log).toEqual(['start', 'parent', 'cancel']);
  });

  it('finishes once when held, and still cancels when released', async () => {
    const { host, fire } = await render();

    fire('touchstart');
    vi.advanceTimersByTime(500);
    vi.advanceTimersByTime(3000);
    fire('touchend');

    expect(host.log).toEqual(['start', 'parent', 'finish', 'cancel']);
  });

  it('repeats the finish every interval while held, until released', async () => {
    const { host, fire } = await render({ ms: 300, interval: 100 });

    fire('mousedown');
    // Finishes fall at 300, 400 and 500 ms; the next would be at 600, but the release comes at
    // 550, hence three.
    vi.advanceTimersByTime(300 + 250);
    fire('mouseup');
    vi.advanceTimersByTime(1000);

    expect(host.log).toEqual(['start', 'parent', 'finish', 'finish', 'finish', 'cancel']);
  });

  // A bare attribute binds an empty string, which numberAttribute can't read as a number, so its
  // fallback of 3000 applies.
  it('waits 3000 ms when the attribute names no time', async () => {
    const fixture = TestBed.createComponent(PlainHost);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;

    button.dispatchEvent(new Event('mousedown'));
    vi.advanceTimersByTime(2999);
    expect(fixture.componentInstance.log).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(fixture.componentInstance.log).toEqual(['start', 'finish']);
  });

  it('when disabled emits nothing and keeps the press from enclosing elements, not from a tap', async () => {
    const { host, fire } = await render({ disabled: true });

    const press = fire('touchstart');
    vi.advanceTimersByTime(5000);
    fire('touchend');

    // An empty log proves two things: no output was emitted, and the press never reached the div,
    // which would have added 'parent'.
    expect(host.log).toEqual([]);
    // A cancelled touch start would swallow the tap's click on a phone.
    expect(press.defaultPrevented).toBe(false);
  });

  it('stops its timer when the element goes', async () => {
    const { fixture, host, fire } = await render();

    fire('mousedown');
    host.shown.set(false);
    fixture.detectChanges();
    vi.advanceTimersByTime(1000);

    // Destroying the directive clears the timer without emitting, so neither 'finish' nor 'cancel'
    // follows.
    expect(host.log).toEqual(['start', 'parent']);
  });
});
