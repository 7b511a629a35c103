/*
 * Lets the customer take or pick a photo, add a name and a note, and put the result in the cart.
 * The action sheet leads to `take`, which stores the image in a signal; `hasImage` is derived from
 * it for the template. `add` hands name, note and image to the cart, clears the name and the
 * image, then shows a toast and goes to the booking tab. Banners run beside this: they are
 * requested on init and read from the provider's stream.
 */
import { Component, computed, inject, OnInit, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon, provideIcons } from '@ng-icons/core';
import { hugeCamera01, hugeShoppingBasketAdd01 } from '@ng-icons/huge-icons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CartProvider } from '../../core/cart/cart.provider';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { Banner } from '../../core/dati/items';
import { ImageProvider } from '../../core/images/image.provider';
import { CameraSource } from '../../core/platform/camera.port';
import { ToastService } from '../../core/ui/toast.service';
import { placeBanners } from '../../shell/shared/banners/banner-list';
import { BannerNavigation } from '../../shell/shared/banners/banner-navigation.service';
import { BannerStripComponent } from '../../shell/shared/banners/banner-strip.component';
import { ScrollToDirective } from '../../shell/shared/scroll-to.directive';

/** A photo of a package, with an optional name and note, sent to the pharmacy as a cart line. */
@Component({
  selector: 'app-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    NgIcon,
    TranslatePipe,
    FormsModule,
    ScrollToDirective,
    BannerStripComponent,
  ],
  viewProviders: [provideIcons({ hugeCamera01, hugeShoppingBasketAdd01 })],
  host: { class: 'ion-page' },
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
})
export class InfoPage implements OnInit {
  private readonly dati = inject(DatiProvider);
  private readonly cart = inject(CartProvider);
  private readonly images = inject(ImageProvider);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly bannerNavigation = inject(BannerNavigation);

  protected readonly currentImage = signal<string | undefined>(undefined);
  protected readonly hasImage = computed(() => !!this.currentImage());
  /**
   * Undefined until something is typed; `add` turns that into an empty string for the cart.
   */
  protected currentItemName: string | undefined;
  protected note = '';
  /**
   * The empty list covers the time before the first emission, so the template has an array from
   * the start.
   */
  protected readonly banners = toSignal(placeBanners(this.dati.Banners$, 1), {
    initialValue: [] as Banner[],
  });

  ngOnInit(): void {
    // Not awaited: the page takes its banners from `Banners$` above and not from this promise.
    void this.dati.loadBanners();
  }

  protected async choosePhoto(): Promise<void> {
    // The handlers return undefined through `void`, so Ionic closes the sheet at once instead of
    // waiting for the camera; a handler that returned false would keep it open.
    const sheet = await this.actionSheets.create({
      header: 'Seleziona',
      buttons: [
        { text: 'Carica dalla libreria', handler: () => void this.take(CameraSource.Photos) },
        { text: 'Scatta una foto', handler: () => void this.take(CameraSource.Camera) },
        { text: 'Annulla', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * The signal is written only after a picture with data has come back, so a cancel or an error
   * leaves the earlier photo in place. Errors end here as a toast and the promise still resolves,
   * which is why the sheet's handlers can ignore it.
   */
  async take(source: CameraSource): Promise<void> {
    try {
      const photo = await this.images.takePicture(source);
      // A result without data is sent down the same path as a rejected call.
      if (!photo.dataUrl) throw new Error('no photo');
      this.currentImage.set(photo.dataUrl);
    } catch {
      void this.toast(
        this.translate.instant('RICETTA.RICETTE_ELETTRONICHE.ERRORE_SELEZIONE') as string,
      );
    }
  }

  /**
   * Does nothing without a photo, even if a name or note was typed. The image is read into a local
   * first, so clearing the signal does not affect what the cart was given.
   */
  protected add(): void {
    const image = this.currentImage();
    if (!image) return;
    this.cart.AddNoItem(this.currentItemName ?? '', this.note, image);
    this.currentItemName = undefined;
    this.currentImage.set(undefined);
    // Toast and navigation both start without being awaited, so the message does not delay the
    // move to the other tab.
    void this.toast(this.translate.instant('COMMONS.ARTICOLO_AGGIUNTO_AL_CARRELLO') as string);
    void this.router.navigateByUrl('/tabs/prenotazione');
  }

  protected goToBanner(banner: Banner): void {
    void this.bannerNavigation.goToBanner(banner);
  }

  private toast(message: string): Promise<void> {
    return this.toasts.show({ message, duration: 3000, position: 'top', color: 'light' });
  }
}
