import { Component } from '@angular/core';
import { PlaceholderPage } from '../../shell/shared/placeholder/placeholder.page';

/** Tries theme colours out on the running app. */
@Component({
  selector: 'app-theme-tester',
  imports: [PlaceholderPage],
  template: `<app-placeholder module="ThemeTesterComponent" />`,
})
export class ThemeTesterComponent {}
