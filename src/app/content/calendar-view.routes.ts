import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The events calendar. */
export const CalendarViewPageModule: Routes = [placeholder('', 'CalendarViewPageModule')];
