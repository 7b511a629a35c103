/*
 * Edits one reading in a modal form, whether it is new or already stored. At the start the input's
 * values, date and note are copied into signals, so typing leaves the reading passed in untouched.
 * The flags on the reading decide which value fields appear, and saving is possible only while the
 * visible ones hold numbers and no request is running. Saving puts the signals' contents over a
 * copy of the reading and passes it to HealthChanges, which closes the sheet or keeps it open with
 * an alert.
 */
import { Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeCalendar03 } from '@ng-icons/huge-icons';
import { TranslatePipe } from '@ngx-translate/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { Misurazione } from '../../core/records/cartella-salute';
import type { PickerResult } from '../../shell/shared/date-sheets/picker-result';
import { HealthChanges } from './health-changes';
import { readsAsNumber } from './health-rules';

/**
 * The position of a value within a reading, matching the digit at the end of valore1, um1 and
 * descrizione1.
 */
type Slot = 1 | 2 | 3;

/** Enters or edits one reading: up to three values, when it was taken and a note. */
@Component({
  selector: 'app-misurazione',
  imports: [
    TranslatePipe,
    NgIcon,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonInput,
    IonTextarea,
  ],
  viewProviders: [provideIcons({ hugeCalendar03 })],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ misurazione().nome }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-close (click)="closeModal()">{{
            'COMMONS.CHIUDI' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (slot of slots(); track slot) {
        <ion-input
          class="field"
          inputmode="decimal"
          labelPlacement="stacked"
          fill="outline"
          placeholder="Valore *"
          required
          [attr.data-value]="slot"
          [label]="labelOf(slot)"
          [value]="values()[slot]"
          (ionInput)="setValue(slot, $any($event).detail.value)"
        />
      }
      <ion-input
        class="field"
        label="Data Inserimento"
        labelPlacement="stacked"
        fill="outline"
        readonly
        data-date
        [value]="dataIns()"
      >
        <ion-button
          slot="end"
          fill="clear"
          aria-label="Data Inserimento"
          data-date-button
          (click)="presentDateTimeModal()"
        >
          <ng-icon name="hugeCalendar03" size="1.5rem" aria-hidden="true" />
        </ion-button>
      </ion-input>
      <ion-textarea
        class="field"
        label="Note"
        labelPlacement="stacked"
        fill="outline"
        placeholder="Inserisci le tue note"
        autoGrow
        [value]="note()"
        (ionInput)="note.set($any($event).detail.value ?? '')"
      />
      <ion-button expand="block" data-save [disabled]="!canSave()" (click)="save()">
        {{ 'COMMONS.SALVA' | translate }}
      </ion-button>
    </ion-content>
  `,
  styles: `
    .field {
      margin-bottom: 1rem;
    }
  `,
})
export class MisurazionePage implements OnInit {
  private readonly dati = inject(DatiProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly changes = inject(HealthChanges);

  readonly misurazione = input.required<Misurazione>();

  /**
   * Kept as text so that an unfinished entry such as "36," stays as typed. The keys are the slots.
   */
  protected readonly values = signal<Record<Slot, string>>({ 1: '', 2: '', 3: '' });
  protected readonly dataIns = signal('');
  protected readonly note = signal('');
  protected readonly busy = signal(false);
  /**
   * The first value is always shown, the others only when flagged: with `hasValore2` false and
   * `hasValore3` true the result is [1, 3].
   */
  protected readonly slots = computed<Slot[]>(() => {
    const m = this.misurazione();
    return [1, ...(m.hasValore2 ? [2 as const] : []), ...(m.hasValore3 ? [3 as const] : [])];
  });
  /** Every shown value must read as a number: "abc" or "-" would go as nothing. */
  protected readonly canSave = computed(
    () => !this.busy() && this.slots().every((slot) => readsAsNumber(this.values()[slot])),
  );

  ngOnInit(): void {
    const m = this.misurazione();
    // A missing value becomes an empty text and not "undefined"; a stored 0 stays "0" and counts
    // as a number.
    const text = (v: number | undefined) => (v == null ? '' : String(v));
    this.values.set({ 1: text(m.valore1), 2: text(m.valore2), 3: text(m.valore3) });
    this.dataIns.set(m.dataIns);
    this.note.set(m.note);
  }

  /**
   * Joins description and unit of the slot, so "Peso" with "kg" gives "Peso (kg)".
   */
  protected labelOf(slot: Slot): string {
    const m = this.misurazione();
    const [description, unit] =
      slot === 1
        ? [m.descrizione1, m.um1]
        : slot === 2
          ? [m.descrizione2, m.um2]
          : [m.descrizione3, m.um3];
    return description + ' (' + unit + ')';
  }

  protected setValue(slot: Slot, value: unknown): void {
    // Builds a new object because a signal compares by identity: writing into the old one would
    // leave `canSave` and the fields unaware of the change. A null from the input becomes an empty
    // text.
    this.values.update((v) => ({ ...v, [slot]: String(value ?? '') }));
  }

  /**
   * The date field is read-only, so this sheet is how the date gets changed. Its code is imported
   * when it is first asked for.
   */
  protected async presentDateTimeModal(): Promise<void> {
    const { DatetimeModalComponent } =
      await import('../../shell/shared/date-sheets/datetime-modal.component');
    // The sheet opens at 0.7 of its height, which has to be among the breakpoints; the 0 lets it
    // be swiped away.
    const sheet = await this.modalCtrl.create({
      component: DatetimeModalComponent,
      componentProps: { dataValue: this.dataIns() },
      breakpoints: [0, 0.7, 1],
      initialBreakpoint: 0.7,
    });
    await sheet.present();
    const { data } = await sheet.onWillDismiss<PickerResult | null>();
    // Closing without a choice brings no `result`, and the date stays as it was.
    if (data?.result) this.dataIns.set(data.result);
  }

  protected async save(): Promise<void> {
    // Checked again besides the disabled button: a second tap can arrive before the button is
    // redrawn. `busy` is set before anything is awaited, so that tap ends here.
    if (!this.canSave()) return;
    this.busy.set(true);
    const v = this.values();
    // The spread comes first, so fields the form does not show are kept and the edited ones
    // replace the old. The values go on as typed text, hidden slots included.
    const reading = {
      ...this.misurazione(),
      valore1: v[1],
      valore2: v[2],
      valore3: v[3],
      dataIns: this.dataIns(),
      note: this.note(),
    };
    // `busy` is released as soon as the reply or failure is there, so after a refusal the entries
    // can be corrected and sent again.
    await this.changes.send(this.dati.saveMisurazione(reading), () => this.busy.set(false));
  }

  protected closeModal(): Promise<boolean> {
    return this.modalCtrl.dismiss(false);
  }
}
