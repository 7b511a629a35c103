import { type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map, type Observable } from 'rxjs';

/**
 * A service's holder read as a signal: `holderSignal(dati, 'AppData')` follows `AppData$`
 * and starts from `AppData`, so the first render already shows the current value. Call it
 * where `inject` works (a field initialiser); it stops following when the caller is destroyed.
 */
export function holderSignal<O extends object, K extends keyof O & string>(
  owner: O & { readonly [P in `${K}$`]: Observable<O[K]> },
  key: K,
): Signal<O[K]> {
  const stream = (owner as unknown as Record<string, Observable<O[K]>>)[`${key}$`];
  return toSignal(stream, { initialValue: owner[key] });
}

/** The translation lookup's current language, "it" before one is set. */
export function languageSignal(translate: TranslateService): Signal<string> {
  return toSignal(translate.onLangChange.pipe(map((event) => event.lang)), {
    initialValue: translate.getCurrentLang() || 'it',
  });
}
