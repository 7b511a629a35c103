import type { Store } from '../../core/records/store';

/** The search field's hint by the edition's kind of shop (pharmacy, parapharmacy, both). */
export function searchHint(parafarmacia: number): string {
  if (parafarmacia === 1) return 'START.INSERISCI1';
  if (parafarmacia === 2) return 'START.INSERISCI2';
  return 'START.INSERISCI';
}

/** "20121 Milano (MI)": the postal code and the province only when known. */
export function cityLine(store: Store): string {
  let line = store.cap !== '' ? store.cap + ' ' : '';
  line += store.localita;
  if (store.provincia !== '') line += ' (' + store.provincia + ')';
  return line;
}

/** The list page's title above a list reached from the app (a pharmacy is held). */
export function listTitle(parafarmacia: number): string {
  if (parafarmacia === 1) return 'Scegli la tua Parafarmacia';
  if (parafarmacia === 2) return 'Scegli la tua Farmacia / Parafarmacia';
  return 'Scegli la tua Farmacia';
}

/** The list page's line under the logo on a first choice; none for an edition of both. */
export function firstChoiceLine(parafarmacia: number): string {
  if (parafarmacia === 0) return 'Scegli la tua FARMACIA';
  if (parafarmacia === 1) return 'Scegli la tua PARAFARMACIA';
  return '';
}
