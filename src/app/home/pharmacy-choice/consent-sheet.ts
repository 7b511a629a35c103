import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * The consent screen for a pharmacy, as the home's privacy prompt and a change of pharmacy
 * open it. Completes with true only when the customer confirmed it.
 */
export async function openConsentSheet(
  modalCtrl: Pick<ModalController, 'create'>,
  storeDescription: string,
): Promise<boolean> {
  // The consent screen belongs to the account screens; loaded when first asked for.
  const { PrivacyPage } = await import('../../account/privacy/privacy.page');
  const modal = await modalCtrl.create({
    component: PrivacyPage,
    componentProps: { storeDescription },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<{ result?: unknown }>();
  return data?.result === true;
}
