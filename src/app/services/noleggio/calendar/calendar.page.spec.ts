/*
 * Tests the rental calendar in two halves that do not meet. The resolver is run by hand with a
 * made-up route, to check what it asks the server and what it emits; the page is created with
 * ready-made dates in its route data, so the resolver plays no part there. Both start from the
 * same three held items, set up afresh by setUp().
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { firstValueFrom, isObservable, of, throwError, toArray } from 'rxjs';
import { fakeLottiePlayer } from '../../../../testing/fake-lottie-player';
import { provideAppTranslations } from '../../../../testing/translations';
import type { CalendarioNoleggio } from '../../../core/dati/dati-services';
import type { NoleggioItem } from '../../../core/dati/items';
import { FakeDati, provideFakeDati } from '../../../core/dati/testing/fake-dati';
import { ToastService } from '../../../core/ui/toast.service';
import { availableDatesResolver, SERVER_DOWN } from './available-dates.resolver';
import { CalendarPage } from './calendar.page';

/**
 * A null idGruppo makes an item that belongs to no group.
 */
const item = (id: number, idGruppo: number | null) =>
  ({ id, idGruppo, name: 'N' + id, image: '', creationDate: '', isNew: false }) as NoleggioItem;
/**
 * A day on which the item is free.
 */
const entry = (idNoleggio: number, date: string): CalendarioNoleggio => ({
  idNoleggio,
  date,
  available: true,
  disabled: false,
});

function setUp() {
  const dati = new FakeDati();
  dati.setAppData({ isOnline: true, versionNoleggiServer: 'nl1' });
  // Group 5 has the two items 51 and 52; item 42 stands alone.
  dati.seed({ Noleggi: [item(51, 5), item(52, 5), item(42, null)] });
  const toasts = { show: vi.fn(async (_o: unknown) => undefined) };
  return { dati, toasts };
}

describe('availableDatesResolver', () => {
  const resolve = async (tipo: string, id: string) => {
    const route = { paramMap: convertToParamMap({ tipo, id }) } as never;
    // The resolver calls inject(), which works only inside an injection context.
    const result = TestBed.runInInjectionContext(() => availableDatesResolver(route, {} as never));
    // Collecting the emissions in an array tells two outcomes apart: [[]] is one emission of an
    // empty list, and [] is a stream that ended without emitting.
    return isObservable(result) ? firstValueFrom(result.pipe(toArray())) : [result];
  };

  it.each([
    ['gruppo', '5', [1, undefined, undefined, 5, undefined]],
    ['singolo', '42', [1, undefined, undefined, undefined, 42]],
  ])('asks the availability of %s %s', async (tipo, id, args) => {
    const { dati, toasts } = setUp();
    TestBed.configureTestingModule({
      providers: [provideFakeDati(dati), { provide: ToastService, useValue: toasts }],
    });
    dati.answer('getCalendarioNoleggi', of({ message: '', data: [entry(51, '2026-03-09')] }));
    expect(await resolve(tipo, id)).toEqual([[entry(51, '2026-03-09')]]);
    // The same number goes to a different place by kind: a group id is the fourth argument, a
    // single item's id the fifth.
    expect(dati.getCalendarioNoleggi).toHaveBeenCalledWith(...args);
  });

  // The whole id has to be valid here: "5x" is refused and not read as 5, unlike the ids of the
  // card page.
  it.each(['5x', '', '-1', '1.5'])(
    'asks nothing for the id "%s" and gives no dates',
    async (id) => {
      const { dati, toasts } = setUp();
      TestBed.configureTestingModule({
        providers: [provideFakeDati(dati), { provide: ToastService, useValue: toasts }],
      });
      expect(await resolve('gruppo', id)).toEqual([[]]);
      expect(dati.getCalendarioNoleggi).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a reply with a message gives an empty list', of({ message: 'No', data: null }), [[]], 0],
    ['a failure cancels the navigation with a notice', throwError(() => new Error('x')), [], 1],
  ])('%s', async (_case, reply, emitted, notices) => {
    const { dati, toasts } = setUp();
    TestBed.configureTestingModule({
      providers: [provideFakeDati(dati), { provide: ToastService, useValue: toasts }],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    dati.answer('getCalendarioNoleggi', reply as never);
    // The failure row expects no emission at all, which the router takes as a cancelled
    // navigation; an empty list would have opened the page.
    expect(await resolve('gruppo', '5')).toEqual(emitted);
    expect(toasts.show).toHaveBeenCalledTimes(notices);
    if (notices)
      expect(toasts.show).toHaveBeenCalledWith(expect.objectContaining({ message: SERVER_DOWN }));
  });
});

describe('CalendarPage', () => {
  // The address parts and the dates come from a fake ActivatedRoute, so each test chooses them
  // freely, even a kind the resolver has no request for.
  async function open(tipo: string, id: string, availableDates: CalendarioNoleggio[]) {
    const { dati } = setUp();
    TestBed.configureTestingModule({
      providers: [
        provideAppTranslations(),
        fakeLottiePlayer().providers,
        provideFakeDati(dati),
        {
          provide: ActivatedRoute,
          useValue: {
            paramMap: of(convertToParamMap({ tipo, id })),
            data: of({ availableDates }),
          },
        },
      ],
    });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(CalendarPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // The cast reaches members of the page that its public type does not offer to the test.
    const view = page as unknown as {
      disabledWeekDays(): number[];
      noleggi(): { id: number }[];
      allInternalNoleggi(): { id: number }[];
    };
    const el = fixture.nativeElement as HTMLElement;
    const redraw = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { page, view, el, navigate, redraw };
  }

  it('passes no disabled weekday when no item is in scope', async () => {
    // 'altro' is neither a group nor a single item, so no held item is in scope although group 5
    // exists.
    const { view, el } = await open('altro', '5', []);
    expect(view.allInternalNoleggi()).toEqual([]);
    expect(view.disabledWeekDays()).toEqual([]);
    // Without availability every day of the shown month can be tapped, Saturdays too.
    expect(el.querySelectorAll('button.day:disabled')).toHaveLength(0);
  });

  it('lists the free items of a complete range and books one with its days', async () => {
    // Only item 51 has entries for the three days. Item 52 is in the same group but has none, so
    // it must not be offered as free.
    const days = ['2026-03-09', '2026-03-10', '2026-03-11'];
    const { page, view, el, navigate, redraw } = await open(
      'gruppo',
      '5',
      days.map((d) => entry(51, d)),
    );
    // Before a range is chosen the page shows its prompt.
    expect(el.querySelector('[data-prompt]')).not.toBeNull();
    // Months count from 0 in a Date, so 2 is March and the range runs from 9 to 11 March, both
    // included.
    page.onSelectStart(new Date(2026, 2, 9));
    page.onSelectEnd(new Date(2026, 2, 11));
    // The page is called directly and not through a click, so the redraw has to be asked for
    // before the list is read from the DOM.
    await redraw();
    expect(view.noleggi().map((n) => n.id)).toEqual([51]);
    expect(el.querySelectorAll('[data-free-item]')).toHaveLength(1);
    await page.addToCart(view.noleggi()[0] as never);
    // The booking address carries the item's id and the first and last day, written as
    // year-month-day like the dates of the entries.
    expect(navigate).toHaveBeenCalledWith([
      'tabs/home/noleggi',
      'prenotazione',
      51,
      '2026-03-09',
      '2026-03-11',
    ]);
  });
});
