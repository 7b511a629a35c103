import { differenceInDays, parseISO } from 'date-fns';
import type { CategoriaServizio } from '../../core/dati/items';
import type { CardServizio } from '../../core/records/card-servizio';

/** The service booking form, for a card booked without a slot. */
export const FORM_PATH = '/tabs/home/prenotazione-servizi';

/**
 * A name as a filter word: trimmed, lower case, only a-z, digits, blanks and "-" kept (accented
 * letters go), each run of blanks one "-", each run of "-" one "-".
 */
export function slugify(text: string | null | undefined): string {
  return String(text ?? '')
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9 -]/g, '')
    .replace(/ +/g, '-')
    .replace(/-+/g, '-');
}

/** Whether a card counts as new: created at most `giorniNovita` whole days ago; 0 marks none. */
export function isNewCard(creationDate: string, giorniNovita: number, now: Date): boolean {
  if (!(giorniNovita > 0) || !creationDate) return false;
  const created = parseISO(creationDate);
  if (Number.isNaN(created.getTime())) return false;
  return differenceInDays(now, created) <= giorniNovita;
}

export interface CatalogueInput {
  services: readonly CardServizio[];
  categories: readonly CategoriaServizio[];
  /** Drop what is about COVID, which the pharmacy lists on a page of its own. */
  excludeCovid: boolean;
  idCategoria: number;
  filtro: string;
  giorniNovita: number;
  now: Date;
}

const aboutCovid = (text: unknown) =>
  String(text ?? '')
    .toLowerCase()
    .includes('covid');

/**
 * The categories and service copies a catalogue shows: without a filter, the page's category
 * (0: the services of none) or all when there is one category; with a filter, every "-" piece
 * must be in the slug of the name. The held cards are never changed.
 */
export function catalogueOf(input: CatalogueInput): {
  categorie: CategoriaServizio[];
  servizi: CardServizio[];
} {
  const categorie = input.categories.filter(
    (c) => !(input.excludeCovid && aboutCovid(c.categoria)),
  );
  const services = input.services.filter((s) => !(input.excludeCovid && aboutCovid(s.name)));
  const pieces = input.filtro === '' ? null : input.filtro.split('-');
  const kept = services.filter((s) => {
    if (pieces) {
      const slug = slugify(s.name);
      return pieces.every((p) => slug.includes(p));
    }
    const own = s.idCategoria ?? 0;
    if (categorie.length === 1) return true;
    return input.idCategoria > 0 ? own === input.idCategoria : own === 0;
  });
  return {
    categorie,
    servizi: kept.map((s) => ({
      ...s,
      isNew: isNewCard(s.creationDate, input.giorniNovita, input.now),
      isReadMore: true,
    })),
  };
}

/**
 * Where the slot picker opens from a catalogue address: above a filtered list, else below the
 * address itself.
 */
export function slotRoute(url: string, filtered: boolean): string {
  const path = url.split(/[?#]/)[0];
  if (filtered) return path.replace(/\/[^/]*$/, '') + '/servizi-slot';
  return path.endsWith('/') ? path + 'servizi-slot' : path + '/servizi-slot';
}

/** A category parameter of the beauty-cabin and COVID pages: NaN, which equals no id, when not a number. */
export function categoryParam(categStr: string): number {
  return categStr === '' ? 0 : parseInt(categStr, 10);
}

export interface HeldListInput {
  /** The server's own service objects, marked in place. */
  services: readonly CardServizio[];
  categoryCount: number;
  excludeCovid: boolean;
  idCategoria: number;
  filtro: string;
  giorniNovita: number;
  now: Date;
}

/**
 * The beauty-cabin and COVID lists: they show the held objects themselves, so every other view
 * of them sees the marks. Without a filter only the services of no category (null) pass on the
 * page of none, a category's own (a numeric text counts as its number), or all with one
 * category; with a filter every "-" piece must be in the slug of the name.
 */
export function heldListOf(input: HeldListInput): CardServizio[] {
  const pieces = input.filtro === '' ? null : input.filtro.split('-');
  const kept = input.services.filter((s) => {
    if (input.excludeCovid && aboutCovid(s.name)) return false;
    if (pieces) return true;
    if (input.categoryCount === 1) return true;
    if (input.idCategoria > 0) return Number(s.idCategoria) === input.idCategoria;
    return input.idCategoria === 0 && s.idCategoria == null;
  });
  for (const s of kept) {
    if (input.giorniNovita > 0) s.isNew = isNewCard(s.creationDate, input.giorniNovita, input.now);
    s.isReadMore = true;
  }
  if (!pieces) return kept;
  return kept.filter((s) => {
    const slug = slugify(s.name);
    return pieces.every((p) => slug.includes(p));
  });
}
