import {
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  effect,
  ElementRef,
  inject,
  type OnDestroy,
  type OnInit,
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
import { map, Subscription } from 'rxjs';
import { ShowcaseCardComponent } from '../shell/shared/showcase-card/showcase-card.component';
import { isSuccess } from '../core/api/api-client';
import { DatiProvider } from '../core/dati/dati.provider';
import { activeTicket } from '../core/dati/queue-ticket';
import type { Banner, GruppoProdotti, PrenotazioneCode, ProdottoVetrina } from '../core/dati/items';
import { isRecord } from '../core/dati/media';
import { environment } from '../core/edition/edition';
import { AppEvents, EventsService } from '../core/events/events.service';
import { ExternalLinks, whatsappLink } from '../core/links/external-links';
import { APP_STORE } from '../core/platform/app-store.port';
import { platformName } from '../core/platform/native-platform';
import { SCANNER } from '../core/platform/scanner.port';
import { SPEECH } from '../core/platform/speech.port';
import type { AppData } from '../core/records/app-data';
import { Coupon } from '../core/records/coupon';
import { MessageHome } from '../core/records/message-home';
import { Prodotto } from '../core/records/prodotto';
import { AlertService } from '../core/ui/alert.service';
import { ToastService } from '../core/ui/toast.service';
import { growShrinkAnimation } from '../core/util/animations';
import { contrastColor } from '../core/util/color';
import { toKebabCase } from '../core/util/kebab-case';
import { LoadingService } from '../core/util/loading.service';
import { logFailure } from '../core/util/log';
import { emptyRequestState, type RequestState } from '../core/util/request-state';
import { CAROUSEL } from '../shell/shared/carousel/carousel';
import { HtmlSanitizer } from '../shell/shared/html-sanitizer.service';
import { SectionHeaderComponent } from '../shell/shared/section-header/section-header.component';
import { AiAssistantModalComponent } from './assistant/ai-assistant-modal.component';
import { CouponCardComponent } from './cards/coupon-card/coupon-card.component';
import { FullScreenAdComponent } from './cards/full-screen-ad/full-screen-ad.component';
import type { NewsCardItem } from './cards/news-card/news-card-item';
import { NewsCardComponent } from './cards/news-card/news-card.component';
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
  newsFromConsiglio,
  newsFromEvento,
  newsFromNotizia,
  newsFromOfferta,
  replaceKind,
  scannedSearchCode,
  splitPath,
  ticketCode,
  userRegisterBanner,
  validCoupons,
  waitingLine,
  type ActionButton,
} from './home-content';
import { MainHeaderComponent } from './main-header/main-header.component';
import { UserPreferencesService, type UserPreferenceItem } from './user-preferences.service';
import { NewsType } from '../core/records/news-type';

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

function loaded<T>(items: T[]): RequestState<T[]> {
  const state = emptyRequestState<T[]>();
  state.isLoading.set(false);
  state.data.set(items);
  return state;
}

/**
 * The first screen of the chosen pharmacy, the root of the home tab. It owns no data: it
 * follows the provider's state and the favourites, keeps copies for display and calls the
 * provider's operations.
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
    UserPreferencesCardComponent,
    CouponCardComponent,
    NewsCardComponent,
    ShowcaseCardComponent,
    FullScreenAdComponent,
    AiAssistantModalComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  animations: [growShrinkAnimation],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, OnDestroy {
  private readonly dati = inject(DatiProvider);
  private readonly preferences = inject(UserPreferencesService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertService);
  private readonly toasts = inject(ToastService);
  private readonly modalCtrl = inject(ModalController);
  private readonly appStore = inject(APP_STORE);
  private readonly scanner = inject(SCANNER);
  private readonly speech = inject(SPEECH);
  private readonly links = inject(ExternalLinks);
  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly events = inject(EventsService);
  private readonly clean = (html: string) => this.sanitizer.sanitizeHtml(html);

  // Held values; only the page writes them.
  protected readonly user = signal<AppData>(this.dati.AppData);
  protected readonly configurazione = signal(this.dati.Configurazione);
  protected readonly banners = signal<Banner[]>(this.dati.Banners);
  protected readonly gruppiProdotti = signal<GruppoProdotti[]>(this.dati.GruppiProdotti);
  protected readonly coupons = signal<Coupon[]>([]);
  protected readonly preferiti = signal<UserPreferenceItem[]>([]);
  protected readonly eventi = loaded<NewsCardItem>([]);
  protected readonly news = loaded<NewsCardItem>([]);
  protected readonly vetrina = loaded<ProdottoVetrina>([]);
  protected readonly prenotazioneAttivaCode = signal<PrenotazioneCode | undefined>(undefined);
  /** The provider's own notice; the view gets a copy at each change, so that it redraws. */
  private messHomeHeld: MessageHome = this.dati.MessageHome;
  protected readonly messHome = signal(new MessageHome(this.dati.MessageHome));
  protected readonly message = signal('');
  protected readonly message2 = signal('');
  protected readonly message3 = signal('');
  protected readonly assistenteVisible = signal(false);
  protected readonly showAiModal = signal(false);
  protected readonly showBanners = signal(false);
  protected readonly initialBannerShown = signal(false);
  protected readonly showLanguageSwitcher = signal(false);
  protected readonly currentLanguage = signal(this.translate.getCurrentLang() || 'it');

  private readonly pulsanti = toSignal(this.dati.PulsantiHome$, {
    initialValue: this.dati.PulsantiHome,
  });
  /** Labels are looked up again once a language's texts have arrived. */
  private readonly language = toSignal(this.translate.onLangChange.pipe(map((e) => e.lang)), {
    initialValue: this.translate.getCurrentLang() || 'it',
  });
  private readonly listed = computed(() => new Set(this.pulsanti().map((b) => b?.key)));

  // Derived values.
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
  protected readonly news2 = computed(() => latestNews(this.news.data() ?? []));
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

  protected readonly NewsType = NewsType;
  protected readonly storeImageFallback = 'assets/imgs/testa_ERRORE.png';

  private readonly subscriptions = new Subscription();
  private wasAuthenticated = false;

  constructor() {
    // The carousels' elements, loaded with the first home shown.
    void inject(CAROUSEL)().catch((error: unknown) => console.error('carousel failed:', error));

    // The advert: once per life of the page, half a second after its banners are there.
    // A change of list within the half second starts another timer; both set the same flags.
    effect(() => {
      if (this.fullScreenBanners().length === 0 || this.initialBannerShown()) return;
      setTimeout(() => {
        this.showBanners.set(true);
        this.initialBannerShown.set(true);
      }, ADVERT_DELAY_MS);
    });

    this.assistenteVisible.set(environment.assistente);
    this.takeMessages(this.dati.AppData);
    this.checkUserData(this.user());
    this.preferiti.set(this.preferences.preferences.filter((item) => item.selected));
    this.coupons.set(validCoupons(this.dati.Coupons));

    this.wasAuthenticated = this.isAuthenticated();
    if (this.wasAuthenticated) this.loadTickets();

    this.eventi.data.set(this.dati.Eventi.map((item) => newsFromEvento(item, this.clean)));
    this.news.data.set([
      ...this.dati.Notizie.map((item) => newsFromNotizia(item, this.clean)),
      ...this.dati.OfferteSpeciali.map((item) => newsFromOfferta(item, this.clean)),
      ...this.dati.Consigli.map((item) => newsFromConsiglio(item, this.clean)),
    ]);
  }

  ngOnInit(): void {
    this.takeMessages(this.dati.AppData);
    this.messHomeHeld = this.dati.MessageHome;
    this.messHome.set(new MessageHome(this.messHomeHeld));

    const follow =
      <T>(stream: { subscribe(next: (value: T) => void): Subscription }) =>
      (next: (value: T) => void) =>
        this.subscriptions.add(stream.subscribe(next));

    follow(this.dati.onMessHomeChanged)((value) => {
      this.messHomeHeld.orari = value.orari;
      this.messHomeHeld.stato = value.stato;
      this.messHome.set(new MessageHome(this.messHomeHeld));
    });
    follow(this.dati.AppData$)((data) => {
      this.user.set(data);
      this.checkUserData(data);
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
    follow(this.dati.Configurazione$)((value) => this.configurazione.set(value));
    follow(this.dati.PrenotazioneEliminaCode$)((ticket) => this.prenotazioneAttivaCode.set(ticket));
    follow(this.dati.onVersionChanged)(() => void this.presentUpdatePrompt());
    follow(this.dati.onPrivacyChanged)(() => void this.presentPrivacyPrompt());
    follow(this.dati.Banners$)((value) => this.banners.set(value));
    follow(this.dati.GruppiProdotti$)((value) => this.gruppiProdotti.set(value));
    follow(this.dati.Coupons$)((value) => this.coupons.set(validCoupons(value)));
    follow(this.dati.Eventi$)((value) =>
      this.eventi.data.set(value.map((item) => newsFromEvento(item, this.clean))),
    );
    follow(this.dati.Notizie$)((value) => {
      if (value.length === 0) return;
      this.replaceNews(
        NewsType.NEWS,
        value.map((item) => newsFromNotizia(item, this.clean)),
      );
    });
    follow(this.dati.OfferteSpeciali$)((value) =>
      this.replaceNews(
        NewsType.OFFERTE,
        value.map((item) => newsFromOfferta(item, this.clean)),
      ),
    );
    follow(this.dati.Consigli$)((value) => {
      if (value.length === 0) return;
      this.replaceNews(
        NewsType.ADVICE,
        value.map((item) => newsFromConsiglio(item, this.clean)),
      );
    });
    follow(this.dati.Vetrina$)((value) => this.vetrina.data.set(value));
    follow(this.preferences.preferences$)((list) => {
      this.preferiti.set(list.filter((item) => item.selected));
      const strip = this.preferitiScrollContainer()?.nativeElement;
      if (strip) strip.scrollLeft = 0;
    });
  }

  ngOnDestroy(): void {
    this.speech.removeAllListeners().catch(logFailure('speech listeners:', 'warn'));
    this.initialBannerShown.set(false);
    this.subscriptions.unsubscribe();
  }

  /** Takes the messages again when one changed, and the pharmacy's assistant switch. */
  checkUserData(data: AppData): void {
    if (
      data.homeMessage !== this.message() ||
      data.homeMessage2 !== this.message2() ||
      data.homeMessage3 !== this.message3()
    ) {
      this.takeMessages(data);
    }
    this.assistenteVisible.set(data.assistente);
  }

  private takeMessages(data: AppData): void {
    this.message.set(mainMessage(data));
    this.message2.set(messageText(data.homeMessage2));
    this.message3.set(messageText(data.homeMessage3));
  }

  private replaceNews(type: NewsType, items: NewsCardItem[]): void {
    this.news.data.set(replaceKind(this.news.data() ?? [], type, items));
  }

  /** The customer's tickets; the newest open one is shown. Failures keep the ticket shown. */
  private loadTickets(): void {
    this.dati.getStoricoEliminaCode().subscribe({
      next: (reply) => {
        if (!isSuccess(reply) || !Array.isArray(reply.data)) return;
        this.prenotazioneAttivaCode.set(reply.data.length ? activeTicket(reply.data) : undefined);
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
        if (isSuccess(reply) && isRecord(reply.data)) this.prenotazioneAttivaCode.set(reply.data);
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
      await this.links.openExternal(
        environment.appStoreUrl + 'it/app/' + toKebabCase(info.name) + '/' + environment.appAppleId,
      );
      return;
    }
    await this.appStore.openStoreListing(info.id);
  }

  /** Italian or German, at once on screen; the content follows once the texts are there. */
  setLanguage(code: string): void {
    this.currentLanguage.set(code);
    let told = false;
    this.translate.use(code).subscribe({
      next: () => {
        if (told) return;
        told = true;
        void this.dati.setLanguage(code);
      },
      error: logFailure('language ' + code + ' failed:'),
    });
  }

  protected toggleLanguageSwitcher(): void {
    this.showLanguageSwitcher.update((open) => !open);
  }

  /** The search box's barcode icon: the sheet that shows where the code is, then the scan. */
  async presentBarcodeModal(event?: Event): Promise<void> {
    event?.stopPropagation();
    const { BarcodeModalComponent } =
      await import('../shell/shared/barcode-modal/barcode-modal.component');
    const modal = await this.modalCtrl.create({
      component: BarcodeModalComponent,
      breakpoints: [0, 0.85, 1],
      initialBreakpoint: 0.85,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    if (data === true) await this.renderBarcode();
  }

  /** Scans a code and opens the product search for it. */
  async renderBarcode(): Promise<void> {
    const result = await this.scanner.scan();
    if (result.status !== 'scanned' || !result.text) return;
    const code = scannedSearchCode(result.text);
    await this.navigate(['/tabs', 'home', 'cerca-prodotti', 'cerca', 'searchBy', code]);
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
      case '/tabs/home/promozioni': {
        const categories = !this.dati.canShowPrice() || this.dati.getProdottiCategorieType();
        await this.navigateTo(categories ? '/tabs/home/promozioni-categorie' : path);
        return;
      }
      case '/tabs/home/celiachia':
        await this.navigateTo(
          this.dati.getCeliaciDetailType()
            ? '/tabs/home/celiachia/prodotti-celiaci-categorie'
            : '/tabs/home/celiachia/prodotti-celiaci-detail',
        );
        return;
      case '/whatsapp': {
        const chat = whatsappLink(this.user().linkWhatsapp);
        if (chat) await this.links.openExternal(chat);
        return;
      }
      case '/ricetta':
        await this.presentRicetteModal();
        return;
      case '/tabs/home/cerca-prodotti':
        await this.presentCercaModal();
        return;
      case '/orari':
      case '/indirizzo':
        this.mainHeader()?.toggle(true);
        return;
      default:
        await this.navigateTo(path);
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
    return this.navigateTo(
      environment.scegliFarmaciaNew ? '/scegli-farmacia-2' : '/scegli-farmacia',
    );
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
    const { PrivacyPage } = await import('../account/privacy/privacy.page');
    const modal = await this.modalCtrl.create({
      component: PrivacyPage,
      componentProps: { storeDescription: this.user().storeDescription },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ result?: unknown }>();
    if (data?.result !== true) return;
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

  async presentToast(message: string): Promise<void> {
    await this.toasts.show({ message, duration: 3000, position: 'top', color: 'light' });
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
