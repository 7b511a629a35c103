/*
 * Runs the single offer page and the three offer lists against a fake data provider, with real
 * templates and Italian texts. `render` seeds the data, creates the page for a given URL and id,
 * and returns a `view` function that sums up what is on screen. The cases then compare that
 * summary, often after seeding a second list to imitate a later emission. What the lists share is
 * tested in tables, one row per page, so the rows also record where the pages differ.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Banner, SpecialCard } from '../core/dati/items';
import { FakeDati, provideFakeDati } from '../core/dati/testing/fake-dati';
import { BannerNavigation } from '../shell/shared/banners/banner-navigation.service';
import { CAROUSEL } from '../shell/shared/carousel/carousel';
import { provideAppIcons } from '../shell/icons';
import { fakeLottiePlayer } from '../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../testing/translations';
import { MammaBimboPage } from './mamma-bimbo/mamma-bimbo.page';
import { OffertaPage } from './offerta/offerta.page';
import { OfferteSpecialiPage } from './offerte-speciali/offerte-speciali.page';
import { VeterinariaPage } from './veterinaria/veterinaria.page';

/**
 * Twenty repeats of 23 characters make 460 of text, meant to be long enough for a page that
 * shortens texts to offer the rest.
 */
const LONG = '<p>' + 'Una descrizione lunga. '.repeat(20) + '</p>';
/**
 * Created now but with `isNew` false, so a mark seen on screen must come from the recount. `extra`
 * is spread last and overrides the defaults.
 */
const card = (id: number, name: string, extra: Partial<SpecialCard> = {}): SpecialCard => ({
  id,
  name,
  description: LONG,
  image: '',
  creationDate: new Date(),
  isNew: false,
  price: 12.5,
  ...extra,
});
/**
 * `destinazione` lists the places of a banner between semicolons: `;1;4;` means places 1 and 4.
 */
const banner = (id: number, destinazione: string): Banner => ({
  id,
  destinazione,
  progr: id,
  image: `/b${id}.svg`,
  imageType: 'Page',
  linkDestinazione: '/tabs/home/blog',
});

/**
 * Creates a page with its data already in place. No navigation happens: the URL is stubbed on the
 * router, and the id comes from a route object that has nothing but a snapshot.
 */
async function render(
  screen: Type<unknown>,
  options: { url?: string; id?: string; prepare?: (dati: FakeDati) => void } = {},
) {
  const dati = new FakeDati();
  // A positive `giorniNovita` is needed for the lists to count the new mark again; with 0 they
  // would keep the mark they were given.
  dati.setAppData({ storeCode: 'F7', giorniNovita: 30 });
  // Runs before the page is created, so a list read in a constructor already holds the seeded
  // cards.
  options.prepare?.(dati);
  const navigation = { goToBanner: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideAppIcons(),
      provideFakeDati(dati),
      provideRouter([]),
      ...fakeLottiePlayer().providers,
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap(options.id ? { id: options.id } : {}) },
        },
      },
      { provide: BannerNavigation, useValue: navigation },
      { provide: CAROUSEL, useValue: async () => undefined },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(options.url ?? '/');
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Runs change detection before reading, so each call reflects the latest seed. `empty` is null
  // when no empty state is on screen, which differs from an empty label.
  const view = () => {
    fixture.detectChanges();
    return {
      names: [...el.querySelectorAll('[data-name]')].map((n) => n.textContent),
      empty: el.querySelector('[data-empty] .label')?.textContent ?? null,
      strip: el.querySelectorAll('[data-strip] [data-banner]').length,
      readMore: el.querySelectorAll('[data-read-more]').length,
      skeletons: el.querySelectorAll('[data-skeleton]').length,
    };
  };
  return { dati, fixture, el, view, navigation };
}

describe('the offer page', () => {
  it('"/tabs/home/veterinaria/offerta/12" shows the veterinary item 12', async () => {
    const { view, dati } = await render(OffertaPage, {
      url: '/tabs/home/veterinaria/offerta/12',
      id: '12',
      // Id 12 is in both lists under different names, so the name on screen tells which list was
      // searched.
      prepare: (d) =>
        d.seed({
          Veterianaria: [card(11, 'Antiparassitari'), card(12, 'Crocchette')],
          OfferteSpeciali: [card(12, 'Solari')],
        }),
    });
    expect(view().names).toEqual(['Crocchette']);
    expect(dati.loadVeterinaria).toHaveBeenCalled();
  });

  it('an id without digits shows "Nessuna offerta trovata"', async () => {
    const { view } = await render(OffertaPage, {
      url: '/tabs/home/offerte-speciali/offerta/abc',
      id: 'abc',
      // The list does hold a card, so the empty state comes from the id and not from missing data.
      prepare: (d) => d.seed({ OfferteSpeciali: [card(12, 'Solari')] }),
    });
    expect(view()).toMatchObject({ names: [], empty: 'Nessuna offerta trovata' });
  });

  it('an item brought by a later emission replaces the empty state', async () => {
    const { view, dati } = await render(OffertaPage, {
      url: '/tabs/home/mamma-bimbo/offerta/31',
      id: '31',
    });
    // This first reading matters: it proves that the page had nothing before the seed that
    // follows.
    expect(view().empty).toBe('Nessuna offerta trovata');
    dati.seed({ MammaBimbo: [card(31, 'Latte in polvere')] });
    expect(view()).toMatchObject({ names: ['Latte in polvere'], empty: null });
  });

  it('does not shorten the text of an item no list marked', async () => {
    const { view } = await render(OffertaPage, {
      url: '/tabs/home/offerte-speciali/offerta/12',
      id: '12',
      // The card has the long text but no `isReadMore`, which `followCards` sets on a list page
      // that shortens; opened directly, the offer keeps its full text.
      prepare: (d) => d.seed({ OfferteSpeciali: [card(12, 'Solari')] }),
    });
    expect(view().readMore).toBe(0);
  });
});

describe('the offer lists', () => {
  // Place 4 matches the first and third banner, which gives the expected count of 2. The second
  // has place 14 and must be left out, so a plain search for the digit 4 would fail here.
  const banners = [banner(1, ';1;4;'), banner(2, ';14;'), banner(3, ';4;')];

  it.each([
    ['special offers', OfferteSpecialiPage, 'OfferteSpeciali', 2],
    ['veterinary offers', VeterinariaPage, 'Veterianaria', 0],
    ['mother-and-baby offers', MammaBimboPage, 'MammaBimbo', 0],
  ] as const)('%s: the strip of place 4 only on specials', async (_case, page, list, strip) => {
    const { view, dati } = await render(page, {
      prepare: (d) => d.seed({ Banners: banners, [list]: [card(1, 'Uno')] }),
    });
    expect(view().strip).toBe(strip);
    expect(view().names).toEqual(['Uno']);
    // The pages without a strip expect 0 even though the same banners are seeded, and for them the
    // banner request is not checked.
    if (strip) expect(dati.loadBanners).toHaveBeenCalled();
  });

  it.each([
    ['special offers', OfferteSpecialiPage, 'Nessuna offerta presente'],
    ['veterinary offers', VeterinariaPage, ' Nessuna offerta presente'],
    ['mother-and-baby offers', MammaBimboPage, 'Nessuna offerta presente'],
  ] as const)('%s: the empty text, its leading blank included', async (_case, page, text) => {
    // Nothing is seeded, so each page shows its own label. `textContent` is not trimmed, so the
    // blank in the veterinary row is part of the comparison.
    const { view } = await render(page);
    expect(view().empty).toBe(text);
  });

  it.each([
    ['special offers', OfferteSpecialiPage, 'OfferteSpeciali', 1],
    ['veterinary offers', VeterinariaPage, 'Veterianaria', 1],
    ['mother-and-baby offers', MammaBimboPage, 'MammaBimbo', 0],
  ] as const)(
    '%s: "Vedi tutto" on long texts as the page says',
    async (_case, page, list, more) => {
      const { view } = await render(page, { prepare: (d) => d.seed({ [list]: [card(1, 'Uno')] }) });
      // One long card gives one link where the page marks its items. The mother-and-baby page
      // passes `false` to `followCards`, so its count is 0.
      expect(view().readMore).toBe(more);
    },
  );

  it('the lists mark an item new again by today, and follow later emissions', async () => {
    // One day past the 30-day window but still marked new, as if the mark dated from an earlier
    // fetch.
    const old = card(1, 'Vecchia', {
      creationDate: new Date(Date.now() - 31 * 86_400_000),
      isNew: true,
    });
    const { view, dati, el, fixture } = await render(VeterinariaPage, {
      prepare: (d) => d.seed({ Veterianaria: [old] }),
    });
    expect(view().names).toEqual(['Vecchia']);
    // Looks at the seeded object itself: `followCards` copies the array but not the cards, so the
    // recount shows up on the held item.
    expect(old.isNew).toBe(false);
    dati.seed({ Veterianaria: [card(2, 'Nuova')] });
    fixture.detectChanges();
    expect(view().names).toEqual(['Nuova']);
    // The second card was seeded with `isNew` false, so the ribbon proves that later emissions are
    // marked too.
    expect(el.querySelector('[data-ribbon]')?.textContent).toBe('Novità');
  });

  it('mother-and-baby: no skeletons once the held list is read', async () => {
    const { view } = await render(MammaBimboPage);
    // No list was seeded and no reply awaited: the constructor has already ended the loading state
    // by the first reading.
    expect(view().skeletons).toBe(0);
  });

  it('a banner tap goes to the banner navigation', async () => {
    const { el, navigation, fixture } = await render(OfferteSpecialiPage, {
      prepare: (d) => d.seed({ Banners: [banner(3, ';4;')] }),
    });
    fixture.detectChanges();
    (el.querySelector('[data-strip] button') as HTMLButtonElement).click();
    // Matched by id alone, so the case holds even if the strip passes on a copy of the banner.
    expect(navigation.goToBanner).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
  });
});
