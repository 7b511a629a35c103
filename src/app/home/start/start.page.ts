import { Component } from '@angular/core';
import { PlaceholderPage } from '../../shell/shared/placeholder/placeholder.page';

/** The choice of the pharmacy whose app this becomes. */
@Component({
  selector: 'app-start',
  imports: [PlaceholderPage],
  template: `<app-placeholder module="StartPage" />`,
})
export class StartPage {}
