/*
 * Checks how CatalogueBooking opens a card's link, with or without the booking portal, and how it
 * looks up the slots of a service. The real portal provider runs over Angular's HTTP test backend,
 * while data, secure storage, alerts, loading and external links are fakes. A portal test starts
 * openLink without awaiting it, answers the requests one by one in the order they are sent, then
 * awaits the end. Since setUp changes the shared environment object, every test has to call it
 * first, and afterEach puts the old values back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { of, throwError } from 'rxjs';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { DedalusProvider, TOKEN_EXPIRED } from '../../core/dedalus/dedalus.provider';
import { environment, type Edition } from '../../core/edition/edition';
import { ExternalLinks } from '../../core/links/external-links';
import { SECURE_STORE } from '../../core/platform/secure-store.port';
import { FakeSecureStore } from '../../core/platform/testing/fake-secure-store';
import { CardServizio } from '../../core/records/card-servizio';
import { AlertService } from '../../core/ui/alert.service';
import { LoadingService } from '../../core/util/loading.service';
import {
  CatalogueBooking,
  FIXED_SLOT_ALERTS,
  missingPortalFields,
  PORTAL_ERROR,
  REGISTER_PATH,
} from './catalogue-booking';

const PORTAL = 'https://portal.test/';
/**
 * Lies under PORTAL and already has a query, so a token is appended with "&" and not "?".
 */
const LINK = 'https://portal.test/prenota?servizio=4';
/**
 * A signed-in customer who lacks nothing; tests spread this record and blank single fields.
 */
const COMPLETE = {
  userID: 42,
  email: 'maria.rossi@example.it',
  codiceFiscale: 'RSSMRA80E57H501X',
  phone: '3339876543',
  indirizzo: 'Via Roma 1',
  localita: 'Roma',
  cap: '00184',
};
/**
 * A timer of 0 ms fires after the pending promise callbacks, so the flow has gone on to its next
 * request by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('missingPortalFields', () => {
  // Names come in a fixed order, joined by a comma without a space. A value of blanks counts as
  // missing, as the phone in the second row shows.
  it.each([
    [{}, 'codice fiscale,telefono,indirizzo,localita,cap'],
    [{ ...COMPLETE, phone: '  ', localita: '' }, 'telefono,localita'],
    [{ ...COMPLETE, codiceFiscale: '', cap: '' }, 'codice fiscale,cap'],
    [COMPLETE, ''],
  ])('%o lacks "%s"', (record, expected) => {
    expect(missingPortalFields(record)).toBe(expected);
  });
});

describe('CatalogueBooking', () => {
  // Copied while the suite is being declared, before any setUp has overwritten the portal
  // settings.
  const edition = { ...(environment as Edition) };
  let http: HttpTestingController;
  let booking: CatalogueBooking;
  let dati: FakeDati;
  let secure: FakeSecureStore;
  let alerts: { show: ReturnType<typeof vi.fn> };
  let openExternal: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };

  // The portal address is a parameter because an empty one stands for an edition without a portal.
  function setUp(record: Record<string, unknown> = COMPLETE, apiDedalus = PORTAL) {
    // Written before the injector creates any service, so one that reads the settings at creation
    // sees the test values.
    Object.assign(environment as Edition, { apiDedalus, dedalusUser: 'u', dedalusPassword: 'p' });
    dati = new FakeDati();
    dati.setAppData(record);
    secure = new FakeSecureStore();
    alerts = { show: vi.fn(async () => undefined) };
    openExternal = vi.fn(async () => true);
    loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakeDati(dati),
        { provide: SECURE_STORE, useValue: secure },
        { provide: AlertService, useValue: alerts },
        { provide: ExternalLinks, useValue: { openExternal } },
        { provide: LoadingService, useValue: loading },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    booking = TestBed.inject(CatalogueBooking);
    // No route is registered, so a real navigation would fail; the spy reports success and records
    // the address.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // Keeps the output quiet and records the calls, which the test on logged tokens reads back.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  }

  afterEach(() => {
    // Fails the test when a request was sent that nobody answered. The tests that expect no portal
    // traffic rely on this check, as they do not look for requests themselves.
    http.verify();
    Object.assign(environment as Edition, edition);
    vi.restoreAllMocks();
  });

  /** Answers the next portal request, once the flow has sent it. */
  async function answer(path: string, reply: object, status = 200) {
    await settle();
    // Throws unless exactly one open request matches, so a skipped step or a doubled request fails
    // here.
    const request = http.expectOne(PORTAL + path);
    // The portal reports its own refusals with status 200 and success false; another status makes
    // the HTTP client raise an error instead.
    if (status === 200) request.flush(reply);
    else request.flush(reply, { status, statusText: 'Server Error' });
    return request.request;
  }

  const card = (linkUrl: string) => new CardServizio({ id: 4, serviceType: 4, linkUrl });

  describe('the booking portal', () => {
    it('a guest is sent to sign in first', async () => {
      // A userID of 0 marks a guest. The profile is otherwise empty, yet the result is the login
      // page and not the list of missing fields.
      setUp({ userID: 0 });
      await booking.openLink(card(LINK), true);
      expect(navigate).toHaveBeenCalledWith('/tabs/login');
    });

    it('an unknown customer with missing fields gets the list and the registration page', async () => {
      setUp({ ...COMPLETE, codiceFiscale: '', indirizzo: '' });
      // Not awaited yet: the flow pauses at each request, so awaiting here would block before the
      // first answer is given.
      const done = booking.openLink(card(LINK), true);
      await answer('api/check_email', { success: false, errore: 'USER_NOT_FOUND' });
      await done;
      expect(alerts.show).toHaveBeenCalledWith({
        header: 'Info',
        message:
          'Per accedere al servizio si prega compliare i segueti campi mancanti : codice fiscale,indirizzo',
        buttons: ['OK'],
      });
      // The registration page opens without any call to api/registrazione: the unanswered request
      // would fail the verification afterwards.
      expect(navigate).toHaveBeenCalledWith(REGISTER_PATH);
      expect(openExternal).not.toHaveBeenCalled();
    });

    it('an unknown customer with a full profile is registered and opens the page with a token', async () => {
      setUp();
      const done = booking.openLink(card(LINK), true);
      // Three requests follow one another: the email is unknown, the registration returns a user
      // token, and that token is exchanged for an access token. The first token is kept in the
      // secure store, the second goes into the link.
      await answer('api/check_email', { success: false, errore: 'USER_NOT_FOUND' });
      const sent = await answer('api/registrazione', { success: true, token: 'user-1' });
      expect(sent.body).toMatchObject({ email: COMPLETE.email, cf: COMPLETE.codiceFiscale });
      const asked = await answer('api/get_token', { success: true, token: 'acc/1+2' });
      expect(asked.body).toEqual({ email: COMPLETE.email, token: 'user-1' });
      await done;
      expect(secure.values.get('USER_TOKEN')).toBe('user-1');
      // The access token is URL-encoded, turning acc/1+2 into acc%2F1%2B2; a raw "+" would be read
      // as a space in a query.
      expect(openExternal).toHaveBeenCalledWith(
        'https://portal.test/prenota?servizio=4&token=acc%2F1%2B2',
      );
    });

    it('an expired service token is renewed once and the request sent again', async () => {
      setUp();
      const done = booking.openLink(card(LINK), true);
      await answer('api/check_email', { success: false, errore: TOKEN_EXPIRED });
      await answer('api/new_token', { success: true, token: 'svc-2' });
      const again = await answer('api/check_email', { success: true, token: 'user-7' });
      // The repeated request has to carry the renewed service token, svc-2; with the old one it
      // would only expire again.
      expect(again.headers.get('Authorization')).toBe('Bearer svc-2');
      await answer('api/get_token', { success: true, token: 'acc-9' });
      await done;
      expect(openExternal).toHaveBeenCalledWith(LINK + '&token=acc-9');
    });

    it.each([
      [
        'a second expiry in a row',
        async () => {
          // After one renewal a further expiry is final: another api/new_token request would stay
          // unanswered and fail the verification.
          await answer('api/check_email', { success: false, errore: TOKEN_EXPIRED });
          await answer('api/new_token', { success: true, token: 'svc-2' });
          await answer('api/check_email', { success: false, errore: TOKEN_EXPIRED });
        },
      ],
      [
        'a refused registration',
        async () => {
          await answer('api/check_email', { success: false, errore: 'USER_NOT_FOUND' });
          await answer('api/registrazione', { success: false, errore: 'EMAIL_IN_USE' });
        },
      ],
    ])('%s ends with the portal error', async (_, replies) => {
      // The rows hold functions and not replies, because they can only answer once setUp has run
      // and the flow has started.
      setUp();
      const done = booking.openLink(card(LINK), true);
      await replies();
      await done;
      expect(alerts.show).toHaveBeenCalledWith({
        header: 'Errore',
        message: PORTAL_ERROR,
        buttons: ['OK'],
      });
      expect(openExternal).not.toHaveBeenCalled();
    });

    it('a held user token asks the access token at once; no log holds a token', async () => {
      setUp();
      // Saved before the flow starts, so it skips api/check_email and begins with api/get_token.
      await TestBed.inject(DedalusProvider).saveUserToken('user-secret-5');
      const done = booking.openLink(card(LINK), true);
      // The failing reply carries a token of its own, so logging the whole error body would be
      // caught below, just like logging the held token.
      await answer('api/get_token', { token: 'acc-secret-6', errore: 'x' }, 500);
      await done;
      expect(openExternal).not.toHaveBeenCalled();
      const logged = JSON.stringify(
        (['log', 'info', 'warn', 'error', 'debug'] as const).map(
          (level) => vi.mocked(console[level]).mock.calls,
        ),
      );
      expect(logged).not.toContain('user-secret-5');
      expect(logged).not.toContain('acc-secret-6');
    });

    // Scheme and host both have to match the portal: http on the same host counts as a foreign
    // link and gets no token.
    it.each([
      ['another host', 'https://other.example/prenota'],
      ['plain http on the portal host', 'http://portal.test/prenota'],
    ])('a link to %s opens as it is, without the portal', async (_, link) => {
      setUp();
      await booking.openLink(card(link), true);
      expect(openExternal).toHaveBeenCalledWith(link);
    });

    // Each row switches off one of the two conditions: the caller's flag is false, or the portal
    // address is empty. Either is enough to open the link unchanged.
    it.each([
      ['the beauty cabin', PORTAL, false],
      ['an edition without a portal', '', true],
    ])('on %s a portal link opens as it is', async (_, apiDedalus, portal) => {
      setUp(COMPLETE, apiDedalus);
      await booking.openLink(card(LINK), portal);
      expect(openExternal).toHaveBeenCalledWith(LINK);
    });

    it('a kind-4 card with an empty link does nothing', async () => {
      // The link consists of two blanks, so it must be trimmed before the test for emptiness.
      setUp();
      await booking.openLink(card('  '), true);
      expect(openExternal).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  describe('the slot lookup', () => {
    // A slot as the service sends it: the start is a string without an offset, and 3 places with 1
    // enrolled leave 2 free.
    const SLOT = {
      id: 5,
      oraProgrammata: '2026-01-12T10:00:00',
      oraStr: '10:00',
      numeroPersone: 3,
      numeroIscritti: 1,
      idOperatore: null,
      operatore: '',
      tipo: 0,
      servizioSlotId: 0,
      cardId: 7,
    };
    const holter = new CardServizio({ id: 7, isSlotService: true });

    it('prepares the slots in local time, without any shift, with the free places', async () => {
      setUp();
      dati.answer('getAttivitaServizio', of({ message: '', data: [SLOT] }) as never);
      const slots = await booking.slots(holter, { ...FIXED_SLOT_ALERTS, busy: true });
      // A date and time without an offset is read as local time, so the hour is 10 in every time
      // zone; a reading as UTC would shift it.
      expect(slots?.[0].oraProgrammata.getHours()).toBe(10);
      expect(slots?.[0].numeroPostiLiberi).toBe(2);
      // The order counts: dismissing before presenting would leave the loading display on the
      // screen.
      expect(loading.present).toHaveBeenCalledBefore(loading.dismiss);
    });

    // Type 9 is turned away only while refuseType9 is set. The customer then gets the message for
    // no available dates although a slot is free, and the result is undefined, not an empty list.
    it.each([
      ['refused', true, undefined, 'Nessuna data disponibile.'],
      ['let through', false, 1, undefined],
    ])('a customer of type 9 with free slots is %s', async (_, refuseType9, count, message) => {
      setUp({ ...COMPLETE, tipoCliente: 9 });
      dati.answer('getAttivitaServizio', of({ message: '', data: [SLOT] }) as never);
      const slots = await booking.slots(holter, { ...FIXED_SLOT_ALERTS, refuseType9 });
      expect(slots?.length).toBe(count);
      if (message) expect(alerts.show).toHaveBeenCalledWith(expect.objectContaining({ message }));
      else expect(alerts.show).not.toHaveBeenCalled();
    });

    it('a failing lookup clears the busy flag and shows the failure', async () => {
      setUp();
      dati.answer('getAttivitaServizio', throwError(() => new Error('down')) as never);
      const slots = await booking.slots(holter, { ...FIXED_SLOT_ALERTS, busy: true });
      // A failure resolves to undefined and does not reject, so a caller has to test the result
      // instead of catching an error.
      expect(slots).toBeUndefined();
      expect(loading.dismiss).toHaveBeenCalled();
      expect(alerts.show).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Errore in estrazione date disponibili.' }),
      );
    });
  });
});
