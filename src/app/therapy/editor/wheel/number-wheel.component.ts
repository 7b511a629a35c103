/*
 * Lets the user pick one value from a list on a wheel and hands it back to the caller. askNumber
 * opens the component as a sheet with the choices and a starting value; the component follows the
 * wheel in a signal and dismisses the modal with that signal or with null. The caller receives the
 * dismissed data, with every way of closing without a choice reduced to null.
 */
import { Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** A one-column wheel named "numbers" in a sheet; closes with the chosen value or null. */
@Component({
  selector: 'app-number-wheel',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button data-wheel-cancel (click)="close(null)">{{
            'COMMONS.ANNULLA' | translate
          }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button data-wheel-ok strong (click)="close(chosen())">{{
            confirmKey() ? (confirmKey() | translate) : confirmText()
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-picker>
        <ion-picker-column
          name="numbers"
          aria-label="numbers"
          [value]="chosen()"
          (ionChange)="chosen.set($any($event).detail.value)"
        >
          @for (choice of choices(); track choice) {
            <ion-picker-column-option [value]="choice">{{ choice }}</ion-picker-column-option>
          }
        </ion-picker-column>
      </ion-picker>
    </ion-content>
  `,
})
export class NumberWheelComponent implements OnInit {
  /**
   * The template tracks the options by their own value, so the choices should be distinct.
   */
  readonly choices = input<readonly (string | number)[]>([]);
  readonly value = input<string | number | undefined>(undefined);
  /** The confirm button's translation key, or a fixed text when no key is given. */
  readonly confirmKey = input('');
  readonly confirmText = input('');

  private readonly modalCtrl = inject(ModalController);
  /**
   * Holds null until ngOnInit, then the value under the wheel, which is what the confirm button
   * sends.
   */
  protected readonly chosen = signal<string | number | null>(null);

  /**
   * The inputs are not yet set in the constructor, so the start is worked out here.
   */
  ngOnInit(): void {
    const start = this.value();
    // A value outside the list falls back to the first choice: 5 with the choices 1, 2, 3 starts
    // at 1. The match is strict, so the text "2" does not find the number 2. An empty list leaves
    // undefined, which askNumber turns into null.
    this.chosen.set(
      start !== undefined && this.choices().includes(start) ? start : this.choices()[0],
    );
  }

  /**
   * Cancel passes null, confirm the current choice.
   */
  protected close(value: string | number | null): void {
    void this.modalCtrl.dismiss(value);
  }
}

/** Opens the wheel as a sheet; completes with the value chosen, or null. */
export async function askNumber<T extends string | number>(
  modalCtrl: Pick<ModalController, 'create'>,
  props: { choices: readonly T[]; value: T | undefined; confirmKey?: string; confirmText?: string },
): Promise<T | null> {
  // The breakpoint 0 lets the sheet be swiped shut, which closes it without a chosen value.
  const sheet = await modalCtrl.create({
    component: NumberWheelComponent,
    componentProps: props,
    breakpoints: [0, 0.5],
    initialBreakpoint: 0.5,
  });
  await sheet.present();
  const { data } = await sheet.onWillDismiss<T | null>();
  // Only undefined and null become null, so a chosen 0 or empty text reaches the caller.
  return data ?? null;
}
