import { Provider } from '@angular/core';
import { provideTranslateLoader, TranslateLoader } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import de from '../assets/i18n/de.json';
import en from '../assets/i18n/en.json';
import it from '../assets/i18n/it.json';
import { provideTranslations } from '../app/shell/translations';

const FILES: Record<string, object> = { it, de, en };

/**
 * The app's translation set-up over its own files, answered at once (or by `load` when
 * given).
 */
export function provideAppTranslations(load?: (lang: string) => Observable<object>): Provider[] {
  return provideTranslations(
    provideTranslateLoader(
      () =>
        ({
          getTranslation: (lang: string) => (load ? load(lang) : of(FILES[lang] ?? {})),
        }) as TranslateLoader,
    ),
  );
}
