/*
 * Mounts the whole home page over a fake provider and fake platform ports, and checks what it
 * draws, where it leads and what it asks for. `setUp` seeds the data, builds the page and returns
 * it together with the fakes that record its calls. A case then changes the data, lets the page
 * settle, and reads the elements by their data attributes. Answers have to be queued before the
 * action that consumes them. Platform, timers and spies are shared between cases and put back
 * after each one.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, firstValueFrom, of, throwError } from 'rxjs';
import type { Banner, PrenotazioneCode, PulsanteHome } from '../core/dati/items';
import { environment } from '../core/edition/edition';
import { AppEvents, EventsService } from '../core/events/events.service';
import { APP_STORE } from '../core/platform/app-store.port';
import { EXTERNAL_BROWSER } from '../core/platform/external-browser.port';
import { simulateNativePlatform } from '../core/platform/native-platform';
import { SCANNER } from '../core/platform/scanner.port';
import { SPEECH } from '../core/platform/speech.port';
import { FakeAppStore } from '../core/platform/testing/fake-app-store';
import { FakeExternalBrowser } from '../core/platform/testing/fake-external-browser';
import { FakeScanner } from '../core/platform/testing/fake-scanner';
import { FakeSpeech } from '../core/platform/testing/fake-speech';
import { Coupon } from '../core/records/coupon';
import { MessageHome } from '../core/records/message-home';
import { Prodotto } from '../core/records/prodotto';
import { AlertService, type AlertOptions } from '../core/ui/alert.service';
import { ToastService, type ToastOptions } from '../core/ui/toast.service';
import { LoadingService } from '../core/util/loading.service';
import { provideAppIcons } from '../shell/icons';
import { CAROUSEL } from '../shell/shared/carousel/carousel';
import { provideAppTranslations } from '../../testing/translations';
import { PrivacyPage } from '../account/privacy/privacy.page';
import { ProdottoPage } from '../catalogue/prodotto/prodotto.page';
import { CercaModalPage } from '../orders/cerca-modal/cerca-modal.page';
import { RicettaModalPage } from '../orders/ricetta-modal/ricetta-modal.page';
import { HomePage } from './home.page';
import { HEADER_MAP } from './main-header/header-map';
import { FakeDati, provideFakeDati } from '../core/dati/testing/fake-dati';
import { UserPreferencesService, type UserPreferenceItem } from './user-preferences.service';

/**
 * The default button list. Of these keys `actionButtons` has a row for promotions alone, so the
 * other three add nothing to that row of buttons.
 */
const PULSANTI: Partial<PulsanteHome>[] = [
  { key: 'HOME.PROMOZIONI', progr: 1 },
  { key: 'HOME.COUPON', progr: 2 },
  { key: 'HOME.EVENTI', progr: 3 },
  { key: 'HOME.NOTIZIE', progr: 4 },
];

/** Records the sheets and modals opened; each closes with the next queued answer. */
class FakeModals {
  /**
   * The options as passed, in opening order, so a case can check the component and the props it
   * was given.
   */
  readonly created: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  /**
   * Taken from the front, one per opening. An empty queue gives `undefined`, the same as a sheet
   * closed without an answer.
   */
  readonly answers: unknown[] = [];

  /**
   * The answer is taken when the sheet is created, not when it closes, so a case must queue it
   * before it triggers the opening. `onDidDismiss` resolves at once: no case has to close a sheet
   * itself.
   */
  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.created.push(options);
    const data = this.answers.shift();
    return {
      present: async () => undefined,
      onDidDismiss: async () => ({ data }),
    };
  }

  components(): unknown[] {
    return this.created.map((c) => c.component);
  }
}

/** The provider's yes-or-no answers that choose where a home section leads. */
type FlagQuery = 'canShowPrice' | 'getProdottiCategorieType' | 'getCeliaciDetailType';

/**
 * `before` gets the provider after the default seeding and before the page exists, which is the
 * place for data and answers that the page reads while it starts.
 */
interface SetUp {
  user?: Record<string, unknown>;
  pulsanti?: Partial<PulsanteHome>[];
  preferences?: UserPreferenceItem[];
  before?: (dati: FakeDati) => void;
}

async function setUp({ user = {}, pulsanti = PULSANTI, preferences = [], before }: SetUp = {}) {
  // Keeps the output quiet and at the same time makes the console calls available to assertions,
  // as the update prompt's case needs for `warn`.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const dati = new FakeDati();
  // `user` is spread last, so a case can also take a default away: `storeCode: ''` gives a home
  // without a pharmacy.
  dati.setAppData({
    storeCode: 'F7',
    storeDescription: 'Farmacia Centrale Belmora',
    ...user,
  });
  dati.seedPulsanti(pulsanti);
  Object.assign(dati.MessageHome, new MessageHome({ aperto: true, orari: '08:30 - 19:30' }));
  before?.(dati);
  const modals = new FakeModals();
  const alerts: AlertOptions[] = [];
  const toasts: ToastOptions[] = [];
  const scanner = new FakeScanner();
  const browser = new FakeExternalBrowser();
  const appStore = new FakeAppStore();
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
  // The fake service's `preferences` is a snapshot taken here; a later `prefs.next` reaches the
  // page through `preferences$` only.
  const prefs = new BehaviorSubject<UserPreferenceItem[]>(preferences);
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      provideRouter([]),
      provideNoopAnimations(),
      provideAppIcons(),
      provideAppTranslations(),
      provideFakeDati(dati),
      {
        provide: UserPreferencesService,
        useValue: { preferences: prefs.value, preferences$: prefs.asObservable() },
      },
      { provide: ModalController, useValue: modals },
      {
        provide: AlertService,
        useValue: { show: async (o: AlertOptions) => void alerts.push(o) },
      },
      { provide: ToastService, useValue: { show: async (o: ToastOptions) => void toasts.push(o) } },
      { provide: LoadingService, useValue: loading },
      { provide: SCANNER, useValue: scanner },
      { provide: SPEECH, useValue: new FakeSpeech() },
      { provide: EXTERNAL_BROWSER, useValue: browser },
      { provide: APP_STORE, useValue: appStore },
      { provide: CAROUSEL, useValue: async () => undefined },
      { provide: HEADER_MAP, useValue: async () => ({}) },
    ],
  });
  // The lower sections are deferred blocks, whose pieces the compiler loads apart.
  await TestBed.compileComponents();
  // Loads the Italian texts before the page is created, since the cases compare translated words.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const router = TestBed.inject(Router);
  // The router has no routes, so a real navigation would be rejected. The stub reports success and
  // keeps the commands for `addresses`.
  const navigated = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(HomePage);
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  return {
    fixture,
    el,
    page,
    dati,
    modals,
    alerts,
    toasts,
    scanner,
    browser,
    appStore,
    loading,
    prefs,
    navigated,
  };
}

/** Waits, a turn at a time, until the condition holds or the turns run out. */
async function until(condition: () => boolean, turns = 50) {
  // Gives up silently after the last turn, so a condition that stays false shows up in the
  // caller's own assertions. With the default, that is 50 zero-length timers.
  for (let i = 0; i < turns && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Runs several rounds because one redraw can start work whose result needs another: a timer turn
 * lets pending promises finish, then the page is drawn and awaited. It relies on real timers;
 * under fake ones the first wait would not end.
 */
async function settle(fixture: ComponentFixture<unknown>) {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  }
}

/**
 * Defaults to a ticket the page treats as open, with code A05 and three numbers ahead.
 */
const ticket = (fields: Partial<PrenotazioneCode> = {}): PrenotazioneCode => ({
  id: 7,
  lettera: 'A',
  numero: 5,
  color: '#ffeb3b',
  pulsanteLabel: 'Farmaco',
  dataIns: '2025-03-01T09:00:00Z',
  stato: 0,
  inAttesa: 3,
  ...fields,
});

/**
 * Defaults to the bottom strip, place 6, with a picture that leads to a page of the app.
 */
const banner = (fields: Partial<Banner>): Banner => ({
  destinazione: ';6;',
  progr: 0,
  image: 'assets/imgs/placeholder.svg',
  imageType: 'Page',
  ...fields,
});

/** The navigations asked for, as the address each gives. */
function addresses(navigated: { mock: { calls: unknown[][] } }): string[] {
  return navigated.mock.calls.map(([commands, extras]) => {
    // Commands are joined with slashes, so a first command of "/" would give a double one: ["/",
    // "tabs"] becomes "//tabs" and is reduced to "/tabs".
    const path = (commands as string[]).join('/').replace(/^\/\//, '/');
    // A navigation without extras or parameters gives an empty query, and the path is then
    // returned without a question mark.
    const query = new URLSearchParams(
      ((extras as { queryParams?: Record<string, string> })?.queryParams ?? {}) as Record<
        string,
        string
      >,
    ).toString();
    return query ? path + '?' + query : path;
  });
}

afterEach(() => {
  // A simulated platform or fake clock left in place would change how the next case's page
  // behaves, and would stall its `settle`.
  simulateNativePlatform(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomePage sections', () => {
  it('shows a guest the name and address, the search box, the sign-up card and the edit tile', async () => {
    const { el, dati, fixture } = await setUp({
      // The coupon is active and has no end date, so it is valid: its absence below comes from the
      // visitor being a guest.
      before: (d) => {
        d.seedConfigurazione({ indirizzo: 'Via Roma 1' });
        d.seed({ Coupons: [new Coupon({ id: 1, active: true, codice: 'X' })] });
      },
    });
    await settle(fixture);
    expect(el.querySelector('[data-store-name] h1')!.textContent).toBe('Farmacia Centrale Belmora');
    expect(el.querySelector('[data-store-name] p')!.textContent).toBe('Via Roma 1');
    expect(el.querySelector('[data-search]')!.textContent).toContain('Cerca Prodotti');
    expect(el.querySelector('[data-register]')).not.toBeNull();
    expect(el.querySelector<HTMLImageElement>('[data-register-image]')!.getAttribute('src')).toBe(
      environment.apiUrl + 'get-welcome-banner/1',
    );
    // No favourite selected: the strip holds only its edit tile.
    expect(el.querySelectorAll('[data-favourites] user-preferences-card')).toHaveLength(0);
    expect(el.querySelector('[data-edit-favourites]')!.textContent).toContain('Modifica preferiti');
    // Coupons never show for a guest, even when the pharmacy lists them.
    expect(el.querySelector('[data-coupons]')).toBeNull();
    expect(el.querySelector('[data-queue]')).toBeNull();
    // The ticket history belongs to a customer, so a guest's page must not even ask for it.
    expect(dati.getStoricoEliminaCode).not.toHaveBeenCalled();
  });

  it('lists the favourites in order, alternating colours, and ends with the edit tile', async () => {
    // The item with order 1 is left unselected, which puts a gap in the middle of the list.
    const fav = (key: string, order: number): UserPreferenceItem => ({
      key,
      order,
      label: key,
      icon: 'hugeService',
      selected: order !== 1,
      href: '/tabs/home/about',
    });
    const { el, fixture, prefs } = await setUp({
      preferences: [fav('HOME.A', 0), fav('HOME.B', 1), fav('HOME.C', 2), fav('HOME.D', 3)],
    });
    // A function and not a constant: the children are read afresh after the list changes.
    const strip = () => [...el.querySelector('[data-favourites] .strip')!.children];
    // The edit tile's attribute is present but empty, so `??` keeps its "". A card has no such
    // attribute, gives null, and falls through to its key.
    expect(
      strip().map(
        (c) =>
          c.getAttribute('data-edit-favourites') ??
          c.querySelector('[data-key]')?.getAttribute('data-key'),
      ),
    ).toEqual(['HOME.A', 'HOME.C', 'HOME.D', '']);
    // Colours go by the position among the shown cards, not by `order`: HOME.C has order 2 but
    // stands second, so it is the one without the primary colour.
    expect(
      strip()
        .slice(0, 3)
        .map((c) => c.querySelector('.tile')!.classList.contains('bg-primary')),
    ).toEqual([true, false, true]);

    prefs.next([]);
    await settle(fixture);
    expect(strip().map((c) => c.hasAttribute('data-edit-favourites'))).toEqual([true]);
  });

  // The comparison minds capitals: "chiusa" gives the closed style, "Chiusa" does not.
  it.each([
    ['Farmacia chiusa', true],
    ['Farmacia Chiusa', false],
  ])('the message "%s" takes the closed style: %s', async (homeMessage, closed) => {
    const { el } = await setUp({ user: { homeMessage } });
    expect(el.querySelector('[data-message]')!.classList.contains('closed')).toBe(closed);
  });

  it('shows one header banner without looping or swiping, and two with both', async () => {
    const { el, dati, fixture } = await setUp({
      before: (d) => d.seed({ Banners: [banner({ destinazione: ';9;' })] }),
    });
    // Attributes are read as strings, hence the comparisons with "true" and "false". Querying anew
    // finds the carousel even if it was rebuilt.
    const carousel = () => el.querySelector('[data-header-banners]')!;
    expect(carousel().getAttribute('loop')).toBe('false');
    expect(carousel().getAttribute('allow-touch-move')).toBe('false');
    // A header banner takes the place of the pharmacy's name and address.
    expect(el.querySelector('[data-store-name]')).toBeNull();

    // The second banner names two places at once, so it counts in the header, which then has two
    // slides, and again in the bottom strip, which has one.
    dati.seed({ Banners: [banner({ destinazione: ';9;' }), banner({ destinazione: ';9;;6;' })] });
    await settle(fixture);
    expect(carousel().getAttribute('loop')).toBe('true');
    expect(el.querySelectorAll('[data-header-banners] swiper-slide')).toHaveLength(2);
    expect(el.querySelectorAll('[data-bottom-banners] swiper-slide')).toHaveLength(1);
  });
});

describe('HomePage news, offers and advice', () => {
  // The id and the day are separate, so a case can give an item a date that doesn't follow its id.
  const notizia = (id: number, day: number) => ({
    id,
    name: 'N' + id,
    description: '',
    image: '',
    isNew: false,
    creationDate: new Date(`2025-01-0${day}T09:00:00Z`),
  });

  // The kinds differ in what an empty list means. For news and advice it leaves the earlier items
  // in place; for offers it is taken as "there are none now" and clears them.
  it('an empty news or advice list keeps them; an empty offers list removes the offers', async () => {
    const { page, dati } = await setUp({
      before: (d) => {
        d.seed({
          Notizie: [notizia(1, 3)],
          OfferteSpeciali: [notizia(2, 2)],
          Consigli: [{ ...notizia(3, 1), htmlData: '', isHtml: false } as never],
        });
      },
    });
    // Each entry reads "type:id", with 1 for news, 2 for advice and 3 for offers as the seeds
    // show. The bracket access reaches a member that is not public.
    const kinds = () => page['news'].data()!.map((n) => `${n.type}:${n.id}`);
    expect(kinds()).toEqual(['1:1', '3:2', '2:3']);

    dati.seed({ Notizie: [], Consigli: [] });
    expect(kinds()).toEqual(['1:1', '3:2', '2:3']);

    dati.seed({ OfferteSpeciali: [] });
    expect(kinds()).toEqual(['1:1', '2:3']);

    dati.seed({ Notizie: [notizia(4, 4)] });
    // The new news item replaces the old one of its kind and goes to the end, although 4 January
    // is later than the advice's date. This list is not in date order; the drawn strip is, as the
    // next case shows.
    expect(kinds()).toEqual(['2:3', '1:4']);
  });

  it('shows at most five news, newest first; the events as the provider orders them', async () => {
    const { el, fixture, dati } = await setUp();
    // Eight news items exceed the limit of five, and the event ids are out of order on purpose:
    // sorting them would turn 3, 1, 2 into something else.
    dati.seed({
      Notizie: [1, 2, 3, 4, 5, 6, 7, 8].map((day) => notizia(day, day)),
      Eventi: [3, 1, 2].map((id) => ({ id, title: 'E' + id, description: '', image: '' }) as never),
    });
    await settle(fixture);
    expect(el.querySelectorAll('[data-news-item]')).toHaveLength(5);
    // The id is read from the card's link. The `href` property is the full address, which `URL`
    // needs in order to parse it.
    expect(
      [...el.querySelectorAll<HTMLAnchorElement>('[data-news-item]')].map((a) =>
        new URL(a.href).searchParams.get('id'),
      ),
    ).toEqual(['8', '7', '6', '5', '4']);
    expect(
      [...el.querySelectorAll<HTMLAnchorElement>('[data-event]')].map((a) =>
        new URL(a.href).searchParams.get('id'),
      ),
    ).toEqual(['3', '1', '2']);
  });
});

describe('HomePage queue ticket', () => {
  it('fetches the tickets when the customer signs in, and shows the newest open one', async () => {
    // The ticket module is on but nobody is signed in, so the page starts without a request and
    // the count below begins at zero.
    const { el, fixture, dati } = await setUp({ user: { moduloEliminaCode: true } });
    // Must be in place before the sign-in, because setting `userID` is what triggers the request.
    dati.answer(
      'getStoricoEliminaCode',
      of({
        message: '',
        data: [
          ticket({ id: 1, stato: 1, dataIns: '2025-03-02T09:00:00Z' }),
          ticket({ id: 2, numero: 5, dataIns: '2025-03-01T09:00:00Z' }),
        ],
      }),
    );
    dati.setAppData({ userID: 42 });
    await settle(fixture);
    expect(dati.getStoricoEliminaCode).toHaveBeenCalledTimes(1);
    // The letter "A" followed by 5, padded to two digits.
    expect(el.querySelector('[data-ticket-code]')!.textContent).toBe('A05');

    // A change that keeps the customer signed in asks again for nothing.
    dati.setAppData({ homeMessage: 'Ciao' });
    expect(dati.getStoricoEliminaCode).toHaveBeenCalledTimes(1);
  });

  it('asks again after each authentication of a signed-in customer, not of a guest', async () => {
    // Signed in from the start, so the page asks once while it is being set up. That request fails
    // and the invitation is shown.
    const { el, fixture, dati } = await setUp({
      user: { userID: 42, moduloEliminaCode: true },
      before: (d) =>
        d.answer(
          'getStoricoEliminaCode',
          throwError(() => new Error('401')),
        ),
    });
    expect(el.querySelector('[data-ticket-invite]')).not.toBeNull();
    dati.answer('getStoricoEliminaCode', of({ message: '', data: [ticket()] }));
    const events = TestBed.inject(EventsService);
    // False stands for a guest's authentication, which leaves the count at the one request from
    // the start.
    events.publish(AppEvents.LOGIN, false);
    expect(dati.getStoricoEliminaCode).toHaveBeenCalledTimes(1);
    // Each authentication hands out a new token; the same pair is not asked twice.
    events.publish(AppEvents.LOGIN, true);
    expect(dati.getStoricoEliminaCode).toHaveBeenCalledTimes(1);
    // The changed token makes the customer and token a new pair. Together with the event after it
    // this adds a single request, two in total.
    dati.setAppData({ token: 'next' });
    events.publish(AppEvents.LOGIN, true);
    await settle(fixture);
    expect(dati.getStoricoEliminaCode).toHaveBeenCalledTimes(2);
    expect(el.querySelector('[data-ticket-code]')!.textContent).toBe('A05');
  });

  // One has its own singular text, larger numbers share the plural, and zero announces the turn. A
  // negative number has no line, so the element is absent and the expected text is null.
  it.each([
    [1, 'Manca 1 numero al tuo turno'],
    [3, 'Mancano 3 numeri al tuo turno'],
    [0, 'È il tuo turno!'],
    [-1, null],
  ])('inAttesa %s reads "%s"', async (inAttesa, text) => {
    const { el } = await setUp({
      user: { userID: 42, moduloEliminaCode: true },
      before: (d) =>
        d.answer('getStoricoEliminaCode', of({ message: '', data: [ticket({ inAttesa })] })),
    });
    const wait = el.querySelector('[data-wait]');
    // The template's line breaks and indentation are folded into single spaces before comparing.
    expect(wait ? wait.textContent!.replace(/\s+/g, ' ').trim() : null).toBe(text);
  });

  it('shows the invitation without an open ticket; a failed request keeps what is shown', async () => {
    // A ticket in state 2 doesn't count as open, so the signed-in customer still sees the
    // invitation.
    const { el, fixture, dati, page } = await setUp({
      user: { userID: 42, moduloEliminaCode: true },
      before: (d) =>
        d.answer('getStoricoEliminaCode', of({ message: '', data: [ticket({ stato: 2 })] })),
    });
    expect(el.querySelector('[data-ticket-invite]')).not.toBeNull();

    // Puts an open ticket with three numbers ahead on the page; the two refreshes below must leave
    // that 3 alone.
    dati.seed({ StoricoEliminaCode: [ticket()] });
    await settle(fixture);
    expect(el.querySelector('[data-ticket-code]')).not.toBeNull();

    dati.answer(
      'getStatoPrenotazioneEliminaCode',
      throwError(() => new Error('offline')),
    );
    page.refreshQueueState();
    // The second kind of failure: the request succeeds, but it carries a message and no record.
    // Using the null data would empty the card.
    dati.answer('getStatoPrenotazioneEliminaCode', of({ message: 'no', data: null as never }));
    page.refreshQueueState();
    await settle(fixture);
    expect(el.querySelector('[data-wait]')!.textContent).toContain('3');
  });

  it('a refresh shows the returned record and does not open the ticket page', async () => {
    const { el, fixture, dati, navigated } = await setUp({
      user: { userID: 42, moduloEliminaCode: true },
      before: (d) => d.answer('getStoricoEliminaCode', of({ message: '', data: [ticket()] })),
    });
    dati.answer(
      'getStatoPrenotazioneEliminaCode',
      of({ message: '', data: ticket({ inAttesa: 0, stato: 1 }) }),
    );
    // The event has to bubble to reach handlers on the enclosing elements, and to be cancelable,
    // or `preventDefault` would have no effect and the check below could not hold.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('[data-ticket-refresh]')!.dispatchEvent(click);
    await settle(fixture);
    // The refresh button sits on a card that leads to the ticket page; cancelling the click keeps
    // the browser from following that link.
    expect(click.defaultPrevented).toBe(true);
    // The state is asked by the ticket's id, 7 by default, not by its letter and number.
    expect(dati.getStatoPrenotazioneEliminaCode).toHaveBeenCalledWith(7);
    expect(el.querySelector('[data-wait]')!.textContent).toContain('È il tuo turno!');
    expect(navigated).not.toHaveBeenCalled();
  });
});

describe('HomePage goTo', () => {
  // The promotions open directly when prices may be shown and the products are not arranged by
  // category; either flag the other way leads to the categories first. For the coeliac page one
  // flag chooses between categories and detail. A null address means no navigation.
  it.each([
    [
      '/tabs/home/promozioni',
      { canShowPrice: true, getProdottiCategorieType: false },
      '/tabs/home/promozioni',
    ],
    [
      '/tabs/home/promozioni',
      { canShowPrice: false, getProdottiCategorieType: false },
      '/tabs/home/promozioni-categorie',
    ],
    [
      '/tabs/home/promozioni',
      { canShowPrice: true, getProdottiCategorieType: true },
      '/tabs/home/promozioni-categorie',
    ],
    [
      '/tabs/home/celiachia',
      { getCeliaciDetailType: true },
      '/tabs/home/celiachia/prodotti-celiaci-categorie',
    ],
    [
      '/tabs/home/celiachia',
      { getCeliaciDetailType: false },
      '/tabs/home/celiachia/prodotti-celiaci-detail',
    ],
    ['/tabs/home/cerca-prodotti/cerca', {}, '/tabs/home/cerca-prodotti/cerca'],
    ['/tabs/home/blog?type=0', {}, '/tabs/home/blog?type=0'],
    // The last branch takes only addresses inside the app, as the banners' pages do.
    ['tabs/home/servizi', {}, '/tabs/home/servizi'],
    ['//elsewhere.test/x', {}, null],
    ['https://elsewhere.test', {}, null],
  ])('%s with %o navigates to %s', async (path, flags, address) => {
    const { page, dati, navigated } = await setUp();
    // The flags are set after the page was built, so `goTo` has to ask for them at the moment of
    // the call.
    for (const [query, answer] of Object.entries(flags) as [FlagQuery, boolean][]) {
      dati[query].mockReturnValue(answer);
    }
    await page.goTo(path);
    expect(addresses(navigated)).toEqual(address === null ? [] : [address]);
  });

  // The number for WhatsApp is reduced to its digits: "+39 333 123 4567" gives 393331234567. An
  // empty link and one with a script scheme open nothing, and no toast appears either.
  it.each([
    ['/turni', { linkTurniFarmacie: 'https://turni.example/F7' }, 'https://turni.example/F7'],
    ['/whatsapp', { linkWhatsapp: '+39 333 123 4567' }, 'https://wa.me/393331234567'],
    ['/whatsapp', { linkWhatsapp: '' }, null],
    ['/ecommerce', { linkEcommerce: 'javascript:alert(1)' }, null],
  ])('%s with %o opens %s outside the app', async (path, user, opened) => {
    const { page, browser, navigated, toasts } = await setUp({ user });
    await page.goTo(path);
    expect(browser.opened.map((o) => o.url)).toEqual(opened ? [opened] : []);
    expect(navigated).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // The opening hours live in the header of this same page, so the path is an action and not an
  // address.
  it('"/orari" unfolds the header and navigates nowhere', async () => {
    const { page, navigated, fixture, el } = await setUp();
    await page.goTo('/orari');
    await settle(fixture);
    expect(el.querySelector('app-main-header .main-header')!.classList.contains('open')).toBe(true);
    expect(navigated).not.toHaveBeenCalled();
  });

  it('opens the chooser sheets and goes where they answer', async () => {
    const { page, modals, navigated } = await setUp();
    // The answers are used in order: the prescription sheet returns a path and the search sheet
    // nothing, so two sheets lead to one navigation.
    modals.answers.push('/tabs/home/ricetta/ricetta-cartacea', undefined);
    await page.goTo('/ricetta');
    await page.goTo('/tabs/home/cerca-prodotti');
    expect(modals.components()).toEqual([RicettaModalPage, CercaModalPage]);
    expect(addresses(navigated)).toEqual(['/tabs/home/ricetta/ricetta-cartacea']);
  });

  it('without a pharmacy shows the toast and opens the pharmacy choice instead', async () => {
    const { page, navigated, toasts } = await setUp({ user: { storeCode: '' } });
    await page.goTo('/tabs/home/about');
    // The toast's files load with the first message.
    await vi.waitFor(() =>
      expect(toasts.map((t) => [t.message, t.duration, t.color])).toEqual([
        ['Prego selezionare la farmacia di riferimento.', 3000, 'light'],
      ]),
    );
    // The requested page is not opened after the choice either: the pharmacy screen is the single
    // navigation, and the edition decides which of the two screens it is.
    expect(addresses(navigated)).toEqual([
      environment.scegliFarmaciaNew ? '/scegli-farmacia-2' : '/scegli-farmacia',
    ]);
  });
});

describe('HomePage banners', () => {
  // Counting doesn't depend on the outcome: the refused link is counted like the one that opens.
  it('counts a tap before its action; a "Link" opens outside, a javascript: one nothing', async () => {
    const { page, dati, browser } = await setUp();
    const link = banner({ imageType: 'Link', linkDestinazione: 'https://promo.example/x' });
    const unsafe = banner({ imageType: 'Link', linkDestinazione: 'javascript:alert(1)' });
    await page.goToBanner(link);
    await page.goToBanner(unsafe);
    expect(dati.bannerCounter.mock.calls.map(([b]) => b)).toEqual([link, unsafe]);
    expect(browser.opened.map((o) => o.url)).toEqual(['https://promo.example/x']);
  });

  // A reply is usable when its message is empty and its list is not. The refused case carries a
  // product on purpose, to show that the message decides.
  it.each([
    ['finds a product', { message: '', data: [{ cms: '012345678', name: 'Crema' }] }, true],
    ['finds nothing', { message: '', data: [] }, false],
    ['is refused', { message: 'Errore', data: [{ cms: '1' }] }, false],
    // A failed search ends without a reply: the busy flag must still be cleared.
    ['fails', null, false],
  ])('a "Cms" banner whose search %s opens the product: %s', async (_case, reply, opens) => {
    const { page, dati, modals, loading } = await setUp();
    // `EMPTY` completes without a value, so code that waits for a reply before clearing the busy
    // sign would leave it up.
    dati.answer('searchProducts', reply ? of(reply) : EMPTY);
    await page.goToBanner(banner({ imageType: 'Cms', cms: '012345678' }));
    // The product page is fetched by a dynamic import, which a busy machine makes slow.
    await until(() => modals.created.length > 0, opens ? 1000 : 50);
    expect(dati.searchProducts).toHaveBeenCalledWith('012345678');
    // Holds for all four outcomes, with or without a product.
    expect(loading.dismiss).toHaveBeenCalled();
    expect(modals.components()).toEqual(opens ? [ProdottoPage] : []);
    // The page must get a `Prodotto` record, not the bare object of the reply.
    if (opens) expect(modals.created[0].componentProps!['item']).toBeInstanceOf(Prodotto);
  });

  it('a "Cms" banner without a code asks for nothing', async () => {
    const { page, dati, modals } = await setUp();
    // An empty code ends the action after the count: no search, no sheet.
    await page.goToBanner(banner({ imageType: 'Cms', cms: '' }));
    expect(dati.bannerCounter).toHaveBeenCalledTimes(1);
    expect(dati.searchProducts).not.toHaveBeenCalled();
    expect(modals.created).toEqual([]);
  });

  it('shows the advert once, half a second after its banners, and closes it on a tap', async () => {
    const { el, fixture, dati, navigated } = await setUp({
      before: (d) =>
        d.seed({
          Banners: [banner({ destinazione: ';7;', linkDestinazione: '/tabs/home/about' })],
        }),
    });
    // `setUp` returns well within the half second, so the advert is still waiting for its timer.
    expect(el.querySelector('app-full-screen-ad')).toBeNull();
    // Slightly more than the 500 ms delay, on the real clock.
    await new Promise((resolve) => setTimeout(resolve, 550));
    await settle(fixture);
    expect(el.querySelector('app-full-screen-ad')).not.toBeNull();

    // A tap on the picture does two things: it closes the advert and follows the banner's
    // destination.
    el.querySelector<HTMLElement>('app-full-screen-ad [data-ad]')!.click();
    await settle(fixture);
    expect(el.querySelector('app-full-screen-ad')).toBeNull();
    expect(addresses(navigated)).toEqual(['/tabs/home/about']);

    // A new list of adverts does not bring it back on the same page.
    dati.seed({ Banners: [banner({ destinazione: ';7;', image: 'other.png' })] });
    await new Promise((resolve) => setTimeout(resolve, 550));
    await settle(fixture);
    expect(el.querySelector('app-full-screen-ad')).toBeNull();
  });

  it('a second list within the half second does not bring a closed advert back', async () => {
    const { el, fixture, dati } = await setUp({
      before: (d) => d.seed({ Banners: [banner({ destinazione: ';7;' })] }),
    });
    // The restore of the saved list and the fresh one arrive a moment apart: two timers run.
    await new Promise((resolve) => setTimeout(resolve, 250));
    dati.seed({ Banners: [banner({ destinazione: ';7;', image: 'fresh.png' })] });
    // Now 550 ms have passed since the first list: its timer has fired, while the second one,
    // started at about 250, is due at about 750.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await settle(fixture);
    expect(el.querySelector('app-full-screen-ad')).not.toBeNull();

    // A tap beside the picture closes the advert without following it.
    el.querySelector<HTMLElement>('app-full-screen-ad [data-backdrop]')!.click();
    await settle(fixture);
    expect(el.querySelector('app-full-screen-ad')).toBeNull();
    // Waits past the second timer, to about 1050 ms. Were closing not remembered, that timer would
    // open the advert again here.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await settle(fixture);
    expect(el.querySelector('app-full-screen-ad')).toBeNull();
  });
});

describe('HomePage barcode', () => {
  // The page must apply the rewriting of codes before it builds the address; codes that don't fit
  // the rule go through unchanged.
  it.each([
    ['0000BC', '000000331'],
    ['0000B', '0000B'],
    ['00000BC', '00000BC'],
    ['0000AE', '0000AE'],
  ])('a scanned %s opens the search for %s', async (scanned, searched) => {
    const { page, modals, scanner, navigated } = await setUp();
    // True is the sheet's answer that starts the scan; it is queued before the sheet opens.
    modals.answers.push(true);
    scanner.reads(scanned);
    await page.presentBarcodeModal();
    // The sheet opens at 85 percent of the height, can be pulled up to the full height, and closes
    // when swiped down to the 0 breakpoint.
    expect(modals.created[0]).toMatchObject({ breakpoints: [0, 0.85, 1], initialBreakpoint: 0.85 });
    // The code is a command of its own, so the router treats it as one path segment whatever
    // characters it holds.
    expect(navigated.mock.calls[0][0]).toEqual([
      '/tabs',
      'home',
      'cerca-prodotti',
      'cerca',
      'searchBy',
      searched,
    ]);
  });

  it('a sheet closed any other way, or a cancelled scan, opens nothing', async () => {
    const { page, modals, scanner, navigated } = await setUp();
    // The first sheet closes without an answer and the scanner stays unused. The second one starts
    // a scan, but the scanner has nothing to read, so there is no code to search for.
    modals.answers.push(undefined, true);
    await page.presentBarcodeModal();
    expect(scanner.scans).toBe(0);
    await page.presentBarcodeModal();
    expect(scanner.scans).toBe(1);
    expect(navigated).not.toHaveBeenCalled();
  });
});

describe('HomePage privacy prompt', () => {
  // A signed-in customer who agreed to version "1" while the server has "2". The failing cases
  // below compare the record with these values.
  const consent = {
    userID: 42,
    privacy: true,
    condizioni: true,
    privacyQuendril: false,
    privacyDocumenti: false,
    privacyTerapie: false,
    versionPrivacy: '1',
    versionPrivacyServer: '2',
  };

  // Plays the whole prompt: the notice, the tap on "Adesso" and the consent screen that closes
  // with `answer`. `reply` replaces the provider's default reply to the sending, and has to be set
  // before the notice appears.
  async function prompt(answer: unknown, reply?: ReturnType<FakeDati['updatePrivacy']>) {
    const harness = await setUp({ user: consent });
    if (reply) harness.dati.answer('updatePrivacy', reply);
    // The consent screen writes the answer into the record before it closes.
    harness.modals.create = (async (options: never) => {
      // Still records the opening, so `components()` works with this replacement too.
      harness.modals.created.push(options);
      return {
        present: async () => undefined,
        onDidDismiss: async () => {
          // Only an accepted answer changes the record, which is why a refusal by the server has
          // something to undo.
          if ((answer as { result?: boolean })?.result === true) {
            harness.dati.setAppData({ privacyTerapie: true, versionPrivacy: '2' });
          }
          return { data: answer };
        },
      };
    }) as never;
    harness.dati.onPrivacyChanged.next(true);
    // The alert appears some turns after the notice is published, so it is waited for instead of
    // being read at once.
    await until(() => harness.alerts.length > 0);
    const alert = harness.alerts[0];
    expect(alert.header).toBe('Info');
    expect(alert.message).toContain("Sono state apportate modifiche all' informativa");
    const now = alert.buttons[0] as { text: string; handler: () => void };
    expect(now.text).toBe('Adesso');
    // The whole answer is handled once the screen's promise settles, however slow the machine.
    const modal = vi.spyOn(harness.page, 'presentPrivacyModal');
    // The handler returns nothing to wait for. The spy passes the call through and keeps the
    // promise it returned, which the next line awaits.
    now.handler();
    await modal.mock.results[0].value;
    return harness;
  }

  it('a closed consent screen sends nothing', async () => {
    const { dati, modals } = await prompt({ result: false });
    expect(modals.components()).toEqual([PrivacyPage]);
    expect(modals.created[0].componentProps).toEqual({
      storeDescription: 'Farmacia Centrale Belmora',
    });
    // Closing without consent left the record untouched, so there is nothing to send and nothing
    // to restore.
    expect(dati.updatePrivacy).not.toHaveBeenCalled();
    expect(dati.restoreConsent).not.toHaveBeenCalled();
  });

  it('an accepted answer is sent, then the customer stamps are read again', async () => {
    const { dati } = await prompt({ result: true });
    expect(dati.updatePrivacy).toHaveBeenCalledTimes(1);
    // The stamps are read again after an accepted sending only; the failing cases below expect no
    // such call.
    expect(dati.checkVersionClient).toHaveBeenCalledTimes(1);
    expect(dati.AppData.privacyTerapie).toBe(true);
  });

  // A refusal is a normal reply with a message, which is shown to the customer. A failed request
  // restores the consent in the same way, but no alert is expected for it.
  it.each([
    ['refuses it', of({ message: 'Consenso non registrato' }), 'Consenso non registrato'],
    ['fails', throwError(() => new Error('offline')), null],
  ])('when the server %s, the consent before the screen comes back', async (_c, reply, text) => {
    const { dati, alerts } = await prompt({ result: true }, reply as never);
    expect(dati.restoreConsent).toHaveBeenCalledTimes(1);
    // The screen had written true and "2"; these are the values from before it opened.
    expect(dati.AppData).toMatchObject({ privacyTerapie: false, versionPrivacy: '1' });
    expect(dati.checkVersionClient).not.toHaveBeenCalled();
    // The first alert is the prompt itself and is skipped.
    expect(alerts.slice(1).map((a) => [a.header, a.message])).toEqual(
      text ? [['Errore', text]] : [],
    );
  });
});

describe('HomePage update prompt', () => {
  // Publishes a new version and confirms the alert. `withInfo` decides whether the provider knows
  // the app's name and id, without which no store address can be made.
  async function update(platform: 'ios' | 'android' | null, withInfo: boolean) {
    // Set before the page is built, so whatever reads the platform during the start sees it as
    // well.
    if (platform) simulateNativePlatform(platform);
    const harness = await setUp();
    if (withInfo)
      harness.dati.appInfo = {
        name: 'Belmora Salute',
        id: 'it.belmora.app',
        build: '1',
        version: '5.2.9',
      };
    harness.dati.onVersionChanged.next('5.2.9');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const alert = harness.alerts[0];
    expect([alert.header, alert.message]).toEqual([
      'Versione app',
      "E' disponibile una nuova versione dell'app. Vuoi aggiornarla?",
    ]);
    expect((alert.buttons[1] as { text: string; role: string }).role).toBe('cancel');
    // The first button's handler is asynchronous: it is awaited, and one more turn lets work it
    // started without waiting come to an end.
    await (alert.buttons[0] as { handler: () => Promise<void> }).handler();
    await new Promise((resolve) => setTimeout(resolve, 0));
    return harness;
  }

  it('without the app information only logs', async () => {
    const { browser, appStore } = await update('android', false);
    // `setUp` has replaced `console.warn` with a spy, which is what makes this check possible.
    expect(console.warn).toHaveBeenCalledWith('App info not available.');
    expect(browser.opened).toEqual([]);
    expect(appStore.opened).toEqual([]);
  });

  it('on iOS opens the app page of the store; elsewhere the store listing of the app id', async () => {
    const ios = await update('ios', true);
    // The app's name becomes part of the address in lower case with a hyphen: "Belmora Salute"
    // gives "belmora-salute".
    expect(ios.browser.opened.map((o) => o.url)).toEqual([
      environment.appStoreUrl + 'it/app/belmora-salute/' + environment.appAppleId,
    ]);
    // `update` calls `setUp` a second time within this case, and a testing module that has already
    // created services can't be configured again without a reset.
    TestBed.resetTestingModule();
    simulateNativePlatform(null);
    const android = await update('android', true);
    // Android gets the bare app id through the store port, where iOS opened a web address.
    expect(android.appStore.opened).toEqual(['it.belmora.app']);
  });
});

describe('HomePage language pair and assistant', () => {
  it('switches to German at once, and tells the provider once the texts are there', async () => {
    const { dati, el, fixture } = await setUp();
    // Unfolds the language choice first; the German button is looked up after the page has
    // settled.
    el.querySelector<HTMLElement>('[data-language-toggle]')!.click();
    await settle(fixture);
    el.querySelector<HTMLElement>('[data-language="de"]')!.click();
    await settle(fixture);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('de');
    // The provider is told once, with the code of the chosen language.
    expect(dati.setLanguage.mock.calls).toEqual([['de']]);
    expect(el.querySelector('[data-language="de"]')!.classList.contains('current')).toBe(true);
    expect(el.querySelector('[data-language="it"]')!.classList.contains('current')).toBe(false);
  });

  it('the sheet closing with a path opens it a second later; without one, nothing', async () => {
    const { page, navigated } = await setUp();
    // Switched on after `setUp`, whose waits need the real clock.
    vi.useFakeTimers();
    // The spy lets the call through, so the navigation at the end is the real result of `goTo`.
    const goTo = vi.spyOn(page, 'goTo');
    page.assistente();
    expect(page['showAiModal']()).toBe(true);
    page.dismissAI('/tabs/home/about');
    expect(page['showAiModal']()).toBe(false);
    // Closing without a path must neither plan an opening nor cancel the one already planned.
    page.dismissAI(undefined);
    // Nothing may happen at 999 ms; the one millisecond after it completes the second and fires
    // the timer.
    await vi.advanceTimersByTimeAsync(999);
    expect(goTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(goTo.mock.calls).toEqual([['/tabs/home/about']]);
    expect(addresses(navigated)).toEqual(['/tabs/home/about']);
  });

  it('the assistant button follows the pharmacy switch, whatever the edition says', async () => {
    const { el, fixture, dati } = await setUp({ user: { assistente: false } });
    await settle(fixture);
    expect(el.querySelector('[data-assistant-button]')).toBeNull();
    // The switch changes while the page is open, and the button has to follow without the page
    // being built again.
    dati.setAppData({ assistente: true });
    await settle(fixture);
    expect(el.querySelector('[data-assistant-button]')).not.toBeNull();
  });
});
