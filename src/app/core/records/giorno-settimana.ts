/** The Italian day names, Monday first; also translation keys. */
export const NOMI_GIORNI = [
  'Lunedi',
  'Martedi',
  'Mercoledi',
  'Giovedi',
  'Venerdi',
  'Sabato',
  'Domenica',
] as const;

/** One weekday with a choice flag; built from three values. */
export class GiornoSettimana {
  constructor(
    /** 1 Monday to 7 Sunday. */
    public giorno: number,
    /** "Lunedi" to "Domenica". */
    public nome: string,
    public selected: boolean,
  ) {}
}

/** The seven weekdays, Monday to Sunday, each with the given choice. */
export function settimana(selected = true): GiornoSettimana[] {
  return NOMI_GIORNI.map((nome, index) => new GiornoSettimana(index + 1, nome, selected));
}
