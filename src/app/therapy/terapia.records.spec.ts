import {
  DatiTerapia,
  Medicazione,
  Medicina,
  OrarioGiorno,
  ProfiloTerapia,
  sameStamp,
  Terapia,
} from './terapia.records';

const NOW = new Date(2024, 2, 5, 9, 30);

describe('the therapy records', () => {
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
    expect('dataFine' in terapia).toBe(false);
  });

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
});
