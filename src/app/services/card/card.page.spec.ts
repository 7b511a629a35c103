/*
 * Checks the pure card rules, then the card page opened through its real routes with the data,
 * alert, link and portal services replaced by fakes. The page tests go through open(), which sets
 * up the module, navigates to an address and hands back the page with the spies to check. Most
 * call prenota() directly with a card of their own, so the booking path does not depend on the
 * held list. Tests of the portal change the shared environment object, which is put back after
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, throwError } from 'rxjs';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../testing/translations';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { DedalusProvider, TOKEN_EXPIRED } from '../../core/dedalus/dedalus.provider';
import { environment, type Edition } from '../../core/edition/edition';
import { ExternalLinks } from '../../core/links/external-links';
import { CardServizio } from '../../core/records/card-servizio';
import { AlertService } from '../../core/ui/alert.service';
import { ExtrasService } from '../../core/util/extras.service';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { CardPageModule } from '../card.routes';
import { cardSlotRoute, cardTitle, getCard } from './card';
import { CardPage } from './card.page';
import { expectListLoads } from '../testing/list-loads';

/**
 * The one slot a successful lookup returns here; its cardId is the id 12 used by the cards below.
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
  cardId: 12,
};
/**
 * The fakes carry just the members a test needs, so the cast goes through unknown to satisfy the
 * full provider type.
 */
const asProvider = (fake: object) => fake as unknown as DedalusProvider;
/**
 * The kind is 'Servizi' unless the test gives another, because the overrides are spread last.
 */
const card = (over: Partial<CardServizio>) => new CardServizio({ tipo: 'Servizi', ...over });

describe('card rules', () => {
  // Both items share the id 12, so a lookup by id alone would return 'Holter' for 'Covid' as well.
  const list = [
    { id: 12, tipo: 'Servizi', name: 'Holter' },
    { id: 12, tipo: 'Covid', name: 'Tampone' },
  ];
  it.each([
    ['Servizi', '12', 'Holter'],
    ['Servizi', '12abc', 'Holter'],
    ['Covid', '12', 'Tampone'],
    ['Estetica', '12', undefined],
    ['Servizi', 'abc', undefined],
    ['Servizi', '13', undefined],
  ])('kind %s, id "%s" finds %s', (kind, id, name) => {
    // "12abc" is read as 12 and finds its card, "abc" gives no number, and 13 is a number that no
    // item has.
    expect(getCard(kind, id, list)?.name).toBe(name);
  });

  it.each([
    ['Consigli', 'CARD.CONSIGLIO', '/'],
    ['Servizi', 'CARD.SERVIZIO', '/tabs/home/servizi/servizi-slot'],
    ['Covid', 'CARD.SERVIZIO', '/tabs/home/servizi-covid/servizi-slot'],
    ['Estetica', 'CARD.SERVIZIO', '/tabs/home/estetica/servizi-slot'],
    ['Infermiere', 'CARD.DETTAGLIO', '/'],
  ])('kind %s: the title %s, the slot picker at %s', (kind, title, route) => {
    // 'Infermiere' stands for a kind outside the card table: it takes the general detail title and
    // the root route.
    expect(cardTitle(kind)).toBe(title);
    expect(cardSlotRoute(kind)).toBe(route);
  });
});

describe('CardPage', () => {
  // The copy is taken while the tests are being declared, before any of them has changed the
  // environment; afterEach writes these values back so that one test's portal setting does not
  // reach the next.
  const edition = { ...(environment as Edition) };
  afterEach(() => Object.assign(environment as Edition, edition));

  // Data and portal fakes must be prepared before this call, since the page reads the held list
  // and starts its loads while it is being constructed.
  async function open(url: string, dati = new FakeDati(), dedalus: Partial<DedalusProvider> = {}) {
    const alerts = { show: vi.fn(async () => undefined) };
    const openExternal = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'tabs/home/card', children: CardPageModule }]),
        provideAppTranslations(),
        fakeLottiePlayer().providers,
        provideFakeDati(dati),
        { provide: CAROUSEL, useValue: async () => undefined },
        { provide: AlertService, useValue: alerts },
        { provide: ExternalLinks, useValue: { openExternal } },
        { provide: DedalusProvider, useValue: dedalus },
      ],
    });
    // Italian is in use before the page exists, because the tests compare titles and alert
    // messages with the Italian texts.
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const harness = await RouterTestingHarness.create();
    const page = (await harness.navigateByUrl(url, CardPage)) as CardPage;
    // The spy comes after the first navigation, which has to be real to create the page. Later
    // navigations are only recorded, so their target routes need not exist here.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const el = harness.routeNativeElement as HTMLElement;
    return { harness, page, el, dati, alerts, openExternal, navigate };
  }

  it('an unknown kind shows the detail title and the empty state, loading nothing', async () => {
    const dati = new FakeDati();
    // A matching item is held on purpose: the empty state must come from the unknown kind and not
    // from a missing card.
    dati.seed({ ServiziInfermiere: [{ id: 7, tipo: 'Infermiere', name: 'Prelievo' } as never] });
    const { el } = await open('/tabs/home/card/Infermiere/7', dati);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('DETTAGLIO');
    expect(el.querySelector('app-not-found')).not.toBeNull();
    // The constructor returns before it subscribes or loads when the kind is not in the table.
    expect(dati.loadServiziInfermiere).not.toHaveBeenCalled();
  });

  it('a card missing from the held list shows when the loader brings it', async () => {
    const dati = new FakeDati();
    // The list is filled only inside the loader, so the card can reach the page in no other way
    // than by the load followed by a new value of the stream.
    dati.loadServizi.mockImplementation(async () => {
      dati.seed({ Servizi: [card({ id: 12, name: 'Holter Pressorio 24h' })] });
      return dati.Servizi;
    });
    const { el, harness } = await open('/tabs/home/card/Servizi/12abc', dati);
    // Waits for the load and the redraw it causes; the title alone would not need it, as it comes
    // from the kind in the address.
    await harness.fixture.whenStable();
    expect(el.querySelector('service-card h2')?.textContent).toBe('Holter Pressorio 24h');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Servizio');
  });

  it.each([
    ['Servizi', 'loadServizi', 'versionServiziServer'],
    ['Consigli', 'loadConsigli', 'versionConsigliServer'],
    ['Covid', 'loadServiziCovid', 'versionCovidServer'],
    ['Estetica', 'loadServiziEstetica', 'versionCabinaEsteticaServer'],
  ] as const)(
    'a %s card opened before the authentication loads after it, and again for a new version',
    async (tipo, loader, stamp) => {
      const dati = new FakeDati();
      // The shared check receives the loader to watch, the version field that announces a new
      // list, and a function that opens the page when the check is ready for it.
      await expectListLoads(dati, dati[loader], stamp, () =>
        open(`/tabs/home/card/${tipo}/12`, dati),
      );
    },
  );

  it('a service whose own kind differs is not found', async () => {
    const dati = new FakeDati();
    // The item sits in the services list and has the right id, but getCard also compares its own
    // kind with the one in the address.
    dati.seed({ Servizi: [card({ id: 12, tipo: 'Covid' })] });
    const { el } = await open('/tabs/home/card/Servizi/12', dati);
    expect(el.querySelector('service-card')).toBeNull();
  });

  it('an advice card is marked new in place by giorniNovita; 0 marks nothing', async () => {
    // Created at the moment of the test, so it lies well within the 5 days set below.
    const fresh = {
      id: 62,
      tipo: 'Consigli',
      name: 'Sole',
      creationDate: new Date().toISOString(),
    };
    const dati = new FakeDati();
    dati.setAppData({ giorniNovita: 5 });
    dati.seed({ Consigli: [fresh as never] });
    const { el } = await open('/tabs/home/card/Consigli/62', dati);
    // Reads the flag from the held list itself: the page marks the same object and makes no copy,
    // so other screens that use the list see the mark too.
    expect(dati.Consigli[0].isNew).toBe(true);
    expect(el.querySelector('service-card .ribbon')).not.toBeNull();
    expect(dati.loadConsigli).toHaveBeenCalledTimes(1);
  });

  it('marks nothing new when giorniNovita is 0', async () => {
    const dati = new FakeDati();
    dati.setAppData({ giorniNovita: 0 });
    dati.seed({ Servizi: [card({ id: 12, creationDate: new Date().toISOString() })] });
    await open('/tabs/home/card/Servizi/12', dati);
    // With 0 days the page skips the marking altogether, so the flag keeps the value the card
    // already had, however recent its creation date is.
    expect(dati.Servizi[0].isNew).toBe(false);
  });

  it.each([
    ['Servizi', '/tabs/home/servizi/servizi-slot'],
    ['Covid', '/tabs/home/servizi-covid/servizi-slot'],
    ['Consigli', '/'],
  ])('a slot service of kind %s hands its slots over and opens %s', async (kind, target) => {
    const dati = new FakeDati();
    dati.answer('getAttivitaServizio', of({ message: '', data: [SLOT] }));
    const { page, navigate } = await open(`/tabs/home/card/${kind}/12`, dati);
    // The card keeps the kind 'Servizi' in all three rows, so the differing targets show that the
    // route follows the kind in the address and not the card's own.
    const holter = card({ id: 12, isSlotService: true });
    await page.prenota(holter);
    expect(navigate).toHaveBeenCalledWith(target);
    // A partial match: the extras also carry the slots under pianificazione, which this check
    // leaves out.
    expect(TestBed.inject(ExtrasService).getExtras()).toMatchObject({
      tipo: 'appuntamento',
      data: holter,
    });
  });

  it.each([
    ['no slots', 0, of({ message: '', data: [] }), 'Nessuna data disponibile.'],
    ['a customer of type 9', 9, of({ message: '', data: [SLOT] }), 'Nessuna data disponibile.'],
    ['a message', 0, of({ message: 'chiuso', data: [] }), 'Errore in estrazione date disponibili.'],
    ['a failure', 0, throwError(() => new Error('500')), 'Errore in estrazione date disponibili.'],
  ])('a slot lookup with %s: the alert, nothing opens', async (_, tipoCliente, reply, message) => {
    const dati = new FakeDati();
    // The second row has a free slot and still expects the "no date" message, because the page
    // asks for customers of type 9 to be refused.
    dati.setAppData({ tipoCliente });
    dati.answer('getAttivitaServizio', reply as never);
    // Keeps errors logged during the lookup out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, alerts, navigate } = await open('/tabs/home/card/Servizi/12', dati);
    await page.prenota(card({ id: 12, isSlotService: true }));
    // An empty list and a refused customer share one message, while a reply with a message and a
    // failed request share the other.
    expect(alerts.show).toHaveBeenCalledWith({ header: 'Errore', message, buttons: ['OK'] });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a form service opens the booking form with a request', async () => {
    const { page, navigate } = await open('/tabs/home/card/Servizi/12');
    // The card is neither of service type 4 nor a slot service, so prenota reaches its last
    // branch, the form.
    const visita = card({ id: 12, isBooking: true });
    await page.prenota(visita);
    expect(navigate).toHaveBeenCalledWith('/tabs/home/prenotazione-servizi');
    expect(TestBed.inject(ExtrasService).getExtras()).toEqual({ tipo: 'servizio', data: visita });
  });

  it.each([
    ['an empty link does nothing', '', 0],
    ['a link opens through the one link check, not the form', 'https://prenota.example.org', 1],
  ])('an outside booking without a portal: %s', async (_, linkUrl, opened) => {
    // An empty portal address makes type 4 cards open as plain links, without a customer or a
    // token.
    Object.assign(environment as Edition, { apiDedalus: '' });
    const { page, openExternal, navigate } = await open('/tabs/home/card/Servizi/12');
    // isBooking is set as well, to show that service type 4 is decided before the form branch and
    // never falls through to it, not even when the link is empty.
    await page.prenota(card({ id: 12, serviceType: 4, linkUrl, isBooking: true }));
    expect(openExternal).toHaveBeenCalledTimes(opened);
    expect(navigate).not.toHaveBeenCalled();
  });

  describe('through the booking portal', () => {
    const LINK = 'https://portal.test/servizio/4';
    const portalCard = card({ id: 12, serviceType: 4, linkUrl: LINK });

    // The default replies describe a customer the portal does not know but accepts: the e-mail is
    // not found, the registration gives 'usr-1' and the access token is 'one-time'. A test changes
    // single replies through `over`, which is spread last.
    function portal(over: Record<string, unknown> = {}) {
      const dedalus = {
        userToken: '',
        withRenewal: vi.fn((request: () => unknown) => firstValueFrom(request() as never)),
        checkEmail: vi.fn(() => of({ success: false, errore: 'USER_NOT_FOUND' })),
        getServiceToken: vi.fn(() => of({ success: true, token: 'one-time' })),
        registerUser: vi.fn(() => of({ success: true, token: 'usr-1' })),
        saveUserToken: vi.fn(async () => true),
        portalLink: vi.fn((link: string, token: string) => `${link}?token=${token}`),
        isPortalPage: vi.fn(() => true),
        ...over,
      };
      return dedalus;
    }

    // A non-empty address switches the portal on for this group; the outer afterEach restores the
    // edition's own value.
    beforeEach(() => Object.assign(environment as Edition, { apiDedalus: 'https://portal.test/' }));

    // Holds every field the registration asks for; a test that needs an incomplete record blanks
    // some of them.
    const customer = {
      userID: 42,
      email: 'maria@example.it',
      codiceFiscale: 'RSSMRA80E57H501X',
      phone: '333',
      indirizzo: 'Via Roma 1',
      localita: 'Roma',
      cap: '00184',
    };

    it('a guest is sent to the sign-in page', async () => {
      const dedalus = portal();
      // No customer is set in the data, which is what makes this a guest.
      const dati = new FakeDati();
      const { page, navigate } = await open(
        '/tabs/home/card/Servizi/12',
        dati,
        asProvider(dedalus),
      );
      await page.prenota(portalCard);
      expect(navigate).toHaveBeenCalledWith('/tabs/login');
      // The sign-in check comes first, so the portal is not asked about an e-mail that is not
      // there.
      expect(dedalus.checkEmail).not.toHaveBeenCalled();
    });

    it('an unknown customer with an incomplete record: the list and the registration', async () => {
      const dedalus = portal();
      const dati = new FakeDati();
      // Exactly two fields are blanked, and the alert below must name these two in the same order,
      // joined by a comma.
      dati.setAppData({ ...customer, codiceFiscale: '', cap: '' });
      const { page, navigate, alerts, openExternal } = await open(
        '/tabs/home/card/Servizi/12',
        dati,
        asProvider(dedalus),
      );
      await page.prenota(portalCard);
      expect(alerts.show).toHaveBeenCalledWith({
        header: 'Info',
        message:
          'Per accedere al servizio si prega compliare i segueti campi mancanti : codice fiscale,cap',
        buttons: ['OK'],
      });
      expect(navigate).toHaveBeenCalledWith('/register/servizi');
      // An incomplete record stops the flow before the portal is asked to register anyone, and the
      // link stays closed too.
      expect(dedalus.registerUser).not.toHaveBeenCalled();
      expect(openExternal).not.toHaveBeenCalled();
    });

    it('an unknown customer with a whole record is registered and the link opens', async () => {
      const dedalus = portal();
      const dati = new FakeDati();
      dati.setAppData(customer);
      const { page, openExternal } = await open(
        '/tabs/home/card/Servizi/12',
        dati,
        asProvider(dedalus),
      );
      await page.prenota(portalCard);
      // Two tokens are in play: 'usr-1' from the registration is saved for later use, while
      // 'one-time' is the one put into the link.
      expect(dedalus.saveUserToken).toHaveBeenCalledWith('usr-1');
      expect(dedalus.portalLink).toHaveBeenCalledWith(LINK, 'one-time');
      expect(openExternal).toHaveBeenCalledWith(LINK + '?token=one-time');
    });

    it.each([
      ['a second expiry', () => Promise.reject(new Error(TOKEN_EXPIRED))],
      ['a refused registration', undefined],
    ])('%s ends with the portal error', async (_, withRenewal) => {
      const dedalus = portal({
        registerUser: vi.fn(() => of({ success: false, errore: 'DUPLICATE' })),
      });
      // Only the first row replaces withRenewal, making it reject as expired. The second leaves it
      // running the request, so that the refusal comes from the registration reply; both must end
      // in the same alert.
      if (withRenewal) dedalus.withRenewal.mockImplementation(withRenewal);
      const dati = new FakeDati();
      dati.setAppData(customer);
      const { page, alerts, openExternal } = await open(
        '/tabs/home/card/Servizi/12',
        dati,
        asProvider(dedalus),
      );
      await page.prenota(portalCard);
      expect(alerts.show).toHaveBeenCalledWith({
        header: 'Errore',
        message: 'Errore autenticazione sul portale farmacia.',
        buttons: ['OK'],
      });
      expect(openExternal).not.toHaveBeenCalled();
    });

    it('a held user token goes straight to the access token', async () => {
      // A token saved earlier stands for a customer the portal already knows, so the e-mail check
      // is skipped.
      const dedalus = portal({ userToken: 'usr-held' });
      const dati = new FakeDati();
      dati.setAppData(customer);
      const { page, openExternal } = await open(
        '/tabs/home/card/Servizi/12',
        dati,
        asProvider(dedalus),
      );
      await page.prenota(portalCard);
      expect(dedalus.checkEmail).not.toHaveBeenCalled();
      // The access token is still requested for this visit, by the customer's e-mail; the held
      // user token does not replace it.
      expect(dedalus.getServiceToken).toHaveBeenCalledWith('maria@example.it');
      expect(openExternal).toHaveBeenCalledTimes(1);
    });
  });
});
