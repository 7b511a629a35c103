/*
 * Shows the prescription hub and opens the tile that is tapped. The home buttons are read as a
 * signal, `tilesFor` reduces the fixed tile list to those whose key a button has, and the column
 * layout depends on how many remain. Both are computed, so changed buttons reach the screen
 * without further code.
 */
import { Component, computed, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import { holderSignal } from '../../core/util/holder-signal';
import { type RicettaTile, tilesFor } from './ricetta-tiles';

/** The entry to the prescription forms the pharmacy offers, one tile each. */
@Component({
  selector: 'app-ricetta',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    NgIcon,
    TranslatePipe,
  ],
  host: { class: 'ion-page' },
  templateUrl: './ricetta.page.html',
  styleUrl: './ricetta.page.scss',
})
export class RicettaPage {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly pulsanti = holderSignal(inject(DatiProvider), 'PulsantiHome');

  protected readonly tiles = computed(() => tilesFor(this.pulsanti()));
  /** Two columns only when all four are offered. */
  protected readonly twoColumns = computed(() => this.tiles().length === 4);

  protected open(tile: RicettaTile): void {
    // Relative to the hub's own route, so "cup" opens the hub's child wherever the hub is mounted.
    // The resulting promise is deliberately not awaited.
    void this.router.navigate([tile.route], { relativeTo: this.route });
  }
}
