/*
 * Draws the building blocks of the prescription forms: a scannable code field, the photo and PDF
 * attachments, the pair of accordion sections and the closing block with note, consent and send
 * button. The blocks decide nothing themselves: state comes in through inputs and models, and
 * clicks go out as outputs for the surrounding form to act on. Codes travel differently, because
 * the form passes its own writable signals in `CodeField` entries, typed text is written straight
 * into them, and a scan request hands the same signal back out. Texts are passed as translation
 * keys and translated in the templates.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  ElementRef,
  input,
  model,
  output,
  viewChild,
  type WritableSignal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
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
      margin: 4px 0;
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
  /**
   * Two-way value: the parent may bind it and listen to `valueChange`, as the sections component
   * does. A null or undefined input value is stored as '', so readers can rely on a string.
   */
  readonly value = model('');
  /**
   * A translation key, used twice: for the visible placeholder and for the `aria-label`. It is
   * required because the field has no other label.
   */
  readonly placeholder = input.required<string>();
  /**
   * Reports the click and nothing more. This component does not scan; the result comes back
   * through `value` once the parent has written it there.
   */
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
    @if (reminder()) {
      <p class="reminder">{{ 'RICETTA.RICETTE_ELETTRONICHE.INFO6' | translate }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .reminder {
      font-size: 0.9rem;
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
  /**
   * Translation key that serves as both the button's text and the preview's `alt`, so a form that
   * replaces it changes both together.
   */
  readonly photoLabel = input('RICETTA.RICETTE_CARTACEE.SCATTA_FOTO');
  /** Whether to remind the customer to bring the paper prescription. */
  readonly reminder = input(false);
  readonly photo = output();
  /**
   * Passes each report of the upload control on unchanged, a started upload as well as a completed
   * one, so the parent has to look at the status before it reads any data.
   */
  readonly upload = output<UploadStatusEvent>();
  /**
   * Asks for the removal without doing it: the row stays on screen until the parent clears `pdf`.
   */
  readonly removePdf = output();
}

/** A section's picture, heading and line. */
export type SectionHeader = readonly [picture: string, title: string, line: string];

/**
 * The two sections of a prescription form, at most one open, both closed at first: the
 * electronic codes (content `[elettronica]`) and the paper prescription (content `[bianca]`).
 */
@Component({
  selector: 'app-ricetta-sezioni',
  imports: [
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    NgTemplateOutlet,
    NgIcon,
    TranslatePipe,
    RicettaCodeComponent,
  ],
  template: `
    <ng-template #header let-header>
      <ion-item slot="header">
        <img slot="start" class="section-icon" [src]="header[0]" alt="" />
        <ion-label>
          <h2>{{ header[1] | translate }}</h2>
          <p>{{ header[2] | translate }}</p>
        </ion-label>
      </ion-item>
    </ng-template>
    <ion-accordion-group #group data-sections>
      <ion-accordion value="elettronica" data-section="elettronica">
        <ng-container *ngTemplateOutlet="header; context: { $implicit: electronic() }" />
        <div slot="content" class="section">
          <p class="info">
            {{ info() | translate }}
            <button
              type="button"
              class="info-button"
              data-info
              [attr.aria-label]="infoLabel() | translate"
              (click)="infoOpen.emit()"
            >
              <ng-icon name="hugeInformationDiamond" size="20" aria-hidden="true" />
            </button>
          </p>
          @for (code of codes(); track code.name) {
            <app-ricetta-code
              [attr.data-field]="code.name"
              [placeholder]="code.placeholder"
              [value]="code.value()"
              (valueChange)="code.value.set($event)"
              (scan)="scan.emit(code.value)"
            />
          }
          <ng-content select="[elettronica]" />
        </div>
      </ion-accordion>
      <ion-accordion value="bianca" data-section="bianca">
        <ng-container *ngTemplateOutlet="header; context: { $implicit: paper() }" />
        <div slot="content" class="section"><ng-content select="[bianca]" /></div>
      </ion-accordion>
    </ion-accordion-group>
  `,
  styles: `
    .section {
      padding: 8px 16px 16px;
    }
    .section-icon {
      width: 40px;
      height: 40px;
    }
    h2 {
      font-weight: 600;
    }
    .info {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .info-button {
      min-width: 32px;
      min-height: 32px;
      padding: 4px;
      border: 0;
      background: transparent;
      color: var(--primary-text, var(--ion-color-primary));
    }
  `,
})
export class RicettaSezioniComponent {
  /**
   * Read by position in the shared header template: index 0 is the image source, 1 and 2 are
   * translation keys. All three are strings, so the compiler does not notice a swapped order.
   */
  readonly electronic = input.required<SectionHeader>();
  readonly paper = input.required<SectionHeader>();
  /** The electronic section's text, with the button that opens the information sheet. */
  readonly info = input.required<string>();
  /**
   * Translation key for the accessible name of the information button, whose only content is an
   * icon hidden from screen readers.
   */
  readonly infoLabel = input.required<string>();
  readonly codes = input.required<readonly CodeField[]>();
  /**
   * Only reports the click; showing the information sheet is up to the parent.
   */
  readonly infoOpen = output();
  /** A code field's barcode button: the value to scan into. */
  readonly scan = output<WritableSignal<string>>();
  /**
   * Without `read`, the reference would give the Angular component instance. `ElementRef` gives
   * the host element instead, whose `value` property selects the open accordion. The query is
   * required, so reading it before the view exists throws.
   */
  private readonly group = viewChild.required('group', {
    read: ElementRef<HTMLElement & { value?: string }>,
  });

  /** Makes a section the open one. */
  open(value: 'elettronica' | 'bianca'): void {
    // The string must equal the `value` of one of the `ion-accordion` elements in the template;
    // the parameter type keeps the two in step. The group holds a single value, so opening
    // "bianca" closes "elettronica". Call it only after the view has been created.
    this.group().nativeElement.value = value;
  }
}

/**
 * The end of every prescription form: the note, the privacy link, the consent switch (off until
 * the customer turns it on) and the send button. Nothing here is ever disabled.
 */
@Component({
  selector: 'app-ricetta-invio',
  imports: [IonButton, IonIcon, IonToggle, IonTextarea, NgIcon, TranslatePipe],
  template: `
    <ion-textarea
      class="note"
      data-note
      [autoGrow]="true"
      [value]="note()"
      [placeholder]="notePlaceholder() | translate"
      [attr.aria-label]="notePlaceholder() | translate"
      (ionInput)="note.set($any($event).detail.value ?? '')"
    />
    <ion-button expand="block" fill="outline" data-privacy (click)="privacy.emit()">
      {{ 'REGISTER.INFORMATIVA' | translate }}
      <ion-icon slot="end" name="open-outline" aria-hidden="true" />
    </ion-button>
    <ion-toggle
      labelPlacement="end"
      justify="start"
      data-consent
      [checked]="consent()"
      (ionChange)="consent.set($any($event).detail.checked)"
    >
      <span class="label">{{ consentLabel() | translate }}</span>
    </ion-toggle>
    <ion-button expand="block" data-send (click)="send.emit()">
      <ng-icon slot="start" [name]="sendIcon()" size="20" aria-hidden="true" />
      {{ sendLabel() | translate }}
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
    }
    .note {
      margin-top: 12px;
      border: 1px solid var(--ion-color-step-300, #b3b3b3);
      border-radius: 8px;
      --padding-start: 8px;
      --padding-end: 8px;
    }
    ion-button[fill='outline'] {
      margin-top: 12px;
      --color: var(--primary-text, var(--ion-color-primary));
      --border-color: var(--primary-text, var(--ion-color-primary));
    }
    ion-toggle {
      margin: 12px 0;
    }
    .label {
      white-space: normal;
    }
    ng-icon[slot='start'] {
      margin-inline-end: 8px;
    }
  `,
})
export class RicettaInvioComponent {
  /**
   * Two-way text of the note. As in the code field, a missing input value becomes '', so the
   * parent never receives null from typing.
   */
  readonly note = model('');
  /**
   * Two-way state of the switch, so a form can read it or preset it. `send` is emitted whatever
   * its value, which leaves the check for consent to the parent's send handler.
   */
  readonly consent = model(false);
  /**
   * Translation key for both the placeholder and the `aria-label` of the note, which has no
   * separate label.
   */
  readonly notePlaceholder = input.required<string>();
  readonly consentLabel = input.required<string>();
  readonly sendLabel = input('RICETTA.RICETTE_ELETTRONICHE.AGGIUNGI');
  /**
   * Name of an ng-icons icon, which must be registered with that library. The `ion-icon` in the
   * same template draws on a different registry, filled in the constructor.
   */
  readonly sendIcon = input('hugeShoppingBasket02');
  readonly privacy = output();
  /**
   * Carries no data: the parent reads the note and the consent from the models it has bound.
   */
  readonly send = output();

  constructor() {
    // `ion-icon` finds its drawing by name in the ionicons registry, so the icon has to be
    // registered before the template asks for "open-outline". The camel-case key here matches that
    // dashed name. Repeating the call for a further instance registers the same drawing again and
    // changes nothing.
    addIcons({ openOutline });
  }
}

/** A code field of a form: its name, its placeholder's key and the value it edits. */
export interface CodeField {
  /**
   * Must be unique within one form: it is the tracking key of the list and the `data-field` by
   * which a field can be found in the page.
   */
  name: string;
  placeholder: string;
  /**
   * The form's live signal rather than a copy. Typing writes to it, and the `scan` output of the
   * sections hands out this very object, so a scanned code lands in the right field without
   * looking it up by name.
   */
  value: WritableSignal<string>;
}

/** What every prescription form's template imports. */
export const RICETTA_FORM_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonButton,
  NgIcon,
  TranslatePipe,
  RicettaCodeComponent,
  RicettaAllegatiComponent,
  RicettaSezioniComponent,
  RicettaInvioComponent,
];
