/*
 * Renders a labelled, read-only date field whose button only emits a request. The component
 * neither opens a picker nor changes the value, so the parent must listen to pick, obtain a date
 * and pass the new text back through value.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeCalendar03 } from '@ng-icons/huge-icons';

/** A read-only date with a calendar button that asks for another. */
@Component({
  selector: 'app-date-row',
  imports: [IonItem, IonInput, IonButton, NgIcon],
  viewProviders: [provideIcons({ hugeCalendar03 })],
  template: `
    <ion-item>
      <ion-input readonly labelPlacement="stacked" [label]="label()" [value]="value()" />
      <ion-button slot="end" fill="clear" [attr.aria-label]="label()" (click)="pick.emit()">
        <ng-icon name="hugeCalendar03" size="22" aria-hidden="true" />
      </ion-button>
    </ion-item>
  `,
})
export class DateRowComponent {
  /**
   * Serves twice: as the field's visible label and as the accessible name of the icon-only button.
   */
  readonly label = input('');
  readonly value = input('');
  readonly pick = output();
}
