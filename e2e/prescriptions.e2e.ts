/*
 * Covers the prescription requests: the chooser sheets, the medical, veterinary, booking-centre
 * and compounded forms, the hub that links them, and their look in German. Most tests seed a
 * signed-in customer, open a form through openSignedIn or openWithPortal, fill it with the small
 * helpers and send it. The result is then read from the cart in the app's own storage or, for the
 * outside page, from the address of the window that opens. The helpers take the locator of the
 * visible page, because pages left behind can stay in the document. Fields can be filled once
 * their section is open, so openSection comes before them.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { animationsDone, keepOffline } from './app';
import { type Controls, expect, screenshot, test } from './fixtures';
import { readStore, seedStore, signIn } from './seed';

/** Customer 42's tax code, as the backend seeds it. */
const HOLDER_CF = 'RSSMRA80E57H501X';
/**
 * The address already has a query of its own, so what the app adds must join it and not replace
 * it.
 */
const PORTAL = 'https://ricette.example.org/invio?farmacia=F7';

/**
 * The part of a stored cart line that these tests know. In the checks below tipo is 2 for the
 * medical and veterinary lines and 5 for the compounded preparation.
 */
interface CartLine {
  tipo: number;
  name2: string;
  descrizione: string;
  note: string;
  pdfName?: string;
}

/**
 * Ionic keeps earlier pages in the document and marks them hidden. Leaving those out, and taking
 * the last of what remains, gives the page on top even while two overlap during a transition.
 */
const shown = (page: Page, selector: string) =>
  page.locator(`${selector}.ion-page:not(.ion-page-hidden)`).last();

async function openSignedIn(page: Page, url: string, selector: string, language = 'it') {
  // The saved record of a signed-in customer carries the tax code.
  await signIn(page, { APPDATA: { language, codiceFiscale: HOLDER_CF } });
  await page.goto(url);
  const screen = shown(page, selector);
  // A form has a send button, the hub has tiles, and the title serves for the rest. Several can
  // match at once, hence first; the wait makes sure that the caller gets a drawn page.
  await expect(screen.locator('[data-send], [data-tiles], ion-title').first()).toBeVisible();
  return screen;
}

/**
 * The header tap toggles, so call this for a closed section: a second call would close it again.
 * The wait for the class keeps the next step from filling a field that is not open yet.
 */
async function openSection(screen: Locator, name: 'elettronica' | 'bianca') {
  await screen.locator(`[data-section="${name}"] ion-item[slot="header"]`).click();
  await expect(screen.locator(`[data-section="${name}"]`)).toHaveClass(/accordion-expanded/);
}

const field = (screen: Locator, name: string) => screen.locator(`[data-field="${name}"] input`);

/**
 * This too is a toggle, and a form starts with it off. The class check fails here at once if the
 * tap did not take, instead of later at the send.
 */
async function consent(screen: Locator) {
  await screen.locator('[data-consent]').click();
  await expect(screen.locator('[data-consent]')).toHaveClass(/toggle-checked/);
}

/**
 * Reads the cart as stored on the phone, not as drawn on the screen; it is null as long as nothing
 * has been put in.
 */
const cart = (page: Page) => readStore<CartLine[]>(page, 'CARRELLO');

/**
 * Just a PDF header and an end marker: the tests look at the name and the upload, never at the
 * pages.
 */
const pdf = (name: string) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
});

async function pickPdf(page: Page, screen: Locator, name: string) {
  // The wait is started before the tap and awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await screen.locator('file-upload ion-button').click();
  await (await chooser).setFiles(pdf(name));
}

/**
 * Switches F7's outside page on, then opens the medical form from the hub once the version reply
 * has come: the form reads the switch when it opens.
 */
async function openWithPortal(page: Page, controls: Controls, urlRicetteElettroniche: string) {
  const reply = await fetch(controls.url + '/__test__/content/version', {
    method: 'POST',
    body: JSON.stringify({ ricetteElettroniche: true, urlRicetteElettroniche }),
  });
  // Stops here if the backend did not take the switch, since the form would otherwise open in its
  // ordinary form and fail somewhere less clear.
  expect(reply.ok).toBe(true);
  await signIn(page, { APPDATA: { codiceFiscale: HOLDER_CF } });
  await page.goto('/tabs/home/ricetta');
  // The pulsanti/5 request is the sign waited for before the tile is tapped; a tap too early could
  // open the form with the switch still off.
  await expect
    .poll(async () => (await controls.requests()).some((r) => r.path === 'pulsanti/5'))
    .toBe(true);
  // The form is reached by a tap inside the running app. Loading its address would start the app
  // afresh and lose the wait above.
  await shown(page, 'app-ricetta').locator('[data-tile="ricetta-elettronica"]').click();
  const screen = shown(page, 'app-ricetta-elettronica');
  await expect(screen.locator('[data-send]')).toBeVisible();
  return screen;
}

test.describe('the chooser sheets', () => {
  test('signed out, "Ricetta medica" leads to the sign-in; the hub\'s medical tile too', async ({
    page,
  }) => {
    // A userID of 0 stands for nobody signed in, while the pharmacy is already chosen.
    await seedStore(page, { APPDATA: { storeCode: 'F7', userID: 0 }, hasRun: true });
    await page.goto('/harness');
    await page.locator('[data-sheet="ricetta"]').click();
    const sheet = page.locator('ion-modal app-ricetta-modal');
    await expect(sheet.locator('[data-choice="medica"] img')).toBeVisible();
    await animationsDone(page);
    await screenshot(page, 'prescriptions-sheet-ricetta');
    await expectAccessible(page, 'the prescription chooser');
    await sheet.locator('[data-choice="medica"]').click();
    // On the harness page the chosen address is written to a log and not opened, so the test
    // visits that address itself afterwards.
    await expect(page.locator('[data-log="home"]')).toContainText(
      'ricetta: "/tabs/home/ricetta/ricetta-elettronica"',
    );

    // The guard has to hold for the address opened directly as well as for the tile in the hub.
    await page.goto('/tabs/home/ricetta/ricetta-elettronica');
    await expect(page).toHaveURL(/\/tabs\/login$/);

    await page.goto('/tabs/home/ricetta');
    await shown(page, 'app-ricetta').locator('[data-tile="ricetta-elettronica"]').click();
    await expect(page).toHaveURL(/\/tabs\/login$/);
  });

  test('"Scatta la foto" leads to the photo request', async ({ page }) => {
    await seedStore(page, { APPDATA: { storeCode: 'F7', userID: 0 }, hasRun: true });
    await page.goto('/harness');
    await page.locator('[data-sheet="cerca"]').click();
    const sheet = page.locator('ion-modal app-cerca-modal');
    await expect(sheet.locator('[data-choice="scatta"] img')).toBeVisible();
    await animationsDone(page);
    await screenshot(page, 'prescriptions-sheet-cerca');
    await sheet.locator('[data-choice="scatta"]').click();
    await expect(page.locator('[data-log="home"]')).toContainText(
      'cerca: "/tabs/home/cerca-prodotti/info"',
    );
    // Unlike the medical form, the photo request opens for a customer who is not signed in.
    await page.goto('/tabs/home/cerca-prodotti/info');
    await expect(shown(page, 'app-info')).toBeVisible();
  });
});

test.describe('the medical prescription', () => {
  const FORM = '/tabs/home/ricetta/ricetta-elettronica';

  test("both NRE parts and the consent make a line; again, a line with the holder's tax code", async ({
    page,
  }) => {
    const screen = await openSignedIn(page, FORM, 'app-ricetta-elettronica');
    await openSection(screen, 'elettronica');
    // Nobody has typed the tax code: it comes from the saved record that openSignedIn seeds.
    await expect(field(screen, 'codiceFiscale')).toHaveValue(HOLDER_CF);
    await field(screen, 'nre').fill('12345');
    await field(screen, 'nre2').fill('6789012345');
    await consent(screen);
    await expect(screen.locator('[data-send]')).toHaveText(/Aggiungi al carrello/);
    await animationsDone(page);
    await screenshot(page, 'prescriptions-medical');
    await expectAccessible(page, 'the medical prescription');

    await screen.locator('[data-send]').click();

    await expect(page).toHaveURL(/\/tabs\/prenotazione$/);
    await expect(page.locator('ion-toast')).toContainText('Ricetta aggiunta al carrello.');
    // The cart is written on its own time, so it is polled. The array must hold exactly one line,
    // while objectContaining leaves that line's other fields open. The two parts of 5 and 10
    // digits are joined by a dash into 12345-6789012345.
    await expect
      .poll(() => cart(page))
      .toEqual([
        expect.objectContaining({
          tipo: 2,
          name2: `CF : ${HOLDER_CF} NRE : 12345-6789012345`,
          descrizione: 'Tipo farmaco : INDIFFERENTE',
        }),
      ]);

    // Going back must show empty codes, or the same prescription could be sent twice by mistake.
    // The consent is not tapped again before the second send.
    await page.goBack();
    const again = shown(page, 'app-ricetta-elettronica');
    await expect(field(again, 'nre')).toHaveValue('');
    await again.locator('[data-send]').click();
    await expect(page).toHaveURL(/\/tabs\/prenotazione$/);
    // Without codes the line carries the tax code alone, and it is added after the first line
    // instead of replacing it. While the cart reads as null the optional call gives undefined, so
    // the poll goes on and does not throw.
    await expect
      .poll(async () => (await cart(page))?.map((line) => line.name2))
      .toEqual([`CF : ${HOLDER_CF} NRE : 12345-6789012345`, `CF : ${HOLDER_CF}`]);
  });

  test('the person chooser: a new person with a tax code, chosen, fills the field', async ({
    page,
  }) => {
    const screen = await openSignedIn(page, FORM, 'app-ricetta-elettronica');
    await openSection(screen, 'elettronica');
    await screen.locator('[data-profiles]').click();
    const chooser = page.locator('ion-modal user-profiles');
    await expect(chooser.locator('[data-person]').first()).toBeVisible();
    // The form for a new person opens as a second modal above the chooser, which is why the two
    // have locators of their own.
    await chooser.locator('[data-add]').click();
    const form = page.locator('ion-modal user-profile');
    await form.locator('[data-field="email"] input').fill('luca.rossi@example.it');
    await form.locator('[data-field="name"] input').fill('Luca');
    await form.locator('[data-field="lastname"] input').fill('Rossi');
    await form.locator('[data-field="phone"] input').fill('3331112222');
    await form.locator('[data-field="codiceFiscale"] input').fill('RSSLCU10A01H501K');
    await form.locator('[data-save]').click();
    // The new entry is found by its tax code, which no other person in the list is expected to
    // share.
    const person = chooser.locator('[data-person]', { hasText: 'RSSLCU10A01H501K' });
    await expect(person).toBeVisible();
    await person.locator('[data-choose]').click();
    // Choosing must close the chooser as well as anything above it before the field is read.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(field(screen, 'codiceFiscale')).toHaveValue('RSSLCU10A01H501K');
  });

  test('a PDF shows its stored name; a refused upload alerts and keeps it; the trash drops it', async ({
    page,
    controls,
  }) => {
    const screen = await openSignedIn(page, FORM, 'app-ricetta-elettronica');
    await openSection(screen, 'bianca');
    await pickPdf(page, screen, 'ricetta.pdf');
    // The name shown is the one given by the server, with digits before the picked name, so the
    // test matches a pattern and keeps the actual text for later.
    await expect(screen.locator('[data-pdf-name]')).toHaveText(/^upload-\d+-ricetta\.pdf$/);
    const stored = await screen.locator('[data-pdf-name]').textContent();

    // Set after the first upload has succeeded, so the refusal meets the second file and there is
    // a stored name to keep.
    await controls.fault({ path: 'upload-user-file', message: 'File non accettato' });
    await pickPdf(page, screen, 'altra.pdf');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Attenzione');
    await expect(alert).toContainText('File non accettato');
    await animationsDone(page);
    await screenshot(page, 'prescriptions-upload-refused');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(screen.locator('[data-pdf-name]')).toHaveText(stored!);

    await expectAccessible(page, 'the medical prescription with a PDF');
    await screen.locator('[data-remove-pdf]').click();
    await expect(screen.locator('[data-pdf]')).toHaveCount(0);
  });

  test('with the outside page the codes open it, encoded, and the home shows', async ({
    page,
    controls,
  }) => {
    await keepOffline(page);
    const screen = await openWithPortal(page, controls, PORTAL);
    await openSection(screen, 'elettronica');
    await field(screen, 'nre').fill('12345');
    // The characters #, & and = have a meaning in an address. Sent unencoded, # would cut the
    // query off and & would start a new parameter.
    await field(screen, 'nre2').fill('67890#1&2=5');
    await consent(screen);
    await expect(screen.locator('[data-send]')).toHaveText(/Invia ricetta/);

    // As with the file chooser, the wait has to be in place before the tap that opens the window.
    const popup = page.waitForEvent('popup');
    await screen.locator('[data-send]').click();
    const opened = new URL((await popup).url());

    expect(opened.origin + opened.pathname).toBe('https://ricette.example.org/invio');
    // Spreading the parameters gives decoded pairs in their order. The address's own farmacia
    // stays first, and the code arrives whole as 1234567890#1&2=5, here joined without the dash
    // used in the cart.
    expect([...opened.searchParams]).toEqual([
      ['farmacia', 'F7'],
      ['cf', HOLDER_CF],
      ['nre', '1234567890#1&2=5'],
      ['ph', '3339876543'],
    ]);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // A prescription handed to the outside page must not leave a line in the cart as well.
    expect(await cart(page)).toBeNull();
  });

  test('an http outside page opens nothing and the fields stay', async ({ page, controls }) => {
    await keepOffline(page);
    const screen = await openWithPortal(
      page,
      controls,
      'http://ricette.example.org/invio?farmacia=F7',
    );
    // Counting begins before the send, so a window opened at any moment of the test is noticed.
    let popups = 0;
    page.on('popup', () => popups++);
    await openSection(screen, 'elettronica');
    await field(screen, 'nre').fill('12345');
    await consent(screen);

    // A window that does not open gives no event to wait for. The app's console message marks the
    // moment of the refusal, after which the count can be read.
    const refused = page.waitForEvent('console', (m) =>
      m.text().includes('e-prescription page refused'),
    );
    await screen.locator('[data-send]').click();
    await refused;

    expect(popups).toBe(0);
    await expect(page).toHaveURL(new RegExp(FORM + '$'));
    await expect(field(screen, 'nre')).toHaveValue('12345');
  });
});

test.describe('the hub under the cart tab', () => {
  test('tiles as the pharmacy lists them; booking centre, veterinary and compounded requests', async ({
    page,
  }) => {
    const hub = await openSignedIn(page, '/tabs/prenotazione/ricetta', 'app-ricetta');
    // An array checks the number of tiles and their order as well as the texts.
    await expect(hub.locator('[data-tile]')).toHaveText([
      'Ricette mediche',
      'Ricette veterinarie',
      'PRENOTAZIONI CUP',
      'Preparazioni galeniche',
    ]);
    await expect(hub.locator('[data-tiles]')).toHaveClass(/two/);
    await screenshot(page, 'prescriptions-hub');
    await expectAccessible(page, 'the prescription hub');

    await hub.locator('[data-tile="cup"]').click();
    await expect(page).toHaveURL(/\/tabs\/prenotazione\/ricetta\/cup$/);
    const cup = shown(page, 'app-cup');
    await openSection(cup, 'elettronica');
    // Four characters instead of five, and the second part left empty: the send is refused with a
    // message, and the typed value must stay so that it can be corrected.
    await field(cup, 'nre').fill('1234');
    await consent(cup);
    await cup.locator('[data-send]').click();
    await expect(page.locator('ion-toast')).toContainText(
      'Il codice NRE 1 deve avere 5 caratteri e il codice NRE 2 10 caratteri.',
    );
    await expect(field(cup, 'nre')).toHaveValue('1234');
    await animationsDone(page);
    await screenshot(page, 'prescriptions-cup');
    await expectAccessible(page, 'the booking-centre request');

    await page.goto('/tabs/prenotazione/ricetta/ricetta-cartacea');
    const vet = shown(page, 'app-ricetta-cartacea');
    await openSection(vet, 'elettronica');
    // Number and PIN end up in one text of the cart line, NUMERO : 2026000123456 PIN : 4821.
    await field(vet, 'numeroRicetta').fill('2026000123456');
    await field(vet, 'pin').fill('4821');
    await consent(vet);
    await animationsDone(page);
    await screenshot(page, 'prescriptions-veterinary');
    await expectAccessible(page, 'the veterinary prescription');
    await vet.locator('[data-send]').click();
    await expect(page).toHaveURL(/\/tabs\/prenotazione$/);

    await page.goto('/tabs/prenotazione/ricetta/galenica');
    const galenica = shown(page, 'app-galenica');
    await galenica.locator('[data-note] textarea').fill('Crema 50 g');
    await consent(galenica);
    await screenshot(page, 'prescriptions-compounded');
    await expectAccessible(page, 'the compounded preparation');
    await galenica.locator('[data-send]').click();
    await expect(page).toHaveURL(/\/tabs\/prenotazione$/);

    // Two lines in the order of sending: the refused booking-centre request left none. Each goto
    // loads the app again, so the first line also had to survive in storage.
    await expect
      .poll(() => cart(page))
      .toEqual([
        expect.objectContaining({ tipo: 2, name2: 'NUMERO : 2026000123456 PIN : 4821' }),
        expect.objectContaining({ tipo: 5, name2: '', note: 'Crema 50 g' }),
      ]);
  });
});

test.describe('in German', () => {
  // Each entry gives the address, the page's element and the section to open first; undefined
  // marks the pages photographed as they open. With as const the section keeps the exact names
  // that openSection accepts.
  for (const [url, selector, section] of [
    ['/tabs/home/ricetta', 'app-ricetta', undefined],
    ['/tabs/home/ricetta/ricetta-elettronica', 'app-ricetta-elettronica', 'elettronica'],
    ['/tabs/home/ricetta/cup', 'app-cup', 'bianca'],
    ['/tabs/home/ricetta/ricetta-cartacea', 'app-ricetta-cartacea', 'elettronica'],
    ['/tabs/home/ricetta/galenica', 'app-galenica', undefined],
  ] as const) {
    test(`${selector} reads and passes the check`, async ({ page }) => {
      const screen = await openSignedIn(page, url, selector, 'de');
      if (section) await openSection(screen, section);
      await animationsDone(page);
      await screenshot(page, `prescriptions-de-${selector}`);
      await expectAccessible(page, `${selector} in German`);
    });
  }
});

// The sheet is opened from the same form in both languages, each with its own picture and
// accessibility check.
for (const language of ['it', 'de']) {
  test(`the information sheet (${language})`, async ({ page }) => {
    const screen = await openSignedIn(
      page,
      '/tabs/home/ricetta/ricetta-elettronica',
      'app-ricetta-elettronica',
      language,
    );
    await openSection(screen, 'elettronica');
    await screen.locator('[data-info]').click();
    const sheet = page.locator('ion-modal app-ricetta-info');
    await expect(sheet.locator('img')).toBeVisible();
    await animationsDone(page);
    await screenshot(page, `prescriptions-${language}-info`);
    await expectAccessible(page, `the information sheet (${language})`);
  });
}
