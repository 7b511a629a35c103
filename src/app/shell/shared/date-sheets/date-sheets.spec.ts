import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { DateModalComponent } from './date-modal.component';
import { DatetimeModalComponent } from './datetime-modal.component';
import { DatetimeControl, PickerSheet } from './picker-sheet';
import { pickerResult, readStrict } from './picker-values';
import { TimeModalComponent } from './time-modal.component';

// "Now" is 4 May 2026, 16:42:37 local time. Start values are checked as the local parts of what
// the control is given, so the assertions hold in any time zone.
const NOW = new Date(2026, 4, 4, 16, 42, 37);
/**
 * Keeps "2026-05-04T07:30:00", which is 19 characters, and cuts off the offset that follows.
 */
const localPart = (iso: string) => iso.slice(0, 19);

/**
 * What a test holds after opening a sheet: the control to inspect, the spy that records how the
 * sheet closed, and the two ways to act on it.
 */
interface Opened {
  control: DatetimeControl;
  dismiss: ReturnType<typeof vi.fn>;
  /** Makes the control report `value` when confirmed, as the date control does. */
  confirmWith: (value: string | undefined) => void;
  click: (label: 'Annulla' | 'Conferma') => Promise<void>;
}

/**
 * Can run once per test module: a second call in the same test needs TestBed.resetTestingModule()
 * first, because the module cannot be configured again after a component was created.
 */
async function open(
  sheet: Type<PickerSheet>,
  inputs: Record<string, unknown> = {},
): Promise<Opened> {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: ModalController, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(sheet);
  // Inputs go in before the first wait, so the start value is worked out from them and not from
  // the defaults.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const control = host.querySelector('ion-datetime') as DatetimeControl;
  // Stays undefined unless confirmWith is called, which stands for a control that reports no
  // value.
  let confirmed: string | undefined;
  // Sets the value and fires ionChange before its promise resolves, so a sheet that closed on the
  // change as well as after the confirm would be caught closing twice.
  control.confirm = vi.fn(async () => {
    control.value = confirmed;
    control.dispatchEvent(new CustomEvent('ionChange', { detail: { value: confirmed } }));
  });
  control.cancel = vi.fn(async () => undefined);
  // Finds the button by its exact trimmed label and fails with a TypeError when there is none. The
  // zero timer at the end lets the promises chained behind the click, confirm and then dismiss,
  // finish before the test goes on.
  const click = async (label: string) => {
    const button = [...host.querySelectorAll('ion-button')].find(
      (b) => b.textContent!.trim() === label,
    );
    (button as HTMLElement).click();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { control, dismiss, confirmWith: (v) => (confirmed = v), click };
}

describe('date and time sheets', () => {
  beforeEach(() => {
    // Only Date is replaced. The timers stay real because the helper waits on setTimeout, which
    // would otherwise not fire by itself.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // The real date control runs here; jsdom lacks the observer it uses to learn it is visible.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * The callback given to the constructor is not kept, so the control is not told that it
         * became visible.
         */
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  describe('strict reading', () => {
    // A time alone takes its day from the reference date and gets zero seconds, hence 4 May 2026
    // at 07:30:00. Text that only resembles the pattern is refused: 31 February does not roll over
    // into March, and a two-digit year or a one-digit hour gives null.
    it.each([
      ['07:30', 'HH:mm', '2026-05-04 07:30:00'],
      ['15/03/1980', 'dd/MM/yyyy', '1980-03-15 00:00:00'],
      ['04/05/2026 09:30', 'dd/MM/yyyy HH:mm', '2026-05-04 09:30:00'],
      ['29/02/2024', 'dd/MM/yyyy', '2024-02-29 00:00:00'],
      ['31/02/2024', 'dd/MM/yyyy', null],
      ['15/03/80', 'dd/MM/yyyy', null],
      ['7:30', 'HH:mm', null],
      ['25:00', 'HH:mm', null],
      ['2026-05-04T09:30:00', 'HH:mm', null],
      ['', 'dd/MM/yyyy', null],
      [null, 'dd/MM/yyyy', null],
    ])('%j with %s', (text, pattern, expected) => {
      const read = readStrict(text, pattern, new Date());
      // Built from local parts, since toISOString would move the moment to UTC and could change
      // the day. A null reading passes through and is compared as null.
      const shown =
        read &&
        `${read.getFullYear()}-${String(read.getMonth() + 1).padStart(2, '0')}-${String(read.getDate()).padStart(2, '0')} ${read.toTimeString().slice(0, 8)}`;
      expect(shown).toBe(expected);
    });
  });

  describe('start value given to the control', () => {
    // Unreadable text counts as no value. The date and date-time sheets then start at the exact
    // current moment, 16:42:37, while the time sheet goes down to 16:40:00. Limiting the hours
    // moves the hour only: 21:10 becomes 19:10 and 06:00 becomes 07:00. A date alone does not
    // match the date-time pattern, so even its day is dropped; here it happens to equal the
    // current day.
    it.each([
      [
        'the time sheet given 07:30',
        TimeModalComponent,
        { dataValue: '07:30' },
        '2026-05-04T07:30:00',
      ],
      // The wheel starts on the offered value next to the start: the minute below, the nearest hour.
      [
        'the time sheet given an ISO text',
        TimeModalComponent,
        { dataValue: '2026-05-04T09:30:00' },
        '2026-05-04T16:40:00',
      ],
      ['the time sheet given nothing', TimeModalComponent, {}, '2026-05-04T16:40:00'],
      [
        'the time sheet given 07:33',
        TimeModalComponent,
        { dataValue: '07:33' },
        '2026-05-04T07:30:00',
      ],
      [
        'the time sheet given 21:10 with hours 7 to 19',
        TimeModalComponent,
        { dataValue: '21:10', hourValues: [7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19] },
        '2026-05-04T19:10:00',
      ],
      [
        'the time sheet given 06:00 with hours 7 to 19',
        TimeModalComponent,
        { dataValue: '06:00', hourValues: [7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19] },
        '2026-05-04T07:00:00',
      ],
      [
        'the date sheet given 15/03/1980',
        DateModalComponent,
        { dataValue: '15/03/1980' },
        '1980-03-15T00:00:00',
      ],
      [
        'the date sheet given an empty text',
        DateModalComponent,
        { dataValue: '' },
        '2026-05-04T16:42:37',
      ],
      [
        'the date sheet given 31/02/2024',
        DateModalComponent,
        { dataValue: '31/02/2024' },
        '2026-05-04T16:42:37',
      ],
      [
        'the date sheet given its own pattern',
        DateModalComponent,
        { dataValue: '1980-03-15', dateFormat: 'yyyy-MM-dd' },
        '1980-03-15T00:00:00',
      ],
      [
        'the date-time sheet given 04/05/2026 09:30',
        DatetimeModalComponent,
        { dataValue: '04/05/2026 09:30' },
        '2026-05-04T09:30:00',
      ],
      [
        'the date-time sheet given a date alone',
        DatetimeModalComponent,
        { dataValue: '04/05/2026' },
        '2026-05-04T16:42:37',
      ],
    ] as const)('%s', async (_, sheet, inputs, expected) => {
      const { control } = await open(sheet, inputs);
      expect(localPart(String(control.value))).toBe(expected);
      // With the local offset, so the control keeps the local time whatever the zone.
      expect(String(control.value)).toMatch(/([+-]\d{2}:\d{2}|Z)$/);
    });

    it('offers the hours given, every hour by default, and minutes by 5', async () => {
      const byDefault = (await open(TimeModalComponent)).control as DatetimeControl & {
        hourValues: number[];
        minuteValues: number[];
      };
      // Hours 0 to 23.
      expect(byDefault.hourValues).toEqual([...Array(24).keys()]);
      expect(byDefault.minuteValues).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
      // Clears the module so that the helper can configure it a second time.
      TestBed.resetTestingModule();
      const rental = (
        await open(TimeModalComponent, {
          hourValues: [7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19],
        })
      ).control as DatetimeControl & { hourValues: number[] };
      expect(rental.hourValues).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    });

    it('limits the date sheets to 31 December 2099 and uses a 24-hour wheel', async () => {
      const date = (await open(DateModalComponent)).control;
      expect(date.getAttribute('max')).toBe('2099-12-31');
      TestBed.resetTestingModule();
      const time = (await open(TimeModalComponent)).control;
      // The h23 cycle counts from 0 to 23, so midnight shows as 00 and not as 24.
      expect(time.getAttribute('hourCycle') ?? time.getAttribute('hourcycle')).toBe('h23');
      expect(time.getAttribute('locale')).toBe('it-IT');
    });
  });

  describe('"Conferma"', () => {
    // Each row gives the inputs, the value the control reports, then the expected text and local
    // date. When nothing is reported the start value is the answer, so 07:30 comes back unmoved.
    // When only "08:15" is reported, the day comes from the start value, giving
    // 2026-05-04T08:15:00.
    it.each([
      [
        'the time sheet at 07:30, unmoved',
        TimeModalComponent,
        { dataValue: '07:30' },
        '2026-05-04T07:30:00',
        '07:30',
        '2026-05-04T07:30:00',
      ],
      [
        'the date sheet, the 20th chosen',
        DateModalComponent,
        { dataValue: '15/03/1980' },
        '1980-03-20T00:00:00',
        '20/03/1980',
        '1980-03-20T00:00:00',
      ],
      [
        'the date-time sheet, 6 May chosen',
        DatetimeModalComponent,
        { dataValue: '04/05/2026 09:30' },
        '2026-05-06T09:30:00',
        '06/05/2026 09:30',
        '2026-05-06T09:30:00',
      ],
      [
        'the date-time sheet without value, a day chosen',
        DatetimeModalComponent,
        {},
        '2026-05-12T16:42:00',
        '12/05/2026 16:42',
        '2026-05-12T16:42:00',
      ],
      [
        'the time sheet when the control reports no value',
        TimeModalComponent,
        { dataValue: '07:30' },
        undefined,
        '07:30',
        '2026-05-04T07:30:00',
      ],
      [
        'the time sheet when the wheel reports the time alone',
        TimeModalComponent,
        {},
        '08:15',
        '08:15',
        '2026-05-04T08:15:00',
      ],
    ] as const)('%s', async (_, sheet, inputs, reported, result, resultDate) => {
      const opened = await open(sheet, inputs);
      // Must come before the click, because the stubbed confirm reads the value at the moment it
      // runs.
      opened.confirmWith(reported);
      await opened.click('Conferma');
      expect(opened.control.confirm).toHaveBeenCalledOnce();
      // Comparing the whole list of calls also proves that the sheet closed once and passed a
      // single argument.
      expect(opened.dismiss.mock.calls).toEqual([[{ result, resultDate }]]);
    });

    it('closes the time sheet once, though the confirm is also reported as a change and tapped twice', async () => {
      const opened = await open(TimeModalComponent, { dataValue: '07:30' });
      opened.confirmWith('2026-05-04T07:30:00');
      // Both clicks are dispatched before either handler has finished, so the second arrives while
      // the first confirm is still pending.
      await Promise.all([opened.click('Conferma'), opened.click('Conferma')]);
      expect(opened.dismiss).toHaveBeenCalledOnce();
    });

    it('does not close while the control only changes', async () => {
      const opened = await open(DateModalComponent, { dataValue: '15/03/1980' });
      opened.control.dispatchEvent(
        new CustomEvent('ionChange', { detail: { value: '1980-03-18T00:00:00' } }),
      );
      // Gives a wrongly triggered dismissal time to happen; checking at once could miss it.
      await new Promise((resolve) => setTimeout(resolve));
      expect(opened.dismiss).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['time', TimeModalComponent],
    ['date', DateModalComponent],
    ['date-time', DatetimeModalComponent],
  ] as const)(
    '"Annulla" cancels the control and closes the %s sheet with null, once',
    async (_, sheet) => {
      const opened = await open(sheet, { dataValue: '' });
      await opened.click('Annulla');
      // The dismiss spy does not remove the sheet, so its buttons can still be pressed. A confirm
      // after the cancel must not close it again with a value.
      await opened.click('Conferma');
      expect(opened.control.cancel).toHaveBeenCalledOnce();
      expect(opened.dismiss.mock.calls).toEqual([[null]]);
    },
  );

  // The text ends in "Z" and holds UTC: in Rome, 10:05 in July is written as 08:05Z and has to
  // come back as 10:05. The start value lies in January, so in a zone with summer time, applying
  // its offset to the July date would give an hour too few or too many.
  it('writes a confirmed value that carries an offset as the local time', () => {
    const start = new Date(2026, 0, 1);
    const local = new Date(2026, 6, 14, 10, 5);
    const withOffset = local.toISOString();
    expect(pickerResult(withOffset, start, 'dd/MM/yyyy HH:mm')).toEqual({
      result: '14/07/2026 10:05',
      resultDate: '2026-07-14T10:05:00',
    });
  });
});
