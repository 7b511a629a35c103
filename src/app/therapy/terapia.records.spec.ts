/*
 * Checks how the therapy records turn partial, malformed or stored data into complete objects, and
 * what they give back when serialised. Most cases pass a plain source to a constructor, some after
 * a JSON round trip like that of a stored copy, and read the resulting fields. The clock is pinned
 * to one moment, so a default that means the current time can be compared exactly. The last cases
 * hold the code tables against the Italian and German translation files.
 */
import deFile from '../../assets/i18n/de.json';
import itFile from '../../assets/i18n/it.json';
import { NOMI_GIORNI } from '../core/records/giorno-settimana';
import {
  DatiTerapia,
  IstruzioniPasti,
  Medicazione,
  Medicina,
  OrarioGiorno,
  PeriodiReport,
  ProfiloTerapia,
  ProfiloTerapiaConfig,
  sameStamp,
  Terapia,
  TipiFrequenza,
  VolteAlGiorno,
} from './terapia.records';

const NOW = new Date(2024, 2, 5, 9, 30);

describe('the therapy records', () => {
  // Only `Date` is faked, so `new Date()` in the constructors returns NOW while real timers keep
  // running. Without this the default times could not be compared for equality.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('build a schedule from nothing with its defaults', () => {
    const terapia = new Terapia();

    expect(terapia).toMatchObject({
      frequenza: '1',
      frequenzaGiorno: '1',
      ogniXGiorni: 2,
      orariGiorno: [{ ora: '08:00', quantita: 1, squantita: '1' }],
      dataInit: '05/03/2024 09:30',
      istruzioni: 'Nessuna indicazione',
      fabbisognoDose: 0,
    });
    expect(terapia.giorniSettimana.map((d) => [d.giorno, d.selected])).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((giorno) => [giorno, true]),
    );
    // `dataFine` is a `declare` field, which creates no property by itself, and the constructor
    // assigns it only when an end can be read. The key is therefore absent, not just undefined.
    expect('dataFine' in terapia).toBe(false);
  });

  // The impossible start matches the digit pattern, but 31 February rolls over to 02/03/2024;
  // formatted back it gives another text, so it is refused and the start falls back to NOW. An
  // interval of 0 is falsy and takes the default 2, whereas an empty array still counts as a list.
  it.each([
    ['0 days of interval become 2', { ogniXGiorni: 0 }, 'ogniXGiorni', 2],
    ['an empty weekday list stays empty', { giorniSettimana: [] }, 'giorniSettimana', []],
    [
      'a start in the pattern stays',
      { dataInit: '05/03/2024 08:00' },
      'dataInit',
      '05/03/2024 08:00',
    ],
    [
      'an ISO start is written in the pattern',
      { dataInit: '2024-03-05T08:00:00' },
      'dataInit',
      '05/03/2024 08:00',
    ],
    [
      'an impossible start is now',
      { dataInit: '31/02/2024 08:00' },
      'dataInit',
      '05/03/2024 09:30',
    ],
    ['an unreadable end is none', { dataFine: 'soon' }, 'dataFine', undefined],
  ])('%s', (_name, source, field, expected) => {
    expect((new Terapia(source) as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  // An amount of 0 is falsy and becomes 1 before its text is derived, hence "1" and not "0". A
  // text given by the source wins over the derived one, as "due" does for 2.
  it.each([
    [{ quantita: 0.25 }, 0.25, '1/4'],
    [{ quantita: 0.5 }, 0.5, '1/2'],
    [{ quantita: 0 }, 1, '1'],
    [{ quantita: 1.5 }, 1.5, '1.5'],
    [{ quantita: 2, squantita: 'due' }, 2, 'due'],
  ])('a dose of %j takes %d, shown as %s', (source, quantita, squantita) => {
    expect(new Medicazione(source)).toMatchObject({ quantita, squantita });
    expect(new OrarioGiorno(source)).toMatchObject({ quantita, squantita });
  });

  it('gives a dose without times the current time, and no taken or postponed time', () => {
    const medicazione = new Medicazione({ id: 3 });
    const copy = new Medicazione(JSON.parse(JSON.stringify(medicazione)));

    expect(medicazione.oraProgrammata).toEqual(NOW);
    expect(medicazione.oraIniziale).toEqual(NOW);
    expect('oraPresa' in copy || 'oraPosticipata' in copy).toBe(false);
    expect(copy.oraProgrammata).toEqual(NOW);
  });

  it('builds the medicines and doses of a stored profile again', () => {
    // The round trip turns NOW into ISO text, as in a stored copy, so the nested constructors have
    // to parse it back into a `Date`.
    const profilo = new ProfiloTerapia(
      JSON.parse(
        JSON.stringify({
          id: 2,
          medicine: [{ id: 5, nextMedicazione: NOW, terapia: { id: 50, ogniXGiorni: 3 } }],
          medicazioni: [{ id: 9, idTerapia: 50, oraProgrammata: NOW, stato: 2 }],
        }),
      ),
    );

    expect(profilo.avatar).toBe('assets/avatars/3.png');
    expect(profilo.medicine[0]).toBeInstanceOf(Medicina);
    expect(profilo.medicine[0].nextMedicazione).toEqual(NOW);
    expect(profilo.medicine[0].terapia.ogniXGiorni).toBe(3);
    expect(profilo.medicine[0].dosaggio).toBe('50 mg');
    expect(profilo.medicazioni[0]).toMatchObject({ stato: 2, colore: '#FFFFFF', dosaggio: '1' });
  });

  // Both sides are compared as text, with null and undefined read as "". That is why 12 equals
  // "12" and an empty stamp equals a missing one.
  it.each([
    [12, '12', true],
    ['a1', 'a1', true],
    ['', undefined, true],
    [12, 13, false],
  ])('takes stamps %j and %j as equal: %s', (a, b, equal) => {
    expect(sameStamp(a, b)).toBe(equal);
  });

  it('keeps a stored stamp as the backend sent it', () => {
    expect(new DatiTerapia({ versionTerapia: 12, versionTerapiaServer: '12' })).toMatchObject({
      versionTerapia: 12,
      versionTerapiaServer: '12',
    });
  });

  describe('trasformISODate', () => {
    it('sends each time of a copy as its local wall-clock time with a Z, to the minute', () => {
      // The seconds and milliseconds are there to show that they are cut: 08:30:45.120 local
      // becomes 08:30:00.000Z. The hour stays 08 in whichever time zone the test runs.
      const at = new Date(2024, 4, 1, 8, 30, 45, 120);
      const dose = new Medicazione({ oraProgrammata: at, oraIniziale: at, oraPresa: at });

      const sent = JSON.parse(JSON.stringify(dose.trasformISODate()));

      expect([sent.oraProgrammata, sent.oraIniziale, sent.oraPresa]).toEqual([
        '2024-05-01T08:30:00.000Z',
        '2024-05-01T08:30:00.000Z',
        '2024-05-01T08:30:00.000Z',
      ]);
      expect('oraPosticipata' in sent).toBe(false);
      // The dose held is not changed.
      expect(dose.oraProgrammata).toEqual(at);
    });
  });

  it('builds a profile body without the owner, whatever the source says', () => {
    // `clientId` is not a field of the request body, so `toEqual` would fail if it were copied
    // along.
    const config = new ProfiloTerapiaConfig({ id: 4, idUser: 42, clientId: 42, nome: 'Nonna' });

    expect(config).toEqual({
      id: 4,
      idUser: 0,
      nome: 'Nonna',
      isDefault: false,
      avatar: 'assets/avatars/3.png',
      promemoriaRicarica: false,
      oraPromemoria: '',
    });
  });

  // A list that is no array becomes empty, but an item that is no object still yields a record:
  // `[null, 3]` gives two medicines made of defaults.
  it.each([
    ['a profile without lists', { id: 1, medicine: null, medicazioni: 'x' }],
    ['items that are no records', { id: 1, medicine: [null, 3], medicazioni: [null] }],
    ['an unreadable dose date', { id: 1, medicazioni: [{ id: 2, oraProgrammata: 'ieri' }] }],
    ['a medicine without a schedule', { id: 1, medicine: [{ id: 3, terapia: null }] }],
  ])('builds %s with defaults', (_name, source) => {
    const profilo = new ProfiloTerapia(source);

    for (const medicina of profilo.medicine) expect(medicina.terapia.frequenza).toBe('1');
    for (const dose of profilo.medicazioni) expect(dose.oraProgrammata).toEqual(NOW);
    // The loops above pass without checking anything when a list is empty, so this line carries
    // the case without lists.
    expect(Array.isArray(profilo.medicine) && Array.isArray(profilo.medicazioni)).toBe(true);
  });

  it('orders the code tables as the screens offer them, "no instruction" last', () => {
    expect(TipiFrequenza.map((row) => row.code)).toEqual(['0', '1', '2', '3']);
    expect(PeriodiReport.map((row) => row.code)).toEqual(['settimana', 'mese', 'anno']);
    expect(IstruzioniPasti.map((row) => row.code)).toEqual(['1', '2', '3', '0']);
    expect(VolteAlGiorno.map((row) => row.description)).toEqual([
      'Una volta al giorno',
      ...[2, 3, 4, 5, 6, 7, 8].map((n) => n + ' volte al giorno'),
    ]);
  });

  it('finds every text of the tables, the weekdays and the days of the due doses in both languages', () => {
    const keys = [
      ...[TipiFrequenza, PeriodiReport, IstruzioniPasti, VolteAlGiorno].flatMap((table) =>
        table.map((row) => row.description),
      ),
      ...PeriodiReport.map((row) => row.descriptionAderenza),
      ...NOMI_GIORNI,
      'Oggi',
      'Ieri',
      'Tutte le medicine',
    ];
    const files: Record<string, unknown>[] = [itFile, deFile];

    for (const file of files) {
      // Comparing the missing keys with an empty list makes a failure name the texts to add.
      expect(keys.filter((key) => typeof file[key] !== 'string')).toEqual([]);
    }
    // The Italian phrase is itself the key, so the Italian file must map each one to itself.
    expect(keys.every((key) => (itFile as Record<string, unknown>)[key] === key)).toBe(true);
  });
});
