/*
 * Drives the schedule page through EditorWorld, whose queues stand in for the user: answers feeds
 * what sheets and modals close with, roles feeds the alert buttons. A test opens the page over a
 * record, calls page methods in the order a user would, then checks the form signals, the record,
 * the alerts or the navigation. Queued answers are used up in call order, so the order of the
 * calls in a test is part of its meaning. The cases separate what changes the form at once from
 * what reaches the record on leaving.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents, EventsService } from '../../../core/events/events.service';
import { Medicina } from '../../terapia.records';
import { EDITOR_PATHS } from '../editor-rules';
import { EditorWorld, medicina } from '../testing/editor-testbed';
import { TerapieFrequenzaPage } from './terapie-frequenza.page';

/**
 * The record and the mode travel together as the page's extras. isInsert defaults to true, so a
 * test about "Chiudi" has to pass false.
 */
async function open(med: Medicina, isInsert = true) {
  const world = new EditorWorld();
  const view = await world.create(TerapieFrequenzaPage, { med, isInsert });
  return { world, ...view };
}

const times = (page: TerapieFrequenzaPage) => page.orariGiorno().map((r) => r.ora);

describe('app-terapie-frequenza', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('opens a new medicine as every day, once at 08:00 with dose 1, no end and no day count', async () => {
    const { page, el } = await open(new Medicina());
    expect(page.frequenza()).toBe('1');
    expect(page.frequenzaGiorno()).toBe('1');
    expect(el.querySelector('[data-dose]')?.textContent?.trim()).toBe('Prendi 1');
    expect(page.dataFine()).toBe('');
    // Without an end the count starts at 0, and no day row is drawn.
    expect(el.querySelector('[data-giorni]')).toBeNull();
  });

  describe('the grids', () => {
    it('keeps the record rows when opening and replaces them only on a new code', async () => {
      const { page } = await open(
        medicina({
          frequenzaGiorno: '2',
          orariGiorno: [
            { ora: '07:10', squantita: '1/2' },
            { ora: '21:00', squantita: '2' },
          ],
        }),
      );
      expect(times(page)).toEqual(['07:10', '21:00']);
      // The code is the one already set, so the hand-set 07:10 and 21:00 survive. Selecting the
      // same value again must not cost the user their times.
      page.setFrequenzaGiorno('2');
      expect(times(page)).toEqual(['07:10', '21:00']);
      page.setFrequenzaGiorno('3');
      // A new code resets doses as well as times: the 1/2 and 2 of the record are gone and each
      // row starts again at 1.
      expect(page.orariGiorno()).toEqual([
        { ora: '08:00', squantita: '1' },
        { ora: '15:30', squantita: '1' },
        { ora: '23:00', squantita: '1' },
      ]);
      page.setFrequenzaGiorno('6');
      // Rows stand in the order of the doses and not of the clock: steps of four hours from 08:00
      // pass midnight, so 00:00 and 04:00 come last.
      expect(times(page)).toEqual(['08:00', '12:00', '16:00', '20:00', '00:00', '04:00']);
    });

    it('changes one row by the time sheet and one dose by the wheel, nothing else', async () => {
      const { page, world } = await open(medicina({ frequenzaGiorno: '1' }));
      page.setFrequenzaGiorno('2');
      // The first answer goes to the time sheet for row 1, the second to the dose wheel for row 0.
      // Swapping the two calls below would hand each the wrong kind of answer.
      world.answers.push({ result: '09:15', resultDate: '' }, '1/2');
      await page.presentTimeModal(1);
      await page.selectANumber(0);
      expect(page.orariGiorno()).toEqual([
        { ora: '08:00', squantita: '1/2' },
        { ora: '09:15', squantita: '1' },
      ]);
      const [timeSheet, wheel] = world.modals;
      // The sheet opens on the row's own time, here the 23:00 that code 2 gave to row 1.
      expect(timeSheet['componentProps']).toEqual({ dataValue: '23:00' });
      expect(timeSheet['breakpoints']).toEqual([0, 0.5, 0.75, 1]);
      const props = wheel['componentProps'] as { choices: string[]; confirmText: string };
      expect(props.choices.slice(0, 3)).toEqual(['1/4', '1/2', '1']);
      expect(props.choices).toHaveLength(32);
      expect(props.confirmText).toBe('Fatto');
      // No answer is queued for this third sheet, so row 0 must keep its 08:00.
      await page.presentTimeModal(0);
      expect(page.orariGiorno()[0].ora).toBe('08:00');
    });
  });

  describe('the day count', () => {
    it('counts start + 3 days as 4, keeps it when turned off and ignores a new start', async () => {
      const { page, world, el, redraw } = await open(medicina({ dataInit: '27/03/2026 20:00' }));
      // The first answer is the new end, the second the new start asked for further down.
      world.answers.push({ result: '30/03/2026 07:00' }, { result: '01/03/2026 08:00' });
      await page.presentDateTimeModal2();
      await redraw();
      // Calendar days are counted with both ends included: 27, 28, 29 and 30 March make 4,
      // although fewer than three full days pass between 20:00 and 07:00.
      expect(page.giorni()).toBe(4);
      expect(page.hasDataFine()).toBe(true);
      expect(el.querySelector('[data-giorni]')?.textContent).toContain('4 giorni');
      page.setHasDataFine(false);
      await redraw();
      expect(page.dataFine()).toBe('');
      expect(page.giorni()).toBe(4);
      expect(el.querySelector('[data-giorni]')).not.toBeNull();
      await page.presentDateTimeModal();
      expect(page.dataInit()).toBe('01/03/2026 08:00');
      // From 1 March to the old end would be 30 days; the 4 stays because setting a start does not
      // count again.
      expect(page.giorni()).toBe(4);
    });

    it('opens a therapy with an end on with its count', async () => {
      const { page } = await open(medicina({ dataFine: '16/03/2026 08:00' }));
      expect(page.hasDataFine()).toBe(true);
      // The record starts on 05/03/2026, so an end on 16/03 gives 12 days with both ends included.
      expect(page.giorni()).toBe(12);
    });
  });

  describe('"Avanti"', () => {
    it('asks without an end, stays on "No" and hands over on "Si"', async () => {
      const med = medicina({ frequenza: '0' });
      const { page, world, extras } = await open(med);
      // The first "Avanti" is answered with "No", the second with "Si".
      world.roles.push('cancel', 'confirm');
      await page.salva();
      expect(world.alerts[0].message).toBe('Nessuna data fine impostata. Vuoi continuare?');
      expect(world.router.navigateByUrl).not.toHaveBeenCalled();
      await page.salva();
      expect(world.router.navigateByUrl).toHaveBeenCalledWith(EDITOR_PATHS.stock);
      // The stock page finds its input in the extras, so the record and the mode must be there
      // along with the navigation.
      expect(extras.getExtras()).toEqual({ med, isInsert: true });
    });

    it('writes the form into the record in the display form and keeps the stock fields', async () => {
      // The schedule page has no fields for these three values; writing the form must leave them
      // as they came.
      const med = medicina({ disponibilitaDose: 20, qtaPromemoria: 5, promemoriaRicarica: true });
      const { page, world } = await open(med);
      page.frequenza.set('3');
      page.setFrequenzaGiorno('2');
      page.setDataFine('08/03/2026 08:00');
      await page.salva();
      // An end is set, so the question about a missing end is skipped.
      expect(world.alerts).toHaveLength(0);
      const t = med.terapia;
      expect([t.frequenza, t.frequenzaGiorno, t.dataInit, t.dataFine, t.hasDataFine]).toEqual([
        '3',
        '2',
        '05/03/2026 08:00',
        '08/03/2026 08:00',
        true,
      ]);
      expect(t.orariGiorno.map((o) => o.ora)).toEqual(['08:00', '23:00']);
      expect([t.disponibilitaDose, t.qtaPromemoria, t.promemoriaRicarica]).toEqual([20, 5, true]);
    });

    it.each([
      [
        'an end before the start',
        { dataFine: '04/03/2026 08:00' },
        'La data fine è precedente alla data inizio.',
      ],
      [
        'weekdays with none chosen',
        { frequenza: '2', giorniSettimana: [{ giorno: 1, nome: 'Lunedi', selected: false }] },
        'Seleziona almeno un giorno della settimana.',
      ],
    ])('refuses %s, in both modes', async (_, terapia, message) => {
      // Both ways out share the same check: "Avanti" when inserting, "Chiudi" when editing.
      for (const isInsert of [true, false]) {
        const med = medicina(terapia);
        // A snapshot as text, since the page works on this same object. It proves that a refusal
        // comes before the form is written.
        const before = JSON.stringify(med);
        const { page, world } = await open(med, isInsert);
        await (isInsert ? page.salva() : page.closeModal());
        expect(world.alerts.map((a) => [a.header, a.message])).toEqual([['Attenzione', message]]);
        expect(world.router.navigateByUrl).not.toHaveBeenCalled();
        expect(world.navCtrl.back).not.toHaveBeenCalled();
        expect(JSON.stringify(med)).toBe(before);
        // The next pass builds a new world and page, which needs a fresh injector.
        TestBed.resetTestingModule();
      }
    });
  });

  it('"Chiudi" writes the form, tells the edit page and goes back', async () => {
    const med = medicina();
    const { page, world } = await open(med, false);
    const heard = vi.fn();
    // Subscribed before closing, so that the event is heard when it is published.
    TestBed.inject(EventsService).subscribe(AppEvents.TERAPIA_MED, heard);
    page.setFrequenzaGiorno('2');
    await page.closeModal();
    expect(med.terapia.orariGiorno.map((o) => o.ora)).toEqual(['08:00', '23:00']);
    expect(heard).toHaveBeenCalledWith({});
    expect(world.navCtrl.back).toHaveBeenCalled();
  });

  it('takes the instructions the modal closes with, and keeps its own without a result', async () => {
    const med = medicina();
    const { page, world, text, redraw } = await open(med);
    const chosen = medicina({ istruzioni: 'Dopo i pasti', istruzioniPersonale: 'con acqua' });
    // The first modal closes without a result, the second with a record.
    world.answers.push(undefined, { med: chosen });
    page.setFrequenzaGiorno('3');
    await page.goIstruzioni();
    // The new rows are in the record although the modal gave nothing back, because the form is
    // written before the modal opens.
    expect(med.terapia.orariGiorno).toHaveLength(3);
    expect(world.modals[0]['componentProps']).toEqual({ med });
    expect(page.istruzioni()).toBe('Nessuna indicazione');
    await page.goIstruzioni();
    await redraw();
    expect(text('[data-summary]')).toBe('Dopo i pasti, con acqua');
  });
});
