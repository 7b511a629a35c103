import { inject, InjectionToken } from '@angular/core';
import { ExternalLinks, mailtoLink } from '../links/external-links';
import { byPlatform } from './native-platform';

export interface MailDraft {
  to: string;
  subject: string;
  body: string;
  isHtml: boolean;
}

/** The phone's e-mail composer, opened on a prepared message. */
export interface EmailComposerPort {
  /** Completes once the composer was handed the draft; false when nothing could open it. */
  open(draft: MailDraft): Promise<boolean>;
}

/**
 * Natively the composer plugin (loaded on first use); in a browser a mail link through the
 * external-link check, which the desktop's mail handler takes.
 */
export const EMAIL_COMPOSER = new InjectionToken<EmailComposerPort>('EmailComposer', {
  providedIn: 'root',
  factory: () => {
    const links = inject(ExternalLinks);
    return byPlatform<EmailComposerPort>(
      'emailComposer',
      () => ({
        open: async (draft) => {
          const { EmailComposer } = await import('capacitor-email-composer');
          await EmailComposer.open({
            to: [draft.to],
            subject: draft.subject,
            body: draft.body,
            isHtml: draft.isHtml,
          });
          return true;
        },
      }),
      () => ({
        open: (draft) => links.openExternal(mailtoLink(draft.to, draft.subject, draft.body)),
      }),
    );
  },
});
