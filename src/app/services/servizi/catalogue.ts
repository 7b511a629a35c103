import { differenceInDays, parseISO } from 'date-fns';
import type { CategoriaServizio } from '../../core/dati/items';
import type { CardServizio } from '../../core/records/card-servizio';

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
