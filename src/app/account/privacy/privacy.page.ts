import { Component } from '@angular/core';
import { PlaceholderPage } from '../../shell/shared/placeholder/placeholder.page';

/** The privacy-and-terms consent screen. */
@Component({
  selector: 'app-privacy',
  imports: [PlaceholderPage],
  template: `<app-placeholder module="PrivacyPage" />`,
})
export class PrivacyPage {}
