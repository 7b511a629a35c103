import type { ModalController } from '@ionic/angular/modal-controller';
import { type Subscription, take } from 'rxjs';
import type { DatiProvider } from '../../core/dati/dati.provider';
import { Prodotto } from '../../core/records/prodotto';
import { logFailure } from '../../core/util/log';

/** Opens the product page as a full-screen modal; the page is loaded on first use. */
export async function openProductPage(
  modalCtrl: ModalController,
  item: Prodotto,
): Promise<HTMLIonModalElement> {
  const { ProdottoPage } = await import('../../catalogue/prodotto/prodotto.page');
  const modal = await modalCtrl.create({ component: ProdottoPage, componentProps: { item } });
  await modal.present();
  return modal;
}

/**
 * Looks a code up and opens the product page for the first product found; a reply without
 * products, or a failed search, opens nothing and shows nothing. Unsubscribing ends the search.
 */
export function openProductByCode(
  dati: Pick<DatiProvider, 'searchProducts'>,
  modalCtrl: ModalController,
  code: string,
): Subscription {
  return dati
    .searchProducts(code)
    .pipe(take(1))
    .subscribe({
      next: (reply) => {
        const found = Array.isArray(reply?.data) ? reply.data : [];
        if (reply.message || found.length === 0) return;
        void openProductPage(modalCtrl, new Prodotto(found[0])).catch(
          logFailure('Error opening the product:'),
        );
      },
      error: () => undefined,
    });
}
