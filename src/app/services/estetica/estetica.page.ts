/*
 * Sets up the shared held catalogue for the beauty cabin. The class adds no behaviour of its own:
 * it fills in a title and a description of its lists, loader, version field and booking options,
 * and HeldCatalogue works from that description once open() is called.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../core/edition/edition';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { ServiceCardComponent } from '../service-card/service-card.component';
import { FIXED_SLOT_ALERTS } from '../servizi/catalogue-booking';
import { CategoryCardComponent } from '../servizi/category-card.component';
import { HeldCatalogue, type HeldKind } from '../servizi/held-catalogue';

/** The beauty cabin's services, by category or by a text filter. */
@Component({
  selector: 'app-estetica',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    NotFoundComponent,
    ServiceCardComponent,
    CategoryCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './estetica.page.html',
})
export class EsteticaPage extends HeldCatalogue {
  protected readonly title = environment.nomePulsanteCabinaEstetica;
  /**
   * The lists are given as functions, so each call reads what the data provider holds at that time
   * and not what it held when the page was created.
   */
  protected readonly kind: HeldKind = {
    base: '/tabs/home/estetica',
    services: () => this.dati.ServiziEstetica,
    services$: () => this.dati.ServiziEstetica$,
    categories: () => this.dati.CategorieServiziEstetica,
    load: () => this.dati.loadServiziEstetica(),
    announced: (data) => data.versionCabinaEsteticaServer,
    excludeCovid: false,
    tilesWithFilter: false,
    // The beauty cabin's outside links never go through the booking portal.
    portal: false,
    // The slot picker's sign-in guard refuses the customers who may not book.
    slotAlerts: () => ({ ...FIXED_SLOT_ALERTS, refuseType9: false, busy: true }),
  };

  constructor() {
    super();
    // Must follow super(): the fields of this class, `kind` among them, are assigned only after
    // the base constructor returns, so the base could not read them any earlier.
    this.open();
  }
}
