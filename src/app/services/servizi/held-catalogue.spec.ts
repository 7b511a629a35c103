/*
 * Runs the beauty-cabin and COVID pages through their real routes, with data, alerts, links and
 * the busy indicator replaced by fakes. Each case seeds a FakeDati, opens an address with the
 * shared open helper, then reads the rendered cards and tiles or calls prenota and checks where it
 * leads. Cases common to both pages run from one table; the later groups pin down where the two
 * pages differ, such as customers of type 9 and tiles beside a list.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, throwError } from 'rxjs';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { routeTaking } from '../../../testing/routing';
import { provideAppTranslations } from '../../../testing/translations';
import type { ServizioItem } from '../../core/dati/items';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { DedalusProvider } from '../../core/dedalus/dedalus.provider';
import { environment, type Edition } from '../../core/edition/edition';
import { authGuard } from '../../core/guards/auth.guard';
import { ExternalLinks } from '../../core/links/external-links';
import { AlertService } from '../../core/ui/alert.service';
import { ExtrasService } from '../../core/util/extras.service';
import { LoadingService } from '../../core/util/loading.service';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { EsteticaPageModule } from '../estetica.routes';
import { EsteticaPage } from '../estetica/estetica.page';
import { ServiziCovidPageModule } from '../servizi-covid.routes';
import { ServiziCovidPage } from '../servizi-covid/servizi-covid.page';
import type { HeldCatalogue } from './held-catalogue';
import { expectListLoads } from '../testing/list-loads';

/**
 * The time has no offset, so it means 10:00 local time, which the check on getHours relies on.
 */
const SLOT = {
  id: 5,
  oraProgrammata: '2026-01-12T10:00:00',
  oraStr: '10:00',
  numeroPersone: 2,
  numeroIscritti: 0,
  idOperatore: null,
  operatore: '',
  tipo: 0,
  servizioSlotId: 0,
  cardId: 7,
};
/**
 * The category defaults to null rather than 0, because heldListOf counts only null or undefined as
 * "no category". The overrides are spread last so that they win.
 */
const item = (id: number, name: string, over: Partial<ServizioItem> = {}) =>
  ({ id, name, idCategoria: null, isSlotService: false, isBooking: true, ...over }) as ServizioItem;
const cat = (id: number, categoria: string) => ({ id, categoria, numServizi: 1 });

const PAGES = {
  estetica: { base: '/tabs/home/estetica', routes: EsteticaPageModule, page: EsteticaPage },
  covid: {
    base: '/tabs/home/servizi-covid',
    routes: ServiziCovidPageModule,
    page: ServiziCovidPage,
  },
};
type Which = keyof typeof PAGES;

/**
 * Opens a page at an address below its base and returns it with the spies and readers the cases
 * need. Seed the data before calling it, since the page renders during the navigation in here.
 */
async function open(which: Which, path: string, dati: FakeDati) {
  const { base, routes, page: type } = PAGES[which];
  const alerts = { show: vi.fn(async () => undefined) };
  const openExternal = vi.fn(async () => true);
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: base.slice(1), children: routes as Routes }]),
      provideAppTranslations(),
      fakeLottiePlayer().providers,
      provideFakeDati(dati),
      { provide: CAROUSEL, useValue: async () => undefined },
      { provide: AlertService, useValue: alerts },
      { provide: ExternalLinks, useValue: { openExternal } },
      { provide: LoadingService, useValue: loading },
      { provide: DedalusProvider, useValue: { isPortalPage: () => true } },
    ],
  });
  // The Italian texts must be loaded before the page renders, as cases compare translated wording.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const harness = await RouterTestingHarness.create();
  const page = (await harness.navigateByUrl(
    base + path,
    type as Type<HeldCatalogue>,
  )) as HeldCatalogue;
  // Spied on only after the first navigation, which has to be real to create the page. From here
  // on navigateByUrl just records its address, so the page under test stays in place.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const el = harness.routeNativeElement as HTMLElement;
  // Both readers query the DOM anew on each call, so they see what is rendered at that moment.
  const shown = () => [...el.querySelectorAll('service-card h2')].map((h) => h.textContent);
  const tiles = () => el.querySelectorAll('category-card').length;
  return { harness, page, el, alerts, openExternal, loading, navigate, shown, tiles };
}

// Angular takes the first route that matches, so "servizi-slot" and "card" must stand before
// ":filtro", which would otherwise take them as filter words. Only the slot pages are expected to
// need a signed-in customer.
describe.each(['estetica', 'covid'] as const)('the %s routes', (which) => {
  it.each([
    ['servizi-slot', 'servizi-slot', true],
    ['viso', ':filtro', false],
    ['categoria/2', 'categoria/:categoria', false],
    ['categoria/2/servizi-slot', 'categoria/:categoria/servizi-slot', true],
    ['card', 'card', false],
  ])('…/%s is %s', (url, pattern, guarded) => {
    const route = routeTaking(PAGES[which].routes, url);
    expect(route?.path).toBe(pattern);
    expect(route?.canActivate?.includes(authGuard) ?? false).toBe(guarded);
  });
});

describe.each([
  ['estetica', 'loadServiziEstetica', 'versionCabinaEsteticaServer'],
  ['covid', 'loadServiziCovid', 'versionCovidServer'],
] as const)(
  'the %s catalogue opened before the start-up has authenticated',
  (which, loader, stamp) => {
    it('loads its list after the authentication, and again for each newly announced version', async () => {
      const dati = new FakeDati();
      // The opening is passed as a callback, so the page does not exist until the helper calls it.
      await expectListLoads(dati, dati[loader], stamp, () => open(which, '', dati));
    });
  },
);

describe('the beauty cabin', () => {
  // Three categories are seeded so that the rule showing everything for a single category stays
  // out of play. Each service has a category, which leaves the bare page with tiles and no cards.
  function seeded(over: Parameters<FakeDati['setAppData']>[0] = {}) {
    const dati = new FakeDati();
    dati.setAppData({ userID: 42, ...over });
    dati.seed({
      ServiziEstetica: [
        item(1, 'Pulizia viso', { idCategoria: 1, isSlotService: true }),
        item(2, 'Massaggio viso', { idCategoria: 2 }),
        item(3, 'Manicure', { idCategoria: 3, serviceType: 4, linkUrl: 'https://portal.test/a' }),
      ],
      CategorieServiziEstetica: [cat(1, 'Viso'), cat(2, 'Corpo'), cat(3, 'Mani')],
    });
    return dati;
  }

  // The filter "viso" finds services from categories 1 and 2 alike. "mani" is a category's name,
  // not its number, so as a category parameter it becomes NaN and matches none.
  it.each([
    ['', [], 3],
    ['/viso', ['Pulizia viso', 'Massaggio viso'], 0],
    ['/categoria/2', ['Massaggio viso'], 0],
    ['/categoria/mani', [], 0],
  ])('at "%s" lists %j beside %s tiles', async (path, names, tiles) => {
    const h = await open('estetica', path, seeded());
    expect(h.shown()).toEqual(names);
    expect(h.tiles()).toBe(tiles);
  });

  it('an empty list shows its own empty state', async () => {
    const h = await open('estetica', '/categoria/9', seeded());
    expect(h.el.querySelector('app-not-found')?.textContent).toContain('Nessun servizio presente');
  });

  // Index 2 is the third tile, whose category id is 3; the address is built from the id, not from
  // the position.
  it('a tile opens its category below the page', async () => {
    const h = await open('estetica', '', seeded());
    (h.el.querySelectorAll('category-card button')[2] as HTMLElement).click();
    expect(h.navigate).toHaveBeenCalledWith('/tabs/home/estetica/categoria/3');
  });

  // The slot page is added below a category address but takes the place of a filter word. Type 9
  // is let through here, whereas the COVID page refuses it.
  it.each([
    ['/categoria/1', '/tabs/home/estetica/categoria/1/servizi-slot'],
    ['/viso', '/tabs/home/estetica/servizi-slot'],
  ])(
    'from %s a customer of type 9 with free slots reaches %s, busy meanwhile',
    async (path, target) => {
      const dati = seeded({ tipoCliente: 9 });
      dati.answer('getAttivitaServizio', of({ message: '', data: [SLOT] }));
      const h = await open('estetica', path, dati);
      await h.page.prenota(dati.ServiziEstetica[0] as never);
      expect(h.alerts.show).not.toHaveBeenCalled();
      // The indicator must come up before it goes away; checking the two calls alone would also
      // accept the reverse order.
      expect(h.loading.present).toHaveBeenCalledBefore(h.loading.dismiss);
      expect(h.navigate).toHaveBeenCalledWith(target);
      // The slots reach the picker through ExtrasService rather than the address, so the times are
      // read back from there.
      const extras = TestBed.inject(ExtrasService).getExtras() as {
        pianificazione: { oraProgrammata: Date }[];
      };
      // No shift of the slot times on any platform.
      expect(extras.pianificazione[0].oraProgrammata.getHours()).toBe(10);
    },
  );

  it('an outside link never goes through the booking portal', async () => {
    // The environment is one object shared by all code that imports it, so its values are copied
    // first and put back in finally, even when an expectation fails.
    const edition = { ...(environment as Edition) };
    // With a portal address set and isPortalPage faked to true, openLink would go to the portal if
    // the page asked for it. A direct opening therefore shows that the page passes portal as
    // false.
    Object.assign(environment as Edition, { apiDedalus: 'https://portal.test/' });
    try {
      const dati = seeded();
      const h = await open('estetica', '/categoria/3', dati);
      await h.page.prenota(dati.ServiziEstetica[2] as never);
      expect(h.openExternal).toHaveBeenCalledWith('https://portal.test/a');
    } finally {
      Object.assign(environment as Edition, edition);
    }
  });

  it('a failing loader keeps the held list', async () => {
    const dati = seeded();
    // Only the first load is rejected. The two services matching "viso" come from the seed and
    // must survive it.
    dati.loadServiziEstetica.mockRejectedValueOnce(new Error('offline'));
    const h = await open('estetica', '/viso', dati);
    await h.harness.fixture.whenStable();
    expect(h.shown()).toHaveLength(2);
  });
});

describe('the COVID catalogue', () => {
  // Two services have no category and one belongs to category 2, so the bare page shows cards and
  // tiles together.
  function seeded(over: Parameters<FakeDati['setAppData']>[0] = {}) {
    const dati = new FakeDati();
    dati.setAppData({ userID: 42, ...over });
    dati.seed({
      ServiziCovid: [
        item(1, 'Tampone COVID rapido', { isSlotService: true }),
        item(2, 'Test sierologico'),
        item(3, 'Vaccino', { idCategoria: 2 }),
      ],
      CategorieServiziCovid: [cat(1, 'Covid base'), cat(2, 'Test Covid')],
    });
    return dati;
  }

  // With the group at 1 the swab goes because its name contains "covid", yet both tiles stay
  // although their names contain it too: the exclusion touches services only. A filter keeps the
  // tiles, while a category page has none.
  it.each([
    ['', 0, ['Tampone COVID rapido', 'Test sierologico'], 2],
    ['', 1, ['Test sierologico'], 2],
    ['/vaccino', 0, ['Vaccino'], 2],
    ['/categoria/2', 0, ['Vaccino'], 0],
  ])(
    'at "%s" with the COVID group %s: %j above %s tiles',
    async (path, groupCovidServices, names, tiles) => {
      const h = await open('covid', path, seeded({ groupCovidServices }));
      expect(h.shown()).toEqual(names);
      expect(h.tiles()).toBe(tiles);
      if (tiles > 0) {
        const order = [...h.el.querySelectorAll('service-card, category-card')].map(
          (e) => e.tagName,
        );
        // The first tile must come after the last card, which proves that no tile stands among the
        // cards.
        expect(order.indexOf('CATEGORY-CARD')).toBeGreaterThan(order.lastIndexOf('SERVICE-CARD'));
      }
    },
  );

  // Type 9 is refused even though a slot is free, with the same text as an empty list. A reply
  // carrying a message counts as a failure, though the request itself succeeded.
  it.each([
    ['a customer of type 9', 9, of({ message: '', data: [SLOT] }), 'Nessuna data disponibile.'],
    ['no slots', 0, of({ message: '', data: [] }), 'Nessuna data disponibile.'],
    ['a message', 0, of({ message: 'chiuso', data: [] }), 'Errore in estrazione date disponibili.'],
    ['a failure', 0, throwError(() => new Error('500')), 'Errore in estrazione date disponibili.'],
  ])('a slot lookup with %s: the translated alert', async (_, tipoCliente, reply, message) => {
    const dati = seeded({ tipoCliente });
    dati.answer('getAttivitaServizio', reply as never);
    const h = await open('covid', '', dati);
    await h.page.prenota(dati.ServiziCovid[0] as never);
    // The header is "Errore" in all four cases, unlike the fixed alerts, which use "Info" for an
    // empty list.
    expect(h.alerts.show).toHaveBeenCalledWith({ header: 'Errore', message, buttons: ['OK'] });
    expect(h.navigate).not.toHaveBeenCalled();
    // The indicator is dismissed in a finally block, so this holds for the failing request as
    // well.
    expect(h.loading.dismiss).toHaveBeenCalled();
  });

  it('from a filtered list the slot picker opens below the page', async () => {
    const dati = seeded();
    dati.answer('getAttivitaServizio', of({ message: '', data: [SLOT] }));
    const h = await open('covid', '/tampone', dati);
    await h.page.prenota(dati.ServiziCovid[0] as never);
    // The word "tampone" is replaced, not extended; keeping it would give an address with both the
    // filter and the slot page.
    expect(h.navigate).toHaveBeenCalledWith('/tabs/home/servizi-covid/servizi-slot');
  });
});
