/*
 * Sets up the catalogue page for the COVID services. The class holds a title and a settings object
 * saying which lists to read, how to load them and what to say when no slot can be offered;
 * HeldCatalogue, which it extends, takes it from there once open() is called.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { environment } from '../../core/edition/edition';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { ServiceCardComponent } from '../service-card/service-card.component';
import { CategoryCardComponent } from '../servizi/category-card.component';
import { HeldCatalogue, type HeldKind } from '../servizi/held-catalogue';

/** The COVID services, with the category tiles below the list. */
@Component({
  selector: 'app-servizi-covid',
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
  templateUrl: './servizi-covid.page.html',
  styleUrl: './servizi-covid.page.scss',
})
export class ServiziCovidPage extends HeldCatalogue {
  private readonly translate = inject(TranslateService);
  protected readonly title = environment.nomePulsanteCovid;
  protected readonly kind: HeldKind = {
    base: '/tabs/home/servizi-covid',
    // Getters rather than values, so the list is looked up when asked for and not frozen when the
    // page is built.
    services: () => this.dati.ServiziCovid,
    services$: () => this.dati.ServiziCovid$,
    categories: () => this.dati.CategorieServiziCovid,
    load: () => this.dati.loadServiziCovid(),
    announced: (data) => data.versionCovidServer,
    excludeCovid: true,
    tilesWithFilter: true,
    portal: true,
    // Built on demand, because instant() translates into the language in use at that moment. Both
    // alerts share one header.
    slotAlerts: () => {
      const header = this.translate.instant('COMMONS.ERRORE') as string;
      return {
        none: { header, message: this.translate.instant('COVID.NESSUNA_DATA') as string },
        failed: { header, message: this.translate.instant('COVID.ERRORE_ESTRAZIONE') as string },
        refuseType9: true,
        busy: true,
      };
    },
  };

  constructor() {
    super();
    // Called here and not from the base constructor, since this class's fields, kind among them,
    // are assigned only after super() returns.
    this.open();
  }
}
