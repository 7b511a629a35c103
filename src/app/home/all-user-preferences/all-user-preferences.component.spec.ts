/*
 * Runs the favourites component in its two forms, a page for arranging tiles and a menu sheet for
 * opening them, with fakes for data, storage, haptics, browser, modal and toasts. `setUp` builds
 * everything and returns the rendered element together with the fakes. A test then acts through
 * clicks, dispatched events or direct method calls, calls `settle`, and reads the tiles' data
 * attributes and classes or what the fakes recorded. Router navigation is only recorded, so a
 * target is checked by its URL.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { PulsanteHome } from '../../core/dati/items';
import { environment, type Edition } from '../../core/edition/edition';
import { EXTERNAL_BROWSER } from '../../core/platform/external-browser.port';
import { HAPTICS } from '../../core/platform/haptics.port';
import { FakeExternalBrowser } from '../../core/platform/testing/fake-external-browser';
import { FakeHaptics } from '../../core/platform/testing/fake-haptics';
import { StorageService } from '../../core/storage/storage.service';
import { STORE_FACTORY } from '../../core/storage/store-factory';
import { FakeKeyValueStore, FakeStoreFactory } from '../../core/storage/testing/fake-store';
import { ToastService, type ToastOptions } from '../../core/ui/toast.service';
import { provideAppIcons } from '../../shell/icons';
import { provideAppTranslations } from '../../../testing/translations';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { UserPreferencesService } from '../user-preferences.service';
import { AllUserPreferencesComponent } from './all-user-preferences.component';

/**
 * Five buttons fill one row of three and part of a second, so alternating row colours show. The
 * tiles are expected in this order until something moves them.
 */
const BUTTONS: Partial<PulsanteHome>[] = [
  { key: 'HOME.SERVIZI', progr: 0 },
  { key: 'HOME.EVENTI', progr: 1 },
  { key: 'HOME.FARMACIA_DI_TURNO', progr: 2 },
  { key: 'HOME.CELIACHIA', progr: 3 },
  { key: 'HOME.ECOMMERCE', progr: 4 },
];

/**
 * What a test may vary. By default it gets the page form, all five buttons, a chosen pharmacy and
 * empty storage.
 */
interface SetUp {
  asSheet?: boolean;
  buttons?: Partial<PulsanteHome>[];
  storeCode?: string;
  stored?: Record<string, unknown>;
}

/**
 * Storage is initialised and Italian is in use before the preferences service and the component
 * are created. Changes to shared settings, such as the edition flag, belong before this call, and
 * fake timers after it, because `settle` waits on real ones.
 */
async function setUp({
  asSheet = false,
  buttons = BUTTONS,
  storeCode = 'F7',
  stored = {},
}: SetUp = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const dati = new FakeDati();
  // The first link can be opened; the second has a scheme that the component refuses, which the
  // last case of the sheet's tap table relies on.
  dati.setAppData({
    storeCode,
    linkTurniFarmacie: 'https://turni.example/F7',
    linkEcommerce: 'javascript:alert(1)',
  });
  dati.seedPulsanti(buttons);
  // This is the one thing `asSheet` changes: a modal on top makes the component render as the
  // sheet, none makes it the page.
  const modal = {
    getTop: vi.fn(async () => (asSheet ? ({} as HTMLIonModalElement) : undefined)),
    dismiss: vi.fn(async () => true),
  };
  const toasts: ToastOptions[] = [];
  const haptics = new FakeHaptics();
  const browser = new FakeExternalBrowser();
  const store = new FakeKeyValueStore('idb', stored);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideNoopAnimations(),
      provideAppIcons(),
      provideAppTranslations(),
      provideFakeDati(dati),
      { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: store }) },
      { provide: ModalController, useValue: modal },
      { provide: ToastService, useValue: { show: async (o: ToastOptions) => void toasts.push(o) } },
      { provide: HAPTICS, useValue: haptics },
      { provide: EXTERNAL_BROWSER, useValue: browser },
    ],
  });
  await TestBed.inject(StorageService).initStorage();
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const service = TestBed.inject(UserPreferencesService);
  const router = TestBed.inject(Router);
  // The route table is empty, so a real navigation to these URLs would fail; the mock reports
  // success and keeps the URL.
  const navigated = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(AllUserPreferencesComponent);
  await settle(fixture);
  // Called by hand because there is no Ionic outlet here to fire the hook.
  await fixture.componentInstance.ionViewDidEnter();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const tile = (key: string) => el.querySelector<HTMLElement>(`.tile[data-key="${key}"]`)!;
  // Queries the document again on every call, so a list taken after a move shows the new order.
  const tiles = () => [...el.querySelectorAll<HTMLElement>('.grid > .tile')];
  return { fixture, el, tile, tiles, service, dati, modal, toasts, haptics, browser, navigated };
}

/**
 * Each round lets one timer turn pass, renders and waits for stability. Several rounds are needed
 * where one asynchronous step starts the next; work that chains beyond five would need a higher
 * count.
 */
async function settle(fixture: { whenStable(): Promise<unknown>; detectChanges(): void }) {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  }
}

/**
 * Data attributes are text, so results compare with 'true' and 'false', not with booleans.
 */
const selection = (tiles: HTMLElement[]) => tiles.map((t) => t.dataset['selected']);

afterEach(() => vi.restoreAllMocks());

describe('AllUserPreferencesComponent as a page', () => {
  it('shows the controls and a heart per tile; the rows of three alternate their colours', async () => {
    const { el, tiles } = await setUp();

    expect(el.querySelector('[data-select-all]')).not.toBeNull();
    expect(el.querySelector('[data-close]')).toBeNull();
    expect(tiles().map((t) => t.querySelector('.label')!.textContent)).toEqual([
      'Servizi',
      'Eventi',
      'Farmacie di turno',
      'Prodotti s/z glutine',
      'Ecommerce',
    ]);
    expect(tiles().every((t) => t.querySelector('.heart'))).toBe(true);
    // Positions 0 to 2 form the first row and get the secondary colour; positions 3 and 4 start
    // the next row and do not.
    expect(tiles().map((t) => (t.classList.contains('secondary') ? 's' : 'p'))).toEqual([
      's',
      's',
      's',
      'p',
      'p',
    ]);
  });

  it('selects all and deselects all with the switch, which follows the selection', async () => {
    const { fixture, el, tiles, tile } = await setUp();
    const toggle = el.querySelector<HTMLIonToggleElement>('[data-select-all]')!;
    const reset = el.querySelector<HTMLIonButtonElement>('[data-reset]')!;
    expect(toggle.checked).toBe(true);
    expect(reset.disabled).toBe(true);

    // The event carries no detail and `checked` is not touched, so the outcome depends on the
    // selection: with all five selected it clears them, and further down, with one of five, it
    // selects them all.
    toggle.dispatchEvent(new CustomEvent('ionChange'));
    await settle(fixture);
    expect(selection(tiles())).toEqual(['false', 'false', 'false', 'false', 'false']);
    expect(toggle.checked).toBe(false);
    expect(reset.disabled).toBe(false);

    tile('HOME.EVENTI').click();
    await settle(fixture);
    // One selected tile out of five is not enough to turn the switch on.
    expect(toggle.checked).toBe(false);
    toggle.dispatchEvent(new CustomEvent('ionChange'));
    await settle(fixture);
    expect(selection(tiles())).toEqual(['true', 'true', 'true', 'true', 'true']);
    expect(toggle.checked).toBe(true);
  });

  it('flips one favourite with a light tap on the tile or its heart', async () => {
    const { fixture, tile, haptics, service } = await setUp();

    // The click bubbles from the heart to the tile. If both acted on it, the favourite would flip
    // twice and end as 'true', with a second tap felt.
    tile('HOME.SERVIZI').querySelector<HTMLElement>('.heart')!.click();
    await settle(fixture);
    expect(tile('HOME.SERVIZI').dataset['selected']).toBe('false');
    tile('HOME.SERVIZI').click();
    await settle(fixture);

    expect(tile('HOME.SERVIZI').dataset['selected']).toBe('true');
    expect(haptics.felt).toEqual(['light', 'light']);
    expect(await firstValueFrom(service.userHasModified$)).toBe(true);
  });

  it('resets to the server arrangement with a toast, and the button goes disabled', async () => {
    const { fixture, el, tiles, toasts } = await setUp();
    // Calls the drop handler directly in place of a simulated pointer drag. Moving index 4 to 0
    // puts HOME.ECOMMERCE first. Bracket access gets past the member's restricted visibility.
    fixture.componentInstance['drop']({ previousIndex: 4, currentIndex: 0 });
    await settle(fixture);
    const reset = el.querySelector<HTMLIonButtonElement>('[data-reset]')!;
    expect(tiles()[0].dataset['key']).toBe('HOME.ECOMMERCE');
    expect(reset.disabled).toBe(false);

    reset.click();
    await settle(fixture);

    expect(tiles()[0].dataset['key']).toBe('HOME.SERVIZI');
    expect(reset.disabled).toBe(true);
    expect(toasts).toEqual([
      { message: 'Preferiti ripristinati!', color: 'success', position: 'top', duration: 3000 },
    ]);
  });

  it('marks the list modified for a drop on its own place, the order unchanged', async () => {
    const { fixture, tiles, service } = await setUp();
    const before = tiles().map((t) => t.dataset['key']);

    fixture.componentInstance['drop']({ previousIndex: 2, currentIndex: 2 });
    await settle(fixture);

    expect(tiles().map((t) => t.dataset['key'])).toEqual(before);
    // The drop itself sets the flag; the order is not compared, as the tiles above are unchanged.
    expect(await firstValueFrom(service.userHasModified$)).toBe(true);
  });

  it('gives the drag feedback and jiggles the other tiles while one is held', async () => {
    const { fixture, tiles, haptics, service } = await setUp();
    const page = fixture.componentInstance;
    // The first preference is the one shown by the first tile, which is why only position 0 stays
    // still below.
    const [first] = service.preferences;

    // A long press without an item holds nothing. It also gives no feedback, since the list
    // checked at the end begins with the 'heavy' of the next press.
    page['onLongPress'](null);
    await settle(fixture);
    expect(tiles().filter((t) => t.classList.contains('jiggle'))).toEqual([]);

    // The calls follow a real drag: press, start, move and, further down, stop. Each adds one
    // entry to the haptics list, in that order.
    page['onLongPress'](first);
    page['startDrag'](first);
    page['dragging']();
    await settle(fixture);
    expect(tiles().map((t) => t.classList.contains('jiggle'))).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
    page['stopDrag']();
    await settle(fixture);

    expect(tiles().some((t) => t.classList.contains('jiggle'))).toBe(false);
    expect(haptics.felt).toEqual(['heavy', 'selection-start', 'selection', 'selection-end']);
  });

  // The two rows sit on either side of the threshold: at 499 ms nothing has happened, at 500 ms
  // every tile but the pressed one jiggles.
  it.each([
    [499, [], []],
    [
      500,
      ['HOME.SERVIZI', 'HOME.FARMACIA_DI_TURNO', 'HOME.CELIACHIA', 'HOME.ECOMMERCE'],
      ['heavy'],
    ],
  ])('a press held %i ms jiggles %j', async (ms, jiggling, felt) => {
    const { fixture, tile, tiles, haptics } = await setUp();
    // Faked only now, because `settle` inside `setUp` needs real timers. From here on the test
    // renders with `detectChanges` alone, as `settle` would hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      tile('HOME.EVENTI').dispatchEvent(new MouseEvent('mousedown'));
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();

      expect(
        tiles()
          .filter((t) => t.classList.contains('jiggle'))
          .map((t) => t.dataset['key']),
      ).toEqual(jiggling);
      expect(haptics.felt).toEqual(felt);
      // Releasing the button ends the hold even though no drag was started.
      tile('HOME.EVENTI').dispatchEvent(new MouseEvent('mouseup'));
      fixture.detectChanges();
      expect(tiles().some((t) => t.classList.contains('jiggle'))).toBe(false);
    } finally {
      // Restoring mocks does not bring back real timers, so this must run even when an expectation
      // fails, or the next `settle` would never finish.
      vi.useRealTimers();
    }
  });
});

describe('a favourite whose server name is present but empty', () => {
  // The spread copies the one changed button, leaving the shared list intact for other tests.
  const buttons = BUTTONS.map((b) => (b.key === 'HOME.EVENTI' ? { ...b, nome: '' } : b));

  // `at` selects the element that must carry the accessible name: the heart on the page, the tile
  // itself where it is empty.
  it.each([
    ['the page', false, '.heart'],
    ['the menu sheet', true, ''],
  ])('on %s is shown empty and named by the table for a screen reader', async (_, asSheet, at) => {
    const { tile } = await setUp({ asSheet, buttons });
    const control = at ? tile('HOME.EVENTI').querySelector(at)! : tile('HOME.EVENTI');

    expect(tile('HOME.EVENTI').querySelector('.label')!.textContent).toBe('');
    expect(control.getAttribute('aria-label')).toBe('Eventi');
    // A tile with its own name needs none on the sheet: its text names it.
    expect(tile('HOME.SERVIZI').hasAttribute('aria-label')).toBe(false);
  });

  it('on the menu sheet is a button that Enter opens', async () => {
    const { fixture, tile, navigated, modal } = await setUp({ asSheet: true, buttons });

    expect(tile('HOME.EVENTI').getAttribute('role')).toBe('button');
    expect(tile('HOME.EVENTI').tabIndex).toBe(0);
    // The event goes straight to the tile, so this covers its key handling without a click.
    tile('HOME.EVENTI').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle(fixture);

    expect(navigated.mock.calls.map(([url]) => url)).toEqual(['/tabs/home/blog?type=0']);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('AllUserPreferencesComponent as the menu sheet', () => {
  it('shows only the grid and the close button, no hearts', async () => {
    const { el, modal } = await setUp({ asSheet: true });

    expect(el.querySelector('[data-select-all]')).toBeNull();
    expect(el.querySelector('.heart')).toBeNull();
    (el.querySelector('[data-close]') as HTMLElement).click();
    await Promise.resolve();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['HOME.EVENTI', { url: '/tabs/home/blog?type=0' }],
    ['HOME.FARMACIA_DI_TURNO', { page: 'https://turni.example/F7' }],
    ['HOME.CELIACHIA', { url: '/tabs/home/celiachia/prodotti-celiaci-detail' }],
    // A link of another scheme is refused, and the sheet still closes.
    ['HOME.ECOMMERCE', {}],
  ])('a tap on %s opens its target and closes the sheet', async (key, target) => {
    const { fixture, tile, navigated, browser, modal } = await setUp({ asSheet: true });

    tile(key).click();
    await settle(fixture);

    // A case with neither `url` nor `page` expects both lists to be empty, so a refused link opens
    // nothing by either way.
    expect(navigated.mock.calls.map(([url]) => url)).toEqual('url' in target ? [target.url] : []);
    expect(browser.opened).toEqual('page' in target ? [{ how: 'page', url: target.page }] : []);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    // On the sheet a tap opens the target and leaves the favourite as it was; on the page the same
    // tap would flip it.
    expect(tile(key).dataset['selected']).toBe('true');
  });

  it('opens the gluten-free categories when the products span several', async () => {
    const { fixture, tile, navigated, dati } = await setUp({ asSheet: true });
    // Changed after `setUp`, so the answer must be asked for at the tap. Without it, the table
    // above expects the product page for the same tile.
    dati.getCeliaciDetailType.mockReturnValue(true);

    tile('HOME.CELIACHIA').click();
    await settle(fixture);

    expect(navigated).toHaveBeenCalledWith('/tabs/home/celiachia/prodotti-celiaci-categorie');
  });

  it.each([
    [true, '/scegli-farmacia-2'],
    [false, '/scegli-farmacia'],
  ])(
    'without a chosen pharmacy shows the toast and opens the choice (new choice %s)',
    async (scegliFarmaciaNew, choice) => {
      // The edition object is shared by all tests, so its values are copied before the flag is
      // changed and put back in the `finally` block.
      const edition = { ...(environment as Edition) };
      Object.assign(environment as Edition, { scegliFarmaciaNew });
      try {
        const { fixture, tile, navigated, toasts, modal } = await setUp({
          asSheet: true,
          storeCode: '',
        });

        tile('HOME.EVENTI').click();
        await settle(fixture);

        expect(toasts).toEqual([
          {
            message: 'Prego selezionare la farmacia di riferimento.',
            duration: 3000,
            position: 'top',
            color: 'light',
          },
        ]);
        // Exactly one navigation: the choice of pharmacy replaces the tile's own target.
        expect(navigated.mock.calls).toEqual([[choice]]);
        expect(modal.dismiss).toHaveBeenCalled();
      } finally {
        Object.assign(environment as Edition, edition);
      }
    },
  );
});
