/*
 * Drives the CUP form as a user would: the helper returned by renderForm fills the codes, holds a
 * photo or PDF, gives the consent and sends, then reports toasts, cart lines, opened browser pages
 * and navigations. Length checks and the text of the cart line come first. The later cases turn
 * the outside page on and show which input sends the request there and which keeps it in the cart.
 * Consent comes before every send, so the outcome depends on the codes and attachments alone.
 */
import { TipoRiga } from '../../core/records/tipo-riga';
import { HOLDER_CF, PHOTO, renderForm } from '../testing/ricetta-forms';
import { CupPage } from './cup.page';

/**
 * The address already carries a query parameter, so the code is expected to be appended with "&"
 * rather than "?".
 */
const PORTAL = 'https://ricette.example.org/invio?farmacia=F7';

afterEach(() => vi.restoreAllMocks());

describe('app-cup', () => {
  it('has no PIN field, no preference and no person chooser; its title is the edition key', async () => {
    const f = await renderForm(CupPage);
    expect(f.el.querySelector('[data-field="pin"]')).toBeNull();
    expect(f.el.querySelector('[data-preference]')).toBeNull();
    expect(f.el.querySelector('[data-profiles]')).toBeNull();
    // The page takes its title from environment.nomePulsanteCup, so this text depends on the
    // edition the tests run with.
    expect(f.el.querySelector('ion-title')!.textContent!.trim()).toBe('CUP');
    const note = f.el.querySelector('[data-note]') as HTMLElement & { placeholder: string };
    expect(note.placeholder).toBe('Aggiungi note');
  });

  // Part 1 must have 5 characters and part 2 must have 10, so the rows sit just beside each limit:
  // 4 and 6, 9 and 11. The last row shows that holding a photo does not excuse a badly measured
  // code.
  it.each<[string, Record<string, string>, boolean]>([
    ['part 1 of 4', { nre: '1234' }, false],
    ['part 1 of 6', { nre: '123456' }, false],
    ['part 2 of 9', { nre2: '123456789' }, false],
    ['part 2 of 11, with a photo held', { nre2: '12345678901' }, true],
  ])('%s is refused with the length toast, every field kept', async (_case, typed, photo) => {
    const f = await renderForm(CupPage);
    if (photo) await f.takePhoto();
    for (const [field, text] of Object.entries(typed)) await f.type(field, text);
    await f.consent();

    await f.send();

    expect(f.toasts).toEqual([
      'Il codice NRE 1 deve avere 5 caratteri e il codice NRE 2 10 caratteri.',
    ]);
    expect(f.lines()).toEqual([]);
    for (const [field, text] of Object.entries(typed)) expect(f.value(field)).toBe(text);
  });

  // The tax code starts filled with the holder's, so a row that wants the NRE alone has to empty
  // it explicitly. With both parts typed they are joined by a dash, 12345-6789012345.
  it.each<[string, Record<string, string>, string]>([
    [
      'only part 2, the tax code emptied',
      { codiceFiscale: '', nre2: '6789012345' },
      'NRE : 6789012345',
    ],
    ['part 2 and the tax code', { nre2: '6789012345' }, `CF : ${HOLDER_CF} NRE : 6789012345`],
    [
      'both parts',
      { codiceFiscale: '', nre: '12345', nre2: '6789012345' },
      'NRE : 12345-6789012345',
    ],
  ])('%s: a CUP line without a PIN part', async (_case, typed, name2) => {
    const f = await renderForm(CupPage);
    for (const [field, text] of Object.entries(typed)) await f.type(field, text);
    await f.consent();

    await f.send();

    expect(f.lines()).toEqual([
      expect.objectContaining({ tipo: TipoRiga.CUP, name2, descrizione: '', note: '' }),
    ]);
    expect(f.lines()[0].name2).not.toContain('PIN');
    expect(f.navigated()).toEqual(['/tabs/prenotazione']);
  });

  it('with the outside page on and only a PDF, the line goes to the cart while the button reads "Invia ricetta"; the PDF stays for the next', async () => {
    const f = await renderForm(CupPage, {
      ricetteElettroniche: true,
      urlRicetteElettroniche: PORTAL,
    });
    await f.uploaded('upload-1-cup.pdf');
    await f.type('nre', '12345');
    // A cancelled photo leaves the form without an image, so the PDF is the one attachment at the
    // time of sending.
    await f.takePhoto(new Error('User cancelled photos app'));
    await f.consent();
    expect(f.sendLabel()).toBe('Invia ricetta');

    await f.send();

    // addToCart turns to the outside page only when neither photo nor PDF is held; the PDF alone
    // is enough to keep the request in the cart.
    expect(f.browser.opened).toEqual([]);
    expect(f.lines()[0]).toEqual(
      expect.objectContaining({ tipo: TipoRiga.CUP, pdfName: 'upload-1-cup.pdf' }),
    );
    expect(f.pdfName()).toBe('upload-1-cup.pdf');
    // The codes are reset after adding: the NRE becomes empty while the tax code returns to the
    // holder's.
    expect(f.value('nre')).toBe('');
    expect(f.value('codiceFiscale')).toBe(HOLDER_CF);
    expect(f.sendLabel()).toBe('Invia ricetta');

    await f.send();

    // Nothing is typed between the two sends, so the second line carries the restored tax code and
    // the PDF that stayed, with no NRE text.
    expect(f.lines()[1]).toEqual(
      expect.objectContaining({ name2: `CF : ${HOLDER_CF}`, pdfName: 'upload-1-cup.pdf' }),
    );
  });

  it('with the outside page on and neither photo nor PDF, the codes go there', async () => {
    const f = await renderForm(CupPage, {
      ricetteElettroniche: true,
      urlRicetteElettroniche: PORTAL,
      phone: '',
    });
    await f.type('codiceFiscale', '');
    await f.type('nre2', '6789012345');
    await f.consent();

    await f.send();

    // With the tax code emptied and the phone blank, the address gains the NRE alone, and the
    // visit ends on the home tab instead of the cart.
    expect(f.browser.opened.map((o) => o.url)).toEqual([`${PORTAL}&nre=6789012345`]);
    expect(f.lines()).toEqual([]);
    expect(f.navigated()).toEqual(['/tabs/home']);
  });

  it('a photo sends to the cart and keeps the line photo', async () => {
    const f = await renderForm(CupPage, {
      ricetteElettroniche: true,
      urlRicetteElettroniche: PORTAL,
    });
    await f.takePhoto();
    await f.consent();
    expect(f.sendLabel()).toBe('Aggiungi al carrello');

    await f.send();

    expect(f.lines()[0].image).toBe(PHOTO);
    // Unlike the PDF, the photo is cleared once its line is in the cart.
    expect(f.shownPhoto()).toBeUndefined();
  });
});
