/*
 * Checks the calendar's date rules as plain functions and then the page built on them. The clock
 * stands at a Monday afternoon, so "today", "past" and "next Tuesday" mean fixed days. The page
 * tests seed a fake data provider before the page is created, then read the listed cards, the day
 * buttons and the function that marks days as choosable.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import type { Evento } from '../../core/dati/items';
import { FakeDati, provideFakeDati } from '../../core/dati/testing/fake-dati';
import { CAROUSEL } from '../../shell/shared/carousel/carousel';
import { fakeLottiePlayer } from '../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../testing/translations';
import { CalendarViewPage, dataEvento, firstEventDay } from './calendar-view.page';

// Monday 28 December 2026, 15:00 local time.
const NOW = new Date(2026, 11, 28, 15, 0);
/**
 * Months count from 0, so the default 11 is December, and 12 rolls over into January 2027: at(5,
 * 10, 12) is 5 January. The text is in UTC but names the same instant as the local time, so the
 * day reads back unchanged in any time zone.
 */
const at = (day: number, hour = 10, month = 11) => new Date(2026, month, day, hour).toISOString();

const event = (
  id: number,
  startDate: string,
  endDate = '',
  fields: Partial<Evento> = {},
): Evento => ({
  id,
  title: 'Evento ' + id,
  description: '<p>Descrizione</p>',
  image: '',
  creationDate: '',
  isNew: false,
  startDate,
  endDate,
  tipo: 2,
  ...fields,
});

describe('the events calendar rules', () => {
  // Days are compared, not hours: at 15:00 an event that began at 9:00 today still makes today the
  // first day. The order of the list does not matter either, as 30 December wins although 31
  // December comes first.
  it.each([
    [
      'today and next Tuesday: today first, even after this morning',
      [event(1, at(29)), event(2, at(28, 9))],
      new Date(2026, 11, 28),
    ],
    ['only past events', [event(1, at(20))], undefined],
    [
      'later events only: the earliest',
      [event(1, at(31)), event(2, at(30))],
      new Date(2026, 11, 30),
    ],
    [
      'an unreadable start is skipped',
      [event(1, 'presto'), event(2, at(29))],
      new Date(2026, 11, 29),
    ],
    ['no events', [], undefined],
  ])('first day with %s', (_name, events, expected) => {
    expect(firstEventDay(events, NOW)).toEqual(expected);
  });

  // An end on the same day as the start is not repeated. An end alone keeps the separator, so the
  // text begins with a space and a dash.
  it.each([
    ['Monday to Wednesday', at(28), at(30), '28/12/2026 - 30/12/2026'],
    ['one day', at(28, 9), at(28, 18), '28/12/2026'],
    ['only an end', '', at(30), ' - 30/12/2026'],
    ['no dates', '', '', ''],
  ])('the date text of %s', (_name, startDate, endDate, text) => {
    expect(dataEvento({ startDate, endDate })).toBe(text);
  });
});

describe('CalendarViewPage', () => {
  beforeEach(() => {
    // Only Date is faked; timers keep running, so waiting on promises and change detection is not
    // held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  // Restores the real clock, which would otherwise stay fixed for later tests.
  afterEach(() => vi.useRealTimers());

  function render(events: Evento[]) {
    const dati = new FakeDati();
    dati.seed({ Eventi: events });
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        fakeLottiePlayer().providers,
        provideRouter([]),
        provideFakeDati(dati),
        { provide: CAROUSEL, useValue: async () => undefined },
      ],
    });
    const fixture = TestBed.createComponent(CalendarViewPage);
    fixture.detectChanges();
    // The two members are not public on the page class, so the test reaches them through a cast
    // that describes just their shapes.
    const page = fixture.componentInstance as unknown as {
      highlightedDates(): (day: Date) => { available?: boolean; disabled?: boolean };
      onDateChanged(day: Date | null): void;
    };
    return { fixture, page, dati, el: fixture.nativeElement as HTMLElement };
  }
  const listed = (el: HTMLElement) =>
    [...el.querySelectorAll('[data-event] .title')].map((t) => t.textContent);

  it('without events disables every day and shows the empty state', () => {
    const { page, el } = render([]);
    // The signal returns a function that is asked about one day at a time; 29 December would be
    // open if an event began on it.
    expect(page.highlightedDates()(new Date(2026, 11, 29))).toMatchObject({
      available: false,
      disabled: true,
    });
    expect(el.querySelector('app-not-found')!.textContent).toContain(
      'Nessun evento disponibile per la data selezionata',
    );
  });

  it('opens on today when today has an event; the next Tuesday lists its own once chosen', () => {
    const { fixture, page, el } = render([
      event(1, at(29)),
      event(2, at(28, 9)),
      event(3, at(5, 10, 12)),
    ]);
    expect(listed(el)).toEqual(['Evento 2']);
    page.onDateChanged(new Date(2026, 11, 29));
    // A null from the date picker must not clear the choice: the list still shows the event of the
    // 29th afterwards.
    page.onDateChanged(null);
    fixture.detectChanges();
    expect(listed(el)).toEqual(['Evento 1']);
  });

  // The event from 28 to 30 December opens only the 28th; the days it continues on stay closed.
  it('makes only the first day of a multi-day event choosable, a Saturday included', () => {
    const { page } = render([event(1, at(28), at(30)), event(2, at(2, 10, 12))]);
    const check = page.highlightedDates();
    expect([28, 29, 30].map((d) => check(new Date(2026, 11, d)).available)).toEqual([
      true,
      false,
      false,
    ]);
    // 2 January 2027 is a Saturday.
    expect(check(new Date(2027, 0, 2))).toMatchObject({ available: true, disabled: false });
  });

  // Having an event is not enough: the 26th has one but lies before today. The 29th is closed for
  // the other reason, as no event begins on it.
  it('keeps a past day with an event closed; today with one is open', () => {
    const { el } = render([event(1, at(26)), event(3, at(28))]);
    const day = (key: string) => el.querySelector<HTMLButtonElement>(`[data-date="${key}"]`)!;
    expect(day('2026-12-26').disabled).toBe(true);
    expect(day('2026-12-28').disabled).toBe(false);
    expect(day('2026-12-29').disabled).toBe(true);
  });

  // The paragraph must survive while the script and the onerror attribute disappear, so dropping
  // the whole text would fail as well.
  it('cleans the card text of scripts and event handlers', () => {
    const { el } = render([
      event(1, at(28), '', {
        description: '<p>Vieni</p><script>alert(1)</script><img src="x" onerror="alert(2)">',
      }),
    ]);
    const text = el.querySelector('[data-event] .description')!;
    expect(text.innerHTML).toContain('<p>Vieni</p>');
    expect(text.querySelector('script, [onerror]')).toBeNull();
  });

  it('later lists do not move the chosen day, and the day table follows the list', () => {
    const { fixture, page, dati, el } = render([event(1, at(30))]);
    expect(listed(el)).toEqual(['Evento 1']);
    // The added event on the 29th is earlier than the chosen 30th, so working out the first day
    // again would move the selection. It must stay, while the 29th becomes choosable.
    dati.seed({ Eventi: [event(1, at(30)), event(2, at(29))] });
    fixture.detectChanges();
    expect(listed(el)).toEqual(['Evento 1']);
    expect(page.highlightedDates()(new Date(2026, 11, 29)).available).toBe(true);
  });

  // The query values type and id are the ones resolvePost reads to find the event again in the
  // held list.
  it('a card opens the event post by kind 0 and id, showing "#new" and the date', async () => {
    const { fixture, el } = render([event(7, at(28), at(28), { isNew: true })]);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    expect(el.querySelector('[data-event] .new')!.textContent).toBe('#new');
    expect(el.querySelector('[data-dates]')!.textContent).toBe('28/12/2026');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/placeholders/evento.svg');
    (el.querySelector('[data-event]') as HTMLElement).click();
    fixture.detectChanges();
    expect(navigate).toHaveBeenCalledWith(['/tabs/blog/post'], { queryParams: { type: 0, id: 7 } });
  });
});
