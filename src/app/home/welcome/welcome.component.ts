import { Component } from '@angular/core';
import { PlaceholderPage } from '../../shell/shared/placeholder/placeholder.page';

/** The first-run showcase. */
@Component({
  selector: 'app-welcome',
  imports: [PlaceholderPage],
  template: `<app-placeholder module="WelcomeComponent" />`,
})
export class WelcomeComponent {}
