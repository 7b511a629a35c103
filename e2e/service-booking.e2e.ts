/*
 * Books services from the catalogue to the posted order, in the forms a service can take: a free
 * slot, a request for a day and hour, and a phone call. The helpers from `slot-steps` lead to the
 * service or its slots, `bookFirstFree` hands a slot to the form, and the tests go on from there.
 * Each order is checked in the request log once the list of appointments has opened. The clock is
 * set before the app starts, since the free slots depend on the current day.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { animationsDone } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { signIn } from './seed';
import { moveNext, openPicker, openService } from './slot-steps';

/** Monday 1 March 2027, 15:00 in Rome: the first free slot is tomorrow at 09:00. */
const NOW = new Date('2027-03-01T15:00:00+01:00');

// Backend and browser must agree on the day, or the slots offered would not fit the dates on the
// screen.
test.beforeEach(async ({ page, controls }) => {
  await controls.clock(NOW);
  await page.clock.install({ time: NOW });
});

const form = (page: Page) => page.locator('app-prenotazione-servizi');
/**
 * Reads the log once, without waiting: call it when the screen shows that the request is done. The
 * list is empty if nothing was posted to the path.
 */
const sent = async (controls: Controls, path: string) =>
  (await controls.requests()).filter((r) => r.path === path).map((r) => r.body as never);

/** A second person on customer 42's account. */
async function addPerson(controls: Controls) {
  const customers =
    await controls.readState<Record<string, { user: { profiles: unknown[] } }>>('customers');
  // The person shares the account's `userID` and differs by `userProfileID`, which is what the
  // order is checked for later. The state is read, extended and written back whole, so the other
  // customers stay as they are. Call it before the app loads the customer.
  customers['42'].user.profiles.push({
    userID: 42,
    userProfileID: 7,
    name: 'Luca',
    lastname: 'Rossi',
    email: 'luca.rossi@example.it',
    phone: '3331112222',
  });
  await controls.writeState('customers', customers);
}

async function bookFirstFree(page: Page) {
  const picker = page.locator('app-servizi-slot');
  // The swiper keeps the neighbouring days in the document, so the search is limited to the slide
  // on show; otherwise the first match could be a tile off the screen.
  await picker.locator('swiper-slide.swiper-slide-active .tile:has(.top.occ-free)').first().click();
  await expect(form(page).locator('.send')).toBeVisible();
  await animationsDone(page);
}

test.describe('service booking', () => {
  test('an operator slot past the loaded days, for another person, paid by card', async ({
    page,
    controls,
  }) => {
    // Must come before the app starts, which loads the customer with the persons on the account.
    await addPerson(controls);
    const picker = await openPicker(page, controls, 102);
    await picker.locator('ion-select').click();
    await page.locator('ion-popover ion-item', { hasText: 'Dott. Verdi' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    const label = picker.locator('.caption .label');
    const strip = picker.locator('swiper-container.strip');
    // Five weeks on from 2 March is 6 April, past 31 March, the date from which more days are
    // asked for. The steps go one by one, as `moveNext` works on the strip and its label.
    for (let week = 1; week <= 5; week++) await moveNext(strip, label);
    await expect(page.locator('ion-toast')).toBeVisible();
    const more = async () =>
      (await controls.requests()).filter((r) =>
        r.path.startsWith('get-pianificazione-servizio-more'),
      );
    // Polled because the request goes out on its own after the last step. The whole list is
    // compared, so asking twice for the same days fails.
    await expect
      .poll(async () => (await more()).map((r) => r.path))
      .toEqual(['get-pianificazione-servizio-more/102/2027-03-31']);
    await bookFirstFree(page);

    const f = form(page);
    await expect(f.locator('.summary h2')).toHaveText('Servizio 2');
    await expect(f.locator('.operator')).toHaveText('Operatore: Dott. Verdi');
    // Only the month is checked: it shows that the slot comes from the days loaded later.
    await expect(f.locator('.date')).toContainText('aprile 2027 - ');
    await expect(f.locator('.payment ion-radio')).toHaveCount(2);
    await expect(f.locator('.notice').first()).toContainText('Potrai annullare');
    await screenshot(page, 'service-booking-form');
    await expectAccessible(page, 'the service booking form');

    await f.locator('.person .edit').click();
    const chooser = page.locator('user-profiles');
    await chooser.locator('[data-person-id="7"] [data-choose]').click();
    await expect(chooser).toHaveCount(0);
    await expect(f.locator('.person .who')).toHaveText('Luca Rossi');

    await f.locator('.payment ion-radio', { hasText: 'Paga con carta' }).click();
    await expect(f.locator('.send')).toHaveText('Invia e Paga');
    await f.locator('.send').click();
    const sheet = page.locator('[data-testid="payment-sheet"]');
    // Customer 42 pays with the first of the saved cards.
    await expect(sheet.locator('[data-pay="saved"]')).toBeVisible();
    await screenshot(page, 'service-booking-payment');
    await sheet.locator('[data-pay="saved"]').click();
    await expect(page).toHaveURL(/\/tabs\/user\/prenotazioni\?type=appuntamenti$/);

    const [order] = await sent(controls, 'save-ordine');
    // The order goes out for the chosen person, not for the account's holder. The operator's id
    // only has to be a number; the name was checked on the form.
    expect(order).toMatchObject({
      tipoOrdine: 2,
      userProfileID: 7,
      name: 'Luca',
      payment_type: 1,
      version: '2',
      righe: [{ tipo: 7, name2: 'Servizio 2', idCard: 102, idOperatore: expect.any(Number) }],
    });
    // Paying by card updates the placed order and does not post a second one.
    expect(await sent(controls, 'save-ordine')).toHaveLength(1);
    const [update] = await sent(controls, 'aggiorna-ordine');
    expect(update).toMatchObject({ payment_id: expect.stringMatching(/^pi_local_/) });
    await expect(page.locator('[data-order]').first()).toBeVisible();
    await screenshot(page, 'service-booking-list');
  });

  test('a plain slot in German books without payment', async ({ page, controls }) => {
    await openPicker(page, controls, 101, 'de');
    await bookFirstFree(page);
    const f = form(page);
    await expect(f.locator('.summary .price')).toContainText('20,00');
    // This service offers no way of paying, so the order goes out with `payment_type` 0 and the
    // button speaks of sending only.
    await expect(f.locator('.payment')).toHaveCount(0);
    await expect(f.locator('.date')).toHaveText('Dienstag 2 März 2027 - 09:00');
    await expect(f.locator('.send')).toHaveText('Buchung senden');
    await screenshot(page, 'service-booking-form-de');
    await expectAccessible(page, 'the German service booking form');
    await f.locator('.send').click();
    await expect(page).toHaveURL(/\/tabs\/user\/prenotazioni\?type=appuntamenti$/);
    const [order] = await sent(controls, 'save-ordine');
    // The slot at 09:00 in Rome is 08:00 UTC, as summer time has not begun on 2 March.
    expect(order).toMatchObject({
      tipoOrdine: 2,
      dataConsegna: '2027-03-02T08:00:00.000Z',
      payment_type: 0,
    });
  });

  test('a request asks a day and an hour before it is sent', async ({ page, controls }) => {
    const tile = await openService(page, controls, 104, 'it', true);
    await tile.locator('button.action').click();
    const f = form(page);
    await expect(f.locator('.date')).toHaveText('Seleziona  data e ora');
    // The button works without a date, and the alert says what is missing. The form must stay as
    // it was, with no chooser of persons opened behind it.
    await f.locator('.send').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText("Prego inserire la data e l'ora.");
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('user-profiles')).toHaveCount(0);

    // One tap leads through two sheets, first the day and then the hour; the second opens when the
    // first is confirmed, so `sheet` is pointed at it and the waits are repeated.
    await f.locator('.date').click();
    let sheet = page.locator('ion-modal app-datetime-modal');
    await expect(sheet.getByRole('button', { name: 'Conferma' })).toBeInViewport({ ratio: 1 });
    await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
    await animationsDone(page);
    await expect(sheet.locator('.calendar-month-year')).toContainText('marzo 2027');
    await sheet.locator('.calendar-day[data-year="2027"][data-month="3"][data-day="5"]').click();
    await sheet.getByRole('button', { name: 'Conferma' }).click();
    sheet = page.locator('ion-modal app-time-modal');
    await expect(sheet.getByRole('button', { name: 'Conferma' })).toBeInViewport({ ratio: 1 });
    await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
    await animationsDone(page);
    // Only the hour counts here. The value says 1 March, but the form then shows the 5th, chosen
    // in the sheet before, at 10:30.
    await sheet
      .locator('ion-datetime')
      .evaluate((el: HTMLElement & { value: string }) => (el.value = '2027-03-01T10:30:00'));
    await sheet.getByRole('button', { name: 'Conferma' }).click();
    await expect(f.locator('.date')).toHaveText('venerdì 5 marzo 2027 - 10:30');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await screenshot(page, 'service-booking-request');
    await f.locator('.send').click();
    await expect(page).toHaveURL(/\/tabs\/user\/prenotazioni\?type=appuntamenti$/);
    const [order] = await sent(controls, 'save-ordine');
    // 10:30 in Rome is 09:30 UTC. A request has `tipoOrdine` 1, while a booked slot has 2.
    expect(order).toMatchObject({
      tipoOrdine: 1,
      dataConsegna: '2027-03-05T09:30:00.000Z',
      righe: [{ tipo: 4, name2: 'Servizio 4', descrizione: 'venerdì 5 marzo 2027 - ' }],
    });
  });

  test('a refused payment start keeps the one placed order on the form', async ({
    page,
    controls,
  }) => {
    // The fault works once: the first send places the order but gets no payment, the second only
    // starts the payment. The form has to remember the placed order, or the customer would book
    // twice.
    await controls.fault({ path: 'get-client-secret', message: 'Pagamenti sospesi', times: 1 });
    await openPicker(page, controls, 102);
    await bookFirstFree(page);
    const f = form(page);
    await f.locator('.payment ion-radio', { hasText: 'Paga con carta' }).click();
    await f.locator('.send').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(
      'Non è stato possibile avviare il pagamento: Pagamenti sospesi',
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(f.locator('.send')).toBeEnabled();
    await f.locator('.send').click();
    await expect(page.locator('[data-testid="payment-sheet"]')).toBeVisible();
    expect(await sent(controls, 'save-ordine')).toHaveLength(1);
  });

  test('a phone service dials the digits of its number', async ({ page, controls }) => {
    const tile = await openService(page, controls, 105, 'it', true);
    await expect(tile.locator('.action')).toHaveText(/Chiama per prenotare/);
    // A `tel:` link needs the plain number, here a plus and digits.
    await expect(tile.locator('.action')).toHaveAttribute('href', 'tel:+393331234');
    await screenshot(page, 'service-catalogue-category');
    await expectAccessible(page, 'the service catalogue');
  });

  test('without a hand-over the form goes back to the home', async ({ page }) => {
    await signIn(page);
    // The form lives on the service or slot handed over by the page before it. Opened by its
    // address it has none, so it leaves for the home instead of showing an empty booking.
    await page.goto('/tabs/home/prenotazione-servizi');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
