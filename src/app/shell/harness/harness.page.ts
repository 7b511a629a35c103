import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { WidgetsHarnessComponent } from './widgets-harness.component';

/**
 * Shared widgets shown with fixed inputs, one `section` each (`data-harness="<name>"`), with an
 * output log the browser tests read.
 */
@Component({
  selector: 'app-harness',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, WidgetsHarnessComponent],
  templateUrl: './harness.page.html',
  styleUrl: './harness.page.scss',
})
export class HarnessPage {}
