import type { PulsanteHome } from '../../core/dati/items';

export interface RicettaTile {
  /** The child route of the hub, also the tile's `data-tile`. */
  route: 'ricetta-elettronica' | 'ricetta-cartacea' | 'cup' | 'galenica';
  key: string;
  title: string;
  icon: string;
}

/** The hub's tiles in their order; the medical and veterinary ones share their key. */
export const RICETTA_TILES: readonly RicettaTile[] = [
  {
    route: 'ricetta-elettronica',
    key: 'HOME.RICETTE_MEDICHE',
    title: 'RICETTA.RICETTE_ELETTRONICHE.TITOLO',
    icon: 'hugeMedicine01',
  },
  {
    route: 'ricetta-cartacea',
    key: 'HOME.RICETTE_MEDICHE',
    title: 'RICETTA.RICETTE_CARTACEE.TITOLO',
    icon: 'tablerPaw',
  },
  { route: 'cup', key: 'HOME.CUP', title: 'CUP.TITOLO', icon: 'hugeCalendar03' },
  { route: 'galenica', key: 'HOME.GALENICA', title: 'GALENICA.TITOLO', icon: 'hugeAlms' },
];

/** The tiles whose key some home button has; anything that is not a button counts for none. */
export function tilesFor(pulsanti: unknown): RicettaTile[] {
  const keys = new Set(
    (Array.isArray(pulsanti) ? (pulsanti as (Partial<PulsanteHome> | null)[]) : []).map(
      (button) => button?.key,
    ),
  );
  return RICETTA_TILES.filter((tile) => keys.has(tile.key));
}
