/*
 * Shows the showcase products from two sources that write to one request state. The constructor
 * sends the request, and ngOnInit then subscribes to the provider's held list. Only the request
 * changes the loading and error flags, while the held list replaces nothing but the data. A tap
 * opens the product page in a modal, and the basket button adds the product as an offer.
 */
import { Component, DestroyRef, inject, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CartProvider } from '../../core/cart/cart.provider';
import { DatiProvider } from '../../core/dati/dati.provider';
import { environment } from '../../core/edition/edition';
import { Prodotto } from '../../core/records/prodotto';
import { logFailure } from '../../core/util/log';
import { emptyRequestState } from '../../core/util/request-state';
import { NotFoundComponent } from '../../shell/shared/not-found/not-found.component';
import { openProductPage } from '../../shell/shared/open-product';
import { ProductRowsComponent } from '../product-rows.component';

/** The products of a showcase list; anything that is not a list shows as none. */
function asProducts(list: unknown): Prodotto[] {
  // Each row becomes a Prodotto here, so both sources store the same type. A null or missing list
  // gives an empty array.
  return Array.isArray(list) ? list.map((row) => new Prodotto(row as Partial<Prodotto>)) : [];
}

/**
 * The pharmacy's showcase. One request at every opening and the held list that the stamps
 * refresh both fill the same state: whichever arrives last is what shows.
 */
@Component({
  selector: 'app-vetrina',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSkeletonText,
    TranslatePipe,
    ProductRowsComponent,
    NotFoundComponent,
  ],
  host: { class: 'ion-page' },
  templateUrl: './vetrina.page.html',
  styleUrl: './vetrina.page.scss',
})
export class VetrinaPage implements OnInit {
  private readonly dati = inject(DatiProvider);
  private readonly cart = inject(CartProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly title = environment.nomePulsanteVetrina;
  /**
   * Read once at creation, so a later change of the permission does not reach a page that is
   * already open.
   */
  protected readonly canShowPrice = this.dati.canShowPrice();
  protected readonly user = this.dati.AppData;
  protected readonly prodottiVetrina = emptyRequestState<Prodotto[]>();
  protected readonly skeletons = [0, 1, 2, 3, 4];

  constructor() {
    const state = this.prodottiVetrina;
    this.dati
      .getVetrina()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // A reply without a list stores an empty array, which differs from the undefined that a
          // failure leaves.
          state.data.set(asProducts(reply?.data));
          state.isError.set(false);
        },
        error: (error: unknown) => {
          logFailure('Showcase request failed:')(error);
          state.isError.set(true);
          // Also drops products that the held list may have stored before the failure; its next
          // emission fills the state again.
          state.data.set(undefined);
          // An observable that fails never completes, so loading has to be ended here as well as
          // in complete.
          state.isLoading.set(false);
        },
        complete: () => state.isLoading.set(false),
      });
  }

  ngOnInit(): void {
    // Independent of the request, so it keeps updating the data after that has completed or
    // failed. It leaves isError and isLoading as they are.
    this.dati.Vetrina$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) =>
      this.prodottiVetrina.data.set(asProducts(list)),
    );
  }

  protected async openProduct(item: Prodotto): Promise<void> {
    await openProductPage(this.modalCtrl, item);
  }

  protected addProduct(item: Prodotto): void {
    this.cart.AddItemOfferta(item);
  }
}
