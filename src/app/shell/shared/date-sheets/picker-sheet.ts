import { Directive, ElementRef, OnInit, inject, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { formatISO } from 'date-fns';
import { pickerResult, readStrict } from './picker-values';

export const SHEET_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonContent,
  IonDatetime,
  IonButtons,
  IonButton,
  TranslatePipe,
];

/** The part of `ion-datetime` the sheets drive. */
export interface DatetimeControl extends HTMLElement {
  value?: string | string[] | null;
  confirm(closeOverlay?: boolean): Promise<void>;
  cancel(closeOverlay?: boolean): Promise<void>;
}

/**
 * What the three sheets share: the start value read from `dataValue` (now when it can't be read),
 * and closing exactly once, with a `PickerResult` on "Conferma" and null on "Annulla".
 */
@Directive()
export abstract class PickerSheet implements OnInit {
  readonly dataValue = input<string | null | undefined>(undefined);

  private readonly modalCtrl = inject(ModalController);
  private readonly datetime = viewChild.required('datetime', { read: ElementRef });
  private closing = false;

  protected start = new Date();
  /** Given to the control: ISO 8601 with the local offset. */
  protected startValue = '';

  /** The pattern of `dataValue` and of the result. */
  protected abstract pattern(): string;

  ngOnInit(): void {
    const now = new Date();
    this.start = this.offered(readStrict(this.dataValue(), this.pattern(), now) ?? now);
    this.startValue = formatISO(this.start);
  }

  /** The start value as the control can show it. */
  protected offered(start: Date): Date {
    return start;
  }

  async confirm(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const control = this.control();
    await control.confirm();
    await this.modalCtrl.dismiss(pickerResult(control.value, this.start, this.pattern()));
  }

  async cancel(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.control().cancel();
    await this.modalCtrl.dismiss(null);
  }

  private control(): DatetimeControl {
    return this.datetime().nativeElement as DatetimeControl;
  }
}
