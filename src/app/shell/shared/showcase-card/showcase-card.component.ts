import { AsyncPipe, CurrencyPipe } from '@angular/common';
import { booleanAttribute, Component, computed, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { NgIcon } from '@ng-icons/core';
import { ApiClient } from '../../../core/api/api-client';
import { apiPath } from '../../../core/api/api-path';
import { CartProvider } from '../../../core/cart/cart.provider';
import { DatiProvider } from '../../../core/dati/dati.provider';
import type { ProdottoVetrina } from '../../../core/dati/items';
import { Prodotto } from '../../../core/records/prodotto';
import { SecurePipe } from '../pipes/secure.pipe';

/**
 * Shared by the home and the catalogue screens. The product page is loaded only when a card is
 * tapped: a shared widget never imports a feature's screen statically.
 *
 * A compact showcase product: its basket button adds it to the cart as an offer; a tap on the
 * card closes the modal on top, if any, and opens the product.
 */
@Component({
  selector: 'app-showcase-card',
  imports: [NgIcon, AsyncPipe, CurrencyPipe, SecurePipe],
  host: { '[class.animated]': 'animated()' },
  template: `
    <article class="card" data-card (click)="open()">
      <div class="thumb">
        @if (thumbnail(); as address) {
          @if (address | secure | async; as picture) {
            <img [src]="picture" [alt]="item().name" />
          }
        }
      </div>
      <h3 class="name" data-name>{{ item().name }}</h3>
      <div class="bottom">
        @if (showPrezzo() && item().price > 0) {
          <span class="price" data-price>{{
            item().price | currency: 'EUR' : 'symbol' : '1.2-2'
          }}</span>
        }
        <button
          type="button"
          class="add"
          aria-label="Aggiungi al carrello"
          data-add
          (click)="add($event)"
        >
          <ng-icon name="hugeShoppingBasket03" size="20" />
        </button>
      </div>
    </article>
  `,
  styles: `
    :host {
      display: block;
      width: 150px;
    }
    :host(.animated) {
      animation: rise 0.35s ease-out both;
    }
    .card {
      height: 100%;
      display: flex;
      flex-direction: column;
      padding: 10px;
      border-radius: 16px;
      background: var(--surface-50, #fff);
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.08);
    }
    .thumb {
      height: 96px;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .thumb img {
      max-width: 100%;
      max-height: 96px;
    }
    .name {
      margin: 8px 0 0;
      font-size: 13px;
      font-weight: 700;
      display: -webkit-box;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
    }
    .bottom {
      margin-top: auto;
      padding-top: 8px;
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .price {
      font-weight: 800;
    }
    .add {
      margin-left: auto;
      width: 36px;
      height: 36px;
      border: 0;
      border-radius: 50%;
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--primary-500, #2d6cdf);
      color: var(--onPrimary-500, #fff);
    }
    @keyframes rise {
      from {
        opacity: 0;
        transform: translateY(8px);
      }
    }
  `,
})
export class ShowcaseCardComponent {
  private readonly cart = inject(CartProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly dati = inject(DatiProvider);
  private readonly api = inject(ApiClient);
  private readonly storeCode = toSignal(this.dati.AppData$.pipe(map((data) => data.storeCode)), {
    initialValue: this.dati.AppData.storeCode,
  });

  readonly prodotto = input.required<ProdottoVetrina | Prodotto>();
  readonly animated = input(true, { transform: booleanAttribute });
  readonly showPrezzo = input(true, { transform: booleanAttribute });

  protected readonly item = computed(() => {
    const p = this.prodotto();
    return p instanceof Prodotto ? p : new Prodotto(p as Partial<Prodotto>);
  });

  protected readonly thumbnail = computed(() => {
    const { cms } = this.item();
    const store = this.storeCode();
    return cms && store
      ? this.api.url('apiImagesUrl', apiPath`thumbnail-auth/2/${store}/${cms}`)
      : '';
  });

  protected add(event: Event): void {
    event.stopPropagation();
    this.cart.AddItemOfferta(this.item());
  }

  protected async open(): Promise<void> {
    const { ProdottoPage } = await import('../../../catalogue/prodotto/prodotto.page');
    const top = await this.modalCtrl.getTop();
    if (top) await top.dismiss(false);
    const modal = await this.modalCtrl.create({
      component: ProdottoPage,
      componentProps: { item: this.item() },
    });
    await modal.present();
  }
}
