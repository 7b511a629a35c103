/*
 * Takes the cart from its first line to a sent order: adding from the search, changing and
 * deleting lines, pickup or home delivery, and the refused, failed and signed-out cases. Signed-in
 * tests start from openCart, which seeds the store, opens the tab and waits for the start-up's
 * sign-in; the signed-out one seeds a guest cart itself. The outcome is read from the screen, from
 * the `save-ordine` requests in the backend's log and from the `CARRELLO` value stored on the
 * device.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { animationsDone, apiRequests, cartBadge, GUEST_CART } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { readStore, seedStore, signIn, type StoreValues } from './seed';

/**
 * These codes identify cart lines through `data-cms`. They stay strings because a number would
 * drop the leading zero and match no line.
 */
const TACHIPIRINA = '012745168';
const ASPIRINA = '004763114';
const SENZA_GLUTINE = '970000001';

/** Customer 42's saved cart: two priced products. */
const SAVED_CART = [
  {
    tipo: 1,
    cms: TACHIPIRINA,
    name: 'Tachipirina 500 mg 20 compresse',
    qta: 1,
    price: 4.5,
    valorizzato: true,
  },
  {
    tipo: 1,
    cms: ASPIRINA,
    name: 'Aspirina 500 mg 20 compresse',
    qta: 1,
    price: 5.9,
    valorizzato: true,
  },
];

/** The delivery bands as the device keeps them. */
const FASCE = [
  { comune: 'Roma', frazione: 'Prati', descrizione: '', fasce: ['9-12', '15-18'] },
  { comune: 'Roma', frazione: 'Monti', descrizione: 'Consegna solo al mattino', fasce: ['9-12'] },
  { comune: 'Tivoli', frazione: 'Centro', descrizione: '', fasce: ['15-18'] },
];

/**
 * The search opens under the same tab, and Ionic leaves covered pages in the DOM, so the filter
 * picks the cart page that is on show. The checkout is part of this page too and is reached
 * through the same locator.
 */
function cart(page: Page): Locator {
  return page.locator('app-prenotazione.ion-page:not(.ion-page-hidden)');
}
const lines = (page: Page) => cart(page).locator('[data-line]');
const line = (page: Page, cms: string) => cart(page).locator(`[data-line][data-cms="${cms}"]`);

/** Opens the cart of the signed-in customer once the start-up has signed in. */
/** F7's switches as the device holds them after an earlier start. */
const F7_SWITCHES = {
  showTotaleCarrello: true,
  consegnaDomicilio: true,
  consegnaPayment: true,
  consegnaMessage: 'Consegna entro 24 ore',
};

async function openCart(page: Page, controls: Controls, extra: StoreValues = {}) {
  // APPDATA is split off and merged key by key, while the other store keys pass through as they
  // are. With `{ APPDATA: { language: 'de' } }` the app gets the four switches plus the language;
  // spreading `extra` whole would put the language in place of the switches. A switch given by the
  // test wins, because it is spread last.
  const { APPDATA, ...rest } = extra as { APPDATA?: Record<string, unknown> };
  await signIn(page, { ...rest, APPDATA: { ...F7_SWITCHES, ...APPDATA } });
  await page.goto('/tabs/prenotazione');
  await expect(cart(page)).toBeVisible();
  // A visible page does not prove that the start-up has signed in, so this waits for a logged
  // request that carried authorization.
  await expect.poll(async () => (await controls.requests()).some((r) => r.auth)).toBe(true);
}

async function savedOrders(controls: Controls) {
  // Holds every attempt that reached the backend, refused ones included, in the order sent.
  return apiRequests(await controls.requests()).filter((r) => r.path === 'save-ordine');
}

async function addFromSearch(page: Page, text: string) {
  // During a page change two search pages can be on show for a moment; the newer comes last in the
  // DOM.
  const search = page.locator('app-cerca.ion-page:not(.ion-page-hidden)').last();
  const input = search.locator('product-search-bar input');
  await input.fill(text);
  await input.press('Enter');
  // Filtering by the searched text keeps the click off cards left from the previous search: it
  // waits until a matching card is there. The text may be a product code, which works because the
  // card shows it.
  const card = search.locator('prodotto-card', { hasText: text }).first();
  await card.locator('button.add').click();
}

test.describe('the cart', () => {
  test('lines from the search, the total, plus and minus, swipe to delete, kept on reload', async ({
    page,
    controls,
  }) => {
    await openCart(page, controls);
    // The pattern expects whitespace between euros and cents and no comma, so 13,90 € is matched
    // further on as `13`, whitespace, `90`.
    await expect(cart(page).locator('[data-amount]')).toHaveText(/^0\s*00\s*€/);
    await expect(cart(page).locator('[data-proceed]')).toHaveText(/Procedi \(0\s+articoli\)/);
    await cart(page).locator('[data-add-product]').click();
    await expect(page).toHaveURL(/\/tabs\/prenotazione\/cerca$/);
    await addFromSearch(page, 'Tachipirina');
    await expect(cartBadge(page)).toHaveText('1');
    await addFromSearch(page, ASPIRINA);
    await addFromSearch(page, 'senza glutine');
    await expect(cartBadge(page)).toHaveText('3');
    // Loads the app anew, so the three lines must have been read back from the device.
    await page.goto('/tabs/prenotazione');

    await expect(lines(page)).toHaveCount(3);
    await expect(line(page, SENZA_GLUTINE).locator('[data-tag]')).toHaveText('Senza glutine');
    // 4.50 + 5.90 + 3.50
    await expect(cart(page).locator('[data-amount]')).toHaveText(/^13\s*90\s*€/);
    await line(page, TACHIPIRINA).locator('[data-plus]').click();
    await expect(line(page, TACHIPIRINA).locator('[data-qta]')).toHaveText('2');
    // The button counts pieces, not lines: 2 + 1 + 1 = 4 on three lines.
    await expect(cart(page).locator('[data-proceed]')).toHaveText(/\(4\s+articoli\)/);
    await animationsDone(page);
    await screenshot(page, 'cart-lines');
    await expectAccessible(page, 'the cart with its lines');

    await line(page, TACHIPIRINA).locator('[data-minus]').click();
    // At one piece the minus is a bin.
    await expect(line(page, TACHIPIRINA).locator('[data-minus] ion-icon')).toHaveAttribute(
      'name',
      'trash-outline',
    );
    // With one piece left, the tap removes the line instead of bringing it to zero.
    await line(page, TACHIPIRINA).locator('[data-minus]').click();
    await expect(line(page, TACHIPIRINA)).toHaveCount(0);

    // Opens the sliding item through its own method, which uncovers the delete option without a
    // simulated swipe and its dependence on speed and distance.
    await line(page, ASPIRINA).evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await line(page, ASPIRINA).locator('[data-delete]').click();
    await expect(lines(page)).toHaveCount(1);
    await expect(cartBadge(page)).toHaveText('1');

    await page.reload();
    await expect(lines(page)).toHaveCount(1);
    await expect(line(page, SENZA_GLUTINE)).toBeVisible();
  });

  test('in German: the cart and the checkout', async ({ page, controls }) => {
    await openCart(page, controls, { APPDATA: { language: 'de' }, CARRELLO: SAVED_CART });
    await expect(cart(page).locator('ion-title')).toHaveText('Mein Warenkorb');
    await expect(lines(page)).toHaveCount(2);
    await animationsDone(page);
    await screenshot(page, 'cart-de');
    await expectAccessible(page, 'the cart in German');
    await cart(page).locator('[data-proceed]').click();
    // The checkout replaces the lines inside the cart's own page, so `cart(page)` still finds its
    // elements after Proceed.
    await expect(cart(page).locator('[data-send]')).toHaveText(/Bestellung absenden/);
    await cart(page).locator('[data-delivery]').click();
    await expect(cart(page).locator('[data-indirizzo]')).toBeVisible();
    await animationsDone(page);
    await screenshot(page, 'checkout-de');
    await expectAccessible(page, 'the checkout in German');
  });

  test('Proceed, pickup at the first point, Send: the order goes and the history opens', async ({
    page,
    controls,
  }) => {
    await openCart(page, controls, { CARRELLO: SAVED_CART });
    await cart(page).locator('[data-proceed]').click();
    await expect(cart(page).locator('[data-point]').first()).toHaveText('Banco farmacia');
    // The chosen point is a property of the component, not text on the page. The first one is
    // already selected, so Send works without a choice.
    await expect(cart(page).locator('[data-destinazioni]')).toHaveJSProperty(
      'value',
      'Banco farmacia',
    );
    await animationsDone(page);
    await screenshot(page, 'checkout-pickup');
    await expectAccessible(page, 'the checkout');
    await cart(page).locator('[data-send]').click();

    await expect(page).toHaveURL(/\/tabs\/user\/prenotazioni\?type=prenotazioni$/);
    // Read after the history has opened, by which time the order is in the log; the log itself is
    // not polled here.
    const [sent] = await savedOrders(controls);
    // The order leaves with number 0 and appears in the history as 1016, so its number is given on
    // the server's side.
    expect(sent.body).toMatchObject({
      numeroOrdine: 0,
      tipoOrdine: 0,
      userID: 42,
      statoOrdine: 'DaConfermare',
      payment_type: 0,
      consegna: false,
      destinazione: 'Banco farmacia',
      coupon: null,
    });
    // Compares the codes as a list, so a missing line, an extra one or a changed order would show.
    expect((sent.body as { righe: { cms: string }[] }).righe.map((r) => r.cms)).toEqual([
      TACHIPIRINA,
      ASPIRINA,
    ]);
    // No count on the cart button for an empty cart.
    await expect(cartBadge(page)).toHaveCount(0);
    // After sending, the store reads null for the cart rather than an empty list.
    expect(await readStore(page, 'CARRELLO')).toBeNull();

    // The new order heads the history (the seeds hold orders up to 1015), still to be confirmed.
    const history = page.locator('app-prenotazioni.ion-page:not(.ion-page-hidden)');
    const first = history.locator('[data-list="prenotazioni"] [data-order]').first();
    await expect(first).toHaveAttribute('data-order', '1016');
    await expect(first).toContainText('In Elaborazione');
    await expect(first.locator('[data-mark]')).toHaveClass(/mark-amber/);
    await screenshot(page, 'checkout-sent-history');
  });

  test('home delivery with the bands: comune, district, band, cash', async ({ page, controls }) => {
    // Roma has two districts with different bands and notes, so the choice of Monti is visible in
    // both. The stored address gives the comune, but the order must carry the newly chosen Monti
    // and not the stored Prati.
    await openCart(page, controls, {
      CARRELLO: SAVED_CART,
      FASCE,
      APPDATA: { indirizzo: 'Via Cavour 10', localita: 'Roma', frazione: 'Prati' },
    });
    await cart(page).locator('[data-proceed]').click();
    await cart(page).locator('[data-delivery]').click();
    await expect(cart(page).locator('[data-consegna-message]')).toHaveText('Consegna entro 24 ore');
    // The stored comune is chosen, its district asked again.
    await expect(cart(page).locator('[data-comune]')).toHaveJSProperty('value', 'Roma');
    // The band field does not exist until a district is chosen, since the bands belong to the
    // district.
    await expect(cart(page).locator('[data-fascia]')).toHaveCount(0);
    await cart(page).locator('[data-zona]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Monti' }).click();
    await expect(cart(page).locator('[data-band-note]')).toHaveText('Consegna solo al mattino');
    // A district without a band is not enough: the toast appears and the form stays. The first
    // logged order, checked below, already carries the band, which shows that this tap sent none.
    await cart(page).locator('[data-send]').click();
    await expect(page.locator('ion-toast')).toContainText(
      'Prego selezionare la zona e la fascia oraria desiderata per la consegna.',
    );
    await cart(page).locator('[data-fascia]').click();
    await page.locator('ion-action-sheet button', { hasText: '9-12' }).click();
    // Cash is preselected for home delivery, so the test does not choose a payment.
    await expect(cart(page).locator('[data-pagamento]')).toHaveJSProperty('value', 'contanti');
    await animationsDone(page);
    await screenshot(page, 'checkout-delivery');
    await expectAccessible(page, 'the checkout for home delivery');
    await cart(page).locator('[data-send]').click();

    await expect(page).toHaveURL(/\/tabs\/user\/prenotazioni\?type=prenotazioni$/);
    const [sent] = await savedOrders(controls);
    // The mirror of the pickup order: `consegna` is true, `destinazione` is empty and the address
    // fields are filled.
    expect(sent.body).toMatchObject({
      consegna: true,
      destinazione: '',
      indirizzo: 'Via Cavour 10',
      localita: 'Roma',
      frazione: 'Monti',
      fasciaOraria: '9-12',
    });
    // The payment choice travels as the closing words of the note, hence the `$` in the pattern.
    expect((sent.body as { note: string }).note).toMatch(/PAGAMENTO DOMICILIO : CONTANTI$/);
  });

  test('signed out, Send opens the sign-in of the cart', async ({ page, controls }) => {
    await seedStore(page, {
      APPDATA: { storeCode: 'F7', storeDescription: 'Farmacia Centrale Belmora', userID: 0 },
      hasRun: true,
      CARRELLO: GUEST_CART,
    });
    await page.goto('/tabs/prenotazione');
    await expect(lines(page)).toHaveCount(2);
    // A guest may open the checkout; the sign-in is asked for at Send.
    await cart(page).locator('[data-proceed]').click();
    await cart(page).locator('[data-send]').click();
    await expect(page).toHaveURL(/\/login\/ordine$/);
    // Checked after the change of address, when the tap has been dealt with, so an empty log means
    // that no order went out.
    expect(await savedOrders(controls)).toEqual([]);
  });

  test('an order refused by the server keeps cart, coupon and form; sent again once allowed', async ({
    page,
    controls,
  }) => {
    await openCart(page, controls, { CARRELLO: SAVED_CART });
    // Without `times` the refusal lasts until clearFaults, so it does not matter how many requests
    // meet it.
    await controls.fault({ path: 'save-ordine', message: 'La farmacia non accetta ordini oggi.' });
    await cart(page).locator('[data-proceed]').click();
    // Ionic can place a clone of a text field beside the real one while it handles focus; the
    // filter keeps the fill on the real textarea.
    await cart(page)
      .locator('[data-note] textarea.native-textarea:not(.cloned-input)')
      .fill('Citofono Rossi');
    // An Ionic textarea emits its change event when the field is left, so it loses focus before
    // Send is tapped.
    await cart(page).locator('[data-note] textarea.native-textarea:not(.cloned-input)').blur();
    await cart(page).locator('[data-send]').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Errore Invio Prenotazione');
    await expect(alert).toContainText('La farmacia non accetta ordini oggi.');
    await screenshot(page, 'checkout-refused');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(cart(page).locator('[data-note]')).toHaveJSProperty('value', 'Citofono Rossi');
    await expect(cartBadge(page)).toHaveText('2');

    await controls.clearFaults();
    await cart(page).locator('[data-send]').click();
    await expect(page).toHaveURL(/\/tabs\/user\/prenotazioni\?type=prenotazioni$/);
    const sent = await savedOrders(controls);
    // Two entries, the refused attempt and the accepted one, with the same note: the second Send
    // repeats the form without any retyping.
    expect(sent.map((r) => (r.body as { note: string }).note)).toEqual([
      'Citofono Rossi',
      'Citofono Rossi',
    ]);
  });

  test('an order failing in transport: "Errore", nothing lost', async ({ page, controls }) => {
    await openCart(page, controls, { CARRELLO: SAVED_CART });
    await controls.fault({ path: 'save-ordine', status: 500 });
    await cart(page).locator('[data-proceed]').click();
    await cart(page).locator('[data-send]').click();
    const alert = page.locator('ion-alert');
    // A transport failure has the plain title `Errore`, and there is no server message to show,
    // unlike the refusal in the test before.
    await expect(alert.locator('.alert-title')).toHaveText('Errore');
    await expect(alert).toContainText('Errore Invio Prenotazione');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(cartBadge(page)).toHaveText('2');
    // The badge shows the state in memory; this checks that the stored copy kept both lines as
    // well.
    expect(await readStore(page, 'CARRELLO')).toHaveLength(2);
  });
});
