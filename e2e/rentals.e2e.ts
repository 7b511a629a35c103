/*
 * Follows a rental from the list, through the calendar of a group, to the booking form, the
 * payment and the posted order. Most tests enter by address at the step they are about, and the
 * helpers below bring the page to a settled state first. The clock is fixed before anything loads,
 * because the dates in the addresses and on the calendar only make sense against it. Screens are
 * checked by their texts, and the outcome by the request bodies that `sent` reads back. The last
 * group covers bad addresses and backend faults, where the number of posts matters as much as the
 * message shown.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { animationsDone } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { signIn } from './seed';
import { fakeSpeech, spoken } from './speech';

/** Monday 1 March 2027, 15:00 in Rome: the availability runs from tomorrow for 60 days. */
const NOW = new Date('2027-03-01T15:00:00+01:00');

// The backend and the browser get the same instant; with only one of them set, the days offered
// and the days drawn would disagree. It runs before any `goto`, so the app starts on this time.
test.beforeEach(async ({ page, controls }) => {
  await controls.clock(NOW);
  await page.clock.install({ time: NOW });
});

/**
 * Ionic keeps pages that were left in the document and marks them hidden. Without the exclusion
 * the locator could match such a page as well.
 */
const list = (page: Page) => page.locator('app-noleggio.ion-page:not(.ion-page-hidden)');
const calendar = (page: Page) => page.locator('app-calendar');
const form = (page: Page) => page.locator('app-prenotazione-detail');
/**
 * `key` is the day as YYYY-MM-DD, the same form the addresses use.
 */
const day = (page: Page, key: string) => calendar(page).locator(`button.day[data-date="${key}"]`);
/**
 * Gives the bodies posted to exactly this path, in the order of the request log, and an empty list
 * when there were none. It reads once and does not wait, so call it after the screen has shown
 * that the request is done. The `never` lets a body go into any matcher without a type for it.
 */
const sent = async (controls: Controls, path: string) =>
  (await controls.requests()).filter((r) => r.path === path).map((r) => r.body as never);

/** Signed in, the start-up done (a request carries the token), the advert closed. */
async function home(page: Page, controls: Controls, language = 'it') {
  await signIn(page, { APPDATA: { language } });
  await page.goto('/tabs/home');
  await expect.poll(async () => (await controls.requests()).some((r) => r.auth)).toBe(true);
  await page.locator('app-full-screen-ad [data-close]').click();
  await expect(page.locator('app-full-screen-ad')).toHaveCount(0);
}

async function openCalendar(page: Page, language = 'it') {
  await signIn(page, { APPDATA: { language } });
  await page.goto('/tabs/home/noleggi/calendar/gruppo/5');
  // Both waits are needed before a tap: the day shows that the month is drawn, the prompt that the
  // page is asking for a range.
  await expect(day(page, '2027-03-08')).toBeVisible();
  await expect(calendar(page).locator('[data-prompt]')).toBeVisible();
}

/** Sets a time in the open time sheet and confirms it. */
async function chooseTime(page: Page, time: string) {
  const sheet = page.locator('ion-modal app-time-modal');
  // The sheet slides in and the picker sets itself up after that. A value set before the picker is
  // ready could be overwritten, hence the three waits.
  await expect(sheet.getByRole('button', { name: 'Conferma' })).toBeInViewport({ ratio: 1 });
  await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await animationsDone(page);
  // Sets the value on the element instead of turning the wheels. The date part is only a filler:
  // with '09:00' chosen here, the order still says 08/03/2027 09:00. `time` is passed as an
  // argument because the function runs in the browser and cannot see this scope.
  await sheet
    .locator('ion-datetime')
    .evaluate((el: HTMLElement & { value: string }, t) => (el.value = `2027-03-01T${t}:00`), time);
  await sheet.getByRole('button', { name: 'Conferma' }).click();
  // The closing sheet still covers the form, so the next tap has to wait until it is gone.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test.describe('rentals', () => {
  test('from the home favourite, one card per group, two rental lines in the cart', async ({
    page,
    controls,
  }) => {
    await home(page, controls);
    const favourite = page.locator('[data-favourites] [data-key="HOME.NOLEGGI"]');
    // The strip is drawn again as the home's lists arrive; a tap on a tile being replaced is lost.
    await expect(async () => {
      await favourite.click();
      // The short limit makes a lost tap fail quickly, so that `toPass` taps again instead of
      // using up the test's time on one wait.
      await expect(page).toHaveURL(/\/tabs\/home\/noleggi$/, { timeout: 2000 });
    }).toPass();
    const cards = list(page).locator('app-offers-card [data-name]');
    await expect(cards.first()).toBeVisible();
    // Every single item, then the first of group 5; its second item is not shown.
    await expect(cards).toContainText(['Tiralatte elettrico', 'Stampelle']);
    await expect(cards.filter({ hasText: 'Sedia a rotelle A' })).toHaveCount(1);
    await expect(cards.filter({ hasText: 'Sedia a rotelle B' })).toHaveCount(0);
    await expect(cards.last()).toHaveText('Sedia a rotelle A');
    await animationsDone(page);
    await screenshot(page, 'rentals-list');
    await expectAccessible(page, 'the rental list');

    const add = list(page).locator('app-offers-card').first().getByRole('button', {
      name: 'Aggiungi al carrello',
    });
    // Two taps on the same item must give two lines, not one line with a quantity of two.
    await add.click();
    await add.click();
    // A `goto` loads the app anew, so the lines must also survive a restart to be counted here.
    await page.goto('/tabs/prenotazione');
    await expect(page.locator('app-prenotazione [data-line]')).toHaveCount(2);
    await expect(page.locator('app-prenotazione [data-line]').first()).toContainText(
      'Tiralatte elettrico',
    );
  });

  test('the list in German, and a filter on one item', async ({ page }) => {
    await signIn(page, { APPDATA: { language: 'de' } });
    // Item 52 is the second of group 5, which the full list leaves out; asked for by its id, it
    // must show.
    await page.goto('/tabs/home/noleggi/52');
    const cards = list(page).locator('app-offers-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.locator('[data-name]')).toHaveText('Rollstuhl B');
    await expect(cards.getByRole('button', { name: 'In den Warenkorb' })).toBeVisible();
    await expect(list(page).locator('ion-title')).toHaveText('Verleih');
    await animationsDone(page);
    await screenshot(page, 'rentals-list-de');
    await expectAccessible(page, 'the German rental list');

    // No item has the id 99: the page says so and stays, without an error.
    await page.goto('/tabs/home/noleggi/99');
    await expect(list(page).locator('app-not-found')).toContainText('Keine Leihgeräte vorhanden');
  });

  test('a group period on the calendar, booked and paid by card', async ({ page, controls }) => {
    await openCalendar(page);
    await day(page, '2027-03-08').click();
    // Open range: only the ends the group's periods allow (2 to 5 days, or one week).
    await expect(day(page, '2027-03-08')).toBeDisabled();
    // Both ends count. From 8 March, the 9th makes 2 days and the 14th makes 7, so they can be
    // chosen; the 15th would make 8 and the 8th alone only 1. The 5th lies before the start.
    await expect(day(page, '2027-03-09')).toBeEnabled();
    await expect(day(page, '2027-03-14')).toBeEnabled();
    await expect(day(page, '2027-03-15')).toBeDisabled();
    await expect(day(page, '2027-03-05')).toBeDisabled();
    await screenshot(page, 'rentals-calendar-open');
    await expectAccessible(page, 'the rental calendar with an open range');

    // 8 to 12 March is 5 days, the longest of the daily periods, and both wheelchairs are free for
    // it.
    await day(page, '2027-03-12').click();
    const free = calendar(page).locator('[data-free-item]');
    await expect(free).toHaveCount(2);
    await expect(free.locator('.name')).toHaveText(['Sedia a rotelle A', 'Sedia a rotelle B']);
    await expect(free.first().locator('[data-price]')).toHaveText('Da 8,00 € / giorno');
    await expect(free.first().locator('[data-deposit]')).toHaveText('Cauzione 30,00 €');
    await animationsDone(page);
    await screenshot(page, 'rentals-calendar-complete');
    await expectAccessible(page, 'the rental calendar with a complete range');

    await free.first().getByRole('button', { name: 'Prenota' }).click();
    await expect(page).toHaveURL(
      /\/tabs\/home\/noleggi\/prenotazione\/51\/2027-03-08\/2027-03-12$/,
    );
    const f = form(page);
    await expect(f.locator('[data-period]')).toHaveText('Da lunedì 8 marzo a venerdì 12 marzo');
    await expect(f.locator('[data-days]')).toHaveText('(5 giorni)');
    // 5 days at 8,00 make 40,00, and the deposit of 30,00 brings it to 70,00. The total includes
    // the deposit, as the line under it says.
    await expect(f.locator('[data-total]')).toHaveText('€ 70,00');
    await expect(f.locator('[data-deposit]')).toHaveText('di cui 30,00 € cauzione');
    // No pickup time is set yet, so the form cannot be sent.
    await expect(f.locator('.send')).toHaveClass(/button-disabled/);

    await f.locator('[data-pickup]').click();
    await chooseTime(page, '09:00');
    await expect(f.locator('[data-pickup] .value')).toHaveText('09:00');
    // The return takes over the pickup time until it is set itself. That is allowed here because
    // it falls on a later day.
    await expect(f.locator('[data-return] .value')).toHaveText('09:00');
    await f.locator('[data-return]').click();
    await chooseTime(page, '18:00');
    await expect(f.locator('[data-return] .value')).toHaveText('18:00');
    await f.locator('textarea').fill('Ritiro mio marito');
    await f.locator('.payment ion-radio', { hasText: 'Paga con carta' }).click();
    // The label follows the way of paying: the card needs one more step after the sending.
    await expect(f.locator('.send')).toHaveText('Invia e Paga');
    await animationsDone(page);
    await screenshot(page, 'rentals-form');
    await expectAccessible(page, 'the rental booking form');

    await f.locator('.send').click();
    const sheet = page.locator('[data-testid="payment-sheet"]');
    await expect(sheet.locator('[data-pay="saved"]')).toBeVisible();
    await sheet.locator('[data-pay="saved"]').click();
    await expect(page).toHaveURL(/\/tabs\/user\/prenotazioni\?type=prenotazioni$/);
    // The address has changed by now, so the order is already in the log.
    const [order] = await sent(controls, 'save-ordine');
    // `dataConsegna` carries only the first day, as midnight UTC; the pickup hour travels in
    // `oraStr`, and both ends with their hours in `descrizione`. `price` is the full 70 with the
    // deposit in it, and `cauzione` repeats the 30 on its own.
    expect(order).toMatchObject({
      tipoOrdine: 3,
      dataConsegna: '2027-03-08T00:00:00.000Z',
      destinazione: 'Farmacia',
      oraStr: '09:00',
      note: 'Ritiro mio marito',
      payment_type: 1,
      righe: [
        {
          tipo: 3,
          name2: 'Sedia a rotelle A',
          cms: '51',
          idCard: 51,
          price: 70,
          valorizzato: true,
          cauzione: 30,
          descrizione: '08/03/2027 09:00 | 12/03/2027 18:00',
        },
      ],
    });
    // Paying must not post the order again: the payment's id reaches it through `aggiorna-ordine`.
    expect(await sent(controls, 'save-ordine')).toHaveLength(1);
    const [update] = await sent(controls, 'aggiorna-ordine');
    expect(update).toMatchObject({ payment_id: expect.stringMatching(/^pi_local_/) });
    // The booking is listed among the appointments.
    await page.locator('[data-segment="appuntamenti"]').click();
    // The list opens on the other segment, as `type=prenotazioni` in the address shows, so the
    // appointments have to be chosen first.
    await expect(page.locator('[data-list="appuntamenti"] [data-order]').first()).toBeVisible();
  });

  test('a one-day rental paid at the pharmacy, its return after its pickup', async ({
    page,
    controls,
  }) => {
    await signIn(page);
    // The same day twice in the address is a rental of one day.
    await page.goto('/tabs/home/noleggi/prenotazione/42/2027-03-09/2027-03-09');
    const f = form(page);
    await expect(f.locator('[data-days]')).toHaveText('(1 giorni)');
    await expect(f.locator('[data-total]')).toHaveText('€ 60,00');
    await f.locator('[data-pickup]').click();
    // The return copies the 10:00, which on the same day is not later than the pickup, so the
    // error shows before the return was ever touched.
    await chooseTime(page, '10:00');
    await expect(f.locator('[data-time-error]')).toHaveText(
      "L'orario di consegna deve essere successivo al ritiro.",
    );
    await expect(f.locator('.send')).toHaveClass(/button-disabled/);
    await f.locator('[data-return]').click();
    await chooseTime(page, '12:30');
    await expect(f.locator('[data-time-error]')).toHaveCount(0);
    // Paid at the pharmacy, the button speaks of sending only.
    await expect(f.locator('.send')).toHaveText('Invia Prenotazione');
    await f.locator('.send').click();
    await expect(page).toHaveURL(/\/tabs\/user\/prenotazioni\?type=prenotazioni$/);
    const [order] = await sent(controls, 'save-ordine');
    expect(order).toMatchObject({
      tipoOrdine: 3,
      dataConsegna: '2027-03-09T00:00:00.000Z',
      payment_type: 0,
      righe: [{ cms: '42', price: 60, descrizione: '09/03/2027 10:00 | 09/03/2027 12:30' }],
    });
    // Without a card nothing may ask for a payment to be started.
    expect(await sent(controls, 'get-client-secret')).toHaveLength(0);
  });

  test('the form in German keeps its fixed texts', async ({ page }) => {
    await signIn(page, { APPDATA: { language: 'de' } });
    // 8 to 21 March, both counted, is 14 days. Two weeks at 20 make 40, and the other 40 of the
    // total is the deposit.
    await page.goto('/tabs/home/noleggi/prenotazione/43/2027-03-08/2027-03-21');
    const f = form(page);
    // A weekly item at 20 over 14 days: two weeks and the deposit; by card only.
    await expect(f.locator('[data-total]')).toHaveText('€ 80,00');
    // The label stays Italian although the app runs in German: it is one of the fixed texts.
    await expect(f.locator('.send')).toHaveText('Invia e Paga');
    // The first choice is closed, which leaves the card.
    await expect(f.locator('.payment ion-radio').first()).toHaveClass(/radio-disabled/);
    await animationsDone(page);
    await screenshot(page, 'rentals-form-de');
    await expectAccessible(page, 'the German rental booking form');
  });

  test.describe('bad input and failures', () => {
    test('an invalid address gives the notice and the list', async ({ page }) => {
      await signIn(page);
      // The address has the right shape, but 30 February does not exist. A date built from its
      // parts would roll over to 2 March and pass as a rental of one day, so the day itself has to
      // be checked.
      await page.goto('/tabs/home/noleggi/prenotazione/42/2027-02-30/2027-03-02');
      await expect(page.locator('ion-toast')).toHaveText(/Nessun noleggio presente/);
      await expect(page).toHaveURL(/\/tabs\/home\/noleggi$/);
      await expect(list(page).locator('app-offers-card').first()).toBeVisible();
    });

    test('the assistant opens a calendar; a failed availability keeps the home', async ({
      page,
      controls,
    }) => {
      await fakeSpeech(page);
      // Fails one request only: the first `ask` meets the error, and the second, with the same
      // words, gets the calendar.
      await controls.fault({ path: 'get-noleggio-calendar/1', status: 500, times: 1 });
      await home(page, controls);
      // Opens the assistant, waits until it has spoken, sends the request and waits until the
      // sheet is gone, so that the toast and the address are read on the bare page.
      const ask = async () => {
        await page.locator('[data-assistant-button]').click();
        const sheet = page.locator('ion-modal.assistant-sheet');
        await expect(sheet.locator('[data-assistant]')).toBeInViewport({ ratio: 1 });
        await expect.poll(async () => (await spoken(page)).length).toBeGreaterThan(0);
        await page.locator('[data-assistant-input] textarea').fill('Una carrozzina');
        await page.locator('[data-assistant-send]').click();
        await expect(sheet).toHaveCount(0);
      };
      await ask();
      await expect(page.locator('ion-toast')).toHaveText(/Server non disponibile/);
      // The move to the calendar depends on the availability, so a failure must not leave the
      // customer on an empty page.
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await ask();
      await expect(page).toHaveURL(/\/tabs\/home\/noleggi\/calendar\/gruppo\/5$/);
      await expect(day(page, '2027-03-08')).toBeEnabled();
    });

    test('an availability refused with a message lists no item (in German)', async ({
      page,
      controls,
    }) => {
      await controls.fault({ path: 'get-noleggio-calendar/1', message: 'Calendario chiuso' });
      // The calendar is drawn and takes a range in spite of the refusal; only the list of free
      // items stays empty.
      await openCalendar(page, 'de');
      await day(page, '2027-03-08').click();
      await day(page, '2027-03-10').click();
      await expect(calendar(page).locator('app-not-found')).toContainText(
        'Nessun noleggio presente',
      );
      await animationsDone(page);
      await screenshot(page, 'rentals-calendar-empty-de');
      await expectAccessible(page, 'the German rental calendar without availability');
    });

    test('a refused order keeps the form; a refused payment start places it once', async ({
      page,
      controls,
    }) => {
      // With one use each, the two faults give three sends: the first is refused by `save-ordine`,
      // the second places the order but gets no payment, and the third goes straight to the
      // payment. That makes two posts of the order.
      await controls.fault({ path: 'save-ordine', message: 'Noleggio non disponibile', times: 1 });
      await controls.fault({ path: 'get-client-secret', message: 'Pagamenti sospesi', times: 1 });
      await signIn(page);
      await page.goto('/tabs/home/noleggi/prenotazione/43/2027-03-08/2027-03-14');
      const f = form(page);
      await f.locator('[data-pickup]').click();
      await chooseTime(page, '09:00');
      await f.locator('textarea').fill('Con mascherina');
      // The alert on show: a dismissed one stays in the page while it fades out.
      const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
      await f.locator('.send').click();
      await expect(alert).toContainText('Errore Invio Prenotazione');
      await expect(alert).toContainText('Noleggio non disponibile');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // After a refusal the customer must not have to fill in the form again: note, pickup time
      // and holder are still there.
      await expect(f.locator('textarea')).toHaveValue('Con mascherina');
      await expect(f.locator('[data-pickup] .value')).toHaveText('09:00');
      await expect(f.locator('[data-holder] .who')).toHaveText('Maria Rossi');

      await f.locator('.send').click();
      await expect(alert).toContainText(
        'Non è stato possibile avviare il pagamento: Pagamenti sospesi',
      );
      await alert.getByRole('button', { name: 'OK' }).click();
      await f.locator('.send').click();
      await expect(page.locator('[data-testid="payment-sheet"]')).toBeVisible();
      // The refused post and the one that placed it; the retry only asked for the payment.
      expect(await sent(controls, 'save-ordine')).toHaveLength(2);
    });

    test('a send lost on the way asks to try again', async ({ page, controls }) => {
      // A failed request brings no text from the backend, so the alert shows the app's own
      // sentence. With a `message`, as in the test before, it shows the backend's reason.
      await controls.fault({ path: 'save-ordine', status: 500, times: 1 });
      await signIn(page);
      await page.goto('/tabs/home/noleggi/prenotazione/42/2027-03-09/2027-03-10');
      const f = form(page);
      await f.locator('[data-pickup]').click();
      await chooseTime(page, '09:00');
      await f.locator('.send').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(
        "Si è verificato un errore durante l'invio della prenotazione. Riprova.",
      );
      await alert.getByRole('button', { name: 'OK' }).click();
      // The form has to be ready for another try.
      await expect(f.locator('.send')).toBeEnabled();
    });
  });
});
