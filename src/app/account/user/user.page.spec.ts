/*
 * Tests the user area on two levels. The functions behind the menu rows, the language switch and
 * the shared content are called directly, while the page is rendered in TestBed with fakes for
 * data, storage, navigation, alerts and sharing. The page tests go through open(), which patches
 * the edition, seeds the fakes, renders and returns the handles a test needs. The edition is one
 * shared object, so its patched fields are written back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { environment, type Edition } from '../../core/edition/edition';
import { OrderService } from '../../core/orders/order.service';
import { SHARE } from '../../core/platform/share.port';
import { FakeShare } from '../../core/platform/testing/fake-share';
import { Fidelity } from '../../core/records/fidelity';
import { STORE_FACTORY } from '../../core/storage/store-factory';
import { StorageService } from '../../core/storage/storage.service';
import { FakeKeyValueStore, FakeStoreFactory } from '../../core/storage/testing/fake-store';
import { type AlertOptions, AlertService } from '../../core/ui/alert.service';
import { TerapiaProvider } from '../../therapy/terapia.provider';
import { provideAppTranslations } from '../../../testing/translations';
import { nextLanguage, userNavLinks, type MenuInputs } from './user-menu';
import { shareContent } from './user-share';
import { UserPage } from './user.page';

/**
 * Baseline under which the pharmacy change shows and the "Tema" row depends on the e-mail alone;
 * the cases override one field at a time.
 */
const EDITION = { storeCode: '', scegliFarmaciaNew: true, developerEmail: 'dev@example.it' };

/**
 * The fields are spread last, so a case names just what it changes. Without any, there are no home
 * buttons, both counts are 0 and the e-mail differs from the developer's.
 */
function menu(fields: Partial<MenuInputs> = {}) {
  return userNavLinks({
    buttons: new Set(),
    ordersUnread: 0,
    dosesDue: 0,
    email: 'maria.rossi@example.it',
    edition: EDITION,
    // Returns the key itself, so the rules run without loading translations.
    translate: (key) => key,
    ...fields,
  });
}
/**
 * The filter is needed because userNavLinks also returns the hidden rows; the ids keep the menu's
 * order.
 */
const shown = (links: ReturnType<typeof menu>) => links.filter((l) => l.isVisible).map((l) => l.id);

describe('user menu rules', () => {
  it.each([
    [
      'all four home buttons',
      ['HOME.DOCUMENTI', 'HOME.COUPON', 'HOME.TERAPIE', 'HOME.CARTELLA_SALUTE'],
      ['prenotazioni', 'documenti', 'coupons', 'terapie', 'cartella'],
    ],
    ['none of them', [], ['prenotazioni']],
    ['only the health record', ['HOME.CARTELLA_SALUTE'], ['prenotazioni', 'cartella']],
  ])('with %s the first groups show %j', (_case, keys, rows) => {
    const links = menu({ buttons: new Set(keys) });
    // Looks up each id's group to drop group 2, which does not depend on the home buttons. With
    // only HOME.CARTELLA_SALUTE, prenotazioni remains from group 0 and cartella from group 1.
    expect(shown(links).filter((id) => links.find((l) => l.id === id)!.groupId < 2)).toEqual(rows);
  });

  it.each([
    ['the configured address', 'dev@example.it', EDITION, true],
    ['another address', 'maria.rossi@example.it', EDITION, false],
    ['an edition without one and no e-mail', '', { ...EDITION, developerEmail: '' }, false],
    ['a longer address holding it', 'xdev@example.it', EDITION, false],
  ])('"Tema" for %s: %s', (_case, email, edition, visible) => {
    expect(menu({ email, edition }).find((l) => l.id === 'tema')!.isVisible).toBe(visible);
  });

  it.each([
    ['an edition of many pharmacies', EDITION, true],
    ['a fixed store code', { ...EDITION, storeCode: 'F7' }, false],
    ['the map choice off', { ...EDITION, scegliFarmaciaNew: false }, false],
  ])('"MENU.CAMBIA_FARMACIA" with %s: %s', (_case, edition, visible) => {
    // Both conditions must hold, an empty store code and the map choice switched on; the last two
    // cases break one each.
    expect(menu({ edition }).find((l) => l.id === 'cambia-farmacia')!.isVisible).toBe(visible);
  });

  it.each([
    ['it', 'de'],
    ['de', 'it'],
    ['en', 'it'],
  ])('the language switch from %s goes to %s', (from, to) => {
    // The "en" case shows that a language outside the pair goes to Italian rather than staying as
    // it is.
    expect(nextLanguage(from)).toBe(to);
  });
});

describe('sharing the app', () => {
  const info = { name: 'Belmora Farmacie', id: 'it.belmora.app', build: '1', version: '5.2.9' };
  const base = { title: 'T', text: 'Ti consiglio ', appName: 'Belmora' };

  it.each([
    [
      'the pharmacy link',
      'https://x.example/q',
      info,
      'ios',
      'https://x.example/q',
      'Ti consiglio Belmora',
    ],
    [
      'the iOS store page',
      '',
      info,
      'ios',
      environment.appStoreUrl + 'it/app/belmora-farmacie/' + environment.appAppleId,
      'Ti consiglio ',
    ],
    [
      'the Play page',
      '',
      info,
      'android',
      'https://play.google.com/store/apps/details?id=it.belmora.app',
      'Ti consiglio ',
    ],
  ])('shares %s', (_case, linkQRCode, appInfo, platform, url, text) => {
    // The first case has app info too, which shows that the link wins over the store page. Only
    // there is the app name added, "Ti consiglio " + "Belmora"; the store cases keep the text as
    // given.
    expect(shareContent({ ...base, linkQRCode, appInfo, platform })).toEqual({
      title: 'T',
      text,
      url,
    });
  });

  it('on the web without a link shares nothing', () => {
    // With neither a link nor app info there is no address to share, so the result is undefined
    // whatever the platform.
    expect(
      shareContent({ ...base, linkQRCode: '', appInfo: null, platform: 'web' }),
    ).toBeUndefined();
  });
});

describe('UserPage', () => {
  // The cast makes no copy: writing through edition changes the very object the page imports.
  const edition = environment as Edition;
  // Taken while the suite is being set up, before a test has patched anything, and limited to the
  // two fields open() may change.
  const built = { storeCode: edition.storeCode, scegliFarmaciaNew: edition.scegliFarmaciaNew };

  afterEach(() => {
    // Without this, a store code of "F7" would carry over into the next test and hide
    // cambia-farmacia there.
    Object.assign(edition, built);
    vi.restoreAllMocks();
  });

  // Call it once per test, since TestBed cannot be configured again after something has been
  // injected. The first argument patches the edition, the second overrides fields of the signed-in
  // customer.
  async function open(
    fields: Partial<Pick<Edition, 'storeCode' | 'scegliFarmaciaNew'>> = {},
    appData: Parameters<FakeDati['setAppData']>[0] = {},
  ) {
    // Has to precede the creation of the page: the edition is a plain object, not a signal, so a
    // later write would not recompute the menu by itself.
    Object.assign(edition, fields);
    // Starts as true, so a false seen later must have been written by the page.
    const store = new FakeKeyValueStore('asyncStorage', { hasRun: true });
    const order: string[] = [];
    const nav = {
      navigateForward: vi.fn(async (url: string) => {
        // Notes the stored flag at the moment of navigation, so a single string proves both the
        // value and that the write came first.
        order.push('open ' + url + ' with hasRun ' + String(store.values.get('hasRun')));
        return true;
      }),
      navigateRoot: vi.fn(async () => true),
    };
    const dati = new FakeDati();
    // An id above 0 keeps the page from redirecting to the sign-in, and having both a card and a
    // tax code keeps the reminder quiet unless a test overrides them.
    dati.setAppData({
      userID: 42,
      name: 'Maria',
      lastname: 'Rossi',
      email: 'maria.rossi@example.it',
      fidelity: '000123',
      codiceFiscale: 'RSSMRA80E57H501X',
      language: 'it',
      ...appData,
    });
    dati.seed({ Fidelity: new Fidelity({ prefix: 'AB' }) });
    // Coupons and therapies are left out, so their rows stay hidden in the rendered menu.
    dati.seedPulsanti([{ key: 'HOME.DOCUMENTI' }, { key: 'HOME.CARTELLA_SALUTE' }]);
    // Held outside the providers so that a test can push new counts after the page has rendered.
    const unread = new BehaviorSubject(0);
    const due = new BehaviorSubject(0);
    // Collects the options instead of showing anything, so a test can read the header and call a
    // button's handler itself.
    const alerts: AlertOptions[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideAppTranslations(),
        provideFakeDati(dati),
        { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: store }) },
        { provide: NavController, useValue: nav },
        { provide: SHARE, useValue: new FakeShare() },
        { provide: OrderService, useValue: { numMessagesToRead: 0, numMessagesToRead$: unread } },
        { provide: TerapiaProvider, useValue: { numMedicineToTake: 0, numMedicineToTake$: due } },
        {
          provide: AlertService,
          useValue: { show: async (a: AlertOptions) => void alerts.push(a) },
        },
      ],
    });
    // The texts must be loaded before the first render, because the menu labels are resolved
    // synchronously with instant().
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    await TestBed.inject(StorageService).initStorage();
    const fixture = TestBed.createComponent(UserPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than a value, so each call reads the current DOM; the ids come in document
    // order.
    const entries = () =>
      Array.from(el.querySelectorAll<HTMLElement>('[data-menu-entry]')).map(
        (e) => e.dataset['menuEntry'],
      );
    // Whitespace is collapsed so that the template's line breaks do not matter; a selector without
    // a match gives undefined.
    const text = (selector: string) =>
      el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return { el, nav, order, entries, store, dati, fixture, unread, due, alerts, text };
  }

  it.each([
    ['an edition without a pharmacy of its own', {}, true],
    ['an edition that fixes a pharmacy', { storeCode: 'F7' }, false],
    ['the map choice switched off', { scegliFarmaciaNew: false }, false],
  ])('with %s offers the pharmacy change: %s', async (_case, fields, offered) => {
    const { entries } = await open(fields);
    expect(entries().includes('cambia-farmacia')).toBe(offered);
    // Guards the negative cases: a menu that failed to render would also lack cambia-farmacia.
    expect(entries()).toContain('showcase');
  });

  it('shows the rows the home buttons allow, and the health heading without rows', async () => {
    const { entries, el } = await open();
    expect(entries()).toEqual([
      'prenotazioni',
      'documenti',
      'cartella',
      'lingua',
      'notifiche',
      'profilo',
      'impostazioni',
      'cambia-farmacia',
      'share',
      'showcase',
    ]);
    // The therapies row comes first in the health group and is hidden here, yet the heading
    // counts, because isFirstOfGroup goes by position in the full list.
    expect([...el.querySelectorAll('[data-menu-group]')].map((h) => h.textContent)).toHaveLength(3);
  });

  it('shows who is signed in, the version and the card with its prefix', async () => {
    const { text, el } = await open();
    expect(text('[data-user-header] h1')).toBe('Maria Rossi');
    expect(text('[data-version]')).toBe('Versione : ' + environment.version);
    // Prefix "AB" and number "000123" are joined as strings, so the leading zeros survive.
    expect(el.querySelector('[data-customer-code]')?.getAttribute('aria-label')).toBe('AB000123');
  });

  it('without a card number offers to add one, whatever the prefix', async () => {
    const { el } = await open({}, { fidelity: '' });
    // The prefix "AB" is still seeded, so this also proves that a prefix alone does not count as a
    // card.
    expect(el.querySelector('[data-fidelity-code]')).toBeNull();
    expect(el.querySelector('[data-fidelity-add]')).not.toBeNull();
  });

  it('badges follow the counts and hide at 0', async () => {
    const { el, fixture, unread } = await open();
    const badges = () => [...el.querySelectorAll('[data-badge]')].map((b) => b.textContent);
    expect(badges()).toEqual([]);
    // Goes through the stream, not the initial value, so the page must be following later changes.
    unread.next(3);
    await fixture.whenStable();
    expect(badges()).toEqual(['3']);
    unread.next(0);
    await fixture.whenStable();
    expect(badges()).toEqual([]);
  });

  it('reminds of the tax code at every entry while a card lacks it', async () => {
    const { fixture, alerts } = await open({}, { codiceFiscale: '' });
    const page = fixture.componentInstance;
    // Called by hand because no Ionic outlet is present to fire the hook. Two entries must give
    // two alerts, as nothing remembers the first.
    await page.ionViewDidEnter();
    await page.ionViewDidEnter();
    expect(alerts.map((a) => a.header)).toEqual(['Attenzione', 'Attenzione']);
    // Stubbed because the router has no routes here, so a real navigation to /register would fail.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // A button may be a plain string or an object, hence the type checks. If "Si" is not found, no
    // handler runs and the expectation below fails.
    const si = alerts[0].buttons.find((b) => typeof b !== 'string' && b.text === 'Si');
    if (si && typeof si !== 'string') await si.handler?.();
    expect(navigate).toHaveBeenCalledWith(['/register', 'user'], {
      queryParams: { highlight: ['codiceFiscale', 'privacyQuendril'] },
    });
  });

  it('no reminder with a tax code or without a card', async () => {
    const { fixture, alerts, dati } = await open();
    await fixture.componentInstance.ionViewDidEnter();
    // The first entry is silent because the tax code is there; now it is gone as well, so the
    // silence can only come from the missing card.
    dati.setAppData({ codiceFiscale: '', fidelity: '' });
    await fixture.componentInstance.ionViewDidEnter();
    expect(alerts).toEqual([]);
  });

  it('signing out leads to the sign-in', async () => {
    const { el, nav, dati, fixture } = await open();
    el.querySelector<HTMLElement>('[data-logout]')!.click();
    await fixture.whenStable();
    expect(dati.logout).toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('"Cambia Farmacia" opens the start page', async () => {
    const { el, nav } = await open();
    (el.querySelector('[data-menu-entry="cambia-farmacia"]') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/start');
  });

  it('"Esplora l\'app" writes false under "hasRun" before opening the showcase', async () => {
    const { el, order } = await open();
    (el.querySelector('[data-menu-entry="showcase"]') as HTMLElement).click();
    // The page waits for the storage write before it navigates, so the check polls instead of
    // looking right after the click.
    await vi.waitFor(() => expect(order).toEqual(['open /welcome with hasRun false']));
  });

  it('the language row switches Italian to German', async () => {
    const { el, dati, fixture, text } = await open();
    expect(text('[data-language-badge]')).toBe('IT');
    (el.querySelector('[data-menu-entry="lingua"]') as HTMLElement).click();
    // Only the change to "de" is checked here; the badge and a label below show that the page
    // itself followed.
    await vi.waitFor(() => expect(dati.setLanguage).toHaveBeenCalledWith('de'));
    await fixture.whenStable();
    expect(text('[data-language-badge]')).toBe('DE');
    // A translated row proves that the menu was recomputed, not just the badge.
    expect(text('[data-menu-entry="notifiche"]')).toBe('Mitteilungen');
  });
});
