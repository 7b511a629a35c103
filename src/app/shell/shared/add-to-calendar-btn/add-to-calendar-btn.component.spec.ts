/*
 * Drives the calendar button through a stubbed action sheet and a stubbed window.open, checking
 * which buttons are offered and which link each choice opens. The render helper fixes the choice
 * in advance; a tap then runs the whole path from click to link.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AddToCalendarBtnComponent } from './add-to-calendar-btn.component';
import { CalendarEvent } from './calendar-links';

const EVENT: CalendarEvent = {
  title: 'Visita',
  start: '2025-01-15T08:00:00.000Z',
  allDay: false,
  duration: [30, 'minute'],
  location: 'Via Roma 1',
  description: 'Farmacia',
};

async function render(chosen: string | undefined) {
  const create = vi.fn(async () => ({
    present: async () => undefined,
    // An undefined choice gives a dismissal without data, the shape the component reads as a tap
    // beside the sheet.
    onDidDismiss: async () => ({ data: chosen === undefined ? undefined : { action: chosen } }),
  }));
  TestBed.configureTestingModule({
    providers: [{ provide: ActionSheetController, useValue: { create } }],
  });
  const fixture = TestBed.createComponent(AddToCalendarBtnComponent);
  fixture.componentRef.setInput('calendarEvent', EVENT);
  await fixture.whenStable();
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  const tap = async () => {
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.click();
    await fixture.whenStable();
    // The click handler's promise is out of the test's reach. The stubs resolve at once, so one
    // timer turn lets the awaits on create, present and onDidDismiss finish before anything is
    // expected.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { create, open, tap };
}

afterEach(() => vi.restoreAllMocks());

describe('AddToCalendarBtnComponent', () => {
  it('offers the fixed buttons under "Actions"', async () => {
    const { create, tap } = await render('cancel');
    await tap();
    // The stub is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives the options their shape.
    const [options] = create.mock.calls[0] as unknown as [
      { header: string; buttons: { text: string }[] },
    ];
    expect(options.header).toBe('Actions');
    expect(options.buttons.map((b) => b.text)).toEqual([
      'Google',
      'Outlook',
      'Office 365',
      'Yahoo',
      'ICS',
      'Cancel',
    ]);
  });

  it.each([
    ['Cancel', 'cancel'],
    ['a tap beside the sheet', undefined],
  ])('%s opens nothing', async (_n, chosen) => {
    const { open, tap } = await render(chosen);
    await tap();
    expect(open).not.toHaveBeenCalled();
  });

  it('Google opens its link in a new window', async () => {
    const { open, tap } = await render('google');
    await tap();
    // The event's start 2025-01-15T08:00:00.000Z must appear as 20250115T080000Z; the host and
    // whatever follows the start are left open.
    expect(open).toHaveBeenCalledWith(
      expect.stringMatching(
        /^https:\/\/[^/]+\/calendar\/render\?action=TEMPLATE&dates=20250115T080000Z/,
      ),
      '_blank',
    );
  });

  it('two iCalendar files carry different identities under the edition host', async () => {
    const { open, tap } = await render('ics');
    await tap();
    // This tap gets through only because the first dismissal cleared the open flag.
    await tap();
    // The file travels inside the link, so it is decoded first; the capture stops at the carriage
    // return ending the UID line.
    const uids = open.mock.calls.map(
      ([url]) => decodeURIComponent(String(url)).match(/UID:([^\r]+)/)![1],
    );
    expect(uids[0]).not.toBe(uids[1]);
    expect(uids[0]).toMatch(/^[0-9a-f-]{36}@.+/);
  });
});
