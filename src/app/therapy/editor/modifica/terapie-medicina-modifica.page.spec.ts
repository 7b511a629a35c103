/*
 * Tests the edit page and its resume modal against EditorWorld, which queues modal answers and
 * alert roles and lists in sent what would go to the server. The main thread is ownership:
 * sub-pages work on a copy, and the record that was opened stays as it was until something is
 * sent. Other cases cover confirmations with their delay, the way back after an action, and
 * failures that must leave the page open. Timers are faked where a delay or the current time
 * matters.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents, EventsService } from '../../../core/events/events.service';
import { Medicina } from '../../terapia.records';
import { EDITOR_PATHS, type MedicinaExtras } from '../editor-rules';
import { TerapieFrequenzaPage } from '../frequenza/terapie-frequenza.page';
import { EditorWorld, medicina } from '../testing/editor-testbed';
import { CONFIRM_DELAY_MS, TerapieMedicinaModificaPage } from './terapie-medicina-modifica.page';
import { TerapieRiprendiComponent } from './terapie-riprendi.component';

/**
 * Two rows with different doses, and a stock of 3 against a qtaPromemoria of 5, which the stock
 * summary reports with "Da ricaricare."
 */
const TWO_TIMES = {
  orariGiorno: [
    { ora: '08:00', squantita: '1' },
    { ora: '20:00', squantita: '1/2' },
  ],
  disponibilitaDose: 3,
  promemoriaRicarica: true,
  qtaPromemoria: 5,
};

async function open(
  med: Medicina,
  url = '/tabs/user/terapie/terapie-medicina/terapie-medicina-modifica',
) {
  const world = new EditorWorld();
  // Set before the page is created, so the page sees its address from the start; the way back
  // after a delete depends on it.
  world.router.url = url;
  const view = await world.create(TerapieMedicinaModificaPage, med);
  // A function and not a list, so that a test reads the texts again after each redraw.
  const summaries = () =>
    [...view.el.querySelectorAll('[data-summary]')].map((e) => e.textContent?.trim());
  return { world, summaries, ...view };
}

describe('app-terapie-medicina-modifica', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    // Some tests fake the timers; without this the next test would wait on a clock that stands
    // still.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sums up times, instructions and stock, and offers suspend or resume', async () => {
    const med = medicina(
      { ...TWO_TIMES, istruzioni: 'Dopo i pasti' },
      { nextMedicazione: '2026-03-06T07:00:00Z' },
    );
    const { summaries, el } = await open(med);
    expect(summaries()).toEqual([
      '08:00 (Prendi1), 20:00 (Prendi1/2)',
      'Dopo i pasti',
      '3 dosi rimaste. Da ricaricare.',
    ]);
    expect(el.querySelector('[data-sospendi]')).not.toBeNull();
    expect(el.querySelector('[data-riprendi]')).toBeNull();
    TestBed.resetTestingModule();
    const ended = await open(medicina());
    expect(ended.el.querySelector('[data-riprendi]')?.textContent?.trim()).toBe(
      'Riprendi la tua medicina',
    );
  });

  it('hands its sub-pages a copy: "Chiudi" updates the summary, back leaves the record unchanged', async () => {
    const med = medicina(TWO_TIMES);
    // Kept as text to compare later, since a changed object would still be equal to itself.
    const before = JSON.stringify(med);
    const { page, world, extras, summaries, redraw } = await open(med);
    page.goToPromemoria();
    expect(world.router.navigateByUrl).toHaveBeenCalledWith(
      '/tabs/user/terapie/terapie-medicina/terapie-medicina-modifica/terapie-frequenza',
    );
    const handed = extras.getExtras<MedicinaExtras>()!;
    expect(handed.isInsert).toBe(false);
    // Another object than the record opened: this is what lets the user leave a sub-page by back
    // without a trace.
    expect(handed.med).not.toBe(med);
    // The schedule editor over the same hand-over, in the same injector.
    const editor = TestBed.createComponent(TerapieFrequenzaPage).componentInstance;
    editor.setFrequenzaGiorno('3');
    // Writes the three rows into the copy and publishes the event that makes the edit page renew
    // its summary.
    await editor.closeModal();
    await redraw();
    expect(summaries()[0]).toBe('08:00 (Prendi1), 15:30 (Prendi1), 23:00 (Prendi1)');
    expect(JSON.stringify(med)).toBe(before);
    // Closing the schedule page sends nothing; that is left to "Aggiorna".
    expect(world.sent).toHaveLength(0);
  });

  it('follows the reloaded record the service announces', async () => {
    const { page, world, summaries, redraw } = await open(medicina(TWO_TIMES));
    world.onMedicinaChanged.next(medicina({ orariGiorno: [{ ora: '09:30', squantita: '2' }] }));
    await redraw();
    expect(summaries()[0]).toBe('09:30 (Prendi2)');
    expect(page.med().terapia.orariGiorno).toHaveLength(1);
  });

  it('keeps the display form after a failed "Aggiorna" and sends the same again', async () => {
    const { page, world } = await open(medicina({ dataFine: '31/03/2026 20:00' }));
    // Makes the first save fail; the second takes the normal path.
    world.saveMedicinaMod.mockRejectedValueOnce(new Error('Errore'));
    await page.aggiorna();
    expect(world.navCtrl.back).not.toHaveBeenCalled();
    // Sending needs another date format, so the record on the page must not be left converted, or
    // a second attempt would convert it twice.
    expect(page.med().terapia.dataInit).toBe('05/03/2026 08:00');
    await page.aggiorna();
    const [first, second] = world.saveMedicinaMod.mock.calls.map((c) => JSON.stringify(c[0]));
    expect(second).toBe(first);
    // The clock time is carried over without a shift: 05/03/2026 08:00 goes out as 08:00 with a Z.
    expect(world.sent[0].body['terapia']).toMatchObject({
      dataInit: '2026-03-05T08:00:00Z',
      dataFine: '2026-03-31T20:00:00Z',
    });
    expect(world.navCtrl.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['sospendi', 'Sospendi la tua medicina', ['OK', 'Annulla'], 'sospendi'],
    ['elimina', 'Elimina la tua medicina', ['Si', 'No'], 'elimina'],
  ] as const)('%s asks, waits 100 ms after yes, and sends', async (action, header, buttons, op) => {
    vi.useFakeTimers();
    const { page, world } = await open(medicina());
    // No role is queued, so this first question ends without a yes and nothing is sent.
    await page[action]();
    expect(world.alerts[0].header).toBe(header);
    expect(world.alerts[0].buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(
      buttons,
    );
    expect(world.sent).toHaveLength(0);
    world.roles.push('confirm');
    // Not awaited yet: the promise waits on a faked timer, and an await here would never return.
    const done = page[action]();
    // One millisecond short of the delay nothing may be sent; the last one releases it.
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAY_MS - 1);
    expect(world.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(world.sent.map((s) => s.op)).toEqual([op]);
    expect(world.navCtrl.back).toHaveBeenCalled();
  });

  it.each([
    [
      'the cabinet',
      '/tabs/user/terapie/altreInfo/terapie-armadietto/terapie-medicina/terapie-medicina-modifica',
      true,
    ],
    ['the diary', '/tabs/user/terapie/terapie-medicina/terapie-medicina-modifica', false],
  ])('deleting a medicine reached through %s', async (_, url, toCabinet) => {
    vi.useFakeTimers();
    const { page, world } = await open(medicina(), url);
    world.roles.push('confirm');
    const done = page.elimina();
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAY_MS);
    await done;
    // The address that passes through terapie-armadietto leads back to the cabinet by its path,
    // the other one a plain step back.
    if (toCabinet) expect(world.navCtrl.navigateBack).toHaveBeenCalledWith(EDITOR_PATHS.cabinet);
    else expect(world.navCtrl.back).toHaveBeenCalled();
  });

  it('goes back after a resume, stays when the modal closes without one', async () => {
    const { page, world } = await open(medicina());
    // The first modal closes without a value and the page stays; the second returns one, which
    // counts as resumed.
    world.answers.push(undefined, 10);
    await page.riprendi();
    expect(world.navCtrl.back).not.toHaveBeenCalled();
    expect(world.modals[0]['cssClass']).toBe('select-modal');
    await page.riprendi();
    expect(world.navCtrl.back).toHaveBeenCalled();
  });
});

describe('app-terapie-riprendi', () => {
  // Months count from 0, so 3 is April: the clock stands at 01/04/2026 09:00.
  const NOW = new Date(2026, 3, 1, 9, 0);
  beforeEach(() => {
    // Just the date is faked; real timers keep running, so awaited steps finish by themselves.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function modal(med: Medicina) {
    const world = new EditorWorld();
    // This component is a modal and gets the record as an input, so no extras are passed.
    const view = await world.create(TerapieRiprendiComponent, undefined, { inputs: { med } });
    return { world, ...view };
  }

  it('resumes from now without an end, dropping the old end; the record stays', async () => {
    const med = medicina({ dataFine: '10/03/2026 08:00' });
    const { page, world } = await modal(med);
    // The start proposed is the current time and not the one in the record.
    expect(page.dataInit()).toBe('01/04/2026 09:00');
    await page.ok();
    expect(world.sent).toHaveLength(1);
    const terapia = world.sent[0].body['terapia'] as Record<string, unknown>;
    expect(terapia['dataInit']).toBe('2026-04-01T09:00:00Z');
    // The key itself must be absent, which a comparison with undefined would not show.
    expect('dataFine' in terapia).toBe(false);
    expect(world.modalCtrl.dismiss).toHaveBeenCalledWith(9);
    // The old end is dropped from what is sent, while the record passed in keeps it.
    expect(med.terapia.dataFine).toBe('10/03/2026 08:00');
  });

  it('refuses an end before the start and stays open on a failure', async () => {
    const { page, world } = await modal(medicina());
    // One day before the proposed start of 01/04/2026 09:00, so the check stops it before anything
    // is sent.
    page.dataFine.set('31/03/2026 09:00');
    await page.ok();
    expect(world.alerts[0].message).toBe('La data fine è precedente alla data inizio.');
    expect(world.sent).toHaveLength(0);
    page.dataFine.set('01/04/2026 08:00');
    world.saveMedicinaMod.mockRejectedValueOnce(new Error('Errore'));
    await page.ok();
    expect(world.modalCtrl.dismiss).not.toHaveBeenCalled();
  });
});

describe('the events the edit page follows', () => {
  it('ends its subscriptions when it closes', async () => {
    const world = new EditorWorld();
    const { fixture, page } = await world.create(TerapieMedicinaModificaPage, medicina(TWO_TIMES));
    // Spied on after creation, so calls made while the page was opening do not count.
    const calc = vi.spyOn(page, 'calcPromemoria');
    // Both sources fire after this point. A subscription left open would reach the spy through the
    // destroyed page.
    fixture.destroy();
    TestBed.inject(EventsService).publish(AppEvents.TERAPIA_MED, {});
    world.onMedicinaChanged.next(medicina());
    expect(calc).not.toHaveBeenCalled();
  });
});
