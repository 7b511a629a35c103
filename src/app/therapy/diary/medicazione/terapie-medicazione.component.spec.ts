/*
 * Tests the list of due doses, grouped by time and profile, with fakes for the provider, the
 * choice sheets and the modal. One half covers actions on a whole group, which go through
 * updateMedicazioni2; the other covers single doses, which go through updateMedicazione. Both
 * flows end alike: once nothing is left to do, the data is reloaded, the notifications rebuilt,
 * the reminders counted and the modal closed with false. That ending runs on a later timer turn,
 * so tests that look at it call settle() first.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppTranslations } from '../../../../testing/translations';
import { TerapiaProvider } from '../../terapia.provider';
import type { MedicazioniDaPrendere, Medicazione } from '../../terapia.records';
import { dose, FakeSheets, FakeTerapia } from '../testing/fake-terapia';
import { TherapySheets } from '../therapy-sheets';
import { TerapieMedicazioneComponent } from './terapie-medicazione.component';

// Monday 4 May 2026, 10:05 in Rome.
const NOW = new Date(2026, 4, 4, 10, 5);
/**
 * Both times lie before NOW on the same day, so all the doses are due and the headings read
 * "Oggi".
 */
const EIGHT = new Date(2026, 4, 4, 8, 0);
const NINE = new Date(2026, 4, 4, 9, 0);

/**
 * The tests reach the component's methods through a cast to this interface, without clicking
 * buttons.
 */
interface View {
  medicazioni(): MedicazioniDaPrendere[];
  takeAll(g: MedicazioniDaPrendere): Promise<void>;
  skipAll(g: MedicazioniDaPrendere): Promise<void>;
  postponeAll(g: MedicazioniDaPrendere): Promise<void>;
  take(d: Medicazione): Promise<void>;
  skip(d: Medicazione): Promise<void>;
  changeTime(d: Medicazione): Promise<void>;
}

/**
 * Renders the list for the given profiles, Maria and Luca by default. Passing Luca alone leaves a
 * single group with a single dose, the quickest way to the closing steps.
 */
async function open(profiles: Record<string, unknown>[] = twoProfiles()) {
  const terapia = new FakeTerapia().load(...profiles);
  const sheets = new FakeSheets();
  const modalCtrl = { dismiss: vi.fn(async (_v?: unknown) => true) };
  TestBed.configureTestingModule({
    providers: [
      provideAppTranslations(),
      { provide: TerapiaProvider, useValue: terapia },
      { provide: TherapySheets, useValue: sheets },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const fixture = TestBed.createComponent(TerapieMedicazioneComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const view = fixture.componentInstance as unknown as View;
  const el = fixture.nativeElement as HTMLElement;
  // Runs the timers due at the present fake time, along with the promises they start, and then
  // waits for rendering. Since setTimeout is faked, work put off to the next turn does not happen
  // until this is called.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
  };
  return { terapia, sheets, modalCtrl, view, el, fixture, settle };
}

/** Maria (current) has two doses due at 08:00; Luca one at 09:00. */
function twoProfiles() {
  // Each call builds new records, so a state changed in one test does not carry over to the next.
  return [
    {
      id: 7,
      nome: 'Maria',
      medicazioni: [dose(1, EIGHT), dose(2, EIGHT, { nome: 'Metformina', idTerapia: 710 })],
    },
    { id: 8, nome: 'Luca', medicazioni: [dose(3, NINE, { nome: 'Ramipril', idTerapia: 800 })] },
  ];
}

/**
 * Reads the list afresh each time: after the first group is removed, index 0 means the one that
 * followed it.
 */
const group = (v: View, i: number) => v.medicazioni()[i];

describe('app-terapie-medicazione', () => {
  beforeEach(() => {
    // setTimeout is faked as well as Date, so a test can look at the state before the deferred
    // closing steps and then release them.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Maria's two doses share 08:00 and form one group. Luca's dose stands apart with its own time
  // and profile name.
  it('lists the due groups of every profile with their doses', async () => {
    const { el } = await open();
    const groups = [...el.querySelectorAll('[data-group]')].map((g) => ({
      time: g.querySelector('[data-group-time]')?.textContent?.trim(),
      profile: g.querySelector('[data-group-profile]')?.textContent?.trim(),
      doses: [...g.querySelectorAll('[data-dose-name]')].map((n) => n.textContent?.trim()),
    }));
    expect(groups).toEqual([
      { time: 'Oggi 08:00', profile: 'Maria', doses: ['Cardioaspirina', 'Metformina'] },
      { time: 'Oggi 09:00', profile: 'Luca', doses: ['Ramipril'] },
    ]);
    expect(el.querySelector('[data-dose-amount]')?.textContent?.trim()).toBe(
      'Prendi 1, Dopo i pasti',
    );
  });

  describe('the group flow', () => {
    it('"Saltale tutte" on one of two groups removes it and reloads nothing', async () => {
      const { view, terapia, modalCtrl, settle } = await open();
      await view.skipAll(group(view, 0));
      await settle();
      // Both doses travel in one call. State 3 is a skip, which has no time, hence the explicit
      // undefined.
      expect(terapia.updateMedicazioni2).toHaveBeenCalledWith(
        [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })],
        3,
        undefined,
      );
      expect(view.medicazioni().map((g) => g.nome)).toEqual(['Luca']);
      // The exact list of calls proves that no reload follows while another group remains.
      expect(terapia.calls).toEqual(['updateMedicazioni2']);
      expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    });

    it('the last group: on the next turn reload, rebuild, count, then close with false', async () => {
      const { view, terapia, modalCtrl, settle } = await open();
      await view.skipAll(group(view, 0));
      // The same index now points at Luca's group, as Maria's has just been removed.
      await view.skipAll(group(view, 0));
      // Checked before settle(): the reload must not start within the action itself.
      expect(terapia.loadDatiTerapiePromise).not.toHaveBeenCalled();
      await settle();
      // The order matters here, not just the presence: the rebuild and the count come after the
      // reload whose data they depend on.
      expect(terapia.calls).toEqual([
        'updateMedicazioni2',
        'updateMedicazioni2',
        'loadDatiTerapiePromise',
        'caricaNotifichePromise',
        'checkPromemoria',
      ]);
      expect(modalCtrl.dismiss).toHaveBeenCalledWith(false);
    });

    it('a failed reload after the last group still closes, without the later steps', async () => {
      const { view, terapia, modalCtrl, settle } = await open([twoProfiles()[1]]);
      // Only the reload fails; the group change before it succeeds, so the list is already empty.
      terapia.loadDatiTerapiePromise.mockRejectedValueOnce(new Error('Errore'));
      await view.skipAll(group(view, 0));
      await settle();
      // The rebuild and the count are missing from the calls, yet the modal is dismissed all the
      // same.
      expect(terapia.calls).toEqual(['updateMedicazioni2', 'loadDatiTerapiePromise']);
      expect(modalCtrl.dismiss).toHaveBeenCalledWith(false);
    });

    // A group leaves the list only after its change has succeeded; the rejected call leaves both
    // in place.
    it('a failed group change keeps the group', async () => {
      const { view, terapia, settle } = await open();
      terapia.updateMedicazioni2.mockRejectedValueOnce(new Error('Dose non trovata.'));
      await view.skipAll(group(view, 0));
      await settle();
      expect(view.medicazioni()).toHaveLength(2);
    });

    // Each row queues the answer of the take sheet and, for "set" alone, a picked time.
    // "scheduled" must send the group's 08:00 and not the present 10:05; a picked time on the
    // previous day is accepted too.
    it.each([
      ['"Adesso": now', ['now'], [], NOW],
      ['"A ora programmata": the group time', ['scheduled'], [], EIGHT],
      [
        '"Imposta ora": the chosen day and hour',
        ['set'],
        [new Date(2026, 4, 3, 21, 40)],
        new Date(2026, 4, 3, 21, 40),
      ],
    ])('"Prendile tutte", %s', async (_, taken, times, expected) => {
      const { view, terapia, sheets } = await open();
      sheets.taken.push(...(taken as never[]));
      sheets.times.push(...times);
      await view.takeAll(group(view, 0));
      expect(terapia.updateMedicazioni2).toHaveBeenCalledWith(expect.any(Array), 1, expected);
    });

    // The 90 minutes count from now, not from the group's time: 10:05 becomes 11:35, whereas 09:00
    // would have given 10:30.
    it('"Riprogrammale tutte" with 90 minutes at 10:05 postpones the group to 11:35', async () => {
      const { view, terapia, sheets } = await open();
      sheets.minutes.push(90);
      await view.postponeAll(group(view, 1));
      expect(terapia.updateMedicazioni2).toHaveBeenCalledWith(
        [expect.objectContaining({ id: 3 })],
        2,
        new Date(2026, 4, 4, 11, 35),
      );
    });

    // An empty queue in the fake sheets stands for closing without an answer. The second row
    // answers "set" but queues no time, so it stops one step later, at the picker.
    it.each([
      ['the take sheet', (v: View) => v.takeAll(group(v, 0))],
      ['the time sheet after "Imposta ora"', (v: View) => v.takeAll(group(v, 0)), ['set']],
      ['the popover', (v: View) => v.postponeAll(group(v, 0))],
    ])('closing %s without a choice changes nothing', async (_, act, taken: string[] = []) => {
      const { view, terapia, sheets } = await open();
      sheets.taken.push(...(taken as never[]));
      await act(view);
      expect(terapia.calls).toEqual([]);
    });
  });

  describe('the single flow', () => {
    it('taking one dose of a group of two shows the list anew from the reloaded data', async () => {
      const { view, terapia, sheets } = await open();
      sheets.taken.push('now');
      const first = group(view, 0).meds[0];
      // The stub sets the state on the record as it resolves, as a stored change would appear
      // after a reload. The rebuilt list then holds dose 2 alone in Maria's group, with Luca's
      // untouched.
      terapia.updateMedicazione.mockImplementationOnce(async () => {
        first.stato = 1;
        return 1;
      });
      await view.take(first);
      expect(terapia.updateMedicazione).toHaveBeenCalledWith(first, 1, NOW);
      expect(view.medicazioni().map((g) => g.meds.map((d) => d.id))).toEqual([[2], [3]]);
    });

    // The planned 08:00, the postponed 09:30 and the present 10:05 all differ, so the expected
    // value can only come from oraPosticipata.
    it('"A ora programmata" on a postponed dose records its postponed time', async () => {
      const postponed = new Date(2026, 4, 4, 9, 30);
      const { view, terapia, sheets } = await open([
        {
          id: 7,
          medicazioni: [dose(1, EIGHT, { stato: 2, oraPosticipata: postponed.toISOString() })],
        },
      ]);
      sheets.taken.push('scheduled');
      await view.take(group(view, 0).meds[0]);
      expect(terapia.updateMedicazione).toHaveBeenCalledWith(expect.anything(), 1, postponed);
    });

    it('"Modifica orario" postpones to the chosen day and hour, offered from the dose time', async () => {
      const { view, terapia, sheets } = await open();
      const chosen = new Date(2026, 4, 5, 7, 45);
      sheets.times.push(chosen);
      const d = group(view, 0).meds[0];
      await view.changeTime(d);
      // The dose is not postponed, so the picker is offered its planned time, 08:00.
      expect(sheets.dayAndHour).toHaveBeenCalledWith(EIGHT);
      expect(terapia.updateMedicazione).toHaveBeenCalledWith(d, 2, chosen);
    });

    it.each([
      ['a backend message', new Error('Dose non trovata.')],
      ['a transport failure', new TypeError('Failed to fetch')],
    ])('"Salta" marks at once; %s puts the mark back and keeps the list', async (_, failure) => {
      const { view, terapia, el, fixture } = await open();
      // Assigned when skip() makes the request and the promise is created; calling it later makes
      // that request fail.
      let release!: (e: Error) => void;
      terapia.updateMedicazione.mockImplementationOnce(
        () => new Promise((_ok, fail) => (release = fail)),
      );
      const d = group(view, 0).meds[0];
      // Not awaited yet: the request stays pending until release(), so awaiting here would never
      // end. The pause makes the early mark visible.
      const skipping = view.skip(d);
      await fixture.whenStable();
      // The state is already 3 and the icon drawn, though the provider has not answered.
      expect(d.stato).toBe(3);
      expect(el.querySelector('[data-mark]')?.getAttribute('data-mark')).toBe('skipped');
      release(failure);
      // Waits for the failure to be handled; skip() itself must resolve and not reject.
      await skipping;
      await fixture.whenStable();
      expect(d.stato).toBe(0);
      // A dose to take has no mark, so its absence shows that the icon was drawn again after the
      // state went back to 0.
      expect(el.querySelector('[data-mark]')).toBeNull();
      expect(view.medicazioni()).toHaveLength(2);
    });

    it('the last dose done closes after the reload, rebuild and count', async () => {
      const { view, terapia, modalCtrl, settle } = await open([twoProfiles()[1]]);
      const d = group(view, 0).meds[0];
      // With its only dose set to skipped, the rebuilt list is empty, which sets off the closing
      // steps.
      terapia.updateMedicazione.mockImplementationOnce(async () => {
        d.stato = 3;
        return 1;
      });
      await view.skip(d);
      await settle();
      // The same sequence as after the last group, with the single-dose call in front.
      expect(terapia.calls).toEqual([
        'updateMedicazione',
        'loadDatiTerapiePromise',
        'caricaNotifichePromise',
        'checkPromemoria',
      ]);
      expect(modalCtrl.dismiss).toHaveBeenCalledWith(false);
    });
  });
});
