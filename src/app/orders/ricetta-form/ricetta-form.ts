import { computed, Directive, inject, signal, viewChild, type WritableSignal } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { CartProvider } from '../../core/cart/cart.provider';
import { DatiProvider } from '../../core/dati/dati.provider';
import { ImageProvider } from '../../core/images/image.provider';
import { LegalLinks } from '../../core/legal/legal-links';
import { ExternalLinks } from '../../core/links/external-links';
import { CameraSource } from '../../core/platform/camera.port';
import { SCANNER } from '../../core/platform/scanner.port';
import { CART, HOME, LOGIN } from '../../core/paths';
import { AlertService } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { logFailure } from '../../core/util/log';
import {
  UploadStatus,
  type UploadStatusEvent,
} from '../../shell/shared/file-upload/file-upload.component';
import { checkNreRequest, portalAddress } from './ricetta-checks';
import { type CodeField, RicettaSezioniComponent } from './ricetta-parts';
import type { InfoKind } from './ricetta-info.page';

/** The texts of the photo source sheet, as keys or as fixed words. */
export interface PhotoSheetTexts {
  header: string;
  library: string;
  camera: string;
  cancel: string;
}

const PHOTO_SHEET_KEYS: PhotoSheetTexts = {
  header: 'RICETTA.RICETTE_ELETTRONICHE.SELEZIONA',
  library: 'RICETTA.RICETTE_ELETTRONICHE.CARICA_LIBRERIA',
  camera: 'RICETTA.RICETTE_ELETTRONICHE.SCATTA_UNA_FOTO',
  cancel: 'RICETTA.RICETTE_ELETTRONICHE.ANNULLA',
};

/** The open section of the form's group when a code was scanned. */
const ELECTRONIC = 'elettronica' as const;
const RETRY_OPEN_MS = 500;

/**
 * What the four prescription forms share: the photo, the PDF, the privacy link, the consent,
 * the scanner, the information sheet, toasts and the way to the cart. Nothing is ever
 * disabled; each screen applies its rules in `addToCart`.
 */
@Directive()
export abstract class RicettaForm {
  protected readonly cart = inject(CartProvider);
  protected readonly dati = inject(DatiProvider);
  protected readonly translate = inject(TranslateService);
  protected readonly router = inject(Router);
  private readonly images = inject(ImageProvider);
  private readonly actionSheets = inject(ActionSheetController);
  protected readonly modalCtrl = inject(ModalController);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertService);
  private readonly legal = inject(LegalLinks);
  private readonly scanner = inject(SCANNER);

  readonly note = signal('');
  readonly okDati = signal(false);
  /** The photo as a data URL. */
  readonly currentImage = signal<string | undefined>(undefined);
  /** The name under which the backend stored the PDF. */
  readonly currentPdf = signal<string | undefined>(undefined);

  // Kept for the upload's life; the screens show none of them.
  protected uploadPercentage = 0;
  protected uploading = false;
  protected uploadFailed = false;

  /** The photo sheet's texts; the compounded form has fixed Italian words. */
  protected readonly photoSheet: PhotoSheetTexts = PHOTO_SHEET_KEYS;
  protected readonly photoSheetTranslated: boolean = true;

  private readonly sections = viewChild(RicettaSezioniComponent);
  /** The code fields the electronic section shows, in order. */
  protected readonly codeFields: readonly CodeField[] = [];

  abstract addToCart(): Promise<void>;

  /** What a new photo changes beyond itself. */
  protected photoTaken(): void {
    // Nothing by default.
  }

  async presentActionSheet(): Promise<void> {
    const text = (key: string) =>
      this.photoSheetTranslated ? (this.translate.instant(key) as string) : key;
    const sheet = await this.actionSheets.create({
      header: text(this.photoSheet.header),
      buttons: [
        {
          text: text(this.photoSheet.library),
          handler: () => void this.takePicture(CameraSource.Photos),
        },
        {
          text: text(this.photoSheet.camera),
          handler: () => void this.takePicture(CameraSource.Camera),
        },
        { text: text(this.photoSheet.cancel), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async takePicture(source: CameraSource): Promise<void> {
    let dataUrl: string | undefined;
    try {
      dataUrl = (await this.images.takePicture(source, 1200, 100)).dataUrl;
    } catch {
      dataUrl = undefined;
    }
    if (!dataUrl) {
      await this.presentToast(this.t('RICETTA.RICETTE_ELETTRONICHE.ERRORE_SELEZIONE'));
      return;
    }
    this.currentImage.set(dataUrl);
    this.photoTaken();
  }

  /** The upload control's reports: only a reply without a message attaches a PDF. */
  async uploadStatus(event: UploadStatusEvent): Promise<void> {
    switch (event.status) {
      case UploadStatus.START:
        this.uploading = true;
        this.uploadFailed = false;
        this.uploadPercentage = 0;
        return;
      case UploadStatus.IN_PROGRESS:
        this.uploadPercentage = event.percentage ?? 0;
        return;
      case UploadStatus.ERROR:
        this.uploading = false;
        this.uploadFailed = true;
        return;
      case UploadStatus.COMPLETE: {
        this.uploading = false;
        const reply = event.data;
        if (reply?.message) {
          await this.alerts.show({
            header: this.t('PRENOTAZIONE.ATTENZIONE'),
            message: reply.message,
            buttons: ['OK'],
          });
        } else if (reply?.data) {
          this.currentPdf.set(reply.data);
        }
      }
    }
  }

  removePdf(): void {
    this.currentPdf.set(undefined);
  }

  goToPrivacy(): Promise<boolean> {
    const language = this.translate.getCurrentLang() || 'it';
    return this.legal.goToPrivacy(this.dati.AppData.storeCode, language);
  }

  /** Scans a code into the field and opens the electronic section; anything else keeps it. */
  async scanInto(field: WritableSignal<string>): Promise<void> {
    const result = await this.scanner.scan();
    if (result.status !== 'scanned' || !result.text) return;
    field.set(result.text);
    if (!this.openElectronic()) setTimeout(() => this.openElectronic(), RETRY_OPEN_MS);
  }

  private openElectronic(): boolean {
    const sections = this.sections();
    if (!sections) return false;
    sections.open(ELECTRONIC);
    return true;
  }

  async presentInfo(kind: InfoKind): Promise<void> {
    const { RicettaInfoPage } = await import('./ricetta-info.page');
    const veterinary = kind === 'veterinaria';
    const sheet = await this.modalCtrl.create({
      component: RicettaInfoPage,
      componentProps: { kind },
      breakpoints: veterinary ? [0, 0.5, 1] : [0, 0.7, 1],
      initialBreakpoint: veterinary ? 0.5 : 0.7,
    });
    await sheet.present();
  }

  goToBasket(): Promise<boolean> {
    return this.router.navigateByUrl(CART);
  }

  presentToast(message: string): Promise<void> {
    return this.toasts.show({ message, duration: 3000, position: 'top', color: 'light' });
  }

  protected t(key: string): string {
    return this.translate.instant(key) as string;
  }
}

/**
 * The medical and booking-centre forms: the two NRE parts and the tax code, which go to the
 * pharmacy's outside e-prescription page when it has one, or into the cart.
 */
@Directive()
export abstract class NreForm extends RicettaForm {
  private readonly links = inject(ExternalLinks);

  readonly nre = signal('');
  readonly nre2 = signal('');
  readonly codiceFiscale = signal(this.dati.AppData.codiceFiscale ?? '');
  /** Whether the send button goes to the outside page; a photo turns it off. */
  readonly ricetteCGM = signal(this.dati.AppData.ricetteElettroniche);
  protected readonly tipoRicetta = this.dati.AppData.tipoRicetta;
  /** The booking centre measures the two parts. */
  protected readonly measureNre: boolean = false;
  protected readonly sendLabel = computed(() =>
    this.ricetteCGM()
      ? 'RICETTA.RICETTE_ELETTRONICHE.INVIA'
      : 'RICETTA.RICETTE_ELETTRONICHE.AGGIUNGI',
  );

  protected override photoTaken(): void {
    this.ricetteCGM.set(false);
  }

  /** The first refusal's toast, or true when the request may go. */
  protected checked(): boolean {
    const refusal = checkNreRequest(
      {
        codiceFiscale: this.codiceFiscale(),
        nre: this.nre(),
        nre2: this.nre2(),
        image: this.currentImage(),
        pdf: this.currentPdf(),
        okDati: this.okDati(),
        tipoRicetta: this.tipoRicetta,
      },
      this.measureNre,
    );
    if (refusal) void this.presentToast(this.t(refusal));
    return !refusal;
  }

  /** The codes to the outside page; nothing changes when it cannot open. */
  protected async toPortal(): Promise<void> {
    const data = this.dati.AppData;
    if (data.userID <= 0) {
      await this.router.navigateByUrl(LOGIN);
      return;
    }
    const address = portalAddress(data.urlRicetteElettroniche, {
      codiceFiscale: this.codiceFiscale(),
      nre: this.nre(),
      nre2: this.nre2(),
      phone: data.phone ?? '',
    });
    if (!address) {
      logFailure('e-prescription page refused:', 'warn')('not an https address');
      return;
    }
    if (!(await this.links.openExternal(address))) return;
    this.nre.set('');
    this.nre2.set('');
    this.ricetteCGM.set(data.ricetteElettroniche);
    await this.router.navigateByUrl(HOME);
  }

  /** After a cart line: the holder's tax code again, codes and photo gone. */
  protected resetCodes(): void {
    this.codiceFiscale.set(this.dati.AppData.codiceFiscale ?? '');
    this.currentImage.set(undefined);
    this.nre.set('');
    this.nre2.set('');
  }

  protected async added(): Promise<void> {
    void this.presentToast(this.t('RICETTA.RICETTE_ELETTRONICHE.RICETTA_CARRELLO'));
    await this.goToBasket();
  }
}
