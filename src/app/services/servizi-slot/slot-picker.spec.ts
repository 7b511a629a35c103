/*
 * Exercises SlotPicker without a component or a DOM: a fixed clock, fake carousels and mocked
 * dependencies stand around the real picker and the real week strip. Each test opens a picker over
 * a list of raw slots, then either reads its state or pages forward week by week until the picker
 * asks for more. The cases cover the opening day, the booking limits, the moving window of loaded
 * days, failed replies and the operator filter.
 */
import { addDays, addMinutes, addSeconds, format } from 'date-fns';
import { of, Subject, throwError } from 'rxjs';
import type { Envelope } from '../../core/api/api-client';
import type { AttivitaServizio } from '../../core/dati/dati-services';
import { prepareSlots, type Slot } from '../../shell/shared/slots/slots';
import { SlotPicker, type SlotPickerDeps } from './slot-picker';

// Monday 5 January 2026, 15:00.
const NOW = new Date(2026, 0, 5, 15, 0);
/**
 * Writes local time without an offset, so the hours given to the Date constructor are the hours
 * the picker sees, whatever the machine's time zone.
 */
const at = (d: Date) => format(d, "yyyy-MM-dd'T'HH:mm:ss");
/**
 * Runs on across all tests and is never reset, so two slots share an id only when a test copies
 * one on purpose.
 */
let nextId = 1;
/**
 * By default a slot has two places, nobody enrolled and no operator; the overrides are spread last
 * and win.
 */
const slot = (start: Date, over: Partial<AttivitaServizio> = {}): AttivitaServizio => ({
  id: nextId++,
  oraProgrammata: at(start),
  oraStr: format(start, 'HH:mm'),
  numeroPersone: 2,
  numeroIscritti: 0,
  idOperatore: null,
  operatore: '',
  tipo: 0,
  servizioSlotId: 0,
  cardId: 0,
  ...over,
});

/**
 * Stands in for a carousel of three pages resting on the middle one, index 1.
 */
class FakeCarousel {
  index = 1;
  activeIndex = () => this.index;
  jump = (i: number) => void (this.index = i);
}

/**
 * Sends the list through prepareSlots, so the picker receives dates and not strings. Unless a test
 * sets another answer, fetchMore replies with an empty list.
 */
function open(list: AttivitaServizio[], tipo: 'appuntamento' | 'evento' = 'appuntamento') {
  const deps = {
    fetchMore: vi.fn<SlotPickerDeps['fetchMore']>(() => of({ message: '', data: [] })),
    loading: vi.fn(),
    toast: vi.fn(),
    info: vi.fn(),
    error: vi.fn(),
    book: vi.fn(),
    changed: vi.fn(),
    texts: {
      todayText: () => 'Oggi',
      tomorrowText: () => 'Domani',
      weekdayName: () => 'x',
      monthName: () => 'y',
    },
  };
  const picker = new SlotPicker(
    { tipo, data: { id: 7 } as never, pianificazione: prepareSlots(list) },
    deps,
    () => NOW,
  );
  const strip = new FakeCarousel();
  // No template exists to connect the carousels, so the strip's state after its first display is
  // set by hand.
  picker.strip.strip = strip;
  picker.strip.slider = new FakeCarousel();
  picker.strip.firstLoad = false;
  /** A forward swipe of the week strip, as the carousel reports it. */
  const pageWeek = async () => {
    strip.index = 2;
    picker.strip.slideChanged();
    await picker.strip.loadNext(true);
    // The picker starts loadMoreData without awaiting it; this extra turn lets it handle a reply
    // that is already there.
    await Promise.resolve();
  };
  return { picker, deps, pageWeek };
}

const ids = (slots: Slot[]) => slots.map((s) => s.id);
/**
 * Reduces each request to its calendar day, since the dates passed on keep the 15:00 of the clock.
 */
const fromOf = (deps: { fetchMore: { mock: { calls: [Date][] } } }) =>
  deps.fetchMore.mock.calls.map(([d]) => format(d, 'yyyy-MM-dd'));

describe('SlotPicker', () => {
  it('opened at 15:00 with the first slot tomorrow 09:00 shows tomorrow between today and the day after', () => {
    const { picker } = open([slot(new Date(2026, 0, 6, 9))]);
    expect(format(picker.strip.selectedDate, 'yyyy-MM-dd HH:mm')).toBe('2026-01-06 09:00');
    expect(picker.strip.dayDetails.map((p) => p.index)).toEqual([0, 1, 2]);
    expect(picker.strip.giorno).toBe('Domani');
    expect(ids(picker.strip.dayDetails[1].items)).toHaveLength(1);
  });

  // Both starts lie before 15:00, so getMinDay finds none and returns the current time, which is a
  // day difference of 0. Their minutes from now are negative and fail the limit too, hence two
  // refusals.
  it('with every slot begun shows today and refuses every tile', () => {
    const { picker, deps } = open([
      slot(new Date(2026, 0, 5, 9)),
      slot(new Date(2026, 0, 5, 14, 30)),
    ]);
    expect(picker.strip.ggDiff).toBe(0);
    picker.strip.dayDetails[1].items.forEach((s) => picker.prenota(s));
    expect(deps.book).not.toHaveBeenCalled();
    expect(deps.info).toHaveBeenCalledTimes(2);
  });

  // differenceInMinutes drops the seconds: 359 s counts as 5 minutes, which is not above 5, while
  // 6 min 0 s counts as 6. The last two rows start a day ahead, so only the lack of a free place
  // (2 of 2, 3 of 2) can refuse them.
  it.each([
    ['6 min 0 s ahead', addMinutes(NOW, 6), 0, true],
    ['5 min 59 s ahead', addSeconds(NOW, 359), 0, false],
    ['full', addDays(NOW, 1), 2, false],
    ['overbooked', addDays(NOW, 1), 3, false],
  ])('a slot %s is bookable: %s', (_, start, iscritti, ok) => {
    const { picker, deps } = open([slot(start, { numeroIscritti: iscritti })]);
    picker.prenota(picker.pianificazione[0]);
    expect(deps.book).toHaveBeenCalledTimes(ok ? 1 : 0);
    if (!ok) expect(deps.info).toHaveBeenCalledWith('NON_PRENOTABILE');
  });

  it('orders a day by start and takes the last element, not the latest start, as maxDate', () => {
    const late = slot(new Date(2026, 0, 20, 11));
    const list = [late, slot(new Date(2026, 0, 6, 10)), slot(new Date(2026, 0, 6, 9))];
    const { picker } = open(list);
    // The list keeps its given order, ending with 6 January 09:00 although 20 January is later.
    // Only the lists per day are sorted, which is why the next check still finds 09:00 before
    // 10:00.
    expect(picker.maxDate).toEqual(new Date(2026, 0, 6, 9));
    expect(picker.getAttivita(new Date(2026, 0, 6)).map((s) => s.oraStr)).toEqual([
      '09:00',
      '10:00',
    ]);
  });

  // The window first ends on 5 January + 29 days = 3 February, so the first request starts on the
  // 4th. Each list with slots moves the end by 29 days, to 4 March and then 2 April. An empty
  // reply returns before the move, so 3 April is asked twice.
  it('asks from day 30, then 59, then 88, and an empty answer keeps the same day', async () => {
    const { picker, deps, pageWeek } = open([slot(new Date(2026, 0, 6, 9))]);
    const more = (n: number) =>
      of({ message: '', data: [slot(addDays(NOW, n))] } as Envelope<AttivitaServizio[]>);
    deps.fetchMore
      .mockReturnValueOnce(more(31))
      .mockReturnValueOnce(more(60))
      .mockReturnValueOnce(of({ message: '', data: [] }));
    // The Sunday shown must pass 2 April for the third request; 5 April is twelve weeks after 11
    // January, so 14 pages leave room for the repeated one. That fourth request gets the default
    // empty answer.
    for (let i = 0; i < 14; i++) await pageWeek();
    expect(fromOf(deps).slice(0, 4)).toEqual([
      '2026-02-04',
      '2026-03-05',
      '2026-04-03',
      '2026-04-03',
    ]);
    expect(deps.info).toHaveBeenCalledWith('NESSUNA_DATA');
    expect(deps.toast).toHaveBeenCalled();
    expect(picker.strip.weeks[1].days.length).toBe(7);
  });

  it('sends one request while one is in flight and appends only ids not held yet', async () => {
    const first = [slot(new Date(2026, 0, 6, 9)), slot(addDays(NOW, 33))];
    const { picker, deps, pageWeek } = open(first);
    const reply = new Subject<Envelope<AttivitaServizio[]>>();
    // A Subject keeps the request open until the test replies, so the later pages meet
    // moreInFlight still set.
    deps.fetchMore.mockReturnValue(reply);
    for (let i = 0; i < 6; i++) await pageWeek();
    expect(deps.fetchMore).toHaveBeenCalledTimes(1);
    // A new object with an id already held: duplicates are told by id, not by reference, so two
    // held slots plus one new make three.
    const overlap = { ...first[1] };
    reply.next({ message: '', data: [overlap, slot(addDays(NOW, 40))] });
    reply.complete();
    await Promise.resolve();
    expect(picker.pianificazione).toHaveLength(3);
    expect(new Set(ids(picker.pianificazione)).size).toBe(3);
    expect(picker.hasAttivita(addDays(NOW, 40))).toBe(true);
  });

  // The two rows take different paths: a reply with a message is handled inside the try block, a
  // failing request in the catch block.
  it.each([
    ['a message', () => of({ message: 'KO', data: [] })],
    ['a transport failure', () => throwError(() => new Error('offline'))],
  ])('on %s shows the error and keeps window and slots', async (_, answer) => {
    const { picker, deps, pageWeek } = open([slot(new Date(2026, 0, 6, 9))]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    deps.fetchMore.mockImplementation(answer as never);
    const before = picker.maxDateLoaded;
    for (let i = 0; i < 5; i++) await pageWeek();
    expect(deps.error).toHaveBeenCalled();
    expect(deps.loading).toHaveBeenLastCalledWith(false);
    // toBe compares the Date by identity. The picker replaces this date and never alters it in
    // place, so the same object proves the window did not move.
    expect(picker.maxDateLoaded).toBe(before);
    expect(picker.pianificazione).toHaveLength(1);
  });

  // Eight pages go well past the 29 days, yet the check on tipo returns before the toast and the
  // request.
  it('asks nothing for an event', async () => {
    const { deps, pageWeek } = open([slot(new Date(2026, 0, 6, 9))], 'evento');
    for (let i = 0; i < 8; i++) await pageWeek();
    expect(deps.fetchMore).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // Null ids are skipped and a repeated id keeps its first place: 1, 2, 1, null gives 1, 2.
  it.each([
    ['two operators', [1, 2, 1, null], [1, 2]],
    ['one operator', [1, 1, null], [1]],
    ['none', [null, null], []],
  ])('%s give the operators in first-seen order', (_, opIds, expected) => {
    const list = opIds.map((id, i) =>
      slot(new Date(2026, 0, 6, 9 + i), { idOperatore: id, operatore: id ? `Op ${id}` : '' }),
    );
    const { picker } = open(list);
    expect(picker.operatori.map((o) => o.idOperatore)).toEqual(expected);
  });

  it('choosing an operator hides slots without one while the dots stay', () => {
    const list = [
      slot(new Date(2026, 0, 6, 9), { idOperatore: 1, operatore: 'Anna' }),
      slot(new Date(2026, 0, 6, 10), { idOperatore: 2, operatore: 'Bruno' }),
      slot(new Date(2026, 0, 6, 11)),
      slot(new Date(2026, 0, 7, 9)),
    ];
    const { picker } = open(list);
    picker.selectOperator(2);
    expect(picker.filteredDayDetails()[1].items.map((s) => s.operatore)).toEqual(['Bruno']);
    expect(picker.filteredDayDetails()[2].items).toEqual([]);
    // The dots ask hasAttivita, which reads the unfiltered index, so the 7th keeps its dot
    // although its page is empty under operator 2.
    expect(picker.strip.weeks[1].days.filter((c) => c.hasContent).map((c) => c.day)).toEqual([
      6, 7,
    ]);
    picker.selectOperator(null);
    expect(picker.filteredDayDetails()[1].items).toHaveLength(3);
  });
});
