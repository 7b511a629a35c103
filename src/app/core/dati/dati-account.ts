import { inject } from '@angular/core';
import { catchError, EMPTY, Observable, tap, throwError } from 'rxjs';
import { Envelope, isSuccess } from '../api/api-client';
import { apiPath } from '../api/api-path';
import { DedalusProvider } from '../dedalus/dedalus.provider';
import { environment } from '../edition/edition';
import { AppEvents } from '../events/events.service';
import { AppData } from '../records/app-data';
import { CartellaSalute } from '../records/cartella-salute';
import { formatDayIt, toDate } from '../records/source';
import { StorageKeys } from '../storage/storage-keys';
import { logFailure } from '../util/log';
import { PROFILE_FIELDS, ServerUser } from './dati-customer';
import { replyMessage } from '../api/reply';
import { DatiStartup } from './dati-startup';
import type { PushData } from './items';
import { isRecord } from './media';

export type { PushData } from './items';

/** The sign-in form's values. */
export interface LoginForm {
  email: string;
  password: string;
}

/** The consent flags the consent form gives. */
export interface ConsentFlags {
  privacy?: boolean;
  condizioni?: boolean;
  privacyQuendril?: boolean;
  privacyDocumenti?: boolean;
  privacyTerapie?: boolean;
}

/** The consent held in `AppData` with the privacy version accepted along with it. */
export type ConsentSnapshot = Pick<
  AppData,
  | 'privacy'
  | 'condizioni'
  | 'privacyQuendril'
  | 'privacyDocumenti'
  | 'privacyTerapie'
  | 'versionPrivacy'
>;

/** The consent fields of a record (or of a snapshot), and nothing else. */
export function consentOf(data: ConsentSnapshot): ConsentSnapshot {
  const { privacy, condizioni, privacyQuendril, privacyDocumenti, privacyTerapie } = data;
  return {
    privacy,
    condizioni,
    privacyQuendril,
    privacyDocumenti,
    privacyTerapie,
    versionPrivacy: data.versionPrivacy,
  };
}

/** What the push set-up hands over once the device is registered. */
export interface PushRegistration {
  uuid: string;
  platform: string;
  version: string;
  registrationID: string;
}

/** The stored account as the registration reply gives it. */
export interface StoredAccount {
  id: number;
  password: string;
}

const CONSENT_FIELDS = [
  'privacy',
  'condizioni',
  'privacyQuendril',
  'privacyDocumenti',
  'privacyTerapie',
] as const satisfies readonly (keyof ConsentFlags)[];

/**
 * What a sign-out leaves of the customer in `AppData`: nothing. Besides the identity, the
 * customer's own stamps, kind, delivery point, unread count, consent and token go, so the next
 * customer on this device never sees the former one's documents, record or coupons.
 */
function signedOutFields(): Partial<AppData> {
  return {
    userID: 0,
    userTempID: 0,
    name: '',
    lastname: '',
    email: '',
    phone: '',
    nickname: '',
    notes: '',
    fidelity: '',
    puntiFidelity: '',
    dataLastUpdPunti: '',
    dataExpFidelity: '',
    codiceFiscale: '',
    sesso: '',
    localita: '',
    indirizzo: '',
    cap: '',
    frazione: '',
    password: '',
    documentId: '',
    tesseraNumber: '',
    birthday: undefined,
    birthdayStr: '',
    privacy: false,
    privacyQuendril: false,
    privacyTerapie: false,
    condizioni: false,
    hasPassword: false,
    nonCittadino: false,
    interessi: [],
    coupons: [],
    profiles: [],
    versionDocumenti: '',
    versionSalute: '',
    versionCoupon: '',
    versionCliente: '',
    tipoCliente: 0,
    storeDeliveryId: undefined,
    unreadedNotification: 0,
    privacyDocumenti: false,
    versionPrivacy: '',
    token: '',
  };
}

/** A step of the sign-out, given the pharmacy and the customer who signed out. */
export type SignOutStep = (storeCode: string, userId: string) => Promise<void>;

/**
 * The customer's account: sign-in, the registration and password e-mails, the copy of the
 * customer's data in `AppData`, consent, the push registration, sign-out, deletion of the
 * account and the move to another pharmacy of the group.
 */
export abstract class DatiAccount extends DatiStartup {
  protected readonly dedalusProvider = inject(DedalusProvider);
  private readonly signOutSteps = new Set<SignOutStep>();

  /**
   * Registers what a sign-out waits for before it authenticates again as a guest: the hub
   * leaving the customer's group registers here, so this provider needs no hub. The returned
   * function removes the step.
   */
  onSignOut(step: SignOutStep): () => void {
    this.signOutSteps.add(step);
    return () => this.signOutSteps.delete(step);
  }

  /** The sign-in; its `message` "Utente non verificato" means an unconfirmed account. */
  loginUser(form: LoginForm): Observable<Envelope<unknown>> {
    return this.api.post('apiUrl', 'login-mobile-verify', {
      email: form.email,
      password: form.password,
    });
  }

  recuperaPassword(email: string): Observable<Envelope<unknown>> {
    return this.api.post('apiUrl', 'email-recupera-password-lng', {
      email,
      language: this.AppData.language,
    });
  }

  emailConfermaRegistrazione(email: string): Observable<Envelope<unknown>> {
    return this.api.post('apiUrl', 'email-conferma-registrazione-lng', {
      email,
      language: this.AppData.language,
    });
  }

  /**
   * Copies the fields the profile carries into `AppData` and starts its save at once (the
   * registration reads them back), then gives the request that sends the profile. Fields the
   * profile leaves out keep their values. A refused or failed request puts the copied fields
   * back as they were and saves again; the reply or failure still reaches the caller.
   */
  updateUser(profile: Record<string, unknown>): Observable<Envelope<StoredAccount>> {
    const before = this.AppData as unknown as Record<string, unknown>;
    const previous: Record<string, unknown> = {};
    const copied: Record<string, unknown> = {};
    const blank = new AppData() as unknown as Record<string, unknown>;
    for (const field of PROFILE_FIELDS) {
      if (!isRecord(profile) || !(field in profile) || profile[field] === undefined) continue;
      previous[field] = before[field];
      copied[field] = profile[field] ?? blank[field];
    }
    if ('birthday' in copied) {
      previous['birthdayStr'] = before['birthdayStr'];
      const birthday = toDate(copied['birthday']);
      copied['birthday'] = birthday;
      copied['birthdayStr'] = formatDayIt(birthday);
    }
    if ('interessi' in copied && !Array.isArray(copied['interessi'])) copied['interessi'] = [];
    this.updateAppData(copied as Partial<AppData>);
    void this.saveAppData();

    const restore = () => {
      this.updateAppData(previous as Partial<AppData>);
      void this.saveAppData();
    };
    return this.api.post<StoredAccount>('apiUrl', 'update-client-with-password', profile).pipe(
      tap((reply) => {
        if (!isSuccess(reply)) restore();
      }),
      catchError((error: unknown) => {
        restore();
        return throwError(() => error);
      }),
    );
  }

  /** Sets the loyalty card; on success it is copied into `AppData` and saved. */
  updateUserFidelity(code: string): Observable<Envelope<unknown>> {
    return this.api
      .post('apiUrl', 'update-client-fidelity', { userID: this.AppData.userID, fidelity: code })
      .pipe(
        tap((reply) => {
          if (!isSuccess(reply)) return;
          this.updateAppData({ fidelity: code });
          void this.saveAppData();
        }),
      );
  }

  /** Sends the consent held in `AppData` (`privacyDocumenti` stays on the device). */
  updatePrivacy(): Observable<Envelope<unknown>> {
    const { userID, privacy, condizioni, privacyQuendril, privacyTerapie } = this.AppData;
    return this.api.post('apiUrl', 'update-privacy', {
      userID,
      privacy,
      condizioni,
      privacyQuendril,
      privacyTerapie,
    });
  }

  /**
   * The held push registration with the signed-in customer's id. Before any registration, or
   * with nobody signed in, nothing is sent and the request completes empty.
   */
  sendToken(): Observable<Envelope<unknown>> {
    const pushData = this.pushDataValue;
    if (!pushData || !(this.AppData.userID > 0)) return EMPTY;
    pushData.userID = this.AppData.userID;
    return this.api.post('apiUrl', 'save-push-data', pushData);
  }

  /**
   * Sends the held push registration as `sendToken` does; the outcome is only logged. The one
   * sender, after each authentication and when the phone hands over a token.
   */
  sendPushRegistration(): void {
    this.sendToken().subscribe({
      next: (reply) => {
        if (isSuccess(reply)) console.log('Token salvato.');
        else console.warn('push registration refused: ' + replyMessage(reply));
      },
      error: logFailure('push registration failed:'),
    });
  }

  /**
   * Deletes the account on the server and, on success, signs out. Completes with the reply's
   * `data`; fails with the reply's `message`, or the transport failure, staying signed in.
   */
  async deleteAccount(): Promise<unknown> {
    const reply = await this.fetch(
      this.api.get('apiUrl', apiPath`delete-account/${this.AppData.userID}`),
      'delete account',
    );
    if (!isSuccess(reply)) throw new Error(replyMessage(reply));
    await this.logout();
    return reply.data;
  }

  changeStore(oldStore: string, newStore: string): Observable<Envelope<unknown>> {
    return this.api.get(
      'apiUrl',
      apiPath`change-store-group/${this.AppData.userID}/${oldStore}/${newStore}`,
    );
  }

  /** The move to another pharmacy with the customer's current hub-notice consent. */
  changeStoreWithPrivacy(
    oldStore: string,
    newStore: string,
    userId: number,
  ): Observable<Envelope<unknown>> {
    const consent = this.AppData.privacyQuendril === true ? 'true' : 'false';
    return this.api.get(
      'apiUrl',
      apiPath`change-store-group-with-privacy/${userId}/${oldStore}/${newStore}/${consent}`,
    );
  }

  /**
   * Signs the customer in on the device: copies the record, saves `AppData` and, once the save
   * has ended either way, publishes "login" true. Without a record nothing changes.
   */
  async setUser(user: ServerUser): Promise<void> {
    if (!isRecord(user)) return;
    this.setUserData(user);
    await this.saveAppData();
    this.events.publish(AppEvents.LOGIN, true);
  }

  /** Records a registered, not yet confirmed account; the password goes to the secure store. */
  setPassword(account: StoredAccount): Promise<boolean> {
    if (!isRecord(account)) return Promise.resolve(false);
    this.updateAppData({
      userTempID: Number(account.id) || 0,
      password: typeof account.password === 'string' ? account.password : '',
      hasPassword: true,
    });
    return this.saveAppData();
  }

  /** Whether the customer accepted the pharmacy's current privacy version. */
  isOkPrivacy(): boolean {
    return this.AppData.versionPrivacy === this.AppData.versionPrivacyServer;
  }

  /** Takes the consent form's flags and the current privacy version as accepted; not saved. */
  updateLocalPrivacy(flags: ConsentFlags): void {
    const fields: Partial<AppData> = { versionPrivacy: this.AppData.versionPrivacyServer };
    for (const field of CONSENT_FIELDS) {
      if (typeof flags?.[field] === 'boolean') fields[field] = flags[field];
    }
    this.updateAppData(fields);
  }

  /** The consent held now, to put back with `restoreConsent`. */
  consentSnapshot(): ConsentSnapshot {
    return consentOf(this.AppData);
  }

  /**
   * Puts back consent taken with `consentSnapshot`, in one change of `AppData`, when the
   * server did not take the new answer: the customer is then asked again. Nothing is sent or
   * saved.
   */
  restoreConsent(snapshot: ConsentSnapshot): void {
    this.updateAppData(consentOf(snapshot));
  }

  /** Holds a new push registration for this run; nothing is sent. */
  saveToken(registration: PushRegistration): void {
    const pushData: PushData = {
      uuid: registration.uuid,
      platform: registration.platform,
      version: registration.version,
      registrationID: registration.registrationID,
      userID: 0,
      versionApp: this.appInfo?.version ?? '',
      numeroOrdine: 0,
    };
    this.pushDataValue = pushData;
  }

  /**
   * Signs the customer out on the device: the customer's fields, lists, stamps and token go
   * (saved, and removed from the device), "login" false is published, the hub group is left,
   * and the app authenticates again as a guest. Completes when that authentication has ended;
   * when it fails, no token is held until the next one.
   */
  async logout(): Promise<void> {
    const { storeCode, userID } = this.AppData;
    this.updateAppData(signedOutFields());
    this.documenti.set([]);
    this.coupons.set([]);
    this.notifiche.set([]);
    this.cartellaSalute = new CartellaSalute();
    this.cartellaSaluteChanges.next(this.cartellaSalute);
    this.events.publish(AppEvents.LOGIN, false);
    const saved = this.saveAppData();
    for (const key of [StorageKeys.DOCUMENTI, StorageKeys.CARTELLA_SALUTE, StorageKeys.COUPONS]) {
      this.storage.remove(key).catch(() => undefined);
    }
    if (environment.apiDedalus !== '') {
      this.dedalusProvider.saveUserToken('').catch(logFailure('booking portal sign-out failed:'));
    }
    if (userID > 0) {
      for (const step of [...this.signOutSteps]) await step(storeCode, String(userID));
    }
    await saved;
    try {
      await this.initializeApp(false);
    } catch {
      // Logged by the authentication; the next start or resume authenticates again.
    }
  }
}
