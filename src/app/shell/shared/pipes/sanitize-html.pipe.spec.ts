/*
 * Renders both HTML pipes side by side on the same input through [innerHTML] and compares the
 * resulting DOM. Going through a template matters: it shows that the pipes' output survives
 * Angular's own binding step, which a direct call to `transform` would not.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SanitizeHtmlStrictPipe } from './sanitize-html-strict.pipe';
import { SanitizeHtmlPipe } from './sanitize-html.pipe';

@Component({
  imports: [SanitizeHtmlPipe, SanitizeHtmlStrictPipe],
  template: `<div class="general" [innerHTML]="html() | sanitizeHtml"></div>
    <div class="strict" [innerHTML]="html() | sanitizeHtmlStrict"></div>`,
})
class Host {
  readonly html = signal('');
}

describe('sanitizeHtml and sanitizeHtmlStrict in a template', () => {
  // The signal is set before waiting, and whenStable lets the bindings render, so both elements
  // already hold their content when returned.
  const render = async (html: string) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html.set(html);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { general: el.querySelector('.general')!, strict: el.querySelector('.strict')! };
  };

  it('shows the cleaned player frame, which the template would otherwise strip', async () => {
    const { general, strict } = await render(
      '<div style="max-width:800px"><iframe src="https://www.youtube.com/embed/abc" style="border:0"></iframe></div>',
    );
    expect(general.querySelector('iframe')?.getAttribute('src')).toBe(
      'https://www.youtube.com/embed/abc',
    );
    expect(general.querySelector('div')?.getAttribute('style')).toBe('max-width:800px');
    expect(strict.querySelector('iframe')).toBeNull();
  });

  // The same paragraph keeps its colour in the strict div but loses the style attribute in the
  // general one.
  it('keeps allowed text styles in the strict form and removes hostile markup in both', async () => {
    const { general, strict } = await render(
      '<p style="color:#ff0000">red</p><img src=x onerror="alert(1)"><script>alert(2)</script>',
    );
    expect(strict.innerHTML).toBe('<p style="color:#ff0000">red</p>');
    expect(general.innerHTML).toBe('<p>red</p>');
  });
});
