import { Component } from '@angular/core';
import { PlaceholderPage } from '../../shell/shared/placeholder/placeholder.page';

/** The pharmacy list page: a list that the screen before it hands over. */
@Component({
  selector: 'app-scegli-farmacia',
  imports: [PlaceholderPage],
  template: `<app-placeholder module="ScegliFarmaciaPage" />`,
})
export class ScegliFarmaciaPage {}
