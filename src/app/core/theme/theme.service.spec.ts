/*
 * Runs the theme service against a fake HTTP backend, a fake key-value store and a fake session
 * storage, and checks what lands in three places: the theme record, the style variables on the
 * document root and the stored address. Injecting the service already starts a load, so setUp
 * prepares the stores first and then answers that first request. Each test builds its own service,
 * but the document root is shared and has to be cleared between tests. The colour functions are
 * checked on their own first, without a service.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import F25 from '../../../assets/theme/F25.json';
import F7 from '../../../assets/theme/F7.json';
import { ONE_RUN_STORE, OneRunStore } from '../storage/one-run-store';
import { STORE_FACTORY } from '../storage/store-factory';
import { StorageService } from '../storage/storage.service';
import { FakeKeyValueStore, FakeStoreFactory } from '../storage/testing/fake-store';
import { DEFAULT_THEME, generateShades, Theme, WCAG_THRESHOLD_KEY } from './theme';
import { ThemeModule } from './theme.module';
import { ThemeService } from './theme.service';

/**
 * Taken from flush itself, so the tests can answer with any body the testing backend accepts,
 * including the malformed ones.
 */
type Body = Parameters<TestRequest['flush']>[0];

/**
 * Written out here, not imported, so a changed default address in the service leaves these
 * requests unmatched and the tests fail.
 */
const DEFAULT_URL = './assets/theme/F7.json';
const F25_URL = './assets/theme/F25.json';

/**
 * For looking shades up by level only: an object sorts integer-like keys, so the order of the
 * levels has to be checked on the list itself.
 */
const shadeMap = (color: string) =>
  Object.fromEntries(generateShades(color).map((shade) => [shade.name, shade.hex]));

/** A session storage that a test can fill, or make refuse every access. */
function oneRunStore(values: Record<string, string> = {}, available = true) {
  // Returned beside the store, so a test can read what the service wrote without going through the
  // service.
  const map = new Map(Object.entries(values));
  const storage = {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
  } as Storage;
  return {
    map,
    store: new OneRunStore(() => {
      // Thrown while the storage is being obtained, not by getItem, as a browser that blocks
      // storage does on reading the sessionStorage property.
      if (!available) throw new DOMException('The operation is insecure.', 'SecurityError');
      return storage;
    }),
  };
}

describe('theme colours', () => {
  it.each([
    [
      '#52ae32 (general rule)',
      '#52ae32',
      {
        '50': '#eeffe9',
        '100': '#cff0c6',
        '500': '#52ae32',
        '600': '#008a09',
        '900': '#002400',
        '950': '#000500',
      },
    ],
    [
      '#eff4fa (near white)',
      '#eff4fa',
      { '50': '#fcffff', '100': '#f9fdff', '500': '#eff4fa', '700': '#7c8795', '800': '#4b5562' },
    ],
    ['#BA1200, level 500 in lower case', '#BA1200', { '500': '#ba1200' }],
    ['three digits', '#FFF', { '500': '#ffffff', '950': '#030303' }],
  ])('%s', (_name, color, expected) => {
    const shades = generateShades(color);
    // The order matters, not just the set: applyThemeVariables takes the sixth entry, shades[5],
    // as level 500 for its "r, g, b" triples.
    expect(shades.map((shade) => shade.name)).toEqual([
      '50',
      '100',
      '200',
      '300',
      '400',
      '500',
      '600',
      '700',
      '800',
      '900',
      '950',
    ]);
    // Only the levels listed in a case are compared. Level 500 is the input itself in lower case,
    // with three digits doubled: "#FFF" gives "#ffffff".
    expect(shadeMap(color)).toMatchObject(expected);
  });

  it('keeps a pure grey grey at every level of the near-white rule', () => {
    expect(shadeMap('#ebebeb')).toMatchObject({
      '50': '#ffffff',
      '600': '#b5b5b5',
      '700': '#818181',
      '800': '#515151',
      '900': '#262626',
    });
    // Compares red with green and green with blue at every level, since a tint in any one of them
    // would show as a coloured grey.
    for (const { hex } of generateShades('#ededed')) {
      expect(hex.slice(1, 3)).toBe(hex.slice(3, 5));
      expect(hex.slice(3, 5)).toBe(hex.slice(5, 7));
    }
  });

  // An empty list is how a colour that cannot be read is reported; applyThemeVariables then skips
  // that base and leaves its variables alone.
  it.each(['nope', '', 'red', 'rgb(1, 2, 3)', '#12', '#1234567'])(
    'gives no shades for %j',
    (color) => expect(generateShades(color)).toEqual([]),
  );

  it('computes the built-in text colours at the default threshold', () => {
    expect(DEFAULT_THEME).toEqual({
      primary: '#52ae32',
      secondary: '#2d2e83',
      tertiary: '#c6c6c6',
      surface: '#ebebeb',
      error: '#f04141',
      onPrimary: '#000000',
      onSecondary: '#FFFFFF',
      onTertiary: '#000000',
      onSurface: '#000000',
      onError: '#FFFFFF',
    });
  });
});

describe('ThemeService', () => {
  let http: HttpTestingController;
  let kv: FakeKeyValueStore;
  // Holds the contrast threshold, apart from kv, which holds the theme address.
  let session: ReturnType<typeof oneRunStore>;
  let service: ThemeService;

  const root = () => document.documentElement.style;
  const variable = (name: string) => root().getPropertyValue(name);
  // A zero timer runs after the pending promise callbacks, so the service's awaits on the store
  // and on the reply have moved on by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The first wait lets the service get as far as sending its request, which at the start comes
  // after an asynchronous read of the stored address; the second lets it apply and store the
  // reply.
  const answer = async (url: string, body: Body) => {
    await settle();
    http.expectOne(url).flush(body);
    await settle();
  };
  const notFound = async (url: string) => {
    await settle();
    http.expectOne(url).flush('Not found', { status: 404, statusText: 'Not Found' });
    await settle();
  };

  // Leaves the service with its first load applied and one shareable load left. A test whose first
  // loadConfig names the address used at the start therefore gets the kept reply and sends no
  // request; another address is fetched as usual.
  async function setUp(
    options: {
      stored?: string;
      configUrl?: string;
      session?: ReturnType<typeof oneRunStore>;
      initial?: Body;
    } = {},
  ) {
    kv = new FakeKeyValueStore('asyncStorage', options.stored ? { THEME_URL: options.stored } : {});
    session = options.session ?? oneRunStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: kv }) },
        { provide: ONE_RUN_STORE, useValue: session.store },
        options.configUrl
          ? importProvidersFrom(ThemeModule.forRoot({ configUrl: options.configUrl }))
          : [],
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Has to come before the service is injected, because its constructor at once reads the stored
    // address through this storage.
    await TestBed.inject(StorageService).initStorage();
    service = TestBed.inject(ThemeService);
    // Follows the service's own order of choice: stored address, then configured file, then
    // default. A wrong choice fails here, as expectOne finds no such request.
    await answer(options.stored ?? options.configUrl ?? DEFAULT_URL, options.initial ?? F7);
  }

  beforeEach(() => {
    // The variables outlive the service on the shared root; left in place, they could satisfy a
    // later test that expects variables to be kept or written.
    document.documentElement.removeAttribute('style');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, so an unexpected extra fetch is noticed in
    // every service test.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('start', () => {
    it('loads the default file and writes the 110 variables', async () => {
      await setUp();
      expect(service.theme?.primary).toBe('#52ae32');
      // Beside them: the toolkit's triples and the readable text and fill shades.
      const names = Array.from(root()).filter((name) => !/-(rgb|text|fill)$/.test(name));
      // Five base colours times eleven shades, once for the shade and once for its text colour: 5
      // × 11 × 2 = 110.
      expect(names).toHaveLength(110);
      expect(variable('--primary-50')).toBe('#eeffe9');
      // Tells the file from the fallback: F7's surface is "#ededed", while DEFAULT_THEME has
      // "#ebebeb".
      expect(variable('--surface-500')).toBe('#ededed');
    });

    it('F7.json keeps its text colour in the record while the variable is computed', async () => {
      await setUp();
      // processTheme copies a text colour that the file gives, but applyThemeVariables works out
      // the variable for each shade with getOnColor, so the two may differ.
      expect(service.theme?.onPrimary).toBe('#FFFFFF');
      expect(variable('--onPrimary-500')).toBe('#000000');
      expect(variable('--onPrimary-950')).toBe('#FFFFFF');
    });

    it('picks the readable text shade and the fill for small text by contrast, not by level', async () => {
      await setUp();
      // F7's surface grey reads on white only from level 800; its red carries white at 4.5:1 from 600.
      expect(variable('--surface-text')).toBe(variable('--surface-800'));
      expect(variable('--error-fill')).toBe(variable('--error-600'));
      expect(variable('--onError-fill')).toBe('#FFFFFF');
      // Black on F7's green already reads: the fill stays the colour itself.
      expect(variable('--primary-fill')).toBe('#52ae32');
      expect(variable('--onPrimary-fill')).toBe('#000000');
    });

    it('gives the toolkit "r, g, b" triples of level 500 and of its text colour', async () => {
      await setUp();
      // The hex pairs of "#52ae32" in decimal: 52 is 82, ae is 174 and 32 is 50.
      expect(variable('--primary-500-rgb')).toBe('82, 174, 50');
      expect(variable('--onPrimary-500-rgb')).toBe('0, 0, 0');
      expect(variable('--error-500-rgb')).toBe('240, 65, 65');
    });

    it.each([
      ['the stored address', { stored: F25_URL }, F25_URL],
      ['the configured file', { configUrl: './assets/theme/F1.json' }, './assets/theme/F1.json'],
      ['the default file', {}, DEFAULT_URL],
    ])('loads %s first', async (_name, options, expected) => {
      // The same F25 body answers all three addresses, so the primary colour shows that the reply
      // was applied, and the request matched in setUp shows which address was chosen.
      await setUp({ ...options, initial: F25 });
      expect(service.theme?.primary).toBe('#00964e');
      // The start stores its address too, unless it is the default file's: the configured F1.json
      // ends up in the store, F7.json does not.
      expect(kv.values.get('THEME_URL') ?? null).toBe(expected === DEFAULT_URL ? null : expected);
    });
  });

  describe('loadConfig', () => {
    it('stores the address of F25.json, which a later load of F7.json leaves in place', async () => {
      await setUp();
      const f25 = service.loadConfig(F25_URL);
      await answer(F25_URL, F25);
      await f25;
      expect(kv.values.get('THEME_URL')).toBe(F25_URL);
      expect(variable('--primary-500')).toBe('#00964e');
      const f7 = service.loadConfig(DEFAULT_URL);
      await answer(DEFAULT_URL, F7);
      await f7;
      expect(variable('--primary-500')).toBe('#52ae32');
      // Loading the default file neither writes nor removes the address, so the next start would
      // still load F25.json.
      expect(kv.values.get('THEME_URL')).toBe(F25_URL);
    });

    it('a store code without a file gives DEFAULT_THEME and keeps the stored address', async () => {
      await setUp({ stored: F25_URL, initial: F25 });
      const done = service.loadConfig('./assets/theme/F264.json');
      await notFound('./assets/theme/F264.json');
      // Resolves although the request failed: load catches the error, applies the fallback and
      // returns before it reaches the write of the address.
      await done;
      expect(service.theme).toEqual(DEFAULT_THEME);
      expect(variable('--surface-500')).toBe('#ebebeb');
      expect(kv.values.get('THEME_URL')).toBe(F25_URL);
    });

    // These replies succeed as requests and fail on their shape. A list and null both have typeof
    // "object", so each needs its own check in load; without them processTheme would fill in a
    // theme and the address would be stored.
    it.each([
      ['a list', [F7]],
      ['a text', '"#52ae32"'],
      ['a number', 7],
      ['null', null],
    ])('a file holding %s gives DEFAULT_THEME', async (_name, body) => {
      await setUp();
      const done = service.loadConfig(F25_URL);
      await answer(F25_URL, body);
      await done;
      expect(service.theme).toEqual(DEFAULT_THEME);
      expect(kv.values.has('THEME_URL')).toBe(false);
    });

    it('a failed write of the address is logged and the file is applied', async () => {
      await setUp();
      // Set only after setUp, so the start's read succeeds. The load is given its address and does
      // not read the store, which leaves the write as the step that fails.
      kv.failWith = new Error('quota exceeded');
      const done = service.loadConfig(F25_URL);
      await answer(F25_URL, F25);
      await done;
      expect(service.theme?.primary).toBe('#00964e');
      expect(console.error).toHaveBeenCalledWith(
        'The theme address was not stored:',
        expect.any(Error),
      );
    });

    it('of two loads answered in reverse order, the later-started one is applied and stored', async () => {
      await setUp();
      const first = service.loadConfig(F25_URL);
      const second = service.loadConfig('./assets/theme/F1.json');
      await settle();
      // Both requests are taken before either is answered, so the replies can be given in reverse
      // order.
      const [one, two] = [http.expectOne(F25_URL), http.expectOne('./assets/theme/F1.json')];
      two.flush({ primary: '#61b656' });
      await settle();
      // The start was run 1, so these loads are runs 2 and 3. When this reply arrives loadRun is
      // 3, and run 2 returns without applying or storing anything.
      one.flush(F25);
      await Promise.all([first, second]);
      await settle();
      expect(service.theme?.primary).toBe('#61b656');
      expect(kv.values.get('THEME_URL')).toBe('./assets/theme/F1.json');
    });

    it.each([
      ['while it runs', false],
      ['after it applied', true],
    ])(
      'the first load of the pharmacy’s stored file shares the start’s own fetch %s',
      async (_n, answered) => {
        // Built by hand because setUp answers the start's request before it returns, and here one
        // case needs that request still open.
        kv = new FakeKeyValueStore('asyncStorage', { THEME_URL: F25_URL });
        TestBed.configureTestingModule({
          providers: [
            provideHttpClient(),
            provideHttpClientTesting(),
            { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: kv }) },
            { provide: ONE_RUN_STORE, useValue: oneRunStore().store },
          ],
        });
        http = TestBed.inject(HttpTestingController);
        await TestBed.inject(StorageService).initStorage();
        service = TestBed.inject(ThemeService);
        await settle();
        const request = http.expectOne(F25_URL);
        if (answered) request.flush(F25);
        await settle();
        // Takes the second of the two shareable loads and gets the promise kept by the first. It
        // is also the later run, so while the request is open this load, not the start's, applies
        // the reply.
        const again = service.loadConfig(F25_URL);
        if (!answered) request.flush(F25);
        await again;
        http.expectNone(F25_URL);
        expect(service.theme?.primary).toBe(F25.primary);

        // Only once: a later load fetches the file.
        const later = service.loadConfig(F25_URL);
        // Both shareable loads are used up and the kept reply is dropped, so the same address goes
        // out as a new request.
        await answer(F25_URL, F25);
        await later;
      },
    );

    it('passes a failure to read the stored address to the caller', async () => {
      await setUp();
      kv.failWith = new Error('store closed');
      // Without an address, loadConfig reads the store before it enters load, so the error escapes
      // the fallback to DEFAULT_THEME. initTheme catches the same failure itself and goes on with
      // the configured or default file.
      await expect(service.loadConfig()).rejects.toThrow('store closed');
    });
  });

  describe('setThemeUrl', () => {
    // setThemeUrl asks load to store in every case, where loadConfig leaves out the default
    // address. It also never shares the start's fetch, so F7.json is requested again here.
    it('stores even the default file’s address', async () => {
      await setUp();
      const done = service.setThemeUrl(DEFAULT_URL);
      await answer(DEFAULT_URL, F7);
      await done;
      expect(kv.values.get('THEME_URL')).toBe(DEFAULT_URL);
    });

    it('falls back to DEFAULT_THEME and stores nothing when the file fails', async () => {
      await setUp();
      const done = service.setThemeUrl(F25_URL);
      await notFound(F25_URL);
      await done;
      expect(service.theme).toEqual(DEFAULT_THEME);
      // The start loaded the default file and stored nothing, so an address found here could only
      // come from the failed load.
      expect(kv.values.has('THEME_URL')).toBe(false);
    });
  });

  describe('processTheme', () => {
    it('fills a file holding only primary from DEFAULT_THEME and computes every text colour', async () => {
      await setUp();
      expect(service.processTheme({ primary: '#f04141' })).toEqual({
        ...DEFAULT_THEME,
        primary: '#f04141',
        onPrimary: '#FFFFFF',
      });
    });

    // The base and its text colour treat an empty string differently: an empty base is kept, and
    // applyThemeVariables later skips it with a warning, while an empty text colour counts as not
    // given.
    it('takes null as missing, keeps an empty base, and computes an empty text colour', async () => {
      await setUp();
      const theme = service.processTheme({ primary: null, surface: '', onError: '' } as never);
      expect(theme.primary).toBe(DEFAULT_THEME.primary);
      expect(theme.surface).toBe('');
      expect(theme.onSurface).toBe('#000000');
      expect(theme.onError).toBe('#FFFFFF');
    });
  });

  describe('applying', () => {
    it('keeps the variables of a base that is missing or cannot be read', async () => {
      await setUp();
      // An empty string stands for the missing base, because a key left out would be filled from
      // DEFAULT_THEME and its variables rewritten. "nope" gives no shades and is skipped without a
      // warning.
      service.updateTheme({
        primary: 'nope',
        secondary: '',
        tertiary: '#000000',
      } as Partial<Theme>);
      expect(variable('--primary-500')).toBe('#52ae32');
      expect(variable('--secondary-500')).toBe('#2d2e83');
      expect(variable('--tertiary-500')).toBe('#000000');
      expect(console.warn).toHaveBeenCalledWith(
        'Theme object is missing hex for base color: secondary',
      );
    });

    it('at 4.5, a refresh turns "--onError-500" black while the record keeps onError', async () => {
      await setUp();
      expect(variable('--onError-500')).toBe('#FFFFFF');
      service.setWcagThreshold(true);
      expect(session.map.get(WCAG_THRESHOLD_KEY)).toBe('4.5');
      // Setting the threshold only stores it; the variables change when the theme is applied
      // again. The refresh feeds the current record back through processTheme, which keeps its
      // non-empty onError.
      service.refreshCurrentTheme();
      expect(variable('--onError-500')).toBe('#000000');
      expect(service.theme?.onError).toBe('#FFFFFF');
    });
  });

  describe('contrast threshold', () => {
    // White on "#f04141" lies between the two thresholds, so the answer flips; on "#52ae32" it
    // misses even 3. A colour that cannot be read gives black.
    it.each([
      ['#f04141', '3', '#FFFFFF'],
      ['#f04141', '4.5', '#000000'],
      ['#52ae32', '3', '#000000'],
      ['#52ae32', '4.5', '#000000'],
      ['', '3', '#000000'],
      ['nope', '3', '#000000'],
      [undefined, '3', '#000000'],
    ])('getOnColor(%j) at %s is %s', async (color, threshold, expected) => {
      await setUp({ session: oneRunStore({ [WCAG_THRESHOLD_KEY]: threshold }) });
      expect(service.getOnColor(color)).toBe(expected);
    });

    // "4" is a number but not one of the two thresholds, so it gives the default of 3 just as text
    // does.
    it.each([
      ['"4"', { [WCAG_THRESHOLD_KEY]: '4' }, true, 3],
      ['"abc"', { [WCAG_THRESHOLD_KEY]: 'abc' }, true, 3],
      ['nothing', {}, true, 3],
      ['"4.5" in a store that is not available', { [WCAG_THRESHOLD_KEY]: '4.5' }, false, 3],
      ['"4.5"', { [WCAG_THRESHOLD_KEY]: '4.5' }, true, 4.5],
    ])('a stored %s gives %s', async (_name, values, available, expected) => {
      await setUp({ session: oneRunStore(values, available) });
      expect(service.getWcagThreshold()).toBe(expected);
    });

    it('without a one-run store, setting the threshold only warns', async () => {
      await setUp({ session: oneRunStore({}, false) });
      service.setWcagThreshold(true);
      // The store refuses the write and the service keeps no copy of the threshold, so the next
      // read gives the default again.
      expect(service.getWcagThreshold()).toBe(3);
      expect(console.warn).toHaveBeenCalled();
    });
  });
});
