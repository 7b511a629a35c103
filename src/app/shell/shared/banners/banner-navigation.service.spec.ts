/*
 * Tests the banner helpers as plain functions, then BannerNavigation against a fake data provider
 * and mocked router, links, loading indicator and modal controller. Each navigation test calls
 * setUp, taps one banner through goToBanner and looks at which mock was reached: external links
 * for Link, the router for Page, the modal for Cms. A refused page or a lookup without a usable
 * product must reach neither the router nor the modal.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { FakeDati, provideFakeDati } from '../../../core/dati/testing/fake-dati';
import type { Banner } from '../../../core/dati/items';
import { ExternalLinks } from '../../../core/links/external-links';
import { LoadingService } from '../../../core/util/loading.service';
import { BannerNavigation } from './banner-navigation.service';
import { appAddress, bannerList, inPlace, splitPath } from './banner-list';

/**
 * The defaults make a Page banner of place 1 without a target; a test overrides only the fields it
 * depends on.
 */
const banner = (fields: Partial<Banner>): Banner =>
  ({ destinazione: ';1;', progr: 1, image: 'b.svg', imageType: 'Page', ...fields }) as Banner;

/**
 * The prepare callback sets the fake's answers before the service is created. The returned mocks
 * are the same objects the service receives, so a test can inspect them after the tap.
 */
function setUp(prepare: (dati: FakeDati) => void = () => undefined) {
  const dati = new FakeDati();
  prepare(dati);
  const router = { navigate: vi.fn(async () => true) };
  const links = { openExternal: vi.fn(async () => true) };
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => undefined) };
  const created: unknown[] = [];
  const modal = {
    create: vi.fn(async (options: { componentProps: { item: unknown } }) => {
      // Keeps the item handed to each modal, so the list shows which products were opened and
      // stays empty when none was.
      created.push(options.componentProps.item);
      return { present: async () => undefined };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideFakeDati(dati),
      { provide: Router, useValue: router },
      { provide: ExternalLinks, useValue: links },
      { provide: LoadingService, useValue: loading },
      { provide: ModalController, useValue: modal },
    ],
  });
  return { nav: TestBed.inject(BannerNavigation), dati, router, links, loading, created };
}

describe('banner list', () => {
  it.each([
    [';1;', 1, true],
    [';6;1;', 1, true],
    [';14;', 1, false],
    [';11;', 1, false],
    [undefined, 1, false],
  ])('%j in place %d: %s', (destinazione, place, shown) => {
    // The semicolons on both sides matter: ";14;" holds ";1" but not ";1;", so place 1 does not
    // match. A missing destinazione gives false instead of throwing.
    expect(inPlace(banner({ destinazione: destinazione as string }), place)).toBe(shown);
  });

  it('keeps the given banners in their order', () => {
    // The progr values run 2, 1 on purpose: sorting by that field would swap the two and fail the
    // comparison.
    const list = [banner({ progr: 2 }), banner({ progr: 1 })];
    expect(bannerList(list)).toEqual(list);
  });

  it.each([
    ['/tabs/home/blog?type=0&x=1', '/tabs/home/blog', { type: '0', x: '1' }],
    ['/tabs/home', '/tabs/home', {}],
  ])('splits %s', (address, path, queryParams) => {
    expect(splitPath(address)).toEqual({ path, queryParams });
  });

  it.each([
    ['/tabs/home/blog', '/tabs/home/blog'],
    ['tabs/home/promozioni', '/tabs/home/promozioni'],
    ['//x.test', null],
    ['https://x.test', null],
    ['javascript:alert(1)', null],
    ['/tabs\\..\\x', null],
    ['/tabs/\nhome', null],
    ['home', null],
    ['', null],
  ])('the target %j is the app address %j', (target, address) => {
    // Only the ends of a target are trimmed, so the line feed inside "/tabs/\nhome" still leads to
    // null. "home" fails because it has neither accepted beginning.
    expect(appAddress(target)).toBe(address);
  });
});

describe('BannerNavigation', () => {
  it('counts every tap, without waiting for it', async () => {
    const { nav, dati } = setUp();
    // Video has no case of its own in goToBanner, so the tap is counted although it leads nowhere.
    const tapped = banner({ imageType: 'Video' });
    await nav.goToBanner(tapped);
    expect(dati.bannerCounter).toHaveBeenCalledWith(tapped);
  });

  it('opens a Link through the external-link check', async () => {
    const { nav, links, router } = setUp();
    await nav.goToBanner(banner({ imageType: 'Link', linkDestinazione: 'javascript:alert(1)' }));
    // The target is handed over unchanged; openExternal is a mock here, so its own decision is not
    // exercised.
    expect(links.openExternal).toHaveBeenCalledWith('javascript:alert(1)');
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['/tabs/home/celiachia', true, '/tabs/home/celiachia/prodotti-celiaci-categorie', {}],
    ['/tabs/home/celiachia', false, '/tabs/home/celiachia/prodotti-celiaci-detail', {}],
    ['/tabs/home/promozioni', true, '/tabs/home/promozioni-categorie', {}],
    ['/tabs/home/promozioni', false, '/tabs/home/promozioni', {}],
    ['tabs/home/promozioni', false, '/tabs/home/promozioni', {}],
    ['/tabs/home/blog?type=0', false, '/tabs/home/blog', { type: '0' }],
  ])('a Page %s (two or more categories: %s) goes to %s', async (target, many, path, query) => {
    // Both category answers get the same value, but only the one belonging to the target is read.
    // "tabs/home/promozioni" without its leading slash misses the exact match and goes through
    // appAddress, so no category answer affects it.
    const { nav, router } = setUp((d) => {
      d.getCeliaciDetailType.mockReturnValue(many);
      d.getProdottiCategorieType.mockReturnValue(many);
    });
    await nav.goToBanner(banner({ imageType: 'Page', linkDestinazione: target }));
    expect(router.navigate).toHaveBeenCalledWith([path], { queryParams: query });
  });

  it.each(['//x.test', 'https://x.test', '/tabs\\home', ''])(
    'a Page %j leads nowhere and is logged',
    async (target) => {
      // Replaces console.warn so the expected refusal stays out of the test output and can be
      // asserted.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { nav, router } = setUp();
      await nav.goToBanner(banner({ imageType: 'Page', linkDestinazione: target }));
      expect(router.navigate).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('banner page refused');
      warn.mockRestore();
    },
  );

  it('a Cms banner opens the first product the lookup finds, hiding the indicator', async () => {
    const { nav, dati, created, loading } = setUp((d) =>
      d.answer('searchProducts', of({ message: '', data: [{ cms: '931245017', name: 'Crema' }] })),
    );
    await nav.goToBanner(banner({ imageType: 'Cms', cms: '931245017' }));
    expect(dati.searchProducts).toHaveBeenCalledWith('931245017');
    // The product page is loaded on demand, which takes a while on a busy machine.
    await vi.waitFor(
      () => expect(created).toEqual([expect.objectContaining({ cms: '931245017' })]),
      { timeout: 10000 },
    );
    expect(loading.dismiss).toHaveBeenCalled();
  });

  it.each([
    ['no rows', of({ message: '', data: [] })],
    ['an error message', of({ message: 'errore', data: [{ cms: '1' }] })],
    ['no reply', of()],
  ])('a Cms banner with %s opens nothing and hides the indicator', async (_, reply) => {
    const { nav, created, loading } = setUp();
    // The second argument replaces the catalogue search. In all three cases no row is kept: the
    // data is empty, the message is not empty, or the stream completes without a value. The
    // indicator is hidden even then, because that happens when the stream ends and not when a
    // reply arrives.
    await nav.goToBanner(banner({ imageType: 'Cms', cms: '1' }), () => reply as never);
    expect(loading.dismiss).toHaveBeenCalled();
    expect(created).toEqual([]);
  });
});
