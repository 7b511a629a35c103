import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, throwError } from 'rxjs';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { MisurazioneMaster, Misurazione, HealthCard } from '../../core/records/cartella-salute';
import { type AlertOptions, AlertService } from '../../core/ui/alert.service';
import { ToastService } from '../../core/ui/toast.service';
import { provideChartKinds } from '../../shell/charts';
import { provideAppTranslations } from '../../../testing/translations';
import { CartellaPage } from './cartella.page';
import { CercaTipoMisurazionePage, SEARCH_PAUSE_MS } from './cerca-tipo-misurazione.page';
import { HealthCardPage } from './health-card.page';
import { bodyMassIndex, filterKinds, MAX_TICKS, readsAsNumber, tickStep } from './health-rules';
import { ListaMisurazioniPage } from './lista-misurazioni.page';
import { MisurazionePage } from './misurazione.page';

const PRESSIONE = {
  id: 1,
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
/**
 * Spreads PRESSIONE and overrides all three descriptions, so a search for "press" cannot match
 * this kind through a leftover text.
 */
const COLESTEROLO = {
  ...PRESSIONE,
  id: 3,
  nome: 'Colesterolo',
  descrizione1: 'Totale',
  descrizione2: 'HDL',
  hasValore3: true,
  descrizione3: 'LDL',
  um1: 'mg/dl',
};
const PESO = {
  ...PRESSIONE,
  id: 2,
  nome: 'Peso',
  descrizione1: 'Peso corporeo',
  hasValore2: false,
  descrizione2: '',
  um1: 'kg',
};
/**
 * The order matters: the search tests expect the kinds back in this same sequence when nothing is
 * filtered out.
 */
const KINDS = [PRESSIONE, PESO, COLESTEROLO];

/** Twelve readings, newest first: 12 March back to 1 March. */
const TWELVE = Array.from({ length: 12 }, (_, i) => ({
  id: 900 + i,
  valore1: 120 + i,
  valore2: 80 + i,
  valore3: 5,
  dataIns: `2025-03-${String(12 - i).padStart(2, '0')}T08:30:00Z`,
}));

describe('health rules', () => {
  // Matching ignores case and looks into the descriptions too: "hdl" finds Colesterolo through
  // descrizione2, "peso c" finds Peso through "Peso corporeo". The text is not trimmed, so "hdl "
  // with its trailing space finds nothing.
  it.each([
    ['', ['Pressione', 'Peso', 'Colesterolo']],
    ['PRESS', ['Pressione']],
    ['hdl', ['Colesterolo']],
    ['hdl ', []],
    ['peso c', ['Peso']],
  ])('searching %o finds %j', (text, names) => {
    expect(filterKinds(KINDS, text).map((k) => k.nome)).toEqual(names);
  });

  // A decimal comma is accepted, as Italian customers type it. The whole text has to be numeric:
  // "12abc" fails although parseFloat would take 12 from it, and an empty text fails although
  // Number('') is 0.
  it.each([
    ['70,5', true],
    ['120', true],
    ['abc', false],
    ['-', false],
    ['', false],
    ['12abc', false],
  ])('%o reads as a number: %s', (value, reads) => expect(readsAsNumber(value)).toBe(reads));

  // Weight over height in metres squared, rounded to two decimals: 175 cm squares to 3.0625, and
  // 70 / 3.0625 = 22.857, hence 22.86.
  it.each([
    [70, 175, 22.86],
    [70.5, 175, 23.02],
  ])('%d kg at %d cm gives an index of %d', (kg, cm, index) => {
    expect(bodyMassIndex(kg, cm)).toBe(index);
  });

  // For 80 to 140 a step of 10 needs 60 / 10 + 1 = 7 ticks. With no values the step falls back to
  // 0.2.
  it.each([
    [[80, 140], 10],
    [[36.4, 37.1], 0.2],
    [[], 0.2],
  ])('the axis over %j steps by %d, within the tick cap', (values, step) => {
    expect(tickStep(values)).toBe(step);
    // An empty list has no span: Math.max() gives -Infinity and Math.min() gives Infinity, so the
    // comparison would hold without proving anything.
    if (values.length)
      expect((Math.max(...values) - Math.min(...values)) / step + 1).toBeLessThanOrEqual(MAX_TICKS);
  });
});

describe('series charts', () => {
  // Received newest first, the series keeps all twelve readings but charts the first ten, 12 March
  // back to 3 March, and turns them round so that time runs to the right.
  it('twelve readings chart ten: the first ten received, oldest left, two lines for two values', () => {
    const series = new MisurazioneMaster({ tipoMisurazione: PRESSIONE, misurazioni: TWELVE });
    expect(series.misurazioni).toHaveLength(12);
    expect(series.labels).toEqual([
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
    // The readings carry a valore3 of 5, yet there is no third line, because the kind has
    // hasValore3 false. The kind decides the number of lines, not the data.
    expect(series.chart.map((d) => d.label)).toEqual([
      'Pressione massima(mmHg)',
      'Pressione minima(mmHg)',
    ]);
    // The leftmost point is the tenth reading received, i = 9, dated 3 March: 120 + 9 = 129.
    expect(series.chart[0].data[0]).toBe(129);
  });

  it('readings of 5 March and 5 April are labelled "05/03" and "05/04"', () => {
    // Day and month share the digit 5 across the two readings, so a swapped or missing month would
    // show. The late hour matters as well: 22:10 UTC is already 6 April in Italian summer time,
    // while the label keeps the date as it is written.
    const series = new MisurazioneMaster({
      tipoMisurazione: PESO,
      misurazioni: [
        { valore1: 70, dataIns: '2025-04-05T22:10:00Z' },
        { valore1: 71, dataIns: '2025-03-05T07:00:00Z' },
      ],
    });
    expect(series.labels).toEqual(['05/03', '05/04']);
  });
});

/**
 * Builds a fresh set of fakes for one test and registers them. What the code under test shows,
 * closes or opens ends up in the returned arrays, so a test can assert on order and on absence
 * alike.
 */
function setUp() {
  const dati = new FakeDati();
  dati.setAppData({ userID: 42, name: 'Maria', lastname: 'Rossi' });
  const alerts: AlertOptions[] = [];
  const toasts: string[] = [];
  const dismissed: unknown[] = [];
  const opened: { component: unknown; componentProps?: Record<string, unknown> }[] = [];
  // What each recorded modal closes with. False is what a sheet closed without a result gives, so
  // by default nothing follows a modal.
  let answer: unknown = false;
  const modalCtrl = {
    dismiss: vi.fn(async (data: unknown) => {
      dismissed.push(data);
      return true;
    }),
    create: vi.fn(
      async (options: { component: unknown; componentProps?: Record<string, unknown> }) => {
        opened.push(options);
        // Reads the answer when the modal is awaited, not when the fake is built, so answerWith
        // still takes effect after the page has been created. The same answer goes to each modal
        // opened after that.
        return { present: async () => undefined, onWillDismiss: async () => ({ data: answer }) };
      },
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      provideFakeDati(dati),
      provideChartKinds(),
      { provide: ModalController, useValue: modalCtrl },
      { provide: AlertService, useValue: { show: async (a: AlertOptions) => void alerts.push(a) } },
      {
        provide: ToastService,
        useValue: { show: async (t: { message: string }) => void toasts.push(t.message) },
      },
    ],
  });
  const answerWith = (value: unknown) => (answer = value);
  return { dati, alerts, toasts, dismissed, opened, answerWith };
}

/**
 * Renders a component as the app would. The language is loaded first, so that texts are already
 * Italian at the first rendering, and the inputs are set before the first detectChanges, so that
 * initialisation code finds them.
 */
async function create<T>(component: new () => T, inputs: Record<string, unknown> = {}) {
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('CartellaPage', () => {
  it('without series says so; equal stamps make no request of its own', async () => {
    const { dati } = setUp();
    const { el } = await create(CartellaPage);
    expect(el.querySelector('[data-no-series]')?.textContent?.trim()).toBe(
      'Nessuna misurazione presente',
    );
    // One call in the whole log: the load made in the page's constructor. A second load, or a
    // check of the stamps, would lengthen this list.
    expect(dati.calls.map(([name]) => name)).toEqual(['loadCartellaSalute']);
  });

  it('draws each announced record anew', async () => {
    const { dati } = setUp();
    const { el, fixture } = await create(CartellaPage);
    // Plays the provider announcing a new record. The page has to replace its copy and draw one
    // canvas for the one series.
    dati.onCartellaSaluteChanged.next({
      misurazioniMaster: [{ tipoMisurazione: PRESSIONE, misurazioni: TWELVE }],
    });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(el.querySelectorAll('[data-series] canvas')).toHaveLength(1);
  });

  it('a new reading belongs to the signed-in customer', async () => {
    const { opened, answerWith } = setUp();
    const { fixture } = await create(CartellaPage);
    // Two modals open in turn and both get this answer: the kind picker uses it as the chosen
    // kind, and the reading sheet's result is ignored.
    answerWith({ result: PESO });
    // The method is protected for the template's use, so the cast is needed to call it from here;
    // at run time nothing prevents the call.
    await (
      fixture.componentInstance as unknown as { addMisurazione(): Promise<void> }
    ).addMisurazione();
    // The last modal opened is the reading sheet. Its input shows the prepared reading: id 0 for
    // one not saved yet, the customer from setAppData and the id of the picked kind.
    const reading = opened.at(-1)!.componentProps!['misurazione'] as Misurazione;
    expect([reading.id, reading.clientID, reading.clientName, reading.idTipoMisurazione]).toEqual([
      0,
      42,
      'Maria Rossi',
      2,
    ]);
  });
});

describe('CercaTipoMisurazionePage', () => {
  // Runs after a failing test too, so that fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('filters once after the last pause; no match toasts and shows all kinds', async () => {
    const { dati, toasts } = setUp();
    dati.getTipiMisurazione.mockResolvedValue(KINDS);
    const { fixture, el } = await create(CercaTipoMisurazionePage);
    // Switched on after create, whose own waiting needs the real clock, and before the first
    // search text, so that the pause is measured on the fake one.
    vi.useFakeTimers();
    const page = fixture.componentInstance as unknown as { search: { setValue(v: string): void } };
    const kinds = () => [...el.querySelectorAll('[data-kind]')].map((b) => b.textContent!.trim());
    page.search.setValue('pe');
    // One millisecond short of the pause, the second text restarts the wait. After another pause
    // less one millisecond the list is still whole, although more time than one pause has gone by
    // since "pe"; the next millisecond filters it.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    page.search.setValue('peso');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS - 1);
    fixture.detectChanges();
    expect(kinds()).toEqual(['Pressione', 'Peso', 'Colesterolo']);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(kinds()).toEqual(['Peso']);
    page.search.setValue('zzz');
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS);
    fixture.detectChanges();
    expect(kinds()).toEqual(['Pressione', 'Peso', 'Colesterolo']);
    // Exactly one toast: neither the earlier search nor falling back to all kinds adds another.
    expect(toasts).toEqual(['Nessun tipo misurazione trovato']);
  });
});

describe('MisurazionePage', () => {
  // Opens the sheet on a reading of the given kind, prepared much as the page prepares one. The
  // fixed dataIns lets a test compare the date that is sent.
  async function reading(kind: typeof PRESSIONE) {
    const env = setUp();
    const m = new Misurazione();
    m.loadType(kind);
    m.clientID = 42;
    m.dataIns = '07/03/2025 09:05';
    const { fixture, el } = await create(MisurazionePage, { misurazione: m });
    // Imitates Ionic's input by sending its ionInput event with the text in detail.value, then
    // renders, so that Save reflects the new text when it is read next.
    const type = async (slot: number, value: string) => {
      const input = el.querySelector<HTMLElement>(`[data-value="${slot}"]`)!;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const save = () => el.querySelector<HTMLElement & { disabled: boolean }>('[data-save]')!;
    return { ...env, fixture, el, type, save };
  }

  it('three values: Save stays disabled until all three read as numbers', async () => {
    const { type, save, el } = await reading(COLESTEROLO);
    expect(el.querySelectorAll('[data-value]')).toHaveLength(3);
    await type(1, '200');
    await type(2, 'abc');
    // "abc" and "-" fill their fields without being numbers, so a check for mere presence would
    // wrongly enable Save here.
    await type(3, '-');
    expect(save().disabled).toBe(true);
    await type(2, '50');
    await type(3, '120,5');
    expect(save().disabled).toBe(false);
  });

  it('sends the typed values, closes, then asks the stamps and the record', async () => {
    const { type, save, dati, dismissed, fixture } = await reading(PESO);
    await type(1, '70,5');
    save().click();
    // Loading the record is the last step of the chain, so once it has been called the save, the
    // closing and the stamp check can all be asserted.
    await vi.waitFor(() => expect(dati.loadCartellaSalute).toHaveBeenCalled());
    // The value goes out as typed, with its comma; it is checked as a number but not converted.
    expect(dati.saveMisurazione.mock.calls[0][0]).toMatchObject({
      valore1: '70,5',
      dataIns: '07/03/2025 09:05',
    });
    // Closes with false, which the opening page turns into undefined, so nothing more is opened
    // after a save.
    expect(dismissed).toEqual([false]);
    expect(dati.calls.map(([name]) => name).slice(-3)).toEqual([
      'saveMisurazione',
      'checkVersionClient',
      'loadCartellaSalute',
    ]);
    fixture.destroy();
  });

  // Two ways to fail. A reply with null data is a refusal, whose own message is shown; an error in
  // the stream has no text for the customer, so a fixed translated one is shown instead.
  it.each([
    [
      'a refusal',
      of({ message: 'Dati misurazione non validi.', data: null }),
      'Dati misurazione non validi.',
    ],
    [
      'a transport failure',
      throwError(() => new Error('offline')),
      'Errore aggiornamento calore! Prova più tardi.',
    ],
  ])('%s keeps the sheet open and says why', async (_case, reply, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { type, save, dati, dismissed, alerts } = await reading(PESO);
    dati.answer('saveMisurazione', reply as never);
    await type(1, '70');
    save().click();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // The empty last element is the point: the sheet was not dismissed, so the typed value is
    // still there.
    expect([alerts[0].header, alerts[0].message, dismissed]).toEqual(['Errore', message, []]);
    // Save has to be usable again after the failure, or the customer could not retry.
    expect(save().disabled).toBe(false);
    vi.restoreAllMocks();
  });
});

describe('ListaMisurazioniPage', () => {
  it('a refused deletion keeps the row with its date', async () => {
    const { dati, alerts, dismissed } = setUp();
    dati.answer('deleteMisurazione', of({ message: 'Misurazione non trovata.', data: null }));
    const series = new MisurazioneMaster({
      tipoMisurazione: PESO,
      misurazioni: TWELVE.slice(0, 2),
    });
    const { el, fixture } = await create(ListaMisurazioniPage, { clientMeasurments: series });
    el.querySelector<HTMLElement>('[data-delete]')!.click();
    // The alert marks the end of the failed deletion; checking the rows before it would pass even
    // if the row vanished later.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    fixture.detectChanges();
    expect(dismissed).toEqual([]);
    expect(el.querySelectorAll('[data-reading]')).toHaveLength(2);
    // The first row is the 12 March reading, stamped 08:30Z and shown as 08:30, without a shift to
    // the local time zone.
    expect(el.querySelector('[data-reading-date]')?.textContent).toBe('12/03/2025 08:30');
  });
});

describe('HealthCardPage', () => {
  // Renders the sheet on the given card, or on a new one made for each call, so that no test sees
  // another's edits.
  async function card(source = new HealthCard()) {
    const env = setUp();
    const { fixture, el } = await create(HealthCardPage, { healthCard: source });
    const type = async (field: string, value: string) => {
      el.querySelector(`[data-${field}]`)!.dispatchEvent(
        new CustomEvent('ionInput', { detail: { value } }),
      );
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const page = fixture.componentInstance as unknown as { card: { peso: string; imc: string } };
    return { ...env, fixture, el, type, page };
  }

  it('70 kg at 175 cm gives 22.86; "70,5" turns into "70.5" and gives 23.02', async () => {
    const { type, page } = await card();
    await type('altezza', '175');
    await type('peso', '70');
    // With the height alone there is no index to compare yet; the weight completes the pair and
    // gives 70 / 3.0625.
    expect(page.card.imc).toBe('22.86');
    await type('peso', '70,5');
    expect([page.card.peso, page.card.imc]).toEqual(['70.5', '23.02']);
  });

  it('the same weight again does not compute the index anew', async () => {
    // An index of 99 is deliberately wrong for 70 kg at 175 cm. Computing it again would give
    // 22.86, so 99 surviving proves that an unchanged weight was ignored.
    const { type, page } = await card(new HealthCard({ peso: 70, altezza: 175, imc: 99 }));
    await type('peso', '70');
    expect(page.card.imc).toBe('99');
  });

  it("a new card is sent as the signed-in customer's, and the record keeps its own card", async () => {
    const source = new HealthCard();
    const { dati, el } = await card(source);
    el.querySelector<HTMLElement>('[data-save]')!.click();
    await vi.waitFor(() => expect(dati.saveHealthCard).toHaveBeenCalled());
    expect(dati.saveHealthCard.mock.calls[0][0]).toMatchObject({
      id: 0,
      clientID: 42,
      clientName: 'Maria Rossi',
    });
    // The sheet edits a copy: the sent card carries customer 42 while the source still has 0.
    // Otherwise a cancelled or failed save would leave its changes in the record.
    expect(source.clientID).toBe(0);
  });
});
