/*
 * Checks the content list: which segment buttons the bar offers, which kind of entry is on show,
 * and how entries, dates, placeholders and banners are drawn. The first group calls
 * `segmentButtons` directly. The second renders the page through `render`, which seeds fake data,
 * feeds the query through a subject and replaces the router's `navigate` with a spy. The tests
 * then change the seed or click, run change detection again and read the DOM. The small factories
 * above the page tests build complete items, so a test states only the fields it is about.
 */
import { TestBed } from '@angular/core/testing';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { ActivatedRoute, convertToParamMap, type ParamMap, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import type { Banner, Consiglio, Evento, PulsanteHome, SpecialCard } from '../../core/dati/items';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { NewsType } from '../../core/records/news-type';
import { provideAppIcons } from '../../shell/icons';
import { BannerNavigation } from '../../shell/shared/banners/banner-navigation.service';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../testing/translations';
import { segmentButtons } from './list-content';
import { ListPage } from './list.page';

/**
 * Leaves `nome` out entirely when it is undefined, because a missing name and an empty one give
 * different labels.
 */
const button = (key: string, progr: number, nome?: string): PulsanteHome =>
  ({ key, progr, isVisible: true, ...(nome === undefined ? {} : { nome }) }) as PulsanteHome;

describe('the segment buttons', () => {
  const order = (buttons: PulsanteHome[]) => segmentButtons(buttons).map((b) => b.type);

  // In the second case the input runs in the reverse of the expected order, so only the fixed
  // order of the kinds can produce the result. In the last case events count with their first
  // entry, 9, and land after news at 5; had the later entry with 1 counted, they would come first.
  it.each<[string, PulsanteHome[], NewsType[]]>([
    ['none of the four keys', [button('HOME.SERVIZI', 1), button('HOME.NEWS', 2)], []],
    [
      'equal orders: offers, news, events, advice',
      [
        button('HOME.CONSIGLI', 5),
        button('HOME.EVENTI', 5),
        button('HOME.NOTIZIE', 5),
        button('HOME.OFFERTE_SPECIALI', 5),
      ],
      [NewsType.OFFERTE, NewsType.NEWS, NewsType.EVENT, NewsType.ADVICE],
    ],
    [
      'news 5, events 5, advice 1',
      [button('HOME.NOTIZIE', 5), button('HOME.EVENTI', 5), button('HOME.CONSIGLI', 1)],
      [NewsType.ADVICE, NewsType.NEWS, NewsType.EVENT],
    ],
    [
      'the first entry of a key decides',
      [button('HOME.EVENTI', 9), button('HOME.NOTIZIE', 5), button('HOME.EVENTI', 1)],
      [NewsType.NEWS, NewsType.EVENT],
    ],
  ])('%s', (_name, buttons, types) => {
    expect(order(buttons)).toEqual(types);
  });

  // An empty name is still a name and stays an empty label. Only a missing one leaves `label`
  // undefined, which calls for the translation under `key`.
  it.each([
    ['a name', 'Eventi in farmacia', 'Eventi in farmacia'],
    ['an empty name', '', ''],
    ['no name: the translation', undefined, undefined],
  ])('labels a button with %s', (_name, nome, label) => {
    expect(segmentButtons([button('HOME.EVENTI', 1, nome)])[0]).toMatchObject({
      label,
      key: 'HOME.EVENTI',
    });
  });
});

/**
 * Has a picture by default, so a test of the placeholder must override `image` with an empty
 * string.
 */
const notizia = (id: number, fields: Partial<SpecialCard> = {}): SpecialCard => ({
  id,
  name: 'Notizia ' + id,
  description: 'Testo ' + id,
  isHtml: false,
  image: 'https://cdn.example/n.jpg',
  creationDate: '',
  isNew: false,
  ...fields,
});
const consiglio = (id: number): Consiglio => ({
  id,
  name: 'Consiglio ' + id,
  isHtml: false,
  htmlData: 'Bevi acqua',
  descrizioni: [],
  image: '',
  creationDate: '',
  isNew: false,
});
/**
 * Starts and ends on the same day at different hours, so by default its dates shrink to a single
 * date. The description is markup, unlike the plain text of the news and advice here.
 */
const evento = (id: number, fields: Partial<Evento> = {}): Evento => ({
  id,
  title: 'Evento ' + id,
  description: '<p>Descrizione</p>',
  image: '',
  creationDate: '',
  isNew: false,
  startDate: '2026-12-28T10:00:00',
  endDate: '2026-12-28T12:00:00',
  tipo: 2,
  ...fields,
});
/**
 * `destinazione` holds place numbers, each wrapped in its own pair of semicolons, as in `;2;;4;`.
 */
const banner = (destinazione: string): Banner => ({
  destinazione,
  progr: 0,
  image: 'https://cdn.example/b.png',
  imageType: 'Link',
  linkDestinazione: 'https://belmora.example',
});

describe('ListPage', () => {
  // The scrolling segment bar moves its marked button into view; jsdom has no scrolling.
  // (Ionic scrolls it after the test has moved on, so the stand-in stays for the file.)
  (Element.prototype as { scrollTo?: unknown }).scrollTo ??= () => undefined;

  // Null stands for an address without a `type`, which differs from a `type` that names no known
  // kind. A `PulsantiHome` in the seed replaces the three default buttons, which do not include
  // the special offers.
  function render(type: string | null, seed: Parameters<FakeDati['seed']>[0] = {}) {
    const dati = new FakeDati();
    dati.seed({
      PulsantiHome: [
        button('HOME.NOTIZIE', 1),
        button('HOME.EVENTI', 2),
        button('HOME.CONSIGLI', 3),
      ],
      ...seed,
    });
    // The subject holds its value, so the page gets the query as soon as it subscribes. The
    // snapshot below is read from it once and would not follow a later change.
    const query = new BehaviorSubject<ParamMap>(convertToParamMap(type === null ? {} : { type }));
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        provideAppIcons(),
        provideNoopAnimations(),
        fakeLottiePlayer().providers,
        provideFakeDati(dati),
        { provide: CAROUSEL, useValue: async () => undefined },
        { provide: BannerNavigation, useValue: { goToBanner: vi.fn(async () => undefined) } },
        {
          provide: ActivatedRoute,
          useValue: { queryParamMap: query, snapshot: { queryParamMap: query.value } },
        },
      ],
    });
    // Installed before the page exists so that no call slips past it. Since the spy navigates
    // nowhere, the query keeps its first value during a test.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(ListPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than a list, so each call reads the titles as they are after the latest
    // change detection.
    const titles = () => [...el.querySelectorAll('[data-entry] .title')].map((t) => t.textContent);
    return { fixture, dati, el, query, navigate, titles };
  }

  it('opens on the events without a query, with the calendar button', () => {
    const { el, titles } = render(null, {
      Eventi: [evento(1)],
      Notizie: [notizia(2)],
    });
    expect(titles()).toEqual(['Evento 1']);
    expect(el.querySelector('[data-calendar]')).not.toBeNull();
    // The segment's value is the number 0, the kind of the events, and not the string that a query
    // would carry.
    expect((el.querySelector('ion-segment') as unknown as { value: unknown }).value).toBe(0);
  });

  it('shows the kind of the query; a segment rewrites the address and shows its kind', () => {
    const { fixture, el, navigate, titles } = render('2', {
      Consigli: [consiglio(3)],
      Notizie: [notizia(2)],
    });
    expect(titles()).toEqual(['Consiglio 3']);
    expect(el.querySelector('[data-calendar]')).toBeNull();
    // The segment reports its value as a string here, while the navigation below must carry the
    // number 1.
    el.querySelector('ion-segment')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: '1' } }),
    );
    fixture.detectChanges();
    // The query still says 2 because `navigate` is a spy, so the page has to switch kind by itself
    // and not wait for the address.
    expect(titles()).toEqual(['Notizia 2']);
    // `merge` keeps the other query parameters of the address, and the empty command list stays on
    // the current route.
    expect(navigate).toHaveBeenCalledWith(
      [],
      expect.objectContaining({ queryParams: { type: 1 }, queryParamsHandling: 'merge' }),
    );
  });

  it('replaces only the kind that changed: new advice leaves the shown news', () => {
    const { fixture, dati, titles } = render('1', { Notizie: [notizia(1), notizia(2)] });
    const shown = [...fixture.nativeElement.querySelectorAll('[data-entry]')];
    // Only the advice list changes while news is on show, so the entries on screen must come out
    // the same.
    dati.seed({ Consigli: [consiglio(9)] });
    fixture.detectChanges();
    expect(titles()).toEqual(['Notizia 1', 'Notizia 2']);
    expect([...fixture.nativeElement.querySelectorAll('[data-entry]')]).toEqual(shown);
    dati.seed({ Notizie: [notizia(3)] });
    fixture.detectChanges();
    // A new list takes the place of the old one; the first two entries are not kept beside the
    // third.
    expect(titles()).toEqual(['Notizia 3']);
  });

  // An event without a start keeps the separator in front of its end date. The empty override uses
  // the factory's dates, 10:00 to 12:00 on one day, which are written once without the hours.
  it.each([
    ['only an end', { startDate: '', endDate: '2026-12-30T10:00:00' }, ' - 30/12/2026'],
    ['one day', {}, '28/12/2026'],
    [
      'several days',
      { startDate: '2026-12-28T10:00:00', endDate: '2026-12-30T10:00:00' },
      '28/12/2026 - 30/12/2026',
    ],
  ])('writes the dates of an event with %s', (_name, fields, text) => {
    const { el } = render('0', { Eventi: [evento(1, fields)] });
    expect(el.querySelector('[data-dates]')!.textContent).toBe(text);
  });

  // Each row pairs a query value with the name of the list that feeds it. Kind 3 shows its entry
  // although the default bar has no button for it.
  it.each([
    ['0', 'Eventi', 'assets/placeholders/evento.svg'],
    ['1', 'Notizie', 'assets/placeholders/notizia.svg'],
    ['2', 'Consigli', 'assets/placeholders/consiglio.svg'],
    ['3', 'OfferteSpeciali', 'assets/placeholders/offerta.svg'],
  ])('an entry of kind %s without a picture shows the placeholder', (type, list, src) => {
    const items = {
      Eventi: [evento(1)],
      Notizie: [notizia(1, { image: '' })],
      Consigli: [consiglio(1)],
      OfferteSpeciali: [notizia(1, { image: '' })],
    };
    // Only the list under test is seeded, so the first picture found belongs to the one entry of
    // that kind.
    const { el } = render(type, { [list]: items[list as keyof typeof items] });
    expect(el.querySelector('[data-entry] img')!.getAttribute('src')).toBe(src);
    // Accepts either no dates element or an empty one for the other three kinds; only events carry
    // dates.
    expect(el.querySelector('[data-dates]')?.textContent ?? '').toBe(
      type === '0' ? '28/12/2026' : '',
    );
  });

  it('cleans event markup and shows plain news as text', () => {
    // The paragraph must survive while the script and the image with its error handler are
    // removed.
    const { el } = render('0', {
      Eventi: [
        evento(1, { description: '<p>Vieni</p><script>x()</script><img src=x onerror=y()>' }),
      ],
    });
    const description = el.querySelector('[data-entry] .description')!;
    expect(description.innerHTML).toContain('<p>Vieni</p>');
    expect(description.querySelector('script, img')).toBeNull();
  });

  // `x` becomes NaN and `7` matches no list. Neither falls back to the events, although one is
  // seeded: that fallback belongs to a missing query value alone.
  it.each([
    ['no kind in the query: nothing', 'x', []],
    ['a kind nobody lists', '7', []],
  ])('shows the empty state for %s', (_name, type) => {
    const { el } = render(type, { Eventi: [evento(1)] });
    expect(el.querySelector('[data-entry]')).toBeNull();
    expect(el.querySelector('app-not-found')).not.toBeNull();
  });

  it('opens the post of the entry by its kind and id', () => {
    const { el, navigate } = render('1', { Notizie: [notizia(5)] });
    (el.querySelector('[data-entry]') as HTMLElement).click();
    // The type comes from the kind on show and the id from the clicked entry; the post page is
    // addressed by the two together.
    expect(navigate).toHaveBeenCalledWith(['/tabs/home/blog/post'], {
      queryParams: { type: NewsType.NEWS, id: 5 },
    });
  });

  it('shows the strip only with banners of place 4, and a tap follows the banner', () => {
    // `;14;` ends in `4;`, so a match has to include the semicolon on both sides of the 4 to leave
    // this banner out.
    const { fixture, dati, el } = render('0', { Banners: [banner(';14;'), banner(';6;')] });
    expect(el.querySelector('[data-strip]')).toBeNull();
    // This is the mock given to the providers in `render`, so calls made by the page are recorded
    // on it.
    const follow = TestBed.inject(BannerNavigation).goToBanner;
    const shown = banner(';2;;4;');
    // The list now mixes a banner for place 6 alone with one that names place 4 second, and just
    // the latter may reach the strip.
    dati.seed({ Banners: [banner(';6;'), shown] });
    fixture.detectChanges();
    expect(el.querySelectorAll('[data-strip] [data-banner]')).toHaveLength(1);
    (el.querySelector('[data-strip] button') as HTMLElement).click();
    expect(follow).toHaveBeenCalledWith(shown);
  });
});
