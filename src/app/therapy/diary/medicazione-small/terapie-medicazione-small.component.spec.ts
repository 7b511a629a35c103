/*
 * Tests the single-dose sheet by rendering it with fakes for the therapy provider, the choice
 * sheets and the modal controller. Each test opens the sheet on one dose, queues the answers the
 * fake sheets will give, calls a button's method and then checks what was sent to the provider and
 * whether the modal was dismissed. The clock is fixed and the language is Italian, so times and
 * labels can be compared literally. The rule behind the change tests is that a successful change
 * closes the sheet with false, except where a day and hour were picked, and a failed one leaves it
 * open.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppTranslations } from '../../../../testing/translations';
import { TerapiaProvider } from '../../terapia.provider';
import { Medicazione, Medicina, type TerapiaSource } from '../../terapia.records';
import { dose, FakeSheets, FakeTerapia } from '../testing/fake-terapia';
import { TherapySheets } from '../therapy-sheets';
import { TerapieMedicazioneSmallComponent } from './terapie-medicazione-small.component';

/**
 * Months count from 0, so this is 4 May at 10:05 in the device's zone. The three instants differ
 * on purpose: an expected time shows whether now, the scheduled time or the postponed time was
 * used.
 */
const NOW = new Date(2026, 4, 4, 10, 5);
const EIGHT = new Date(2026, 4, 4, 8, 0);
const POSTPONED = new Date(2026, 4, 4, 10, 30);

/**
 * The therapy id 700 is what links this medicine to a dose built by dose() without overrides; the
 * tests that expect id 70 rely on that match.
 */
const MEDICINE = {
  id: 70,
  name: 'Cardioaspirina',
  lastMedicazione: new Date(2026, 4, 3, 20, 0).toISOString(),
  terapia: { id: 700, disponibilitaDose: 12 },
};

/**
 * The cast to this interface lets tests call the protected info() and edit() directly, next to the
 * public button methods.
 */
interface View {
  left(): Promise<void>;
  right(): Promise<void>;
  changeTime(): Promise<void>;
  remove(): Promise<void>;
  info(): void;
  edit(): void;
}

/**
 * Puts the sheet on screen for one dose and returns the fakes, the live Medicazione and text
 * readers. The profile holds one medicine unless a test passes others.
 */
async function open(
  src: Record<string, unknown>,
  medicine: Record<string, unknown>[] = [MEDICINE],
) {
  const terapia = new FakeTerapia().load({ id: 7, nome: 'Maria', medicine });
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
  // The component reads the current language while it is constructed, so Italian has to be in use
  // before createComponent.
  await firstValueFrom(TestBed.inject(TranslateService).use('it'));
  const fixture = TestBed.createComponent(TerapieMedicazioneSmallComponent);
  const med = new Medicazione(src as TerapiaSource);
  // A required input throws when read before it is set, so the dose goes in ahead of the first
  // detectChanges.
  fixture.componentRef.setInput('med', med);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  // Runs of whitespace are collapsed, since a button's text may span several template lines.
  const footer = () =>
    ['[data-left]', '[data-middle]', '[data-right]'].map((s) => text(s)?.replace(/\s+/g, ' '));
  return {
    terapia,
    sheets,
    modalCtrl,
    med,
    el,
    text,
    footer,
    fixture,
    view: fixture.componentInstance as unknown as View,
  };
}

describe('app-terapie-medicazione-small', () => {
  beforeEach(() => {
    // Freezing Date alone makes new Date() equal NOW, while real timers keep running for whatever
    // the fixture waits on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // The failure tests log on purpose; this keeps console.error quiet in the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The left label differs for state 3 alone and the right one for state 1 alone, so a postponed
  // dose has the same buttons as one to take.
  it.each([
    [
      'taken',
      { stato: 1, oraPresa: EIGHT.toISOString() },
      ['Salta', 'Modifica orario', 'Non prendere'],
    ],
    ['skipped', { stato: 3 }, ['Non Saltare', 'Modifica orario', 'Prendi']],
    ['to take', { stato: 0 }, ['Salta', 'Modifica orario', 'Prendi']],
    [
      'postponed',
      { stato: 2, oraPosticipata: POSTPONED.toISOString() },
      ['Salta', 'Modifica orario', 'Prendi'],
    ],
  ])('the footer of a dose %s', async (_, state, buttons) => {
    const { footer } = await open(dose(1, EIGHT, state));
    expect(footer()).toEqual(buttons);
  });

  // "Nessuna indicazione" is expected here although the diary row hides it: the sheet prints the
  // stored instructions without passing them through shownInstructions.
  it('shows the times, the amount with the instructions as written, stock and last dose', async () => {
    const { text } = await open(
      dose(1, EIGHT, {
        stato: 2,
        oraPosticipata: POSTPONED.toISOString(),
        istruzioni: 'Nessuna indicazione',
      }),
    );
    expect(text('[data-scheduled]')).toBe('Programmata alle 08:00, lunedì 4 maggio');
    expect(text('[data-postponed]')).toBe('Posticipata alle 10:30, lunedì 4 maggio');
    expect(text('[data-amount]')).toBe('Prendi 1, Nessuna indicazione');
    expect(text('[data-stock]')).toBe('12 dosi rimaste.');
    expect(text('[data-last]')).toBe('Ultima somministrazione alle 20:00, domenica 3 maggio');
  });

  // No medicine has therapy 999, so the lookup falls back to an empty Medicina. Stock and last
  // dose disappear, yet info() still closes with that empty record.
  it('a dose whose medicine is not in the current profile hides stock and last dose', async () => {
    const { text, view, modalCtrl } = await open(dose(1, EIGHT, { idTerapia: 999 }));
    expect([text('[data-stock]'), text('[data-last]')]).toEqual([null, null]);
    view.info();
    expect(modalCtrl.dismiss).toHaveBeenCalledWith({ tipo: 'Info', data: new Medicina() });
  });

  it.each([
    ['information', (v: View) => v.info(), 'Info'],
    ['edit', (v: View) => v.edit(), 'Modifica'],
  ])('%s closes with the medicine', async (_, act, tipo) => {
    const { view, modalCtrl } = await open(dose(1, EIGHT));
    act(view);
    expect(modalCtrl.dismiss).toHaveBeenCalledWith({
      tipo,
      data: expect.objectContaining({ id: 70 }),
    });
  });

  describe('changes', () => {
    it('"Non prendere" on a taken dose sends state 0 without a time, then closes', async () => {
      const { view, terapia, modalCtrl, med } = await open(
        dose(1, EIGHT, { stato: 1, oraPresa: EIGHT.toISOString() }),
      );
      await view.right();
      // The call must have exactly two arguments: undoing a take sends no time.
      expect(terapia.updateMedicazione).toHaveBeenCalledWith(med, 0);
      expect(med.oraPresa).toBeUndefined();
      expect(modalCtrl.dismiss).toHaveBeenCalledWith(false);
    });

    // The dose was planned for 08:00 and postponed to 10:30, so "scheduled" has to send 10:30,
    // whereas "now" sends 10:05.
    it.each([
      ['"Adesso": now', 'now', NOW],
      ['"A ora programmata" on a postponed dose: its postponed time', 'scheduled', POSTPONED],
    ])('"Prendi", %s, then closes', async (_, choice, time) => {
      const { view, terapia, sheets, modalCtrl } = await open(
        dose(1, EIGHT, { stato: 2, oraPosticipata: POSTPONED.toISOString() }),
      );
      sheets.taken.push(choice as never);
      await view.right();
      expect(terapia.updateMedicazione).toHaveBeenCalledWith(expect.anything(), 1, time);
      expect(modalCtrl.dismiss).toHaveBeenCalledWith(false);
    });

    // The last column is the time the picker opens with: now (10:05) for a take, the dose's own
    // 08:00 for a move. changeTime() asks no "when taken" question, hence its empty queue.
    it.each([
      ['"Imposta ora" takes at the chosen day and hour', (v: View) => v.right(), ['set'], 1, NOW],
      ['"Modifica orario" postpones to them', (v: View) => v.changeTime(), [], 2, EIGHT],
    ])('%s and stays open', async (_, act, taken, stato, offered) => {
      const { view, terapia, sheets, modalCtrl } = await open(dose(1, EIGHT));
      const chosen = new Date(2026, 4, 5, 21, 15);
      sheets.taken.push(...(taken as never[]));
      sheets.times.push(chosen);
      await act(view);
      expect(sheets.dayAndHour).toHaveBeenCalledWith(offered);
      expect(terapia.updateMedicazione).toHaveBeenCalledWith(expect.anything(), stato, chosen);
      expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    });

    it.each([
      ['"Solo questa dose"', 'one', 'deleteMedicazione'],
      ['"Tutte le dosi future"', 'all', 'deleteAllMedicazione'],
    ])('delete, %s', async (_, choice, call) => {
      const { view, terapia, sheets, modalCtrl } = await open(dose(1, EIGHT));
      sheets.deletes.push(choice as never);
      await view.remove();
      // The delete question is asked with the medicine name carried by the dose.
      expect(sheets.deleteDose).toHaveBeenCalledWith('Cardioaspirina');
      expect(terapia.calls).toEqual([call]);
      // Deleting the future doses also needs the medicine, which the sheet finds through the
      // therapy id.
      if (choice === 'all') {
        expect(terapia.deleteAllMedicazione).toHaveBeenCalledWith(
          expect.objectContaining({ id: 1 }),
          expect.objectContaining({ id: 70 }),
        );
      }
      expect(modalCtrl.dismiss).toHaveBeenCalledWith(false);
    });

    it.each([
      ['"Salta" on a taken dose', { stato: 1, oraPresa: EIGHT.toISOString() }, 3],
      ['"Non Saltare" on a skipped dose', { stato: 3 }, 0],
    ] as const)(
      '%s: a failure puts the state and time back and stays open',
      async (_, state, sent) => {
        const { view, terapia, modalCtrl, med, fixture, el } = await open(dose(1, EIGHT, state));
        // The rejection applies to the next call alone, which is the one left() makes.
        terapia.updateMedicazione.mockRejectedValueOnce(new Error('Dose non trovata.'));
        // Copied as plain values, because the sheet alters this same med object and a kept
        // reference would change with it.
        const before = [med.stato, med.oraPresa?.getTime()];
        await view.left();
        await fixture.whenStable();
        expect(terapia.updateMedicazione).toHaveBeenCalledWith(med, sent);
        expect([med.stato, med.oraPresa?.getTime()]).toEqual(before);
        // The rendered label shows that the footer was computed again after the restore, not
        // merely that the fields were put back.
        expect(el.querySelector('[data-left]')?.textContent?.trim()).toBe(
          state.stato === 3 ? 'Non Saltare' : 'Salta',
        );
        expect(modalCtrl.dismiss).not.toHaveBeenCalled();
      },
    );
  });
});
