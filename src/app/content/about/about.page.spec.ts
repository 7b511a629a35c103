/*
 * Tests the presentation page with items seeded into a provider fake. A shared render function
 * creates the page with fakes for the browser and the carousel, and the tests then read the slides
 * from the DOM. They cover plain and HTML items, links inside HTML content and the empty list.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { ChiSiamoItem } from '../../core/dati/items';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { EXTERNAL_BROWSER } from '../../core/platform/external-browser.port';
import { FakeExternalBrowser } from '../../core/platform/testing/fake-external-browser';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../testing/translations';
import { AboutPage } from './about.page';

/**
 * Gives a complete item with no picture and no text, so each test names only the fields it is
 * about.
 */
const item = (fields: Partial<ChiSiamoItem>): ChiSiamoItem => ({
  id: 1,
  name: 'La farmacia',
  image: '',
  isHtml: false,
  htmlData: '',
  descrizioni: [],
  ...fields,
});

describe('AboutPage', () => {
  // Filled anew by render, so a test can read or seed them only after calling it.
  let dati: FakeDati;
  let browser: FakeExternalBrowser;

  function render(items: ChiSiamoItem[]) {
    dati = new FakeDati();
    browser = new FakeExternalBrowser();
    // Seeded before the page is created, so the first change detection already has the items.
    dati.seed({ ChiSiamo: items });
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        fakeLottiePlayer().providers,
        provideRouter([]),
        provideFakeDati(dati),
        { provide: EXTERNAL_BROWSER, useValue: browser },
        { provide: CAROUSEL, useValue: async () => undefined },
      ],
    });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  // The three items cover the three kinds of slide: picture with plain texts, HTML content, and a
  // heading alone.
  it('asks for the pharmacy data again and shows one slide per item', () => {
    const { el } = render([
      item({ id: 1, image: 'https://img.example/1.jpg', descrizioni: ['Dal 1950.', 'A Belmora.'] }),
      item({
        id: 2,
        name: 'Il team',
        isHtml: true,
        htmlData: '<p>Siamo <b>sei</b><img src=x onerror="alert(1)"></p>',
      }),
      item({ id: 3, name: 'Vuota' }),
    ]);
    expect(dati.loadStoreDati).toHaveBeenCalledTimes(1);
    const slides = [...el.querySelectorAll('[data-about-item]')];
    expect(slides.map((s) => s.querySelector('h2')!.textContent)).toEqual([
      'La farmacia',
      'Il team',
      'Vuota',
    ]);
    // The picture's alternative text comes from the item's name.
    expect(slides[0].querySelector('img')!.getAttribute('alt')).toBe('La farmacia');
    expect([...slides[0].querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Dal 1950.',
      'A Belmora.',
    ]);
    // Without a picture the heading leads the slide; an empty text list shows nothing else.
    expect(slides[2].firstElementChild!.tagName).toBe('H2');
    // An empty text list must not leave an empty paragraph or HTML block behind.
    expect(slides[2].querySelectorAll('p, img, .html')).toHaveLength(0);
    expect(slides[1].querySelector('b')!.textContent).toBe('sei');
    // The bold tag survives while the onerror attribute of the embedded image is gone, so the
    // markup is cleaned and not shown as plain text.
    expect(slides[1].querySelector('[onerror]')).toBeNull();
  });

  it('opens a link of the presentation once, also after the list changed several times', async () => {
    const linked = (n: number) =>
      item({
        id: n,
        isHtml: true,
        htmlData: '<p><a href="https://belmora.example/storia">Storia</a></p>',
      });
    const { fixture, el } = render([linked(1)]);
    // Replaces the list three more times after the first rendering. If each change added another
    // click listener, one click would open the link several times.
    for (const n of [2, 3, 4]) {
      dati.seed({ ChiSiamo: [linked(n)] });
      fixture.detectChanges();
    }
    const anchor = el.querySelector('a')!;
    // Must be cancelable, as defaultPrevented would otherwise stay false, and must bubble so that
    // a listener on a parent element receives it.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    anchor.dispatchEvent(event);
    await fixture.whenStable();
    // The page has to stop the normal navigation, since it opens the link through the external
    // browser port instead.
    expect(event.defaultPrevented).toBe(true);
    // Comparing the whole array proves a single opening, not just that the address was among those
    // opened.
    expect(browser.opened).toEqual([{ how: 'page', url: 'https://belmora.example/storia' }]);
    // Each seeded list replaced the one before it, so one slide remains after four lists.
    expect(el.querySelectorAll('[data-about-item]')).toHaveLength(1);
  });

  it('shows the empty state without items', () => {
    const { el } = render([]);
    // Without items the carousel element is not rendered at all, and the not-found component takes
    // its place.
    expect(el.querySelector('swiper-container')).toBeNull();
    expect(el.querySelector('app-not-found')!.textContent).toContain(
      'Nessuna presentazione presente',
    );
  });
});
