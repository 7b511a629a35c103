import type { Router } from '@angular/router';
import type { TranslateService } from '@ngx-translate/core';
import type { AlertService } from '../../core/ui/alert.service';

/**
 * Asks the customer to fill in the tax code the loyalty card needs; "Si" opens the profile form
 * from the user area with the tax code and the hub-notice consent marked.
 */
export function askForTaxCode(
  deps: { alerts: AlertService; translate: TranslateService; router: Router },
  message: string,
): Promise<string | undefined> {
  const { alerts, translate, router } = deps;
  return alerts.show({
    header: 'Attenzione',
    message,
    buttons: [
      { text: translate.instant('COMMONS.CANCEL'), role: 'cancel' },
      {
        text: translate.instant('COMMONS.SI'),
        handler: () =>
          void router.navigate(['/register', 'user'], {
            queryParams: { highlight: ['codiceFiscale', 'privacyQuendril'] },
          }),
      },
    ],
  });
}
