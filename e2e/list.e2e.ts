/*
 * Follows the content list from the home to a booked event, then reads it in German. The kind
 * shown is carried by `type` in the address, which the segments change and a direct address sets.
 * The first test is one chain of screens, each reached from the one before, so a failure early on
 * stops the rest. Screens are looked up through `screenOf` and have come to rest before most
 * pictures are taken.
 */
import { expectAccessible } from './a11y';
import { animationsDone, keepOffline, screenOf } from './app';
import { expect, screenshot, test } from './fixtures';
import { seedStore, signIn } from './seed';

// F7 lists offers (progr 1) and news, events and advice (all progr 5): equal orders keep the
// sequence offers, news, events, advice.
const SEGMENTS = {
  it: ['Offerte del mese', 'Notizie', 'Eventi in farmacia', 'Consigli'],
  de: ['Offerte del mese', 'Notizie', 'Eventi in farmacia', 'Tipps'],
};

test('the home "Eventi" → the kinds → an event → PRENOTA → its slots → the booking form', async ({
  page,
  controls,
}) => {
  await keepOffline(page);
  await signIn(page);
  await page.goto('/tabs/home');
  // The start-up has signed the customer in once a request carries the token.
  await expect.poll(async () => (await controls.requests()).some((r) => r.auth)).toBe(true);
  // The advert of the first visit covers the home until it is closed.
  await page.locator('app-full-screen-ad [data-close]').click();
  await expect(page.locator('app-full-screen-ad')).toHaveCount(0);
  await page.locator('app-home-section a[href="/tabs/home/blog?type=0"]').click();
  await expect(page).toHaveURL(/\/tabs\/home\/blog\?type=0$/);

  const list = screenOf(page, 'app-list');
  await expect(list.locator('ion-segment-button')).toHaveText(SEGMENTS.it);
  await expect(list.locator('[data-entry] .title').first()).toHaveText('Serata sul sonno');
  await expect(list.locator('[data-calendar]')).toBeVisible();
  await animationsDone(page);
  await screenshot(page, 'list-events-it');
  await expectAccessible(page, 'the content list (events)');

  // `data-segment` holds the kind from the address, not the button's place: events are 0 but stand
  // third, news are 1 and stand second.
  await list.locator('ion-segment-button[data-segment="1"]').click();
  await expect(page).toHaveURL(/\/tabs\/home\/blog\?type=1$/);
  // The calendar and the dates belong to events, so both must be gone for news.
  await expect(list.locator('[data-calendar]')).toHaveCount(0);
  await expect(list.locator('[data-entry]').first()).toBeVisible();
  await expect(list.locator('[data-dates]')).toHaveCount(0);
  await screenshot(page, 'list-news-it');
  await expectAccessible(page, 'the content list (news)');

  await list.locator('ion-segment-button[data-segment="0"]').click();
  await expect(page).toHaveURL(/\/tabs\/home\/blog\?type=0$/);
  // Picked by id and not by place, because the same 51 must turn up in the post's address and in
  // the request for its slots.
  await list.locator('[data-entry-id="51"]').click();
  await expect(page).toHaveURL(/\/tabs\/home\/blog\/post\?type=0&id=51$/);
  const post = screenOf(page, 'app-blog');
  await expect(post.locator('app-evento [data-heading]')).toHaveText('Serata sul sonno');
  await post.locator('[data-book]').click();

  const picker = screenOf(page, 'app-servizi-slot');
  await expect(page).toHaveURL(/\/tabs\/home\/blog\/servizi-slot/);
  const asked = (await controls.requests()).filter((r) =>
    r.path.startsWith('get-pianificazione-evento'),
  );
  // The path ends with the kind and the id, 0 and 51. The full list also shows that the slots were
  // asked for once.
  expect(asked.map((r) => r.path)).toEqual(['get-pianificazione-evento/0/51']);
  // The carousel holds slides out of view as well, so the tile is taken from the active one.
  const free = picker.locator('swiper-slide.swiper-slide-active .tile').first();
  await expect(free).toBeVisible();
  await animationsDone(page);
  await screenshot(page, 'list-event-slots-it');
  await expectAccessible(page, 'the event slots');
  await free.click();

  const form = screenOf(page, 'app-prenotazione-servizi');
  await expect(form.locator('.send')).toBeVisible();
  // The event's title has come through the slot picker to the form.
  await expect(form.locator('.summary h2')).toHaveText('Serata sul sonno');
  await animationsDone(page);
  await screenshot(page, 'list-event-booking-it');
  await expectAccessible(page, 'the event booking form');
  await form.locator('.send').click();
  // Sending leads to the customer's bookings, in another tab, with the appointments chosen.
  await expect(page).toHaveURL(/\/tabs\/user\/prenotazioni\?type=appuntamenti$/);
  await screenshot(page, 'list-event-booked-it');
});

test('the list in German: the advice kind from the address, its post, and the tab route', async ({
  page,
}) => {
  await keepOffline(page);
  // The language is saved along with the pharmacy before the page opens, so the list starts in
  // German.
  await seedStore(page, { APPDATA: { storeCode: 'F7', language: 'de' }, hasRun: true });
  await page.goto('/tabs/home/blog?type=2');
  const list = screenOf(page, 'app-list');
  await expect(list.locator('ion-segment-button')).toHaveText(SEGMENTS.de);
  // `SEGMENTS.de[3]` is the fourth label, 'Tipps': type 2 in the address must choose it without a
  // tap.
  await expect(list.locator('ion-segment-button.segment-button-checked')).toHaveText(
    SEGMENTS.de[3],
  );
  await expect(list.locator('[data-entry]').first()).toBeVisible();
  await expect(list.locator('ion-title')).toHaveText('Neuigkeiten');
  await screenshot(page, 'list-advice-de');
  await expectAccessible(page, 'the content list (advice, German)');
  await list.locator('[data-entry]').first().click();
  // The first entry is tapped whatever its id, so the address is checked for any number.
  await expect(page).toHaveURL(/\/tabs\/home\/blog\/post\?type=2&id=\d+$/);
  await expect(screenOf(page, 'app-blog').locator('app-consiglio')).toBeVisible();

  // A kind that F7 has nothing for: the empty state.
  await page.goto('/tabs/blog?type=7');
  // `goto` loads the app again, so this also covers the list's route in its own tab, with German
  // read from the store.
  await expect(screenOf(page, 'app-list').locator('app-not-found')).toBeVisible();
  await screenshot(page, 'list-empty-de');
  await expectAccessible(page, 'the empty content list (German)');
});
