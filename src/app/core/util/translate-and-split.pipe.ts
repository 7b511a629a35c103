import { inject, Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { map, Observable, of, take } from 'rxjs';

/**
 * The characters of a key's translation, for titles animated letter by letter; use it with
 * `async`. It translates once, in the language current at that moment, as soon as the
 * translation is at hand (a later change of language does not redo it). A key without a
 * translation, or an empty key, gives []; with no language set at all, the key's own
 * characters.
 */
@Pipe({ name: 'translateAndSplit' })
export class TranslateAndSplitPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(key: string | null | undefined): Observable<string[]> {
    if (!key) return of([]);
    if (!this.translate.getCurrentLang() && !this.translate.getFallbackLang()) {
      return of(Array.from(key));
    }
    return this.translate.get(key).pipe(
      take(1),
      map((text: unknown) => (typeof text === 'string' && text !== key ? Array.from(text) : [])),
    );
  }
}
