/*
 * Provides the modal sheets' shared radio logic and the sheet that picks the report's period.
 * RadioChooser keeps the selected code in a signal, which the subclass template binds to its radio
 * group, and sends each change through select(). Subclasses supply the list, the handed choice and
 * a text code for each choice. A new pick closes the modal with a result object, while the close
 * button dismisses it with no data, so the opener can tell the two apart.
 */
import { Component, Directive, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { PeriodiReport } from '../../terapia.records';

/**
 * Derived from the PeriodiReport list itself, so the type follows whatever entries that list
 * holds.
 */
export type Periodo = (typeof PeriodiReport)[number];

/**
 * Both chooser templates rely on this list; an entry removed here goes missing from the medicine
 * sheet too, which spreads it and adds its icon component.
 */
export const CHOOSER_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonContent,
  IonItem,
  IonRadioGroup,
  IonRadio,
  TranslatePipe,
];

/**
 * A chooser sheet of radios: the handed choice selected; a tap on it again does nothing, a tap
 * on another closes with that one (the handed one when the code names none).
 */
@Directive()
export abstract class RadioChooser<T> implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  readonly code = signal('');
  protected abstract choices(): readonly T[];
  protected abstract handed(): T;
  protected abstract codeOf(choice: T): string;

  /**
   * Runs here and not in the constructor because input values are not yet bound when the
   * constructor runs; handed() would see only the default.
   */
  ngOnInit(): void {
    this.code.set(this.codeOf(this.handed()));
  }

  select(value: unknown): void {
    const code = String(value);
    // Stops before the dismissal, so reporting the selected code again neither closes the sheet
    // nor hands back a result.
    if (code === this.code()) return;
    this.code.set(code);
    // The radio group reports only a code, so the full object is looked up again through codeOf(),
    // which must therefore be unique among the choices.
    const result = this.choices().find((c) => this.codeOf(c) === code) ?? this.handed();
    void this.modalCtrl.dismiss({ result });
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}

/** The report's period. */
@Component({
  selector: 'app-terapie-scegli-periodo',
  imports: CHOOSER_IMPORTS,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'TERAPIE.SCEGLI_PERIODO' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" data-close>{{ 'COMMONS.CHIUDI' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <h2 class="group">{{ 'TERAPIE.PERIODO' | translate }}</h2>
      <ion-radio-group [value]="code()" (ionChange)="select($event.detail.value)">
        @for (p of periodi; track p.code) {
          <ion-item>
            <ion-radio [value]="p.code" justify="space-between" [attr.data-period]="p.code">
              {{ p.description | translate }}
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
  `,
})
export class TerapieScegliPeriodoComponent extends RadioChooser<Periodo> {
  readonly periodo = input<Periodo>(PeriodiReport[0]);
  protected readonly periodi = PeriodiReport;

  protected choices(): readonly Periodo[] {
    return this.periodi;
  }
  protected handed(): Periodo {
    return this.periodo();
  }
  protected codeOf(choice: Periodo): string {
    return choice.code;
  }
}
