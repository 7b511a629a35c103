/*
 * Lists the account's persons in a modal and lets the user choose, edit, add or delete one. The
 * list is a signal filled from the data provider's record, first at construction and again after a
 * successful change. Edits and additions open the person form in a second modal, whose dismiss
 * data tells whether something was saved. A change then goes through a version check before the
 * list is rebuilt, and if that check fails the list stays as it was.
 */
import { Component, ElementRef, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, trashOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { type Envelope, isSuccess } from '../../core/api/api-client';
import { DatiProvider } from '../../core/dati/dati.provider';
import { holderProfile } from '../../core/records/holder-profile';
import { UserProfile } from '../../core/records/user-profile';
import { AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/util/loading.service';
import { redact } from '../../core/util/log';
import { type ProfileAction, UserProfilePage } from './user-profile.page';

/**
 * Re-exported so that importers can take the holder's builder from this module as well.
 */
export { holderProfile };

/** The identity line of a card: the tax code, or the document number of a non-citizen. */
export function identityOf(person: UserProfile): string {
  return person.nonCittadino ? person.documentId : person.codiceFiscale;
}

/**
 * The persons of the account: the holder first, then the others. Choosing one closes with it;
 * an edit closes with the caller's own person, refreshed; adding and deleting keep it open.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name its callers know
  selector: 'user-profiles',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
  ],
  templateUrl: './user-profiles.page.html',
  styleUrl: './user-profiles.page.scss',
})
export class UserProfilesPage implements OnInit {
  /** The caller's current person; absent means none. */
  readonly profile = input<UserProfile | undefined>(undefined);
  /** Opens the form for `profile` at once. */
  readonly edit = input(false);

  private readonly dati = inject(DatiProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * The holder is at index 0 after both fills; the record's other persons follow in their own
   * order.
   */
  protected readonly profiles = signal<UserProfile[]>([]);
  /**
   * A template can reach only members of its class, so the module function is exposed as a field.
   */
  protected readonly identityOf = identityOf;

  constructor() {
    addIcons({ createOutline, trashOutline });
    const data = this.dati.AppData;
    // Anything but an array, such as a missing list, counts as no other persons, which leaves the
    // holder alone.
    const others = Array.isArray(data.profiles) ? (data.profiles as UserProfile[]) : [];
    this.profiles.set([holderProfile(data), ...others]);
  }

  ngOnInit(): void {
    const current = this.profile();
    // Inputs can be read from here on, not in the constructor. The promise is deliberately not
    // awaited, so init does not wait for the form to close.
    if (this.edit() && current) void this.editProfile(current);
  }

  /** The list again from the record: every person rebuilt with the record's defaults. */
  private refresh(): void {
    const data = this.dati.AppData;
    const others = Array.isArray(data.profiles) ? data.profiles : [];
    this.profiles.set([
      holderProfile(data),
      ...others.map((person) => new UserProfile(person as UserProfile)),
    ]);
  }

  /** The stamps again, then the list; false when the stamps could not be read. */
  private async reload(): Promise<boolean> {
    try {
      // Must finish before the record is read again; rebuilding earlier would show the old
      // persons.
      await this.dati.checkVersionClient();
    } catch {
      // Logged by the request; the chooser stays on the list it shows.
      return false;
    }
    this.refresh();
    return true;
  }

  protected selectProfile(person: UserProfile): Promise<void> {
    return this.close(person);
  }

  protected async editProfile(person: UserProfile, event?: Event): Promise<void> {
    // Keeps the click from also reaching handlers on enclosing elements. The call from ngOnInit
    // has no event, hence the optional access.
    event?.stopPropagation();
    if (!(await this.openForm(person, 'edit'))) return;
    // Without a completed refresh there is no current entry to hand back, so the chooser stays
    // open.
    if (!(await this.reload())) return;
    const current = this.profile();
    if (!current) return;
    // Matched by id because the refresh creates new objects. If the caller's person is 6 and Luca
    // (5) was edited, the entry with id 6 is returned; if the id is gone, nothing closes.
    const refreshed = this.profiles().find((p) => p.userProfileID === current.userProfileID);
    if (refreshed) await this.close(refreshed);
  }

  protected async addProfile(): Promise<void> {
    // The new person needs the account's userID from the start, since the form carries it through
    // to the save.
    const blank = new UserProfile({ userID: this.dati.AppData.userID });
    // The caller's person is not involved here, so the refreshed list is simply shown.
    if (await this.openForm(blank, 'new')) await this.reload();
  }

  protected async deleteProfile(person: UserProfile, event?: Event): Promise<void> {
    event?.stopPropagation();
    const role = await this.alerts.show({
      header: this.t('USER_PROFILE.ATTENZIONE'),
      message: this.t('USER_PROFILE.ANNULLA_INFO'),
      buttons: [
        { text: this.t('COMMONS.SI'), role: 'confirm' },
        { text: this.t('COMMONS.NO'), role: 'cancel' },
      ],
    });
    // Any other outcome, including an alert closed without a role, leaves the person in place.
    if (role !== 'confirm') return;
    await this.loading.present();
    let reply: Envelope<unknown>;
    try {
      reply = await firstValueFrom(this.dati.deleteUserProfile(person));
    } catch (error) {
      console.error('person deletion failed:', redact(error));
      await this.loading.dismiss();
      return;
    }
    // The overlay is removed before the reload or the refusal alert, so neither has to wait behind
    // it.
    await this.loading.dismiss();
    const message = reply?.message;
    // The list is not edited locally: the deleted person disappears once the refreshed record no
    // longer contains it.
    if (isSuccess(reply)) await this.reload();
    else await this.alerts.show({ header: this.t('COMMONS.ERRORE'), message, buttons: ['OK'] });
  }

  /**
   * Closing with undefined tells the caller that no person was chosen.
   */
  protected closeModal(): Promise<void> {
    return this.close(undefined);
  }

  /** Whether the form closed with a saved person. */
  private async openForm(person: UserProfile, action: ProfileAction): Promise<boolean> {
    const form = await this.modalCtrl.create({
      component: UserProfilePage,
      componentProps: { profile: person, action },
    });
    await form.present();
    // Waits until the form is being dismissed, which is what makes the edit and add methods pause
    // until the user is done.
    const { data } = await form.onWillDismiss();
    // The loose comparison treats null and undefined alike as not saved, so cancelling the form
    // triggers no refresh.
    return data != null;
  }

  private async close(result: UserProfile | undefined): Promise<void> {
    // Starts from this page's own element, so it finds the chooser's modal and not the form's.
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) await modal.dismiss(result);
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
