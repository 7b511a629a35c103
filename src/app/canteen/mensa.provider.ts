import { inject, Injectable } from '@angular/core';
import { Observable, Subject, tap } from 'rxjs';
import { ApiClient, describeHttpError, type Envelope } from '../core/api/api-client';
import { SECURE_STORE } from '../core/platform/secure-store.port';
import { StorageService } from '../core/storage/storage.service';
import { OwnerStorageKeys, SecureStoreKeys } from '../core/storage/storage-keys';
import { redact } from '../core/util/log';
import {
  type Alunno,
  type MensaUserData,
  rememberedRecord,
  RicaricaMensa,
  sconto,
  tariffa,
  UserMensa,
} from './mensa.records';

/** The canteen's answer to a sign-in when the account is not verified; the app shows nothing. */
export const NON_VERIFICATO = 'Utente non verificato';

/** Logs a failure without its value: requests and records here carry passwords and codes. */
function logFailed(what: string, error?: unknown): void {
  console.error(what + ' failed:', redact(describeHttpError(error)));
}

/**
 * The school canteen: the remembered credentials, the two-step sign-in with a one-time code,
 * the account of the last sign-in and the child chosen for a top-up. The password and the code
 * go only to the canteen API; `userMensa` lives in memory, and the device remembers the
 * credentials without the code, in the secure store only.
 */
@Injectable({ providedIn: 'root' })
export class MensaProvider {
  private readonly api = inject(ApiClient);
  private readonly secure = inject(SECURE_STORE);
  private readonly storage = inject(StorageService);
  private readonly userChanged = new Subject<UserMensa>();

  userMensa: UserMensa | undefined;
  /** The account of the last successful sign-in in this run. */
  userData: MensaUserData | undefined;
  /** The child chosen for a top-up. */
  figlio: Alunno | undefined;
  /** The remembered credentials, once read at start. */
  readonly onUserChanged: Observable<UserMensa> = this.userChanged.asObservable();

  constructor() {
    void this.start();
  }

  /** Both sign-in steps: the credentials ask for the code; with the code, the account. */
  loginUser(form: Partial<UserMensa>): Observable<Envelope<unknown>> {
    const { username, password, salva, otp } = new UserMensa(form);
    return this.api
      .post<unknown>('apiVyr', 'login-vyr', { username, password, salva, otp })
      .pipe(tap({ error: (error: unknown) => logFailed('canteen sign-in', error) }));
  }

  /** Asks the canteen for the payment page of a top-up; `data` of a success is its address. */
  ricarica(child: Alunno, meals: number): Observable<Envelope<unknown>> {
    const request = this.ricaricaRequest(child, meals, new Date());
    return this.api
      .post<unknown>('apiVyr', 'ricarica', request)
      .pipe(tap({ error: (error: unknown) => logFailed('canteen top-up', error) }));
  }

  /** The top-up request for a child and a number of meals, dated by the device's clock. */
  private ricaricaRequest(child: Alunno, meals: number, now: Date): RicaricaMensa {
    const account = this.userData?.utente;
    const user = this.userMensa;
    return new RicaricaMensa({
      username: user?.username,
      password: user?.password,
      otp: user?.otp,
      // Hundredths: the price has cents, and 7 × 3.35 must not travel as 23.450000000000003.
      amount: Math.round(meals * tariffa(child) * 100) / 100,
      transactionID: [
        account?.Codice ?? '',
        child.Codice,
        this.pad(now.getFullYear(), 4),
        this.pad(now.getMonth() + 1, 2),
        this.pad(now.getDate(), 2),
        this.pad(now.getHours(), 2),
        this.pad(now.getMinutes(), 2),
        this.pad(now.getSeconds(), 2),
        String(meals),
        String(child.TariffaMensa),
        String(child.Residuo),
        String(sconto(child)),
        'A',
      ].join(';'),
      buyerName: (account?.Cognome ?? '') + ' ' + (account?.Nome ?? ''),
      buyerMail: account?.Email,
      alunno: child.CognomeNome,
      codAlunno: child.Codice,
    });
  }

  /**
   * Makes the form's credentials the current ones and remembers them (without the code) when
   * `salva` is on, else forgets them; a copy in the plain store goes in both cases. A store
   * that fails is logged and does not stop the sign-in.
   */
  async setUserMensa(form: Partial<UserMensa>): Promise<void> {
    const user = new UserMensa(form);
    this.userMensa = user;
    const key = SecureStoreKeys.MENSA_ACCOUNT;
    try {
      if (user.salva) await this.secure.set(key, JSON.stringify(rememberedRecord(user)));
      else await this.secure.remove(key);
    } catch (error) {
      logFailed('canteen credentials ' + (user.salva ? 'save' : 'removal'), error);
    }
    await this.removePlainCopy();
  }

  /** The value as text with "0" in front up to the width; a longer value stays whole. */
  pad(value: number | string, width: number): string {
    return String(value).padStart(width, '0');
  }

  /** Reads the remembered credentials, moving an older plain copy into the secure store. */
  private async start(): Promise<void> {
    const found = (await this.readSecure()) ?? (await this.movePlainCopy());
    if (!found) return;
    this.userMensa = new UserMensa({ ...found, otp: '' });
    this.userChanged.next(this.userMensa);
  }

  private async readSecure(): Promise<UserMensa | undefined> {
    try {
      return readRecord(await this.secure.get(SecureStoreKeys.MENSA_ACCOUNT));
    } catch (error) {
      logFailed('canteen credentials read', error);
      return undefined;
    }
  }

  /**
   * A record that older versions kept in the plain store: written to the secure store, then
   * removed; one that cannot be read is removed too. Kept when the secure write fails.
   */
  private async movePlainCopy(): Promise<UserMensa | undefined> {
    let value: unknown;
    try {
      value = await this.storage.get(OwnerStorageKeys.MENSA_ACCOUNT);
    } catch (error) {
      logFailed('canteen plain record read', error);
      return undefined;
    }
    if (value === null) return undefined;
    const found = readRecord(value);
    if (found) {
      try {
        const record = JSON.stringify(rememberedRecord(found));
        await this.secure.set(SecureStoreKeys.MENSA_ACCOUNT, record);
      } catch (error) {
        logFailed('canteen credentials move', error);
        return found;
      }
    }
    await this.removePlainCopy();
    return found;
  }

  private async removePlainCopy(): Promise<void> {
    try {
      await this.storage.remove(OwnerStorageKeys.MENSA_ACCOUNT);
    } catch (error) {
      logFailed('canteen plain record removal', error);
    }
  }
}

/** A remembered record, as JSON text or as the object itself; undefined when unreadable. */
function readRecord(value: unknown): UserMensa | undefined {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const user = new UserMensa(record as Partial<UserMensa>);
  return user.username ? user : undefined;
}
