/*
 * Drives the real booking page against fake data, orders, payment and alerts, from the handed-over
 * extras to the final navigation. `open` prepares the fakes, sets language and extras, creates the
 * page and returns handles to everything a test checks. The tests then tap send, or call the
 * page's methods, and read the recorded calls. The order matters: the page reads its extras and
 * user data while it is constructed, so both must be in place before `open` creates it. Payment
 * results are pushed by hand through `results`, after a send has opened the sheet.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, throwError } from 'rxjs';
import { bookingFakes } from '../../../testing/booking-fakes';
import { provideAppTranslations } from '../../../testing/translations';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import type { PaymentResult } from '../../core/payment/payment.service';
import { CardServizio } from '../../core/records/card-servizio';
import { UserProfile } from '../../core/records/user-profile';
import { ExtrasService } from '../../core/util/extras.service';
import { prepareSlots } from '../../shell/shared/slots/slots';
import { APPOINTMENTS_PATH, PrenotazioneServiziPage, UNPAID } from './prenotazione-servizi.page';

/**
 * Results must carry this same value to count as the page's own; the tests of foreign results
 * change it.
 */
const SECRET = 'pi_77_secret_mine';
/**
 * Builds one prepared slot from its raw form. Kind 0 has no operator, any other kind gets one. The
 * default `cardId` equals the id in `service`, so an operator slot finds its card in the services
 * list.
 */
const slot = (tipo: number, cardId = 102) =>
  prepareSlots([
    {
      id: 55,
      oraProgrammata: '2026-01-05T09:00:00',
      oraStr: '09:00',
      numeroPersone: 2,
      numeroIscritti: 0,
      idOperatore: tipo ? 3 : null,
      operatore: tipo ? 'Dott. Verdi' : '',
      tipo,
      servizioSlotId: 31,
      cardId,
    },
  ])[0];
const service = (over: Partial<CardServizio> = {}) =>
  new CardServizio({ id: 102, name: 'Holter', price: 20, tipo: 'Servizi', ...over });
/**
 * Overrides change the handed-over service, not the one in the services list. Payment rules come
 * from the list, so tests that need them pass the card to `open` as well.
 */
const operatorSlot = (over: Partial<CardServizio> = {}) => ({
  tipo: 'appuntamento',
  data: slot(1),
  servizio: service(over),
});

/**
 * Must run before the page is created: several of its fields copy user data once, at construction.
 */
function setUp(extras: unknown, servizi: CardServizio[] = [], stripeKey = 'pk_test') {
  const dati = new FakeDati();
  dati.setAppData({
    userID: 42,
    name: 'Maria',
    lastname: 'Rossi',
    phone: '333 111',
    email: 'maria@example.org',
    codiceFiscale: 'RSSMRA80A41H501U',
    fidelity: 'F-42',
    stripeKey,
    oreDeleteOrder: 24,
  });
  dati.seed({ Servizi: servizi });
  const fakes = bookingFakes(77, SECRET);
  const { results, payment, orders, shown, alerts, loading } = fakes;
  // Answers for the modals, in the order they open. Each dismissal takes the next one, and an
  // empty queue gives undefined, as when the user closes a sheet without choosing.
  const picked: unknown[] = [];
  const modalCtrl = {
    create: vi.fn(async (_o: unknown) => ({
      present: async () => undefined,
      onWillDismiss: async () => ({ data: picked.shift() }),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideFakeDati(dati),
      ...fakes.providers,
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  // The page's constructor reads the extras, so setting them later would have no effect.
  TestBed.inject(ExtrasService).setExtras(extras);
  return { dati, results, payment, orders, alerts, shown, modalCtrl, picked, loading };
}

async function open(extras: unknown, servizi?: CardServizio[], stripeKey?: string, lang = 'it') {
  const setup = setUp(extras, servizi, stripeKey);
  setup.dati.setAppData({ language: lang });
  // The page translates alert texts synchronously, so the language has to be loaded before it
  // starts.
  await firstValueFrom(TestBed.inject(TranslateService).use(lang));
  // Installed before the page exists because the constructor itself may navigate home; the stub
  // also keeps the router from really changing route.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(PrenotazioneServiziPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // These signals are protected on the page; the cast opens them to the tests without widening the
  // class.
  const view = page as unknown as {
    isBusy(): boolean;
    payWithCard: { set(v: number): void };
    userProfile: { set(p: UserProfile): void };
    dataPrenotazione(): Date | null;
  };
  // Null means the element is absent, which differs from an element with empty text.
  const text = (css: string) => el.querySelector(css)?.textContent?.trim() ?? null;
  // Reads the recorded calls when invoked, so call it after the send, not before.
  const sent = () => setup.orders.inviaOrdine.mock.calls.map((c) => c[0]);
  return { ...setup, fixture, page, el, view, navigate, text, sent };
}

afterEach(() => vi.restoreAllMocks());

describe('PrenotazioneServiziPage', () => {
  // Each row is a hand-over the page cannot book: no extras, a kind it does not know, and an
  // appointment lacking its service.
  it.each([
    ['nothing', undefined],
    ['an unknown kind', { tipo: 'noleggio', data: {} }],
    ['a slot without its service', { tipo: 'appuntamento', data: slot(1) }],
  ])('goes back to the home without history when handed %s', async (_, extras) => {
    const { navigate } = await open(extras);
    // `replaceUrl` keeps the unusable page out of the history, so going back does not return to
    // it.
    expect(navigate).toHaveBeenCalledWith('/tabs/home', { replaceUrl: true });
  });

  // The shown date follows the app language, while the description sent with the order stays
  // Italian.
  it.each([
    [
      'it',
      'Dott. Verdi',
      'lunedì 5 gennaio 2026 - 09:00',
      'Potrai annullare la tua prenotazione entro 24 ore prima',
    ],
    ['de', 'Dott. Verdi', 'Montag 5 Januar 2026 - 09:00', 'Sie können Ihre Buchung bis 24 Stunden'],
  ])(
    'in %s shows the slot, its operator, the date and the cancel notice',
    async (lang, op, date, notice) => {
      const { text } = await open(operatorSlot(), [], 'pk_test', lang);
      expect(text('.summary h2')).toBe('Holter');
      expect(text('.summary .price')).toContain('20');
      expect(text('.operator')).toBe('Operatore: ' + op);
      expect(text('.date span')).toBe(date);
      expect(text('.notice')).toContain(notice);
      expect(text('.person .who')).toBe('Maria Rossi');
    },
  );

  it('a plain slot priced 20 shows the price, no payment section, and ends without a card step', async () => {
    // The card with id 0 is a trap: a plain slot's line keeps `idCard` 0, and a lookup that
    // accepted 0 would find this card and offer payment.
    const { el, text, payment, navigate, sent } = await open(
      { tipo: 'appuntamento', data: slot(0), servizio: service() },
      [service({ id: 0 }), service()],
    );
    expect(text('.summary .price')).toContain('20');
    expect(el.querySelector('.payment')).toBeNull();
    await (el.querySelector('.send') as HTMLElement).click();
    // The click does not hand back the promise of the send, so the test polls until the page has
    // navigated.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(APPOINTMENTS_PATH));
    expect(sent()).toHaveLength(1);
    expect(sent()[0].tipoOrdine).toBe(2);
    expect(payment.show).not.toHaveBeenCalled();
  });

  // In the first column 0 leaves the choice to the user, 1 allows just the card and 2 just the
  // pharmacy. A blank key or a zero price removes the payment section whatever that column says.
  // For example `[1, '  ', 20, ...]` has a card-only service, but the key trims to nothing, so no
  // card step follows.
  it.each([
    // tipoPagamento, key, price, choose the card, section, [pharmacy, card] disabled, label, card step, payment_type
    [0, 'pk', 20, true, true, [false, false], 'Invia e Paga', true, 1],
    [0, 'pk', 20, false, true, [false, false], 'Invia Prenotazione', false, 0],
    [0, '', 20, true, false, null, 'Invia Prenotazione', false, undefined],
    [0, 'pk', 0, true, false, null, 'Invia Prenotazione', false, undefined],
    [1, 'pk', 20, false, true, [true, false], 'Invia e Paga', true, 1],
    [1, '  ', 20, false, false, null, 'Invia Prenotazione', false, undefined],
    [1, 'pk', 0, false, false, null, 'Invia Prenotazione', false, undefined],
    [2, 'pk', 20, false, true, [false, true], 'Invia Prenotazione', false, 0],
    [2, 'pk', 0, false, false, null, 'Invia Prenotazione', false, undefined],
  ] as const)(
    'an operator slot paid %s, key "%s", price %s (card chosen: %s)',
    async (tipoPagamento, key, price, choose, section, disabled, label, cardStep, paymentType) => {
      const card = service({ tipoPagamento, price });
      const { el, fixture, view, payment, orders, navigate, sent } = await open(
        operatorSlot(),
        [card],
        key,
      );
      // Sets the signal directly instead of tapping the radio, which also covers a card choice
      // made while no payment section is shown.
      if (choose) view.payWithCard.set(1);
      // The label and the section depend on the choice, so the template has to settle before it is
      // read.
      await fixture.whenStable();
      const radios = [...el.querySelectorAll('ion-radio')] as unknown as { disabled: boolean }[];
      expect(el.querySelector('.payment') !== null).toBe(section);
      // A null in the table means there is no section, so there are no radios to compare.
      if (disabled) expect(radios.map((r) => r.disabled)).toEqual(disabled);
      expect(el.querySelector('.send')?.textContent?.trim()).toBe(label);
      await page(fixture).inviaPrenotazione();
      // With no payment section the page leaves the key out, and the request then reads 0, hence
      // the fallback.
      expect(sent()[0].payment_type).toBe(paymentType ?? 0);
      expect(payment.show).toHaveBeenCalledTimes(cardStep ? 1 : 0);
      expect(orders.getClientSecret).toHaveBeenCalledTimes(cardStep ? 1 : 0);
      // With a card step the page stays and waits for the sheet's result, so navigation is
      // expected just without one.
      if (!cardStep) expect(navigate).toHaveBeenCalledWith(APPOINTMENTS_PATH);
    },
  );

  it('a card-only service listed after the page opened takes the card choice', async () => {
    // An empty list means no card is found yet, so payment starts switched off.
    const { dati, fixture, el } = await open(operatorSlot(), []);
    expect(el.querySelector('.payment')).toBeNull();
    // The new list reaches the page through its subscription, which sets the card choice without a
    // tap.
    dati.seed({ Servizi: [service({ tipoPagamento: 1 })] });
    await fixture.whenStable();
    expect(el.querySelector('.send')?.textContent?.trim()).toBe('Invia e Paga');
  });

  it("books another person with their identity; the sheet shows the holder's name and phone", async () => {
    const { page, view, payment, sent } = await open(operatorSlot({ tipoPagamento: 1 }), [
      service({ tipoPagamento: 1 }),
    ]);
    // Stands in for choosing a person in the picker; the account holder in the app data stays
    // Maria.
    view.userProfile.set(
      new UserProfile({
        userID: 42,
        userProfileID: 5,
        name: 'Luca',
        lastname: 'Rossi',
        phone: '1',
      }),
    );
    await page.inviaPrenotazione();
    // Identity comes from the chosen person, but the fidelity code still comes from the account.
    expect([sent()[0].userProfileID, sent()[0].name, sent()[0].phone, sent()[0].fidelity]).toEqual([
      5,
      'Luca',
      '1',
      'F-42',
    ]);
    // The amount is the listed card's price, and name and phone are the holder's, not Luca's.
    expect(payment.show).toHaveBeenCalledWith({
      clientSecret: SECRET,
      amount: 20,
      stripeKey: 'pk_test',
      userName: 'Maria',
      userPhone: '333 111',
    });
  });

  describe('checks before sending', () => {
    it('a request without a date: the fixed text, and "Ok" only closes', async () => {
      // A request starts without a date, so the first rule already fails.
      const { page, shown, modalCtrl, orders } = await open({ tipo: 'servizio', data: service() });
      await page.inviaPrenotazione();
      // The text is not a translation key; the translate service returns unknown keys unchanged,
      // so it appears as it stands.
      expect(shown[0].message).toBe("Prego inserire la data e l'ora.");
      const ok = shown[0].buttons[0] as { text: string; handler(): void };
      expect(ok.text).toBe('Ok');
      // Without a date the handler has no person to correct, so no modal may open.
      ok.handler();
      expect(modalCtrl.create).not.toHaveBeenCalled();
      expect(orders.inviaOrdine).not.toHaveBeenCalled();
    });

    // The slot brings a date, so the tax code rule is reached, and the same "Ok" button now leads
    // to the editor.
    it('a COVID slot for a 15-character tax code: the message, and "Ok" opens that person\'s editor', async () => {
      const { page, view, shown, modalCtrl } = await open({
        tipo: 'appuntamento',
        data: slot(0),
        servizio: service({ tipo: 'Covid' }),
      });
      // One character short of the required 16.
      const person = new UserProfile({ userProfileID: 5, codiceFiscale: 'RSSMRA80A41H501' });
      view.userProfile.set(person);
      await page.inviaPrenotazione();
      expect(shown[0].message).toBe('Codice Fiscale non completo.');
      (shown[0].buttons[0] as { handler(): void }).handler();
      // The persons picker loads on first use, which a busy machine makes slow.
      await vi.waitFor(() => expect(modalCtrl.create).toHaveBeenCalled(), { timeout: 15_000 });
      // `edit: true` opens the editor of the person that failed the check.
      expect(modalCtrl.create.mock.calls[0][0]).toMatchObject({
        componentProps: { profile: person, edit: true },
      });
    });

    it('not signed in: the sign-in page, nothing sent', async () => {
      const { page, dati, navigate, orders } = await open(operatorSlot());
      // Signed out after the page opened: the check reads the current user at the tap, not the one
      // from construction.
      dati.setAppData({ userID: 0 });
      await page.inviaPrenotazione();
      expect(navigate).toHaveBeenCalledWith('/login');
      expect(orders.inviaOrdine).not.toHaveBeenCalled();
    });
  });

  it('a request takes the picked day and hour, and the person the picker chose', async () => {
    const { page, view, picked, modalCtrl, sent } = await open({
      tipo: 'servizio',
      data: service(),
    });
    // The first sheet supplies the day and the second the hour. The 12:00 of the first and the 28
    // December of the second are dropped, which leaves 5 January at 09:30.
    picked.push({ result: '05/01/2026 12:00', resultDate: '2026-01-05T12:00:00' });
    picked.push({ result: '09:30', resultDate: '2026-12-28T09:30:00' });
    await page.selectDate();
    // Months count from 0 in this constructor, so 0 is January.
    expect(view.dataPrenotazione()).toEqual(new Date(2026, 0, 5, 9, 30));
    expect(modalCtrl.create).toHaveBeenCalledTimes(2);
    const luca = new UserProfile({ userProfileID: 8, name: 'Luca' });
    // Queued after the two date answers were used up, so the person picker receives it.
    picked.push(luca);
    await page.editProfile(false);
    await page.inviaPrenotazione();
    expect(sent()[0]).toMatchObject({ tipoOrdine: 1, userProfileID: 8, version: '2' });
    // 09:30 local time is 08:30 UTC in a zone one hour ahead, such as Italy in winter, so this
    // expectation depends on the time zone the tests run in.
    expect(sent()[0].dataConsegna).toBe('2026-01-05T08:30:00.000Z');
    // A request keeps an empty time text even after an hour is picked, so the description ends
    // after the dash.
    expect(sent()[0].righe[0].descrizione).toBe('lunedì 5 gennaio 2026 - ');
  });

  it('a slot keeps its time: choosing a date does nothing', async () => {
    const { page, modalCtrl } = await open(operatorSlot());
    await page.selectDate();
    expect(modalCtrl.create).not.toHaveBeenCalled();
  });

  describe('failures', () => {
    // Makes a fresh list per call, so no test shares a card with another.
    const cardOnly = () => [service({ tipoPagamento: 1 })];

    it('"save-ordine" with a message: its alert, the form stays and can send again', async () => {
      const { page, view, orders, shown, navigate } = await open(operatorSlot(), cardOnly());
      // Applies to the first call; the second send gets the fake's usual reply.
      orders.inviaOrdine.mockReturnValueOnce(of({ message: 'Slot occupato', data: null }));
      await page.inviaPrenotazione();
      expect(shown[0]).toMatchObject({
        header: 'Errore Invio Prenotazione',
        message: 'Slot occupato',
      });
      expect(view.isBusy()).toBe(false);
      expect(navigate).not.toHaveBeenCalled();
      await page.inviaPrenotazione();
      // A refused order was never placed, so the next tap must send it again.
      expect(orders.inviaOrdine).toHaveBeenCalledTimes(2);
    });

    it('"save-ordine" failing: "Errore" and the form stays', async () => {
      const { page, orders, shown, navigate } = await open(operatorSlot(), cardOnly());
      // A thrown error gives the general alert, unlike a reply with a message, whose own text is
      // shown.
      orders.inviaOrdine.mockReturnValueOnce(throwError(() => new Error('offline')));
      await page.inviaPrenotazione();
      expect(shown[0]).toMatchObject({ header: 'Errore', message: 'Errore Invio Prenotazione' });
      expect(navigate).not.toHaveBeenCalled();
    });

    it('"get-client-secret" with a message: "Errore pagamento", and a second tap only retries the payment', async () => {
      const { page, view, orders, shown, payment } = await open(operatorSlot(), cardOnly());
      // The order is already placed at this point; just the payment start is refused.
      orders.getClientSecret.mockReturnValueOnce(of({ message: 'chiave assente', data: null }));
      await page.inviaPrenotazione();
      expect(shown[0]).toMatchObject({
        header: 'Errore pagamento',
        message: 'Non è stato possibile avviare il pagamento: chiave assente',
      });
      expect(view.isBusy()).toBe(false);
      await page.inviaPrenotazione();
      // One order but two requests for the secret: the second tap picks up at the payment and must
      // not book twice.
      expect(orders.inviaOrdine).toHaveBeenCalledTimes(1);
      expect(orders.getClientSecret).toHaveBeenCalledTimes(2);
      expect(payment.show).toHaveBeenCalledTimes(1);
    });

    // The second column names the fake method that throws. A thrown error after placing ends on
    // the list with the unpaid notice, whereas a refusal with a message keeps the form open for a
    // retry.
    it.each([
      ['the order list fails', 'fetchAndSetOrders'],
      ['the client secret fails', 'getClientSecret'],
    ] as const)('%s after a placed order: the unpaid notice, then the list', async (_, call) => {
      const { page, orders, shown, navigate } = await open(operatorSlot(), cardOnly());
      orders[call].mockReturnValueOnce(throwError(() => new Error('500')));
      await page.inviaPrenotazione();
      expect(shown[0].message).toBe(UNPAID);
      expect(navigate).toHaveBeenCalledWith(APPOINTMENTS_PATH);
      expect(orders.inviaOrdine).toHaveBeenCalledTimes(1);
    });

    it('without card payment, a failing list after placing still ends on the list', async () => {
      // With no services listed there is no card, so nothing is left unpaid and no notice is due.
      const { page, orders, shown, navigate } = await open(operatorSlot(), []);
      orders.fetchAndSetOrders.mockReturnValueOnce(throwError(() => new Error('500')));
      await page.inviaPrenotazione();
      expect(shown).toEqual([]);
      expect(navigate).toHaveBeenCalledWith(APPOINTMENTS_PATH);
    });

    it('the sheet refusing to open: not busy, the unpaid notice, the list', async () => {
      const { page, view, payment, shown, navigate, loading } = await open(
        operatorSlot(),
        cardOnly(),
      );
      // False means the sheet did not open, so no result will ever arrive and the page has to
      // finish by itself.
      payment.show.mockReturnValueOnce(false);
      await page.inviaPrenotazione();
      expect(view.isBusy()).toBe(false);
      expect(shown[0].message).toBe(UNPAID);
      expect(navigate).toHaveBeenCalledWith(APPOINTMENTS_PATH);
      expect(loading.dismiss).toHaveBeenCalled();
    });
  });

  describe('the sheet result', () => {
    // Brings the page to the point where the sheet is open: order placed, still busy, waiting for
    // a result.
    async function paying() {
      const setup = await open(operatorSlot(), [service({ tipoPagamento: 1 })]);
      await setup.page.inviaPrenotazione();
      expect(setup.view.isBusy()).toBe(true);
      return setup;
    }
    // A successful result of this page's own payment; overrides turn it into a foreign or
    // cancelled one.
    const paid = (over: Partial<PaymentResult> = {}): PaymentResult => ({
      success: true,
      paymentId: 'pi_77',
      paymentMethodId: 'pm_1',
      isNewPayment: true,
      saveNewPayment: true,
      clientSecret: SECRET,
      ...over,
    });

    it.each([
      ['another screen', paid({ clientSecret: 'pi_other_secret' })],
      ['no secret', paid({ clientSecret: undefined })],
    ])('a result of %s is ignored', async (_, result) => {
      const { results, orders, view, navigate } = await paying();
      results.next(result);
      // Gives the handler a turn to run, so the checks below would notice a reaction.
      await Promise.resolve();
      expect(orders.aggiornaOrdine).not.toHaveBeenCalled();
      // The page's own sheet is still open, so a foreign result must not release the form.
      expect(view.isBusy()).toBe(true);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('its own success records the payment on the order, then the list', async () => {
      const { results, orders, navigate } = await paying();
      results.next(paid());
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(APPOINTMENTS_PATH));
      // The result's ids move onto the order, and `saveNewPayment` arrives as `useFuturePayments`.
      expect(orders.aggiornaOrdine.mock.calls[0][0]).toMatchObject({
        numeroOrdine: 77,
        payment_id: 'pi_77',
        payment_method: 'pm_1',
        useFuturePayments: true,
      });
    });

    // Both rows show the saving alert, but they end differently: a refused update still leads to
    // the list, a thrown error leaves the page where it is.
    it.each([
      ['refused', () => of({ message: 'no', data: null }), true],
      ['failing', () => throwError(() => new Error('500')), false],
    ])('its own success with the update %s: the saving alert', async (_, reply, leaves) => {
      const { results, orders, shown, navigate } = await paying();
      orders.aggiornaOrdine.mockReturnValueOnce(reply());
      results.next(paid());
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      expect(shown[0].header).toBe('Errore pagamento');
      // Navigation would come after the alert, so one more turn passes before it is checked.
      await Promise.resolve();
      expect(navigate.mock.calls.length > 0).toBe(leaves);
    });

    it('its own cancel: the unpaid notice, then the list; a second result is ignored', async () => {
      const { results, shown, navigate, view } = await paying();
      results.next(paid({ success: false }));
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(APPOINTMENTS_PATH));
      expect(shown[0].message).toBe(UNPAID);
      expect(view.isBusy()).toBe(false);
      // The first result closed the payment, so even a success with the right secret must add no
      // alert.
      results.next(paid());
      expect(shown).toHaveLength(1);
    });
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it.
 */
function page(fixture: { componentInstance: PrenotazioneServiziPage }) {
  return fixture.componentInstance;
}
