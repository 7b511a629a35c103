import type { ExternalBrowserPort } from '../external-browser.port';

/** Records what would have been opened, in order. */
export class FakeExternalBrowser implements ExternalBrowserPort {
  readonly opened: { how: 'page' | 'app'; url: string }[] = [];
  /** Set to make the next openings fail. */
  failWith: Error | null = null;

  async openPage(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push({ how: 'page', url });
  }

  async openApp(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push({ how: 'app', url });
  }
}
