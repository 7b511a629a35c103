/*
 * Drives the veterinary prescription form as a user would, through a shared harness that types,
 * takes a photo, uploads, consents and sends. The tests then read the basket lines, toasts and
 * navigation the harness recorded. They fix three outcomes: what a valid form adds, what a refused
 * form keeps, and which fields are emptied after adding.
 */
import { TipoRiga } from '../../core/records/tipo-riga';
import { PHOTO, renderForm } from '../testing/ricetta-forms';
import { RicettaCartaceaPage } from './ricetta-cartacea.page';

afterEach(() => vi.restoreAllMocks());

describe('app-ricetta-cartacea', () => {
  // Any one of number, PIN, photo or PDF is enough. The texts are exact, down to the leading space
  // of a PIN without a number; a photo or PDF alone leaves the text empty.
  it.each<[string, Record<string, string>, boolean, boolean, string]>([
    ['only a PIN', { pin: '4821' }, false, false, ' PIN : 4821'],
    ['only a number', { numeroRicetta: '2026000123456' }, false, false, 'NUMERO : 2026000123456'],
    [
      'number and PIN',
      { numeroRicetta: '2026000123456', pin: '4821' },
      false,
      false,
      'NUMERO : 2026000123456 PIN : 4821',
    ],
    ['only a photo', {}, true, false, ''],
    ['only a PDF', {}, false, true, ''],
  ])('%s: a Ricetta line whose text is %o', async (_case, typed, photo, pdf, name2) => {
    const f = await renderForm(RicettaCartaceaPage);
    for (const [field, text] of Object.entries(typed)) await f.type(field, text);
    if (photo) await f.takePhoto();
    if (pdf) await f.uploaded('upload-1-vet.pdf');
    await f.consent();

    await f.send();

    // The page hands over undefined when there is no photo, and the line carries '' instead; a
    // missing PDF name stays undefined.
    expect(f.lines()).toEqual([
      expect.objectContaining({
        tipo: TipoRiga.Ricetta,
        name2,
        descrizione: '',
        image: photo ? PHOTO : '',
      }),
    ]);
    expect(f.lines()[0].pdfName).toBe(pdf ? 'upload-1-vet.pdf' : undefined);
    expect(f.toasts).toEqual(['Ricetta aggiunta al carrello.']);
    expect(f.navigated()).toEqual(['/tabs/prenotazione']);
  });

  // Each case fails a single check: the first has consent but no data, the second a PIN but no
  // consent. The toast therefore tells which check refused.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['nothing given', {}, true, 'Attenzione! non hai inserito i dati necessari per proseguire'],
    ['consent off', { pin: '4821' }, false, 'Prego dare il consenso.'],
  ])('%s: refused, every field kept', async (_case, typed, consented, toast) => {
    const f = await renderForm(RicettaCartaceaPage);
    for (const [field, text] of Object.entries(typed)) await f.type(field, text);
    if (consented) await f.consent();

    await f.send();

    expect(f.toasts).toEqual([toast]);
    expect(f.lines()).toEqual([]);
    // The refusal returns before the fields are reset, so the user can correct the form and send
    // again.
    for (const [field, text] of Object.entries(typed)) expect(f.value(field)).toBe(text);
  });

  it('after adding: number, PIN, photo and PDF cleared; note and consent kept', async () => {
    const f = await renderForm(RicettaCartaceaPage);
    await f.type('numeroRicetta', '2026000123456');
    await f.type('pin', '4821');
    await f.takePhoto();
    await f.uploaded('upload-1-vet.pdf');
    await f.writeNote('per il cane');
    await f.consent();

    await f.send();

    // Read from the line first: the note has to reach the basket as well as remain on the page.
    expect(f.lines()[0].note).toBe('per il cane');
    expect(f.value('numeroRicetta')).toBe('');
    expect(f.value('pin')).toBe('');
    expect(f.shownPhoto()).toBeUndefined();
    expect(f.pdfName()).toBeUndefined();
    // Note and consent are not part of what is cleared, so a second prescription can follow
    // without giving them again.
    expect(f.page.note()).toBe('per il cane');
    expect(f.page.okDati()).toBe(true);
  });

  it('its information sheet rests at half height', async () => {
    const f = await renderForm(RicettaCartaceaPage);
    (f.el.querySelector('[data-info]') as HTMLElement).click();
    // The sheet's screen is loaded on first use.
    await vi.waitFor(() => expect(f.modals.created).toHaveLength(1));
    // Breakpoints are fractions of the full height: the sheet opens at half, can be pulled up to
    // 1, and closes when dragged down to 0.
    expect(f.modals.created[0]).toEqual(
      expect.objectContaining({
        componentProps: { kind: 'veterinaria' },
        breakpoints: [0, 0.5, 1],
        initialBreakpoint: 0.5,
      }),
    );
  });
});
