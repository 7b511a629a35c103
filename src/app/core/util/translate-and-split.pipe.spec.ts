/*
 * Checks the pipe's output for a found, a missing and an empty key, and for a service without any
 * language. The pipe is built directly in an injection context, without a template.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, toArray } from 'rxjs';
import { TranslateAndSplitPipe } from './translate-and-split.pipe';

describe('translateAndSplit', () => {
  // A null `lang` leaves both the current and the fallback language unset, which is the case where
  // the pipe returns the key's own characters.
  function setUp(lang: string | null) {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(lang ? { lang, fallbackLang: 'it' } : {})],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('it', { WELCOME: { TITLE: 'Ciao è' } });
    translate.setTranslation('de', { WELCOME: { TITLE: 'Hallo' } });
    const pipe = TestBed.runInInjectionContext(() => new TranslateAndSplitPipe());
    return { translate, pipe };
  }

  it('gives the characters of the translation, once', async () => {
    const { pipe } = setUp('it');
    // `toArray` emits only on completion, so this shows one result and also that the stream ends.
    const values = await firstValueFrom(pipe.transform('WELCOME.TITLE').pipe(toArray()));
    expect(values).toEqual([['C', 'i', 'a', 'o', ' ', 'è']]);
  });

  it('does not redo it after a change of language', async () => {
    const { pipe, translate } = setUp('it');
    const seen: string[][] = [];
    pipe.transform('WELCOME.TITLE').subscribe((chars) => seen.push(chars));
    // By now the subscription has completed after its first value, so switching to German adds
    // nothing to `seen`.
    await firstValueFrom(translate.use('de'));
    expect(seen).toEqual([['C', 'i', 'a', 'o', ' ', 'è']]);
  });

  it('gives [] for a missing key and at once for an empty key', async () => {
    const { pipe } = setUp('it');
    // For a missing key the lookup answers with the key itself, which the pipe turns into an empty
    // list.
    await expect(firstValueFrom(pipe.transform('NO.SUCH.KEY'))).resolves.toEqual([]);
    let empty: string[] | undefined;
    // No await here: the value must arrive during `subscribe`.
    pipe.transform('').subscribe((chars) => (empty = chars));
    expect(empty).toEqual([]);
    pipe.transform(null).subscribe((chars) => (empty = chars));
    expect(empty).toEqual([]);
  });

  it('gives the key itself when no language is set at all', async () => {
    const { pipe } = setUp(null);
    await expect(firstValueFrom(pipe.transform('AB'))).resolves.toEqual(['A', 'B']);
  });
});
