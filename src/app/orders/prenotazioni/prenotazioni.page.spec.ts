/*
 * Checks the order history in two layers. The first group calls the sorting, badge and mark
 * functions directly with small lists; the second renders the page over fake services and reads
 * the resulting DOM. Each page test starts from `open`, which fills the fakes before the component
 * exists and returns helpers that query the DOM anew on each call. Navigation is replaced by a
 * spy, so a test sees what the page asks of the router while the route's query stays as it was.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { provideAppIcons } from '../../shell/icons';
import { provideAppTranslations } from '../../../testing/translations';
import { FakeOrders, order, provideFakeOrders } from '../testing/fake-orders';
import { badgeSum, sortOrders, stateMark } from './order-history';
import { PrenotazioniPage } from './prenotazioni.page';

describe('order history rules', () => {
  it('sorts from the highest number, equal numbers in the order received', () => {
    // Number 12 appears twice, with 15 and 9 between its two entries, so the tags can show whether
    // equal numbers swap places.
    const list = [
      { numeroOrdine: 12, tag: 'a' },
      { numeroOrdine: 15, tag: 'b' },
      { numeroOrdine: 9, tag: 'c' },
      { numeroOrdine: 12, tag: 'd' },
    ];
    // 15 leads and 9 ends; 'a' stays before 'd' because the sort is stable and their difference is
    // 0.
    expect(sortOrders(list).map((o) => o.tag)).toEqual(['b', 'a', 'd', 'c']);
  });

  it('badges add only counts above 0 of their segment', () => {
    // The -1 must count as 0: product orders give 2 + 0 = 2, not 1. Every type above 0 is a
    // booking, so types 1, 3 and 2 give 1 + 4 + 0 = 5.
    const list = [
      { tipoOrdine: 0, numMessagesNotReaded: 2 },
      { tipoOrdine: 0, numMessagesNotReaded: -1 },
      { tipoOrdine: 1, numMessagesNotReaded: 1 },
      { tipoOrdine: 3, numMessagesNotReaded: 4 },
      { tipoOrdine: 2, numMessagesNotReaded: 0 },
    ];
    expect([badgeSum(list, 'prenotazioni'), badgeSum(list, 'appuntamenti')]).toEqual([2, 5]);
  });

  it.each([
    ['Confermato', 'hugePackageAdd', 'green'],
    ['DaConfermare', 'hugePackageOpen', 'amber'],
    ['InLavorazione', 'hugePackageProcess', 'purple'],
    ['Annullato', 'hugePackageRemove', 'rose'],
    ['DaPagare', 'hugePayment02', 'blue'],
    ['Pagato', 'hugePayment02', 'pink'],
    ['Ritirato', 'hugePackageDelivered', 'slate'],
  ])('%s is marked %s in %s', (stato, icon, color) => {
    expect(stateMark(stato)).toEqual({ icon, color });
  });

  // 'constructor' is a name plain objects inherit; a bare lookup in the mark table would return a
  // function for it, so only the table's own keys may match.
  it.each(['Sospeso', 'constructor', ''])('%o has no mark', (stato) => {
    expect(stateMark(stato)).toBeUndefined();
  });
});

describe('PrenotazioniPage', () => {
  // The default for `held` is read when `open` runs, by which time the `LIST` constant further
  // down has been set.
  async function open(type?: string, held = LIST) {
    const orders = new FakeOrders();
    orders.setOrders(held);
    const dati = new FakeDati();
    dati.setAppData({ userID: 42 });
    // A BehaviorSubject hands its value over on subscription, so the page knows its segment before
    // the first render. Without a type the map is empty and the page keeps its default.
    const query = new BehaviorSubject(convertToParamMap(type ? { type } : {}));
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        provideAppIcons(),
        provideFakeDati(dati),
        provideFakeOrders(orders),
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
      ],
    });
    // The page translates states synchronously while it is being built, so the language has to be
    // loaded before the component is created.
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const router = TestBed.inject(Router);
    // Resolves without navigating; the query subject does not change after a segment change, and
    // what the page then shows comes from its own signal.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(PrenotazioniPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const rows = () =>
      [...el.querySelectorAll<HTMLElement>('[data-order]')].map((r) => r.dataset['order']);
    // Template line breaks and indentation collapse to single spaces, which lets a whole row be
    // compared as one string.
    const text = (n: string) =>
      el.querySelector(`[data-order="${n}"]`)!.textContent!.replace(/\s+/g, ' ').trim();
    return { fixture, el, orders, navigate, rows, text };
  }

  // Shared by the tests and not rebuilt between them. The page writes its short state text onto
  // these very objects, so other fields should not be changed by a test.
  const LIST = [
    order({
      numeroOrdine: 12,
      tipoOrdine: 0,
      statoOrdine: 'Confermato',
      numeroProdotti: 2,
      numeroPezzi: 3,
    }),
    order({ numeroOrdine: 15, tipoOrdine: 0, statoOrdine: 'Sospeso', numMessagesNotReaded: 2 }),
    order({ numeroOrdine: 9, tipoOrdine: 0, statoOrdine: 'DaConfermare' }),
    order({ numeroOrdine: 20, tipoOrdine: 3, statoOrdine: 'Confermato', numMessagesNotReaded: 1 }),
    order({
      numeroOrdine: 21,
      tipoOrdine: 2,
      statoOrdine: 'DaPagare',
      dataCons: '2025-01-15T08:05:00Z',
    }),
  ];

  it('lists product orders newest first, each with its counts and short state', async () => {
    const { rows, text, el } = await open();
    // Bookings 20 and 21 are absent although their numbers are the highest: the segment filters
    // them out.
    expect(rows()).toEqual(['15', '12', '9']);
    expect(text('12')).toBe('#12 Articoli 2 | Pezzi 3 Confermata');
    expect(el.querySelector('[data-order="12"] [data-mark]')).not.toBeNull();
    expect(el.querySelector('[data-order="15"] [data-mark]')).toBeNull();
    expect(el.querySelector('[data-order="15"] [data-row-badge]')!.textContent!.trim()).toBe('2');
    expect(el.querySelector('[data-order="12"] [data-row-badge]')).toBeNull();
  });

  it("writes the short state on the service's own records", async () => {
    await open();
    // Read from the fixture rather than from the page, which proves the record itself was changed
    // and not a copy.
    expect(LIST[2].statoOrdineLng).toBe('In Elaborazione');
  });

  it('"appuntamenti": a rental without date or counts, an appointment with its Rome time', async () => {
    const { rows, el } = await open('appuntamenti');
    expect(rows()).toEqual(['21', '20']);
    const meta = (n: string) =>
      el.querySelector(`[data-order="${n}"] .meta`)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(meta('20')).toBeUndefined();
    // 08:05 UTC is 9:05 in Rome in January. The page formats in the runtime's local zone, so this
    // needs the tests to run in a zone one hour ahead of UTC on that date.
    expect(meta('21')).toBe('Data 15/01/2025 9:05');
  });

  it('segment badges show only sums above 0', async () => {
    const { el } = await open();
    const badge = (s: string) =>
      el.querySelector(`[data-segment="${s}"] [data-segment-badge]`)?.textContent?.trim();
    // Both sums show at once, whichever segment is selected: 2 from order 15 and 1 from booking
    // 20.
    expect([badge('prenotazioni'), badge('appuntamenti')]).toEqual(['2', '1']);
  });

  it('another type selects nothing and shows no list', async () => {
    const { rows } = await open('altro');
    expect(rows()).toEqual([]);
  });

  it('follows the service: a new list replaces the shown one', async () => {
    const { fixture, orders, rows } = await open();
    orders.setOrders([order({ numeroOrdine: 30 })]);
    await fixture.whenStable();
    expect(rows()).toEqual(['30']);
  });

  it('a segment change writes type into the address; a row opens its detail', async () => {
    const { fixture, navigate, el } = await open();
    // Called directly with the event's shape, so the test does not depend on the segment element
    // emitting it.
    fixture.componentInstance.segmentChanged(
      new CustomEvent('ionChange', { detail: { value: 'appuntamenti' } }),
    );
    expect(navigate).toHaveBeenLastCalledWith(
      [],
      expect.objectContaining({
        queryParams: { type: 'appuntamenti' },
        queryParamsHandling: 'merge',
      }),
    );
    // Row 20 is a booking and is in the DOM only after the new segment has rendered.
    await fixture.whenStable();
    el.querySelector<HTMLElement>('[data-order="20"]')!.click();
    expect(navigate).toHaveBeenLastCalledWith(
      ['prenotazione-detail', 20],
      expect.objectContaining({ queryParams: { type: 'appuntamenti' } }),
    );
  });
});
