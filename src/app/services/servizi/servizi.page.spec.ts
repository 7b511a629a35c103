/*
 * Opens the service catalogue page through its real routes and checks what it draws, when it loads
 * and where each booking leads. The `open` helper replaces the data provider, alerts, external
 * links and carousel by fakes, lets the first navigation run for real and only then puts a spy on
 * `navigateByUrl`, so later navigations are recorded but not carried out. A test seeds a
 * `FakeDati` before opening an address, because the page draws the held lists as it is created. It
 * then reads either the rendered elements or, after `prenota`, the spies and the data left in
 * `ExtrasService`.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, throwError } from 'rxjs';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { routeTaking } from '../../../testing/routing';
import { provideAppTranslations } from '../../../testing/translations';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { DedalusProvider } from '../../core/dedalus/dedalus.provider';
import { authGuard } from '../../core/guards/auth.guard';
import { ExternalLinks } from '../../core/links/external-links';
import { CardServizio } from '../../core/records/card-servizio';
import { AlertService } from '../../core/ui/alert.service';
import { ExtrasService } from '../../core/util/extras.service';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { ServiziPageModule } from '../servizi.routes';
import { FORM_PATH, ServiziPage } from './servizi.page';
import { expectListLoads } from '../testing/list-loads';

/**
 * A slot whose `cardId` is the id of `holter` below, so a reply holding it is one that card can be
 * booked with.
 */
const SLOT = {
  id: 5,
  oraProgrammata: '2026-05-11T09:00:00',
  oraStr: '09:00',
  numeroPersone: 2,
  numeroIscritti: 0,
  idOperatore: null,
  operatore: '',
  tipo: 0,
  servizioSlotId: 0,
  cardId: 7,
};
/**
 * The two cards take different ways through `prenota`: this one asks for slots, while `visita` has
 * neither `isSlotService` nor service type 4 and so falls through to the booking form.
 */
const holter = new CardServizio({ id: 7, name: 'Holter Pressorio 24h', isSlotService: true });
const visita = new CardServizio({ id: 8, name: 'Visita', isBooking: true });

async function open(url: string, dati = new FakeDati()) {
  const alerts = { show: vi.fn(async () => undefined) };
  const openExternal = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'tabs/home/servizi', children: ServiziPageModule }]),
      provideAppTranslations(),
      fakeLottiePlayer().providers,
      provideFakeDati(dati),
      { provide: CAROUSEL, useValue: async () => undefined },
      { provide: AlertService, useValue: alerts },
      { provide: ExternalLinks, useValue: { openExternal } },
      { provide: DedalusProvider, useValue: { isPortalPage: () => false } },
    ],
  });
  // The Italian texts are loaded before the page exists, so titles and alert messages can be
  // compared as words instead of translation keys.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const harness = await RouterTestingHarness.create();
  const page = (await harness.navigateByUrl(url, ServiziPage)) as ServiziPage;
  const router = TestBed.inject(Router);
  // Set only after the page is open: the harness navigates through the same router method, so an
  // earlier spy would leave no page to test.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const el = harness.routeNativeElement as HTMLElement;
  return { harness, page, el, dati, alerts, openExternal, navigate };
}

// Angular takes the first route that matches, so `servizi-slot` and `card` have to be found before
// `:filtro`, which accepts a single segment of whatever text.
describe('the catalogue routes', () => {
  it.each([
    ['servizi-slot', 'a guarded slot picker'],
    ['holter', 'a filter'],
    ['categoria/2', 'a category'],
    ['card', 'the card page'],
  ])('…/servizi/%s is %s', (path, _) => {
    const route = routeTaking(ServiziPageModule, path);
    const expected: Record<string, string | undefined> = {
      'servizi-slot': 'servizi-slot',
      holter: ':filtro',
      'categoria/2': 'categoria/:categoria',
      card: 'card',
    };
    expect(route?.path).toBe(expected[path]);
    // A route without `canActivate` counts as unguarded, so the check also proves that the other
    // three addresses carry no sign-in guard.
    expect(route?.canActivate?.includes(authGuard) ?? false).toBe(path === 'servizi-slot');
  });
});

describe('ServiziPage', () => {
  // Three services and no categories: with fewer than two categories the page shows the services
  // themselves, which is why the tests below can count three cards.
  function seeded(over: Parameters<FakeDati['setAppData']>[0] = {}) {
    const dati = new FakeDati();
    dati.setAppData({ userID: 42, ...over });
    dati.seed({
      Servizi: [holter, visita, new CardServizio({ id: 9, name: 'Sito', serviceType: 4 })],
      CategorieServizi: [],
    });
    return dati;
  }

  // `Covid` is no type of this page, so it draws nothing and keeps the default title.
  // `Fisioterapista` is a known type, but its own list was not seeded, hence its title with 0
  // cards.
  it.each([
    ['Covid', 'Servizi', 0],
    ['Fisioterapista', 'Fisioterapista', 0],
    ['Servizi', 'Servizi', 3],
  ])('type %s: the title %s and its list', async (tipo, title, count) => {
    const { el } = await open('/tabs/home/servizi/tipo/' + tipo, seeded());
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(el.querySelectorAll('service-card')).toHaveLength(count);
    expect(el.querySelector('app-not-found') !== null).toBe(count === 0);
  });

  // The COVID group takes effect only for the types whose row asks for the filter. Where COVID is
  // kept, two categories remain and tiles replace the services; where it is left out, one category
  // remains, so no tiles appear and `Visita` is listed directly.
  it.each([
    ['Servizi', 'Servizi', false],
    ['Estetica', 'ServiziEstetica', false],
    ['Fisioterapista', 'ServiziFisioterapista', true],
    ['Infermiere', 'ServiziInfermiere', true],
  ] as const)('with the COVID group on, type %s keeps COVID: %s', async (tipo, view, kept) => {
    const dati = new FakeDati();
    dati.setAppData({ userID: 42, groupCovidServices: 1 });
    // The `as const` keeps the literal type, for example `CategorieServiziEstetica`, so the
    // computed key below is still checked against the lists that can be seeded.
    const categories = `Categorie${view}` as const;
    dati.seed({
      [view]: [
        new CardServizio({ id: 1, name: 'Tampone COVID rapido', idCategoria: 2 }),
        new CardServizio({ id: 2, name: 'Visita', idCategoria: 1 }),
      ],
      [categories]: [
        { id: 1, categoria: 'Visite', numServizi: 1 },
        { id: 2, categoria: 'Test Covid', numServizi: 1 },
      ],
    });
    const { el } = await open('/tabs/home/servizi/tipo/' + tipo, dati);
    const tiles = [...el.querySelectorAll('category-card .name')].map((n) => n.textContent);
    const names = [...el.querySelectorAll('service-card h2')].map((n) => n.textContent);
    // Without the COVID category one is left, and one category lists every service.
    expect(tiles).toEqual(kept ? ['VISITE', 'TEST COVID'] : []);
    // Tiles and service cards exclude each other here: with the tiles on screen no service is
    // listed until a category is opened.
    expect(names).toEqual(kept ? [] : ['Visita']);
  });

  // Ties each type to its own loader and version field. A row wired to another type's version
  // would miss the second load, since only the named field changes to a new value.
  it.each([
    ['Servizi', 'loadServizi', 'versionServiziServer'],
    ['Estetica', 'loadServiziEstetica', 'versionCabinaEsteticaServer'],
    ['Fisioterapista', 'loadServiziFisioterapista', 'versionFisioterapistaServer'],
    ['Infermiere', 'loadServiziInfermiere', 'versionInfermiereServer'],
  ] as const)(
    'type %s opened before the authentication loads after it, and again for a new version',
    async (tipo, loader, stamp) => {
      const dati = seeded();
      await expectListLoads(dati, dati[loader], stamp, () =>
        open('/tabs/home/servizi/tipo/' + tipo, dati),
      );
    },
  );

  it('a failing loader keeps the held list and clears the loading layer', async () => {
    const dati = seeded();
    // Rejects the first call only. The seeded list stays because the page draws from the held
    // streams and not from the loader's result.
    dati.loadServizi.mockRejectedValueOnce(new Error('offline'));
    const { el, harness } = await open('/tabs/home/servizi', dati);
    // The rejection is caught and the loading flag cleared in later microtasks, so the elements
    // are read once those have run.
    await harness.fixture.whenStable();
    expect(el.querySelectorAll('service-card')).toHaveLength(3);
    expect(el.querySelector('.loading-layer')).toBeNull();
  });

  it('two categories show their tiles, and a tile opens its category', async () => {
    const dati = seeded();
    dati.seed({
      CategorieServizi: [
        { id: 1, categoria: 'Cardiologia', numServizi: 1 },
        { id: 2, categoria: 'Analisi', numServizi: 2 },
      ],
    });
    const { el, navigate } = await open('/tabs/home/servizi/tipo/Servizi', dati);
    expect([...el.querySelectorAll('category-card .name')].map((n) => n.textContent)).toEqual([
      'CARDIOLOGIA',
      'ANALISI',
    ]);
    // Index 1 is the second tile, `Analisi` with id 2, which gives the `/categoria/2` expected at
    // the end of the current address.
    (el.querySelectorAll('category-card button')[1] as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith('/tabs/home/servizi/tipo/Servizi/categoria/2');
  });

  // A filter is the last segment of its address and is replaced by `servizi-slot`, while a
  // category address is kept and extended. The category `x` is no number, yet it stays in the
  // target as written.
  it.each([
    ['/tabs/home/servizi/holter', '/tabs/home/servizi/servizi-slot'],
    [
      '/tabs/home/servizi/tipo/Servizi/categoria/x',
      '/tabs/home/servizi/tipo/Servizi/categoria/x/servizi-slot',
    ],
  ])('a slot service from %s hands its slots over and opens %s', async (url, target) => {
    const dati = seeded();
    dati.answer('getAttivitaServizio', of({ message: '', data: [SLOT] }));
    const { page, navigate } = await open(url, dati);
    await page.prenota(holter);
    expect(navigate).toHaveBeenCalledWith(target);
    const extras = TestBed.inject(ExtrasService).getExtras() as { pianificazione: unknown[] };
    expect(extras).toMatchObject({ tipo: 'appuntamento', data: holter });
    expect(extras.pianificazione).toHaveLength(1);
  });

  // Four different causes end in two fixed alerts. A customer of type 9 is told there is no date
  // even though the reply holds a slot, and the server's own text `chiuso` is not the message
  // shown.
  it.each([
    ['no slots', 0, of({ message: '', data: [] }), 'Nessuna data disponibile.'],
    ['a customer of type 9', 9, of({ message: '', data: [SLOT] }), 'Nessuna data disponibile.'],
    ['a message', 0, of({ message: 'chiuso', data: [] }), 'Errore in estrazione date disponibili.'],
    ['a failure', 0, throwError(() => new Error('500')), 'Errore in estrazione date disponibili.'],
  ])('a slot lookup with %s: the alert, nothing opens', async (_, tipoCliente, reply, message) => {
    const dati = seeded({ tipoCliente });
    dati.answer('getAttivitaServizio', reply as never);
    const { page, alerts, navigate } = await open('/tabs/home/servizi', dati);
    await page.prenota(holter);
    expect(alerts.show).toHaveBeenCalledWith(expect.objectContaining({ message }));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a form service opens the booking form with a request', async () => {
    const { page, navigate } = await open('/tabs/home/servizi', seeded());
    await page.prenota(visita);
    expect(navigate).toHaveBeenCalledWith(FORM_PATH);
    expect(TestBed.inject(ExtrasService).getExtras()).toEqual({ tipo: 'servizio', data: visita });
  });

  // The portal check is faked to answer false, so a card of service type 4 with a link leaves
  // through `openExternal`. Neither case navigates inside the app.
  it.each([
    ['an empty link does nothing', '', 0],
    ['a link opens through the one link check', 'https://prenota.example.org', 1],
  ])('an outside booking: %s', async (_, linkUrl, opened) => {
    const { page, openExternal, navigate } = await open('/tabs/home/servizi', seeded());
    await page.prenota(new CardServizio({ id: 3, serviceType: 4, linkUrl }));
    expect(openExternal).toHaveBeenCalledTimes(opened);
    expect(navigate).not.toHaveBeenCalled();
  });
});
