import { AsyncPipe } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Component, computed, inject, signal } from '@angular/core';
import { catchError, of } from 'rxjs';
import { toSignal } from '@angular/core/rxjs-interop';
import { ApiClient } from '../../core/api/api-client';
import { apiPath } from '../../core/api/api-path';
import { DatiProvider } from '../../core/dati/dati.provider';
import { Prodotto } from '../../core/records/prodotto';
import { BlobPipe } from '../shared/pipes/blob.pipe';
import { ProdottoCardComponent } from '../shared/prodotto-card/prodotto-card.component';
import { holderSignal } from '../../core/util/holder-signal';

/** A code the local backend has no image for. */
const UNKNOWN_CODE = '900000001';
/** A seeded code, for the image answered as text. */
const SEEDED_CODE = '931245017';

interface CardCase {
  name: string;
  prodotto: Prodotto;
  showDisponibilita: boolean;
  showPrezzo: boolean;
  isParafarmacia: boolean;
}

/**
 * Product cards over the local backend's catalogue seed, with a log of their two outputs. The
 * thumbnails need a token, so the cards show once the app has authenticated.
 */
@Component({
  selector: 'app-products-harness',
  imports: [ProdottoCardComponent, AsyncPipe, BlobPipe],
  templateUrl: './products-harness.component.html',
  styles: `
    .cards {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .case {
      font-family: monospace;
      font-size: 11px;
      color: #666;
    }
    .text-image {
      width: 48px;
      height: 48px;
    }
  `,
})
export class ProductsHarnessComponent {
  private readonly dati = inject(DatiProvider);
  private readonly api = inject(ApiClient);

  private readonly appData = holderSignal(this.dati, 'AppData');
  protected readonly storeCode = computed(() => this.appData().storeCode);
  protected readonly authenticated = computed(() => this.appData().token !== '');
  protected readonly status = signal('');
  protected readonly log = signal<string[]>([]);
  // The catalogue seed, read through the test controls (off, it leaves the section empty).
  private readonly seed = toSignal(
    inject(HttpClient)
      .get<{ data: unknown[] }>('/__test__/state/products')
      .pipe(catchError(() => of({ data: [] }))),
  );

  protected readonly cases = computed<CardCase[]>(() => {
    const products = (this.seed()?.data ?? []).map((p) => new Prodotto(p as Prodotto));
    if (products.length === 0) return [];
    const plain = (prodotto: Prodotto, name: string, fields: Partial<CardCase> = {}): CardCase => ({
      name,
      prodotto,
      showDisponibilita: true,
      showPrezzo: true,
      isParafarmacia: false,
      ...fields,
    });
    const [offer, , prescription] = products;
    return [
      ...products.map((p) => plain(p, p.cms)),
      plain(
        new Prodotto({ cms: UNKNOWN_CODE, name: 'Prodotto senza foto', price: 2.5 }),
        'unknown',
      ),
      plain(prescription, 'no-availability', { showDisponibilita: false }),
      plain(offer, 'no-prices', { showPrezzo: false }),
      plain(offer, 'parafarmacia', { isParafarmacia: true }),
    ];
  });

  /** A chat-style image: the backend answers it as a data-URL text. */
  protected readonly textImage = computed(() =>
    this.api.url('apiImagesUrl', apiPath`get-image-text/${this.storeCode()}/${SEEDED_CODE}`),
  );

  /** What the start-up will do: authenticate as the saved pharmacy's guest. */
  protected async authenticate(): Promise<void> {
    this.status.set('…');
    try {
      await this.dati.loadAppData();
      await this.dati.initializeApp(false);
      this.status.set('ok ' + this.storeCode());
    } catch (error) {
      this.status.set('failed: ' + (error instanceof Error ? error.message : String(error)));
    }
  }

  protected write(line: string): void {
    this.log.update((lines) => [...lines, line]);
  }
}
