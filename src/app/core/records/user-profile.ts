import { DateInput, formatDayIt, Source, textOf } from './source';

/** A person of the account. Missing or null fields take their defaults. */
export class UserProfile {
  // Fields are declared without emitting, so the constructor's assignments alone fix the
  // key order: the order of the Part's table, absent-unless-set fields in their place.
  /** The account that owns the person. */
  declare userID: number;
  /** The person's id; 0 for the account holder. */
  declare userProfileID: number;
  declare name: string;
  declare lastname: string;
  declare email: string;
  declare phone: string;
  /** The birth date as the server sends it; absent when it sends none. */
  declare birthday?: DateInput;
  /** `birthday` as "dd/MM/yyyy" in the device's time zone; "" without a readable date. */
  declare birthdayStr: string;
  declare codiceFiscale: string;
  declare isRoot: boolean;
  declare indirizzo: string;
  declare localita: string;
  declare cap: string;
  declare documentId: string;
  declare tesseraNumber: string;
  declare nonCittadino: boolean;

  constructor(src?: Source<UserProfile> | null) {
    const s = src ?? {};
    this.userID = s.userID ?? 0;
    this.userProfileID = s.userProfileID ?? 0;
    this.name = textOf(s.name) ?? '';
    this.lastname = textOf(s.lastname) ?? '';
    this.email = textOf(s.email) ?? '';
    this.phone = textOf(s.phone) ?? '';
    if (s.birthday != null) this.birthday = s.birthday;
    this.birthdayStr = formatDayIt(s.birthday);
    this.codiceFiscale = textOf(s.codiceFiscale) ?? '';
    this.isRoot = s.isRoot ?? false;
    this.indirizzo = textOf(s.indirizzo) ?? '';
    this.localita = textOf(s.localita) ?? '';
    this.cap = textOf(s.cap) ?? '';
    this.documentId = textOf(s.documentId) ?? '';
    this.tesseraNumber = textOf(s.tesseraNumber) ?? '';
    this.nonCittadino = s.nonCittadino ?? false;
  }
}
