import { Component, inject, input, OnInit, signal } from '@angular/core';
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

export type Periodo = (typeof PeriodiReport)[number];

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

/** The report's period: a tap on another row closes with it. */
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
export class TerapieScegliPeriodoComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  readonly periodo = input<Periodo>(PeriodiReport[0]);
  protected readonly periodi = PeriodiReport;
  readonly code = signal('');

  ngOnInit(): void {
    this.code.set(this.periodo().code);
  }

  select(value: unknown): void {
    const code = String(value);
    if (code === this.code()) return;
    this.code.set(code);
    const result = this.periodi.find((p) => p.code === code) ?? this.periodo();
    void this.modalCtrl.dismiss({ result });
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
