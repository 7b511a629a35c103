/*
 * Runs the settings screen, whose actions all work from the shared `AppData` record: the legal
 * links take the store code from it, and both deletions first test its user id. Deleting the chat
 * starts at once, whereas deleting the account passes through a confirming alert and a short timer
 * before the private `deleteAccount` does the work.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { replyMessage } from '../../core/api/reply';
import { ChatProvider } from '../../core/chat/chat.provider';
import { DatiProvider } from '../../core/dati/dati.provider';
import { LegalLinks } from '../../core/legal/legal-links';
import { USER } from '../../core/paths';
import { AlertService } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { LoadingService } from '../../core/util/loading.service';
import { logFailure } from '../../core/util/log';

/** The account is deleted this long after the confirming tap, once the alert has gone. */
export const DELETE_DELAY_MS = 100;

/** The legal pages and the two irreversible actions: deleting the chat, deleting the account. */
@Component({
  selector: 'app-impostazioni',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './impostazioni.page.html',
  styleUrl: './impostazioni.page.scss',
})
export class ImpostazioniPage {
  private readonly dati = inject(DatiProvider);
  private readonly chat = inject(ChatProvider);
  private readonly legal = inject(LegalLinks);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);

  protected readonly user = USER;

  protected goToPrivacy(): Promise<boolean> {
    return this.legal.goToPrivacy(this.dati.AppData.storeCode, this.language());
  }

  protected goToCondizioni(): Promise<boolean> {
    return this.legal.goToCondizioni(this.dati.AppData.storeCode, this.language());
  }

  /** Without a question; a refusal is shown as such, not as a deleted chat. */
  protected async eliminaChat(): Promise<void> {
    if (!this.signedIn()) return this.notSignedIn();
    try {
      const reply = await this.chat.deleteChat(this.dati.AppData);
      // A refusal arrives as a normal reply with a text, not as an exception. For example `{
      // message: 'Chat non trovata.', data: null }` opens the alert and returns before the success
      // toast.
      if (reply.message) {
        await this.alerts.show({
          header: this.translate.instant('COMMONS.ERRORE'),
          message: replyMessage(reply),
          buttons: ['OK'],
        });
        return;
      }
      await this.toasts.show({ message: 'Messaggi chat cancellati.', duration: 2000 });
    } catch (error) {
      // A rejected call is only logged, so the customer sees neither alert nor toast.
      logFailure('chat deletion failed:')(error);
    }
  }

  protected async eliminaAccount(): Promise<void> {
    if (!this.signedIn()) return this.notSignedIn();
    await this.alerts.show({
      header: this.translate.instant('USER_PROFILE.ATTENZIONE'),
      message: this.translate.instant('IMPOSTAZIONI.ELIMINA_INFO'),
      buttons: [
        {
          text: this.translate.instant('COMMONS.SI'),
          // The deletion hangs on this handler and not on the result of `show`, so "No" or a
          // dismissed alert needs no code. The handler returns undefined, which lets the alert
          // close without waiting for the deletion.
          handler: () => void setTimeout(() => void this.deleteAccount(), DELETE_DELAY_MS),
        },
        { text: this.translate.instant('COMMONS.NO'), role: 'cancel' },
      ],
    });
  }

  /**
   * Doesn't test the sign-in itself but relies on `eliminaAccount` having done so. The busy
   * indicator is taken down before the toast or alert, so that it doesn't cover the outcome.
   */
  private async deleteAccount(): Promise<void> {
    await this.loading.present();
    try {
      await this.dati.deleteAccount();
      await this.loading.dismiss();
      await this.toasts.show({ message: 'Utente eliminato.', duration: 2000 });
    } catch (error) {
      logFailure('account deletion failed:')(error);
      // A rejected deletion skips the dismissal in the `try`, so without this one the indicator
      // would stay up.
      await this.loading.dismiss();
      await this.alerts.show({
        header: 'Errore',
        message: "Errore nell'eliminazione utente. Prego contattare la farmacia.",
        buttons: [this.translate.instant('COMMONS.SI')],
      });
    }
  }

  private signedIn(): boolean {
    // An id of 0 means signed out; that is also the value the record holds after a deletion.
    return this.dati.AppData.userID > 0;
  }

  private async notSignedIn(): Promise<void> {
    await this.alerts.show({
      header: 'Attenzione',
      message: 'Utente non logato.',
      buttons: ['OK'],
    });
  }

  private language(): string {
    // Falls back to Italian when no language is set yet, so the legal links always get a language.
    return this.translate.getCurrentLang() || 'it';
  }
}
