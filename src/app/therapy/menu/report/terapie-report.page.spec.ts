/*
 * Checks the report page with the clock held at a fixed moment, since both the period and the
 * cut-off depend on it. The known profile has doses inside the week, one later today and one three
 * weeks back, so each period gives its own percentage. Further tests go through both choosers, the
 * drawing of a long period in portions, and a profile without doses.
 */
import { PeriodiReport, type TerapiaSource } from '../../terapia.records';
import { buildScreen } from '../testing/settings-harness';
import { TerapieReportPage } from './terapie-report.page';

// Monday 4 May 2026, 15:00 in Rome.
const NOW = new Date(2026, 4, 4, 15, 0);
/**
 * Day and hour are local and then turned into ISO text, so the doses line up with NOW, which is
 * local too.
 */
const at = (d: number, h: number) => new Date(2026, 4, d, h).toISOString();
/**
 * In these tests state 1 counts as taken, while 0, 2 and 3 count as missed.
 */
const dose = (id: number, idTerapia: number, nome: string, time: string, stato: number) => ({
  id,
  idTerapia,
  nome,
  stato,
  oraProgrammata: time,
  oraIniziale: time,
});
/** A: two taken, one skipped; B: one taken of eight, one postponed and never taken. */
const KNOWN: TerapiaSource = {
  id: 7,
  nome: 'Maria',
  medicine: [
    { id: 70, name: 'Aspirina', lastMedicazione: at(3, 8), terapia: { id: 700 } },
    { id: 71, name: 'Brufen', lastMedicazione: at(1, 8), terapia: { id: 710 } },
  ],
  medicazioni: [
    dose(1, 700, 'Aspirina', at(2, 8), 1),
    dose(2, 700, 'Aspirina', at(3, 8), 1),
    dose(3, 700, 'Aspirina', at(4, 8), 3),
    ...Array.from({ length: 8 }, (_, i) =>
      dose(
        10 + i,
        710,
        'Brufen',
        at(1 + (i % 4), 8 + Math.floor(i / 4)),
        i === 0 ? 1 : i === 1 ? 2 : 0,
      ),
    ),
    // Later today: after the page was built.
    dose(30, 700, 'Aspirina', at(4, 20), 0),
    // Three weeks ago: only in the month.
    dose(31, 700, 'Aspirina', new Date(2026, 3, 13, 8).toISOString(), 1),
  ],
};

describe('TerapieReportPage', () => {
  beforeEach(() => {
    // The page reads the date while it is being built, so the clock must be set before buildScreen
    // runs.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());
  // The choosers are loaded ahead, so the page's own dynamic imports need no fresh load while a
  // test waits for its sheet; this runs before the timers are faked.
  beforeAll(async () => {
    await import('./terapie-scegli-periodo.component');
    await import('./terapie-scegli-medicine.component');
  });

  const build = () => buildScreen(TerapieReportPage, { profiles: [KNOWN] });

  it('the week: 3 of 11 → 27 %, newest day first, later doses of today left out', async () => {
    const s = await build();
    // Aspirina gives 2 of 3 and Brufen 1 of 8, together 3 of 11: 27.27, shown as 27.
    expect(s.texts('[data-adherence]')).toEqual(['27%']);
    expect(s.texts('[data-range]')).toEqual(['27 apr 2026 - 4 mag 2026']);
    expect(s.texts('[data-day] h3')[0]).toBe('lunedì 4 maggio');
    // The three are the skipped Aspirina at 8 and the two Brufen doses of 4 May, at 8 and 9.
    expect(s.texts('[data-day] [data-missed]')[0]).toBe('MANCATO (3)');
    const ids = s.page.report().flatMap((d) => [...d.medsKO, ...d.medsOK].map((m) => m.id));
    expect(ids).not.toContain(30);
    expect(ids).not.toContain(31);
  });

  // Two of three is 66.7, so 67; one of eight is 12.5, so 13.
  it.each([
    ['700', 67],
    ['710', 13],
  ])('the medicine %s alone, then all again', async (id, percent) => {
    const s = await build();
    // Not awaited, because showMeds ends when the sheet closes, which the test does a few lines
    // below.
    const choosing = s.page.showMeds();
    await s.redraw();
    expect(s.modals[0].options).toMatchObject({ initialBreakpoint: 0.8, breakpoints: [0, 0.8, 1] });
    const meds = s.terapia.GetMedicineXReport();
    s.modals[0].close({ result: meds.find((m) => m.id === id) });
    await choosing;
    expect(s.page.aderenza()).toBe(percent);
    const again = s.page.showMeds();
    await s.redraw();
    s.modals[1].close({ result: meds[0] });
    await again;
    expect(s.page.aderenza()).toBe(27);
  });

  it('"anno" counts from the moment of choosing; the end stays at the opening', async () => {
    const s = await build();
    const opened = s.page.toDate;
    // Half an hour passes with the page open, which tells the start, taken when choosing, from the
    // end, fixed at the opening.
    vi.setSystemTime(new Date(2026, 4, 4, 15, 30));
    const choosing = s.page.showPeriodo();
    await s.redraw();
    expect(s.modals[0].options).toMatchObject({ initialBreakpoint: 0.5 });
    s.modals[0].close({ result: PeriodiReport[2] });
    await choosing;
    expect(s.page.fromDate()).toEqual(new Date(2025, 4, 4, 15, 30));
    expect(s.page.toDate).toBe(opened);
    // The year also takes in the dose of 13 April, taken: 4 of 12 is 33.
    expect(s.page.aderenza()).toBe(33);
  });

  it('a chooser closed without a choice changes nothing', async () => {
    const s = await build();
    const choosing = s.page.showPeriodo();
    await s.redraw();
    s.modals[0].close(undefined);
    await choosing;
    expect(s.page.periodo().code).toBe('settimana');
    // The one call is the load made while the page was built.
    expect(s.terapia.getRaporto).toHaveBeenCalledTimes(1);
  });

  it('a long period draws its newest 14 days, 14 more at each scroll to the end', async () => {
    // One dose a day over 40 days, every other one taken.
    const long: TerapiaSource = {
      id: 7,
      nome: 'Maria',
      medicine: [{ id: 70, name: 'Aspirina', lastMedicazione: at(4, 8), terapia: { id: 700 } }],
      medicazioni: Array.from({ length: 40 }, (_, i) =>
        dose(100 + i, 700, 'Aspirina', new Date(2026, 4, 4 - i, 8).toISOString(), i % 2),
      ),
    };
    const s = await buildScreen(TerapieReportPage, { profiles: [long] });
    const choosing = s.page.showPeriodo();
    await s.redraw();
    s.modals[0].close({ result: PeriodiReport[2] });
    await choosing;
    await s.redraw();
    // The percentage covers all 40 days, 20 of them taken, although just 14 are drawn.
    expect(s.page.aderenza()).toBe(50);
    expect(s.texts('[data-day] h3').slice(0, 1)).toEqual(['lunedì 4 maggio']);
    expect(s.el.querySelectorAll('[data-day]')).toHaveLength(14);
    const more = () => s.el.querySelector('[data-more-days]');
    // The limit goes from 14 to 28 and then 42, but the list ends at 40, so the scroll trigger
    // must vanish.
    for (const drawn of [28, 40]) {
      expect(more()).not.toBeNull();
      // An event that was never dispatched has a null target, which the page has to tolerate.
      s.page.showMoreDays(new Event('ionInfinite'));
      await s.redraw();
      expect(s.el.querySelectorAll('[data-day]')).toHaveLength(drawn);
    }
    expect(more()).toBeNull();
    // Another choice starts again from the newest days.
    const again = s.page.showMeds();
    await s.redraw();
    s.modals[1].close({ result: s.terapia.GetMedicineXReport()[0] });
    await again;
    await s.redraw();
    expect(s.el.querySelectorAll('[data-day]')).toHaveLength(14);
  });

  it('no doses: 0 % and no day headings', async () => {
    // The profile has neither medicines nor doses, so the list of medicines and the report must
    // both cope with missing data.
    const s = await buildScreen(TerapieReportPage, { profiles: [{ id: 7 }] });
    expect(s.texts('[data-adherence]')).toEqual(['0%']);
    expect(s.el.querySelectorAll('[data-day]')).toHaveLength(0);
  });
});
