/*
 * Checks the compounded preparation form from the user's side, using the same rendered-form helper
 * as the CUP tests. The consent is the one condition for sending: photo, PDF and note may all be
 * absent. The cases follow what is kept and what is cleared between two sends, and which texts
 * ignore the chosen language.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { TipoRiga } from '../../core/records/tipo-riga';
import { PHOTO, renderForm } from '../testing/ricetta-forms';
import { GalenicaPage } from './galenica.page';

afterEach(() => vi.restoreAllMocks());

describe('app-galenica', () => {
  it('with the consent alone, an empty Preparazione line', async () => {
    const f = await renderForm(GalenicaPage);
    await f.consent();

    await f.send();

    expect(f.lines()).toEqual([
      expect.objectContaining({
        tipo: TipoRiga.Preparazione,
        name2: '',
        descrizione: '',
        note: '',
        image: '',
      }),
    ]);
    // An absent photo becomes an empty string on the line, whereas an absent PDF leaves its name
    // undefined.
    expect(f.lines()[0].pdfName).toBeUndefined();
    expect(f.toasts).toEqual(['Ricetta galenica aggiunta al carrello']);
    expect(f.navigated()).toEqual(['/tabs/prenotazione']);
  });

  it('without the consent, the fixed toast and nothing else', async () => {
    const f = await renderForm(GalenicaPage);
    await f.takePhoto();
    await f.writeNote('crema 50 g');

    await f.send();

    expect(f.toasts).toEqual(['Prego dare il consenso.']);
    expect(f.lines()).toEqual([]);
    // The consent is checked before anything is added or cleared, so a refused send costs the user
    // no input.
    expect(f.shownPhoto()).toBe(PHOTO);
  });

  it('after adding only the photo goes: again, the same PDF and note without the photo', async () => {
    const f = await renderForm(GalenicaPage);
    await f.takePhoto();
    await f.uploaded('upload-1-galenica.pdf');
    await f.writeNote('crema 50 g');
    await f.consent();

    await f.send();
    // The second send needs no new consent, because adding a line clears the photo and leaves the
    // consent as it was.
    await f.send();

    expect(f.lines()).toEqual([
      expect.objectContaining({
        image: PHOTO,
        pdfName: 'upload-1-galenica.pdf',
        note: 'crema 50 g',
      }),
      expect.objectContaining({ image: '', pdfName: 'upload-1-galenica.pdf', note: 'crema 50 g' }),
    ]);
    expect(f.pdfName()).toBe('upload-1-galenica.pdf');
  });

  it('its photo sheet speaks fixed Italian whatever the language', async () => {
    const f = await renderForm(GalenicaPage);
    // The language changes after the form is rendered. The sheet still shows the constant Italian
    // words, while the error toast comes out in German.
    await firstValueFrom(TestBed.inject(TranslateService).use('de'));
    await f.takePhoto(new Error('User cancelled photos app'));
    expect(f.sheets[0].header).toBe('Seleziona');
    expect(f.sheets[0].buttons.map((b) => b.text)).toEqual([
      'Carica dalla libreria',
      'Scatta una foto',
      'Annulla',
    ]);
    expect(f.toasts).toEqual(['Fehler bei der Bildauswahl']);
  });
});
