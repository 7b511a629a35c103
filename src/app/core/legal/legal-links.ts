import { inject, Injectable } from '@angular/core';
import { apiPath } from '../api/api-path';
import { environment } from '../edition/edition';
import { ExternalLinks } from '../links/external-links';

/** The pharmacy's privacy notice and terms of use, pages of the backend's legal base. */
@Injectable({ providedIn: 'root' })
export class LegalLinks {
  private readonly links = inject(ExternalLinks);

  /** Opens the privacy notice of the store in the language; completes with whether it opened. */
  goToPrivacy(storeCode: string, language: string): Promise<boolean> {
    return this.links.openExternal(
      environment.privacyURL + apiPath`privacy/${storeCode}/${language}`,
    );
  }

  /** Opens the terms of use of the store in the language. */
  goToCondizioni(storeCode: string, language: string): Promise<boolean> {
    return this.links.openExternal(
      environment.privacyURL + apiPath`condizioni/${storeCode}/${language}`,
    );
  }
}
