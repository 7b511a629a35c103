/*
 * Renders the offers card with Italian translations, a carousel function that does nothing and a
 * fake link service, then checks what reaches the DOM: slide order, price chip, ribbon, opened
 * text and link handling. `render` does the whole setup for one test and returns the fixture, the
 * host element, a query shortcut and the link spy. `chipPrice` is also tested on its own, without
 * a component.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ExternalLinks } from '../../../core/links/external-links';
import { provideAppTranslations } from '../../../../testing/translations';
import { CAROUSEL } from '../carousel/carousel';
import { chipPrice, type OfferItem, OffersCardComponent } from './offers-card.component';

const EMBED =
  '<iframe src="https://www.youtube.com/embed/abc" title="video" allowfullscreen></iframe>';

/**
 * `showPrice` is set only when given, so leaving it out keeps the card's own default. `item` is a
 * required input and must be set before the first `detectChanges`, since reading it unset throws.
 */
async function render(item: OfferItem | null, showPrice?: boolean) {
  const links = { openExternal: vi.fn(async () => undefined) };
  // The carousel component chains `catch` on the result of the `CAROUSEL` function, so the fake
  // has to return a promise.
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      { provide: CAROUSEL, useValue: async () => undefined },
      { provide: ExternalLinks, useValue: links },
    ],
  });
  // Waits for the Italian texts, so that labels such as 'Novità' are there at the first render.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const fixture = TestBed.createComponent(OffersCardComponent);
  fixture.componentRef.setInput('item', item);
  if (showPrice !== undefined) fixture.componentRef.setInput('showPrice', showPrice);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const q = (selector: string) => el.querySelector(selector);
  return { fixture, el, q, links };
}

describe('app-offers-card', () => {
  it('shows a file video, the embed and the picture, in that order', async () => {
    // The video becomes a slide only because its type is a listed one and its link starts with
    // https; with either missing, the list would start at 'embed'.
    const { el } = await render({
      name: 'Solari',
      videoType: 'video/webm',
      videoLink: 'https://media.example.it/spot.webm',
      videoSafe: 'https://media.example.it/spot.webm',
      embededVideo: EMBED,
      image: '/img/solari.jpg',
    });
    expect(
      [...el.querySelectorAll('[data-media]')].map((m) => m.getAttribute('data-media')),
    ).toEqual(['video', 'embed', 'image']);
    expect(el.querySelector('source')?.getAttribute('type')).toBe('video/webm');
    expect(el.querySelector('img')?.getAttribute('alt')).toBe('Solari');
  });

  it('without video or picture: no carousel, the heading and text still show', async () => {
    // An empty `image` gives no slide, so `slides()` has length 0 and the container itself is
    // absent.
    const { q } = await render({ name: 'Solo testo', image: '', description: '<p>Testo</p>' });
    expect(q('[data-media-carousel]')).toBeNull();
    expect(q('[data-name]')?.textContent).toBe('Solo testo');
    expect(q('[data-description]')?.textContent).toBe('Testo');
  });

  // Three different ways to no chip: 0 fails `value > 0`, a missing price becomes NaN and fails it
  // too, and `showPrice` false skips `chipPrice`. The 1234.5 row depends on forced grouping, as
  // Italian would otherwise give 1234,50.
  it.each([
    ['12.5', 12.5, true, '12,50'],
    ['1234.5', 1234.5, true, '1.234,50'],
    ['0', 0, true, null],
    ['missing', undefined, true, null],
    ['12.5 with showPrice false', 12.5, false, null],
  ])('a price of %s shows the chip %j', async (_case, price, showPrice, chip) => {
    const { q } = await render({ name: 'x', price }, showPrice);
    // A missing element becomes null, which the table keeps apart from a chip with empty text.
    expect(q('[data-price]')?.textContent?.trim() ?? null).toBe(chip);
  });

  it.each([
    [12.5, '12,50'],
    [1234.5, '1.234,50'],
    [1_000_000, '1.000.000,00'],
  ])('chipPrice(%s) is %s', (price, text) => {
    expect(chipPrice(price)).toBe(text);
  });

  it.each([
    [true, 'Novità'],
    [false, null],
  ])('isNew %s: the ribbon %j', async (isNew, ribbon) => {
    const { q } = await render({ name: 'x', isNew });
    expect(q('[data-ribbon]')?.textContent ?? null).toBe(ribbon);
  });

  it('"Vedi tutto" shows the whole text and does not come back', async () => {
    // Kept in a variable because the card flips `isReadMore` on this very object, which the test
    // reads back and changes.
    const item: OfferItem = { name: 'x', description: '<p>lungo</p>', isReadMore: true };
    const { q, fixture } = await render(item);
    expect(q('[data-description]')?.classList.contains('short')).toBe(true);
    (q('[data-read-more]') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(item.isReadMore).toBe(false);
    expect(q('[data-read-more]')).toBeNull();
    // A list emission marks the held item again: the open card stays open.
    item.isReadMore = true;
    // The same object again does not count as a change, so `opened` stays true and outweighs the
    // flag. Another object would reset `opened` to false and, with its flag true, shorten the text
    // again.
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    expect(q('[data-read-more]')).toBeNull();
    expect(q('[data-description]')?.classList.contains('short')).toBe(false);
  });

  it('a link in the description goes to the external-link check', async () => {
    const { q, links } = await render({
      name: 'x',
      description: '<p>Vedi <a href="https://example.it/promo">qui</a></p>',
    });
    (q('[data-description] a') as HTMLAnchorElement).click();
    expect(links.openExternal).toHaveBeenCalledWith('https://example.it/promo');
  });
});
