/*
 * Covers the electronic prescription form from input to result, using a harness whose cart,
 * browser, modals, scanner and camera are fakes that record calls or replay prepared answers. A
 * valid form ends in one of two ways: as a cart line, or on the pharmacy's outside page when one
 * is configured and no photo is held. The remaining groups check the ways data enters the form:
 * the person chooser, the scanner, the photo and the PDF. Most cases also check what must stay
 * unchanged when a step is refused, cancelled or fails.
 */
import { UserProfilesPage } from '../../account/user-profiles/user-profiles.page';
import { UserProfile } from '../../core/records/user-profile';
import { TipoRiga } from '../../core/records/tipo-riga';
import { UploadStatus } from '../../shell/shared/file-upload/file-upload.component';
import { HOLDER_CF, PHOTO, renderForm } from '../testing/ricetta-forms';
import { RicettaElettronicaPage } from './ricetta-elettronica.page';

const OTHER_CF = 'BNCLGU70B12F205X';
/**
 * Already carries a query, so the codes have to be appended with '&'.
 */
const PORTAL = 'https://ricette.example.org/invio?farmacia=F7';

/**
 * Without overrides the form starts with the holder's tax code filled in, which is why many cases
 * type no tax code and still have something to send.
 */
const render = (appData: Parameters<typeof renderForm>[1] = {}) =>
  renderForm(RicettaElettronicaPage, appData);

// Removes the console and page spies so that none reaches the next test.
afterEach(() => vi.restoreAllMocks());

describe('app-ricetta-elettronica', () => {
  describe('refusals keep every field', () => {
    // The number is the `tipoRicetta` setting. With 1 the holder's prefilled tax code is not
    // enough and NRE codes are demanded. A PIN alone counts as nothing given.
    it.each<[string, Record<string, string>, boolean, number, string]>([
      [
        'a tax code of 15',
        { codiceFiscale: HOLDER_CF.slice(1), nre: '12345', nre2: '6789012345' },
        true,
        0,
        'Codice Fiscale non completo.',
      ],
      [
        'a tax code of 17',
        { codiceFiscale: HOLDER_CF + 'X', nre: '12345', nre2: '6789012345' },
        true,
        0,
        'Codice Fiscale non completo.',
      ],
      ['a tax code alone, codes wanted', {}, true, 1, 'Prego inserire i codici NRE.'],
      [
        'nothing given',
        { codiceFiscale: '', pin: '1234' },
        true,
        0,
        'Attenzione! non hai inserito i dati necessari per proseguire',
      ],
      ['consent off', { nre: '12345' }, false, 0, 'Prego dare il consenso.'],
    ])('%s', async (_case, typed, consented, tipoRicetta, toast) => {
      const f = await render({ tipoRicetta });
      for (const [field, text] of Object.entries(typed)) await f.type(field, text);
      await f.writeNote('dopo le 18');
      if (consented) await f.consent();

      await f.send();

      // Exactly one toast: the first failed check ends the send and no further message follows.
      expect(f.toasts).toEqual([toast]);
      expect(f.lines()).toEqual([]);
      expect(f.navigated()).toEqual([]);
      for (const [field, text] of Object.entries(typed)) expect(f.value(field)).toBe(text);
      expect(f.page.note()).toBe('dopo le 18');
    });
  });

  describe('the line it adds', () => {
    // Blanking `codiceFiscale` is needed to test the NRE codes alone, because the field starts
    // with the holder's. A single part stands without a hyphen; two parts are joined by one.
    it.each<[string, Record<string, string>, string]>([
      ['the tax code alone', {}, `CF : ${HOLDER_CF}`],
      ['only NRE part 2', { codiceFiscale: '', nre2: '6789012345' }, 'NRE : 6789012345'],
      [
        'both parts',
        { codiceFiscale: '', nre: '12345', nre2: '6789012345' },
        'NRE : 12345-6789012345',
      ],
      [
        'tax code, NRE and PIN in that order',
        { nre: '12345', nre2: '6789012345', pin: '9876' },
        `CF : ${HOLDER_CF} NRE : 12345-6789012345 PIN : 9876`,
      ],
    ])('%s', async (_case, typed, name2) => {
      const f = await render();
      for (const [field, text] of Object.entries(typed)) await f.type(field, text);
      await f.consent();

      await f.send();

      expect(f.lines()).toEqual([
        expect.objectContaining({
          tipo: TipoRiga.Ricetta,
          name2,
          descrizione: 'Tipo farmaco : INDIFFERENTE',
          note: '',
          codiceFiscale: '',
          qta: 1,
          price: 0,
        }),
      ]);
      expect(f.lines()[0].image).toBe('');
      expect(f.lines()[0].pdfName).toBeUndefined();
      expect(f.toasts).toEqual(['Ricetta aggiunta al carrello.']);
      expect(f.navigated()).toEqual(['/tabs/prenotazione']);
    });

    it('after adding: codes, photo and PDF gone, the holder again; note, preference, consent and person stay; again adds the holder alone', async () => {
      const f = await render();
      // Queues the answer the fake modal gives when it closes, so it must be pushed before
      // `goToProfiles` opens the chooser.
      f.modals.answers.push(new UserProfile({ userProfileID: 3, codiceFiscale: OTHER_CF }));
      await f.page.goToProfiles();
      await f.type('nre', '12345');
      await f.type('nre2', '6789012345');
      await f.type('pin', '9876');
      await f.takePhoto();
      await f.uploaded('upload-1-ricetta.pdf');
      // Emits the change event the Ionic control would send, without opening the control.
      f.el
        .querySelector('[data-preference]')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'GENERICO' } }));
      await f.writeNote('marca X');
      await f.consent();

      await f.send();

      expect(f.lines()[0]).toEqual(
        expect.objectContaining({
          name2: `CF : ${OTHER_CF} NRE : 12345-6789012345 PIN : 9876`,
          descrizione: 'Tipo farmaco : GENERICO',
          note: 'marca X',
          image: PHOTO,
          pdfName: 'upload-1-ricetta.pdf',
        }),
      );
      for (const field of ['nre', 'nre2', 'pin']) expect(f.value(field)).toBe('');
      // The tax code returns to the holder's, not to that of the chosen person, although person 3
      // remains selected below.
      expect(f.value('codiceFiscale')).toBe(HOLDER_CF);
      expect(f.shownPhoto()).toBeUndefined();
      expect(f.pdfName()).toBeUndefined();
      expect(f.page.note()).toBe('marca X');
      expect(f.page.generico()).toBe('GENERICO');
      expect(f.page.okDati()).toBe(true);
      expect(f.page.userProfile().userProfileID).toBe(3);

      // Sent again with nothing typed: the prefilled tax code alone makes a valid line, and the
      // consent given earlier still counts.
      await f.send();

      expect(f.lines()[1]).toEqual(
        expect.objectContaining({
          name2: `CF : ${HOLDER_CF}`,
          descrizione: 'Tipo farmaco : GENERICO',
          note: 'marca X',
        }),
      );
      // Guards against the first prescription's photo or PDF being attached to the second.
      expect(f.lines()[1].image).toBe('');
      expect(f.lines()[1].pdfName).toBeUndefined();
    });
  });

  describe('the outside page, when the pharmacy has one', () => {
    // Both the switch and the address are set; `fields` overrides single values for the cases that
    // need a different base or user.
    const portal = (fields = {}) =>
      render({ ricetteElettroniche: true, urlRicetteElettroniche: PORTAL, ...fields });

    it('opens with the codes even with a PDF held; then the parts are gone and the home shows', async () => {
      const f = await portal();
      expect(f.sendLabel()).toBe('Invia ricetta');
      await f.type('nre', '12345');
      await f.type('nre2', '6789012345');
      await f.type('pin', '9876');
      await f.uploaded('upload-1-ricetta.pdf');
      await f.consent();

      await f.send();

      expect(f.browser.opened).toEqual([
        {
          how: 'page',
          url: `${PORTAL}&cf=${HOLDER_CF}&nre=123456789012345&ph=3339876543`,
        },
      ]);
      expect(f.lines()).toEqual([]);
      // Only the NRE parts are cleared on this path; PIN and PDF stay, unlike after adding to the
      // cart.
      expect(f.value('nre')).toBe('');
      expect(f.value('nre2')).toBe('');
      expect(f.value('pin')).toBe('9876');
      expect(f.pdfName()).toBe('upload-1-ricetta.pdf');
      expect(f.page.ricetteCGM()).toBe(true);
      expect(f.navigated()).toEqual(['/tabs/home']);
    });

    it('a photo turns it off: the button reads "Aggiungi al carrello" and the line goes to the cart', async () => {
      const f = await portal();
      // The outside address carries only text, so a prescription with a photo goes to the cart
      // instead. The label has to change with it, before the user sends.
      await f.takePhoto();
      await f.consent();
      expect(f.sendLabel()).toBe('Aggiungi al carrello');

      await f.send();

      expect(f.browser.opened).toEqual([]);
      expect(f.lines()).toEqual([expect.objectContaining({ image: PHOTO })]);
    });

    // One base with the wrong scheme, one that would run script, and one that is not an address at
    // all: each must be stopped before the browser is called.
    it.each([
      'http://ricette.example.org/invio?farmacia=F7',
      'javascript:alert(1)//?farmacia=F7',
      'non è un indirizzo',
    ])('a base %o opens nothing and keeps the form; the refusal is logged', async (base) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const f = await portal({ urlRicetteElettroniche: base });
      await f.type('nre', '12345');
      await f.consent();

      await f.send();

      expect(f.browser.opened).toEqual([]);
      expect(f.lines()).toEqual([]);
      expect(f.value('nre')).toBe('12345');
      expect(f.navigated()).toEqual([]);
      expect(f.toasts).toEqual([]);
      // The log receives a fixed reason, without the refused address or the codes.
      expect(warn).toHaveBeenCalledWith('e-prescription page refused:', 'not an https address');
    });

    it('signed out: to "/login" and nothing else', async () => {
      // A `userID` of 0 means nobody is signed in. The code typed stays, since the form is not
      // cleared on this path.
      const f = await portal({ userID: 0 });
      await f.type('nre', '12345');
      await f.consent();

      await f.send();

      expect(f.navigated()).toEqual(['/login']);
      expect(f.browser.opened).toEqual([]);
      expect(f.value('nre')).toBe('12345');
    });

    it('a browser that fails to open keeps the codes', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const f = await portal();
      // Makes the fake browser fail on opening. Codes are cleared and the home shown only after a
      // successful opening, so a failure leaves the user able to retry.
      f.browser.failWith = new Error('no browser');
      await f.type('nre', '12345');
      await f.consent();

      await f.send();

      expect(f.value('nre')).toBe('12345');
      expect(f.navigated()).toEqual([]);
    });
  });

  describe('the person chooser', () => {
    it('opens on the holder, not for editing', async () => {
      const f = await render();
      await f.page.goToProfiles();
      const [opened] = f.modals.created;
      expect(opened['component']).toBe(UserProfilesPage);
      const props = opened['componentProps'] as { profile: UserProfile; edit: boolean };
      expect(props.edit).toBe(false);
      // The holder is represented as a profile with id 0 marked as root, carrying the tax code
      // from the app data.
      expect(props.profile).toEqual(
        expect.objectContaining({ userProfileID: 0, isRoot: true, codiceFiscale: HOLDER_CF }),
      );
    });

    // An undefined answer stands for closing the chooser. A person without a tax code is still
    // selected, but must not wipe what was typed, so id and field are checked separately.
    it.each<[string, UserProfile | undefined, string]>([
      [
        'a person with a tax code replaces a typed one',
        new UserProfile({ userProfileID: 3, codiceFiscale: OTHER_CF }),
        OTHER_CF,
      ],
      [
        'a person without a tax code leaves the field',
        new UserProfile({ userProfileID: 4 }),
        'TYPED',
      ],
      ['closing without a choice changes nothing', undefined, 'TYPED'],
    ])('%s', async (_case, chosen, shown) => {
      const f = await render();
      await f.type('codiceFiscale', 'TYPED');
      f.modals.answers.push(chosen);

      await f.page.goToProfiles();
      // The field is read from the DOM, which shows the new value only after rendering.
      await f.fixture.whenStable();

      expect(f.value('codiceFiscale')).toBe(shown);
      expect(f.page.userProfile().userProfileID).toBe(chosen ? chosen.userProfileID : 0);
    });
  });

  describe('scanning', () => {
    const sections = (el: HTMLElement) =>
      el.querySelector('[data-sections]') as HTMLElement & { value?: string };

    // Only a scan with text may change the form. An empty reading counts as no reading, although
    // its status is 'scanned'.
    it.each([
      ['an empty reading', { status: 'scanned', text: '' }],
      ['a cancelled scan', { status: 'cancelled' }],
      ['a failed scan', { status: 'failed', reason: 'camera' }],
      ['no scanner here', { status: 'unavailable' }],
    ] as const)('%s leaves the field and the sections', async (_case, result) => {
      const f = await render();
      await f.type('nre', '11111');
      f.scanner.results.push(result);

      (f.el.querySelector('[data-field="nre"] [data-scan]') as HTMLElement).click();
      await f.settle();

      expect(f.value('nre')).toBe('11111');
      // The section must not open either, or a cancelled scan would move the page under the user.
      expect(sections(f.el).value).toBeUndefined();
    });

    it.each(['nre', 'nre2', 'pin', 'codiceFiscale'])(
      'a reading goes into %s and opens the electronic section',
      async (field) => {
        const f = await render();
        f.scanner.reads('ABC123');

        (f.el.querySelector(`[data-field="${field}"] [data-scan]`) as HTMLElement).click();
        await f.settle();

        // The reading is stored as it came: 'ABC123' is accepted even in the tax code field, where
        // length is judged only on sending.
        expect(f.value(field)).toBe('ABC123');
        expect(sections(f.el).value).toBe('elettronica');
      },
    );

    it('opens the section 500 ms later when the group is not there yet', async () => {
      const f = await render();
      // Keep the element now: once its marker attribute is removed below, `sections` can no longer
      // find it.
      const group = sections(f.el);
      group.removeAttribute('data-sections');
      vi.spyOn(f.page as unknown as { openElectronic: () => boolean }, 'openElectronic')
        .mockReturnValueOnce(false)
        .mockImplementation(() => {
          group.value = 'elettronica';
          return true;
        });
      // Switched on after rendering, so only the scan's delay depends on the fake clock.
      vi.useFakeTimers();
      try {
        f.scanner.reads('ABC123');
        // Resolves while the clock stands still, which shows that a scan does not wait for the
        // retry.
        await f.page.scanInto(f.page.nre);
        expect(group.value).toBeUndefined();
        // 499 ms must do nothing and one more must open the section, which pins the delay to
        // exactly 500 ms.
        await vi.advanceTimersByTimeAsync(499);
        expect(group.value).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(group.value).toBe('elettronica');
      } finally {
        // Restoring mocks does not bring back real timers, so this has to happen even when an
        // expectation above throws.
        vi.useRealTimers();
      }
    });
  });

  describe('the photo', () => {
    it('asks the library at 1200 px and quality 100 through a sheet of translated buttons', async () => {
      const f = await render();
      await f.takePhoto();
      expect(f.sheets[0].header).toBe('Seleziona');
      // The order matters to the user and to the harness: the library comes first and cancel last.
      expect(f.sheets[0].buttons.map((b) => b.text)).toEqual([
        'Carica dalla libreria',
        'Scatta una foto',
        'Annulla',
      ]);
      expect(f.camera.requests[0]).toEqual(
        expect.objectContaining({ source: 'PHOTOS', width: 1200, height: 1200, quality: 100 }),
      );
      expect(f.shownPhoto()).toBe(PHOTO);
    });

    it('a cancelled photo shows the toast and keeps the earlier one', async () => {
      const f = await render({ ricetteElettroniche: true, urlRicetteElettroniche: PORTAL });
      await f.takePhoto();
      // The fake camera rejects this second request, the way a closed picker does.
      await f.takePhoto(new Error('User cancelled photos app'));
      expect(f.toasts).toEqual(["Errore nella selezine del'immagine"]);
      expect(f.shownPhoto()).toBe(PHOTO);
      // The photo still held keeps the outside page off, so the cancelled attempt must not switch
      // it on again.
      expect(f.page.ricetteCGM()).toBe(false);
    });
  });

  describe('the PDF upload', () => {
    it('a reply with a message: an alert, the earlier PDF kept', async () => {
      const f = await render();
      await f.uploaded('upload-1-a.pdf');
      // An empty name with a message is how the reply reports a refusal: the upload itself went
      // through, yet no new file may be recorded.
      await f.uploaded('', 'File troppo grande');
      expect(f.alerts).toEqual([
        { header: 'Attenzione', message: 'File troppo grande', buttons: ['OK'] },
      ]);
      expect(f.pdfName()).toBe('upload-1-a.pdf');
    });

    it('a failure changes nothing', async () => {
      const f = await render();
      await f.uploaded('upload-1-a.pdf');
      // Runs the whole course of a failed upload: neither the start nor the progress may drop the
      // earlier PDF, and the error raises no alert.
      await f.page.uploadStatus({ status: UploadStatus.START });
      await f.page.uploadStatus({ status: UploadStatus.IN_PROGRESS, percentage: 40 });
      await f.page.uploadStatus({ status: UploadStatus.ERROR });
      await f.settle();
      expect(f.pdfName()).toBe('upload-1-a.pdf');
      expect(f.alerts).toEqual([]);
    });

    it('a send before the reply goes without the PDF', async () => {
      const f = await render();
      await f.page.uploadStatus({ status: UploadStatus.START });
      await f.page.uploadStatus({ status: UploadStatus.IN_PROGRESS, percentage: 50 });
      await f.consent();
      // No final status has arrived, so there is no name to send. The line is still added because
      // the tax code alone is enough.
      await f.send();
      expect(f.lines()[0].pdfName).toBeUndefined();
    });

    it('the trash button drops it', async () => {
      const f = await render();
      await f.uploaded('upload-1-a.pdf');
      (f.el.querySelector('[data-remove-pdf]') as HTMLElement).click();
      await f.settle();
      expect(f.pdfName()).toBeUndefined();
      await f.consent();
      await f.send();
      // Checked on the line as well, since the name vanishing from the screen would not prove that
      // it is no longer sent.
      expect(f.lines()[0].pdfName).toBeUndefined();
    });
  });
});
