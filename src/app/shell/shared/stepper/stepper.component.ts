import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { NgIcon } from '@ng-icons/core';
import { provideOrderIcons } from '../order-icons';
import { expandCollapseAnimation } from '../../../core/util/animations';

/** One step; steps are matched by `key`. */
export interface Step {
  key: string;
  label: string;
  description?: string;
  color?: string;
  timestamp?: string;
  icon: string;
  activeIcon?: string;
}

const COLORS = new Set([
  'red',
  'blue',
  'green',
  'rose',
  'purple',
  'primary',
  'amber',
  'pink',
  'slate',
]);

/** The look of a step's colour: one of the nine names, grey for anything else. */
export function stepColorClass(color: string | undefined): string {
  return 'step-' + (color && COLORS.has(color) ? color : 'grey');
}

/**
 * A list of steps, newest first: the first is the header, the others unfold under it. A step
 * at or before `activeIndex` shows its description.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'stepper',
  imports: [NgIcon, NgTemplateOutlet],
  animations: [expandCollapseAnimation],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideOrderIcons()],
  templateUrl: './stepper.component.html',
  styleUrl: './stepper.component.scss',
})
export class StepperComponent {
  readonly steps = input.required<Step[]>();
  readonly activeIndex = input(0);

  protected readonly showMore = signal(false);
  protected readonly lastStep = computed<Step | undefined>(() => this.steps()[0]);
  protected readonly internalSteps = computed(() => this.steps().slice(1));
  protected readonly foldable = computed(() => this.steps().length > 1);

  private position(step: Step): number {
    return this.steps().findIndex((s) => s.key === step.key);
  }

  isActive(step: Step): boolean {
    return this.activeIndex() === this.position(step);
  }
  isPrev(step: Step): boolean {
    return this.activeIndex() > this.position(step);
  }
  isNext(step: Step): boolean {
    return this.activeIndex() < this.position(step);
  }

  getColorClass(step: Step): string {
    return stepColorClass(step.color);
  }

  protected icon(step: Step): string {
    return this.isActive(step) && step.activeIcon ? step.activeIcon : step.icon;
  }

  onClick(): void {
    if (this.foldable()) this.showMore.update((open) => !open);
  }
}
