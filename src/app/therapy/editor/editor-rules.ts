import { differenceInCalendarDays } from 'date-fns';
import { parseLocalInput, toWireDate } from '../../core/util/dates';
import { Medicina, OrarioGiorno, Terapia, type TerapiaSource } from '../terapia.records';

/** What the schedule editor and the stock page are handed. */
export interface MedicinaExtras {
  med: Medicina;
  isInsert: boolean;
}

/** Whether a hand-over is a `MedicinaExtras`, or the bare record the other pages take. */
export function readExtras(value: unknown): MedicinaExtras {
  if (value instanceof Medicina) return { med: value, isInsert: false };
  const extras = value as Partial<MedicinaExtras> | undefined;
  if (extras?.med instanceof Medicina) return { med: extras.med, isInsert: !!extras.isInsert };
  return { med: new Medicina(), isInsert: true };
}

/** The bare record of a hand-over; an empty record when there is none. */
export function readMedicina(value: unknown): Medicina {
  return value instanceof Medicina ? value : new Medicina({} as TerapiaSource);
}

/** A copy sharing nothing with the record, so edits to it leave the record as it was. */
export function copyMedicina(med: Medicina): Medicina {
  const copy = Object.assign(new Medicina(), structuredClone(med));
  copy.terapia = Object.assign(new Terapia(), copy.terapia);
  copy.terapia.orariGiorno = copy.terapia.orariGiorno.map((o) =>
    Object.assign(new OrarioGiorno(), o),
  );
  return copy;
}

/**
 * What is sent for a record: a copy whose start and end are in the wire form (the record keeps
 * the display form). Given dates replace the record's; an empty end sends no end at all.
 */
export function sendingCopy(
  med: Medicina,
  dates?: { dataInit: string; dataFine?: string },
): Medicina {
  const copy = copyMedicina(med);
  const terapia = copy.terapia;
  terapia.dataInit = toWireDate(dates ? dates.dataInit : terapia.dataInit);
  const fine = dates ? dates.dataFine : terapia.dataFine;
  if (fine) terapia.dataFine = toWireDate(fine);
  else delete terapia.dataFine;
  if (dates) terapia.hasDataFine = !!fine;
  return copy;
}

export const NO_INSTRUCTION = 'Nessuna indicazione';

type Translate = (key: string) => string;

/** The instruction line of the add and edit pages: "Nessuna indicazione" is never shown. */
export function instructionLine(terapia: Terapia, t: Translate): string {
  const base =
    terapia.istruzioni && terapia.istruzioni !== NO_INSTRUCTION ? t(terapia.istruzioni) : '';
  return terapia.istruzioniPersonale ? base + ', ' + t(terapia.istruzioniPersonale) : base;
}

/** The schedule editor's line: "Nessuna indicazione" only while there is no personal text. */
export function editorInstructionLine(istruzioni: string, personale: string, t: Translate): string {
  const base = !personale || istruzioni !== NO_INSTRUCTION ? t(istruzioni) : '';
  return personale ? base + ', ' + personale : base;
}

/** "08:00 (Prendi1), 20:00 (Prendi1/2)". */
export function reminderLine(orari: readonly OrarioGiorno[], prendi: string): string {
  return orari.map((o) => `${o.ora} (${prendi}${o.squantita})`).join(', ');
}

const isSet = (n: number | null | undefined): n is number =>
  n !== undefined && n !== null && n !== 0;

/** The stock line of the edit page, its pieces in order, separated by blanks. */
export function stockLine(terapia: Terapia, t: Translate): string {
  const stock = terapia.disponibilitaDose;
  const threshold = terapia.qtaPromemoria;
  const pieces: string[] = [];
  if (isSet(stock)) pieces.push(stock + ' ' + t('TERAPIE.DOSI_RIMASTE'));
  if (!terapia.promemoriaRicarica) pieces.push(t('TERAPIE.NESSUN_PROMEMORIA'));
  else if (isSet(stock) && isSet(threshold)) {
    pieces.push(
      stock < threshold
        ? t('TERAPIE.DA_RICARICARE')
        : t('TERAPIE.INVIA_NOTIFICA') + ' ' + threshold,
    );
  }
  return pieces.join(' ');
}

/** The intake times of each times-per-day code; the rows after midnight stay last. */
export const GRIDS: Readonly<Record<string, readonly string[]>> = {
  '1': ['08:00'],
  '2': ['08:00', '23:00'],
  '3': ['08:00', '15:30', '23:00'],
  '4': ['08:00', '13:00', '18:00', '23:00'],
  '5': ['08:00', '11:45', '15:30', '19:15', '23:00'],
  '6': ['08:00', '12:00', '16:00', '20:00', '00:00', '04:00'],
  '7': ['08:00', '11:25', '14:50', '18:15', '21:40', '01:05', '04:30'],
  '8': ['08:00', '11:00', '14:00', '17:00', '20:00', '23:00', '02:00', '05:00'],
};

/** The rows of a code's grid, each with dose "1"; none for an unknown code. */
export function gridRows(code: string): OrarioGiorno[] {
  return (GRIDS[code] ?? []).map((ora) => new OrarioGiorno({ ora, quantita: 1, squantita: '1' }));
}

/** "1/4", "1/2", then "1" to "30". */
export const DOSE_CHOICES: readonly string[] = [
  '1/4',
  '1/2',
  ...Array.from({ length: 30 }, (_, i) => String(i + 1)),
];
export const INTERVAL_CHOICES: readonly number[] = Array.from({ length: 30 }, (_, i) => i + 1);

/** Calendar days from the start's day to the end's day, both counted; 0 without both. */
export function dayCount(dataInit: string, dataFine: string | undefined): number {
  const start = parseLocalInput(dataInit);
  const end = dataFine ? parseLocalInput(dataFine) : undefined;
  if (!start || !end) return 0;
  return differenceInCalendarDays(end, start) + 1;
}

/** An end whose day lies before the start's day; a same-day end is fine. */
export function endProblem(dataInit: string, dataFine: string | undefined): string | null {
  return dataFine && dayCount(dataInit, dataFine) < 1 ? 'TERAPIE.ERRORE_DATA_FINE' : null;
}

/**
 * Why a schedule cannot be taken, as a translation key: an end day before the start day, or
 * weekdays chosen as the kind with none of them selected. Null when it can.
 */
export function scheduleProblem(form: {
  frequenza: string;
  dataInit: string;
  dataFine?: string;
  giorniSettimana: readonly { selected: boolean }[];
}): string | null {
  const end = endProblem(form.dataInit, form.dataFine);
  if (end) return end;
  if (form.frequenza === '2' && !form.giorniSettimana.some((d) => d.selected)) {
    return 'TERAPIE.ERRORE_GIORNI';
  }
  return null;
}

const BASE = '/tabs/user/terapie';
/** The fixed paths of the new-medicine road, and where the pages return to. */
export const EDITOR_PATHS = {
  diary: BASE,
  add: BASE + '/terapie-aggiungi-medicina',
  addInstructions: BASE + '/terapie-aggiungi-medicina/terapie-istruzioni',
  schedule: BASE + '/terapie-aggiungi-medicina/terapie-frequenza',
  stock: BASE + '/terapie-aggiungi-medicina/terapie-frequenza/terapie-ricarica',
  cabinet: BASE + '/altreInfo/terapie-armadietto',
};

/** A page's own path without query or fragment, to open its sub-pages below it. */
export function ownPath(url: string): string {
  return url.split(/[?#]/)[0].replace(/\/+$/, '');
}
