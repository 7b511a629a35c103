/*
 * Draws one full-width button for each outside service in the pharmacy's configuration and opens
 * the link of the one tapped. The list is computed from a signal fed by the configuration stream,
 * so a configuration that arrives after the first draw replaces the buttons by itself. The
 * constructor starts a load of the store data without waiting for it. A tap goes from goToServizio
 * through servizioLink to the shared link opener.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import { DatiProvider } from '../../core/dati/dati.provider';
import { environment } from '../../core/edition/edition';
import { ExternalLinks } from '../../core/links/external-links';
import type { AltroServizio } from '../../core/records/configurazione';
import { logFailure } from '../../core/util/log';

/** A pharmacy's "www." address is a web page: it gets "http://" in front. */
export function servizioLink(link: string): string {
  return link.startsWith('www.') ? 'http://' + link : link;
}

/** The pharmacy's outside services, one button each. */
@Component({
  selector: 'app-altri-servizi',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/home" /></ion-buttons>
        <ion-title>{{ title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (item of altriServizi(); track $index) {
        <ion-button expand="block" color="primary" data-servizio (click)="goToServizio(item)">
          <span class="label">{{ item.nome }}</span>
          <ion-icon slot="end" name="open-outline" aria-hidden="true" />
        </ion-button>
      }
    </ion-content>
  `,
  styles: `
    .label {
      text-transform: uppercase;
      white-space: normal;
    }
    ion-button {
      margin-bottom: 12px;
    }
  `,
})
export class AltriServiziPage {
  private readonly dati = inject(DatiProvider);
  private readonly links = inject(ExternalLinks);

  /**
   * An empty name in the edition falls back to a translation key.
   */
  protected readonly title = environment.nomePulsanteAltriServizi || 'HOME.ALTRI_SERVIZI';
  /**
   * The held configuration is the starting value, so the first draw has data before the stream
   * emits.
   */
  private readonly config = toSignal(this.dati.Configurazione$, {
    initialValue: this.dati.Configurazione,
  });
  /**
   * A configuration with a null or absent list draws no button.
   */
  protected readonly altriServizi = computed(() => this.config().altriServizi ?? []);

  constructor() {
    addIcons({ openOutline });
    // The catch logs a failed load; without it the promise nobody awaits would end as an unhandled
    // rejection.
    void this.dati.loadStoreDati().catch(logFailure('store data not refreshed:'));
  }

  /** Opens through the outside-link check: a link that is no web page does nothing. */
  goToServizio(item: AltroServizio): Promise<boolean> {
    // A missing item or link becomes an empty string first, because servizioLink calls a string
    // method on what it gets.
    return this.links.openExternal(servizioLink(String(item?.link ?? '')));
  }
}
