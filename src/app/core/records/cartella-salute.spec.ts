/*
 * Checks the health record from the inside out: the chart a series builds from its readings, a
 * single reading's defaults and its reset for a new entry, and the nesting in `CartellaSalute`.
 * The chart tests feed backend-like readings to the constructor and compare the labels and
 * datasets it leaves behind. One test freezes the clock, because a reading without a date takes
 * the current time.
 */
import { CartellaSalute, Misurazione, MisurazioneMaster, TipoMisurazione } from './cartella-salute';

/**
 * A type with two values and no third, so its chart has exactly two series.
 */
const PRESSIONE: TipoMisurazione = {
  id: 2,
  nome: 'Pressione',
  descrizione1: 'Pressione massima',
  um1: 'mmHg',
  hasValore2: true,
  descrizione2: 'Pressione minima',
  um2: 'mmHg',
  hasValore3: false,
  descrizione3: '',
  um3: '',
};

/** A reading on day `day` of March 2025, as the backend sends it. */
const reading = (day: number, valore1: number, valore2?: number) => ({
  idTipoMisurazione: 2,
  valore1,
  valore2,
  dataIns: `2025-03-${String(day).padStart(2, '0')}T08:30:00Z`,
});

describe('MisurazioneMaster chart', () => {
  it('charts the first 10 readings received, ordered by date', () => {
    // Received out of order; the last two are the earliest but are not among the first ten.
    const days = [12, 3, 7, 10, 5, 4, 11, 6, 9, 8, 1, 2];
    // The values encode the day, so a mismatch between labels and data would show: day 3 gives
    // 103. Times are 08:30 UTC, which stays on the same calendar day in local zones from UTC-8 to
    // UTC+14.
    const master = new MisurazioneMaster({
      tipoMisurazione: PRESSIONE,
      misurazioni: days.map((d) => reading(d, 100 + d, 60 + d)),
    });

    expect(master.misurazioni).toHaveLength(12);
    // The cut to ten comes before the sort. It drops days 1 and 2, received last, and the
    // remaining days 3 to 12 are then put in order.
    expect(master.labels).toEqual([
      '03/03',
      '04/03',
      '05/03',
      '06/03',
      '07/03',
      '08/03',
      '09/03',
      '10/03',
      '11/03',
      '12/03',
    ]);
    expect(master.chart[0].data).toEqual([103, 104, 105, 106, 107, 108, 109, 110, 111, 112]);
  });

  it('gives one dataset per value of the type, labelled with its unit', () => {
    const master = new MisurazioneMaster({
      tipoMisurazione: PRESSIONE,
      misurazioni: [reading(2, 120, 80), reading(1, 130, 85)],
    });
    // Day 2 is received first, so sorting swaps both datasets alike: 130 before 120, and 85 before
    // 80.
    expect(master.chart).toEqual([
      { label: 'Pressione massima(mmHg)', data: [130, 120], fill: true, tension: 0.5 },
      { label: 'Pressione minima(mmHg)', data: [85, 80], fill: true, tension: 0.5 },
    ]);
    expect(master.scheme).toEqual({ domain: ['#5c84f1'] });
  });

  it('leaves labels and chart empty without readings, and loadType starts an empty series', () => {
    const master = new MisurazioneMaster({ misurazioni: null });
    expect(master.tipoMisurazione).toEqual({});
    expect([master.labels, master.chart]).toEqual([[], []]);
    const filled = new MisurazioneMaster({
      tipoMisurazione: PRESSIONE,
      misurazioni: [reading(1, 1)],
    });
    // The spread changes the id on a copy, leaving the shared `PRESSIONE` as it is for other
    // tests.
    filled.loadType({ ...PRESSIONE, id: 3 });
    expect(filled.misurazioni).toEqual([]);
    expect(filled.tipoMisurazione.id).toBe(3);
  });
});

describe('Misurazione', () => {
  // Puts the real clock back even when an assertion fails, so that the fixed date does not reach
  // later tests.
  afterEach(() => vi.useRealTimers());

  it('made without a source is taken now, written "dd/MM/yyyy HH:mm"', () => {
    // Only `Date` is faked; timers such as `setTimeout` keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 6 is July. The date is built from local parts, so the expected text is the same in
    // every time zone.
    vi.setSystemTime(new Date(2025, 6, 4, 9, 5));
    const m = new Misurazione();
    expect(m.dataIns).toBe('04/07/2025 09:05');
    expect(m).toMatchObject({ id: 0, nome: '', hasValore2: false, note: '' });
    // No key at all, rather than a key holding undefined, tells that nothing was measured.
    expect('valore1' in m).toBe(false);
  });

  it('loadType prepares a new reading of the type and clears the values', () => {
    const m = new Misurazione({
      id: 9,
      valore1: 120,
      valore2: 80,
      note: 'dopo pranzo',
      clientID: 42,
    });
    // The id goes back to 0 and the note is cleared, but `clientID` stays 42, because `loadType`
    // does not touch the customer.
    m.loadType(PRESSIONE);
    expect(m).toMatchObject({
      id: 0,
      nome: 'Pressione',
      idTipoMisurazione: 2,
      descrizione1: 'Pressione massima',
      hasValore2: true,
      note: '',
      clientID: 42,
    });
    expect(m.valore1).toBeUndefined();
    expect(m.valore2).toBeUndefined();
  });
});

describe('CartellaSalute', () => {
  it('without a health card still has one with every default', () => {
    const record = new CartellaSalute({ misurazioniMaster: [{ tipoMisurazione: PRESSIONE }] });
    expect(record.healthCard).toMatchObject({
      id: 0,
      clientName: '',
      pressione: '',
      attivitaFisica: false,
      hasAllergie: false,
      note: '',
    });
    expect(record.misurazioniMaster[0]).toBeInstanceOf(MisurazioneMaster);
    expect(new CartellaSalute().misurazioniMaster).toEqual([]);
  });
});
