import { Observable } from 'rxjs';
import { Envelope } from '../api/api-client';
import { apiPath } from '../api/api-path';
import { AppData } from '../records/app-data';
import { formatDayIt, toDate } from '../records/source';
import { UserProfile } from '../records/user-profile';
import { DatiState } from './dati-state';
import { isRecord } from './media';

/** The server's user record, as sign-in and "get-user-data" send it. */
export interface ServerUser {
  id: number;
  [field: string]: unknown;
}

/** The profile fields the customer edits; `updateUser` copies them into `AppData` before sending. */
export const PROFILE_FIELDS = [
  'name',
  'lastname',
  'birthday',
  'email',
  'phone',
  'nickname',
  'notes',
  'fidelity',
  'puntiFidelity',
  'dataLastUpdPunti',
  'dataExpFidelity',
  'privacy',
  'privacyQuendril',
  'privacyTerapie',
  'condizioni',
  'codiceFiscale',
  'interessi',
  'sesso',
  'localita',
  'indirizzo',
  'frazione',
  'cap',
  'password',
  'documentId',
  'tesseraNumber',
  'nonCittadino',
] as const satisfies readonly (keyof AppData)[];

/** The fields of the server's user record that are copied into `AppData` under their names. */
const USER_FIELDS = [...PROFILE_FIELDS, 'hasPassword', 'profiles'] as const;

/** The customer's own record and coupons, which the refresh and the coupon list need. */
export abstract class DatiCustomer extends DatiState {
  /** The customer's record on the server. */
  getUserData(record: AppData): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`get-user-data/${record.userID}`);
  }

  /** The customer's coupons; each is made into a `Coupon` by the caller. */
  getCouponsAll(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`get-coupons-all/${this.AppData.userID}`);
  }

  /**
   * Copies the server's user record into `AppData`: `userID` from `id`, the other fields
   * under their names. A field the record leaves out takes its first-run value, so nothing
   * of another customer remains; only the password stays as entered when the server sends
   * none. Nothing is saved.
   */
  setUserData(user: ServerUser): void {
    if (!isRecord(user)) return;
    const blank = new AppData() as unknown as Record<string, unknown>;
    const current = this.AppData as unknown as Record<string, unknown>;
    const fields: Record<string, unknown> = { userID: Number(user.id) || 0 };
    for (const field of USER_FIELDS) {
      const value = user[field];
      if (value !== undefined && value !== null) fields[field] = value;
      else fields[field] = field === 'password' ? current[field] : blank[field];
    }
    const birthday = toDate(user['birthday']);
    fields['birthday'] = birthday;
    fields['birthdayStr'] = formatDayIt(birthday);
    fields['profiles'] = Array.isArray(user['profiles'])
      ? user['profiles'].map((p) => new UserProfile(p))
      : [];
    if (!Array.isArray(fields['interessi'])) fields['interessi'] = [];
    this.updateAppData(fields as Partial<AppData>);
  }
}
