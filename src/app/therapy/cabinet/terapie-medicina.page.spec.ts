/*
 * Checks the medicine detail page against one profile with two medicines, one with fixed hours and
 * stock and one taken when needed. The medicine first reaches the page as a hand-over through
 * ExtrasService, so open() places it there and the tests then read the rendered texts. Later steps
 * push a changed medicine through onMedicinaChanged, or click the edit button and look at what was
 * handed on and which address was opened.
 */
import { TestBed } from '@angular/core/testing';
import { ExtrasService } from '../../core/util/extras.service';
import { buildScreen } from '../menu/testing/settings-harness';
import type { FakeTerapiaSettings } from '../menu/testing/fake-terapia-settings';
import { Medicina, type TerapiaSource } from '../terapia.records';
import { TerapieMedicinaPage } from './terapie-medicina.page';

/**
 * Both dates are UTC: 18:00Z on 3 May reads as 20:00 in Italian summer time, and 06:00Z the next
 * day as 08:00.
 */
const CARDIO = {
  id: 70,
  name: 'Cardioaspirina',
  lastMedicazione: '2026-05-03T18:00:00Z',
  nextMedicazione: '2026-05-04T06:00:00Z',
  terapia: {
    frequenza: '1',
    orariGiorno: [
      { ora: '08:00', squantita: '1' },
      { ora: '20:00', squantita: '1/2' },
    ],
    istruzioni: 'Dopo i pasti',
    disponibilitaDose: 5,
    qtaPromemoria: 5,
    promemoriaRicarica: true,
  },
};
/**
 * Has no dates and no stock fields, so the page has to leave those blocks out.
 */
const WHEN_NEEDED = {
  id: 71,
  name: 'Tachipirina',
  terapia: { frequenza: '0', orariGiorno: [], istruzioniPersonale: 'con acqua' },
};
const MARIA = { id: 7, nome: 'Maria', medicine: [CARDIO, WHEN_NEEDED] };
const CABINET = '/tabs/user/terapie/altreInfo/terapie-armadietto';

function open(hand: (terapia: FakeTerapiaSettings) => unknown, language: 'it' | 'de' = 'it') {
  return buildScreen(TerapieMedicinaPage, {
    profiles: [MARIA],
    language,
    // The page reads the hand-over while its fields are initialised, so a value set after creation
    // would come too late.
    before: (terapia) => TestBed.inject(ExtrasService).setExtras(hand(terapia)),
  });
}
const first = (t: FakeTerapiaSettings) => t.currentProfile.medicine[0];

describe('TerapieMedicinaPage', () => {
  it('shows the dates, the schedule, the instructions and the stock', async () => {
    const s = await open(first);
    expect(s.texts('[data-name]')).toEqual(['Cardioaspirina']);
    expect(s.texts('[data-last]')).toEqual(['20:00, domenica 3 maggio']);
    expect(s.texts('[data-next]')).toEqual(['08:00, lunedì 4 maggio']);
    expect(s.texts('[data-schedule]')).toEqual([
      'Ogni giorno',
      '08:00 (Prendi1)',
      '20:00 (Prendi1/2)',
    ]);
    expect(s.texts('[data-instructions]')).toEqual(['Dopo i pasti']);
    expect(s.texts('[data-stock]')).toEqual(['5 dosi rimaste.']);
    expect(s.texts('[data-notice]')).toEqual([
      'Invia una notifica quando le dosi rimaste sono inferiori a 5',
    ]);
    expect(s.navigateByUrl).not.toHaveBeenCalled();
  });

  it('in German, the dates with German names', async () => {
    const s = await open(first, 'de');
    expect(s.texts('[data-next]')).toEqual(['08:00, Montag 4 Mai']);
    expect(s.texts('[data-schedule]')[0]).toBe('Täglich');
  });

  it('a medicine taken when needed: the label alone, no dates, own instructions after ", "', async () => {
    const s = await open((t) => t.currentProfile.medicine[1]);
    expect(s.texts('[data-schedule]')).toEqual([]);
    expect(s.el.querySelector('[data-dates]')).toBeNull();
    expect(s.texts('[data-instructions]')).toEqual([', con acqua']);
    expect(s.el.querySelector('[data-stock]')).toBeNull();
  });

  it.each([
    ['nothing', () => undefined],
    ['a record of another page', () => ({ med: new Medicina(), isInsert: true })],
    ['a medicine of no profile here', () => new Medicina({ id: 99 } as TerapiaSource)],
  ])('handed %s, it opens the cabinet', async (_, hand) => {
    // The hand-overs are refused for different reasons: undefined and the plain object are no
    // Medicina, and id 99 is not among the profile's 70 and 71.
    const s = await open(hand);
    expect(s.navigateByUrl).toHaveBeenCalledWith(CABINET, { replaceUrl: true });
    expect(s.el.querySelector('[data-name]')).toBeNull();
  });

  it('follows the reloaded medicine', async () => {
    const s = await open(first);
    const saved = new Medicina({
      ...CARDIO,
      terapia: { ...CARDIO.terapia, orariGiorno: [{ ora: '09:30', squantita: '2' }] },
    } as TerapiaSource);
    // The hand-over stays untouched here, so the new hour can have come from the subscription
    // alone.
    s.terapia.onMedicinaChanged.next(saved);
    await s.redraw();
    expect(s.texts('[data-schedule]')).toEqual(['Ogni giorno', '09:30 (Prendi2)']);
  });

  it.each([['/tabs/user/terapie/terapie-medicina'], [CABINET + '/terapie-medicina']])(
    '"Modifica" from %s hands the record over and opens the edit page below',
    async (url) => {
      const s = await open(first);
      // An own property on the injected router hides its url getter, so the same test can stand on
      // either mount. The query is there to be cut off before the edit path is appended.
      Object.defineProperty(
        s.fixture.debugElement.injector.get((await import('@angular/router')).Router),
        'url',
        { value: url + '?x=1' },
      );
      (s.el.querySelector('[data-edit]') as HTMLElement).click();
      // toBe asks for the very same object, so an equal copy would fail.
      expect(TestBed.inject(ExtrasService).getExtras()).toBe(s.terapia.currentProfile.medicine[0]);
      expect(s.navigateByUrl).toHaveBeenCalledWith(url + '/terapie-medicina-modifica');
    },
  );
});
