import { Injectable, Provider } from '@angular/core';
import { provideTranslateService, TranslateProvider, TranslateStore } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

type Found = ReturnType<TranslateStore['getTranslationValue']>;

/**
 * The value under a dotted key. A member name may itself hold dots ("CERCA_PRODOTTO.INFO" is
 * one member of the English file), so every split of the key into member names is tried,
 * shortest first, going back to the next split whenever a path ends without a value. A
 * dotted member is therefore found also beside a nested object of the same first part.
 */
export function lookupKey(translations: unknown, key: string): unknown {
  return walk(translations, key.split('.'), 0);
}

function walk(node: unknown, parts: readonly string[], from: number): unknown {
  if (from === parts.length) return node;
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return undefined;
  const members = node as Record<string, unknown>;
  for (let to = from + 1; to <= parts.length; to++) {
    const name = parts.slice(from, to).join('.');
    if (!Object.hasOwn(members, name)) continue;
    const value = members[name];
    if (value === null || value === undefined) continue;
    const found = walk(value, parts, to);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The translation store with the lookup above in place of the library's greedy one. */
@Injectable()
export class DottedKeyTranslateStore extends TranslateStore {
  override getTranslationValue(language: string, key: string): Found {
    return lookupKey(this.getTranslations(language), key) as Found;
  }
}

/**
 * The languages' files under "assets/i18n/" (or what `loader` gives), Italian first and as the
 * fallback; a key that no file holds is shown as the key itself.
 */
export function provideTranslations(
  loader: TranslateProvider = provideTranslateHttpLoader({
    prefix: './assets/i18n/',
    suffix: '.json',
  }),
): Provider[] {
  return [
    provideTranslateService({ lang: 'it', fallbackLang: 'it', loader }),
    { provide: TranslateStore, useClass: DottedKeyTranslateStore },
  ];
}
