/*
 * Renders a button that offers a sheet of calendars and opens the chosen one's link in a new
 * window. A click creates and presents the sheet, waits for its dismissal and hands the chosen
 * action on; only then is the link built, from the event bound at that moment. A signal shared by
 * both steps keeps a second sheet from opening meanwhile.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { environment } from '../../../core/edition/edition';
import { CalendarAction, calendarLink, CalendarEvent } from './calendar-links';

/**
 * The sheet lists these in this order; the action, not the label, selects the link, so "Office
 * 365" comes back as office.
 */
const ACTIONS: { text: string; action: CalendarAction }[] = [
  { text: 'Google', action: 'google' },
  { text: 'Outlook', action: 'outlook' },
  { text: 'Office 365', action: 'office' },
  { text: 'Yahoo', action: 'yahoo' },
  { text: 'ICS', action: 'ics' },
];

/** A button that adds one entry to a web calendar, or hands it over as an iCalendar file. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'add-to-calendar-btn',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button [color]="color()" [class]="class()" (click)="open()">
      <ng-content />
    </ion-button>
  `,
})
export class AddToCalendarBtnComponent {
  private readonly sheets = inject(ActionSheetController);

  readonly calendarEvent = input.required<CalendarEvent>();
  readonly color = input('primary');
  readonly class = input('');

  protected readonly sheetOpen = signal(false);

  protected async open(): Promise<void> {
    if (this.sheetOpen()) return;
    // Set before the first await, so a second click while the sheet is still being created returns
    // early.
    this.sheetOpen.set(true);
    const sheet = await this.sheets.create({
      header: 'Actions',
      buttons: [
        ...ACTIONS.map(({ text, action }) => ({ text, data: { action } })),
        { text: 'Cancel', role: 'cancel', data: { action: 'cancel' } },
      ],
    });
    await sheet.present();
    // The dismissal returns the data of the tapped button, for example { action: 'ics' }.
    this.onDismiss((await sheet.onDidDismiss<{ action?: string }>()).data?.action);
  }

  /** A tap beside the sheet dismisses it without an action. */
  onDismiss(action: string | undefined): void {
    // Cleared ahead of the early return, so the button works again after a cancel too.
    this.sheetOpen.set(false);
    if (!action || action === 'cancel') return;
    const link = calendarLink(
      action as CalendarAction,
      this.calendarEvent(),
      environment.calendarHosts,
      { now: new Date(), uidHost: environment.calendarUidHost, uuid: randomUuid },
    );
    // A blank link opens no window.
    if (link.trim() !== '') window.open(link, '_blank');
  }
}

/**
 * Keeps randomUUID called on crypto; passed on as a bare function it would lose its receiver and
 * throw.
 */
function randomUuid(): string {
  return crypto.randomUUID();
}
