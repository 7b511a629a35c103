import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { HtmlSanitizer } from '../html-sanitizer.service';

/** Server HTML with video embeds: descriptions of news, events, offers, services and rentals. */
@Pipe({ name: 'sanitizeHtml' })
export class SanitizeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(HtmlSanitizer);

  transform(html: string | null | undefined): SafeHtml {
    return this.sanitizer.trustHtml(html);
  }
}
