/*
 * Checks which tiles the hub shows for given home buttons, in what order and in how many columns,
 * and where a tile leads. `render` builds the page on fake data with Italian texts and returns
 * readers that query the page anew on each call, so a test can change the buttons and look again.
 * The last test calls `tilesFor` directly with malformed input.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { provideAppIcons } from '../../shell/icons';
import { provideAppTranslations } from '../../../testing/translations';
import { RicettaPage } from './ricetta.page';
import { tilesFor } from './ricetta-tiles';

/**
 * One key that stands for two tiles, the medical and the veterinary one. That is why three buttons
 * give four tiles, and this one together with `GALENICA` gives three.
 */
const MEDICHE = { key: 'HOME.RICETTE_MEDICHE' };
const CUP = { key: 'HOME.CUP' };
const GALENICA = { key: 'HOME.GALENICA' };

async function render(buttons: { key: string }[]) {
  const dati = new FakeDati();
  dati.seedPulsanti(buttons);
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideAppIcons(),
      provideFakeDati(dati),
      provideRouter([]),
    ],
  });
  // The language is set before the page is created, so the tile texts compared below are the
  // Italian ones.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  // No routes are configured, so a real navigation would find no match; the spy records the
  // arguments and reports success.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(RicettaPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const tiles = () =>
    [...el.querySelectorAll<HTMLElement>('[data-tile]')].map((t) => [
      t.dataset['tile'],
      t.textContent!.trim(),
    ]);
  // Gives undefined, not false, when there is no `[data-tiles]` element at all, which is what the
  // header-only case expects.
  const twoColumns = () => el.querySelector('[data-tiles]')?.classList.contains('two');
  return { fixture, el, dati, navigate, tiles, twoColumns };
}

describe('app-ricetta', () => {
  // Each row holds a name, the home buttons, the expected pairs of route and text, and the
  // expected `twoColumns()`. The third row passes its buttons in reverse to show that the order
  // comes from the tile list.
  it.each<[string, { key: string }[], [string, string][], boolean | undefined]>([
    ['no matching key: only the header', [{ key: 'HOME.NEWS' }], [], undefined],
    ['only "HOME.CUP": one tile, one column', [CUP], [['cup', 'PRENOTAZIONI CUP']], false],
    [
      'all three: four tiles in two columns, medical first, compounded last',
      [GALENICA, CUP, MEDICHE],
      [
        ['ricetta-elettronica', 'Ricette mediche'],
        ['ricetta-cartacea', 'Ricette veterinarie'],
        ['cup', 'PRENOTAZIONI CUP'],
        ['galenica', 'Preparazioni galeniche'],
      ],
      true,
    ],
    [
      'medical and compounded: three tiles, one column',
      [MEDICHE, GALENICA],
      [
        ['ricetta-elettronica', 'Ricette mediche'],
        ['ricetta-cartacea', 'Ricette veterinarie'],
        ['galenica', 'Preparazioni galeniche'],
      ],
      false,
    ],
  ])('%s', async (_case, buttons, shown, two) => {
    const { el, tiles, twoColumns } = await render(buttons);
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('Ricette');
    expect(tiles()).toEqual(shown);
    expect(twoColumns()).toBe(two);
  });

  it('follows the home buttons: tiles come and go at once', async () => {
    const { fixture, dati, tiles, twoColumns } = await render([CUP]);
    dati.seedPulsanti([MEDICHE, CUP, GALENICA]);
    await fixture.whenStable();
    expect(tiles().length).toBe(4);
    expect(twoColumns()).toBe(true);
    // Seeding replaces the earlier buttons, so three of the four tiles have to disappear.
    dati.seedPulsanti([GALENICA]);
    await fixture.whenStable();
    expect(tiles().map(([route]) => route)).toEqual(['galenica']);
  });

  it.each(['ricetta-elettronica', 'ricetta-cartacea', 'cup', 'galenica'])(
    'the %s tile opens its child of the hub',
    async (route) => {
      const { el, navigate } = await render([MEDICHE, CUP, GALENICA]);
      (el.querySelector(`[data-tile="${route}"]`) as HTMLElement).click();
      // The path is relative, so the check includes `relativeTo`; without it the router would
      // resolve "cup" from the root.
      expect(navigate).toHaveBeenCalledExactlyOnceWith([route], {
        relativeTo: TestBed.inject(ActivatedRoute),
      });
    },
  );
});

it.each([
  ['not a list', { key: 'HOME.CUP' }],
  ['null entries and entries without a key', [null, {}, 7, { key: 'HOME.CUP' }]],
])('malformed home buttons (%s) give no tile for what is not a button', (_case, buttons) => {
  // An object that is not an array gives no tiles even though it has a matching key. In the list,
  // null, `{}` and 7 each yield an undefined key that matches no tile, so only "cup" remains.
  expect(tilesFor(buttons).map((tile) => tile.route)).toEqual(
    Array.isArray(buttons) ? ['cup'] : [],
  );
});
