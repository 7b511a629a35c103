import type { EmailComposerPort, MailDraft } from '../email-composer.port';

/** Records the drafts handed to the composer. */
export class FakeEmailComposer implements EmailComposerPort {
  readonly drafts: MailDraft[] = [];

  async open(draft: MailDraft): Promise<boolean> {
    this.drafts.push(draft);
    return true;
  }
}
