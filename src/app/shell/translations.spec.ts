/*
 * Checks the translation lookup twice over: through a real TranslateService set to one language,
 * and through lookupKey called directly on a small object. The service tests either read the
 * translations the shared test provider supplies by default or pass in their own files, so a case
 * can rest on real texts or on a made-up shape.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { provideAppTranslations } from '../../testing/translations';
import { lookupKey } from './translations';

/**
 * Waits until the language has loaded, because instant() is synchronous and would otherwise give
 * back the bare key. With files given, a language missing from them loads as an empty object.
 */
async function translationsIn(lang: string, files?: Record<string, object>) {
  TestBed.configureTestingModule({
    providers: provideAppTranslations(files && ((code) => of(files[code] ?? {}))),
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use(lang));
  return translate;
}

describe('translations', () => {
  it.each([
    ['en', 'TABS.PRENOTA', 'Prenota'],
    ['en', 'COMMONS.ESCI', "Premi di nuovo per uscire dall'app"],
    ['it', 'TABS.PRENOTA', 'Carrello'],
    ['de', 'TABS.PRENOTA', 'Warenkorb'],
    ['en', 'CERCA_PRODOTTO.CERCA.CERCA_PRODOTTO', 'Search product'],
    ['it', 'CERCA_PRODOTTO.CERCA.CERCA_PRODOTTO', 'Cerca prodotto'],
    ['en', 'CERCA_PRODOTTO.INFO.SCATTA_FOTO', 'Product photo'],
    [
      'en',
      'NOTIFICATIONS.CHANNEL_TERAVOLK_DESCRIPTION',
      'NOTIFICATIONS.CHANNEL_TERAVOLK_DESCRIPTION',
    ],
    ['de', 'NON.ESISTE', 'NON.ESISTE'],
  ])('in %s, %s reads "%s"', async (lang, key, text) => {
    const translate = await translationsIn(lang);

    expect(translate.instant(key)).toBe(text);
    expect(await firstValueFrom(translate.get(key))).toBe(text);
  });

  // The shortest split enters CERCA_PRODOTTO first and finds no CERCA inside, so the walk must go
  // back and try "CERCA_PRODOTTO.CERCA" as one member.
  it('finds a dotted member beside a nested object of the same first part', async () => {
    const translate = await translationsIn('en', {
      it: { CERCA_PRODOTTO: { SCATTA: 'Scatta la foto' } },
      en: {
        CERCA_PRODOTTO: { SCATTA: 'Take a photo' },
        'CERCA_PRODOTTO.CERCA': { CERCA_PRODOTTO: 'Search product' },
      },
    });

    expect(translate.instant('CERCA_PRODOTTO.CERCA.CERCA_PRODOTTO')).toBe('Search product');
    expect(translate.instant('CERCA_PRODOTTO.SCATTA')).toBe('Take a photo');
  });

  describe('lookupKey', () => {
    const FILE = {
      A: { B: { C: 'nested' }, 'B.D': 'beside', X: null },
      'A.B': { E: 'dotted parent' },
      'A.B.F': 'dotted whole',
      'Ogni giorno': 'Every day',
    };

    // A.B.D fails inside A then B, then matches the member "B.D" of A. A.X is null and counts as
    // absent, A.B.C.D runs into a string, and inherited names such as toString don't count as
    // members.
    it.each([
      ['A.B.C', 'nested'],
      ['A.B.D', 'beside'],
      ['A.B.E', 'dotted parent'],
      ['A.B.F', 'dotted whole'],
      ['Ogni giorno', 'Every day'],
      ['A.X', undefined],
      ['A.B.C.D', undefined],
      ['A.Z', undefined],
      ['toString', undefined],
      ['A.__proto__', undefined],
    ])('%s gives %j', (key, value) => {
      expect(lookupKey(FILE, key)).toBe(value);
    });
  });
});
