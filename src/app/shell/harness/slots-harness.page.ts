/*
 * Each button stages a navigation: its handler puts data into ExtrasService and then sends the
 * router to the screen under trial. The slot buttons load both the card and its activity reply
 * before they navigate, while the request button needs the card alone. Both handlers find the card
 * through the same lookup by id.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import { DatiProvider } from '../../core/dati/dati.provider';
import { CardServizio } from '../../core/records/card-servizio';
import { ExtrasService } from '../../core/util/extras.service';
import { prepareSlots } from '../shared/slots/slots';

/** Opens the slot picker on a card's slots, or the booking form on a request, as the catalogues will. */
@Component({
  selector: 'app-slots-harness',
  imports: [IonContent],
  template: `<ion-content class="ion-padding">
    @for (id of cards; track id) {
      <p>
        <button type="button" [attr.data-open-slots]="id" (click)="open(id)">Slot {{ id }}</button>
      </p>
    }
    <p>
      <button type="button" data-open-request="104" (click)="request(104)">Richiesta 104</button>
    </p>
  </ion-content>`,
})
export class SlotsHarnessPage {
  private readonly dati = inject(DatiProvider);
  private readonly extras = inject(ExtrasService);
  private readonly router = inject(Router);
  protected readonly cards = [101, 102, 103];

  protected async open(id: number): Promise<void> {
    const card = await this.card(id);
    const reply = await firstValueFrom(this.dati.getAttivitaServizio(card));
    // The extras are set before the navigation starts, so the target screen can find them as soon
    // as it is created.
    this.extras.setExtras({
      tipo: 'appuntamento',
      data: card,
      pianificazione: prepareSlots(reply.data),
    });
    await this.router.navigateByUrl('/tabs/home/servizi/tipo/Servizi/servizi-slot');
  }

  protected async request(id: number): Promise<void> {
    this.extras.setExtras({ tipo: 'servizio', data: await this.card(id) });
    await this.router.navigateByUrl('/tabs/home/prenotazione-servizi');
  }

  /** The catalogue's card, loaded as the catalogue would, so that the form finds its payment. */
  private async card(id: number): Promise<CardServizio> {
    const list = await this.dati.loadServizi();
    // An id that the loaded list lacks still gets a card, made of just the id and a name such as
    // "Servizio 102", so the button keeps working.
    return list.find((c) => c.id === id) ?? new CardServizio({ id, name: `Servizio ${id}` });
  }
}
