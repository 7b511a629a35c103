import { Component } from '@angular/core';
import { PlaceholderPage } from '../../shell/shared/placeholder/placeholder.page';

/** The user area's menu. */
@Component({
  selector: 'app-user',
  imports: [PlaceholderPage],
  template: `<app-placeholder module="UserPage" />`,
})
export class UserPage {}
