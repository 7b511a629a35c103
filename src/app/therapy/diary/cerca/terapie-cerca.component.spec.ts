/*
 * Drives the medicine search through its typed field, search key, scrolling and banners, with the
 * backend, modal, toast, loading, browser and router replaced by fakes. open() builds the
 * component anew and returns those fakes beside helpers that type, scroll and list the texts sent.
 * Time is simulated: a test sets the field, moves the clock past the typing or scrolling delay,
 * and then reads the calls and the listed items. Replies made with of() arrive synchronously, so a
 * search has its result as soon as the clock has moved.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable, of, Subject, throwError } from 'rxjs';
import type { Envelope } from '../../../core/api/api-client';
import { FakeDati, provideFakeDati } from '../../../core/dati/testing/fake-dati';
import type { Banner } from '../../../core/dati/items';
import { EXTERNAL_BROWSER } from '../../../core/platform/external-browser.port';
import { ToastService } from '../../../core/ui/toast.service';
import { LoadingService } from '../../../core/util/loading.service';
import { CAROUSEL } from '../../../shell/shared/carousel/carousel';
import { provideAppIcons } from '../../../shell/icons';
import { fakeLottiePlayer } from '../../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../../testing/translations';
import { TerapiaProvider } from '../../terapia.provider';
import { RisultatoRicerca } from '../../terapia.records';
import { FakeTerapia } from '../testing/fake-terapia';
import { TerapieCercaComponent } from './terapie-cerca.component';

type Reply = Observable<Envelope<unknown[]>>;
/**
 * The second argument shifts the numbering so that pages do not overlap: found(2, 15) gives cms
 * 115 and 116.
 */
const found = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    cms: String(100 + from + i),
    name: `Paracetamolo ${from + i}`,
    ditta: 'Laboratori Riuniti',
  }));
/**
 * An empty message marks success for the component; any other text makes it drop the rows.
 */
const reply = (rows: unknown[], message = ''): Reply => of({ message, data: rows });

/**
 * These members are protected in the class, open to its template but not to a test, so the
 * instance is cast to this view.
 */
interface View {
  items(): RisultatoRicerca[];
  isOnSearching(): boolean;
  searchInput: { setValue(v: string): void };
  searchRequested(e: Event): void;
  loadMore(e: unknown): void;
  next(): void;
  goToBanner(b: Banner): void;
}

async function open(banners: Partial<Banner>[] = []) {
  const terapia = new FakeTerapia();
  const dati = new FakeDati();
  // Seeded before the component is created, since it takes the banner stream in a field
  // initialiser and asks for a load in ngOnInit.
  dati.seed({ Banners: banners as Banner[] });
  const modalCtrl = {
    dismiss: vi.fn(async (_v?: unknown) => true),
    create: vi.fn(async () => ({ present: async () => undefined })),
  };
  const toasts = { show: vi.fn(async (_o: unknown) => undefined) };
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
  const browser = {
    openPage: vi.fn(async (_u: string) => undefined),
    openApp: vi.fn(async () => undefined),
  };
  const router = { navigate: vi.fn(async () => true), navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideAppIcons(),
      provideFakeDati(dati),
      ...fakeLottiePlayer().providers,
      { provide: TerapiaProvider, useValue: terapia },
      { provide: ModalController, useValue: modalCtrl },
      { provide: ToastService, useValue: toasts },
      { provide: LoadingService, useValue: loading },
      { provide: EXTERNAL_BROWSER, useValue: browser },
      { provide: Router, useValue: router },
      { provide: CAROUSEL, useValue: async () => undefined },
    ],
  });
  // Awaited before the first render, so the Italian texts are there from the start.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const fixture = TestBed.createComponent(TerapieCercaComponent);
  // The first change detection runs ngOnInit, which subscribes to the field; text set before it
  // would go unheard.
  fixture.detectChanges();
  const view = fixture.componentInstance as unknown as View;
  const type = (text: string) => view.searchInput.setValue(text);
  const scrollToEnd = () => {
    const event = { target: { complete: vi.fn() } };
    view.loadMore(event);
    // loadMore() waits 100 ms before it decides anything, so the clock must pass that before a
    // request or complete() can be seen.
    vi.advanceTimersByTime(100);
    return event.target.complete;
  };
  // Keeps the order and the repeats, so a text sent twice shows up twice.
  const sent = () => terapia.searchProducts.mock.calls.map(([text]) => text);
  return {
    view,
    terapia,
    dati,
    modalCtrl,
    toasts,
    loading,
    browser,
    router,
    fixture,
    type,
    scrollToEnd,
    sent,
  };
}

describe('app-terapie-cerca', () => {
  beforeEach(() => {
    // Installed before open(), so that the timers the component starts are the simulated ones.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('typing', () => {
    it('three letters do nothing; the fourth searches 2000 ms after the last keystroke', async () => {
      const { type, sent } = await open();
      type('par');
      // 3000 ms is well past the delay, so it is the length that holds 'par' back, not the clock.
      vi.advanceTimersByTime(3000);
      expect(sent()).toEqual([]);
      type('para');
      vi.advanceTimersByTime(1999);
      expect(sent()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(sent()).toEqual(['para']);
    });

    it('the same text is not sent twice, also when typed away and back', async () => {
      const { type, sent, terapia } = await open();
      terapia.searchProducts.mockReturnValue(reply(found(3)));
      type('para');
      vi.advanceTimersByTime(2000);
      // 'para' returns before the delay has run, so the settled text equals the last one sent and
      // no request goes out. Sending 'parac' makes 'para' new again, hence three texts in all.
      type('par');
      type('para');
      vi.advanceTimersByTime(2000);
      type('parac');
      vi.advanceTimersByTime(2000);
      type('para');
      vi.advanceTimersByTime(2000);
      expect(sent()).toEqual(['para', 'parac', 'para']);
    });

    it.each([
      ['a message', reply([], 'Errore')],
      ['no data', reply([])],
      ['a failed request', throwError(() => new Error('offline'))],
    ])(
      'a search ending with %s: empty list, busy cleared, the same text searches again',
      async (_, answer) => {
        const { view, type, sent, terapia, loading } = await open();
        // Applies once; the repeated search at the end gets the fake's default answer.
        terapia.searchProducts.mockReturnValueOnce(answer as Reply);
        type('para');
        vi.advanceTimersByTime(2000);
        expect([view.items(), view.isOnSearching()]).toEqual([[], false]);
        expect(loading.dismiss).toHaveBeenCalled();
        // Enter skips the typing delay. If the last text were not reset after an unsuccessful
        // search, this second 'para' would be dropped as a repeat.
        view.searchRequested(new KeyboardEvent('keydown', { key: 'Enter' }));
        expect(sent()).toEqual(['para', 'para']);
      },
    );

    it('a late reply of a superseded search is ignored', async () => {
      const { view, type, terapia } = await open();
      // A Subject keeps the first search open until the test lets it answer.
      const first = new Subject<Envelope<unknown[]>>();
      terapia.searchProducts
        .mockReturnValueOnce(first as never)
        .mockReturnValueOnce(reply([{ name: 'Paraflu' }]));
      type('para');
      vi.advanceTimersByTime(2000);
      type('paraf');
      view.searchRequested(new KeyboardEvent('keydown', { key: 'Enter' }));
      // By now the second search has answered and cleared the busy state. These 15 rows belong to
      // search 1, so they must neither replace Paraflu nor be added to it.
      first.next({ message: '', data: found(15) });
      first.complete();
      expect(view.items().map((r) => r.name)).toEqual(['Paraflu']);
      expect(view.isOnSearching()).toBe(false);
    });
  });

  describe('the search key', () => {
    it.each([
      ['Enter on an empty field', '', true],
      ['the search button, which hands over no text', 'para', false],
    ])('%s shows the toast', async (_, text, enter) => {
      const { view, type, toasts, sent } = await open();
      // The clock is not moved in this test, so the typed text cannot start a search by itself.
      type(text);
      // A MouseEvent is no KeyboardEvent, so the component takes the text as empty although the
      // field holds 'para'.
      view.searchRequested(enter ? new KeyboardEvent('keydown') : new MouseEvent('click'));
      expect(toasts.show).toHaveBeenCalledWith({
        message: 'Prego inserisci il testo da ricercare',
        duration: 3000,
        position: 'top',
        color: 'light',
      });
      expect(sent()).toEqual([]);
    });
  });

  describe('pages of 15', () => {
    it.each([
      ['a first page of 15 asks page 1', 15, [1]],
      ['a first page of 14 stops', 14, []],
    ])('%s', async (_, first, pages) => {
      const { view, type, terapia, scrollToEnd } = await open();
      terapia.searchProducts.mockReturnValue(reply(found(first)));
      // Page 1 starts at row 15 and brings two rows, which makes 17; that is no full second page,
      // so the next scroll asks nothing.
      terapia.searchMoreProducts.mockImplementation((_t, page) => reply(found(2, page * 15)));
      type('para');
      vi.advanceTimersByTime(2000);
      // complete() is expected even when no page is asked, or the infinite scroll would stay in
      // its loading state.
      expect(scrollToEnd()).toHaveBeenCalled();
      expect(scrollToEnd()).toHaveBeenCalled();
      expect(terapia.searchMoreProducts.mock.calls).toEqual(pages.map((p) => ['para', p]));
      expect(view.items()).toHaveLength(first + pages.length * 2);
    });
  });

  describe('closing', () => {
    it('"Avanti" returns a result with only the typed name; on an empty field nothing', async () => {
      const { view, type, modalCtrl } = await open();
      view.next();
      expect(modalCtrl.dismiss).not.toHaveBeenCalled();
      type('Mio sciroppo');
      view.next();
      expect(modalCtrl.dismiss).toHaveBeenCalledWith({
        result: new RisultatoRicerca({ name: 'Mio sciroppo' }),
      });
    });
  });

  describe('banners of place 5', () => {
    const page = { imageType: 'Page', linkDestinazione: '/tabs/home/promozioni' };
    const cms = { imageType: 'Cms', cms: '012345678' };

    it('shows only the place 5 banners, else the animation', async () => {
      // The component asks for place 5, so ';5;' is shown and ';1;' must leave no image.
      const { fixture } = await open([
        { ...page, destinazione: ';5;', image: 'a.png' },
        { ...page, destinazione: ';1;', image: 'b.png' },
      ]);
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      expect([...el.querySelectorAll('[data-banner]')].map((b) => b.getAttribute('src'))).toEqual([
        'a.png',
      ]);
      expect(el.querySelector('lottie')).toBeNull();
    });

    it('"Page" to the promotions with one category stays on that address', async () => {
      const { view, router, dati } = await open();
      // With false as the answer about categories, the address is opened without query parameters.
      dati.getProdottiCategorieType.mockReturnValue(false);
      view.goToBanner({ ...page, destinazione: ';5;' } as Banner);
      // Moving the clock by 0 ms lets pending promises settle, which the steps behind goToBanner()
      // need before they can be checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(dati.bannerCounter).toHaveBeenCalled();
      expect(router.navigate).toHaveBeenCalledWith(['/tabs/home/promozioni'], { queryParams: {} });
    });

    it.each([
      [
        'an https page opens in the in-app browser',
        'https://farmacia.example.it/x',
        ['https://farmacia.example.it/x'],
      ],
      ['a "javascript:" address is refused', 'javascript:alert(1)', []],
    ])('"Link": %s', async (_, linkDestinazione, opened) => {
      const { view, browser, dati } = await open();
      view.goToBanner({ imageType: 'Link', linkDestinazione, destinazione: ';5;' } as Banner);
      await vi.advanceTimersByTimeAsync(0);
      // Holds for both rows: a refused address is still counted as a tap on the banner.
      expect(dati.bannerCounter).toHaveBeenCalled();
      expect(browser.openPage.mock.calls.map(([url]) => url)).toEqual(opened);
      expect(browser.openApp).not.toHaveBeenCalled();
    });

    it('a "Cms" banner whose product search finds nothing opens nothing', async () => {
      const { view, dati, modalCtrl } = await open();
      // An empty list without a message is a successful search with no product to show, so no
      // modal may be created.
      dati.answer('searchProducts', of({ message: '', data: [] }));
      view.goToBanner({ ...cms, destinazione: ';5;' } as Banner);
      await vi.advanceTimersByTimeAsync(0);
      expect(dati.searchProducts).toHaveBeenCalledWith('012345678');
      expect(modalCtrl.create).not.toHaveBeenCalled();
    });
  });
});
