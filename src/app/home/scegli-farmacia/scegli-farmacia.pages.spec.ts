/*
 * Checks the two pharmacy pages through their rendered rows, toasts and requests, on top of the
 * choice testbed with its fake transport and position. The filter is tested first as a plain
 * function, then through the search page, where fake timers drive the debounce. The list page is
 * tested with different kinds of handed-over data. In both page suites replies or extras must be
 * in place before the component is created, because the pages read them at start.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { DatiSetUp } from '../../core/dati/testing/dati-testbed';
import { toStore } from '../../core/records/store';
import { ExtrasService } from '../../core/util/extras.service';
import { LoadingService } from '../../core/util/loading.service';
import { PharmacyChange } from '../pharmacy-choice/pharmacy-change.service';
import { ChoiceHarness, savedAt, setUpChoice } from '../pharmacy-choice/testing/choice-testbed';
import { EMPTY_TEXT, filterStores, NOT_FOUND, ScegliFarmacia2Page } from './scegli-farmacia-2.page';
import { handedStores, ScegliFarmaciaPage } from './scegli-farmacia.page';

/**
 * Three stores whose texts hardly overlap, so a filter result points to one store. F7 is also the
 * edition's own store, which makes a list of F7 alone mean that the network has not been taken
 * over.
 */
const NETWORK = [
  {
    storeCode: 'F7',
    storeDescription: 'Farmacia Centrale Belmora',
    indirizzo: 'Via Roma 7',
    localita: 'Roma',
    cap: '00184',
    provincia: 'RM',
    isBelmora: true,
  },
  {
    storeCode: 'F25',
    storeDescription: 'Farmacia San Marco',
    indirizzo: 'Corso Venezia 25',
    localita: 'Milano',
    cap: '20121',
    provincia: 'MI',
  },
  {
    storeCode: 'F33',
    storeDescription: 'Parafarmacia del Lago',
    indirizzo: 'Lungolago 3',
    localita: 'Como',
    cap: '22100',
    provincia: 'LC',
  },
];
/**
 * The path requested when the search page opens.
 */
const ALL = 'get-stores-by-filter/1/1/all';
/**
 * Ends with the latitude and longitude that the fake position gives by default.
 */
const GEO = 'get-stores-by-geo/1/1/41.9/12.5';

/**
 * Store codes in the order of the rows, so comparing them checks the order as well as the content.
 */
const codes = (el: HTMLElement) =>
  Array.from(el.querySelectorAll<HTMLElement>('[data-store]')).map((row) => row.dataset['store']);
/**
 * Collapses the white space that template line breaks leave, and gives an empty string for a
 * missing element.
 */
const text = (node: Element | null) => node?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('filterStores', () => {
  const stores = NETWORK.map(toStore);
  // Each matching text sits in a single field of a single store: "lc" is only in the province of
  // F33, "2012" only in the postal code of F25. A field dropped from the filter therefore fails
  // its own row.
  it.each([
    ['a name, whatever the case', 'SAN marco', ['F25']],
    ['a street', 'venezia', ['F25']],
    ['a town', 'como', ['F33']],
    ['a postal code', '2012', ['F25']],
    ['a province, whatever the case', 'lc', ['F33']],
    ['blanks around the text', '  milano ', ['F25']],
    ['nothing', 'Torino', []],
    ['a blank text: all', '   ', ['F7', 'F25', 'F33']],
  ])('matches %s', (_case, typed, found) => {
    expect(filterStores(stores, typed)?.map((s) => s.storeCode)).toEqual(found);
  });

  it('leaves the list alone for one character', () => {
    // The blanks are trimmed before counting, so this is one character, not three.
    expect(filterStores(stores, ' m ')).toBeUndefined();
  });
});

describe('ScegliFarmacia2Page', () => {
  interface Opened {
    h: ChoiceHarness;
    fixture: ComponentFixture<ScegliFarmacia2Page>;
    el: HTMLElement;
    settle(ms?: number): Promise<void>;
    type(value: string): Promise<void>;
  }

  // Opens the page with its first load already answered and rendered. `load` is the reply to that
  // request, the whole network by default, and `setUp` is the stored customer, none by default.
  async function open(load: object = { data: NETWORK }, setUp: DatiSetUp = {}): Promise<Opened> {
    const h = await setUpChoice(setUp, { translations: true });
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    // Must come before the first detectChanges, which runs ngOnInit and sends the request.
    h.api.on(ALL, load as never);
    // Switched on after the awaited set-up but before the page exists, so the debounce timer is
    // created under the test's control.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(ScegliFarmacia2Page);
    const el = fixture.nativeElement as HTMLElement;
    // The second, zero-length advance lets promises and timers started by the first one finish
    // before the page is rendered again.
    const settle = async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms);
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    fixture.detectChanges();
    await settle();
    return {
      h,
      fixture,
      el,
      settle,
      async type(value) {
        el.querySelector('[data-search]')!.dispatchEvent(
          new CustomEvent('ionInput', { detail: { value } }),
        );
        // Advances no time, so the debounce is still pending when `type` returns; a test must call
        // settle with the milliseconds to let it pass.
        await settle();
      },
    };
  }

  // Real timers come back first of all for the next test's set-up, which awaits before it installs
  // fake ones.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("shows the edition's pharmacies, then the whole network once it arrives", async () => {
    // Does not use `open`, which would settle the load; here the reply is held so that the state
    // before it can be seen.
    const h = await setUpChoice({}, { translations: true });
    h.api.hold();
    h.api.on(ALL, { data: NETWORK });
    const fixture = TestBed.createComponent(ScegliFarmacia2Page);
    fixture.detectChanges();
    // Only the edition's store is there while the request is pending, and the busy flag is up.
    expect(codes(fixture.nativeElement)).toEqual(['F7']);
    expect(TestBed.inject(LoadingService).isLoading()).toBe(true);

    h.api.release();
    await fixture.whenStable();
    fixture.detectChanges();

    expect(codes(fixture.nativeElement)).toEqual(['F7', 'F25', 'F33']);
    expect(TestBed.inject(LoadingService).isLoading()).toBe(false);
    // Postal code, town and province in brackets, as cityLine builds them.
    expect(text(fixture.nativeElement.querySelector('[data-store="F25"] [data-store-city]'))).toBe(
      '20121 Milano (MI)',
    );
  });

  it.each([
    ['fails', { status: 500 }],
    ['is refused', { message: 'Errore' }],
    ['is empty', { data: [] }],
  ])('a load that %s keeps the edition list and clears the busy flag', async (_case, load) => {
    const { el, h } = await open(load);
    expect(codes(el)).toEqual(['F7']);
    expect(TestBed.inject(LoadingService).isLoading()).toBe(false);
    expect(el.querySelector('[data-busy]')).toBeNull();
    // No "not found" message, because F7 from the edition still fills the unfiltered list.
    expect(h.toasts).toEqual([]);
  });

  // Four is the shortest length above the limit of three; no time is advanced beyond zero.
  it('four characters filter at once', async () => {
    const { el, type } = await open();
    await type('mila');
    expect(codes(el)).toEqual(['F25']);
  });

  it('two characters filter 2000 ms after the last keystroke', async () => {
    const { el, type, settle } = await open();
    // The "m" is superseded before its wait ends, so the 2000 ms count from "mi": nothing at 1999,
    // filtered one millisecond later.
    await type('m');
    await type('mi');
    await settle(1999);
    expect(codes(el)).toEqual(['F7', 'F25', 'F33']);
    await settle(1);
    expect(codes(el)).toEqual(['F25']);
  });

  it('one character changes nothing', async () => {
    const { el, type, settle } = await open();
    // Narrows the list to F25 first; otherwise a kept list could not be told from the full one.
    await type('mila');
    await type('m');
    // The debounced "m" does reach the filter now, which answers undefined, so the rows of "mila"
    // stay.
    await settle(2000);
    expect(codes(el)).toEqual(['F25']);
  });

  it('emptying the field shows the toast at once and the whole list 2000 ms later', async () => {
    const { el, h, type, settle } = await open();
    await type('mila');

    await type('');
    expect(h.toasts).toEqual([
      { message: EMPTY_TEXT, duration: 2000, position: 'top', color: 'light' },
    ]);
    // The toast comes from the direct path, while the rows wait for the debounced one.
    expect(codes(el)).toEqual(['F25']);

    await settle(2000);
    expect(codes(el)).toEqual(['F7', 'F25', 'F33']);
  });

  it.each([
    ['empty', '', [EMPTY_TEXT], ['F7', 'F25', 'F33']],
    ['holding more than three characters', 'como', [], ['F33']],
    ['holding three characters', 'com', [], ['F7', 'F25', 'F33']],
  ])('the magnifier with a field %s', async (_case, value, toasts, shown) => {
    const { el, h, fixture, settle } = await open();
    // Setting the signal directly bypasses the input event, so the debounced stream gets nothing
    // and the click alone is tested. That is why "com", with three characters, leaves all three
    // stores.
    fixture.componentInstance.searchInput.set(value);
    (el.querySelector('[data-magnifier]') as HTMLElement).click();
    await settle();
    expect(h.toasts.map((t) => t.message)).toEqual(toasts);
    expect(codes(el)).toEqual(shown);
  });

  it('near me replaces the list, and the filter then works on the nearby pharmacies', async () => {
    const { el, h, type } = await open();
    // Only F25 is nearby, with a distance added.
    h.api.on(GEO, { data: [{ ...NETWORK[1], km: '2.5' }] });

    (el.querySelector('[data-near-me]') as HTMLElement).click();
    await type('');
    // Over the whole network "roma" would find F7; an empty result shows that the filter now works
    // on the nearby list.
    await type('roma');

    expect(h.position.asked).toEqual([{}]);
    expect(codes(el)).toEqual([]);
    // The blank in between is not waited for; "mila" filters at once from the unfiltered nearby
    // list, not from the empty rows.
    await type('');
    await type('mila');
    expect(codes(el)).toEqual(['F25']);
    expect(text(el.querySelector('[data-store-distance]'))).toBe('Distanza 2.5 KM');
  });

  // In both cases takeStores shows the list held before, here the full network.
  it.each([
    ['an empty reply keeps the list without a toast', { data: [] }, ['F7', 'F25', 'F33'], []],
    [
      'a failure keeps the list and clears the busy flag',
      { status: 500 },
      ['F7', 'F25', 'F33'],
      [],
    ],
  ])('%s', async (_case, answer, shown, toasts) => {
    const { el, h, fixture, settle } = await open();
    h.api.on(GEO, answer as never);
    await fixture.componentInstance.cercaByPosition();
    await settle();
    expect(codes(el)).toEqual(shown);
    expect(h.toasts.map((t) => t.message)).toEqual(toasts);
    expect(TestBed.inject(LoadingService).isLoading()).toBe(false);
  });

  it('an empty near-me reply over an empty list shows the toast', async () => {
    const { h, fixture, settle } = await open({ data: [] });
    // Emptied by hand, since the edition's F7 would otherwise remain after the empty first load
    // and prevent the toast.
    fixture.componentInstance.originalStores.set([]);
    h.api.on(GEO, { data: [] });
    await fixture.componentInstance.cercaByPosition();
    await settle();
    expect(h.toasts.map((t) => t.message)).toEqual([NOT_FOUND]);
  });

  it('no position: nothing is asked', async () => {
    const { h, fixture } = await open();
    // Makes the position request fail, so the page returns before it asks for stores.
    h.position.position = null;
    await fixture.componentInstance.cercaByPosition();
    // The load made on opening is among the paths too, so only the geo requests are compared.
    expect(h.api.paths().filter((p) => p.startsWith('get-stores-by-geo'))).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Error getting location');
  });

  it.each([
    ['a first choice', {}, false],
    ['a change', savedAt('F7', 0), true],
  ])(
    'on %s the back button shows: %s; a row runs the choice of the search page',
    async (_c, setUp, back) => {
      const { el } = await open({ data: NETWORK }, setUp);
      // Spying after the page is created still works, because the page looks up goToStore on the
      // shared service at the click. The mocked answer keeps the real change from running.
      const goToStore = vi
        .spyOn(TestBed.inject(PharmacyChange), 'goToStore')
        .mockResolvedValue('changed');
      expect(el.querySelector('[data-back]') !== null).toBe(back);

      (el.querySelector('[data-store="F25"]') as HTMLElement).click();

      expect(goToStore).toHaveBeenCalledWith(
        expect.objectContaining({ storeCode: 'F25' }),
        'search',
      );
    },
  );
});

// This page has no debounce and no load of its own, so the suite runs on real timers.
describe('ScegliFarmaciaPage', () => {
  async function open(extras: unknown, setUp: DatiSetUp = {}) {
    await setUpChoice(setUp, { translations: true });
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    // Set before createComponent, because the page reads the extras once in a field initializer.
    TestBed.inject(ExtrasService).setExtras(extras);
    const fixture = TestBed.createComponent(ScegliFarmaciaPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  afterEach(() => vi.restoreAllMocks());

  // The bare list and the text differ from valid input only in lacking a `data` array, and all
  // four cases must give an empty list instead of throwing.
  it.each([
    ['nothing handed over', undefined],
    ['an object without a list', { data: { storeCode: 'F7' } }],
    ['a list itself', NETWORK],
    ['a text', 'F7'],
  ])('with %s lists no pharmacy', (_case, extras) => {
    expect(handedStores(extras)).toEqual([]);
  });

  it('lists the handed-over pharmacies: the network logo, the distance only where known', async () => {
    // F7 has the network flag but no distance and F25 the reverse, so each mark is checked both
    // present and absent.
    const { el } = await open({ data: [NETWORK[0], { ...NETWORK[1], km: '12' }] });

    expect(codes(el)).toEqual(['F7', 'F25']);
    expect(el.querySelector('[data-store="F7"] [data-belmora]')).not.toBeNull();
    expect(el.querySelector('[data-store="F25"] [data-belmora]')).toBeNull();
    expect(el.querySelector('[data-store="F7"] [data-store-distance]')).toBeNull();
    expect(text(el.querySelector('[data-store="F25"] [data-store-distance]'))).toBe(
      'Distanza 12 KM',
    );
  });

  // Title and line exclude each other: a first choice shows only the line, a stored pharmacy only
  // the title. Null stands for an element that is not rendered.
  it.each([
    ['a first choice', {}, null, 'Scegli la tua FARMACIA'],
    ['a change', savedAt('F7', 42), 'Scegli la tua Farmacia', null],
  ])('on %s shows the title %j and the line %j', async (_case, setUp, title, line) => {
    const { el } = await open({ data: NETWORK }, setUp);
    expect(el.querySelector('[data-title]')?.textContent ?? null).toBe(title);
    expect(el.querySelector('[data-first-line]')?.textContent ?? null).toBe(line);
  });

  it('a row runs the list flow, which asks for no consent', async () => {
    const { el } = await open({ data: NETWORK }, savedAt('F7', 42));
    const goToStore = vi
      .spyOn(TestBed.inject(PharmacyChange), 'goToStore')
      .mockResolvedValue('changed');

    (el.querySelector('[data-store="F25"]') as HTMLElement).click();

    // goToStore is mocked, so what is checked is the 'list' argument that selects the flow.
    expect(goToStore).toHaveBeenCalledWith(expect.objectContaining({ storeCode: 'F25' }), 'list');
  });
});
