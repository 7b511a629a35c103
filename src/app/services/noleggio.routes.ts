import { Routes } from '@angular/router';
import { placeholder } from '../shell/shared/placeholder/placeholder';

/** The equipment rental: the list, the availability calendar and the booking form. */
export const NoleggioPageModule: Routes = [
  placeholder('', 'NoleggioPageModule'),
  placeholder(':filtro', 'NoleggioPageModule'),
  placeholder('calendar/:tipo/:id', 'NoleggioPageModule', { data: { title: 'Calendar' } }),
  placeholder('prenotazione/:idNoleggio/:dataInizio/:dataFine', 'NoleggioPageModule', {
    data: { title: 'Booking' },
  }),
];
