import { formatDateIt } from '../../core/util/dates';

/** A document the pharmacy published for the customer, as the backend lists it. */
export interface DocumentoCliente {
  id: number | string;
  name?: string | null;
  description?: string | null;
  fileData?: string | null;
  publishDate?: string | null;
  numeroPrenotazione?: string | number | null;
}

/** The publication date as "Domenica 2 Marzo 2025": every word capitalised. */
export function publishedOn(value: unknown): string {
  return formatDateIt(value, 'EEEE d MMMM y').replace(
    /(^|\s)(\p{L})/gu,
    (_m, space, letter) => space + String(letter).toUpperCase(),
  );
}
