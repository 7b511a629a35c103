/*
 * Edits a health card in a modal form and sends the result through HealthChanges. At start the
 * card given as input is copied, with weight, height and body-mass index turned into text for the
 * fields. Each change of weight or height stores the text and, when both read as positive numbers,
 * computes the index again. Saving passes the whole copy on; HealthChanges closes the sheet when
 * the reply accepts it and leaves it open otherwise.
 */
import { Component, inject, input, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { HealthCardInput } from '../../core/dati/dati-health';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { HealthCard } from '../../core/records/cartella-salute';
import { HealthChanges } from './health-changes';
import { bodyMassIndex, leadingNumber } from './health-rules';

/**
 * The card as the form holds it: these three are text, so that half-typed entries such as "72."
 * survive, and an absent value can be an empty field.
 */
type CardForm = Omit<HealthCardInput, 'peso' | 'altezza' | 'imc'> & {
  peso: string;
  altezza: string;
  imc: string;
};

/**
 * `as const` keeps the names as literal types instead of plain strings, here and in the rows
 * below.
 */
const TEXTS = ['pressione', 'fumatore'] as const;
const TOGGLED = [
  ['hasFigli', 'figli', 'SALUTE.FIGLI'],
  ['hasAnimali', 'animali', 'SALUTE.ANIMALI'],
] as const;

/** Edits a copy of the health card; the body-mass index follows weight and height. */
@Component({
  selector: 'app-health-card',
  imports: [
    TranslatePipe,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    IonToggle,
    IonTextarea,
  ],
  templateUrl: './health-card.page.html',
  styles: `
    ion-input,
    ion-textarea,
    ion-toggle {
      margin-bottom: 0.75rem;
    }
  `,
})
export class HealthCardPage implements OnInit {
  private readonly dati = inject(DatiProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly changes = inject(HealthChanges);

  readonly healthCard = input.required<HealthCard>();

  protected card!: CardForm;
  /**
   * Repeats `card.imc` as a signal, because `card` is a plain object whose changes notify nobody.
   * `setIndex` writes both together.
   */
  protected readonly imc = signal('');
  protected readonly busy = signal(false);
  protected readonly texts = TEXTS;
  protected readonly toggled = TOGGLED;
  /**
   * The weight and height last taken into account. NaN differs from every number, so with no
   * stored weight the first valid one counts as a change.
   */
  private lastWeight = NaN;
  private lastHeight = NaN;

  /**
   * The required input is read here because it has no value yet in the constructor.
   */
  ngOnInit(): void {
    const source = this.healthCard();
    // Only null and undefined become an empty text; a 0 stays "0".
    const text = (v: number | undefined) => (v == null ? '' : String(v));
    // A copy: closing without saving leaves the record's card as it was.
    this.card = {
      ...structuredClone({ ...source }),
      peso: text(source.peso),
      altezza: text(source.altezza),
      imc: text(source.imc),
    };
    this.imc.set(this.card.imc);
    // Starting from the stored values keeps the stored index when a field merely reports the
    // weight it already had.
    this.lastWeight = leadingNumber(this.card.peso);
    this.lastHeight = leadingNumber(this.card.altezza);
  }

  /** A comma after the first character becomes a point first; that change computes again. */
  protected weightChanged(value: unknown): void {
    const text = String(value ?? '');
    this.card.peso = text;
    if (text === '') return;
    // "72,5" is stored as "72.5" and goes through the method again, now without a comma. Each pass
    // removes one comma, so the calls come to an end.
    if (text.indexOf(',') > 0) {
      this.card.peso = text.replace(',', '.');
      this.weightChanged(this.card.peso);
      return;
    }
    const kg = leadingNumber(text);
    const cm = leadingNumber(this.card.altezza);
    // With 70 kg and 175 cm the index is 70 / (1.75 × 1.75) = 22.857, rounded to 22.86. Without a
    // usable height nothing is computed and the weight is not remembered.
    if (kg > 0 && kg !== this.lastWeight && cm > 0) {
      this.setIndex(bodyMassIndex(kg, cm));
      this.lastWeight = kg;
    }
  }

  /**
   * Mirrors `weightChanged`, except that the text keeps its comma: `leadingNumber` reads it as a
   * point. An emptied field leaves the last index standing.
   */
  protected heightChanged(value: unknown): void {
    const text = String(value ?? '');
    this.card.altezza = text;
    if (text === '') return;
    const cm = leadingNumber(text);
    const kg = leadingNumber(this.card.peso);
    if (cm > 0 && cm !== this.lastHeight && kg > 0) {
      this.setIndex(bodyMassIndex(kg, cm));
      this.lastHeight = cm;
    }
  }

  /**
   * The one place that changes the index after the start, keeping the card's text and the signal
   * equal.
   */
  private setIndex(value: number): void {
    this.card.imc = String(value);
    this.imc.set(this.card.imc);
  }

  protected async save(): Promise<void> {
    this.busy.set(true);
    const { AppData } = this.dati;
    // A new card belongs to the signed-in customer, not to customer 0.
    const owner =
      this.card.clientID === 0
        ? { clientID: AppData.userID, clientName: AppData.name + ' ' + AppData.lastname }
        : {};
    // `owner` is spread last so that its id and name replace those of a new card; for an existing
    // card it is empty and changes nothing. `busy` is released on a reply and on a failure alike,
    // so a refused card can be sent again.
    await this.changes.send(this.dati.saveHealthCard({ ...this.card, ...owner }), () =>
      this.busy.set(false),
    );
  }

  protected closeModal(): Promise<boolean> {
    return this.modalCtrl.dismiss(false);
  }
}
