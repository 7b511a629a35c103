import { CurrencyPipe } from '@angular/common';
import { Component, computed, input } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { type Alunno, residuo, sconto, tariffa } from './mensa.records';

/**
 * One child's section of an accordion group: name, code and balance in its head; school, meal
 * price and the large-family discount inside, then what the page projects.
 */
@Component({
  selector: 'app-mensa-alunno',
  imports: [CurrencyPipe, TranslatePipe, IonAccordion, IonItem, IonLabel, IonText],
  templateUrl: './mensa-alunno.component.html',
  styleUrl: './mensa-alunno.component.scss',
})
export class MensaAlunnoComponent {
  readonly alunno = input.required<Alunno>();
  /** The section's value in its group. */
  readonly value = input.required<string>();

  /** Primary while there is money left, danger at 0 or below. */
  protected readonly residuoColor = computed(() =>
    residuo(this.alunno()) > 0 ? 'primary' : 'danger',
  );
  protected readonly tariffa = computed(() => tariffa(this.alunno()));
  protected readonly sconto = computed(() => sconto(this.alunno()) > 0);
}
