// The therapy service sits in its feature folder but serves many rooms: shell/ and every
// feature may import it and terapia.records.ts statically; core/ never does (the hub hands it
// its messages through the shell, see shell/hub-followers.ts).
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom, Observable, Subject } from 'rxjs';
import { ApiClient, describeHttpError, Envelope, isSuccess } from '../core/api/api-client';
import { apiPath } from '../core/api/api-path';
import { DatiProvider } from '../core/dati/dati.provider';
import { replyMessage } from '../core/api/reply';
import { Holder } from '../core/dati/holder';
import { isRecord } from '../core/dati/media';
import { AppEvents, EventsService } from '../core/events/events.service';
import { LOCAL_NOTIF, type ScheduledReminder } from '../core/platform/local-notif.port';
import { isNativePlatform, platformName } from '../core/platform/native-platform';
import { StorageKeys } from '../core/storage/storage-keys';
import { StorageService } from '../core/storage/storage.service';
import { AlertService } from '../core/ui/alert.service';
import { ExtrasService } from '../core/util/extras.service';
import { LoadingService } from '../core/util/loading.service';
import { logFailure, redact } from '../core/util/log';
import { dayGroups, dueGroups, reportChoices, reportDays } from './terapia.queries';
import {
  REFILL_REMINDER_ID,
  reminderChannel,
  reminderSet,
  reminderSounds,
  soundValue,
} from './terapia.reminders';
import {
  DatiTerapia,
  Medicazione,
  MedicazioniDaPrendere,
  MedicazioniOra,
  Medicina,
  MedicinaReport,
  ProfiloTerapia,
  type ProfiloTerapiaConfig,
  RapportoGiorno,
  type RisultatoRicerca,
  sameStamp,
  StatoMedicazione,
  Suoneria,
  type TerapiaSource,
  type VersionStamp,
} from './terapia.records';
import { userPath } from '../core/paths';

export { dueGroups } from './terapia.queries';
export { REFILL_REMINDER_ID } from './terapia.reminders';

/** A reminder notification as the local notifications facility reports a tap on it. */
export interface ReminderNotification {
  id: number;
  title?: string;
  body?: string;
  extra?: unknown;
}

export const PROFILES_NOT_UPDATED = 'Errore aggiornamento profili terapia.';
/** The failure of a request whose reply came for an account no longer signed in. */
export const PREVIOUS_ACCOUNT = 'the reply is for a previous account';

/**
 * The therapy data of the account's profiles: kept on the device, brought up to date with the
 * backend by version stamps, counted for the badges, the reminders scheduled on the phone,
 * the changes the therapy screens make and the queries they show. The reminder the customer
 * tapped is turned into a screen. Application-wide, from first use to the end of the run.
 */
@Injectable({ providedIn: 'root' })
export class TerapiaProvider {
  private readonly api = inject(ApiClient);
  private readonly dati = inject(DatiProvider);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventsService);
  private readonly loading = inject(LoadingService);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertService);
  private readonly notif = inject(LOCAL_NOTIF);
  private readonly extras = inject(ExtrasService);

  private readonly profiliHolder = new Holder<ProfiloTerapia[]>([]);
  private readonly currentHolder = new Holder<ProfiloTerapia>(new ProfiloTerapia());
  private readonly dueHolder = new Holder<number>(0);
  private synced = false;
  /** The signed-in account whose data is held. */
  private account = 0;
  /** Raised at each change of account: replies to requests of an earlier one are dropped. */
  private generation = 0;
  /** Each `getTerapie` is numbered; a reply older than the newest one applied is dropped. */
  private reloadsSent = 0;
  private reloadApplied = 0;
  /** Set before the pending reminders go, cleared once the new set is scheduled. */
  private remindersDirty = false;
  private rebuilding: Promise<boolean> | null = null;
  private rebuildAfter: Promise<boolean> | null = null;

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

  constructor() {
    // One account's therapies must not stay on the device, on screen or on the phone's
    // reminders once another account (or nobody) is signed in.
    this.account = this.dati.AppData.userID;
    this.dati.AppData$.subscribe((appData) => {
      const previous = this.account;
      this.account = appData.userID;
      if (previous > 0 && appData.userID !== previous) this.forgetAccount();
    });
    this.events.subscribe(AppEvents.LOGIN, (signedIn) => {
      if (signedIn || this.account === 0) return;
      this.account = 0;
      this.forgetAccount();
    });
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
          this.datiTerapia.suoneriaDefault = reminderSounds()[0];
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
   * it is the same, only counts (after scheduling again when the last rebuild failed).
   * Completes once the request is sent; the rest follows.
   */
  async loadTerapie(flag: boolean): Promise<void> {
    void flag;
    this.synced = true;
    const generation = this.generation;
    void this.loading.present();
    this.getVersion().subscribe({
      next: (reply) => {
        if (generation === this.generation) this.onVersion(reply);
        else void this.loading.dismiss();
      },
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
    const generation = this.generation;
    const sequence = ++this.reloadsSent;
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
    if (generation !== this.generation) throw new Error(PREVIOUS_ACCOUNT);
    if (!isSuccess(reply)) throw new Error(replyMessage(reply));
    if (!Array.isArray(reply.data)) throw new Error('the reply holds no list of profiles');
    // A newer reload has landed already: its list stands.
    if (sequence < this.reloadApplied) return this.profili;
    this.reloadApplied = sequence;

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
   * Counts the dose groups due now, publishes the count on "terapie:updated", and opens the
   * therapy screens once for a reminder the customer tapped.
   */
  checkPromemoria(): void {
    this.setCount(this.getMedicazioniOggi(new Date()).length);
    const tapped = this.currentLocalNotification;
    if (!tapped) return;
    this.currentLocalNotification = null;
    const refill = tapped.id === REFILL_REMINDER_ID;
    // The refill reminder names no medicine: what some page handed over last must not show.
    if (refill) this.extras.setExtras(undefined);
    void this.router.navigateByUrl(
      refill ? userPath('terapie', 'terapie-medicina') : userPath('terapie'),
    );
  }

  /** Makes the profile current (not saved). */
  setCurrentProfile(profile: ProfiloTerapia): void {
    this.currentHolder.set(profile);
  }

  /**
   * Takes a stamp a change returned as the backend's; the next full reload makes it the one
   * held, so a reload that fails is redone by the next sync. An empty stamp, 0 or none is
   * ignored.
   */
  aggVersionTerapia(version: VersionStamp | null | undefined): void {
    if (version === undefined || version === null || version === '' || version === 0) return;
    this.datiTerapia.versionTerapiaServer = version;
    this.saveDatiTerapia();
  }

  /** The request for the stamp of the customer's therapy data. */
  getVersion(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`versionTerapia/1/${this.dati.AppData.userID}`);
  }

  /** The request for every therapy profile of the account. */
  getTerapie(): Observable<Envelope<unknown>> {
    return this.api.get('apiUrl', apiPath`terapie/1/${this.dati.AppData.userID}`);
  }

  // Reminders

  /**
   * Cancels the pending reminders and schedules the whole set again from the profiles held.
   * Rebuilds run one at a time: asked during one, exactly one more runs after it, and every
   * caller that asked meanwhile gets its result. Off the phone it succeeds at once.
   */
  caricaNotifichePromise(): Promise<boolean> {
    if (!isNativePlatform()) return Promise.resolve(true);
    if (!this.rebuilding) return this.startRebuild();
    this.rebuildAfter ??= this.rebuilding
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        this.rebuildAfter = null;
        return this.startRebuild();
      });
    return this.rebuildAfter;
  }

  /** Picks the sound, makes sure of its Android channel and schedules the set. */
  async scheduleTerapies(): Promise<boolean> {
    this.datiTerapia.suoneriaDefault ??= reminderSounds()[0];
    const chosen = this.datiTerapia.suoneriaDefault;
    const sound = soundValue(chosen.path, platformName());
    if (platformName() === 'android')
      await this.checkChannel(chosen.channel_id, chosen.name, sound);
    const reminders = this.getNotificationsForSchedule(chosen.channel_id, chosen.name, sound);
    if (reminders.length > 0) await this.notif.schedule(reminders);
    return true;
  }

  /** The reminders of the profiles held, as they would be scheduled now. */
  getNotificationsForSchedule(
    channelId: string,
    soundName: string,
    sound: string,
  ): ScheduledReminder[] {
    void soundName;
    return reminderSet({
      profili: this.profili,
      current: this.currentProfile,
      channelId,
      sound,
      now: new Date(),
    });
  }

  /** Creates the Android channel of a sound unless the phone has it already. */
  async checkChannel(id: string, name: string, sound: string): Promise<boolean> {
    const channels = await this.notif.listChannels();
    if (!channels.some((channel) => channel.id === id)) {
      await this.notif.createChannel(reminderChannel(id, name, sound));
    }
    return true;
  }

  /** The six reminder sounds. */
  GetSounds(): Suoneria[] {
    return reminderSounds();
  }

  /** Keeps the sound for the next rebuild; nothing is scheduled again now. */
  SaveDefaultSound(sound: Suoneria): void {
    this.datiTerapia.suoneriaDefault = sound;
    this.saveDatiTerapia();
  }

  // Changes

  /** Saves the medicine (amounts read from their texts first); reloads for it. */
  saveMedicinaMod(medicina: Medicina): Promise<VersionStamp> {
    return this.change('save-medicina', this.saveMed(medicina), medicina.id);
  }

  /** Sets one dose to the state at the time; reloads and counts again. */
  updateMedicazione(
    dose: Medicazione,
    stato: StatoMedicazione,
    time?: Date,
  ): Promise<VersionStamp> {
    return this.change('update-medicazioni', this.updateMeds([dose], stato, time), undefined, () =>
      this.checkPromemoria(),
    );
  }

  /** Sets the doses to the state at the time; reloads. */
  updateMedicazioni(
    doses: readonly Medicazione[],
    stato: StatoMedicazione,
    time?: Date,
  ): Promise<VersionStamp> {
    return this.change('update-medicazioni', this.updateMeds(doses, stato, time));
  }

  /** As `updateMedicazioni`, but only the stamp is taken: the caller reloads when it sees fit. */
  async updateMedicazioni2(
    doses: readonly Medicazione[],
    stato: StatoMedicazione,
    time?: Date,
  ): Promise<VersionStamp> {
    const stamp = await this.send('update-medicazioni', this.updateMeds(doses, stato, time));
    void this.loading.dismiss();
    return stamp;
  }

  sospendiMedicina(medicina: Medicina): Promise<VersionStamp> {
    return this.change('sospendi-medicina', medicina, medicina.id);
  }

  eliminaMedicina(medicina: Medicina): Promise<VersionStamp> {
    return this.change('elimina-medicina', medicina, medicina.id);
  }

  /** Deletes one dose; its times go as the true instants. */
  deleteMedicazione(dose: Medicazione): Promise<VersionStamp> {
    return this.change('delete-medicazione', dose);
  }

  /** Deletes the dose and every later dose of its medicine. */
  deleteAllMedicazione(dose: Medicazione, medicina: Medicina): Promise<VersionStamp> {
    return this.change('delete-all-medicazioni', dose, medicina.id);
  }

  /**
   * Reads each intake's amount from its text ("1/4", "1/2", else the number it starts with;
   * none when it starts with no number), in the caller's medicine; the medicine is the body.
   */
  saveMed(medicina: Medicina): Medicina {
    for (const orario of medicina.terapia.orariGiorno) {
      orario.quantita = amountOf(orario.squantita) as number;
    }
    return medicina;
  }

  /** Copies of the doses in the new state, their times as wall-clock time with a "Z". */
  updateMeds(doses: readonly Medicazione[], stato: StatoMedicazione, time?: Date): Medicazione[] {
    return doses.map((dose) => {
      const copy = new Medicazione(dose as unknown as TerapiaSource);
      copy.stato = stato;
      switch (stato) {
        case StatoMedicazione.Presa:
          if (time) copy.oraPresa = time;
          break;
        case StatoMedicazione.Posticipata:
          delete copy.oraPresa;
          if (time) {
            copy.oraPosticipata = time;
            copy.oraProgrammata = time;
          }
          break;
        default:
          delete copy.oraPresa;
          delete copy.oraPosticipata;
          copy.oraProgrammata = copy.oraIniziale;
      }
      return copy.trasformISODate();
    });
  }

  /** The reply is the caller's: the new stamp in `data`. */
  saveProfile(config: ProfiloTerapiaConfig): Observable<Envelope<VersionStamp>> {
    return this.api.post('apiUrl', 'update-profile', config);
  }

  saveProfileConfig(config: ProfiloTerapiaConfig): Observable<Envelope<VersionStamp>> {
    return this.api.post('apiUrl', 'update-profile-config', config);
  }

  eliminaProfile(config: ProfiloTerapiaConfig): Observable<Envelope<VersionStamp>> {
    return this.api.post('apiUrl', 'delete-profile', config);
  }

  /** The first page of medicines found; the first reply only, none on a transport failure. */
  searchProducts(text: string): Observable<Envelope<RisultatoRicerca[]>> {
    return this.api.firstAnswer(
      this.api.get<RisultatoRicerca[]>('apiUrl', apiPath`startWith/${text}`),
      'startWith',
    );
  }

  searchMoreProducts(text: string, page: number): Observable<Envelope<RisultatoRicerca[]>> {
    return this.api.firstAnswer(
      this.api.get<RisultatoRicerca[]>('apiUrl', apiPath`startWithMore/${text}/${page}`),
      'startWithMore',
    );
  }

  // Queries

  /** The current profile's doses of that day, by scheduled time. */
  getMedicazioni(day: Date): MedicazioniOra[] {
    return dayGroups(this.currentProfile, day);
  }

  /** The due doses of all profiles at `now`, one group per profile and scheduled time. */
  getMedicazioniOggi(now: Date): MedicazioniDaPrendere[] {
    return dueGroups(this.profili, now);
  }

  /** The current profile's doses between the two moments, by day, latest first. */
  getRaporto(from: Date, to: Date, idTerapia?: string): RapportoGiorno[] {
    return reportDays(this.currentProfile, from, to, idTerapia);
  }

  /** The choices of the report's medicine filter. */
  GetMedicineXReport(): MedicinaReport[] {
    return reportChoices(this.currentProfile);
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
      if (!this.remindersDirty) {
        this.checkPromemoria();
        void this.loading.dismiss();
        return;
      }
      void this.loading.dismiss();
      this.caricaNotifichePromise()
        .then(() => this.checkPromemoria())
        .catch(logFailure('reminders not rebuilt:'));
      return;
    }
    void this.loading.dismiss();
    this.loadDatiTerapiePromise()
      .then(() => this.caricaNotifichePromise())
      .then(() => this.checkPromemoria())
      .catch(logFailure('therapy reload failed:'));
  }

  /**
   * A change that reloads: on success the stamp is taken, everything is reloaded and the
   * reminders rebuilt (neither failing fails the change), then the extra step runs.
   */
  private async change(
    path: string,
    body: unknown,
    idMedicina?: number,
    after?: () => void,
  ): Promise<VersionStamp> {
    const stamp = await this.send(path, body);
    const generation = this.generation;
    void this.loading.dismiss();
    await this.loadDatiTerapiePromise(idMedicina).catch(logFailure('therapy reload failed:'));
    if (generation === this.generation) {
      await this.caricaNotifichePromise().catch(logFailure('reminders not rebuilt:'));
      after?.();
    }
    return stamp;
  }

  /**
   * Sends a change with the busy mark on; a message is shown in the alert "Errore" and fails
   * the change, as does a transport failure (without an alert). On success the returned stamp
   * becomes the backend's; the busy mark stays for the caller to clear.
   */
  private async send(path: string, body: unknown): Promise<VersionStamp> {
    const generation = this.generation;
    void this.loading.present();
    let reply: Envelope<unknown>;
    try {
      reply = await firstValueFrom(this.api.post<unknown>('apiUrl', path, body));
    } catch (error) {
      console.error(path + ' failed:', redact(describeHttpError(error)));
      void this.loading.dismiss();
      throw error;
    }
    if (!isSuccess(reply)) {
      void this.loading.dismiss();
      const message = replyMessage(reply);
      void this.alerts
        .show({ header: 'Errore', message, buttons: ['OK'] })
        .catch(logFailure('alert not shown:'));
      throw new Error(message);
    }
    if (generation !== this.generation) {
      void this.loading.dismiss();
      throw new Error(PREVIOUS_ACCOUNT);
    }
    const stamp = reply.data as VersionStamp;
    this.aggVersionTerapia(stamp);
    return stamp;
  }

  private startRebuild(): Promise<boolean> {
    const run = this.rebuild().finally(() => {
      if (this.rebuilding === run) this.rebuilding = null;
    });
    this.rebuilding = run;
    return run;
  }

  private async rebuild(): Promise<boolean> {
    void this.loading.present();
    try {
      const pending = await this.notif.getPending();
      this.remindersDirty = true;
      if (pending.length > 0) await this.notif.cancel(pending.map((item) => item.id));
      await this.scheduleTerapies();
      this.remindersDirty = false;
      return true;
    } catch (error) {
      logFailure('reminders not scheduled:')(error);
      throw error;
    } finally {
      void this.loading.dismiss();
    }
  }

  /** Nothing of the account that signed out stays: data, stored keys, reminders, count. */
  private forgetAccount(): void {
    this.generation++;
    this.profiliHolder.set([]);
    this.currentHolder.set(new ProfiloTerapia());
    this.currentLocalNotification = null;
    this.storage
      .remove(StorageKeys.PROFILITERAPIA)
      .catch((error: unknown) => console.error('PROFILITERAPIA not removed:', redact(error)));
    // The sound is a setting of the device, not of the account.
    this.datiTerapia.versionTerapia = '';
    this.datiTerapia.versionTerapiaServer = '';
    this.saveDatiTerapia();
    // With no profiles held, a rebuild cancels what is pending and schedules nothing.
    this.caricaNotifichePromise().catch(logFailure('reminders not cancelled:'));
    this.setCount(0);
  }

  private setCount(count: number): void {
    this.dueHolder.set(count);
    this.events.publish(AppEvents.TERAPIE_UPDATED, count);
  }

  private saveDatiTerapia(): void {
    this.storage
      .set(StorageKeys.DATITERAPIA, this.datiTerapia)
      .catch((error: unknown) => console.error('DATITERAPIA not saved:', redact(error)));
  }
}

/** An intake amount from its text: "1/4", "1/2", else the number it starts with, or null. */
export function amountOf(text: string): number | null {
  if (text === '1/4') return 0.25;
  if (text === '1/2') return 0.5;
  const start = /^\s*[+-]?(\d+([.,]\d*)?|[.,]\d+)/.exec(text);
  return start ? Number(start[0].trim().replace(',', '.')) : null;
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
