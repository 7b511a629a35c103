/*
 * Loads the calendar page lazily, when its route is first opened.
 */
import { Routes } from '@angular/router';

/** The events calendar. */
export const CalendarViewPageModule: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./calendar-view/calendar-view.page').then((m) => m.CalendarViewPage),
  },
];
