/*
 * Renders the rental list page over a fake data provider and a mock cart, and checks the cards
 * shown, the empty state, the refresh and the add button. Each test calls `open`, which seeds the
 * data before creating the page, then reads the DOM through the helpers it returns. A test that
 * changes the data afterwards must await `redraw` before reading the names again.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { fakeLottiePlayer } from '../../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../../testing/translations';
import { CartProvider } from '../../../core/cart/cart.provider';
import type { NoleggioItem } from '../../../core/dati/items';
import { FakeDati, provideFakeDati } from '../../../core/dati/testing/fake-dati';
import { NoleggioPage } from './noleggio.page';

/**
 * A null `idGruppo` makes the item ungrouped, so it gets its own card ahead of the groups.
 */
const item = (id: number, name: string, idGruppo: number | null = null) =>
  ({
    id,
    name,
    idGruppo,
    image: '',
    description: '',
    creationDate: '',
    isNew: false,
  }) as NoleggioItem;

async function open(filtro: string | null, noleggi: NoleggioItem[]) {
  const dati = new FakeDati();
  // Online with a non-empty stamp is the condition `noleggiReady` waits for; without it the page's
  // refresh would hang on the start-up timeout.
  dati.setAppData({ isOnline: true, versionNoleggiServer: 'nl1' });
  dati.seed({ Noleggi: noleggi });
  const cart = { AddItemNoleggio: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      fakeLottiePlayer().providers,
      provideFakeDati(dati),
      { provide: CartProvider, useValue: cart },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(filtro ? { filtro } : {}) } },
      },
    ],
  });
  const fixture = TestBed.createComponent(NoleggioPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queries the DOM at each call, so it also sees cards drawn after a `redraw`.
  const names = () => [...el.querySelectorAll('[data-name]')].map((n) => n.textContent?.trim());
  const redraw = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { dati, cart, el, names, redraw };
}

afterEach(() => vi.restoreAllMocks());

describe('NoleggioPage', () => {
  const list = [item(1, 'Sedia A', 5), item(2, 'Sedia B', 5), item(3, 'Stampelle')];

  // The filter applies before the grouping, so "2" shows Sedia B although Sedia A stands for group
  // 5 otherwise. "abc" has no leading digits and counts as no filter.
  it.each([
    [null, ['Stampelle', 'Sedia A']],
    ['2', ['Sedia B']],
    ['abc', ['Stampelle', 'Sedia A']],
  ])('with the filter %j shows %j', async (filtro, shown) => {
    // Silences the warning `filtroOf` logs for "abc"; `afterEach` puts the console back.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { names } = await open(filtro, list);
    expect(names()).toEqual(shown);
  });

  it('a filter naming nothing shows the empty state', async () => {
    const { el } = await open('99', list);
    expect(el.querySelector('[data-empty]')?.textContent).toContain('Nessun noleggio presente');
  });

  it('follows the held list and asks it to refresh', async () => {
    const { dati, names, redraw } = await open(null, list);
    expect(dati.loadNoleggi).toHaveBeenCalled();
    dati.seed({ Noleggi: [item(4, 'Aerosol')] });
    await redraw();
    expect(names()).toEqual(['Aerosol']);
  });

  it('adds a line at each tap', async () => {
    const { el, cart } = await open(null, list);
    const button = el.querySelector<HTMLElement>('ion-button.add')!;
    button.click();
    button.click();
    expect(cart.AddItemNoleggio).toHaveBeenCalledTimes(2);
    // The first button belongs to item 3, as ungrouped items come first; `isReadMore` shows that
    // the cart receives the mapped record, not the raw item.
    expect(cart.AddItemNoleggio.mock.calls[0][0]).toMatchObject({ id: 3, isReadMore: true });
  });
});
