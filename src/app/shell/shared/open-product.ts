import type { ModalController } from '@ionic/angular/modal-controller';
import type { Prodotto } from '../../core/records/prodotto';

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
