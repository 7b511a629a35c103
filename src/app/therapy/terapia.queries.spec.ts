/*
 * Checks the therapy queries on profiles built in memory, with every moment passed in except one
 * whose value is not compared. Plain dose objects go through the `ProfiloTerapia` constructor, the
 * query runs on the result, and the groups are reduced to ids, labels or hours before comparison.
 * Most dates are built in local time, so those cases do not depend on the machine's zone.
 */
import { format } from 'date-fns';
import { dayGroups, dueGroups, reportChoices, reportDays } from './terapia.queries';
import { ProfiloTerapia, StatoMedicazione } from './terapia.records';

/**
 * The autumn case uses fixed UTC instants that both read 02:30 only under Rome's rules; in another
 * zone it is skipped.
 */
const inRome = Intl.DateTimeFormat().resolvedOptions().timeZone === 'Europe/Rome';

/**
 * `fields` is spread last, so a case can override any default, the therapy id 10 included.
 */
const dose = (id: number, at: Date, fields: Record<string, unknown> = {}) => ({
  id,
  idTerapia: 10,
  stato: StatoMedicazione.DaPrendere,
  oraProgrammata: at,
  oraIniziale: at,
  ...fields,
});
const profile = (medicazioni: Record<string, unknown>[], fields: Record<string, unknown> = {}) =>
  new ProfiloTerapia({ id: 1, nome: 'Maria', medicazioni, ...fields });

describe('the due dose groups', () => {
  const due = (medicazioni: Record<string, unknown>[], now: Date) =>
    dueGroups([profile(medicazioni)], now).map((g) => g.giorno);

  // `oraProgrammata` stays at 08:00, already past at both moments, so the postponed time alone
  // holds the dose back until 10:00.
  it.each([
    ['postponed to 10:00, at 09:30', new Date(2026, 4, 4, 9, 30), []],
    ['postponed to 10:00, at 10:00', new Date(2026, 4, 4, 10, 0), ['Oggi']],
  ])('a dose %s', (_name, now, expected) => {
    const postponed = dose(1, new Date(2026, 4, 4, 8, 0), {
      stato: StatoMedicazione.Posticipata,
      oraPosticipata: new Date(2026, 4, 4, 10, 0),
    });
    expect(due([postponed], now)).toEqual(expected);
  });

  // A dose is due once it is less than a minute ahead: exactly 60,000 ms before is too early,
  // 59,999 ms is enough.
  it.each([
    ['07:59:00.000', new Date(2026, 4, 4, 7, 59, 0, 0), []],
    ['07:59:00.001', new Date(2026, 4, 4, 7, 59, 0, 1), ['Oggi']],
  ])('an 08:00 dose at %s', (_name, now, expected) => {
    expect(due([dose(1, new Date(2026, 4, 4, 8, 0))], now)).toEqual(expected);
  });

  // Only 11 hours separate the two moments, yet the label is "Ieri": calendar days count. In Rome
  // 29 March 2026 lasts 23 hours, so counting full 24-hour spans between midnights would give 0
  // days.
  it('a dose of the evening before the spring change is of yesterday the day after it', () => {
    expect(due([dose(1, new Date(2026, 2, 29, 22, 0))], new Date(2026, 2, 30, 9, 0))).toEqual([
      'Ieri',
    ]);
  });

  it('groups by profile and time, each profile earliest first, not sorted across profiles', () => {
    const at = (h: number) => new Date(2026, 4, 4, h, 0);
    const groups = dueGroups(
      [
        new ProfiloTerapia({
          id: 1,
          medicazioni: [dose(1, at(9)), dose(2, at(8)), dose(3, at(8))],
        }),
        new ProfiloTerapia({ id: 2, medicazioni: [dose(4, at(8))] }),
      ],
      at(12),
    );

    expect(groups.map((g) => [g.idProfilo, g.ora.getHours(), g.meds.map((m) => m.id)])).toEqual([
      [1, 8, [2, 3]],
      [1, 9, [1]],
      [2, 8, [4]],
    ]);
  });
});

describe('the doses of a day', () => {
  it.runIf(inRome)('puts both 02:30 doses of the autumn change on that day', () => {
    // 00:30 and 01:30 UTC are 02:30 summer time and 02:30 winter time in Rome.
    const before = new Date('2026-10-25T00:30:00Z');
    const after = new Date('2026-10-25T01:30:00Z');
    // The later instant is listed first, and the two share a wall-clock time, so grouping or
    // sorting by "HH:mm" would merge them. Dose 3, at the next midnight, is outside the day.
    const groups = dayGroups(
      profile([dose(2, after), dose(1, before), dose(3, new Date(2026, 9, 26, 0, 0))]),
      new Date(2026, 9, 25, 12, 0),
    );

    expect(groups.map((g) => [format(g.ora, 'HH:mm'), g.meds.map((m) => m.id)])).toEqual([
      ['02:30', [1]],
      ['02:30', [2]],
    ]);
  });

  // Dose 2 moves into 4 May and dose 4 out of it through `oraPosticipata` alone; their state is
  // still `DaPrendere`.
  it('takes a dose by its postponed time, keeps ties in list order', () => {
    const at = (d: number, h: number) => new Date(2026, 4, d, h, 0);
    const groups = dayGroups(
      profile([
        dose(1, at(4, 8)),
        dose(2, at(3, 20), { oraPosticipata: at(4, 7) }),
        dose(3, at(4, 8)),
        dose(4, at(4, 9), { oraPosticipata: at(5, 7) }),
      ]),
      at(4, 12),
    );

    expect(groups.map((g) => g.meds.map((m) => m.id))).toEqual([[2], [1, 3]]);
  });
});

describe('the report', () => {
  const from = new Date(2026, 4, 1, 0, 0);
  const to = new Date(2026, 4, 7, 23, 59);

  // `to` is 23:59:00, so the tolerance of under a minute keeps a dose at 23:59:59 in the report,
  // while one at 00:00:00 falls out.
  it.each([
    ['59 s before the start', new Date(from.getTime() - 59_000), 1],
    ['a minute before the start', new Date(from.getTime() - 60_001), 0],
    ['59 s after the end', new Date(to.getTime() + 59_000), 1],
    ['a minute after the end', new Date(to.getTime() + 60_000), 0],
  ])('counts a dose %s: %i days', (_name, at, days) => {
    expect(reportDays(profile([dose(1, at)]), from, to)).toHaveLength(days);
  });

  it('splits each day, latest first, into doses taken and all others; by therapy on request', () => {
    const at = (d: number, h: number) => new Date(2026, 4, d, h, 0);
    const doses = [
      dose(1, at(2, 8), { stato: StatoMedicazione.Presa }),
      dose(2, at(2, 20), { stato: StatoMedicazione.Saltata }),
      dose(3, at(3, 8), { idTerapia: 11 }),
      dose(4, at(2, 9), { stato: StatoMedicazione.Posticipata }),
    ];

    const all = reportDays(profile(doses), from, to);
    // The filter is a string although the doses hold numeric therapy ids; '11' must still match
    // dose 3.
    const one = reportDays(profile(doses), from, to, '11');

    expect(
      all.map((d) => [d.day.getDate(), d.medsOK.map((m) => m.id), d.medsKO.map((m) => m.id)]),
    ).toEqual([
      [3, [], [3]],
      [2, [1], [2, 4]],
    ]);
    // `day` carries a time of day: here 20:00, the latest of the doses at 08:00, 09:00 and 20:00,
    // not midnight.
    expect(all[1].day).toEqual(at(2, 20));
    expect(one.map((d) => d.medsKO.map((m) => m.id))).toEqual([[3]]);
  });

  // A choice carries the therapy's id as a string (medicine 2 gives '20'), the form `reportDays`
  // takes as its filter. Medicine 1 has no `lastMedicazione` and is left out.
  it.each([
    ['no medicine had a dose taken', [{ id: 1, name: 'A', terapia: { id: 10 } }], ['all']],
    [
      'one had',
      [
        { id: 1, name: 'A', terapia: { id: 10 } },
        { id: 2, name: 'B', colore: '#123456', lastMedicazione: new Date(), terapia: { id: 20 } },
      ],
      ['all', '20'],
    ],
  ])('offers the medicine filter when %s', (_name, medicine, ids) => {
    const choices = reportChoices(new ProfiloTerapia({ id: 1, medicine }));

    expect(choices.map((c) => c.id)).toEqual(ids);
    expect(choices[0]).toEqual({ id: 'all', name: 'Tutte le medicine', color: '' });
  });
});
