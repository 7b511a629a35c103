/*
 * Drives StartPage through its rendered elements, with a fake map, a prepared API, scanner and
 * position, and in most cases a stopped clock. The open helper sets up the services, loads the
 * Italian texts, stops the clock and only then creates the page; after that, type and settle move
 * time on and redraw. Tests prepare a reply before the action that requests it, then check the
 * requests sent, the rows drawn and what the fake map recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { DatiSetUp } from '../../core/dati/testing/dati-testbed';
import { PharmacyChange } from '../pharmacy-choice/pharmacy-change.service';
import { ChoiceHarness, savedAt, setUpChoice } from '../pharmacy-choice/testing/choice-testbed';
import { MAP_VIEW } from './map-view';
import { NOT_FOUND, StartPage } from './start.page';
import { FakeMap } from './testing/fake-map';

/**
 * Holds its coordinates as strings, where F25 holds numbers, so a search returning both exercises
 * the two forms a record may take.
 */
const F7 = {
  storeCode: 'F7',
  storeDescription: 'Farmacia Centrale Belmora',
  indirizzo: 'Via Roma 7',
  localita: 'Roma',
  latitudine: '41.9028',
  longitudine: '12.4964',
  km: '',
  isBelmora: true,
};
/**
 * Its km of '0' is the value shown as the current-position text, which the near-me test relies on.
 */
const F25 = {
  storeCode: 'F25',
  storeDescription: 'Farmacia San Marco',
  indirizzo: 'Corso Venezia 25',
  localita: 'Milano',
  latitudine: 45.47,
  longitudine: 9.2,
  km: '0',
  isBelmora: false,
};
/**
 * Valid coordinates are needed here: without them the record would get no pin, and the pin title
 * and pop-up could not be checked.
 */
const MARKUP = {
  storeCode: 'F31',
  storeDescription: '<b>Farmacia</b> <img src=x onerror="alert(1)">',
  indirizzo: '<i>Via</i> Po',
  latitudine: '45.07',
  longitudine: '7.68',
};
/**
 * The latitude is not a number and the longitude is absent, so storePoint gives undefined.
 */
const NOWHERE = { storeCode: 'F40', storeDescription: 'Farmacia Senza Mappa', latitudine: 'n/d' };

/**
 * Start of a text search's path; the typed text follows as one encoded segment, as in 'a%2Fb%3Fc'
 * for 'a/b?c'.
 */
const FILTER = 'get-stores-by-filter/1/1/';

interface Page {
  h: ChoiceHarness;
  fixture: ComponentFixture<StartPage>;
  page: StartPage;
  map: FakeMap;
  el: HTMLElement;
  type(text: string, wait?: number): Promise<void>;
  /** Moves the clock on and draws. */
  settle(ms?: number): Promise<void>;
  find(selector: string): HTMLElement | null;
  all(selector: string): HTMLElement[];
  /**
   * The paths of the pharmacy searches sent so far, by text, position or QR code; other requests
   * are left out.
   */
  searches(): string[];
}

/**
 * Creates the page ready for use: the map and the position have been awaited when it returns.
 * beforeOpen is the place to alter the harness for anything the page reads while starting, such as
 * the position permission, since ngOnInit asks for it at once.
 */
async function open(setUp: DatiSetUp = {}, beforeOpen?: (h: ChoiceHarness) => void): Promise<Page> {
  const map = new FakeMap();
  const h = await setUpChoice(setUp, {
    translations: true,
    providers: [{ provide: MAP_VIEW, useValue: map.factory }],
  });
  // Loaded before the page exists, so that the first draw and the first pop-ups already have
  // Italian texts.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  beforeOpen?.(h);
  // Stopped after the awaited set-up and before the page is created, so the page's debounce and
  // its 0 ms map timer both run on the fake clock.
  vi.useFakeTimers();
  const fixture = TestBed.createComponent(StartPage);
  // With the clock stopped, the scheduler's own timers run only as the clock is moved on:
  // `settle` moves it, then draws.
  const settle = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    // A second pass at 0 ms runs timers that promises settled during the first pass have just set,
    // without moving the time further.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  fixture.detectChanges();
  await settle(0);
  const el = fixture.nativeElement as HTMLElement;
  return {
    h,
    fixture,
    page: fixture.componentInstance,
    map,
    el,
    settle: (ms = 0) => settle(ms),
    // The default wait equals the debounce, so the search has been sent when this returns. A
    // shorter wait leaves the text pending, which the 299 ms case uses.
    async type(text, wait = 300) {
      // The page reads detail.value from this event, so the search field's own event is imitated
      // and no real keystrokes are needed.
      el.querySelector('ion-searchbar')!.dispatchEvent(
        new CustomEvent('ionInput', { detail: { value: text } }),
      );
      await settle(wait);
    },
    find: (selector) => el.querySelector(selector),
    all: (selector) => Array.from(el.querySelectorAll<HTMLElement>(selector)),
    searches: () => h.api.paths().filter((p) => p.startsWith('get-stores')),
  };
}

/** A property the template binds on a toolkit element. */
const prop = (node: Element | null, name: string) =>
  (node as unknown as Record<string, unknown>)?.[name];
/**
 * Runs of white space become one blank, so template line breaks do not matter. A missing element
 * gives '', the same as an empty one.
 */
const text = (node: Element | null) => node?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('StartPage', () => {
  afterEach(() => {
    // The clock goes back to real time for the next test's set-up, and for the one test that
    // builds its page without open and waits on real timers.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the text search', () => {
    // Each case lists texts with the wait after each, then the texts expected in requests. In the
    // repeat case 'ab' is replaced after 100 ms, before the debounce lets it through; the next
    // value to pass is 'abc' again, equal to the last one, so it is dropped.
    it.each<[string, [text: string, wait: number][], string[]]>([
      ['two characters send nothing', [['ab', 1000]], []],
      [
        'a third character and 300 ms send one search',
        [
          ['ab', 300],
          ['abc', 300],
        ],
        ['abc'],
      ],
      ['299 ms are not enough', [['abc', 299]], []],
      [
        'the same text again within 300 ms sends none',
        [
          ['abc', 300],
          ['ab', 100],
          ['abc', 300],
        ],
        ['abc'],
      ],
      ['blanks around the text are trimmed', [['  abc  ', 300]], ['abc']],
      ['a slash and a question mark stay in one segment', [['a/b?c', 300]], ['a%2Fb%3Fc']],
    ])('%s', async (_case, typed, sent) => {
      const p = await open();
      p.h.api.on(FILTER + 'abc', { data: [F7] });
      for (const [value, wait] of typed) await p.type(value, wait);
      // Compares the whole list, so a surplus request fails the case just as a missing one does.
      expect(p.searches()).toEqual(sent.map((t) => FILTER + t));
    });

    it('lists the matches and puts them on the map; the sheet rises to half', async () => {
      const p = await open();
      p.h.api.on(FILTER + 'farm', { data: [F7, F25] });

      await p.type('farm');

      expect(p.all('[data-store]').map((row) => row.dataset['store'])).toEqual(['F7', 'F25']);
      expect(p.map.markers.map((m) => [m.title, m.belmora])).toEqual([
        ['Farmacia Centrale Belmora', true],
        ['Farmacia San Marco', false],
      ]);
      // F25 comes with numeric coordinates and they arrive on the pin unchanged.
      expect(p.map.markers[1]).toMatchObject({ latitude: 45.47, longitude: 9.2 });
      // One result or more gives a sheet breakpoint of 0.5.
      expect(p.find('ion-modal')?.getAttribute('data-breakpoint')).toBe('0.5');
      // The buttons give way to the results while the field holds a text.
      expect(p.find('[data-near-me]')).toBeNull();
      expect(p.find('[data-scan-qr]')).toBeNull();
    });

    it('clearing the field empties list and pins, hides the no-results line, brings the buttons back', async () => {
      const p = await open();
      p.h.api.on(FILTER + 'zzz', { data: [] });
      await p.type('zzz');
      // Shown first, so that its absence at the end is a real change: 'zzz' has three characters,
      // a search was made and the list is empty.
      expect(text(p.find('[data-no-results]'))).toBe('Nessun risultato per: zzz');

      p.h.api.on(FILTER + 'farm', { data: [F7] });
      await p.type('farm');
      expect(p.map.markers).toHaveLength(1);

      await p.type('');

      expect(p.all('[data-store]')).toEqual([]);
      expect(p.map.markers).toEqual([]);
      expect(p.find('[data-no-results]')).toBeNull();
      expect(p.find('[data-near-me]')).not.toBeNull();
      expect(p.find('[data-scan-qr]')).not.toBeNull();
      // With no items the breakpoint falls back from 0.5 to 0.25.
      expect(p.find('ion-modal')?.getAttribute('data-breakpoint')).toBe('0.25');
    });

    it('applies only the latest of two crossing searches, and the spinner ends with it', async () => {
      const p = await open();
      p.h.api.on(FILTER + 'farm', { data: [F7] }).on(FILTER + 'farma', { data: [F25] });
      // Holds the replies back, so the second search starts while the first is still unanswered.
      p.h.api.hold();
      await p.type('farm');
      await p.type('farma');
      expect(p.find('[data-searching]')).not.toBeNull();

      p.h.api.release();
      await p.settle();

      // Both requests went out; what the page drops is the reply to 'farm', so F7 must not appear
      // even for a search that was really sent.
      expect(p.searches()).toEqual([FILTER + 'farm', FILTER + 'farma']);
      expect(p.all('[data-store]').map((row) => row.dataset['store'])).toEqual(['F25']);
      expect(p.find('[data-searching]')).toBeNull();
    });

    // A failed request reaches the page as a stream that ends without a value, so the reply
    // handler never runs and F7 stays. A reply with a message does arrive, counts as no pharmacies
    // and empties the list, which brings up the no-results line for 'farmacia'.
    it.each([
      ['a transport failure keeps the list and the pins', { status: 500 }, ['F7'], false],
      ['a reply with a message empties them', { message: 'Errore interno' }, [], true],
    ])('%s and ends the spinner', async (_case, answer, rows, noResults) => {
      const p = await open();
      p.h.api.on(FILTER + 'farm', { data: [F7] });
      await p.type('farm');
      p.h.api.on(FILTER + 'farmacia', answer);

      await p.type('farmacia');

      expect(p.all('[data-store]').map((row) => row.dataset['store'])).toEqual(rows);
      expect(p.map.markers).toHaveLength(rows.length);
      expect(p.find('[data-searching]')).toBeNull();
      expect(p.find('[data-no-results]') !== null).toBe(noResults);
    });
  });

  describe('the list and the map', () => {
    async function searched(stores: unknown[]) {
      const p = await open();
      // console.log is already a mock at this point; clearing it leaves only the calls made by the
      // search under test.
      vi.mocked(console.log).mockClear();
      p.h.api.on(FILTER + 'farm', { data: stores });
      await p.type('farm');
      return p;
    }

    it('lists a record without a valid position but gives it no pin, and logs it', async () => {
      const p = await searched([
        F7,
        NOWHERE,
        { storeCode: 'F41', latitudine: '95', longitudine: '9' },
      ]);

      // F41 has a latitude of 95, a number but beyond the limit of 90, so it is treated like the
      // unreadable 'n/d' of F40.
      expect(p.all('[data-store]').map((row) => row.dataset['store'])).toEqual([
        'F7',
        'F40',
        'F41',
      ]);
      expect(p.map.markers.map((m) => m.title)).toEqual(['Farmacia Centrale Belmora']);
      expect(console.log).toHaveBeenCalledWith(
        'Store with invalid coordinates:',
        'Farmacia Senza Mappa',
        'n/d',
        undefined,
      );
      // F41 carries no name, so an empty string is logged in its place, and the rejected
      // coordinates are logged as received.
      expect(console.log).toHaveBeenCalledWith('Store with invalid coordinates:', '', '95', '9');
    });

    it('shows markup in a name or address as text, in the list, the pin title and the pop-up', async () => {
      const p = await searched([MARKUP]);

      const row = p.find('[data-store="F31"]')!;
      expect(text(row.querySelector('[data-store-name]'))).toBe(MARKUP.storeDescription);
      // The row has an icon image of its own, marked data-store-icon; any other img or i element
      // would mean the record had been read as markup.
      expect(row.querySelector('img:not([data-store-icon]), i')).toBeNull();
      const [marker] = p.map.markers;
      expect(marker.title).toBe(MARKUP.storeDescription);
      expect(marker.popup.querySelector('b')?.textContent).toBe(MARKUP.storeDescription);
      expect(marker.popup.textContent).toContain('<i>Via</i> Po');
      expect(marker.popup.querySelectorAll('img, i')).toHaveLength(0);
    });

    it.each([
      ['"0"', '0', 'Nella tua posizione attuale'],
      ['a distance', '3.4', 'Distanza 3.4 km'],
      ['none', '', ''],
    ])('a record whose km is %s shows %j', async (_case, km, shown) => {
      const p = await searched([{ ...F7, km }]);
      expect(text(p.find('[data-store-distance]'))).toBe(shown);
    });

    it('the pop-up button chooses the pharmacy and closes the pop-up', async () => {
      const p = await searched([F25]);
      // Replaced so that the test ends at the call and no real change of pharmacy starts.
      const goToStore = vi
        .spyOn(TestBed.inject(PharmacyChange), 'goToStore')
        .mockResolvedValue('changed');

      // No settle is needed: the click handler closes the pop-up and calls goToStore
      // synchronously.
      (p.map.markers[0].popup.querySelector('button') as HTMLButtonElement).click();

      expect(p.map.popupsClosed).toBe(1);
      expect(goToStore).toHaveBeenCalledWith(
        expect.objectContaining({ storeCode: 'F25' }),
        'start',
      );
    });

    it('a tap on the address zooms on the pharmacy before choosing it', async () => {
      const p = await searched([F7]);
      const goToStore = vi
        .spyOn(TestBed.inject(PharmacyChange), 'goToStore')
        .mockResolvedValue('changed');

      p.find('[data-store-address]')!.click();

      // Only the last view counts, because the page already centred on the customer at zoom 7
      // while opening.
      expect(p.map.views.at(-1)).toEqual([{ latitude: 41.9028, longitude: 12.4964 }, 12]);
      expect(goToStore).toHaveBeenCalledWith(expect.objectContaining({ storeCode: 'F7' }), 'start');
    });

    it('switching to German rebuilds the pop-ups with the German button', async () => {
      const p = await searched([F7]);
      // Looks the button up anew on each call, because the language change replaces the markers
      // and their pop-ups; a button kept from before would still read Italian.
      const button = () => p.map.markers[0].popup.querySelector('button')?.textContent;
      expect(button()).toBe('Seleziona farmacia');

      p.find('[data-language="de"]')!.click();
      await p.settle();

      expect(button()).toBe('Apotheke auswählen');
      expect(p.h.dati.AppData.language).toBe('de');
      expect(p.find('[data-language="de"]')?.classList.contains('current')).toBe(true);
      expect(prop(p.find('ion-searchbar'), 'placeholder')).toBe('Apotheke oder Stadt eingeben');
    });

    it('measures the map again 0 ms after it is ready and removes it with the page', async () => {
      const p = await open();
      // The count is 1 because only the timer set after the map's arrival has run;
      // ionViewDidEnter, which also measures, is not called here.
      expect(p.map.sized).toBe(1);
      p.fixture.destroy();
      expect(p.map.destroyed).toBe(true);
    });
  });

  describe('near me', () => {
    const GEO = 'get-stores-by-geo/1/1/41.9/12.5';

    it('asks the position with high accuracy, pins the customer and centres on them at zoom 7', async () => {
      const p = await open();
      // Nothing was clicked: the position is requested as the page starts, and only once.
      expect(p.h.position.asked).toEqual([{ enableHighAccuracy: true }]);
      expect(p.map.user).toEqual({
        point: { latitude: 41.9, longitude: 12.5 },
        title: 'La tua posizione',
      });
      expect(p.map.views).toContainEqual([{ latitude: 41.9, longitude: 12.5 }, 7]);
      expect(prop(p.find('[data-near-me]'), 'disabled')).toBe(false);
    });

    // Built without open, since the map must stay pending while the position arrives. The real
    // clock is in use, so flush waits on a real 0 ms timer to let the promise chains finish.
    it('pins the customer when the map comes after the position', async () => {
      const map = new FakeMap();
      // Assigned inside the promise's executor, which runs synchronously, so it is set before the
      // first use below.
      let mapReady!: () => void;
      const late = new Promise<void>((done) => (mapReady = done));
      await setUpChoice(
        {},
        {
          translations: true,
          providers: [{ provide: MAP_VIEW, useValue: () => late.then(() => map) }],
        },
      );
      await firstValueFrom(TestBed.inject(TranslateService).use('it'));
      const fixture = TestBed.createComponent(StartPage);
      const flush = () => new Promise((done) => setTimeout(done, 0));
      fixture.detectChanges();
      await flush();
      // The position is known but there is no map yet, so the pin can only come from the code that
      // runs once the map is ready.
      expect(fixture.componentInstance.currentPosition()).not.toBeNull();

      mapReady();
      await flush();

      expect(map.user?.point).toEqual({ latitude: 41.9, longitude: 12.5 });
      expect(map.views).toContainEqual([{ latitude: 41.9, longitude: 12.5 }, 7]);
    });

    // A refused permission stops before the position is requested, a failing one during the
    // request; both leave currentPosition null and neither is reported to the customer.
    it.each([
      ['refused', (h: ChoiceHarness) => (h.position.permission = 'denied')],
      ['failing', (h: ChoiceHarness) => (h.position.position = null)],
    ])('a %s position leaves the button disabled and shows nothing', async (_case, deny) => {
      const p = await open({}, deny);
      expect(prop(p.find('[data-near-me]'), 'disabled')).toBe(true);
      expect(p.map.user).toBeNull();
      expect(p.h.toasts).toEqual([]);
    });

    it('lists the pharmacies near the customer with the current-position text', async () => {
      const p = await open();
      p.h.api.on(GEO, { data: [F25, F7] });

      p.find('[data-near-me]')!.click();
      await p.settle();

      expect(p.searches()).toEqual([GEO]);
      expect(p.all('[data-store]').map((row) => row.dataset['store'])).toEqual(['F25', 'F7']);
      expect(text(p.find('[data-store="F25"] [data-store-distance]'))).toBe(
        'Nella tua posizione attuale',
      );
      // The view moves in from zoom 7 at start to zoom 12 once pharmacies are found.
      expect(p.map.views.at(-1)).toEqual([{ latitude: 41.9, longitude: 12.5 }, 12]);
      expect(p.map.markers).toHaveLength(2);
    });

    it.each([
      ['an empty reply shows the toast', { data: [] }, [], true],
      ['a failure keeps the list without a toast', { status: 500 }, ['F7'], false],
    ])('%s', async (_case, answer, rows, toast) => {
      const p = await open();
      p.h.api.on(FILTER + 'farm', { data: [F7] });
      await p.type('farm');
      p.h.api.on(GEO, answer);

      // Called directly because the near-me button is not drawn while the field still holds
      // 'farm'.
      p.page.cercaByPosition();
      await p.settle();

      expect(p.page.items().map((s) => s.storeCode)).toEqual(rows);
      expect(p.find('[data-searching]')).toBeNull();
      expect(p.h.toasts).toEqual(
        toast ? [{ message: NOT_FOUND, duration: 2000, position: 'top', color: 'secondary' }] : [],
      );
    });
  });

  describe('the QR code', () => {
    it('chooses the pharmacy it names at once, the code in one path segment', async () => {
      const p = await open();
      const goToStore = vi
        .spyOn(TestBed.inject(PharmacyChange), 'goToStore')
        .mockResolvedValue('changed');
      p.h.scanner.reads('x/y');
      // Two pharmacies are returned to show that only the first is chosen.
      p.h.api.on('get-stores-by-qr/1/1/x%2Fy', { data: [F25, F7] });

      p.find('[data-scan-qr]')!.click();
      await p.settle();

      expect(p.searches()).toEqual(['get-stores-by-qr/1/1/x%2Fy']);
      expect(goToStore).toHaveBeenCalledTimes(1);
      expect(goToStore).toHaveBeenCalledWith(
        expect.objectContaining({ storeCode: 'F25' }),
        'start',
      );
      // The reply also fills the page's items, yet no row may be drawn for it.
      expect(p.all('[data-store]')).toEqual([]);
    });

    // In each case renderBarcode returns before it turns the spinner on or sends a request.
    it.each([
      ['a cancelled scan', { status: 'cancelled' } as const],
      ['an unavailable scanner', { status: 'unavailable' } as const],
      ['a failed scan', { status: 'failed', reason: 'camera' } as const],
      ['an empty code', { status: 'scanned', text: '' } as const],
    ])('%s does nothing', async (_case, result) => {
      const p = await open();
      p.h.scanner.results.push(result);
      await p.page.renderBarcode();
      expect(p.searches()).toEqual([]);
      expect(p.h.toasts).toEqual([]);
    });

    // All three end in the same toast: an empty list, a refusal turned into an empty list, and a
    // failed request that yields no reply at all.
    it.each([
      ['names no pharmacy', { data: [] }],
      ['is refused', { message: 'Codice non valido' }],
      ['fails', { status: 500 }],
    ])('a code whose search %s shows the toast and chooses nothing', async (_case, answer) => {
      const p = await open();
      const goToStore = vi.spyOn(TestBed.inject(PharmacyChange), 'goToStore');
      p.h.scanner.reads('QR-X');
      p.h.api.on('get-stores-by-qr/1/1/QR-X', answer);

      await p.page.renderBarcode();

      expect(goToStore).not.toHaveBeenCalled();
      expect(p.h.toasts.map((t) => t.message)).toEqual([NOT_FOUND]);
      // The spinner must end on the failing paths too, which the finally block sees to.
      expect(p.page.isSearching()).toBe(false);
    });
  });

  describe('the back button', () => {
    // savedAt supplies a saved pharmacy, so the page starts with a storeCode; the first start has
    // none and therefore nothing to go back to.
    it.each([
      ['a first start', {}, false],
      ['a customer with a pharmacy', savedAt('F7', 42), true],
    ])('on %s shows: %s, and hides once the field is focused', async (_case, setUp, shown) => {
      const p = await open(setUp);
      expect(p.find('[data-back]') !== null).toBe(shown);

      p.find('ion-searchbar')!.dispatchEvent(new CustomEvent('ionFocus'));
      await p.settle();

      expect(p.find('[data-back]')).toBeNull();
    });
  });
});
