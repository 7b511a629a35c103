import {
  booleanAttribute,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  numberAttribute,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DatiProvider } from '../../core/dati/dati.provider';
import { environment } from '../../core/edition/edition';
import { ExternalLinks, telLink, whatsappLink } from '../../core/links/external-links';
import type { Coordinate } from '../../core/records/configurazione';
import type { MessageHome } from '../../core/records/message-home';
import { expandCollapseAnimation } from '../../core/util/animations';
import { holderSignal, languageSignal } from '../../core/util/holder-signal';
import { HEADER_MAP, HeaderMap, MAP_ZOOM } from './header-map';
import { mapOrari, mapOrariReali, OrarioApertura } from '../../shell/shared/orari';
import { HOME_PATHS, START } from '../../core/paths';

/** A web address as the pharmacy writes it: "www." alone gets the scheme in front. */
function webAddress(site: string): string {
  return site.startsWith('www.') ? 'http://' + site : site;
}

interface Contact {
  name: string;
  /** The `PulsantiHome` key that lists the button. */
  key: string;
  /** The pharmacy's field the button needs. */
  value: string;
  label: string;
  icon: string;
  open(): void;
}

/**
 * The top of the home: the pharmacy's name, whether it is open with today's hours as the
 * server words them, the bell, and, unfolded, the address, a small map, the week's hours and
 * the contact buttons. It decides nothing about opening hours; it shows what it is given.
 */
@Component({
  selector: 'app-main-header',
  imports: [IonBadge, NgIcon, TranslatePipe],
  animations: [expandCollapseAnimation],
  templateUrl: './main-header.component.html',
  styleUrl: './main-header.component.scss',
})
export class MainHeaderComponent {
  private readonly dati = inject(DatiProvider);
  private readonly router = inject(Router);
  private readonly links = inject(ExternalLinks);
  private readonly translate = inject(TranslateService);
  private readonly createMap = inject(HEADER_MAP);

  readonly title = input.required<string>();
  readonly status = input.required<MessageHome>();
  readonly userNotifications = input(0, { transform: (v: unknown) => numberAttribute(v, 0) });
  readonly isOpen = input(false, { transform: booleanAttribute });
  readonly showMoreChange = output<boolean>();

  /** The unfolded state. */
  protected readonly open = signal(false);
  protected readonly configurazione = holderSignal(this.dati, 'Configurazione');
  private readonly appData = holderSignal(this.dati, 'AppData');
  private readonly orariSettimana = holderSignal(this.dati, 'Orari');
  private readonly orariReali = holderSignal(this.dati, 'OrariReali');
  private readonly pulsanti = holderSignal(this.dati, 'PulsantiHome');
  private readonly language = languageSignal(this.translate);

  /** Hours by date when the pharmacy keeps them, else the weekly record. */
  protected readonly timeSlots = computed<OrarioApertura[]>(() =>
    this.appData().orariReali
      ? mapOrariReali(this.orariReali(), this.language())
      : mapOrari(this.orariSettimana()),
  );

  protected readonly currentPosition = computed<Coordinate>(() => {
    const { lat, lng } = this.configurazione().coordinate;
    return { lat, lng };
  });

  protected readonly canChangeStore = environment.storeCode === '';

  private readonly listed = computed(() => new Set(this.pulsanti().map((b) => b?.key)));
  /** The round contact buttons: those the pharmacy lists and has an address for, in this order. */
  protected readonly contacts = computed(() => {
    const config = this.configurazione();
    const listed = this.listed();
    const all: Contact[] = [
      {
        name: 'sito',
        key: 'HOME.SITO',
        value: config.site,
        label: 'Apri sito web',
        icon: 'hugeGlobe02',
        open: () => this.goToPage(webAddress(config.site)),
      },
      {
        name: 'facebook',
        key: 'HOME.FACEBOOK',
        value: config.facebook,
        label: 'Apri pagina Facebook',
        icon: 'hugeFacebook01',
        open: () => this.goToPage(config.facebookLink),
      },
      {
        name: 'instagram',
        key: 'HOME.INSTAGRAM',
        value: config.instagram,
        label: 'Apri pagina Instagram',
        icon: 'hugeInstagram',
        open: () => this.goToPage(config.instagramLink),
      },
      {
        name: 'whatsapp',
        key: 'HOME.WHATSAPP',
        value: config.whatsapp,
        label: 'Vai a Whatsapp',
        icon: 'hugeWhatsapp',
        open: () => this.openWhatsapp(),
      },
    ];
    return all.filter((contact) => listed.has(contact.key) && !!contact.value);
  });
  protected readonly showTelefono = computed(
    () => this.listed().has('HOME.TELEFONO') && !!this.configurazione().telefono,
  );

  private readonly mapBox = viewChild<ElementRef<HTMLElement>>('mapBox');
  private map: HeaderMap | null = null;
  private destroyed = false;

  constructor() {
    effect(() => {
      const given = this.isOpen();
      untracked(() => this.open.set(given));
    });

    // The box exists while the pharmacy has a map link; the view is made the first time.
    effect(() => {
      const box = this.mapBox();
      if (!box || untracked(() => this.map)) return;
      const zoom = {
        zoomIn: this.translate.instant('A11Y.INGRANDISCI') as string,
        zoomOut: this.translate.instant('A11Y.RIMPICCIOLISCI') as string,
      };
      void this.createMap(box.nativeElement, environment.mapTilesUrl, zoom).then(
        (view) => (this.destroyed ? view.remove() : this.onMapReady(view)),
        (error: unknown) => console.error('map view failed:', error),
      );
    });

    // Shown after being hidden, or moved: measure, centre and pin once the box has its size.
    effect((onCleanup) => {
      const open = this.open();
      const position = this.currentPosition();
      if (!open || !this.map) return;
      const timer = setTimeout(() => {
        this.map?.refresh(position, MAP_ZOOM);
        this.placeStoreMarker();
      }, 100);
      onCleanup(() => clearTimeout(timer));
    });

    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.map?.removeMarkerLayer();
      this.map?.remove();
      this.map = null;
    });
  }

  /** Flips the unfolded state and tells the page. */
  toggleShowMore(): void {
    const next = !this.open();
    this.open.set(next);
    this.showMoreChange.emit(next);
  }

  /** True unfolds without telling; false folds an unfolded header as a tap does. */
  toggle(unfold: boolean): void {
    if (unfold) this.open.set(true);
    else if (this.open()) this.toggleShowMore();
  }

  goToScegliFarmacia(): void {
    this.toggle(false);
    if (environment.storeCode === '') void this.router.navigateByUrl(START);
  }

  goToPage(link: string): void {
    void this.links.openExternal(link);
  }

  onMapReady(view: HeaderMap): void {
    this.map = view;
    view.addMarkerLayer();
  }

  placeStoreMarker(): void {
    if (!this.map) return;
    this.map.placeMarker(this.currentPosition(), this.ditta());
  }

  /** The pharmacy's name as the pin's title. */
  protected ditta(): string {
    return this.configurazione().nome || this.appData().storeDescription;
  }

  protected openNotifiche(): void {
    void this.router.navigateByUrl(HOME_PATHS.notifiche);
  }

  protected openWhatsapp(): void {
    const chat = whatsappLink(this.configurazione().whatsapp);
    if (!chat) return;
    const url = new URL(chat);
    url.search = new URLSearchParams({ text: 'Salve' }).toString();
    this.goToPage(url.href);
  }

  protected call(): void {
    const link = telLink(this.configurazione().telefono);
    if (link) this.goToPage(link);
  }
}
