import { CurrencyPipe } from '@angular/common';
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { SafeUrl } from '@angular/platform-browser';
import { IonBadge } from '@ionic/angular/ion-badge';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe } from '@ngx-translate/core';
import { defaultIfEmpty, Observable, of, switchMap } from 'rxjs';
import { ApiClient } from '../../../core/api/api-client';
import { apiPath } from '../../../core/api/api-path';
import { Prodotto } from '../../../core/records/prodotto';
import { SecurePipe } from '../pipes/secure.pipe';

/** Shown in place of a thumbnail that cannot be fetched or drawn. */
export const NOT_FOUND_IMAGE = 'assets/imgs/NotFound.svg';

export interface ProdottoBadge {
  key: string;
  color: 'danger' | 'warning' | 'success' | 'primary';
}

/** The badge row, in its order; empty when the row is not shown at all. */
export function prodottoBadges(
  p: Prodotto,
  showDisponibilita: boolean,
  isParafarmacia: boolean,
): ProdottoBadge[] {
  if (p.tipologia !== 'F' && !showDisponibilita) return [];
  const badges: ProdottoBadge[] = [];
  if (p.tipologia === 'F') badges.push({ key: 'PRODOTTO.RICETTA_RICHIESTA', color: 'danger' });
  if (p.ssn === 'P') badges.push({ key: 'PRODOTTO.RIMBORSABILE', color: 'warning' });
  if (showDisponibilita && p.disponibile) {
    const key = isParafarmacia
      ? 'CERCA_PRODOTTO.CERCA.DISPONIBILE_PARAFARMACIA'
      : 'CERCA_PRODOTTO.CERCA.DISPONIBILE';
    badges.push({ key, color: 'success' });
  }
  if (showDisponibilita && !p.disponibile) {
    badges.push({ key: 'CERCA_PRODOTTO.CERCA.PRENOTABILE', color: 'primary' });
  }
  return badges;
}

/**
 * One catalogue product in a list: thumbnail, name, maker and code, badges, prices and an add
 * button. It decides nothing: a tap on the card and a tap on the add button go to the screen.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the selector screens place
  selector: 'prodotto-card',
  imports: [IonBadge, NgIcon, TranslatePipe, CurrencyPipe],
  // One instance per card, so its images are freed when the card goes.
  providers: [SecurePipe],
  templateUrl: './prodotto-card.component.html',
  styleUrl: './prodotto-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProdottoCardComponent {
  private readonly api = inject(ApiClient);
  private readonly secure = inject(SecurePipe);

  readonly prodotto = input.required<Prodotto | null | undefined>();
  readonly storeCode = input.required<string>();
  readonly showDisponibilita = input(true, { transform: booleanAttribute });
  readonly showPrezzo = input(true, { transform: booleanAttribute });
  readonly isParafarmacia = input(false, { transform: booleanAttribute });
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name screens bind to
  readonly onClick = output<Prodotto>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name screens bind to
  readonly onProductAdd = output<Prodotto>();

  protected readonly NOT_FOUND_IMAGE = NOT_FOUND_IMAGE;

  /** The thumbnail's address; none without a code or a store to name it by. */
  private readonly thumbnailAddress = computed(() => {
    const cms = this.prodotto()?.cms;
    const store = this.storeCode();
    if (!cms || !store) return null;
    return this.api.url('apiImagesUrl', apiPath`thumbnail-auth/2/${store}/${cms}`);
  });

  /** The fetched image, the fallback once the fetch has failed, or null while it runs. */
  protected readonly thumbnail = signal<SafeUrl | string | null>(null);

  protected readonly badges = computed(() => {
    const p = this.prodotto();
    return p ? prodottoBadges(p, this.showDisponibilita(), this.isParafarmacia()) : [];
  });

  protected readonly showListino = computed(() => {
    const p = this.prodotto();
    return !!p && this.showPrezzo() && p.inOfferta && p.priceListino > 0;
  });

  protected readonly showPrice = computed(() => {
    const p = this.prodotto();
    return !!p && this.showPrezzo() && p.price > 0;
  });

  constructor() {
    const subscription = toObservable(this.thumbnailAddress)
      .pipe(
        switchMap((address): Observable<SafeUrl | string | null> => {
          if (!address) return of(NOT_FOUND_IMAGE);
          this.thumbnail.set(null);
          // The pipe completes without a value when the fetch fails.
          return this.secure.transform(address).pipe(defaultIfEmpty(NOT_FOUND_IMAGE));
        }),
      )
      .subscribe((image) => this.thumbnail.set(image));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** Bytes that arrived but are no picture. */
  protected imageFailed(): void {
    if (this.thumbnail() !== NOT_FOUND_IMAGE) this.thumbnail.set(NOT_FOUND_IMAGE);
  }

  protected add(event: Event, prodotto: Prodotto): void {
    event.stopPropagation();
    this.onProductAdd.emit(prodotto);
  }
}
