import { createAnimation } from '@ionic/core/components';
import type { AnimationBuilder } from '@ionic/angular';

const FORWARD_MS = 260;
const BACK_MS = 200;
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';

/** What Ionic hands a page transition. */
interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
  duration?: number;
}

function ionPage(element: HTMLElement): HTMLElement {
  if (element.classList.contains('ion-page')) return element;
  return (
    element.querySelector<HTMLElement>(':scope > .ion-page, :scope > ion-nav, :scope > ion-tabs') ??
    element
  );
}

/**
 * The page transition: going forward the new page fades in while it grows from just under
 * full size over the old one; going back the page on top fades out and shrinks away,
 * uncovering the one below.
 */
export const navAnimation: AnimationBuilder = (_baseEl: HTMLElement, opts: TransitionOpts) => {
  const { enteringEl, leavingEl, direction, duration } = opts;
  const back = direction === 'back';
  const root = createAnimation()
    .duration(duration || (back ? BACK_MS : FORWARD_MS))
    .easing(EASING);

  const entering = createAnimation()
    .addElement(ionPage(enteringEl))
    .fill('both')
    .beforeRemoveClass('ion-page-invisible');
  if (!back) {
    entering.fromTo('opacity', 0.01, 1).fromTo('transform', 'scale(0.96)', 'scale(1)');
  }
  root.addAnimation(entering);

  if (leavingEl && back) {
    const leaving = createAnimation()
      .addElement(ionPage(leavingEl))
      .fromTo('opacity', 1, 0)
      .fromTo('transform', 'scale(1)', 'scale(0.96)')
      .onFinish((step) => {
        if (step === 1) leaving.elements[0]?.style.setProperty('display', 'none');
      });
    root.addAnimation(leaving);
  }
  return root;
};
