/*
 * Shows one card, picked by the id in the route out of one of four lists that the data provider
 * holds. The router address is read once at creation and decides both the title and the list. On
 * init the page subscribes to that list's stream, starts a load and shows what is already held.
 * Streamed and held lists go through the same step, which marks new cards and then looks up the
 * id, so a later list replaces the card shown first. Without a match the not-found view takes the
 * card's place.
 */
import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { SpecialCard } from '../../core/dati/items';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { OffersCardComponent } from '../../shell/shared/offers-card/offers-card.component';
import { getOfferta, markNew } from '../offer-cards';

type Tipo = 'veterinaria' | 'mamma-bimbo' | 'notizie' | 'offerta';

/** Which list an address belongs to: the first name it holds decides. */
function tipoOf(url: string): Tipo {
  // The whole address is searched, so a name counts wherever it stands: "/tabs/notizie/offerta/12"
  // gives 'notizie', although "offerta" is in it too, because that kind is just the fallback.
  if (url.includes('veterinaria')) return 'veterinaria';
  if (url.includes('mamma-bimbo')) return 'mamma-bimbo';
  if (url.includes('notizie')) return 'notizie';
  return 'offerta';
}

/** One special card by its id, as notifications and the inbox open it. */
@Component({
  selector: 'app-offerta',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    OffersCardComponent,
    NotFoundComponent,
  ],
  host: { class: 'ion-page' },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [text]="''" />
        </ion-buttons>
        <ion-title data-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (offerta(); as item) {
        <!-- Focusable, so that a keyboard can scroll a long text. -->
        <section class="offer" tabindex="0" [attr.aria-label]="item.name">
          <app-offers-card [item]="item" [showPrice]="true" />
        </section>
      } @else {
        <app-not-found [label]="'OFFERTA.NESSUNA_OFFERTA' | translate" data-empty />
      }
    </ion-content>
  `,
})
export class OffertaPage implements OnInit {
  private readonly dati = inject(DatiProvider);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * A route without an id gives an empty string, so the lookup gets a string and never null.
   */
  protected readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  protected readonly tipo = tipoOf(inject(Router).url);
  protected readonly title = this.tipo === 'notizie' ? 'Notizia' : 'Offerta';
  protected readonly offerta = signal<SpecialCard | undefined>(undefined);

  ngOnInit(): void {
    const { stream, held, load } = this.source();
    stream.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      // An emission that is not an array is skipped and leaves the card on screen as it was.
      if (Array.isArray(list)) this.show(list);
    });
    void load();
    // Shows the held list without waiting for the request, so a card already loaded appears at
    // once.
    this.show(held());
  }

  private show(list: SpecialCard[]): void {
    // Runs on the same array that is searched next, so the marking is done before the card reaches
    // the template.
    markNew(list, this.dati.AppData.giorniNovita);
    this.offerta.set(getOfferta(this.id, list));
  }

  private source(): {
    stream: Observable<SpecialCard[]>;
    held: () => SpecialCard[];
    load: () => Promise<void>;
  } {
    const d = this.dati;
    // The held list and the load are wrapped in functions, so choosing a source neither reads nor
    // requests anything; ngOnInit decides when each happens.
    switch (this.tipo) {
      case 'veterinaria':
        return {
          stream: d.Veterinaria$,
          held: () => d.Veterianaria,
          load: () => d.loadVeterinaria(),
        };
      case 'mamma-bimbo':
        return { stream: d.MammaBimbo$, held: () => d.MammaBimbo, load: () => d.loadMammaBimbo() };
      case 'notizie':
        return { stream: d.Notizie$, held: () => d.Notizie, load: () => d.loadNotizie() };
      default:
        return {
          stream: d.OfferteSpeciali$,
          held: () => d.OfferteSpeciali,
          load: () => d.loadSpecialOffers(),
        };
    }
  }
}
