import type { Source } from '../core/records/source';

/** The canteen credentials of the sign-in form. */
export class UserMensa {
  username: string;
  password: string;
  /** Remember the credentials on the device. */
  salva: boolean;
  /** The one-time code of the second sign-in step. */
  otp: string;

  constructor(src?: Source<UserMensa> | null) {
    const s = src ?? {};
    this.username = s.username || '';
    this.password = s.password || '';
    this.salva = s.salva === true;
    this.otp = s.otp || '';
  }
}

/** What the device remembers of the credentials: never the one-time code. */
export function rememberedRecord(
  user: UserMensa,
): Pick<UserMensa, 'username' | 'password' | 'salva'> {
  return { username: user.username, password: user.password, salva: user.salva };
}

/** The top-up request. */
export class RicaricaMensa {
  username: string;
  password: string;
  otp: string;
  amount: number;
  transactionID: string;
  /** The account holder: surname, a blank, first name. */
  buyerName: string;
  buyerMail: string;
  /** The child's name. */
  alunno: string;
  /** The child's code. */
  codAlunno: string;

  constructor(src?: Source<RicaricaMensa> | null) {
    const s = src ?? {};
    this.username = s.username || '';
    this.password = s.password || '';
    this.otp = s.otp || '';
    this.amount = s.amount || 0;
    this.transactionID = s.transactionID || '';
    this.buyerName = s.buyerName || '';
    this.buyerMail = s.buyerMail || '';
    this.alunno = s.alunno || '';
    this.codAlunno = s.codAlunno || '';
  }
}

/** One child of the account, as the canteen sends it. */
export interface Alunno {
  Codice: string;
  CognomeNome: string;
  /** The remaining balance, a number; kept as received. */
  Residuo: number | string;
  CodiceScuola: string;
  Scuola: string;
  /** A number, or a text holding a decimal number with a point. */
  TariffaMensa: number | string;
  /** "1" when the large-family discount applies. */
  ScontoNucleiNumerosi: string;
}

/** A past top-up, shown as received. */
export interface DocumentoRicarica {
  Alunno: string;
  Data: string;
  Qta: string | number;
  Importo: string | number;
}

export interface UtenteMensa {
  Nome: string;
  Cognome: string;
  Codice: string;
  Indirizzo: string;
  Citta: string;
  Provincia: string;
  Cap: string;
  Cellulare: string;
  Email: string;
  Figli: { Alunno: Alunno[] };
  Ricariche: { Documento: DocumentoRicarica[] };
}

/** The canteen account that the second sign-in step returns. */
export interface MensaUserData {
  utente: UtenteMensa;
}

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A list member that converted records may carry as a single entry. */
function entries(holder: unknown, member: string): Fields[] {
  const value = isObject(holder) ? holder[member] : undefined;
  const list = Array.isArray(value) ? value : isObject(value) ? [value] : [];
  return list.filter(isObject);
}

function alunno(s: Fields): Alunno {
  const residuo = s['Residuo'];
  const tariffa = s['TariffaMensa'];
  return {
    ...s,
    Codice: text(s['Codice']),
    CognomeNome: text(s['CognomeNome']),
    Residuo: typeof residuo === 'number' ? residuo : text(residuo),
    CodiceScuola: text(s['CodiceScuola']),
    Scuola: text(s['Scuola']),
    TariffaMensa: typeof tariffa === 'number' ? tariffa : text(tariffa),
    ScontoNucleiNumerosi: text(s['ScontoNucleiNumerosi']),
  };
}

/**
 * The account from the sign-in's `data` text, or undefined when the text is not JSON of an
 * object with `utente`. Absent children or top-ups give empty lists.
 */
export function parseMensaUserData(data: unknown): MensaUserData | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  const u = isObject(parsed) ? parsed['utente'] : undefined;
  if (!isObject(u)) return undefined;
  return {
    utente: {
      ...u,
      Nome: text(u['Nome']),
      Cognome: text(u['Cognome']),
      Codice: text(u['Codice']),
      Indirizzo: text(u['Indirizzo']),
      Citta: text(u['Citta']),
      Provincia: text(u['Provincia']),
      Cap: text(u['Cap']),
      Cellulare: text(u['Cellulare']),
      Email: text(u['Email']),
      Figli: { Alunno: entries(u['Figli'], 'Alunno').map(alunno) },
      Ricariche: {
        Documento: entries(u['Ricariche'], 'Documento').map((d) => ({
          ...d,
          Alunno: text(d['Alunno']),
          Data: text(d['Data']),
          Qta: text(d['Qta']),
          Importo: text(d['Importo']),
        })),
      },
    },
  };
}

/** The balance as a number; unreadable gives 0. */
export function residuo(child: Pick<Alunno, 'Residuo'>): number {
  const value = Number(child.Residuo);
  return Number.isFinite(value) ? value : 0;
}

/** The meal price as a number: a text is read as a decimal with a point; unreadable gives 0. */
export function tariffa(child: Pick<Alunno, 'TariffaMensa'>): number {
  const value = Number(child.TariffaMensa);
  return Number.isFinite(value) ? value : 0;
}

/** The discount in per cent: 10 with the large-family flag, else 0. */
export function sconto(child: Pick<Alunno, 'ScontoNucleiNumerosi'>): number {
  return child.ScontoNucleiNumerosi === '1' ? 10 : 0;
}
