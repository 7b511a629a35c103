import { Component } from '@angular/core';
import { PlaceholderPage } from '../../shell/shared/placeholder/placeholder.page';

/** The choice of the app's language. */
@Component({
  selector: 'app-languages',
  imports: [PlaceholderPage],
  template: `<app-placeholder module="LanguagesPage" />`,
})
export class LanguagesPage {}
