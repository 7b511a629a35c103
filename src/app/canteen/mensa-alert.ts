import type { TranslateService } from '@ngx-translate/core';
import type { AlertService } from '../core/ui/alert.service';

/**
 * An alert with a translated header, a text and "OK". `message` is a translation key, or with
 * `asIs` the server's own words.
 */
export function alertOk(
  alerts: AlertService,
  translate: TranslateService,
  header: string,
  message: string,
  asIs = false,
): Promise<unknown> {
  return alerts.show({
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
