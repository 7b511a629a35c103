/*
 * Passes the search field's text through a debounce into one switching stream, and runs the
 * position and QR searches beside it. Replies go into originalItems and from there into items; the
 * sheet's height and the no-results line are computed from signals, while the pins follow only
 * when updateMapMarkers is called. The map and the customer's position load independently and
 * either may arrive first, so both arrivals try to place the customer's pin. Ionic's enter and
 * leave hooks open and close the sheet, and a chosen pharmacy is handed to PharmacyChange.
 */
import {
  AfterViewInit,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, locateOutline, qrCodeOutline } from 'ionicons/icons';
import {
  debounceTime,
  defer,
  distinctUntilChanged,
  EMPTY,
  finalize,
  firstValueFrom,
  map,
  Observable,
  Subject,
  switchMap,
  tap,
} from 'rxjs';
import { Envelope, isSuccess } from '../../core/api/api-client';
import { DatiProvider } from '../../core/dati/dati.provider';
import { TranslateConfigService } from '../../core/i18n/translate-config.service';
import { GeoPosition, POSITION } from '../../core/platform/position.port';
import { SCANNER } from '../../core/platform/scanner.port';
import { Store, toStore } from '../../core/records/store';
import { ToastService } from '../../core/ui/toast.service';
import { ChangeOutcome, PharmacyChange } from '../pharmacy-choice/pharmacy-change.service';
import { MAP_VIEW, MapPoint, MapView, StoreMarker, storePoint, storePopup } from './map-view';
import { HOME } from '../../core/paths';

export const SEARCH_DEBOUNCE_MS = 300;
export const NOT_FOUND = 'Nessuna farmacia trovata.';
/**
 * Fractions of the sheet's full height. The 0.25 and 0.5 given by sheetBreakpoint must stay in
 * this list, since the sheet can only be moved to a listed one.
 */
export const SHEET_BREAKPOINTS = [0.25, 0.5, 0.75, 1];

/** A pharmacy's row icon and map pin by network membership. */
export function storeIcon(store: Store): string {
  return store.isBelmora ? 'assets/icon/gps_belmora.svg' : 'assets/icon/gps.svg';
}

/** The street and the town, as the list and the pop-up show them. */
export function storeAddress(store: Store): string {
  // 'Via Roma 7' and 'Roma' give 'Via Roma 7, Roma'; when one is empty the other stands alone,
  // without a stray comma.
  return [store.indirizzo, store.localita].filter((part) => part !== '').join(', ');
}

/**
 * The screen on which a customer chooses the pharmacy whose app this becomes: the network's
 * pharmacies on a map under a bottom sheet with a search field, a search near the customer and
 * a QR scan.
 */
@Component({
  selector: 'app-start',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonModal,
    IonSearchbar,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
  ],
  templateUrl: './start.page.html',
  styleUrl: './start.page.scss',
})
export class StartPage implements OnInit, AfterViewInit {
  protected readonly home = HOME;
  private readonly dati = inject(DatiProvider);
  private readonly change = inject(PharmacyChange);
  private readonly translate = inject(TranslateService);
  private readonly translateConfig = inject(TranslateConfigService);
  private readonly toasts = inject(ToastService);
  private readonly position = inject(POSITION);
  private readonly scanner = inject(SCANNER);
  private readonly mapFactory = inject(MAP_VIEW);
  private readonly destroyRef = inject(DestroyRef);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  private readonly sheet = viewChild(IonModal);

  readonly items = signal<Store[]>([]);
  /**
   * The latest reply's pharmacies. It is emptied when a text or position search starts, while
   * items goes on showing the previous result until a reply is applied.
   */
  readonly originalItems = signal<Store[]>([]);
  readonly lastSearchText = signal('');
  hasSelectedStore = false;
  readonly currentLanguage = signal('it');
  readonly currentPosition = signal<GeoPosition | null>(null);
  readonly searchFocused = signal(false);
  readonly isSearching = signal(false);
  /**
   * Keeps the no-results line away until a search has been made, and again after the field is
   * cleared.
   */
  readonly initialSearchPerformed = signal(false);
  private map: MapView | undefined;
  /**
   * Tells work still awaited, the map's loading and the position request, that the page has gone.
   */
  private destroyed = false;

  /** The field's text as typed, for the buttons that show while it is blank. */
  protected readonly searchText = signal('');
  protected readonly sheetOpen = signal(false);
  protected readonly canDismiss = signal(false);
  /** Half the screen while there are results, a quarter otherwise. */
  protected readonly sheetBreakpoint = computed(() => (this.items().length > 0 ? 0.5 : 0.25));
  protected readonly breakpoints = SHEET_BREAKPOINTS;
  /**
   * The length test matters for 'ab': the list is then empty although nothing was searched, so no
   * line may claim there were no results.
   */
  protected readonly showNoResults = computed(
    () =>
      !this.isSearching() &&
      this.initialSearchPerformed() &&
      this.lastSearchText().length > 2 &&
      this.items().length === 0,
  );
  protected readonly icon = storeIcon;
  protected readonly address = storeAddress;

  private readonly fieldText = new Subject<string>();
  /** Text searches; a new one replaces the one still under way, a null only cancels it. */
  private readonly textSearches = new Subject<string | null>();
  /**
   * Number of the latest text search started; an ending search compares its own number with it
   * before it touches the spinner.
   */
  private searchRun = 0;

  constructor() {
    addIcons({ locateOutline, qrCodeOutline, chevronForwardOutline });
    // The pop-up buttons speak the new language.
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => this.updateMapMarkers());
    // Runs when the breakpoint's value changes, not on every new list: going from 3 results to 5
    // stays at 0.5 and leaves the sheet where the customer dragged it.
    effect(() => {
      const breakpoint = this.sheetBreakpoint();
      // moveSheet reads the sheet and sheetOpen signals; untracked keeps them from becoming
      // triggers of this effect.
      untracked(() => this.moveSheet(breakpoint));
    });
    this.textSearches
      .pipe(
        switchMap((text) => (text === null ? EMPTY : this.textSearch(text))),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.destroyRef.onDestroy(() => {
      // Set even when no map exists yet: a map that finishes loading later is then destroyed on
      // arrival.
      this.destroyed = true;
      this.fieldText.complete();
      this.textSearches.complete();
      this.map?.destroy();
      this.map = undefined;
    });
  }

  ngOnInit(): void {
    this.items.set([]);
    this.originalItems.set([]);
    this.searchFocused.set(false);
    this.isSearching.set(false);
    this.initialSearchPerformed.set(false);
    this.hasSelectedStore = this.dati.AppData.storeCode !== '';
    this.currentLanguage.set(this.translate.getCurrentLang() || 'it');

    // Quick typing of 'farm' yields one value after 300 ms of quiet. A text that returns to the
    // last value let through is dropped, so the same request is not repeated.
    this.fieldText
      .pipe(
        debounceTime(SEARCH_DEBOUNCE_MS),
        distinctUntilChanged(),
        map((text) => (text ?? '').trim()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text) => this.onSearchText(text));

    // Not awaited: the text and QR searches work without a position.
    void this.findPosition();
  }

  async ngAfterViewInit(): Promise<void> {
    try {
      // The map library is imported here, so the page may be destroyed before this resolves.
      const view = await this.mapFactory(this.mapElement().nativeElement);
      if (this.destroyed) {
        view.destroy();
        return;
      }
      this.map = view;
      // Deferred until the current work is done, so the map measures an element that has been laid
      // out; the optional call covers a page destroyed in between.
      setTimeout(() => this.map?.invalidateSize(), 0);
      // The position may have come before the map: its pin and centre wait for the map.
      const position = this.currentPosition();
      if (position) {
        this.placeUserMarker();
        this.centerMapOnPosition(position, 7);
      }
    } catch (error) {
      console.error('map failed to start:', error);
    }
  }

  /**
   * The sheet stays locked against dismissal while the page is shown; ionViewWillLeave unlocks it.
   */
  ionViewWillEnter(): void {
    this.canDismiss.set(false);
    this.sheetOpen.set(true);
  }

  ionViewDidEnter(): void {
    this.map?.invalidateSize();
  }

  async ionViewWillLeave(): Promise<void> {
    this.canDismiss.set(true);
    const sheet = this.sheet();
    if (!sheet) return;
    // The binding follows on the next check; the sheet must be closable now.
    sheet.canDismiss = true;
    // Awaited, so sheetOpen turns false only after the sheet has closed.
    await sheet.dismiss(undefined, 'cancel');
    this.sheetOpen.set(false);
  }

  protected onFocus(): void {
    this.searchFocused.set(true);
  }

  protected onSearchInput(event: Event): void {
    // A missing or null value counts as an empty field.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchText.set(value);
    this.fieldText.next(value);
  }

  protected isBlank(text: string): boolean {
    return text.trim() === '';
  }

  /**
   * Receives trimmed text after the debounce. 'far' starts a search; 'fa' or an empty field
   * cancels the running one and empties the list and the pins.
   */
  private onSearchText(text: string): void {
    this.lastSearchText.set(text);
    if (text.length > 2) {
      this.searchFocused.set(true);
      this.getStores(text);
      return;
    }
    // Cancelled before the lists are emptied, so a late reply cannot fill them again.
    this.textSearches.next(null);
    this.items.set([]);
    this.originalItems.set([]);
    this.isSearching.set(false);
    this.updateMapMarkers();
    if (text === '') this.initialSearchPerformed.set(false);
  }

  /** The text search; only the reply of the latest one is applied. */
  getStores(text: string): void {
    this.textSearches.next(text);
  }

  private textSearch(text: string): Observable<unknown> {
    // Deferred so that the run number and the signals change when the search is subscribed to, not
    // when the stream is built.
    return defer(() => {
      const run = ++this.searchRun;
      this.isSearching.set(true);
      this.initialSearchPerformed.set(true);
      // items is left alone here, so a request that fails without a reply keeps the rows and pins
      // already shown.
      this.originalItems.set([]);
      return this.dati.searchStores(text, 1).pipe(
        tap((reply) => {
          this.originalItems.set(storesOf(reply));
          this.items.set(this.originalItems());
          this.updateMapMarkers();
        }),
        finalize(() => {
          // Finalize also runs when a search is cancelled; the check keeps an older run from
          // ending the spinner of a newer one.
          if (run === this.searchRun) this.isSearching.set(false);
        }),
      );
    });
  }

  /** The pharmacies near the customer's position. */
  cercaByPosition(): void {
    // Kept for the whole search: the map is later centred on the same position that was sent with
    // the request.
    const position = this.currentPosition();
    if (!position) return;
    this.isSearching.set(true);
    this.searchFocused.set(true);
    this.initialSearchPerformed.set(true);
    this.originalItems.set([]);
    this.dati
      .searchStoresByGeo(position.latitude, position.longitude, 1)
      .pipe(
        finalize(() => this.isSearching.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((reply) => {
        // An error reply leaves the shown list and pins as they were, unlike the text search,
        // where it empties them.
        if (!isSuccess(reply)) return;
        this.originalItems.set(reply.data.map(toStore));
        this.items.set(this.originalItems());
        if (this.items().length === 0) {
          this.notFound();
          return;
        }
        this.updateMapMarkers();
        this.centerMapOnPosition(position, 12);
        this.placeUserMarker();
      });
  }

  /** A pharmacy's QR code: the pharmacy it names is chosen at once. */
  async renderBarcode(): Promise<void> {
    const scan = await this.scanner.scan();
    if (scan.status !== 'scanned' || scan.text === '') return;
    this.isSearching.set(true);
    try {
      // Without the default, firstValueFrom would reject when a failed request ends with no value;
      // undefined leads to the not-found toast instead.
      const reply = await firstValueFrom(this.dati.searchStoresByQR(scan.text, 1), {
        defaultValue: undefined,
      });
      if (reply) this.originalItems.set(storesOf(reply));
      this.items.set(this.originalItems());
      // Takes the first pharmacy and only from a reply: without one, originalItems may still hold
      // an earlier search's result, which must not be chosen.
      const found = reply ? this.originalItems()[0] : undefined;
      // Not awaited, so the spinner ends without waiting for the change of pharmacy to finish.
      if (found) void this.goToStore(found);
      else this.notFound();
    } finally {
      this.isSearching.set(false);
    }
  }

  /** A pharmacy was chosen in the list or in a pop-up. */
  goToStore(store: Store): Promise<ChangeOutcome> {
    return this.change.goToStore(store, 'start');
  }

  changeStore(store: Store): Promise<ChangeOutcome> {
    return this.change.changeStore(store, 'start');
  }

  zoomOnStore(store: Store): void {
    const point = storePoint(store);
    // A record without a valid position leaves the view where it is.
    if (point) this.centerMapOnPosition(point, 12);
  }

  centerMapOnPosition(position: MapPoint, zoom = 10): void {
    this.map?.setView(position, zoom);
  }

  placeUserMarker(): void {
    const position = this.currentPosition();
    if (!this.map || !position) return;
    this.map.setUserMarker(position, this.translate.instant('STARTPAGE.YOUR_LOCATION') as string);
  }

  /** Redraws the pharmacy pins from `items`; a record whose position does not parse has none. */
  updateMapMarkers(): void {
    const view = this.map;
    if (!view) return;
    // Read on each redraw, which is how a language change reaches the pop-up buttons.
    const label = this.translate.instant('START.SELEZIONA_FARMACIA') as string;
    const markers: StoreMarker[] = [];
    for (const store of this.items()) {
      const point = storePoint(store);
      if (!point) {
        console.log(
          'Store with invalid coordinates:',
          store.storeDescription,
          store['latitudine'],
          store['longitudine'],
        );
        continue;
      }
      // Each pop-up's callback holds its own store, so the button chooses that pharmacy even if
      // items has changed since.
      const popup = storePopup(document, store.storeDescription, store.indirizzo, label, () => {
        view.closePopup();
        void this.goToStore(store);
      });
      markers.push({ ...point, belmora: store.isBelmora, title: store.storeDescription, popup });
    }
    view.setStoreMarkers(markers);
  }

  async setLanguage(language: string): Promise<void> {
    // Set before the await, so the picked language is marked without waiting for its texts.
    this.currentLanguage.set(language);
    await this.translateConfig.setLanguage(language, { afterTexts: true });
  }

  getBackButtonText(): string {
    return this.dati.getBackButtonText();
  }

  /** The customer's position, asked once; without it the near-me button stays off. */
  private async findPosition(): Promise<void> {
    try {
      // Any state other than 'denied' goes on to the request below.
      if ((await this.position.checkPermissions()) === 'denied') return;
      const position = await this.position.getCurrentPosition({ enableHighAccuracy: true });
      if (this.destroyed) return;
      this.currentPosition.set(position);
      // Without a map this call and the next do nothing, and ngAfterViewInit repeats them once the
      // map is there.
      this.placeUserMarker();
      this.centerMapOnPosition(position, 7);
    } catch {
      // No position: the button stays disabled, nothing is shown.
    }
  }

  private moveSheet(breakpoint: number): void {
    const sheet = this.sheet();
    // A closed sheet has no position to change.
    if (!sheet || !this.sheetOpen()) return;
    // A rejected move is ignored; the sheet's height is not worth an error to the customer.
    sheet.setCurrentBreakpoint(breakpoint).catch(() => undefined);
  }

  private notFound(): void {
    void this.toasts.show({
      message: NOT_FOUND,
      duration: 2000,
      position: 'top',
      color: 'secondary',
    });
  }
}

/** The pharmacies of a search reply; an error or an empty reply gives none. */
function storesOf(reply: Envelope<Store[]>): Store[] {
  // The array check covers a successful reply whose data is not a list, on which map would throw.
  return isSuccess(reply) && Array.isArray(reply.data) ? reply.data.map(toStore) : [];
}
