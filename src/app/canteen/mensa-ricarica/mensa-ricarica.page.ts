import { CurrencyPipe } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { type Envelope, isSuccess } from '../../core/api/api-client';
import { ExternalLinks } from '../../core/links/external-links';
import { parseDecimal } from '../../core/util/decimal';
import { RoundPipe } from '../../shell/shared/pipes/round.pipe';
import { MensaAlunnoComponent } from '../mensa-alunno.component';
import { injectAlertOk, messageOf } from '../mensa-alert';
import { MensaProvider } from '../mensa.provider';
import { sconto, tariffa } from '../mensa.records';
import { validMeals } from './meals';

/** Where the app returns once the payment page is open: the canteen sign-in. */
export const MENSA_HOME = '/tabs/home/mensa';

/**
 * A top-up of whole meals for the chosen child: the total with the large-family discount,
 * then the canteen's payment page in the in-app browser.
 */
@Component({
  selector: 'app-mensa-ricarica',
  imports: [
    CurrencyPipe,
    RoundPipe,
    TranslatePipe,
    MensaAlunnoComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonAccordionGroup,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './mensa-ricarica.page.html',
  styleUrl: './mensa-ricarica.page.scss',
})
export class MensaRicaricaPage {
  private readonly mensaProvider = inject(MensaProvider);
  private readonly links = inject(ExternalLinks);
  private readonly alert = injectAlertOk();
  private readonly navCtrl = inject(NavController);

  protected readonly figlio = this.mensaProvider.figlio;
  /** The number of meals as typed; null while the field is empty. */
  protected readonly qta = signal<number | null>(5);
  /** The discount in per cent. */
  protected readonly sconto = this.figlio ? sconto(this.figlio) : 0;
  /** Before rounding; the template rounds it as the shell's `round` does. */
  protected readonly totale = computed(
    () => (this.figlio ? tariffa(this.figlio) : 0) * (1 - this.sconto / 100) * (this.qta() ?? 0),
  );
  protected readonly sending = signal(false);

  /** Editing begins on an empty field. */
  protected clear(): void {
    this.qta.set(null);
  }

  protected onQta(value: unknown): void {
    this.qta.set(parseDecimal(value) ?? null);
  }

  async ricarica(): Promise<void> {
    const child = this.figlio;
    const meals = this.qta();
    if (!child || this.sending()) return;
    if (!validMeals(meals)) {
      await this.alert('MENSA.ATTENZIONE', 'MENSA.PASTI_LIMITI');
      return;
    }
    this.sending.set(true);
    try {
      let reply: Envelope<unknown>;
      try {
        reply = await firstValueFrom(this.mensaProvider.ricarica(child, meals));
      } catch {
        await this.alert('COMMONS.ERRORE', 'MENSA.SERVER_NON_DISPONIBILE');
        return;
      }
      if (!isSuccess(reply)) {
        await this.alert('COMMONS.ERRORE', messageOf(reply), true);
        return;
      }
      // Only an http(s) page opens; the refusal is logged by its scheme alone.
      if (!(await this.links.openExternal(String(reply.data ?? '')))) {
        await this.alert('COMMONS.ERRORE', 'MENSA.SERVER_NON_DISPONIBILE');
        return;
      }
      await this.navCtrl.navigateBack(MENSA_HOME);
    } finally {
      this.sending.set(false);
    }
  }
}
