import { Component, inject, input, OnInit, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeMedicine02 } from '@ng-icons/huge-icons';
import { TerapiaProvider } from '../../terapia.provider';
import { MedicinaReport } from '../../terapia.records';
import { CHOOSER_IMPORTS } from './terapie-scegli-periodo.component';

/** The report's medicine filter: a tap on another entry closes with it. */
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
export class TerapieScegliMedicineComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  readonly med = input<MedicinaReport>(new MedicinaReport({ id: 'all' }));
  readonly meds = inject(TerapiaProvider).GetMedicineXReport();
  readonly code = signal('');

  ngOnInit(): void {
    this.code.set(String(this.med().id));
  }

  select(value: unknown): void {
    const code = String(value);
    if (code === this.code()) return;
    this.code.set(code);
    const result = this.meds.find((m) => String(m.id) === code) ?? this.med();
    void this.modalCtrl.dismiss({ result });
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
