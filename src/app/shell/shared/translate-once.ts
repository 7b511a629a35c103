import { inject, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';

/**
 * The text of `key` in the language in force now, read once: a later change of language leaves it
 * as it is. It waits for that language's file when it is still loading, so the bare key never
 * shows. Call it in an injection context.
 */
export function translateOnce(key: string): Signal<string> {
  const text$ = inject(TranslateService)
    .get(key)
    .pipe(map((text) => (typeof text === 'string' ? text : key)));
  return toSignal(text$, { initialValue: '' });
}
