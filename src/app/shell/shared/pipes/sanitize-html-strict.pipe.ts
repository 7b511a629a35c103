import { Pipe, PipeTransform, inject } from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { HtmlSanitizer } from '../html-sanitizer.service';

/** Server HTML with text markup only: product descriptions and the texts of offers and news. */
@Pipe({ name: 'sanitizeHtmlStrict' })
export class SanitizeHtmlStrictPipe implements PipeTransform {
  private readonly sanitizer = inject(HtmlSanitizer);

  transform(html: string | null | undefined): SafeHtml {
    return this.sanitizer.trustHtmlStrict(html);
  }
}
