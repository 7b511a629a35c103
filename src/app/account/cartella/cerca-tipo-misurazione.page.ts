/*
 * Shows a modal list of measurement kinds and hands the chosen one back to whoever opened it. The
 * full list is loaded once and kept aside, while a second, filtered list feeds the buttons. Typed
 * text reaches the filter only after a pause, and a search without a match brings the full list
 * back with a toast. Both ways out go through the modal controller: a choice gives an object
 * holding the kind, closing gives false.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { debounceTime, distinctUntilChanged } from 'rxjs';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { TipoMisurazione } from '../../core/records/cartella-salute';
import { ToastService } from '../../core/ui/toast.service';
import { ProductSearchBarComponent } from '../../shell/shared/product-search-bar/product-search-bar.component';
import { filterKinds } from './health-rules';

/** A search waits until the field has been still this long. */
export const SEARCH_PAUSE_MS = 2000;

/** Picks the kind of a new measurement, with a search over the kinds' names. */
@Component({
  selector: 'app-cerca-tipo-misurazione',
  imports: [
    TranslatePipe,
    ReactiveFormsModule,
    ProductSearchBarComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'SALUTE.SEL_TIPO' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-close (click)="closeModal()">{{
            'COMMONS.CHIUDI' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <product-search-bar
          hideIcons
          [formControl]="search"
          [placeholder]="' ' + ('SALUTE.CERCA_MISURAZIONE' | translate)"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (kind of shown(); track kind.id) {
        <ion-button expand="block" [attr.data-kind]="kind.id" (click)="selectItem(kind)">
          {{ kind.nome }}
        </ion-button>
      }
    </ion-content>
  `,
})
export class CercaTipoMisurazionePage {
  private readonly dati = inject(DatiProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  protected readonly search = new FormControl('', { nonNullable: true });
  /**
   * The full list as loaded. Searches start from it and not from `shown`, or a second search could
   * only narrow the result of the first.
   */
  private kinds: TipoMisurazione[] = [];
  protected readonly shown = signal<TipoMisurazione[]>([]);

  /**
   * The first list comes from the loading promise, since `valueChanges` emits nothing for the
   * control's initial empty text.
   */
  constructor() {
    void this.dati.getTipiMisurazione().then((kinds) => {
      this.kinds = kinds;
      this.shown.set(filterKinds(kinds, ''));
    });
    // The debounce stands before the comparison, so only texts that outlast the pause are
    // compared: after a search for "peso", typing an "x" and deleting it within 2000 ms starts no
    // second search.
    const typed = this.search.valueChanges
      .pipe(debounceTime(SEARCH_PAUSE_MS), distinctUntilChanged())
      .subscribe((text) => this.filter(text));
    // Ends the subscription with the page, so a text still waiting out its pause cannot filter or
    // raise a toast after the modal is gone.
    inject(DestroyRef).onDestroy(() => typed.unsubscribe());
  }

  /**
   * Shows the matches, or everything plus a toast when there are none, so a search that finds
   * nothing does not leave an empty screen.
   */
  private filter(text: string): void {
    const found = filterKinds(this.kinds, text);
    if (found.length > 0) {
      this.shown.set(found);
      return;
    }
    this.shown.set(filterKinds(this.kinds, ''));
    void this.toasts.show({
      message: this.translate.instant('COMMONS.NESSUN_TIPO_MISURAZIONE'),
      duration: 2000,
      position: 'top',
    });
  }

  /**
   * The kind is wrapped in `result`, which sets a choice apart from the plain false of
   * `closeModal`.
   */
  protected selectItem(kind: TipoMisurazione): Promise<boolean> {
    return this.modalCtrl.dismiss({ result: kind });
  }

  protected closeModal(): Promise<boolean> {
    return this.modalCtrl.dismiss(false);
  }
}
