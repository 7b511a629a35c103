/*
 * Shows the customer's loyalty card and lets them link a number by typing or scanning it. Customer
 * and programme data come from the shared `DatiProvider` as signals, and the displayed code is
 * computed from both. Typed and scanned numbers meet in `save`, which strips the prefix, sends the
 * rest and decides whether the entry closes. Opening the entry requires a tax code; without one
 * the customer is asked to complete the profile.
 */
import { Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeBarCode01 } from '@ng-icons/huge-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ApiClient } from '../../core/api/api-client';
import { replyMessage } from '../../core/api/reply';
import { DatiProvider } from '../../core/dati/dati.provider';
import { AppEvents, EventsService } from '../../core/events/events.service';
import { StoredFiles } from '../../core/files/stored-files';
import { ExternalLinks } from '../../core/links/external-links';
import { platformName } from '../../core/platform/native-platform';
import { SCANNER } from '../../core/platform/scanner.port';
import { USER } from '../../core/paths';
import { AlertService } from '../../core/ui/alert.service';
import { holderSignal } from '../../core/util/holder-signal';
import { logFailure } from '../../core/util/log';
import {
  CustomerCodeComponent,
  isQrCode,
} from '../../shell/shared/customer-code/customer-code.component';
import { askForTaxCode } from '../../shell/shared/tax-code-alert';
import { withoutPrefix } from './fidelity-number';

/** The loyalty card: linking a number, the card as a code, the points and the rewards catalogue. */
@Component({
  selector: 'app-fidelity',
  imports: [
    TranslatePipe,
    NgIcon,
    CustomerCodeComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonInput,
  ],
  viewProviders: [provideIcons({ hugeBarCode01 })],
  templateUrl: './fidelity.page.html',
  styleUrl: './fidelity.page.scss',
})
export class FidelityPage {
  private readonly dati = inject(DatiProvider);
  private readonly api = inject(ApiClient);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly scanner = inject(SCANNER);
  private readonly links = inject(ExternalLinks);
  private readonly files = inject(StoredFiles);
  private readonly events = inject(EventsService);

  protected readonly user = USER;
  protected readonly appData = holderSignal(this.dati, 'AppData');
  protected readonly fidelity = holderSignal(this.dati, 'Fidelity');
  /**
   * True while the number is being entered; `save` turns it off after any reply, refusals
   * included.
   */
  protected readonly insertMode = signal(false);
  /** What the entry holds; kept through a failed save. */
  protected readonly typed = signal('');
  /**
   * Shared by typed and scanned saves, so the two can't overlap.
   */
  private saving = false;

  /**
   * The stored number has no prefix, so it is put back for display: AB and 123 give AB123. Without
   * a number the result is empty rather than a lone prefix.
   */
  protected readonly fidelityBarcode = computed(() => {
    const number = this.appData().fidelity;
    return number ? this.fidelity().prefix + number : '';
  });
  protected readonly showQRCode = computed(() => isQrCode(this.fidelityBarcode()));
  protected readonly titolare = computed(() => this.appData().name + ' ' + this.appData().lastname);
  /** "" and "0" count as no points: no dates then. */
  protected readonly hasPoints = computed(() => {
    // The value may be missing, text or a number, hence the string first: null gives "", " 0 " and
    // "0.00" both come to 0, and "12" counts as points.
    const points = String(this.appData().puntiFidelity ?? '').trim();
    return points !== '' && Number(points) !== 0;
  });

  constructor() {
    // Opened at start-up, the page may ask before the app has its token: then again once it has.
    void this.dati.loadFidelity();
    // The events service is injected from outside the page, so the subscription has to be ended
    // with it; otherwise a closed page would go on reloading the programme.
    const authenticated = this.events.subscribe(AppEvents.AUTHENTICATE, () => {
      void this.dati.loadFidelity();
    });
    inject(DestroyRef).onDestroy(() => authenticated.unsubscribe());
  }

  /**
   * The tax code is read at the moment of the tap, so a profile completed meanwhile is taken into
   * account.
   */
  protected async openEntry(): Promise<void> {
    if (this.dati.AppData.codiceFiscale) {
      this.insertMode.set(true);
      return;
    }
    await askForTaxCode(
      { alerts: this.alerts, translate: this.translate, router: this.router },
      'Prima di aggiungere la tessera fidelity è necessario compilare il codice fiscale in quanto richiesto. Vuoi aggiornare il profilo adesso?',
    );
  }

  /**
   * Null and undefined become the empty string. The text goes into `typed` before the save, which
   * is what a failed save leaves in the field.
   */
  protected commit(value: unknown): Promise<void> {
    const text = String(value ?? '');
    this.typed.set(text);
    return this.save(text);
  }

  /** Saves the number without the programme's prefix; a refusal says why. */
  protected async save(text: string): Promise<void> {
    // A second call during a save is dropped, not queued; a double tap sends one request.
    if (this.saving) return;
    this.saving = true;
    const number = withoutPrefix(text, this.fidelity().prefix);
    try {
      // Any reply, even a refusal, moves on to the next lines and closes the entry; a transport
      // error, or a stream ending without a value, jumps to the catch and leaves both signals
      // alone.
      const reply = await firstValueFrom(this.dati.updateUserFidelity(number));
      this.insertMode.set(false);
      this.typed.set('');
      // A message in the reply is what marks a refusal. The entry is already closed by the time
      // the alert appears.
      if (reply.message) {
        await this.alerts.show({
          header: this.translate.instant('COMMONS.ERRORE'),
          message: replyMessage(reply),
          buttons: ['OK'],
        });
      }
    } catch (error) {
      // The entry stays open with what was typed.
      logFailure('loyalty card save failed:')(error);
    } finally {
      // Released on success and on failure alike; without this, one failed save would block later
      // ones until the page is reopened.
      this.saving = false;
    }
  }

  protected async scan(): Promise<void> {
    const result = await this.scanner.scan();
    // A cancelled or empty scan changes nothing; an empty text sent on would be saved as no
    // number. The scan skips `commit`, so `typed` doesn't receive the code.
    if (result.status === 'scanned' && result.text !== '') await this.save(result.text);
  }

  protected openPoints(): Promise<boolean> {
    return this.links.openExternal(this.dati.AppData.linkFidelityPunti);
  }

  /** The rewards catalogue, kept on the phone once downloaded; the web has none. */
  protected async openCatalogue(): Promise<void> {
    // Checked before anything is requested, so on the web the tap ends without a download.
    if (platformName() === 'web') return;
    await this.files.openOrDownload({
      url: this.api.url('apiUrl', 'download-catalogo-fidelity'),
      name: this.fidelity().catalogFile,
    });
  }
}
