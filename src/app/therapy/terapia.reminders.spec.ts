/*
 * Pins down which notifications are built from the therapy profiles, in what order, and with which
 * ids, times and texts. Small builders make profiles whose doses lie a given number of hours from
 * a fixed noon; `build` passes them to `reminderSet`, and the cases read the returned list. That
 * list holds the dose reminders first, then their repeats, then at most one refill reminder. The
 * refill time and the platform's sound value are checked separately, since both are plain
 * functions of their arguments.
 */
import { format } from 'date-fns';
import { ProfiloTerapia } from './terapia.records';
import { refillTime, reminderSet, soundValue } from './terapia.reminders';

// Wednesday 15 May 2024, 12:00 local time.
const NOW = new Date(2024, 4, 15, 12, 0);
/**
 * The clock change case expects Italian wall-clock times, so it runs only where the local zone is
 * Rome.
 */
const inRome = Intl.DateTimeFormat().resolvedOptions().timeZone === 'Europe/Rome';

/**
 * `idNotifica` equals the dose's id unless `fields` overrides it, so by default each dose gets a
 * reminder of its own.
 */
const dose = (id: number, at: Date, fields: Record<string, unknown> = {}) => ({
  id,
  idTerapia: 10,
  idNotifica: id,
  toSchedule: true,
  oraProgrammata: at,
  ...fields,
});
const hoursAhead = (hours: number, from = NOW) => new Date(from.getTime() + hours * 3_600_000);

/** A medicine that runs low: 2 doses left, reminded at 3, 10 still needed. */
const low = (name: string) => ({
  id: 1,
  name,
  nextMedicazione: hoursAhead(1),
  terapia: {
    id: 10,
    disponibilitaDose: 2,
    qtaPromemoria: 3,
    fabbisognoDose: 10,
    promemoriaRicarica: true,
  },
});

const profile = (id: number, fields: Record<string, unknown> = {}) =>
  new ProfiloTerapia({ id, nome: 'P' + id, ...fields });

/**
 * `current` falls back to the first profile also when undefined is passed, which lets a case set
 * `now` alone.
 */
function build(profili: ProfiloTerapia[], current = profili[0], now = NOW) {
  return reminderSet({ profili, current, channelId: 'channel_ter_2', sound: 'melodia.mp3', now });
}

const times = (set: ReturnType<typeof build>) =>
  set.map((r) => [r.id, format(r.schedule.at, 'dd/MM HH:mm')]);

describe('the reminder set', () => {
  it('holds the 20 earliest coming doses, each with two repeats, and the refill reminder', () => {
    // Listed latest first: the first 20 in list order would be the 20 latest.
    const doses = Array.from({ length: 25 }, (_, i) => dose(i + 1, hoursAhead(25 - i)));
    // Dose 25 is one hour ahead and dose 1 is 25 hours ahead, so the 20 earliest are 25 down to 6.
    // The total is 20 reminders, 40 repeats and one refill: 61.
    const set = build([
      profile(1, { medicazioni: doses, promemoriaRicarica: true, medicine: [low('Brufen')] }),
    ]);

    expect(set).toHaveLength(61);
    const reminders = set.slice(0, 20);
    expect(reminders.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    // Only the first reminder of a dose may fire while the device is idle; its repeats leave the
    // flag unset.
    expect(reminders.every((r) => r.schedule.allowWhileIdle === true)).toBe(true);
    expect(set.slice(20, 60).every((r) => r.schedule.allowWhileIdle === undefined)).toBe(true);
    expect(set[60]).toMatchObject({ id: 1000, title: 'Ricarica medicine', extra: '1000' });
  });

  it('repeats a reminder 10 and 20 minutes later, under its id times 2 and 3', () => {
    const set = build([profile(1, { medicazioni: [dose(7, new Date(2024, 4, 15, 20, 0))] })]);

    expect(times(set)).toEqual([
      [7, '15/05 20:00'],
      [14, '15/05 20:10'],
      [21, '15/05 20:20'],
    ]);
    expect(set[0]).toEqual({
      id: 7,
      title: 'Promemoria',
      body: "P1 è ora di prendere la tua medicina. Segna se l'hai presa.",
      sound: 'melodia.mp3',
      channelId: 'channel_ter_2',
      extra: '7',
      schedule: { at: new Date(2024, 4, 15, 20, 0), allowWhileIdle: true },
    });
    expect(set[1]).toMatchObject({ title: 'Promemoria', body: set[0].body, extra: '7' });
  });

  // At 02:00 the clock jumps to 03:00, so ten elapsed minutes after 01:55 it reads 03:05. The
  // delay is counted in real time, not by the clock face.
  it.runIf(inRome)('repeats a dose of 01:55 on the spring change at 03:05 and 03:15', () => {
    const set = build(
      [profile(1, { medicazioni: [dose(3, new Date(2026, 2, 29, 1, 55))] })],
      undefined,
      new Date(2026, 2, 29, 0, 0),
    );

    expect(times(set).map(([, at]) => at)).toEqual(['29/03 01:55', '29/03 03:05', '29/03 03:15']);
  });

  it('reminds once of the doses that share an id, at the first one, in the plural', () => {
    const set = build([
      profile(1, {
        medicazioni: [
          dose(31, hoursAhead(2), { idNotifica: 5 }),
          dose(32, hoursAhead(3), { idNotifica: 5 }),
        ],
      }),
    ]);

    // One reminder and its two repeats for both doses; separate reminders would make six entries.
    expect(set).toHaveLength(3);
    expect(set[0]).toMatchObject({
      id: 5,
      extra: '31-32',
      body: 'P1 è ora di prendere la tue medicine. Segna se le hai prese.',
      schedule: { at: hoursAhead(2) },
    });
    expect(set[2].extra).toBe('31-32');
  });

  // The medicine is low and the profile wants refills, so the empty set shows that a refill
  // reminder needs at least one dose reminder beside it.
  it.each([
    ['a past dose', dose(1, hoursAhead(-1))],
    ['a dose that wants no reminder', dose(1, hoursAhead(1), { toSchedule: false })],
  ])('leaves out %s, and then the refill reminder too', (_name, medicazione) => {
    const set = build([
      profile(1, { medicazioni: [medicazione], promemoriaRicarica: true, medicine: [low('X')] }),
    ]);

    expect(set).toEqual([]);
  });

  it('keeps every id distinct: 1000 only for the refill, colliding ones above the largest', () => {
    const set = build([
      profile(1, {
        // 500's first repeat would be 1000; 250's second repeat would be 750 ... and 500 is
        // 250's first repeat.
        medicazioni: [
          dose(1, hoursAhead(1), { idNotifica: 500 }),
          dose(2, hoursAhead(2), { idNotifica: 250 }),
        ],
        promemoriaRicarica: true,
        medicine: [low('Brufen')],
      }),
    ]);

    const ids = set.map((r) => r.id);
    expect(set).toHaveLength(7);
    expect(new Set(ids).size).toBe(7);
    expect(set.filter((r) => r.id === 1000).map((r) => r.title)).toEqual(['Ricarica medicine']);
    // The largest candidate is 1500, that is 500 times 3. 500's first repeat would be 1000, kept
    // for the refill, so it takes 1501; its second keeps 1500. 250's first repeat would be 500,
    // already in use, so it takes 1502; its second keeps 750.
    expect(ids).toEqual([500, 250, 1501, 1500, 1502, 750, 1000]);
  });

  it('a dose reminder whose id is 1000 moves, the refill keeps it', () => {
    const set = build([
      profile(1, {
        medicazioni: [dose(1, hoursAhead(1), { idNotifica: 1000 })],
        promemoriaRicarica: true,
        medicine: [low('Brufen')],
      }),
    ]);

    // Only the reserved id moves: 1000 becomes 3001, one above the largest candidate 3000, while
    // the repeats keep 2000 and 3000, the multiples of the original id.
    expect(set.map((r) => r.id)).toEqual([3001, 2000, 3000, 1000]);
  });

  it.each([
    ['the current profile does not want them', false, []],
    ['the current profile wants them', true, ['Ramipril, Brufen']],
  ])('refills a low medicine of another profile when %s', (_name, wanted, names) => {
    const a = profile(1, {
      promemoriaRicarica: wanted,
      medicazioni: [dose(1, hoursAhead(1))],
      medicine: [low('Ramipril')],
    });
    // This profile does not ask for refills itself; its medicine is listed on the strength of the
    // current profile's setting alone.
    const b = profile(2, { medicine: [low('Brufen')] });

    const refill = build([a, b], a).filter((r) => r.id === 1000);

    expect(
      refill.map((r) => r.body.replace(/^Ci sono le seguenti medicine: | che .*$/g, '')),
    ).toEqual(names);
  });

  // Each case spoils one condition of a medicine that would otherwise be refilled. In the fourth,
  // 3 doses left are within the threshold of 5, yet they cover the 3 still needed.
  it.each([
    ['no stock', { disponibilitaDose: 0 }],
    ['no need', { fabbisognoDose: 0 }],
    ['a stock above the threshold', { disponibilitaDose: 4 }],
    ['a stock that covers the need', { disponibilitaDose: 3, qtaPromemoria: 5, fabbisognoDose: 3 }],
    ['no refill wanted for it', { promemoriaRicarica: false }],
  ])('does not refill a medicine with %s', (_name, terapia) => {
    const medicina = low('Brufen');
    const set = build([
      profile(1, {
        promemoriaRicarica: true,
        medicazioni: [dose(1, hoursAhead(1))],
        medicine: [{ ...medicina, terapia: { ...medicina.terapia, ...terapia } }],
      }),
    ]);

    // These are dose 1 and its repeats; a refill would add 1000.
    expect(set.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('does not refill a medicine without a next dose', () => {
    const { nextMedicazione, ...medicina } = low('Brufen');
    void nextMedicazione;
    const set = build([
      profile(1, {
        promemoriaRicarica: true,
        medicazioni: [dose(1, hoursAhead(1))],
        medicine: [medicina],
      }),
    ]);

    expect(set).toHaveLength(3);
  });
});

describe('the refill time', () => {
  // The seconds of `now` carry over, so 09:30 asked at 08:00:12 gives 09:30:12. A time already
  // past moves to the next day by the calendar: where clocks go back that night, adding 24 hours
  // would land on 08:30 instead of 09:30.
  it.each([
    [
      '09:30 at 09:40: tomorrow',
      '09:30',
      new Date(2024, 4, 15, 9, 40, 12),
      new Date(2024, 4, 16, 9, 30, 12),
    ],
    [
      '09:30 at 08:00: today',
      '09:30',
      new Date(2024, 4, 15, 8, 0, 12),
      new Date(2024, 4, 15, 9, 30, 12),
    ],
    ['none: 20 minutes on', '', new Date(2024, 4, 15, 8, 0), new Date(2024, 4, 15, 8, 20)],
    [
      'an hour alone keeps the minutes',
      '10',
      new Date(2024, 4, 15, 8, 7),
      new Date(2024, 4, 15, 10, 7),
    ],
    [
      '09:30 on the evening before the autumn change',
      '09:30',
      new Date(2026, 9, 24, 21, 0),
      new Date(2026, 9, 25, 9, 30),
    ],
  ])('%s', (_name, ora, now, expected) => {
    expect(refillTime(ora, now)).toEqual(expected);
  });
});

describe('the sound of a reminder', () => {
  // An empty path stays empty on iOS too, rather than becoming a folder and extension without a
  // name.
  it.each([
    ['ios', 'pastiglie.mp3', 'Sounds/pastiglie.caf'],
    ['android', 'pastiglie.mp3', 'pastiglie.mp3'],
    ['web', 'voce_maschile.mp3', 'voce_maschile.mp3'],
    ['ios', '', ''],
  ] as const)('on %s from "%s" is "%s"', (platform, path, expected) => {
    expect(soundValue(path, platform)).toBe(expected);
  });
});
