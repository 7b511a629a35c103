/*
 * Shows who a booking is for, from a profile given by the parent, and reports a tap on the edit
 * button without changing anything itself. The phone and the identity line disappear when empty,
 * while the name and e-mail paragraphs are drawn regardless. The identity is documentId when
 * nonCittadino is set, otherwise codiceFiscale.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugePencilEdit01 } from '@ng-icons/huge-icons';
import { TranslatePipe } from '@ngx-translate/core';
import type { UserProfile } from '../../../core/records/user-profile';

/** The holder of a booking: name, phone, e-mail, tax code or document, and the edit button. */
@Component({
  selector: 'app-holder-card',
  imports: [IonButton, NgIcon, TranslatePipe],
  viewProviders: [provideIcons({ hugePencilEdit01 })],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let p = profile();
    <div class="box person">
      <p class="who">{{ p.name }} {{ p.lastname }}</p>
      @if (p.phone) {
        <p>{{ p.phone }}</p>
      }
      <p>{{ p.email }}</p>
      @if (p.nonCittadino ? p.documentId : p.codiceFiscale; as identity) {
        <p class="identity">{{ identity }}</p>
      }
      <ion-button
        class="edit"
        shape="round"
        size="small"
        [attr.aria-label]="'COMMONS.MODIFICA' | translate"
        (click)="edit.emit()"
      >
        <ng-icon name="hugePencilEdit01" aria-hidden="true" />
      </ion-button>
    </div>
  `,
  styleUrls: ['./booking-form.scss', './holder-card.component.scss'],
})
export class HolderCardComponent {
  /**
   * Pass a new object after an edit: changing fields of the same object does not notify this
   * input.
   */
  readonly profile = input.required<UserProfile>();
  /**
   * Carries no value, so the parent must already know which profile to edit.
   */
  readonly edit = output<void>();
}
