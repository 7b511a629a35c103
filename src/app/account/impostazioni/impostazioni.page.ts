import { Component } from '@angular/core';
import { PlaceholderPage } from '../../shell/shared/placeholder/placeholder.page';

/** The settings page. */
@Component({
  selector: 'app-impostazioni',
  imports: [PlaceholderPage],
  template: `<app-placeholder module="ImpostazioniPage" />`,
})
export class ImpostazioniPage {}
