/*
 * Lets the user pick which medicine the therapy report covers, from the list the therapy service
 * offers for it. The inherited RadioChooser holds the selection and closes the modal; the
 * overrides here feed it the list, the medicine handed in and the text code to compare by. The
 * service is read once, as the sheet is created, so the rows stay fixed while it is open.
 */
import { Component, inject, input } from '@angular/core';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeMedicine02 } from '@ng-icons/huge-icons';
import { TerapiaProvider } from '../../terapia.provider';
import { MedicinaReport } from '../../terapia.records';
import { CHOOSER_IMPORTS, RadioChooser } from './terapie-scegli-periodo.component';

/** The report's medicine filter, by the entry's id as text. */
@Component({
  selector: 'app-terapie-scegli-medicine',
  imports: [...CHOOSER_IMPORTS, NgIcon],
  viewProviders: [provideIcons({ hugeMedicine02 })],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'TERAPIE.SCEGLI_MEDICINA' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" data-close>{{ 'COMMONS.CHIUDI' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <h2 class="group">{{ 'TERAPIE.MEDICINA' | translate }}</h2>
      <ion-radio-group [value]="code()" (ionChange)="select($event.detail.value)">
        @for (m of meds; track m.id) {
          <ion-item>
            <ng-icon slot="start" name="hugeMedicine02" size="24" aria-hidden="true" />
            <ion-radio [value]="m.id" justify="space-between" [attr.data-medicine]="m.id">
              {{ m.name | translate }}
            </ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-content>
  `,
  styles: `
    h2.group {
      font-size: 1rem;
      margin: 16px 16px 4px;
    }
    ng-icon {
      color: var(--ion-color-primary);
      margin-right: 12px;
    }
  `,
})
export class TerapieScegliMedicineComponent extends RadioChooser<MedicinaReport> {
  /**
   * Without a handed medicine the selection starts on the code 'all', which marks a row only if
   * the service lists an entry with that id.
   */
  readonly med = input<MedicinaReport>(new MedicinaReport({ id: 'all' }));
  readonly meds = inject(TerapiaProvider).GetMedicineXReport();

  protected choices(): readonly MedicinaReport[] {
    return this.meds;
  }
  protected handed(): MedicinaReport {
    return this.med();
  }
  /**
   * The base class compares codes as strings, so the id becomes text here: an id of 5 and a tapped
   * '5' count as the same choice.
   */
  protected codeOf(choice: MedicinaReport): string {
    return String(choice.id);
  }
}
