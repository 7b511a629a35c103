/*
 * Drives the first-run showcase through its rendered DOM, with storage, haptics, navigation,
 * confetti and the animation player replaced by fakes. The component tests start from `open()`,
 * which prepares the providers, language and storage before drawing the first slide, then returns
 * the fakes beside helpers that read from or act on the same fixture. Swipes are simulated by
 * dispatching the carousel's own event, so they pass through `slideChanged()` and the
 * `activeSlide` signal to the button, letters and animations. The last table calls `textLines`
 * directly and needs no fixture.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { HAPTICS } from '../../core/platform/haptics.port';
import { FakeHaptics } from '../../core/platform/testing/fake-haptics';
import { STORE_FACTORY } from '../../core/storage/store-factory';
import { StorageService } from '../../core/storage/storage.service';
import { FakeKeyValueStore, FakeStoreFactory } from '../../core/storage/testing/fake-store';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../testing/translations';
import { HOME_PATH, textLines, WelcomeComponent } from './welcome.component';
import { WELCOME_EFFECTS } from './welcome-effects';

describe('WelcomeComponent', () => {
  // Undoes the console spies that `open()` installs, so calls logged in one test cannot satisfy
  // the `console.error` wait of another.
  afterEach(() => vi.restoreAllMocks());

  async function open(tipoStore = 0) {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const dati = new FakeDati();
    dati.setAppData({ storeCode: 'F7', tipoStore });
    // Seeded with false, so finding true later proves that the button wrote it.
    const store = new FakeKeyValueStore('asyncStorage', { hasRun: false });
    const haptics = new FakeHaptics();
    const effects = {
      registerCarousel: vi.fn(async () => undefined),
      celebrate: vi.fn(async () => undefined),
    };
    const nav = { navigateRoot: vi.fn(async () => true) };
    const player = fakeLottiePlayer();
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        provideFakeDati(dati),
        player.providers,
        { provide: STORE_FACTORY, useValue: new FakeStoreFactory({ indexeddb: store }) },
        { provide: HAPTICS, useValue: haptics },
        { provide: WELCOME_EFFECTS, useValue: effects },
        { provide: NavController, useValue: nav },
      ],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use('it'));
    const storage = TestBed.inject(StorageService);
    // Must finish before the button is used: `salta()` writes through this same `StorageService`
    // instance.
    await storage.initStorage();
    const fixture = TestBed.createComponent(WelcomeComponent);
    const el = fixture.nativeElement as HTMLElement;
    // The first pass renders pending signal changes, the wait lets the async work settle, and the
    // second pass renders its results.
    const draw = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await draw();
    const swipeTo = async (activeIndex: number) => {
      // `slideChanged()` reads only `detail[0].activeIndex`, so a bare object can stand for the
      // carousel.
      el.querySelector('swiper-container')!.dispatchEvent(
        new CustomEvent('swiperslidechange', { detail: [{ activeIndex }] }),
      );
      await draw();
    };
    const slide = (n: number) => el.querySelector(`[data-slide-index="${n}"]`) as HTMLElement;
    const button = () => el.querySelector('[data-finish]') as HTMLElement;
    return {
      fixture,
      el,
      dati,
      store,
      storage,
      haptics,
      effects,
      nav,
      swipeTo,
      slide,
      button,
      draw,
    };
  }

  const text = (node: Element | null) => node?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // Letters are left untrimmed, because the space in "Offerte esclusive" must survive the join.
  const letters = (slide: HTMLElement) =>
    Array.from(slide.querySelectorAll('.letter')).map((l) => l.textContent);
  const lotties = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('lottie')).map((l) => l.getAttribute('path'));

  it('opens on slide 0: the carousel is registered, the name rises letter by letter, "SALTA"', async () => {
    const { el, slide, button, effects } = await open();

    expect(effects.registerCarousel).toHaveBeenCalledTimes(1);
    expect(letters(slide(0))).toEqual(Array.from('Belmora'));
    expect(slide(0).querySelector('[data-letters]')?.classList.contains('active')).toBe(true);
    expect(text(button())).toBe('SALTA');
    // The list is compared exactly and in order, so it also proves that `shopping.json` and
    // `pill.json` are absent while slide 0 is active.
    expect(lotties(el)).toEqual([
      '/assets/lottie/welcome.json',
      '/assets/lottie/shopping_2.json',
      '/assets/lottie/booking.json',
    ]);
  });

  it('a swipe to slide 1 plays a light tap, activates its letters and shows its animation only then', async () => {
    const { el, slide, swipeTo, haptics } = await open();

    await swipeTo(1);

    expect(haptics.felt).toEqual(['light']);
    expect(letters(slide(1)).join('')).toBe('Offerte esclusive');
    expect(slide(1).querySelector('[data-letters]')?.classList.contains('active')).toBe(true);
    expect(slide(0).querySelector('[data-letters]')?.classList.contains('active')).toBe(false);
    expect(lotties(el)).toContain('/assets/lottie/shopping.json');

    await swipeTo(2);
    expect(lotties(el)).not.toContain('/assets/lottie/shopping.json');
  });

  it('reaching slide 4 bursts each time and turns the button into "HO CAPITO"', async () => {
    const { el, swipeTo, effects, button } = await open();

    await swipeTo(4);
    expect(effects.celebrate).toHaveBeenCalledTimes(1);
    expect(text(button())).toBe('HO CAPITO');
    expect(lotties(el)).toContain('/assets/lottie/pill.json');

    // Slide 4 has to be left first: setting the signal to the 4 it already holds would not rerun
    // the effect. The path 4, 3, 4 gives two bursts.
    await swipeTo(3);
    await swipeTo(4);
    expect(effects.celebrate).toHaveBeenCalledTimes(2);
  });

  it('ignores a change report without an index', async () => {
    const { el, haptics, fixture } = await open();
    // A `CustomEvent` built without options has a null `detail`, so the index is undefined and the
    // handler returns before it touches the signal or the haptics. Dispatch is synchronous, hence
    // no redraw before the checks.
    el.querySelector('swiper-container')!.dispatchEvent(new CustomEvent('swiperslidechange'));
    expect(fixture.componentInstance.activeSlide()).toBe(0);
    expect(haptics.felt).toEqual([]);
  });

  it.each([
    ['"SALTA" on slide 0', 0],
    ['"HO CAPITO" on slide 4', 4],
  ])('%s writes "hasRun" true, then opens the home', async (_case, at) => {
    const { store, swipeTo, button, nav } = await open();
    // Index 0 is falsy, so the first row taps the button without any swipe.
    if (at) await swipeTo(at);

    button().click();

    // The click does not wait for `salta()`, so the navigation is polled for. It comes after the
    // awaited write, which is why the store can then be read at once.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(HOME_PATH));
    expect(store.values.get('hasRun')).toBe(true);
  });

  it('a failed write keeps the screen; the button can be tapped again', async () => {
    const { store, button, nav } = await open();
    store.failWith = new Error('disk full');

    button().click();
    // `salta()` logs in its catch and returns there, so the log is awaited before checking that no
    // navigation followed.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(nav.navigateRoot).not.toHaveBeenCalled();

    store.failWith = null;
    button().click();
    // Exactly one call across both taps shows that only the successful write navigated.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledTimes(1));
    expect(store.values.get('hasRun')).toBe(true);
  });

  it.each([
    [0, 'Farmacia'],
    [1, 'ParaFarmacia'],
  ])('with tipoStore %s the subtitles name the %s', async (tipoStore, word) => {
    const { slide } = await open(tipoStore);
    expect(text(slide(0).querySelector('p'))).toBe(
      `🚀 Scopri come rendere la tua esperienza in ${word} più semplice e veloce!`,
    );
    expect(text(slide(2).querySelector('p'))).toBe(
      `📦 Prenota un prodotto e ritiralo comodamente in ${word}.`,
    );
    // The leading space matters: "ParaFarmacia" also ends in "Farmacia", and without the space the
    // first row would accept the wrong word.
    expect(text(slide(3).querySelector('p'))).toMatch(new RegExp(` ${word}$`));
  });

  it('follows the record: a change of kind changes the word while the screen is shown', async () => {
    const { slide, dati, draw } = await open(0);
    // Only the record changes here; the new word has to arrive through `user`, `isParafarmacia`
    // and `shopWord` without recreating the component.
    dati.setAppData({ tipoStore: 1 });
    await draw();
    expect(text(slide(2).querySelector('p'))).toContain('ParaFarmacia');
  });

  it('draws the line break of slide 4 as a break between two text lines, never as markup', async () => {
    const { slide } = await open();
    // Indexes start at 0 while the translation keys start at 1, so `slide(3)` shows
    // `WELCOME.SLIDE_4`.
    const booking = slide(3).querySelector('[data-booking]')!;
    expect(booking.querySelectorAll('br')).toHaveLength(1);
    // An escaped tag in the HTML would mean that the break was printed as visible text.
    expect(booking.innerHTML).not.toContain('&lt;br');
    expect(text(booking)).toBe(
      '📅 Dimentica le attese, prenota in anticipo! Prenota i servizi, partecipa agli eventi in Farmacia',
    );
  });

  // Two tags give three lines, as in `a<BR>b<br/>c`; text without a tag stays one line, and a
  // value that is not a string gives an empty list.
  it.each([
    ['a break tag', 'a<br />b', ['a', 'b']],
    ['a tag without slash or in capitals', 'a<BR>b<br/>c', ['a', 'b', 'c']],
    ['no tag', 'a b', ['a b']],
    ['no text', undefined, []],
  ])('textLines splits %s', (_case, value, lines) => {
    expect(textLines(value)).toEqual(lines);
  });
});
