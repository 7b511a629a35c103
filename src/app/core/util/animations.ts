import {
  animate,
  AnimationTriggerMetadata,
  state,
  style,
  transition,
  trigger,
} from '@angular/animations';

/** The curve of "show", "hide" and "expandCollapse". */
export const SPRING_CURVE = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const TIMING = `300ms ${SPRING_CURVE}`;

/** On entering: from height 0, transparent, 20 px up and hidden to its natural height, shown. */
export const showAnimation: AnimationTriggerMetadata = trigger('show', [
  transition(':enter', [
    style({ opacity: 0, height: 0, transform: 'translateY(-20px)', visibility: 'hidden' }),
    animate(
      TIMING,
      style({ opacity: 1, height: '*', transform: 'translateY(0)', visibility: 'visible' }),
    ),
  ]),
]);

/** On leaving: from its natural height, shown, to height 0, transparent, 20 px down, hidden. */
export const hideAnimation: AnimationTriggerMetadata = trigger('hide', [
  transition(':leave', [
    style({ opacity: 1, height: '*', transform: 'translateY(0)', visibility: 'visible' }),
    animate(
      TIMING,
      style({ opacity: 0, height: 0, transform: 'translateY(20px)', visibility: 'hidden' }),
    ),
  ]),
]);

/** "collapsed" is height 0 and transparent, "expanded" its natural height; 300 ms either way. */
export const expandCollapseAnimation: AnimationTriggerMetadata = trigger('expandCollapse', [
  state('collapsed', style({ height: 0, opacity: 0 })),
  state('expanded', style({ height: '*', opacity: 1 })),
  transition('collapsed <=> expanded', animate(TIMING)),
]);

/** Width and opacity grow from 0 on entering and shrink to 0 on leaving, 300 ms "ease". */
export const growShrinkAnimation: AnimationTriggerMetadata = trigger('growShrink', [
  transition(':enter', [
    style({ width: 0, opacity: 0 }),
    animate('300ms ease', style({ width: '*', opacity: 1 })),
  ]),
  transition(':leave', [animate('300ms ease', style({ width: 0, opacity: 0 }))]),
]);

/** The four shared triggers, for a component's `animations`. */
export const sharedAnimations: AnimationTriggerMetadata[] = [
  showAnimation,
  hideAnimation,
  expandCollapseAnimation,
  growShrinkAnimation,
];
