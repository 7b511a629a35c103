import { Component, input, output } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import { tableLabelKey, type UserPreferenceItem } from '../../user-preferences.service';

/** One favourite as a rounded tile: its icon above, its name below; a tap gives the item. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the selector screens place
  selector: 'user-preferences-card',
  imports: [NgIcon, IonRippleEffect, TranslatePipe],
  host: { '[class]': 'class()' },
  templateUrl: './user-preferences-card.component.html',
  styleUrl: './user-preferences-card.component.scss',
})
export class UserPreferencesCardComponent {
  readonly item = input.required<UserPreferenceItem | null | undefined>();
  /** Class names of the tile's background and text colours. */
  readonly bgColor = input.required<string>();
  readonly fgColor = input.required<string>();
  readonly class = input('');
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name screens bind to
  readonly onClick = output<UserPreferenceItem>();

  protected readonly tableLabel = tableLabelKey;
}
