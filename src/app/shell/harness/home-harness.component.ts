/*
 * Gives the home's header, cards and sheets literal records to show, and keeps a log of what comes
 * back. Only the app data is live: it is read through a signal, and `authenticated` is derived
 * from it. openSheet looks a name up in `sheets`, opens the modal, waits until it closes and hands
 * the answer to `write`, through which this class adds its log lines.
 */
import { Component, computed, inject, signal, Type } from '@angular/core';
import { RouterLink } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ShowcaseCardComponent } from '../shared/showcase-card/showcase-card.component';
import { DatiProvider } from '../../core/dati/dati.provider';
import type { Banner } from '../../core/dati/items';
import { Coupon } from '../../core/records/coupon';
import { MessageHome } from '../../core/records/message-home';
import { NewsType } from '../../core/records/news-type';
import { Prodotto } from '../../core/records/prodotto';
import { AllUserPreferencesComponent } from '../../home/all-user-preferences/all-user-preferences.component';
import { CouponCardComponent } from '../../home/cards/coupon-card/coupon-card.component';
import { FullScreenAdComponent } from '../../home/cards/full-screen-ad/full-screen-ad.component';
import type { NewsCardItem } from '../shared/news-card/news-card-item';
import { NewsCardComponent } from '../shared/news-card/news-card.component';
import { UserPreferencesCardComponent } from '../../home/cards/user-preferences-card/user-preferences-card.component';
import { MainHeaderComponent } from '../../home/main-header/main-header.component';
import type { UserPreferenceItem } from '../../home/user-preferences.service';
import { CercaModalPage } from '../../orders/cerca-modal/cerca-modal.page';
import { RicettaModalPage } from '../../orders/ricetta-modal/ricetta-modal.page';
import { BarcodeModalComponent } from '../shared/barcode-modal/barcode-modal.component';
import { holderSignal } from '../../core/util/holder-signal';

/**
 * The modal options that differ from sheet to sheet. Ionic expects initialBreakpoint to be one of
 * the values in `breakpoints`, so change the two together.
 */
interface Sheet {
  component: Type<unknown>;
  breakpoints: number[];
  initialBreakpoint: number;
}

/**
 * The home's pieces with fixed inputs: the pharmacy header folded and unfolded (over the data the
 * start-up fetched for the saved pharmacy), the four cards, the showcase card and the sheets.
 */
@Component({
  selector: 'app-home-harness',
  imports: [
    RouterLink,
    MainHeaderComponent,
    CouponCardComponent,
    NewsCardComponent,
    UserPreferencesCardComponent,
    FullScreenAdComponent,
    ShowcaseCardComponent,
  ],
  templateUrl: './home-harness.component.html',
  styleUrl: './home-harness.component.scss',
})
export class HomeHarnessComponent {
  private readonly dati = inject(DatiProvider);
  private readonly modalCtrl = inject(ModalController);

  /**
   * Uses `dati` while the fields are being initialised, so the injection above has to come first.
   */
  private readonly appData = holderSignal(this.dati, 'AppData');
  /**
   * Computed rather than read once, so it follows the app data when a token arrives after this
   * component was created.
   */
  protected readonly authenticated = computed(() => this.appData().token !== '');
  protected readonly log = signal<string[]>([]);

  /**
   * The same record in its two states, open with opening hours and closed with a reopening text,
   * so both can be shown side by side.
   */
  protected readonly messHome = new MessageHome({ aperto: true, orari: '08:30 - 19:30' });
  protected readonly closed = new MessageHome({ aperto: false, orari: 'Riapre alle 15:30' });

  /**
   * The two differ in each thing a card may show: upper or lower case code, short or long
   * description, an amount or a percentage, and `inStore` set only on the second.
   */
  protected readonly coupons = [
    new Coupon({
      id: 1,
      codice: 'BENVENUTO5',
      descrizione: '5 € sul primo ordine in app',
      valore: '5 €',
    }),
    new Coupon({
      id: 2,
      codice: 'estate24',
      descrizione: 'Sconto del 10% su tutti i solari, fino a esaurimento scorte',
      valore: '10%',
      inStore: true,
    }),
  ];

  /**
   * One item for each of three news types, with each special case on a single item: only the event
   * has a start and an end date and is marked new, and only the second has markup in its
   * description with isHtml set. Keep them apart, so that a change in how one case looks can be
   * traced to its cause.
   */
  protected readonly news: NewsCardItem[] = [
    {
      id: 1,
      type: NewsType.EVENT,
      title: 'Giornata della prevenzione',
      description: 'Misurazione gratuita della pressione e della glicemia',
      img: '',
      date: '2026-03-01T00:00:00',
      isNew: true,
      isHtml: false,
      startDate: '2026-03-12T09:00:00',
      endDate: '2026-03-14T18:00:00',
    },
    {
      id: 2,
      type: NewsType.NEWS,
      title: 'Nuovi orari estivi',
      description: '<p>Da <b>giugno</b> apriamo alle 8:00<img src="x" onerror="alert(1)"></p>',
      img: '',
      date: '2026-03-02T00:00:00',
      isNew: false,
      isHtml: true,
    },
    {
      id: 3,
      type: NewsType.OFFERTE,
      title: 'Offerta vitamine',
      description: 'Due confezioni al prezzo di una',
      img: '',
      date: '2026-03-03T00:00:00',
      isNew: false,
      isHtml: false,
    },
  ];

  /**
   * One short and one much longer label, so a tile can be seen with text that may not fit on a
   * single line. `order` agrees with the position in the array.
   */
  protected readonly tiles: UserPreferenceItem[] = [
    {
      key: 'HOME.EVENTI',
      order: 0,
      label: 'Eventi',
      icon: 'hugeCalendar03',
      selected: true,
      href: '/tabs/home/blog?type=0',
    },
    {
      key: 'HOME.CELIACHIA',
      order: 1,
      label: 'Prodotti senza glutine per tutta la famiglia',
      icon: 'tablerWheatOff',
      selected: true,
      href: '/tabs/home/celiachia',
    },
  ];

  /**
   * Same destination for both; they differ in `progr`, picture and imageType, so a difference
   * between them comes from those fields.
   */
  protected readonly banners: Banner[] = [
    { destinazione: ';7;', progr: 1, image: 'assets/placeholders/offerta.svg', imageType: 'Link' },
    { destinazione: ';7;', progr: 2, image: 'assets/placeholders/evento.svg', imageType: 'Page' },
  ];
  protected readonly adShown = signal(false);

  protected readonly showcase = new Prodotto({
    cms: '931245017',
    name: 'Crema idratante viso pelli sensibili 50 ml',
    price: 14.9,
  });

  /**
   * The keys are the names openSheet accepts. Each list of breakpoints starts at 0, which lets the
   * sheet be dragged shut; "preferiti" has no stop between closed and full height.
   */
  private readonly sheets: Record<string, Sheet> = {
    barcode: {
      component: BarcodeModalComponent,
      breakpoints: [0, 0.85, 1],
      initialBreakpoint: 0.85,
    },
    ricetta: { component: RicettaModalPage, breakpoints: [0, 0.5, 1], initialBreakpoint: 0.5 },
    cerca: { component: CercaModalPage, breakpoints: [0, 0.5, 1], initialBreakpoint: 0.5 },
    // As the tab bar's menu opens it.
    preferiti: {
      component: AllUserPreferencesComponent,
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    },
  };

  /**
   * A name that is not a key of `sheets` rejects when `sheet.component` is read, before any modal
   * is created.
   */
  protected async openSheet(name: string): Promise<void> {
    const sheet = this.sheets[name];
    const modal = await this.modalCtrl.create({ ...sheet, component: sheet.component });
    await modal.present();
    // Waits for the sheet to close, so a line appears only then and nothing is logged while it is
    // open.
    const { data } = await modal.onDidDismiss<unknown>();
    // Undefined means closed without data and is written as "nothing", for example "barcode:
    // nothing". Null is data and prints as "null", so the two stay distinct in the log.
    this.write(`${name}: ${data === undefined ? 'nothing' : JSON.stringify(data)}`);
  }

  protected write(line: string): void {
    // A new array each time: adding to the old one in place would leave the signal's reference
    // unchanged and the view would not follow.
    this.log.update((lines) => [...lines, line]);
  }
}
