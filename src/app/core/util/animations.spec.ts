/*
 * Checks the animation triggers as plain metadata, with no component rendered or animation played.
 * The trigger names are compared in order, then the definitions are opened to compare transition
 * expressions, timings and offsets.
 */
import { AnimationTransitionMetadata } from '@angular/animations';
import {
  expandCollapseAnimation,
  growShrinkAnimation,
  hideAnimation,
  sharedAnimations,
  showAnimation,
  SPRING_CURVE,
} from './animations';

describe('shared animation triggers', () => {
  it('are named "show", "hide", "expandCollapse" and "growShrink"', () => {
    expect(sharedAnimations.map((trigger) => trigger.name)).toEqual([
      'show',
      'hide',
      'expandCollapse',
      'growShrink',
    ]);
  });

  it('"show" runs on enter and "hide" on leave, 300 ms on the spring curve', () => {
    // The trigger holds a single transition, so index 0 is the whole definition.
    const show = showAnimation.definitions[0] as AnimationTransitionMetadata;
    const hide = hideAnimation.definitions[0] as AnimationTransitionMetadata;
    expect(show.expr).toBe(':enter');
    expect(hide.expr).toBe(':leave');
    // Serialising the nested steps lets a text search find the timing and offset wherever they sit
    // in the tree.
    expect(JSON.stringify(show.animation)).toContain(`300ms ${SPRING_CURVE}`);
    expect(JSON.stringify(show.animation)).toContain('translateY(-20px)');
    expect(JSON.stringify(hide.animation)).toContain('translateY(20px)');
  });

  it('"expandCollapse" has its two states; "growShrink" enters and leaves with "ease"', () => {
    // States carry a `name` and transitions an `expr`, so this filter leaves the `collapsed <=>
    // expanded` transition out.
    const states = expandCollapseAnimation.definitions.filter((d) => 'name' in d);
    expect(states.map((d) => (d as { name: string }).name)).toEqual(['collapsed', 'expanded']);
    const grow = growShrinkAnimation.definitions as AnimationTransitionMetadata[];
    expect(grow.map((t) => t.expr)).toEqual([':enter', ':leave']);
    expect(JSON.stringify(grow)).toContain('300ms ease');
  });
});
