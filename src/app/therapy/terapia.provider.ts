// The therapy service sits in its feature folder but serves many rooms: shell/ and every
// feature may import it and terapia.records.ts statically; core/ never does (the hub hands it
// its messages through the shell, see shell/hub-followers.ts).
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { isSameDay, subDays } from 'date-fns';
import { firstValueFrom, Observable, Subject } from 'rxjs';
import { ApiClient, describeHttpError, Envelope, isSuccess } from '../core/api/api-client';
import { apiPath } from '../core/api/api-path';
import { DatiProvider } from '../core/dati/dati.provider';
import { replyMessage } from '../core/api/reply';
import { Holder } from '../core/dati/holder';
import { isRecord } from '../core/dati/media';
import { AppEvents, EventsService } from '../core/events/events.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { LoadingService } from '../core/util/loading.service';
import { logFailure, redact } from '../core/util/log';
import {
  DatiTerapia,
  Medicazione,
  MedicazioniDaPrendere,
  Medicina,
  ProfiloTerapia,
  sameStamp,
  StatoMedicazione,
  Suoneria,
  SUONERIE,
  type TerapiaSource,
} from './terapia.records';

/** A reminder notification as the local notifications facility reports a tap on it. */
export interface ReminderNotification {
  id: number;
  title?: string;
  body?: string;
  extra?: unknown;
}

/** The id of the refill reminder; every other reminder is a dose reminder. */
export const REFILL_REMINDER_ID = 1000;

export const PROFILES_NOT_UPDATED = 'Errore aggiornamento profili terapia.';

/**
 * The therapy data of the account's profiles: kept on the device, brought up to date with the
 * backend by version stamps, counted for the badges, and the reminder the customer tapped
 * turned into a screen. Application-wide, from first use to the end of the run.
 */
@Injectable({ providedIn: 'root' })
export class TerapiaProvider {
  private readonly api = inject(ApiClient);
  private readonly dati = inject(DatiProvider);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventsService);
  private readonly loading = inject(LoadingService);
  private readonly router = inject(Router);

  private readonly profiliHolder = new Holder<ProfiloTerapia[]>([]);
  private readonly currentHolder = new Holder<ProfiloTerapia>(new ProfiloTerapia());
  private readonly dueHolder = new Holder<number>(0);
  private synced = false;

  /** Version stamps and the reminder sound. */
  datiTerapia = new DatiTerapia();

  /** The reminder the customer tapped; the next `checkPromemoria` follows and clears it. */
  currentLocalNotification: ReminderNotification | null = null;

  /** A medicine, after a reload made for it. */
  readonly onMedicinaChanged = new Subject<Medicina>();

  /** Every therapy profile of the account, in the backend's order. */
  get profili(): ProfiloTerapia[] {
    return this.profiliHolder.value;
  }
  readonly onProfiliChanged = this.profiliHolder.value$;

  /** The profile whose diary is shown; `id` 0 for none. */
  get currentProfile(): ProfiloTerapia {
    return this.currentHolder.value;
  }
  readonly onProfiloChanged = this.currentHolder.value$;

  /** The dose groups due now over all profiles, as last counted by `checkPromemoria`. */
  get numMedicineToTake(): number {
    return this.dueHolder.value;
  }
  readonly numMedicineToTake$ = this.dueHolder.value$;

  /** Whether a sync has started in this run. */
  get loadedFromStorage(): boolean {
    return this.synced;
  }

  /**
   * Reads the device copy back, moves past next doses on, makes the default profile current,
   * and for a signed-in customer starts the first sync of the run. Never fails: a failure is
   * logged and keeps what was set before it.
   */
  async loadFromStorage(): Promise<void> {
    try {
      const dati = await this.storage.get<unknown>(StorageKeys.DATITERAPIA);
      if (isRecord(dati)) {
        this.datiTerapia = new DatiTerapia(dati);
        if (!this.datiTerapia.suoneriaDefault) {
          this.datiTerapia.suoneriaDefault = new Suoneria({ ...SUONERIE[0] });
          await this.storage.set(StorageKeys.DATITERAPIA, this.datiTerapia);
        }
      }
      const stored = await this.storage.get<unknown>(StorageKeys.PROFILITERAPIA);
      if (Array.isArray(stored)) {
        const profili = stored.map((item) => new ProfiloTerapia(item as TerapiaSource));
        repairNextDoses(profili, new Date());
        this.profiliHolder.set(profili);
        const preferred = profili.find((profile) => profile.isDefault);
        if (preferred) this.setCurrentProfile(preferred);
      }
      if (this.dati.AppData.userID > 0 && !this.synced) await this.loadTerapie(true);
    } catch (error) {
      logFailure('Error loading data from storage')(error);
    }
  }

  /**
   * The version sync: asks for the stamp of the customer's therapy data and, when it differs
   * from the one held, reloads the profiles, schedules the reminders again and counts; when
   * it is the same, only counts. Completes once the request is sent; the rest follows.
   */
  async loadTerapie(flag: boolean): Promise<void> {
    void flag;
    this.synced = true;
    void this.loading.present();
    this.getVersion().subscribe({
      next: (reply) => this.onVersion(reply),
      error: (error: unknown) => {
        console.error('versionTerapia failed:', redact(describeHttpError(error)));
        void this.loading.dismiss();
      },
    });
  }

  /**
   * Fetches every profile and replaces the list, keeping the current profile by its id (the
   * default one when it is gone). Completes with the new list; fails with the backend's
   * message or, on a transport failure, with "Errore aggiornamento profili terapia.".
   */
  async loadDatiTerapiePromise(idMedicina?: number): Promise<ProfiloTerapia[]> {
    void this.loading.present();
    let reply: Envelope<unknown>;
    try {
      reply = await firstValueFrom(this.getTerapie());
    } catch (error) {
      console.error('terapie failed:', redact(describeHttpError(error)));
      void this.loading.dismiss();
      throw new Error(PROFILES_NOT_UPDATED);
    }
    void this.loading.dismiss();
    if (!isSuccess(reply)) throw new Error(replyMessage(reply));
    if (!Array.isArray(reply.data)) throw new Error('the reply holds no list of profiles');

    this.datiTerapia.versionTerapia = this.datiTerapia.versionTerapiaServer;
    this.saveDatiTerapia();
    const profili = reply.data.map((item) => new ProfiloTerapia(item as TerapiaSource));
    this.profiliHolder.set(profili);
    if (profili.length > 0) {
      let current = this.currentProfile;
      if (current.id > 0) {
        current = profili.find((profile) => profile.id === current.id) ?? new ProfiloTerapia();
      }
      if (current.id === 0) current = profili.find((profile) => profile.isDefault) ?? current;
      this.setCurrentProfile(current);
      const medicina = current.medicine.find((item) => item.id === idMedicina);
      if (idMedicina !== undefined && medicina) this.onMedicinaChanged.next(medicina);
    }
    this.storage
      .set(StorageKeys.PROFILITERAPIA, profili)
      .catch((error: unknown) => console.error('PROFILITERAPIA not saved:', redact(error)));
    return profili;
  }

  /**
   * Cancels the pending reminders and schedules the set again. Only a phone has reminders to
   * schedule; until the scheduling arrives the rebuild has nothing to do and succeeds.
   */
  async caricaNotifichePromise(): Promise<boolean> {
    return true;
  }

  /**
   * Counts the dose groups due now, publishes the count on "terapie:updated", and opens the
   * therapy screens once for a reminder the customer tapped.
   */
  checkPromemoria(): void {
    const count = this.getMedicazioniOggi(new Date()).length;
    this.dueHolder.set(count);
    this.events.publish(AppEvents.TERAPIE_UPDATED, count);
    const tapped = this.currentLocalNotification;
    if (!tapped) return;
    this.currentLocalNotification = null;
    const target =
      tapped.id === REFILL_REMINDER_ID
        ? '/tabs/user/terapie/terapie-medicina'
        : '/tabs/user/terapie';
    void this.router.navigateByUrl(target);
  }

  /** Makes the profile current (not saved); a profile with doses due now is announced. */
  setCurrentProfile(profile: ProfiloTerapia): void {
    this.currentHolder.set(profile);
    if (profile.id > 0 && this.getMedicazioniOggi(new Date()).length > 0) {
      this.events.publish(AppEvents.NOTIFICA_TERAPIA, {});
    }
  }

  /** The due doses of all profiles at `now`, one group per profile and scheduled time. */
  getMedicazioniOggi(now: Date): MedicazioniDaPrendere[] {
    return dueGroups(this.profili, now);
  }

  /** The request for the stamp of the customer's therapy data. */
  getVersion(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`versionTerapia/1/${this.dati.AppData.userID}`);
  }

  /** The request for every therapy profile of the account. */
  getTerapie(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`terapie/1/${this.dati.AppData.userID}`);
  }

  private onVersion(reply: Envelope<unknown>): void {
    if (!isSuccess(reply)) {
      console.warn('versionTerapia refused: ' + replyMessage(reply));
      void this.loading.dismiss();
      return;
    }
    this.datiTerapia.versionTerapiaServer = (
      isRecord(reply.data) ? reply.data['versione'] : undefined
    ) as DatiTerapia['versionTerapiaServer'];
    this.saveDatiTerapia();
    if (sameStamp(this.datiTerapia.versionTerapia, this.datiTerapia.versionTerapiaServer)) {
      this.checkPromemoria();
      void this.loading.dismiss();
      return;
    }
    void this.loading.dismiss();
    this.loadDatiTerapiePromise()
      .then(() => this.caricaNotifichePromise())
      .then(() => this.checkPromemoria())
      .catch(logFailure('therapy reload failed:'));
  }

  private saveDatiTerapia(): void {
    this.storage
      .set(StorageKeys.DATITERAPIA, this.datiTerapia)
      .catch((error: unknown) => console.error('DATITERAPIA not saved:', redact(error)));
  }
}

/** The time a dose is due at: the postponed time when there is one. */
function reference(dose: Medicazione): Date {
  return dose.oraPosticipata ?? dose.oraProgrammata;
}

/**
 * A dose still to take or postponed is due when its time fell yesterday, or falls today and
 * is not a whole minute ahead of now. Older doses are never due.
 */
function isDue(dose: Medicazione, now: Date): boolean {
  if (dose.stato !== StatoMedicazione.DaPrendere && dose.stato !== StatoMedicazione.Posticipata) {
    return false;
  }
  const at = reference(dose);
  if (isSameDay(at, subDays(now, 1))) return true;
  return isSameDay(at, now) && Math.trunc((at.getTime() - now.getTime()) / 60_000) <= 0;
}

/** Per profile in list order, its due doses by scheduled time, grouped by equal times. */
export function dueGroups(profili: readonly ProfiloTerapia[], now: Date): MedicazioniDaPrendere[] {
  const groups: MedicazioniDaPrendere[] = [];
  for (const profile of profili) {
    const due = profile.medicazioni
      .filter((dose) => isDue(dose, now))
      .sort((a, b) => a.oraProgrammata.getTime() - b.oraProgrammata.getTime());
    let group: MedicazioniDaPrendere | undefined;
    for (const dose of due) {
      if (!group || group.ora.getTime() !== dose.oraProgrammata.getTime()) {
        group = new MedicazioniDaPrendere({
          ora: dose.oraProgrammata,
          giorno: isSameDay(dose.oraProgrammata, now) ? 'Oggi' : 'Ieri',
          idProfilo: profile.id,
          nome: profile.nome,
          avatar: profile.avatar,
          meds: [],
        });
        groups.push(group);
      }
      group.meds.push(dose);
    }
  }
  return groups;
}

/**
 * A next dose that lies in the past moves to the therapy's first dose from now on, in the
 * profile's list order, or to none. Nothing is saved.
 */
function repairNextDoses(profili: readonly ProfiloTerapia[], now: Date): void {
  for (const profile of profili) {
    for (const medicina of profile.medicine) {
      const next = medicina.nextMedicazione;
      if (!next || next.getTime() >= now.getTime()) continue;
      const upcoming = profile.medicazioni.find(
        (dose) =>
          dose.idTerapia === medicina.terapia.id && dose.oraProgrammata.getTime() >= now.getTime(),
      );
      medicina.nextMedicazione = upcoming?.oraProgrammata;
    }
  }
}
