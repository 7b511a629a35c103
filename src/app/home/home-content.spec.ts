/*
 * Checks the functions that turn the provider's records into what the home shows, by passing plain
 * data in and comparing the returned values. Nothing is mounted or injected; translators and HTML
 * cleaners are small functions handed in by the case. Two builders supply complete records, so
 * that a case names just the fields it is about. Malformed input is forced past the types with
 * casts, because the server's items can differ from their declared shape.
 */
import type { Banner, PulsanteHome } from '../core/dati/items';
import { environment } from '../core/edition/edition';
import { AppData } from '../core/records/app-data';
import { Coupon } from '../core/records/coupon';
import { NewsType } from '../core/records/news-type';
import type { NewsCardItem } from '../shell/shared/news-card/news-card-item';
import {
  actionButtons,
  bottomScreenHomeBanners,
  groupLabel,
  homeScreenHeaderBanners,
  inPlace,
  latestNews,
  mainMessage,
  messageText,
  newsFromConsiglio,
  newsFromEvento,
  newsFromNotizia,
  newsFromOfferta,
  scannedSearchCode,
  splitPath,
  userRegisterBanner,
  validCoupons,
} from './home-content';

/**
 * The image is derived from the places, so a result can be recognised by its image alone:
 * `banner(';6;')` carries "img/;6;". `fields` is spread last and therefore wins over the defaults.
 */
const banner = (destinazione: string, fields: Partial<Banner> = {}): Banner => ({
  destinazione,
  progr: 0,
  image: 'img/' + destinazione,
  imageType: 'Page',
  ...fields,
});

/**
 * `date` is `unknown` here so that a case can pass a text that is no date.
 */
const item = (id: number, date: unknown, type = NewsType.NEWS): NewsCardItem => ({
  id,
  date: date as string,
  type,
  description: '',
  img: '',
  title: String(id),
  isNew: false,
  isHtml: false,
});

describe('coupons shown on the home', () => {
  // A fixed instant passed as the second argument keeps the results independent of the clock.
  const now = new Date('2025-03-30T10:00:00Z');
  // The end is compared strictly: one second after `now` still shows, the same instant does not. A
  // missing end passes before any date is read, while "domani" gives no date and hides the coupon.
  it.each([
    ['ends after now', { active: true, dataFine: '2025-03-30T10:00:01Z' }, true],
    ['ends exactly now', { active: true, dataFine: '2025-03-30T10:00:00Z' }, false],
    ['has no end date', { active: true }, true],
    ['has an unreadable end date', { active: true, dataFine: 'domani' }, false],
    ['is used', { active: true, brucciato: true }, false],
    ['is not active', { active: false }, false],
  ])('a coupon that %s: shown %s', (_case, fields, shown) => {
    expect(validCoupons([new Coupon({ id: 1, ...fields })], now)).toHaveLength(shown ? 1 : 0);
  });
});

describe('the news strip', () => {
  it('keeps the 5 newest of 8, newest first', () => {
    // The day doubles as the id, so the expected ids read as dates: 8 to 4 stay, and 3, 2 and 1
    // fall off the end.
    const news = [3, 8, 1, 6, 2, 7, 5, 4].map((day) => item(day, `2025-01-0${day}T09:00:00Z`));
    expect(latestNews(news).map((n) => n.id)).toEqual([8, 7, 6, 5, 4]);
  });

  it('keeps equal dates in list order and compares an unreadable date as equal', () => {
    const same = '2025-01-05T09:00:00Z';
    // Equal dates give a difference of 0, and the stable sort then leaves 1, 2, 3 as they came.
    expect(latestNews([item(1, same), item(2, same), item(3, same)]).map((n) => n.id)).toEqual([
      1, 2, 3,
    ]);
    // "ieri" becomes NaN, which makes the difference NaN; it is turned into 0, so item 1 keeps its
    // place before the readable date.
    expect(latestNews([item(1, 'ieri'), item(2, same)]).map((n) => n.id)).toEqual([1, 2]);
  });

  it('cleans an item body only when it is HTML, taking advice text from htmlData', () => {
    // The brackets make a call of the cleaner visible in the returned text.
    const clean = vi.fn((html: string) => '[' + html + ']');
    const html = { id: 1, name: 'N', description: '<b>x</b>', isHtml: true, image: '' };
    const plain = { ...html, isHtml: false };
    expect(newsFromNotizia(html as never, clean).description).toBe('[<b>x</b>]');
    expect(newsFromNotizia(plain as never, clean).description).toBe('<b>x</b>');
    // Advice has no `description` here: its body must come from `htmlData` and its title from
    // `name`.
    const advice = { id: 2, name: 'C', htmlData: '<i>y</i>', isHtml: true, image: '' };
    expect(newsFromConsiglio(advice as never, clean)).toMatchObject({
      description: '[<i>y</i>]',
      type: NewsType.ADVICE,
      title: 'C',
    });
  });
});

describe('items of the wrong shape', () => {
  // Returns its input unchanged, so it can't turn a wrong value into text on a card's behalf.
  const clean = (html: string) => html;
  const cards = {
    event: (item: unknown) => newsFromEvento(item as never, clean),
    news: (item: unknown) => newsFromNotizia(item as never, clean),
    offer: (item: unknown) => newsFromOfferta(item as never, clean),
    advice: (item: unknown) => newsFromConsiglio(item as never, clean),
  };

  // Four card builders times three malformed items give twelve cases.
  describe.each(Object.entries(cards))('a card of %s', (_kind, card) => {
    it.each([
      ['null', null],
      ['numbers in its texts', { title: 5, name: 5, description: 6, htmlData: 6, image: 7 }],
      ['lists and objects in its texts', { title: [1], name: {}, description: {}, image: [] }],
    ])('from %s has texts', (_name, item) => {
      const shown = card(item);
      for (const field of ['title', 'description', 'img'] as const) {
        // "" passes as well: the rule is that a card holds text, whatever the item held.
        expect(typeof shown[field]).toBe('string');
      }
    });
  });

  it('shows a number for a title as its text', () => {
    expect(cards.event({ title: 2025 }).title).toBe('2025');
  });

  it.each([
    ['a number', 5, '5'],
    ['null', null, ''],
    ['an object', { it: 'Aperta' }, ''],
  ])('a home message that is %s reads as text', (_name, value, shown) => {
    // The version reply's fields reach the record by a copy, not through its constructor.
    const user = Object.assign(new AppData({ tipoStore: 1 }), { homeMessage: value });
    // Kind 1 sends a non-empty message through `replace`, which a number doesn't have, so 5 must
    // have become "5" before that.
    expect(mainMessage(user)).toBe(shown);
    expect(messageText(value)).toBe(shown);
  });
});

describe('banner places', () => {
  it('finds a place only between two semicolons: place 6 is not place 16', () => {
    // ";16;" does contain "6;", but not ";6;", which is why the leading semicolon matters.
    expect(inPlace(banner(';16;'), 6)).toBe(false);
    expect(inPlace(banner(';6;;9;'), 6)).toBe(true);
    expect(inPlace(banner(';6;;9;'), 9)).toBe(true);
    // A banner without `destinazione` belongs to no place and must not throw.
    expect(inPlace({ progr: 0 } as unknown as Banner, 6)).toBe(false);
    expect(bottomScreenHomeBanners([banner(';16;'), banner(';6;')]).map((b) => b.image)).toEqual([
      'img/;6;',
    ]);
  });

  it('sorts the header banners by progr, keeping the list order on ties', () => {
    // "a" and "c" tie at 2, so "b" with 1 comes first and the other two keep their list order.
    const list = [
      banner(';9;', { progr: 2, image: 'a' }),
      banner(';9;', { progr: 1, image: 'b' }),
      banner(';9;', { progr: 2, image: 'c' }),
    ];
    expect(homeScreenHeaderBanners(list).map((b) => b.image)).toEqual(['b', 'a', 'c']);
  });

  // An empty image counts as none, so the backend's default address takes its place.
  it.each([
    ['no place-8 banner', [banner(';6;')], environment.apiUrl + 'get-welcome-banner/1'],
    [
      'one without image',
      [banner(';8;', { image: '' })],
      environment.apiUrl + 'get-welcome-banner/1',
    ],
    ['the first of two', [banner(';8;', { image: 'one' }), banner(';8;', { image: 'two' })], 'one'],
  ])('the sign-up image with %s', (_case, list, image) => {
    expect(userRegisterBanner(list)).toBe(image);
  });
});

describe('action buttons', () => {
  const buttons = (list: Partial<PulsanteHome>[]) => list as PulsanteHome[];
  // The prefix shows which labels came from the translation and which from the entry's own name.
  const t = (key: string) => 't:' + key;

  it('one per listed key from its first entry, by progr, with the table order on ties', () => {
    const user = new AppData({ linkVolantino: 'https://volantino.example' });
    const result = actionButtons(
      buttons([
        { key: 'HOME.VOLANTINO', progr: 1, nome: '' },
        { key: 'HOME.OFFERTE_SPECIALI', progr: 1, nome: 'Super' },
        { key: 'HOME.PROMOZIONI', progr: 3 },
        { key: 'HOME.PROMOZIONI', progr: 0, nome: 'second entry' },
      ]),
      user,
      t,
    );
    // The table gives promotions 3, offers 1, flyer 1; sorting moves promotions to the end and
    // leaves offers before the flyer. The second promotions entry, with 0, would have come first
    // had it been used.
    expect(result.map((b) => [b.label, b.path])).toEqual([
      ['Super', '/tabs/home/offerte-speciali'],
      ['t:HOME.VOLANTINO', '/volantino'],
      ['t:HOME.PROMOZIONI', '/tabs/home/promozioni'],
    ]);
  });

  it('leaves out the flyer without its link, and sends menu type 5 to every promotion', () => {
    // No flyer link is set, so the flyer's row is skipped although the server lists its key.
    const user = new AppData({ tipoMenu: 5 });
    const result = actionButtons(
      buttons([{ key: 'HOME.VOLANTINO' }, { key: 'HOME.PROMOZIONI' }]),
      user,
      t,
    );
    expect(result.map((b) => b.path)).toEqual([
      '/tabs/home/promozioni-categorie/promozioni-detail/*',
    ]);
  });
});

describe('texts', () => {
  // `replace` with a plain string changes the first match alone, so "Farmacia di turno" stays as
  // it is.
  it.each([
    [1, 'Farmacia Aperta, Farmacia di turno', 'Parafarmacia Aperta, Farmacia di turno'],
    [0, 'Farmacia Aperta', 'Farmacia Aperta'],
    [1, '', ''],
  ])('store kind %s turns "%s" into "%s"', (tipoStore, homeMessage, shown) => {
    expect(mainMessage(new AppData({ tipoStore, homeMessage }))).toBe(shown);
  });

  it('labels a product group by its translation, else in capitalised lower case', () => {
    const texts: Record<string, string> = { 'cosmetici ovix': 'Cosmetici OVIX' };
    // Returns the key itself for an unknown text, which is how `groupLabel` recognises a missing
    // translation.
    const t = (key: string) => texts[key] ?? key;
    expect(groupLabel('COSMETICI OVIX', t)).toBe('Cosmetici OVIX');
    expect(groupLabel('LINEA BIMBO sole', t)).toBe('Linea Bimbo Sole');
  });
});

describe('scanned codes', () => {
  // Length and alphabet must both fit before a code is rewritten; the near misses, one character
  // short, one too long or with a vowel, are searched as scanned.
  it.each([
    ['six characters of the code alphabet', '0000BC', '000000331'],
    ['five characters', '0000B', '0000B'],
    ['seven characters', '00000BC', '00000BC'],
    ['six characters with a vowel', '0000AE', '0000AE'],
    ['an EAN', '8001234567890', '8001234567890'],
  ])('%s are searched as %s', (_case, scanned, searched) => {
    expect(scannedSearchCode(scanned)).toBe(searched);
  });
});

describe('splitPath', () => {
  it('turns a query part into query parameters', () => {
    // Values are decoded ("a%20b" becomes "a b") and remain strings, so `type` is "0" and not 0.
    expect(splitPath('/tabs/home/blog?type=0&x=a%20b')).toEqual({
      path: '/tabs/home/blog',
      queryParams: { type: '0', x: 'a b' },
    });
    expect(splitPath('/tabs/home/about')).toEqual({ path: '/tabs/home/about', queryParams: {} });
  });
});
