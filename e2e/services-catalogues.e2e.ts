/*
 * Walks the service catalogues (beauty cabin, COVID, general services) and the booking portal
 * against a controllable backend. Most tests start at the home, wait for the sign-in and the
 * versions, close the advert and only then move on inside the app; one group opens the addresses
 * directly instead. Backend state that a test changes through controls has to be written before
 * the step that reads it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { goInside } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { signIn } from './seed';
import { openService } from './slot-steps';

/**
 * Ionic keeps the pages left behind in the DOM and marks them ion-page-hidden. Without the :not()
 * a selector could match both the old and the new page of one component, and a strict locator
 * would fail.
 */
const screen = (page: Page, selector: string) =>
  page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);

/** Waits until the start-up has signed customer 42 in (a request carries the token). */
async function signedIn(controls: Controls) {
  // The requests are fetched again on each poll, so this also works when the signed request comes
  // late.
  await expect.poll(async () => (await controls.requests()).some((r) => r.auth)).toBe(true);
}

/**
 * Signs customer 42 in, lets the home take the pharmacy's versions, then follows a link of the
 * app to `path`: the catalogues load their lists when the versions say they changed.
 */
async function openFromHome(
  page: Page,
  controls: Controls,
  path: string,
  language = 'it',
  record: Record<string, unknown> = {},
) {
  // The record is spread last, so a language inside it would win over the parameter.
  await signIn(page, { APPDATA: { language, ...record } });
  // Only the query of the target is carried over to the home:
  // "/tabs/home/servizi/tipo/Servizi/categoria/1?portal" starts at "/tabs/home?portal", and a path
  // without "?" starts at plain "/tabs/home".
  await page.goto('/tabs/home' + (path.includes('?') ? path.slice(path.indexOf('?')) : ''));
  await signedIn(controls);
  // Leaving before this request is out could open the catalogue without the versions that tell it
  // to load.
  await expect
    .poll(async () => (await controls.requests()).some((r) => r.path === 'version/2'))
    .toBe(true);
  await page.locator('app-full-screen-ad [data-close]').click();
  // The advert covers the home, so the walk goes on only once it has left the DOM.
  await expect(page.locator('app-full-screen-ad')).toHaveCount(0);
  await goInside(page, path);
}

test.describe('the beauty cabin', () => {
  for (const language of ['it', 'de']) {
    test(`shows its categories, then a category's services (${language})`, async ({
      page,
      controls,
    }) => {
      await openFromHome(page, controls, '/tabs/home/estetica', language);
      const cabin = screen(page, 'app-estetica');
      await expect(cabin.locator('category-card')).toHaveCount(2);
      // Categories and services exclude each other here: the root shows tiles only, and the
      // services come after a tile is chosen.
      await expect(cabin.locator('service-card')).toHaveCount(0);
      await screenshot(page, `estetica-categories-${language}`);
      await expectAccessible(page, `the beauty cabin's categories (${language})`);
      await cabin.locator('[data-category="1"]').click();
      await expect(page).toHaveURL(/\/tabs\/home\/estetica\/categoria\/1$/);
      // The category opens in the same app-estetica component, so the lookup relies on the hidden
      // page being skipped.
      await expect(screen(page, 'app-estetica').locator('service-card')).toHaveCount(2);
      await expectAccessible(page, `a beauty-cabin category (${language})`);
    });
  }

  test('a text filter lists the matching services, not the tiles', async ({ page, controls }) => {
    // The last segment is a text here, not "categoria/1", and it selects the services by their
    // words: "viso" leaves "Pulizia viso".
    await openFromHome(page, controls, '/tabs/home/estetica/viso');
    const cabin = screen(page, 'app-estetica');
    await expect(cabin.locator('service-card h2')).toHaveText(['Pulizia viso']);
    await expect(cabin.locator('category-card')).toHaveCount(0);
    await screenshot(page, 'estetica-filter');
    await expectAccessible(page, 'the filtered beauty cabin');
  });
});

test.describe('the COVID catalogue', () => {
  test("from the home's favourite: the services above the tiles, a slot service's picker", async ({
    page,
    controls,
  }) => {
    await signIn(page);
    await page.goto('/tabs/home');
    await signedIn(controls);
    await page.locator('app-full-screen-ad [data-close]').click();
    const favourite = page.locator('[data-favourites] [data-key="HOME.COVID"]');
    // Click and address check are repeated as one block, because a click lost while the favourites
    // are redrawn causes no navigation. The short limit of two seconds lets the next click come
    // soon.
    await expect(async () => {
      await favourite.click();
      await expect(page).toHaveURL(/\/tabs\/home\/servizi-covid$/, { timeout: 2000 });
    }).toPass();
    const covid = screen(page, 'app-servizi-covid');
    await expect(covid.locator('.services service-card h2')).toHaveText([
      'Tampone COVID rapido',
      'Test sierologico',
    ]);
    await expect(covid.locator('.categories category-card')).toHaveCount(2);
    await screenshot(page, 'covid-catalogue');
    await expectAccessible(page, 'the COVID catalogue');

    // Service 213 is booked by slot, so its button leads to the picker, nested under the
    // catalogue's own address.
    await covid.locator('[data-card="213"] button.action').click();
    await expect(page).toHaveURL(/\/tabs\/home\/servizi-covid\/servizi-slot$/);
    await expect(page.locator('app-servizi-slot .tile').first()).toBeVisible();
  });

  test('with the COVID group on, the COVID services are left out', async ({ page, controls }) => {
    // Set before the home is opened, since the home is where the app takes the versions. Of the
    // two services in the test above, "Tampone COVID rapido" then drops out and "Test sierologico"
    // stays.
    await controls.contentVersion({ groupCovidServices: 1 });
    await openFromHome(page, controls, '/tabs/home/servizi-covid', 'de');
    const covid = screen(page, 'app-servizi-covid');
    await expect(covid.locator('.services service-card h2')).toHaveText(['Test sierologico']);
    await screenshot(page, 'covid-catalogue-de');
    await expectAccessible(page, 'the German COVID catalogue');
  });
});

// Opened first (a reload, a link from outside), a catalogue shows its services once the start-up
// has restored the saved lists and the pharmacy has announced their versions.
test.describe('a catalogue opened first by its address', () => {
  // Each row holds the address, the component that must show it and the number of service cards
  // expected there. The two /card/ addresses show a single card.
  for (const [path, selector, cards] of [
    ['/tabs/home/estetica/categoria/1', 'app-estetica', 2],
    ['/tabs/home/servizi-covid', 'app-servizi-covid', 2],
    ['/tabs/home/servizi/tipo/Servizi/categoria/1', 'app-servizi', 5],
    ['/tabs/home/card/Covid/213', 'app-card', 1],
    ['/tabs/home/card/Estetica/203', 'app-card', 1],
  ] as const) {
    test(`shows its services: ${path}`, async ({ page, controls }) => {
      await signIn(page);
      await page.goto(path);
      await signedIn(controls);
      // The start-up may still be loading the lists at this point; toHaveCount retries until the
      // number fits or the time runs out.
      await expect(screen(page, selector).locator('service-card')).toHaveCount(cards);
    });
  }
});

/** The fields of customer 42 that the portal asks for. */
const PROFILE = {
  codiceFiscale: 'RSSMRA80E57H501X',
  phone: '3339876543',
  indirizzo: 'Via Roma 1',
  localita: 'Roma',
  cap: '00184',
};

test.describe('the booking portal', () => {
  /** Customer 42 with the portal on for the run, at the portal card's category. */
  async function portalCard(page: Page, controls: Controls, missing: object = {}) {
    const path = '/tabs/home/servizi/tipo/Servizi/categoria/1?portal';
    // The missing fields are spread after PROFILE, so { cap: '' } blanks the postcode and keeps
    // the rest.
    await openFromHome(page, controls, path, 'it', { ...PROFILE, ...missing });
    const tile = page.locator('app-servizi service-card [data-card="109"]');
    await expect(tile).toBeVisible();
    return tile;
  }

  test('a customer unknown to the portal without a full profile is sent to complete it', async ({
    page,
    controls,
  }) => {
    // The same two fields are blanked in the backend's customer here and in the app's saved data
    // through portalCard, so neither side can fill in the other. The whole customers record is
    // written back, which keeps the other customers, and this happens before the sign-in.
    const customers =
      await controls.readState<Record<string, { user: Record<string, unknown> }>>('customers');
    Object.assign(customers['42'].user, { codiceFiscale: '', cap: '' });
    await controls.writeState('customers', customers);
    const tile = await portalCard(page, controls, { codiceFiscale: '', cap: '' });
    await tile.locator('button.action').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(
      'Per accedere al servizio si prega compliare i segueti campi mancanti : codice fiscale,cap',
    );
    // The address has already changed while the alert is still open; the form is looked at after
    // OK.
    await expect(page).toHaveURL(/\/register\/servizi$/);
    await screenshot(page, 'portal-missing-fields');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(screen(page, 'app-register')).toBeVisible();
  });

  test('a complete profile is registered and opens the portal with a token', async ({
    page,
    controls,
  }) => {
    const tile = await portalCard(page, controls);
    // The wait is started before the click and awaited after it. Awaited at once, it would block
    // the click; started later, it could miss the popup.
    const popup = page.waitForEvent('popup');
    await tile.locator('button.action').click();
    const portal = await popup;
    await expect(portal.locator('[data-token]')).toHaveAttribute('data-token', 'valid');
    await screenshot(portal, 'portal-page');
    const paths = (await controls.requests())
      .filter((r) => r.base === 'dedalus')
      .map((r) => r.path);
    // arrayContaining asks for these three calls in whatever order and allows others beside them.
    expect(paths).toEqual(
      expect.arrayContaining(['api/check_email', 'api/registrazione', 'api/get_token']),
    );
  });

  test('a service token refused twice in a row ends with the portal error', async ({
    page,
    controls,
  }) => {
    const tile = await portalCard(page, controls);
    // Written after the tile is up and before the tap, so the switches apply to the portal calls
    // that the tap starts. With 'always' a renewed token is refused as well, and the retry ends in
    // the alert.
    await controls.writeState('portalSwitches', {
      userNotFound: false,
      tokenExpired: 'always',
      registrationError: false,
    });
    await tile.locator('button.action').click();
    await expect(page.locator('ion-alert')).toContainText(
      'Errore autenticazione sul portale farmacia.',
    );
  });
});

test.describe('the service tiles', () => {
  test('an outside link without an address does nothing; WhatsApp opens its digits', async ({
    page,
    controls,
  }) => {
    const empty = await openService(page, controls, 108);
    await empty.locator('button.action').click();
    // Service 108 sits in category 1, so an unchanged address shows that the tap led nowhere.
    await expect(page).toHaveURL(/\/categoria\/1$/);
    // Services 107 and 110 belong to category 2, so the test steps back to the category tiles
    // first. Declaring the locator for 110 before its tile exists is fine, as locators resolve on
    // use.
    await page.goBack();
    const chat = page.locator('app-servizi service-card [data-card="110"]');
    await page.locator('app-servizi [data-category="2"]').click();
    await expect(chat.locator('.action')).toHaveAttribute('href', /^https:\/\/wa\.me\/\d+$/);
    const holter = page.locator('app-servizi service-card [data-card="107"]');
    await expect(holter.locator('.ribbon')).toHaveText('Nuovo');
    await expect(holter.locator('swiper-slide')).toHaveCount(2);
    await expect(holter.locator('swiper-slide').first().locator('video')).toBeAttached();
    await screenshot(page, 'service-tiles');
    await expectAccessible(page, 'the service tiles');
  });
});
