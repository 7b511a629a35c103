import { addDays, addMinutes, set } from 'date-fns';
import type { ReminderChannel, ScheduledReminder } from '../core/platform/local-notif.port';
import type { NativePlatformName } from '../core/platform/native-platform';
import { type Medicina, type ProfiloTerapia, Suoneria, SUONERIE } from './terapia.records';

/** The id of the refill reminder; no other reminder of a set carries it. */
export const REFILL_REMINDER_ID = 1000;
/** The dose reminders of one set; each comes with two repeats. */
export const MAX_DOSE_REMINDERS = 20;

export const REMINDER_TITLE = 'Promemoria';
export const REFILL_TITLE = 'Ricarica medicine';
const ONE_DOSE = " è ora di prendere la tua medicina. Segna se l'hai presa.";
const SEVERAL_DOSES = ' è ora di prendere la tue medicine. Segna se le hai prese.';
const REPEATS_MINUTES = [10, 20] as const;

/** The six reminder sounds, as new records. */
export function reminderSounds(): Suoneria[] {
  return SUONERIE.map((sound) => new Suoneria({ tipo: 0, ...sound }));
}

/** The sound as the platform names it: iOS plays the ".caf" file under "Sounds/". */
export function soundValue(path: string, platform: NativePlatformName | 'web'): string {
  if (path === '') return '';
  return platform === 'ios' ? 'Sounds/' + path.replace(/\.mp3$/, '.caf') : path;
}

/** The Android channel of a sound: loud, public, with lights and vibration. */
export function reminderChannel(id: string, name: string, sound: string): ReminderChannel {
  return { id, name, sound, importance: 5, visibility: 1, lights: true, vibration: true };
}

export interface ReminderSetInput {
  profili: readonly ProfiloTerapia[];
  current: ProfiloTerapia;
  channelId: string;
  sound: string;
  now: Date;
}

/**
 * Whether the medicine runs low: it has a next dose, a stock, a threshold and a need, wants a
 * refill reminder, its stock is at the threshold or under it and short of the need.
 */
function needsRefill(medicina: Medicina): boolean {
  const {
    disponibilitaDose: stock,
    qtaPromemoria: threshold,
    fabbisognoDose: need,
  } = medicina.terapia;
  return (
    medicina.nextMedicazione !== undefined &&
    !!stock &&
    !!threshold &&
    !!need &&
    medicina.terapia.promemoriaRicarica &&
    stock <= threshold &&
    stock < need
  );
}

/** Today at the refill time, with the seconds of now, if that is still ahead; else tomorrow. */
export function refillTime(oraPromemoria: string, now: Date): Date {
  if (oraPromemoria === '') return addMinutes(now, 20);
  const [hours, minutes] = oraPromemoria.split(':');
  const at = set(now, {
    hours: parseInt(hours, 10),
    ...(minutes === undefined ? {} : { minutes: parseInt(minutes, 10) }),
  });
  return at.getTime() > now.getTime() ? at : addDays(at, 1);
}

/**
 * The whole set of reminders from the profiles held: the 20 earliest coming doses that want a
 * reminder (doses sharing an `idNotifica` share one reminder, at the first one's time), two
 * repeats of each 10 and 20 minutes later, and the refill reminder when a medicine runs low
 * and the current profile wants it. Without a dose reminder the set is empty. Ids are unique
 * within the set: an id taken already (or 1000, the refill's) moves above the largest one.
 */
export function reminderSet(input: ReminderSetInput): ScheduledReminder[] {
  const { profili, current, channelId, sound, now } = input;
  const coming = profili
    .flatMap((profile) => profile.medicazioni.map((dose) => ({ profile, dose })))
    .filter(({ dose }) => dose.toSchedule && dose.oraProgrammata.getTime() > now.getTime())
    // Stable: doses of equal time keep their list order.
    .sort((a, b) => a.dose.oraProgrammata.getTime() - b.dose.oraProgrammata.getTime());

  const reminders: ScheduledReminder[] = [];
  const byNotifica = new Map<number, ScheduledReminder>();
  for (const { profile, dose } of coming) {
    if (reminders.length >= MAX_DOSE_REMINDERS) break;
    const shared = byNotifica.get(dose.idNotifica);
    if (shared) {
      shared.body = profile.nome + SEVERAL_DOSES;
      shared.extra += '-' + dose.id;
      continue;
    }
    const reminder: ScheduledReminder = {
      id: dose.idNotifica,
      title: REMINDER_TITLE,
      body: profile.nome + ONE_DOSE,
      sound,
      channelId,
      extra: String(dose.id),
      schedule: { at: dose.oraProgrammata, allowWhileIdle: true },
    };
    byNotifica.set(dose.idNotifica, reminder);
    reminders.push(reminder);
  }
  if (reminders.length === 0) return [];

  const repeats = reminders.flatMap((reminder) =>
    REPEATS_MINUTES.map((minutes, index) => ({
      ...reminder,
      id: reminder.id * (index + 2),
      schedule: { at: addMinutes(reminder.schedule.at, minutes) },
    })),
  );
  const low = profili.flatMap((profile) => profile.medicine.filter(needsRefill));
  const refill: ScheduledReminder[] =
    low.length > 0 && current.promemoriaRicarica
      ? [
          {
            id: REFILL_REMINDER_ID,
            title: REFILL_TITLE,
            body:
              'Ci sono le seguenti medicine: ' +
              low.map((medicina) => medicina.name).join(', ') +
              ' che hanno bisogno di essere ricaricate.',
            sound,
            channelId,
            extra: String(REFILL_REMINDER_ID),
            schedule: { at: refillTime(current.oraPromemoria, now), allowWhileIdle: true },
          },
        ]
      : [];
  return distinctIds([...reminders, ...repeats], refill);
}

/**
 * Reminders keep their ids in list order, the refill keeps 1000; an id already taken (or
 * 1000) is replaced by the next free one above the largest of the set. Nothing is dropped.
 */
function distinctIds(doses: ScheduledReminder[], refill: ScheduledReminder[]): ScheduledReminder[] {
  const taken = new Set<number>([REFILL_REMINDER_ID]);
  const moved: ScheduledReminder[] = [];
  for (const reminder of doses) {
    if (taken.has(reminder.id)) moved.push(reminder);
    else taken.add(reminder.id);
  }
  let next = Math.max(...taken);
  for (const reminder of moved) reminder.id = ++next;
  return [...doses, ...refill];
}
