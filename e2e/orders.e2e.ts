/*
 * Covers a signed-in customer's orders: the history, the detail, messages, cancelling, the
 * calendar, booking again and paying by card. Most tests enter through `openHistory`, which
 * replaces the orders of customer 42 in the test backend, signs in and waits for the list; others
 * skip it and use orders the backend already holds, such as 1003. Through `controls` the tests
 * change the backend's state, make a request fail and read what the app has sent. The payment
 * tests judge by the `aggiorna-ordine` requests as well as by the screen.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { animationsDone } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { signIn } from './seed';

/** What this suite adds to the signed-in customer 42. */
const EXTRA = { APPDATA: { oreDeleteOrder: 24 } };

/**
 * Counts from the moment of the call. 25 and 23 hours fall on either side of the 24 in
 * `oreDeleteOrder`, with an hour to spare for a slow run; fixed dates would soon lie in the past.
 */
const hoursAhead = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();
/**
 * Newest state first. The times are in UTC: 16:00 is shown as 17:00, Italian winter time.
 */
const HISTORY = [
  { stato: 6, statoDescrizione: 'Pagato', dataStato: '2024-12-30T16:00:00.000Z' },
  { stato: 5, statoDescrizione: 'DaPagare', dataStato: '2024-12-30T11:00:00.000Z' },
  { stato: 0, statoDescrizione: 'DaConfermare', dataStato: '2024-12-30T09:00:00.000Z' },
];

/**
 * A function, not a constant, so that each seeding gets fresh objects and appointment times that
 * count from its own start.
 */
function ordersOf42() {
  // `userID` has to stay 42: `seedOrders` removes by that number, and orders under another one
  // would pile up with each seeding.
  const base = { userID: 42, storeID: 7, storeDescription: 'Farmacia Centrale Belmora' };
  const product = (cms: string, name: string, qta = 1) => ({ tipo: 1, cms, name, price: 5, qta });
  // `tipoOrdine` 0 marks the product orders and 2 the appointments 31 and 32, which the history
  // lists in separate segments. The array has 12 before 15, so the order 15, 12, 9 on screen
  // cannot come from the seed itself.
  return [
    {
      ...base,
      numeroOrdine: 12,
      tipoOrdine: 0,
      statoOrdine: 'Confermato',
      dataConsegna: '20/01/2025 - Ore 10:00',
      numeroProdotti: 1,
      numeroPezzi: 2,
      righe: [product('012345678', 'Tachipirina 500 mg', 2)],
      messages: [],
      status: [{ stato: 1, statoDescrizione: 'Confermato', dataStato: '2024-12-30T10:00:00Z' }],
    },
    {
      ...base,
      numeroOrdine: 15,
      tipoOrdine: 0,
      statoOrdine: 'DaConfermare',
      numeroProdotti: 1,
      numeroPezzi: 1,
      numMessagesNotReaded: 1,
      righe: [product('987654321', 'Crema solare SPF 50')],
      messages: [{ id: 901, messageType: 0, readed: false, message: 'Ordine ricevuto.' }],
      status: [{ stato: 0, statoDescrizione: 'DaConfermare', dataStato: '2024-12-30T09:00:00Z' }],
    },
    {
      ...base,
      numeroOrdine: 9,
      tipoOrdine: 0,
      statoOrdine: 'Pagato',
      valorizzato: true,
      valoreOrdine: 18.5,
      payment_id: 'pi_9',
      numeroProdotti: 3,
      numeroPezzi: 3,
      righe: [
        product('012345678', 'Tachipirina 500 mg'),
        { tipo: 2, name: 'Ricetta', name2: 'NRE : 1234' },
        product('555000111', 'Cerotti'),
      ],
      messages: [],
      status: HISTORY,
    },
    {
      ...base,
      numeroOrdine: 31,
      tipoOrdine: 2,
      statoOrdine: 'Confermato',
      dataCons: hoursAhead(25),
      dataConsegna: '21/01/2025 - Ore 9:00',
      storeDescription2: 'Via Roma 1, Roma',
      storeDescription3: 'Tel. 06 1234567',
      righe: [{ tipo: 7, cms: '4', name: 'Consulenza dermatologica; pelle, capelli' }],
      messages: [],
      status: [{ stato: 1, statoDescrizione: 'Confermato', dataStato: '2024-12-30T10:00:00Z' }],
    },
    {
      ...base,
      numeroOrdine: 40,
      tipoOrdine: 0,
      statoOrdine: 'DaPagare',
      valorizzato: true,
      valoreOrdine: 18.5,
      numeroProdotti: 1,
      numeroPezzi: 1,
      righe: [product('987654321', 'Crema solare SPF 50')],
      messages: [],
      status: [{ stato: 5, statoDescrizione: 'DaPagare', dataStato: '2024-12-30T10:00:00Z' }],
    },
    {
      ...base,
      numeroOrdine: 32,
      tipoOrdine: 2,
      statoOrdine: 'Confermato',
      dataCons: hoursAhead(23),
      righe: [],
      messages: [],
      status: [],
    },
  ];
}

async function seedOrders(controls: Controls): Promise<void> {
  const held = await controls.readState<{ userID: number }[]>('orders');
  // Keeps the orders of other customers and drops all those of 42 before adding the new ones, so
  // seeding twice gives the same list. Orders of 42 that the backend held before are gone
  // afterwards, which is why tests that need them do not call this.
  await controls.writeState('orders', [...held.filter((o) => o.userID !== 42), ...ordersOf42()]);
}

async function openHistory(page: Page, controls: Controls, query = '') {
  // The orders are written before the page loads, so that its first fetch already returns them.
  await seedOrders(controls);
  await signIn(page, EXTRA);
  await page.goto('/tabs/user/prenotazioni' + query);
  // Waiting for a first row matters to callers that read the rows at once, such as the
  // `evaluateAll` in the first test, which does not retry.
  await expect(page.locator('app-prenotazioni [data-order]').first()).toBeVisible();
}

const rows = (page: Page) => page.locator('app-prenotazioni [data-order]');
const detail = (page: Page) => page.locator('app-prenotazione-detail');

test.describe('order history and detail', () => {
  test('lists product orders newest first; a segment switch writes type into the address', async ({
    page,
    controls,
  }) => {
    await openHistory(page, controls);
    const numbers = await rows(page).evaluateAll((els) =>
      els.map((e) => Number((e as HTMLElement).dataset['order'])),
    );
    // Reduces the list to the three orders of interest, since order 40 is a product order too: 40,
    // 15, 12, 9 becomes 15, 12, 9.
    expect(numbers.filter((n) => [15, 12, 9].includes(n))).toEqual([15, 12, 9]);
    // The history shows wording of its own for the backend's states: "DaConfermare" reads "In
    // Elaborazione", and "Pagato" reads "Pagata".
    await expect(page.locator('[data-order="15"]')).toContainText('In Elaborazione');
    await expect(page.locator('[data-order="15"] [data-row-badge]')).toHaveText('1');
    await expect(page.locator('[data-order="9"]')).toContainText('Pagata');
    await expectAccessible(page, 'the order history');
    await screenshot(page, 'orders-history-it');

    await page.locator('ion-segment-button[value="appuntamenti"]').click();
    await expect(page).toHaveURL(/[?&]type=appuntamenti/);
    await expect(page.locator('[data-order="31"]')).toBeVisible();
    await expectAccessible(page, 'the appointments');
    await screenshot(page, 'orders-appointments-it');
  });

  test('an order message raises the badges; opening the order marks it read', async ({
    page,
    controls,
  }) => {
    await openHistory(page, controls);
    const orders =
      await controls.readState<{ numeroOrdine: number; messages: unknown[] }[]>('orders');
    // `openHistory` has just seeded order 12, so the search finds it.
    const twelve = orders.find((o) => o.numeroOrdine === 12)!;
    twelve.messages.push({ id: 902, messageType: 0, readed: false, message: 'Pronto.' });
    // The message and the unread count are separate values in an order, so both are set to agree.
    // `Object.assign` adds a property that the type given to `readState` does not list.
    Object.assign(twelve, { numMessagesNotReaded: 1 });
    // Written before the hub message goes out, so that whatever the page fetches in reply already
    // holds the new message.
    await controls.writeState('orders', orders);
    // Sent once the customer's connection has joined the pharmacy's group.
    await expect
      .poll(() => controls.hubSend('sendOrderMessage', ['Pronto.'], 'F7/42'), { timeout: 10_000 })
      .toBe(1);
    await expect(page.locator('[data-order="12"] [data-row-badge]')).toHaveText('1');
    // The segment adds up its rows: one unread message of order 15 and one of order 12.
    await expect(page.locator('[data-segment="prenotazioni"] [data-segment-badge]')).toHaveText(
      '2',
    );

    // Leaves only the requests caused by opening the order. The expected `[[902]]` is one request
    // whose body is a list with one message id.
    await controls.clearRequests();
    await page.locator('[data-order="12"]').click();
    await expect(detail(page).locator('[data-numero]')).toHaveText('#12');
    await expect
      .poll(async () =>
        (await controls.requests())
          .filter((r) => r.path.endsWith('set-order-messages-readed'))
          .map((r) => r.body),
      )
      .toEqual([[902]]);
    await expect(detail(page)).toContainText('Disponibile in FARMACIA dal');
    await expectAccessible(page, 'a confirmed order');
    await screenshot(page, 'order-detail-confirmed-it');
  });

  test('a paid order shows its three-step history dated 30/12/2024', async ({ page, controls }) => {
    await openHistory(page, controls);
    await page.locator('[data-order="9"]').click();
    const stepper = detail(page).locator('stepper');
    // The newest state of order 9, 16:00 UTC, stands in the closed header; the click below opens
    // the older ones.
    await expect(stepper).toContainText('(30/12/2024 17:00)');
    await stepper.locator('[data-stepper-header]').click();
    await expect(stepper).toContainText('Prenotazione da pagare');
    await expect(detail(page)).toContainText('Importo pagato');
    await expectAccessible(page, 'a paid order');
    await screenshot(page, 'order-detail-paid-it');
  });

  test("cancel an order awaiting confirmation; a refusal shows the server's text", async ({
    page,
    controls,
  }) => {
    await openHistory(page, controls);
    await page.locator('[data-order="15"]').click();
    // `times: 1` refuses the first attempt only, so the same button can succeed further down
    // without any clean-up.
    await controls.fault({
      path: 'annulla-ordine',
      message: 'Ordine già in preparazione.',
      times: 1,
    });
    await detail(page).locator('[data-action="cancel"]').click();
    await page.locator('ion-alert button', { hasText: 'Si' }).click();
    await expect(page.locator('ion-alert')).toContainText('Ordine già in preparazione.');
    await screenshot(page, 'order-cancel-refused-it');
    // The refusal has to be closed first, as its alert lies over the page and would keep the next
    // click from the button.
    await page.locator('ion-alert button', { hasText: 'OK' }).click();

    await detail(page).locator('[data-action="cancel"]').click();
    await page.locator('ion-alert button', { hasText: 'Si' }).click();
    await expect(page).toHaveURL(/\/tabs\/user\/prenotazioni$/);
    await expect(page.locator('[data-order="15"]')).toContainText('Annullata');
  });

  test('an appointment 25 h ahead can be cancelled, one 23 h ahead not', async ({
    page,
    controls,
  }) => {
    await openHistory(page, controls, '?type=appuntamenti');
    await page.locator('[data-order="32"]').click();
    // The visible "hide" button proves that the detail has been drawn. Without it the check for no
    // cancel button would pass on a page still empty.
    await expect(detail(page).locator('[data-action="hide"]')).toBeVisible();
    await expect(detail(page).locator('[data-action="cancel"]')).toHaveCount(0);
    await page.goBack();
    await page.locator('[data-order="31"]').click();
    await expect(detail(page).locator('[data-action="cancel"]')).toBeVisible();
  });

  test('a confirmed appointment goes to Google Calendar and into an iCalendar file', async ({
    page,
    controls,
  }) => {
    await openHistory(page, controls, '?type=appuntamenti');
    await page.locator('[data-order="31"]').click();
    const opened: string[] = [];
    // `exposeFunction` lets the page call into the test process, where `opened` lives.
    await page.exposeFunction('__recordOpen', (url: string) => opened.push(url));
    // Replaces `window.open` so that no outside page is loaded and the addresses can be examined.
    // The replacement belongs to the current document and would be lost on a reload, so the rest
    // of the test stays on this page.
    await page.evaluate(() => {
      window.open = ((url: string) => {
        (window as unknown as { __recordOpen(u: string): void }).__recordOpen(String(url));
        return null;
      }) as typeof window.open;
    });
    const button = detail(page).locator('[data-calendar] ion-button');
    await button.click();
    await expect(page.locator('ion-action-sheet')).toContainText('Actions');
    await screenshot(page, 'order-calendar-sheet-it');
    await page.locator('ion-action-sheet button', { hasText: 'Google' }).click();
    // The address reaches the test through an asynchronous call, so its arrival is polled and not
    // read straight after the click.
    await expect.poll(() => opened.length).toBe(1);
    // `dates` holds start and end in UTC, parted by an encoded slash, `%2F`.
    expect(opened[0]).toMatch(
      /^https:\/\/calendar\.google\.com\/calendar\/render\?action=TEMPLATE&dates=\d{8}T\d{6}Z%2F\d{8}T\d{6}Z/,
    );

    await button.click();
    await page.locator('ion-action-sheet button', { hasText: 'ICS' }).click();
    await expect.poll(() => opened.length).toBe(2);
    // The calendar file arrives as a percent-encoded address; decoding it brings back the line
    // ends and backslashes checked below.
    const ics = decodeURIComponent(opened[1]);
    // iCalendar lines end in CR and LF, so a plain line feed would not pass.
    expect(ics).toMatch(/DTSTART:\d{8}T\d{6}Z\r\n/);
    // iCalendar text values need a backslash before semicolons and commas. The doubled backslash
    // in the literal is a single one in the file, so "dermatologica; pelle" is expected as
    // "dermatologica\; pelle".
    expect(ics).toContain('SUMMARY:Consulenza dermatologica\\; pelle\\, capelli');
    expect(ics).toContain('LOCATION:Via Roma 1\\, Roma');
  });

  test("book again empties the cart and fills it with the order's products", async ({
    page,
    controls,
  }) => {
    await openHistory(page, controls);
    await page.locator('[data-order="9"]').click();
    await detail(page).locator('[data-action="book-again"]').click();
    await expect(page).toHaveURL(/\/tabs\/prenotazione/);
    // Reads the cart from where Ionic Storage keeps it in IndexedDB, the store `_ionickv` under
    // the key `CARRELLO`, so the check does not depend on how the cart page draws its lines.
    const cart = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const open = indexedDB.open('_ionicstorage');
          open.onsuccess = () => {
            const get = open.result.transaction('_ionickv').objectStore('_ionickv').get('CARRELLO');
            get.onsuccess = () => resolve(get.result);
          };
        }),
    );
    // Order 9 has three lines, but the prescription, `tipo` 2, must not enter the cart. The exact
    // list also shows that nothing else was left in it.
    expect((cart as { name: string }[]).map((l) => l.name)).toEqual([
      'Tachipirina 500 mg',
      'Cerotti',
    ]);
  });

  test('the history and the detail in German', async ({ page, controls }) => {
    await seedOrders(controls);
    // Spreads `EXTRA.APPDATA` by hand, since a second `APPDATA` beside it would replace the
    // 24-hour limit instead of adding the language.
    await signIn(page, { APPDATA: { ...EXTRA.APPDATA, language: 'de' } });
    await page.goto('/tabs/user/prenotazioni');
    await expect(page.locator('[data-order="15"]')).toContainText('In Bearbeitung');
    await expectAccessible(page, 'the German order history');
    await screenshot(page, 'orders-history-de');
    await page.locator('[data-order="9"]').click();
    await expect(detail(page)).toContainText('Erneut bestellen');
    await expectAccessible(page, 'the German order detail');
    await screenshot(page, 'order-detail-de');
  });

  test.describe('the seeded orders', () => {
    /** Whether the picture shown at this address has loaded. */
    const loaded = (page: Page, file: string) =>
      detail(page)
        .locator(`img[src$="${file}"]`)
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

    test("a prescription and a rental without pictures show the app's own", async ({ page }) => {
      await signIn(page);
      await page.goto('/tabs/user/prenotazioni');
      await page.locator('[data-order="1009"]').click();
      await expect(detail(page).locator('stepper')).toContainText('(30/12/2024 17:00)');
      await expect(detail(page).locator('[data-stepper-header]')).toContainText('Pagata');
      // A picture that failed to load also counts as `complete`, but its natural width is 0;
      // `loaded` therefore asks for both and is polled until the file has arrived.
      await expect.poll(() => loaded(page, 'assets/imgs/ricetta_medica.svg')).toBe(true);
      await animationsDone(page);
      await screenshot(page, 'order-detail-prescription-line-it');

      // A full page load with the type in the address opens the appointments at once; the rental
      // is listed there.
      await page.goto('/tabs/user/prenotazioni?type=appuntamenti');
      await page.locator('[data-order="1015"]').click();
      await expect.poll(() => loaded(page, 'assets/imgs/noleggi.svg')).toBe(true);
      await expectAccessible(page, 'a rental order');
      await animationsDone(page);
      await screenshot(page, 'order-detail-rental-it');
    });
  });

  test.describe('card payment', () => {
    const sheet = (page: Page) => page.locator('[data-testid="payment-sheet"]');
    // Matches the whole path, so an empty result means that no order update was sent.
    const updates = async (controls: Controls) =>
      (await controls.requests()).filter((r) => r.path === 'aggiorna-ordine');

    test('a new card kept for later pays the order, which the history shows paid', async ({
      page,
      controls,
    }) => {
      await openHistory(page, controls);
      await page.locator('[data-order="40"]').click();
      await detail(page).locator('[data-action="pay"]').click();
      await expect(sheet(page).locator('[data-fake-card]')).toBeVisible();
      await sheet(page).locator('[data-fake-card]').fill('4242424242424242');
      await sheet(page).locator('[data-save-card]').check();
      await expectAccessible(page, 'the payment sheet');
      await screenshot(page, 'payment-sheet-new-card-it');
      await sheet(page).locator('[data-pay="new"]').click();
      await expect(page).toHaveURL(/\/tabs\/user\/prenotazioni$/);
      const [sent] = await updates(controls);
      // The payment id carries the order number, here 40, and `useFuturePayments` reflects the
      // ticked box for keeping the card.
      expect(sent.body).toMatchObject({
        numeroOrdine: 40,
        payment_id: expect.stringMatching(/^pi_local_40_/),
        useFuturePayments: true,
      });
      await expect(page.locator('[data-order="40"]')).toContainText('Pagata');
    });

    test('saved cards: the first is chosen; deleting it chooses the other, which pays', async ({
      page,
      controls,
    }) => {
      // The booking forms load the saved cards before they open the sheet; the widget page
      // stands in for them.
      await signIn(page);
      await page.goto('/harness/payment');
      // Signed in once the customer's orders have been asked for with a token.
      await expect
        .poll(async () =>
          (await controls.requests()).some((r) => r.path === 'get-ordini/42' && r.auth),
        )
        .toBe(true);
      await page.locator('[data-open-payment-saved]').click();
      const cards = sheet(page).locator('[data-card]');
      await expect(cards).toHaveCount(2);
      const chosen = (id: string) => sheet(page).locator(`[data-card="${id}"] input[type="radio"]`);
      // The first saved card is chosen without a click. It is also the one deleted below, which
      // forces the choice to move to the other.
      await expect(chosen('pm_local_visa')).toBeChecked();
      // A brand the app has no picture of shows the generic card.
      const generic = sheet(page).locator('[data-card="pm_local_mastercard"] img');
      await expect(generic).toHaveAttribute('src', 'assets/imgs/carta-min.svg');
      // Every row shows a picture: one the edition lacks gives way to the generic card too.
      await expect
        .poll(() =>
          sheet(page)
            .locator('[data-card] img')
            .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
        )
        .toEqual([true, true]);
      await expectAccessible(page, 'the saved cards');
      await screenshot(page, 'payment-sheet-saved-cards-it');

      await sheet(page).locator('[data-card="pm_local_visa"] [data-remove]').click();
      await expect(page.locator('ion-alert')).toContainText('Cancella carta');
      await page.locator('ion-alert button', { hasText: 'Si' }).click();
      await expect(cards).toHaveCount(1);
      await expect(chosen('pm_local_mastercard')).toBeChecked();
      // One request with the id of the deleted card: the remaining one must not be touched.
      expect(
        (await controls.requests()).filter((r) => r.path.startsWith('remove-payment-methods/')),
      ).toEqual([
        expect.objectContaining({ segments: ['remove-payment-methods', 'pm_local_visa'] }),
      ]);

      await sheet(page).locator('[data-pay="saved"]').click();
      // The sheet has to close before the result is read, because `textContent` reads the element
      // once and does not wait for a value.
      await expect(sheet(page)).toHaveCount(0);
      const result = JSON.parse((await page.locator('[data-payment-result]').textContent())!);
      expect(result).toMatchObject({
        success: true,
        paymentMethodId: 'pm_local_mastercard',
        isNewPayment: false,
        saveNewPayment: false,
      });
    });

    test("a payment heads the order's state history", async ({ page, controls }) => {
      await signIn(page);
      await page.goto('/tabs/user/prenotazioni');
      await page.locator('[data-order="1003"]').click();
      await detail(page).locator('[data-action="pay"]').click();
      await sheet(page).locator('[data-fake-card]').fill('4242424242424242');
      await sheet(page).locator('[data-pay="new"]').click();
      await expect(page).toHaveURL(/\/tabs\/user\/prenotazioni$/);
      // Taken without polling: the return to the history, awaited above, comes after the payment
      // has been handled.
      expect((await updates(controls))[0].body).toMatchObject({ numeroOrdine: 1003 });
      await page.locator('[data-order="1003"]').click();
      const header = detail(page).locator('[data-stepper-header]');
      // The newest state stands in the header, and the former "Da Pagare" moves to the part that
      // opens on a click.
      await expect(header).toContainText('Pagata');
      await header.click();
      await expect(detail(page).locator('[data-stepper-more]')).toContainText('Da Pagare');
    });

    test('the card kit failing to load: an alert, and the sheet can still be given up', async ({
      page,
      controls,
    }) => {
      // Set before the sheet is opened, since the outcome applies to the next payment.
      await controls.writeState('payment-outcome', { next: 'fail-load' });
      await signIn(page, { APPDATA: { language: 'de' } });
      await page.goto('/tabs/user/prenotazioni');
      await page.locator('[data-order="1003"]').click();
      await detail(page).locator('[data-action="pay"]').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Unerwartete Antwort des Zahlungsdienstes.');
      // A loading overlay left standing would cover the page and block the clicks that follow.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, 'the card kit failing to load, in German');
      await screenshot(page, 'payment-kit-failed-de');
      await alert.locator('button', { hasText: 'Schließen' }).click();
      // `alert` is looked up anew at each use and serves two alerts in turn; the first must be
      // gone before the second is checked.
      await expect(alert).toHaveCount(0);

      // Playwright clicks the middle of an element by default, where the sheet may lie over the
      // backdrop; a point near the corner hits the backdrop itself.
      await page.locator('[data-testid="payment-backdrop"]').click({ position: { x: 20, y: 20 } });
      await expect(alert).toContainText('Annulla pagamento');
      await alert.locator('button', { hasText: 'Si' }).click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(detail(page).locator('[data-numero]')).toHaveText('#1003');
      expect(await updates(controls)).toEqual([]);
    });

    test('the backdrop gives the payment up after "Si", and nothing is posted', async ({
      page,
      controls,
    }) => {
      await openHistory(page, controls);
      await page.locator('[data-order="40"]').click();
      await detail(page).locator('[data-action="pay"]').click();
      await expect(sheet(page)).toBeVisible();
      await page.locator('[data-testid="payment-backdrop"]').click({ position: { x: 20, y: 20 } });
      await expect(page.locator('ion-alert')).toContainText('Annulla pagamento');
      await page.locator('ion-alert button', { hasText: 'Si' }).click();
      await expect(sheet(page)).toHaveCount(0);
      // The order counts as unpaid to the backend as long as no update reaches it, so giving up
      // must leave this list empty.
      expect(await updates(controls)).toEqual([]);
    });

    test('a stale redirect secret in the address is stripped and reports nothing', async ({
      page,
      controls,
    }) => {
      await seedOrders(controls);
      await signIn(page, EXTRA);
      await page.goto('/tabs/user/prenotazioni');
      await page.locator('[data-order="40"]').click();
      // The detail has to be open before the address is changed, so that navigation does not
      // overwrite the added query.
      await expect(detail(page).locator('[data-numero]')).toHaveText('#40');
      const stale =
        '?payment_intent=pi_local_12_x&payment_intent_client_secret=pi_local_12_x_secret_y&redirect_status=succeeded';
      // `replaceState` changes the address without a reload and passes on the present history
      // state, which the router may rely on. The query claims a successful payment for order 12
      // while order 40 is open.
      await page.evaluate(
        (q) => history.replaceState(history.state, '', location.pathname + q),
        stale,
      );
      await detail(page).locator('[data-action="pay"]').click();
      await expect(sheet(page)).toBeVisible();
      // The query must go although the sheet opens as usual; left in place, it could be taken for
      // the outcome of the new payment.
      await expect.poll(() => page.evaluate(() => location.search)).toBe('');
      expect(await updates(controls)).toEqual([]);
    });
  });
});
