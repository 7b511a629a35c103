/*
 * Mounts the coupon, news, favourite and full-screen advert cards in one host component and checks
 * what each shows and emits. A test passes "render" a callback that sets the host's signals; the
 * template feeds them to the cards, and outputs come back as strings in the host's "log".
 * Assertions then query the rendered DOM, mostly through data attributes, against Italian texts.
 * The date formatting is also called directly, without a component.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Banner } from '../../core/dati/items';
import { Coupon } from '../../core/records/coupon';
import { NewsType } from '../../core/records/news-type';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { provideAppIcons } from '../../shell/icons';
import { provideAppTranslations } from '../../../testing/translations';
import type { UserPreferenceItem } from '../user-preferences.service';
import { CouponCardComponent } from './coupon-card/coupon-card.component';
import { FullScreenAdComponent } from './full-screen-ad/full-screen-ad.component';
import { eventDates, NewsCardComponent } from '../../shell/shared/news-card/news-card.component';
import type { NewsCardItem } from '../../shell/shared/news-card/news-card-item';
import { UserPreferencesCardComponent } from './user-preferences-card/user-preferences-card.component';

/**
 * The first three cards exist in every render, whichever one a test is about, with their signals
 * starting at null. The advert is created only once "banners" is non-empty, so its constructor,
 * which calls the carousel registration, does not run in the other tests.
 */
@Component({
  imports: [
    CouponCardComponent,
    NewsCardComponent,
    UserPreferencesCardComponent,
    FullScreenAdComponent,
  ],
  template: `
    <coupon-card
      class="light-secondary"
      [coupon]="coupon()"
      [shimmer]="true"
      [isParafarmacia]="isParafarmacia()"
    />
    <news-card class="wide" [news]="news()" [isLoading]="isLoading()" [showLabel]="showLabel()" />
    <user-preferences-card
      class="strip"
      [item]="item()"
      bgColor="bg-primary"
      fgColor="fg-primary"
      (onClick)="log.push('tile ' + $event.key)"
    />
    @if (banners().length) {
      <app-full-screen-ad
        [banners]="banners()"
        (onAdClick)="log.push('ad ' + $event.image)"
        (onDismiss)="log.push('dismiss')"
      />
    }
  `,
})
class Host {
  readonly coupon = signal<Coupon | null>(null);
  readonly isParafarmacia = signal(false);
  readonly news = signal<NewsCardItem | null>(null);
  readonly isLoading = signal(false);
  readonly showLabel = signal(true);
  readonly item = signal<UserPreferenceItem | null>(null);
  readonly banners = signal<Banner[]>([]);
  /**
   * Outputs are appended in the order they fire, so comparing the whole array checks order and
   * catches a duplicate emission as well as a missing one.
   */
  readonly log: string[] = [];
}

/**
 * Must return a promise: the advert's constructor chains "catch" onto the result, and a mock
 * giving undefined would throw there.
 */
const registered = vi.fn(async () => undefined);

/**
 * Builds the host for one test. The returned "host" gives access to the signals and the log after
 * rendering, while "q" and "text" look up the first match inside the host element.
 */
async function render(set: (host: Host) => void) {
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideAppIcons(),
      { provide: CAROUSEL, useValue: registered },
    ],
  });
  // Awaited before the component is created, so the Italian texts the tests compare with are
  // loaded by the first rendering.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const fixture = TestBed.createComponent(Host);
  // Runs before the first change detection, so the cards get the test's values in their first pass
  // instead of going through the defaults.
  set(fixture.componentInstance);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const q = (selector: string) => el.querySelector<HTMLElement>(selector);
  // Gives null for a missing element but an empty string for an empty one, so the two stay
  // distinct. Trimming hides template whitespace; a test where spaces matter has to read
  // "textContent" itself.
  const text = (selector: string) => q(selector)?.textContent?.trim() ?? null;
  return { fixture, host: fixture.componentInstance, el, q, text };
}

/**
 * The given fields are spread last and win over the defaults. The picture is empty and no start or
 * end date is set, so a test that needs them passes them in.
 */
const item = (fields: Partial<NewsCardItem> = {}): NewsCardItem => ({
  id: 1,
  description: 'Misura gratuita della pressione',
  img: '',
  title: 'Giornata della salute',
  date: '2026-03-01T00:00:00',
  isNew: false,
  isHtml: false,
  type: NewsType.EVENT,
  ...fields,
});

describe('coupon-card', () => {
  // The first two rows show that "isParafarmacia" has no effect while "inStore" is false, as the
  // component returns the app text before reading the flag. With "inStore" true the flag picks
  // between the last two texts.
  it.each([
    [false, false, 'Solo in App'],
    [false, true, 'Solo in App'],
    [true, false, 'Solo in Farmacia'],
    [true, true, 'Solo in ZuDeraredi'],
  ])('inStore %s, isParafarmacia %s: "%s"', async (inStore, isParafarmacia, where) => {
    const { text } = await render((h) => {
      h.coupon.set(new Coupon({ codice: 'BENVENUTO', descrizione: 'Sconto', valore: 5, inStore }));
      h.isParafarmacia.set(isParafarmacia);
    });

    expect(text('[data-where]')).toBe(where);
  });

  it('shows the ticket with its 19 perforation dots and the classes given', async () => {
    const { q, el, text } = await render((h) =>
      h.coupon.set(new Coupon({ codice: 'estate', descrizione: '10% su tutto', valore: '10%' })),
    );

    expect(text('[data-codice]')).toBe('estate');
    expect(text('[data-descrizione]')).toBe('10% su tutto');
    expect(text('[data-valore]')).toBe('10%');
    expect(el.querySelectorAll('.perforation .dot')).toHaveLength(19);
    // Because "class" is also an input of the card, this checks that the host binding puts the
    // given name back on the element itself; the shimmer goes on the inner ticket instead.
    expect(q('coupon-card')!.classList).toContain('light-secondary');
    expect(q('.ticket')!.classList).toContain('shimmer');
  });

  it('shows nothing without a coupon', async () => {
    const { q } = await render(() => undefined);
    expect(q('coupon-card .ticket')).toBeNull();
  });
});

describe('news-card', () => {
  // Days are compared, not times: 09:00 and 18:00 on 12 March give a single date. A lone end date
  // keeps the leading " - ", which marks it as an end, while a lone start date has no separator.
  it.each([
    ['one day: one date', '2026-03-12T09:00:00', '2026-03-12T18:00:00', '12/03/2026'],
    ['two days', '2026-03-12T09:00:00', '2026-03-14T18:00:00', '12/03/2026 - 14/03/2026'],
    ['the end date only', '', '2026-03-14T18:00:00', ' - 14/03/2026'],
    ['the start date only', '2026-03-12T09:00:00', '', '12/03/2026'],
  ])('event dates, %s', (_case, startDate, endDate, shown) => {
    expect(eventDates({ startDate, endDate })).toBe(shown);
  });

  // Every row gets the same end date, yet only the event type shows the badge. The cast value 9
  // covers a type without kind, placeholder or badge.
  it.each([
    [NewsType.EVENT, 'Evento', 'assets/placeholders/evento.svg', ' - 14/03/2026'],
    [NewsType.NEWS, 'Notizia', 'assets/placeholders/notizia.svg', null],
    [NewsType.ADVICE, 'Consiglio', 'assets/placeholders/consiglio.svg', null],
    [NewsType.OFFERTE, 'Offerta', 'assets/placeholders/offerta.svg', null],
    [9 as NewsType, null, null, null],
  ])('type %s: kind %s, placeholder %s, date badge %j', async (type, kind, image, dates) => {
    const { q, text } = await render((h) =>
      h.news.set(item({ type, endDate: '2026-03-14T18:00:00', startDate: '' })),
    );

    expect(text('[data-kind]')).toBe(kind);
    expect(q('[data-image]')?.getAttribute('src') ?? null).toBe(image);
    // Read untrimmed, since "text" would remove the leading space of " - 14/03/2026". The fallback
    // turns the undefined of a missing element into the null used in the table.
    expect(q('[data-dates]')?.textContent ?? null).toBe(dates);
  });

  it('shows its own picture, the new badge, and no kind when the label is off', async () => {
    const { q, text } = await render((h) => {
      h.news.set(item({ img: 'https://img.example/a.png', isNew: true }));
      h.showLabel.set(false);
    });

    expect(q('[data-image]')!.getAttribute('src')).toBe('https://img.example/a.png');
    expect(q('[data-kind]')).toBeNull();
    expect(text('[data-new]')).toBe('Novità');
  });

  it('shows only the placeholder while loading, whatever it holds', async () => {
    const { q } = await render((h) => {
      // A complete item is set on purpose: loading has to win over content that is already there.
      h.news.set(item({ isNew: true }));
      h.isLoading.set(true);
    });

    expect(q('[data-loading]')).not.toBeNull();
    expect(q('news-card article')).toBeNull();
  });

  // The same description is used twice. As HTML, the bold element survives and the image is
  // dropped whole; as plain text, the tags become visible characters, which "innerHTML" reports
  // escaped, so no element is created.
  it.each([
    [true, 'Pressione <b>gratis</b>', 1],
    [false, 'Pressione &lt;b&gt;gratis&lt;/b&gt;&lt;img src="x" onerror="alert(1)"&gt;', 0],
  ])('an HTML description (%s) is cleaned, a plain one stays text', async (isHtml, html, bold) => {
    const { q } = await render((h) =>
      h.news.set(
        item({ isHtml, description: 'Pressione <b>gratis</b><img src="x" onerror="alert(1)">' }),
      ),
    );

    const description = q('[data-description]')!;
    expect(description.innerHTML).toBe(html);
    expect(description.querySelectorAll('b')).toHaveLength(bold);
    expect(description.querySelector('img')).toBeNull();
  });
});

describe('user-preferences-card', () => {
  it('shows the icon and label in the colour classes, and gives the item on a tap', async () => {
    const tile: UserPreferenceItem = {
      key: 'HOME.EVENTI',
      order: 0,
      label: 'Eventi',
      icon: 'hugeCalendar03',
      selected: true,
      href: '/tabs/home/blog?type=0',
    };
    const { q, host } = await render((h) => h.item.set(tile));
    const button = q('user-preferences-card button')!;

    expect(button.classList).toContain('bg-primary');
    expect(button.classList).toContain('fg-primary');
    expect(q('user-preferences-card')!.classList).toContain('strip');
    expect(q('[data-label]')!.textContent).toBe('Eventi');
    // An svg inside the icon element shows that the tile's icon name was found among the provided
    // icons.
    expect(button.querySelector('ng-icon svg')).not.toBeNull();
    button.click();
    expect(host.log).toEqual(['tile HOME.EVENTI']);
  });
});

describe('app-full-screen-ad', () => {
  // The two differ in image path, which is what the log and the order check tell them apart by.
  const banners = [
    { destinazione: ';7;', progr: 1, image: 'assets/a.png', imageType: 'Link' },
    { destinazione: ';7;', progr: 2, image: 'assets/b.png', imageType: 'Page' },
  ];

  // The image row expects two entries because the tap bubbles to the area around it: first the
  // banner, then the dismissal. The other rows expect exactly one, so a tap that dismissed twice
  // would fail.
  it.each([
    ['an image', '[data-ad]', ['ad assets/a.png', 'dismiss']],
    ['the area around the images', '[data-area]', ['dismiss']],
    ['the backdrop', '[data-backdrop]', ['dismiss']],
    ['the close button', '[data-close]', ['dismiss']],
  ])('a tap on %s gives %j', async (_case, selector, log) => {
    const { q, host } = await render((h) => h.banners.set(banners));

    q(selector)!.click();

    expect(host.log).toEqual(log);
    expect(registered).toHaveBeenCalled();
  });

  it('shows every banner image, in list order', async () => {
    const { el } = await render((h) => h.banners.set(banners));
    // Elements come back in document order, so this checks both order and count. The attribute is
    // read because the "src" property would give a resolved absolute address.
    expect([...el.querySelectorAll('[data-ad]')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/a.png',
      'assets/b.png',
    ]);
  });
});
