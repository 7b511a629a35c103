import { Component, input, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import {
  FileUploadComponent,
  type UploadStatusEvent,
} from '../../shell/shared/file-upload/file-upload.component';

/** A centred one-line code field with a barcode button that scans into it. */
@Component({
  selector: 'app-ricetta-code',
  imports: [IonInput, IonButton, TranslatePipe],
  template: `
    <ion-input
      class="code"
      [value]="value()"
      [placeholder]="placeholder() | translate"
      [attr.aria-label]="placeholder() | translate"
      (ionInput)="value.set($any($event).detail.value ?? '')"
    />
    <ion-button
      fill="clear"
      class="scan"
      data-scan
      [attr.aria-label]="'RICETTA.RICETTE_ELETTRONICHE.SCANSIONA' | translate"
      (click)="scan.emit()"
    >
      <img src="assets/icon/barcode.svg" alt="" />
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
      border-bottom: 1px solid var(--ion-color-step-300, #b3b3b3);
    }
    .code {
      flex: 1;
      text-align: center;
    }
    img {
      width: 28px;
      height: 28px;
    }
  `,
})
export class RicettaCodeComponent {
  readonly value = model('');
  readonly placeholder = input.required<string>();
  readonly scan = output();
}

/**
 * The paper prescription: the photo preview, the photo button, the PDF upload and the row of
 * the attached PDF with its trash button.
 */
@Component({
  selector: 'app-ricetta-allegati',
  imports: [IonButton, NgIcon, TranslatePipe, FileUploadComponent],
  template: `
    @if (image(); as photo) {
      <img class="photo" [src]="photo" [alt]="photoLabel() | translate" data-shown-photo />
    }
    <ion-button expand="block" data-photo (click)="photo.emit()">
      <ng-icon slot="start" name="hugeCamera01" size="20" aria-hidden="true" />
      {{ photoLabel() | translate }}
    </ion-button>
    <file-upload (uploadStatus)="upload.emit($event)" />
    @if (pdf(); as name) {
      <div class="pdf" data-pdf>
        <ng-icon name="hugeMedicalFile" size="24" aria-hidden="true" />
        <span class="name" data-pdf-name>{{ name }}</span>
        <ion-button
          shape="round"
          color="danger"
          data-remove-pdf
          [attr.aria-label]="'RICETTA.RICETTE_ELETTRONICHE.RIMUOVI_PDF' | translate"
          (click)="removePdf.emit()"
        >
          <ng-icon name="hugeDelete02" size="20" aria-hidden="true" />
        </ion-button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .photo {
      display: block;
      max-width: 100%;
      max-height: 240px;
      margin: 8px auto;
    }
    ng-icon[slot='start'] {
      margin-inline-end: 8px;
    }
    .pdf {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 8px 0;
    }
    .name {
      flex: 1;
      overflow-wrap: anywhere;
    }
  `,
})
export class RicettaAllegatiComponent {
  readonly image = input<string | undefined>();
  readonly pdf = input<string | undefined>();
  readonly photoLabel = input('RICETTA.RICETTE_CARTACEE.SCATTA_FOTO');
  readonly photo = output();
  readonly upload = output<UploadStatusEvent>();
  readonly removePdf = output();
}

/** The privacy link and the consent switch, off until the customer turns it on. */
@Component({
  selector: 'app-ricetta-consenso',
  imports: [IonButton, IonIcon, IonToggle, TranslatePipe],
  template: `
    <ion-button expand="block" fill="outline" data-privacy (click)="privacy.emit()">
      {{ 'REGISTER.INFORMATIVA' | translate }}
      <ion-icon slot="end" name="open-outline" aria-hidden="true" />
    </ion-button>
    <ion-toggle
      labelPlacement="end"
      justify="start"
      data-consent
      [checked]="checked()"
      (ionChange)="checked.set($any($event).detail.checked)"
    >
      <span class="label">{{ label() | translate }}</span>
    </ion-toggle>
  `,
  styles: `
    :host {
      display: block;
      margin: 12px 0;
    }
    ion-toggle {
      margin-top: 12px;
    }
    ion-button[fill='outline'] {
      --color: var(--primary-text, var(--ion-color-primary));
      --border-color: var(--primary-text, var(--ion-color-primary));
    }
    .label {
      white-space: normal;
    }
  `,
})
export class RicettaConsensoComponent {
  readonly checked = model(false);
  readonly label = input.required<string>();
  readonly privacy = output();

  constructor() {
    addIcons({ openOutline });
  }
}
