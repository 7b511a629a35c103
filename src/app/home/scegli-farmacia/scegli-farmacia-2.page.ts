import { Component } from '@angular/core';
import { PlaceholderPage } from '../../shell/shared/placeholder/placeholder.page';

/** The pharmacy search page. */
@Component({
  selector: 'app-scegli-farmacia-2',
  imports: [PlaceholderPage],
  template: `<app-placeholder module="ScegliFarmacia2Page" />`,
})
export class ScegliFarmacia2Page {}
