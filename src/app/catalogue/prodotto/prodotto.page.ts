import { AsyncPipe, CurrencyPipe } from '@angular/common';
import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiClient } from '../../core/api/api-client';
import { apiPath } from '../../core/api/api-path';
import { CartProvider } from '../../core/cart/cart.provider';
import { DatiProvider } from '../../core/dati/dati.provider';
import { Prodotto } from '../../core/records/prodotto';
import { HtmlSanitizer } from '../../shell/shared/html-sanitizer.service';
import { SecurePipe } from '../../shell/shared/pipes/secure.pipe';

/** One product in a modal: it can be added to the cart, which closes it with `result` true. */
@Component({
  selector: 'app-prodotto',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    NgIcon,
    TranslatePipe,
    AsyncPipe,
    CurrencyPipe,
    SecurePipe,
  ],
  host: { class: 'ion-page' },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'A11Y.CHIUDI' | translate" data-close (click)="close()">
            <ng-icon name="hugeCancel01" size="24" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (image(); as address) {
        @if (address | secure | async; as picture) {
          <img class="picture" [src]="picture" [alt]="prodotto().name" />
        }
      }
      <h2 class="name" data-name>{{ prodotto().name }}</h2>
      @if (prodotto().ditta) {
        <p class="ditta">{{ prodotto().ditta }}</p>
      }
      @if (prodotto().price > 0) {
        <p class="price" data-price>
          {{ prodotto().price | currency: 'EUR' : 'symbol' : '1.2-2' }}
        </p>
      }
      @if (html(); as markup) {
        <div class="description" [innerHTML]="markup"></div>
      } @else if (prodotto().description) {
        <p class="description">{{ prodotto().description }}</p>
      }
    </ion-content>
    <ion-footer class="ion-no-border ion-padding">
      <ion-button expand="block" data-add (click)="add()">
        <ng-icon slot="start" name="hugeShoppingBasket03" size="20" />
        {{ 'Aggiungi al carrello' | translate }}
      </ion-button>
    </ion-footer>
  `,
  styles: `
    .picture {
      display: block;
      width: 60%;
      margin: 0 auto 16px;
    }
    .name {
      margin: 0;
      font-size: 20px;
      font-weight: 800;
    }
    .ditta {
      margin: 4px 0 0;
      color: var(--surface-text, #666);
    }
    .price {
      margin: 12px 0;
      font-size: 22px;
      font-weight: 800;
      color: var(--primary-text, #1d4fae);
    }
  `,
})
export class ProdottoPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly cart = inject(CartProvider);
  private readonly dati = inject(DatiProvider);
  private readonly api = inject(ApiClient);
  private readonly storeCode = toSignal(this.dati.AppData$.pipe(map((data) => data.storeCode)), {
    initialValue: this.dati.AppData.storeCode,
  });
  private readonly sanitizer = inject(HtmlSanitizer);

  readonly item = input.required<Prodotto | Record<string, unknown>>();

  /** The product as a record, whatever shape the opener holds it in. */
  protected readonly prodotto = computed(() => {
    const item = this.item();
    return item instanceof Prodotto ? item : new Prodotto(item as Partial<Prodotto>);
  });

  protected readonly image = computed(() => {
    const { cms } = this.prodotto();
    const store = this.storeCode();
    return cms && store
      ? this.api.url('apiImagesUrl', apiPath`get-image-auth/${store}/${cms}`)
      : '';
  });

  /** Only the sanitiser's output is marked as trusted markup. */
  protected readonly html = computed(() => {
    const { description, isHtml } = this.prodotto();
    return isHtml && description ? this.sanitizer.trustHtmlStrict(description) : null;
  });

  protected add(): void {
    this.cart.AddItem(this.prodotto());
    void this.modalCtrl.dismiss({ result: true });
  }

  protected close(): void {
    void this.modalCtrl.dismiss({ result: false });
  }
}
