import { Component } from '@angular/core';
import { PlaceholderPage } from '../../shell/shared/placeholder/placeholder.page';

/** The queue ticket page. */
@Component({
  selector: 'app-servizi-elimina-code',
  imports: [PlaceholderPage],
  template: `<app-placeholder module="ServiziEliminaCodeComponent" />`,
})
export class ServiziEliminaCodeComponent {}
