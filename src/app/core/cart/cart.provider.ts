import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bagCheckOutline } from 'ionicons/icons';
import { BehaviorSubject, Observable } from 'rxjs';
import { DatiProvider } from '../dati/dati.provider';
import { Holder } from '../dati/holder';
import { AppEvents, EventsService } from '../events/events.service';
import { basketCodes, Coupon } from '../records/coupon';
import { Noleggio } from '../records/noleggio';
import { Prodotto } from '../records/prodotto';
import { RigaOrdine } from '../records/riga-ordine';
import { TipoRiga } from '../records/tipo-riga';
import { OwnerStorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { ToastService } from '../ui/toast.service';
import { redact } from '../util/log';

const TOAST_AGGIUNGI = 'COMMONS.AGGIUNGI';
const TOAST_NOLEGGIO = 'NOLEGGI.NOLEGGIO_CARRELLO';

/** "CF : ", "NRE : " and "PIN : " parts of the given values, one blank between them. */
export function ricettaSummary(
  codiceFiscale: string | null | undefined,
  nre: string | null | undefined,
  pin: string | null | undefined,
): string {
  const parts: string[] = [];
  if (codiceFiscale) parts.push('CF : ' + codiceFiscale);
  if (nre) parts.push('NRE : ' + nre);
  if (pin) parts.push('PIN : ' + pin);
  return parts.join(' ');
}

/** "NUMERO : " and " PIN : " parts; the PIN part keeps its leading blank also alone. */
export function ricettaVeterinariaSummary(
  numero: string | null | undefined,
  pin: string | null | undefined,
): string {
  return (numero ? 'NUMERO : ' + numero : '') + (pin ? ' PIN : ' + pin : '');
}

/** A new line object with another quantity, keeping every other field of the line. */
function withQta(line: RigaOrdine, qta: number): RigaOrdine {
  return Object.assign(Object.create(Object.getPrototypeOf(line) as object) as RigaOrdine, line, {
    qta,
  });
}

/**
 * The application-wide cart: the lines of the next order, the coupon chosen for it and the
 * gluten-free budget. Only the lines survive a restart, under "CARRELLO". Every change builds
 * a new list, starts the write, then announces "cart:updated" and "celiac:updated".
 */
@Injectable({ providedIn: 'root' })
export class CartProvider {
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventsService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly dati = inject(DatiProvider);

  private readonly lines = new BehaviorSubject<RigaOrdine[]>([]);
  private readonly coupon = new Holder<Coupon | null>(null);
  /** Whether a customer was signed in since the last sign-out. */
  private signedIn = false;

  /** The gluten-free budget in euros that the customer entered; 0 for none. Memory only. */
  budgetCeliaci = 0;

  get Cart(): readonly RigaOrdine[] {
    return this.lines.value;
  }
  /** The current lines at once, then every new list. */
  readonly onCartChanged: Observable<RigaOrdine[]> = this.lines.asObservable();

  get selectedCoupon(): Coupon | null {
    return this.coupon.value;
  }
  readonly selectedCoupon$ = this.coupon.value$;

  constructor() {
    addIcons({ bagCheckOutline });
    // A guest's cart lives through every authentication ("login" false at start, resume and
    // change of pharmacy); only the sign-out of a customer empties it. This service may be
    // created after the customer's "login" true, so the record tells too.
    this.dati.AppData$.subscribe((appData) => {
      if (appData.userID > 0) this.signedIn = true;
    });
    this.events.subscribe(AppEvents.LOGIN, (loggedIn) => {
      if (loggedIn) {
        this.signedIn = true;
      } else if (this.signedIn) {
        this.signedIn = false;
        this.Empty();
      }
    });
  }

  /** Adds a catalogue product, or one more piece of its line. */
  AddItem(prodotto: Prodotto): void {
    this.addProduct(this.productLine(prodotto, prodotto.price > 0), 1);
  }

  /** Adds an offer product, as `AddItem`. */
  AddItemOfferta(prodotto: Prodotto): void {
    this.AddItem(prodotto);
  }

  /** Adds a priced product with a quantity, or that many more pieces of its line. */
  AddItemOffertaWithQta(prodotto: Prodotto, qta: number): void {
    const line = this.productLine(prodotto, true);
    line.qta = qta;
    this.addProduct(line, qta);
  }

  /** Adds a rental item; each call is a line of its own. */
  AddItemNoleggio(item: Noleggio): void {
    this.append(
      new RigaOrdine({ tipo: TipoRiga.Noleggio, name2: item.name, image: item.image }),
      TOAST_NOLEGGIO,
    );
  }

  /** Adds a product described only by a name, a note and a photo. */
  AddNoItem(name: string, note: string, photo?: string): void {
    this.append(new RigaOrdine({ tipo: TipoRiga.NoCms, name2: name, note, image: photo }));
  }

  /** Adds an electronic prescription. */
  AddRicetta(
    tipoFarmaco: string,
    codiceFiscale: string,
    nre: string,
    pin: string,
    note?: string,
    photo?: string,
    pdfName?: string,
  ): void {
    this.append(
      new RigaOrdine({
        tipo: TipoRiga.Ricetta,
        name2: ricettaSummary(codiceFiscale, nre, pin),
        descrizione: 'Tipo farmaco : ' + tipoFarmaco,
        image: photo,
        note: note ?? '',
        pdfName,
      }),
    );
  }

  /** Adds a paper prescription, with whether a generic medicine is wanted. */
  AddRicettaCartacea(generico: boolean, note?: string, photo?: string): void {
    this.append(
      new RigaOrdine({
        tipo: TipoRiga.Ricetta,
        name2: generico ? 'SI farmaco generico' : 'NO farmaco generico',
        image: photo,
        note: note ?? '',
      }),
    );
  }

  /** Adds a veterinary prescription. */
  AddRicettaVeterinaria(
    numero: string,
    pin: string,
    note?: string,
    photo?: string,
    pdfName?: string,
  ): void {
    this.append(
      new RigaOrdine({
        tipo: TipoRiga.Ricetta,
        name2: ricettaVeterinariaSummary(numero, pin),
        image: photo,
        pdfName,
        note: note ?? '',
      }),
    );
  }

  /** Adds a compounded preparation. */
  AddPreparazioneGalenica(note?: string, photo?: string, pdfName?: string): void {
    this.append(
      new RigaOrdine({
        tipo: TipoRiga.Preparazione,
        name2: '',
        image: photo,
        pdfName,
        note: note ?? '',
      }),
    );
  }

  /** Adds a request to the regional booking centre. */
  AddCUP(
    codiceFiscale: string,
    nre: string,
    pin: string,
    note?: string,
    photo?: string,
    pdfName?: string,
  ): void {
    this.append(
      new RigaOrdine({
        tipo: TipoRiga.CUP,
        name2: ricettaSummary(codiceFiscale, nre, pin),
        descrizione: '',
        image: photo,
        pdfName,
        note,
      }),
    );
  }

  /** Appends a prepared line as it is. */
  AddRigaOrdine(riga: RigaOrdine): void {
    this.append(riga, TOAST_AGGIUNGI);
  }

  /** One more piece of the line held, or a new line of one piece when it is not held. */
  Add(line: RigaOrdine): void {
    const list = [...this.Cart];
    const index = list.indexOf(line);
    if (index >= 0) list[index] = withQta(line, line.qta + 1);
    else list.push(withQta(line, 1));
    this.change(list);
  }

  /** One piece less of the line held, or the whole line when `all` or at one piece. */
  Remove(line: RigaOrdine, all = false): void {
    const list = [...this.Cart];
    const index = list.indexOf(line);
    if (index >= 0) {
      if (line.qta > 1 && !all) list[index] = withQta(line, line.qta - 1);
      else list.splice(index, 1);
    }
    this.change(list);
    this.checkCouponBasket();
  }

  /** Selects the coupon for the order; the lines are not written again. */
  AddCoupon(coupon: Coupon): void {
    this.coupon.set(coupon);
    this.announce();
  }

  ClearCoupon(): void {
    this.coupon.set(null);
  }

  /**
   * Restores the saved lines. Nothing stored, a failed read or a stored value that is not a
   * list leaves the cart as it is, unannounced and unwritten.
   */
  async loadCart(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get(OwnerStorageKeys.CARRELLO);
    } catch {
      return;
    }
    if (stored === null || stored === undefined) return;
    if (!Array.isArray(stored)) {
      console.warn('The saved cart is not a list; it is left out.');
      return;
    }
    // Entries that are no line at all would break every screen that reads the lines.
    const lines = stored.filter(
      (line): line is RigaOrdine => line !== null && typeof line === 'object',
    );
    this.lines.next(lines);
    this.announce();
  }

  /** A fresh cart after an order: no lines, no coupon, no budget. */
  Init(): void {
    this.budgetCeliaci = 0;
    this.coupon.set(null);
    this.clear();
  }

  /** No lines; the coupon and the budget stay. */
  Empty(): void {
    this.clear();
  }

  /** The pieces over all lines of every kind: the count on the tab bar's cart button. */
  GetNumPezzi(): number {
    return this.Cart.reduce((sum, line) => sum + (Number(line.qta) || 0), 0);
  }

  /** The gluten-free spending, unrounded. */
  getValueCeliaciOnCart(): number {
    return this.Cart.reduce(
      (sum, line) =>
        line.isCeliac ? sum + (Number(line.qta) || 0) * (Number(line.price) || 0) : sum,
      0,
    );
  }

  private productLine(prodotto: Prodotto, valorizzato: boolean): RigaOrdine {
    const { cms, name, ean, price, qta, isCeliac, tipologia } = prodotto;
    return new RigaOrdine({
      tipo: TipoRiga.Prodotto,
      cms,
      name,
      ean,
      price,
      qta,
      isCeliac,
      tipologia,
      valorizzato,
    });
  }

  /**
   * A product merges only into a product line with the same non-empty code: a product without
   * a code must not swallow a prescription, a rental or a free line (all of them code-less).
   */
  private addProduct(line: RigaOrdine, added: number): void {
    const list = [...this.Cart];
    const index = line.cms
      ? list.findIndex((held) => held.tipo === TipoRiga.Prodotto && held.cms === line.cms)
      : -1;
    if (index >= 0) list[index] = withQta(list[index], list[index].qta + added);
    else list.push(line);
    this.change(list);
    this.showToast(TOAST_AGGIUNGI);
  }

  private append(line: RigaOrdine, toast?: string): void {
    this.change([...this.Cart, line]);
    if (toast) this.showToast(toast);
  }

  private change(list: RigaOrdine[]): void {
    this.lines.next(list);
    // The write is not awaited; a failure (logged by the store) leaves the lines in memory.
    this.storage.set(OwnerStorageKeys.CARRELLO, list).catch(() => undefined);
    this.announce();
  }

  private clear(): void {
    this.lines.next([]);
    this.storage.remove(OwnerStorageKeys.CARRELLO).catch(() => undefined);
    this.announce();
  }

  private announce(): void {
    this.events.publish(AppEvents.CART_UPDATED, this.GetNumPezzi());
    this.events.publish(AppEvents.CELIAC_UPDATED, this.getValueCeliaciOnCart());
  }

  /** A basket coupon stays only while every code of its basket has a line. */
  private checkCouponBasket(): void {
    const coupon = this.selectedCoupon;
    const codes = coupon ? basketCodes(coupon) : [];
    if (codes.length === 0) return;
    const list = this.Cart;
    if (list.length === 0 || codes.some((code) => !list.some((line) => line.cms === code))) {
      this.ClearCoupon();
    }
  }

  private showToast(key: string): void {
    void this.toast(key).catch((error: unknown) =>
      console.error('Cart toast not shown:', redact(String(error))),
    );
  }

  private async toast(key: string): Promise<void> {
    const message = await this.translate.getAsync(key);
    await this.toasts.show({
      message: typeof message === 'string' ? message : key,
      icon: 'bag-check-outline',
      position: 'top',
      duration: 5000,
      swipeGesture: 'vertical',
      color: 'light',
    });
  }
}
