import type { AttivitaServizio } from '../../../core/dati/dati-services';
import { checkPrenotazioneExtras, checkSlotExtras, prepareSlots } from './slots';

const raw = (over: Partial<AttivitaServizio> = {}): AttivitaServizio => ({
  id: 1,
  oraProgrammata: '2026-01-05T09:00:00',
  oraStr: '09:00',
  numeroPersone: 2,
  numeroIscritti: 0,
  idOperatore: null,
  operatore: '',
  tipo: 0,
  servizioSlotId: 0,
  cardId: 0,
  ...over,
});

describe('prepareSlots', () => {
  it('reads a zoneless start as local wall time, winter and summer alike', () => {
    const [jan, jul] = prepareSlots([raw(), raw({ id: 2, oraProgrammata: '2026-07-06T09:00:00' })]);
    expect(jan.oraProgrammata.toISOString()).toBe('2026-01-05T08:00:00.000Z');
    expect(jul.oraProgrammata.toISOString()).toBe('2026-07-06T07:00:00.000Z');
  });

  it.each([
    [2, 0, 2],
    [2, 2, 0],
    [2, 3, 0],
  ])('places %i taken %i leave %i free', (persone, iscritti, free) => {
    expect(
      prepareSlots([raw({ numeroPersone: persone, numeroIscritti: iscritti })])[0]
        .numeroPostiLiberi,
    ).toBe(free);
  });

  it('keeps the backend order and skips an unreadable start with a log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const list = prepareSlots([
      raw({ id: 3, oraProgrammata: '2026-01-07T09:00:00' }),
      raw({ id: 4, oraProgrammata: 'domani' }),
      raw({ id: 5 }),
    ]);
    expect(list.map((s) => s.id)).toEqual([3, 5]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('hand-over checks', () => {
  const slot = prepareSlots([raw()])[0];
  it.each([
    ['nothing', undefined, false],
    ['an unknown kind', { tipo: 'x', data: {}, pianificazione: [slot] }, false],
    ['no data', { tipo: 'appuntamento', pianificazione: [slot] }, false],
    ['an empty list', { tipo: 'appuntamento', data: {}, pianificazione: [] }, false],
    ['unparsed slots', { tipo: 'appuntamento', data: {}, pianificazione: [raw()] }, false],
    ['a whole one', { tipo: 'evento', data: {}, pianificazione: [slot] }, true],
  ])('the picker takes %s: %s', (_, extras, ok) => {
    expect(!!checkSlotExtras(extras)).toBe(ok);
  });

  it.each([
    ['a request', { tipo: 'servizio', data: {} }, true],
    ['a slot without its service', { tipo: 'appuntamento', data: slot }, false],
    ['a slot with its service', { tipo: 'appuntamento', data: slot, servizio: {} }, true],
    ['an unparsed slot', { tipo: 'evento', data: raw(), servizio: {} }, false],
  ])('the form takes %s: %s', (_, extras, ok) => {
    expect(!!checkPrenotazioneExtras(extras)).toBe(ok);
  });
});
