/*
 * Lays out a row by content projection: elements marked start-icon and end-icon go to the edges,
 * and everything else lands in the span that takes the remaining width.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

/** One menu row of the user area: a leading icon, the content, a trailing icon. */
@Component({
  selector: 'app-user-page-button',
  imports: [IonRippleEffect],
  template: `<ng-content select="[slot=start-icon]" />
    <span class="content"><ng-content /></span>
    <ng-content select="[slot=end-icon]" />
    <ion-ripple-effect />`,
  styles: `
    :host {
      position: relative;
      overflow: hidden;
      display: flex;
      align-items: center;
      gap: 0.75rem;
      min-height: 3rem;
      padding: 0.5rem 1rem;
      border-radius: 0.75rem;
    }
    .content {
      flex: 1;
    }
  `,
  host: { '[class]': 'class()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserPageButtonComponent {
  /**
   * Bound back onto the host, so classes the parent binds still end up on the element itself.
   */
  readonly class = input('');
}
