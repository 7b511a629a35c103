import { addDays, isSameDay, startOfDay } from 'date-fns';
import { wholeMinutes } from '../core/util/dates';
import {
  type Medicazione,
  MedicazioniDaPrendere,
  MedicazioniOra,
  MedicinaReport,
  type ProfiloTerapia,
  RapportoGiorno,
  StatoMedicazione,
} from './terapia.records';

/** The time a dose is due at: the postponed time when there is one. */
function reference(dose: Medicazione): Date {
  return dose.oraPosticipata ?? dose.oraProgrammata;
}

const byTime = (a: Medicazione, b: Medicazione) =>
  a.oraProgrammata.getTime() - b.oraProgrammata.getTime();

/** The bounds of a local calendar day, as ms: [start, start of the next day). */
function dayBounds(day: Date): [number, number] {
  const start = startOfDay(day);
  return [start.getTime(), addDays(start, 1).getTime()];
}

/**
 * A dose still to take or postponed is due when its time fell yesterday, or falls today and
 * is not a whole minute ahead of now. Older doses are never due.
 */
function dueTest(now: Date): (dose: Medicazione) => boolean {
  const [today, tomorrow] = dayBounds(now);
  const yesterday = startOfDay(addDays(now, -1)).getTime();
  return (dose) => {
    if (dose.stato !== StatoMedicazione.DaPrendere && dose.stato !== StatoMedicazione.Posticipata) {
      return false;
    }
    const at = reference(dose);
    const ms = at.getTime();
    if (ms >= yesterday && ms < today) return true;
    return ms >= today && ms < tomorrow && wholeMinutes(at, now) <= 0;
  };
}

/** Consecutive doses of equal scheduled time (to the millisecond) in one group each. */
function groupByTime<G extends { meds: Medicazione[] }>(
  doses: readonly Medicazione[],
  start: (dose: Medicazione) => G,
): G[] {
  const groups: G[] = [];
  let group: G | undefined;
  let time = NaN;
  for (const dose of doses) {
    if (!group || time !== dose.oraProgrammata.getTime()) {
      group = start(dose);
      time = dose.oraProgrammata.getTime();
      groups.push(group);
    }
    group.meds.push(dose);
  }
  return groups;
}

/** Per profile in list order, its due doses by scheduled time, grouped by equal times. */
export function dueGroups(profili: readonly ProfiloTerapia[], now: Date): MedicazioniDaPrendere[] {
  const isDue = dueTest(now);
  return profili.flatMap((profile) =>
    groupByTime(
      profile.medicazioni.filter(isDue).sort(byTime),
      (dose) =>
        new MedicazioniDaPrendere({
          ora: dose.oraProgrammata,
          giorno: isSameDay(dose.oraProgrammata, now) ? 'Oggi' : 'Ieri',
          idProfilo: profile.id,
          nome: profile.nome,
          avatar: profile.avatar,
          meds: [],
        }),
    ),
  );
}

/** The profile's doses whose reference time falls on that calendar day, by scheduled time. */
export function dayGroups(profile: ProfiloTerapia, day: Date): MedicazioniOra[] {
  const [start, end] = dayBounds(day);
  const onDay = (dose: Medicazione) => {
    const ms = reference(dose).getTime();
    return ms >= start && ms < end;
  };
  return groupByTime(
    profile.medicazioni.filter(onDay).sort(byTime),
    (dose) => new MedicazioniOra({ ora: dose.oraProgrammata, meds: [] }),
  );
}

/**
 * The profile's doses of one therapy (or all) scheduled between two moments, each bound
 * counted to the whole minute, by day, latest first: taken doses apart from all others.
 */
export function reportDays(
  profile: ProfiloTerapia,
  from: Date,
  to: Date,
  idTerapia?: string,
): RapportoGiorno[] {
  const therapy = idTerapia === undefined ? undefined : parseInt(idTerapia, 10);
  const doses = profile.medicazioni
    .filter(
      (dose) =>
        (therapy === undefined || dose.idTerapia === therapy) &&
        wholeMinutes(dose.oraProgrammata, from) >= 0 &&
        wholeMinutes(dose.oraProgrammata, to) <= 0,
    )
    .sort((a, b) => byTime(b, a));
  const days: RapportoGiorno[] = [];
  for (const dose of doses) {
    let day = days.at(-1);
    if (!day || !isSameDay(day.day, dose.oraProgrammata)) {
      day = new RapportoGiorno({ day: dose.oraProgrammata, medsOK: [], medsKO: [] });
      days.push(day);
    }
    (dose.stato === StatoMedicazione.Presa ? day.medsOK : day.medsKO).push(dose);
  }
  return days;
}

/** "Tutte le medicine", then each medicine of the profile that had a dose taken. */
export function reportChoices(profile: ProfiloTerapia): MedicinaReport[] {
  return [
    new MedicinaReport({ id: 'all', name: 'Tutte le medicine', color: '' }),
    ...profile.medicine
      .filter((medicina) => medicina.lastMedicazione !== undefined)
      .map(
        (medicina) =>
          new MedicinaReport({
            id: String(medicina.terapia.id),
            name: medicina.name,
            color: medicina.colore,
          }),
      ),
  ];
}
