import { format } from 'date-fns';
import { GiornoSettimana, settimana } from '../core/records/giorno-settimana';
import { toDate } from '../core/records/source';
import { trasformISODate } from '../core/util/dates';

/** A backend reply or a stored copy from which a record is built; any field may be missing. */
export type TerapiaSource = Record<string, unknown> | null | undefined;

/** A version stamp exactly as the backend sent it. */
export type VersionStamp = string | number;

const DATE_TIME = 'dd/MM/yyyy HH:mm';
const DEFAULT_AVATAR = 'assets/avatars/3.png';

/**
 * The source's value when it is present and not null, 0, "" or false; the default otherwise.
 * So 0 never stays where the default is not 0 (an interval of 0 days becomes 2).
 */
function given<T>(value: unknown, fallback: T): T {
  return value ? (value as T) : fallback;
}

/** The source's list unchanged (an empty list stays empty); the default only without one. */
function listOf<T>(value: unknown, fallback: () => T[], build?: (item: never) => T): T[] {
  if (!Array.isArray(value)) return fallback();
  return build ? value.map((item) => build(item as never)) : (value as T[]);
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** Whether two stamps are the same: a number and its decimal text count as equal. */
export function sameStamp(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '');
}

/** "1/4" for 0.25, "1/2" for 0.5, else the number in its shortest decimal form. */
function amountText(quantita: number): string {
  if (quantita === 0.25) return '1/4';
  if (quantita === 0.5) return '1/2';
  return String(quantita);
}

const DATE_TIME_TEXT = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/;

/** Whether the text is a real moment written as "dd/MM/yyyy HH:mm". */
function isDateTimeText(text: string): boolean {
  const parts = DATE_TIME_TEXT.exec(text);
  if (!parts) return false;
  const [day, month, year, hours, minutes] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes);
  return format(date, DATE_TIME) === text;
}

/** A text already in "dd/MM/yyyy HH:mm" as it is; any other readable date-time formatted so. */
function dateTimeText(value: unknown): string | undefined {
  if (typeof value === 'string' && isDateTimeText(value)) return value;
  const date = toDate(value);
  return date ? format(date, DATE_TIME) : undefined;
}

/** A reminder sound. */
export class Suoneria {
  tipo: number;
  /** Display name, also the Android channel's name. */
  name: string;
  /** The sound file, with ".mp3". */
  path: string;
  channel_id: string;

  constructor(src?: TerapiaSource) {
    const s = record(src);
    this.tipo = given(s['tipo'], 0);
    this.name = given(s['name'], '');
    this.path = given(s['path'], '');
    this.channel_id = given(s['channel_id'], 'channel_ter_1');
  }
}

/** The reminder sounds, in the order offered; the first is the default. */
export const SUONERIE: readonly Readonly<Pick<Suoneria, 'name' | 'path' | 'channel_id'>>[] = [
  { name: 'Pastiglie', path: 'pastiglie.mp3', channel_id: 'channel_ter_1' },
  { name: 'Melodia', path: 'melodia.mp3', channel_id: 'channel_ter_2' },
  { name: 'Napoletano', path: 'napoletano.mp3', channel_id: 'channel_ter_3' },
  { name: 'Veneziano', path: 'veneziano.mp3', channel_id: 'channel_ter_4' },
  { name: 'Voce femminile', path: 'voce_femminile.mp3', channel_id: 'channel_ter_5' },
  { name: 'Voce maschile', path: 'voce_maschile.mp3', channel_id: 'channel_ter_6' },
];

/** The therapy service's device record, saved under "DATITERAPIA". */
export class DatiTerapia {
  /** Stamp of the therapy data held on the device. */
  versionTerapia: VersionStamp;
  /** Last stamp the backend reported. */
  versionTerapiaServer: VersionStamp;
  declare suoneriaDefault?: Suoneria;

  constructor(src?: TerapiaSource) {
    const s = record(src);
    this.versionTerapia = given(s['versionTerapia'], '');
    this.versionTerapiaServer = given(s['versionTerapiaServer'], '');
    if (s['suoneriaDefault'] !== null && typeof s['suoneriaDefault'] === 'object') {
      this.suoneriaDefault = new Suoneria(s['suoneriaDefault'] as TerapiaSource);
    }
  }
}

/** One intake time of a day. */
export class OrarioGiorno {
  /** "HH:mm". */
  ora: string;
  quantita: number;
  /** The amount as shown and chosen ("1/2", "1", "1.5"). */
  squantita: string;

  constructor(src?: TerapiaSource) {
    const s = record(src);
    this.ora = given(s['ora'], '08:00');
    this.quantita = given(s['quantita'], 1);
    this.squantita = given(s['squantita'], amountText(this.quantita));
  }
}

/** The schedule of one medicine. */
export class Terapia {
  id: number;
  /** A `TipiFrequenza` code. */
  frequenza: string;
  /** A `VolteAlGiorno` code. */
  frequenzaGiorno: string;
  /** Interval in days for frequency "3". */
  ogniXGiorni: number;
  /** Days of intake for frequency "2". */
  giorniSettimana: GiornoSettimana[];
  orariGiorno: OrarioGiorno[];
  /** "dd/MM/yyyy HH:mm". */
  dataInit: string;
  declare dataFine?: string;
  /** Set by the schedule editor and sent with the schedule; the backend may leave it out. */
  declare hasDataFine?: boolean;
  istruzioni: string;
  istruzioniPersonale: string;
  disponibilitaDose?: number;
  qtaPromemoria?: number;
  promemoriaRicarica: boolean;
  /** As the backend sends it; the app never sets it. */
  fabbisognoDose: number;

  constructor(src?: TerapiaSource) {
    const s = record(src);
    this.id = given(s['id'], 0);
    this.frequenza = given(s['frequenza'], '1');
    this.frequenzaGiorno = given(s['frequenzaGiorno'], '1');
    this.ogniXGiorni = given(s['ogniXGiorni'], 2);
    this.giorniSettimana = listOf(s['giorniSettimana'], () => settimana(true));
    this.orariGiorno = listOf(s['orariGiorno'], () => [new OrarioGiorno()]);
    this.dataInit = dateTimeText(s['dataInit']) ?? format(new Date(), DATE_TIME);
    const fine = dateTimeText(s['dataFine']);
    if (fine !== undefined) this.dataFine = fine;
    this.istruzioni = given(s['istruzioni'], 'Nessuna indicazione');
    this.istruzioniPersonale = given(s['istruzioniPersonale'], '');
    this.disponibilitaDose = s['disponibilitaDose'] as number | undefined;
    this.qtaPromemoria = s['qtaPromemoria'] as number | undefined;
    this.promemoriaRicarica = given(s['promemoriaRicarica'], false);
    this.fabbisognoDose = given(s['fabbisognoDose'], 0);
  }
}

/** A medicine of a therapy profile, with its one schedule. */
export class Medicina {
  id: number;
  idProfilo: number;
  name: string;
  /** Product code; "" for a medicine typed in freely. */
  cms: string;
  forma: string;
  colore: string;
  dosaggio: string;
  lastMedicazione?: Date;
  /** Absent when the medicine has no future dose. */
  nextMedicazione?: Date;
  terapia: Terapia;

  constructor(src?: TerapiaSource) {
    const s = record(src);
    this.id = given(s['id'], 0);
    this.idProfilo = given(s['idProfilo'], 0);
    this.name = given(s['name'], '');
    this.cms = given(s['cms'], '');
    this.forma = given(s['forma'], '');
    this.colore = given(s['colore'], '');
    this.dosaggio = given(s['dosaggio'], '50 mg');
    this.lastMedicazione = toDate(s['lastMedicazione']);
    this.nextMedicazione = toDate(s['nextMedicazione']);
    this.terapia = new Terapia(s['terapia'] as TerapiaSource);
  }
}

/** The states of a dose. */
export enum StatoMedicazione {
  DaPrendere = 0,
  Presa = 1,
  Posticipata = 2,
  Saltata = 3,
}

/** One scheduled intake of one medicine, created by the backend. */
export class Medicazione {
  id: number;
  /** The `Terapia` it belongs to (not the medicine's own id). */
  idTerapia: number;
  cms: string;
  nome: string;
  stato: StatoMedicazione;
  /** Scheduled time, moved when postponed. */
  oraProgrammata: Date;
  /** The time first scheduled. */
  oraIniziale: Date;
  declare oraPresa?: Date;
  declare oraPosticipata?: Date;
  dosaggio: string;
  quantita: number;
  colore: string;
  forma: string;
  istruzioni: string;
  /** Doses with the same value share one reminder. */
  idNotifica: number;
  idProfilo: number;
  toSchedule: boolean;
  squantita: string;

  constructor(src?: TerapiaSource) {
    const s = record(src);
    this.id = given(s['id'], 0);
    this.idTerapia = given(s['idTerapia'], 0);
    this.cms = given(s['cms'], '');
    this.nome = given(s['nome'], '');
    this.stato = given(s['stato'], StatoMedicazione.DaPrendere);
    this.oraProgrammata = toDate(s['oraProgrammata']) ?? new Date();
    this.oraIniziale = toDate(s['oraIniziale']) ?? new Date();
    const presa = toDate(s['oraPresa']);
    if (presa) this.oraPresa = presa;
    const posticipata = toDate(s['oraPosticipata']);
    if (posticipata) this.oraPosticipata = posticipata;
    this.dosaggio = given(s['dosaggio'], '1');
    this.quantita = given(s['quantita'], 1);
    this.colore = given(s['colore'], '#FFFFFF');
    this.forma = given(s['forma'], '');
    this.istruzioni = given(s['istruzioni'], '');
    this.idNotifica = given(s['idNotifica'], 0);
    this.idProfilo = given(s['idProfilo'], 0);
    this.toSchedule = given(s['toSchedule'], false);
    const quantita = s['quantita'];
    this.squantita = given(
      s['squantita'],
      quantita === 0.25 || quantita === 0.5 ? amountText(quantita) : amountText(this.quantita),
    );
  }

  /**
   * A copy to send, each of its times replaced by the local wall-clock time labelled as UTC,
   * to the minute. The dose itself is not changed.
   */
  trasformISODate(): Medicazione {
    const copy = new Medicazione(this as unknown as TerapiaSource);
    copy.oraProgrammata = trasformISODate(this.oraProgrammata);
    copy.oraIniziale = trasformISODate(this.oraIniziale);
    if (this.oraPosticipata) copy.oraPosticipata = trasformISODate(this.oraPosticipata);
    if (this.oraPresa) copy.oraPresa = trasformISODate(this.oraPresa);
    return copy;
  }
}

/** A person whose therapies are recorded, with their medicines and doses. */
export class ProfiloTerapia {
  /** 0 stands for no profile. */
  id: number;
  clientId: number;
  nome: string;
  avatar: string;
  isDefault: boolean;
  promemoriaRicarica: boolean;
  /** "HH:mm"; "" when none was set. */
  oraPromemoria: string;
  medicine: Medicina[];
  medicazioni: Medicazione[];

  constructor(src?: TerapiaSource) {
    const s = record(src);
    this.id = given(s['id'], 0);
    this.clientId = given(s['clientId'], 0);
    this.nome = given(s['nome'], '');
    this.avatar = given(s['avatar'], DEFAULT_AVATAR);
    this.isDefault = given(s['isDefault'], false);
    this.promemoriaRicarica = given(s['promemoriaRicarica'], false);
    this.oraPromemoria = given(s['oraPromemoria'], '');
    this.medicine = listOf(
      s['medicine'],
      () => [],
      (m: TerapiaSource) => new Medicina(m),
    );
    this.medicazioni = listOf(
      s['medicazioni'],
      () => [],
      (m: TerapiaSource) => new Medicazione(m),
    );
  }
}

/** The due doses of one profile at one scheduled time. */
export class MedicazioniDaPrendere {
  ora: Date;
  /** "Oggi" or "Ieri" (translation keys). */
  giorno: string;
  idProfilo: number;
  nome: string;
  avatar: string;
  meds: Medicazione[];

  constructor(src?: Partial<MedicazioniDaPrendere>) {
    this.ora = src?.ora ?? new Date();
    this.giorno = src?.giorno || '';
    this.idProfilo = src?.idProfilo || 0;
    this.nome = src?.nome || '';
    this.avatar = src?.avatar || DEFAULT_AVATAR;
    this.meds = src?.meds ?? [];
  }
}

/** The body of the profile requests; the sender sets `idUser` before sending. */
export class ProfiloTerapiaConfig {
  id: number;
  idUser: number;
  nome: string;
  isDefault: boolean;
  avatar: string;
  promemoriaRicarica: boolean;
  oraPromemoria: string;

  constructor(src?: TerapiaSource) {
    const s = record(src);
    this.id = given(s['id'], 0);
    // Never taken from the source: a profile's owner is not necessarily the sender.
    this.idUser = 0;
    this.nome = given(s['nome'], '');
    this.isDefault = given(s['isDefault'], false);
    this.avatar = given(s['avatar'], DEFAULT_AVATAR);
    this.promemoriaRicarica = given(s['promemoriaRicarica'], false);
    this.oraPromemoria = given(s['oraPromemoria'], '');
  }
}

/** The doses of one day that share one scheduled time. */
export class MedicazioniOra {
  ora: Date;
  meds: Medicazione[];

  constructor(src?: Partial<MedicazioniOra>) {
    this.ora = src?.ora ?? new Date();
    this.meds = src?.meds ?? [];
  }
}

/** One day of the adherence report: the doses taken and all others. */
export class RapportoGiorno {
  day: Date;
  medsOK: Medicazione[];
  medsKO: Medicazione[];

  constructor(src?: Partial<RapportoGiorno>) {
    this.day = src?.day ?? new Date();
    this.medsOK = src?.medsOK ?? [];
    this.medsKO = src?.medsKO ?? [];
  }
}

/** One choice of the report's medicine filter. */
export class MedicinaReport {
  id: string;
  name: string;
  color: string;

  constructor(src?: Partial<MedicinaReport>) {
    this.id = src?.id || '';
    this.name = src?.name || '';
    this.color = src?.color || '';
  }
}

/** One medicine found by the search. */
export class RisultatoRicerca {
  cms: string;
  name: string;
  ditta: string;
  dosaggio: string;

  constructor(src?: TerapiaSource) {
    const s = record(src);
    this.cms = given(s['cms'], '');
    this.name = given(s['name'], '');
    this.ditta = given(s['ditta'], '');
    this.dosaggio = given(s['dosaggio'], '');
  }
}

/** A row of a code table; the description is an Italian phrase and its translation key. */
export interface Codice {
  readonly code: string;
  readonly description: string;
}

/** The values of `frequenza`. */
export const TipiFrequenza: readonly Codice[] = [
  { code: '0', description: 'Quando necessario' },
  { code: '1', description: 'Ogni giorno' },
  { code: '2', description: 'Giorni della settimana' },
  { code: '3', description: 'Giorni di intervallo' },
];

/** The periods of the adherence report. */
export const PeriodiReport: readonly (Codice & { readonly descriptionAderenza: string })[] = [
  {
    code: 'settimana',
    description: 'Ultima settimana',
    descriptionAderenza: 'Aderenza settimanale',
  },
  { code: 'mese', description: 'Ultimo mese', descriptionAderenza: 'Aderenza mensile' },
  { code: 'anno', description: 'Ultimo anno', descriptionAderenza: 'Aderenza annuale' },
];

/** Meal instructions; `istruzioni` holds the description. "0" comes last. */
export const IstruzioniPasti: readonly Codice[] = [
  { code: '1', description: 'Prima dei pasti' },
  { code: '2', description: 'Dopo i pasti' },
  { code: '3', description: 'Lontano dai pasti' },
  { code: '0', description: 'Nessuna indicazione' },
];

/** The values of `frequenzaGiorno`: once, then 2 to 8 times a day. */
export const VolteAlGiorno: readonly Codice[] = [
  { code: '1', description: 'Una volta al giorno' },
  ...[2, 3, 4, 5, 6, 7, 8].map((n) => ({ code: String(n), description: n + ' volte al giorno' })),
];
