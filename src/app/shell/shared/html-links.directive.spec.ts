/*
 * Renders a link through innerHTML on an element with the directive, clicks inside it and checks
 * two things: the click's default action is cancelled, and the address reaches the fake browser
 * port by the right method or not at all. ExternalLinks is the real class, so its choice between
 * page, app and refusal is tested along with the directive.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ExternalLinks } from '../../core/links/external-links';
import { EXTERNAL_BROWSER } from '../../core/platform/external-browser.port';
import { HtmlLinksDirective } from './html-links.directive';

@Component({
  imports: [HtmlLinksDirective],
  template: `<div appHtmlLinks [innerHTML]="html"></div>`,
})
class Host {
  html = '';
}

describe('appHtmlLinks', () => {
  async function tap(href: string) {
    const browser = {
      openPage: vi.fn(async () => undefined),
      openApp: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [ExternalLinks, { provide: EXTERNAL_BROWSER, useValue: browser }],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html = `<p><a href="${href}"><b>link</b></a></p>`;
    fixture.detectChanges();
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click starts on the b inside the link, so it must bubble up to the directive, which then
    // has to look for the enclosing anchor.
    (fixture.nativeElement as HTMLElement).querySelector('b')!.dispatchEvent(event);
    // The directive does not wait for openExternal, so a timer turn lets its pending promises
    // settle before the browser calls are checked.
    await new Promise((resolve) => setTimeout(resolve));
    return { browser, prevented: event.defaultPrevented };
  }

  it.each([
    ['https://example.org/a', 'openPage', 'https://example.org/a'],
    ['tel:+390612345', 'openApp', 'tel:+390612345'],
  ])('opens %s outside the web view', async (href, how, url) => {
    const { browser, prevented } = await tap(href);
    expect(prevented).toBe(true);
    expect(browser[how as 'openPage' | 'openApp']).toHaveBeenCalledWith(url);
  });

  it.each(['ftp://example.org/x', 'javascript:alert(1)', 'file:///etc/passwd', '/tabs/home'])(
    'refuses %s and loads nothing',
    async (href) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { browser, prevented } = await tap(href);
      // Refused links must be cancelled too; otherwise the web view would follow them itself.
      expect(prevented).toBe(true);
      expect(browser.openPage).not.toHaveBeenCalled();
      expect(browser.openApp).not.toHaveBeenCalled();
      warn.mockRestore();
    },
  );
});
