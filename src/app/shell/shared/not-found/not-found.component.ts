/*
 * Shows the caller's label or, without one, a translated default, with an animation that can be
 * switched off.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
} from '@angular/core';
import { LottieAnimationComponent } from '../lottie/lottie.component';
import { translateOnce } from '../translate-once';

/** The empty state of a list: a short text and, below it, the not-found animation. */
@Component({
  selector: 'app-not-found',
  imports: [LottieAnimationComponent],
  templateUrl: './not-found.component.html',
  styleUrl: './not-found.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundComponent {
  readonly label = input<string>();
  readonly showImage = input(true, { transform: booleanAttribute });

  private readonly defaultLabel = translateOnce('COMMONS.VUOTO');
  /**
   * `??` falls back only for null or undefined: a `label` of '' stays empty instead of giving the
   * default.
   */
  protected readonly text = computed(() => this.label() ?? this.defaultLabel());
}
