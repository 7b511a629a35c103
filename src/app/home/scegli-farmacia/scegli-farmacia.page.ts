/*
 * Shows a ready-made list of pharmacies that another screen left in ExtrasService and starts the
 * change to the chosen one. The list is taken while the page is constructed, so the extras must be
 * set before navigation creates it. The page makes no request for stores itself, and
 * PharmacyChange carries out the choice.
 */
import { Component, inject, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import { environment } from '../../core/edition/edition';
import { Store, toStore } from '../../core/records/store';
import { ExtrasService } from '../../core/util/extras.service';
import { ChangeOutcome, PharmacyChange } from '../pharmacy-choice/pharmacy-change.service';
import { cityLine, firstChoiceLine, listTitle } from './store-lines';
import { HOME } from '../../core/paths';

/** The pharmacies in the `data` of whatever object was handed over; none without a list. */
export function handedStores(extras: unknown): Store[] {
  // The null test is needed because typeof null is 'object'. An array passes as an object but has
  // no `data`, so a bare list gives no stores.
  const data =
    extras !== null && typeof extras === 'object'
      ? (extras as Record<string, unknown>)['data']
      : undefined;
  // A single store object in `data` counts as no list; only an array is mapped, entry by entry,
  // through toStore.
  return Array.isArray(data) ? data.map(toStore) : [];
}

/** The pharmacy list page: a list that the screen before it hands over, chosen without consent. */
@Component({
  selector: 'app-scegli-farmacia',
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
  templateUrl: './scegli-farmacia.page.html',
  styleUrl: './scegli-farmacia.scss',
})
export class ScegliFarmaciaPage implements OnInit {
  protected readonly home = HOME;
  private readonly dati = inject(DatiProvider);
  private readonly change = inject(PharmacyChange);

  /** Read once, when the screen is created. */
  readonly stores: Store[] = handedStores(inject(ExtrasService).getExtras());
  /**
   * False until ngOnInit runs. It tells a first choice from a change, on which the heading shown
   * depends.
   */
  hasSelectedStore = false;

  protected readonly title = listTitle(environment.parafarmacia);
  protected readonly firstLine = firstChoiceLine(environment.parafarmacia);
  protected readonly city = cityLine;

  ngOnInit(): void {
    // An empty store code means that no pharmacy has been chosen yet.
    this.hasSelectedStore = this.dati.AppData.storeCode !== '';
  }

  getBackButtonText(): string {
    return this.dati.getBackButtonText();
  }

  /**
   * The 'list' argument is what selects the flow without the consent screen.
   */
  goToStore(store: Store): Promise<ChangeOutcome> {
    return this.change.goToStore(store, 'list');
  }
}
