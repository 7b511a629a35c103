/*
 * Tests the language service against the real translation library, with a fake app-data provider
 * and HTTP requests that stay open until the test answers them. That makes the moment a language
 * file arrives controllable: a test asks for a language, looks at texts and record before the file
 * is there, calls serveFiles and looks again. Setup loads Italian before each test, and no test
 * may leave a request open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import deFile from '../../../assets/i18n/de.json';
import itFile from '../../../assets/i18n/it.json';
import { FakeDati, provideFakeDati } from '../dati/testing/fake-dati';
import { TranslateConfigService } from './translate-config.service';

describe('TranslateConfigService', () => {
  let http: HttpTestingController;
  let dati: FakeDati;
  let translate: TranslateService;
  let service: TranslateConfigService;

  // The German file less one key, to show the Italian fallback: the real one lacks none.
  const { VETERINARIA: _left, ...germanHome } = deFile.HOME;
  const FILES: Record<string, object> = { it: itFile, de: { ...deFile, HOME: germanHome } };
  // A zero timeout runs after the promise callbacks already queued, so work chained on promises
  // can go on before the next check.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Serves every language file asked for so far from the app's own files. */
  const serveFiles = async () => {
    // Lets a request just caused by the test go out first, as match sees only those already made.
    await settle();
    for (const request of http.match((r) => r.url.startsWith('./assets/i18n/'))) {
      // The name between prefix and suffix picks the file: './assets/i18n/de.json' gives 'de'.
      request.flush(FILES[request.request.url.slice('./assets/i18n/'.length, -'.json'.length)]);
    }
    await settle();
  };

  beforeEach(async () => {
    dati = new FakeDati();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakeDati(dati),
        // As the app configures it, but with no language chosen: the service picks Italian.
        provideTranslateService({
          loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
        }),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
    service = TestBed.inject(TranslateConfigService);
    // Answers the Italian file the constructor asked for; without this every test would begin with
    // an open request and no texts.
    await serveFiles();
  });

  afterEach(() => http.verify());

  it('registers it, en and de with Italian as the default, so a first run is Italian', () => {
    expect(translate.getLangs()).toEqual(['it', 'en', 'de']);
    expect(translate.getFallbackLang()).toBe('it');
    expect(translate.getCurrentLang()).toBe('it');
    expect(translate.instant('TABS.PRENOTA')).toBe('Carrello');
    expect(service.getDefaultLanguage()).toBe('it');
  });

  it('switches to German once its file has arrived and records it in the app record', async () => {
    const done = service.setLanguage('de');
    // Holds before any file is served: without afterTexts nothing is awaited ahead of the record,
    // so the call has already happened when setLanguage returns its promise.
    expect(dati.setLanguage).toHaveBeenCalledWith('de');
    expect(translate.instant('TABS.PRENOTA')).toBe('Carrello');
    await serveFiles();
    await done;
    expect(translate.getCurrentLang()).toBe('de');
    expect(translate.instant('TABS.PRENOTA')).toBe('Warenkorb');
    expect(dati.AppData.language).toBe('de');
    expect(service.getLanguage()).toBe('de');
  });

  it('after the texts, records the language only once its file has arrived', async () => {
    const done = service.setLanguage('de', { afterTexts: true });
    // Gives a premature record the time to happen, so the negative check below means something.
    await settle();
    expect(dati.setLanguage).not.toHaveBeenCalled();
    await serveFiles();
    await done;
    expect(dati.setLanguage.mock.calls).toEqual([['de']]);
    expect(translate.getCurrentLang()).toBe('de');
  });

  it.each([
    ['a key the German file lacks shows the Italian text', 'HOME.VETERINARIA', 'Veterinaria'],
    ['a key missing from every file shows the key', 'NO.SUCH.KEY', 'NO.SUCH.KEY'],
  ])('%s', async (_name, key, expected) => {
    void service.setLanguage('de');
    await serveFiles();
    expect(translate.instant(key)).toBe(expected);
  });

  it('offers Italian and German only, neither checked', () => {
    expect(service.selectableLanguages).toEqual([
      { code: 'it', description: 'Italiano', checked: false },
      { code: 'de', description: 'Deutsch', checked: false },
    ]);
    expect(service.languages.map((language) => language.code)).toEqual(['it', 'en', 'de']);
  });

  it('keeps a language already switched on when it is created', async () => {
    // The module from beforeEach has already switched to Italian, so a fresh one with German as
    // its language is needed. The afterEach check still applies to the old controller, whose
    // requests were all answered.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideFakeDati(dati), provideTranslateService({ lang: 'de' })],
    });
    TestBed.inject(TranslateService);
    TestBed.inject(TranslateConfigService);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('de');
  });
});
