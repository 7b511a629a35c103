import { Component } from '@angular/core';
import { PlaceholderPage } from '../../shell/shared/placeholder/placeholder.page';

/** The notification inbox. */
@Component({
  selector: 'app-notifiche',
  imports: [PlaceholderPage],
  template: `<app-placeholder module="NotifichePage" />`,
})
export class NotifichePage {}
