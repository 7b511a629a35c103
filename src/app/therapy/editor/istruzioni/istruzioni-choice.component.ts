/*
 * Shows a radio list and a text field over a record it is given, and writes a change straight into
 * that record with no save step. Each value lives twice: in the record, for the caller, and in a
 * signal, for the template. The signals are filled once on init and afterwards set together with
 * the record.
 */
import { Component, input, OnInit, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { IstruzioniPasti, type Medicina } from '../../terapia.records';

/**
 * The meal instruction and the personal text of a record, written into it as they change; the
 * record keeps the Italian description whatever the language.
 */
@Component({
  selector: 'app-istruzioni-choice',
  imports: [IonRadioGroup, IonRadio, IonItem, IonInput, TranslatePipe],
  template: `
    <ion-radio-group
      [value]="istruzioni()"
      (ionChange)="choose($any($event).detail.value)"
      data-radios
    >
      @for (row of terapiaIstruzioni; track row.code) {
        <ion-item>
          <ion-radio
            [value]="row.description"
            justify="space-between"
            [attr.data-code]="row.code"
            >{{ row.description | translate }}</ion-radio
          >
        </ion-item>
      }
    </ion-radio-group>
    <ion-item>
      <ion-input
        data-personale
        labelPlacement="stacked"
        [label]="'TERAPIE.ISTRUZIONI_AGGIUNTIVE' | translate"
        [value]="personale()"
        (ionInput)="type($any($event).detail.value)"
      />
    </ion-item>
  `,
})
export class IstruzioniChoiceComponent implements OnInit {
  readonly med = input.required<Medicina>();
  protected readonly terapiaIstruzioni = IstruzioniPasti;
  protected readonly istruzioni = signal('');
  protected readonly personale = signal('');

  /**
   * A required input cannot be read before it is bound, so the copy waits for this hook. A
   * different record bound later is not picked up.
   */
  ngOnInit(): void {
    this.istruzioni.set(this.med().terapia.istruzioni);
    this.personale.set(this.med().terapia.istruzioniPersonale);
  }

  /**
   * The record is a plain object that tells the template nothing, hence the second write to the
   * signal.
   */
  protected choose(value: string): void {
    this.med().terapia.istruzioni = value;
    this.istruzioni.set(value);
  }

  /**
   * A cleared field may report null or undefined; both become an empty string, so the record keeps
   * a string.
   */
  protected type(value: string | null | undefined): void {
    this.med().terapia.istruzioniPersonale = value ?? '';
    this.personale.set(value ?? '');
  }
}
