/*
 * Tests the overflow directive on a host element, with a fake `ResizeObserver` in place of the
 * global one. `create` sets the first sizes before the fixture settles; after that a test changes
 * them with `setSize` and calls `resize` to have the element measured again. The host collects
 * each emitted value in `seen`, so both the order and the number of emissions are compared, along
 * with the `has-overflow` class.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverflowDirective } from './overflow.directive';

@Component({
  imports: [OverflowDirective],
  template: `<div overflow [trackOverflow]="track()" (overflowChange)="seen.push($event)">x</div>`,
})
class Host {
  readonly track = signal(true);
  readonly seen: boolean[] = [];
}

// jsdom lays nothing out: the element's sizes are set by hand and the observer is driven by hand.
describe('OverflowDirective', () => {
  // The callback of the latest observer, cleared by `disconnect`, so being defined also means that
  // the directive is watching.
  let resize: (() => void) | undefined;
  // Counts `observe` calls over a whole test, across all the hosts it creates.
  let observed: number;

  beforeEach(() => {
    resize = undefined;
    observed = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resize = callback;
        }
        observe() {
          observed++;
        }
        disconnect() {
          resize = undefined;
        }
      },
    );
  });

  // Puts the global back, so the fake does not reach other tests.
  afterEach(() => vi.unstubAllGlobals());

  // The DOM offers these sizes through getters without setters, so plain assignment would not work
  // and they are defined on the element itself. `configurable` lets a test define them again
  // later.
  const setSize = (el: HTMLElement, scroll: [number, number], client: [number, number]) => {
    Object.defineProperty(el, 'scrollWidth', { configurable: true, value: scroll[0] });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scroll[1] });
    Object.defineProperty(el, 'clientWidth', { configurable: true, value: client[0] });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: client[1] });
  };

  // `createComponent` already builds the div, so its sizes can be set before the first
  // measurement. The visible box is 100 by 50: the default content fits exactly, while [120, 50]
  // is 20 too wide.
  const create = async (track: boolean, size: Parameters<typeof setSize>[1] = [100, 50]) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.track.set(track);
    const el = (fixture.nativeElement as HTMLElement).querySelector('div')!;
    setSize(el, size, [100, 50]);
    await fixture.whenStable();
    return { fixture, el, seen: fixture.componentInstance.seen };
  };

  it('emits false once for an element that never overflows, however often it is resized', async () => {
    const { el, seen } = await create(true);
    resize?.();
    resize?.();
    expect(seen).toEqual([false]);
    expect(el.classList.contains('has-overflow')).toBe(false);
  });

  it('emits only the changes, and sets the class to match', async () => {
    const { el, seen } = await create(true);
    setSize(el, [100, 80], [100, 50]);
    resize?.();
    resize?.();
    expect(el.classList.contains('has-overflow')).toBe(true);
    // The height fits again but the width is now 140 against 100: one axis is enough, so the state
    // stays true and nothing is emitted.
    setSize(el, [140, 50], [100, 50]);
    resize?.();
    setSize(el, [100, 50], [100, 50]);
    resize?.();
    expect(seen).toEqual([false, true, false]);
    expect(el.classList.contains('has-overflow')).toBe(false);
  });

  it('emits true at once for content that overflows from the start', async () => {
    const { el, seen } = await create(false, [120, 50]);
    expect(seen).toEqual([true]);
    expect(el.classList.contains('has-overflow')).toBe(true);
  });

  it('checks only once without trackOverflow, and stops watching when it turns off or the element goes', async () => {
    // Without tracking there is still one measurement, hence the single false, but no observer.
    const untracked = await create(false);
    expect(observed).toBe(0);
    expect(untracked.seen).toEqual([false]);

    const tracked = await create(true);
    // The first host added nothing to the count, so this 1 belongs to the tracked one.
    expect(observed).toBe(1);
    tracked.fixture.componentInstance.track.set(false);
    await tracked.fixture.whenStable();
    expect(resize).toBeUndefined();

    // The fake sets `resize` only in its constructor, so finding it defined again proves that a
    // new observer was created.
    tracked.fixture.componentInstance.track.set(true);
    await tracked.fixture.whenStable();
    expect(resize).toBeDefined();
    tracked.fixture.destroy();
    expect(resize).toBeUndefined();
  });
});
