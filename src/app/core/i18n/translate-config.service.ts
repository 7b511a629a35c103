import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DatiProvider } from '../dati/dati.provider';
import { failureText } from '../api/reply';
import { environment } from '../edition/edition';
import { redact } from '../util/log';

export interface Language {
  code: string;
  description: string;
}

export interface SelectableLanguage extends Language {
  checked: boolean;
}

export const DEFAULT_LANGUAGE = 'it';

/**
 * The app's entry to the translation lookup: it, en and de are registered, Italian is the
 * default and the fallback for every key another language's file lacks.
 */
@Injectable({ providedIn: 'root' })
export class TranslateConfigService {
  private readonly translate = inject(TranslateService);
  private readonly dati = inject(DatiProvider);

  /** Every registered language; the settings page shows the current one's description. */
  readonly languages: readonly Language[] = [
    { code: 'it', description: 'Italiano' },
    { code: 'en', description: 'English' },
    { code: 'de', description: 'Deutsche' },
  ];

  /** What the languages page offers: English is registered but not offered. */
  readonly selectableLanguages: SelectableLanguage[] = [
    { code: 'it', description: 'Italiano', checked: false },
    { code: 'de', description: 'Deutsch', checked: false },
  ];

  constructor() {
    this.translate.addLangs(this.languages.map((language) => language.code));
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    // Before any choice the texts are Italian; a language already switched on stays.
    if (!this.translate.getCurrentLang()) this.translate.use(DEFAULT_LANGUAGE);
  }

  getDefaultLanguage(): string {
    if (environment.multilingua) this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    return DEFAULT_LANGUAGE;
  }

  /** The language of the app record. */
  getLanguage(): string {
    return this.dati.AppData?.language || this.getDefaultLanguage();
  }

  /**
   * Switches every text to the language (as soon as its file has arrived) and records it in
   * the app record, which clears the language-bound content's stamps and saves. It records at
   * once; with `afterTexts`, as the home and the start page want, only once the texts have
   * arrived, and not when the switch fails (logged).
   */
  async setLanguage(language: string, { afterTexts = false } = {}): Promise<void> {
    const texts = this.translate.use(language);
    if (afterTexts) {
      try {
        await firstValueFrom(texts);
      } catch (error) {
        console.error('language ' + language + ' failed:', redact(failureText(error)));
        return;
      }
    }
    await this.dati.setLanguage(language);
  }
}
