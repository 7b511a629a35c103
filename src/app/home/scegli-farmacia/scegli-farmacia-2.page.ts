/*
 * Lets the customer find a pharmacy and start the change to it. The list begins with the edition's
 * own stores, and a reply for the whole network or for the customer's position can replace it.
 * Filtering runs on the device and derives the shown rows from that unfiltered list. Typed text
 * reaches the filter by two paths: at once when it is longer than three characters, and after a
 * pause through a debounced stream. The choice itself is left to PharmacyChange, which is told
 * that the search page asks.
 */
import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locateOutline, medkitOutline, searchOutline } from 'ionicons/icons';
import { debounceTime, distinctUntilChanged, finalize, Subject } from 'rxjs';
import { Envelope, isSuccess } from '../../core/api/api-client';
import { DatiProvider } from '../../core/dati/dati.provider';
import { environment } from '../../core/edition/edition';
import { POSITION } from '../../core/platform/position.port';
import { editionStore, Store, toStore } from '../../core/records/store';
import { ToastService } from '../../core/ui/toast.service';
import { LoadingService } from '../../core/util/loading.service';
import { ChangeOutcome, PharmacyChange } from '../pharmacy-choice/pharmacy-change.service';
import { cityLine, searchHint } from './store-lines';
import { HOME } from '../../core/paths';

/**
 * Quiet time in milliseconds after the last keystroke before the typed text filters the list.
 */
export const FILTER_DEBOUNCE_MS = 2000;
/**
 * Shown only when the unfiltered list is empty; a filter that matches nothing just leaves an empty
 * list.
 */
export const NOT_FOUND = 'Nessuna farmacia trovata.';
export const EMPTY_TEXT = 'Prego inserisci il testo da ricercare';

/**
 * The stores whose name, address, town, postal code or province holds the text, in their
 * order, without regard to case. Blank gives them all; a single character changes nothing
 * (`undefined`).
 */
export function filterStores(stores: Store[], text: string): Store[] | undefined {
  const wanted = (text ?? '').trim().toLowerCase();
  // Blank hands back the very array it was given, not a copy, so callers must not change the
  // result in place.
  if (wanted === '') return stores;
  // Undefined differs from an empty array: it tells the caller to keep what is shown, while an
  // empty array clears the rows.
  if (wanted.length === 1) return undefined;
  // One matching field is enough: "mi" finds a store in Milano (MI). The five fields must be
  // strings, since toLowerCase is called on them without a check.
  return stores.filter((store) =>
    [store.storeDescription, store.indirizzo, store.localita, store.cap, store.provincia].some(
      (field) => field.toLowerCase().includes(wanted),
    ),
  );
}

/**
 * The pharmacy search page: every pharmacy of the network, filtered on the device by a typed
 * text, or replaced by the pharmacies near the customer.
 */
@Component({
  selector: 'app-scegli-farmacia-2',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    IonList,
    IonLabel,
    IonSpinner,
  ],
  templateUrl: './scegli-farmacia-2.page.html',
  styleUrl: './scegli-farmacia.scss',
})
export class ScegliFarmacia2Page implements OnInit {
  protected readonly home = HOME;
  private readonly dati = inject(DatiProvider);
  private readonly change = inject(PharmacyChange);
  private readonly toasts = inject(ToastService);
  private readonly position = inject(POSITION);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly loading = inject(LoadingService);

  /**
   * The unfiltered list. The filter starts from here and not from the shown rows, so shortening or
   * emptying the text can bring stores back.
   */
  readonly originalStores = signal<Store[]>([]);
  /**
   * The rows on screen: the whole of originalStores or a filtered part of it.
   */
  readonly stores = signal<Store[]>([]);
  /**
   * Read once in ngOnInit; a store code saved later does not change it while the page is open.
   */
  hasSelectedStore = false;
  readonly searchInput = signal('');

  protected readonly hint = searchHint(environment.parafarmacia);
  protected readonly city = cityLine;
  private readonly typed = new Subject<string>();

  constructor() {
    addIcons({ searchOutline, locateOutline, medkitOutline });
    this.destroyRef.onDestroy(() => this.typed.complete());
  }

  /**
   * The edition's stores are set before the request goes out, because takeStores falls back on
   * them when the reply fails or is empty. Until the reply comes they are also what the customer
   * sees and can filter.
   */
  ngOnInit(): void {
    this.originalStores.set(environment.stores.map(editionStore));
    this.stores.set(this.originalStores());
    this.hasSelectedStore = this.dati.AppData.storeCode !== '';
    this.loadStores();
    // Each new text restarts the wait, so "m" followed quickly by "mi" filters once, with "mi". A
    // text equal to the last one that came through is dropped.
    this.typed
      .pipe(
        debounceTime(FILTER_DEBOUNCE_MS),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text) => this.getStores(text));
  }

  /** Every pharmacy of the network; the busy flag ends with the request, answered or not. */
  private loadStores(): void {
    // The finalize step also runs on unsubscription, and takeUntilDestroyed stands after it, so
    // leaving the page during the request clears the busy flag too.
    void this.loading.present();
    this.dati
      .searchStores('all', 1)
      .pipe(
        finalize(() => void this.loading.dismiss()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((reply) => this.takeStores(reply));
  }

  /** A list reply replaces the stores when it holds some; the list is then shown again. */
  private takeStores(reply: Envelope<Store[]>): void {
    if (isSuccess(reply) && Array.isArray(reply.data) && reply.data.length > 0) {
      this.originalStores.set(reply.data.map(toStore));
    }
    this.stores.set(this.originalStores());
    // Reached only if neither the reply nor the list held before has a store; an empty reply over
    // a filled list stays silent.
    if (this.originalStores().length === 0) this.toast(NOT_FOUND);
  }

  protected onInput(event: Event): void {
    // A cleared field may report null or no value at all; both become the empty string.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchInput.set(String(value));
    // The signal must be set first, since searchByKeyword reads the text from it. The text then
    // goes into the debounced stream as well, which is what handles two or three characters and
    // brings the whole list back after a blank.
    this.searchByKeyword();
    this.typed.next(this.searchInput());
  }

  /** On every keystroke and the magnifier: a long text filters at once, a blank one is refused. */
  searchByKeyword(): void {
    const text = this.searchInput().trim();
    if (text === '') {
      this.toast(EMPTY_TEXT);
      return;
    }
    // Counted after trimming: "mila" filters now, "com" does nothing here and waits for the
    // debounced stream if it was typed.
    if (text.length > 3) this.getStores(text);
  }

  getStores(text: string): void {
    const shown = filterStores(this.originalStores(), text);
    // Undefined, for a single character, leaves the previous rows in place.
    if (shown) this.stores.set(shown);
  }

  /** The pharmacies near the customer replace the list; the filter then works on them. */
  async cercaByPosition(): Promise<void> {
    let latitude: number;
    let longitude: number;
    try {
      // The position is awaited before the busy flag is raised, so a refusal or failure returns
      // with the list untouched and nothing to dismiss.
      ({ latitude, longitude } = await this.position.getCurrentPosition());
    } catch {
      console.log('Error getting location');
      return;
    }
    void this.loading.present();
    this.dati
      .searchStoresByGeo(latitude, longitude, 1)
      .pipe(
        finalize(() => void this.loading.dismiss()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((reply) => this.takeStores(reply));
  }

  /**
   * The 'search' argument sets this flow apart from the 'list' one of the pharmacy list page.
   */
  goToStore(store: Store): Promise<ChangeOutcome> {
    return this.change.goToStore(store, 'search');
  }

  presentPivacyModal(store: Store): Promise<boolean> {
    return this.change.presentPivacyModal(store);
  }

  changeStore(store: Store): Promise<ChangeOutcome> {
    return this.change.changeStore(store, 'search');
  }

  private toast(message: string): void {
    void this.toasts.show({ message, duration: 2000, position: 'top', color: 'light' });
  }
}
