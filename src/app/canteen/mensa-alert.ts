import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../core/ui/alert.service';

/**
 * For a page's constructor: shows an alert with a translated header, a text and "OK".
 * `message` is a translation key, or with `asIs` the server's own words.
 */
export function injectAlertOk() {
  const alerts = inject(AlertService);
  const translate = inject(TranslateService);
  return (header: string, message: string, asIs = false): Promise<unknown> =>
    alerts.show({
      header: translate.instant(header) as string,
      message: asIs ? message : (translate.instant(message) as string),
      buttons: ['OK'],
    });
}

/** The refusal's text of a reply. */
export function messageOf(reply: unknown): string {
  const message = (reply as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}
