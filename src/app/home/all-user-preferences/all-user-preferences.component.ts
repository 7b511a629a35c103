import { Component } from '@angular/core';
import { PlaceholderPage } from '../../shell/shared/placeholder/placeholder.page';

/** Every favourite button, as a page and as the menu sheet. */
@Component({
  selector: 'app-all-user-preferences',
  imports: [PlaceholderPage],
  template: `<app-placeholder module="AllUserPreferencesComponent" />`,
})
export class AllUserPreferencesComponent {}
