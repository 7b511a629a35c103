import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { finalize, type Observable } from 'rxjs';
import type { Envelope } from '../../../core/api/api-client';
import type { ServerProduct } from '../../../core/dati/dati-catalogue';
import { DatiProvider } from '../../../core/dati/dati.provider';
import type { Banner } from '../../../core/dati/items';
import { ExternalLinks } from '../../../core/links/external-links';
import { Prodotto } from '../../../core/records/prodotto';
import { celiacSectionPath } from '../../../core/paths';
import { LoadingService } from '../../../core/util/loading.service';
import { openProductPage } from '../open-product';
import { appAddress, splitPath } from './banner-list';

/** How a "Cms" banner finds its product: the whole catalogue unless a screen narrows it. */
export type BannerLookup = (cms: string) => Observable<Envelope<ServerProduct[]>>;

/** What a tap on a banner does, and where an app address from the server may lead. */
@Injectable({ providedIn: 'root' })
export class BannerNavigation {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly links = inject(ExternalLinks);
  private readonly loading = inject(LoadingService);
  private readonly modalCtrl = inject(ModalController);

  /** Counts the banner (not awaited), then follows it by its kind. */
  async goToBanner(banner: Banner, lookUp?: BannerLookup): Promise<void> {
    this.dati.bannerCounter(banner);
    switch (banner.imageType) {
      case 'Link':
        await this.links.openExternal(banner.linkDestinazione);
        return;
      case 'Page':
        await this.goToPage(String(banner.linkDestinazione ?? ''));
        return;
      case 'Cms':
        if (banner.cms) await this.showProduct(String(banner.cms), lookUp);
        return;
      default:
        return;
    }
  }

  /** The two special targets, otherwise only an address inside the app. */
  async goToPage(target: string): Promise<void> {
    const address = this.pageAddress(target);
    if (address === null) {
      console.warn('banner page refused');
      return;
    }
    const { path, queryParams } = splitPath(address);
    try {
      await this.router.navigate([path], { queryParams });
    } catch (error) {
      console.error('navigation failed:', error instanceof Error ? error.name : 'unknown');
    }
  }

  /** The gluten-free entry: its categories when the products span two or more, else the list. */
  celiacAddress(): string {
    return celiacSectionPath(this.dati.getCeliaciDetailType());
  }

  private pageAddress(target: string): string | null {
    switch (target) {
      case '/tabs/home/promozioni':
        return this.dati.getProdottiCategorieType() ? '/tabs/home/promozioni-categorie' : target;
      case '/tabs/home/celiachia':
        return this.celiacAddress();
      default:
        return appAddress(target);
    }
  }

  private showProduct(cms: string, lookUp?: BannerLookup): Promise<void> {
    void this.loading.present();
    const search = lookUp ?? ((code: string) => this.dati.searchProducts(code));
    let row: ServerProduct | undefined;
    return new Promise((resolve) => {
      // A failed lookup ends without a reply, logged on the way: it only hides the indicator.
      search(cms)
        .pipe(
          finalize(() => {
            void this.loading.dismiss();
            if (row) void this.openProduct(new Prodotto(row as Partial<Prodotto>));
            resolve();
          }),
        )
        .subscribe({
          next: (reply) => {
            if (reply.message === '' && Array.isArray(reply.data)) row ??= reply.data[0];
          },
          error: () => undefined,
        });
    });
  }

  private async openProduct(item: Prodotto): Promise<void> {
    await openProductPage(this.modalCtrl, item);
  }
}
