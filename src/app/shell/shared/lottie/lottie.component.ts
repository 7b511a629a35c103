import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AnimationOptions, LottieDirective } from 'ngx-lottie';

/** Where the app's own animation files live; nothing else is played. */
export const LOTTIE_ASSETS = '/assets/lottie/';

// Plain file names in the app's animation folder: no "..", no other host, no query.
const OWN_FILE = /^\/assets\/lottie\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.json$/;

/**
 * What the player is given: `options` with `path` set in them, or null when `path` is not one of
 * the app's own files (refused and logged).
 */
export function lottiePlayerOptions(
  path: string,
  options: AnimationOptions | null | undefined,
): AnimationOptions | null {
  if (typeof path !== 'string' || !OWN_FILE.test(path)) {
    console.warn('lottie: refused an animation outside ' + LOTTIE_ASSETS, path);
    return null;
  }
  // The player prefers `animationData` to `path` and draws into `container`: both are dropped so
  // the file named by `path` always plays, in the widget's own space.
  const {
    animationData: _data,
    container: _container,
    ...rest
  } = (options ?? {}) as AnimationOptions & { animationData?: unknown; container?: unknown };
  return { ...rest, path };
}

/** Plays one of the app's Lottie files across the full width. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the selector screens place
  selector: 'lottie',
  imports: [LottieDirective],
  template: `
    @if (playerOptions(); as options) {
      <div class="player" lottie [options]="options"></div>
    }
  `,
  styles: `
    :host,
    .player {
      display: block;
      width: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LottieAnimationComponent {
  readonly path = input.required<string>();
  readonly options = input<AnimationOptions | null>(null);

  protected readonly playerOptions = computed(() =>
    lottiePlayerOptions(this.path(), this.options()),
  );
}
