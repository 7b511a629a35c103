import type { AppData } from './app-data';
import { UserProfile } from './user-profile';

/** The account holder as a person of the account: built from the record, never stored. */
export function holderProfile(data: AppData): UserProfile {
  const holder = new UserProfile({
    userID: data.userID,
    name: data.name,
    lastname: data.lastname,
    email: data.email,
    phone: data.phone,
    birthday: data.birthday,
    codiceFiscale: data.codiceFiscale,
    indirizzo: data.indirizzo,
    localita: data.localita,
    cap: data.cap,
    documentId: data.documentId,
    tesseraNumber: data.tesseraNumber,
    nonCittadino: data.nonCittadino,
  });
  holder.isRoot = true;
  return holder;
}
