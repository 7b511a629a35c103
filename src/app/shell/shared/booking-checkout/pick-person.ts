import type { ModalController } from '@ionic/angular/modal-controller';
import type { UserProfile } from '../../../core/records/user-profile';

/** Opens the persons of the account (the editor of `profile` at once with `edit`); the chosen one. */
export async function pickPerson(
  modalCtrl: Pick<ModalController, 'create'>,
  profile: UserProfile,
  edit: boolean,
): Promise<UserProfile | undefined> {
  const { UserProfilesPage } = await import('../../../account/user-profiles/user-profiles.page');
  const modal = await modalCtrl.create({
    component: UserProfilesPage,
    componentProps: { profile, edit },
  });
  await modal.present();
  const { data } = await modal.onWillDismiss<UserProfile | undefined>();
  return data;
}
