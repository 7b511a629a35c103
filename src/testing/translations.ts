import { Provider } from '@angular/core';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import de from '../assets/i18n/de.json';
import it from '../assets/i18n/it.json';

const FILES: Record<string, object> = { it, de };

/** The app's own translation files, answered at once (or by `load` when given). */
export function provideAppTranslations(load?: (lang: string) => Observable<object>): Provider[] {
  return provideTranslateService({
    lang: 'it',
    fallbackLang: 'it',
    loader: provideTranslateLoader(
      () =>
        ({
          getTranslation: (lang: string) => (load ? load(lang) : of(FILES[lang] ?? {})),
        }) as TranslateLoader,
    ),
  });
}
