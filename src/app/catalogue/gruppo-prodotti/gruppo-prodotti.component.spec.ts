/*
 * Checks paging, searching and offer replacement in the product group screen by calling its
 * methods directly. `render` supplies the first list through a fake route, as the resolver would,
 * and hands back the page, the data fake and a `scroll` helper. Later lists come from
 * `getProductGroupSearch`, whose recorded arguments (group, text, page) show what was asked. Most
 * replies are synchronous, so a request is finished when the triggering call returns.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom, NEVER, of, Subject, throwError } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import { CartProvider } from '../../core/cart/cart.provider';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import type { NodoCategoria } from '../../core/dati/items';
import { SCANNER } from '../../core/platform/scanner.port';
import { provideAppIcons } from '../../shell/icons';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../testing/translations';
import { GruppoProdottiComponent } from './gruppo-prodotti.component';

/**
 * Makes n products numbered upwards from `from`: rows(3, 30) gives the codes 30, 31 and 32.
 * Starting where the previous page ended keeps codes unique, as the list tracks rows by code.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ cms: String(from + i), name: `P${from + i}`, price: 5 }));

/**
 * The component's members used here, most of them protected, reached through a cast in `render`.
 */
interface View {
  products(): { cms: string; price: number; inOfferta: boolean }[];
  showNotFound(): boolean;
  moreEnabled(): boolean;
  searchInput: { setValue(v: string): void };
  searchRequested(): void;
  loadMore(event: unknown): void;
}

/**
 * `prepare` runs before the component is created, which offers need: the page builds its offer map
 * once, during construction.
 */
async function render(first: object[], prepare: (dati: FakeDati) => void = () => undefined) {
  const dati = new FakeDati();
  dati.setAppData({ storeCode: 'F7' });
  prepare(dati);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideAppTranslations(),
      provideAppIcons(),
      provideFakeDati(dati),
      provideRouter([]),
      ...fakeLottiePlayer().providers,
      {
        provide: ActivatedRoute,
        useValue: {
          data: new BehaviorSubject({ prodotti: first }),
          paramMap: new BehaviorSubject(convertToParamMap({ id: '1' })),
        },
      },
      { provide: CartProvider, useValue: { AddItem: vi.fn() } },
      { provide: ModalController, useValue: {} },
      { provide: SCANNER, useValue: { scan: vi.fn() } },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const fixture = TestBed.createComponent(GruppoProdottiComponent);
  // Runs `ngOnInit`, which takes the first list and group id 1 from the route, and the effect that
  // decides on "not found".
  fixture.detectChanges();
  const page = fixture.componentInstance as unknown as View;
  // Acts as the infinite scroll: passes a fresh target to `loadMore` and returns its `complete`
  // mock, so a test can see whether that trigger was released.
  const scroll = () => {
    const target = { complete: vi.fn() };
    page.loadMore({ target });
    return target.complete;
  };
  return { page, dati, scroll };
}

/** Page n of the group answers these rows; pages beyond them are empty. */
const pages =
  (list: object[][]) =>
  (_group: number, _text?: string, n = 0): ReturnType<FakeDati['getProductGroupSearch']> =>
    of({ message: '', data: list[n] ?? [] });

describe('app-gruppo-prodotti', () => {
  // Restores the clock even when a test with fake timers fails half-way.
  afterEach(() => vi.useRealTimers());

  // Page 0 is the route's list, so scrolling starts at page 1 and the empty first entry of `pages`
  // is never used. Pages 1 and 2 bring 15 and 3 rows, page 3 none: 15 + 15 + 3 = 33. The short
  // page of 3 doesn't end the paging; the empty one does.
  it('pages until an empty reply, then asks nothing more', async () => {
    const { page, dati, scroll } = await render(rows(15), (d) =>
      d.getProductGroupSearch.mockImplementation(pages([[], rows(15, 15), rows(3, 30)])),
    );
    for (let i = 0; i < 3; i++) expect(scroll()).toHaveBeenCalled();
    expect(dati.getProductGroupSearch.mock.calls).toEqual([
      [1, '', 1],
      [1, '', 2],
      [1, '', 3],
    ]);
    expect(page.moreEnabled()).toBe(false);
    expect(page.products()).toHaveLength(33);
  });

  // The failure puts the page counter back from 1 to 0, so the next scroll asks for page 1 again
  // and no rows are skipped.
  it('asks a failed page again on the next scroll', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, dati, scroll } = await render(rows(15), (d) =>
      d.getProductGroupSearch
        .mockReturnValueOnce(throwError(() => new Error('offline')))
        .mockReturnValueOnce(of({ message: '', data: rows(15, 15) })),
    );
    // The trigger is released after a failure too; otherwise the scroll spinner would hang and no
    // further scroll could start.
    expect(scroll()).toHaveBeenCalled();
    expect(page.products()).toHaveLength(15);
    scroll();
    expect(dati.getProductGroupSearch.mock.calls.map((c) => c[2])).toEqual([1, 1]);
    expect(page.products()).toHaveLength(30);
    expect(error).toHaveBeenCalledWith('Error fetching products:', 'offline');
    error.mockRestore();
  });

  // NEVER keeps the first request open, so the second scroll meets the loading guard: its trigger
  // is released without a second request.
  it('ignores and releases a trigger while a request runs', async () => {
    const { dati, scroll } = await render(rows(15), (d) =>
      d.getProductGroupSearch.mockReturnValue(NEVER as never),
    );
    scroll();
    expect(scroll()).toHaveBeenCalled();
    expect(dati.getProductGroupSearch).toHaveBeenCalledTimes(1);
  });

  it('shows the offer version of a product, on the first list and after a search', async () => {
    const offers = [
      {
        categoria: 'Solari',
        codeDAD: '03',
        items: [{ cms: '1', name: 'P1', price: 3, inOfferta: true }],
      },
    ] as NodoCategoria[];
    // The group lists product 1 at 5 and the offer at 3. The same replacement has to happen on
    // both ways into the list, the route's data and a search reply.
    const { page } = await render(rows(3), (d) => {
      d.seed({ Offerte: offers });
      d.answer('getProductGroupSearch', of({ message: '', data: rows(2) }) as never);
    });
    expect(page.products()[1]).toMatchObject({ cms: '1', price: 3, inOfferta: true });
    // Two characters are the least that Enter accepts, so "pp" starts the search at once without
    // the typing delay.
    page.searchInput.setValue('pp');
    page.searchRequested();
    expect(page.products()[1]).toMatchObject({ cms: '1', price: 3, inOfferta: true });
  });

  // No request is involved: the effect sees the empty list from the route.
  it('an empty group shows not found at once', async () => {
    const { page } = await render([]);
    expect(page.showNotFound()).toBe(true);
  });

  describe('typed search and Enter', () => {
    it('searches one character after 700 ms', async () => {
      // Fake timers go in before the page exists, so the typing delay runs on the fake clock.
      vi.useFakeTimers();
      const { page, dati } = await render(rows(3));
      page.searchInput.setValue('v');
      // One millisecond short of the delay nothing may be sent; the next one triggers the search
      // from page 0.
      vi.advanceTimersByTime(699);
      expect(dati.getProductGroupSearch).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(dati.getProductGroupSearch).toHaveBeenCalledWith(1, 'v', 0);
    });

    // "v" is too short for Enter, and an empty field has nothing to undo yet, so neither asks.
    // After "vi" the empty field does ask, with an empty text, and brings the whole group back.
    it('Enter: one character nothing; empty only after a search reloads the whole group', async () => {
      const { page, dati } = await render(rows(3));
      page.searchInput.setValue('v');
      page.searchRequested();
      page.searchInput.setValue('');
      page.searchRequested();
      expect(dati.getProductGroupSearch).not.toHaveBeenCalled();
      page.searchInput.setValue('vi');
      page.searchRequested();
      page.searchInput.setValue('');
      page.searchRequested();
      expect(dati.getProductGroupSearch.mock.calls).toEqual([
        [1, 'vi', 0],
        [1, '', 0],
      ]);
    });

    it('a new search while a request runs is dropped', async () => {
      // A Subject that never emits keeps the first search running, so the second is turned away by
      // the loading guard.
      const reply = new Subject<Envelope<unknown>>();
      const { page, dati } = await render(rows(3), (d) =>
        d.answer('getProductGroupSearch', reply as never),
      );
      page.searchInput.setValue('vi');
      page.searchRequested();
      page.searchInput.setValue('ma');
      page.searchRequested();
      expect(dati.getProductGroupSearch).toHaveBeenCalledTimes(1);
    });
  });
});
