import { Directive, inject } from '@angular/core';
import { ExternalLinks } from '../../core/links/external-links';

/**
 * On an element showing server HTML: a tapped link never loads inside the app's web view; it
 * goes to the one external-link check, which opens web pages and the phone, mail and WhatsApp
 * forms and refuses anything else (ftp:, javascript:, ...).
 */
@Directive({
  selector: '[appHtmlLinks]',
  host: { '(click)': 'clicked($event)' },
})
export class HtmlLinksDirective {
  private readonly links = inject(ExternalLinks);

  protected clicked(event: Event): void {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    void this.links.openExternal(anchor.getAttribute('href'));
  }
}
