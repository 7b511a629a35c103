/*
 * Drives the loyalty card page through its rendered buttons, with data, alerts, files and scanner
 * replaced by fakes. `open` builds the page for a given customer and programme and returns the
 * fakes together with small helpers that click, type and read the result. Tests then compare what
 * reached `updateUserFidelity`, the alert list or the file fake with the state mark in the DOM.
 * Fake answers have to be in place before the click that uses them.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, throwError } from 'rxjs';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { environment } from '../../core/edition/edition';
import { FILES } from '../../core/platform/files.port';
import { simulateNativePlatform } from '../../core/platform/native-platform';
import { SCANNER } from '../../core/platform/scanner.port';
import { FakeFiles } from '../../core/platform/testing/fake-files';
import { FakeScanner } from '../../core/platform/testing/fake-scanner';
import { Fidelity } from '../../core/records/fidelity';
import { type AlertOptions, AlertService } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { CustomerCodeComponent } from '../../shell/shared/customer-code/customer-code.component';
import { provideAppTranslations } from '../../../testing/translations';
import { FidelityPage } from './fidelity.page';

describe('FidelityPage', () => {
  afterEach(() => {
    // The simulated platform outlives a test, so it goes back to null, the value the web case uses
    // too.
    simulateNativePlatform(null);
    vi.restoreAllMocks();
  });

  // `appData` is spread last and so overrides the default customer, whose non-empty tax code lets
  // the entry open. `programme` can likewise replace the prefix AB.
  async function open(appData: Parameters<FakeDati['setAppData']>[0], programme = {}) {
    const dati = new FakeDati();
    dati.setAppData({
      userID: 42,
      name: 'Maria',
      lastname: 'Rossi',
      codiceFiscale: 'RSS',
      ...appData,
    });
    dati.seed({ Fidelity: new Fidelity({ prefix: 'AB', ...programme }) });
    // Alerts are collected instead of shown, so a test can read their text and call a button's
    // handler itself.
    const alerts: AlertOptions[] = [];
    const files = new FakeFiles();
    const scanner = new FakeScanner();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideAppTranslations(),
        provideFakeDati(dati),
        { provide: FILES, useValue: files },
        { provide: SCANNER, useValue: scanner },
        {
          provide: AlertService,
          useValue: { show: async (a: AlertOptions) => void alerts.push(a) },
        },
        { provide: ToastService, useValue: { show: async () => undefined } },
      ],
    });
    // The language has to be loaded before the page asks for texts: `instant` gives back the bare
    // key while no translation is there, and the check for "Errore" would fail.
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const fixture = TestBed.createComponent(FidelityPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const state = () =>
      el.querySelector<HTMLElement>('[data-fidelity-state]')?.dataset['fidelityState'];
    const click = async (mark: string) => {
      el.querySelector<HTMLElement>(`[data-${mark}]`)!.click();
      await fixture.whenStable();
    };
    // Reads the inputs of the rendered code component; undefined when no card is on screen.
    const code = () => {
      const found = fixture.debugElement.query(By.directive(CustomerCodeComponent));
      const c = found?.componentInstance as CustomerCodeComponent | undefined;
      return c && { value: c.value(), qr: c.qr() };
    };
    // Opens the entry, writes the text straight into the protected `typed` signal through a cast,
    // then presses save. It needs a customer with a tax code, or the entry never opens.
    const entry = async (text: string) => {
      await click('fidelity-open');
      (fixture.componentInstance as unknown as { typed: { set(v: string): void } }).typed.set(text);
      await click('fidelity-save');
    };
    return { dati, fixture, el, alerts, files, scanner, state, click, code, entry };
  }

  // "AB123" loses its two prefix characters before the save, while "123" passes unchanged; the
  // card then puts AB in front again, so both end the same.
  it.each(['AB123', '123'])('with the prefix AB, %s stores 123 and shows AB123', async (typed) => {
    const { dati, state, code, entry } = await open({ fidelity: '' });
    await entry(typed);
    expect(dati.updateUserFidelity).toHaveBeenCalledWith('123');
    expect(state()).toBe('card');
    expect(code()?.value).toBe('AB123');
  });

  // The prefix counts towards the length: AB plus 10 digits makes 12 characters and stays a bar
  // code, AB plus 11 makes 13 and turns into a QR code.
  it.each([
    ['0000000123', false],
    ['00000001234', true],
  ])('the number %s with its prefix is a QR code: %s', async (fidelity, qr) => {
    const { code } = await open({ fidelity });
    expect(code()?.qr).toBe(qr);
  });

  // The two values are opposites: a customer with generated numbers can't unlink the card.
  it.each([
    [false, true],
    [true, false],
  ])(
    'with generated numbers %s, "Dissocia carta" shows: %s',
    async (generaFidelityNumber, shown) => {
      const { el } = await open({ fidelity: '123', generaFidelityNumber });
      expect(!!el.querySelector('[data-fidelity-delete]')).toBe(shown);
    },
  );

  // Unlinking is a save of the empty string; with no number the page has no code to show and falls
  // back to "none".
  it('"Dissocia carta" sends an empty number and returns to the first state', async () => {
    const { dati, state, click } = await open({ fidelity: '123' });
    await click('fidelity-delete');
    expect(dati.updateUserFidelity).toHaveBeenCalledWith('');
    expect(state()).toBe('none');
  });

  it('without a tax code the entry stays closed and "Si" opens the form with both marks', async () => {
    const { alerts, state, click } = await open({ fidelity: '', codiceFiscale: '' });
    await click('fidelity-open');
    expect(state()).toBe('none');
    // The router has no routes here, so a real navigation to /register would be rejected; the spy
    // answers instead and records the arguments.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // A button may be a plain string or an object, and the object form alone carries a handler.
    const si = alerts[0].buttons.find((b) => typeof b !== 'string' && b.text === 'Si');
    if (si && typeof si !== 'string') await si.handler?.();
    expect(navigate).toHaveBeenCalledWith(['/register', 'user'], {
      queryParams: { highlight: ['codiceFiscale', 'privacyQuendril'] },
    });
  });

  it("a refused save shows the server's message and closes the entry", async () => {
    const { dati, alerts, state, entry } = await open({ fidelity: '' });
    // A refusal is a normal reply with a message, not an error, so it takes the path that closes
    // the entry.
    dati.answer('updateUserFidelity', of({ message: 'Tessera non valida.', data: null }));
    await entry('12');
    expect(alerts.map((a) => [a.header, a.message])).toEqual([['Errore', 'Tessera non valida.']]);
    expect([state(), dati.AppData.fidelity]).toEqual(['none', '']);
  });

  it('a save failing in transport keeps the entry open with what was typed', async () => {
    const { dati, state, entry, fixture } = await open({ fidelity: '' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An error in the stream rejects the awaited save, which skips the lines that close the entry
    // and clear the text. The leading zeros in 000999 also show that the text is never turned into
    // a number.
    dati.answer(
      'updateUserFidelity',
      throwError(() => new Error('offline')),
    );
    await entry('000999');
    await fixture.whenStable();
    expect(state()).toBe('entry');
    expect((fixture.componentInstance as unknown as { typed: () => string }).typed()).toBe(
      '000999',
    );
  });

  it('a scanned code is saved as read, without the package-code conversion', async () => {
    const { dati, scanner, click, fixture } = await open({ fidelity: '' });
    // The prefix AB is cut from the scanned text as from a typed one, leaving 1X2Y3Z with its
    // letters intact.
    scanner.reads('AB1X2Y3Z');
    await click('fidelity-open');
    await click('fidelity-scan');
    await fixture.whenStable();
    expect(dati.updateUserFidelity).toHaveBeenCalledWith('1X2Y3Z');
  });

  // Columns: case name, platform, files already stored, names expected to be downloaded, files
  // expected to be opened. The content type is application/pdf for the upper-case ending too.
  it.each([
    [
      'a catalogue on the phone',
      'android',
      ['catalogo.pdf'],
      [],
      [{ location: 'file://catalogo.pdf', contentType: 'application/pdf' }],
    ],
    [
      'a missing ".PDF" catalogue',
      'ios',
      [],
      ['catalogo.PDF'],
      [{ location: 'file://catalogo.PDF', contentType: 'application/pdf' }],
    ],
    ['the web', null, [], [], []],
  ] as const)('%s', async (_case, platform, present, downloaded, opened) => {
    simulateNativePlatform(platform);
    // With nothing stored the programme still names a catalogue, so the second row has something
    // to download.
    const catalogFile = present[0] ?? 'catalogo.PDF';
    const { files, click } = await open({ fidelity: '123' }, { description: 'Punti', catalogFile });
    // The stored files are filled in before the click, since the page looks for the catalogue when
    // the button is pressed.
    for (const name of present) files.stored.set(name, 'file://' + name);
    await click('fidelity-catalogue');
    await vi.waitFor(() => expect(files.opened).toEqual(opened));
    expect(files.downloads).toEqual(
      downloaded.map((name) => ({ url: environment.apiUrl + 'download-catalogo-fidelity', name })),
    );
  });
});
