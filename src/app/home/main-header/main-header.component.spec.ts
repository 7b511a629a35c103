/*
 * Tests the home header inside a small host component, and the two hours mappers and the Leaflet
 * view on their own. For the header, setUp seeds a fake data store, swaps the map and the external
 * browser for recorders, renders until the asynchronous map creation has settled, and returns
 * query helpers. Tests then change the host's signals or click, call render again, and compare the
 * page or the recorded calls. Fake timers are installed after setUp and undone after each test
 * together with the spies.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { OrariSettimana, OrarioReale, PulsanteHome } from '../../core/dati/items';
import { environment, type Edition } from '../../core/edition/edition';
import { EXTERNAL_BROWSER } from '../../core/platform/external-browser.port';
import { FakeExternalBrowser } from '../../core/platform/testing/fake-external-browser';
import type { Coordinate, ConfigurazioneSource } from '../../core/records/configurazione';
import { MessageHome } from '../../core/records/message-home';
import { provideAppIcons } from '../../shell/icons';
import { provideAppTranslations } from '../../../testing/translations';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { HEADER_MAP, HeaderMap, leafletHeaderMap } from './header-map';
import { MainHeaderComponent } from './main-header.component';
import { mapOrari, mapOrariReali } from '../../shell/shared/orari';

/** Records what the header asks of its map. */
class FakeMap implements HeaderMap {
  /**
   * All methods write to one log, so a test can check the order of calls across methods, such as a
   * refresh before its marker.
   */
  readonly calls: string[] = [];
  addMarkerLayer() {
    this.calls.push('layer');
  }
  removeMarkerLayer() {
    this.calls.push('layer off');
  }
  refresh(p: Coordinate, zoom: number) {
    this.calls.push(`refresh ${p.lat},${p.lng} z${zoom}`);
  }
  placeMarker(p: Coordinate, title: string) {
    this.calls.push(`marker ${p.lat},${p.lng} ${title}`);
  }
  remove() {
    this.calls.push('remove');
  }
}

/**
 * Holds the header's inputs as signals, so that a test changes one and renders again, and collects
 * what the header emits.
 */
@Component({
  imports: [MainHeaderComponent],
  template: `
    @if (shown()) {
      <app-main-header
        [title]="'Farmacia Aurelia'"
        [status]="status()"
        [userNotifications]="count()"
        [isOpen]="isOpen()"
        (showMoreChange)="changes.push($event)"
      />
    }
  `,
})
class Host {
  /**
   * Setting this to false takes the header out of the template and so destroys it, which is how
   * its clean-up is tested.
   */
  readonly shown = signal(true);
  readonly status = signal(new MessageHome({ aperto: true, orari: '08:30 - 19:30' }));
  readonly count = signal(0);
  readonly isOpen = signal(false);
  readonly changes: boolean[] = [];
  /**
   * Undefined while the header is not shown, hence the non-null assertions where tests call it.
   */
  readonly header = viewChild(MainHeaderComponent);
}

const CONTACTS: Partial<PulsanteHome>[] = [
  'SITO',
  'FACEBOOK',
  'INSTAGRAM',
  'WHATSAPP',
  'TELEFONO',
].map((name) => ({ key: 'HOME.' + name }));

/**
 * Every contact is filled, so a test can blank one field by spreading this record. The site has no
 * scheme and the phone numbers contain spaces; the contact test shows what the header makes of
 * them.
 */
const FULL: ConfigurazioneSource = {
  nome: 'Farmacia Aurelia',
  indirizzo: 'Via Aurelia 12, Roma',
  linkmaps: 'https://maps.example/aurelia',
  coordinate: { lat: 41.9, lng: 12.45 },
  site: 'www.aurelia.example',
  facebook: 'Aurelia',
  facebookLink: 'https://facebook.example/aurelia',
  instagram: 'aurelia',
  instagramLink: 'https://instagram.example/aurelia',
  whatsapp: '+39 333 123 4567',
  telefono: '+39 06 1234567',
};

/**
 * What a test varies. A field left out means the full record, all five contact buttons, the weekly
 * hours as source, no weekly record and no dated days.
 */
interface SetUp {
  configurazione?: ConfigurazioneSource;
  pulsanti?: Partial<PulsanteHome>[];
  orariReali?: boolean;
  orari?: OrariSettimana | null;
  days?: OrarioReale[];
}

/**
 * Builds a fresh module and host. TestBed refuses new configuration once something has been
 * created, so a test that calls this twice resets the testing module in between.
 */
async function setUp(setUp: SetUp = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const dati = new FakeDati();
  // A given record replaces the default as a whole; nothing is merged, which is why callers spread
  // FULL themselves.
  dati.seedConfigurazione(setUp.configurazione ?? FULL);
  dati.seedPulsanti(setUp.pulsanti ?? CONTACTS);
  dati.setAppData({ orariReali: setUp.orariReali ?? false, storeDescription: 'Aurelia' });
  // Both kinds of hours are seeded whatever the flag says, so a test can fill the two and see
  // which one the header takes.
  dati.seed({ Orari: setUp.orari ?? null, OrariReali: setUp.days ?? [] });
  // Gains an entry each time the header creates a map, so an empty list proves that none was
  // requested.
  const maps: FakeMap[] = [];
  const browser = new FakeExternalBrowser();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideNoopAnimations(),
      provideAppIcons(),
      provideAppTranslations(),
      provideFakeDati(dati),
      { provide: EXTERNAL_BROWSER, useValue: browser },
      {
        provide: HEADER_MAP,
        // The token's value is the factory function itself. Being async, it delivers the map after
        // the call returns, as the Leaflet factory does.
        useValue: async () => {
          const map = new FakeMap();
          maps.push(map);
          return map;
        },
      },
    ],
  });
  // Italian is loaded before the component exists, so the first render already has the texts that
  // the tests compare.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  // The router has no routes here, so a real navigation would fail; the stub records the URL and
  // reports success.
  const navigated = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(Host);
  // The first pass creates the header and starts its asynchronous work, the awaits let pending
  // promises finish, and the second pass draws their results.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await Promise.resolve();
    fixture.detectChanges();
  };
  await render();
  const el = fixture.nativeElement as HTMLElement;
  const q = (selector: string) => el.querySelector<HTMLElement>(selector);
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim());
  // Joins the cells of each row with a space, giving for example "martedì 8-12 15-19".
  const rows = () =>
    [...el.querySelectorAll('[data-hours] tr')].map((row) =>
      [...row.children].map((cell) => cell.textContent!.trim()).join(' '),
    );
  return {
    fixture,
    host: fixture.componentInstance,
    el,
    q,
    texts,
    rows,
    render,
    dati,
    maps,
    browser,
    navigated,
  };
}

// Restores console.warn and navigateByUrl, and gives back the real clock even when a test failed
// before its end.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the hours rows', () => {
  // The digit in the record's keys is the day, 1 for Monday to 7 for Sunday, while weekDay counts
  // from Sunday as 0. The type is 0 for closed, 1 for one range and 2 for two. Day 3 is closed by
  // its false flag despite its hours, days 4 to 6 are absent and still give type 1, and a null
  // afternoon on day 7 counts as none.
  it('builds seven rows from the weekly record, Monday first', () => {
    const rows = mapOrari({
      aperto1: true,
      daora1: '08:30',
      aora1: '12:30',
      daorapm1: '15:30',
      aorapm1: '19:30',
      // Day 2: open flag absent and no afternoon: one range.
      daora2: '09:00',
      aora2: '13:00',
      aperto3: false,
      daora3: '08:30',
      aora3: '19:30',
      aperto7: true,
      daora7: '10:00',
      aora7: '12:00',
      daorapm7: null,
    });

    expect(rows.map((r) => [r.giorno, r.weekDay, r.tipoOrario])).toEqual([
      ['COMMONS.GIORNI.LUN', 1, 2],
      ['COMMONS.GIORNI.MAR', 2, 1],
      ['COMMONS.GIORNI.MER', 3, 0],
      ['COMMONS.GIORNI.GIO', 4, 1],
      ['COMMONS.GIORNI.VEN', 5, 1],
      ['COMMONS.GIORNI.SAB', 6, 1],
      ['COMMONS.GIORNI.DOM', 0, 1],
    ]);
    // In a row the digit is the range and no longer the day: Monday's afternoon, daorapm1 in the
    // record, becomes daora2.
    expect(rows[0]).toMatchObject({
      daora1: '08:30',
      aora1: '12:30',
      daora2: '15:30',
      aora2: '19:30',
    });
    expect(mapOrari(null)).toEqual([]);
  });

  // The weekday comes from the date and its name from the language argument. A text that is no
  // date keeps its row and its type, with an empty name and -1 as weekday.
  it('names each date of the day list by its weekday in the language', () => {
    const rows = mapOrariReali(
      [
        { giorno: '2026-03-02T00:00:00', tipoOrario: 1, daora: '09:00', aora: '13:00' },
        { giorno: '2026-03-08T00:00:00', tipoOrario: 0 },
        { giorno: 'non è una data', tipoOrario: 1 },
      ],
      'it',
    );

    expect(rows.map((r) => [r.giorno, r.weekDay, r.tipoOrario])).toEqual([
      ['lunedì', 1, 1],
      ['domenica', 0, 0],
      ['', -1, 1],
    ]);
    expect(mapOrariReali([{ giorno: '2026-03-02', tipoOrario: 1 }], 'de')[0].giorno).toBe('Montag');
  });
});

describe('MainHeaderComponent', () => {
  it('shows the name in capitals, the translated state and the hours, folded', async () => {
    const { q, texts } = await setUp();

    // textContent ignores CSS, so the capitals must be in the text itself and not come from a
    // style.
    expect(q('[data-title]')!.textContent).toBe('FARMACIA AURELIA');
    expect(texts('[data-status] span')).toEqual(['Aperta', '08:30 - 19:30']);
    expect(q('[data-arrow]')!.getAttribute('aria-expanded')).toBe('false');
  });

  it.each([
    [
      'a closed day shows "Chiuso" whatever its hours',
      { aperto1: false, daora1: '08:30', aora1: '19:30' },
      'Chiuso',
    ],
    [
      'a day without the open flag nor afternoon shows one range',
      { daora1: '08:30', aora1: '19:30' },
      '08:30-19:30',
    ],
    [
      'a day with an afternoon shows two ranges',
      { daora1: '08:30', aora1: '12:30', daorapm1: '15:30', aorapm1: '19:30' },
      '08:30-12:30 15:30-19:30',
    ],
  ])('%s', async (_case, orari, monday) => {
    // Each case fills Monday alone, yet seven rows are expected: days missing from the record are
    // still listed.
    const { rows } = await setUp({ orari });

    expect(rows()[0]).toBe('Lunedì ' + monday);
    expect(rows()).toHaveLength(7);
  });

  it('takes the hours by date when the pharmacy keeps them, none while that list is empty', async () => {
    const days = [
      {
        giorno: '2026-03-03T00:00:00',
        tipoOrario: 2,
        daora: '8',
        aora: '12',
        daorapm: '15',
        aorapm: '19',
      },
    ];
    // The weekly record is seeded as well, so the single dated row proves that the flag replaces
    // the weekly hours instead of adding to them.
    const withDays = await setUp({ orariReali: true, orari: { aperto1: true, daora1: '1' }, days });
    expect(withDays.rows()).toEqual(['martedì 8-12 15-19']);
    TestBed.resetTestingModule();

    const empty = await setUp({
      orariReali: true,
      orari: { aperto1: true, daora1: '1' },
      days: [],
    });
    // An empty dated list does not fall back to the weekly record, which would have given seven
    // rows.
    expect(empty.rows()).toEqual([]);
  });

  it('shows no map without a map link and no address row without an address', async () => {
    const { q, maps } = await setUp({
      configurazione: { ...FULL, linkmaps: '', indirizzo: '' },
    });

    expect(q('[data-map]')).toBeNull();
    expect(maps).toEqual([]);
    expect(q('[data-address]')).toBeNull();
    // The button for changing pharmacy goes away with the address row, although this edition
    // offers it when there is an address.
    expect(q('[data-change-store]')).toBeNull();
  });

  it('offers the change of pharmacy only when the edition fixes none', async () => {
    // The environment object is shared by the whole module, so its values are copied here and
    // written back in the finally block, even after a failed expectation.
    const edition = { ...(environment as Edition) };
    const free = await setUp();
    expect(free.q('[data-change-store]')).not.toBeNull();
    free.host.header()!.toggle(true);
    free.q('[data-change-store]')!.click();
    expect(free.navigated).toHaveBeenCalledWith('/start');
    // toggle(true) unfolded the header without emitting; the single false comes from the click,
    // which folds it as it navigates.
    expect(free.host.changes).toEqual([false]);
    TestBed.resetTestingModule();

    Object.assign(environment as Edition, { storeCode: 'F7' });
    try {
      const fixed = await setUp();
      expect(fixed.q('[data-address]')).not.toBeNull();
      expect(fixed.q('[data-change-store]')).toBeNull();
      fixed.host.header()!.toggle(true);
      // With no button to click, the method is called directly: in an edition with a fixed
      // pharmacy it still folds the header but does not navigate.
      fixed.host.header()!.goToScegliFarmacia();
      expect(fixed.navigated).not.toHaveBeenCalled();
      expect(fixed.host.changes).toEqual([false]);
    } finally {
      Object.assign(environment as Edition, edition);
    }
  });

  // A button needs both its key in the list and its value in the record. For Facebook the name
  // decides: with an empty name the button stays away even though the link is set.
  it.each([
    [
      'every button listed and filled',
      CONTACTS,
      FULL,
      ['sito', 'facebook', 'instagram', 'whatsapp', 'telefono'],
    ],
    [
      'Facebook listed with an empty name, its link set',
      CONTACTS,
      { ...FULL, facebook: '' },
      ['sito', 'instagram', 'whatsapp', 'telefono'],
    ],
    ['filled but not listed', [{ key: 'HOME.SITO' }], FULL, ['sito']],
  ])('contact buttons: %s', async (_case, pulsanti, configurazione, shown) => {
    const { el } = await setUp({ pulsanti, configurazione });

    expect(
      [...el.querySelectorAll<HTMLElement>('[data-contact]')].map((b) => b.dataset['contact']),
    ).toEqual(shown);
  });

  it('opens every contact through the outside-link opener', async () => {
    const { q, browser } = await setUp();
    for (const name of ['sito', 'facebook', 'instagram', 'whatsapp', 'telefono']) {
      q(`[data-contact="${name}"]`)!.click();
    }
    await Promise.resolve();

    // The site gains a scheme and a final slash. The WhatsApp number is cut to its digits, so "+39
    // 333 123 4567" becomes 393331234567, while the phone number loses its spaces but keeps the
    // plus. The phone link is opened as an app, the others as pages.
    expect(browser.opened).toEqual([
      { how: 'page', url: 'http://www.aurelia.example/' },
      { how: 'page', url: 'https://facebook.example/aurelia' },
      { how: 'page', url: 'https://instagram.example/aurelia' },
      { how: 'page', url: 'https://wa.me/393331234567?text=Salve' },
      { how: 'app', url: 'tel:+39061234567' },
    ]);
  });

  it('shows the badge only above 0, and the bell opens the inbox under the home', async () => {
    const { q, host, render, navigated } = await setUp();
    expect(q('[data-badge]')).toBeNull();

    host.count.set(3);
    await render();
    expect(q('[data-badge]')!.textContent!.trim()).toBe('3');
    q('[data-bell]')!.click();
    expect(navigated).toHaveBeenCalledWith('/tabs/home/notifiche');
  });

  it('tells of the taps that fold and unfold it, not of toggle(true) or the isOpen input', async () => {
    const { q, host, render } = await setUp();
    const header = host.header()!;
    const expanded = () => q('[data-arrow]')!.getAttribute('aria-expanded');

    q('[data-heading]')!.click(); // unfolds: told
    q('[data-arrow]')!.click(); // folds: told
    header.toggle(true); // unfolds silently
    await render();
    expect(expanded()).toBe('true');
    // The header is already unfolded by toggle(true), but the input is still false. It has to
    // become true first, or setting it to false would be no change and the header would not react.
    host.isOpen.set(true);
    await render();
    host.isOpen.set(false); // folds silently
    await render();
    expect(expanded()).toBe('false');
    header.toggle(false); // already folded: nothing
    host.isOpen.set(true);
    await render();
    header.toggle(false); // folds: told

    // The first two values are the taps and the last is the closing toggle(false). The earlier
    // toggle(false) met a folded header and added nothing.
    expect(host.changes).toEqual([true, false, false]);
  });

  it('measures, centres and pins the map 100 ms after unfolding', async () => {
    const { host, render, maps } = await setUp();
    vi.useFakeTimers();
    const [map] = maps;
    // The map is created and gets its marker layer while the header is still folded; measuring and
    // pinning wait for it to unfold.
    expect(map.calls).toEqual(['layer']);

    host.header()!.toggle(true);
    await render();
    await vi.advanceTimersByTimeAsync(99);
    // At 99 ms nothing has been asked of the map yet; the next millisecond triggers the refresh
    // and then the marker.
    expect(map.calls).toEqual(['layer']);
    await vi.advanceTimersByTimeAsync(1);

    expect(map.calls).toEqual([
      'layer',
      'refresh 41.9,12.45 z13',
      'marker 41.9,12.45 Farmacia Aurelia',
    ]);
  });

  it('follows a change of position while unfolded, and lets the map go with it', async () => {
    const { host, render, maps, dati } = await setUp();
    vi.useFakeTimers();
    host.header()!.toggle(true);
    await render();
    await vi.advanceTimersByTimeAsync(100);

    // Seeding again while the header is live stands for a changed record; the new position reaches
    // the map after another 100 ms.
    dati.seedConfigurazione({ ...FULL, coordinate: { lat: 45.46, lng: 9.19 } });
    await render();
    await vi.advanceTimersByTimeAsync(100);
    host.shown.set(false);
    await render();

    // Skips the three calls of the first unfolding. The same map is moved, not created anew, and
    // on destruction the layer comes off before the map is removed.
    expect(maps[0].calls.slice(3)).toEqual([
      'refresh 45.46,9.19 z13',
      'marker 45.46,9.19 Farmacia Aurelia',
      'layer off',
      'remove',
    ]);
  });
});

describe('the leaflet map view', () => {
  it('puts a title with markup on the pin as text', async () => {
    const box = document.createElement('div');
    // Leaflet reads its size from the element, so the box gets fixed dimensions and is attached to
    // the document before the map is created.
    box.style.width = '300px';
    box.style.height = '200px';
    document.body.append(box);
    const map = await leafletHeaderMap(box, 'http://127.0.0.1:1/tiles/{z}/{x}/{y}.png');
    map.addMarkerLayer();

    map.placeMarker({ lat: 41.9, lng: 12.45 }, '<img src=x onerror=alert(1)>Aurelia');
    // The second call must replace the first pin, so one pin is left and it carries the second
    // title.
    map.placeMarker({ lat: 41.9, lng: 12.45 }, '<b>Aurelia</b>');

    const pins = box.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon');
    expect(pins).toHaveLength(1);
    // The tags come back as literal characters in the attribute, and the query for a b element
    // below finds none, so the title was not parsed as markup.
    expect(pins[0].getAttribute('title')).toBe('<b>Aurelia</b>');
    expect(pins[0].getAttribute('src')).toBe('assets/icon/gps_store.svg');
    expect(box.querySelector('b')).toBeNull();
    // The map goes before its element, so Leaflet detaches its own listeners while the box is
    // still in the document.
    map.remove();
    box.remove();
  });
});
