/*
 * Shows one photo against black with a caption field under it, and hands the user's choice back
 * when the modal closes. The caption lives in a single signal: the input writes it on each `input`
 * event and the clear button empties it. The close and send buttons both end in the same method,
 * which packs the action and the current caption into an answer and dismisses the modal with it.
 * Sending is left to the code that receives the answer.
 */
import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, closeCircle, send } from 'ionicons/icons';

/**
 * The data passed to the dismissal. `caption` is filled on a cancel too, so a reader has to check
 * `action` before using the text.
 */
export interface ImageModalAnswer {
  action: 'cancel' | 'send';
  caption: string;
}

/** A photo before it is sent, with its caption. */
@Component({
  selector: 'app-image-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            (click)="close('cancel')"
            [attr.aria-label]="'A11Y.CHIUDI' | translate"
            data-close
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="frame">
        <img class="photo" [src]="imageSrc()" [alt]="'COMMONS.AGGIUNGI_NOTE' | translate" />
      </div>
    </ion-content>
    <ion-footer>
      <div class="caption">
        <input
          class="field"
          type="text"
          maxlength="2000"
          [value]="caption()"
          (input)="caption.set($any($event.target).value)"
          [placeholder]="'COMMONS.AGGIUNGI_NOTE' | translate"
          [attr.aria-label]="'COMMONS.AGGIUNGI_NOTE' | translate"
          data-caption
        />
        @if (caption()) {
          <button
            type="button"
            class="clear"
            (click)="caption.set('')"
            [attr.aria-label]="'Pulisci' | translate"
          >
            <ion-icon name="close-circle" aria-hidden="true" />
          </button>
        }
        <ion-button
          shape="round"
          (click)="close('send')"
          [attr.aria-label]="'A11Y.INVIA' | translate"
          data-send
        >
          <ion-icon slot="icon-only" name="send" aria-hidden="true" />
        </ion-button>
      </div>
    </ion-footer>
  `,
  styles: `
    .frame {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      background: #000;
    }
    .photo {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    ion-footer {
      padding: 8px 12px calc(8px + var(--ion-safe-area-bottom, 0px));
      background: #000;
    }
    .caption {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 4px 4px 16px;
      border-radius: 28px;
      background: #fff;
    }
    .field {
      flex: 1;
      min-width: 0;
      border: 0;
      font: inherit;
      font-size: 16px;
      background: transparent;
      color: #000;
    }
    .clear {
      display: flex;
      min-width: 24px;
      min-height: 24px;
      padding: 0;
      border: 0;
      background: none;
      font-size: 22px;
      color: #555;
    }
  `,
})
export class ImageModalPage {
  private readonly modals = inject(ModalController);
  /**
   * Must be supplied when the modal is created: Angular throws if a required input is read before
   * it has a value.
   */
  readonly imageSrc = input.required<string>();
  /**
   * An empty string also hides the clear button. The limit of 2000 characters sits on the input
   * element, not on this signal.
   */
  protected readonly caption = signal('');

  constructor() {
    // Ionicons also registers camel-case names in kebab case, which is how `closeCircle` answers
    // to `close-circle` in the template.
    addIcons({ close, closeCircle, send });
  }

  protected close(action: ImageModalAnswer['action']): void {
    // The text goes out exactly as typed, so a caption of spaces stays a caption of spaces.
    const answer: ImageModalAnswer = { action, caption: this.caption() };
    // The last argument is an overlay id: the dismissal reaches only a modal opened with the id
    // `image-modal`. The role stays undefined, so `action` in the data is what tells the two
    // buttons apart.
    void this.modals.dismiss(answer, undefined, 'image-modal');
  }
}
