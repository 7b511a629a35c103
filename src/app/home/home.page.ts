import {
  afterNextRender,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  effect,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  type OnDestroy,
  type OnInit,
  type Signal,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgIcon } from '@ng-icons/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  catchError,
  EMPTY,
  filter,
  from,
  map,
  merge,
  ReplaySubject,
  scan,
  shareReplay,
  startWith,
  Subject,
  Subscription,
  switchMap,
  take,
} from 'rxjs';
import { ShowcaseCardComponent } from '../shell/shared/showcase-card/showcase-card.component';
import { isSuccess } from '../core/api/api-client';
import { DatiProvider } from '../core/dati/dati.provider';
import { activeTicket } from '../core/dati/queue-ticket';
import type { Banner, PrenotazioneCode } from '../core/dati/items';
import { isRecord } from '../core/dati/media';
import { AppEvents, EventsService } from '../core/events/events.service';
import { TranslateConfigService } from '../core/i18n/translate-config.service';
import { ExternalLinks, whatsappLink } from '../core/links/external-links';
import { APP_STORE } from '../core/platform/app-store.port';
import { platformName } from '../core/platform/native-platform';
import { SCANNER } from '../core/platform/scanner.port';
import { SPEECH } from '../core/platform/speech.port';
import type { AppData } from '../core/records/app-data';
import { MessageHome } from '../core/records/message-home';
import { Prodotto } from '../core/records/prodotto';
import { AlertService } from '../core/ui/alert.service';
import { contrastColor } from '../core/util/color';
import { iosStorePage } from '../core/links/store-page';
import { LoadingService } from '../core/util/loading.service';
import { logFailure } from '../core/util/log';
import { holderSignal, languageSignal } from '../core/util/holder-signal';
import { BannerNavigation } from '../shell/shared/banners/banner-navigation.service';
import { BannerStripComponent } from '../shell/shared/banners/banner-strip.component';
import { CAROUSEL } from '../shell/shared/carousel/carousel';
import { scanSearchCode } from '../shell/shared/search/barcode-search';
import type { HtmlSanitizer } from '../shell/shared/html-sanitizer.service';
import { SectionHeaderComponent } from '../shell/shared/section-header/section-header.component';
import { AiAssistantModalComponent } from './assistant/ai-assistant-modal.component';
import { CouponCardComponent } from './cards/coupon-card/coupon-card.component';
import { FullScreenAdComponent } from './cards/full-screen-ad/full-screen-ad.component';
import type { NewsCardItem } from '../shell/shared/news-card/news-card-item';
import { NewsCardComponent } from '../shell/shared/news-card/news-card.component';
import { UserPreferencesCardComponent } from './cards/user-preferences-card/user-preferences-card.component';
import {
  actionButtons,
  bottomScreenHomeBanners,
  fullScreenBanners,
  groupIcon,
  groupLabel,
  homeScreenHeaderBanners,
  latestNews,
  mainMessage,
  messageText,
  type Clean,
  newsFromConsiglio,
  newsFromEvento,
  newsFromNotizia,
  newsFromOfferta,
  replaceKind,
  splitPath,
  ticketCode,
  userRegisterBanner,
  validCoupons,
  waitingLine,
  type ActionButton,
} from './home-content';
import { HOME_SECTIONS, HomeSectionComponent } from './home-section/home-section.component';
import { MainHeaderComponent } from './main-header/main-header.component';
import { openConsentSheet } from './pharmacy-choice/consent-sheet';
import { UserPreferencesService } from './user-preferences.service';
import { NewsType } from '../core/records/news-type';
import { celiacSectionPath, HOME_PATHS, storeListPath, TAB, TABS } from '../core/paths';

/** Milliseconds from the home being shown (or the adverts arriving) to the advert. */
export const ADVERT_DELAY_MS = 500;
/** Milliseconds from the assistant's sheet closing to the screen it named. */
export const ASSISTANT_PATH_DELAY_MS = 1000;

const NO_STORE_TOAST = 'Prego selezionare la farmacia di riferimento.';

/** The link rows of `goTo`: the `AppData` field each path opens outside the app. */
const LINK_ROWS: Record<string, keyof AppData> = {
  '/turni': 'linkTurniFarmacie',
  '/volantino': 'linkVolantino',
  '/facebook': 'linkFacebook',
  '/instagram': 'linkInstagram',
  '/sondaggi': 'linkSondaggi',
  '/ecommerce': 'linkEcommerce',
};

/** A change of one kind of the news list. */
type NewsChange = [NewsType, NewsCardItem[]];

/** A list that its section shows at once: never loading, never failed. */
function shown<T>(data: Signal<T[]>): { isLoading: Signal<boolean>; data: Signal<T[]> } {
  return { isLoading: signal(false).asReadonly(), data };
}

/**
 * The first screen of the chosen pharmacy, the root of the home tab. It owns no data: it
 * reads the provider's state and the favourites as signals and calls the provider's
 * operations; it subscribes by hand only for what a value sets off (a prompt, a request).
 */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonContent,
    NgIcon,
    RouterLink,
    TranslatePipe,
    MainHeaderComponent,
    SectionHeaderComponent,
    HomeSectionComponent,
    UserPreferencesCardComponent,
    CouponCardComponent,
    NewsCardComponent,
    ShowcaseCardComponent,
    FullScreenAdComponent,
    AiAssistantModalComponent,
    BannerStripComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, OnDestroy {
  private readonly dati = inject(DatiProvider);
  private readonly preferences = inject(UserPreferencesService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly translateConfig = inject(TranslateConfigService);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertService);
  private readonly modalCtrl = inject(ModalController);
  private readonly appStore = inject(APP_STORE);
  private readonly scanner = inject(SCANNER);
  private readonly speech = inject(SPEECH);
  private readonly links = inject(ExternalLinks);
  private readonly bannerNavigation = inject(BannerNavigation);
  private readonly events = inject(EventsService);
  private readonly injector = inject(Injector);
  /** Outlives the page, so a toast asked just before leaving still shows. */
  private readonly root = inject(EnvironmentInjector);
  /**
   * The sanitiser, loaded apart: the news and events are cleaned once it is there, after the
   * home's first frame, and their sections are drawn after that frame anyway.
   */
  private readonly painted = new ReplaySubject<void>(1);
  private readonly sanitizer$ = this.painted.pipe(
    take(1),
    switchMap(() => from(import('../shell/shared/html-sanitizer.service'))),
    // Without it the news and events stay away rather than unsanitised.
    catchError((error: unknown) => {
      logFailure('sanitiser not loaded:')(error);
      return EMPTY;
    }),
    map((m): Clean => {
      const sanitizer: HtmlSanitizer = this.injector.get(m.HtmlSanitizer);
      return (html: string) => sanitizer.sanitizeHtml(html);
    }),
    shareReplay(1),
  );
  private readonly clean = toSignal(this.sanitizer$, { initialValue: null });

  // What the page follows; the provider and the favourites service write it.
  protected readonly user = holderSignal(this.dati, 'AppData');
  protected readonly configurazione = holderSignal(this.dati, 'Configurazione');
  protected readonly banners = holderSignal(this.dati, 'Banners');
  protected readonly gruppiProdotti = holderSignal(this.dati, 'GruppiProdotti');
  private readonly allCoupons = holderSignal(this.dati, 'Coupons');
  private readonly preferenceList = holderSignal(this.preferences, 'preferences');
  private readonly eventList = holderSignal(this.dati, 'Eventi');
  private readonly vetrinaList = holderSignal(this.dati, 'Vetrina');
  private readonly pulsanti = holderSignal(this.dati, 'PulsantiHome');
  /** Labels are looked up again once a language's texts have arrived. */
  private readonly language = languageSignal(this.translate);
  /** The ticket replies of this page; the provider's newest open ticket comes beside them. */
  private readonly ticketReplies = new Subject<PrenotazioneCode | undefined>();
  /** The last of the provider's ticket and this page's replies. */
  protected readonly prenotazioneAttivaCode = toSignal(
    merge(this.dati.PrenotazioneEliminaCode$, this.ticketReplies),
    { initialValue: undefined },
  );
  /**
   * The notice with the hours and state of each change, the open flag of the provider's own
   * notice (which the provider fills in place).
   */
  protected readonly messHome = toSignal(
    this.dati.onMessHomeChanged.pipe(
      map(
        (value) =>
          new MessageHome({
            aperto: this.dati.MessageHome.aperto,
            orari: value.orari,
            stato: value.stato,
          }),
      ),
    ),
    { initialValue: new MessageHome(this.dati.MessageHome) },
  );
  /**
   * News, offers and advice in one list: a non-empty list of news or advice, and any list of
   * offers, replaces its kind and goes to the end.
   */
  private readonly newsList = toSignal(
    this.sanitizer$.pipe(
      switchMap((clean) => {
        const atStart = this.currentNews(clean);
        return merge(
          this.dati.Notizie$.pipe(
            filter((value) => value.length > 0),
            map((value): NewsChange => [
              NewsType.NEWS,
              value.map((i) => newsFromNotizia(i, clean)),
            ]),
          ),
          this.dati.OfferteSpeciali$.pipe(
            map((value): NewsChange => [
              NewsType.OFFERTE,
              value.map((i) => newsFromOfferta(i, clean)),
            ]),
          ),
          this.dati.Consigli$.pipe(
            filter((value) => value.length > 0),
            map((value): NewsChange => [
              NewsType.ADVICE,
              value.map((i) => newsFromConsiglio(i, clean)),
            ]),
          ),
        ).pipe(
          scan((news, [type, items]) => replaceKind(news, type, items), atStart),
          startWith(atStart),
        );
      }),
    ),
    { initialValue: [] },
  );

  // Derived values.
  protected readonly coupons = computed(() => validCoupons(this.allCoupons()));
  protected readonly preferiti = computed(() =>
    this.preferenceList().filter((item) => item.selected),
  );
  protected readonly eventi = shown(
    computed(() => {
      const clean = this.clean();
      return clean ? this.eventList().map((item) => newsFromEvento(item, clean)) : [];
    }),
  );
  protected readonly news = shown(this.newsList);
  protected readonly vetrina = shown(this.vetrinaList);
  private readonly messages = computed(() => this.checkUserData(this.user()));
  protected readonly message = computed(() => this.messages().message);
  protected readonly message2 = computed(() => this.messages().message2);
  protected readonly message3 = computed(() => this.messages().message3);
  protected readonly assistenteVisible = computed(() => this.messages().assistenteVisible);

  // The page's own state.
  protected readonly showAiModal = signal(false);
  protected readonly showBanners = signal(false);
  protected readonly initialBannerShown = signal(false);
  protected readonly showLanguageSwitcher = signal(false);
  protected readonly currentLanguage = signal(this.translate.getCurrentLang() || 'it');

  private readonly listed = computed(() => new Set(this.pulsanti().map((b) => b?.key)));

  protected readonly isAuthenticated = computed(() => this.user().userID > 0);
  protected readonly showVetrina = computed(() => this.listed().has('HOME.VETRINA'));
  protected readonly showCoupon = computed(() => this.listed().has('HOME.COUPON'));
  protected readonly showEventi = computed(() => this.listed().has('HOME.EVENTI'));
  protected readonly showNotizie = computed(() =>
    ['HOME.NOTIZIE', 'HOME.CONSIGLI', 'HOME.OFFERTE'].some((key) => this.listed().has(key)),
  );
  protected readonly actionButtons = computed<ActionButton[]>(() => {
    this.language();
    return actionButtons(this.pulsanti(), this.user(), (key) => this.translate.instant(key));
  });
  protected readonly news2 = computed(() => latestNews(this.news.data()));
  protected readonly fullScreenBanners = computed(() => fullScreenBanners(this.banners()));
  protected readonly homeScreenHeaderBanners = computed(() =>
    homeScreenHeaderBanners(this.banners()),
  );
  protected readonly userRegisterBanner = computed(() => userRegisterBanner(this.banners()));
  protected readonly bottomScreenHomeBanners = computed(() =>
    bottomScreenHomeBanners(this.banners()),
  );
  protected readonly groups = computed(() => {
    this.language();
    return this.gruppiProdotti().map((group) => ({
      id: group.id,
      label: groupLabel(group.nomeGruppo, (key) => this.translate.instant(key)),
      icon: groupIcon(group.nomeGruppo),
    }));
  });
  protected readonly ticket = computed(() => {
    const ticket = this.prenotazioneAttivaCode();
    if (!ticket) return undefined;
    return {
      code: ticketCode(ticket),
      color: ticket.color,
      invertColor: contrastColor(ticket.color, true),
      label: ticket.pulsanteLabel,
      wait: waitingLine(Number(ticket.inAttesa)),
    };
  });
  protected readonly messageClosed = computed(() => this.message().includes('chiusa'));

  protected readonly mainHeader = viewChild(MainHeaderComponent);
  protected readonly preferitiScrollContainer = viewChild<ElementRef<HTMLElement>>(
    'preferitiScrollContainer',
  );

  protected readonly sections = HOME_SECTIONS;
  protected readonly paths = HOME_PATHS;
  protected readonly NewsType = NewsType;
  protected readonly storeImageFallback = 'assets/imgs/testa_ERRORE.png';

  private readonly subscriptions = new Subscription();
  private wasAuthenticated = false;
  /** The customer and token the tickets were last asked with: each pair is asked once. */
  private ticketsAskedFor = '';

  constructor() {
    afterNextRender(() => this.painted.next());
    // The carousels' elements, loaded with the first home shown.
    void inject(CAROUSEL)().catch((error: unknown) => console.error('carousel failed:', error));

    // The advert: once per life of the page, half a second after its banners are there.
    // A change of list within the half second starts another timer; only the first to fire shows
    // the advert, so one closed in between does not come back.
    effect(() => {
      if (this.fullScreenBanners().length === 0 || this.initialBannerShown()) return;
      setTimeout(() => {
        if (this.initialBannerShown()) return;
        this.showBanners.set(true);
        this.initialBannerShown.set(true);
      }, ADVERT_DELAY_MS);
    });

    this.wasAuthenticated = this.isAuthenticated();
    if (this.wasAuthenticated) this.loadTickets();
  }

  /** The actions that follow a stream: prompts, the tickets on sign-in, the strip's scroll. */
  ngOnInit(): void {
    const follow =
      <T>(stream: { subscribe(next: (value: T) => void): Subscription }) =>
      (next: (value: T) => void) =>
        this.subscriptions.add(stream.subscribe(next));

    follow(this.dati.AppData$)((data) => {
      const signedIn = data.userID > 0;
      if (signedIn && !this.wasAuthenticated) this.loadTickets();
      this.wasAuthenticated = signedIn;
    });
    // A home made before the start-up's authentication asked with a token not yet valid: each
    // authentication of a signed-in customer asks again.
    this.subscriptions.add(
      this.events.subscribe(AppEvents.LOGIN, (signedIn) => {
        if (signedIn === true) this.loadTickets();
      }),
    );
    follow(this.dati.onVersionChanged)(() => void this.presentUpdatePrompt());
    follow(this.dati.onPrivacyChanged)(() => void this.presentPrivacyPrompt());
    follow(this.preferences.preferences$)(() => {
      const strip = this.preferitiScrollContainer()?.nativeElement;
      if (strip) strip.scrollLeft = 0;
    });
  }

  ngOnDestroy(): void {
    this.speech.removeAllListeners().catch(logFailure('speech listeners:', 'warn'));
    this.initialBannerShown.set(false);
    this.subscriptions.unsubscribe();
  }

  /** The messages and the assistant switch that the page shows for an `AppData` value. */
  checkUserData(data: AppData): {
    message: string;
    message2: string;
    message3: string;
    assistenteVisible: boolean;
  } {
    return {
      message: mainMessage(data),
      message2: messageText(data.homeMessage2),
      message3: messageText(data.homeMessage3),
      assistenteVisible: data.assistente,
    };
  }

  /** News, offers and advice as the provider holds them now, in this order. */
  private currentNews(clean: Clean): NewsCardItem[] {
    return [
      ...this.dati.Notizie.map((item) => newsFromNotizia(item, clean)),
      ...this.dati.OfferteSpeciali.map((item) => newsFromOfferta(item, clean)),
      ...this.dati.Consigli.map((item) => newsFromConsiglio(item, clean)),
    ];
  }

  /** The customer's tickets; the newest open one is shown. Failures keep the ticket shown. */
  private loadTickets(): void {
    // A restored token waits for the start-up's authentication, whose "login" asks.
    const { userID, token } = this.dati.AppData;
    const askedFor = `${userID}|${token}`;
    if (!this.dati.tokenConfirmed || askedFor === this.ticketsAskedFor) return;
    this.ticketsAskedFor = askedFor;
    this.dati.getStoricoEliminaCode().subscribe({
      next: (reply) => {
        if (!isSuccess(reply) || !Array.isArray(reply.data)) return;
        this.ticketReplies.next(reply.data.length ? activeTicket(reply.data) : undefined);
      },
      error: logFailure('queue tickets failed:'),
    });
  }

  /** The ticket card's refresh: the shown ticket as it stands now, without opening the page. */
  refreshQueueState(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const shown = this.prenotazioneAttivaCode();
    if (!shown) return;
    this.dati.getStatoPrenotazioneEliminaCode(shown.id).subscribe({
      next: (reply) => {
        if (isSuccess(reply) && isRecord(reply.data)) this.ticketReplies.next(reply.data);
      },
      error: logFailure('queue ticket state failed:'),
    });
  }

  private async presentUpdatePrompt(): Promise<void> {
    await this.alerts.show({
      header: 'Versione app',
      message: "E' disponibile una nuova versione dell'app. Vuoi aggiornarla?",
      buttons: [
        { text: 'Adesso', handler: () => void this.handleAppUpdate() },
        { text: 'Più tardi', role: 'cancel' },
      ],
    });
  }

  /** This app's page in the platform's app store. */
  async handleAppUpdate(): Promise<void> {
    const info = this.dati.appInfo;
    if (!info) {
      console.warn('App info not available.');
      return;
    }
    if (platformName() === 'ios') {
      await this.links.openExternal(iosStorePage(info.name));
      return;
    }
    await this.appStore.openStoreListing(info.id);
  }

  /** Italian or German, at once on screen; the content follows once the texts are there. */
  setLanguage(code: string): void {
    this.currentLanguage.set(code);
    void this.translateConfig.setLanguage(code, { afterTexts: true });
  }

  protected toggleLanguageSwitcher(): void {
    this.showLanguageSwitcher.update((open) => !open);
  }

  /** The search box's barcode icon: the sheet that shows where the code is, then the scan. */
  async presentBarcodeModal(event?: Event): Promise<void> {
    event?.stopPropagation();
    const code = await scanSearchCode(this.modalCtrl, this.scanner, 0.85);
    if (code) await this.navigate([TABS, TAB.home, 'cerca-prodotti', 'cerca', 'searchBy', code]);
  }

  assistente(): void {
    this.showAiModal.set(true);
  }

  /** The sheet is done; a screen it named opens a second later. */
  dismissAI(path?: string): void {
    this.showAiModal.set(false);
    if (path) setTimeout(() => void this.goTo(path), ASSISTANT_PATH_DELAY_MS);
  }

  /** Every button path of the home: the first matching row decides. */
  async goTo(path: string): Promise<void> {
    if (!this.user().storeCode) {
      void this.presentToast(NO_STORE_TOAST);
      await this.navigateToStoreChoice();
      return;
    }
    const field = LINK_ROWS[path];
    if (field) {
      const link = this.user()[field];
      if (typeof link === 'string' && link) await this.links.openExternal(link);
      return;
    }
    switch (path) {
      case HOME_PATHS.promozioni: {
        const categories = !this.dati.canShowPrice() || this.dati.getProdottiCategorieType();
        await this.navigateTo(categories ? HOME_PATHS.promozioniCategorie : path);
        return;
      }
      case HOME_PATHS.celiachia:
        await this.navigateTo(celiacSectionPath(this.dati.getCeliaciDetailType()));
        return;
      case '/whatsapp': {
        const chat = whatsappLink(this.user().linkWhatsapp);
        if (chat) await this.links.openExternal(chat);
        return;
      }
      case '/ricetta':
        await this.presentRicetteModal();
        return;
      case HOME_PATHS.searchChooser:
        await this.presentCercaModal();
        return;
      case '/orari':
      case '/indirizzo':
        this.mainHeader()?.toggle(true);
        return;
      default:
        await this.bannerNavigation.goToPage(path);
    }
  }

  /** A tap on a banner: counted, then acted on by its kind. */
  async goToBanner(banner: Banner): Promise<void> {
    this.showBanners.set(false);
    this.dati.bannerCounter(banner);
    switch (banner.imageType) {
      case 'Link':
        await this.links.openExternal(banner.linkDestinazione);
        return;
      case 'Page':
        if (banner.linkDestinazione) await this.goTo(banner.linkDestinazione);
        return;
      case 'Cms':
        // Without a product code there is nothing to look up.
        if (banner.cms) await this.showBannerProduct(String(banner.cms));
        return;
      default:
        return;
    }
  }

  private showBannerProduct(cms: string): Promise<void> {
    void this.loading.present();
    return new Promise((resolve) => {
      let answered = false;
      this.dati.searchProducts(cms).subscribe({
        next: (reply) => {
          answered = true;
          void this.loading.dismiss();
          if (isSuccess(reply) && Array.isArray(reply.data) && reply.data.length > 0) {
            void this.presentProdottoOffertaModal(new Prodotto(reply.data[0]));
          }
          resolve();
        },
        error: () => {
          void this.loading.dismiss();
          resolve();
        },
        // A failed search ends without a reply; it was logged on the way.
        complete: () => {
          if (!answered) void this.loading.dismiss();
          resolve();
        },
      });
    });
  }

  /** With no pharmacy chosen, its choice page. */
  async goToScegliFarmacia(): Promise<void> {
    if (!this.user().storeCode) await this.navigateToStoreChoice();
  }

  private navigateToStoreChoice(): Promise<void> {
    return this.navigateTo(storeListPath());
  }

  async presentRicetteModal(): Promise<void> {
    const { RicettaModalPage } = await import('../orders/ricetta-modal/ricetta-modal.page');
    await this.presentChooser(RicettaModalPage);
  }

  async presentCercaModal(): Promise<void> {
    const { CercaModalPage } = await import('../orders/cerca-modal/cerca-modal.page');
    await this.presentChooser(CercaModalPage);
  }

  private async presentChooser(component: unknown): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: component as never,
      breakpoints: [0, 0.5, 1],
      initialBreakpoint: 0.5,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    if (typeof data === 'string' && data) await this.navigateTo(data);
  }

  async presentProdottoOffertaModal(prodotto: Prodotto): Promise<void> {
    const { ProdottoPage } = await import('../catalogue/prodotto/prodotto.page');
    const modal = await this.modalCtrl.create({
      component: ProdottoPage,
      componentProps: { item: prodotto },
    });
    await modal.present();
  }

  private async presentPrivacyPrompt(): Promise<void> {
    await this.alerts.show({
      header: this.translate.instant('COMMONS.INFO') as string,
      message: this.translate.instant('COMMONS.PRIVACY') as string,
      buttons: [
        {
          text: this.translate.instant('HOME.ADESSO') as string,
          handler: () => void this.presentPrivacyModal(),
        },
        { text: this.translate.instant('HOME.PIU_TARDI') as string, role: 'cancel' },
      ],
    });
  }

  /**
   * The consent screen. A confirmed answer is sent; when the server does not take it, the
   * consent held before the screen is put back, so that the customer is asked again.
   */
  async presentPrivacyModal(): Promise<void> {
    const before = this.dati.consentSnapshot();
    if (!(await openConsentSheet(this.modalCtrl, this.user().storeDescription))) return;
    await new Promise<void>((resolve) => {
      this.dati.updatePrivacy().subscribe({
        next: (reply) => {
          if (reply?.message) {
            this.dati.restoreConsent(before);
            void this.alerts.show({
              header: this.translate.instant('COMMONS.ERRORE') as string,
              message: String(reply.message),
              buttons: ['OK'],
            });
          } else {
            this.dati.checkVersionClient().catch(logFailure('client version failed:'));
          }
          resolve();
        },
        error: (error: unknown) => {
          logFailure('privacy update failed:')(error);
          this.dati.restoreConsent(before);
          resolve();
        },
        complete: () => resolve(),
      });
    });
  }

  /** The toast's files come with the first message, not with the home. */
  async presentToast(message: string): Promise<void> {
    const { ToastService } = await import('../core/ui/toast.service');
    await this.root
      .get(ToastService)
      .show({ message, duration: 3000, position: 'top', color: 'light' });
  }

  /** An absolute address; a query part becomes the query parameters. */
  private navigateTo(address: string): Promise<void> {
    const { path, queryParams } = splitPath(address);
    return this.navigate([path], queryParams);
  }

  private async navigate(commands: string[], queryParams?: Record<string, string>): Promise<void> {
    try {
      await this.router.navigate(commands, { queryParams });
    } catch (error) {
      logFailure('navigation failed:')(error);
    }
  }

  protected onStoreImageError(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(this.storeImageFallback)) img.src = this.storeImageFallback;
  }

  protected preferenceColors(index: number): { bg: string; fg: string } {
    return index % 2 === 0
      ? { bg: 'bg-primary', fg: 'text-onPrimary' }
      : { bg: 'bg-secondary', fg: 'text-onSecondary' };
  }
}
